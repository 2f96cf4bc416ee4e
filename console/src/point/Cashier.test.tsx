// The market desk sells catalogue products online only: no unverified sale waits on the device.
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { App } from '../shell/App';

/**
 * Builds the fetch stub for one test, together with its offline switch and the sale bodies it has
 * received. The switch is read on each request, so a test can cut the connection after the page
 * has loaded.
 */
function server() {
  const state = { offline: false };
  const sales: unknown[] = [];
  const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
  const fetchStub = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
    // This is answered before the offline check, so the signed-in user is found even while other
    // requests fail.
    if (url === '/api/admin/auth/me') return json(200, { success: true, data: { id: 3, username: 'kasa1', fullName: 'Cem Kasiyer', roles: ['cashier'], mustChangePassword: false } });
    // fetch rejects with a TypeError when no response arrives, so this acts as a lost connection
    // and not as an HTTP error.
    if (state.offline) throw new TypeError('Failed to fetch');
    if (url === '/api/products')
      return json(200, {
        success: true,
        data: [
          { id: 1, name: 'Bez Çanta', category: 'Ev', quantity: 1, unit: 'adet', pointPrice: 10, stock: 3 },
          { id: 2, name: 'Kupa', category: 'Ev', quantity: 1, unit: 'adet', pointPrice: 30, stock: 0 },
        ],
      });
    if (url === '/api/admin/residents/ZMR-AYSE1AYSE1') return json(200, { success: true, data: { userCode: 'ZMR-AYSE1AYSE1', fullName: 'Ayşe Yılmaz', phone: '*********00', points: 40 } });
    // The reply is fixed at two bags for 20 points and does not depend on the body, so the receipt
    // checks hold only for a test that buys exactly that.
    if (url === '/api/admin/market-purchases') {
      sales.push(body);
      return json(201, { success: true, data: { requestId: body.requestId, purchaseId: '9', items: [{ productId: 1, name: 'Bez Çanta', quantity: 2, pointPrice: 10, points: 20 }], points: 20, description: '2 × Bez Çanta', remainingPoints: 20 } });
    }
    return json(404, { success: false, message: 'İstenen adres bulunamadı.' });
  });
  return { state, sales, fetchStub };
}

describe('the market desk', () => {
  let s: ReturnType<typeof server>;
  beforeEach(() => {
    s = server();
    vi.stubGlobal('fetch', s.fetchStub);
    // The address has to be set before App is rendered, so that it opens at the market desk.
    window.history.pushState({}, '', '/personel/kasa');
  });
  afterEach(() => vi.unstubAllGlobals());

  it('offline it offers no unverified sale', async () => {
    const user = userEvent.setup();
    render(<App />);
    // Waits for the desk to be on screen before the connection is cut; the lookup of the code is
    // then the step that fails.
    await screen.findByTestId('camera-problem');
    s.state.offline = true;
    await user.type(screen.getByTestId('code-input'), 'ZMR-AYSE1AYSE1');
    await user.click(screen.getByTestId('code-submit'));
    const error = await screen.findByTestId('resident-error');
    expect(error.textContent).toContain('Market satışı için bağlantı gerekir.');
    expect(screen.queryByText(/Doğrulamadan devam et/)).toBeNull();
  });

  it('sells a basket of catalogue products; a sold-out product cannot be added', async () => {
    const user = userEvent.setup();
    render(<App />);
    await screen.findByTestId('camera-problem');
    // The code is typed in lower case and without its prefix, while the stub knows just
    // ZMR-AYSE1AYSE1. The resident card can appear only if the full code was restored before the
    // lookup.
    await user.type(screen.getByTestId('code-input'), 'ayse1ayse1');
    await user.click(screen.getByTestId('code-submit'));
    await screen.findByTestId('resident-card');
    // Finding this text also waits for the catalogue to arrive, which the button checks below
    // depend on.
    expect((await screen.findByText(/30 puan · Tükendi/)).textContent).toBeTruthy();
    expect((screen.getByTestId('add-2') as HTMLButtonElement).disabled).toBe(true);
    await user.click(screen.getByTestId('add-1'));
    await user.click(screen.getByTestId('add-1'));
    // Two bags at 10 points make 20, within the resident's 40, so the sale can be confirmed.
    expect(screen.getByTestId('basket-total').textContent).toContain('20 puan');
    await user.click(screen.getByRole('button', { name: 'Onayla' }));
    const receipt = await screen.findByTestId('receipt');
    expect(receipt.textContent).toContain('Bez Çanta');
    expect(screen.getByTestId('receipt-total').textContent).toContain('Kalan puan: 20');
    await waitFor(() => expect(s.sales).toHaveLength(1));
    // A partial match, because the body also carries a requestId that is generated anew for the
    // sale.
    expect(s.sales[0]).toMatchObject({ userCode: 'ZMR-AYSE1AYSE1', items: [{ productId: 1, quantity: 2 }] });
  });
});
