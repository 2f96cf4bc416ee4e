// Builds the staff console (console/ → console/dist) only when its inputs changed: its sources,
// the shared contract and the lock file. Shared by `npm start` and the e2e harness.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join, relative } from 'node:path';

import { ROOT } from './web-build.mjs';

export const CONSOLE = join(ROOT, 'console');
export const CONSOLE_DIST = join(CONSOLE, 'dist');
const STAMP = '.build-stamp';
const SKIP = new Set(['node_modules', 'dist', 'coverage']);

async function sourcesOf(dir) {
  const out = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    if (SKIP.has(entry.name) || entry.name.startsWith('dist.staging-')) continue;
    const full = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await sourcesOf(full)));
    else if (entry.isFile() && !/\.test\.tsx?$/.test(entry.name)) out.push(full);
  }
  return out;
}

export async function consoleHash() {
  const hash = createHash('sha256');
  const files = [...(await sourcesOf(CONSOLE)), ...(await sourcesOf(join(ROOT, 'contract', 'src'))), join(ROOT, 'package-lock.json')];
  for (const file of files.sort()) {
    hash.update(relative(ROOT, file));
    hash.update('\0');
    hash.update(await readFile(file));
    hash.update('\0');
  }
  return hash.digest('hex');
}

async function built(hash) {
  try {
    await stat(join(CONSOLE_DIST, 'index.html'));
    return (await readFile(join(CONSOLE_DIST, STAMP), 'utf8')) === hash;
  } catch {
    return false;
  }
}

/**
 * Makes sure console/dist holds a build of the current sources; returns whether one ran.
 * The build goes to a staging folder and is moved into place whole, so a server serving
 * the folder never sees half of one.
 */
export async function ensureConsoleBuild({ quiet = false, log = console.log } = {}) {
  const hash = await consoleHash();
  if (await built(hash)) return { built: false, dir: CONSOLE_DIST };
  log('Building the staff console into console/dist…');
  const staging = `${CONSOLE_DIST}.staging-${process.pid}`;
  await rm(staging, { recursive: true, force: true });
  await new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', staging, '--emptyOutDir'], {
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
  await writeFile(join(staging, STAMP), hash);
  await rm(CONSOLE_DIST, { recursive: true, force: true });
  await rename(staging, CONSOLE_DIST);
  return { built: true, dir: CONSOLE_DIST };
}
