/*
 * Checks the cut-down icon tables against the full glyph maps that come with the icon package, and
 * against the code points found in the subset font files. Each family goes through both
 * table-driven tests; the second reads the font's bytes with mappedCodePoints, so table and file
 * have to agree in both directions. The last test compares module identity to show that the
 * package paths lead to the local sets.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import ioniconsFull from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import materialFull from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import featherFull from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Feather.json';
import fontAwesome6Full from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome6Free.json';

import MappedMaterial from '@expo/vector-icons/MaterialCommunityIcons';
import MappedFeather from '@expo/vector-icons/Feather';
import MappedFontAwesome6 from '@expo/vector-icons/FontAwesome6';
import SubsetFeather, { GLYPHS as FEATHER } from './Feather';
import SubsetFontAwesome6, { GLYPHS as FONT_AWESOME_6 } from './FontAwesome6';
import { GLYPHS as IONICONS } from './Ionicons';
import SubsetMaterial, { GLYPHS as MATERIAL } from './MaterialCommunityIcons';

/** The code points a TrueType font maps to a glyph, read from its cmap (formats 4 and 12). */
function mappedCodePoints(font: Buffer): number[] {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  // Table records are 16 bytes long from byte 12 on: a four-letter tag, a checksum, then the
  // table's offset 8 bytes into the record, hence 20 + 16 * i.
  for (let i = 0; i < tables; i++) if (font.toString('latin1', 12 + 16 * i, 16 + 16 * i) === 'cmap') cmap = font.readUInt32BE(20 + 16 * i);
  // Several subtables can map the same code point, so a set keeps one of each.
  const points = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const at = cmap + font.readUInt32BE(cmap + 8 + 8 * i);
    if (font.readUInt16BE(at) === 12) {
      for (let g = 0; g < font.readUInt32BE(at + 12); g++) {
        const group = at + 16 + 12 * g;
        for (let c = font.readUInt32BE(group); c <= font.readUInt32BE(group + 4); c++) points.add(c);
      }
    } else if (font.readUInt16BE(at) === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      // The extra 2 skips a padding word between the end codes and the start codes.
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const ranges = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const [start, end, delta, range] = [starts, ends, deltas, ranges].map((base) => font.readUInt16BE(base + 2 * s)) as [number, number, number, number];
        // 0xffff closes the segment list and is no character, so it is left out.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // With a zero range the glyph is code point plus delta, modulo 65536: 61698 with delta
          // 3839 gives 65537, glyph 1. Otherwise the range is a byte offset counted from its own
          // place in the array.
          const glyph = range === 0 ? c + delta : font.readUInt16BE(ranges + 2 * s + range + 2 * (c - start));
          // Glyph 0 is the font's missing-glyph box, so such a code point counts as unmapped.
          if (glyph % 65536 !== 0) points.add(c);
        }
      }
    }
  }
  return [...points].sort((a, b) => a - b);
}

const families = [
  ['MaterialCommunityIcons', MATERIAL, materialFull as Record<string, number>],
  ['Ionicons', IONICONS, ioniconsFull as Record<string, number>],
  ['Feather', FEATHER, featherFull as Record<string, number>],
  ['FontAwesome6', FONT_AWESOME_6, fontAwesome6Full as Record<string, number>],
] as const;

// a wrong code point would draw another glyph of the same font
test.each(families)('the %s subset has the full set’s code points', (_family, subset, full) => {
  // A name the full set lacks gives undefined and lands here too; comparing the list with [] makes
  // a failure print the offending names.
  const wrong = Object.entries(subset).filter(([name, code]) => full[name] !== code);
  expect(wrong).toEqual([]);
});

// a glyph added to a table without running `npm run icons:subset` would draw as an empty box
test.each(families)('the %s font file holds exactly the glyphs of its table', (family, subset) => {
  const font = readFileSync(join(__dirname, '../../../assets/fonts', `${family}.subset.ttf`));
  expect(mappedCodePoints(font)).toEqual([...new Set<number>(Object.values(subset))].sort((a, b) => a - b));
});

test('the package paths resolve to the subsets', () => {
  expect(MappedMaterial).toBe(SubsetMaterial);
  expect(MappedFeather).toBe(SubsetFeather);
  expect(MappedFontAwesome6).toBe(SubsetFontAwesome6);
});
