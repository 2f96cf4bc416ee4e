// Rewrites imports that climb more than one folder (`../../x`) to the app's aliases: `@/` for
// mobile/src and `@assets/` for mobile/assets. Safe to run again after a merge: it touches only
// such imports and prints what it changed. `node scripts/alias-imports.mjs [--check]` in mobile/.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const MOBILE = join(dirname(fileURLToPath(import.meta.url)), '..');
const ALIASES = [
  { prefix: '@/', dir: join(MOBILE, 'src') },
  { prefix: '@assets/', dir: join(MOBILE, 'assets') },
];
const ROOTS = ['src', 'jest'].map((d) => join(MOBILE, d));
// the specifier of an import, export … from, require(), import() or jest.mock()/requireActual()
const SPECIFIER = /((?:from|import|require|jest\.mock|jest\.requireActual|jest\.requireMock|jest\.doMock)\s*\(?\s*)(['"])((?:\.\.\/){2,}[^'"]*)\2/g;

function* sources(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) yield* sources(full);
    else if (/\.(ts|tsx|js|jsx)$/.test(entry.name)) yield full;
  }
}

function aliasOf(file, specifier) {
  const target = resolve(dirname(file), specifier);
  for (const { prefix, dir } of ALIASES) {
    if (target === dir || target.startsWith(dir + sep)) return prefix + relative(dir, target).split(sep).join('/');
  }
  return null;
}

const check = process.argv.includes('--check');
let changed = 0;
for (const root of ROOTS) {
  for (const file of sources(root)) {
    const text = readFileSync(file, 'utf8');
    const next = text.replace(SPECIFIER, (whole, head, quote, specifier) => {
      const alias = aliasOf(file, specifier);
      return alias === null ? whole : `${head}${quote}${alias}${quote}`;
    });
    if (next === text) continue;
    changed += 1;
    console.log(`${check ? 'would rewrite' : 'rewrote'} ${relative(MOBILE, file)}`);
    if (!check) writeFileSync(file, next);
  }
}
console.log(`${changed} file(s) ${check ? 'climb more than one folder' : 'rewritten'}.`);
if (check && changed > 0) process.exitCode = 1;
