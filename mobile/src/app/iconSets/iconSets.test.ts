import ioniconsFull from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import materialFull from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import MappedMaterial from '@expo/vector-icons/MaterialCommunityIcons';
import { GLYPHS as IONICONS } from './Ionicons';
import SubsetMaterial, { GLYPHS as MATERIAL } from './MaterialCommunityIcons';

// a wrong code point would draw another glyph of the same font
test.each([
  ['MaterialCommunityIcons', MATERIAL, materialFull as Record<string, number>],
  ['Ionicons', IONICONS, ioniconsFull as Record<string, number>],
])('the %s subset has the full set’s code points', (_family, subset, full) => {
  const wrong = Object.entries(subset).filter(([name, code]) => full[name] !== code);
  expect(wrong).toEqual([]);
});

test('the package path resolves to the subset', () => {
  expect(MappedMaterial).toBe(SubsetMaterial);
});
