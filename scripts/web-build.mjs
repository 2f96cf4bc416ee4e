// Builds the app's web export only when its inputs changed: the app's sources, its
// dependencies and the EXPO_PUBLIC_* settings baked into it. Shared by `npm start` and e2e.
import { spawn } from 'node:child_process';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';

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

/** The app's files, every file of the workspaces it imports from (contract/), the lockfile and the settings. */
export async function sourceHash(env) {
  return hashFiles(await buildInputs(MOBILE), JSON.stringify(publicSettings(env)));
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
    await precompressFolder(staging);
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

function withoutPublic(env) {
  return Object.fromEntries(Object.entries(env).filter(([key]) => !key.startsWith('EXPO_PUBLIC_')));
}
