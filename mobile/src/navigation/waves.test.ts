/*
 * Reads the numbers back out of the SVG path strings and compares drawings at two sizes to pin
 * down which coordinates scale.
 */
import { tabBarBackWave, tabBarFrontWave, topBarBand } from './waves';

const numbers = (path: string) => path.match(/-?\d+(\.\d+)?/g)!.map(Number);

test.each([
  { name: 'tab bar back layer', draw: (w: number) => tabBarBackWave(w) },
  { name: 'tab bar front layer', draw: (w: number) => tabBarFrontWave(w) },
])('$name: x scales with the width, y stays fixed', ({ draw }) => {
  const narrow = numbers(draw(320));
  const wide = numbers(draw(640));
  // Numbers alternate x, y, so even indexes are x: 0.25 w gives 80, then 160.
  narrow.forEach((value, i) => expect(wide[i]).toBeCloseTo(i % 2 === 0 ? value * 2 : value));
});

test('the top band is 0.12 h deep at the left, 0.17 h at the right, and scales with h', () => {
  const [w, h] = [400, 800];
  const path = topBarBand(w, h);
  // With h = 800, v is 40 and y0 is 96, so the right edge is at 136.
  expect(path).toMatch(new RegExp(`^M0 0 L${w} 0 L${w} ${0.17 * h} C`));
  expect(path.endsWith(`0 ${0.12 * h} Z`)).toBe(true);
  expect(numbers(topBarBand(w, 2 * h)).filter((_, i) => i % 2 === 1)).toEqual(
    numbers(path).filter((_, i) => i % 2 === 1).map((y) => y * 2),
  );
});
