import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FakeState } from '../fake-server/state';
import { shownPage, signInAsKeeper, useAppWithCamera } from './app';

// A product from deep in the catalogue, known to the label by its id only.
const MAHSULOT = (() => {
  const m = new FakeState().mahsulotlar.find((p) => p.nom === 'Kafel 30x60 kulrang');
  if (!m) throw new Error('the catalogue has no "Kafel 30x60 kulrang"');
  return m;
})();
const YORLIQ = `PRD:${MAHSULOT.id}`;

// Chromium's fake camera plays the product's label for as long as the test runs.
const app = useAppWithCamera(YORLIQ);

async function qoldaOch(page: Page) {
  await signInAsKeeper(page, app.server.url);
  await shownPage(page, 'skladchi').getByTestId('och-kirim').click();
  const e = shownPage(page, 'kirim');
  await e.waitFor();
  await e.getByTestId('tab-qolda').click();
  // The catalogue is in: a typed name finds its unit.
  await e.locator('[data-testid="qator-0"] [data-testid^="k-prod-"] input:not(.cloned-input)').fill('Sement M400');
  await expect.poll(() => e.locator('[data-testid="qator-0-olv"] input:not(.cloned-input)').inputValue()).toBe('qop');
  return e;
}

const maydon = (page: Page, testId: string) =>
  shownPage(page, 'kirim').locator(`[data-testid="${testId}"] input:not(.cloned-input)`);
const nomi = (page: Page, i: number) =>
  shownPage(page, 'kirim').locator(`[data-testid="qator-${i}"] [data-testid^="k-prod-"] input:not(.cloned-input)`);
const qatorSoni = (page: Page) =>
  shownPage(page, 'kirim').locator('[data-testid^="qator-"][data-testid$="-miqdor"]').count();
// The confirmation is the look's green bar, not the plain one.
const bar = (page: Page) => page.locator('ion-toast.qr-bar--yashil').last().getAttribute('message');

async function skanerla(page: Page) {
  await shownPage(page, 'kirim').getByRole('button', { name: "📷 QR skanerlab qo'shish" }).click();
  await page.locator('ion-modal.qr-skaner').waitFor();
  // The scanner page goes away once it has read the label.
  await expect.poll(() => page.locator('ion-modal.qr-skaner').count(), { timeout: 10000 }).toBe(0);
}

describe('receipt form, product by its QR label', () => {
  it('a scanned label adds the catalogue product with its unit; a second scan keeps its row', async () => {
    const { page } = app;
    await qoldaOch(page);
    await maydon(page, 'qator-0-miqdor').fill('5');

    await skanerla(page);
    await expect.poll(() => nomi(page, 1).inputValue()).toBe(MAHSULOT.nom);
    expect(await maydon(page, 'qator-1-olv').inputValue()).toBe('m²');
    await expect.poll(() => bar(page)).toBe(`✅ "${MAHSULOT.nom}" qo'shildi`);
    // The row already there is left as it was; the scanned one has no quantity yet.
    expect(await nomi(page, 0).inputValue()).toBe('Sement M400');
    expect(await maydon(page, 'qator-0-miqdor').inputValue()).toBe('5');
    expect(await maydon(page, 'qator-1-miqdor').inputValue()).toBe('');
    await app.screenshot('kirim-qr-qator');

    await maydon(page, 'qator-1-miqdor').fill('12,5');
    await skanerla(page);
    await expect.poll(() => bar(page)).toBe(`✅ "${MAHSULOT.nom}" qo'shildi`);
    expect(await qatorSoni(page)).toBe(2);
    expect(await nomi(page, 1).inputValue()).toBe(MAHSULOT.nom);
    expect(await maydon(page, 'qator-1-miqdor').inputValue()).toBe('12,5');
  });

  it('a blank row takes the scanned product before a new row is added', async () => {
    const { page } = app;
    await qoldaOch(page);
    await shownPage(page, 'kirim').getByTestId('kirim-qator-qosh').click();
    await skanerla(page);
    await expect.poll(() => nomi(page, 1).inputValue()).toBe(MAHSULOT.nom);
    expect(await maydon(page, 'qator-1-olv').inputValue()).toBe('m²');
    expect(await qatorSoni(page)).toBe(2);
  });
});
