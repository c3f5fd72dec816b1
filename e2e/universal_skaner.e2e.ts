/*
 * Covers a scanner that accepts different kinds of code and decides by the content what to open. A
 * product label or a document number opens a bottom sheet, a supplier waybill code gives only a
 * toast, and a text without a prefix is tried as a document and then as a product. `skanerla`
 * takes each test from the camera code through sign-in to the open scanner, so whatever must be in
 * place when the app loads has to be set before calling it.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { kameraKodi, shownPage, signInAsKeeper, useApp } from './app';

// Each test shows the camera its own code.
const app = useApp(['--use-fake-ui-for-media-stream']);

const varaq = (page: Page) => page.locator('ion-modal.varaq');

/**
 * The code is given to the camera first, so it is already in view when the scanner opens and no
 * test has to trigger a scan.
 */
async function skanerla(page: Page, kod: string) {
  await kameraKodi(page, kod);
  await signInAsKeeper(page, app.server.url);
  await shownPage(page, 'skladchi').getByTestId('och-skaner').click();
  await page.locator('ion-modal.qr-skaner').waitFor();
}

describe('universal scanner', () => {
  it('a product label shows the product by its catalogue name and where it is held', async () => {
    const { page } = app;
    const id = app.server.state.mahsulotlar.find((m) => m.nom === 'Armatura 12 mm')!.id;
    // The lower-case prefix and the spaces around the id are deliberate: the label must be
    // recognised all the same.
    await skanerla(page, `prd: ${id} `);
    await varaq(page).getByRole('heading', { name: '📦 Armatura 12 mm' }).waitFor({ timeout: 10000 });
    expect(await varaq(page).locator('.varaq__izoh').innerText()).toBe("Mahsulot yorlig'i");
    expect(await varaq(page).getByTestId('usk-ombor').allInnerTexts()).toEqual([
      '📍 Chilonzor 12-blok\n200 kg',
      '📍 Sergeli Park\n170 kg',
    ]);
    await app.screenshot('universal-mahsulot');
  });

  it('a document number shows the document as a waybill that opens as a PDF', async () => {
    const { page } = app;
    // Registered before `skanerla` loads the app, as init scripts act only on later page loads.
    // The replacement keeps the address and opens no window, so the test can fetch the PDF itself.
    await page.addInitScript(() => {
      window.open = ((url: string) => {
        (window as unknown as { ochilgan: string }).ochilgan = url;
        return null;
      }) as typeof window.open;
    });
    await skanerla(page, 'TRQ:5001');
    await varaq(page).getByRole('heading', { name: '📄 Nakladnoy' }).waitFor({ timeout: 10000 });
    expect(await varaq(page).locator('.varaq__izoh').innerText()).toBe(
      'Sergeli Park · 📍 Chilonzor 12-blok · 04.03.2026',
    );
    expect(await varaq(page).locator('.nakl-mahsulot__nom').allInnerTexts()).toEqual(['Sement M400', 'Quvur PPR 20']);
    expect(await varaq(page).locator('.nakl-mahsulot__miqdor').allInnerTexts()).toEqual([
      '12 qop  ×  62.000',
      '40,5 metr  ×  4.500',
    ]);
    expect(await varaq(page).getByTestId('nusxa-qator').innerText()).toContain('5001');
    await app.screenshot('universal-hujjat');
    await varaq(page).locator('ion-button', { hasText: 'PDF ochish' }).click();
    const manzil = await page.waitForFunction(() => (window as unknown as { ochilgan?: string }).ochilgan);
    const b64 = await page.evaluate(
      async (url) => {
        // The file is fetched inside the page and handed over as base64, because `evaluate` passes
        // back serialisable values. One character per byte stays within 0–255, which is what
        // `btoa` accepts.
        const b = new Uint8Array(await (await fetch(url as string)).arrayBuffer());
        let s = '';
        for (const x of b) s += String.fromCharCode(x);
        return btoa(s);
      },
      await manzil.jsonValue(),
    );
    const dir = mkdtempSync(join(tmpdir(), 'zv-hujjat-'));
    try {
      const fayl = join(dir, 'hujjat-5001.pdf');
      writeFileSync(fayl, Buffer.from(b64, 'base64'));
      // `-layout` keeps the cells of a table row on one line, which the pattern below relies on,
      // and the final '-' sends the text to standard output. The `pdftotext` program must be
      // installed.
      const matn = execFileSync('pdftotext', ['-layout', fayl, '-'], { encoding: 'utf8' });
      // 12 × 62.000 gives 744.000. The second line adds 40,5 × 4.500 = 182.250, which makes the
      // total of 926.250.
      expect(matn).toMatch(/1\s+Sement M400\s+12\s+qop\s+62\.000\s+744\.000/);
      expect(matn).toMatch(/Hujjat №:\s+5001/);
      expect(matn).toContain('Token: 5001');
      expect(matn).toContain("JAMI: 926.250 so'm");
    } finally {
      // Runs after a failed expectation too, so no temporary folder stays behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('a supplier waybill code only points to the receipts', async () => {
    const { page } = app;
    await skanerla(page, 'NKL:7:pst-7/Ab c');
    const bar = page.locator('ion-toast');
    await bar.waitFor({ timeout: 10000 });
    expect(await bar.getAttribute('message')).toBe(
      'Bu kirim nakladnoyi — uni "📥 Kirim" bo\'limidan skanerlang, u yerda tovarlarni qabul qilasiz.',
    );
    // The scanner must not even ask the server about such a code.
    expect((await app.requests()).filter((r) => r.path.includes('/nakladnoy'))).toEqual([]);
  });

  it('a bare text no document has is looked up as a product', async () => {
    const { page } = app;
    await skanerla(page, 'Yangi mahsulot');
    await varaq(page).getByRole('heading', { name: '📦 Yangi mahsulot' }).waitFor({ timeout: 10000 });
    expect(await varaq(page).getByText("Hech bir omborda qoldiq yo'q").count()).toBe(1);
    // The silent document lookup went first.
    const yollar = (await app.requests()).map((r) => r.path);
    const hujjat = yollar.indexOf('/api/skladchi/hujjat/Yangi%20mahsulot');
    expect(hujjat).toBeGreaterThan(-1);
    // the hub read the catalogue when it opened; the scanner's own lookup of it comes after the document's
    expect(yollar.indexOf('/api/skladchi/products', hujjat)).toBeGreaterThan(hujjat);
    // The failed document lookup must stay unseen: a toast would report an error although the
    // product was found.
    expect(await page.locator('ion-toast').count()).toBe(0);
  });
});
