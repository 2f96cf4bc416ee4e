// Bounds of the realtime stand-in's sockets: authentication in time, idleness, sockets per address.
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, test } from 'node:test';
import WebSocket from 'ws';
import { attachRealtimeStandIn, type RealtimeStandIn } from '../src/rtdb/standIn.js';
import { createTestApp, registerResident, type TestApp } from './helpers.js';

let t: TestApp;
let server: Server;
let standIn: RealtimeStandIn;
let url = '';

before(async () => {
  t = await createTestApp();
  server = createServer((_req, res) => res.end());
  const log = { info: () => undefined, error: () => undefined };
  // The idle limit is twice the authentication limit, so the two kinds of close come at different
  // times, and both are short enough for a test to wait out.
  standIn = attachRealtimeStandIn(server, { db: t.db, log, authTimeoutMs: 300, idleTimeoutMs: 600, socketsPerAddress: 3 });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/.ws?v=5&ns=lomvera-test`;
});

after(async () => {
  standIn.close();
  await new Promise((resolve) => server.close(resolve));
  await t.close();
});

type Opened = { ws: WebSocket; closed: Promise<number> };

/**
 * Resolves on the server's first message rather than on the bare handshake. The close listener is
 * attached before that wait, so a close that comes early is still kept in the promise.
 */
async function open(): Promise<Opened> {
  const ws = new WebSocket(url);
  const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
  await new Promise<void>((resolve, reject) => {
    ws.once('message', () => resolve());
    ws.once('error', reject);
  });
  return { ws, closed };
}

/** A write of the resident's iban, as the SDK frames it. */
function write(ws: WebSocket, token: string, r: number): Promise<string> {
  // Replies are matched by request number, since other messages may arrive on the same socket; the
  // listener then removes itself.
  return new Promise((resolve) => {
    const onMessage = (data: WebSocket.RawData) => {
      const text = data.toString();
      if (text.includes(`"r":${r}`)) {
        ws.off('message', onMessage);
        resolve(text);
      }
    };
    ws.on('message', onMessage);
    ws.send(JSON.stringify({ t: 'd', d: { r, a: 'm', b: { p: `/users/${token}`, d: { iban: 'TR1' } } } }));
  });
}

test('a socket without an authenticated request is closed; one that made one lives until idle', async () => {
  const { token } = await registerResident(t.app);
  const silent = await open();
  const keepalive = await open();
  keepalive.ws.send('0'); // keepalives are no request on a live session
  const working = await open();
  assert.match(await write(working.ws, token, 1), /"s":"ok"/);
  assert.equal(await silent.closed, 1008);
  assert.equal(await keepalive.closed, 1008);
  assert.equal(working.ws.readyState, WebSocket.OPEN, 'the authenticated socket outlives the first deadline');
  // 1000 is a normal close, unlike the 1008 given to the two sockets that made no authenticated
  // request.
  assert.equal(await working.closed, 1000, 'closed once idle');
});

test('an address holds a bounded number of sockets', async () => {
  // These three fill the limit of three. That works because the previous test waited for its own
  // three sockets, from the same address, to close.
  const sockets = await Promise.all([open(), open(), open()]);
  // The limit acts during the HTTP upgrade: the fourth attempt gets a plain 429 response, which ws
  // reports as unexpected-response.
  const refused = await new Promise<string>((resolve) => {
    const ws = new WebSocket(url);
    ws.once('unexpected-response', (_req, res) => resolve(String(res.statusCode)));
    ws.once('open', () => resolve('open'));
    ws.once('error', () => resolve('error'));
  });
  assert.equal(refused, '429');
  sockets[0]?.ws.close();
  await sockets[0]?.closed;
  const again = await open();
  again.ws.close();
  // terminate skips the closing handshake, and does nothing on the socket that is already closed.
  for (const s of sockets) s.ws.terminate();
});
