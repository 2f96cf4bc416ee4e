/*
 * Starts one app for the whole suite, notes the routes Fastify registers, and holds the served
 * OpenAPI document against that list. The document then serves as a worklist: the last test takes
 * the operations with a JSON body from it and sends wrong bodies to the real routes. The tests
 * that read the document sign in with a session of their own, while the app, its database and the
 * route list are shared.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { RouteOptions } from 'fastify';
import { API_DOCUMENT_PATH } from '../src/staff/apiDocument.js';
import { ROLES } from '../src/staff/tables.js';
import { CONSOLE, consoleAs } from './admin-helpers.js';
import { createTestApp, registerResident, type TestApp } from './helpers.js';
import { newStaffKey } from './wallet-fixtures.js';

type Operation = { description?: string; requestBody?: unknown; parameters?: { name: string; in: string }[]; responses?: Record<string, unknown> };
type Document = { openapi: string; paths: Record<string, Record<string, Operation>> };

describe('the API reference', () => {
  let t: TestApp;
  const registered: { method: string; url: string }[] = [];
  before(async () => {
    t = await createTestApp({}, {
      beforeReady: (app) => {
        // Fastify calls onRoute only for routes added after the hook, so it is installed through
        // beforeReady. Added later, it would leave the list short and the completeness test would
        // compare too little.
        app.addHook('onRoute', (route: RouteOptions) => {
          // A route's method is one string or an array, and concat flattens both: 'GET' gives one
          // entry, ['GET', 'HEAD'] gives two.
          for (const method of ([] as string[]).concat(route.method)) registered.push({ method, url: route.url });
        });
      },
    });
  });
  after(async () => t.close());

  test('is refused without a staff session, like every console route', async () => {
    for (const headers of [{}, { cookie: 'lomvera_staff=not-a-session' }, { authorization: 'Bearer x' }]) {
      const res = await t.app.inject({ method: 'GET', url: API_DOCUMENT_PATH, headers });
      assert.equal(res.statusCode, 401, JSON.stringify(headers));
      assert.equal(typeof res.json().message, 'string');
    }
  });

  test('any signed-in staff user reads it, and it lists every API route', async () => {
    const staff = await consoleAs(t.app, t.db, ['cashier']);
    const res = await staff.call({ method: 'GET', url: API_DOCUMENT_PATH });
    assert.equal(res.statusCode, 200);
    const doc = res.json<Document>();
    assert.match(doc.openapi, /^3\./);
    const listed = new Set(Object.entries(doc.paths).flatMap(([path, ops]) => Object.keys(ops).map((m) => `${m.toUpperCase()} ${path}`)));
    const api = registered.filter((r) => r.url.startsWith('/api/') && r.method !== 'HEAD');
    // A floor on the count, because with an empty list the check for missing routes would pass
    // without proving anything.
    assert.ok(api.length > 60, `only ${api.length} routes heard`);
    // Fastify writes parameters as :id and OpenAPI as {id}, so /api/admin/withdrawals/:id/paid is
    // rewritten to /api/admin/withdrawals/{id}/paid before the lookup.
    const missing = api.map((r) => `${r.method} ${r.url.replace(/:(\w+)/g, '{$1}')}`).filter((r) => !listed.has(r));
    assert.deepEqual(missing, []);
  });

  test('says who may call and what a body takes', async () => {
    const staff = await consoleAs(t.app, t.db, ['content']);
    const doc = (await staff.call({ method: 'GET', url: API_DOCUMENT_PATH })).json<Document>();
    assert.equal(doc.paths['/api/wallet/withdraw']?.post?.description, 'a signed-in resident (bearer token)');
    assert.equal(doc.paths['/api/admin/withdrawals/{id}/paid']?.post?.description, 'staff with a role of: finance');
    assert.equal(doc.paths['/api/admin/auth/login']?.post?.description, 'anyone (the console login)');
    const register = JSON.stringify(doc.paths['/api/auth/register']?.post?.requestBody);
    for (const field of ['fullName', 'tcKimlik', 'phone', 'email', 'password']) assert.match(register, new RegExp(`"${field}"`));
    const paid = doc.paths['/api/admin/withdrawals/{id}/paid']?.post;
    assert.ok(paid?.parameters?.some((p) => p.in === 'path' && p.name === 'id'));
  });

  test('no call with a body answers a misfit body with a 500', async () => {
    const staff = await consoleAs(t.app, t.db, ROLES);
    const resident = await registerResident(t.app);
    const key = await newStaffKey(t.db);
    const doc = (await staff.call({ method: 'GET', url: API_DOCUMENT_PATH })).json<Document>();
    // Each payload is valid JSON, so the test is about bodies of the wrong shape and not about
    // broken syntax.
    const misfits = ['null', '[]', '"x"', '17', '{"x":{"y":[1]}}'];
    let calls = 0;
    for (const [path, ops] of Object.entries(doc.paths)) {
      for (const [method, op] of Object.entries(ops)) {
        const json = (op.requestBody as { content?: Record<string, unknown> } | undefined)?.content?.['application/json'];
        if (json === undefined) continue;
        const url = path.replace(/\{[^}]+\}/g, '1');
        // The path prefix picks the caller: console cookie, staff key or resident token. With the
        // wrong credentials a route could refuse the call before it looks at the body, and the
        // test would show little.
        const who = url.startsWith('/api/admin/') ? { ...CONSOLE, cookie: staff.cookie } : { authorization: `Bearer ${url.startsWith('/api/staff/') ? key : resident.token}` };
        for (const payload of misfits) {
          const res = await t.app.inject({ method: method.toUpperCase() as 'POST', url, payload, headers: { ...who, 'content-type': 'application/json' } });
          calls += 1;
          assert.ok(res.statusCode < 500, `${method} ${url} ${payload}: ${res.statusCode} ${res.body}`);
          // A misfit body may be accepted, so success is allowed; a refusal has to carry the usual
          // failure envelope.
          if (res.statusCode >= 400) assert.equal(res.json().success, false, `${method} ${url} ${payload}`);
        }
      }
    }
    assert.ok(calls > 100, `only ${calls} calls`);
  });
});
