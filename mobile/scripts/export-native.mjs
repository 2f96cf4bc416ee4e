// Proves that the phone bundles build: exports the Android and iOS JavaScript bundles (Hermes
// bytecode) into a temporary folder, so that an import that only fails on a phone fails here.
// No binary is built (that needs EAS Build); `node scripts/export-native.mjs` in mobile/.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const MOBILE = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = mkdtempSync(join(tmpdir(), 'lomvera-native-'));
try {
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--clear', '--output-dir', out], {
    cwd: MOBILE,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (r.status !== 0) {
    process.stdout.write(r.stdout);
    throw new Error(`expo export exited with ${r.status}`);
  }
  for (const platform of ['android', 'ios']) {
    const dir = join(out, '_expo', 'static', 'js', platform);
    const bundles = readdirSync(dir).filter((f) => f.endsWith('.hbc'));
    if (bundles.length === 0) throw new Error(`no Hermes bundle for ${platform} in ${dir}`);
    for (const f of bundles) console.log(`${platform}: ${f} (${(statSync(join(dir, f)).size / 1e6).toFixed(1)} MB, Hermes bytecode)`);
  }
} catch (error) {
  console.error('The phone bundles did not build:', error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  rmSync(out, { recursive: true, force: true });
}
