/*
 * Sends requests with and without an x-request-id through one app that trusts a single proxy hop,
 * and compares the id in the response header with the one in the captured log lines. Both tests
 * share the app and its growing log, so lines are picked out by request id and not by position.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { createTestApp, type TestApp } from './helpers.js';

type Line = { reqId?: string; ip?: string; msg?: string; res?: { statusCode?: number } };

describe('request ids', () => {
  let t: TestApp;
  before(async () => {
    t = await createTestApp({ TRUST_PROXY: '1' });
  });
  after(async () => t.close());

  const linesOf = (id: string) => t.logs.map((l) => JSON.parse(l) as Line).filter((l) => l.reqId === id);

  test('a valid incoming id is echoed and carried, with the client address after the trusted hop, by every log line of the request', async () => {
    const id = 'nginx-3f9c2a1b7d4e.01';
    const res = await t.app.inject({ method: 'GET', url: '/api/nothing-here', headers: { 'x-request-id': id, 'x-forwarded-for': '198.51.100.7, 203.0.113.9' }, remoteAddress: '10.0.0.2' });
    assert.equal(res.statusCode, 404);
    assert.equal(res.headers['x-request-id'], id);
    const lines = linesOf(id);
    // the request's one access line, with its outcome
    assert.ok(lines.some((l) => l.msg === 'request completed' && l.res?.statusCode === 404), JSON.stringify(lines));
    // one trusted hop: the proxy at 10.0.0.2 vouches for the rightmost entry only
    assert.ok(lines.every((l) => l.ip === '203.0.113.9'), JSON.stringify(lines));
  });

  test('a missing or implausible id is replaced by a random one, different on every request', async () => {
    // undefined sends no header at all, while '' sends an empty one. The last two would put a
    // Unicode line separator or JSON text into the log if they were carried over.
    const cases: (string | undefined)[] = [undefined, '', 'short', 'has space in it', 'a'.repeat(129), 'line\u2028break-12345', '{"msg":"forged"}'];
    const seen = new Set<string>();
    for (const given of cases) {
      const res = await t.app.inject({ method: 'GET', url: '/api/health', headers: given === undefined ? {} : { 'x-request-id': given } });
      const id = String(res.headers['x-request-id']);
      assert.match(id, /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/, JSON.stringify(given));
      assert.ok(!seen.has(id));
      seen.add(id);
      // The generated id must be the logged one too, or the response header would lead to no log
      // line.
      assert.ok(linesOf(id).length >= 1);
    }
  });
});
