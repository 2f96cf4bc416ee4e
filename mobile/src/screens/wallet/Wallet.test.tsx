import type { Transaction, Wallet as WalletRecord } from '@lomvera/contract';
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import { KeyboardAvoidingView, Platform } from 'react-native';

import * as api from '../../api';
import { logError } from '../../platform/log';
import { malformed, profileOf, walletOf } from '../../test-utils/records';
import { renderWithSession, type SessionOverrides } from '../../test-utils/renderWithSession';
import { Wallet } from './Wallet';

let store: SessionOverrides;
jest.mock('../../api', () => ({ ...jest.requireActual('../../api'), updateProfile: jest.fn(), withdraw: jest.fn() }));
jest.mock('../../platform/log', () => ({ log: jest.fn(), logError: jest.fn() }));

const save = api.updateProfile as jest.MockedFunction<typeof api.updateProfile>;
const send = api.withdraw as jest.MockedFunction<typeof api.withdraw>;
const TOKEN = 't'.repeat(64);
const IBAN = 'TR330006100519786457841326';

const earning: Transaction = { type: 'earning', description: 'Elektrik ve Elektronik Atık', amountTL: 12.5, date: '2026-12-20T09:41:33.000Z' };
const payout: Transaction = { type: 'withdrawal', description: 'IBAN ile para çekme', amountTL: 100, date: '2026-12-21T18:05:00+03:00' };
const market: Transaction = { type: 'MARKET', description: 'Bez Çanta - 40 puan', amountTL: 4, date: '2026-12-22T07:00:00Z' };

const refused = (error?: string) => ({ ok: false as const, status: 400, body: error === undefined ? {} : { success: false, error } });
const accepted = { ok: true as const, status: 200, body: { success: true } };

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

const ibanSheet = () => screen.queryByTestId('iban-sheet');
const withdrawSheet = () => screen.queryByTestId('withdraw-sheet');

beforeEach(() => {
  jest.clearAllMocks();
  store = { wallet: walletOf({ version: 1, balanceTL: 150 }), user: profileOf({ fullName: 'Ayşe Yılmaz' }), token: TOKEN };
});

test.each<[string, WalletRecord | null, string, string | null]>([
  ['before the wallet arrives', null, '₺', null],
  ['a whole balance', walletOf({ balanceTL: 150 }), '₺150,00', 'Henüz Bir İşlem Yok!'],
  ['a fraction', walletOf({ balanceTL: 12.5 }), '₺12.5', 'Henüz Bir İşlem Yok!'],
  ['a balance sent as text', malformed({ version: 1, balanceTL: '150.00', transactions: [] }), '₺150.00', 'Henüz Bir İşlem Yok!'],
  ['a record without transactions', malformed({ version: 1, balanceTL: 0 }), '₺0,00', null],
])('%s: card and history', (_, wallet, balance, emptyText) => {
  store.wallet = wallet;
  renderWithSession(<Wallet />, store);
  expect(screen.getByText('Cüzdanım')).toBeTruthy();
  expect(screen.getByTestId('wallet-balance')).toHaveTextContent(balance, { exact: true });
  expect(screen.getByText('İşlem Geçmişlerim')).toBeTruthy();
  if (emptyText === null) expect(screen.queryByText('Henüz Bir İşlem Yok!')).toBeNull();
  else expect(screen.getByText(emptyText)).toBeTruthy();
  expect(screen.queryAllByTestId('wallet-row')).toHaveLength(0);
});

test('rows keep the order received, with the title, note, sign, colour, day and time of their kind', () => {
  const other = { type: 'refund', description: 'İade', amountTL: 3, date: '2026-12-23T10:00:00Z' } as unknown as Transaction;
  store.wallet = walletOf({ version: 2, balanceTL: 30, transactions: [market, earning, payout, other] });
  renderWithSession(<Wallet />, store);
  const rows = screen.getAllByTestId('wallet-row');
  const titles = rows.map((row) => within(row).getByTestId('wallet-row-title'));
  expect(titles[0]).toHaveTextContent('Market Alışverişi  (Bez Çanta - 40 puan)', { exact: true });
  expect(titles[1]).toHaveTextContent('Atık Kazancı  (Elektronik Atık)', { exact: true });
  expect(titles[2]).toHaveTextContent('IBAN İle Para Çekme', { exact: true });
  expect(titles[3]).toHaveTextContent('(İade)');
  const amounts = rows.map((row) => within(row).getByTestId('wallet-row-amount'));
  expect(amounts[0]).toHaveTextContent('4 TL', { exact: true });
  expect(amounts[0]).toHaveStyle({ color: '#e70303ff' });
  expect(amounts[1]).toHaveTextContent('+ 12.5 TL', { exact: true });
  expect(amounts[1]).toHaveStyle({ color: '#15c602ff' });
  expect(amounts[2]).toHaveTextContent('100 TL', { exact: true });
  expect(amounts[2]).toHaveStyle({ color: '#e70303ff' });
  expect(amounts[3]).toHaveStyle({ color: '#222222' });
  expect(within(rows[1]!).getByText('2026-12-20')).toBeTruthy();
  expect(within(rows[1]!).getByText('09:41')).toBeTruthy();
  expect(within(rows[2]!).getByText('18:05')).toBeTruthy();
});

test('the card and history follow a new wallet record while a sheet stays open with its input', async () => {
  const user = userEvent.setup();
  const view = renderWithSession(<Wallet />, store);
  fireEvent.press(screen.getByText('Para Çek'));
  await user.type(screen.getByTestId('withdraw-amount'), '75');
  view.setSession({ wallet: walletOf({ version: 2, balanceTL: 162.5, transactions: [earning] }) });
  expect(screen.getByTestId('wallet-balance')).toHaveTextContent('₺162.5');
  expect(screen.getAllByTestId('wallet-row')).toHaveLength(1);
  expect(withdrawSheet()).toBeTruthy();
  expect(screen.getByTestId('withdraw-amount').props.value).toBe('75');
});

test('the IBAN is taken from the profile only when the screen is created', () => {
  store.user = profileOf({ fullName: 'Ayşe Yılmaz' });
  const view = renderWithSession(<Wallet />, store);
  expect(screen.getByTestId('wallet-iban')).toHaveTextContent('IBAN : Iban Eklenmedi', { exact: true });
  expect(screen.getByTestId('wallet-name')).toHaveTextContent('Ayşe Yılmaz');
  view.setSession({ user: profileOf({ fullName: 'Ayşe Yılmaz', iban: IBAN }) });
  expect(screen.getByTestId('wallet-iban')).toHaveTextContent('IBAN : Iban Eklenmedi', { exact: true });
});

test('saving an IBAN sends it as typed, closes the sheet and shows it on the card', async () => {
  const user = userEvent.setup();
  save.mockResolvedValue(accepted);
  renderWithSession(<Wallet />, store);
  fireEvent.press(screen.getByText('IBAN Ekle'));
  expect(screen.getByText('IBAN Güncelle')).toBeTruthy();
  expect(screen.getByText('Eklemek istediğiniz ibanı giriniz.')).toBeTruthy();
  await user.type(screen.getByPlaceholderText('Yeni IBAN'), `${IBAN}99`);
  expect(screen.getByTestId('iban-input').props.value).toBe(IBAN);
  await act(async () => fireEvent.press(screen.getByText('Kaydet')));
  expect(save).toHaveBeenCalledWith(TOKEN, { iban: IBAN });
  expect(ibanSheet()).toBeNull();
  expect(screen.getByTestId('wallet-iban')).toHaveTextContent(`IBAN : ${IBAN}`, { exact: true });
});

test.each([
  ['refused', refused('Geçerli bir IBAN giriniz (TR ile başlayan 26 karakter).')],
  ['not answered', { ok: false as const }],
])('an IBAN save %s keeps the sheet open with its input and the card as it was', async (_, answer) => {
  save.mockResolvedValue(answer);
  store.user = profileOf({ fullName: 'Ayşe Yılmaz', iban: IBAN });
  renderWithSession(<Wallet />, store);
  fireEvent.press(screen.getByText('IBAN Ekle'));
  fireEvent.changeText(screen.getByTestId('iban-input'), 'TR12');
  await act(async () => fireEvent.press(screen.getByText('Kaydet')));
  expect(save).toHaveBeenCalledWith(TOKEN, { iban: 'TR12' });
  expect(ibanSheet()).toBeTruthy();
  expect(screen.getByTestId('iban-input').props.value).toBe('TR12');
  expect(screen.getByTestId('wallet-iban')).toHaveTextContent(`IBAN : ${IBAN}`, { exact: true });
  expect(screen.queryByText('Geçerli bir IBAN giriniz (TR ile başlayan 26 karakter).')).toBeNull();
  // the failure is logged, the typed IBAN and the token are not
  expect(logError).toHaveBeenCalledTimes(1);
  const logged = JSON.stringify((logError as jest.Mock).mock.calls);
  expect(logged).not.toContain('TR12');
  expect(logged).not.toContain(TOKEN);
});

test('"İptal" keeps the typed IBAN for the next opening and leaves the card alone', () => {
  renderWithSession(<Wallet />, store);
  fireEvent.press(screen.getByText('IBAN Ekle'));
  fireEvent.changeText(screen.getByTestId('iban-input'), 'TR99');
  fireEvent.press(screen.getByText('İptal'));
  expect(ibanSheet()).toBeNull();
  expect(save).not.toHaveBeenCalled();
  expect(screen.getByTestId('wallet-iban')).toHaveTextContent('IBAN : Iban Eklenmedi', { exact: true });
  fireEvent.press(screen.getByText('IBAN Ekle'));
  expect(screen.getByTestId('iban-input').props.value).toBe('TR99');
});

test('a withdrawal without typing sends the number 0 and an empty IBAN; the refusal shows in the sheet', async () => {
  send.mockResolvedValue(refused('Para çekebilmek için önce IBAN bilginizi ekleyiniz.'));
  renderWithSession(<Wallet />, store);
  fireEvent.press(screen.getByText('Para Çek'));
  expect(screen.getByText('Çekmek istediğiniz tutarı giriniz.')).toBeTruthy();
  expect(screen.getByPlaceholderText('0.00').props.value).toBe('');
  await act(async () => fireEvent.press(screen.getByText('Tutarı Çek')));
  expect(send).toHaveBeenCalledWith(TOKEN, { amount: 0, iban: '' });
  expect(Object.keys(send.mock.calls[0]![1])).toEqual(['amount', 'iban']);
  expect(screen.getByTestId('withdraw-error')).toHaveTextContent('Para çekebilmek için önce IBAN bilginizi ekleyiniz.', { exact: true });
  expect(withdrawSheet()).toBeTruthy();
});

test('the typed amount goes out as text to the shown IBAN; acceptance closes the sheet and keeps the amount', async () => {
  send.mockResolvedValueOnce(refused('Tek seferde en az 50,00 TL çekebilirsiniz.')).mockResolvedValueOnce(accepted);
  store.user = profileOf({ fullName: 'Ayşe Yılmaz', iban: IBAN });
  renderWithSession(<Wallet />, store);
  fireEvent.press(screen.getByText('Para Çek'));
  fireEvent.changeText(screen.getByTestId('withdraw-amount'), '20');
  await act(async () => fireEvent.press(screen.getByText('Tutarı Çek')));
  expect(screen.getByText('Tek seferde en az 50,00 TL çekebilirsiniz.')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('withdraw-amount'), '60,50');
  await act(async () => fireEvent.press(screen.getByText('Tutarı Çek')));
  expect(send).toHaveBeenLastCalledWith(TOKEN, { amount: '60,50', iban: IBAN });
  expect(withdrawSheet()).toBeNull();
  fireEvent.press(screen.getByText('Para Çek'));
  expect(screen.queryByTestId('withdraw-error')).toBeNull();
  expect(screen.getByTestId('withdraw-amount').props.value).toBe('60,50');
});

test.each([
  ['not answered', { ok: false as const }],
  ['refused without a text', refused()],
])('a withdrawal %s shows no error and keeps the sheet open', async (_, answer) => {
  send.mockResolvedValueOnce(refused('Yetersiz bakiye. Çekilebilir bakiyeniz: 150,00 TL.')).mockResolvedValueOnce(answer);
  renderWithSession(<Wallet />, store);
  fireEvent.press(screen.getByText('Para Çek'));
  await act(async () => fireEvent.press(screen.getByText('Tutarı Çek')));
  expect(screen.getByTestId('withdraw-error')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Tutarı Çek')));
  expect(screen.queryByTestId('withdraw-error')).toBeNull();
  expect(withdrawSheet()).toBeTruthy();
});

test.each<[string, () => void, boolean]>([
  ['"Vazgeç" keeps', () => fireEvent.press(screen.getByText('Vazgeç')), true],
  ['a tap above the sheet clears', () => fireEvent.press(screen.getByTestId('withdraw-sheet-above')), false],
  ['the system back clears', () => screen.UNSAFE_getAllByProps({ animationType: 'slide' })[1]!.props.onRequestClose(), false],
])('%s the withdrawal error', async (_, close, kept) => {
  send.mockResolvedValue(refused('Tek seferde en az 50,00 TL çekebilirsiniz.'));
  renderWithSession(<Wallet />, store);
  fireEvent.press(screen.getByText('Para Çek'));
  await act(async () => fireEvent.press(screen.getByText('Tutarı Çek')));
  act(close);
  expect(withdrawSheet()).toBeNull();
  fireEvent.press(screen.getByText('Para Çek'));
  expect(screen.queryByText('Tek seferde en az 50,00 TL çekebilirsiniz.') !== null).toBe(kept);
});

test('a tap on the withdrawal sheet outside its controls keeps it open; on the IBAN sheet it closes it and clears the error', async () => {
  send.mockResolvedValue(refused('Tek seferde en az 50,00 TL çekebilirsiniz.'));
  renderWithSession(<Wallet />, store);
  fireEvent.press(screen.getByText('Para Çek'));
  await act(async () => fireEvent.press(screen.getByText('Tutarı Çek')));
  fireEvent.press(screen.getByText('Çekmek istediğiniz tutarı giriniz.'));
  expect(withdrawSheet()).toBeTruthy();
  fireEvent.press(screen.getByText('Vazgeç'));
  fireEvent.press(screen.getByText('IBAN Ekle'));
  fireEvent.press(screen.getByTestId('iban-sheet-surface'));
  expect(ibanSheet()).toBeNull();
  fireEvent.press(screen.getByText('Para Çek'));
  expect(screen.queryByTestId('withdraw-error')).toBeNull();
});

test('a refusal that arrives after the sheet was hidden is shown at the next opening', async () => {
  const answer = deferred<Awaited<ReturnType<typeof api.withdraw>>>();
  send.mockReturnValue(answer.promise);
  renderWithSession(<Wallet />, store);
  fireEvent.press(screen.getByText('Para Çek'));
  fireEvent.press(screen.getByText('Tutarı Çek'));
  fireEvent.press(screen.getByText('Vazgeç'));
  await act(async () => answer.resolve(refused('Yetersiz bakiye. Çekilebilir bakiyeniz: 150,00 TL.')));
  fireEvent.press(screen.getByText('Para Çek'));
  expect(screen.getByText('Yetersiz bakiye. Çekilebilir bakiyeniz: 150,00 TL.')).toBeTruthy();
});

test('the amount box is green on white while the field has focus', () => {
  renderWithSession(<Wallet />, store);
  fireEvent.press(screen.getByText('Para Çek'));
  const box = screen.getByTestId('withdraw-amount-box');
  expect(box).not.toHaveStyle({ borderColor: '#04974d' });
  fireEvent(screen.getByTestId('withdraw-amount'), 'focus');
  expect(box).toHaveStyle({ borderColor: '#04974d', backgroundColor: '#ffffff' });
  fireEvent(screen.getByTestId('withdraw-amount'), 'blur');
  expect(box).not.toHaveStyle({ borderColor: '#04974d' });
});

test.each([
  ['ios', true],
  ['android', false],
] as const)('on %s the sheets move above the keyboard: %p', (os, lifted) => {
  jest.replaceProperty(Platform, 'OS', os);
  renderWithSession(<Wallet />, store);
  fireEvent.press(screen.getByText('Para Çek'));
  fireEvent.press(screen.getByText('IBAN Ekle'));
  const avoiders = screen.UNSAFE_getAllByType(KeyboardAvoidingView);
  expect(avoiders).toHaveLength(2);
  avoiders.forEach((avoider) => expect(avoider.props.enabled).toBe(lifted));
});
