// The Feather set with only the glyphs the app draws, for the same reasons as the other sets here;
// imports of '@expo/vector-icons/Feather' resolve here.
import createIconSet from '@expo/vector-icons/createIconSet';

import { withQuietFontLoad } from './quietFontLoad';

// the font cut down to these glyphs (scripts/subset-icons.mjs)
import featherFont from '@assets/fonts/Feather.subset.ttf';

export const GLYPHS = {
  'alert-circle': 61698,
  calendar: 61735,
  'map-pin': 61848,
} as const;

// the full set's family name, so that the font loads once
export default withQuietFontLoad(createIconSet(GLYPHS, 'feather', featherFont));
