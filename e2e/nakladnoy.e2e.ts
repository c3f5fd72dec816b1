/*
 * Opens the waybill and requisites sheets from the app's /__sinov/nakladnoy page and checks what
 * they show, copy and run. Both tests enter through och and then work inside varaq. Each copy is
 * checked twice, by the clipboard's content and by the toast that names what was copied.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shownPage, useApp } from './app';

const app = useApp();
const varaq = (page: Page) => page.locator('ion-modal.varaq');

async function och(page: Page, tugma: string) {
  // The tests read the clipboard back from the page, which the browser allows only with this
  // permission; it is granted for the server's origin before the page opens.
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.server.url });
  await page.goto(`${app.server.url}/__sinov/nakladnoy`);
  await shownPage(page, 'nakladnoy-sinov').waitFor();
  await page.getByRole('button', { name: tugma }).click();
  await varaq(page).locator('h2').waitFor();
}

describe('waybill sheet', () => {
  it('shows its code, copies its token, and runs the accept action once the sheet has gone', async () => {
    const { page } = app;
    await och(page, 'Nakladnoy');
    await varaq(page).locator('[data-testid="qr-kod"] img').waitFor();
    // The code's image can be there while the sheet is still moving, so the picture waits a little
    // longer.
    await page.waitForTimeout(300);
    await app.screenshot('nakladnoy-varaq');
    await varaq(page).getByTestId('nusxa-qator').click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('trq-5-a1b2');
    await expect.poll(() => page.locator('ion-toast').last().getAttribute('message')).toBe('Token nusxalandi');
    // Drawn up to its full height, the sheet scrolls to its action row.
    await varaq(page).evaluate((m) => (m as HTMLIonModalElement).setCurrentBreakpoint(0.95));
    // A duration of 0 jumps to the end without animation.
    await varaq(page)
      .locator('ion-content')
      .evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
    await page.waitForTimeout(300);
    await app.screenshot('nakladnoy-varaq-pasti');
    await varaq(page).locator('ion-button', { hasText: '✅ Qabul qilish' }).click();
    // The result stands on the page beneath and is polled, because the action runs only after the
    // sheet has closed.
    await expect.poll(() => page.getByTestId('natija').textContent()).toBe('tasdiqlandi');
  });
});

describe('requisites sheet', () => {
  it('opens with the balance and turnover, and copies a value with one tap', async () => {
    const { page } = app;
    await och(page, 'Rekvizit');
    // textContent is compared whole, so the space before the name counts too.
    expect(await varaq(page).locator('h2').textContent()).toBe(' qurilish savdo mchj');
    expect(await varaq(page).getByTestId('balans-karta').innerText()).toBe("Biz qarzdormiz\n2 500 000 so'm");
    await page.waitForTimeout(300);
    await app.screenshot('rekvizit-varaq');
    await varaq(page).getByText('+998 90 123 45 67').click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('+998 90 123 45 67');
    await expect.poll(() => page.locator('ion-toast').last().getAttribute('message')).toBe('Telefon nusxalandi');
  });
});
