// The server under test: the compiled server on a free port, on a fresh embedded database in a
// temporary folder, serving the e2e web export.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureServerBuild, MAIN } from '../../server/scripts/build.mjs';
import { ROOT } from '../../scripts/web-build.mjs';
import { BUILD_SETTINGS, prepareWebBuild } from './webBuild';

/**
 * startApp hands this password to the server as DEMO_PASSWORD, so journeys that log in with DEMO
 * use the same value the server was started with.
 */
export const DEMO = { phone: '05550000000', password: 'e2e-demo-parola' } as const;

export type AppServer = { baseUrl: string; dataDir: string; output: () => string; stop: () => Promise<void> };

/**
 * Listening on port 0 makes the system pick an unused port. The probe is closed before the promise
 * resolves, because the server could not bind the number while the probe still held it.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Polls about every 200 ms for up to 90 seconds. Only status 204 counts as healthy; any other
 * answer, like a refused connection, leads to another try.
 */
async function waitForHealth(baseUrl: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 90_000;
  while (Date.now() < deadline) {
    // exitCode stays null while the process runs, so a server that quits during startup fails here
    // at once, with its output, instead of using up the 90 seconds.
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}:\n${output()}`);
    try {
      const response = await fetch(`${baseUrl}/api/health`);
      if (response.status === 204) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`server did not become healthy:\n${output()}`);
}

export async function startApp(extraEnv: Record<string, string> = {}): Promise<AppServer> {
  const webDir = await prepareWebBuild();
  // the journeys run the server as it is deployed: compiled
  await ensureServerBuild({ log: () => undefined });

  const dataDir = await mkdtemp(join(tmpdir(), 'lomvera-e2e-'));
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  // Later entries win: extraEnv can override everything above it, the build settings included. The
  // two deletes come after the spreads, so neither variable reaches the server, whether inherited
  // or passed in extraEnv.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(port),
    DATA_DIR: dataDir,
    WEB_DIR: webDir,
    DEMO_PASSWORD: DEMO.password,
    LOG_LEVEL: 'warn',
    // the server's content security policy follows the same addresses as the build
    ...BUILD_SETTINGS,
    ...extraEnv,
  };
  delete env.DATABASE_URL;
  delete env.PUBLIC_URL;

  // Collects stdout and stderr together. Reading both pipes also matters to the child, which could
  // block on a full pipe.
  let log = '';
  const child = spawn(process.execPath, [MAIN], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  const output = () => log;

  // The exit listener is attached before the signal is sent so the event cannot be missed, and the
  // data folder is removed only after the process has ended.
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    await rm(dataDir, { recursive: true, force: true });
  };

  // On a failed start the caller never receives stop, so the process and its folder are cleaned up
  // here before the error goes on.
  try {
    await waitForHealth(baseUrl, child, output);
  } catch (error) {
    await stop();
    throw error;
  }
  return { baseUrl, dataDir, output, stop };
}
