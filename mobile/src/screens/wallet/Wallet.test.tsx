/*
 * Checks the wallet screen's balance card, its history rows and its two sheets, one for saving an
 * IBAN and one for withdrawing money. Tests change the shared mockStore, render the screen with a
 * session made from it, and later pass a replaced store through view.setSession to imitate a
 * reload or poll. The api calls are mocks whose answers must be set before the button is pressed.
 * What the screen sends, shows, keeps after a sheet closes and clears is then read back from those
 * mocks and from test ids.
 */
import type { Profile, Transaction, Wallet as WalletRecord } from '@lomvera/contract';
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import { KeyboardAvoidingView, Platform } from 'react-native';

import * as api from '@/api';
import { showBanner } from '@/app/banner';
import { offerPush } from '@/platform/pushToken';
import { logError } from '@/platform/log';
import { looseSession, renderWithSession } from '@/test-utils/renderWithSession';
import { Wallet } from './Wallet';

/**
 * The wallet and the user are partial, so a test can leave out a field and see how the screen
 * copes, such as a record without transactions or a profile without an IBAN.
 */
type Store = {
  wallet: Partial<WalletRecord> | null;
  walletFailed: boolean;
  reloadWallet: () => void;
  reloadProfile: jest.Mock;
  user: Partial<Profile> | null;
  token: string | null;
};
let mockStore: Store;
// Just the two calls that would change data are replaced; the other exports of the api module are
// the real ones.
jest.mock('@/api', () => ({ ...jest.requireActual('@/api'), updateProfile: jest.fn(), withdraw: jest.fn() }));
jest.mock('@/platform/log', () => ({ log: jest.fn(), logError: jest.fn() }));
jest.mock('@/app/banner', () => ({ showBanner: jest.fn() }));
// offerPush must still return a promise, so the mock gives one that resolves to false.
jest.mock('@/platform/pushToken', () => ({ offerPush: jest.fn(() => Promise.resolve(false)) }));

const save = api.updateProfile as jest.MockedFunction<typeof api.updateProfile>;
const send = api.withdraw as jest.MockedFunction<typeof api.withdraw>;
const TOKEN = 't'.repeat(64);
/**
 * Exactly 26 characters, the full length the input accepts, so one more typed character has to be
 * dropped.
 */
const IBAN = 'TR330006100519786457841326';

/**
 * The time is in UTC, while payout below carries a +03:00 offset. Together they show that the rows
 * convert the zone instead of cutting the hour out of the text.
 */
const earning: Transaction = { type: 'earning', description: 'Elektrik ve Elektronik Atık', amountTL: 12.5, date: '2026-12-20T09:41:33.000Z' };
const payout: Transaction = { type: 'withdrawal', description: 'IBAN ile para çekme', amountTL: 100, date: '2026-12-21T18:05:00+03:00' };
const market: Transaction = { type: 'MARKET', description: 'Bez Çanta - 40 puan', amountTL: 4, date: '2026-12-22T07:00:00Z' };

/**
 * Without an argument the body is empty, which makes the screen fall back on a text of its own.
 */
const refused = (error?: string) => ({ ok: false as const, status: 400, body: error === undefined ? {} : { success: false, error } });
/**
 * The three amounts differ on purpose: 50 less a commission of 1.25 leaves 48.75, so a test can
 * tell which of them the banner shows.
 */
const accepted = {
  ok: true as const,
  status: 200,
  body: { success: true, data: { withdrawalId: 'w1', amountTL: 50, commissionTL: 1.25, payoutTL: 48.75 } },
};
const saved = { ok: true as const, status: 200, body: { success: true } };
/**
 * Matches a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * The request key is the third argument of withdraw. Calls count from 0 within a test, because
 * beforeEach clears the earlier ones.
 */
const keyOf = (call: number) => send.mock.calls[call]![2];

/**
 * Gives a promise together with the function that settles it, so a test can look at the screen
 * while a request is still under way. The executor runs at once, so resolve is set before it is
 * returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * These use queryBy, which gives null for a closed sheet where getBy would throw.
 */
const ibanSheet = () => screen.queryByTestId('iban-sheet');
const withdrawSheet = () => screen.queryByTestId('withdraw-sheet');

// clearAllMocks forgets the calls but keeps implementations, so offerPush goes on returning its
// promise. The store is built anew because tests assign to its fields directly.
beforeEach(() => {
  jest.clearAllMocks();
  mockStore = {
    wallet: { version: 1, balanceTL: 150, transactions: [] },
    walletFailed: false,
    reloadWallet: jest.fn(),
    reloadProfile: jest.fn(),
    user: { fullName: 'Ayşe Yılmaz' },
    token: TOKEN,
  };
});

// The record without transactions expects null as its text: a history that is not known must not
// be called empty. The balance that comes as text must look the same as the number 150.
test.each<[string, Partial<WalletRecord>, string, string | null]>([
  ['a whole balance', { balanceTL: 150, transactions: [] }, '₺150,00', 'Henüz Bir İşlem Yok!'],
  ['a fraction', { balanceTL: 12.5, transactions: [] }, '₺12,50', 'Henüz Bir İşlem Yok!'],
  ['a large balance', { balanceTL: 1234.8, transactions: [] }, '₺1.234,80', 'Henüz Bir İşlem Yok!'],
  ['a balance sent as text', { balanceTL: '150.00' as unknown as number, transactions: [] }, '₺150,00', 'Henüz Bir İşlem Yok!'],
  ['a record without transactions', { balanceTL: 0 }, '₺0,00', null],
])('%s: card and history', (_, wallet, balance, emptyText) => {
  // Assigning to the store is enough here because nothing has been rendered yet.
  mockStore.wallet = wallet;
  renderWithSession(<Wallet />, looseSession(mockStore));
  screen.getByText('Cüzdanım');
  expect(screen.getByTestId('wallet-balance')).toHaveTextContent(balance, { exact: true });
  screen.getByText('İşlem Geçmişlerim');
  // The missing list shows no empty-history line, while an empty array does.
  if (emptyText === null) expect(screen.queryByText('Henüz Bir İşlem Yok!')).toBeNull();
  else screen.getByText(emptyText);
  expect(screen.queryAllByTestId('wallet-row')).toHaveLength(0);
});

// Walks through three states: no record and no failure is loading, no record with a failure offers
// a retry, and a record shows its balance.
test('before the wallet arrives the card shows it loading; after a failure a line and a retry', () => {
  mockStore.wallet = null;
  const view = renderWithSession(<Wallet />, looseSession(mockStore));
  expect(screen.getByTestId('wallet-loading')).toHaveTextContent('Cüzdanınız yükleniyor...');
  expect(screen.queryByTestId('wallet-balance')).toBeNull();
  // While loading, the history must not claim that there are no movements.
  expect(screen.queryByText('Henüz Bir İşlem Yok!')).toBeNull();

  mockStore = { ...mockStore, walletFailed: true };
  view.setSession(looseSession(mockStore));
  expect(screen.getByTestId('wallet-failed')).toHaveTextContent('Cüzdan bilgileri alınamadı.', { exact: false });
  fireEvent.press(screen.getByText('Tekrar Dene'));
  // The retry asks the session for a reload; the screen does not fetch the wallet by itself here.
  expect(mockStore.reloadWallet).toHaveBeenCalledTimes(1);

  // The failure flag is dropped and a record arrives in one step, as after a successful retry.
  mockStore = { ...mockStore, walletFailed: false, wallet: { version: 1, balanceTL: 5, transactions: [] } };
  view.setSession(looseSession(mockStore));
  expect(screen.getByTestId('wallet-balance')).toHaveTextContent('₺5,00', { exact: true });
});

test('rows keep the order received, with the title, note, sign, colour, day and time of their kind', () => {
  // A type outside the contract, hence the cast. Such a row must still be drawn, with its
  // description in brackets and a neutral colour.
  const other = { type: 'bonus', description: 'İade', amountTL: 3, date: '2026-12-23T10:00:00Z' } as unknown as Transaction;
  // The dates are out of order in this list, so a screen that sorted by date would fail the title
  // checks below.
  mockStore.wallet = { version: 2, balanceTL: 30, transactions: [market, earning, payout, other] };
  renderWithSession(<Wallet />, looseSession(mockStore));
  const rows = screen.getAllByTestId('wallet-row');
  const titles = rows.map((row) => within(row).getByTestId('wallet-row-title'));
  expect(titles[0]).toHaveTextContent('Market Alışverişi  (Bez Çanta - 40 puan)', { exact: true });
  // The long category name 'Elektrik ve Elektronik Atık' is shortened to 'Elektronik Atık' in the
  // row.
  expect(titles[1]).toHaveTextContent('Atık Kazancı  (Elektronik Atık)', { exact: true });
  // A withdrawal shows its title without the description; the market row and the earning add
  // theirs in brackets.
  expect(titles[2]).toHaveTextContent('IBAN İle Para Çekme', { exact: true });
  expect(titles[3]).toHaveTextContent('(İade)');
  const amounts = rows.map((row) => within(row).getByTestId('wallet-row-amount'));
  // Money going out carries no minus sign and is told apart by the red colour; an earning has a
  // plus and is green.
  expect(amounts[0]).toHaveTextContent('₺4,00', { exact: true });
  expect(amounts[0]).toHaveStyle({ color: '#e70303ff' });
  expect(amounts[1]).toHaveTextContent('+₺12,50', { exact: true });
  expect(amounts[1]).toHaveStyle({ color: '#15c602ff' });
  expect(amounts[2]).toHaveTextContent('₺100,00', { exact: true });
  expect(amounts[2]).toHaveStyle({ color: '#e70303ff' });
  expect(amounts[3]).toHaveStyle({ color: '#222222' });
  // the backend sends UTC; the rows show Istanbul time
  within(rows[1]!).getByText('20.12.2026');
  // 09:41 UTC plus three hours gives 12:41.
  within(rows[1]!).getByText('12:41');
  // This date already carries +03:00, so its hour stays as it is; adding three hours again would
  // show 21:05.
  within(rows[2]!).getByText('18:05');
});

test('a withdrawal row shows its payout status under the title; a refund row is an earning-coloured "+" with its reason', () => {
  // A refund gives the reason in its description, and the row puts it in brackets after the title.
  const refund: Transaction = { type: 'refund', description: 'IBAN hatalı', amountTL: 60, date: '2026-12-23T10:00:00Z' };
  mockStore.wallet = {
    version: 3,
    balanceTL: 60,
    transactions: [
      refund,
      { ...payout, status: 'refused', reason: 'IBAN hatalı' },
      { ...payout, status: 'paid' },
      { ...payout, status: 'pending' },
      earning,
    ],
  };
  renderWithSession(<Wallet />, looseSession(mockStore));
  const rows = screen.getAllByTestId('wallet-row');
  // Uses queryBy because a row without a status has no such element, and null is then the expected
  // result.
  const statusOf = (i: number) => within(rows[i]!).queryByTestId('wallet-row-status');
  expect(within(rows[0]!).getByTestId('wallet-row-title')).toHaveTextContent('Para Çekme İadesi  (IBAN hatalı)', { exact: true });
  expect(within(rows[0]!).getByTestId('wallet-row-amount')).toHaveTextContent('+₺60,00', { exact: true });
  expect(within(rows[0]!).getByTestId('wallet-row-amount')).toHaveStyle({ color: '#15c602ff' });
  // The refund is about a withdrawal but has no payout status of its own; its reason stands in the
  // title instead.
  expect(statusOf(0)).toBeNull();
  // The reason follows the status here, while the paid and pending rows show the status word
  // alone.
  expect(statusOf(1)).toHaveTextContent('Reddedildi: IBAN hatalı', { exact: true });
  expect(statusOf(2)).toHaveTextContent('Ödendi', { exact: true });
  expect(statusOf(3)).toHaveTextContent('Beklemede', { exact: true });
  expect(statusOf(4)).toBeNull();
  // the rest of a withdrawal row is as before
  expect(within(rows[1]!).getByTestId('wallet-row-title')).toHaveTextContent('IBAN İle Para Çekme', { exact: true });
  expect(within(rows[1]!).getByTestId('wallet-row-amount')).toHaveTextContent('₺100,00', { exact: true });
});

// The id stays 41 through all three versions while the status changes. A row that decided by its
// id alone whether to redraw would go on showing 'Beklemede'.
test('a withdrawal decided later is drawn again with its new status, under the same movement id', () => {
  const asked: Transaction = { ...payout, id: 41, status: 'pending' };
  mockStore.wallet = { version: 4, balanceTL: 50, transactions: [asked] };
  const view = renderWithSession(<Wallet />, looseSession(mockStore));
  expect(screen.getByTestId('wallet-row-status')).toHaveTextContent('Beklemede', { exact: true });
  mockStore = { ...mockStore, wallet: { version: 5, balanceTL: 50, transactions: [{ ...asked, status: 'paid' }] } };
  view.setSession(looseSession(mockStore));
  expect(screen.getByTestId('wallet-row-status')).toHaveTextContent('Ödendi', { exact: true });
  // The reason is new in this version, so the row has to pick up an added field as well as a
  // changed one.
  mockStore = { ...mockStore, wallet: { version: 6, balanceTL: 50, transactions: [{ ...asked, status: 'refused', reason: 'Geç' }] } };
  view.setSession(looseSession(mockStore));
  expect(screen.getByTestId('wallet-row-status')).toHaveTextContent('Reddedildi: Geç', { exact: true });
});

// A poll can bring a new wallet while someone is typing. The card has to move from 150 to 162.5,
// and the sheet must neither close nor lose the typed 75.
test('the card and history follow a new wallet record while a sheet stays open with its input', async () => {
  const user = userEvent.setup();
  const view = renderWithSession(<Wallet />, looseSession(mockStore));
  fireEvent.press(screen.getByText('Para Çek'));
  await user.type(screen.getByTestId('withdraw-amount'), '75');
  mockStore = { ...mockStore, wallet: { version: 2, balanceTL: 162.5, transactions: [earning] } };
  view.setSession(looseSession(mockStore));
  expect(screen.getByTestId('wallet-balance')).toHaveTextContent('₺162,50');
  expect(screen.getAllByTestId('wallet-row')).toHaveLength(1);
  expect(withdrawSheet()).toBeTruthy();
  expect(screen.getByTestId('withdraw-amount').props.value).toBe('75');
});

// The profile is null at the first render. A screen that copied the IBAN just once, when it was
// mounted, would leave the card and the field empty and send no IBAN.
test('a profile that arrives after the tab opened shows its IBAN, fills the field and is what a withdrawal sends', async () => {
  send.mockResolvedValue(accepted);
  mockStore.user = null;
  const view = renderWithSession(<Wallet />, looseSession(mockStore));
  expect(screen.getByTestId('wallet-iban')).toHaveTextContent('IBAN : Iban Eklenmedi', { exact: true });
  mockStore = { ...mockStore, user: { fullName: 'Ayşe Yılmaz', iban: IBAN } };
  view.setSession(looseSession(mockStore));
  expect(screen.getByTestId('wallet-iban')).toHaveTextContent(`IBAN : ${IBAN}`, { exact: true });
  expect(screen.getByTestId('wallet-name')).toHaveTextContent('Ayşe Yılmaz');
  fireEvent.press(screen.getByText('IBAN Ekle'));
  expect(screen.getByTestId('iban-input').props.value).toBe(IBAN);
  fireEvent.press(screen.getByText('İptal'));
  fireEvent.press(screen.getByText('Para Çek'));
  // The async act waits for the mocked answer and the updates that follow it, so the checks below
  // see the settled screen.
  await act(async () => fireEvent.press(screen.getByText('Tutarı Çek')));
  expect(send).toHaveBeenCalledWith(TOKEN, { amount: 0, iban: IBAN }, expect.stringMatching(UUID));
});

// After a save the session can still hold the previous profile until its reload is done. The saved
// IBAN must win over it, or the card would jump back to the old number.
test('an IBAN saved in the screen stays on the card when the profile still holds the old one', async () => {
  save.mockResolvedValue(saved);
  mockStore.user = { fullName: 'Ayşe Yılmaz', iban: IBAN };
  const view = renderWithSession(<Wallet />, looseSession(mockStore));
  fireEvent.press(screen.getByText('IBAN Ekle'));
  fireEvent.changeText(screen.getByTestId('iban-input'), 'TR120006200000000000000001');
  fireEvent.changeText(screen.getByTestId('iban-password'), 'gizli-sifre');
  await act(async () => fireEvent.press(screen.getByText('Kaydet')));
  // A new user object with the old IBAN: a mere change of the object must not overwrite what was
  // saved.
  mockStore = { ...mockStore, user: { fullName: 'Ayşe Yılmaz', iban: IBAN } };
  view.setSession(looseSession(mockStore));
  expect(screen.getByTestId('wallet-iban')).toHaveTextContent('IBAN : TR120006200000000000000001', { exact: true });
});

test('saving an IBAN sends it as typed, closes the sheet and shows it on the card', async () => {
  const user = userEvent.setup();
  save.mockResolvedValue(saved);
  renderWithSession(<Wallet />, looseSession(mockStore));
  fireEvent.press(screen.getByText('IBAN Ekle'));
  screen.getByText('IBAN Güncelle');
  screen.getByText('Eklemek istediğiniz ibanı giriniz.');
  // Types 28 characters one by one; the last two go beyond 26 and are dropped.
  await user.type(screen.getByPlaceholderText('Yeni IBAN'), `${IBAN}99`);
  expect(screen.getByTestId('iban-input').props.value).toBe(IBAN);
  // Going over the limit is silent: the extra characters cause no banner.
  expect(showBanner).not.toHaveBeenCalled();
  fireEvent.changeText(screen.getByTestId('iban-password'), 'gizli-sifre');
  await act(async () => fireEvent.press(screen.getByText('Kaydet')));
  expect(save).toHaveBeenCalledWith(TOKEN, { iban: IBAN, currentPassword: 'gizli-sifre' });
  // The profile is fetched again after the save, so that the session catches up with the card.
  expect(mockStore.reloadProfile).toHaveBeenCalledTimes(1);
  expect(ibanSheet()).toBeNull();
  expect(screen.getByTestId('wallet-iban')).toHaveTextContent(`IBAN : ${IBAN}`, { exact: true });
});

// The pasted text has 32 characters, six of them blanks. Cutting at 26 first would lose the end of
// the number; removing the blanks first leaves exactly 26.
test('blanks drop out as they are typed or pasted, before the 26-character limit', () => {
  renderWithSession(<Wallet />, looseSession(mockStore));
  fireEvent.press(screen.getByText('IBAN Ekle'));
  fireEvent.changeText(screen.getByTestId('iban-input'), 'TR65 0001 0000 0000 0000 1234 56');
  expect(screen.getByTestId('iban-input').props.value).toBe('TR650001000000000000123456');
  // A maxLength on the field would cut the pasted text before the blanks could be taken out, so
  // the limit has to be applied in the change handler.
  expect(screen.getByTestId('iban-input').props.maxLength).toBeUndefined();
});

test('an empty IBAN cannot be saved', () => {
  renderWithSession(<Wallet />, looseSession(mockStore));
  fireEvent.press(screen.getByText('IBAN Ekle'));
  const button = screen.getByTestId('iban-save');
  expect(button).toBeDisabled();
  // Pressing the disabled button must not reach the api either.
  fireEvent.press(button);
  expect(save).not.toHaveBeenCalled();
  // Blanks are removed, so three of them count as an empty IBAN.
  fireEvent.changeText(screen.getByTestId('iban-input'), '   ');
  expect(screen.getByTestId('iban-save')).toBeDisabled();
  // 'TR1' is enough as far as the IBAN goes: its form is not checked here, and what still blocks
  // the button is the empty password.
  fireEvent.changeText(screen.getByTestId('iban-input'), 'TR1');
  // every change of the IBAN needs the current password
  expect(screen.getByTestId('iban-save')).toBeDisabled();
  fireEvent.changeText(screen.getByTestId('iban-password'), 'gizli-sifre');
  expect(screen.getByTestId('iban-save')).toBeEnabled();
  expect(screen.getByLabelText('Mevcut Şifre').props.secureTextEntry).toBe(true);
});

// A refusal brings the server's text, which is shown word for word. With no answer there is no
// body, so the screen uses its own line about the connection.
test.each([
  ['refused', refused('Geçerli bir IBAN giriniz (TR ile başlayan 26 karakter).'), 'Geçerli bir IBAN giriniz (TR ile başlayan 26 karakter).'],
  ['not answered', { ok: false as const }, 'IBAN kaydedilemedi. Lütfen bağlantınızı kontrol edip tekrar deneyiniz.'],
])('an IBAN save %s keeps the sheet open with its input, the card as it was and the reason in red', async (_, answer, shown) => {
  save.mockResolvedValue(answer);
  mockStore.user = { fullName: 'Ayşe Yılmaz', iban: IBAN };
  renderWithSession(<Wallet />, looseSession(mockStore));
  fireEvent.press(screen.getByText('IBAN Ekle'));
  fireEvent.changeText(screen.getByTestId('iban-input'), 'TR12');
  fireEvent.changeText(screen.getByTestId('iban-password'), 'gizli-sifre');
  await act(async () => fireEvent.press(screen.getByText('Kaydet')));
  // The short 'TR12' is sent as typed; the verdict on its form comes from the answer.
  expect(save).toHaveBeenCalledWith(TOKEN, { iban: 'TR12', currentPassword: 'gizli-sifre' });
  expect(ibanSheet()).toBeTruthy();
  expect(screen.getByTestId('iban-input').props.value).toBe('TR12');
  // The card changes after a successful save only, so it still shows the stored IBAN.
  expect(screen.getByTestId('wallet-iban')).toHaveTextContent(`IBAN : ${IBAN}`, { exact: true });
  expect(screen.getByTestId('iban-error')).toHaveTextContent(shown, { exact: true });
  expect(screen.getByTestId('iban-error')).toHaveStyle({ color: '#c62828' });
  // the failure is logged, the typed IBAN and the token are not
  expect(logError).toHaveBeenCalledTimes(1);
  // All arguments of the logged call are turned into one string, so the IBAN or the token would be
  // found wherever it was put.
  const logged = JSON.stringify((logError as jest.Mock).mock.calls);
  expect(logged).not.toContain('TR12');
  expect(logged).not.toContain(TOKEN);
});

// The ways of closing are given as functions because the table is built before anything is
// rendered; they run once the sheet is open.
test.each<[string, () => void]>([
  ['"İptal"', () => fireEvent.press(screen.getByText('İptal'))],
  ['a tap outside', () => fireEvent.press(screen.getByTestId('iban-sheet-above'))],
])('%s clears the refusal of a save', async (_, close) => {
  save.mockResolvedValue(refused('Geçerli bir IBAN giriniz.'));
  renderWithSession(<Wallet />, looseSession(mockStore));
  fireEvent.press(screen.getByText('IBAN Ekle'));
  fireEvent.changeText(screen.getByTestId('iban-input'), 'TR12');
  fireEvent.changeText(screen.getByTestId('iban-password'), 'gizli-sifre');
  await act(async () => fireEvent.press(screen.getByText('Kaydet')));
  screen.getByTestId('iban-error');
  // The close is wrapped in act so that its state updates are applied before the sheet is opened
  // again.
  act(close);
  fireEvent.press(screen.getByText('IBAN Ekle'));
  expect(screen.queryByTestId('iban-error')).toBeNull();
});

// Closing the sheet hides it without resetting the field, so 'TR99' is still there at the next
// opening although nothing was sent.
test('"İptal" keeps the typed IBAN for the next opening and leaves the card alone', () => {
  renderWithSession(<Wallet />, looseSession(mockStore));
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
  renderWithSession(<Wallet />, looseSession(mockStore));
  fireEvent.press(screen.getByText('Para Çek'));
  screen.getByText('Çekmek istediğiniz tutarı giriniz.');
  // The field itself is empty and 0,00 is only its placeholder, yet the request below carries the
  // number 0.
  expect(screen.getByPlaceholderText('0,00').props.value).toBe('');
  await act(async () => fireEvent.press(screen.getByText('Tutarı Çek')));
  expect(send).toHaveBeenCalledWith(TOKEN, { amount: 0, iban: '' }, expect.stringMatching(UUID));
  // Checks the names of the fields, so nothing else can slip into the request body.
  expect(Object.keys(send.mock.calls[0]![1])).toEqual(['amount', 'iban']);
  expect(screen.getByTestId('withdraw-error')).toHaveTextContent('Para çekebilmek için önce IBAN bilginizi ekleyiniz.', { exact: true });
  expect(withdrawSheet()).toBeTruthy();
});

test('the typed amount goes out as text to the shown IBAN; acceptance closes the sheet and keeps the amount', async () => {
  // The answers are used up in order: the first press is refused, the second accepted.
  send.mockResolvedValueOnce(refused('Tek seferde en az 50,00 TL çekebilirsiniz.')).mockResolvedValueOnce(accepted);
  mockStore.user = { fullName: 'Ayşe Yılmaz', iban: IBAN };
  renderWithSession(<Wallet />, looseSession(mockStore));
  fireEvent.press(screen.getByText('Para Çek'));
  fireEvent.changeText(screen.getByTestId('withdraw-amount'), '20');
  await act(async () => fireEvent.press(screen.getByText('Tutarı Çek')));
  screen.getByText('Tek seferde en az 50,00 TL çekebilirsiniz.');
  // The amount keeps its comma and goes out as the text '60,50', without being turned into a
  // number on the phone.
  fireEvent.changeText(screen.getByTestId('withdraw-amount'), '60,50');
  await act(async () => fireEvent.press(screen.getByText('Tutarı Çek')));
  expect(send).toHaveBeenLastCalledWith(TOKEN, { amount: '60,50', iban: IBAN }, expect.stringMatching(UUID));
  // a refusal is a verdict: the next press is a new request with a key of its own
  expect(keyOf(1)).not.toBe(keyOf(0));
  expect(withdrawSheet()).toBeNull();
  // The banner shows payoutTL from the answer, 48.75 after commission, not the 60,50 that was
  // typed.
  expect(showBanner).toHaveBeenCalledWith({
    type: 'success',
    message: 'Para çekme talebiniz alındı',
    description: "₺48,75 IBAN'ınıza gönderilecek.",
  });
  // an accepted request is when a push about its outcome helps: offered then, not for the refusal
  expect(offerPush).toHaveBeenCalledTimes(1);
  expect(offerPush).toHaveBeenCalledWith(TOKEN);
  fireEvent.press(screen.getByText('Para Çek'));
  expect(screen.queryByTestId('withdraw-error')).toBeNull();
  // The error is gone, but the amount stays for the next opening.
  expect(screen.getByTestId('withdraw-amount').props.value).toBe('60,50');
});

// A refusal with an empty body is treated like no answer, because there is no server text to show
// in either case.
test.each([
  ['not answered', { ok: false as const }],
  ['refused without a text', refused()],
])('a withdrawal %s says so in the sheet, which stays open', async (_, answer) => {
  send.mockResolvedValueOnce(answer);
  renderWithSession(<Wallet />, looseSession(mockStore));
  fireEvent.press(screen.getByText('Para Çek'));
  await act(async () => fireEvent.press(screen.getByText('Tutarı Çek')));
  expect(screen.getByTestId('withdraw-error')).toHaveTextContent(
    'Talebiniz iletilemedi. Lütfen bağlantınızı kontrol edip tekrar deneyiniz.',
    { exact: true },
  );
  expect(withdrawSheet()).toBeTruthy();
  expect(showBanner).not.toHaveBeenCalled();
});

// Two requests could mean two payouts, so the second press has to do nothing while the first is
// unanswered.
test('a double tap on "Tutarı Çek" sends one request; the button shows it is busy until the answer', async () => {
  const answer = deferred<Awaited<ReturnType<typeof api.withdraw>>>();
  // The promise stays open until the test resolves it, which holds the screen in its busy state.
  send.mockReturnValue(answer.promise);
  renderWithSession(<Wallet />, looseSession(mockStore));
  fireEvent.press(screen.getByText('Para Çek'));
  fireEvent.changeText(screen.getByTestId('withdraw-amount'), '50');
  fireEvent.press(screen.getByTestId('withdraw-send'));
  fireEvent.press(screen.getByTestId('withdraw-send'));
  expect(send).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('withdraw-send')).toHaveTextContent('Gönderiliyor...');
  expect(screen.getByTestId('withdraw-send')).toBeDisabled();
  await act(async () => answer.resolve(accepted));
  expect(send).toHaveBeenCalledTimes(1);
  // Acceptance closed the sheet, so it is opened again to see that the button is back to its
  // normal text and can be pressed.
  fireEvent.press(screen.getByText('Para Çek'));
  expect(screen.getByTestId('withdraw-send')).toHaveTextContent('Tutarı Çek');
  expect(screen.getByTestId('withdraw-send')).toBeEnabled();
});

// With no answer the first request may still have arrived. The same key marks the second press as
// a repeat of it, while a different amount is a different request and must not reuse that key.
test('pressing again after no answer repeats the request with its key; a changed amount gets a new key', async () => {
  send.mockResolvedValueOnce({ ok: false }).mockResolvedValueOnce({ ok: false }).mockResolvedValueOnce(accepted);
  renderWithSession(<Wallet />, looseSession(mockStore));
  fireEvent.press(screen.getByText('Para Çek'));
  fireEvent.changeText(screen.getByTestId('withdraw-amount'), '50');
  // The first press has to be settled before the second, or the second would be ignored as a
  // double tap.
  await act(async () => fireEvent.press(screen.getByTestId('withdraw-send')));
  await act(async () => fireEvent.press(screen.getByTestId('withdraw-send')));
  expect(keyOf(1)).toBe(keyOf(0));
  fireEvent.changeText(screen.getByTestId('withdraw-amount'), '60');
  await act(async () => fireEvent.press(screen.getByTestId('withdraw-send')));
  expect(keyOf(2)).not.toBe(keyOf(0));
  expect(keyOf(0)).toMatch(UUID);
});

// The same rule as for the withdrawal: one request until the answer comes, then the sheet closes.
test('a double tap on "Kaydet" saves once and shows it is busy', async () => {
  const answer = deferred<Awaited<ReturnType<typeof api.updateProfile>>>();
  save.mockReturnValue(answer.promise);
  renderWithSession(<Wallet />, looseSession(mockStore));
  fireEvent.press(screen.getByText('IBAN Ekle'));
  fireEvent.changeText(screen.getByTestId('iban-input'), IBAN);
  fireEvent.changeText(screen.getByTestId('iban-password'), 'gizli-sifre');
  fireEvent.press(screen.getByTestId('iban-save'));
  fireEvent.press(screen.getByTestId('iban-save'));
  expect(save).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('iban-save')).toHaveTextContent('Kaydediliyor...');
  await act(async () => answer.resolve(saved));
  expect(ibanSheet()).toBeNull();
});

// The error survives 'Vazgeç' but not the other two ways of closing, so the button and the
// dismissals must not share one handler without regard to this.
test.each<[string, () => void, boolean]>([
  ['"Vazgeç" keeps', () => fireEvent.press(screen.getByText('Vazgeç')), true],
  ['a tap above the sheet clears', () => fireEvent.press(screen.getByTestId('withdraw-sheet-above')), false],
  ['the system back clears', () => screen.UNSAFE_getAllByProps({ animationType: 'slide' })[1]!.props.onRequestClose(), false],
])('%s the withdrawal error', async (_, close, kept) => {
  send.mockResolvedValue(refused('Tek seferde en az 50,00 TL çekebilirsiniz.'));
  renderWithSession(<Wallet />, looseSession(mockStore));
  fireEvent.press(screen.getByText('Para Çek'));
  await act(async () => fireEvent.press(screen.getByText('Tutarı Çek')));
  act(close);
  expect(withdrawSheet()).toBeNull();
  fireEvent.press(screen.getByText('Para Çek'));
  // Compares whether the text is present with what the row expects, so one line covers both
  // outcomes.
  expect(screen.queryByText('Tek seferde en az 50,00 TL çekebilirsiniz.') !== null).toBe(kept);
});

// The two sheets differ: a tap on the text of the withdrawal sheet leaves it open, while a tap on
// the surface of the IBAN sheet closes that one.
test('a tap on the withdrawal sheet outside its controls keeps it open; on the IBAN sheet it closes it and clears the error', async () => {
  send.mockResolvedValue(refused('Tek seferde en az 50,00 TL çekebilirsiniz.'));
  renderWithSession(<Wallet />, looseSession(mockStore));
  fireEvent.press(screen.getByText('Para Çek'));
  await act(async () => fireEvent.press(screen.getByText('Tutarı Çek')));
  fireEvent.press(screen.getByText('Çekmek istediğiniz tutarı giriniz.'));
  expect(withdrawSheet()).toBeTruthy();
  // 'Vazgeç' leaves the withdrawal error in place, so its absence at the end comes from the tap on
  // the IBAN sheet.
  fireEvent.press(screen.getByText('Vazgeç'));
  fireEvent.press(screen.getByText('IBAN Ekle'));
  fireEvent.press(screen.getByTestId('iban-sheet-surface'));
  expect(ibanSheet()).toBeNull();
  fireEvent.press(screen.getByText('Para Çek'));
  expect(screen.queryByTestId('withdraw-error')).toBeNull();
});

// Hiding the sheet does not cancel the request. Its refusal must be kept, or the user would never
// learn that no money is coming.
test('a refusal that arrives after the sheet was hidden is shown at the next opening', async () => {
  const answer = deferred<Awaited<ReturnType<typeof api.withdraw>>>();
  send.mockReturnValue(answer.promise);
  renderWithSession(<Wallet />, looseSession(mockStore));
  fireEvent.press(screen.getByText('Para Çek'));
  fireEvent.press(screen.getByText('Tutarı Çek'));
  // The sheet is hidden while the answer is still open, and the refusal arrives after that.
  fireEvent.press(screen.getByText('Vazgeç'));
  await act(async () => answer.resolve(refused('Yetersiz bakiye. Çekilebilir bakiyeniz: 150,00 TL.')));
  fireEvent.press(screen.getByText('Para Çek'));
  screen.getByText('Yetersiz bakiye. Çekilebilir bakiyeniz: 150,00 TL.');
});

test('the amount box is green on white while the field has focus', () => {
  renderWithSession(<Wallet />, looseSession(mockStore));
  fireEvent.press(screen.getByText('Para Çek'));
  const box = screen.getByTestId('withdraw-amount-box');
  // The same check before focus and after blur shows that the green border belongs to the focus
  // alone.
  expect(box).not.toHaveStyle({ borderColor: '#04974d' });
  fireEvent(screen.getByTestId('withdraw-amount'), 'focus');
  expect(box).toHaveStyle({ borderColor: '#04974d', backgroundColor: '#ffffff' });
  fireEvent(screen.getByTestId('withdraw-amount'), 'blur');
  expect(box).not.toHaveStyle({ borderColor: '#04974d' });
});

// The keyboard avoider is switched on for iOS and off for Android.
test.each([
  ['ios', true],
  ['android', false],
] as const)('on %s the sheets move above the keyboard: %p', (os, lifted) => {
  // Set before the render so that the first drawing already sees the chosen platform.
  jest.replaceProperty(Platform, 'OS', os);
  renderWithSession(<Wallet />, looseSession(mockStore));
  fireEvent.press(screen.getByText('Para Çek'));
  // Both sheets are opened because the check below expects two avoiders.
  fireEvent.press(screen.getByText('IBAN Ekle'));
  const avoiders = screen.UNSAFE_getAllByType(KeyboardAvoidingView);
  expect(avoiders).toHaveLength(2);
  avoiders.forEach((avoider) => expect(avoider.props.enabled).toBe(lifted));
});

test('the withdrawal sheet focuses its amount, and Enter there sends it once', async () => {
  send.mockResolvedValueOnce(accepted);
  mockStore.user = { fullName: 'Ayşe Yılmaz', iban: IBAN };
  renderWithSession(<Wallet />, looseSession(mockStore));
  fireEvent.press(screen.getByText('Para Çek'));
  const amount = screen.getByLabelText('Çekilecek tutar');
  expect(amount.props.autoFocus).toBe(true);
  fireEvent.changeText(amount, '60,50');
  // Both events are fired inside one act, so the screen is not drawn again between them. The guard
  // against a second send therefore cannot rely on a disabled state that appears with the next
  // render.
  await act(async () => {
    fireEvent(amount, 'submitEditing');
    fireEvent(amount, 'submitEditing');
  });
  expect(send).toHaveBeenCalledTimes(1);
  // Enter sends the same text amount and IBAN as the button does, with a key in the same form.
  expect(send).toHaveBeenCalledWith(TOKEN, { amount: '60,50', iban: IBAN }, expect.stringMatching(UUID));
});
