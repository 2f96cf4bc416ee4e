// The script policies of the web app, the console and the map page, and where /api/admin takes
// requests from.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, test } from 'node:test';
import { WEB_APP_PLAYER_EVAL } from '../src/http/csp.js';
import { CONSOLE, consoleAs, ORIGIN } from './admin-helpers.js';
import { createTestApp } from './helpers.js';

/**
 * Splits a policy header into directive name and sources: "script-src 'self' blob:; frame-src
 * 'none'" gives script-src with two entries and frame-src with one. A missing header becomes the
 * text "undefined", so looking up a real directive then finds nothing.
 */
function directives(header: unknown): Map<string, string[]> {
  const map = new Map<string, string[]>();
  for (const part of String(header).split(';')) {
    const [name = '', ...sources] = part.trim().split(/\s+/);
    // A trailing semicolon leaves an empty last part, which is dropped here.
    if (name !== '') map.set(name, sources);
  }
  return map;
}

describe('script policies', () => {
  test('neither web app may run inline script or eval; each has its own policy', async () => {
    // An outside map library address is configured so that the check below, that the console's
    // policy leaves it out, has something to catch.
    const t = await createTestApp({ EXPO_PUBLIC_LEAFLET_URL: 'https://unpkg.com/leaflet@1.9.4/dist' });
    try {
      const web = directives((await t.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']);
      const staff = directives((await t.app.inject({ method: 'GET', url: '/personel/' })).headers['content-security-policy']);
      for (const [name, csp] of [['web app', web], ['console', staff]] as const) {
        const scripts = csp.get('script-src') ?? [];
        assert.ok(scripts.includes("'self'"), name);
        // A bare scheme or a star would admit scripts from practically anywhere, so those count as
        // unsafe too. The console is held to no 'unsafe-eval' in every case, the web app only
        // while WEB_APP_PLAYER_EVAL is empty.
        const unsafe = ["'unsafe-inline'", 'https:', '*', 'data:', 'blob:', ...(name === 'console' || WEB_APP_PLAYER_EVAL.length === 0 ? ["'unsafe-eval'"] : [])];
        for (const source of unsafe) assert.ok(!scripts.includes(source), `${name}: ${source}`);
      }
      // The whole list is compared, so a source added to the console's policy fails here.
      // 'wasm-unsafe-eval' lets WebAssembly compile without allowing eval of JavaScript.
      assert.deepEqual(staff.get('script-src'), ["'self'", "'wasm-unsafe-eval'"]);
      assert.ok(!staff.get('script-src')?.includes('https://unpkg.com'), 'the console loads no map library');
      assert.deepEqual(staff.get('frame-src'), ["'none'"]);
      assert.ok(staff.get('worker-src')?.includes('blob:'));
    } finally {
      await t.close();
    }
  });

  test('the map page is served with a policy that allows its one inline script by hash, and may be framed by the app alone', async () => {
    const t = await createTestApp();
    try {
      const res = await t.app.inject({ method: 'GET', url: '/map/vehicle?lat=40.1917&lng=29.0611&top=120&bottom=25' });
      assert.equal(res.statusCode, 200, res.body);
      assert.match(String(res.headers['content-type']), /^text\/html/);
      // The pattern matches script tags without attributes, so the Leaflet tag with its src isn't
      // counted as inline. A second inline block would need a hash of its own in the policy.
      const inline = [...res.body.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1] ?? '');
      assert.equal(inline.length, 1);
      assert.ok(inline[0]?.includes('map.setView(viewAt([40.1917,29.0611], 15), 15)'));
      assert.ok(res.body.includes('<script src="/vendor/leaflet/1.9.4/leaflet.js"></script>'));
      const csp = directives(res.headers['content-security-policy']);
      // The browser hashes the exact text between the tags, whitespace included, and compares it
      // with the base64 SHA-256 in the header. The hash is therefore taken from the served body:
      // one changed byte after hashing would block the script.
      const hash = `'sha256-${createHash('sha256').update(inline[0] ?? '').digest('base64')}'`;
      assert.deepEqual(csp.get('script-src'), [hash, "'self'"]);
      assert.deepEqual(csp.get('frame-ancestors'), ["'self'"]);
      // X-Frame-Options states the same framing rule as frame-ancestors, for browsers that don't
      // know the newer directive.
      assert.equal(res.headers['x-frame-options'], 'SAMEORIGIN');
      assert.deepEqual(csp.get('default-src'), ["'none'"]);
    } finally {
      await t.close();
    }
  });

  test("the day's further stops get pins of their own, inside the page's one hashed script", async () => {
    const t = await createTestApp();
    try {
      // Further stops are "lat,lng" pairs separated by semicolons. The negative longitude shows
      // that a minus sign is accepted and reaches the script as a number.
      const res = await t.app.inject({ method: 'GET', url: '/map/vehicle?lat=40.1917&lng=29.0611&more=40.2,29.1;40.25,-29.15' });
      assert.equal(res.statusCode, 200, res.body);
      const inline = [...res.body.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1] ?? '');
      assert.equal(inline.length, 1);
      assert.ok(inline[0]?.includes('[[40.2,29.1],[40.25,-29.15]].forEach'));
      const hash = `'sha256-${createHash('sha256').update(inline[0] ?? '').digest('base64')}'`;
      // The hash has to cover the script with the stops already written in, since the text differs
      // with each query.
      assert.deepEqual(directives(res.headers['content-security-policy']).get('script-src'), [hash, "'self'"]);
    } finally {
      await t.close();
    }
  });

  test('the map page takes numbers only', async () => {
    const t = await createTestApp();
    try {
      // Each query breaks one rule: markup or code after a number, exponent notation, a latitude
      // beyond 90 (91, and 95 in the stops), a missing latitude, a negative inset, half a pair.
      // The last repeats a valid pair eight times, so only their number can be the reason for the
      // refusal.
      for (const q of [
        'lat=40&lng=29</script><script>alert(1)',
        'lat=1e3&lng=29',
        'lat=91&lng=29',
        'lng=29',
        'lat=40&lng=29&top=-5',
        'lat=40&lng=29&more=40.1,29.1;alert(1)',
        'lat=40&lng=29&more=95,29',
        'lat=40&lng=29&more=40.1',
        `lat=40&lng=29&more=${Array.from({ length: 8 }, () => '40.1,29.1').join(';')}`,
      ]) {
        const res = await t.app.inject({ method: 'GET', url: `/map/vehicle?${q}` });
        assert.equal(res.statusCode, 400, q);
        assert.match(res.json().message, /alanlar/);
      }
    } finally {
      await t.close();
    }
  });
});

describe('where the staff API takes requests from', () => {
  test('a browser request from another site, or a navigation typed in, is refused, reads included', async () => {
    const t = await createTestApp();
    try {
      const staff = await consoleAs(t.app, t.db, ['admin']);
      // Sec-Fetch-Site is set by the browser: 'same-site' covers a sibling subdomain and 'none' a
      // request the user started, such as a typed address. Only 'same-origin' passes below.
      for (const site of ['cross-site', 'same-site', 'none']) {
        const read = await staff.call({ method: 'GET', url: '/api/admin/auth/me', headers: { 'sec-fetch-site': site } });
        assert.equal(read.statusCode, 403, site);
        assert.equal(read.json().message, 'Bu istek yalnızca belediye personel konsolundan gönderilebilir.');
        // The login carries the right password and the usual console headers, so the 403 can come
        // only from the site header.
        const login = await t.app.inject({ method: 'POST', url: '/api/admin/auth/login', headers: { ...CONSOLE, 'sec-fetch-site': site }, payload: { username: staff.username, password: staff.password } });
        assert.equal(login.statusCode, 403, site);
      }
      assert.equal((await staff.call({ method: 'GET', url: '/api/admin/auth/me', headers: { 'sec-fetch-site': 'same-origin' } })).statusCode, 200);
      // clients that send no such header (older browsers, scripts) keep the Origin rule
      assert.equal((await staff.call({ method: 'GET', url: '/api/admin/auth/me' })).statusCode, 200);
    } finally {
      await t.close();
    }
  });

  test('with CONSOLE_ORIGIN set, that origin is the only one taken, the resident app’s included', async () => {
    const consoleOrigin = 'https://personel.zemro.example';
    // The setting ends in a slash while browsers send an origin without one. The 401 further down
    // shows that the two still match.
    const t = await createTestApp({ CONSOLE_ORIGIN: `${consoleOrigin}/` });
    try {
      const staff = await consoleAs(t.app, t.db, ['admin']).catch(() => null);
      // the helper signs in from the public address, which is now refused
      assert.equal(staff, null);
      // Both logins claim 'same-origin', which leaves the Origin header as the thing that decides
      // between them.
      const from = (origin: string) => ({ ...CONSOLE, origin, 'sec-fetch-site': 'same-origin' });
      const refused = await t.app.inject({ method: 'POST', url: '/api/admin/auth/login', headers: from(ORIGIN), payload: { username: 'x', password: 'y' } });
      assert.equal(refused.statusCode, 403);
      const taken = await t.app.inject({ method: 'POST', url: '/api/admin/auth/login', headers: from(consoleOrigin), payload: { username: 'nobody', password: 'wrong-password-1' } });
      // 401 means the request got past the origin check and failed on its credentials; a refused
      // origin would answer 403.
      assert.equal(taken.statusCode, 401);
      // This read carries no session cookie, yet the answer is 403 and not 401: the origin is
      // judged before the session.
      const read = await t.app.inject({ method: 'GET', url: '/api/admin/auth/me', headers: { origin: ORIGIN } });
      assert.equal(read.statusCode, 403);
    } finally {
      await t.close();
    }
  });
});
