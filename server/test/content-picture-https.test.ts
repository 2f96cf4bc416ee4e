/*
 * Posts campaigns and products with different picture addresses and checks that plain http is
 * refused on the image field, while https and a bare media file name are accepted. The cases run
 * as separate tests on one content session.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { consoleSuite } from './admin-helpers.js';

// The web build's content security policy loads pictures over https only, and the form says so:
// a plain-http address would reach residents as a broken picture.
describe('content pictures: an address must be https', () => {
  const suite = consoleSuite(['content']);

  // Both records are complete apart from the image, so a 400 can be put down to the address.
  const campaign = { title: 'Pil Kampanyası', description: 'Pillerinizi getirin.', startDate: '2026-01-01T00:00:00+03:00', endDate: '2026-12-31T00:00:00+03:00' };
  const product = { name: 'Bez Çanta', category: 'Ev', quantity: 1, unit: 'adet', pointPrice: 100 };
  const cases: [string, string, object, number][] = [
    ['campaign, http address', '/api/admin/campaigns', { ...campaign, image: 'http://resim.example.com/pil.png' }, 400],
    ['product, http address', '/api/admin/products', { ...product, image: 'http://resim.example.com/canta.jpg' }, 400],
    ['campaign, https address', '/api/admin/campaigns', { ...campaign, image: 'https://resim.example.com/pil.png' }, 201],
    ['campaign, a media file name', '/api/admin/campaigns', { ...campaign, image: 'kampanya-pil.png' }, 201],
  ];
  for (const [name, url, payload, status] of cases) {
    test(`${name}: ${status}`, async () => {
      const res = await suite.staff.call({ method: 'POST', url, payload });
      assert.equal(res.statusCode, status, res.body);
      if (status === 400) assert.match(res.json<{ fields: Record<string, string> }>().fields.image ?? '', /https:\/\//);
    });
  }
});
