/*
 * Pins how loadConfig turns a plain record of text variables into typed settings, and how it turns
 * down a bad record. Each test builds its own records, so the tests share no state and can run in
 * any order. checkServerSecrets and checkFolders take the finished result, so a record can pass
 * parsing and still be stopped by one of them. Refusals are recognised by the variable's name in
 * the error message.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { checkFolders, checkServerSecrets, ConfigError, loadConfig } from '../src/config.js';

test('defaults suit the embedded mode on 127.0.0.1', () => {
  const c = loadConfig({});
  assert.equal(c.port, 8080);
  assert.equal(c.host, '127.0.0.1');
  assert.equal(c.databaseUrl, undefined);
  // With no PUBLIC_URL given, the address is put together from the default host and port.
  assert.equal(c.publicUrl, 'http://127.0.0.1:8080');
  assert.equal(c.webDir, undefined);
  assert.equal(c.sessionTtlDays, 90);
  assert.deepEqual([c.loginMaxPerPair, c.loginMaxPerPhone, c.loginMaxPerIp, c.loginWindowMinutes], [5, 50, 300, 15]);
  assert.equal(c.workers, 1);
  assert.equal(c.bodyLimitBytes, 65536);
  // push is off until its service is named; the inbox works without it
  assert.deepEqual([c.expoPushUrl, c.expoAccessToken, c.outboxPollMs, c.pushReceiptDelayMs], [undefined, undefined, 1000, 900_000]);
  // Only the end of the path is pinned, because the part before it depends on where the tests run.
  assert.ok(path.isAbsolute(c.dataDir) && c.dataDir.endsWith(`${path.sep}data`));
});

test('values are read from text, and relative folders mean the caller’s folder', () => {
  // INIT_CWD is the base for relative folders: 'veri' lands inside /srv/lomvera, while '../web'
  // climbs one level to /srv/web. PUBLIC_URL keeps its /app path but loses the trailing slash.
  const c = loadConfig({ PORT: '9000', PUBLIC_URL: 'https://zemro.example/app/', DATA_DIR: 'veri', WEB_DIR: '../web', INIT_CWD: '/srv/lomvera', LOGIN_MAX_PER_PHONE: '' });
  assert.equal(c.port, 9000);
  assert.equal(c.publicUrl, 'https://zemro.example/app');
  assert.equal(c.dataDir, '/srv/lomvera/veri');
  assert.equal(c.webDir, '/srv/web');
  assert.equal(c.loginMaxPerPhone, 50, 'an empty value counts as unset');
});

test('listening on every address still gives pictures an address a phone can reach', () => {
  for (const host of ['0.0.0.0', '::']) {
    // The wildcard addresses mean "listen everywhere" and are no destination for a client. The
    // host chosen instead may differ by machine, so the test says only what it must not be. URL
    // keeps the brackets around an IPv6 host, hence '[::]' below.
    const url = new URL(loadConfig({ HOST: host, PORT: '8080' }).publicUrl);
    assert.notEqual(url.hostname, '0.0.0.0');
    assert.notEqual(url.hostname, '[::]');
    assert.equal(url.port, '8080');
  }
});

test('bad settings stop the start with the name of each one', () => {
  // Numbers must be plain decimal text: '0x1F90' is 8080 in hexadecimal and '1e6' is a valid
  // JavaScript number, yet both are refused. A blank ' ' is refused too, unlike the empty text
  // that counts as unset. Longer patterns also pin part of the explanation, such as the hint about
  // proxy hops.
  const cases: [Record<string, string>, RegExp][] = [
    [{ PORT: 'sekiz' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ PORT: ' ' }, /PORT/],
    [{ PORT: '0x1F90' }, /PORT/],
    [{ BODY_LIMIT_BYTES: '1e6' }, /BODY_LIMIT_BYTES/],
    [{ LOGIN_MAX_PER_PHONE: '-5' }, /LOGIN_MAX_PER_PHONE/],
    [{ DATABASE_URL: 'mysql://x' }, /DATABASE_URL/],
    [{ DATABASE_URL: 'postgres' }, /DATABASE_URL/],
    [{ DATABASE_URL: 'postgresfoo://x' }, /DATABASE_URL/],
    [{ PUBLIC_URL: 'ftp://x' }, /PUBLIC_URL/],
    [{ SESSION_TTL_DAYS: '0' }, /SESSION_TTL_DAYS/],
    [{ DEMO_PASSWORD: 'kisa' }, /DEMO_PASSWORD/],
    [{ LOG_LEVEL: 'loud' }, /LOG_LEVEL/],
    [{ WORKERS: '4' }, /WORKERS.*embedded/],
    [{ TRUST_PROXY: 'true' }, /TRUST_PROXY.*number of proxy hops/],
    [{ TRUST_PROXY: 'yes' }, /TRUST_PROXY/],
    [{ TRUST_PROXY: '10.0.0.1,evil' }, /TRUST_PROXY/],
    [{ THROTTLE_SECRET: 'kisa' }, /THROTTLE_SECRET/],
    [{ REQUEST_TIMEOUT_SECONDS: '0' }, /REQUEST_TIMEOUT_SECONDS/],
    [{ EXPO_PUSH_URL: 'exp.host' }, /EXPO_PUSH_URL/],
    [{ EXPO_PUSH_URL: 'ftp://exp.host' }, /EXPO_PUSH_URL/],
    [{ OUTBOX_POLL_MS: '10' }, /OUTBOX_POLL_MS/],
    [{ DATABASE_MIGRATION_URL: 'postgres://owner@127.0.0.1/lomvera' }, /DATABASE_MIGRATION_URL.*needs DATABASE_URL/],
    [{ DATABASE_MIGRATION_URL: 'mysql://x' }, /DATABASE_MIGRATION_URL/],
    [{ MAX_CONNECTIONS: '0' }, /MAX_CONNECTIONS/],
    [{ CONNECTIONS_PER_ADDRESS: 'many' }, /CONNECTIONS_PER_ADDRESS/],
    [{ CONSOLE_ORIGIN: 'personel.example' }, /CONSOLE_ORIGIN/],
  ];
  for (const [env, message] of cases) {
    // The printed record tells which row failed, since all rows share this one assertion.
    assert.throws(() => loadConfig(env), (e: unknown) => e instanceof ConfigError && message.test(e.message), JSON.stringify(env));
  }
  // The same count passes once a database is named, so the refusal above concerns the embedded
  // mode and not the number 4.
  assert.equal(loadConfig({ WORKERS: '4', DATABASE_URL: 'postgres://u@127.0.0.1/db' }).workers, 4);
});

test('the server on PostgreSQL does not start without a shared throttle secret; the embedded one makes its own', () => {
  const pg = 'postgres://u@127.0.0.1/db';
  // loadConfig accepts a DATABASE_URL without the secret, as the WORKERS test shows, so this error
  // comes from checkServerSecrets.
  assert.throws(() => checkServerSecrets(loadConfig({ DATABASE_URL: pg })), (e: unknown) => e instanceof ConfigError && /THROTTLE_SECRET/.test(e.message));
  assert.doesNotThrow(() => checkServerSecrets(loadConfig({ DATABASE_URL: pg, THROTTLE_SECRET: 'x'.repeat(32) })));
  assert.doesNotThrow(() => checkServerSecrets(loadConfig({})));
});

test('pictures go to a bucket only when one is named, with both keys or neither', () => {
  assert.equal(loadConfig({}).mediaS3, undefined);
  const s3 = loadConfig({ MEDIA_S3_BUCKET: 'lomvera', MEDIA_S3_ENDPOINT: 'http://127.0.0.1:9000', MEDIA_S3_FORCE_PATH_STYLE: 'true' }).mediaS3;
  // Strict deepEqual also compares keys that hold undefined, so both key fields must be present on
  // the object even when unset.
  assert.deepEqual(s3, { bucket: 'lomvera', region: 'us-east-1', endpoint: 'http://127.0.0.1:9000', prefix: '', forcePathStyle: true, accessKeyId: undefined, secretAccessKey: undefined });
  // One key without its partner is refused, and the message names the one that is absent.
  assert.throws(() => loadConfig({ MEDIA_S3_BUCKET: 'b', MEDIA_S3_ACCESS_KEY_ID: 'k' }), /MEDIA_S3_SECRET_ACCESS_KEY/);
  assert.throws(() => loadConfig({ MEDIA_S3_BUCKET: 'b', MEDIA_S3_ENDPOINT: 'ftp://x' }), /MEDIA_S3_ENDPOINT/);
});

test('a web or console folder that is not there stops the start', () => {
  const here = path.dirname(fileURLToPath(import.meta.url));
  assert.doesNotThrow(() => checkFolders(loadConfig({ WEB_DIR: here, CONSOLE_DIR: here })));
  for (const name of ['WEB_DIR', 'CONSOLE_DIR']) {
    // Two kinds of bad path: one that does not exist, and this test file, which exists but is no
    // folder. A mere existence check would let the second through.
    for (const dir of [path.join(here, 'no-such-folder'), fileURLToPath(import.meta.url)]) {
      assert.throws(() => checkFolders(loadConfig({ [name]: dir })), (e: unknown) => e instanceof ConfigError && e.message.includes(name), dir);
    }
  }
});

test('TRUST_PROXY takes a hop count or the proxies\' addresses', () => {
  // '0' becomes false rather than the number 0, and a single address still becomes a list. Spaces
  // around commas are dropped.
  const cases: [string | undefined, unknown][] = [
    [undefined, false],
    ['false', false],
    ['0', false],
    ['1', 1],
    ['2', 2],
    ['10.0.0.2', ['10.0.0.2']],
    ['10.0.0.2, 10.1.0.0/16,::1', ['10.0.0.2', '10.1.0.0/16', '::1']],
    ['loopback', ['loopback']],
  ];
  for (const [value, expected] of cases) assert.deepEqual(loadConfig(value === undefined ? {} : { TRUST_PROXY: value }).trustProxy, expected, String(value));
});

test('hardening settings have their defaults', () => {
  const c = loadConfig({});
  assert.deepEqual(
    [c.requestTimeoutMs, c.headersTimeoutMs, c.keepAliveTimeoutMs, c.shutdownGraceMs, c.registrationsPerIpPerHour, c.realtimeSocketsPerIp, c.collectionMaxGramsPerItem],
    [30_000, 10_000, 72_000, 10_000, 30, 20, 200_000],
  );
  assert.ok(c.hashConcurrency >= 1);
  // An unset secret stays undefined here; loading does not invent one.
  assert.equal(c.throttleSecret, undefined);
});
