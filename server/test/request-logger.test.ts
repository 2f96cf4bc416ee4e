/*
 * Runs small Fastify apps with the project's request logging and checks which requests leave a log
 * line and what the line holds. Each app writes its JSON log into an array that the test reads
 * back after inject() resolves. The level, the trusted proxy and the sampling rate vary per app,
 * while the routes stay the same and cover quick, talkative, failing, throwing and slow answers.
 * The last test checks the sampling setting alone, without an app.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import Fastify from 'fastify';
import pino from 'pino';
import { loadConfig } from '../src/config.js';
import { requestLogOptions } from '../src/http/requestId.js';

type Line = { level: number; msg: string; reqId?: string; ip?: string; req?: { method: string; url: string }; res?: { statusCode: number }; responseTime?: number };

/** A bare app with our request logging, a route that logs and routes that fail or take long. */
async function appAt(level: 'info' | 'warn', trustProxy?: string, sample?: number) {
  const lines: Line[] = [];
  // Pino hands over one JSON text per record, so each write can be parsed on its own.
  const stream = { write: (line: string) => void lines.push(JSON.parse(line) as Line) };
  // Optional settings are spread in only when given; otherwise loadConfig sees no such key and its
  // default applies.
  const config = { ...loadConfig({ LOG_LEVEL: level, ...(trustProxy ? { TRUST_PROXY: trustProxy } : {}), ...(sample ? { ACCESS_LOG_SAMPLE: String(sample) } : {}) }) };
  // The pino instance given to requestLogOptions and Fastify's own logger share the stream, so the
  // lines of both land in the same array in the order written.
  const app = Fastify({ ...requestLogOptions(config, pino({ level }, stream)), logger: { level, stream } });
  app.get('/quiet/:code', async () => ({ ok: true }));
  app.get('/talks', async (request) => {
    request.log.warn({ note: 'kept' }, 'something to say');
    return { ok: true };
  });
  app.get('/fails', async (_request, reply) => reply.code(503).send({ ok: false }));
  app.get('/refused', async (_request, reply) => reply.code(401).send({ ok: false }));
  app.get('/unchanged', async (_request, reply) => reply.code(304).send());
  app.get('/throws', async () => {
    throw new Error('broken');
  });
  app.get('/slow', async () => {
    // Long enough to count as slow in the tests below, which expect a line for this route at warn
    // and under sampling.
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
  // The fields that differ from run to run are set to undefined on both sides, since a strict
  // comparison also counts keys. Everything else must match exactly, so an extra field on the
  // line, such as the raw path, would fail here.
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
  // Each row is the path, the expected status and the messages expected in the log, in order.
  const cases: [string, number, string[]][] = [
    ['/quiet/x', 200, []],
    ['/talks', 200, ['something to say']],
    ['/fails', 503, ['request completed']],
    ['/slow', 200, ['request completed']],
  ];
  for (const [url, status, messages] of cases) {
    // Emptied in place because the log stream holds on to this same array.
    lines.length = 0;
    // The path goes into the id without its punctuation: /quiet/x gives id-for-quietx-1.
    const id = `id-for-${url.replace(/\W/g, '')}-1`;
    const res = await app.inject({ method: 'GET', url, headers: { 'x-request-id': id } });
    assert.equal(res.statusCode, status, url);
    assert.deepEqual(lines.map((l) => l.msg), messages, url);
    for (const l of lines) {
      // 40 is pino's warn. The access lines of the failing and the slow request must have this
      // level too, or an app at warn would drop them.
      assert.equal(l.level, 40, url);
      assert.equal(l.reqId, id, url);
      assert.equal(l.ip, '127.0.0.1', url);
    }
  }
  await app.close();
});

test('by default every request has its access line', async () => {
  const { app, lines } = await appAt('info');
  for (let i = 0; i < 5; i++) await app.inject({ method: 'GET', url: '/quiet/x' });
  assert.equal(lines.filter((l) => l.msg === 'request completed').length, 5);
  // Without sampling a line stands for one request, so the member is left out and not set to 1.
  assert.ok(lines.every((l) => !('sampled' in l)));
  await app.close();
});

test('with ACCESS_LOG_SAMPLE=N one quick answer under 400 in N has its line; 4xx, 5xx, errors and slow requests always do', async () => {
  const N = 4;
  // The sampled routes get whole multiples of N, so the count does not depend on where in a cycle
  // of N the logged request falls: 12 quick requests with N = 4 give 3 lines, 8 give 2.
  const { app, lines } = await appAt('info', undefined, N);
  // [path, requests, lines expected]
  const cases: [string, number, number][] = [
    ['/quiet/x', 3 * N, 3],
    ['/unchanged', 2 * N, 2],
    ['/refused', 3, 3],
    ['/nothing-here', 2, 2],
    ['/fails', 3, 3],
    ['/throws', 2, 2],
    ['/slow', 1, 1],
  ];
  for (const [url, requests, expected] of cases) {
    lines.length = 0;
    for (let i = 0; i < requests; i++) await app.inject({ method: 'GET', url });
    // Either message can close a request, so both are counted. For /throws, 2 requests must give 2
    // such lines in total, not one of each per request.
    const completed = lines.filter((l) => l.msg === 'request completed' || l.msg === 'request errored');
    assert.equal(completed.length, expected, `${url}: ${JSON.stringify(lines)}`);
    const sampledLines = completed.filter((l) => (l as { sampled?: number }).sampled !== undefined);
    // a sampled line says how many requests it stands for; the others stand for themselves
    assert.equal(sampledLines.length, ['/quiet/x', '/unchanged'].includes(url) ? expected : 0, url);
    for (const l of sampledLines) assert.equal((l as { sampled?: number }).sampled, N, url);
  }
  await app.close();
});

test('ACCESS_LOG_SAMPLE takes a whole number of at least 1', () => {
  assert.equal(loadConfig({}).accessLogSample, 1);
  assert.equal(loadConfig({ ACCESS_LOG_SAMPLE: '50' }).accessLogSample, 50);
  // The error must name the setting, so that a failed start tells which variable is wrong.
  for (const bad of ['0', '-1', '1.5', 'many']) assert.throws(() => loadConfig({ ACCESS_LOG_SAMPLE: bad }), /ACCESS_LOG_SAMPLE/, bad);
});
