/*
 * Looks up a resident through the console by code, with a phone-like number in the query, then
 * searches the captured log for both values.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { consoleAs } from './admin-helpers.js';
import { createTestApp, registerResident } from './helpers.js';

test('request log lines carry the route with its parameters masked, never the resident code or the query', async () => {
  const t = await createTestApp();
  try {
    const { userCode } = await registerResident(t.app);
    const staff = await consoleAs(t.app, t.db, ['operator']);
    const res = await staff.call({ method: 'GET', url: `/api/admin/residents/${userCode}?q=05551112233` });
    assert.equal(res.statusCode, 200, res.body);
    // Joined so that the absence checks cover the lines of the registration and console set-up as
    // well as the lookup.
    const lines = t.logs.join('\n');
    assert.ok(lines.includes('"url":"/api/admin/residents/:userCode"'), lines.slice(-2000));
    assert.equal(lines.includes(userCode), false);
    assert.equal(lines.includes('05551112233'), false);
  } finally {
    await t.close();
  }
});
