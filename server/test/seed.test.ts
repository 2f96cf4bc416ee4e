/*
 * Seeds a fresh test database, then follows the demo resident through the HTTP routes. The login
 * returns a token, the token opens the profile, and the profile's identity number, IBAN and user
 * code go through checks imported from the server's own source. Each step needs the one before it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { USER_CODE_PATTERN } from '../src/accounts/userCode.js';
import { isValidTurkishIban } from '../src/lib/iban.js';
import { isValidTcKimlik } from '../src/lib/tcKimlik.js';
import { DEMO_RESIDENT, isEmpty, seedDemo } from '../src/seed/index.js';
import { bearer, createTestApp } from './helpers.js';

test('the demo seed gives a resident who logs in with the DEMO_PASSWORD setting, and content', async () => {
  const t = await createTestApp({ DEMO_PASSWORD: 'deneme-parola-42' });
  try {
    // Checking before the seed shows that the later change to false comes from seedDemo and not
    // from rows that createTestApp left behind.
    assert.equal(await isEmpty(t.db), true);
    await seedDemo(t.db, t.config);
    assert.equal(await isEmpty(t.db), false);

    const login = await t.app.inject({ method: 'POST', url: '/api/auth/login', payload: { phone: DEMO_RESIDENT.phone, password: 'deneme-parola-42' } });
    assert.equal(login.statusCode, 200);
    const token = login.json<{ data: { token: string } }>().data.token;
    const me = await t.app.inject({ method: 'GET', url: '/api/users/profile', headers: bearer(token) });
    const profile = me.json<{ data: { tcKimlik: string; iban?: string; userCode: string; phone: string } }>().data;
    assert.ok(isValidTcKimlik(profile.tcKimlik));
    assert.ok(isValidTurkishIban(profile.iban ?? ''));
    assert.match(profile.userCode, USER_CODE_PATTERN);
    assert.equal(profile.phone, '05550000000');

    // Sent without a token, so the settings must be readable by a caller who has not logged in.
    const settings = await t.app.inject({ method: 'GET', url: '/api/settings' });
    assert.equal(settings.statusCode, 200);
  } finally {
    await t.close();
  }
});
