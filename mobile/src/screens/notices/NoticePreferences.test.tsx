/*
 * Tests the notice preferences screen against a mocked API: first what a loaded record shows, then
 * what a change sends and how the screen recovers from a refusal. The load answers with the same
 * defaults before each test, while the save answers are queued inside the test that needs them.
 */
import type { NoticePreferences as Preferences } from '@lomvera/contract';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as api from '@/api';
import { showBanner } from '@/app/banner';
import { renderWithSession } from '@/test-utils/renderWithSession';
import { NoticePreferences, PREFERENCES_NOT_SAVED } from './NoticePreferences';

// Only the two requests are replaced. The rest of the API module stays real, including
// `failureText`, which the screen uses to word a refusal.
jest.mock('@/api', () => ({ ...jest.requireActual('@/api'), getNoticePreferences: jest.fn(), saveNoticePreferences: jest.fn() }));
jest.mock('@/app/banner', () => ({ showBanner: jest.fn() }));
const load = api.getNoticePreferences as jest.MockedFunction<typeof api.getNoticePreferences>;
const save = api.saveNoticePreferences as jest.MockedFunction<typeof api.saveNoticePreferences>;

const DEFAULTS: Preferences = { credit: true, payout: true, pickup: true, dispute: true, correction: true, security: true, lockScreenDetails: false };

beforeEach(() => {
  // Drops the calls recorded by the previous test, so the call checks see only their own.
  jest.clearAllMocks();
  load.mockResolvedValue({ ok: true, status: 200, body: { success: true, data: DEFAULTS } });
});

test('each kind has its switch; security is on and cannot be turned off; lock-screen details start off', async () => {
  renderWithSession(<NoticePreferences />, { token: 'x'.repeat(64) });
  const security = await screen.findByTestId('preference-security');
  expect(security.props.value).toBe(true);
  expect(security.props.disabled).toBe(true);
  expect(screen.getByLabelText('Ayrıntıları kilit ekranında göster').props.value).toBe(false);
  expect(screen.getByTestId('preference-credit').props.value).toBe(true);
});

test('a change is saved alone; a refusal puts the switch back and says why', async () => {
  // Answers are used in order: the first change succeeds with the updated record, the second is
  // refused with 503.
  save.mockResolvedValueOnce({ ok: true, status: 200, body: { success: true, data: { ...DEFAULTS, lockScreenDetails: true } } });
  save.mockResolvedValueOnce({ ok: false, status: 503, body: {} });
  renderWithSession(<NoticePreferences />, { token: 'x'.repeat(64) });
  fireEvent(await screen.findByTestId('preference-lockScreenDetails'), 'valueChange', true);
  await waitFor(() => expect(screen.getByTestId('preference-lockScreenDetails').props.value).toBe(true));
  // Only the changed key may be sent, not the whole record.
  expect(save).toHaveBeenCalledWith('x'.repeat(64), { lockScreenDetails: true });
  fireEvent(screen.getByTestId('preference-credit'), 'valueChange', false);
  // The 503 has an empty body, so the banner must show the screen's own fallback text.
  await waitFor(() => expect(showBanner).toHaveBeenCalledWith({ message: 'Kaydedilemedi', description: PREFERENCES_NOT_SAVED, type: 'danger' }));
  // The screen restores the old record before it shows the banner, so the switch can be checked as
  // soon as the banner was called.
  expect(screen.getByTestId('preference-credit').props.value).toBe(true);
});
