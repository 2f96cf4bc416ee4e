// Every route under /api/admin, whichever domain declares it, sits behind the console's guard: a
// console route listed among a domain's open routes would answer without a staff session.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { HTTPMethods } from 'fastify';
import { createTestApp, type TestApp } from './helpers.js';

/**
 * One entry per method and URL pattern.
 */
type Seen = { method: string; url: string; open: boolean };

let t: TestApp;
/**
 * Filled by the onRoute hook while the app is built, then read by both tests.
 */
const seen: Seen[] = [];
before(async () => {
  t = await createTestApp({}, {
    // Fastify calls onRoute for routes registered after the hook was added, so it has to go in
    // before the routes do. Added later, it would leave `seen` empty or short.
    beforeReady: (app) =>
      app.addHook('onRoute', (route) => {
        const config = route.config as { publicRoute?: boolean } | undefined;
        // A route's method may be a string or an array. Wrapping and flattening covers both, so a
        // route for GET and POST gives two entries. A route without a config counts as not open.
        for (const method of [route.method].flat()) seen.push({ method, url: route.url, open: config?.publicRoute === true });
      }),
  });
});
after(async () => t.close());

test('every /api/admin route refuses a call without a staff session; only the login and logout are open', async () => {
  const behindGuard = seen.filter((r) => r.url.startsWith('/api/admin') && r.method !== 'HEAD');
  // Without this floor, an empty list would pass the loop below with nothing checked.
  assert.ok(behindGuard.length > 50, `only ${behindGuard.length} console routes seen`);
  assert.deepEqual(behindGuard.filter((r) => r.open).map((r) => `${r.method} ${r.url}`).sort(), ['POST /api/admin/auth/login', 'POST /api/admin/auth/logout']);
  const answered: string[] = [];
  for (const route of behindGuard.filter((r) => !r.open)) {
    // Parameters become a number: a pattern ending in /:id is called as /999999.
    const url = route.url.replace(/:[A-Za-z]+/g, '999999');
    const res = await t.app.inject({ method: route.method as HTTPMethods, url, headers: { origin: 'http://127.0.0.1:8080', 'x-lomvera-console': '1' } });
    // Failures are collected, so one run names all the routes that answered something other than
    // 401.
    if (res.statusCode !== 401) answered.push(`${route.method} ${route.url}: ${res.statusCode}`);
  }
  assert.deepEqual(answered, []);
});

test('no route outside /api/admin reads the console session', async () => {
  // the guard refuses bearer tokens: a resident route mounted behind it would refuse every resident
  const guarded: string[] = [];
  for (const route of seen.filter((r) => r.url.startsWith('/api/') && !r.url.startsWith('/api/admin') && r.method !== 'HEAD')) {
    const url = route.url.replace(/:[A-Za-z]+/g, '999999');
    const res = await t.app.inject({ method: route.method as HTTPMethods, url, headers: { authorization: 'Bearer x' } });
    // The status cannot tell the two apart, since a resident route may also refuse this bearer
    // token. The guard is recognised by its message, which must stay the same here and there.
    if (res.body.includes('Personel konsolu yalnızca personel oturumuyla kullanılabilir.')) guarded.push(`${route.method} ${route.url}`);
  }
  assert.deepEqual(guarded, []);
});
