/*
 * Puts a TCP relay between the app and PostgreSQL, silences connections without closing them, and
 * checks that the app notices through its own time limits. The first suite freezes the change
 * feed's connection and follows it from the missed heartbeat, through bypassed caches, to
 * listening again. The second freezes every open connection and expects one request to fail with
 * 503 before service returns. In both, createTestApp supplies the database, and a second app
 * reaches it with the relay's port in its DATABASE_URL. An outage takes two steps: a freeze
 * silences connections already open, and the down flag silences those opened later.
 */
import assert from 'node:assert/strict';
import { createServer, connect, type AddressInfo, type Server, type Socket } from 'node:net';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { openDatabase, type OpenDatabase } from '../src/db/index.js';
import { bearer, createTestApp, pollUntil, registerResident, TEST_ENGINE, type TestApp } from './helpers.js';

/** A TCP relay to PostgreSQL that can stop forwarding a connection without closing it, as a dropped NAT entry does. */
class FreezingRelay {
  private readonly server: Server;
  /**
   * Entries stay after their sockets close, so close() can destroy every pair ever made;
   * destroying a socket twice does nothing.
   */
  private readonly pairs: { client: Socket; upstream: Socket; frozen: boolean }[] = [];
  /** new connections freeze at once (the path is down) */
  down = false;

  constructor(target: { host: string; port: number }) {
    this.server = createServer((client) => {
      const upstream = connect(target.port, target.host);
      // The flag is copied once, when the connection arrives. Clearing down later does not thaw
      // this pair; only connections made after that get through.
      const pair = { client, upstream, frozen: this.down };
      this.pairs.push(pair);
      // A frozen pair still reads its bytes and drops them, so the sender sees neither an error
      // nor back-pressure, only silence.
      client.on('data', (d) => void (pair.frozen || upstream.write(d)));
      upstream.on('data', (d) => void (pair.frozen || client.write(d)));
      const close = () => {
        // While frozen, one side's end is not passed on: if the app gives up, PostgreSQL's side
        // stays open until close().
        if (pair.frozen) return;
        client.destroy();
        upstream.destroy();
      };
      // The error listeners are needed as well: a socket error nobody listens for is thrown and
      // would end the test process.
      client.on('close', close).on('error', close);
      upstream.on('close', close).on('error', close);
    });
  }

  async listen(): Promise<number> {
    // Port 0 lets the system pick a free port, which address() can report only once the server is
    // listening.
    await new Promise<void>((r) => this.server.listen(0, '127.0.0.1', r));
    return (this.server.address() as AddressInfo).port;
  }

  /** Freezes every connection open now. */
  freezeAll(): void {
    for (const p of this.pairs) p.frozen = true;
  }

  /** Freezes the connection whose PostgreSQL side is `upstreamPort` (pg_stat_activity.client_port). */
  freeze(upstreamPort: number): boolean {
    // The relay's local port towards PostgreSQL is the one the server records for the client. A
    // connection that did not come through the relay matches no pair and gives false.
    const pair = this.pairs.find((p) => p.upstream.localPort === upstreamPort);
    if (pair) pair.frozen = true;
    return pair !== undefined;
  }

  async close(): Promise<void> {
    for (const p of this.pairs) {
      p.client.destroy();
      p.upstream.destroy();
    }
    // The server's close waits for its connections to end, so the sockets are destroyed first; a
    // frozen pair would otherwise hold it up.
    await new Promise((r) => this.server.close(r));
  }
}

describe('a change feed whose connection freezes', { skip: TEST_ENGINE !== 'postgres' && 'PostgreSQL only: PGlite has no LISTEN connection' }, () => {
  let t: TestApp;
  let relay: FreezingRelay;
  let opened: OpenDatabase;
  let app: FastifyInstance;
  let direct: pg.Client;
  const logs: string[] = [];
  before(async () => {
    // the database and its owner come from the test helper; this app reaches it through the relay
    t = await createTestApp();
    const url = new URL(t.config.databaseUrl ?? '');
    relay = new FreezingRelay({ host: url.hostname, port: Number(url.port) });
    url.port = String(await relay.listen());
    // A 200 ms heartbeat lets a miss show well within the test's 3000 ms wait, and the info level
    // lets the feed's messages reach the captured logs.
    const config = loadConfig({ ...process.env, DATABASE_URL: url.toString(), CHANGE_FEED_HEARTBEAT_MS: '200', THROTTLE_SECRET: t.config.throttleSecret ?? '', LOG_LEVEL: 'info' });
    opened = await openDatabase(config);
    app = buildApp({ config, db: opened.db }, { logStream: { write: (line) => void logs.push(line) } });
    await app.ready();
    // This client goes around the relay, so it can still query and update while the path is down.
    direct = new pg.Client({ connectionString: t.config.databaseUrl });
    await direct.connect();
  });
  after(async () => {
    await direct.end();
    await app.close();
    await opened.close();
    await relay.close();
    await t.close();
  });

  test('misses its heartbeat, drops and bypasses every cache, says so, and listens again', async () => {
    const { token, userCode } = await registerResident(app);
    const wallet = async () => (await app.inject({ method: 'GET', url: '/api/wallet', headers: bearer(token) })).json<{ data: { version: number } }>().data.version;
    const first = await wallet();
    assert.equal((await app.inject({ method: 'GET', url: '/api/campaigns' })).statusCode, 200);
    // Without entries here, the zero sizes checked after the freeze would prove nothing.
    assert.ok(app.ledger.snapshots.size > 0 && app.sessionCache.size > 0 && app.contentCache.size > 0, 'caches in use');

    const feedPort = await direct.query<{ client_port: number }>(`SELECT client_port FROM pg_stat_activity WHERE application_name = 'lomvera-change-feed' AND datname = current_database()`);
    // the test helper's own app listens too, straight to the database
    // reconnecting cannot succeed while the path is down
    relay.down = true;
    // The filter freezes as it counts: with two feeds listed, the helper's gives false and this
    // app's gives true, so the count is 1.
    assert.equal(feedPort.rows.filter((r) => relay.freeze(Number(r.client_port))).length, 1, 'this app\'s feed goes through the relay');

    assert.equal(await pollUntil(async () => app.changeFeed.live, (live) => !live, 3000), false, 'the missed heartbeat is noticed');
    assert.deepEqual([app.ledger.snapshots.size, app.sessionCache.size, app.contentCache.size], [0, 0, 0]);
    assert.ok(logs.some((l) => l.includes('missed its heartbeat')), 'logged');
    const ready = await app.inject({ method: 'GET', url: '/api/ready' });
    assert.equal(ready.statusCode, 503);
    assert.equal(ready.json<{ reason: string }>().reason, 'changeFeed');

    // a change whose notification never arrives is seen at once: the caches are bypassed
    await direct.query(`UPDATE wallets SET version = version + 1 WHERE user_id = (SELECT id FROM users WHERE user_code = $1)`, [userCode]);
    // Read once, without polling, so a stale cached version would fail. It needs a pooled
    // connection that is already open, because a new one would freeze at once.
    assert.equal(await wallet(), first + 1);
    assert.equal(app.changeFeed.live, false);

    // the path is back: the feed listens again and the caches fill again
    relay.down = false;
    assert.equal(await pollUntil(async () => app.changeFeed.live, Boolean, 8000), true, 'listening again');
    assert.ok(logs.some((l) => l.includes('listening again')));
    assert.equal((await app.inject({ method: 'GET', url: '/api/ready' })).statusCode, 200);
    await direct.query(`UPDATE wallets SET version = version + 1 WHERE user_id = (SELECT id FROM users WHERE user_code = $1)`, [userCode]);
    // Polled this time, because the caches are in use again and the notification arrives on its
    // own time. The two updates make it first + 2.
    assert.equal(await pollUntil(wallet, (v) => v === first + 2), first + 2);
  });
});

describe('a pooled connection whose path freezes', { skip: TEST_ENGINE !== 'postgres' && 'PostgreSQL only' }, () => {
  test('is given up after twice the session limits: its request gets 503, the next one a new connection', async () => {
    const t = await createTestApp();
    const url = new URL(t.config.databaseUrl ?? '');
    const relay = new FreezingRelay({ host: url.hostname, port: Number(url.port) });
    url.port = String(await relay.listen());
    // With both limits at 300 ms, twice the limit is 600 ms, far below the 5000 ms the test
    // allows.
    const config = loadConfig({
      ...process.env,
      DATABASE_URL: url.toString(),
      DB_STATEMENT_TIMEOUT_MS: '300',
      DB_IDLE_IN_TRANSACTION_TIMEOUT_MS: '300',
      THROTTLE_SECRET: t.config.throttleSecret ?? '',
      LOG_LEVEL: 'silent',
    });
    const opened = await openDatabase(config);
    const app = buildApp({ config, db: opened.db }, { logStream: { write: () => undefined } });
    try {
      await app.ready();
      const { token } = await registerResident(app);
      // a read answered from the database every time (the profile may be kept in memory)
      const preferences = () => app.inject({ method: 'GET', url: '/api/users/notification-preferences', headers: bearer(token) });
      relay.down = true;
      // Together with down, this leaves the request no way through: the open connections are
      // silent and any replacement would be too.
      relay.freezeAll();
      const started = Date.now();
      const frozen = await preferences();
      assert.equal(frozen.statusCode, 503, frozen.body);
      assert.ok(Date.now() - started < 5000, 'given up in time');
      relay.down = false;
      // Repeated because other frozen connections may still be in the pool and cost a request each
      // before a new one is opened.
      assert.equal(await pollUntil(async () => (await preferences()).statusCode, (s) => s === 200, 5000), 200);
    } finally {
      await app.close();
      await opened.close();
      await relay.close();
      await t.close();
    }
  });
});
