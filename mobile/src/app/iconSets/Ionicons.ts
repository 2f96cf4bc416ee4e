// The Ionicons set with only the glyphs the app draws: the full glyph table is 30 KiB
// of script that every start would parse. Imports of '@expo/vector-icons/Ionicons'
// resolve here (tsconfig paths, which Metro follows, and Jest's moduleNameMapper), so a name that
// is not listed is a type error: add it with its code point from the package's glyph map.
import createIconSet from '@expo/vector-icons/createIconSet';

import { withQuietFontLoad } from './quietFontLoad';

// the font cut down to these glyphs (scripts/subset-icons.mjs)
import ioniconsFont from '@assets/fonts/Ionicons.subset.ttf';

export const GLYPHS = {
  add: 61699,
  'arrow-back': 61735,
  'arrow-forward': 61747,
  'bag-handle-outline': 61791,
  'cafe-outline': 61898,
  'calendar-outline': 61910,
  'chevron-back': 61993,
  'chevron-forward': 62011,
  flash: 62230,
  'home-outline': 62339,
  'information-circle': 62360,
  'information-circle-outline': 62361,
  navigate: 62572,
  notifications: 62581,
  'notifications-outline': 62591,
  'paper-plane-outline': 62606,
  'phone-portrait-outline': 62645,
  remove: 62752,
  restaurant: 62773,
  search: 62815,
  send: 62821,
  sparkles: 62860,
  wallet: 63013,
} as const;

// the full set's family name, so that the font loads once
export default withQuietFontLoad(createIconSet(GLYPHS, 'ionicons', ioniconsFont));
