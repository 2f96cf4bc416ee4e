// A withdrawal's payout status in the wallet history: pending, paid, refused with the reason, and
// the refund, as the municipality's finance staff decide them in the console's API.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { test } from 'node:test';

import { describeJourneys, DEMO, openJourney, type AppServer } from '../src/harness';

/**
 * Upper bound for the refund to show up in the open tab: 25 s spans two 10 s wallet polls with 5 s
 * to spare.
 */
const POLL_WAIT = 25_000;
// the embedded default's demo administrator
const STAFF = { username: 'admin', password: 'zemro-personel-2025' } as const;

/**
 * Reads the body as text before checking the status, because a response body can be consumed only
 * once and the failure message needs it. Any status outside 200-299 throws, so callers go on only
 * with a parsed success.
 */
async function json<T>(res: Response): Promise<T> {
  const text = await res.text();
  assert.ok(res.ok, `${res.status} ${text}`);
  return JSON.parse(text) as T;
}

/** The demo resident with 80 kg of aluminium credited (under the per-call credit limit) and three withdrawals asked, newest last. */
async function residentWithWithdrawals(app: AppServer): Promise<string[]> {
  // The collections endpoint is called with this staff key from the server's data directory; the
  // resident's own token serves the profile and withdrawal calls.
  const { key } = JSON.parse(await readFile(join(app.dataDir, 'staff-cli.json'), 'utf8')) as { key: string };
  const login = await json<{ data: { token: string } }>(
    await fetch(`${app.baseUrl}/api/auth/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone: DEMO.phone, password: DEMO.password }) }),
  );
  const auth = { Authorization: `Bearer ${login.data.token}` };
  const profile = await json<{ data: { userCode: string; iban: string } }>(await fetch(`${app.baseUrl}/api/users/profile`, { headers: auth }));
  await json(
    await fetch(`${app.baseUrl}/api/staff/collections`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${key}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ userCode: profile.data.userCode, items: [{ material: 'aluminyum', quantity: 80 }], requestId: `e2e-status-${Date.now()}` }),
    }),
  );
  const ids: string[] = [];
  // Awaited one by one so the ids come back in the order asked, oldest first. The amounts differ
  // so that each history row can be told apart, such as the 70 that returns as +₺70,00.
  for (const amount of ['60', '70', '80']) {
    // Each withdrawal gets a fresh idempotency key; with a shared one the server would answer the
    // later calls from the first.
    const w = await json<{ data: { withdrawalId: string } }>(
      await fetch(`${app.baseUrl}/api/wallet/withdraw`, {
        method: 'POST',
        headers: { ...auth, 'Content-Type': 'application/json', 'Idempotency-Key': randomUUID() },
        body: JSON.stringify({ amount, iban: profile.data.iban }),
      }),
    );
    ids.push(w.data.withdrawalId);
  }
  return ids;
}

/** Finance's calls, as the console sends them: the session cookie, the own origin and the console header. */
async function financeConsole(app: AppServer) {
  const headers = { 'Content-Type': 'application/json', Origin: app.baseUrl, 'X-Lomvera-Console': '1' };
  const login = await fetch(`${app.baseUrl}/api/admin/auth/login`, { method: 'POST', headers, body: JSON.stringify(STAFF) });
  // Called just for its status check: the session is in the response headers, not the body.
  await json(login);
  // Node's fetch keeps no cookies, so the name=value pair before the first ";" is cut out and sent
  // by hand. A missing header becomes an empty string, which the match below rejects.
  const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
  assert.match(cookie, /^lomvera_staff=[0-9a-f]{64}$/);
  return (path: string, body: object) => fetch(`${app.baseUrl}${path}`, { method: 'POST', headers: { ...headers, Cookie: cookie }, body: JSON.stringify(body) }).then(json);
}

describeJourneys('withdrawal status journey in the browser', (suite) => {
  test('pending, paid and refused withdrawals, and the refund reaching the open tab', async () => {
    const { app, browser } = suite;
    // Oldest first: paid is the 60, refused the 70 and pending the 80.
    const [paid, refused, pending] = await residentWithWithdrawals(app);
    const decide = await financeConsole(app);
    // Decided before the page opens, so the first load already shows it; the refusal comes later,
    // with the tab open.
    await decide(`/api/admin/withdrawals/${paid}/paid`, { bankReference: 'EFT-2026-0001' });

    const j = await openJourney(browser, app, 'withdrawal-status');
    const { page } = j;
    await page.goto(app.baseUrl);
    await j.login(DEMO.phone, DEMO.password);
    await page.getByTestId('tab-Cüzdan').click();
    const rows = page.getByTestId('wallet-row');
    const statuses = page.getByTestId('wallet-row-status');
    // Waits for the third status, since allInnerTexts reads whatever is there without waiting.
    await statuses.nth(2).waitFor();
    // newest first: 80 (pending), 70 (pending), 60 (paid)
    assert.deepEqual(await statuses.allInnerTexts(), ['Beklemede', 'Beklemede', 'Ödendi']);
    await j.shot('pending-and-paid');

    // Must be read before the refusal, or the refund could already be in it.
    const before = await page.getByTestId('wallet-balance').innerText();
    await decide(`/api/admin/withdrawals/${refused}/refused`, { reason: 'IBAN sahibi ile ad uyuşmuyor' });
    await page.getByText('Para Çekme İadesi', { exact: false }).waitFor({ timeout: POLL_WAIT });
    const refund = rows.first();
    assert.equal(await refund.getByTestId('wallet-row-title').innerText(), 'Para Çekme İadesi  (IBAN sahibi ile ad uyuşmuyor)');
    assert.equal(await refund.getByTestId('wallet-row-amount').innerText(), '+₺70,00');
    assert.equal(await refund.getByTestId('wallet-row-amount').evaluate((el) => getComputedStyle(el).color), 'rgb(21, 198, 2)');
    // The refund row has no status, so the list below still holds three entries.
    assert.equal(await refund.getByTestId('wallet-row-status').count(), 0);
    assert.deepEqual(await statuses.allInnerTexts(), ['Beklemede', 'Reddedildi: IBAN sahibi ile ad uyuşmuyor', 'Ödendi']);
    assert.notEqual(await page.getByTestId('wallet-balance').innerText(), before);
    await j.shot('refused-and-refund');
    assert.ok(pending);

    j.assertClean();
    await j.close();
  });
});
