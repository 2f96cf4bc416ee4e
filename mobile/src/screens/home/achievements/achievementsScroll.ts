// How the achievements screen's header reacts to the body's scroll offset.

export type ScrollLook = {
  barColor: string;
  barElevation: number;
  heroOpacity: number;
  /** upward shift of the hero, in units */
  heroShift: number;
};

/** Linear from (from, a) to (to, b), held at the end values beyond them. */
function between(offset: number, from: number, to: number, a: number, b: number): number {
  if (to <= from) return offset <= from ? a : b;
  const t = Math.min(1, Math.max(0, (offset - from) / (to - from)));
  return a + (b - a) * t;
}

/** `headerHeight` is the fixed header area, `barHeight` the floating navigation bar. */
export function achievementsScrollLook(offset: number, headerHeight: number, barHeight: number): ScrollLook {
  const solidAt = headerHeight - barHeight;
  const alpha = between(offset, 0, solidAt, 0, 1);
  return {
    barColor: `rgba(4, 151, 77, ${alpha})`,
    barElevation: between(offset, 0, solidAt, 0, 5),
    heroOpacity: between(offset, 0, headerHeight / 2, 1, 0),
    heroShift: between(offset, 0, headerHeight, 0, 50),
  };
}
