/*
 * Checks how web files and API answers leave the server: the encoding chosen from Accept-Encoding,
 * the caching headers, and the 304 for a known ETag. Two temporary web folders are written and
 * precompressed first, then one server is started that serves the first at the root and the second
 * under /personel. The tests share that server, send requests in-process and unpack each body to
 * compare it with what the folders hold. The wallet test at the end adds its own staff key,
 * resident and credits, and also looks into the ledger's kept snapshots.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { registerWebApp } from '../src/http/static.js';
import { bearer, createTestApp, registerResident, userIdOf, type TestApp } from './helpers.js';
import { creditViaStaff, newStaffKey, seedLedgerContent } from './wallet-fixtures.js';

// the build's own precompression step, as `npm start` and the journeys run it
const { precompressFolder } = (await import(path.resolve('../scripts/precompress.mjs'))) as {
  /**
   * The module path is resolved from the working directory, so the tests have to start in a folder
   * that has scripts beside it. The cast supplies the one signature used here.
   */
  precompressFolder(dir: string): Promise<{ written: number }>;
};

/**
 * Highly repetitive, so it shrinks to a small fraction, and not pure ASCII, so a charset mistake
 * would show. The text is 8,016 characters long but about 12,000 bytes in UTF-8, because ç and ö
 * take two bytes each.
 */
const BUNDLE = `console.log(${JSON.stringify('çöp '.repeat(2000))});`;
/**
 * Any value other than br or gzip, a missing header included, is taken as an uncompressed body.
 */
const decode = (encoding: unknown, body: Buffer) =>
  (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString('utf8');

/**
 * Builds a small web export in a new temporary folder that the caller has to remove. The title is
 * what later tells which of the two apps answered; the repeated HTML comments add 2,000
 * characters, so that the page is worth compressing.
 */
function webFolder(title: string): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'lomvera-web-'));
  mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), `<!doctype html><title>${title}</title>${'<!-- - -->'.repeat(200)}`);
  writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', 'entry-0123456789abcdef.js'), BUNDLE);
  writeFileSync(path.join(dir, 'manifest.json'), JSON.stringify({ name: title }));
  return dir;
}

describe('delivery: compression and caching', () => {
  let t: TestApp;
  let web: string;
  let console2: string;
  before(async () => {
    web = webFolder('Lomvera');
    console2 = webFolder('Personel');
    // Four is what index.html and the bundle make with a br and a gzip twin each; the bound leaves
    // open whether the tiny manifest.json gets any.
    assert.ok((await precompressFolder(web)).written >= 4);
    await precompressFolder(console2);
    // The second web app is registered through beforeReady, so its routes exist before the first
    // request is handled.
    t = await createTestApp({ WEB_DIR: web }, { demoContent: true, beforeReady: (app) => registerWebApp(app, { dir: console2, prefix: '/personel' }) });
  });
  after(async () => {
    // The server closes before the folders it serves from are deleted.
    await t.close();
    rmSync(web, { recursive: true, force: true });
    rmSync(console2, { recursive: true, force: true });
  });

  test('the bundle is sent as its precompressed twin by Accept-Encoding, cached for good', async () => {
    const url = '/_expo/static/js/web/entry-0123456789abcdef.js';
    // Pairs of Accept-Encoding and expected Content-Encoding. With equal weights br wins although
    // it is listed last; undefined on the left sends no header, and on the right means the answer
    // must carry none.
    const cases: [string | undefined, string | undefined][] = [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['identity', undefined],
      [undefined, undefined],
    ];
    for (const [accept, encoding] of cases) {
      const res = await t.app.inject({ method: 'GET', url, headers: accept === undefined ? {} : { 'accept-encoding': accept } });
      assert.equal(res.statusCode, 200, String(accept));
      assert.equal(res.headers['content-encoding'], encoding, String(accept));
      assert.match(String(res.headers['content-type']), /^text\/javascript/);
      // 31,536,000 seconds are 365 days. Immutable tells the browser not to revalidate, which only
      // suits a URL whose content never changes; here the file name carries a hash.
      assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
      // Expected on the uncompressed answers too, or a shared cache could hand one client's
      // encoding to another that cannot read it.
      assert.match(String(res.headers.vary), /accept-encoding/i);
      assert.equal(decode(encoding, res.rawPayload), BUNDLE, String(accept));
      // The limit is 8,016 / 5, about 1,603 bytes.
      if (encoding !== undefined) assert.ok(res.rawPayload.length < BUNDLE.length / 5, 'sent compressed');
    }
  });

  test('an ETag answers a repeated load with 304, per encoding', async () => {
    for (const accept of ['br', 'gzip', 'identity']) {
      for (const url of ['/', '/_expo/static/js/web/entry-0123456789abcdef.js']) {
        const first = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
        const etag = first.headers.etag;
        assert.ok(typeof etag === 'string' && etag.length > 0, `${url} ${accept}`);
        // The tag goes back with the same Accept-Encoding it was received under, so each encoding
        // is checked against its own tag.
        const again = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept, 'if-none-match': etag } });
        assert.equal(again.statusCode, 304, `${url} ${accept}`);
        assert.equal(again.rawPayload.length, 0);
      }
    }
  });

  test('index.html is revalidated on every load, also for page paths and compressed', async () => {
    // The second path names no file in the folder; it gets index.html so that the app can resolve
    // the page itself.
    for (const url of ['/', '/Kampanyalar/detay', '/index.html']) {
      const res = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
      assert.equal(res.statusCode, 200, url);
      // no-cache lets the browser keep the page but makes it ask before each use, so a new build
      // is noticed on the next load.
      assert.equal(res.headers['cache-control'], 'no-cache', url);
      assert.equal(res.headers['content-encoding'], 'br', url);
      assert.match(decode('br', res.rawPayload), /<title>Lomvera<\/title>/, url);
    }
  });

  test('a second app is served under its prefix with the same rules', async () => {
    const bare = await t.app.inject({ method: 'GET', url: '/personel?x=1' });
    assert.equal(bare.statusCode, 301);
    // The query string has to survive the redirect to the trailing slash.
    assert.equal(bare.headers.location, '/personel/?x=1');
    for (const url of ['/personel/', '/personel/kasa/gecmis']) {
      const res = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip' } });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['cache-control'], 'no-cache');
      assert.match(decode(res.headers['content-encoding'], res.rawPayload), /<title>Personel<\/title>/, url);
    }
    const js = await t.app.inject({ method: 'GET', url: '/personel/_expo/static/js/web/entry-0123456789abcdef.js', headers: { 'accept-encoding': 'br' } });
    assert.deepEqual([js.statusCode, js.headers['content-encoding'], js.headers['cache-control']], [200, 'br', 'public, max-age=31536000, immutable']);
    // A missing script is a 404, unlike the page path /personel/kasa/gecmis above, which gets
    // index.html; a page sent in place of a script would only fail later, in the browser.
    const missing = await t.app.inject({ method: 'GET', url: '/personel/yok.js' });
    assert.equal(missing.statusCode, 404);
    // the resident app keeps its own pages
    const home = await t.app.inject({ method: 'GET', url: '/personelx' });
    // /personelx merely begins with the same letters, so the prefix must match up to a slash; the
    // root app answers with its own page.
    assert.match(home.body, /<title>Lomvera<\/title>/);
  });

  test('Leaflet is served from our own origin, versioned and compressed', async () => {
    const js = await t.app.inject({ method: 'GET', url: '/vendor/leaflet/1.9.4/leaflet.js', headers: { 'accept-encoding': 'br' } });
    assert.equal(js.statusCode, 200);
    assert.equal(js.headers['content-encoding'], 'br');
    // Caching for a year works because the version is part of the path: another version gets
    // another URL.
    assert.equal(js.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.match(decode('br', js.rawPayload), /Leaflet 1\.9\.4/);
    const css = await t.app.inject({ method: 'GET', url: '/vendor/leaflet/1.9.4/leaflet.css' });
    assert.match(String(css.headers['content-type']), /^text\/css/);
    const marker = await t.app.inject({ method: 'GET', url: '/vendor/leaflet/1.9.4/images/marker-icon.png' });
    assert.deepEqual([marker.statusCode, marker.headers['content-type']], [200, 'image/png']);
    // The bare folder, an unknown name and a path that climbs out all end in 404, without the page
    // fallback that unknown root paths get.
    for (const url of ['/vendor/leaflet/1.9.4/', '/vendor/leaflet/1.9.4/yok', '/vendor/leaflet/1.9.4/../package.json']) {
      assert.equal((await t.app.inject({ method: 'GET', url })).statusCode, 404, url);
    }
  });

  test('API answers of 1 KB and more are compressed, smaller ones are not', async () => {
    const products = await t.app.inject({ method: 'GET', url: '/api/products', headers: { 'accept-encoding': 'gzip' } });
    assert.equal(products.statusCode, 200);
    assert.equal(products.headers['content-encoding'], 'gzip');
    assert.equal(JSON.parse(decode('gzip', products.rawPayload)).success, true);
    const plain = await t.app.inject({ method: 'GET', url: '/api/products' });
    // Measured on the uncompressed answer, which shows that the gzip answer above came from a body
    // over the 1,024-byte threshold.
    assert.ok(plain.rawPayload.length >= 1024, 'the fixture answer is large enough');
    const small = await t.app.inject({ method: 'GET', url: '/api/nothing-here', headers: { 'accept-encoding': 'gzip' } });
    assert.equal(small.headers['content-encoding'], undefined);
  });

  test('the wallet poll compresses its kept answer once per version', async () => {
    await seedLedgerContent(t.db);
    const staff = await newStaffKey(t.db);
    const { token, userCode } = await registerResident(t.app);
    const userId = await userIdOf(t.db, token);
    // Twelve credits lengthen the history, since the poll below must come back compressed and
    // short answers do not.
    for (let i = 0; i < 12; i++) await creditViaStaff(t.app, staff, userCode, [{ material: 'cam', quantity: 1 }]);
    const poll = (accept?: string) => t.app.inject({ method: 'GET', url: '/api/wallet', headers: { ...bearer(token), ...(accept ? { 'accept-encoding': accept } : {}) } });
    const first = await poll('br');
    assert.equal(first.headers['content-encoding'], 'br');
    const kept = t.app.ledger.snapshots.get(userId)?.encoded?.br;
    assert.ok(kept !== undefined);
    const second = await poll('br');
    // Strict equality on buffers compares identity, so a second compression would fail here even
    // if it produced equal bytes.
    assert.equal(t.app.ledger.snapshots.get(userId)?.encoded?.br, kept, 'the same bytes, not compressed again');
    assert.deepEqual(second.rawPayload, first.rawPayload);
    const plain = await poll();
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(decode('br', first.rawPayload), plain.body);
    assert.equal(decode('gzip', (await poll('gzip')).rawPayload), plain.body);
    // One more credit must replace the kept answer; a stale one would still carry the old version
    // and fail the check below.
    await creditViaStaff(t.app, staff, userCode, [{ material: 'cam', quantity: 1 }]);
    const after = JSON.parse(decode('br', (await poll('br')).rawPayload)) as { data: { version: number } };
    assert.equal(after.data.version, (JSON.parse(plain.body) as { data: { version: number } }).data.version + 1);
  });
});
