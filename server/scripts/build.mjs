// Compiles the server into dist/main.js (esbuild, one ES module; the workspaces it imports, such
// as contract/, are bundled in, installed packages stay in node_modules), only when an input
// changed. The migrations and demo pictures go beside it, where the code looks for them.
// `node scripts/build.mjs` builds if needed; `--force` always.
import { cp, mkdir, rename, rm, writeFile, readFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

import { ROOT, buildInputs, exists, hashFiles, lock } from '../../scripts/build-inputs.mjs';

export const SERVER = join(dirname(fileURLToPath(import.meta.url)), '..');
export const DIST = join(SERVER, 'dist');
export const MAIN = join(DIST, 'main.js');
const STAMP = join(DIST, '.build-stamp');

async function isBuilt(hash) {
  return (await exists(MAIN)) && (await exists(STAMP)) && (await readFile(STAMP, 'utf8')) === hash;
}

export async function ensureServerBuild({ force = false, log = console.log } = {}) {
  const hash = await hashFiles(await buildInputs(SERVER));
  const release = await lock(`${DIST}.lock`);
  try {
    if (!force && (await isBuilt(hash))) return { built: false };
    log(`Compiling the server into ${relative(ROOT, DIST)}…`);
    const staging = `${DIST}.staging-${process.pid}`;
    await rm(staging, { recursive: true, force: true });
    await build({
      entryPoints: [join(SERVER, 'src', 'main.ts')],
      outfile: join(staging, 'main.js'),
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      sourcemap: true,
      logLevel: 'warning',
      plugins: [externalPackages],
    });
    await cp(join(SERVER, 'src', 'db', 'migrations'), join(staging, 'migrations'), { recursive: true });
    await cp(join(SERVER, 'src', 'media', 'files'), join(staging, 'files'), { recursive: true });
    await writeFile(join(staging, '.build-stamp'), hash);
    await rm(DIST, { recursive: true, force: true });
    await rename(staging, DIST);
    return { built: true };
  } finally {
    await release();
  }
}

/** Installed packages are loaded from node_modules at run time; our own workspaces are compiled in. */
const externalPackages = {
  name: 'external-packages',
  setup(b) {
    b.onResolve({ filter: /^[^./]/ }, (args) => (args.path.startsWith('@lomvera/') ? undefined : { path: args.path, external: true }));
  },
};

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await mkdir(dirname(DIST), { recursive: true });
  const { built } = await ensureServerBuild({ force: process.argv.includes('--force') });
  if (!built) console.log('The compiled server is up to date.');
}
