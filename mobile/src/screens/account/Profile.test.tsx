/*
 * Renders the profile screen in a stack navigator and checks its menu, logout and account deletion
 * through presses and typed text. The server calls, the alert and the session's logout are mocks,
 * so a test reads the outcome from their calls, from the dialog's visibility and from the page
 * that navigation brings up. The session user is a module variable read at render time, so a test
 * changes it before renderProfile. Deletion tests open the dialog first, and two of them hold back
 * the server's answer to look at the state in between.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { Profile as ProfileRecord } from '@lomvera/contract';
import { Modal, Text } from 'react-native';

import * as api from '@/api';
import { showAlert } from '@/platform/alert';
import { renderWithSession } from '@/test-utils/renderWithSession';
import { finishTransitions } from '@/test-utils/transitions';
import { profileOf } from '@/test-utils/records';
import { Profile } from './Profile';

const storeLogout = jest.fn(() => Promise.resolve());
let user: ProfileRecord | null = null;
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
// the spread keeps the real exports and replaces three calls. removePushTokens gets an answer here
// because logout triggers it in passing; the other two return undefined until a test gives them an
// implementation.
jest.mock('@/api', () => ({ ...jest.requireActual('@/api'), deleteAccount: jest.fn(), logoutSession: jest.fn(), removePushTokens: jest.fn(() => Promise.resolve({ ok: true, status: 200, body: {} })) }));

const requestDelete = api.deleteAccount as jest.MockedFunction<typeof api.deleteAccount>;
const endSession = api.logoutSession as jest.MockedFunction<typeof api.logoutSession>;
const dropPushTokens = api.removePushTokens as jest.MockedFunction<typeof api.removePushTokens>;
const alert = showAlert as jest.MockedFunction<typeof showAlert>;
type Answer = Awaited<ReturnType<typeof api.deleteAccount>>;

const Stack = createStackNavigator();
/**
 * the spelling must match the routes the screen navigates to, or the navigator finds no such
 * screen
 */
const routeNames = ['Bildirimler', 'Bildirim Tercihleri', 'Sıkça Sorulan Sorular', 'Ücretler & Limitler', 'KVKK Aydınlatma Metni', 'Bize Ulaşın', 'Profil Düzenle'];
/**
 * built once at module level, so each page keeps the same component identity across renders. The
 * "sayfa: " prefix tells an opened page from the menu row with the same words, which may still be
 * mounted beneath it.
 */
const stubs = routeNames.map((name) => ({ name, Page: () => <Text>{`sayfa: ${name}`}</Text> }));

function renderProfile() {
  return renderWithSession(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Profil" component={Profile} />
        {stubs.map(({ name, Page }) => (
          <Stack.Screen key={name} name={name} component={Page} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    { user, token: 'c'.repeat(64), logout: storeLogout },
  );
}

/**
 * order matters: the index of a name is the number in its row's testID, so "Çıkış Yap" at index 7
 * is profile-menu-7
 */
const MENU = ['Bildirimler', 'Bildirim Tercihleri', 'Sıkça Sorulan Sorular', 'Ücretler & Limitler', 'Sözleşmeler', 'Hesabımı Sil', 'Bize Ulaşın', 'Çıkış Yap'];

async function openDialog() {
  fireEvent.press(await screen.findByText('Hesabımı Sil'));
  screen.getByTestId('delete-dialog');
}

/**
 * reads the prop instead of looking for the contents: the Modal stays in the tree when closed, and
 * the lookup throws unless exactly one is there
 */
const dialogVisible = () => screen.UNSAFE_getByType(Modal).props.visible as boolean;

beforeEach(() => {
  // forgets calls but keeps implementations, so storeLogout still returns a promise; an answer set
  // with mockImplementation also carries over to later tests until another replaces it
  jest.clearAllMocks();
  user = profileOf({ fullName: 'Ayşe Yılmaz', email: '', phone: '05321234567' });
});

test('shows the name, the phone when the e-mail is empty, and the eight items in order', async () => {
  renderProfile();
  await screen.findByText('Ayşe Yılmaz');
  expect(screen.getByTestId('profile-contact')).toHaveTextContent('05321234567');
  expect(MENU.map((_, i) => screen.getByTestId(`profile-menu-${i}`))).toHaveLength(8);
  MENU.forEach((name, i) => within(screen.getByTestId(`profile-menu-${i}`)).getByText(name));
  expect(within(screen.getByTestId('profile-menu-7')).getByText('Çıkış Yap')).toHaveStyle({ color: '#fa1818ff' });
  screen.getByText('Düzenle');
});

// "Hesabımı Sil" and "Çıkış Yap" are left out because they open no page; "Sözleşmeler" is the one
// row whose route has another name
test.each([
  ['Bildirimler', 'Bildirimler'],
  ['Bildirim Tercihleri', 'Bildirim Tercihleri'],
  ['Sıkça Sorulan Sorular', 'Sıkça Sorulan Sorular'],
  ['Ücretler & Limitler', 'Ücretler & Limitler'],
  ['Sözleşmeler', 'KVKK Aydınlatma Metni'],
  ['Bize Ulaşın', 'Bize Ulaşın'],
])('"%s" opens %s', async (item, route) => {
  renderProfile();
  fireEvent.press(await screen.findByText(item));
  await screen.findByText(`sayfa: ${route}`);
  await finishTransitions();
});

test('"Düzenle " opens the edit screen and "Çıkış Yap" logs out at once', async () => {
  renderProfile();
  // the mocked logout leaves the screen in place, so the edit button can still be pressed
  // afterwards
  fireEvent.press(await screen.findByText('Çıkış Yap'));
  expect(storeLogout).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByTestId('profile-edit'));
  await screen.findByText('sayfa: Profil Düzenle');
  await finishTransitions();
});

test.each<[string, () => Promise<Awaited<ReturnType<typeof api.logoutSession>>>]>([
  ['answers 200', () => Promise.resolve({ ok: true, status: 200, body: { success: true } })],
  ['is not there yet (404)', () => Promise.resolve({ ok: false, status: 404, body: undefined })],
  ['never answers', () => new Promise(() => undefined)],
])('"Çıkış Yap" tells the server with the token and logs out at once when the server %s', async (_, answer) => {
  endSession.mockImplementation(answer);
  renderProfile();
  fireEvent.press(await screen.findByText('Çıkış Yap'));
  expect(endSession).toHaveBeenCalledWith('c'.repeat(64));
  // the phone's push token is dropped with the session
  expect(dropPushTokens).toHaveBeenCalledWith('c'.repeat(64));
  // checked with no await after the press: for the answer that never comes, this passes only if
  // logout does not wait for the server
  expect(storeLogout).toHaveBeenCalledTimes(1);
  // lets pending promise callbacks run, so an alert caused by the answer would have shown up by
  // now
  await act(async () => {});
  expect(alert).not.toHaveBeenCalled();
});

test('an empty profile leaves both lines empty', async () => {
  user = null;
  renderProfile();
  expect(await screen.findByTestId('profile-name')).toHaveTextContent('');
  expect(screen.getByTestId('profile-contact')).toHaveTextContent('');
});

test('"Sil" with no password alerts and sends nothing', async () => {
  renderProfile();
  await openDialog();
  fireEvent.press(screen.getByTestId('delete-confirm'));
  expect(alert).toHaveBeenCalledWith('Eksik Bilgi', 'Hesabınızı silmek için lütfen şifrenizi giriniz.');
  expect(requestDelete).not.toHaveBeenCalled();
});

test('"Vazgeç" empties the password; the system back keeps it', async () => {
  renderProfile();
  await openDialog();
  fireEvent.changeText(screen.getByTestId('delete-password'), 'gizli-1');
  fireEvent.press(screen.getByTestId('delete-cancel'));
  expect(dialogVisible()).toBe(false);
  await openDialog();
  expect(screen.getByTestId('delete-password').props.value).toBe('');

  fireEvent.changeText(screen.getByTestId('delete-password'), 'gizli-2');
  // the system back reaches the app through onRequestClose, not through a press; act applies the
  // state change before visible is read
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  expect(dialogVisible()).toBe(false);
  await openDialog();
  expect(screen.getByTestId('delete-password').props.value).toBe('gizli-2');
});

test('a refused deletion alerts "Hata" and keeps the dialog; "Siliniyor..." while the request runs', async () => {
  let answer: (value: Answer) => void = () => undefined;
  // hands the promise's resolver out to the test, so the request stays open until answer is
  // called; until the request starts, answer is a no-op
  requestDelete.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  renderProfile();
  await openDialog();
  fireEvent.changeText(screen.getByTestId('delete-password'), 'yanlis');
  fireEvent.press(screen.getByTestId('delete-confirm'));
  expect(screen.getByTestId('delete-confirm')).toHaveTextContent('Siliniyor...');
  expect(requestDelete).toHaveBeenCalledWith('c'.repeat(64), { password: 'yanlis' });
  // the async act waits for the code after the awaited request, so the alert and the new label are
  // in place below
  await act(async () => answer({ ok: false, status: 401, body: { success: false } }));
  expect(alert).toHaveBeenCalledWith('Hata', 'Hesap silinirken bir sorun oluştu. Şifrenizi kontrol ediniz.');
  expect(dialogVisible()).toBe(true);
  expect(screen.getByTestId('delete-password').props.value).toBe('yanlis');
  expect(screen.getByTestId('delete-confirm')).toHaveTextContent('Sil');
  expect(storeLogout).not.toHaveBeenCalled();
});

test('an accepted deletion closes the dialog and logs out', async () => {
  requestDelete.mockResolvedValue({ ok: true, status: 204, body: {} });
  renderProfile();
  await openDialog();
  fireEvent.changeText(screen.getByTestId('delete-password'), 'dogru');
  fireEvent.press(screen.getByTestId('delete-confirm'));
  await waitFor(() => expect(storeLogout).toHaveBeenCalledTimes(1));
  expect(dialogVisible()).toBe(false);
  expect(alert).not.toHaveBeenCalled();
});

test('"Sil" pressed twice sends one DELETE; "Vazgeç" waits for the answer', async () => {
  let answer: (value: Answer) => void = () => undefined;
  requestDelete.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  renderProfile();
  await openDialog();
  fireEvent.changeText(screen.getByTestId('delete-password'), 'dogru');
  fireEvent.press(screen.getByTestId('delete-confirm'));
  fireEvent.press(screen.getByTestId('delete-confirm'));
  // the keyboard's submit does not go through the button, so the button's disabled state says
  // nothing about this third attempt
  fireEvent(screen.getByTestId('delete-password'), 'submitEditing');
  expect(requestDelete).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('delete-confirm')).toBeDisabled();
  expect(screen.getByTestId('delete-cancel')).toBeDisabled();
  await act(async () => answer({ ok: true, status: 204, body: {} }));
  expect(storeLogout).toHaveBeenCalledTimes(1);
  expect(requestDelete).toHaveBeenCalledTimes(1);
});
