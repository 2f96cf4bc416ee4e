/*
 * Tests the content cache at three levels: the class by itself, the routes that answer from it,
 * and two apps on one database. A loader's result is kept as a body with an ETag, a route answers
 * 304 while a client's tag still matches, and a change signal drops what is kept. The last group
 * needs PostgreSQL, because there the database itself has to announce the change.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { buildApp } from '../src/app.js';
import { ContentCache } from '../src/content/cache.js';
import { openDatabase, type OpenDatabase } from '../src/db/index.js';
import { createTestApp, pollUntil, type TestApp } from './helpers.js';

type Campaigns = { success: boolean; data: { title: string }[] };


describe('the content cache', () => {
  test('one load for readers at once; an empty or failed load is not kept; a change drops everything', async () => {
    const c = new ContentCache();
    let loads = 0;
    // Each load returns a new number, so a second load shows both in the count and in the body.
    const load = async () => ({ success: true, data: [++loads] });
    // Both reads start before the first load has settled, so they must share it: one load, and the
    // very same object for both.
    const [a, b] = await Promise.all([c.get('k', load), c.get('k', load)]);
    assert.equal(loads, 1);
    assert.equal(a, b);
    assert.equal(await c.get('k', load), a);

    assert.equal(await c.get('none', async () => null), null);
    // The failure reaches its reader but is not stored, so a later read can try again.
    await assert.rejects(c.get('bad', async () => Promise.reject(new Error('down'))));
    assert.equal(c.size, 1, 'only the answer that was made is kept');

    // After this signal the same key loads again. The data goes from [1] to [2], so the ETag must
    // change with it.
    c.content();
    const fresh = await c.get('k', load);
    assert.notEqual(fresh, a);
    assert.notEqual(fresh?.etag, a?.etag);
  });

  test('a load that races a change is served to its own readers but not kept', async () => {
    const c = new ContentCache();
    // Replaced as soon as the loader runs. release() is called right after get(), so get() has to
    // start the loader synchronously; otherwise the empty function would be called and `slow`
    // would never settle.
    let release: () => void = () => undefined;
    const slow = c.get('k', () => new Promise((r) => (release = () => r({ v: 'old' }))));
    // The order is the point: the change falls after the load began and before it answered, so the
    // answer may already be out of date.
    c.invalidate();
    release();
    assert.equal((await slow)?.body.toString(), '{"v":"old"}');
    // This loader has to run. Had the late answer been kept, the body would still say 'old'.
    assert.equal((await c.get('k', async () => ({ v: 'new' })))?.body.toString(), '{"v":"new"}');
  });

  test('while the change feed cannot vouch for it, every read goes to the database', async () => {
    let live = false;
    // The callback is asked again as reads come in, so flipping `live` takes effect on the same
    // instance. The first two reads load twice, the third loads once more because nothing was
    // kept, and the fourth reuses it: 3 in all.
    const c = new ContentCache(() => live);
    let loads = 0;
    await c.get('k', async () => ++loads);
    await c.get('k', async () => ++loads);
    assert.equal(loads, 2);
    live = true;
    await c.get('k', async () => ++loads);
    await c.get('k', async () => ++loads);
    assert.equal(loads, 3);
  });
});

describe('content answers from memory', () => {
  let t: TestApp;
  before(async () => {
    t = await createTestApp({}, { demoContent: true });
  });
  after(() => t.close());

  test('an ETag of the answer, 304 while it holds; a committed change announced in this process drops the copy', async () => {
    const first = await t.app.inject({ method: 'GET', url: '/api/campaigns' });
    assert.equal(first.statusCode, 200);
    assert.match(String(first.headers.etag), /^W\/"[\w-]{22}"$/);
    assert.equal(first.headers['cache-control'], 'no-store');
    const held = await t.app.inject({ method: 'GET', url: '/api/campaigns', headers: { 'if-none-match': String(first.headers.etag) } });
    assert.equal(held.statusCode, 304);
    assert.equal(held.body, '');

    await sql`UPDATE campaigns SET title = 'Yeni başlık' WHERE id = (SELECT min(id) FROM campaigns)`.execute(t.db);
    // The raw UPDATE goes past the app's own routes, so the change is announced by hand. It must
    // come after the commit: a reader between an early signal and the commit could put the old
    // title back into the cache.
    t.app.changeFeed.emitContent();
    // Sends the old tag again, which must now bring a full answer.
    const changed = await t.app.inject({ method: 'GET', url: '/api/campaigns', headers: { 'if-none-match': String(first.headers.etag) } });
    assert.equal(changed.statusCode, 200);
    assert.notEqual(changed.headers.etag, first.headers.etag);
    assert.ok(changed.json<Campaigns>().data.some((c) => c.title === 'Yeni başlık'));
  });

  test('every content read is served the same way', async () => {
    for (const url of ['/api/settings', '/api/vehicles/weekly-schedule', '/api/materials', '/api/products']) {
      const res = await t.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200, url);
      const again = await t.app.inject({ method: 'GET', url, headers: { 'if-none-match': String(res.headers.etag) } });
      assert.equal(again.statusCode, 304, url);
    }
  });
});

// `skip` is false under PostgreSQL; otherwise it is the text given as the reason.
describe('content changes reach every process', { skip: process.env.TEST_DB !== 'postgres' && 'PostgreSQL only' }, () => {
  let t: TestApp;
  let other: FastifyInstance;
  let opened: OpenDatabase;
  before(async () => {
    t = await createTestApp({}, { demoContent: true });
    // The second app opens its own connection from the same config. It shares the database with
    // the first but not its memory, so it stands for another process.
    opened = await openDatabase({ ...t.config });
    other = buildApp({ config: t.config, db: opened.db }, { logStream: { write: () => undefined } });
    await other.ready();
  });
  after(async () => {
    // The second app closes before the connection it uses.
    await other.close();
    await opened.close();
    await t.close();
  });

  test('a change made by any writer (here a plain query) is announced by the database', async () => {
    const read = async () => (await other.inject({ method: 'GET', url: '/api/campaigns' })).json<Campaigns>();
    // Reading first lets the other app keep a copy, so the later read has something stale to get
    // rid of.
    const before = await read();
    await sql`UPDATE campaigns SET title = 'Başka süreçten' WHERE id = (SELECT min(id) FROM campaigns)`.execute(t.db);
    // The announcement arrives some time after the UPDATE returns, so the test polls instead of
    // reading once.
    const after = await pollUntil(read, (a) => a.data.some((c) => c.title === 'Başka süreçten'));
    assert.notDeepEqual(after, before);
    assert.ok(after.data.some((c) => c.title === 'Başka süreçten'));
  });
});
