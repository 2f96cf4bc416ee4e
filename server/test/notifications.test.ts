import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import type { Notice, NoticePreferences } from '@lomvera/contract';
import { sql } from 'kysely';
import { openDatabase } from '../src/db/index.js';
import { LOCK_SCREEN_TEXT } from '../src/notifications/events.js';
import { DEFAULT_OUTBOX, OutboxWorker } from '../src/notifications/outbox.js';
import { expoPushService } from '../src/notifications/push.js';
import { enqueueNotice, purgeOldNotices } from '../src/notifications/store.js';
import { consoleAs } from './admin-helpers.js';
import { bearer, createTestApp, registerResident, TEST_ENGINE, userIdOf, type TestApp } from './helpers.js';
import { PushStandIn } from './push-standin.js';
import { creditViaStaff, IBAN, newStaffKey, seedLedgerContent } from './wallet-fixtures.js';

const FAST = { ...DEFAULT_OUTBOX, backoffMs: 1000, receiptDelayMs: 0 };
let tokenCounter = 0;
const pushToken = () => `ExponentPushToken[test-${process.pid}-${++tokenCounter}]`;

type Inbox = { data: Notice[]; unread: number };

describe('notifications', () => {
  let t: TestApp;
  let key: string;
  let finance: Awaited<ReturnType<typeof consoleAs>>;
  let standIn: PushStandIn;
  before(async () => {
    t = await createTestApp();
    await seedLedgerContent(t.db, { commissionBasisPoints: 250 });
    key = await newStaffKey(t.db);
    finance = await consoleAs(t.app, t.db, ['finance']);
    standIn = await new PushStandIn().start();
  });
  after(async () => {
    await t.close();
    await standIn.stop();
  });

  const inbox = async (token: string) => (await t.app.inject({ method: 'GET', url: '/api/users/notifications', headers: bearer(token) })).json<Inbox>();
  const worker = (service = expoPushService(standIn.url, undefined, 10)) => new OutboxWorker(t.db, service, FAST);
  const registerPush = (token: string, push: string, deviceId = `device-${push.length}-${tokenCounter}`) =>
    t.app.inject({ method: 'POST', url: '/api/users/push-tokens', headers: bearer(token), payload: { token: push, deviceId, platform: 'android' } });

  /** Everything in the outbox is delivered, so each test starts from an empty one. */
  async function drain(): Promise<void> {
    await t.db.updateTable('notification_outbox').set({ status: 'sent' }).where('status', '=', 'pending').execute();
  }

  async function withWithdrawal(amount: string) {
    const r = await registerResident(t.app);
    await creditViaStaff(t.app, key, r.userCode, [{ material: 'pil', quantity: 10 }]);
    await t.app.inject({ method: 'PUT', url: '/api/users/profile', headers: bearer(r.token), payload: { iban: IBAN, currentPassword: r.resident.password } });
    const w = await t.app.inject({ method: 'POST', url: '/api/wallet/withdraw', headers: { ...bearer(r.token), 'idempotency-key': randomUUID() }, payload: { amount, iban: IBAN } });
    assert.equal(w.statusCode, 200, w.body);
    return { ...r, withdrawalId: w.json<{ data: { withdrawalId: string } }>().data.withdrawalId };
  }

  test('a credit, the IBAN and a payout each leave one notice, newest first, opening the receipt; the wallet version moves once per change', async () => {
    const r = await withWithdrawal('50');
    const before = (await t.app.inject({ method: 'GET', url: '/api/wallet', headers: bearer(r.token) })).json<{ data: { version: number; notificationsVersion: number; unreadNotifications: number } }>().data;
    const paid = await finance.call({ method: 'POST', url: `/api/admin/withdrawals/${r.withdrawalId}/paid`, payload: { bankReference: 'EFT-1' } });
    assert.equal(paid.statusCode, 200, paid.body);
    const after = (await t.app.inject({ method: 'GET', url: '/api/wallet', headers: bearer(r.token) })).json<{ data: { version: number; notificationsVersion: number; unreadNotifications: number; transactions: { id: number; type: string }[] } }>().data;
    assert.equal(after.version, before.version + 1);
    assert.equal(after.notificationsVersion, before.notificationsVersion + 1);
    assert.equal(after.unreadNotifications, 3);
    const list = await inbox(r.token);
    assert.deepEqual(
      list.data.map((n) => [n.kind, n.text]),
      [
        ['payout', "₺48,75 IBAN'ınıza gönderildi."],
        ['security', 'Hesabınızdaki IBAN değiştirildi (son 4 hane: 1326). Bu değişikliği siz yapmadıysanız hemen belediyeyle iletişime geçiniz.'],
        ['credit', 'Atık teslimatınız için ₺100,00 ve 500 puan hesabınıza eklendi (Test tartısı).'],
      ],
    );
    const withdrawal = after.transactions.find((m) => m.type === 'withdrawal');
    assert.deepEqual(list.data[0]?.target, { screen: 'receipt', transactionId: withdrawal?.id });
    assert.equal(list.unread, 3);
  });

  test('a refusal names the reason; a change that rolls back leaves no notice and no outbox row', async () => {
    const r = await withWithdrawal('50');
    const userId = await userIdOf(t.db, r.token);
    await finance.call({ method: 'POST', url: `/api/admin/withdrawals/${r.withdrawalId}/refused`, payload: { reason: 'IBAN sahibi ile ad uyuşmuyor' } });
    assert.equal((await inbox(r.token)).data[0]?.text, 'Para çekme talebiniz reddedildi: IBAN sahibi ile ad uyuşmuyor. Tutar cüzdanınıza iade edildi.');

    const count = async () => Number((await sql<{ n: number }>`SELECT count(*) AS n FROM notifications n JOIN notification_outbox o ON o.notification_id = n.id WHERE n.user_id = ${userId}`.execute(t.db)).rows[0]?.n);
    const before = await count();
    await assert.rejects(
      t.db.transaction().execute(async (trx) => {
        await enqueueNotice(trx, userId, { type: 'password.changed', at: new Date() });
        throw new Error('the change failed');
      }),
    );
    // a refused credit (unknown material) rolls back before anything is told
    const refused = await creditViaStaff(t.app, key, r.userCode, [{ material: 'altın', quantity: 1 }]);
    assert.equal(refused.statusCode, 400);
    assert.equal(await count(), before);
  });

  test('pickup moves and dispute answers are told with their dates and answers', async () => {
    const r = await registerResident(t.app);
    const dispatch = await consoleAs(t.app, t.db, ['dispatch']);
    const body = {
      address: { fullAddress: 'Atatürk Cad. 12', neighborhood: 'Çamlık', buildingNo: '4', floor: '', apartmentNo: 'D:7' },
      contactPhone: '05321234567',
      wasteDescription: 'Plastik',
      notes: '',
      isAskidaRequest: false,
    };
    const made = await t.app.inject({ method: 'POST', url: '/api/waste-requests', headers: bearer(r.token), payload: body });
    const id = made.json<{ data: { id: string } }>().data.id;
    const s = await dispatch.call({ method: 'POST', url: `/api/admin/pickups/${id}/status`, payload: { status: 'scheduled', scheduledFor: '2026-12-28' } });
    assert.equal(s.statusCode, 200, s.body);
    await dispatch.call({ method: 'POST', url: `/api/admin/pickups/${id}/status`, payload: { status: 'cancelled' } });
    const texts = (await inbox(r.token)).data.map((n) => [n.text, n.target]);
    assert.deepEqual(texts.slice(0, 2), [
      ['28 Aralık 2026 tarihli atık toplama talebiniz iptal edildi.', { screen: 'pickups' }],
      ['Atık toplama talebiniz 28 Aralık 2026 tarihine planlandı.', { screen: 'pickups' }],
    ]);

    await creditViaStaff(t.app, key, r.userCode, [{ material: 'plastik', quantity: 2 }]);
    const wallet = (await t.app.inject({ method: 'GET', url: '/api/wallet', headers: bearer(r.token) })).json<{ data: { transactions: { id: number }[] } }>().data;
    const movementId = wallet.transactions[0]?.id;
    const filed = await t.app.inject({ method: 'POST', url: '/api/users/disputes', headers: bearer(r.token), payload: { movementId, reason: 'wrong-weight', note: '' } });
    assert.equal(filed.statusCode, 201, filed.body);
    const disputeId = filed.json<{ data: { id: string } }>().data.id;
    const rejected = await finance.call({ method: 'POST', url: `/api/admin/disputes/${disputeId}/reject`, payload: { answer: 'Tartı kaydı doğru' } });
    assert.equal(rejected.statusCode, 200, rejected.body);
    const top = (await inbox(r.token)).data[0];
    assert.deepEqual([top?.kind, top?.text, top?.target], ['dispute', 'İtirazınız reddedildi. Yanıt: Tartı kaydı doğru.', { screen: 'receipt', transactionId: movementId }]);
  });

  test('a batch scheduling tells each resident; a reschedule gives the new date', async () => {
    const dispatch = await consoleAs(t.app, t.db, ['dispatch']);
    const body = {
      address: { fullAddress: 'Atatürk Cad. 12', neighborhood: 'Çamlık', buildingNo: '4', floor: '', apartmentNo: 'D:7' },
      contactPhone: '05321234567',
      wasteDescription: 'Plastik',
      notes: '',
      isAskidaRequest: false,
    };
    const a = await registerResident(t.app);
    const b = await registerResident(t.app);
    const ids: string[] = [];
    for (const r of [a, b]) ids.push((await t.app.inject({ method: 'POST', url: '/api/waste-requests', headers: bearer(r.token), payload: body })).json<{ data: { id: string } }>().data.id);
    const day = new Date(Date.now() + 3 * 86_400_000).toISOString().slice(0, 10);
    const later = new Date(Date.now() + 5 * 86_400_000).toISOString().slice(0, 10);
    const batch = await dispatch.call({ method: 'POST', url: '/api/admin/pickups/schedule', payload: { ids, scheduledFor: day } });
    assert.equal(batch.statusCode, 200, batch.body);
    const moved = await dispatch.call({ method: 'POST', url: `/api/admin/pickups/${ids[1]}/reschedule`, payload: { scheduledFor: later } });
    assert.equal(moved.statusCode, 200, moved.body);
    assert.match((await inbox(a.token)).data[0]?.text ?? '', /^Atık toplama talebiniz \d+ \S+ \d{4} tarihine planlandı\.$/);
    assert.deepEqual(
      (await inbox(b.token)).data.map((n) => n.text.replace(/\d+ \S+ \d{4}/, 'GÜN')),
      ['Atık toplama talebinizin tarihi GÜN olarak değiştirildi.', 'Atık toplama talebiniz GÜN tarihine planlandı.'],
    );
  });

  test('read marks: by ids (only one\'s own) or all; an unchanged inbox keeps the wallet answer (304)', async () => {
    const a = await registerResident(t.app);
    const b = await registerResident(t.app);
    for (let i = 0; i < 3; i++) await creditViaStaff(t.app, key, a.userCode, [{ material: 'cam', quantity: 1 }]);
    await creditViaStaff(t.app, key, b.userCode, [{ material: 'cam', quantity: 1 }]);
    const list = await inbox(a.token);
    assert.equal(list.unread, 3);
    const others = await inbox(b.token);

    const first = await t.app.inject({ method: 'GET', url: '/api/wallet', headers: bearer(a.token) });
    const etag = String(first.headers.etag);
    const unchanged = await t.app.inject({ method: 'GET', url: '/api/wallet', headers: { ...bearer(a.token), 'if-none-match': etag } });
    assert.equal(unchanged.statusCode, 304);

    const read = await t.app.inject({ method: 'POST', url: '/api/users/notifications/read', headers: bearer(a.token), payload: { ids: [list.data[0]?.id, others.data[0]?.id] } });
    assert.deepEqual(read.json(), { success: true, unread: 2 });
    assert.equal((await inbox(b.token)).unread, 1);
    const moved = await t.app.inject({ method: 'GET', url: '/api/wallet', headers: { ...bearer(a.token), 'if-none-match': etag } });
    assert.equal(moved.statusCode, 200);
    assert.equal(moved.json<{ data: { unreadNotifications: number } }>().data.unreadNotifications, 2);

    // marking read what is read already changes nothing: the answer stays cached
    const etag2 = String(moved.headers.etag);
    await t.app.inject({ method: 'POST', url: '/api/users/notifications/read', headers: bearer(a.token), payload: { ids: [list.data[0]?.id] } });
    assert.equal((await t.app.inject({ method: 'GET', url: '/api/wallet', headers: { ...bearer(a.token), 'if-none-match': etag2 } })).statusCode, 304);

    const all = await t.app.inject({ method: 'POST', url: '/api/users/notifications/read', headers: bearer(a.token), payload: { all: true } });
    assert.deepEqual(all.json(), { success: true, unread: 0 });
    assert.ok((await inbox(a.token)).data.every((n) => n.readAt !== null));
    for (const payload of [{}, { ids: 'x' }, { ids: [-1] }, { all: 'yes' }]) {
      const bad = await t.app.inject({ method: 'POST', url: '/api/users/notifications/read', headers: bearer(a.token), payload });
      assert.equal(bad.statusCode, 400, JSON.stringify(payload));
      assert.equal(bad.json().error, 'Okundu olarak işaretlenecek bildirimleri seçiniz.');
    }
    assert.equal((await t.app.inject({ method: 'GET', url: '/api/users/notifications' })).statusCode, 401);
  });

  test('preferences: a kind turned off is not told, security cannot be turned off, lock-screen details default off', async () => {
    const r = await registerResident(t.app);
    const url = '/api/users/notification-preferences';
    const initial = (await t.app.inject({ method: 'GET', url, headers: bearer(r.token) })).json<{ data: NoticePreferences }>().data;
    assert.deepEqual(initial, { credit: true, payout: true, pickup: true, dispute: true, correction: true, security: true, lockScreenDetails: false });
    const put = await t.app.inject({ method: 'PUT', url, headers: bearer(r.token), payload: { credit: false, lockScreenDetails: true } });
    assert.equal(put.statusCode, 200, put.body);
    assert.deepEqual(put.json().data, { ...initial, credit: false, lockScreenDetails: true });
    for (const [payload, text] of [
      [{ security: false }, 'Güvenlik bildirimleri kapatılamaz.'],
      [{ credit: 'no' }, 'Bildirim tercihleri geçersiz.'],
      [{ marketing: true }, 'Bildirim tercihleri geçersiz.'],
    ] as const) {
      const bad = await t.app.inject({ method: 'PUT', url, headers: bearer(r.token), payload });
      assert.equal(bad.statusCode, 400);
      assert.equal(bad.json().error, text);
    }
    await creditViaStaff(t.app, key, r.userCode, [{ material: 'cam', quantity: 1 }]);
    await t.app.inject({ method: 'PUT', url: '/api/users/profile', headers: bearer(r.token), payload: { iban: IBAN, currentPassword: r.resident.password } });
    assert.deepEqual((await inbox(r.token)).data.map((n) => n.kind), ['security']);
  });

  test('push: the stand-in gets one batch with the neutral lock-screen text; details only when chosen; no token or text in the logs', async () => {
    await drain();
    const a = await registerResident(t.app);
    const b = await registerResident(t.app);
    const tokenA = pushToken();
    const tokenB = pushToken();
    assert.equal((await registerPush(a.token, tokenA)).statusCode, 200);
    assert.equal((await registerPush(b.token, tokenB)).statusCode, 200);
    await t.app.inject({ method: 'PUT', url: '/api/users/notification-preferences', headers: bearer(b.token), payload: { lockScreenDetails: true } });
    await creditViaStaff(t.app, key, a.userCode, [{ material: 'cam', quantity: 1 }]);
    await creditViaStaff(t.app, key, b.userCode, [{ material: 'cam', quantity: 4 }]);
    const sentBefore = standIn.sent.length;
    const batchesBefore = standIn.batches.length;
    const report = await worker().runOnce();
    assert.equal(report.sent, 2);
    assert.deepEqual(standIn.batches.slice(batchesBefore), [2]);
    const got = standIn.sent.slice(sentBefore);
    assert.deepEqual(
      got.map((m) => [m.to, m.title, m.body]),
      [
        [tokenA, 'Lomvera', LOCK_SCREEN_TEXT],
        [tokenB, 'Lomvera', 'Atık teslimatınız için ₺3,00 ve 20 puan hesabınıza eklendi (Test tartısı).'],
      ],
    );
    assert.deepEqual(got[0]?.data?.target, { screen: 'receipt', transactionId: (await inbox(a.token)).data[0]?.target?.screen === 'receipt' ? ((await inbox(a.token)).data[0]?.target as { transactionId: number }).transactionId : -1 });
    // nothing is sent twice
    assert.equal((await worker().runOnce()).claimed, 0);
    const logs = t.logs.join('\n');
    for (const secret of [tokenA, tokenB, 'Atık teslimatınız']) assert.ok(!logs.includes(secret), `log holds ${secret}`);
    const bad = await registerPush(a.token, 'not-a-token');
    assert.equal(bad.statusCode, 400);
    assert.equal(bad.json().error, 'Bildirim anahtarı geçersiz.');
  });

  test('a token the service reports unregistered is removed, at the send and from a later receipt', async () => {
    await drain();
    const r = await registerResident(t.app);
    const gone = pushToken();
    const later = pushToken();
    const kept = pushToken();
    await registerPush(r.token, gone, 'device-gone-1');
    await registerPush(r.token, later, 'device-later-1');
    await registerPush(r.token, kept, 'device-kept-1');
    standIn.unregistered.add(gone);
    standIn.unregisteredLater.add(later);
    await creditViaStaff(t.app, key, r.userCode, [{ material: 'cam', quantity: 1 }]);
    const w = worker();
    const report = await w.runOnce();
    assert.deepEqual([report.sent, report.tokensRemoved], [1, 1]);
    assert.equal(await w.checkReceipts(), 1);
    const left = await t.db.selectFrom('push_tokens').select('token').where('user_id', '=', await userIdOf(t.db, r.token)).execute();
    assert.deepEqual(left.map((x) => x.token), [kept]);
    assert.equal((await t.db.selectFrom('push_receipts').select('ticket_id').execute()).length, 0);
  });

  test('the service failing: retried with back-off, then sent once; a crash after the commit is sent once by the next worker', async () => {
    await drain();
    const r = await registerResident(t.app);
    const push = pushToken();
    await registerPush(r.token, push, 'device-retry-1');
    await creditViaStaff(t.app, key, r.userCode, [{ material: 'cam', quantity: 1 }]);
    standIn.failNext = 1;
    const first = await worker().runOnce();
    assert.deepEqual([first.claimed, first.retried, first.sent], [1, 1, 0]);
    const row = await t.db.selectFrom('notification_outbox').select(['status', 'attempts', 'last_error', sql<boolean>`next_attempt_at > now()`.as('later')]).where('status', '=', 'pending').executeTakeFirstOrThrow();
    assert.deepEqual(row, { status: 'pending', attempts: 1, last_error: 'http-500', later: true });
    // not due yet
    assert.equal((await worker().runOnce()).claimed, 0);
    await t.db.updateTable('notification_outbox').set({ next_attempt_at: new Date(Date.now() - 1000) }).where('status', '=', 'pending').execute();
    // "restart": a new worker (and client) after the first one is gone
    const before = standIn.sent.filter((m) => m.to === push).length;
    assert.equal((await worker().runOnce()).sent, 1);
    assert.equal((await worker().runOnce()).claimed, 0);
    assert.equal(standIn.sent.filter((m) => m.to === push).length, before + 1);
  });

  test('a claim whose worker died is taken again after its lease; without a push service rows are delivered to the inbox alone', async () => {
    await drain();
    const r = await registerResident(t.app);
    await creditViaStaff(t.app, key, r.userCode, [{ material: 'cam', quantity: 1 }]);
    await t.db.updateTable('notification_outbox').set({ claimed_until: new Date(Date.now() + 60_000) }).where('status', '=', 'pending').execute();
    const off = new OutboxWorker(t.db, null, FAST);
    assert.equal((await off.runOnce()).claimed, 0);
    await t.db.updateTable('notification_outbox').set({ claimed_until: new Date(Date.now() - 1) }).where('status', '=', 'pending').execute();
    assert.deepEqual(await off.runOnce(), { claimed: 1, sent: 1, retried: 0, failed: 0, tokensRemoved: 0 });
    assert.equal((await inbox(r.token)).unread, 1);
  });

  test('push tokens go at logout and account deletion; a new device\'s login is told, a known one is not', async () => {
    const r = await registerResident(t.app, { password: 'gizli-sifre-123' });
    const userId = await userIdOf(t.db, r.token);
    const login = (deviceId: string | undefined) =>
      t.app.inject({ method: 'POST', url: '/api/auth/login', payload: { phone: r.resident.phone, password: 'gizli-sifre-123', ...(deviceId ? { deviceId, platform: 'ios' } : {}) } });
    const first = await login('device-first-0001');
    const session = first.json<{ data: { token: string } }>().data.token;
    assert.equal((await inbox(r.token)).data.length, 0);
    await login('device-first-0001');
    assert.equal((await inbox(r.token)).data.length, 0);
    await login('device-other-0002');
    const told = (await inbox(r.token)).data[0];
    assert.equal(told?.kind, 'security');
    assert.match(told?.text ?? '', /^Hesabınıza yeni bir cihazdan giriş yapıldı \(iPhone, \d\d\.\d\d\.\d{4} \d\d:\d\d\)\./);

    await registerPush(session, pushToken(), 'device-first-0001');
    const logoutToken = pushToken();
    await registerPush(r.token, logoutToken, 'device-reg-0003');
    const tokens = () => t.db.selectFrom('push_tokens').select('token').where('user_id', '=', userId).execute();
    assert.equal((await tokens()).length, 2);
    const del = await t.app.inject({ method: 'DELETE', url: '/api/users/push-tokens', headers: bearer(session), payload: {} });
    assert.equal(del.statusCode, 200);
    assert.deepEqual((await tokens()).map((x) => x.token), [logoutToken]);
    await t.app.inject({ method: 'POST', url: '/api/auth/logout', headers: bearer(r.token) });
    assert.equal((await tokens()).length, 0);

    const again = (await login('device-first-0001')).json<{ data: { token: string } }>().data.token;
    await registerPush(again, pushToken(), 'device-first-0001');
    const gone = await t.app.inject({ method: 'DELETE', url: '/api/users/account', headers: bearer(again), payload: { password: 'gizli-sifre-123' } });
    assert.equal(gone.statusCode, 200, gone.body);
    assert.equal((await tokens()).length, 0);
    assert.equal(Number((await sql<{ n: number }>`SELECT count(*) AS n FROM notifications WHERE user_id = ${userId}`.execute(t.db)).rows[0]?.n), 0);
  });

  test('notices are kept 180 days, read or not', async () => {
    const r = await registerResident(t.app);
    const userId = await userIdOf(t.db, r.token);
    const day = 86_400_000;
    for (const age of [181, 179]) {
      await t.db.transaction().execute((trx) => enqueueNotice(trx, userId, { type: 'pickup.scheduled', date: '2026-12-28' }, new Date(Date.now() - age * day)));
    }
    await purgeOldNotices(t.db);
    const left = await t.db.selectFrom('notifications').select('created_at').where('user_id', '=', userId).execute();
    assert.equal(left.length, 1);
    assert.ok(Date.now() - new Date(left[0]!.created_at).getTime() < 180 * day);
  });

  test('two workers on one PostgreSQL deliver each notice exactly once', { skip: TEST_ENGINE !== 'postgres' ? 'PostgreSQL only' : false }, async () => {
    await drain();
    const r = await registerResident(t.app);
    const userId = await userIdOf(t.db, r.token);
    await registerPush(r.token, pushToken(), 'device-pair-0001');
    for (let i = 0; i < 120; i++) {
      await t.db.transaction().execute((trx) => enqueueNotice(trx, userId, { type: 'pickup.scheduled', date: '2026-12-28' }));
    }
    const second = await openDatabase({ databaseUrl: t.config.databaseUrl, dataDir: t.config.dataDir });
    standIn.delayMs = 30;
    const sentBefore = standIn.sent.length;
    try {
      const options = { ...FAST, batchSize: 10 };
      const one = new OutboxWorker(t.db, expoPushService(standIn.url, undefined, 10), options);
      const two = new OutboxWorker(second.db, expoPushService(standIn.url, undefined, 10), options);
      const drainWith = async (w: OutboxWorker) => {
        let n = 0;
        for (;;) {
          const report = await w.runOnce();
          n += report.sent;
          if (report.claimed === 0) return n;
        }
      };
      const [a, b] = await Promise.all([drainWith(one), drainWith(two)]);
      assert.equal(a + b, 120);
      assert.ok(a > 0 && b > 0, `both workers took part (${a}, ${b})`);
    } finally {
      standIn.delayMs = 0;
      await second.close();
    }
    const ids = standIn.sent.slice(sentBefore).map((m) => m.data?.notificationId);
    assert.equal(ids.length, 120);
    assert.equal(new Set(ids).size, 120);
  });
});
