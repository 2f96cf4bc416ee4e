/*
 * Tests the weekly vehicle schedule through the rendered Locations screen, with the network, the
 * web view, alerts and link opening replaced by mocks. A test sets the server's answer, renders,
 * then reads two outputs: the schedule rows and the HTML page given to the map. The map is checked
 * in two ways, by the text of that page and by the scripts injected into it. The mocks are shared,
 * so their calls are cleared before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, Linking, Platform } from 'react-native';

import { renderWithSession } from '@/test-utils/renderWithSession';
import { setTransport } from '@/api';
import { showAlert } from '@/platform/alert';
import { Locations } from './Locations';

/**
 * The "mock" prefix is required: Jest lets a hoisted mock factory use only outer variables named
 * this way.
 */
const mockInject = jest.fn();
jest.mock('react-native-webview', () => {
  /* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories are hoisted above imports */
  const React = require('react');
  const { View } = require('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  // records the page handed over and the scripts run in it
  function WebView(props: { source: { html: string }; testID?: string; ref?: unknown }) {
    // Gives the screen's ref the one method these tests need, so injected scripts land in
    // mockInject.
    React.useImperativeHandle(props.ref, () => ({ injectJavaScript: mockInject }));
    // The HTML becomes a plain prop on a View, where page() can read it.
    return React.createElement(View, { testID: props.testID, page: props.source.html });
  }
  return { __esModule: true, default: WebView, WebView };
});
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/log', () => ({ log: jest.fn(), logError: jest.fn() }));

const alert = showAlert as jest.MockedFunction<typeof showAlert>;
const fetchMock = jest.fn<Promise<Response>, Parameters<typeof fetch>>();
const open = jest.spyOn(Linking, 'openURL');
/**
 * The page text for the default centre. Friday's stop below has the same coordinates, so Friday
 * could not be told apart from the default by this string.
 */
const DEFAULT_VIEW = 'setView(viewAt([40.1917,29.0611], 15), 15)';

/**
 * An undefined title stays undefined in the answer but still gives a location, "Durak önü, Zemro",
 * so the title fallback can be tested alone.
 */
const vehicle = (title: string | undefined, latitude: number, longitude: number) => ({
  title,
  location: `${title ?? 'Durak'} önü, Zemro`,
  coordinates: { latitude, longitude },
  plate: '16 ZMR 101',
});
const day = (label: string, trip: ReturnType<typeof vehicle> | null = null) => ({ label, date: '2026-12-21T00:00:00.000Z', vehicle: trip });

/**
 * Holds the special cases together: Wednesday and Sunday have no trip, Friday's trip has no title
 * and Saturday's coordinates are zero.
 */
const WEEK = {
  monday: day('Pazartesi', vehicle('Cumhuriyet Meydanı', 40.1953, 29.0598)),
  tuesday: day('Salı', vehicle('Yeşiltepe Pazar Alanı', 40.2011, 29.0724)),
  wednesday: day('Çarşamba'),
  thursday: day('Perşembe', vehicle('Kültür Merkezi', 40.1824, 29.0689)),
  friday: day('Cuma', vehicle(undefined, 40.1917, 29.0611)),
  saturday: day('Cumartesi', vehicle('Sıfır Noktası', 0, 0)),
  sunday: day('Pazar'),
};

/**
 * A string is sent unchanged, which allows answers that are not JSON. Each call stores one
 * Response object, and its body can be read only once, so it serves a single request.
 */
function answer(body: unknown, status = 200) {
  fetchMock.mockResolvedValue(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }));
}

const page = () => screen.getByTestId('vehicle-map').props.page as string;
const row = (id: string) => screen.getByTestId(`schedule-row-${id}`);
const select = (id: string) => screen.getByTestId(`schedule-select-${id}`);
/**
 * Returns null instead of throwing, so tests can also assert that a day has no navigation button.
 */
const navigateIn = (id: string) => within(row(id)).queryByTestId('schedule-navigate');

/**
 * The answer has to be set before rendering, because the screen requests the week as it loads.
 * Waiting for Monday's row means the week has been drawn.
 */
async function renderWeek(week: object) {
  answer({ success: true, data: week });
  renderWithSession(<Locations />);
  await screen.findByTestId('schedule-row-monday');
}

beforeAll(() => setTransport({ fetch: fetchMock, baseUrl: 'http://127.0.0.1:9' }));

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the next line must undo the rejection that
  // one test sets on openURL.
  jest.clearAllMocks();
  open.mockResolvedValue(true);
});

test('loads the week once without a token and selects its first trip', async () => {
  await renderWeek(WEEK);
  expect(fetchMock).toHaveBeenCalledTimes(1);
  const [url, init] = fetchMock.mock.calls[0] ?? [];
  expect(url).toBe('http://127.0.0.1:9/api/vehicles/weekly-schedule');
  // toEqual compares the whole object, so an added Authorization header would fail here.
  expect(init?.headers).toEqual({ 'Content-Type': 'application/json' });

  screen.getByText('Araç Rota Takvimi');
  // Compares the ids as a list, which fixes the order from Monday to Sunday as well as the number
  // of rows.
  expect(screen.getAllByTestId(/^schedule-row-/).map((r) => r.props.testID)).toEqual(
    ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'].map((id) => `schedule-row-${id}`),
  );
  within(row('monday')).getByText('Cumhuriyet Meydanı');
  within(row('monday')).getByText('Cumhuriyet Meydanı önü, Zemro');
  within(row('wednesday')).getByText('Sefer yok');
  within(row('friday')).getByText('Kısa Adres');
  expect(page()).toContain('setView(viewAt([40.1953,29.0598], 15), 15)');
  // Only the selected row carries the button, so one button in the whole list also proves a single
  // selection.
  expect(screen.getAllByTestId('schedule-navigate')).toHaveLength(1);
  expect(navigateIn('monday')).toBeTruthy();
  // The first selection reaches the map through the page itself; scripts are injected only on
  // taps.
  expect(mockInject).not.toHaveBeenCalled();
});

test('a tap on another trip moves the map, then the page opens anew at that stop', async () => {
  await renderWeek(WEEK);
  fireEvent.press(select('thursday'));
  // The closing "true;" is there because react-native-webview asks injected scripts to end in a
  // value it can return.
  expect(mockInject).toHaveBeenCalledWith('updateMap(40.1824, 29.0689); true;');
  // The new page carries the stop as well, so a reload of the map would not fall back to Monday.
  expect(page()).toContain('setView(viewAt([40.1824,29.0689], 15), 15)');
  expect(navigateIn('thursday')).toBeTruthy();
  expect(navigateIn('monday')).toBeNull();
  expect(select('thursday').props.accessibilityState).toMatchObject({ selected: true });
});

test('a tap on the selected row flies there again without a new page', async () => {
  await renderWeek(WEEK);
  const before = page();
  fireEvent.press(select('monday'));
  expect(mockInject).toHaveBeenCalledWith('updateMap(40.1953, 29.0598); true;');
  // The selection did not change, so the HTML must stay identical; a different text would make the
  // web view load again.
  expect(page()).toBe(before);
});

test.each(['wednesday', 'sunday'])('a tap on %s, a day without a trip, changes nothing', async (id) => {
  await renderWeek(WEEK);
  const before = page();
  fireEvent.press(select(id));
  expect(mockInject).not.toHaveBeenCalled();
  expect(page()).toBe(before);
  // Monday keeps its button, so the ignored tap did not clear the earlier selection either.
  expect(navigateIn('monday')).toBeTruthy();
  expect(navigateIn(id)).toBeNull();
});

test('a trip with zero coordinates is selectable but leaves the map at the default centre and opens nothing', async () => {
  await renderWeek(WEEK);
  fireEvent.press(select('saturday'));
  // Latitude 0 and longitude 0 count as no position: nothing is injected, and the page shows the
  // default centre instead of Monday's stop.
  expect(mockInject).not.toHaveBeenCalled();
  expect(page()).toContain(DEFAULT_VIEW);
  const button = navigateIn('saturday');
  // Fails with a clear message when the button is missing and narrows the type for the press
  // below.
  if (button === null) throw new Error('no navigation button on the selected trip');
  fireEvent.press(button);
  expect(open).not.toHaveBeenCalled();
});

// Each system has its own link form: iOS puts the address before the coordinates, Android puts it
// after them in brackets, and the web link carries the coordinates alone.
test.each([
  { os: 'ios', link: 'maps:0,0?q=Yeşiltepe Pazar Alanı önü, Zemro@40.2011,29.0724' },
  { os: 'android', link: 'geo:0,0?q=40.2011,29.0724(Yeşiltepe Pazar Alanı önü, Zemro)' },
  { os: 'web', link: 'https://www.google.com/maps/search/?api=1&query=40.2011,29.0724' },
] as const)('the navigation button on $os opens $link', async ({ os, link }) => {
  const platform = jest.replaceProperty(Platform, 'OS', os);
  try {
    await renderWeek(WEEK);
    fireEvent.press(select('tuesday'));
    // The fallback only satisfies the type. If the button were missing, this would tap the row
    // again and the openURL check would fail.
    fireEvent.press(navigateIn('tuesday') ?? select('tuesday'));
    expect(open).toHaveBeenCalledWith(link);
  } finally {
    // Runs even when an expectation fails, so the replaced platform does not leak into later
    // tests.
    platform.restore();
  }
});

test('a link no app takes is not reported', async () => {
  open.mockRejectedValue(new Error('no handler'));
  await renderWeek(WEEK);
  fireEvent.press(navigateIn('monday') ?? select('monday'));
  // Lets the rejected openURL promise settle first; an alert raised by it would otherwise come
  // after the check.
  await act(() => Promise.resolve());
  expect(alert).not.toHaveBeenCalled();
});

test('only Wednesday with a vehicle: it is selected and every other day is faded with "Sefer yok"', async () => {
  // Sunday needs no override, since WEEK already has no trip there; that makes the six days
  // counted below.
  await renderWeek({ ...WEEK, monday: day('Pazartesi'), tuesday: day('Salı'), wednesday: day('Çarşamba', vehicle('Çınarlı Parkı', 40.1868, 29.0502)), thursday: day('Perşembe'), friday: day('Cuma'), saturday: day('Cumartesi') });
  expect(screen.getAllByText('Sefer yok')).toHaveLength(6);
  expect(navigateIn('wednesday')).toBeTruthy();
  expect(page()).toContain('setView(viewAt([40.1868,29.0502], 15), 15)');
  expect(row('monday')).toHaveStyle({ opacity: 0.7 });
  expect(row('wednesday')).toHaveStyle({ backgroundColor: '#04974d' });
});

test('a week without trips selects Monday, faded and without a button; the map keeps the default centre', async () => {
  // Tuesday lacks the vehicle key and the other five days are missing altogether, yet all of this
  // must read as no trip.
  await renderWeek({ monday: day('Pazartesi'), tuesday: { label: 'Salı', date: '' } });
  expect(select('monday').props.accessibilityState).toMatchObject({ selected: true });
  expect(row('monday')).toHaveStyle({ opacity: 0.7 });
  expect(screen.queryByTestId('schedule-navigate')).toBeNull();
  expect(page()).toContain(DEFAULT_VIEW);
  // days missing from the answer: no label, the fallback title, no trip
  within(row('sunday')).getByText('Kısa Adres');
  within(row('sunday')).getByText('Sefer yok');
});

test('shows the green indicator while the week loads', async () => {
  // Keeps the request pending until the test calls finish, so the loading state can be observed
  // without timers.
  let finish: (response: Response) => void = () => undefined;
  fetchMock.mockReturnValue(new Promise((resolve) => (finish = resolve)));
  renderWithSession(<Locations />);
  await screen.findByTestId('schedule-loading');
  // The map is drawn before the answer arrives and starts at the default centre.
  expect(page()).toContain(DEFAULT_VIEW);
  await act(async () => finish(new Response(JSON.stringify({ success: true, data: WEEK }))));
  expect(screen.queryByTestId('schedule-loading')).toBeNull();
  expect(row('monday')).toBeTruthy();
});

// The title depends on what could be read: a parsed answer with success false gives "Hata", even
// with status 500. An unreadable body, a failed request or success without data gives "Bağlantı
// Hatası".
test.each([
  { name: 'success false with status 500', give: () => answer({ success: false }, 500), title: 'Hata', message: 'Takvim verisi alınamadı.' },
  { name: 'an HTML error page', give: () => answer('<html>Bad Gateway</html>', 502), title: 'Bağlantı Hatası', message: 'Veriler güncellenemedi.' },
  { name: 'no connection', give: () => fetchMock.mockRejectedValue(new TypeError('Network request failed')), title: 'Bağlantı Hatası', message: 'Veriler güncellenemedi.' },
  { name: 'success without data', give: () => answer({ success: true }), title: 'Bağlantı Hatası', message: 'Veriler güncellenemedi.' },
  {
    name: 'an answer without a text body',
    // A hand-made object, because the text() of a real Response resolves to a string.
    give: () => fetchMock.mockResolvedValue({ status: 200, text: () => Promise.resolve(undefined) } as unknown as Response),
    title: 'Bağlantı Hatası',
    message: 'Veriler güncellenemedi.',
  },
])('$name: "$title" alert, an empty list and the default centre', async ({ give, title, message }) => {
  give();
  renderWithSession(<Locations />);
  await waitFor(() => expect(alert).toHaveBeenCalledWith(title, message));
  // Checks that one failure raises one alert, not a second from another error path.
  expect(alert).toHaveBeenCalledTimes(1);
  // The indicator has to go after a failure too, or the screen would seem to load forever.
  await waitFor(() => expect(screen.queryByTestId('schedule-loading')).toBeNull());
  expect(screen.queryAllByTestId(/^schedule-row-/)).toHaveLength(0);
  expect(page()).toContain(DEFAULT_VIEW);
});

test.each([
  { os: 'android', marginTop: 30 },
  { os: 'ios', marginTop: 0 },
] as const)('the map spans the width and 42.5% of the height, $marginTop below the top on $os', async ({ os, marginTop }) => {
  const platform = jest.replaceProperty(Platform, 'OS', os);
  try {
    await renderWeek(WEEK);
    // The React Native test window is 750 by 1334, so the expected height is 1334 × 0.425 =
    // 566.95.
    expect(screen.getByTestId('vehicle-map-area')).toHaveStyle({ width: 750, height: 1334 * 0.425, marginTop });
  } finally {
    platform.restore();
  }
});

test('the map page keeps the pin below the top bar: the covered top of the frame is given to it', async () => {
  const { height } = Dimensions.get('window');
  await renderWeek(WEEK);
  // Reads the number out of the page's script, since no map runs in the test.
  const shift = page().match(/var SHIFT = (-?\d+);/);
  expect(shift).not.toBeNull();
  // the wave covers most of the top fifth of the window, the sheet only 25 units at the bottom
  expect(Number(shift![1])).toBeGreaterThan(height * 0.05);
});

test('each day shows its whole name in the day column', async () => {
  await renderWeek(WEEK);
  for (const [id, name] of [['wednesday', 'Çarşamba'], ['thursday', 'Perşembe'], ['saturday', 'Cumartesi']] as const) {
    const label = screen.getByTestId(`schedule-day-${id}`);
    expect(label).toHaveTextContent(name, { exact: true });
    // Lets a long name shrink to fit the column instead of being cut off.
    expect(label.props.adjustsFontSizeToFit).toBe(true);
  }
});


// Monday's `vehicle` equals the first entry of its list, so the second stop can only come from
// `vehicles`.
test('a day with two vehicles lists both stops and pins both on the map; `vehicles` wins over `vehicle`', async () => {
  const market = vehicle('Yeşiltepe Pazar Alanı', 40.2011, 29.0724);
  const square = vehicle('Cumhuriyet Meydanı', 40.1953, 29.0598);
  await renderWeek({ ...WEEK, monday: { ...day('Pazartesi', square), vehicles: [square, market] }, tuesday: day('Salı', vehicle('Eski Durak', 40.1, 29.1)) });
  const monday = within(row('monday'));
  monday.getByText('Cumhuriyet Meydanı');
  monday.getByText('Cumhuriyet Meydanı önü, Zemro');
  // Stop ids count from 1 and the first stop is the row itself, so the second vehicle has the
  // suffix 2.
  within(screen.getByTestId('schedule-stop-monday-2')).getByText('Yeşiltepe Pazar Alanı');
  within(screen.getByTestId('schedule-stop-monday-2')).getByText('Yeşiltepe Pazar Alanı önü, Zemro');
  // a day of one vehicle (an older answer without the list) has no second stop
  expect(screen.queryByTestId('schedule-stop-tuesday-2')).toBeNull();
  // the first stop is where the map opens; the second gets its own pin
  expect(page()).toContain('setView(viewAt([40.1953,29.0598], 15), 15)');
  // Only the stops after the first are in this array; the first one is already the centre of the
  // view.
  expect(page()).toContain('[[40.2011,29.0724]].forEach');
  fireEvent.press(select('tuesday'));
  // Tuesday has a single stop, so the list of further pins is empty and Monday's second pin is
  // gone.
  await waitFor(() => expect(page()).toContain('[].forEach'));
});
