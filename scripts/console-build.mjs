// Builds the staff console (console/ → console/dist) only when its inputs changed: its files, the
// workspaces it imports (contract/) and the lockfile. Shared by `npm start` and the journeys.
import { spawn } from 'node:child_process';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { ROOT, buildInputs, exists, hashFiles, lock } from './build-inputs.mjs';
import { precompressFolder } from './precompress.mjs';

export const CONSOLE = join(ROOT, 'console');
export const CONSOLE_DIST = join(CONSOLE, 'dist');
const STAMP = '.build-stamp';
// outside console/, whose files are the build's inputs
const WORK = join(ROOT, 'node_modules', '.cache', 'lomvera-console-build');

async function isBuilt(hash) {
  if (!(await exists(join(CONSOLE_DIST, 'index.html')))) return false;
  return (await readFile(join(CONSOLE_DIST, STAMP), 'utf8').catch(() => '')) === hash;
}

function vite(outDir, quiet) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', outDir, '--emptyOutDir'], {
      cwd: CONSOLE,
      stdio: quiet ? 'pipe' : 'inherit',
      env: { ...process.env, NODE_ENV: 'production' },
    });
    let output = '';
    child.stdout?.on('data', (c) => (output += c));
    child.stderr?.on('data', (c) => (output += c));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`the console build exited with ${code}\n${output}`))));
  });
}

/**
 * Makes sure console/dist holds a build of the current sources, with brotli and gzip twins; returns
 * whether one ran. Builders take turns, and a build is moved into place only when complete, so a
 * server serving the folder never sees half of one.
 */
export async function ensureConsoleBuild({ quiet = false, log = console.log } = {}) {
  const hash = await hashFiles(await buildInputs(CONSOLE));
  await mkdir(WORK, { recursive: true });
  const release = await lock(join(WORK, 'lock'));
  try {
    if (await isBuilt(hash)) return { built: false, dir: CONSOLE_DIST };
    log('Building the staff console into console/dist…');
    const staging = join(WORK, `staging-${process.pid}`);
    await rm(staging, { recursive: true, force: true });
    await vite(staging, quiet);
    await precompressFolder(staging);
    await writeFile(join(staging, STAMP), hash);
    await rm(CONSOLE_DIST, { recursive: true, force: true });
    await rename(staging, CONSOLE_DIST);
    return { built: true, dir: CONSOLE_DIST };
  } finally {
    await release();
  }
}
