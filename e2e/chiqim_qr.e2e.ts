/*
 * Checks that scanning a product's QR label fills the issue form. The label is built from the
 * catalogue when the file loads and fed to the fake camera, so both scans read the same product,
 * and the test compares the row after each.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FakeState } from '../fake-server/state';
import { shownPage, signInAsKeeper, useAppWithCamera } from './app';

/**
 * Looking the id up by name keeps the label in step with the catalogue.
 */
const MAHSULOT = (() => {
  const m = new FakeState().mahsulotlar.find((p) => p.nom === 'Sement M400');
  if (!m) throw new Error('the catalogue has no "Sement M400"');
  return m;
})();

// Chromium's fake camera plays the product's label for as long as the test runs.
const app = useAppWithCamera(`PRD:${MAHSULOT.id}`);

const ekranim = (page: Page) => shownPage(page, 'chiqim');
const miqdor = (page: Page) =>
  ekranim(page).getByTestId('qt-Sement M400').locator('ion-input input:not(.cloned-input)');

async function skanerla(page: Page) {
  await ekranim(page).getByRole('button', { name: '📷 QR' }).click();
  // The scanner has to be seen open first, since a count of 0 also holds before it appears. It
  // then closes by itself once the label is read.
  await page.locator('ion-modal.qr-skaner').waitFor();
  await expect.poll(() => page.locator('ion-modal.qr-skaner').count(), { timeout: 10000 }).toBe(0);
}

describe('issue form, product by its QR label', () => {
  it('a scan adds the product at 1 and searches down to it; a second scan keeps the line as it is', async () => {
    const { page } = app;
    await signInAsKeeper(page, app.server.url);
    await shownPage(page, 'skladchi').getByTestId('och-chiqim').click();
    const e = ekranim(page);
    await e.getByTestId('qt-Sement M400').waitFor();

    await skanerla(page);
    await expect
      .poll(() => page.locator('ion-toast.qr-bar--yashil').last().getAttribute('message'))
      .toBe('✅ "Sement M400" qo\'shildi');
    expect(await miqdor(page).inputValue()).toBe('1');
    expect(await e.locator('[data-testid="qoldiq-qidiruv"] input:not(.cloned-input)').inputValue()).toBe('Sement M400');
    expect(await e.locator('[data-testid^="qt-"]').count()).toBe(1);

    // 7 tells the outcomes apart: a scan that reset the line would give 1, and one that added to
    // it 8.
    await miqdor(page).fill('7');
    await skanerla(page);
    expect(await miqdor(page).inputValue()).toBe('7');
    expect(await e.getByTestId('tanlov-xulosa').innerText()).toBe('Tanlangan: 1 ta\nJami: 7 dona');
  });
});
