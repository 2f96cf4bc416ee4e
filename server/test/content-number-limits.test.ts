/*
 * Sends amounts, prices and quantities beyond the limits to the content routes and expects a 400
 * that names the field, with the public answer unchanged. Each case in the table becomes its own
 * test on a shared console session. The last test takes the other side and sends the largest
 * values that must be accepted.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { consoleAs, consoleSuite } from './admin-helpers.js';

// Numbers the columns cannot hold, or no market could sell, are the editor's typo: 400 per field, nothing written.
describe('content: numbers beyond what the programme can hold are refused, never a 500', () => {
  const suite = consoleSuite(['content'], { app: { demoContent: true } });

  // Valid as they stand. Each case spreads one of these two and overrides the numbers under test.
  const settings = { minWithdrawalAmount: 50, maxWithdrawalAmount: 5000, withdrawalCommissionRate: 2.5, showWasteRequestsMenu: true, marketLocation: { latitude: 41, longitude: 29 } };
  const product = { name: 'Bez Çanta', category: 'Ev', quantity: 1, unit: 'adet', pointPrice: 100 };
  // Columns: test name, method, URL, payload, and the field the refusal must name.
  const cases: [string, 'PUT' | 'POST', string, object, string][] = [
    ['a maximum withdrawal of 10^17 TL', 'PUT', '/api/admin/settings', { ...settings, maxWithdrawalAmount: 1e17 }, 'maxWithdrawalAmount'],
    ['both withdrawal limits at 10^30 TL', 'PUT', '/api/admin/settings', { ...settings, minWithdrawalAmount: 1e30, maxWithdrawalAmount: 1e30 }, 'minWithdrawalAmount'],
    ['a product for three billion points', 'POST', '/api/admin/products', { ...product, pointPrice: 3_000_000_000 }, 'pointPrice'],
    ['a product for more points than one purchase may spend', 'POST', '/api/admin/products', { ...product, pointPrice: 1_000_001 }, 'pointPrice'],
    ['a product quantity of 10^300', 'POST', '/api/admin/products', { ...product, quantity: 1e300 }, 'quantity'],
  ];
  for (const [name, method, url, payload, field] of cases) {
    test(name, async () => {
      // Dropping '/admin' gives the public address, /api/admin/settings becoming /api/settings, so
      // the comparison is made on what residents receive.
      const before = await suite.t.app.inject({ method: 'GET', url: url.replace('/admin', '') });
      const res = await suite.staff.call({ method, url, payload });
      assert.equal(res.statusCode, 400, res.body);
      const body = res.json<{ fields: Record<string, string>; error: string }>();
      assert.match(body.error, /^Kaydedilemedi/);
      // Other fields may be named as well: with both limits at 10^30 the test asks just for the
      // minimum.
      assert.ok(body.fields[field] !== undefined, res.body);
      const after = await suite.t.app.inject({ method: 'GET', url: url.replace('/admin', '') });
      assert.equal(after.body, before.body);
    });
  }

  test('the largest allowed values are taken', async () => {
    // a money field: finance proposes it, a second approver applies it
    const finance = await consoleAs(suite.t.app, suite.t.db, ['finance']);
    const s = await finance.call({ method: 'PUT', url: '/api/admin/settings', payload: { maxWithdrawalAmount: 10_000_000 } });
    // 202 means taken but not yet applied, since a second approver is needed.
    assert.equal(s.statusCode, 202, s.body);
    // Pins the edge: 1,000,000 points pass here, while 1,000,001 are refused above.
    const p = await suite.staff.call({ method: 'POST', url: '/api/admin/products', payload: { ...product, pointPrice: 1_000_000, quantity: 1_000_000 } });
    assert.equal(p.statusCode, 201, p.body);
  });
});
