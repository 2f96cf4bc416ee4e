// `npm start`: build the web app and the staff console and compile the server when their sources changed, then
// start the server on the embedded database (unless DATABASE_URL is set), serving both apps from the same origin.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ensureServerBuild, MAIN } from '../server/scripts/build.mjs';
import { ensureConsoleBuild } from './console-build.mjs';
import { MOBILE, ROOT, ensureWebBuild, publicSettings } from './web-build.mjs';

const outDir = join(MOBILE, 'dist', 'web');

try {
  // the web app talks to the origin it was loaded from unless told otherwise
  const { built } = await ensureWebBuild({ outDir, settings: publicSettings(process.env) });
  if (!built) console.log('Web app is up to date.');
} catch (error) {
  console.error('The web app could not be built:', error instanceof Error ? error.message : error);
  process.exit(1);
}
try {
  await ensureServerBuild();
} catch (error) {
  console.error('The server could not be compiled:', error instanceof Error ? error.message : error);
  process.exit(1);
}

let consoleDir;
try {
  const { built, dir } = await ensureConsoleBuild();
  if (!built) console.log('Staff console is up to date.');
  consoleDir = dir;
} catch (error) {
  console.error('The staff console could not be built:', error instanceof Error ? error.message : error);
  process.exit(1);
}

const server = spawn(process.execPath, [MAIN], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, WEB_DIR: outDir, CONSOLE_DIR: consoleDir },
});

const forward = (signal) => () => server.kill(signal);
process.on('SIGINT', forward('SIGINT'));
process.on('SIGTERM', forward('SIGTERM'));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
