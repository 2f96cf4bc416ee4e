// Builds the app's web export only when its inputs changed: the app's sources, its
// dependencies and the EXPO_PUBLIC_* settings baked into it. Shared by `npm start` and e2e.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFile, mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const MOBILE = join(ROOT, 'mobile');
const STAMP = '.build-stamp';
const SKIP = new Set(['node_modules', 'dist', '.expo', 'web-build', 'coverage']);

async function listFiles(dir) {
  const out = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    if (SKIP.has(entry.name)) continue;
    const full = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await listFiles(full)));
    else if (entry.isFile() && !entry.name.endsWith('.test.ts') && !entry.name.endsWith('.test.tsx')) out.push(full);
  }
  return out;
}

/** The EXPO_PUBLIC_* settings a build would bake in. */
export function publicSettings(env) {
  return Object.fromEntries(
    Object.entries(env)
      .filter(([key, value]) => key.startsWith('EXPO_PUBLIC_') && value !== undefined)
      .sort(([a], [b]) => a.localeCompare(b)),
  );
}

export async function sourceHash(env) {
  const hash = createHash('sha256');
  // every contract file the app imports (paths.ts is imported by value)
  const files = [...(await listFiles(MOBILE)), join(ROOT, 'package-lock.json'), ...(await listFiles(join(ROOT, 'contract', 'src')))];
  for (const file of files.sort()) {
    hash.update(relative(ROOT, file));
    hash.update('\0');
    hash.update(await readFile(file));
    hash.update('\0');
  }
  hash.update(JSON.stringify(publicSettings(env)));
  return hash.digest('hex');
}

async function exists(path) {
  try {
    await stat(path);
    return true;
  } catch {
    return false;
  }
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
    // the animation player loads its renderer from the page's own origin
    const wasm = join(ROOT, 'node_modules', '@lottiefiles', 'dotlottie-web', 'dist', 'dotlottie-player.wasm');
    await copyFile(wasm, join(staging, 'dotlottie-player.wasm'));
    await writeFile(join(staging, STAMP), hash);
    await rm(outDir, { recursive: true, force: true });
    await rename(staging, outDir);
    return { built: true, dir: outDir };
  } finally {
    await release();
  }
}

async function isBuilt(outDir, hash) {
  const stampFile = join(outDir, STAMP);
  if (!(await exists(stampFile)) || !(await exists(join(outDir, 'index.html')))) return false;
  return (await readFile(stampFile, 'utf8')) === hash;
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
async function lock(dir) {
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

function withoutPublic(env) {
  return Object.fromEntries(Object.entries(env).filter(([key]) => !key.startsWith('EXPO_PUBLIC_')));
}
