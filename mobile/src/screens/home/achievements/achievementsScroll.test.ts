/*
 * Checks the header's look at chosen scroll offsets, including pulls above the top and offsets far
 * past the header, where the values must hold at their ends.
 */
import { achievementsScrollLook } from './achievementsScroll';

// a header 400 high under a bar 100 high: the bar is solid after 300, the hero gone after 200
const H = 400;
/**
 * With these heights, offset 100 is a third of the way to solid (100 / 300) and half of the way to
 * a hidden hero (100 / 200).
 */
const N = 100;

describe('achievements scroll look', () => {
  it.each<[number, string, number, number, number]>([
    [-50, 'rgba(4, 151, 77, 0)', 0, 1, 0],
    [0, 'rgba(4, 151, 77, 0)', 0, 1, 0],
    [100, `rgba(4, 151, 77, ${1 / 3})`, 5 / 3, 0.5, 12.5],
    [150, 'rgba(4, 151, 77, 0.5)', 2.5, 0.25, 18.75],
    [200, `rgba(4, 151, 77, ${2 / 3})`, 10 / 3, 0, 25],
    [300, 'rgba(4, 151, 77, 1)', 5, 0, 37.5],
    [400, 'rgba(4, 151, 77, 1)', 5, 0, 50],
    [2000, 'rgba(4, 151, 77, 1)', 5, 0, 50],
  ])('offset %p', (offset, color, elevation, opacity, shift) => {
    const look = achievementsScrollLook(offset, H, N);
    // The colour is compared exactly because the alpha goes into the text unrounded.
    expect(look.barColor).toBe(color);
    expect(look.barElevation).toBeCloseTo(elevation);
    expect(look.heroOpacity).toBeCloseTo(opacity);
    expect(look.heroShift).toBeCloseTo(shift);
  });

  // Equal heights leave a range of zero length, which must step from clear to solid instead of
  // dividing by zero.
  it('a bar as tall as the header is solid at once when scrolled', () => {
    expect(achievementsScrollLook(0, 100, 100).barColor).toBe('rgba(4, 151, 77, 0)');
    expect(achievementsScrollLook(1, 100, 100).barColor).toBe('rgba(4, 151, 77, 1)');
  });
});
