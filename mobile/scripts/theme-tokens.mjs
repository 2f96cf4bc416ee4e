// Moves the screens' literal colours and shadow blocks into the design tokens of src/theme:
// every colour gets one name in src/theme/colors.ts (kept names stay, new colours get a name
// from their hue and lightness), every shadow block one entry in src/theme/shadows.ts, and the
// sources use `colors.<name>` and `...shadows.<name>`. Safe to re-run after a merge: only
// literals still in the sources are touched. `node scripts/theme-tokens.mjs [--check]` in mobile/.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const MOBILE = join(dirname(fileURLToPath(import.meta.url)), '..');
const SRC = join(MOBILE, 'src');
const THEME = join(SRC, 'theme');
const COLORS_FILE = join(THEME, 'colors.ts');
const SHADOWS_FILE = join(THEME, 'shadows.ts');
const check = process.argv.includes('--check');

// the brand and text colours get names of their role; the rest are named by hue and lightness
const ROLE_NAMES = {
  '#04974d': 'brand',
  '#037a3e': 'brandDark',
  '#099b74': 'brandTeal',
  '#e8f5e9': 'brandTint',
  '#ffffff': 'white',
  '#000000': 'black',
  '#1f2937': 'textStrong',
  '#374151': 'text',
  '#6b7280': 'textMuted',
  '#9ca3af': 'textFaint',
  '#e5e7eb': 'border',
};

const HEX = /(['"])(#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3}))\1/g;
// one line of a shadow block, in any order: shadowColor, shadowOffset, shadowOpacity, shadowRadius, elevation
const SHADOW_LINE = /^(\s*)(shadowColor|shadowOffset|shadowOpacity|shadowRadius|elevation): (.+?),\s*$/;

/** Replaces each run of shadow lines that names a shadowColor by a spread of its token. */
function replaceShadows(text, ref) {
  const lines = text.split('\n');
  const out = [];
  for (let i = 0; i < lines.length; ) {
    const run = [];
    while (i + run.length < lines.length && SHADOW_LINE.test(lines[i + run.length])) run.push(lines[i + run.length]);
    const fields = Object.fromEntries(run.map((l) => SHADOW_LINE.exec(l).slice(2, 4)));
    if (run.length >= 3 && fields.shadowColor !== undefined && new Set(run.map((l) => SHADOW_LINE.exec(l)[2])).size === run.length) {
      const color = /^['"]#/.test(fields.shadowColor) ? `colors.${colorName(fields.shadowColor.slice(1, -1))}` : fields.shadowColor.replace(/^palette\./, 'colors.');
      const key = [color, fields.shadowOffset ?? '-', fields.shadowOpacity ?? '-', fields.shadowRadius ?? '-', fields.elevation ?? '-'].join(' | ');
      out.push(`${SHADOW_LINE.exec(run[0])[1]}...shadows.${shadowName(key)},`);
      i += run.length;
    } else {
      out.push(lines[i]);
      i += 1;
    }
  }
  return out.join('\n');
}

function* sources(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (full !== THEME && entry.name !== 'test-utils') yield* sources(full);
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) yield full;
  }
}

export function canonical(hex) {
  const h = hex.toLowerCase();
  return h.length === 4 ? `#${h[1]}${h[1]}${h[2]}${h[2]}${h[3]}${h[3]}` : h;
}

function hueName(hex) {
  const r = parseInt(hex.slice(1, 3), 16) / 255;
  const g = parseInt(hex.slice(3, 5), 16) / 255;
  const b = parseInt(hex.slice(5, 7), 16) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  const s = d === 0 ? 0 : d / (1 - Math.abs(2 * l - 1));
  let h = 0;
  if (d !== 0) {
    if (max === r) h = ((g - b) / d) % 6;
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
    h = (h * 60 + 360) % 360;
  }
  const family =
    s < 0.12 ? 'grey' : h < 15 || h >= 345 ? 'red' : h < 40 ? (l < 0.45 ? 'brown' : 'orange') : h < 65 ? 'yellow' : h < 160 ? 'green' : h < 190 ? 'teal' : h < 250 ? 'blue' : h < 290 ? 'indigo' : 'pink';
  const step = Math.min(990, Math.max(10, Math.round((1 - l) * 100) * 10));
  const alpha = hex.length === 9 ? `Alpha${Math.round((parseInt(hex.slice(7, 9), 16) / 255) * 100)}` : '';
  return `${family}${step}${alpha}`;
}

function readTokens(file, pattern) {
  if (!existsSync(file)) return new Map();
  const map = new Map();
  for (const m of readFileSync(file, 'utf8').matchAll(pattern)) map.set(m[2], m[1]);
  return map;
}

const colorsByValue = readTokens(COLORS_FILE, /^ {2}(\w+): '(#[0-9a-f]+)',$/gm);
const shadowsByKey = readTokens(SHADOWS_FILE, /^ {2}(\w+): \{ \/\/ (.+)$/gm);
const names = new Set([...colorsByValue.values()]);

function colorName(hex) {
  const value = canonical(hex);
  if (colorsByValue.has(value)) return colorsByValue.get(value);
  let name = ROLE_NAMES[value] ?? hueName(value);
  for (let i = 2; names.has(name); i++) name = `${ROLE_NAMES[value] ?? hueName(value)}_${i}`;
  names.add(name);
  colorsByValue.set(value, name);
  return name;
}

function shadowName(key) {
  if (shadowsByKey.has(key)) return shadowsByKey.get(key);
  const name = `level${shadowsByKey.size + 1}`;
  shadowsByKey.set(key, name);
  return name;
}

function addImport(text, file, what) {
  const line = `import { ${what} } from '@/theme';`;
  const existing = /^import \{([^}]*)\} from '@\/theme';$/m.exec(text);
  if (existing) {
    const have = existing[1].split(',').map((s) => s.trim()).filter(Boolean);
    if (have.includes(what)) return text;
    return text.replace(existing[0], `import { ${[...have, what].sort().join(', ')} } from '@/theme';`);
  }
  // after the last import statement
  const imports = [...text.matchAll(/^import [\s\S]*?from '[^']+';$/gm)];
  const last = imports.at(-1);
  if (!last) return `${line}\n${text}`;
  const at = last.index + last[0].length;
  return `${text.slice(0, at)}\n${line}${text.slice(at)}`;
}

// style keys whose numbers come from the scales of src/theme/scales.ts when they are on a step
const SCALES = {
  spacing: { xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, xxxl: 32 },
  radii: { sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, pill: 999 },
  fontSizes: { xs: 11, sm: 12, body: 14, md: 15, lg: 16, xl: 18, xxl: 20, title: 22, display: 24 },
};
const SCALE_OF_KEY = [
  [/^(padding|margin)(Horizontal|Vertical|Top|Bottom|Left|Right|Start|End)?$|^(row|column)?[gG]ap$/, 'spacing'],
  [/^border(TopLeft|TopRight|BottomLeft|BottomRight)?Radius$/, 'radii'],
  [/^fontSize$/, 'fontSizes'],
];
const STYLE_NUMBER = /^(\s*)([a-zA-Z]+): (\d+),$/gm;

function replaceScales(text, used) {
  return text.replace(STYLE_NUMBER, (line, indent, key, value) => {
    const scale = SCALE_OF_KEY.find(([re]) => re.test(key))?.[1];
    if (scale === undefined) return line;
    const step = Object.entries(SCALES[scale]).find(([, v]) => v === Number(value))?.[0];
    if (step === undefined) return line;
    used.add(scale);
    return `${indent}${key}: ${scale}.${step},`;
  });
}

/** Whether the file has a name of its own that a token import would shadow. */
function own(text, name) {
  return name.test(text.replace(/import \{[^}]*\} from '@\/theme';/, '').replace(/\b(colors|spacing|radii|fontSizes|shadows)\.\w+/g, ''));
}

let changed = 0;
for (const file of sources(SRC)) {
  const text = readFileSync(file, 'utf8');
  // a file with a `colors` of its own (a gradient's stops) reaches the tokens as `palette`
  const ownColors = own(text, /\bcolors\b/);
  const ref = ownColors ? 'palette' : 'colors';
  let next = replaceShadows(text, ref);
  let usesColors = false;
  const jsx = file.endsWith('.tsx');
  next = next.replace(HEX, (literal, _q, hex, offset, whole) => {
    // outside JSX, `="#fff"` is an attribute inside a markup string, not a value of ours
    if (whole[offset - 1] === '=' && !jsx) return literal;
    usesColors = true;
    // a JSX attribute (stopColor="#fff") takes the token in braces
    return whole[offset - 1] === '=' ? `{${ref}.${colorName(hex)}}` : `${ref}.${colorName(hex)}`;
  });
  // spacing, radii and type sizes inside StyleSheet.create only, where a bare number is a style value
  const used = new Set();
  next = next.replace(/StyleSheet\.create\(\{[\s\S]*?\n\}\);/g, (block) => (own(text, /\b(spacing|radii|fontSizes)\b/) ? block : replaceScales(block, used)));
  if (next === text) continue;
  for (const scale of used) next = addImport(next, file, scale);
  if (next.includes('...shadows.')) next = addImport(next, file, 'shadows');
  if (usesColors || next.includes(`${ref}.`)) next = addImport(next, file, ownColors ? 'colors as palette' : 'colors');
  changed += 1;
  console.log(`${check ? 'would rewrite' : 'rewrote'} ${relative(MOBILE, file)}`);
  if (!check) writeFileSync(file, next);
}

if (!check) {
  const colorLines = [...colorsByValue.entries()].sort((a, b) => a[1].localeCompare(b[1])).map(([value, name]) => `  ${name}: '${value}',`);
  writeFileSync(
    COLORS_FILE,
    `// Every colour the app draws, named once (generated and kept by scripts/theme-tokens.mjs;\n// rename freely, the script keeps names it finds here).\nexport const colors = {\n${colorLines.join('\n')}\n} as const;\n\nexport type ColorName = keyof typeof colors;\n`,
  );
  const shadowLines = [...shadowsByKey.entries()].map(([key, name]) => {
    const [shadowColor, shadowOffset, shadowOpacity, shadowRadius, elevation] = key.split(' | ');
    const fields = Object.entries({ shadowColor, shadowOffset, shadowOpacity, shadowRadius, elevation })
      .filter(([, v]) => v !== '-')
      .map(([k, v]) => `    ${k}: ${v},`);
    return `  ${name}: { // ${key}\n${fields.join('\n')}\n  },`;
  });
  writeFileSync(
    SHADOWS_FILE,
    `import { colors } from './colors';\n\n// The shadow blocks of the app, one entry per distinct block (generated and kept by\n// scripts/theme-tokens.mjs). The comment after each name is the script's key for it.\nexport const shadows = {\n${shadowLines.join('\n')}\n} as const;\n`,
  );
}
console.log(`${changed} file(s) ${check ? 'hold literal colours or shadows' : 'rewritten'}; ${colorsByValue.size} colours, ${shadowsByKey.size} shadows.`);
if (check && changed > 0) process.exitCode = 1;
