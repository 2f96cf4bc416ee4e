/*
 * Drives the wallet screen from a tapped history row into its receipt and dispute form, with the
 * dispute call mocked. A test puts movements into the shared mockStore through setWallet, renders
 * the screen with a session built from that store, and reads the receipt by test ids. Replacing
 * the store does not reach a screen that is already drawn; view.setSession has to hand the new one
 * over, as a poll would.
 */
import type { Transaction, Wallet as WalletRecord } from '@lomvera/contract';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as api from '@/api';
import { looseSession, renderWithSession } from '@/test-utils/renderWithSession';
import { Wallet } from './Wallet';

type Store = { wallet: Partial<WalletRecord> | null; walletFailed: boolean; reloadWallet: () => void; user: null; token: string | null };
let mockStore: Store;
// The rest of the api module stays real. Jest hoists these mocks above the imports, so the screen
// gets the mocked fileDispute too.
jest.mock('@/api', () => ({ ...jest.requireActual('@/api'), fileDispute: jest.fn() }));
jest.mock('@/platform/log', () => ({ log: jest.fn(), logError: jest.fn() }));
jest.mock('@/app/banner', () => ({ showBanner: jest.fn() }));

const file = api.fileDispute as jest.MockedFunction<typeof api.fileDispute>;
const TOKEN = 't'.repeat(64);

/**
 * The figures agree with each other: 2.5 kg at 1.5 TL gives 3.75 TL, and 2.5 kg at 10 points gives
 * 25 points.
 */
const credit: Transaction = {
  type: 'earning',
  description: 'Plastik',
  amountTL: 3.75,
  date: '2026-12-24T10:05:00.000Z',
  id: 41,
  sign: '+',
  points: 25,
  material: 'Plastik',
  quantityKg: 2.5,
  rateTL: 1.5,
  pointsPerKg: 10,
  place: 'Tartı 1',
  reference: 'scan-7',
};
const payout: Transaction = { type: 'withdrawal', description: 'IBAN ile para çekme', amountTL: 100, date: '2026-12-21T18:05:00Z', id: 42, sign: '-', points: 0, reference: 'W-3' };

/**
 * Makes a new store object from the current one, so it has to run after beforeEach has filled
 * mockStore.
 */
const setWallet = (transactions: Transaction[], version = 1) => {
  mockStore = { ...mockStore, wallet: { version, balanceTL: 3.75, transactions } };
};
const openRow = (index: number) => fireEvent.press(screen.getAllByTestId('wallet-row-open')[index]!);
/**
 * Returns the raw children, so toBe passes only when the receipt renders the value as one string,
 * not as several pieces.
 */
const value = (label: string) => screen.getByTestId(`receipt-${label}`).props.children as string;

beforeEach(() => {
  jest.clearAllMocks();
  mockStore = { wallet: null, walletFailed: false, reloadWallet: jest.fn(), user: null, token: TOKEN };
});

test('a tap on a credit opens its receipt; a dispute is sent with a reason and a note, and its answer shows when the poll brings it', async () => {
  setWallet([credit, payout]);
  const view = renderWithSession(<Wallet />, looseSession(mockStore));
  openRow(0);
  screen.getByText('İşlem Detayı');
  expect(value('Miktar')).toBe('2,5 kg');
  expect(value('Birim Fiyat')).toBe('₺1,50 / kg · 10 puan / kg');
  expect(value('Tutar')).toBe('+₺3,75');
  expect(value('Toplama Noktası')).toBe('Tartı 1');
  // 10:05 UTC is 13:05 in Istanbul, three hours ahead.
  expect(value('Tarih')).toBe('24.12.2026 13:05');

  fireEvent.press(screen.getByTestId('receipt-dispute-open'));
  // No reason is chosen yet, and sending stays blocked without one.
  expect(screen.getByTestId('dispute-send').props.accessibilityState).toMatchObject({ disabled: true });
  fireEvent.press(screen.getByTestId('dispute-reason-wrong-weight'));
  fireEvent.changeText(screen.getByTestId('dispute-note'), 'Tartı 3 kg gösterdi.');
  file.mockResolvedValueOnce({ ok: true, status: 201, body: { success: true, data: { id: '9', status: 'open' } } });
  fireEvent.press(screen.getByTestId('dispute-send'));
  await waitFor(() => expect(screen.getByTestId('receipt-dispute')).toHaveTextContent('İtirazınız alındı. Sonucu bu ekranda göreceksiniz.'));
  // The numeric id 41 goes out as the text '41'.
  expect(file).toHaveBeenCalledWith(TOKEN, { movementId: '41', reason: 'wrong-weight', note: 'Tartı 3 kg gösterdi.' });
  expect(screen.queryByTestId('receipt-dispute-open')).toBeNull();

  // the next poll carries the answer; the open receipt shows it
  setWallet([{ ...credit, dispute: { id: '9', status: 'rejected', reason: 'wrong-weight', answer: 'Kayıt doğru.', date: '' } }, payout], 2);
  // Closing and reopening makes the receipt read the row again, now from version 2 with the answer
  // in it.
  fireEvent.press(screen.getByTestId('receipt-close'));
  view.setSession(looseSession(mockStore));
  openRow(0);
  expect(screen.getByTestId('receipt-dispute')).toHaveTextContent('İtirazınız reddedildi: Kayıt doğru.');
});

test('the server\'s refusal shows in the form; a withdrawal has no "İtiraz Et"', async () => {
  setWallet([credit, payout]);
  renderWithSession(<Wallet />, looseSession(mockStore));
  openRow(0);
  fireEvent.press(screen.getByTestId('receipt-dispute-open'));
  fireEvent.press(screen.getByTestId('dispute-reason-other'));
  file.mockResolvedValueOnce({ ok: false, status: 409, body: { success: false, error: 'Bu işlem için açık bir itirazınız zaten var.' } });
  fireEvent.press(screen.getByTestId('dispute-send'));
  await waitFor(() => expect(screen.getByTestId('dispute-error')).toHaveTextContent('Bu işlem için açık bir itirazınız zaten var.'));
  // The first receipt is closed before the withdrawal in row 1 is opened.
  fireEvent.press(screen.getByTestId('receipt-close'));
  openRow(1);
  expect(value('İşlem Türü')).toBe('IBAN İle Para Çekme');
  expect(screen.queryByTestId('receipt-dispute-open')).toBeNull();
});
