/*
 * Checks two separate brakes on registration, each against its own app with very tight settings:
 * three registrations an hour per address, and one password hash at a time with no waiting.
 * remoteAddress lets one test process act as many clients, and the tests use different addresses
 * so that their counts do not mix.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { REGISTRATION_THROTTLED, SERVER_BUSY } from '../src/accounts/routes.js';
import { REGISTRATION_TEXTS } from '../src/accounts/registration.js';
import { createTestApp, registerResident, residentFixture, type TestApp } from './helpers.js';

type Failure = { message?: string; errors?: string[] };

describe('registration limits', () => {
  let t: TestApp;
  before(async () => {
    t = await createTestApp({ REGISTRATIONS_PER_IP_PER_HOUR: '3' });
  });
  after(() => t.close());

  const register = (payload: object, remoteAddress = '127.0.0.1') => t.app.inject({ method: 'POST', url: '/api/auth/register', payload, remoteAddress });

  test('an address gets a number of registrations an hour, duplicates included, then 429', async () => {
    const taken = (await registerResident(t.app)).resident;
    assert.equal((await register(residentFixture(), '10.20.0.1')).statusCode, 201);
    // Refused as a duplicate, yet it uses up the second of the three allowed attempts.
    assert.equal((await register({ ...residentFixture(), phone: taken.phone }, '10.20.0.1')).statusCode, 409);
    assert.equal((await register(residentFixture(), '10.20.0.1')).statusCode, 201);
    // The fourth attempt repeats the duplicate that got 409 above and now gets 429, so the limit
    // is applied before the duplicate is reported.
    const refused = await register({ ...residentFixture(), phone: taken.phone }, '10.20.0.1');
    assert.equal(refused.statusCode, 429);
    const body = refused.json<Failure>();
    assert.deepEqual([body.message, body.errors], [REGISTRATION_THROTTLED, [REGISTRATION_THROTTLED]]);
    assert.equal((await register(residentFixture(), '10.20.0.2')).statusCode, 201, 'other addresses go on');
  });

  test('common and trivial passwords are refused with a text that names no other field', async () => {
    // Ten refusals from one address pass a limit of three without a 429, so a weak password does
    // not use up an attempt. The digit cases cover runs upwards, downwards (98765432) and past 9
    // to 0 (34567890).
    for (const password of ['12345678', 'password', 'Password', 'qwerty123', 'iloveyou', 'aaaaaaaa', '1111111111', '98765432', '34567890', 'ŞŞŞŞŞŞŞŞ']) {
      const res = await register(residentFixture({ password }), '10.21.0.1');
      assert.equal(res.statusCode, 400, password);
      const errors = res.json<Failure>().errors ?? [];
      assert.deepEqual(errors, [REGISTRATION_TEXTS.passwordCommon], password);
      // The equality above would still hold if the shared text itself were changed to mention
      // another field; this check would not.
      for (const e of errors) assert.doesNotMatch(e, /TC Kimlik|mevcut|kayıtlı|telefon/, password);
    }
    assert.equal((await register(residentFixture({ password: '19071919' }), '10.21.0.2')).statusCode, 201, 'digits that are no run pass');
  });
});

describe('bounded password hashing', () => {
  let t: TestApp;
  before(async () => {
    t = await createTestApp({ HASH_CONCURRENCY: '1', HASH_QUEUE_WAIT_MS: '0' });
  });
  after(() => t.close());

  test('beyond the bound a registration is turned away with 503, and duplicates never wait for a hash', async () => {
    const taken = (await registerResident(t.app)).resident;
    // Six registrations at once from six addresses, so the hourly limit plays no part, and one
    // duplicate at index 6. How many get through depends on timing, so the checks ask only for at
    // least one 201 and one 503 among the six.
    const answers = await Promise.all([
      ...Array.from({ length: 6 }, (_, i) => t.app.inject({ method: 'POST', url: '/api/auth/register', payload: residentFixture(), remoteAddress: `10.30.0.${i}` })),
      t.app.inject({ method: 'POST', url: '/api/auth/register', payload: { ...residentFixture(), tcKimlik: taken.tcKimlik }, remoteAddress: '10.30.1.1' }),
    ]);
    const codes = answers.map((a) => a.statusCode);
    assert.ok(codes.slice(0, 6).includes(201), codes.join(' '));
    assert.ok(codes.slice(0, 6).includes(503), codes.join(' '));
    assert.equal(codes[6], 409, 'the duplicate was found before any hashing');
    for (const a of answers.filter((x) => x.statusCode === 503)) assert.equal(a.json<Failure>().message, SERVER_BUSY);
  });
});
