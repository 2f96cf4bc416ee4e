/*
 * Checks which staff roles may read the materials with their rates and which may change them, all
 * over /api/admin/materials. One app serves both tests. The first creates a material as a content
 * editor, reads it as an operator and then tries the three writes as that operator. The second
 * tries the read alone under other roles and looks at status codes, so it does not need the
 * material left by the first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { consoleAs } from './admin-helpers.js';
import { createTestApp, type TestApp } from './helpers.js';

// The collection point shows a running total from the rates while the operator types the weights.
describe('the rates for the collection point', () => {
  let t: TestApp;
  before(async () => {
    t = await createTestApp();
  });
  after(() => t.close());

  test('an operator reads the materials with their rates, and changes nothing', async () => {
    // The material is made through the API by a content account, so the operator has known rates
    // to find, and the PUT and DELETE below aim at a record that exists.
    const editor = await consoleAs(t.app, t.db, ['content']);
    const added = await editor.call({ method: 'POST', url: '/api/admin/materials', payload: { id: 'plastik', name: 'Plastik', kurusPerKg: 150, pointsPerKg: 15 } });
    assert.equal(added.statusCode, 201, added.body);
    const operator = await consoleAs(t.app, t.db, ['operator']);
    const list = await operator.call({ method: 'GET', url: '/api/admin/materials' });
    assert.equal(list.statusCode, 200);
    const plastik = (list.json().data as { id: string; kurusPerKg: number; pointsPerKg: number }[]).find((m) => m.id === 'plastik');
    // With optional chaining a missing material compares as [undefined, undefined], which fails
    // with a readable difference instead of a TypeError.
    assert.deepEqual([plastik?.kurusPerKg, plastik?.pointsPerKg], [150, 15]);
    const cases: [string, string, unknown][] = [
      ['POST', '/api/admin/materials', { id: 'kablo', name: 'Kablo', kurusPerKg: 1, pointsPerKg: 1 }],
      ['PUT', '/api/admin/materials/plastik', { name: 'Plastik', kurusPerKg: 1, pointsPerKg: 1 }],
      ['DELETE', '/api/admin/materials/plastik', undefined],
    ];
    for (const [method, url, payload] of cases) {
      // DELETE leaves the payload key out altogether. The cast to 'POST' concerns the type checker
      // alone; the method sent is the one in the table.
      const res = await operator.call({ method: method as 'POST', url, ...(payload === undefined ? {} : { payload: payload as object }) });
      assert.equal(res.statusCode, 403, `${method} ${url}`);
    }
  });

  test('other roles without content still may not read them (finance does: it proposes the rates)', async () => {
    assert.equal((await (await consoleAs(t.app, t.db, ['finance'])).call({ method: 'GET', url: '/api/admin/materials' })).statusCode, 200);
    // Each role signs in alone, so that one role's rights cannot hide behind another's.
    for (const role of ['cashier', 'dispatch', 'admin'] as const) {
      const someone = await consoleAs(t.app, t.db, [role]);
      assert.equal((await someone.call({ method: 'GET', url: '/api/admin/materials' })).statusCode, 403, role);
    }
  });
});
