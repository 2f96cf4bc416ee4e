/*
 * Checks that a resident's profile, own pickup requests and inbox can be answered from kept copies
 * without ever showing old data. The usual pattern is to read once, repeat the read with its etag
 * and expect 304, make a change, then expect a 200 with a new tag and the new content. A unit test
 * covers the keeping rules alone, one group runs a single app, and a last group puts two apps on
 * one PostgreSQL database. That last group ends by cutting the second app's connection, so its
 * order matters.
 */
import assert from 'node:assert/strict';
import { createServer, connect, type AddressInfo, type Socket } from 'node:net';
import { brotliDecompressSync } from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { PATHS } from '@lomvera/contract';
import { KeptAnswers, ResidentAnswer } from '../src/accounts/residentAnswers.js';
import { buildApp } from '../src/app.js';
import { openDatabase, type OpenDatabase } from '../src/db/index.js';
import { enqueueNotice, purgeOldNotices } from '../src/notifications/store.js';
import { myPickups } from '../src/pickups/dispatch.js';
import { istanbulDay } from '../src/stats/istanbulDay.js';
import { consoleAs } from './admin-helpers.js';
import { bearer, createTestApp, pollUntil, registerResident, RESIDENT_PASSWORD, userIdOf, type TestApp } from './helpers.js';
import { seedLedgerContent } from './wallet-fixtures.js';

const PROFILE = '/api/users/profile';
const OWN = '/api/users/waste-requests';
const INBOX = '/api/users/notifications';
const IBAN = 'TR330006100519786457841326';
/**
 * Two different days, both well ahead, so that a pickup can be planned for one and visibly moved
 * to the other. They are taken as Istanbul calendar days, not from the clock of the machine
 * running the tests.
 */
const LATER = istanbulDay(new Date(Date.now() + 30 * 86_400_000));
const LATER_STILL = istanbulDay(new Date(Date.now() + 40 * 86_400_000));

const PICKUP = {
  address: { fullAddress: 'Atatürk Cad. 12', neighborhood: 'Çamlık', buildingNo: '4', floor: '2', apartmentNo: 'D:7' },
  contactPhone: '05321234567',
  wasteDescription: 'Plastik (3 poşet)',
  notes: '',
  isAskidaRequest: false,
};

type Read = { status: number; etag: string | undefined; body: string };

/**
 * Reads as the resident who owns the token. The tag and the accepted encoding are sent only when
 * given, so leaving them out is a plain first read.
 */
async function read(app: FastifyInstance, token: string, url: string, etag?: string, encoding?: string): Promise<Read> {
  const res = await app.inject({
    method: 'GET',
    url,
    headers: { ...bearer(token), ...(etag !== undefined ? { 'if-none-match': etag } : {}), ...(encoding !== undefined ? { 'accept-encoding': encoding } : {}) },
  });
  // Unpacks a Brotli answer from its raw bytes, so that callers compare the same text whether or
  // not it was compressed.
  const raw = res.headers['content-encoding'] === 'br' ? brotliDecompressSync(res.rawPayload).toString('utf8') : res.body;
  return { status: res.statusCode, etag: res.headers.etag as string | undefined, body: raw };
}

type Resident = { token: string; userCode: string; userId: number; pickupId: string };

test('a kept answer goes with its own kind of announcement only, and a reset overtaking a read keeps it out', () => {
  // Resident 7 throughout; the body repeats the version so that each answer differs.
  const answer = (version: number) => new ResidentAnswer(7, version, Buffer.from(`{"v":${version}}`));
  const kept = new KeptAnswers('profile', 1024 * 1024);
  kept.put(7, answer(3));
  // Both numbers are higher than the kept 3, yet neither may drop it, since each kind counts its
  // own versions.
  kept.wallet(7, 9);
  kept.resident('pickups', 7, 9);
  assert.equal(kept.get(7)?.version, 3, 'a wallet or pickups version counts something else');
  // Version 4 of the matching kind is newer than the kept 3, so the answer goes.
  kept.resident('profile', 7, 4);
  assert.equal(kept.get(7), undefined);
  // The announcement of 4 must be remembered even though nothing is kept any more. Otherwise this
  // late version 3 would be stored and served as current.
  kept.put(7, answer(3));
  assert.equal(kept.get(7), undefined, 'read before the change, landed after its announcement');
  // A reader takes the mark before it queries and compares it before it puts. A reset changes the
  // mark, because after it there is no telling which announcements were missed.
  const mark = kept.mark();
  kept.reset();
  assert.notEqual(kept.mark(), mark, 'a read that started before the reset is not put');
  // The tag is made of the resident's id and the version, so equal versions of two residents still
  // give different tags.
  assert.equal(answer(5).etag, 'W/"7-5"');
  // The same rules seen from the wallet kind: a profile announcement leaves the answer alone, a
  // wallet version above 3 drops it.
  const inbox = new KeptAnswers('wallet', 1024 * 1024);
  inbox.put(7, answer(3));
  inbox.resident('profile', 7, 9);
  assert.equal(inbox.get(7)?.version, 3);
  inbox.wallet(7, 4);
  assert.equal(inbox.get(7), undefined);
});

describe('kept profile and own pickup requests', () => {
  let t: TestApp;
  let dispatch: Awaited<ReturnType<typeof consoleAs>>;
  let editor: Awaited<ReturnType<typeof consoleAs>>;
  before(async () => {
    t = await createTestApp();
    await seedLedgerContent(t.db);
    dispatch = await consoleAs(t.app, t.db, ['dispatch']);
    editor = await consoleAs(t.app, t.db, ['content']);
  });
  after(async () => t.close());

  // Every resident starts with one filed pickup request, so the own list is not empty and staff
  // have something to act on. The inbox is still empty at this point.
  async function resident(): Promise<Resident & { password: string }> {
    const { token, userCode, resident: r } = await registerResident(t.app);
    const filed = await t.app.inject({ method: 'POST', url: '/api/waste-requests', headers: bearer(token), payload: PICKUP });
    assert.equal(filed.statusCode, 201, filed.body);
    return { token, userCode, userId: await userIdOf(t.db, token), pickupId: filed.json<{ data: { id: string } }>().data.id, password: r.password };
  }
  const staff = (url: string, payload: object) => dispatch.call({ method: 'POST', url, payload });
  const inboxOf = (r: Read) => JSON.parse(r.body) as { data: { text: string; readAt: string | null }[]; unread: number };
  // Puts status and day into one string for comparison, such as cancelled@null for a request that
  // was never planned.
  const statusOf = (r: Read) => (JSON.parse(r.body) as { data: { status: string; scheduledFor: string | null }[] }).data.map((p) => `${p.status}@${p.scheduledFor}`);

  // [read, writer, setup before the first read, the change, what the next read shows]
  type Writer = {
    url: string;
    what: string;
    /**
     * Runs before the first read, so its effect is already part of the kept answer and is not
     * mistaken for the change.
     */
    setup?: (r: Resident) => Promise<unknown>;
    change: (r: Resident) => Promise<unknown>;
    /**
     * Gets the answer read after the change and asserts on its content, as a new tag alone would
     * not prove that the data is new.
     */
    shows: (after: Read, r: Resident) => void;
    /** a writer outside this process: only PostgreSQL announces it (PGlite has one process, no LISTEN) */
    outside?: true;
  };
  const WRITERS: Writer[] = [
    {
      url: PROFILE,
      what: 'the resident sets an IBAN',
      change: (r) => t.app.inject({ method: 'PUT', url: PROFILE, headers: bearer(r.token), payload: { iban: IBAN, currentPassword: RESIDENT_PASSWORD } }),
      shows: (a) => assert.equal(JSON.parse(a.body).data.iban, IBAN),
    },
    {
      url: PROFILE,
      what: 'the resident removes the IBAN',
      // The IBAN has to be there first, or removing it would change nothing.
      setup: (r) => t.app.inject({ method: 'PUT', url: PROFILE, headers: bearer(r.token), payload: { iban: IBAN, currentPassword: RESIDENT_PASSWORD } }),
      change: (r) => t.app.inject({ method: 'PUT', url: PROFILE, headers: bearer(r.token), payload: { iban: '', currentPassword: RESIDENT_PASSWORD } }),
      // After removal the member is missing from the answer, not present as an empty string.
      shows: (a) => assert.equal('iban' in JSON.parse(a.body).data, false),
    },
    {
      url: PROFILE,
      what: 'any other writer of the row (name and phone straight in the database)',
      outside: true,
      // Goes past the app's routes, so no server code can announce the change.
      change: (r) => t.db.updateTable('users').set({ full_name: 'Ayşe Yılmaz', phone: '05559998877' }).where('id', '=', r.userId).execute(),
      shows: (a) => assert.deepEqual([JSON.parse(a.body).data.fullName, JSON.parse(a.body).data.phone], ['Ayşe Yılmaz', '05559998877']),
    },
    {
      url: OWN,
      what: 'the resident files another request',
      change: (r) => t.app.inject({ method: 'POST', url: '/api/waste-requests', headers: bearer(r.token), payload: { ...PICKUP, wasteDescription: 'Cam (2 şişe)' } }),
      // The newer request comes first in the list.
      shows: (a) => assert.deepEqual(JSON.parse(a.body).data.map((p: { wasteDescription: string }) => p.wasteDescription), ['Cam (2 şişe)', 'Plastik (3 poşet)']),
    },
    {
      url: OWN,
      what: 'staff schedule it in the console',
      change: (r) => staff(`/api/admin/pickups/${r.pickupId}/status`, { status: 'scheduled', scheduledFor: LATER, note: 'Ekip 3' }),
      shows: (a) => assert.deepEqual(statusOf(a), [`scheduled@${LATER}`]),
    },
    {
      url: OWN,
      what: 'staff mark it collected',
      setup: (r) => staff(`/api/admin/pickups/${r.pickupId}/status`, { status: 'scheduled', scheduledFor: LATER }),
      change: (r) => staff(`/api/admin/pickups/${r.pickupId}/status`, { status: 'collected' }),
      // Collecting keeps the planned day.
      shows: (a) => assert.deepEqual(statusOf(a), [`collected@${LATER}`]),
    },
    {
      url: OWN,
      what: 'staff cancel it',
      change: (r) => staff(`/api/admin/pickups/${r.pickupId}/status`, { status: 'cancelled', note: 'Adres bulunamadı' }),
      shows: (a) => assert.deepEqual(statusOf(a), ['cancelled@null']),
    },
    {
      url: OWN,
      what: 'staff move it to another day',
      setup: (r) => staff(`/api/admin/pickups/${r.pickupId}/status`, { status: 'scheduled', scheduledFor: LATER }),
      change: (r) => staff(`/api/admin/pickups/${r.pickupId}/reschedule`, { scheduledFor: LATER_STILL }),
      shows: (a) => assert.deepEqual(statusOf(a), [`scheduled@${LATER_STILL}`]),
    },
    {
      url: OWN,
      what: 'staff plan several at once',
      // The bulk route takes numeric ids, while the id returned at filing is a string.
      change: (r) => staff('/api/admin/pickups/schedule', { ids: [Number(r.pickupId)], scheduledFor: LATER }),
      shows: (a) => assert.deepEqual(statusOf(a), [`scheduled@${LATER}`]),
    },
    {
      url: OWN,
      what: 'any other writer (a status straight in the database)',
      outside: true,
      change: (r) => t.db.updateTable('waste_requests').set({ note: 'elle' }).where('id', '=', Number(r.pickupId)).execute(),
      shows: (a) => assert.equal(JSON.parse(a.body).data[0].note, 'elle'),
    },
    {
      url: INBOX,
      what: 'a notice arrives (staff plan the pickup)',
      // The pickup is changed, but the inbox is read: planning also creates a notice, and that
      // must move the inbox's version.
      change: (r) => staff(`/api/admin/pickups/${r.pickupId}/status`, { status: 'scheduled', scheduledFor: LATER }),
      shows: (a) => assert.deepEqual([inboxOf(a).data.length, inboxOf(a).unread], [1, 1]),
    },
    {
      url: INBOX,
      what: 'the resident reads them',
      // Planning the pickup gives the resident an unread notice to mark.
      setup: (r) => staff(`/api/admin/pickups/${r.pickupId}/status`, { status: 'scheduled', scheduledFor: LATER }),
      change: (r) => t.app.inject({ method: 'POST', url: '/api/users/notifications/read', headers: bearer(r.token), payload: { all: true } }),
      shows: (a) => {
        assert.equal(inboxOf(a).unread, 0);
        assert.notEqual(inboxOf(a).data[0]?.readAt, null);
      },
    },
    {
      url: INBOX,
      what: 'an old notice is purged',
      // Enqueued as of 200 days ago, which is old enough for the purge run with today's date to
      // remove it.
      setup: (r) => t.db.transaction().execute((trx) => enqueueNotice(trx, r.userId, { type: 'pickup.scheduled', date: LATER }, new Date(Date.now() - 200 * 86_400_000))),
      // The purge is called directly and not over HTTP, so it is handed the app's change feed to
      // announce the residents it touched.
      change: () => purgeOldNotices(t.db, new Date(), t.app.changeFeed),
      shows: (a) => assert.deepEqual([inboxOf(a).data.length, inboxOf(a).unread], [0, 0]),
    },
  ];

  for (const w of WRITERS) {
    // node:test takes a string as the reason for skipping and false as run it, which is what this
    // chain of conditions yields.
    const skip = w.outside === true && process.env.TEST_DB !== 'postgres' && 'PostgreSQL only';
    test(`${w.url}: ${w.what} → the next read shows it, the old tag no longer gets 304`, { skip }, async () => {
      const r = await resident();
      if (w.setup) await w.setup(r);
      const first = await read(t.app, r.token, w.url);
      assert.equal(first.status, 200, first.body);
      assert.ok(first.etag);
      assert.equal((await read(t.app, r.token, w.url, first.etag)).status, 304, 'kept while nothing changed');
      // Changes over HTTP resolve to a response whose status is checked; the direct database calls
      // resolve to something without a statusCode and are passed over.
      const changed = (await w.change(r)) as { statusCode?: number; body?: string } | undefined;
      if (changed?.statusCode !== undefined) assert.ok(changed.statusCode < 300, changed.body);
      // an outside change is announced at its commit, and reaches this process a moment later
      const next = await pollUntil(() => read(t.app, r.token, w.url, first.etag), (n) => w.outside !== true || n.status !== 304);
      // For a writer inside the process the poll accepts its first read, so the change must
      // already show then. A 304 at that point is not waited out but fails here.
      assert.equal(next.status, 200, next.body);
      assert.notEqual(next.etag, first.etag);
      w.shows(next, r);
      // The new answer is kept in turn, so its own tag gets a 304 straight away.
      assert.equal((await read(t.app, r.token, w.url, next.etag)).status, 304);
    });
  }

  test('the wallet poll’s unread count follows a purge too', async () => {
    const r = await resident();
    // Backdated like the purge case above, so that the count starts at 1 and falls to 0.
    await t.db.transaction().execute((trx) => enqueueNotice(trx, r.userId, { type: 'pickup.scheduled', date: LATER }, new Date(Date.now() - 200 * 86_400_000)));
    const wallet = async () => (await t.app.inject({ method: 'GET', url: '/api/wallet', headers: bearer(r.token) })).json<{ data: { unreadNotifications?: number; version: number } }>().data;
    const before = await wallet();
    assert.equal(before.unreadNotifications, 1);
    await purgeOldNotices(t.db, new Date(), t.app.changeFeed);
    const after = await wallet();
    assert.equal(after.unreadNotifications, 0);
    // The count alone is not enough: clients that compare versions would miss the change if the
    // number stood still.
    assert.ok(after.version > before.version);
  });

  test('the neighbourhood list is kept until an editor changes it, and each change is served at once', async () => {
    // This list needs no login, so it is read without a token. A 304 has no body to parse and
    // yields no names.
    const list = async (etag?: string) => {
      const res = await t.app.inject({ method: 'GET', url: '/api/neighborhoods', headers: etag !== undefined ? { 'if-none-match': etag } : {} });
      return { status: res.statusCode, etag: res.headers.etag as string, names: res.statusCode === 200 ? res.json<{ data: { name: string }[] }>().data.map((n) => n.name) : [] };
    };
    const first = await list();
    assert.equal(first.status, 200);
    assert.equal((await list(first.etag)).status, 304);
    const made = await editor.call({ method: 'POST', url: '/api/admin/neighborhoods', payload: { name: 'Papatya' } });
    assert.equal(made.statusCode, 201, made.body);
    const id = made.json<{ data: { id: number } }>().data.id;
    // The entry was created just above, so the first step changes nothing more and only reads the
    // result. Order matters, as each step builds on the name left by the one before.
    const steps: [string, () => Promise<unknown>, (names: string[]) => boolean][] = [
      ['created', async () => undefined, (n) => n.includes('Papatya')],
      ['renamed', () => editor.call({ method: 'PUT', url: `/api/admin/neighborhoods/${id}`, payload: { name: 'Menekşe' } }), (n) => n.includes('Menekşe') && !n.includes('Papatya')],
      ['retired', () => editor.call({ method: 'DELETE', url: `/api/admin/neighborhoods/${id}` }), (n) => !n.includes('Menekşe')],
    ];
    let etag = first.etag;
    for (const [what, change, shows] of steps) {
      await change();
      const next = await list(etag);
      assert.equal(next.status, 200, what);
      assert.ok(shows(next.names), `${what}: ${next.names.join(', ')}`);
      // Each step must beat the tag of the step before, not merely that of the first read.
      etag = next.etag;
    }
  });

  test('an account deleted: both reads answer 401, not the kept answer', async () => {
    const r = await resident();
    // Fills the kept answers first; without these reads the 401s below would prove nothing about
    // them.
    for (const url of [PROFILE, OWN, INBOX]) assert.equal((await read(t.app, r.token, url)).status, 200);
    const del = await t.app.inject({ method: 'DELETE', url: '/api/users/account', headers: bearer(r.token), payload: { password: r.password } });
    assert.equal(del.statusCode, 200, del.body);
    for (const url of [PROFILE, OWN, INBOX]) assert.equal((await read(t.app, r.token, url)).status, 401);
    // the requests were cancelled and their addresses wiped with the deletion: the version moved
    const v = await t.db.selectFrom('resident_versions').select(['profile', 'pickups']).where('user_id', '=', r.userId).executeTakeFirstOrThrow();
    assert.ok(Number(v.profile) > 1 && Number(v.pickups) > 1);
  });

  test('a logged-out session gets its 401 even while the answers are kept', async () => {
    const r = await resident();
    const kept = await read(t.app, r.token, PROFILE);
    await read(t.app, r.token, OWN);
    await read(t.app, r.token, INBOX);
    assert.equal((await t.app.inject({ method: 'POST', url: PATHS.logout, headers: bearer(r.token) })).statusCode < 300, true);
    // The profile's tag is sent to all three addresses. For the profile it would otherwise match
    // and give a 304, so the session has to be checked before the tag is.
    for (const url of [PROFILE, OWN, INBOX]) assert.equal((await read(t.app, r.token, url, kept.etag)).status, 401);
  });

  test('no resident gets another one’s kept answer, nor a 304 on another one’s tag', async () => {
    const a = await resident();
    const b = await resident();
    // a notice for each, so that the inboxes differ
    for (const r of [a, b]) await staff(`/api/admin/pickups/${r.pickupId}/status`, { status: 'cancelled' });
    for (const url of [PROFILE, OWN, INBOX]) {
      const ofA = await read(t.app, a.token, url);
      // Asks with B's token but A's tag. A server that compared versions without the resident
      // would answer 304 and leave B's client showing A's data.
      const ofB = await read(t.app, b.token, url, ofA.etag);
      assert.equal(ofB.status, 200, `${url}: a tag of A is not B's`);
      assert.notEqual(ofB.body, ofA.body);
      assert.notEqual(ofB.etag, ofA.etag);
    }
    assert.equal(JSON.parse((await read(t.app, b.token, PROFILE)).body).data.userCode, b.userCode);
  });

  test('the answers are the ones the routes always sent, byte for byte; a large list leaves compressed', async () => {
    const r = await resident();
    const profile = await read(t.app, r.token, PROFILE);
    const row = await t.db.selectFrom('users').selectAll().where('id', '=', r.userId).executeTakeFirstOrThrow();
    // Compared as text, so the order of the members counts too. No IBAN has been saved, and the
    // member is accordingly absent.
    assert.equal(
      profile.body,
      JSON.stringify({ success: true, data: { fullName: row.full_name, email: row.email, phone: row.phone, tcKimlik: row.tc_kimlik, userCode: row.user_code } }),
    );
    const long = 'Kağıt, karton ve plastik şişeler; '.repeat(8);
    for (let i = 0; i < 4; i++) {
      const res = await t.app.inject({ method: 'POST', url: '/api/waste-requests', headers: bearer(r.token), payload: { ...PICKUP, wasteDescription: `${long}${i}` } });
      assert.equal(res.statusCode, 201, res.body);
    }
    // Built from a fresh query past the kept answers, in the same envelope as the route's.
    const expected = JSON.stringify({ success: true, data: await myPickups(t.db, r.userId) });
    // Guards the test itself: the compression check below is meant for a list larger than 1 KiB.
    assert.ok(Buffer.byteLength(expected) > 1024);
    const plain = await read(t.app, r.token, OWN);
    assert.equal(plain.body, expected);
    // Uses inject directly because read() unpacks the answer and does not report the encoding.
    const br = await t.app.inject({ method: 'GET', url: OWN, headers: { ...bearer(r.token), 'accept-encoding': 'br' } });
    assert.equal(br.headers['content-encoding'], 'br');
    assert.equal(brotliDecompressSync(br.rawPayload).toString('utf8'), expected);
    // the kept form: asked again, the same bytes
    assert.equal((await read(t.app, r.token, OWN, undefined, 'br')).body, expected);
    // Asking without an encoding again must still give plain bytes after the compressed form has
    // been sent.
    assert.equal((await read(t.app, r.token, OWN)).body, expected);
  });
});

// Needs PostgreSQL because the second server learns of changes through the database, which PGlite
// with its one process cannot do.
describe('kept profile and own requests across server processes', { skip: process.env.TEST_DB !== 'postgres' && 'PostgreSQL only' }, () => {
  let t: TestApp;
  let other: { app: FastifyInstance; opened: OpenDatabase };
  let dispatch: Awaited<ReturnType<typeof consoleAs>>;
  let relay: ReturnType<typeof createServer>;
  // Holds both ends of every relayed connection, since closing a server stops new connections but
  // leaves open ones running.
  const relayed = new Set<Socket>();
  before(async () => {
    t = await createTestApp();
    await seedLedgerContent(t.db);
    dispatch = await consoleAs(t.app, t.db, ['dispatch']);
    // a second server on the same database, as with WORKERS > 1 or a second machine, reaching it
    // through a relay that the last test cuts
    const target = new URL(t.config.databaseUrl!);
    relay = createServer((client) => {
      const up = connect(Number(target.port), target.hostname);
      // Either side failing or closing takes the other down with it. The error handler is also
      // needed because an unhandled socket error would end the test process.
      const end = () => {
        client.destroy();
        up.destroy();
      };
      for (const s of [client, up]) {
        relayed.add(s);
        s.on('error', end).on('close', end);
      }
      // Carries bytes both ways: client to database, and the replies back.
      client.pipe(up).pipe(client);
    });
    // Port 0 lets the system choose a free port, which is known only once listening has begun; the
    // address below is therefore read after this wait.
    await new Promise<void>((r) => relay.listen(0, '127.0.0.1', r));
    const via = new URL(target);
    via.port = String((relay.address() as AddressInfo).port);
    // Same settings as the first server apart from the route to the database, so tokens issued by
    // one are accepted by the other.
    const config = { ...t.config, databaseUrl: via.toString() };
    const opened = await openDatabase(config);
    const app = buildApp({ config, db: opened.db }, { logStream: { write: () => undefined } });
    await app.ready();
    other = { app, opened };
  });
  after(async () => {
    // The second app stops before its database handle is closed, and the relay goes after both
    // because their connections run through it.
    await other.app.close();
    await other.opened.close();
    relay.close();
    await t.close();
  });

  test('an IBAN saved through one process reaches the other one’s kept profile', async () => {
    const { token } = await registerResident(t.app);
    const before = await read(other.app, token, PROFILE);
    // Proves that the second server keeps the answer before the first one changes the data.
    assert.equal((await read(other.app, token, PROFILE, before.etag)).status, 304);
    const put = await t.app.inject({ method: 'PUT', url: PROFILE, headers: bearer(token), payload: { iban: IBAN, currentPassword: RESIDENT_PASSWORD } });
    assert.equal(put.statusCode, 200, put.body);
    // Polls because the news travels through the database and arrives a little after the write has
    // been answered.
    const seen = await pollUntil(() => read(other.app, token, PROFILE, before.etag), (r) => r.status === 200);
    assert.equal(JSON.parse(seen.body).data.iban, IBAN);
  });

  test('a request filed and then scheduled through one process reaches the other one’s kept list', async () => {
    const { token } = await registerResident(t.app);
    const empty = await read(other.app, token, OWN);
    // An empty list is kept like any other answer, so the first filed request has to displace it.
    assert.equal(empty.body, '{"success":true,"data":[]}');
    const filed = await t.app.inject({ method: 'POST', url: '/api/waste-requests', headers: bearer(token), payload: PICKUP });
    const id = filed.json<{ data: { id: string } }>().data.id;
    const one = await pollUntil(() => read(other.app, token, OWN, empty.etag), (r) => r.status === 200);
    assert.equal(JSON.parse(one.body).data[0].status, 'new');
    const moved = await dispatch.call({ method: 'POST', url: `/api/admin/pickups/${id}/status`, payload: { status: 'scheduled', scheduledFor: LATER } });
    assert.equal(moved.statusCode, 200, moved.body);
    // Waits with the tag of the answer that showed the new request. With the older tag of the
    // empty list, the first read would already be a 200 and could still show the unplanned state.
    const planned = await pollUntil(() => read(other.app, token, OWN, one.etag), (r) => r.status === 200);
    assert.equal(JSON.parse(planned.body).data[0].scheduledFor, LATER);
  });

  test('a notice read through one process leaves the other one’s kept inbox', async () => {
    const { token } = await registerResident(t.app);
    const filed = await t.app.inject({ method: 'POST', url: '/api/waste-requests', headers: bearer(token), payload: PICKUP });
    const id = filed.json<{ data: { id: string } }>().data.id;
    await dispatch.call({ method: 'POST', url: `/api/admin/pickups/${id}/status`, payload: { status: 'cancelled' } });
    // Polls without a tag until the notice shows, so that the tag used below belongs to an inbox
    // with one unread notice.
    const unread = await pollUntil(() => read(other.app, token, INBOX), (r) => r.status === 200 && JSON.parse(r.body).unread === 1);
    assert.equal(JSON.parse(unread.body).unread, 1);
    await t.app.inject({ method: 'POST', url: '/api/users/notifications/read', headers: bearer(token), payload: { all: true } });
    const seen = await pollUntil(() => read(other.app, token, INBOX, unread.etag), (r) => r.status === 200);
    assert.equal(JSON.parse(seen.body).unread, 0);
  });

  test('a change made straight in the database is seen by both', async () => {
    const { token } = await registerResident(t.app);
    const userId = await userIdOf(t.db, token);
    // Both servers keep the profile before the change, each with its own tag to compare later.
    const kept = [await read(t.app, token, PROFILE), await read(other.app, token, PROFILE)];
    await sql`UPDATE users SET full_name = 'Elle Değişti' WHERE id = ${userId}`.execute(t.db);
    // Each server must notice by itself, including the first one, whose own connection issued the
    // update but whose routes did not.
    for (const [i, app] of [t.app, other.app].entries()) {
      const seen = await pollUntil(() => read(app, token, PROFILE, kept[i]!.etag), (r) => r.status === 200);
      assert.equal(JSON.parse(seen.body).data.fullName, 'Elle Değişti');
    }
  });

  test('with the database gone the kept profile is not served: 503', async () => {
    const { token } = await registerResident(t.app);
    // Both answers are kept first, so the 503 below cannot be put down to there being nothing to
    // serve.
    assert.equal((await read(other.app, token, PROFILE)).status, 200);
    assert.equal((await read(other.app, token, OWN)).status, 200);
    // Closing the relay blocks reconnects, and destroying the sockets cuts the connections in use;
    // either step alone would leave a way to the database. The second server stays cut off from
    // here on, so this test must remain the last of the group.
    relay.close();
    for (const s of relayed) s.destroy();
    for (const url of [PROFILE, OWN]) {
      // Sends no tag, and polls because the server may need a moment to notice the loss.
      const res = await pollUntil(() => read(other.app, token, url), (r) => r.status === 503);
      assert.equal(res.status, 503, res.body);
    }
  });
});
