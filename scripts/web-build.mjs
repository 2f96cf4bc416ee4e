// Builds the app's web export only when its inputs changed: the app's sources, its
// dependencies and the EXPO_PUBLIC_* settings baked into it. Shared by `npm start` and e2e.
import { spawn } from 'node:child_process';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ROOT, buildInputs, exists, hashFiles, lock } from './build-inputs.mjs';
import { precompressFolder } from './precompress.mjs';

export { ROOT };
export const MOBILE = join(ROOT, 'mobile');
const STAMP = '.build-stamp';

/** The EXPO_PUBLIC_* settings a build would bake in. */
export function publicSettings(env) {
  return Object.fromEntries(
    Object.entries(env)
      .filter(([key, value]) => key.startsWith('EXPO_PUBLIC_') && value !== undefined)
      .sort(([a], [b]) => a.localeCompare(b)),
  );
}

/**
 * The app's files, every file of the workspaces it imports from (contract/), the lockfile, this
 * script (it rewrites the export) and the settings.
 */
export async function sourceHash(env) {
  return hashFiles([...(await buildInputs(MOBILE)), fileURLToPath(import.meta.url)], JSON.stringify(publicSettings(env)));
}

function run(command, args, options) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: options.quiet ? 'pipe' : 'inherit', ...options });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`${command} ${args.join(' ')} exited with ${code}\n${output}`));
    });
  });
}

/**
 * Makes sure `outDir` holds an export of the current sources built with `settings`
 * (EXPO_PUBLIC_* values; other variables of this process are not baked in).
 * Returns whether a build ran. Builders of one folder take turns, and a build is moved into
 * place only when complete, so a server already serving the folder never sees half of one.
 */
export async function ensureWebBuild({ outDir, settings = {}, quiet = false, log = console.log }) {
  const env = { ...withoutPublic(process.env), ...settings };
  const hash = await sourceHash(env);
  // a fresh clone has no build folder yet, and the lock lives beside the build
  await mkdir(dirname(outDir), { recursive: true });
  const release = await lock(`${outDir}.lock`);
  try {
    if (await isBuilt(outDir, hash)) return { built: false, dir: outDir };
    log(`Building the web app into ${relative(ROOT, outDir)} (about 20 s)…`);
    const staging = `${outDir}.staging-${process.pid}`;
    await rm(staging, { recursive: true, force: true });
    await run('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', staging], {
      cwd: MOBILE,
      env: { ...env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      quiet,
    });
    await deferSharedChunkTag(staging);
    await hintEagerCompile(staging);
    await precompressFolder(staging);
    await writeFile(join(staging, STAMP), hash);
    await rm(outDir, { recursive: true, force: true });
    await rename(staging, outDir);
    return { built: true, dir: outDir };
  } finally {
    await release();
  }
}

// The app's web entry reads this and fetches the chunk with the first lazy one (sharedChunk.web.ts).
const SHARED_CHUNK_META = 'lomvera-shared-chunk';
const SHARED_CHUNK_TAG = /<script src="([^"<>]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/**
 * Expo's export loads the chunk of modules shared by lazy chunks up front, though nothing before
 * signing in runs them: the page's tag for it becomes a <meta> with its address.
 * Returns the address, or null when the export has no such chunk.
 */
export function deferSharedChunkInPage(html) {
  const found = SHARED_CHUNK_TAG.exec(html);
  if (!found || !html.includes('</head>')) return { html, address: null };
  const address = found[1];
  const meta = `<meta name="${SHARED_CHUNK_META}" content="${address}">`;
  return { html: html.replace(found[0], '').replace('</head>', `${meta}\n</head>`), address };
}

async function deferSharedChunkTag(dir) {
  const page = join(dir, 'index.html');
  const { html, address } = deferSharedChunkInPage(await readFile(page, 'utf8'));
  if (address !== null) await writeFile(page, html);
}

// V8's explicit compile hint: the whole file is compiled while it streams in, off the main
// thread, instead of each function on its first call on the main thread. Nearly all of the entry
// runs before the first screen, so compiling it ahead wastes little.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
const ENTRY_TAG = /<script src="([^"<>]*\/index-[0-9a-f]+\.js)" defer><\/script>/;

async function hintEagerCompile(dir) {
  const found = ENTRY_TAG.exec(await readFile(join(dir, 'index.html'), 'utf8'));
  if (!found) return;
  const file = join(dir, found[1]);
  const code = await readFile(file, 'utf8');
  if (code.startsWith(COMPILE_HINT)) return;
  await writeFile(file, COMPILE_HINT + code);
  const mapFile = `${file}.map`;
  if (await exists(mapFile)) {
    // one more generated line at the top: an empty group in front of the mappings
    const map = JSON.parse(await readFile(mapFile, 'utf8'));
    map.mappings = `;${map.mappings}`;
    await writeFile(mapFile, JSON.stringify(map));
  }
}

async function isBuilt(outDir, hash) {
  const stampFile = join(outDir, STAMP);
  if (!(await exists(stampFile)) || !(await exists(join(outDir, 'index.html')))) return false;
  return (await readFile(stampFile, 'utf8')) === hash;
}

function withoutPublic(env) {
  return Object.fromEntries(Object.entries(env).filter(([key]) => !key.startsWith('EXPO_PUBLIC_')));
}
