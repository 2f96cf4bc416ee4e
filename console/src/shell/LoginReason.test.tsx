// Why the console asks for a new login: the server's reason above the form.
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { App } from './App';

const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
const IDLE = '12 saat boyunca işlem yapılmadığı için oturumunuz kapandı. Lütfen tekrar giriş yapınız.';

function serverSays(me: Response) {
  // The same answer may be asked for more than once, and a Response body can be read only once, so
  // each call gets a clone.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: RequestInfo | URL) => (String(input) === '/api/admin/auth/me' ? me.clone() : json(404, { success: false, message: 'İstenen adres bulunamadı.' }))),
  );
  // The address lies under the base path that the signed-in router uses.
  window.history.pushState({}, '', '/personel/');
}

describe('the login screen after a session ended', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    localStorage.clear();
  });

  it('shows the server’s reason when someone was signed in on this device', async () => {
    // The key must match LAST_USER in StaffSession.tsx: the notice appears only if a remembered
    // user was found before the 401 arrived.
    localStorage.setItem('lomvera-personel:kullanici', JSON.stringify({ id: 3, username: 'ece', fullName: 'Ece Demir', roles: ['admin'], mustChangePassword: false }));
    serverSays(json(401, { success: false, message: IDLE, error: IDLE, errors: [IDLE] }));
    render(<App />);
    expect((await screen.findByTestId('login-notice')).textContent).toBe(IDLE);
  });

  it('says nothing on a first visit', async () => {
    serverSays(json(401, { success: false, message: 'Personel oturumunuz yok veya süresi doldu. Lütfen tekrar giriş yapınız.' }));
    render(<App />);
    // Waits for the form first; while the session is still loading there is no notice either, and
    // the check below would pass without proving anything.
    await screen.findByTestId('login-submit');
    expect(screen.queryByTestId('login-notice')).toBeNull();
  });
});
