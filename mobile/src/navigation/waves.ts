// Wave outlines of the tab bar and the top bar. Horizontal coordinates scale with the width;
// the tab bar's vertical ones are fixed, the top bar's scale with the window height.

export const TAB_BAR_HEIGHT = 115;

export function tabBarBackWave(w: number): string {
  const h = TAB_BAR_HEIGHT;
  return `M0 55 C${0.25 * w} 30 ${0.75 * w} 80 ${w} 55 L${w} ${h} L0 ${h} Z`;
}

/** Runs past the right edge (to 1.2 w); the drawing clips it. */
export function tabBarFrontWave(w: number): string {
  const h = TAB_BAR_HEIGHT;
  return `M0 35 C${0.3 * w} -10 ${0.35 * w} 70 ${0.7 * w} 33 S${0.9 * w} 30 ${1.2 * w} 40 L${1.2 * w} ${h} L0 ${h} Z`;
}

export const TOP_BAR_BAND_RATIO = 0.18;

/** The band: full width, 0.18 h deep, its lower edge cut by a wave (v = 0.05 h). */
/** The lowest point of the top bar's wave edge, from the window's top. */
export function topBarBandBottom(h: number): number {
  return TOP_BAR_BAND_RATIO * h - 0.2 * 0.05 * h;
}

export function topBarBand(w: number, h: number): string {
  const v = 0.05 * h;
  const y0 = TOP_BAR_BAND_RATIO * h - 1.2 * v;
  return `M0 0 L${w} 0 L${w} ${y0 + v} C${0.75 * w} ${y0 - 0.5 * v} ${0.25 * w} ${y0 + 1.5 * v} 0 ${y0} Z`;
}
