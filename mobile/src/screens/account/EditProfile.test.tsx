/*
 * Drives the profile form through a real two-screen stack, so that going back after a save can be
 * observed. The server call, the realtime write and the alert are mocked, while saveIban is not,
 * so the order of its steps and its error texts are tested together with the screen. Each test
 * opens the form through renderEdit, types, presses save and then checks what was sent and what is
 * shown.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text, TextInput } from 'react-native';

import * as api from '@/api';
import { showAlert } from '@/platform/alert';
import { updateNode } from '@/platform/realtimeDb';
import { useAppNavigation } from '@/navigation/routes';
import { profileOf } from '@/test-utils/records';
import { renderWithSession } from '@/test-utils/renderWithSession';
import { EditProfile } from './EditProfile';

/**
 * Appears twice in the expectations: as the credential of the server call and as the node name in
 * users/<token>.
 */
const TOKEN = 'd'.repeat(64);
const USER = profileOf({ fullName: 'Ayşe Yılmaz', tcKimlik: '12345678901', phone: '05321234567', email: 'ayse@example.com', iban: 'TR11' });
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/log', () => ({ log: jest.fn(), logError: jest.fn() }));
jest.mock('@/platform/realtimeDb', () => ({ updateNode: jest.fn() }));
// Only updateProfile is replaced; the rest of the API module stays real for the code that imports
// it.
jest.mock('@/api', () => ({ ...jest.requireActual('@/api'), updateProfile: jest.fn() }));

const write = updateNode as jest.MockedFunction<typeof updateNode>;
const alert = showAlert as jest.MockedFunction<typeof showAlert>;

/**
 * Stands where the profile tab would be. The form needs a screen below it for goBack, and this
 * text showing again proves the return.
 */
function Start() {
  const navigation = useAppNavigation();
  return (
    <Pressable onPress={() => navigation.navigate('Profil Düzenle')} testID="open">
      <Text>profil sekmesi</Text>
    </Pressable>
  );
}

const Stack = createStackNavigator();
/**
 * Resolves to the IBAN input once the form is open. The stored IBAN is TR11, so a test has to type
 * something else before the password field appears.
 */
async function renderEdit() {
  renderWithSession(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Profil" component={Start} />
        <Stack.Screen name="Profil Düzenle" component={EditProfile} />
      </Stack.Navigator>
    </NavigationContainer>,
    { token: TOKEN, user: USER },
  );
  fireEvent.press(await screen.findByTestId('open'));
  return screen.findByTestId('edit-iban');
}

// Clears the recorded calls but not the mocked answers, so a test that reaches the server sets its
// own answer.
beforeEach(() => jest.clearAllMocks());

test('shows the profile read-only; the IBAN is the only field that takes typing', async () => {
  const iban = await renderEdit();
  expect(iban.props.value).toBe('TR11');
  expect(screen.getByTestId('edit-tcKimlik')).toHaveTextContent('12345678901');
  expect(screen.getByTestId('edit-phone')).toHaveTextContent('05321234567');
  expect(screen.getByTestId('edit-email')).toHaveTextContent('ayse@example.com');
  // the password field appears only once the IBAN is changed
  expect(screen.UNSAFE_getAllByType(TextInput)).toHaveLength(1);
});

const saveProfile = api.updateProfile as jest.MockedFunction<typeof api.updateProfile>;
const NEW_IBAN = 'TR330006100519786457841326';

test('a changed IBAN asks for the current password, goes to the server first, then to users/<token>; "Başarılı" and back', async () => {
  // Holds the resolve function of the pending request, so the test can look at the busy state
  // before it lets the server answer.
  let answer: (v: Awaited<ReturnType<typeof api.updateProfile>>) => void = () => undefined;
  saveProfile.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  write.mockResolvedValue(undefined);
  const iban = await renderEdit();
  expect(screen.queryByTestId('edit-password')).toBeNull();
  // Typed in groups of four as printed on a card; the field drops the spaces, and NEW_IBAN is the
  // same text without them.
  fireEvent.changeText(iban, 'TR33 0006 1005 1978 6457 8413 26');
  fireEvent.changeText(screen.getByLabelText('Mevcut Şifre'), 'gizli-sifre');
  fireEvent.press(screen.getByTestId('edit-save'));
  // getByTestId throws when nothing matches, so this line is itself the check that the indicator
  // is shown.
  screen.getByTestId('edit-saving');
  // busy: a second press sends nothing
  fireEvent.press(screen.getByTestId('edit-save'));
  expect(saveProfile).toHaveBeenCalledTimes(1);
  expect(saveProfile).toHaveBeenCalledWith(TOKEN, { iban: NEW_IBAN, currentPassword: 'gizli-sifre' });
  // the realtime copy waits for the server's acceptance
  expect(write).not.toHaveBeenCalled();
  // Inside act, so the steps after the answer (realtime write, going back, alert) have run before
  // the next expectations.
  await act(async () => answer({ ok: true, status: 200, body: { success: true } }));
  expect(write).toHaveBeenCalledWith(`users/${TOKEN}`, { iban: NEW_IBAN });
  expect(alert).toHaveBeenCalledWith('Başarılı', 'Profil bilgileriniz güncellendi.');
  await screen.findByText('profil sekmesi');
});

// The second row has neither status nor body, which is how a request without any answer looks; the
// screen then has to supply its own text.
test.each([
  ['a wrong password', { ok: false as const, status: 400, body: { success: false, error: 'Mevcut şifreniz hatalı. IBAN değiştirilmedi.' } }, 'Mevcut şifreniz hatalı. IBAN değiştirilmedi.'],
  ['no answer', { ok: false as const }, 'IBAN kaydedilemedi. Lütfen bağlantınızı kontrol edip tekrar deneyiniz.'],
])('%s: the reason under the field, no "Başarılı", nothing written to the realtime database', async (_, refusal, text) => {
  saveProfile.mockResolvedValue(refusal);
  const iban = await renderEdit();
  fireEvent.changeText(iban, 'TR99 0000');
  fireEvent.changeText(screen.getByLabelText('Mevcut Şifre'), 'yanlis');
  await act(async () => fireEvent.press(screen.getByTestId('edit-save')));
  expect(screen.getByTestId('edit-iban-error')).toHaveTextContent(text);
  expect(alert).not.toHaveBeenCalled();
  expect(write).not.toHaveBeenCalled();
  // What was typed survives the refusal, without its space, so the resident can correct it or try
  // again.
  expect(screen.getByTestId('edit-iban').props.value).toBe('TR990000');
  expect(screen.queryByTestId('edit-saving')).toBeNull();
});

// TR12 differs from the stored TR11, so the password field is shown but left empty. The refusal
// comes before any request is made.
test('without the password nothing is sent', async () => {
  const iban = await renderEdit();
  fireEvent.changeText(iban, 'TR12');
  await act(async () => fireEvent.press(screen.getByTestId('edit-save')));
  expect(saveProfile).not.toHaveBeenCalled();
  expect(screen.getByTestId('edit-iban-error')).toHaveTextContent("IBAN'ınızı değiştirmek için mevcut şifrenizi giriniz.");
});
