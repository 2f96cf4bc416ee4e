// Builds the app's web export only when its inputs changed: the app's sources, its
// dependencies and the EXPO_PUBLIC_* settings baked into it. Shared by `npm start` and e2e.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFile, mkdir, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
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
  const files = [...(await listFiles(MOBILE)), join(ROOT, 'package-lock.json'), join(ROOT, 'contract', 'src', 'index.ts')];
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
 * Returns whether a build ran.
 */
export async function ensureWebBuild({ outDir, settings = {}, quiet = false, log = console.log }) {
  const env = { ...withoutPublic(process.env), ...settings };
  const hash = await sourceHash(env);
  const stampFile = join(outDir, STAMP);
  if ((await exists(stampFile)) && (await readFile(stampFile, 'utf8')) === hash && (await exists(join(outDir, 'index.html')))) {
    return { built: false, dir: outDir };
  }
  log(`Building the web app into ${relative(ROOT, outDir)} (about 20 s)…`);
  await rm(outDir, { recursive: true, force: true });
  await mkdir(dirname(outDir), { recursive: true });
  await run('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
    cwd: MOBILE,
    env: { ...env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    quiet,
  });
  // the animation player loads its renderer from the page's own origin
  const wasm = join(ROOT, 'node_modules', '@lottiefiles', 'dotlottie-web', 'dist', 'dotlottie-player.wasm');
  await copyFile(wasm, join(outDir, 'dotlottie-player.wasm'));
  await writeFile(stampFile, hash);
  return { built: true, dir: outDir };
}

function withoutPublic(env) {
  return Object.fromEntries(Object.entries(env).filter(([key]) => !key.startsWith('EXPO_PUBLIC_')));
}
