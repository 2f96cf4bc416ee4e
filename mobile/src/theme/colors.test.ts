import { colors, palette } from './colors';

const channels = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
const apart = (a: string, b: string) => Math.max(...channels(a).map((value, i) => Math.abs(value - channels(b)[i]!)));

// shades kept beside a near twin: the look fixes them exactly, or a contrast check pins the pair
// they form with a text colour
const EXACT = new Set([
  'green50', 'answerBorder', 'answerText', 'closedClock', 'definitionFade', 'infoTint', 'tabBarGlowStart', 'sortingHint',
  'yellow50', 'quizGround', 'pointsTint', 'marketFigureTint', 'scheduleGround', 'dayNone',
]);

test('every colour is #rrggbb or #rrggbbaa', () => {
  for (const [name, value] of Object.entries(colors)) expect([name, value]).toEqual([name, expect.stringMatching(/^#[0-9a-f]{6}([0-9a-f]{2})?$/)]);
});

test('no two opaque shades are within 8 of 255 per channel: a near twin takes the existing name', () => {
  const hues = new Set<string>(Object.values(palette));
  // a role or accent that is a palette hue is that hue, not a twin of it
  const named = Object.entries(colors).filter(([name, value]) => !EXACT.has(name) && value.length === 7 && (name in palette || !hues.has(value)));
  const twins: string[] = [];
  for (const [i, [a, av]] of named.entries()) for (const [b, bv] of named.slice(i + 1)) if (apart(av, bv) <= 8) twins.push(`${a} ${av} ~ ${b} ${bv}`);
  expect(twins).toEqual([]);
});

test('the roles point into the palette', () => {
  const hues = new Set<string>(Object.values(palette));
  for (const role of ['text', 'textStrong', 'textMuted', 'textFaint', 'surface', 'ground', 'border', 'brand', 'brandDark', 'brandTeal', 'brandTint', 'danger', 'dangerTint'] as const) {
    expect([role, hues.has(colors[role])]).toEqual([role, true]);
  }
});
