import assert from 'node:assert/strict';
import { test } from 'node:test';
import Fastify from 'fastify';
import pino from 'pino';
import { loadConfig } from '../src/config.js';
import { requestLogOptions } from '../src/http/requestId.js';

type Line = { level: number; msg: string; reqId?: string; ip?: string; req?: { method: string; url: string }; res?: { statusCode: number }; responseTime?: number };

/** A bare app with our request logging, a route that logs and routes that fail or take long. */
async function appAt(level: 'info' | 'warn', trustProxy?: string) {
  const lines: Line[] = [];
  const stream = { write: (line: string) => void lines.push(JSON.parse(line) as Line) };
  const config = { ...loadConfig({ LOG_LEVEL: level, ...(trustProxy ? { TRUST_PROXY: trustProxy } : {}) }) };
  const app = Fastify({ ...requestLogOptions(config, pino({ level }, stream)), logger: { level, stream } });
  app.get('/quiet/:code', async () => ({ ok: true }));
  app.get('/talks', async (request) => {
    request.log.warn({ note: 'kept' }, 'something to say');
    return { ok: true };
  });
  app.get('/fails', async (_request, reply) => reply.code(503).send({ ok: false }));
  app.get('/slow', async () => {
    await new Promise((r) => setTimeout(r, 1050));
    return { ok: true };
  });
  await app.ready();
  return { app, lines };
}

test('one access line per request at info: id, address, method, route pattern, status and time, nothing of the path or query', async () => {
  const { app, lines } = await appAt('info', '1');
  await app.inject({ method: 'GET', url: '/quiet/ZMR-123?phone=05551112233', headers: { 'x-request-id': 'proxy-id-0001', 'x-forwarded-for': '203.0.113.9' }, remoteAddress: '10.0.0.2' });
  assert.equal(lines.length, 1, JSON.stringify(lines));
  const [line] = lines;
  assert.deepEqual({ ...line, time: undefined, pid: undefined, hostname: undefined, responseTime: undefined }, {
    level: 30,
    msg: 'request completed',
    reqId: 'proxy-id-0001',
    ip: '203.0.113.9',
    req: { method: 'GET', url: '/quiet/:code' },
    res: { statusCode: 200 },
    responseTime: undefined,
    time: undefined,
    pid: undefined,
    hostname: undefined,
  });
  assert.equal(typeof line?.responseTime, 'number');
  await app.close();
});

test("a route's own lines carry the request's id and address; at warn only those, failures and slow requests are logged", async () => {
  const { app, lines } = await appAt('warn');
  const cases: [string, number, string[]][] = [
    ['/quiet/x', 200, []],
    ['/talks', 200, ['something to say']],
    ['/fails', 503, ['request completed']],
    ['/slow', 200, ['request completed']],
  ];
  for (const [url, status, messages] of cases) {
    lines.length = 0;
    const id = `id-for-${url.replace(/\W/g, '')}-1`;
    const res = await app.inject({ method: 'GET', url, headers: { 'x-request-id': id } });
    assert.equal(res.statusCode, status, url);
    assert.deepEqual(lines.map((l) => l.msg), messages, url);
    for (const l of lines) {
      assert.equal(l.level, 40, url);
      assert.equal(l.reqId, id, url);
      assert.equal(l.ip, '127.0.0.1', url);
    }
  }
  await app.close();
});
