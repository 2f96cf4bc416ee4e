/*
 * Drives the two-step registration form inside a stack navigator and checks its warnings, the
 * request it sends and how it reacts to the answer. The register call, the banner and the
 * session's login are mocks; their calls, together with what is on screen, tell what happened.
 * Tests build on fillStep1, which fills the first step and presses continue, and then on
 * fillStep2, which needs the second step on screen. Answers are set before the press that consumes
 * them, or held back through a captured resolver when the time in between matters.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import * as api from '@/api';
import { showBanner } from '@/app/banner';
import { renderWithSession } from '@/test-utils/renderWithSession';
import { finishTransitions } from '@/test-utils/transitions';
import { Register } from './Register';

const storeLogin = jest.fn(() => Promise.resolve());
jest.mock('@/app/banner', () => ({ showBanner: jest.fn() }));
jest.mock('@/api', () => ({ ...jest.requireActual('@/api'), register: jest.fn() }));

const requestRegister = api.register as jest.MockedFunction<typeof api.register>;
const banner = showBanner as jest.MockedFunction<typeof showBanner>;
type Answer = Awaited<ReturnType<typeof api.register>>;

const Stack = createStackNavigator();
const Notice = () => <Text>KVKK sayfası</Text>;
const LoginStub = () => <Text>Giriş sayfası</Text>;

/**
 * puts storeLogin in as the session's login; the screen names must match the routes the form
 * navigates to
 */
function renderRegister() {
  return renderWithSession(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Kayıt Ol" component={Register} />
        <Stack.Screen name="KVKK Aydınlatma Metni" component={Notice} />
        <Stack.Screen name="Giriş Yap" component={LoginStub} />
      </Stack.Navigator>
    </NavigationContainer>,
    { login: storeLogin },
  );
}

/**
 * presses continue without checking that step 2 opened, so it also serves the cases where step 1
 * refuses
 */
async function fillStep1(name = 'Ayşe Yılmaz', tc = '12345678901') {
  fireEvent.changeText(await screen.findByTestId('register-name'), name);
  fireEvent.changeText(screen.getByTestId('register-tc'), tc);
  fireEvent.press(screen.getByTestId('register-continue'));
}

/**
 * fills in but does not submit. The consent press is a toggle, so a second call on the same form
 * would take the consent back.
 */
function fillStep2({ consent = true } = {}) {
  fireEvent.changeText(screen.getByTestId('register-phone'), '05321234567');
  fireEvent.changeText(screen.getByTestId('register-email'), 'ayse@example.com');
  fireEvent.changeText(screen.getByTestId('register-password'), 'gizli-123');
  if (consent) fireEvent.press(screen.getByTestId('register-consent'));
}

/**
 * errors can be a list of messages or an object keyed by field; left out, the body is empty
 */
const refusal = (errors?: unknown): Answer => ({ ok: false, status: 400, body: errors === undefined ? {} : { success: false, errors } });

// clears recorded calls, not queued answers: a mockResolvedValueOnce that a test leaves unconsumed
// would be served to the next one
beforeEach(() => jest.clearAllMocks());

// an empty field is reported ahead of a wrong length; "1234567890" has 10 characters, one short
test.each([
  ['', '12345678901', 'Lütfen Ad-Soyad ve TC Kimlik numaranızı giriniz.'],
  ['Ayşe Yılmaz', '', 'Lütfen Ad-Soyad ve TC Kimlik numaranızı giriniz.'],
  ['Ayşe Yılmaz', '1234567890', 'TC Kimlik numarası 11 haneli olmalıdır.'],
])('step 1 warns (%j, %j) and stays', async (name, tc, description) => {
  renderRegister();
  await fillStep1(name, tc);
  expect(banner).toHaveBeenCalledWith({ message: 'Uyarı', description, type: 'warning' });
  screen.getByText('Kimlik Bilgileri');
  expect(screen.queryByTestId('register-phone')).toBeNull();
});

test('the identity field limits to 11 characters and step 2 opens on an 11-character number', async () => {
  renderRegister();
  expect((await screen.findByTestId('register-tc')).props.maxLength).toBe(11);
  // "1234abcd901" is 4 + 4 + 3 = 11 characters; step 2 opens, so step 1 looks at the length and
  // not at digits
  await fillStep1('Ayşe Yılmaz', '1234abcd901');
  screen.getByText('İletişim ve Şifre');
  expect(screen.getByTestId('register-phone').props.maxLength).toBe(11);
});

test('step 2 refuses empty fields, then missing consent, before sending anything', async () => {
  renderRegister();
  await fillStep1();
  fireEvent.press(screen.getByTestId('register-submit'));
  expect(banner).toHaveBeenLastCalledWith({ message: 'Lütfen Tüm Bilgilerinizi Doldurunuz!', type: 'danger' });
  fillStep2({ consent: false });
  fireEvent.press(screen.getByTestId('register-submit'));
  expect(banner).toHaveBeenLastCalledWith({ message: 'Lütfen KVKK Sözleşmesini Kabul Ediniz.', type: 'danger' });
  expect(requestRegister).not.toHaveBeenCalled();
});

// The wording decides: an already registered phone marks both fields and goes back, while an
// identity number in use marks the identity alone. The last two rows say the same with the words
// in another order, and only "Geçersiz telefon numarası." marks the phone.
test.each([
  // [errors, back on step 1, identity marked, phone marked]
  [['Bu telefon numarası zaten kayıtlı.'], true, true, true],
  [['Bu TC Kimlik numarası kullanılıyor.'], true, true, false],
  [['Bu e-posta adresi zaten mevcut.', 'Geçersiz telefon numarası.'], true, true, true],
  [['Geçersiz telefon numarası.'], false, false, true],
  [['Telefon numarası geçersiz.'], false, false, false],
])('refused with %j', async (errors, backToStep1, identityMarked, phoneMarked) => {
  requestRegister.mockResolvedValue(refusal(errors));
  renderRegister();
  await fillStep1();
  fillStep2();
  fireEvent.press(screen.getByTestId('register-submit'));
  // the screen shows the banner last, after setting the markings and the step, so once it is seen
  // the checks below need no further waiting
  await waitFor(() =>
    expect(banner).toHaveBeenCalledWith({ message: 'Kayıt Başarısız', description: errors.join('\n'), type: 'danger' }),
  );
  expect(requestRegister).toHaveBeenCalledWith({
    fullName: 'Ayşe Yılmaz',
    phone: '05321234567',
    email: 'ayse@example.com',
    tcKimlik: '12345678901',
    password: 'gizli-123',
    deviceId: expect.stringMatching(/^[0-9a-f-]{36}$/), platform: 'ios',
  });
  expect(screen.queryByText('Kimlik Bilgileri') !== null).toBe(backToStep1);
  // the identity field is mounted on step 1 only, so its marking can be read only after a return
  // there; continue then leads to the phone field for the next check
  if (backToStep1) {
    expect(screen.queryByTestId('register-tc-marked') !== null).toBe(identityMarked);
    fireEvent.press(screen.getByTestId('register-continue'));
  }
  expect(screen.queryByTestId('register-phone-marked') !== null).toBe(phoneMarked);
  // what was typed in step 2 survived the trip
  expect(screen.getByTestId('register-email').props.value).toBe('ayse@example.com');
});

test('a refusal without errors clears earlier markings and falls back', async () => {
  requestRegister.mockResolvedValueOnce(refusal(['Bu telefon numarası zaten kayıtlı.']));
  // no body at all, so the form has nothing to read errors from
  requestRegister.mockResolvedValueOnce({ ok: false });
  renderRegister();
  await fillStep1();
  fillStep2();
  fireEvent.press(screen.getByTestId('register-submit'));
  await screen.findByTestId('register-tc-marked');
  // typing does not clear a marking
  fireEvent.changeText(screen.getByTestId('register-tc'), '10987654321');
  screen.getByTestId('register-tc-marked');
  fireEvent.press(screen.getByTestId('register-continue'));
  screen.getByTestId('register-phone-marked');
  fireEvent.press(screen.getByTestId('register-submit'));
  await waitFor(() =>
    expect(banner).toHaveBeenLastCalledWith({
      message: 'Kayıt Başarısız',
      description: 'Lütfen Bilgilerinizi Kontrol Ediniz!',
      type: 'danger',
    }),
  );
  // still on step 2, since a refusal without errors does not go back; the identity marking can be
  // looked at only after the back button
  expect(screen.queryByTestId('register-phone-marked')).toBeNull();
  fireEvent.press(screen.getByTestId('register-back'));
  expect(screen.queryByTestId('register-tc-marked')).toBeNull();
});

test('Geri Dön and Devam Et keep every value and the consent', async () => {
  renderRegister();
  await fillStep1();
  fillStep2();
  // going back unmounts the step 2 fields, so what reappears later comes from the form's state and
  // not from the inputs
  fireEvent.press(screen.getByTestId('register-back'));
  expect(screen.getByTestId('register-name').props.value).toBe('Ayşe Yılmaz');
  fireEvent.press(screen.getByTestId('register-continue'));
  expect(screen.getByTestId('register-phone').props.value).toBe('05321234567');
  expect(screen.getByTestId('register-password').props.value).toBe('gizli-123');
  expect(screen.getByTestId('register-consent').props.accessibilityState).toEqual({ checked: true });
});

test('"KVKK" opens the notice without touching consent; only the box toggles it', async () => {
  renderRegister();
  await fillStep1();
  const box = screen.getByTestId('register-consent');
  fireEvent.press(box);
  expect(box.props.accessibilityState).toEqual({ checked: true });
  fireEvent.press(screen.getByTestId('register-kvkk'));
  await screen.findByText('KVKK sayfası');
  await finishTransitions();
  // the notice covers the form, which stays mounted beneath it and counts as hidden, so the query
  // has to ask for hidden elements
  expect(screen.getByTestId('register-consent', { includeHiddenElements: true }).props.accessibilityState).toEqual({
    checked: true,
  });
});

test('success logs in with the token and shows "Kayıt Başarılı"; a 2xx without success does nothing', async () => {
  // ok with success false is neither a refusal nor a login, so neither a banner nor a login may
  // follow
  requestRegister.mockResolvedValueOnce({ ok: true, status: 200, body: { success: false } });
  requestRegister.mockResolvedValueOnce({ ok: true, status: 201, body: { success: true, data: { token: 'f'.repeat(64) } } });
  renderRegister();
  await fillStep1();
  fillStep2();
  fireEvent.press(screen.getByTestId('register-submit'));
  await waitFor(() => expect(requestRegister).toHaveBeenCalledTimes(1));
  expect(banner).not.toHaveBeenCalled();
  expect(storeLogin).not.toHaveBeenCalled();
  // a press is ignored while the form is busy, so the second request needs this wait
  await waitFor(() => expect(screen.queryByTestId('register-submit-busy')).toBeNull());
  fireEvent.press(screen.getByTestId('register-submit'));
  await waitFor(() => expect(storeLogin).toHaveBeenCalledWith('f'.repeat(64)));
  expect(banner).toHaveBeenCalledWith({ message: 'Kayıt Başarılı', type: 'success' });
});

test('"Hesap Oluştur" pressed twice sends one request; the button is busy until the answer', async () => {
  let answer: (value: Answer) => void = () => undefined;
  // the form awaits the device data before it calls register, so answer becomes the real resolver
  // some time after the press, not during it
  requestRegister.mockImplementationOnce(() => new Promise<Answer>((resolve) => (answer = resolve)));
  renderRegister();
  await fillStep1();
  fillStep2();
  fireEvent.press(screen.getByTestId('register-submit'));
  fireEvent.press(screen.getByTestId('register-submit'));
  await screen.findByTestId('register-submit-busy');
  fireEvent.press(screen.getByTestId('register-submit'));
  expect(requestRegister).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('register-submit')).toBeDisabled();
  answer({ ok: true, status: 201, body: { success: true, data: { token: 'a'.repeat(64) } } });
  await waitFor(() => expect(storeLogin).toHaveBeenCalledTimes(1));
  expect(banner).toHaveBeenCalledTimes(1);
  expect(banner).toHaveBeenCalledWith({ message: 'Kayıt Başarılı', type: 'success' });
});

test('an answer that arrives after the screen has gone is ignored', async () => {
  let answer: (value: Answer) => void = () => undefined;
  requestRegister.mockImplementationOnce(() => new Promise<Answer>((resolve) => (answer = resolve)));
  const view = renderRegister();
  await fillStep1();
  fillStep2();
  fireEvent.press(screen.getByTestId('register-submit'));
  await screen.findByTestId('register-submit-busy');
  view.unmount();
  answer(refusal({ phone: ['Bu telefon numarası başka bir hesapta kullanılıyor.'] }));
  // a zero timeout runs after the pending promise callbacks, so the handler has had its chance to
  // react before the mocks are checked
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(banner).not.toHaveBeenCalled();
  expect(storeLogin).not.toHaveBeenCalled();
});

test('Enter in the last field of each step goes on: step 1 continues, step 2 sends', async () => {
  requestRegister.mockResolvedValueOnce({ ok: true, status: 201, body: { success: true, data: { token: 'b'.repeat(64) } } });
  renderRegister();
  fireEvent.changeText(await screen.findByTestId('register-name'), 'Ayşe Yılmaz');
  fireEvent.changeText(screen.getByTestId('register-tc'), '12345678901');
  fireEvent(screen.getByTestId('register-tc'), 'submitEditing');
  fillStep2();
  // the keyboard's submit calls the same handler as the button, so the field checks and the busy
  // guard apply here too
  fireEvent(screen.getByTestId('register-password'), 'submitEditing');
  await waitFor(() => expect(requestRegister).toHaveBeenCalledTimes(1));
});

test.each(['Ad - Soyad', 'TC Kimlik No'])('the field "%s" is named by its visible label', async (label) => {
  renderRegister();
  // found by label instead of testID, so the visible text must also reach the input as its
  // accessible name
  expect(await screen.findByLabelText(label)).toBeTruthy();
});
