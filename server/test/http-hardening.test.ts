/*
 * Runs the built app and checks what surrounds the routes: security headers, request time-outs,
 * shutdown and overload answers. The header tests use inject, which needs no port, and split the
 * policy header into a map before looking at single directives. The time-out and shutdown tests
 * listen on a real port, because they depend on a connection that stays half finished. The first
 * group shares one app and one temporary web folder; the tests after it build an app of their own,
 * since each needs different settings.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { OVERLOADED } from '../src/http/hardening.js';
import { closeWithin } from '../src/http/shutdown.js';
import { bearer, createTestApp, registerResident, type TestApp } from './helpers.js';

/**
 * Splits a policy header into directive name and source list: "default-src 'none'; img-src a b"
 * gives two entries, the second with ['a', 'b']. A missing header is read as the text "undefined",
 * so looking up a real directive yields undefined and the assertion fails there instead of
 * throwing here.
 */
function directives(header: unknown): Map<string, string[]> {
  const map = new Map<string, string[]>();
  for (const part of String(header).split(';')) {
    const [name = '', ...sources] = part.trim().split(/\s+/);
    // A trailing semicolon leaves an empty last piece, which would otherwise become a directive
    // without a name.
    if (name !== '') map.set(name, sources);
  }
  return map;
}

/** Sends the head of a request and a first byte of its body, then nothing more. */
function slowBody(port: number): Promise<string> {
  // Settles only when the connection ends, with all text received until then. A caller that awaits
  // it therefore also proves that the server closed the socket.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => {
      // The head is complete and announces 100 bytes, but one byte follows, so the server is left
      // waiting for the other 99.
      socket.write('POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{');
    });
    let text = '';
    socket.on('data', (d: Buffer) => (text += d.toString('utf8')));
    socket.on('close', () => resolve(text));
    // A server that drops a connection with a request unfinished may cause a reset instead of a
    // normal close. That counts as closed here, and the text read so far is kept; other errors
    // fail the test.
    socket.on('error', (e: NodeJS.ErrnoException) => (e.code === 'ECONNRESET' ? resolve(text) : reject(e)));
  });
}

describe('security headers', () => {
  let t: TestApp;
  let web: string;
  before(async () => {
    web = mkdtempSync(path.join(tmpdir(), 'lomvera-web-'));
    writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Lomvera</title>');
    t = await createTestApp({
      WEB_DIR: web,
      EXPO_PUBLIC_LEAFLET_URL: 'https://unpkg.com/leaflet@1.9.4/dist',
      EXPO_PUBLIC_MAP_TILE_URL: 'https://{s}.basemaps.cartocdn.com/rastertiles/voyager/{z}/{x}/{y}.png',
      EXPO_PUBLIC_DOC_VIEWER_URL: 'https://docs.google.com/gview',
    });
  });
  after(async () => {
    // The app goes first, so that it no longer serves from the folder when that is deleted.
    await t.close();
    rmSync(web, { recursive: true, force: true });
  });

  test('every answer forbids framing and referrers; API answers are never stored', async () => {
    const { token } = await registerResident(t.app);
    // The flag marks API paths, which must meet stricter rules than the page at '/'. Login is sent
    // as a POST with an empty object; no status is checked, so the headers have to be right
    // whatever the answer is.
    for (const [url, api] of [['/', false], ['/api/users/profile', true], ['/api/wallet', true], ['/api/auth/login', true]] as const) {
      const res = await t.app.inject({ method: url === '/api/auth/login' ? 'POST' : 'GET', url, headers: bearer(token), ...(url === '/api/auth/login' ? { payload: {} } : {}) });
      const csp = directives(res.headers['content-security-policy']);
      assert.deepEqual(csp.get('frame-ancestors'), ["'none'"], url);
      assert.equal(res.headers['x-frame-options'], 'DENY', url);
      assert.equal(res.headers['referrer-policy'], 'no-referrer', url);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(res.headers['cross-origin-resource-policy'], api ? 'same-origin' : 'cross-origin', url);
      if (api) {
        assert.equal(res.headers['cache-control'], 'no-store', url);
        assert.deepEqual(csp.get('default-src'), ["'none'"], url);
      }
    }
  });

  test('refusals and answers alike carry the whole hardening set, each API answer its own request id', async () => {
    const { token } = await registerResident(t.app);
    const every = {
      'cross-origin-opener-policy': 'same-origin',
      'origin-agent-cluster': '?1',
      'strict-transport-security': 'max-age=31536000; includeSubDomains',
      'x-dns-prefetch-control': 'off',
      'x-download-options': 'noopen',
      'x-permitted-cross-domain-policies': 'none',
      'x-xss-protection': '0',
    };
    // The statuses are chosen to differ: an answer with a body, a missing token, an empty 204 and
    // an unknown API path. The last path is unknown too, but lies outside /api and gets 200,
    // because a web folder is configured.
    const cases: [string, Record<string, string>, number][] = [
      ['/api/wallet', bearer(token), 200],
      ['/api/wallet', {}, 401],
      ['/api/health?x=1', {}, 204],
      ['/api/nothing-here', {}, 404],
      ['/no-such-page', {}, 200],
    ];
    const ids = new Set<string>();
    for (const [url, headers, status] of cases) {
      const res = await t.app.inject({ method: 'GET', url, headers });
      assert.equal(res.statusCode, status, url);
      for (const [name, value] of Object.entries(every)) assert.equal(res.headers[name], value, `${url} ${name}`);
      // A set drops repeats, so five requests must leave five entries; an id reused between two
      // answers would leave four.
      ids.add(String(res.headers['x-request-id']));
    }
    assert.equal(ids.size, cases.length);
  });

  test('the web app may load exactly its own files, the map library, tiles, the viewer and the socket', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/' });
    assert.equal(res.statusCode, 200);
    const csp = directives(res.headers['content-security-policy']);
    assert.deepEqual(csp.get('default-src'), ["'self'"]);
    assert.ok(csp.get('script-src')?.includes('https://unpkg.com'));
    // This compares whole list entries, so the unpkg.com source does not trip it. Only the bare
    // scheme does, which would admit scripts from any https host.
    assert.ok(!csp.get('script-src')?.includes('https:'), 'no open script source');
    // The {s} in the configured tile address is a placeholder for a subdomain; in the policy it
    // has to appear as a wildcard.
    assert.ok(csp.get('img-src')?.includes('https://*.basemaps.cartocdn.com'));
    assert.ok(csp.get('frame-src')?.includes('https://docs.google.com'));
    assert.ok(csp.get('connect-src')?.includes('ws://127.0.0.1:8080'));
    assert.deepEqual(csp.get('object-src'), ["'none'"]);
    const console = directives((await t.app.inject({ method: 'GET', url: '/personel/' })).headers['content-security-policy']);
    assert.ok(console.get('worker-src')?.includes('blob:'));
  });
});

test('a document viewer served from here may be framed by the app itself, and nothing else may', async () => {
  // The viewer is given as a path instead of a full address, so it shares the app's origin and
  // 'self' is enough to frame it.
  const t = await createTestApp({ EXPO_PUBLIC_DOC_VIEWER_URL: '/belge/gview.html' });
  try {
    const viewer = await t.app.inject({ method: 'GET', url: '/belge/gview.html?url=x' });
    assert.deepEqual(directives(viewer.headers['content-security-policy']).get('frame-ancestors'), ["'self'"]);
    assert.equal(viewer.headers['x-frame-options'], 'SAMEORIGIN');
    // A neighbour in the same folder keeps the strict headers: the exception belongs to the one
    // configured path, not to its folder. The query string on the viewer request above does not
    // affect the match.
    const other = await t.app.inject({ method: 'GET', url: '/belge/other.html' });
    assert.deepEqual(directives(other.headers['content-security-policy']).get('frame-ancestors'), ["'none'"]);
    assert.equal(other.headers['x-frame-options'], 'DENY');
  } finally {
    await t.close();
  }
});

test('a real realtime database of the web build may be reached, that one host exactly', async () => {
  const t = await createTestApp({ EXPO_PUBLIC_FIREBASE_DATABASE_URL: 'https://zemro-default-rtdb.europe-west1.firebasedatabase.app' });
  try {
    const csp = directives((await t.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']);
    // Both schemes are needed, as a policy source for https does not stand in for the socket
    // connection.
    for (const source of ['https://zemro-default-rtdb.europe-west1.firebasedatabase.app', 'wss://zemro-default-rtdb.europe-west1.firebasedatabase.app']) assert.ok(csp.get('connect-src')?.includes(source), source);
    for (const name of ['script-src', 'connect-src']) assert.ok(!csp.get(name)?.some((s) => s.includes('*')), `${name} has no wildcard`);
  } finally {
    await t.close();
  }
});

describe('time-outs', () => {
  test('a body that never arrives is answered 408 and closed, and the server keeps answering', async () => {
    const t = await createTestApp({ REQUEST_TIMEOUT_SECONDS: '1', HEADERS_TIMEOUT_SECONDS: '1' });
    try {
      const port = Number(new URL(await t.app.listen({ port: 0, host: '127.0.0.1' })).port);
      // Started but not awaited, so the health request below is made while these twenty are still
      // pending.
      const slow = Array.from({ length: 20 }, () => slowBody(port));
      const health = await fetch(`http://127.0.0.1:${port}/api/health`);
      assert.equal(health.status, 204);
      for (const answer of await Promise.all(slow)) {
        assert.match(answer, /^HTTP\/1.1 408 /, answer);
        assert.match(answer, /zaman aşımı/);
      }
    } finally {
      await t.close();
    }
  });

  test('shutdown waits a bounded time, then cuts off what still runs', async () => {
    // With 60 seconds allowed per request, the request limit cannot end the hanging request first;
    // only the 200 ms grace period can.
    const t = await createTestApp({ REQUEST_TIMEOUT_SECONDS: '60', HEADERS_TIMEOUT_SECONDS: '60' });
    try {
      const port = Number(new URL(await t.app.listen({ port: 0, host: '127.0.0.1' })).port);
      const hanging = slowBody(port);
      // Gives the request head time to arrive. Without the pause, shutdown could begin before the
      // server counts a request as running, and cutOff would not be 1.
      await new Promise((r) => setTimeout(r, 100));
      const report = await closeWithin(t.app, 200);
      assert.deepEqual(report, { cutOff: 1, inTime: false });
      await hanging;
      assert.ok(t.logs.some((l) => l.includes('shutdown grace period over')));
    } finally {
      await t.close();
    }
  });

  test('an idle server closes at once', async () => {
    const t = await createTestApp();
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    // The 5000 ms are an upper bound: with no request open there is nothing to wait for or to cut
    // off.
    assert.deepEqual(await closeWithin(t.app, 5000), { cutOff: 0, inTime: true });
    await t.close();
  });
});

describe('overload', () => {
  test('a lagging event loop answers 503 with a Turkish message instead of queueing', async () => {
    const t = await createTestApp({ MAX_EVENT_LOOP_DELAY_MS: '50' });
    try {
      let res;
      for (let i = 0; i < 20; i++) {
        // Blocks for 300 ms, six times the limit of 50 ms set above, so that the delay stands out
        // clearly in a sample.
        const end = Date.now() + 300;
        while (Date.now() < end) {
          // keep the loop busy, as a flood of work would
        }
        // the lag shows in the sample taken right after the block or, when the histogram records it
        // late, in the next one (the sampler runs every 25 ms here): ask after each
        for (const wait of [0, 30]) {
          await new Promise((r) => setTimeout(r, wait));
          res = await t.app.inject({ method: 'GET', url: '/api/health' });
          if (res.statusCode === 503) break;
        }
        // The inner break leaves only the loop over the waits; this one ends the rounds. If none
        // of the twenty brings a 503, the last answer stays in res and the assertion below reports
        // its status.
        if (res?.statusCode === 503) break;
      }
      assert.equal(res?.statusCode, 503);
      assert.equal(res?.json<{ message: string }>().message, OVERLOADED);
      // turned away before any route runs, with the headers of any other answer
      assert.equal(res?.headers['retry-after'], '5');
      assert.equal(res?.headers['cache-control'], 'no-store');
      assert.equal(res?.headers['x-frame-options'], 'DENY');
      assert.ok(res?.headers['x-request-id']);
    } finally {
      await t.close();
    }
  });
});
