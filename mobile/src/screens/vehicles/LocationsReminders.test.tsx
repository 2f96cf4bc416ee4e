/*
 * Renders the whole schedule screen against a fake fetch and a mocked notification module, then
 * checks which reminders end up pending. Two tests start from a tap on the bell and walk through
 * the permission alert by pressing its recorded buttons. Two others store a choice and grant
 * permission first, so scheduling follows from loading alone. The pending map, the permission
 * object, the storage and the mocks are shared by the tests, so they are reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { renderWithSession } from '@/test-utils/renderWithSession';
import { setTransport } from '@/api';
import { REMINDER_CHOICE_KEY, REMINDER_PREFIX } from '@/lib/reminders';
import { Locations } from './Locations';

jest.mock('@/platform/log', () => ({ log: jest.fn(), logError: jest.fn() }));

/**
 * The two extra members belong to the mock, not to the real module: pending notifications keyed by
 * id, and the permission state the tests switch by hand.
 */
type Mocked = typeof Notifications & { __pending: Map<string, unknown>; __permission: { granted: boolean; canAskAgain: boolean } };
const notifications = Notifications as Mocked;
const fetchMock = jest.fn<Promise<Response>, Parameters<typeof fetch>>();
/**
 * The spy records each alert's arguments, which is how the tests get hold of the alert's buttons.
 */
const alert = jest.spyOn(Alert, 'alert');
const open = jest.spyOn(Linking, 'openURL');

/**
 * The place is derived from the title, so "Pazar Yeri" gives "Pazar Yeri önü", the text later
 * expected in the reminder body.
 */
const trip = (title: string) => ({ title, location: `${title} önü`, coordinates: { latitude: 40.19, longitude: 29.06 }, plate: '' });
/**
 * Monday has a trip and Tuesday has none, so one answer covers both a day with a bell and a day
 * without.
 */
const week = (mondayTitle: string) => ({
  monday: { label: 'Pazartesi', date: '2026-12-21', vehicle: trip(mondayTitle) },
  tuesday: { label: 'Salı', date: '2026-12-22', vehicle: null },
});

/** Presses the alert button with this text, as the resident would. */
function pressAlertButton(text: string) {
  // Takes the latest alert, so a test must first wait for the alert it means to answer. The third
  // argument of an alert is its button list.
  const call = alert.mock.calls.at(-1);
  const button = call?.[2]?.find((b) => b.text === text);
  // A missing alert, button or handler ends the test here with a clear message instead of passing
  // silently.
  if (!button?.onPress) throw new Error(`no alert button "${text}"`);
  act(() => button.onPress?.());
}

/**
 * Resolves once the Monday bell is on screen, which means that both the schedule and the stored
 * reminder choice have been read. A response body can be read only once, so each call serves a
 * single load.
 */
async function renderWeek(mondayTitle = 'Cumhuriyet Meydanı') {
  fetchMock.mockResolvedValue(new Response(JSON.stringify({ success: true, data: week(mondayTitle) })));
  renderWithSession(<Locations />);
  return screen.findByTestId('schedule-remind-monday');
}

/**
 * Reads the map afresh on each call, so it can be polled inside waitFor; ids come in the order
 * they were added.
 */
const pendingIds = () => [...notifications.__pending.keys()];

beforeAll(() => setTransport({ fetch: fetchMock, baseUrl: 'https://zemro.example' }));
// Clearing mocks drops recorded calls but keeps implementations. The permission object is changed
// in place, because the mock module holds that same object.
beforeEach(async () => {
  jest.clearAllMocks();
  notifications.__pending.clear();
  Object.assign(notifications.__permission, { granted: false, canAskAgain: true });
  await AsyncStorage.clear();
  // The calendar button chains a catch on the result, so the spy has to return a promise.
  open.mockResolvedValue(true);
});

test('only days with a trip have a bell; the first tap explains and asks, then schedules the evenings before', async () => {
  const bell = await renderWeek();
  expect(screen.queryByTestId('schedule-remind-tuesday')).toBeNull();
  expect(bell.props.accessibilityState).toMatchObject({ checked: false });
  expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();

  fireEvent.press(bell);
  await waitFor(() => expect(alert).toHaveBeenCalledWith('Hatırlatma İzni', expect.stringContaining('bildirim izni'), expect.any(Array), expect.anything()));
  // Must come before the button press, since the press starts the request that reads this state.
  notifications.__permission.granted = true;
  pressAlertButton('İzin Ver');

  // One chosen day puts four reminders in the queue.
  await waitFor(() => expect(pendingIds()).toHaveLength(4));
  expect(screen.getByTestId('schedule-remind-monday').props.accessibilityState).toMatchObject({ checked: true });
  const first = notifications.__pending.get(pendingIds()[0]!) as { content: { title: string; body: string }; trigger: { date: Date } };
  expect(first.content).toEqual({ title: 'Yarın Cumhuriyet Meydanı noktasında atık toplama aracı var.', body: 'Cumhuriyet Meydanı önü' });
  // 19:00 in Istanbul
  expect(first.trigger.date.toISOString().slice(11, 16)).toBe('16:00');
  expect(JSON.parse((await AsyncStorage.getItem(REMINDER_CHOICE_KEY)) ?? '{}')).toEqual({ days: ['monday'], time: { hour: 19, minute: 0 } });

  // a later time re-plans every reminder
  fireEvent.press(screen.getByTestId('reminder-later'));
  await waitFor(() => screen.getByText('Hatırlatma: 19:30'));
  // The label can change before the re-planning is finished, so the times are awaited separately.
  // Exactly four entries, all at 16:30 UTC, also prove that the 19:00 set was removed and not
  // added to.
  await waitFor(() =>
    expect([...notifications.__pending.values()].map((r) => (r as { trigger: { date: Date } }).trigger.date.toISOString().slice(11, 16))).toEqual(
      ['16:30', '16:30', '16:30', '16:30'],
    ),
  );

  // a second tap turns the day off and cancels its reminders
  fireEvent.press(screen.getByTestId('schedule-remind-monday'));
  await waitFor(() => expect(pendingIds()).toEqual([]));
});

test('a refusal schedules nothing and says where to allow it', async () => {
  const bell = await renderWeek();
  fireEvent.press(bell);
  await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
  // Permission is still not granted here, so agreeing to the explanation leads to a request that
  // is turned down.
  pressAlertButton('İzin Ver');
  await waitFor(() => expect(alert).toHaveBeenCalledWith('Bildirim İzni Kapalı', expect.stringContaining('Ayarlar'), expect.any(Array)));
  expect(pendingIds()).toEqual([]);
  expect(screen.getByTestId('schedule-remind-monday').props.accessibilityState).toMatchObject({ checked: false });

  // once the phone no longer asks, the tap goes straight to the explanation
  notifications.__permission.canAskAgain = false;
  fireEvent.press(screen.getByTestId('schedule-remind-monday'));
  await waitFor(() => expect(alert).toHaveBeenLastCalledWith('Bildirim İzni Kapalı', expect.any(String), expect.any(Array)));
  // The single request is the one from the first tap; the second tap added none.
  expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
});

test('a changed weekly plan replaces the old reminders of that day', async () => {
  notifications.__permission.granted = true;
  // Tuesday is stored as chosen although this week brings no vehicle that day, so it must yield no
  // reminder.
  await AsyncStorage.setItem(REMINDER_CHOICE_KEY, JSON.stringify({ days: ['monday', 'tuesday'], time: { hour: 19, minute: 0 } }));
  notifications.__pending.set(`${REMINDER_PREFIX}monday:2020-01-06:old`, {});
  // An id without the reminder prefix stands for a notification of some other origin, which
  // re-planning must leave alone.
  notifications.__pending.set('someone-else', {});
  await renderWeek('Yeni Pazar Yeri');
  // Four new Monday reminders plus the foreign one make five; the outdated Monday entry is gone.
  await waitFor(() => expect(pendingIds()).toHaveLength(5));
  expect(pendingIds()).toContain('someone-else');
  expect(pendingIds()).not.toContain(`${REMINDER_PREFIX}monday:2020-01-06:old`);
  expect(pendingIds().filter((id) => id.includes(':tuesday:'))).toEqual([]);
});

test('"Takvime Ekle" opens the subscription', async () => {
  await renderWeek();
  fireEvent.press(screen.getByTestId('schedule-calendar'));
  // the phone build's default server address
  expect(open).toHaveBeenCalledWith('webcal://10.0.2.2:8080/api/vehicles/weekly-schedule.ics');
});

test('a day with two vehicles: the reminder names both stops', async () => {
  notifications.__permission.granted = true;
  await AsyncStorage.setItem(REMINDER_CHOICE_KEY, JSON.stringify({ days: ['monday'], time: { hour: 19, minute: 0 } }));
  // The first vehicle appears both alone and at the head of the list, yet the expected texts name
  // it once.
  const monday = { label: 'Pazartesi', date: '2026-12-21', vehicle: trip('Cumhuriyet Meydanı'), vehicles: [trip('Cumhuriyet Meydanı'), trip('Pazar Yeri')] };
  fetchMock.mockResolvedValue(new Response(JSON.stringify({ success: true, data: { monday } })));
  renderWithSession(<Locations />);
  await waitFor(() => expect(pendingIds()).toHaveLength(4));
  const first = notifications.__pending.get(pendingIds()[0]!) as { content: { title: string; body: string } };
  expect(first.content).toEqual({
    title: 'Yarın Cumhuriyet Meydanı, Pazar Yeri noktalarında atık toplama araçları var.',
    body: 'Cumhuriyet Meydanı önü · Pazar Yeri önü',
  });
});
