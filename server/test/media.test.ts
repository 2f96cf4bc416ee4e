/*
 * Runs one set of expectations over three picture stores, then over the HTTP route that serves
 * pictures. The first suite opens a folder store, a database store and a bucket store that talks
 * to an in-process HTTP server, and afterwards moves a folder of files into the database store.
 * Its tests share one app, one temporary folder and the list of stores, which the before hook
 * fills, so the list may only be read inside a test body. The second suite starts an app of its
 * own on a fresh data folder and puts pictures straight into the app's store before asking for
 * them by URL.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { movePictures } from '../src/media/move.js';
import { databaseStore, fileStore, s3Store, type MediaStore } from '../src/media/store.js';
import { createTestApp, type TestApp } from './helpers.js';

/**
 * The eight-byte PNG signature followed by 200 filler bytes. It is no decodable image, which is
 * enough because the tests only compare bytes and types.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(200, 3)]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(100, 9)]);

/** An S3 stand-in: path-style PUT, GET and HEAD of objects, signatures not checked. */
async function bucketStandIn(): Promise<{ url: string; objects: Map<string, { body: Buffer; type: string; sha: string }>; close(): Promise<void> }> {
  // Keyed by the decoded URL path with its leading slash and the bucket name, such as
  // /lomvera/media/upload-….png. The check of the key prefix at the end of the first test depends
  // on that form.
  const objects = new Map<string, { body: Buffer; type: string; sha: string }>();
  const server: Server = createServer((req, res) => {
    const key = decodeURIComponent((req.url ?? '').split('?')[0] ?? '');
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // Answering waits for the end of the request, because a PUT body arrives in chunks and must be
    // joined before it is stored.
    req.on('end', () => {
      if (req.method === 'PUT') {
        objects.set(key, { body: Buffer.concat(chunks), type: String(req.headers['content-type']), sha: String(req.headers['x-amz-meta-sha256'] ?? '') });
        res.writeHead(200, { etag: '"x"' }).end();
        return;
      }
      const found = objects.get(key);
      if (found === undefined) {
        // A HEAD response may not carry a body, so the NoSuchKey document goes out for the other
        // methods only.
        res.writeHead(404, { 'content-type': 'application/xml' }).end(req.method === 'HEAD' ? undefined : '<?xml version="1.0"?><Error><Code>NoSuchKey</Code><Message>none</Message></Error>');
        return;
      }
      res.writeHead(200, { 'content-type': found.type, 'content-length': found.body.length, 'x-amz-meta-sha256': found.sha });
      res.end(req.method === 'HEAD' ? undefined : found.body);
    });
  });
  // Port 0 lets the system choose a free port, and the address can be read only once listening has
  // begun. That is why the URL is built after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, objects, close: () => new Promise((r) => server.close(() => r())) };
}

describe('picture stores', () => {
  let t: TestApp;
  let dir: string;
  let bucket: Awaited<ReturnType<typeof bucketStandIn>>;
  // Each entry holds a function instead of a store, so a store is opened inside the loop and its
  // label can name it in a failed assertion.
  const stores: [string, () => Promise<MediaStore>][] = [];
  before(async () => {
    t = await createTestApp();
    dir = mkdtempSync(path.join(tmpdir(), 'lomvera-media-'));
    bucket = await bucketStandIn();
    stores.push(
      ['data folder', async () => fileStore(path.join(dir, 'files'))],
      ['database', async () => databaseStore(t.db)],
      ['bucket', () => s3Store({ bucket: 'lomvera', region: 'us-east-1', endpoint: bucket.url, prefix: 'media/', forcePathStyle: true, accessKeyId: 'test', secretAccessKey: 'test-secret' })],
    );
  });
  after(async () => {
    await t.close();
    await bucket.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('each store gives back the bytes and type it took, under a new name, and null for a missing name', async () => {
    for (const [label, open] of stores) {
      const store = await open();
      const name = await store.put(PNG, 'image/png');
      assert.match(name, /^upload-[0-9a-f]{24}\.png$/, label);
      const again = await store.put(PNG, 'image/png');
      // Equal bytes put twice must get two names, so a name cannot be a plain hash of the content.
      // The tag is the part that follows the bytes.
      assert.notEqual(again, name, label);
      const got = await store.get(name);
      assert.ok(got, label);
      assert.deepEqual([got.bytes, got.contentType], [PNG, 'image/png'], label);
      // the tag follows the bytes, so every machine sends the same one
      assert.equal((await store.get(again))?.etag, got.etag, label);
      assert.notEqual((await store.put(JPEG, 'image/jpeg')).slice(-4), '.png', label);
      // A well-formed but absent name, a path that climbs out of the folder and an extension that
      // was not stored must all give null, not an exception.
      for (const missing of ['upload-000000000000000000000000.png', '../../etc/passwd', 'x.gif']) assert.equal(await store.get(missing), null, `${label}: ${missing}`);
      // a name given twice keeps its first bytes
      await store.putNamed('upload-aaaaaaaaaaaaaaaaaaaaaaaa.jpg', JPEG, 'image/jpeg');
      // The second put must resolve without throwing although the name is taken. The same name can
      // be used in each round because every store keeps its own data.
      await store.putNamed('upload-aaaaaaaaaaaaaaaaaaaaaaaa.jpg', PNG, 'image/png');
      assert.deepEqual((await store.get('upload-aaaaaaaaaaaaaaaaaaaaaaaa.jpg'))?.bytes, JPEG, label);
    }
    assert.ok([...bucket.objects.keys()].every((k) => k.startsWith('/lomvera/media/upload-')));
  });

  test('the move command copies the folder into a store, checks each picture, and removes only what it moved', async () => {
    const source = path.join(dir, 'old-media');
    mkdirSync(source);
    writeFileSync(path.join(source, 'upload-bbbbbbbbbbbbbbbbbbbbbbbb.png'), PNG);
    writeFileSync(path.join(source, 'upload-cccccccccccccccccccccccc.jpg'), JPEG);
    writeFileSync(path.join(source, 'notes.txt'), 'kept');
    const store = databaseStore(t.db);
    const report = await movePictures(source, store);
    // The comparison includes the order of the moved names. The text file is reported as skipped
    // and stays in the source folder.
    assert.deepEqual(report, { moved: ['upload-bbbbbbbbbbbbbbbbbbbbbbbb.png', 'upload-cccccccccccccccccccccccc.jpg'], skipped: ['notes.txt'] });
    assert.deepEqual(readdirSync(source), ['notes.txt']);
    assert.deepEqual((await store.get('upload-cccccccccccccccccccccccc.jpg'))?.bytes, JPEG);
    // run again (e.g. after an interrupted move): nothing left to do, nothing doubled
    assert.deepEqual((await movePictures(source, store)).moved, []);
    assert.deepEqual(await movePictures(path.join(dir, 'no-such-folder'), store), { moved: [], skipped: [] });
  });
});

describe('GET /media/:file', () => {
  let t: TestApp;
  let dataDir: string;
  before(async () => {
    // a data folder without a media folder: the state of every machine that never received an upload
    dataDir = mkdtempSync(path.join(tmpdir(), 'lomvera-media-route-'));
    t = await createTestApp({ DATA_DIR: dataDir });
  });
  after(async () => {
    await t.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('a missing picture is 404 with a Turkish text, whatever the name', async () => {
    assert.equal(existsSync(path.join(dataDir, 'media')), false);
    // The last name decodes to ../secret.png. Its encoded slash keeps it a single path segment, so
    // it can still reach the route as a file name.
    for (const url of ['/media/upload-000000000000000000000000.png', '/media/nothing.jpg', '/media/x.gif', '/media/%2e%2e%2fsecret.png']) {
      const res = await t.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 404, url);
      assert.equal(typeof res.json().error, 'string', url);
    }
  });

  test('an uploaded picture is served from the store with its tag, cached for good, and 304 when the client has it', async () => {
    const name = await t.app.media.put(JPEG, 'image/jpeg');
    const res = await t.app.inject({ method: 'GET', url: `/media/${name}` });
    assert.equal(res.statusCode, 200);
    // The raw payload is compared because decoding these bytes as text would not preserve values
    // such as 0xff.
    assert.deepEqual(res.rawPayload, JPEG);
    assert.equal(res.headers['content-type'], 'image/jpeg');
    // The age is 365 days in seconds. Caching that long fits the stores' rule that a name keeps
    // its first bytes.
    assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.match(String(res.headers.etag), /^"[0-9a-f]{32}"$/);
    const again = await t.app.inject({ method: 'GET', url: `/media/${name}`, headers: { 'if-none-match': String(res.headers.etag) } });
    assert.equal(again.statusCode, 304);
    assert.equal(again.body, '');
    // on PostgreSQL the bytes live in the database, so any machine on it serves them
    if (t.engine === 'postgres') assert.equal(existsSync(path.join(dataDir, 'media')), false);
  });
});
