/*
 * Exercises the login form with the login request, the banner and the session's login function
 * mocked, so each test decides the server's answer and reads the result from the banner and the
 * stored token. The helpers render the screen in a real stack and do the typing and pressing.
 * Covered are the empty-field warning, refusals, success, an answer that is neither, the link to
 * registration and submitting from the keyboard.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import * as api from '@/api';
import { showBanner } from '@/app/banner';
import { renderWithSession } from '@/test-utils/renderWithSession';
import { Login } from './Login';

/**
 * Takes the place of the session's login function through renderWithSession, so a call to it means
 * that the screen handed over a token.
 */
const storeLogin = jest.fn(() => Promise.resolve());
jest.mock('@/app/banner', () => ({ showBanner: jest.fn() }));
// Only the request is mocked; the other exports of the API module stay real.
jest.mock('@/api', () => ({ ...jest.requireActual('@/api'), login: jest.fn() }));

const requestLogin = api.login as jest.MockedFunction<typeof api.login>;
const banner = showBanner as jest.MockedFunction<typeof showBanner>;

const Stack = createStackNavigator();
function renderLogin() {
  return renderWithSession(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Giriş Yap" component={Login} />
      </Stack.Navigator>
    </NavigationContainer>,
    { login: storeLogin },
  );
}

/**
 * Finds the fields by their placeholders, the first one with a waiting query because the navigator
 * may not have rendered yet. Returns once the press has been handled, though a request can still
 * be pending then.
 */
async function typeAndPress(phone: string, password: string) {
  fireEvent.changeText(await screen.findByPlaceholderText('05XXXXXXXXX'), phone);
  fireEvent.changeText(screen.getByPlaceholderText('********'), password);
  // the answer's handling runs inside act, as the resident would see it
  await act(async () => {
    fireEvent.press(screen.getByTestId('login-submit'));
  });
}

// The recorded calls are shared by the whole module; without clearing them the
// not.toHaveBeenCalled checks would see calls of earlier tests.
beforeEach(() => {
  jest.clearAllMocks();
});

// Each row leaves exactly one field empty, so neither half of the check can go missing unnoticed.
test.each([
  { phone: '05551112233', password: '' },
  { phone: '', password: 'gizli' },
])('an empty field warns and sends nothing ($phone/$password)', async ({ phone, password }) => {
  renderLogin();
  await typeAndPress(phone, password);
  expect(banner).toHaveBeenCalledWith({ message: 'Uyarı', description: 'Lütfen telefon ve şifrenizi giriniz.', type: 'warning' });
  expect(requestLogin).not.toHaveBeenCalled();
});

// The first row has a message from the server, the other two have none and must end in the same
// fallback text. The const assertion keeps ok as the literal false that the answer type tells its
// cases apart by.
test.each([
  {
    name: 'an error status with a message shows that message',
    answer: { ok: false, status: 401, body: { success: false, message: 'Telefon numarası veya şifre hatalı.' } },
    description: 'Telefon numarası veya şifre hatalı.',
  },
  { name: 'an error status without a body falls back', answer: { ok: false, status: 400, body: undefined }, description: 'Giriş yapılamadı, bilgilerinizi kontrol ediniz.' },
  { name: 'no answer at all falls back', answer: { ok: false }, description: 'Giriş yapılamadı, bilgilerinizi kontrol ediniz.' },
] as const)('$name', async ({ answer, description }) => {
  requestLogin.mockResolvedValue(answer);
  renderLogin();
  // Two spaces are not an empty text, so they pass the form's check and reach the server
  // unchanged.
  await typeAndPress('  ', 'yanlış');
  await waitFor(() =>
    expect(banner).toHaveBeenCalledWith({ message: 'Giriş Başarısız', description, type: 'danger' }),
  );
  // sent as typed, spaces included; the texts stay and the button is usable again
  // with this install's own id, so that a login from elsewhere is told to the resident
  expect(requestLogin).toHaveBeenCalledWith({ phone: '  ', password: 'yanlış', deviceId: expect.stringMatching(/^[0-9a-f-]{36}$/), platform: 'ios' });
  expect(storeLogin).not.toHaveBeenCalled();
  // While busy the button shows an indicator instead of its text, so finding two matches also
  // shows that the button is back to normal.
  expect(await screen.findAllByText('Giriş Yap')).toHaveLength(2); // title and button text
  expect(screen.getByPlaceholderText('05XXXXXXXXX').props.value).toBe('  ');
  expect(screen.queryByTestId('login-submit-busy')).toBeNull();
});

test('a successful login hands the token to the store and shows the success banner', async () => {
  // Filled by the mocked request with its resolve function, so the answer arrives only when the
  // test calls it.
  let answer: (value: Awaited<ReturnType<typeof api.login>>) => void = () => undefined;
  requestLogin.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  renderLogin();
  await typeAndPress('05551112233', 'dogru-sifre');

  // busy: one request at a time, indicator instead of the text
  await screen.findByTestId('login-submit-busy');
  // Pressed while the first request is still open; the count below must stay at one.
  fireEvent.press(screen.getByTestId('login-submit'));
  expect(requestLogin).toHaveBeenCalledTimes(1);

  await act(async () => {
    answer({ ok: true, status: 200, body: { success: true, data: { token: 'tok-123' } } });
  });
  await waitFor(() => expect(banner).toHaveBeenCalledWith({ message: 'Giriş Başarılı', type: 'success' }));
  expect(storeLogin).toHaveBeenCalledWith('tok-123');
});

test('a 2xx answer whose success is not true shows nothing', async () => {
  requestLogin.mockResolvedValue({ ok: true, status: 200, body: { success: false } });
  renderLogin();
  await typeAndPress('05551112233', 'x');
  // Waits until the answer has been handled. Checked earlier, the two expectations below would
  // pass simply because nothing had happened yet.
  await waitFor(() => expect(screen.queryByTestId('login-submit-busy')).toBeNull());
  expect(banner).not.toHaveBeenCalled();
  expect(storeLogin).not.toHaveBeenCalled();
});

// The route is registered under the same text as the link, and its screen is a plain text that
// shows where the press led.
test('the "Kayıt Ol" link opens the registration route', async () => {
  renderWithSession(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Giriş Yap" component={Login} />
        <Stack.Screen name="Kayıt Ol">{() => <Text>kayıt ekranı</Text>}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  fireEvent.press(await screen.findByText('Kayıt Ol'));
  await screen.findByText('kayıt ekranı');
});

test('the fields are named by their visible labels, and Enter in either one logs in once', async () => {
  requestLogin.mockResolvedValue({ ok: true, status: 200, body: { success: true, data: { token: 'e'.repeat(64) } } });
  renderLogin();
  fireEvent.changeText(await screen.findByLabelText('Telefon No'), '05321234567');
  fireEvent.changeText(screen.getByLabelText('Şifre'), 'gizli-123');
  // Both submits are fired in one synchronous stretch, so the first request's answer cannot be
  // handled in between. The second submit meets a login already under way and must not send
  // another.
  await act(async () => {
    fireEvent(screen.getByLabelText('Şifre'), 'submitEditing');
    fireEvent(screen.getByLabelText('Telefon No'), 'submitEditing');
  });
  expect(requestLogin).toHaveBeenCalledTimes(1);
  expect(storeLogin).toHaveBeenCalledWith('e'.repeat(64));
});
