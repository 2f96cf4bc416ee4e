/*
 * Checks that the input list used to decide on a rebuild covers the shared contract sources, its
 * package.json and the lock file, for both mobile and server. It must also leave out installed
 * packages, tests and the e2e workspace.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

type BuildInputs = { ROOT: string; buildInputs(dir: string): Promise<string[]> };
/**
 * The path is resolved against the working directory, so the test has to be run from a folder
 * beside scripts.
 */
const { ROOT, buildInputs } = (await import(path.resolve('../scripts/build-inputs.mjs'))) as BuildInputs;

/**
 * Lists source files by absolute path, in the same form as the build inputs, because the Set
 * lookup compares plain strings.
 */
const filesOf = (dir: string) =>
  readdirSync(path.join(ROOT, dir), { recursive: true })
    .map(String)
    .filter((f) => /\.(ts|tsx|json)$/.test(f) && !f.includes('node_modules') && !/\.test\./.test(f))
    .map((f) => path.join(ROOT, dir, f));

// Changing any file the bundles import from another workspace must trigger a rebuild.
test('the web app and the server are rebuilt from every file of the workspaces they import', async () => {
  for (const pkg of ['mobile', 'server']) {
    const inputs = new Set(await buildInputs(path.join(ROOT, pkg)));
    for (const file of [...filesOf('contract/src'), path.join(ROOT, 'contract', 'package.json'), path.join(ROOT, 'package-lock.json')]) {
      assert.ok(inputs.has(file), `${pkg} build misses ${path.relative(ROOT, file)}`);
    }
    assert.ok(![...inputs].some((f) => f.includes(`${path.sep}node_modules${path.sep}`) || /\.test\.tsx?$/.test(f)), `${pkg}: no packages or tests`);
    assert.ok(![...inputs].some((f) => f.startsWith(path.join(ROOT, 'e2e'))), `${pkg}: only the workspaces it depends on`);
  }
});
