// The design tokens: colours, shadows, spacing, radii and type sizes. Screens take their values
// from here (docs/app.md, "Theme").
export { colors, palette, type ColorName } from './colors';
export { shadows } from './shadows';
export { fontSizes, radii, spacing } from './scales';
