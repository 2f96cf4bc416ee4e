/*
 * Tests the banner from showBanner to what is drawn, through the real host and under fake timers.
 * Each test mounts a host and asks for a banner, in either order, then looks at the texts, the
 * colours or the moment it leaves the tree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { showBanner, type Banner } from './banner';
import { BannerHost } from './BannerHost';
import { colors } from '@/theme';

/**
 * Given as initial metrics because SafeAreaProvider draws its children only once it knows the
 * insets, and no native side measures them here.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function host() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <BannerHost />
    </SafeAreaProvider>,
  );
}

// Installed before the host mounts, so the library's hide timer and the slide-out timer both run
// on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The title is bold only when a description follows it; the success banner has none, so its weight
// is undefined.
test.each([
  { banner: { message: 'Giriş Başarılı', type: 'success' }, colour: colors.green800, titleWeight: undefined },
  { banner: { message: 'Uyarı', description: 'Lütfen telefon ve şifrenizi giriniz.', type: 'warning' }, colour: colors.bannerWarning, titleWeight: '600' },
  { banner: { message: 'Giriş Başarısız', description: 'Telefon numarası veya şifre hatalı.', type: 'danger' }, colour: colors.danger, titleWeight: '600' },
] as { banner: Banner; colour: string; titleWeight: string | undefined }[])('a $banner.type banner: its texts on its colour', ({ banner, colour, titleWeight }) => {
  host();
  act(() => showBanner(banner));
  const shown = screen.getByTestId('banner');
  expect(StyleSheet.flatten(shown.props.style)).toMatchObject({ backgroundColor: colour });
  const title = screen.getByText(banner.message);
  expect(StyleSheet.flatten(title.props.style).fontWeight).toBe(titleWeight);
  if (banner.description) screen.getByText(banner.description);
});

test('it hides itself after three seconds, and at once when tapped', () => {
  host();
  act(() => showBanner({ message: 'Kaydedildi', type: 'success' }));
  screen.getByText('Kaydedildi');
  // The visible time is 3000 ms: at 2900 the banner is still there, and 200 more passes the limit.
  // The next 300 covers the 225 ms slide, after which the view returns null.
  act(() => jest.advanceTimersByTime(2900));
  screen.getByText('Kaydedildi');
  act(() => jest.advanceTimersByTime(200));
  // it slides out, then leaves the tree
  act(() => jest.advanceTimersByTime(300));
  expect(screen.queryByText('Kaydedildi')).toBeNull();

  act(() => showBanner({ message: 'Tekrar', type: 'danger' }));
  fireEvent.press(screen.getByText('Tekrar'));
  // A tap skips the three seconds but not the slide, so the text is gone only after this step.
  act(() => jest.advanceTimersByTime(300));
  expect(screen.queryByText('Tekrar')).toBeNull();
});

test('a banner asked for before the host is drawn shows once it is', () => {
  // Called without act because nothing is mounted yet; the request waits in banner.ts until the
  // host reports ready.
  showBanner({ message: 'Erken', type: 'warning' });
  host();
  screen.getByText('Erken');
});
