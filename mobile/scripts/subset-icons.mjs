// Writes the icon fonts cut down to the glyphs the app draws (mobile/assets/fonts): the whole
// MaterialCommunityIcons font is 1.3 MB for about sixty glyphs. The glyph lists are the GLYPHS
// tables of src/app/iconSets; iconSets.test.ts fails when a font and its table differ.
// Run: npm run icons:subset -w mobile   (after adding or removing a glyph)
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const mobile = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const fonts = dirname(require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'));

/** The code points of a GLYPHS table, read from its source file. */
async function codePoints(file) {
  const source = await readFile(join(mobile, 'src/app/iconSets', file), 'utf8');
  const table = /export const GLYPHS = \{([^}]*)\}/.exec(source)?.[1];
  if (table === undefined) throw new Error(`${file}: no GLYPHS table`);
  return [...table.matchAll(/:\s*(\d+),/g)].map((match) => Number(match[1]));
}

// each set's table and the package's font it is cut from
const SETS = { MaterialCommunityIcons: 'MaterialCommunityIcons', Ionicons: 'Ionicons', Feather: 'Feather', FontAwesome6: 'FontAwesome6_Solid' };

for (const [family, source] of Object.entries(SETS)) {
  const points = await codePoints(`${family}.ts`);
  const full = await readFile(join(fonts, `${source}.ttf`));
  const subset = await subsetFont(full, String.fromCodePoint(...points), { targetFormat: 'truetype' });
  await writeFile(join(mobile, 'assets/fonts', `${family}.subset.ttf`), subset);
  console.log(`${family}: ${points.length} glyphs, ${full.length} → ${subset.length} bytes`);
}
