/*
 * Checks the rules for content updates in two steps. The table runs the contract's schemas through
 * contentValidator directly, without an app, and compares the whole set of field messages. The
 * last group then sends a refused update to a real app and reads the record back, to show that
 * nothing was written.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { CampaignUpdateBody, Day, MaterialUpdateBody, ProductUpdateBody, SettingsUpdateBody } from '@lomvera/contract/src/content';
import { WeekdayParams } from '@lomvera/contract';
import type { z } from 'zod';
import { HttpFailure } from '../src/http/errors.js';
import { contentValidator } from '../src/content/problems.js';
import { consoleAs } from './admin-helpers.js';
import { createTestApp, type TestApp } from './helpers.js';

/**
 * A validator hands its refusal back as `error` instead of throwing it.
 */
type Answer = { value?: unknown; error?: unknown };

/** The per-field texts of a refusal, or null when the part passes. */
function fields(schema: z.ZodType, data: unknown, httpPart: 'body' | 'params' = 'body'): Record<string, string> | null {
  // Calls the validator directly with a route description, as a route would have it built, so no
  // server is needed for the table below.
  const validate = contentValidator<z.ZodType>()({ schema, method: 'PUT', url: '/x', httpPart }) as (d: unknown) => Answer;
  const r = validate(data);
  if (r.error === undefined) return null;
  // The refusal has to be the app's own error with status 400, not a raw schema error.
  assert.ok(r.error instanceof HttpFailure);
  assert.equal(r.error.statusCode, 400);
  // A refusal that names no field gives {}, which stays distinct from null, the sign that the data
  // passed.
  return r.error.body.fields ?? {};
}

/**
 * Valid records. A case spreads one and overrides a single member; setting it to undefined is how
 * a case leaves that member out.
 */
const campaign = { title: 'Pil topla', image: 'pil.png', description: 'Eski pilleri getiriniz.', startDate: '2026-12-01T00:00:00+03:00', endDate: '2026-12-31T00:00:00+03:00' };
const product = { name: 'Bez çanta', category: 'Çanta', quantity: 1, unit: 'adet', pointPrice: 50 };
const RETIRED = '"Alınmıyor" alanı evet veya hayır olmalıdır.';

describe('what a content update may carry', () => {
  // The last column is the complete answer: null for accepted, otherwise exactly these fields with
  // these texts, so an extra message fails the case too. Nested members are named with dots:
  // latitude 91 is over the limit of 90 and is reported as marketLocation.latitude. For
  // pointPrice, -1, 1.5 and 'elli' share one text, while undefined passes because an update may
  // leave the price as it is.
  const cases: [string, z.ZodType, unknown, Record<string, string> | null][] = [
    ['a whole campaign, retired', CampaignUpdateBody, { ...campaign, retired: true }, null],
    ['a campaign missing its title', CampaignUpdateBody, { ...campaign, title: undefined }, { title: 'Bu alan gerekli.' }],
    ['retired as a word', CampaignUpdateBody, { ...campaign, retired: 'evet' }, { retired: RETIRED }],
    ['a campaign ending before it starts', CampaignUpdateBody, { ...campaign, endDate: '2026-11-01T00:00:00+03:00' }, { endDate: 'Bitiş tarihi başlangıç tarihinden önce olamaz.' }],
    ['a campaign with the picture address the console shows', CampaignUpdateBody, { ...campaign, imageUrl: 'https://x/pil.png' }, { imageUrl: 'Bilinmeyen alan: imageUrl' }],
    ['a product with its price left as it is', ProductUpdateBody, { ...product, pointPrice: undefined }, null],
    ['a product priced below zero', ProductUpdateBody, { ...product, pointPrice: -1 }, { pointPrice: 'Puan fiyatı 0 ile 1.000.000 arasında bir tam sayı olmalıdır.' }],
    ['a product priced in fractions', ProductUpdateBody, { ...product, pointPrice: 1.5 }, { pointPrice: 'Puan fiyatı 0 ile 1.000.000 arasında bir tam sayı olmalıdır.' }],
    ['a product priced in words', ProductUpdateBody, { ...product, pointPrice: 'elli' }, { pointPrice: 'Puan fiyatı 0 ile 1.000.000 arasında bir tam sayı olmalıdır.' }],
    ['a product still needs its name', ProductUpdateBody, { ...product, name: ' ' }, { name: 'Bu alan boş olamaz.' }],
    ['a waste type renamed, rates as they are', MaterialUpdateBody, { name: 'Cam' }, null],
    ['a waste type cannot change its id', MaterialUpdateBody, { id: 'cam', name: 'Cam' }, { id: 'Bilinmeyen alan: id' }],
    ['a rate over the limit', MaterialUpdateBody, { name: 'Cam', kurusPerKg: 1_000_001 }, { kurusPerKg: 'Kuruş/kg oranı 0 ile 1.000.000 arasında bir tam sayı olmalıdır.' }],
    ['one setting alone', SettingsUpdateBody, { showWasteRequestsMenu: false }, null],
    ['a money setting alone', SettingsUpdateBody, { maxCreditTLPerCall: 500 }, null],
    ['the market off the map', SettingsUpdateBody, { marketLocation: { latitude: 91, longitude: 0 } }, { 'marketLocation.latitude': 'En fazla 90 olabilir.' }],
    ['a setting nobody keeps', SettingsUpdateBody, { theme: 'dark' }, { theme: 'Bilinmeyen alan: theme' }],
    ['a day with one plate twice', Day, { label: 'Pazartesi', vehicles: [0, 1].map(() => ({ title: 'Durak', location: 'Meydan', latitude: 41, longitude: 29, plate: '34 ABC 1' })) }, { vehicles: 'Aynı plaka bir günde birden fazla kez yazılamaz.' }],
    ['a day without a label', Day, { vehicles: [] }, { label: 'Bu alan gerekli.' }],
  ];
  for (const [name, schema, data, expected] of cases) {
    test(name, () => assert.deepEqual(fields(schema, data), expected));
  }

  test('the path keeps the contract’s usual answer', () => {
    // Built by hand rather than through fields(), because the test looks at the message and not at
    // the per-field texts.
    const validate = contentValidator<z.ZodType>()({ schema: WeekdayParams, method: 'PUT', url: '/x', httpPart: 'params' }) as (d: unknown) => Answer;
    const r = validate({ weekday: 'someday' });
    assert.ok(r.error instanceof HttpFailure);
    // The "Kaydedilemedi" opening belongs to refused forms; a wrong weekday in the address is not
    // something the editor typed into one.
    assert.doesNotMatch(String(r.error.body.message), /^Kaydedilemedi/);
  });
});

describe('a refused update changes nothing', () => {
  let t: TestApp;
  before(async () => {
    t = await createTestApp();
  });
  after(() => t.close());

  test('a bad price is refused before any part of the record is written', async () => {
    // One account holds both roles, so the refusal below has to come from the price and not from a
    // missing right.
    const both = await consoleAs(t.app, t.db, ['content', 'finance']);
    const made = await both.call({ method: 'POST', url: '/api/admin/products', payload: product });
    assert.equal(made.statusCode, 201, made.body);
    // The server assigns the id, so it is taken from the answer.
    const id = (made.json().data as { id: number }).id;
    // The new name is valid and the price is not. An update that wrote its parts one by one could
    // leave the name changed behind a 400.
    const res = await both.call({ method: 'PUT', url: `/api/admin/products/${id}`, payload: { ...product, name: 'Yeni ad', pointPrice: -5 } });
    assert.equal(res.statusCode, 400);
    assert.equal(res.json<{ fields: Record<string, string> }>().fields.pointPrice, 'Puan fiyatı 0 ile 1.000.000 arasında bir tam sayı olmalıdır.');
    const list = (await both.call({ method: 'GET', url: '/api/admin/products' })).json().data as { id: number; name: string; pointPrice: number }[];
    // Filtering instead of finding makes the record's absence visible as well: the result must be
    // exactly one pair with the old name and price.
    assert.deepEqual(
      list.filter((p) => p.id === id).map((p) => [p.name, p.pointPrice]),
      [['Bez çanta', 50]],
    );
  });
});
