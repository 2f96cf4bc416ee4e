/*
 * Sells, refuses and refunds catalogue products through the admin endpoints and compares every
 * answer with the stock and points in the database. The first suite shares one app and database
 * among its tests, so each makes its own residents and products, and a changed setting has to be
 * put back. Signed-in consoles with a single role each make the calls, which also shows who may do
 * what. The second suite has an app of its own and covers the audit entry of a failed staff login
 * and the message a disabled user gets.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { consoleAs, CONSOLE, login, staffUser } from './admin-helpers.js';
import { bearer, createTestApp, registerResident, userIdOf, type TestApp } from './helpers.js';
import { seedLedgerContent } from './wallet-fixtures.js';

describe('the market desk sells catalogue products from stock', () => {
  let t: TestApp;
  before(async () => {
    t = await createTestApp();
    await seedLedgerContent(t.db);
  });
  after(() => t.close());

  // Sets the points directly in the wallet, without a movement to explain them. It is an update,
  // so it counts on registration having made the wallet row.
  async function residentWith(points: number) {
    const r = await registerResident(t.app);
    const userId = await userIdOf(t.db, r.token);
    await t.db.updateTable('wallets').set({ points }).where('user_id', '=', userId).execute();
    return { ...r, userId };
  }
  // A stock of null means the product is not counted and cannot sell out; 0 means it is sold out.
  const product = (name: string, pointPrice: number, stock: number | null) =>
    t.db.insertInto('products').values({ name, category: 'Ev', quantity: 1, unit: 'adet', point_price: pointPrice, stock }).returning('id').executeTakeFirstOrThrow().then((p) => p.id);
  const stockOf = async (id: number) => (await t.db.selectFrom('products').select('stock').where('id', '=', id).executeTakeFirstOrThrow()).stock;
  // Converted so that the strict comparisons below work on plain numbers, whatever type the driver
  // returns.
  const pointsOf = async (userId: number) => Number((await t.db.selectFrom('wallets').select('points').where('user_id', '=', userId).executeTakeFirstOrThrow()).points);

  test('a basket takes stock and points at the catalogue price in one go; the movement names the products; a repeat books nothing', async () => {
    const r = await residentWith(500);
    const bag = await product('Bez Çanta', 100, 5);
    const pen = await product('Kalem', 20, null);
    const cashier = await consoleAs(t.app, t.db, ['cashier']);
    const body = { userCode: r.userCode, items: [{ productId: bag, quantity: 2 }, { productId: pen, quantity: 3 }], requestId: 'sepet-1' };
    const sale = await cashier.call({ method: 'POST', url: '/api/admin/market-purchases', payload: body });
    assert.equal(sale.statusCode, 201, sale.body);
    const receipt = sale.json().data;
    // 2 × 100 + 3 × 20 = 260, which leaves 240 of the 500 points.
    assert.equal(receipt.points, 260);
    assert.equal(receipt.remainingPoints, 240);
    assert.equal(receipt.description, '2 × Bez Çanta, 3 × Kalem');
    assert.deepEqual(receipt.items.map((i: { name: string; points: number }) => [i.name, i.points]), [['Bez Çanta', 200], ['Kalem', 60]]);
    assert.equal(await stockOf(bag), 3);
    // An uncounted product stays null after a sale and does not turn into a negative number.
    assert.equal(await stockOf(pen), null);
    // The same requestId marks a repeat. It is answered with 200 instead of 201, and the stock
    // stays at 3 where a second booking would leave 1.
    const again = await cashier.call({ method: 'POST', url: '/api/admin/market-purchases', payload: body });
    assert.equal(again.statusCode, 200);
    assert.equal(await stockOf(bag), 3);
    assert.equal(await pointsOf(r.userId), 240);

    const history = await t.app.inject({ method: 'GET', url: '/api/wallet', headers: bearer(r.token) });
    assert.match(history.body, /2 × Bez Çanta, 3 × Kalem - 260 puan/);
    const listed = (await t.app.inject({ method: 'GET', url: '/api/products' })).json().data;
    // The filter keeps the order of the public list, so this also expects the bag to come before
    // the pen.
    assert.deepEqual(listed.filter((p: { id: number }) => p.id === bag || p.id === pen).map((p: { stock: number | null }) => p.stock), [3, null]);
  });

  test('refusals change nothing: sold out (Turkish text), not enough points, a retired product, a bad quantity', async () => {
    const r = await residentWith(50);
    const last = await product('Termos', 40, 1);
    const cup = await product('Kupa', 30, 0);
    // Costs one point and has no stock count, so neither points nor stock can be the reason for
    // its refusal.
    const retired = await product('Eski', 1, null);
    await t.db.updateTable('products').set({ retired: true }).where('id', '=', retired).execute();
    const cashier = await consoleAs(t.app, t.db, ['cashier']);
    const sell = (items: { productId: number; quantity: number }[], requestId: string) =>
      cashier.call({ method: 'POST', url: '/api/admin/market-purchases', payload: { userCode: r.userCode, items, requestId } });
    // With 50 points, two Termos (80) or a Termos and a Kupa (70) are also too expensive, yet the
    // stock text is expected: stock is judged before points. The mixed basket shows too that one
    // sold out item refuses the whole sale.
    const cases: [{ productId: number; quantity: number }[], number, string][] = [
      [[{ productId: cup, quantity: 1 }], 409, 'Kupa tükendi.'],
      [[{ productId: last, quantity: 2 }], 409, 'Termos için yeterli stok yok. Kalan stok: 1.'],
      [[{ productId: last, quantity: 1 }, { productId: cup, quantity: 1 }], 409, 'Kupa tükendi.'],
      [[{ productId: retired, quantity: 1 }], 400, 'Bu ürün katalogda bulunamadı veya satıştan kaldırıldı.'],
      [[{ productId: last, quantity: 0 }], 400, 'Ürün adedi 1 ile 100 arasında bir tam sayı olmalıdır.'],
      [[], 400, 'Sepete en az bir ürün ekleyiniz.'],
    ];
    for (const [items, status, text] of cases) {
      // The first and third case get the same id, as status and text are the same. Both still
      // receive the stock text, so a refused sale does not occupy its requestId.
      const res = await sell(items, `red-${status}-${text.length}`);
      assert.equal(res.statusCode, status, res.body);
      assert.equal(res.json().error, text);
    }
    // One Termos is in stock and costs 40, so the 10 points are the only thing in the way.
    const poor = await residentWith(10);
    const res = await cashier.call({ method: 'POST', url: '/api/admin/market-purchases', payload: { userCode: poor.userCode, items: [{ productId: last, quantity: 1 }], requestId: 'yoksul' } });
    assert.equal(res.statusCode, 400);
    assert.equal(res.json().error, 'Yetersiz puan. Kullanılabilir puan: 10.');
    // nothing was taken by any refusal
    assert.equal(await stockOf(last), 1);
    // Both values are as at the start, so the Termos in the mixed basket was not taken before the
    // Kupa failed.
    assert.equal(await pointsOf(r.userId), 50);
  });

  test('a basket over the per-purchase points limit is refused like any purchase, taking nothing', async () => {
    // the fixture's limit is generous; this test is about the limit finance sets
    await t.db.updateTable('settings').set({ max_purchase_points_per_call: 10_000 }).execute();
    const rich = await residentWith(50_000);
    // Two cost 10_002, just over the limit of 10_000, and one costs 5_001. Points and stock
    // suffice for both, which leaves the limit as the only possible reason for the refusal.
    const tv = await product('Bisiklet', 5_001, 3);
    const cashier = await consoleAs(t.app, t.db, ['cashier']);
    const res = await cashier.call({ method: 'POST', url: '/api/admin/market-purchases', payload: { userCode: rich.userCode, items: [{ productId: tv, quantity: 2 }], requestId: 'limit-over' } });
    assert.equal(res.statusCode, 422, res.body);
    assert.equal(res.json().error, 'Tek alışverişte en fazla 10.000 puan harcanabilir.');
    assert.equal(await stockOf(tv), 3);
    assert.equal(await pointsOf(rich.userId), 50_000);
    const one = await cashier.call({ method: 'POST', url: '/api/admin/market-purchases', payload: { userCode: rich.userCode, items: [{ productId: tv, quantity: 1 }], requestId: 'limit-under' } });
    assert.equal(one.statusCode, 201, one.body);
    // The tests share this database, so the generous limit is restored for the ones that follow.
    await t.db.updateTable('settings').set({ max_purchase_points_per_call: 1_000_000 }).execute();
  });

  test('desks selling the last items at once never take stock below zero', async () => {
    // The points would pay for a thousand cups, so only the stock can refuse a sale.
    const r = await residentWith(10_000);
    const few = await product('Sınırlı Kupa', 10, 3);
    const desks = await Promise.all([0, 1, 2].map(() => consoleAs(t.app, t.db, ['cashier'])));
    // Nine sales start together, three from each desk. Each has its own requestId, otherwise they
    // would count as repeats and not compete for the stock.
    const answers = await Promise.all(
      Array.from({ length: 9 }, (_, i) =>
        desks[i % 3]!.call({ method: 'POST', url: '/api/admin/market-purchases', payload: { userCode: r.userCode, items: [{ productId: few, quantity: 1 }], requestId: `yaris-${i}` } }),
      ),
    );
    const codes = answers.map((a) => a.statusCode).sort();
    // Exactly three of the nine succeed. More would oversell the three cups, and fewer would turn
    // a customer away with cups still on the shelf.
    assert.deepEqual(codes, [201, 201, 201, 409, 409, 409, 409, 409, 409], answers.map((a) => a.body).join('\n'));
    assert.equal(await stockOf(few), 0);
    // Three cups at 10 points; the six refused sales cost nothing.
    assert.equal(await pointsOf(r.userId), 10_000 - 30);
  });

  test('finance refunds a purchase once: points and stock come back, audited', async () => {
    const r = await residentWith(100);
    const mug = await product('Kupa İade', 30, 2);
    const cashier = await consoleAs(t.app, t.db, ['cashier']);
    const sale = await cashier.call({ method: 'POST', url: '/api/admin/market-purchases', payload: { userCode: r.userCode, items: [{ productId: mug, quantity: 2 }], requestId: 'iade-1' } });
    assert.equal(sale.statusCode, 201, sale.body);
    const id = sale.json().data.purchaseId;
    // Sold out completely, so the 2 after the refund can only be the returned pieces.
    assert.equal(await stockOf(mug), 0);
    const finance = await consoleAs(t.app, t.db, ['finance']);
    const list = await finance.call({ method: 'GET', url: '/api/admin/market-purchases' });
    // Earlier tests have sold things too, so this expects the newest sale at the top.
    assert.equal(list.json().data[0].id, id);
    // A cashier may sell but not refund; that takes the finance role.
    assert.equal((await cashier.call({ method: 'POST', url: `/api/admin/market-purchases/${id}/refund`, payload: { reason: 'Kırık' } })).statusCode, 403);
    // A reason of blanks counts as none. This attempt must not use up the refund, which the next
    // call shows by succeeding.
    const short = await finance.call({ method: 'POST', url: `/api/admin/market-purchases/${id}/refund`, payload: { reason: ' ' } });
    assert.equal(short.statusCode, 400);
    const refund = await finance.call({ method: 'POST', url: `/api/admin/market-purchases/${id}/refund`, payload: { reason: 'Ürün kırık çıktı' } });
    assert.equal(refund.statusCode, 200, refund.body);
    assert.equal(refund.json().data.points, 60);
    assert.equal(await stockOf(mug), 2);
    // 100 less 60 for the sale, plus 60 from the refund.
    assert.equal(await pointsOf(r.userId), 100);
    const twice = await finance.call({ method: 'POST', url: `/api/admin/market-purchases/${id}/refund`, payload: { reason: 'Ürün kırık çıktı' } });
    // Without this refusal a second refund would bring the resident to 160 points and the stock to
    // 4.
    assert.equal(twice.statusCode, 409);
    assert.equal(twice.json().error, 'Bu satış zaten iade edilmiş.');
    const audit = await t.db.selectFrom('audit_log').select('staff_user_id').where('action', '=', 'market.refund').execute();
    // Exactly one entry, by the finance user: the three refused attempts wrote none under this
    // action. The query has no filter on the purchase, so no other test in this suite may make a
    // refund.
    assert.deepEqual(audit.map((a) => a.staff_user_id), [finance.id]);
  });

  test('content sets and clears a product\'s stock; the desk\'s codes are read with or without the prefix, blanks and dashes', async () => {
    const editor = await consoleAs(t.app, t.db, ['content']);
    const made = await editor.call({ method: 'POST', url: '/api/admin/products', payload: { name: 'Defter', category: 'Kırtasiye', quantity: 1, unit: 'adet', pointPrice: 15, stock: 7 } });
    assert.equal(made.statusCode, 201, made.body);
    assert.equal(made.json().data.stock, 7);
    const bad = await editor.call({ method: 'POST', url: '/api/admin/products', payload: { name: 'Defter 2', category: 'Kırtasiye', quantity: 1, unit: 'adet', pointPrice: 15, stock: -1 } });
    assert.equal(bad.statusCode, 400);

    const r = await residentWith(0);
    // Cuts off the four characters of the prefix ZMR-, leaving the ten of the code itself.
    const body = r.userCode.slice(4);
    const operator = await consoleAs(t.app, t.db, ['operator']);
    // For ZMR-QFZ7AVLSCY the desk types ZMRQFZ7AVLSCY, ZMR QFZ7AVLSCY, qfz7avlscy and QFZ7-AVLSCY,
    // and all four must find the same resident. The code is part of the path, so the blank has to
    // be encoded.
    for (const typed of [r.userCode.replace('-', ''), `ZMR ${body}`, body.toLowerCase(), `${body.slice(0, 4)}-${body.slice(4)}`]) {
      const look = await operator.call({ method: 'GET', url: `/api/admin/residents/${encodeURIComponent(typed)}` });
      assert.equal(look.statusCode, 200, `${typed}: ${look.body}`);
      assert.equal(look.json().data.userCode, r.userCode);
    }
  });
});

describe('staff sign-in trail and disabled users', () => {
  let t: TestApp;
  before(async () => {
    t = await createTestApp();
  });
  after(() => t.close());

  test('a failed staff login is in the audit trail with the typed name and the address, never the password', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/api/admin/auth/login', headers: CONSOLE, payload: { username: 'Kimse.Yok', password: 'gizli-parola-123' } });
    assert.equal(res.statusCode, 401);
    const row = await t.db.selectFrom('audit_log').select(['action', 'entity_id', 'change']).where('action', '=', 'auth.login-failed').executeTakeFirstOrThrow();
    // The entry is filed under the name in lower case, so attempts with different capitals can be
    // found together, while the change keeps what was typed.
    assert.equal(row.entity_id, 'kimse.yok');
    assert.deepEqual(row.change, { username: 'Kimse.Yok', address: '127.0.0.1' });
    // Searches the selected columns as one text, so the password would be noticed in any of them,
    // also inside the change.
    assert.doesNotMatch(JSON.stringify(row), /gizli/);
  });

  test('a disabled user\'s open page is told so at its next call', async () => {
    const admin = await consoleAs(t.app, t.db, ['admin']);
    const u = await staffUser(t.db, ['operator']);
    // Signed in before the account is disabled, so the cookie belongs to a session that was valid
    // a moment ago.
    const cookie = await login(t.app, u.username);
    const off = await admin.call({ method: 'PATCH', url: `/api/admin/staff-users/${u.id}`, payload: { active: false } });
    assert.equal(off.statusCode, 200, off.body);
    const me = await t.app.inject({ method: 'GET', url: '/api/admin/auth/me', headers: { cookie } });
    assert.equal(me.statusCode, 401);
    // The session is refused with the reason and not with the general text, so the person at the
    // open page knows that signing in again will not help.
    assert.equal(me.json().error, 'Hesabınız devre dışı bırakıldı.');
    // an ordinary lapsed session keeps its own text
    const stranger = await t.app.inject({ method: 'GET', url: '/api/admin/auth/me', headers: { cookie: `lomvera_staff=${'a'.repeat(43)}` } });
    assert.equal(stranger.statusCode, 401);
    // A cookie without any session must not claim that an account was disabled, as there is no
    // account behind it.
    assert.notEqual(stranger.json().error, 'Hesabınız devre dışı bırakıldı.');
  });
});
