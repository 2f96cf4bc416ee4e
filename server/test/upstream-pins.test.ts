// Parts built by hand after an upstream release: an upgrade of the upstream must be a deliberate
// re-check of the part, not a silent drift. Needs no database.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { test } from 'node:test';
import { LEAFLET_PATH, LEAFLET_VERSION } from '@lomvera/contract';
import { CHECKED_WITH_FIREBASE, PROTOCOL_VERSION } from '../src/rtdb/standIn.js';

/**
 * An ES module has no require of its own. This one resolves from this test's folder, so it finds
 * the packages installed for the server.
 */
const require = createRequire(import.meta.url);
/**
 * Reads the manifest inside the installed package, so the result is the release actually on disk
 * rather than a range asked for.
 */
const versionOf = (pkg: string) => (require(`${pkg}/package.json`) as { version: string }).version;

test('the installed firebase SDK is the release the stand-in was checked against', () => {
  assert.equal(versionOf('firebase'), CHECKED_WITH_FIREBASE, 'after an SDK upgrade, re-check src/rtdb against its protocol, then move CHECKED_WITH_FIREBASE');
});

test('the app and the server pin that same release', () => {
  for (const manifest of ['../package.json', '../../mobile/package.json']) {
    const pinned = (JSON.parse(readFileSync(new URL(manifest, import.meta.url), 'utf8')) as { dependencies?: Record<string, string>; devDependencies?: Record<string, string> });
    // The comparison is exact, so a range such as ^1.2.3 fails even when it would install the
    // right release.
    assert.equal(pinned.dependencies?.firebase ?? pinned.devDependencies?.firebase, CHECKED_WITH_FIREBASE, manifest);
  }
});

test("the SDK's own protocol version is the one the stand-in answers with", () => {
  const sdk = readFileSync(require.resolve('@firebase/database'), 'utf8');
  // The constant is read out of the SDK's built source text. The captured digits stay a string,
  // and the strict comparison below needs PROTOCOL_VERSION to be one too.
  const found = /PROTOCOL_VERSION = '(\d+)'/.exec(sdk);
  assert.ok(found, "the SDK's protocol constant was not found: read its connection code again");
  assert.equal(found[1], PROTOCOL_VERSION);
});

test('the Leaflet the server ships is the release its path and the app\'s default name', () => {
  assert.equal(versionOf('leaflet'), LEAFLET_VERSION);
  assert.equal(LEAFLET_PATH, `/vendor/leaflet/${LEAFLET_VERSION}`);
});
