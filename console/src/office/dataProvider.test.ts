/*
 * Drives the data provider through a stubbed global fetch and checks both directions: the request
 * it builds, and the rows or error it hands back. A test installs its canned answer with the stub
 * first, then calls a provider method, then inspects the recorded requests or the result. The api
 * helper itself is not mocked, so the recorded URL, headers and body are what fetch receives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { dataProvider } from './dataProvider';

type Seen = { method: string; url: string; body: unknown; headers: Record<string, string> };

/**
 * Returns the array before any request is made; each later fetch call appends to it, so tests read
 * it only after awaiting the provider.
 */
function stub(answer: (seen: Seen) => { status: number; body: unknown }) {
  const seen: Seen[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      // A string body is parsed so tests compare objects rather than JSON text; any other body is
      // kept as passed.
      const s = { method: init?.method ?? 'GET', url: String(input), body: typeof init?.body === 'string' ? JSON.parse(init.body) : init?.body, headers: (init?.headers ?? {}) as Record<string, string> };
      seen.push(s);
      const a = answer(s);
      return new Response(JSON.stringify(a.body), { status: a.status, headers: { 'Content-Type': 'application/json' } });
    }),
  );
  return seen;
}

// Without this, one test's canned answer would stay in place for the next.
afterEach(() => vi.unstubAllGlobals());

const WITHDRAWALS = [
  { id: '1', status: 'pending', ageDays: 0, payoutTL: 10 },
  { id: '2', status: 'pending', ageDays: 5, payoutTL: 20 },
  { id: '3', status: 'pending', ageDays: 9, payoutTL: 30 },
];

describe('the back office data provider', () => {
  it('asks the server for the payouts of a status and an age, one page, so its totals cover every matching row', async () => {
    const seen = stub(() => ({ status: 200, body: { success: true, data: WITHDRAWALS.slice(1), total: 2 } }));
    const r = await dataProvider.getList('withdrawals', { pagination: { page: 1, perPage: 25 }, sort: { field: 'createdAt', order: 'ASC' }, filter: { status: 'pending', minAgeDays: '3' } });
    // The exact string fixes the order too: filters first, then page and perPage. The sort is not
    // sent.
    expect(seen[0]?.url).toBe('/api/admin/withdrawals?status=pending&minAgeDays=3&page=1&perPage=25');
    expect(r.data.map((w) => w.id)).toEqual(['2', '3']);
    expect(r.total).toBe(2);
  });

  it('pages a paged list on the server with its filters', async () => {
    const seen = stub(() => ({ status: 200, body: { success: true, data: [{ id: 7 }], total: 41 } }));
    const r = await dataProvider.getList('pickups', { pagination: { page: 2, perPage: 20 }, sort: { field: 'createdAt', order: 'ASC' }, filter: { status: 'new', neighborhood: 'Çamlık' } });
    expect(seen[0]?.url).toBe('/api/admin/pickups?status=new&neighborhood=%C3%87aml%C4%B1k&page=2&perPage=20');
    // 41 comes from the server's answer, not from the single row returned, so the pager can still
    // offer three pages of 20.
    expect(r.total).toBe(41);
  });

  it('sends an edit as PUT without the fields the server only reports, with the console header', async () => {
    const seen = stub(() => ({ status: 200, body: { success: true, data: { id: 4, title: 'Yeni', imageUrl: 'http://x/media/a.png' } } }));
    await dataProvider.update('campaigns', {
      id: 4,
      data: { id: 4, title: 'Yeni', image: 'a.png', imageUrl: 'http://x/media/a.png', description: 'd', startDate: 's', endDate: 'e' },
      previousData: { id: 4, title: 'Eski' },
    });
    expect(seen[0]).toMatchObject({ method: 'PUT', url: '/api/admin/campaigns/4', body: { title: 'Yeni', image: 'a.png', description: 'd', startDate: 's', endDate: 'e' } });
    // Checked separately because toMatchObject ignores extra keys in the body.
    expect(seen[0]?.body).not.toHaveProperty('imageUrl');
    expect(seen[0]?.headers['x-lomvera-console']).toBe('1');
  });

  it("turns a refusal into the server's Turkish text, with each field's text for the form", async () => {
    stub(() => ({ status: 400, body: { success: false, message: 'Kampanya kaydedilemedi.', errors: ['Bitiş başlangıçtan önce.'], fields: { endDate: 'Bitiş başlangıçtan önce.' } } }));
    // The per-field texts move from `fields` to `body.errors`, where react-admin's forms look for
    // them; the server's own `errors` array is not carried over.
    await expect(dataProvider.create('campaigns', { data: { title: 'x' } })).rejects.toMatchObject({
      message: 'Kampanya kaydedilemedi.',
      status: 400,
      body: { errors: { endDate: 'Bitiş başlangıçtan önce.' } },
    });
  });

  it('reads the week, keyed by weekday, as rows', async () => {
    stub(() => ({ status: 200, body: { success: true, data: { monday: { label: 'Pazartesi', vehicle: null }, tuesday: { label: 'Salı', vehicle: null } } } }));
    // Each weekday key becomes the row's id, and the empty sort field leaves the server's order
    // untouched.
    const r = await dataProvider.getList('schedule', { pagination: { page: 1, perPage: 7 }, sort: { field: '', order: 'ASC' }, filter: {} });
    expect(r.data.map((d) => [d.id, d.label])).toEqual([
      ['monday', 'Pazartesi'],
      ['tuesday', 'Salı'],
    ]);
  });
});
