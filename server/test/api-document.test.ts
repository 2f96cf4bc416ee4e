import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { RouteOptions } from 'fastify';
import { API_DOCUMENT_PATH } from '../src/staff/apiDocument.js';
import { consoleAs } from './admin-helpers.js';
import { createTestApp, type TestApp } from './helpers.js';

type Operation = { description?: string; requestBody?: unknown; parameters?: { name: string; in: string }[]; responses?: Record<string, unknown> };
type Document = { openapi: string; paths: Record<string, Record<string, Operation>> };

describe('the API reference', () => {
  let t: TestApp;
  const registered: { method: string; url: string }[] = [];
  before(async () => {
    t = await createTestApp({}, {
      beforeReady: (app) => {
        app.addHook('onRoute', (route: RouteOptions) => {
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
    assert.ok(api.length > 60, `only ${api.length} routes heard`);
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
});
