/*
 * Sends broken, hostile and ordinary requests to the app and checks the answers, the files served
 * and the log. Most go through inject; those that are malformed at the HTTP level are written to a
 * raw socket, because inject does not pass through the HTTP parser. The first two groups each
 * share one app, built before their tests and closed after them, while the log test builds its own
 * with a finer log level. Refusals are held to one JSON shape with Turkish texts, and a count of
 * users before and after shows that nobody was registered.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { bearer, createTestApp, registerResident, residentFixture, type TestApp, RESIDENT_PASSWORD } from './helpers.js';

/**
 * All fields are optional because the parsed body is only assumed to have this shape; the tests
 * assert each part they rely on.
 */
type Failure = { success?: boolean; message?: string; error?: string; errors?: string[] };

// Turkish letters or words: the answer is meant for a resident.
const TURKISH = /[çğıöşüÇĞİÖŞÜ]|istek|adres/i;

/**
 * Counts the rows of users. The result is converted because the PostgreSQL driver returns a 64-bit
 * count as text, and a comparison with strict equality needs one type on both engines.
 */
async function userCount(t: TestApp): Promise<number> {
  const r = await t.db.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  return Number(r.n);
}

describe('bad input', () => {
  let t: TestApp;
  let token: string;
  before(async () => {
    t = await createTestApp();
    token = (await registerResident(t.app)).token;
  });
  after(() => t.close());

  test('answers 4xx JSON with a Turkish text in message, error and errors, and writes nothing', async () => {
    const json = { 'content-type': 'application/json' };
    // The name alone is 70 × 1024 = 71,680 characters, above the 65,536 bytes of a 64 KB limit,
    // while the other fields stay valid. Size is thus the reason for the refusal.
    const big = JSON.stringify({ ...residentFixture(), fullName: 'x'.repeat(70 * 1024) });
    type Case = { why: string; method: 'POST' | 'PUT' | 'GET' | 'DELETE'; url: string; headers?: Record<string, string>; payload?: string; status: number };
    const cases: Case[] = [
      { why: 'malformed JSON', method: 'POST', url: '/api/auth/register', headers: json, payload: '{"fullName": "Ali",', status: 400 },
      { why: 'JSON that is not an object', method: 'POST', url: '/api/auth/register', headers: json, payload: '[1,2,3]', status: 400 },
      { why: 'empty JSON body', method: 'POST', url: '/api/auth/login', headers: json, payload: '', status: 400 },
      { why: 'body over 64 KB', method: 'POST', url: '/api/auth/register', headers: json, payload: big, status: 413 },
      { why: 'not JSON at all', method: 'POST', url: '/api/auth/register', headers: { 'content-type': 'text/plain' }, payload: 'merhaba', status: 415 },
      { why: 'wrong type', method: 'PUT', url: '/api/users/profile', headers: { ...json, ...bearer(token) }, payload: '{"iban": 42}', status: 400 },
      { why: 'missing field', method: 'PUT', url: '/api/users/profile', headers: { ...json, ...bearer(token) }, payload: '{}', status: 400 },
      { why: 'a NUL character, which PostgreSQL cannot store', method: 'POST', url: '/api/auth/login', headers: json, payload: '{"phone":"0555\\u0000","password":"x"}', status: 400 },
      { why: 'a NUL character in a nested text', method: 'POST', url: '/api/auth/register', headers: json, payload: JSON.stringify({ ...residentFixture(), email: 'a\u0000@example.com' }), status: 400 },
      { why: 'prototype poisoning', method: 'POST', url: '/api/auth/login', headers: json, payload: '{"__proto__":{"admin":true},"phone":"05550000000"}', status: 400 },
      { why: 'unknown path', method: 'GET', url: '/api/nothing-here', status: 404 },
      { why: 'a path that does not decode', method: 'GET', url: '/api/%E0%A4%A', status: 400 },
      { why: 'unknown method on a known path', method: 'DELETE', url: '/api/campaigns', status: 404 },
      { why: 'path outside /api without a web app', method: 'GET', url: '/index.html', status: 404 },
    ];
    // Taken after the setup has registered its resident, so the baseline is not zero; only a
    // change during the cases matters.
    const users = await userCount(t);
    for (const c of cases) {
      const res = await t.app.inject({ method: c.method, url: c.url, headers: c.headers, payload: c.payload });
      assert.equal(res.statusCode, c.status, `${c.why}: ${res.body}`);
      assert.match(String(res.headers['content-type']), /^application\/json/, c.why);
      const body = res.json<Failure>();
      assert.equal(body.success, false, c.why);
      // The same failure is reported in three places, and each must be readable for a resident. A
      // missing one becomes the text "undefined", which the pattern does not match, so absence
      // fails too.
      for (const text of [body.message, body.error, body.errors?.[0]]) assert.match(String(text), TURKISH, `${c.why}: ${res.body}`);
      // Looks for traces of a stack, such as "at … file.ts:12", which would show internals to the
      // client.
      assert.doesNotMatch(res.body, /at .*\.ts:\d+|stack/i, c.why);
    }
    assert.equal(await userCount(t), users);
  });

  test('requests the HTTP parser cannot read get the same envelope on the wire', async () => {
    // Opens a real port on the shared app. It stays open for the remaining tests of the group and
    // is closed by the after hook.
    const address = await t.app.listen({ port: 0, host: '127.0.0.1' });
    const port = Number(new URL(address).port);
    const cases: [string, string, number][] = [
      ['headers over the size limit', `GET /api/health HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(70_000)}\r\n\r\n`, 431],
      ['a length that is no number', 'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n', 400],
      ['broken chunked framing', 'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\nContent-Type: application/json\r\n\r\nzz\r\n', 400],
    ];
    for (const [why, request, status] of cases) {
      const answer = await new Promise<string>((resolve, reject) => {
        // Ending the socket closes only the sending side once the request is written; the answer
        // can still be read until the server closes its own side.
        const socket = connect(port, '127.0.0.1', () => socket.end(request));
        let text = '';
        socket.on('data', (d: Buffer) => (text += d.toString('utf8')));
        socket.on('close', () => resolve(text));
        socket.on('error', reject);
      });
      // The first blank line separates head from body. The empty defaults make a connection closed
      // without an answer fail in the match below, with the name of the case, instead of on an
      // undefined value.
      const [head = '', body = ''] = answer.split('\r\n\r\n');
      assert.match(head, new RegExp(`^HTTP/1.1 ${status} `), `${why}: ${head}`);
      assert.match(head, /content-type: application\/json/i, why);
      const parsed = JSON.parse(body) as Failure;
      assert.equal(parsed.success, false, why);
      assert.match(String(parsed.error), TURKISH, why);
    }
  });

  test('a malformed registration never looks like a field the app would mark', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/api/auth/register', headers: { 'content-type': 'application/json' }, payload: '{' });
    // The body '{' cannot be parsed, so no field was ever examined. An error text with one of
    // these words would wrongly point the resident to a field.
    for (const e of res.json<Failure>().errors ?? []) assert.doesNotMatch(e, /TC Kimlik|mevcut|kayıtlı|telefon/);
  });

  test('health answers 204 without a body', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/health' });
    assert.equal(res.statusCode, 204);
    assert.equal(res.body, '');
  });
});

describe('pictures and the web app', () => {
  let t: TestApp;
  let web: string;
  before(async () => {
    web = mkdtempSync(path.join(tmpdir(), 'lomvera-web-'));
    mkdirSync(path.join(web, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Lomvera</title>');
    // The test below expects a long-lived, immutable cache for this script, in contrast to
    // index.html, which must be checked again on each load.
    writeFileSync(path.join(web, '_expo', 'static', 'js', 'web', 'entry-0123456789abcdef.js'), 'console.log(1)');
    writeFileSync(path.join(web, 'dotlottie-player.wasm'), Buffer.from([0, 97, 115, 109]));
    // A second folder beside the web folder holds a text that must stay out of reach. The link
    // created below lies inside the web folder but leads there, so checking the requested path
    // alone would not be enough to refuse it.
    const outside = mkdtempSync(path.join(tmpdir(), 'lomvera-secret-'));
    writeFileSync(path.join(outside, 'secret.txt'), 'gizli');
    symlinkSync(path.join(outside, 'secret.txt'), path.join(web, 'link.txt'));
    t = await createTestApp({ WEB_DIR: web });
  });
  after(async () => {
    await t.close();
    rmSync(web, { recursive: true, force: true });
  });

  test('files are served with their type; unknown app paths get index.html uncached', async () => {
    // Each row holds path, status, content type and cache rule; null means the cache header is not
    // checked. An unknown path such as /Kampanyalar/detay gets the page, so the web app can route
    // it itself, whereas a missing script or API path must be a JSON 404 and not HTML under a
    // wrong name.
    const cases: [string, number, RegExp, RegExp | null][] = [
      ['/', 200, /^text\/html/, /no-cache/],
      ['/Kampanyalar/detay', 200, /^text\/html/, /no-cache/],
      ['/_expo/static/js/web/entry-0123456789abcdef.js', 200, /^text\/javascript/, /immutable/],
      ['/dotlottie-player.wasm', 200, /^application\/wasm$/, null],
      ['/missing.js', 404, /^application\/json/, null],
      ['/api/nothing', 404, /^application\/json/, null],
    ];
    for (const [url, status, type, cache] of cases) {
      const res = await t.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, status, url);
      assert.match(String(res.headers['content-type']), type, url);
      if (cache) assert.match(String(res.headers['cache-control']), cache, url);
    }
  });

  test('no path leaves the web folder or the media folder', async () => {
    // The spellings matter. Dot segments, plain or as %2e%2e, can be resolved as soon as the
    // address is parsed, but %2f is not a separator at that point. Those paths arrive as one
    // segment and turn into a climb only when the server decodes them.
    for (const url of ['/../../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '/..%2f..%2fetc%2fpasswd', '/link.txt', '/media/..%2f..%2fapp.ts', '/media/%2e%2e%2fmedia%2froutes.ts']) {
      const res = await t.app.inject({ method: 'GET', url });
      // One marker for each kind of leak: the system's password file, the text behind the link,
      // and source code.
      assert.doesNotMatch(res.body, /root:|gizli|import /, url);
      // Two outcomes are fine: a 404, or the web app's page, which is what an unknown page path
      // receives anyway.
      assert.ok(res.statusCode === 404 || (res.statusCode === 200 && /^text\/html/.test(String(res.headers['content-type']))), `${url}: ${res.statusCode}`);
    }
  });

  test('a demo picture is served as PNG', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/media/urun-kahve.png' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'image/png');
  });
});

describe('logs', () => {
  test('a session of requests leaves no password, token, identity number, IBAN or phone in the log', async () => {
    // The finest level makes the app write the most, so a value logged only for debugging is
    // caught as well.
    const t = await createTestApp({ LOG_LEVEL: 'trace' });
    try {
      const iban = 'TR330006100519786457841326';
      const { token, resident } = await registerResident(t.app, { password: 'Cok-Gizli-Parola-9' });
      const login = await t.app.inject({ method: 'POST', url: '/api/auth/login', payload: { phone: resident.phone, password: resident.password } });
      const second = login.json<{ data: { token: string } }>().data.token;
      // A mistyped password is often close to the real one, so the refused attempt is searched for
      // in the log too.
      await t.app.inject({ method: 'POST', url: '/api/auth/login', payload: { phone: resident.phone, password: 'Yanlis-Parola-7' } });
      await t.app.inject({ method: 'PUT', url: '/api/users/profile', headers: bearer(token), payload: { iban, currentPassword: RESIDENT_PASSWORD } });
      // Here the IBAN is also in the query string, which reaches the log by another way than the
      // body: through the logged address of the request.
      await t.app.inject({ method: 'PUT', url: `/api/users/profile?iban=${iban}`, headers: bearer(token), payload: { iban: 'TR00' } });
      await t.app.inject({ method: 'POST', url: '/api/auth/register', payload: { ...resident, phone: '05' } });
      // The JSON stops after the identity number. Parser errors can quote part of their input, so
      // the failure itself might carry the number into the log.
      await t.app.inject({ method: 'POST', url: '/api/auth/register', headers: { 'content-type': 'application/json' }, payload: `{"tcKimlik":"${resident.tcKimlik}",` });
      // Deletion comes last, so the requests before it still work on an existing account.
      await t.app.inject({ method: 'DELETE', url: '/api/users/account', headers: bearer(second), payload: { password: resident.password } });

      const log = t.logs.join('');
      // one line for each of the eight requests above, at least
      assert.ok(t.logs.filter((l) => l.includes('"msg":"request completed"')).length >= 8, 'the log was captured');
      for (const secret of [resident.password, 'Yanlis-Parola-7', token, second, resident.tcKimlik, iban, resident.phone]) {
        // The failure message shows only the first four characters, which tells the values apart
        // without printing a whole secret in the test output.
        assert.ok(!log.includes(secret), `the log holds ${secret.slice(0, 4)}…`);
      }
    } finally {
      await t.close();
    }
  });
});
