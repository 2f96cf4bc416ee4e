// The solid FontAwesome 6 glyphs the app draws, for the same reasons as the other sets here;
// imports of '@expo/vector-icons/FontAwesome6' resolve here. Every glyph drawn is of the solid
// style, so the set is the solid font alone, without the brand and regular fonts.
import createIconSet from '@expo/vector-icons/createIconSet';

import { withQuietFontLoad } from './quietFontLoad';

// the font cut down to these glyphs (scripts/subset-icons.mjs)
import solidFont from '@assets/fonts/FontAwesome6.subset.ttf';

export const GLYPHS = {
  'money-bill-trend-up': 58665,
} as const;

// the full set's family name, so that the font loads once
export default withQuietFontLoad(createIconSet(GLYPHS, 'FontAwesome6Free-Solid', solidFont));
