/*
 * Checks that what a content editor saves through the admin API reaches the public resident
 * endpoints, and that refused input changes nothing. The tests share one app, one temporary data
 * folder and one editor session with the content role; finance users are added where a rate needs
 * them. A typical test writes through the console, reads back through a resident URL and then
 * looks at the audit log or the stored rows. Since the state is shared, counts are either compared
 * before and after or rest on a single test doing all the uploads.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { pictureKind } from '../src/content/pictures.js';
import sharp from 'sharp';
import { consoleAs, multipartBody } from './admin-helpers.js';
import { createTestApp, type TestApp } from './helpers.js';

// real pictures: every upload is decoded and written anew
const PNG = await sharp({ create: { width: 40, height: 30, channels: 4, background: { r: 10, g: 150, b: 90, alpha: 0.5 } } }).png().toBuffer();
/**
 * The pictures all measure 40 by 30, so one size check after the upload fits each of them. This
 * one has three channels because JPEG has no alpha.
 */
const JPEG = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#0a965a' } }).jpeg().toBuffer();
const WEBP = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#0a965a' } }).webp().toBuffer();

/**
 * A valid record that the tests spread and then break in chosen fields. It must stay valid itself,
 * or the refusals below would no longer show which field caused them.
 */
const CAMPAIGN = { title: 'Pil Topla', image: 'kampanya-pil.png', description: 'Atık pilleri getirin.', startDate: '2026-12-01T00:00:00+03:00', endDate: '2026-12-31T23:59:00+03:00' };

describe('content editing from the console', () => {
  let t: TestApp;
  let dataDir: string;
  let editor: Awaited<ReturnType<typeof consoleAs>>;
  before(async () => {
    // A fresh folder for each run, so the number of stored pictures can be checked exactly and no
    // run sees the files of another.
    dataDir = mkdtempSync(path.join(tmpdir(), 'lomvera-content-'));
    t = await createTestApp({ DATA_DIR: dataDir }, { demoContent: true });
    editor = await consoleAs(t.app, t.db, ['content']);
  });
  after(async () => {
    // The app is closed before its data folder is removed, so that nothing is still using the
    // files.
    await t.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // Sends no cookie or token: this is the list as the public reads it, which makes it the proof
  // that an edit has taken effect.
  const residentCampaigns = async () => (await t.app.inject({ method: 'GET', url: '/api/campaigns' })).json<{ data: { id: number; title: string }[] }>().data;

  test('a campaign is created, changed and retired, each shown to residents at once and audited', async () => {
    const created = await editor.call({ method: 'POST', url: '/api/admin/campaigns', payload: CAMPAIGN });
    // The response body as the message puts the validation errors into the test output when the
    // status is wrong.
    assert.equal(created.statusCode, 201, created.body);
    const id = created.json().data.id as number;
    assert.ok((await residentCampaigns()).some((c) => c.id === id && c.title === 'Pil Topla'));
    const changed = await editor.call({ method: 'PUT', url: `/api/admin/campaigns/${id}`, payload: { ...CAMPAIGN, title: 'Pil Topla 2' } });
    assert.equal(changed.statusCode, 200, changed.body);
    assert.ok((await residentCampaigns()).some((c) => c.id === id && c.title === 'Pil Topla 2'));
    assert.equal((await editor.call({ method: 'DELETE', url: `/api/admin/campaigns/${id}` })).statusCode, 200);
    assert.equal((await residentCampaigns()).some((c) => c.id === id), false);
    const all = await editor.call({ method: 'GET', url: '/api/admin/campaigns' });
    // Retiring hides the campaign from residents but keeps it in the console list, marked as
    // retired.
    assert.equal(all.json().data.find((c: { id: number }) => c.id === id)?.retired, true);
    // The audit table holds entity ids as text, hence String(id). Ordering by the row id gives the
    // order of writing, which the comparison of the three actions depends on.
    const audit = await t.db.selectFrom('audit_log').select(['action', 'staff_user_id']).where('entity', '=', 'campaign').where('entity_id', '=', String(id)).orderBy('id').execute();
    assert.deepEqual(audit.map((a) => a.action), ['campaign.create', 'campaign.update', 'campaign.retire']);
    assert.ok(audit.every((a) => a.staff_user_id === editor.id));
    assert.equal((await editor.call({ method: 'PUT', url: '/api/admin/campaigns/987654', payload: CAMPAIGN })).statusCode, 404);
  });

  test('the content file rules refuse bad records in Turkish, per field, and nothing is written', async () => {
    // Inside this test the name hides the imported before hook. The number is compared again after
    // the refusal to show that no record was added.
    const before = (await editor.call({ method: 'GET', url: '/api/admin/campaigns' })).json().data.length;
    // Several faults in one request: a blank title, an end before the start, a script URL as image
    // and an unknown key. They must be reported together and not one at a time.
    const res = await editor.call({ method: 'POST', url: '/api/admin/campaigns', payload: { ...CAMPAIGN, title: '  ', endDate: '2026-11-01T00:00:00+03:00', image: 'javascript:alert(1)', extra: 1 } });
    assert.equal(res.statusCode, 400);
    const body = res.json<{ fields: Record<string, string>; errors: string[] }>();
    assert.equal(body.fields.title, 'Bu alan boş olamaz.');
    assert.match(body.fields.image ?? '', /^Resim/);
    // An unknown key belongs to no form field, so it is looked for in the flat errors list, with
    // its name in front.
    assert.ok(body.errors.some((e) => e.startsWith('extra: Bilinmeyen alan')));
    assert.equal((await editor.call({ method: 'GET', url: '/api/admin/campaigns' })).json().data.length, before);
    // The date order is tried again with the other fields valid, so its message cannot be crowded
    // out by their errors.
    const dates = await editor.call({ method: 'POST', url: '/api/admin/campaigns', payload: { ...CAMPAIGN, endDate: '2026-11-01T00:00:00+03:00' } });
    assert.equal(dates.json().fields.endDate, 'Bitiş tarihi başlangıç tarihinden önce olamaz.');
    const settings = await editor.call({ method: 'PUT', url: '/api/admin/settings', payload: { minWithdrawalAmount: 500, maxWithdrawalAmount: 100, withdrawalCommissionRate: 2.555, showWasteRequestsMenu: true, marketLocation: { latitude: 91, longitude: 29 } } });
    assert.equal(settings.statusCode, 400);
    const f = settings.json().fields;
    assert.equal(f.withdrawalCommissionRate, 'En fazla 2 ondalık basamak girilebilir.');
    // Errors in nested objects are keyed by a dotted path. Here 91 is over the limit of 90, while
    // the 2.555 above has three decimals where two are allowed.
    assert.equal(f['marketLocation.latitude'], 'En fazla 90 olabilir.');
  });

  test('settings and a weekday change what the resident endpoints answer', async () => {
    // the whole form as read, with content's own fields changed: applied at once
    const current = (await editor.call({ method: 'GET', url: '/api/admin/settings' })).json().data;
    // The money fields go back exactly as they were read. Their mere presence is therefore no
    // reason for refusal; only a changed value is, as the next request shows.
    const put = await editor.call({ method: 'PUT', url: '/api/admin/settings', payload: { ...current, showWasteRequestsMenu: false, marketLocation: { latitude: 40.2, longitude: 29.1 } } });
    assert.equal(put.statusCode, 200, put.body);
    const s = (await t.app.inject({ method: 'GET', url: '/api/settings' })).json().data;
    assert.deepEqual([s.showWasteRequestsMenu, s.marketLocation.coordinates.latitude], [false, 40.2]);
    // money fields are finance's: content is refused and nothing changes
    const money = await editor.call({ method: 'PUT', url: '/api/admin/settings', payload: { ...current, minWithdrawalAmount: 75, withdrawalCommissionRate: 1.5 } });
    assert.deepEqual([money.statusCode, money.json().error], [403, 'Parasal ayarları yalnızca finans birimi değiştirebilir.']);
    // Compared with the value read at the start and not with a fixed number, so the test does not
    // depend on the seeded settings.
    assert.equal((await t.app.inject({ method: 'GET', url: '/api/settings' })).json().data.minWithdrawalAmount, current.minWithdrawalAmount);
    const day = await editor.call({ method: 'PUT', url: '/api/admin/schedule/tuesday', payload: { label: 'Salı', vehicle: { title: 'Çarşı', location: 'Meydan', latitude: 40.1, longitude: 29.0, plate: '16 ZM 001' } } });
    assert.equal(day.statusCode, 200, day.body);
    const week = (await t.app.inject({ method: 'GET', url: '/api/vehicles/weekly-schedule' })).json().data;
    assert.equal(week.tuesday.vehicle.plate, '16 ZM 001');
    // The day is part of the path, and a word that is no weekday is answered with 400.
    assert.equal((await editor.call({ method: 'PUT', url: '/api/admin/schedule/someday', payload: { label: 'x' } })).statusCode, 400);
  });

  test('a material is added, its rate changed (old and new in the audit) and retired: no longer offered, its row kept', async () => {
    const add = await editor.call({ method: 'POST', url: '/api/admin/materials', payload: { id: 'kablo', name: 'Kablo', kurusPerKg: 80, pointsPerKg: 4 } });
    assert.equal(add.statusCode, 201, add.body);
    // The id alone makes a material unique: another name and other rates do not avoid the 409.
    assert.equal((await editor.call({ method: 'POST', url: '/api/admin/materials', payload: { id: 'kablo', name: 'Başka', kurusPerKg: 1, pointsPerKg: 1 } })).statusCode, 409);
    // a rate is finance's: content is refused, finance proposes, a second finance user applies it
    assert.equal((await editor.call({ method: 'PUT', url: '/api/admin/materials/kablo', payload: { name: 'Kablo', kurusPerKg: 95, pointsPerKg: 5 } })).statusCode, 403);
    const [financeA, financeB] = [await consoleAs(t.app, t.db, ['finance']), await consoleAs(t.app, t.db, ['finance'])];
    const rate = await financeA.call({ method: 'PUT', url: '/api/admin/materials/kablo', payload: { name: 'Kablo', kurusPerKg: 95, pointsPerKg: 5 } });
    assert.equal(rate.statusCode, 202, rate.body);
    // 202 means the change is only proposed. The record in the answer still has the old 80, and 95
    // takes effect when the second finance user approves.
    assert.equal(rate.json().data.record.kurusPerKg, 80);
    const approved = await financeB.call({ method: 'POST', url: `/api/admin/proposals/${rate.json().data.proposal.id}/approve` });
    assert.equal(approved.statusCode, 200, approved.body);
    const audit = await t.db.selectFrom('audit_log').select('change').where('action', '=', 'proposal.approve').where('entity_id', '=', rate.json().data.proposal.id).executeTakeFirstOrThrow();
    // The two halves of the audit entry are spelled differently: before has kurusPerKg, after has
    // kurus_per_kg. Reading one spelling from both would give undefined.
    const change = audit.change as { before: { kurusPerKg: number }; after: { kurus_per_kg: number } };
    assert.deepEqual([change.before.kurusPerKg, change.after.kurus_per_kg], [80, 95]);
    assert.ok((await t.app.inject({ method: 'GET', url: '/api/materials' })).json().data.some((m: { _id: string }) => m._id === 'kablo'));
    await editor.call({ method: 'DELETE', url: '/api/admin/materials/kablo' });
    assert.equal((await t.app.inject({ method: 'GET', url: '/api/materials' })).json().data.some((m: { _id: string }) => m._id === 'kablo'), false);
    // The row has to outlive the retirement even though residents are no longer offered the
    // material.
    assert.ok(await t.db.selectFrom('materials').select('id').where('id', '=', 'kablo').executeTakeFirst());
  });

  test('pictures: JPEG, PNG and WebP by their bytes, re-encoded (JPEG stays JPEG, the others become WebP) under a new name and served; anything else refused', async () => {
    // The second item is the expected extension after re-encoding, not the kind that was uploaded,
    // which is why PNG is paired with webp.
    for (const [bytes, kind] of [[PNG, 'webp'], [JPEG, 'jpg'], [WEBP, 'webp']] as const) {
      // All three uploads claim the same path-like name and the type image/png, so the kind can
      // only be found from the bytes, and nothing of the name may reach the stored file.
      const res = await editor.call({ method: 'POST', url: '/api/admin/pictures', ...multipartBody('../../etc/passwd.png', 'image/png', bytes) });
      assert.equal(res.statusCode, 201, res.body);
      const { file, url } = res.json<{ data: { file: string; url: string } }>().data;
      assert.match(file, new RegExp(`^upload-[0-9a-f]{24}\\.${kind}$`));
      assert.equal(url, `http://127.0.0.1:8080/media/${file}`);
      const served = await t.app.inject({ method: 'GET', url: `/media/${file}` });
      assert.equal(served.statusCode, 200);
      // Decoding the served bytes checks the real format, which the extension alone would not
      // prove.
      const meta = await sharp(served.rawPayload).metadata();
      assert.deepEqual([meta.format, meta.width, meta.height], [kind === 'jpg' ? 'jpeg' : 'webp', 40, 30]);
    }
    const notPicture = 'Yalnızca JPEG, PNG veya WebP resim yüklenebilir.';
    // Name, request, status and text. The oversized file begins with a real PNG and is padded with
    // 2,097,152 zero bytes, so its size is what refuses it. The last row has a valid picture under
    // the wrong field name.
    const refusals: [string, ReturnType<typeof multipartBody>, number, string][] = [
      ['an HTML page named .png', multipartBody('x.png', 'image/png', Buffer.from('<html><script>alert(1)</script></html>')), 415, notPicture],
      ['a GIF', multipartBody('x.gif', 'image/gif', Buffer.from('GIF89a....')), 415, notPicture],
      ['an SVG', multipartBody('x.svg', 'image/svg+xml', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')), 415, notPicture],
      ['over 2 MB', multipartBody('big.png', 'image/png', Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024)])), 413, 'Resim en fazla 2 MB olabilir.'],
      ['another field name', multipartBody('x.png', 'image/png', PNG, 'picture'), 400, 'Yüklenecek resim dosyasını "file" alanında gönderiniz.'],
    ];
    for (const [name, body, status, text] of refusals) {
      const res = await editor.call({ method: 'POST', url: '/api/admin/pictures', ...body });
      assert.equal(res.statusCode, status, name);
      assert.equal(res.json().error, text, name);
    }
    // refused uploads leave nothing behind: in the data folder on the embedded database, in the media table on PostgreSQL
    const stored =
      t.engine === 'postgres' ? (await t.db.selectFrom('media').select('name').execute()).length : (await import('node:fs')).readdirSync(path.join(dataDir, 'media')).length;
    // Three is the number of pictures accepted in the loop above. A further upload elsewhere in
    // this suite, or a new kind in that loop, changes the number.
    assert.equal(stored, 3);
    assert.equal((await editor.call({ method: 'POST', url: '/api/admin/pictures', payload: { file: 'x' } })).statusCode, 415);
  });

  test('pictureKind reads only the first bytes', () => {
    // These two bytes begin a JPEG, but are too few to decide on, so the result is null and not a
    // guess.
    assert.equal(pictureKind(Buffer.from([0xff, 0xd8])), null);
    // RIFF is a container shared by several formats. WebP has its own mark after the size field,
    // so a WAVE file must not pass.
    assert.equal(pictureKind(Buffer.from('RIFF....WAVE')), null);
    // The eight bytes of the PNG signature are enough; no picture data is needed.
    assert.equal(pictureKind(PNG.subarray(0, 8)), 'png');
  });
});
