/*
 * Drives the "Taleplerim" tab of the waste request screen with a mocked API, covering the order
 * and wording of the cards, the retry after a failure and the empty state. Each test first sets
 * what the list request answers and then opens the tab, because the opening itself starts the
 * load.
 */
import type { MyPickup } from '@lomvera/contract';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import * as api from '@/api';
import { profileOf, settingsOf } from '@/test-utils/records';
import { renderWithSession } from '@/test-utils/renderWithSession';
import { WasteRequestScreen } from './WasteRequestScreen';

const TOKEN = 't'.repeat(64);
const SESSION = {
  user: profileOf({ fullName: 'Ayşe Yılmaz', userCode: 'ZMR-7788', phone: '05321234567' }),
  token: TOKEN,
  settings: settingsOf({ showWasteRequestsMenu: true }),
};
// The rest of the module stays real. The materials load gets an empty list, while the list of
// requests has no answer until a test gives it one.
jest.mock('@/api', () => ({
  ...jest.requireActual('@/api'),
  getMaterials: jest.fn(async () => ({ ok: true, status: 200, body: { success: true, data: [] } })),
  getMyWasteRequests: jest.fn(),
}));
jest.mock('@/platform/log', () => ({ log: jest.fn(), logError: jest.fn() }));

const mine = api.getMyWasteRequests as jest.MockedFunction<typeof api.getMyWasteRequests>;
const address = { neighborhood: 'Cumhuriyet', fullAddress: 'Atatürk Cd. 5', buildingNo: '5', floor: '', apartmentNo: 'D:7' };
const pickup = (id: string, status: MyPickup['status'], createdAt: string, extra: Partial<MyPickup> = {}): MyPickup => ({
  id,
  status,
  createdAt,
  scheduledFor: null,
  note: '',
  wasteDescription: 'Plastik ( birim)',
  isAskidaRequest: false,
  address,
  ...extra,
});

/**
 * The first empty `act` lets the screen's initial loads settle, the second the load that the tab
 * press started.
 */
async function openMine() {
  renderWithSession(<WasteRequestScreen />, SESSION);
  await act(async () => {});
  fireEvent.press(screen.getByTestId('tab-mine'));
  await act(async () => {});
}

// Clears the recorded calls but not the mocked answers, so the count in the last test covers that
// test alone.
beforeEach(() => jest.clearAllMocks());

test('"Taleplerim" lists the requests newest first with their status and the note from dispatch', async () => {
  mine.mockResolvedValue({
    ok: true,
    status: 200,
    body: {
      success: true,
      data: [
        pickup('1', 'collected', '2026-12-01T08:00:00Z'),
        pickup('3', 'scheduled', '2026-12-20T08:00:00Z', { scheduledFor: '2026-12-27', note: 'Sabah 9-12 arası gelinecek.' }),
        pickup('2', 'cancelled', '2026-12-10T08:00:00Z', { note: 'Adres bulunamadı.' }),
        pickup('4', 'new', '2026-12-22T08:00:00Z'),
      ],
    },
  });
  await openMine();
  expect(mine).toHaveBeenCalledWith(TOKEN);
  expect(screen.getByTestId('tab-mine').props.accessibilityState).toMatchObject({ selected: true });
  const cards = screen.getAllByTestId('my-request');
  // The answer came in the order 1, 3, 2, 4 and must show as 4, 3, 2, 1. Comparing `children`
  // directly also requires each status to be rendered as one single string, date included.
  expect(cards.map((c) => within(c).getByTestId('my-request-status').props.children)).toEqual(['Alındı', 'Planlandı: 27.12.2026', 'İptal edildi', 'Toplandı']);
  expect(within(cards[1]!).getByTestId('my-request-note')).toHaveTextContent('Ekip notu: Sabah 9-12 arası gelinecek.');
  // The newest request has an empty note, so no note line may appear.
  expect(within(cards[0]!).queryByTestId('my-request-note')).toBeNull();
});

test('each opening loads again; a failure offers "Tekrar Dene"; none yet says so', async () => {
  mine.mockResolvedValueOnce({ ok: false, status: 500, body: {} });
  await openMine();
  screen.getByText('Talepleriniz yüklenemedi.');
  mine.mockResolvedValueOnce({ ok: true, status: 200, body: { success: true, data: [] } });
  await act(async () => fireEvent.press(screen.getByTestId('my-requests-retry')));
  expect(screen.getByTestId('my-requests-empty')).toHaveTextContent('Henüz bir talebiniz yok.');
  fireEvent.press(screen.getByTestId('tab-qr'));
  // Queued before the tab is pressed, because the press immediately asks for the next answer.
  mine.mockResolvedValueOnce({ ok: true, status: 200, body: { success: true, data: [pickup('9', 'new', '2026-12-23T08:00:00Z')] } });
  fireEvent.press(screen.getByTestId('tab-mine'));
  await act(async () => {});
  expect(screen.getAllByTestId('my-request')).toHaveLength(1);
  // The first opening, the retry and the second opening make three.
  expect(mine).toHaveBeenCalledTimes(3);
});
