// Spacing, corner radii and type sizes. Type sizes are the base sizes at the system's 100 %: Text
// scales them with the phone's font size setting (capped per screen by maxFontSizeMultiplier).
// A 4-unit grid with half steps ("Plus" is one half step up) where the layouts use them.
export const spacing = {
  xxs: 2,
  xs: 4,
  xsPlus: 6,
  sm: 8,
  smPlus: 10,
  md: 12,
  mdPlus: 14,
  lg: 16,
  lgPlus: 18,
  xl: 20,
  xxl: 24,
  xxlPlus: 28,
  xxxl: 32,
  huge: 40,
} as const;

export const radii = { sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, pill: 999 } as const;

export const fontSizes = {
  tabLabel: 9.5,
  micro: 10,
  xs: 11,
  sm: 12,
  caption: 13,
  body: 14,
  md: 15,
  lg: 16,
  lead: 17,
  xl: 18,
  subtitle: 19,
  xxl: 20,
  title: 22,
  display: 24,
  headline: 26,
  headlineLarge: 28,
  numeral: 30,
  shout: 34,
  hero: 40,
  // the quiz's brand line and its emoji
  brandLine: 52,
  emoji: 54,
  emojiLarge: 56,
  emojiHuge: 72,
} as const;
