/*
 * Builds two small temporary sites, one for the resident web app and one for the staff console,
 * and checks which of them answers a given URL. The app is created once with both folders and
 * shared by the tests. They cover content types, cache headers, the fallback to index.html, the
 * redirect to the trailing slash, and paths that try to get out of the console folder.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { createTestApp, type TestApp } from './helpers.js';

describe('the staff console beside the resident web app', () => {
  let t: TestApp;
  let web: string;
  let staff: string;
  before(async () => {
    // The two index.html files carry different titles, so a response body shows which site
    // answered.
    web = mkdtempSync(path.join(tmpdir(), 'lomvera-web-'));
    writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Lomvera</title>');
    staff = mkdtempSync(path.join(tmpdir(), 'lomvera-console-'));
    mkdirSync(path.join(staff, 'assets'));
    writeFileSync(path.join(staff, 'index.html'), '<!doctype html><title>Lomvera Personel</title>');
    writeFileSync(path.join(staff, 'assets', 'index-c26BBG9k.js'), 'console.log(1)');
    writeFileSync(path.join(staff, 'assets', 'zxing_reader-BxB2YfIY.wasm'), Buffer.from([0, 97, 115, 109]));
    writeFileSync(path.join(staff, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    // The link's own path lies inside the console folder while its target lies outside, so a check
    // on the text of the path alone would let it through.
    const outside = mkdtempSync(path.join(tmpdir(), 'lomvera-secret-'));
    writeFileSync(path.join(outside, 'secret.txt'), 'gizli');
    symlinkSync(path.join(outside, 'secret.txt'), path.join(staff, 'link.txt'));
    t = await createTestApp({ WEB_DIR: web, CONSOLE_DIR: staff });
  });
  after(async () => {
    // The app closes before the folders it serves from are removed.
    await t.close();
    rmSync(web, { recursive: true, force: true });
    rmSync(staff, { recursive: true, force: true });
  });

  test('serves its files under /personel/, its pages from its own index.html, and leaves the rest to the web app', async () => {
    // Columns: URL, status, content type, cache-control, body. A null skips that check.
    const cases: [string, number, RegExp, RegExp | null, RegExp | null][] = [
      ['/personel/', 200, /^text\/html/, /no-cache/, /Personel/],
      ['/personel/nokta', 200, /^text\/html/, /no-cache/, /Personel/],
      ['/personel/yonetim/withdrawals', 200, /^text\/html/, /no-cache/, /Personel/],
      ['/personel/assets/index-c26BBG9k.js', 200, /^text\/javascript/, /immutable/, null],
      ['/personel/assets/zxing_reader-BxB2YfIY.wasm', 200, /^application\/wasm$/, /immutable/, null],
      ['/personel/assets/missing.js', 404, /^application\/json/, null, null],
      // the service worker keeps its name from build to build, so browsers and proxies must look again
      ['/personel/sw.js', 200, /^text\/javascript/, /^public, max-age=300$/, null],
      ['/', 200, /^text\/html/, null, /<title>Lomvera<\/title>/],
      ['/Kampanyalar', 200, /^text\/html/, null, /<title>Lomvera<\/title>/],
    ];
    // /personel/nokta has no file of its own and gets the console's page with 200, while a missing
    // file under assets gets a JSON 404. A page in place of a script would reach the browser as
    // HTML.
    for (const [url, status, type, cache, body] of cases) {
      const res = await t.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, status, url);
      assert.match(String(res.headers['content-type']), type, url);
      if (cache) assert.match(String(res.headers['cache-control']), cache, url);
      if (body) assert.match(res.body, body, url);
    }
  });

  test('/personel without the slash goes to /personel/', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/personel' });
    // Relative addresses in a page at /personel would resolve against the root, not against
    // /personel/.
    assert.equal(res.statusCode, 301);
    assert.equal(res.headers.location, '/personel/');
  });

  test('no path leaves the console folder', async () => {
    // Plain dots, encoded dots, encoded slashes and the symbolic link. A parser that resolves dots
    // first turns the first one into /etc/passwd, which can then land on an ordinary page.
    for (const url of ['/personel/../../etc/passwd', '/personel/%2e%2e/%2e%2e/etc/passwd', '/personel/..%2f..%2fetc%2fpasswd', '/personel/link.txt']) {
      const res = await t.app.inject({ method: 'GET', url });
      assert.doesNotMatch(res.body, /root:|gizli/, url);
      // Either a 404 or an HTML page will do; what counts is that the body holds neither file's
      // text.
      assert.ok(res.statusCode === 404 || (res.statusCode === 200 && /^text\/html/.test(String(res.headers['content-type']))), `${url}: ${res.statusCode}`);
    }
  });
});
