/*
 * Sends console requests whose path, query value or material id contains %00, the URL encoding of
 * NUL, and expects 400 with the Turkish text about a forbidden character. One table of cases
 * drives one test per row, and the rows share the staff caller of a single console suite.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { consoleSuite } from './admin-helpers.js';

// PostgreSQL cannot hold the NUL character: in a path or a query it must be bad input, not a crash.
describe('console: a NUL character in the address is refused with 400', () => {
  const suite = consoleSuite(['operator', 'cashier', 'dispatch', 'finance', 'content', 'admin']);

  const cases: [string, 'GET' | 'PUT' | 'DELETE', string, object?][] = [
    ['resident lookup', 'GET', '/api/admin/residents/ZMR-%00'],
    ['audit action filter', 'GET', '/api/admin/audit?action=a%00'],
    ['pickup neighbourhood filter', 'GET', '/api/admin/pickups?neighborhood=%00'],
    ['material update', 'PUT', '/api/admin/materials/pil%00', { name: 'Pil', kurusPerKg: 1, pointsPerKg: 1 }],
    ['material retire', 'DELETE', '/api/admin/materials/pil%00'],
  ];
  for (const [name, method, url, payload] of cases) {
    test(name, async () => {
      // payload is spread in only when the case has one, so the GET and DELETE requests carry no
      // payload key.
      const res = await suite.staff.call({ method, url, ...(payload !== undefined ? { payload } : {}) });
      assert.equal(res.statusCode, 400, res.body);
      assert.match(res.json<{ error: string }>().error, /izin verilmeyen bir karakter/);
    });
  }
});
