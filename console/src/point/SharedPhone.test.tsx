// One phone, two operators, a lost signal: whose work waits, who sends it, and what a logout ends.
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { clear, createStore } from 'idb-keyval';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { App } from '../shell/App';

/**
 * One request as the stub saw it. The as field holds the user signed in when the request arrived,
 * before it was handled, so a login is logged under whoever held the session until then.
 */
type Call = { method: string; url: string; body: unknown; as: string | null };

const USERS: Record<string, { id: number; username: string; fullName: string; roles: string[]; mustChangePassword: boolean }> = {
  op1: { id: 1, username: 'op1', fullName: 'Ali Operatör', roles: ['operator'], mustChangePassword: false },
  op2: { id: 2, username: 'op2', fullName: 'Berk Operatör', roles: ['operator'], mustChangePassword: false },
};

/** A server with one cookie jar: who is signed in on this browser, as the server sees it. */
function server() {
  // The tests change these between steps: offline makes each call fail, disabled refuses
  // everything but login and logout, and signedIn stands for the session cookie. It starts with
  // op1 signed in, so a test can begin at the desk without a login.
  const state = { offline: false, signedIn: 'op1' as string | null, disabled: false };
  const calls: Call[] = [];
  // Maps each requestId to the user whose session booked it first, so its size counts credits and
  // not attempts.
  const booked = new Map<string, string>();
  const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
  const fetchStub = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    const method = init?.method ?? 'GET';
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
    // Logged before the offline check, so attempts that fail for lack of signal count as calls
    // too.
    calls.push({ method, url, body, as: state.signedIn });
    // A lost connection makes fetch reject with a TypeError, whereas an HTTP error still resolves
    // to a response.
    if (state.offline) throw new TypeError('Failed to fetch');
    // Logout and login are answered ahead of the account and session checks, because both must
    // work without a valid session.
    if (url === '/api/admin/auth/logout') {
      state.signedIn = null;
      return json(200, { success: true });
    }
    if (url === '/api/admin/auth/login') {
      const user = USERS[(body as { username: string }).username];
      if (!user) return json(401, { success: false, error: 'Kullanıcı adı veya şifre hatalı.' });
      state.signedIn = user.username;
      return json(200, { success: true, data: user });
    }
    if (state.disabled) return json(401, { success: false, error: 'Hesabınız devre dışı bırakıldı.' });
    if (state.signedIn === null) return json(401, { success: false, error: 'Personel oturumunuz yok veya süresi doldu. Lütfen tekrar giriş yapınız.' });
    if (url === '/api/admin/auth/me') return json(200, { success: true, data: USERS[state.signedIn] });
    if (url.startsWith('/api/admin/materials')) return json(200, { success: true, data: [{ id: 'plastik', name: 'Plastik', kurusPerKg: 200, pointsPerKg: 10, retired: false }] });
    if (url === '/api/admin/residents/ZMR-AYSE1AYSE1') return json(200, { success: true, data: { userCode: 'ZMR-AYSE1AYSE1', fullName: 'Ayşe Yılmaz', phone: '*********00', points: 40 } });
    if (url === '/api/admin/collections' && method === 'POST') {
      const { requestId, items } = body as { requestId: string; items: { quantity: string }[] };
      // Quantities arrive as typed text, so the comma is turned into a point before comparing. A
      // refusal returns before anything is booked.
      if (items.some((i) => Number(i.quantity.replace(',', '.')) > 500)) return json(400, { success: false, error: 'Bir atık kalemi en fazla 500 kg olabilir (plastik).' });
      // A repeated requestId is answered with 200 and leaves the map as it was; a new one gets 201
      // and is recorded under the current user.
      const first = !booked.has(requestId);
      if (first) booked.set(requestId, state.signedIn);
      // Pricing the first item is enough because each test credits a single material: "12,5" gives
      // 25 TL and 125 points.
      const kg = Number(items[0]?.quantity.replace(',', '.'));
      return json(first ? 201 : 200, { success: true, data: { requestId, items: [{ material: 'Plastik', quantity: kg, amountTL: kg * 2, points: kg * 10, rateTL: 2, pointsPerKg: 10 }], totalTL: kg * 2, totalPoints: kg * 10 } });
    }
    return json(404, { success: false, message: 'İstenen adres bulunamadı.' });
  });
  return { state, calls, booked, fetchStub };
}

async function findResident(user: ReturnType<typeof userEvent.setup>) {
  // No camera is available under test, so the scanner's notice is the sign that the desk has been
  // drawn and its setup has ended.
  await screen.findByTestId('camera-problem');
  // Typed in lower case, with a space and without the prefix. The stub knows only ZMR-AYSE1AYSE1,
  // so the card appears only if the app completes the code.
  await user.type(screen.getByTestId('code-input'), 'ayse1 ayse1');
  await user.click(screen.getByTestId('code-submit'));
  expect((await screen.findByTestId('resident-card')).textContent).toContain('Ayşe Yılmaz');
}

async function signIn(user: ReturnType<typeof userEvent.setup>, username: string) {
  await user.type(await screen.findByTestId('login-username'), username);
  await user.type(screen.getByTestId('login-password'), 'bir-parola-12345');
  await user.click(screen.getByTestId('login-submit'));
  // The menu marks the end of the login; returning earlier would let the next step run against the
  // login form.
  await screen.findByRole('navigation', { name: 'Ana menü' });
}

describe('a shared phone at the collection point', () => {
  let s: ReturnType<typeof server>;
  beforeEach(async () => {
    localStorage.clear();
    // each case starts with an empty device
    await clear(createStore('lomvera-personel', 'islemler'));
    s = server();
    vi.stubGlobal('fetch', s.fetchStub);
    // The address must be in place before App renders, so that it opens at the collection point.
    window.history.pushState({}, '', '/personel/nokta');
  });
  afterEach(() => vi.unstubAllGlobals());

  it('an offline logout ends the session for good; the next operator sees the waiting work; its author sends it once', async () => {
    const user = userEvent.setup();
    const page = render(<App />);
    await findResident(user);
    // The resident lookup has been answered by now; the credit confirmed below cannot reach the
    // server and has to wait on the device.
    s.state.offline = true;
    await user.click(await screen.findByRole('button', { name: 'Plastik' }));
    await user.type(screen.getByLabelText('Plastik (kg)'), '12,5');
    await user.click(screen.getByRole('button', { name: 'Onayla' }));
    expect((await screen.findByTestId('pending-count')).textContent).toBe('1 işlem gönderilmeyi bekliyor');

    await user.click(screen.getByTestId('logout'));
    const ask = await screen.findByRole('alertdialog');
    expect(ask.textContent).toContain('1 işlem gönderilmeyi bekliyor');
    // Leaves with the credit unsent. The server still counts op1 as signed in, since the logout
    // call cannot get through either.
    await user.click(within(ask).getByTestId('logout-leave'));
    expect((await screen.findByTestId('login-notice')).textContent).toBe('Çıkışınız bağlantı gelince tamamlanacak.');

    // a reload before the connection returns: the login form, never the previous operator
    page.unmount();
    // A fresh App over the same storage. With the server out of reach, only what the device kept
    // can tell it that op1 has left.
    render(<App />);
    expect(await screen.findByTestId('login-username')).toBeTruthy();
    expect(screen.queryByText('Ali Operatör')).toBeNull();

    s.state.offline = false;
    await signIn(user, 'op2');
    const logoutAt = s.calls.findIndex((c) => c.url === '/api/admin/auth/logout' && c.as === 'op1');
    const loginAt = s.calls.findIndex((c) => c.url === '/api/admin/auth/login');
    expect(logoutAt).toBeGreaterThan(-1);
    expect(logoutAt).toBeLessThan(loginAt);
    expect((await screen.findByTestId('others-waiting')).textContent).toContain('Başka bir görevliye ait 1 işlem bekliyor');
    // op2's session never sends op1's credit
    expect(s.calls.filter((c) => c.url === '/api/admin/collections' && c.as === 'op2')).toHaveLength(0);

    await user.click(screen.getByTestId('logout'));
    await signIn(user, 'op1');
    // Nothing is clicked after op1 signs in, so the waiting credit must go out by itself. One
    // entry with the value op1 shows a single booking under its author.
    await waitFor(() => expect(s.booked.size).toBe(1));
    expect([...s.booked.values()]).toEqual(['op1']);
    await waitFor(() => expect(screen.queryByTestId('pending-count')).toBeNull());
  });

  it('two clicks in one task credit once; Enter confirms; the offline receipt names the material and its rate', async () => {
    const user = userEvent.setup();
    render(<App />);
    await findResident(user);
    s.state.offline = true;
    await user.click(await screen.findByRole('button', { name: 'Plastik' }));
    await user.type(screen.getByLabelText('Plastik (kg)'), '3');
    const confirm = screen.getByRole('button', { name: 'Onayla' });
    // Both clicks fall in one synchronous block, before React can redraw. A button disabled by the
    // next render would come too late for the second click, so the guard must already hold.
    await act(async () => {
      confirm.click();
      confirm.click();
    });
    await screen.findByTestId('receipt');
    // Offline attempts are logged too, so a single entry means the second click sent nothing.
    expect(s.calls.filter((c) => c.url === '/api/admin/collections')).toHaveLength(1);
    const receipt = screen.getByTestId('receipt').textContent ?? '';
    expect(receipt).toContain('Plastik');
    // The id is "plastik" and the name "Plastik"; this case-sensitive check catches a receipt that
    // prints the id.
    expect(receipt).not.toContain('plastik');
    expect(receipt).toContain('₺2,00/kg · 10 puan/kg');

    s.state.offline = false;
    await user.click(screen.getByTestId('next-resident'));
    await findResident(user);
    await user.click(await screen.findByRole('button', { name: 'Plastik' }));
    await user.type(screen.getByLabelText('Plastik (kg)'), '4{Enter}');
    // Counts distinct requestIds and not calls, because the first credit may be sent again under
    // its own id once the signal is back. Two ids mean two separate credits.
    await waitFor(() => expect(new Set(s.calls.filter((c) => c.url === '/api/admin/collections').map((c) => (c.body as { requestId: string }).requestId)).size).toBe(2));
  });

  it('a refused credit raises an alert with the resident, the items and the reason, and is mended and sent again', async () => {
    const user = userEvent.setup();
    render(<App />);
    await findResident(user);
    await user.click(await screen.findByRole('button', { name: 'Plastik' }));
    // Above the stub's 500 kg limit but below the 10000 kg that parseKilograms accepts, so the
    // refusal has to come from the server.
    await user.type(screen.getByLabelText('Plastik (kg)'), '600');
    await user.click(screen.getByRole('button', { name: 'Onayla' }));
    const alert = await screen.findByTestId('refused-alert');
    expect(alert.textContent).toContain('Ayşe Yılmaz');
    expect(alert.textContent).toContain('Plastik 600 kg');
    expect(alert.textContent).toContain('Bir atık kalemi en fazla 500 kg olabilir');
    await user.click(within(alert).getByTestId('refused-edit'));
    const field = screen.getByLabelText('Plastik (kg)') as HTMLInputElement;
    expect(field.value).toBe('600');
    await user.clear(field);
    await user.type(field, '60');
    await user.click(screen.getByRole('button', { name: 'Onayla' }));
    // The refused attempt was not booked, so the one entry is the mended credit of 60 kg.
    await waitFor(() => expect(s.booked.size).toBe(1));
    await waitFor(() => expect(screen.queryByTestId('refused-alert')).toBeNull());
  });

  it('a disabled account is sent to the login form with the reason at its next call', async () => {
    const user = userEvent.setup();
    render(<App />);
    await screen.findByRole('navigation', { name: 'Ana menü' });
    // Switched on only after the menu is up, so that start-up succeeds and the lookup below meets
    // the 401.
    s.state.disabled = true;
    await user.type(screen.getByTestId('code-input'), 'ZMR-AYSE1AYSE1');
    await user.click(screen.getByTestId('code-submit'));
    // The stub words a disabled account differently from an expired session, so this shows that
    // the server's own reason reaches the form.
    expect((await screen.findByTestId('login-notice')).textContent).toBe('Hesabınız devre dışı bırakıldı.');
  });
});
