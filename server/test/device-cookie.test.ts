// Known devices: a device that logged in to an account is counted apart, so guesses from
// elsewhere cannot lock the account's own devices out.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { CONSOLE, staffUser, STRONG_PASSWORD } from './admin-helpers.js';
import { createTestApp, registerResident, type TestApp } from './helpers.js';

/**
 * Ten addresses with five failures each make 50, exactly the per-phone limit set below, while no
 * address goes beyond its own five.
 */
const addresses = Array.from({ length: 10 }, (_, i) => `203.0.113.${i + 10}`);

describe('device cookies and tokens', () => {
  let t: TestApp;
  before(async () => {
    // Every test makes its own account on this shared server, so one test's failures do not use up
    // another account's budget.
    t = await createTestApp({ LOGIN_MAX_PER_PHONE: '50', LOGIN_MAX_PER_PAIR: '5' });
  });
  after(async () => t.close());

  test('a resident: 50 failures from 10 addresses, then the right password from a known phone (token) and browser (cookie) → 200, from a new address → 429', async () => {
    const { resident } = await registerResident(t.app);
    const login = (payload: Record<string, unknown>, remoteAddress: string, cookie?: string) =>
      t.app.inject({ method: 'POST', url: '/api/auth/login', payload: { phone: resident.phone, ...payload }, remoteAddress, ...(cookie ? { headers: { cookie } } : {}) });
    // This login, made before any failure, is what makes the device known.
    const first = await login({ password: resident.password }, '198.51.100.7');
    assert.equal(first.statusCode, 200, first.body);
    const deviceToken = first.json<{ data: { deviceToken: string } }>().data.deviceToken;
    const cookie = first.cookies.find((c) => c.name === 'lomvera_device');
    // The same value travels twice: in the JSON body for the phone app, and in a cookie that page
    // scripts cannot read for the browser.
    assert.equal(cookie?.value, deviceToken);
    assert.equal(cookie?.httpOnly, true);
    // Even the fiftieth failure is still answered 401; only the attempt after it meets the full
    // counter.
    for (const address of addresses) for (let i = 0; i < 5; i++) assert.equal((await login({ password: 'yanlis-sifre-1' }, address)).statusCode, 401);

    // The right password does not help a device that is not known while the account's counter is
    // full.
    assert.equal((await login({ password: resident.password }, '198.51.100.99')).statusCode, 429);
    // a token signed for another phone, or forged, is no known device
    assert.equal((await login({ password: resident.password, deviceToken: `${deviceToken.slice(0, 23)}${'A'.repeat(43)}` }, '198.51.100.99')).statusCode, 429);
    // This address has already spent its five failures, so the 200 shows that the token is counted
    // apart from both the address and the account.
    const phone = await login({ password: resident.password, deviceToken }, addresses[0] ?? '');
    assert.equal(phone.statusCode, 200, phone.body);
    const browser = await login({ password: resident.password }, addresses[1] ?? '', `lomvera_device=${deviceToken}`);
    assert.equal(browser.statusCode, 200, browser.body);
  });

  test('a known device has its own budget: its failures lock it, not the account elsewhere', async () => {
    const { resident } = await registerResident(t.app);
    const first = await t.app.inject({ method: 'POST', url: '/api/auth/login', payload: { phone: resident.phone, password: resident.password } });
    const deviceToken = first.json<{ data: { deviceToken: string } }>().data.deviceToken;
    const withDevice = (password: string) => t.app.inject({ method: 'POST', url: '/api/auth/login', payload: { phone: resident.phone, password, deviceToken }, remoteAddress: '198.51.100.20' });
    // Five failures use up the device's budget, so the sixth attempt is refused although its
    // password is right. A login without the token from another address still works, as the
    // account is far from its 50.
    for (let i = 0; i < 5; i++) assert.equal((await withDevice('yanlis-sifre-1')).statusCode, 401);
    assert.equal((await withDevice(resident.password)).statusCode, 429);
    const elsewhere = await t.app.inject({ method: 'POST', url: '/api/auth/login', payload: { phone: resident.phone, password: resident.password }, remoteAddress: '198.51.100.21' });
    assert.equal(elsewhere.statusCode, 200);
  });

  test('staff: 50 failures from 10 addresses, then the right password from the known browser → 200, from a new address → 429', async () => {
    const u = await staffUser(t.db, ['admin']);
    // Staff log in through their own route, with the console's headers on every request and the
    // device known by cookie alone.
    const login = (password: string, remoteAddress: string, cookie?: string) =>
      t.app.inject({ method: 'POST', url: '/api/admin/auth/login', headers: { ...CONSOLE, ...(cookie ? { cookie } : {}) }, payload: { username: u.username, password }, remoteAddress });
    const first = await login(STRONG_PASSWORD, '198.51.100.7');
    assert.equal(first.statusCode, 200, first.body);
    const device = first.cookies.find((c) => c.name === 'lomvera_staff_device');
    assert.ok(device);
    // The path keeps the browser from sending this cookie anywhere but the staff login routes.
    assert.equal(device.path, '/api/admin/auth');
    for (const address of addresses) for (let i = 0; i < 5; i++) assert.equal((await login('yanlis-sifre-12345', address)).statusCode, 401);
    assert.equal((await login(STRONG_PASSWORD, '198.51.100.99')).statusCode, 429);
    // Like the resident's browser, it logs in from an address whose five attempts are gone.
    assert.equal((await login(STRONG_PASSWORD, addresses[2] ?? '', `lomvera_staff_device=${device.value}`)).statusCode, 200);
  });
});
