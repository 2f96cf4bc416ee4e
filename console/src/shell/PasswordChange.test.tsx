// The first-login password change, with the server replaced by a fetch stub.
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { App } from './App';

const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

describe('the password change', () => {
  beforeEach(() => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async (input: RequestInfo | URL) => {
        const url = String(input);
        // The flag mustChangePassword makes App show the password form in place of the signed-in
        // pages.
        if (url === '/api/admin/auth/me') return json(200, { success: true, data: { id: 3, username: 'yeni', fullName: 'Yeni Kişi', roles: ['operator'], mustChangePassword: true } });
        // The refusal carries its text in error and has no message field, so the test also covers
        // that the text still reaches the form.
        if (url === '/api/admin/auth/password') return json(400, { success: false, error: 'Şifre kullanıcı adını içeremez.' });
        return json(404, { success: false, message: 'İstenen adres bulunamadı.' });
      }),
    );
    window.history.pushState({}, '', '/personel/');
  });
  // Puts the real fetch back, so the stub does not leak into other tests.
  afterEach(() => vi.unstubAllGlobals());

  it('says "şifre" throughout, and the server\'s refusal goes as soon as a field is edited', async () => {
    const user = userEvent.setup();
    render(<App />);
    await screen.findByRole('heading', { name: 'Şifre Değiştir' });
    // The wording is checked over the whole page, not just the heading.
    expect(document.body.textContent).not.toMatch(/parola/i);
    await user.type(screen.getByTestId('password-current'), 'tek-kullanimlik-1');
    await user.type(screen.getByTestId('password-new'), 'yeni-yeni-yeni-1');
    await user.type(screen.getByTestId('password-again'), 'yeni-yeni-yeni-1');
    await user.click(screen.getByTestId('password-submit'));
    expect((await screen.findByTestId('password-message')).textContent).toBe('Şifre kullanıcı adını içeremez.');

    // The added letter does two things: it clears the server's message, and it makes the new
    // password "yeni-yeni-yeni-1x", which no longer equals the repeat.
    await user.type(screen.getByTestId('password-new'), 'x');
    expect(screen.queryByTestId('password-message')).toBeNull();
    // getByText throws when nothing matches, so this line is a check in itself.
    screen.getByText('Yeni şifreler aynı değil.');
  });
});
