/*
 * Drives the waste request screen from the identity card to the result dialog, with the two API
 * calls and the log replaced by mocks. Before each test the mocks are cleared and a working
 * default is put back: full profile, token, open form flag, materials and a 201 answer, so a test
 * overrides just what it is about. mockAuth is handed over when open() renders, so a change must
 * come before open() or openForm(); a later one has to go through view.setSession. submit() wraps
 * its press in act because the handler works asynchronously.
 */
import type { Material, Profile, Settings } from '@lomvera/contract';
import { act, fireEvent, screen } from '@testing-library/react-native';
import QRCode from 'react-native-qrcode-svg';

import * as api from '@/api';
import { log } from '@/platform/log';
import { WasteTypes } from '@/session/wasteTypes';
import { looseSession, renderWithSession } from '@/test-utils/renderWithSession';
import { WasteRequestScreen } from './WasteRequestScreen';

/**
 * The session fields a case may vary. A null user stands for both a profile still loading and one
 * that failed; profileFailed tells the two apart. Partial lets a case leave out a field, such as
 * the user code or the menu flag.
 */
type AuthStub = {
  user: Partial<Profile> | null;
  profileFailed?: boolean;
  reloadProfile?: () => void;
  token: string | null;
  settings: Partial<Settings> | null;
};
const TOKEN = 't'.repeat(64);
let mockAuth: AuthStub;
// Jest hoists this call above the imports, so the screen receives the mocked functions too. The
// rest of the module stays real, including failureText, so the failure dialogs are checked against
// the real choice of text.
jest.mock('@/api', () => ({
  ...jest.requireActual('@/api'),
  getMaterials: jest.fn(),
  createWasteRequest: jest.fn(),
}));
// Silences the log and records its calls; the donation test reads them to check that no typed
// value was written.
jest.mock('@/platform/log', () => ({ log: jest.fn(), logError: jest.fn() }));

/**
 * A cast for the type checker alone: this is the same jest.fn() the screen calls.
 */
const getMaterials = api.getMaterials as jest.MockedFunction<typeof api.getMaterials>;
const send = api.createWasteRequest as jest.MockedFunction<typeof api.createWasteRequest>;
type MaterialsAnswer = Awaited<ReturnType<typeof api.getMaterials>>;

/**
 * "Cam" occurs twice under different ids. The selection goes by name, so m2 and m4 switch on and
 * off together, which the donation test relies on. "Tekstil" serves as the name that gets the
 * fallback badge.
 */
const MATERIALS: Material[] = [
  { _id: 'm1', name: 'Plastik' },
  { _id: 'm2', name: 'Cam' },
  { _id: 'm3', name: 'Tekstil' },
  { _id: 'm4', name: 'Cam' },
];

/**
 * The shape of a version 4 UUID in lowercase: the third group starts with 4 and the fourth with 8,
 * 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * The phone is copied into the form when the screen first renders, so a test needs just a
 * material, a neighbourhood and an address to pass the required check.
 */
const PROFILE = { fullName: 'Ayşe Yılmaz', userCode: 'ZMR-7788', phone: '05321234567' };

// clearAllMocks forgets recorded calls but keeps implementations. Setting both answers again here
// is what undoes an override from an earlier test, such as the promise that never resolves.
beforeEach(() => {
  jest.clearAllMocks();
  mockAuth = { user: PROFILE, token: TOKEN, settings: { showWasteRequestsMenu: true } };
  getMaterials.mockResolvedValue({ ok: true, status: 200, body: { success: true, data: MATERIALS } });
  send.mockResolvedValue({ ok: true, status: 201, body: { success: true, data: { id: '1' } } });
});

/**
 * The empty async act lets the already resolved materials answer reach the screen's state, so
 * assertions see the loaded strip and no update happens outside act.
 */
async function open() {
  const view = renderWithSession(<WasteRequestScreen />, looseSession(mockAuth));
  await act(async () => {});
  return view;
}

/**
 * Without a route parameter the screen starts on the identity card, so the form has to be opened
 * by its tab.
 */
async function openForm() {
  const view = await open();
  fireEvent.press(screen.getByTestId('tab-request'));
  return view;
}

/**
 * The key is the form field's name; it must match the suffix of the input's test id.
 */
const type = (key: string, value: string) => fireEvent.changeText(screen.getByTestId(`field-${key}`), value);
const pick = (id: string) => fireEvent.press(screen.getByTestId(`material-${id}`));
/**
 * Reads the dialog as one comparable object. The kind rests on the success mark alone: when it is
 * absent the dialog counts as an error. A missing title or message makes getByTestId throw.
 */
const dialog = () => ({
  title: screen.getByTestId('result-title').props.children as string,
  message: screen.getByTestId('result-message').props.children as string,
  kind: screen.queryByTestId('result-success') ? 'success' : 'error',
});

/**
 * Fills two of the four required values. The phone comes from PROFILE, and the material is left to
 * pick().
 */
function fillAddress() {
  type('neighborhood', 'Merkez');
  type('fullAddress', 'Belediye Cad.');
}

describe('identity card', () => {
  test('with a full profile it shows the name and encodes the code; the form stays hidden', async () => {
    await open();
    expect(screen.getByTestId('identity-name').props.children).toBe('Ayşe Yılmaz');
    expect(screen.getByTestId('identity-code').props.children).toBe('ZMR-7788');
    // Just the day.month.year pattern is checked, so the test does not depend on the day it runs.
    expect(screen.getByTestId('identity-date').props.children).toMatch(/^\d{2}\.\d{2}\.\d{4}$/);
    screen.getByText('Sıfır Atık Kimliği');
    expect(screen.UNSAFE_getByType(QRCode).props.value).toBe('ZMR-7788');
    // The form is mounted but styled with display none, so the query has to leave hidden elements
    // out to find nothing.
    expect(screen.queryByTestId('request-form', { includeHiddenElements: false })).toBeNull();
  });

  // The third case has a profile that did arrive but carries no code: it must end in the failed
  // line rather than wait as loading. Its user also lacks a name, so the guest name is expected in
  // each case.
  test.each<[string, Partial<AuthStub>, string]>([
    ['no profile yet', { user: null }, 'identity-loading'],
    ['a failed profile request', { user: null, profileFailed: true }, 'identity-failed'],
    ['a profile without a code', { user: { phone: '0555' } }, 'identity-failed'],
  ])('with %s it shows no code at all, only a line', async (_, auth, shown) => {
    // The spread replaces user as a whole and does not merge it with PROFILE, so the case with
    // just a phone really has no name and no code.
    mockAuth = { ...mockAuth, ...auth };
    await open();
    screen.getByTestId(shown);
    expect(screen.UNSAFE_queryByType(QRCode)).toBeNull();
    expect(screen.queryByTestId('identity-code')).toBeNull();
    expect(screen.queryByText('USER-12345')).toBeNull();
    expect(screen.getByTestId('identity-name').props.children).toBe('Misafir');
  });

  test('a retry after a failure asks for the profile again, and the code shows once it arrives', async () => {
    const reloadProfile = jest.fn();
    mockAuth = { ...mockAuth, user: null, profileFailed: true, reloadProfile };
    const view = await open();
    // The element's text also takes in the retry label, so the sentence is matched as a part of
    // it.
    expect(screen.getByTestId('identity-failed')).toHaveTextContent('Kimlik kartınız yüklenemedi.', { exact: false });
    fireEvent.press(screen.getByText('Tekrar Dene'));
    expect(reloadProfile).toHaveBeenCalledTimes(1);
    // The new session goes to the screen that is already mounted, so this checks an update and not
    // a fresh opening.
    mockAuth = { ...mockAuth, user: PROFILE, profileFailed: false };
    view.setSession(looseSession(mockAuth));
    expect(screen.UNSAFE_getByType(QRCode).props.value).toBe('ZMR-7788');
  });

  test('a long name wraps onto two lines at most and leaves the date its room', async () => {
    mockAuth.user = { ...PROFILE, fullName: 'Abdurrahman Muhammed Mustafa Kemal Sarıgül Öztürkoğulları' };
    await open();
    expect(screen.getByTestId('identity-name').props.numberOfLines).toBe(2);
    // Climbs two parents from the date text to the box that must not shrink; wrapping the date
    // differently changes which element is checked.
    expect(screen.getByTestId('identity-date').parent?.parent).toHaveStyle({ flexShrink: 0 });
  });
});

describe('closed form', () => {
  // The screen compares the flag with true strictly, so a missing flag and settings that are still
  // null close the form just as false does.
  test.each([
    ['the flag is false', { showWasteRequestsMenu: false }],
    ['the settings lack the flag', {}],
    ['the settings have not arrived', null],
  ])('when %s the notice covers the form until "Kimlik Sayfasına Dön"', async (_, settings) => {
    mockAuth.settings = settings;
    await openForm();
    screen.getByText('Hizmet Geçici Olarak Kapalı');
    fireEvent.press(screen.getByText('Kimlik Sayfasına Dön'));
    expect(screen.queryByText('Hizmet Geçici Olarak Kapalı')).toBeNull();
    expect(screen.getByTestId('identity-card')).toBeVisible();
  });

  // Nothing is pressed between the two checks: the notice must follow the settings by itself.
  test('settings that open the form while the notice shows take it away', async () => {
    mockAuth.settings = null;
    const view = await openForm();
    screen.getByTestId('closed-notice');
    mockAuth = { ...mockAuth, settings: { showWasteRequestsMenu: true } };
    view.setSession(looseSession(mockAuth));
    expect(screen.queryByTestId('closed-notice')).toBeNull();
    expect(screen.getByTestId('request-form')).toBeVisible();
  });
});

describe('materials', () => {
  test('tiles follow the backend order; an unknown name gets the recycle badge', async () => {
    await openForm();
    expect(screen.queryByTestId('materials-loading')).toBeNull();
    expect(MATERIALS.map((m) => screen.getByTestId(`material-${m._id}`).props.accessibilityLabel)).toEqual([
      'Plastik',
      'Cam',
      'Tekstil',
      'Cam',
    ]);
    // "Tekstil" takes the fallback colour, while "Plastik" takes the one listed for it in
    // WasteTypes.
    expect(screen.getByTestId('material-badge-m3')).toHaveStyle({ backgroundColor: '#03d2255a' });
    expect(screen.getByTestId('material-badge-m1')).toHaveStyle({ backgroundColor: WasteTypes.Plastik?.badgeColor });
  });

  // The last case answers ok with the full list, so the strip can be empty only because the body's
  // success flag is false.
  test.each<[string, MaterialsAnswer]>([
    ['no connection', { ok: false }],
    ['an answer that is not JSON', { ok: false, status: 502, body: '<html>' }],
    ['success false', { ok: true, status: 500, body: { success: false, data: MATERIALS } }],
  ])('with %s the strip stays empty and every submission lacks a material', async (_, answer) => {
    getMaterials.mockResolvedValue(answer);
    await openForm();
    expect(screen.queryByTestId('materials-loading')).toBeNull();
    expect(screen.queryByTestId('material-m1')).toBeNull();
    fillAddress();
    await submit();
    expect(dialog()).toEqual({ title: 'Eksik Bilgi', message: expect.stringContaining('Atık Türü'), kind: 'error' });
  });

  test('shows the indicator while loading', async () => {
    // A promise that never settles holds the hook in its loading state for the whole test.
    getMaterials.mockReturnValue(new Promise(() => undefined));
    await openForm();
    screen.getByTestId('materials-loading');
  });
});

/** Presses "Talebi Oluştur" and lets the press's work, down to the busy flag's reset, finish inside act. */
async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('submit-request'));
  });
}

describe('submitting', () => {
  // Each case leaves out one required value and supplies the others. The phone has to be emptied
  // explicitly because the profile fills it in.
  test.each<[string, () => void]>([
    ['nothing chosen', () => fillAddress()],
    ['no neighbourhood', () => (pick('m1'), type('fullAddress', 'Cad.'))],
    ['no address', () => (pick('m1'), type('neighborhood', 'Merkez'))],
    ['the pre-filled phone cleared', () => (pick('m1'), fillAddress(), type('contactPhone', ''))],
  ])('with %s shows "Eksik Bilgi" and sends nothing', async (_, fill) => {
    await openForm();
    fill();
    await submit();
    expect(dialog()).toEqual({
      title: 'Eksik Bilgi',
      message: 'Lütfen zorunlu alanları (Atık Türü, Mahalle, Adres ve Telefon) doldurunuz.',
      kind: 'error',
    });
    // Proves that the required check comes before sending, not just that the dialog appears.
    expect(send).not.toHaveBeenCalled();
  });

  test('a donation sends the body as typed, twice for two presses, and logs no typed value', async () => {
    await openForm();
    // Traced by name: [Cam], then [Cam, Plastik], then [Plastik], then [Plastik, Cam]. That is the
    // order expected in wasteDescription below.
    ['m2', 'm1', 'm2', 'm4'].forEach(pick); // Cam, Plastik, Cam off, Cam on again (both Cam tiles)
    expect(screen.getByTestId('material-m2').props.accessibilityState).toEqual({ checked: true });
    expect(screen.getByTestId('material-m4').props.accessibilityState).toEqual({ checked: true });
    // A single space passes the required check and, like the spaces around the address, is
    // expected to be sent untrimmed.
    type('neighborhood', ' ');
    type('fullAddress', '  Gül Sk. ');
    type('buildingNo', '12');
    type('apartmentNo', 'K:3 D:7');
    type('notes', '3 poşet');
    fireEvent(screen.getByTestId('donation-switch'), 'valueChange', true);
    screen.getByText('Bağış Talebi Oluştur');

    // A success does not empty the form, so the second press sends an equal body. The dialog is
    // closed in between so that the next round reads a newly shown one.
    for (let i = 0; i < 2; i += 1) {
      await submit();
      expect(dialog()).toEqual({
        title: 'Bağış Talebiniz Alındı',
        message: 'En kısa sürede ekiplerimiz adresinize yönlendirilecektir.',
        kind: 'success',
      });
      fireEvent.press(screen.getByText('Tamam'));
    }
    // The floor was not typed and still goes out as an empty string. The donation switch shows up
    // twice: as the flag and as the tag after the material names.
    const expected = {
      address: { fullAddress: '  Gül Sk. ', neighborhood: ' ', buildingNo: '12', floor: '', apartmentNo: 'K:3 D:7' },
      contactPhone: '05321234567',
      wasteDescription: 'Plastik, Cam - [ASKIDA ATIK TALEBİ]',
      notes: '3 poşet',
      isAskidaRequest: true,
    };
    expect(send.mock.calls).toEqual([
      [TOKEN, expected, expect.stringMatching(UUID)],
      [TOKEN, expected, expect.stringMatching(UUID)],
    ]);
    // two presses, each answered: two requests with keys of their own
    expect(send.mock.calls[0]![2]).not.toBe(send.mock.calls[1]![2]);
    // Joins the arguments of the recorded log calls into one text. The endpoint line is looked for
    // first, since the absence of typed values would prove nothing if the log had stayed empty.
    const logged = jest.mocked(log).mock.calls.flat().join('\n');
    expect(logged).toContain('Endpoint (WASTE_REQUEST) Body:');
    ['Gül Sk.', '05321234567', '3 poşet', 'K:3', TOKEN].forEach((typed) => expect(logged).not.toContain(typed));
  });

  test('a plain request reads "Talebi Oluştur" and is confirmed as "Talebiniz Alındı"', async () => {
    await openForm();
    screen.getByText('Talebi Oluştur');
    pick('m1');
    fillAddress();
    await submit();
    expect(dialog().title).toBe('Talebiniz Alındı');
    // Compares just the two fields a donation would change: no tag after the name, and a false
    // flag.
    expect(send.mock.calls[0]?.[1]).toMatchObject({ wasteDescription: 'Plastik', isAskidaRequest: false });
  });

  // The server's own reason is shown when the body has one. An answer without a body and one
  // without even a status both fall back to the same general sentence.
  test.each<[string, Awaited<ReturnType<typeof api.createWasteRequest>>, string]>([
    ['the server refuses with a reason', { ok: false, status: 403, body: { success: false, error: 'Hizmet kapalı.' } }, 'Hizmet kapalı.'],
    ['the server refuses without a reason', { ok: false, status: 500, body: undefined }, 'Talebiniz şu anda iletilemedi. Lütfen daha sonra tekrar deneyiniz.'],
    ['there is no connection', { ok: false }, 'Talebiniz şu anda iletilemedi. Lütfen daha sonra tekrar deneyiniz.'],
  ])('when %s the failure dialog says so and the form keeps its content', async (_, answer, message) => {
    send.mockResolvedValue(answer);
    await openForm();
    pick('m1');
    fillAddress();
    await submit();
    expect(dialog()).toEqual({ title: 'Talep Gönderilemedi', message, kind: 'error' });
    fireEvent.press(screen.getByText('Tamam'));
    expect(screen.getByTestId('field-neighborhood').props.value).toBe('Merkez');
    expect(screen.getByTestId('material-m1').props.accessibilityState).toEqual({ checked: true });
  });

  test('a double tap files one request; the button shows it is busy until the answer', async () => {
    // The promise's executor runs at once and stores resolve here, so the test decides when the
    // server answers.
    let answer!: (value: Awaited<ReturnType<typeof api.createWasteRequest>>) => void;
    send.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await openForm();
    pick('m1');
    fillAddress();
    // Pressed directly and not through submit(), so that the second press arrives while the first
    // request is still waiting.
    fireEvent.press(screen.getByTestId('submit-request'));
    fireEvent.press(screen.getByTestId('submit-request'));
    expect(send).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('submit-request')).toHaveTextContent('Gönderiliyor...');
    expect(screen.getByTestId('submit-request')).toBeDisabled();
    // Resolving inside act lets the dialog and the reset of the busy flag render before the
    // checks.
    await act(async () => answer({ ok: true, status: 201, body: { success: true } }));
    expect(dialog().title).toBe('Talebiniz Alındı');
    expect(screen.getByTestId('submit-request')).toHaveTextContent(/Talebi Oluştur/);
  });

  // Three requests go out. The first two have equal bodies and no status came back, so they share
  // a key; the added note changes the body, so the third key differs. The donation test shows the
  // other side: after a 201 even an equal body gets a new key.
  test('a press after no answer repeats the request with its key; changed content gets a new key', async () => {
    send.mockResolvedValue({ ok: false });
    await openForm();
    pick('m1');
    fillAddress();
    for (let i = 0; i < 2; i += 1) {
      await submit();
      fireEvent.press(screen.getByText('Tamam'));
    }
    type('notes', 'zil çalmayın');
    await submit();
    const keys = send.mock.calls.map((call) => call[2]);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  // Covers one typed value and one chosen tile, since both live in the screen's form state.
  test('switching to the identity card and back keeps the form content', async () => {
    await openForm();
    pick('m3');
    type('notes', 'zil çalmayın');
    fireEvent.press(screen.getByTestId('tab-qr'));
    expect(screen.getByTestId('identity-card')).toBeVisible();
    fireEvent.press(screen.getByTestId('tab-request'));
    expect(screen.getByTestId('field-notes').props.value).toBe('zil çalmayın');
    expect(screen.getByTestId('material-m3').props.accessibilityState).toEqual({ checked: true });
  });
});
