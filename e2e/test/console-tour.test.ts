// Every console screen once, at phone and desktop size, without a console error: the market desk
// with a purchase, a pickup moved to scheduled, products, materials, the week, the settings,
// the figures, staff users, keys and the audit trail.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectAccessible } from '../src/accessibility';
import { consoleLogin, describeConsoleJourneys, residentToken, residentWallet, shotBoth, staffSession, STAFF_ADMIN } from '../src/console';
import { openJourney } from '../src/harness';

// a 1 × 1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP49P4lAAWhAstl7N0JAAAAAElFTkSuQmCC', 'base64');

describeConsoleJourneys('console screens', (suite) => {
  test('the market desk sells a basket of catalogue products, online', async () => {
    const { app, browser } = suite;
    // enough points for the basket: 10 kg of Plastik
    const admin = await staffSession(app, STAFF_ADMIN);
    // 10 kg at 15 points gives 150, and the basket costs 45.
    await admin.call('POST', '/api/admin/collections', { userCode: suite.residentCode, items: [{ material: 'plastik', quantity: '10' }], requestId: `e2e-kasa-${Date.now()}` });
    // Read after the credit above, so the remaining points expected on the receipt are simply this
    // total minus 45.
    const before = await residentWallet(app);
    const j = await openJourney(browser, app, 'console-cashier');
    const { page } = j;
    await page.setViewportSize({ width: 412, height: 915 });
    await consoleLogin(page, app, STAFF_ADMIN);
    await page.getByRole('navigation', { name: 'Ana menü' }).getByRole('link', { name: 'Market Kasası' }).click();
    await page.getByTestId('resident-card').waitFor({ timeout: 20_000 });
    // the catalogue's product at its own price, never a typed one
    await page.getByRole('button', { name: 'Organik Makarna bir artır' }).click();
    assert.match(await page.getByTestId('basket-total').innerText(), /45 puan/);
    await shotBoth(j, 'cashier-form');
    await expectAccessible(page, 'market desk');
    await page.getByTestId('confirm').click();
    await page.getByTestId('receipt').getByText('Gönderildi').waitFor();
    // Formatted as the console shows it: in Turkish a thousand is grouped with a dot, 1.234. The
    // (?!\d) stops a shorter number from matching the start of a longer one, such as 105 inside
    // 1050.
    assert.match(await page.getByTestId('receipt-total').innerText(), new RegExp(`Kalan puan: ${(before.totalPoints - 45).toLocaleString('tr-TR')}(?!\\d)`));
    assert.match(await page.getByTestId('receipt').innerText(), /Organik Makarna/);
    await shotBoth(j, 'cashier-receipt');
    await expectAccessible(page, 'market receipt');
    j.assertClean();
    await j.close();
  });

  test('each back-office page opens at both sizes, and dispatch schedules a pickup', async () => {
    const { app, browser } = suite;
    const admin = await staffSession(app, STAFF_ADMIN);
    // Gives this month at least one Plastik credit, so the check of the figures table further down
    // holds even when this test runs alone.
    await admin.call('POST', '/api/admin/collections', { userCode: suite.residentCode, items: [{ material: 'plastik', quantity: '3' }], requestId: `e2e-tour-${Date.now()}` });
    const token = await residentToken(app);
    // Filed with the resident's token, as the resident's app would do it. The neighbourhood is the
    // text by which the row is found in the console.
    const filed = await fetch(`${app.baseUrl}/api/waste-requests`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        address: { fullAddress: 'Çınar Sokak', neighborhood: 'Yenimahalle', buildingNo: '4', floor: '', apartmentNo: 'D:2' },
        contactPhone: '05550000000',
        wasteDescription: 'Plastik, Cam ( birim)',
        notes: '2 poşet',
        isAskidaRequest: false,
      }),
    });
    assert.equal(filed.status, 201, await filed.text());

    const j = await openJourney(browser, app, 'console-tour');
    const { page } = j;
    await page.setViewportSize({ width: 1366, height: 900 });
    await consoleLogin(page, app, STAFF_ADMIN);
    await page.getByRole('navigation', { name: 'Ana menü' }).getByRole('link', { name: 'Atık Talepleri' }).click();
    const row = page.locator('tr', { hasText: 'Yenimahalle' }).first();
    await row.waitFor();
    await row.getByTestId('pickup-schedule').click();
    // Four days ahead, counted from now, so the date lies in the future whenever the test runs.
    const soon = new Date(Date.now() + 4 * 86_400_000);
    // Day, month and year with dots and leading zeros, so 5 March becomes 05.03. and the year.
    // getUTCMonth counts from 0, hence the + 1; the UTC parts make the result independent of the
    // machine's time zone.
    const typed = `${String(soon.getUTCDate()).padStart(2, '0')}.${String(soon.getUTCMonth() + 1).padStart(2, '0')}.${soon.getUTCFullYear()}`;
    await page.getByTestId('pickup-schedule-input').fill(typed);
    await page.getByTestId('pickup-schedule-confirm').click();
    await page.getByText('Talep planlandı.').waitFor();
    await shotBoth(j, 'pickups');

    // a product's new picture: uploaded, previewed, saved under the server's own name
    await page.getByRole('menuitem', { name: 'Ürünler' }).click();
    const product = page.locator('tbody tr').first();
    await product.waitFor();
    // Kept to compare with the address after saving. The product has to stay first in the list,
    // because it is found by position both times.
    const before = await product.locator('img').first().getAttribute('src');
    await product.click();
    await page.locator('input[type="file"]').setInputFiles({ name: 'yeni.png', mimeType: 'image/png', buffer: PNG });
    // A blob: address exists only in the browser, so this is the preview of the chosen file,
    // before the form is saved.
    await page.locator('img[src^="blob:"]').first().waitFor();
    await shotBoth(j, 'product-picture');
    await page.getByRole('button', { name: 'Kaydet' }).click();
    await page.getByText('Kayıt güncellendi').waitFor();
    const after = await page.locator('tbody tr').first().locator('img').first().getAttribute('src');
    assert.notEqual(after, before);
    // getAttribute gives null when there is no src. That would pass the comparison above, but
    // turns into an empty string here and fails.
    assert.match(after ?? '', /\/media\//);

    const pages: [string, string][] = [
      ['Ürünler', 'products'],
      ['Atık türleri', 'materials'],
      ['Araç programı', 'schedule'],
      ['Ayarlar', 'settings'],
      ['Rakamlar', 'figures'],
      ['Personel', 'staff-users'],
      ['Anahtarlar', 'staff-keys'],
      ['İşlem kaydı', 'audit'],
    ];
    // Moves by the menu and not by address, so each entry is shown to lead somewhere. The second
    // part of the pair only names the screenshots and the accessibility-free figures step.
    for (const [label, name] of pages) {
      await page.getByRole('menuitem', { name: label }).click();
      // Any text in the main area will do, since the pages share no common heading to wait for;
      // networkidle then lets their data arrive.
      await page.locator('main').getByText(/./).first().waitFor();
      await page.waitForLoadState('networkidle');
      if (name === 'figures') {
        // this month's credits of the earlier journeys are in the figures
        await page.getByTestId('figures-stats').waitFor();
        assert.match(await page.getByTestId('figures-table').innerText(), /Plastik/);
      }
      await shotBoth(j, name);
    }
    // the settings and a day of the week saved through the content rules
    await page.getByRole('menuitem', { name: 'Ayarlar' }).click();
    const commission = page.locator('input[name="withdrawalCommissionRate"]');
    await commission.waitFor();
    // typed the Turkish way; a money setting waits for a second finance user's approval
    await commission.fill('2,75');
    await page.getByRole('button', { name: 'Kaydet' }).click();
    await page.getByText('Parasal değişiklik onaya gönderildi', { exact: false }).waitFor();
    await page.getByRole('menuitem', { name: 'Araç programı' }).click();
    await page.locator('tbody tr').first().click();
    const label = page.locator('input[name="label"]');
    await label.waitFor();
    await label.fill('Pazartesi (bayram)');
    await page.getByRole('button', { name: 'Kaydet' }).click();
    await page.locator('tbody tr', { hasText: 'Pazartesi (bayram)' }).waitFor();
    const settings = await (await fetch(`${app.baseUrl}/api/settings`)).json();
    // The comma entry 2,75 would be stored as 2.75. The public settings must not show it yet,
    // because the change is only waiting for approval.
    assert.notEqual((settings as { data: { withdrawalCommissionRate: number } }).data.withdrawalCommissionRate, 2.75);

    // a scanner key for the market desk only, shown once
    await page.getByRole('menuitem', { name: 'Anahtarlar' }).click();
    await page.getByLabel('Yeni anahtarın adı').fill('Market tartısı');
    // Two permissions are taken away, so the new key's row is expected to show Market.
    await page.getByLabel('Atık kabulü').uncheck();
    await page.getByLabel('Atık talepleri').uncheck();
    await page.getByRole('button', { name: 'Anahtar oluştur' }).click();
    // Read before the dialog is closed, as the value is not shown again. Only the prefix is
    // checked, because the rest differs for each key.
    assert.match(await page.getByTestId('secret-value').inputValue(), /^stf_/);
    await page.getByRole('button', { name: 'Kapat' }).click();
    // The key's own name also begins with "Market". Without exact both texts would match and
    // waitFor would throw.
    await page.locator('tbody tr', { hasText: 'Market tartısı' }).getByText('Market', { exact: true }).waitFor();

    // the audit trail shows what was just done
    await page.getByRole('menuitem', { name: 'İşlem kaydı' }).click();
    await page.locator('main').getByText('Atık talebi planlandı').first().waitFor();
    // Two different steps are looked up: the pickup scheduled at the start, and the commission
    // change, which is recorded as a request for approval and not as a saved setting.
    await page.locator('main').getByText('Onay talebi oluşturuldu').first().waitFor();
    j.assertClean();
    await j.close();
  });
});
