// The design tokens: colours, shadows, spacing, radii and type sizes. Screens take their values
// from here; mobile/scripts/theme-tokens.mjs moves new literal colours and shadows in.
export { colors, type ColorName } from './colors';
export { shadows } from './shadows';
export { fontSizes, radii, spacing } from './scales';
