// The collection point through what the operator sees, with the server replaced by a fetch stub.
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { App } from '../shell/App';

/**
 * A request as the stub received it; body is the parsed JSON, or undefined when no text was sent.
 */
type Call = { method: string; url: string; body: unknown };

/**
 * Builds a small server for one test. offline is a function and not a value, so the stub asks
 * again on each request and the test can flip its variable halfway through. booked remembers
 * credits by requestId, which lets the test tell a repeated send from a second credit.
 */
function server(options: { offline: () => boolean }) {
  const calls: Call[] = [];
  const booked = new Map<string, unknown>();
  const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
  const fetchStub = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    const method = init?.method ?? 'GET';
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
    // Logged before any failure is thrown, so attempts made while offline are counted too.
    calls.push({ method, url, body });
    if (url === '/api/admin/auth/me') {
      // Sign-in fails offline as well, so an App rendered without a connection cannot get its user
      // from the server.
      if (options.offline()) throw new TypeError('Failed to fetch');
      return json(200, { success: true, data: { id: 7, username: 'op1', fullName: 'Ali Operatör', roles: ['operator'], mustChangePassword: false } });
    }
    if (url.startsWith('/api/admin/materials')) return json(200, { success: true, data: [{ id: 'plastik', name: 'Plastik', kurusPerKg: 200, pointsPerKg: 10, retired: false }] });
    if (url === '/api/admin/residents/ZMR-AYSE') return json(200, { success: true, data: { userCode: 'ZMR-AYSE', fullName: 'Ayşe Yılmaz', phone: '*********00', points: 40 } });
    if (url === '/api/admin/collections' && method === 'POST') {
      if (options.offline()) throw new TypeError('Failed to fetch');
      const { requestId } = body as { requestId: string };
      // The first request with an id is stored and answered with 201; a repeat gets 200 and the
      // stored credit. The amounts are fixed to suit 12.5 kg of plastic: 12.5 × 200 kuruş is 25
      // TL, and 12.5 × 10 is 125 points.
      const first = !booked.has(requestId);
      if (first) booked.set(requestId, { requestId, items: [{ material: 'Plastik', quantity: 12.5, amountTL: 25, points: 125 }], totalTL: 25, totalPoints: 125 });
      return json(first ? 201 : 200, { success: true, data: booked.get(requestId) });
    }
    return json(404, { success: false, message: 'İstenen adres bulunamadı.' });
  });
  return { calls, booked, fetchStub };
}

describe('the collection point', () => {
  let offline = false;
  let s: ReturnType<typeof server>;
  beforeEach(() => {
    offline = false;
    // The arrow function reads the variable above at call time, so later assignments in a test
    // reach the stub.
    s = server({ offline: () => offline });
    vi.stubGlobal('fetch', s.fetchStub);
    window.history.pushState({}, '', '/personel/nokta');
  });
  afterEach(() => vi.unstubAllGlobals());

  it('a code typed in lower case with blanks is upper-cased as typed and looked up trimmed', async () => {
    const user = userEvent.setup();
    render(<App />);
    await screen.findByTestId('camera-problem');
    const input = screen.getByTestId('code-input') as HTMLInputElement;
    await user.type(input, ' zmr-ayse ');
    // The field keeps the blanks; they are removed for the lookup only.
    expect(input.value).toBe(' ZMR-AYSE ');
    await user.click(screen.getByTestId('code-submit'));
    await screen.findByText('Ayşe Yılmaz');
    // Comparing the whole list also shows that typing alone sends no lookup: there is one request,
    // made on submit.
    expect(s.calls.filter((c) => c.url.startsWith('/api/admin/residents/')).map((c) => c.url)).toEqual(['/api/admin/residents/ZMR-AYSE']);
  });

  it('a credit confirmed without a connection waits on the device, survives a reload and is sent once when the connection returns', async () => {
    const user = userEvent.setup();
    const page = render(<App />);
    // no camera in this browser: the code is typed by hand
    await screen.findByTestId('camera-problem');
    await user.type(screen.getByTestId('code-input'), 'ZMR-AYSE');
    await user.click(screen.getByTestId('code-submit'));
    await screen.findByText('Ayşe Yılmaz');

    // The connection goes only after the resident has been found, so the credit is for a known
    // name and just the sending fails.
    offline = true;
    await user.click(await screen.findByRole('button', { name: 'Plastik' }));
    await user.type(screen.getByLabelText('Plastik (kg)'), '12,5');
    await user.click(screen.getByRole('button', { name: 'Onayla' }));
    expect((await screen.findByTestId('pending-count')).textContent).toBe('1 işlem gönderilmeyi bekliyor');
    expect(screen.getByTestId('receipt').textContent).toContain('Gönderilmeyi bekliyor');
    // This total is worked out on the device, as no server answer exists yet: 12,5 kg × 200 kuruş
    // is 2500 kuruş, shown as ₺25,00, with 125 points.
    expect(screen.getByTestId('receipt-total').textContent).toMatch(/Tahmini toplam ₺25,00 · 125 puan/);
    const tried = s.calls.filter((c) => c.url === '/api/admin/collections');
    // One attempt was made while offline. Its id is kept, because each later send has to repeat
    // it.
    expect(tried).toHaveLength(1);
    const requestId = (tried[0]?.body as { requestId: string }).requestId;

    // the tab is closed and opened again while still offline: the device remembers who was signed in
    page.unmount();
    render(<App />);
    expect((await screen.findByTestId('pending-count')).textContent).toBe('1 işlem gönderilmeyi bekliyor');

    offline = false;
    // Changing the variable fires no browser event, so the return of the connection is announced
    // by hand. act lets the updates that follow reach the page.
    await act(async () => {
      window.dispatchEvent(new Event('online'));
    });
    // Passes only when the counter is gone from the page; an empty one would give '' and keep the
    // test waiting.
    await waitFor(() => expect(screen.queryByTestId('pending-count')?.textContent ?? null).toBeNull());
    // The server must hold a single credit under the id of the first attempt. The check after it
    // allows several sends, provided that each carries this id.
    expect(s.booked.size).toBe(1);
    expect([...s.booked.keys()]).toEqual([requestId]);
    expect(s.calls.filter((c) => c.url === '/api/admin/collections').every((c) => (c.body as { requestId: string }).requestId === requestId)).toBe(true);
    // the day's list shows the server's receipt
    expect(screen.getByTestId('day-list').textContent).toMatch(/Ayşe Yılmaz.*₺25,00 · 125 puan.*Gönderildi/);
  });

  it('an operator is shown no payouts in the menu', async () => {
    render(<App />);
    await screen.findByRole('navigation', { name: 'Ana menü' });
    const menu = screen.getByRole('navigation', { name: 'Ana menü' });
    // An entry that the operator does have is checked first, so the two absences below cannot pass
    // merely because the menu is empty.
    expect(menu.textContent).toContain('Toplama Noktası');
    expect(menu.textContent).not.toContain('Ödemeler');
    expect(menu.textContent).not.toContain('Personel');
  });
});
