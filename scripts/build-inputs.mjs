// What a build is made from, hashed, so that `npm start` and the journeys rebuild only when an
// input changed; and a lock so that builders of one folder take turns. Shared by the web app's
// and the server's builds.
import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const SKIP = new Set(['node_modules', 'dist', '.expo', 'web-build', 'coverage', 'artifacts']);
const TEST = /\.test\.(ts|tsx|js|mjs)$/;

/** Every file under `dir` except built output, installed packages and tests. */
export async function listFiles(dir) {
  const out = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    if (SKIP.has(entry.name) || entry.name.startsWith('.build-stamp')) continue;
    const full = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await listFiles(full)));
    else if (entry.isFile() && !TEST.test(entry.name)) out.push(full);
  }
  return out;
}

/**
 * The folders of the workspaces that the package in `packageDir` depends on, directly or through
 * another workspace: whatever its build takes from them is among their files.
 */
export async function workspaceDependencies(packageDir) {
  const rootPackage = JSON.parse(await readFile(join(ROOT, 'package.json'), 'utf8'));
  const byName = new Map();
  for (const folder of rootPackage.workspaces ?? []) {
    const pkg = JSON.parse(await readFile(join(ROOT, folder, 'package.json'), 'utf8'));
    byName.set(pkg.name, join(ROOT, folder));
  }
  const found = new Set();
  const visit = async (dir) => {
    const pkg = JSON.parse(await readFile(join(dir, 'package.json'), 'utf8'));
    for (const name of Object.keys({ ...pkg.dependencies, ...pkg.devDependencies })) {
      const wsDir = byName.get(name);
      if (wsDir === undefined || found.has(wsDir)) continue;
      found.add(wsDir);
      await visit(wsDir);
    }
  };
  await visit(packageDir);
  return [...found].sort();
}

/** The files of a package and of the workspaces it builds from, with the lockfile. */
export async function buildInputs(packageDir) {
  const files = await listFiles(packageDir);
  for (const dir of await workspaceDependencies(packageDir)) files.push(...(await listFiles(dir)));
  files.push(join(ROOT, 'package-lock.json'));
  return files.sort();
}

export async function hashFiles(files, extra = '') {
  const hash = createHash('sha256');
  for (const file of files) {
    hash.update(relative(ROOT, file));
    hash.update('\0');
    hash.update(await readFile(file));
    hash.update('\0');
  }
  hash.update(extra);
  return hash.digest('hex');
}

export async function exists(path) {
  try {
    await stat(path);
    return true;
  } catch {
    return false;
  }
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** A lock folder holding the owner's pid; one left by a process that has died is taken over. */
export async function lock(dir) {
  for (;;) {
    try {
      await mkdir(dir);
      await writeFile(join(dir, 'pid'), String(process.pid));
      return () => rm(dir, { recursive: true, force: true });
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
      const owner = Number(await readFile(join(dir, 'pid'), 'utf8').catch(() => '0'));
      // a lock without a pid is being taken right now, unless it is older than any build
      const age = Date.now() - (await stat(dir).then((info) => info.mtimeMs).catch(() => Date.now()));
      if ((owner > 0 && !alive(owner)) || (owner === 0 && age > 10 * 60_000)) await rm(dir, { recursive: true, force: true });
      else await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
}
