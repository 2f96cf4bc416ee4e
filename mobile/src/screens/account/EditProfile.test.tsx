import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text, TextInput } from 'react-native';

import { showAlert } from '@/platform/alert';
import { updateNode } from '@/platform/realtimeDb';
import { useAppNavigation } from '@/navigation/routes';
import { profileOf } from '@/test-utils/records';
import { renderWithSession } from '@/test-utils/renderWithSession';
import { EditProfile } from './EditProfile';

const TOKEN = 'd'.repeat(64);
const USER = profileOf({ fullName: 'Ayşe Yılmaz', tcKimlik: '12345678901', phone: '05321234567', email: 'ayse@example.com', iban: 'TR11' });
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/log', () => ({ log: jest.fn(), logError: jest.fn() }));
jest.mock('@/platform/realtimeDb', () => ({ updateNode: jest.fn() }));

const write = updateNode as jest.MockedFunction<typeof updateNode>;
const alert = showAlert as jest.MockedFunction<typeof showAlert>;

function Start() {
  const navigation = useAppNavigation();
  return (
    <Pressable onPress={() => navigation.navigate('Profil Düzenle')} testID="open">
      <Text>profil sekmesi</Text>
    </Pressable>
  );
}

const Stack = createStackNavigator();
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

beforeEach(() => jest.clearAllMocks());

test('shows the profile read-only; the IBAN is the only field that takes typing', async () => {
  const iban = await renderEdit();
  expect(iban.props.value).toBe('TR11');
  expect(screen.getByTestId('edit-tcKimlik')).toHaveTextContent('12345678901');
  expect(screen.getByTestId('edit-phone')).toHaveTextContent('05321234567');
  expect(screen.getByTestId('edit-email')).toHaveTextContent('ayse@example.com');
  expect(screen.UNSAFE_getAllByType(TextInput)).toHaveLength(1);
});

test('a save updates users/<token> with the typed IBAN, alerts and goes back at once', async () => {
  let finish: () => void = () => undefined;
  write.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
  const iban = await renderEdit();
  fireEvent.changeText(iban, '');
  fireEvent.press(screen.getByTestId('edit-save'));
  screen.getByTestId('edit-saving');
  // busy: a second press sends nothing
  fireEvent.press(screen.getByTestId('edit-save'));
  expect(write).toHaveBeenCalledTimes(1);
  expect(write).toHaveBeenCalledWith(`users/${TOKEN}`, { iban: '' });
  await act(async () => finish());
  expect(alert).toHaveBeenCalledWith('Başarılı', 'Profil bilgileriniz güncellendi.');
  await screen.findByText('profil sekmesi');
});

test('a refused save alerts "Hata" and keeps the typed IBAN', async () => {
  write.mockRejectedValue(new Error('PERMISSION_DENIED: Permission denied'));
  const iban = await renderEdit();
  fireEvent.changeText(iban, 'TR99 0000');
  await act(async () => fireEvent.press(screen.getByTestId('edit-save')));
  expect(alert).toHaveBeenCalledWith('Hata', 'Güncelleme sırasında bir sorun oluştu.');
  expect(screen.getByTestId('edit-iban').props.value).toBe('TR99 0000');
  expect(screen.queryByTestId('edit-saving')).toBeNull();
});
