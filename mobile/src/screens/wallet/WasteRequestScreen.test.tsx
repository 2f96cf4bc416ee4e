import type { Material, Profile } from '@lomvera/contract';
import { act, fireEvent, screen } from '@testing-library/react-native';
import QRCode from 'react-native-qrcode-svg';

import * as api from '../../api';
import { log } from '../../platform/log';
import { WasteTypes } from '../../session/wasteTypes';
import { malformed, profileOf, settingsOf } from '../../test-utils/records';
import { renderWithSession, type SessionOverrides } from '../../test-utils/renderWithSession';
import { WasteRequestScreen } from './WasteRequestScreen';

const TOKEN = 't'.repeat(64);
let store: SessionOverrides;
jest.mock('../../api', () => ({
  ...jest.requireActual('../../api'),
  getMaterials: jest.fn(),
  createWasteRequest: jest.fn(),
}));
jest.mock('../../platform/log', () => ({ log: jest.fn(), logError: jest.fn() }));

const getMaterials = api.getMaterials as jest.MockedFunction<typeof api.getMaterials>;
const send = api.createWasteRequest as jest.MockedFunction<typeof api.createWasteRequest>;
type MaterialsAnswer = Awaited<ReturnType<typeof api.getMaterials>>;

const MATERIALS: Material[] = [
  { _id: 'm1', name: 'Plastik' },
  { _id: 'm2', name: 'Cam' },
  { _id: 'm3', name: 'Tekstil' },
  { _id: 'm4', name: 'Cam' },
];

const PROFILE = profileOf({ fullName: 'Ayşe Yılmaz', userCode: 'ZMR-7788', phone: '05321234567' });

beforeEach(() => {
  jest.clearAllMocks();
  store = { user: PROFILE, token: TOKEN, settings: settingsOf({ showWasteRequestsMenu: true }) };
  getMaterials.mockResolvedValue({ ok: true, status: 200, body: { success: true, data: MATERIALS } });
  send.mockResolvedValue({ ok: true, status: 201, body: { success: true, data: { id: '1' } } });
});

async function open() {
  const view = renderWithSession(<WasteRequestScreen />, store);
  await act(async () => {});
  return view;
}

async function openForm() {
  const view = await open();
  fireEvent.press(screen.getByTestId('tab-request'));
  return view;
}

const type = (key: string, value: string) => fireEvent.changeText(screen.getByTestId(`field-${key}`), value);
const pick = (id: string) => fireEvent.press(screen.getByTestId(`material-${id}`));
const dialog = () => ({
  title: screen.getByTestId('result-title').props.children as string,
  message: screen.getByTestId('result-message').props.children as string,
  kind: screen.queryByTestId('result-success') ? 'success' : 'error',
});

function fillAddress() {
  type('neighborhood', 'Merkez');
  type('fullAddress', 'Belediye Cad.');
}

describe('identity card', () => {
  test.each<[string, Profile | null, string, string]>([
    ['a full profile', PROFILE, 'Ayşe Yılmaz', 'ZMR-7788'],
    ['a profile without name and code', malformed({ phone: '0555' }), 'Misafir', 'USER-12345'],
    ['no profile yet', null, 'Misafir', 'USER-12345'],
  ])('with %s it shows the name %s and encodes %s; the form stays hidden', async (_, user, name, code) => {
    store.user = user;
    await open();
    expect(screen.getByTestId('identity-name').props.children).toBe(name);
    expect(screen.getByTestId('identity-code').props.children).toBe(code);
    expect(screen.getByTestId('identity-date').props.children).toMatch(/^\d{2}\.\d{2}\.\d{4}$/);
    expect(screen.getByText('Sıfır Atık Kimliği')).toBeTruthy();
    expect(screen.UNSAFE_getByType(QRCode).props.value).toBe(code);
    expect(screen.queryByTestId('request-form', { includeHiddenElements: false })).toBeNull();
  });
});

describe('closed form', () => {
  test.each([
    ['the flag is false', settingsOf({ showWasteRequestsMenu: false })],
    ['the settings lack the flag', malformed({})],
    ['the settings have not arrived', null],
  ])('when %s the notice covers the form until "Kimlik Sayfasına Dön"', async (_, settings) => {
    store.settings = settings;
    await openForm();
    expect(screen.getByText('Hizmet Geçici Olarak Kapalı')).toBeTruthy();
    fireEvent.press(screen.getByText('Kimlik Sayfasına Dön'));
    expect(screen.queryByText('Hizmet Geçici Olarak Kapalı')).toBeNull();
    expect(screen.getByTestId('identity-card')).toBeVisible();
  });

  test('settings that open the form while the notice shows take it away', async () => {
    store.settings = null;
    const view = await openForm();
    expect(screen.getByTestId('closed-notice')).toBeTruthy();
    view.setSession({ settings: settingsOf({ showWasteRequestsMenu: true }) });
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
    expect(screen.getByTestId('material-badge-m3')).toHaveStyle({ backgroundColor: '#03d2255a' });
    expect(screen.getByTestId('material-badge-m1')).toHaveStyle({ backgroundColor: WasteTypes.Plastik?.badgeColor });
  });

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
    fireEvent.press(screen.getByTestId('submit-request'));
    expect(dialog()).toEqual({ title: 'Eksik Bilgi', message: expect.stringContaining('Atık Türü'), kind: 'error' });
  });

  test('shows the indicator while loading', async () => {
    getMaterials.mockReturnValue(new Promise(() => undefined));
    await openForm();
    expect(screen.getByTestId('materials-loading')).toBeTruthy();
  });
});

describe('submitting', () => {
  test.each<[string, () => void]>([
    ['nothing chosen', () => fillAddress()],
    ['no neighbourhood', () => (pick('m1'), type('fullAddress', 'Cad.'))],
    ['no address', () => (pick('m1'), type('neighborhood', 'Merkez'))],
    ['the pre-filled phone cleared', () => (pick('m1'), fillAddress(), type('contactPhone', ''))],
  ])('with %s shows "Eksik Bilgi" and sends nothing', async (_, fill) => {
    await openForm();
    fill();
    fireEvent.press(screen.getByTestId('submit-request'));
    expect(dialog()).toEqual({
      title: 'Eksik Bilgi',
      message: 'Lütfen zorunlu alanları (Atık Türü, Mahalle, Adres ve Telefon) doldurunuz.',
      kind: 'error',
    });
    expect(send).not.toHaveBeenCalled();
  });

  test('a donation sends the body as typed, twice for two presses, and logs no typed value', async () => {
    await openForm();
    ['m2', 'm1', 'm2', 'm4'].forEach(pick); // Cam, Plastik, Cam off, Cam on again (both Cam tiles)
    expect(screen.getByTestId('material-m2').props.accessibilityState).toEqual({ checked: true });
    expect(screen.getByTestId('material-m4').props.accessibilityState).toEqual({ checked: true });
    type('neighborhood', ' ');
    type('fullAddress', '  Gül Sk. ');
    type('buildingNo', '12');
    type('apartmentNo', 'K:3 D:7');
    type('notes', '3 poşet');
    fireEvent(screen.getByTestId('donation-switch'), 'valueChange', true);
    expect(screen.getByText('Bağış Talebi Oluştur')).toBeTruthy();

    for (let i = 0; i < 2; i += 1) {
      await act(async () => fireEvent.press(screen.getByTestId('submit-request')));
      expect(dialog()).toEqual({
        title: 'Bağış Talebiniz Alındı',
        message: 'En kısa sürede ekiplerimiz adresinize yönlendirilecektir.',
        kind: 'success',
      });
      fireEvent.press(screen.getByText('Tamam'));
    }
    const expected = {
      address: { fullAddress: '  Gül Sk. ', neighborhood: ' ', buildingNo: '12', floor: '', apartmentNo: 'K:3 D:7' },
      contactPhone: '05321234567',
      wasteDescription: 'Plastik, Cam ( birim) - [ASKIDA ATIK TALEBİ]',
      notes: '3 poşet',
      isAskidaRequest: true,
    };
    expect(send.mock.calls).toEqual([
      [TOKEN, expected],
      [TOKEN, expected],
    ]);
    const logged = jest.mocked(log).mock.calls.flat().join('\n');
    expect(logged).toContain('Endpoint (WASTE_REQUEST) Body:');
    ['Gül Sk.', '05321234567', '3 poşet', 'K:3', TOKEN].forEach((typed) => expect(logged).not.toContain(typed));
  });

  test('a plain request reads "Talebi Oluştur" and is confirmed as "Talebiniz Alındı"', async () => {
    await openForm();
    expect(screen.getByText('Talebi Oluştur')).toBeTruthy();
    pick('m1');
    fillAddress();
    await act(async () => fireEvent.press(screen.getByTestId('submit-request')));
    expect(dialog().title).toBe('Talebiniz Alındı');
    expect(send.mock.calls[0]?.[1]).toMatchObject({ wasteDescription: 'Plastik ( birim)', isAskidaRequest: false });
  });

  test.each<[string, Awaited<ReturnType<typeof api.createWasteRequest>>, string]>([
    ['the server refuses with a reason', { ok: false, status: 403, body: { success: false, error: 'Hizmet kapalı.' } }, 'Hizmet kapalı.'],
    ['the server refuses without a reason', { ok: false, status: 500, body: undefined }, 'Talebiniz şu anda iletilemedi. Lütfen daha sonra tekrar deneyiniz.'],
    ['there is no connection', { ok: false }, 'Talebiniz şu anda iletilemedi. Lütfen daha sonra tekrar deneyiniz.'],
  ])('when %s the failure dialog says so and the form keeps its content', async (_, answer, message) => {
    send.mockResolvedValue(answer);
    await openForm();
    pick('m1');
    fillAddress();
    await act(async () => fireEvent.press(screen.getByTestId('submit-request')));
    expect(dialog()).toEqual({ title: 'Talep Gönderilemedi', message, kind: 'error' });
    fireEvent.press(screen.getByText('Tamam'));
    expect(screen.getByTestId('field-neighborhood').props.value).toBe('Merkez');
    expect(screen.getByTestId('material-m1').props.accessibilityState).toEqual({ checked: true });
  });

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
