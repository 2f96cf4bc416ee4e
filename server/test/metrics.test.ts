/*
 * Checks when the metrics page is reachable and what it reports. One test runs without any metrics
 * setting, one suite protects the page with a token on the main port, and the last test moves it
 * to a port of its own. The suite first causes known traffic through the app, then scrapes the
 * page once and reads single values out of the text with a small parser, so the requests must come
 * before the scrape.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { bearer, createTestApp, registerResident, type TestApp } from './helpers.js';
import { freePort } from './ports.js';
import { creditViaStaff, newStaffKey, seedLedgerContent } from './wallet-fixtures.js';
import { ENTRY_OVERHEAD_BYTES } from '../src/wallet/snapshots.js';

const TOKEN = 'metrics-token-0123456789abcdef';

/** The value of one series, by its name and some of its labels as they appear in the text (after the worker label). */
function valueOf(text: string, series: string): number {
  // Callers pass labels with an opening brace and no closing one. From
  // lomvera_cache_entries{cache="wallet" come the name lomvera_cache_entries and the label text
  // cache="wallet", which may stand anywhere in the line.
  const brace = series.indexOf('{');
  const [name, labels] = brace === -1 ? [series, ''] : [series.slice(0, brace), series.slice(brace + 1)];
  // The name must be followed by a brace or a space, so a longer name with the same beginning does
  // not match. Without labels the search text is empty and fits the first line of that name.
  const line = text.split('\n').find((l) => (l.startsWith(`${name}{`) || l.startsWith(`${name} `)) && l.includes(labels));
  // A series that is absent gives NaN, which equals no expected number and fails every >=
  // comparison, so a missing metric fails its assertion.
  return line === undefined ? NaN : Number(line.slice(line.lastIndexOf(' ') + 1));
}

test('without METRICS_TOKEN or METRICS_PORT there is no /metrics, also where a web app answers every other page path', async () => {
  const web = mkdtempSync(path.join(tmpdir(), 'lomvera-metrics-web-'));
  writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
  const t = await createTestApp({ WEB_DIR: web });
  try {
    // No such file is in the web folder, so this 200 shows that the fallback to index.html is
    // active. Only then does the 404 for /metrics below prove anything.
    assert.equal((await t.app.inject({ method: 'GET', url: '/odul' })).statusCode, 200);
    assert.equal((await t.app.inject({ method: 'GET', url: '/metrics', headers: { authorization: `Bearer ${TOKEN}` } })).statusCode, 404);
  } finally {
    await t.close();
    rmSync(web, { recursive: true, force: true });
  }
});

describe('/metrics on the main port with a token', () => {
  let t: TestApp;
  before(async () => {
    // With one allowed failure per pair, the three wrong logins below are enough to cause at least
    // one throttle refusal.
    t = await createTestApp({ METRICS_TOKEN: TOKEN, LOGIN_MAX_PER_PAIR: '1' });
    await seedLedgerContent(t.db);
  });
  after(async () => t.close());

  test('only the right bearer token gets it; anything else is a plain 404', async () => {
    // The cases are no header, a wrong token, the right token with one character added, the token
    // without a scheme, and the right token under another scheme.
    for (const authorization of [undefined, 'Bearer wrong', `Bearer ${TOKEN}x`, TOKEN, `Basic ${TOKEN}`]) {
      const res = await t.app.inject({ method: 'GET', url: '/metrics', headers: authorization === undefined ? {} : { authorization } });
      assert.equal(res.statusCode, 404, String(authorization));
    }
  });

  test('requests by route pattern and status, pool, change feed, caches, throttle refusals and ledger movements; no personal data', async () => {
    const staff = await newStaffKey(t.db);
    const { token, userCode, resident } = await registerResident(t.app);
    assert.equal((await creditViaStaff(t.app, staff, userCode, [{ material: 'pil', quantity: 2 }])).statusCode, 201);
    // Three reads of the same wallet give an exact request count of 3 and at least one cache hit,
    // since later reads can use the answer kept from an earlier one.
    for (let i = 0; i < 3; i++) assert.equal((await t.app.inject({ method: 'GET', url: '/api/wallet', headers: bearer(token) })).statusCode, 200);
    // The name is upload- with 24 hex digits, so it has a valid form but no picture. It must be
    // counted under /media/:file, and the list of secrets below checks that abababab does not
    // appear in the text.
    await t.app.inject({ method: 'GET', url: `/media/upload-${'ab'.repeat(12)}.png` });
    for (let i = 0; i < 3; i++) await t.app.inject({ method: 'POST', url: '/api/auth/login', payload: { phone: resident.phone, password: 'Yanlis-Parola-7' } });
    const res = await t.app.inject({ method: 'GET', url: '/metrics', headers: { authorization: `Bearer ${TOKEN}` } });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^text\/plain/);
    const text = res.body;
    assert.equal(valueOf(text, 'lomvera_http_request_duration_seconds_count{method="GET",route="/api/wallet",status="200"'), 3);
    assert.equal(valueOf(text, 'lomvera_http_request_duration_seconds_count{method="GET",route="/media/:file",status="404"'), 1);
    assert.ok(valueOf(text, 'lomvera_throttle_refusals_total{route="/api/auth/login"') >= 1, text);
    assert.equal(valueOf(text, 'lomvera_ledger_movements_total{type="earning"'), 1);
    assert.ok(valueOf(text, 'lomvera_cache_lookups_total{cache="wallet",result="hit"') >= 1);
    // one resident's answer kept: its bytes and its entry's fixed cost
    assert.equal(valueOf(text, 'lomvera_cache_entries{cache="wallet"'), 1);
    assert.ok(valueOf(text, 'lomvera_cache_bytes{cache="wallet"') > ENTRY_OVERHEAD_BYTES);
    assert.ok(valueOf(text, 'lomvera_cache_entries{cache="session"') >= 1);
    assert.equal(valueOf(text, 'lomvera_change_feed_live'), 1);
    assert.ok(valueOf(text, 'lomvera_db_pool_connections{state="total"') >= 1);
    assert.ok(valueOf(text, 'lomvera_db_pool_max') >= 1);
    // Phone, user code, session token, file name and identity number were all part of the traffic
    // above, so a label made from request data would show up here.
    for (const secret of [resident.phone, userCode, token, 'abababab', resident.tcKimlik]) assert.equal(text.includes(secret), false, secret);
    // counters only grow between scrapes
    const again = (await t.app.inject({ method: 'GET', url: '/metrics', headers: { authorization: `Bearer ${TOKEN}` } })).body;
    assert.equal(valueOf(again, 'lomvera_ledger_movements_total{type="earning"'), 1);
  });
});

test('with METRICS_PORT the metrics are answered there only', async () => {
  const port = await freePort();
  const t = await createTestApp({ METRICS_PORT: String(port), METRICS_TOKEN: TOKEN });
  try {
    // The right token is sent, so the 404 comes from the port and not from the authorization.
    assert.equal((await t.app.inject({ method: 'GET', url: '/metrics', headers: { authorization: `Bearer ${TOKEN}` } })).statusCode, 404);
    // A separate port does not replace the token: when both are configured, a request without it
    // still gets 404.
    const refused = await fetch(`http://127.0.0.1:${port}/metrics`);
    assert.equal(refused.status, 404);
    const res = await fetch(`http://127.0.0.1:${port}/metrics`, { headers: { authorization: `Bearer ${TOKEN}` } });
    assert.equal(res.status, 200);
    assert.match(await res.text(), /lomvera_change_feed_live/);
    assert.equal((await fetch(`http://127.0.0.1:${port}/other`, { headers: { authorization: `Bearer ${TOKEN}` } })).status, 404);
  } finally {
    await t.close();
  }
});
