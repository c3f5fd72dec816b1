/*
 * Exercises the QR scanner and the label sheet on a test page. The scanner meets three cameras:
 * the browser's fake one carrying the code, a plain grey canvas, and one that refuses the first
 * call. The last two replace getUserMedia through an init script, so they are set before the page
 * is opened. The label test catches the address of the finished PDF inside the page, brings its
 * bytes over to the test process and runs pdftoppm and pdffonts on them, so both tools must be
 * installed.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shownPage, useAppWithCamera } from './app';

// Chromium's fake camera plays one picture over and over: a QR code of this text.
const KOD = 'NKL:118:a1B2c3 ';
const app = useAppWithCamera(KOD);

/** The scanner's test page, served beside the app to tests only. */
async function qrSahifa(page: Page) {
  await page.goto(`${app.server.url}/__sinov/qr`);
  await shownPage(page, 'qr-sinov').waitFor();
}

const natija = (page: Page) => page.getByTestId('qr-natija').textContent();
const skaner = (page: Page) => page.locator('ion-modal.qr-skaner');

describe('camera QR scanner', () => {
  it('reads the code the camera shows and hands its text back unchanged', async () => {
    const { page } = app;
    await qrSahifa(page);
    await page.getByRole('button', { name: '📷 QR' }).click();
    // KOD ends in a space and the comparison is exact, so trimming anywhere on the way would fail
    // here. The longer timeout leaves time for the camera to start and a frame to be decoded.
    await expect.poll(() => natija(page), { timeout: 10000 }).toBe(KOD);
    // Polled, as the modal can stay in the page for a moment after the result is handed over.
    await expect.poll(() => skaner(page).count()).toBe(0);
    // The camera is given back once the page has gone.
    expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
  });

  it('draws the black page with its frame and hint while nothing is in view', async () => {
    const { page } = app;
    // A camera that sees only a grey wall.
    await page.addInitScript(() => {
      // The replacement returns a real media stream, so the scanner works on moving video and
      // simply finds no code in it.
      navigator.mediaDevices.getUserMedia = async () => {
        const c = document.createElement('canvas');
        c.width = 640;
        c.height = 480;
        const ctx = c.getContext('2d')!;
        // A canvas stream delivers a new frame when the canvas is painted, so the same grey is
        // drawn again every 100 ms, in step with the 10 frames a second asked for below.
        setInterval(() => {
          ctx.fillStyle = '#556070';
          ctx.fillRect(0, 0, 640, 480);
        }, 100);
        return c.captureStream(10);
      };
    });
    await qrSahifa(page);
    await page.getByRole('button', { name: '📷 QR' }).click();
    await skaner(page).getByText('QR kodni ramkaga joylashtiring').waitFor();
    // A readyState of 4 means the video has enough data to play. While there is no video element
    // the expression is undefined, so the wait goes on instead of throwing.
    await page.waitForFunction(
      () => (document.querySelector('.qr-skaner video') as HTMLVideoElement | null)?.readyState === 4,
    );
    const ramka = await skaner(page).locator('.qr-skaner__ramka').boundingBox();
    // Rounding absorbs fractions of a pixel from the layout. A frame that is not visible has no
    // box, and the resulting null fails the comparison.
    expect(ramka && [Math.round(ramka.width), Math.round(ramka.height)]).toEqual([240, 240]);
    expect(await skaner(page).locator('ion-title').textContent()).toBe('📷 QR skaner');
    await app.screenshot('qr-skaner');

    await skaner(page).getByTestId('qr-orqaga').click();
    // Leaving by back yields no code, which the test page shows as this text.
    await expect.poll(() => natija(page)).toBe("(yo'q)");
  });

  it('shows why the camera did not open, and the retry opens it', async () => {
    const { page } = app;
    await page.addInitScript(() => {
      // Bound because getUserMedia fails when it is called without its mediaDevices object.
      const asl = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      let birinchi = true;
      navigator.mediaDevices.getUserMedia = (c) => {
        // The refusal is used up by the first call. The retry goes to the saved original and so
        // reaches the fake camera, which is why the test can end on KOD.
        if (!birinchi) return asl(c);
        birinchi = false;
        return Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
      };
    });
    await qrSahifa(page);
    await page.getByRole('button', { name: '📷 QR' }).click();
    const xato = skaner(page).getByTestId('qr-skaner-xato');
    await xato.getByText('Kamera ochilmadi').waitFor();
    // The browser's own reason must be visible next to the app's wording, so the two are checked
    // separately.
    expect(await xato.innerText()).toContain('Permission denied');
    expect(await xato.innerText()).toContain(
      "Sozlamalar → Ilovalar → Zolvenak → Ruxsatlar bo'limida Kameraga ruxsat berilganini tekshiring.",
    );
    await app.screenshot('qr-skaner-xato');
    await xato.getByText('Qayta urinish').click();
    await expect.poll(() => natija(page), { timeout: 10000 }).toBe(KOD);
  });
});

describe('QR label sheet', () => {
  it('chooses labels by name and opens their PDF', async () => {
    const { page } = app;
    // Catch the new tab the PDF opens in, and read what it was given.
    await page.addInitScript(() => {
      // No tab opens; the address is kept in a global. Null is also what a browser returns for a
      // blocked pop-up, so a caller may go on to try a link.
      window.open = ((url: string) => {
        (window as unknown as { ochilgan: string }).ochilgan = url;
        return null;
      }) as typeof window.open;
      // A click made on a link by script is caught in the same global, so the test does not depend
      // on which way the app takes. It has to be a function and not an arrow, because it reads the
      // link through this.
      HTMLAnchorElement.prototype.click = function () {
        (window as unknown as { ochilgan: string }).ochilgan = this.href;
      };
    });
    await qrSahifa(page);
    await page.getByRole('button', { name: 'Yorliqlar' }).click();
    const varaq = page.locator('ion-modal.qr-yorliq');
    await varaq.getByText('🏷️ Mahsulot QR kodlari').waitFor();
    const soni = varaq.getByTestId('qr-yorliq-soni');
    // Five labels, two of them named alike: four choices.
    expect(await soni.textContent()).toBe('4 ta');
    expect(await varaq.getByText("nom bo'yicha").count()).toBe(2);
    await app.screenshot('qr-yorliq-varaq');

    const pdfTugma = varaq.locator('ion-button', { hasText: 'PDF ochish' });
    const ulashTugma = varaq.locator('ion-button', { hasText: 'Ulashish' });
    await varaq.locator('ion-button', { hasText: 'Hech biri' }).click();
    await expect.poll(() => soni.textContent()).toBe('0 ta');
    // getAttribute gives null when the attribute is absent, so "not null" reads as disabled here
    // and null as enabled further down.
    expect(await pdfTugma.getAttribute('disabled')).not.toBeNull();
    expect(await ulashTugma.getAttribute('disabled')).not.toBeNull();

    // Ticking one "Sement M400" ticks both labels of that name.
    await varaq.locator('ion-checkbox[aria-label="Sement M400"]').first().click();
    // The counter goes by name: two boxes are ticked below, the first and the fifth, yet it shows
    // 1.
    await expect.poll(() => soni.textContent()).toBe('1 ta');
    const belgilar = varaq.locator('ion-checkbox');
    expect(await belgilar.evaluateAll((els) => els.map((e) => (e as HTMLIonCheckboxElement).checked))).toEqual([
      true,
      false,
      false,
      false,
      true,
    ]);
    expect(await pdfTugma.getAttribute('disabled')).toBeNull();

    await varaq.locator('ion-button', { hasText: 'Hammasi' }).click();
    await expect.poll(() => soni.textContent()).toBe('4 ta');
    await pdfTugma.click();
    // The PDF may take a while to build; the wait ends once the global holds a non-empty address.
    // The result is a handle, hence jsonValue below.
    const manzil = await page.waitForFunction(() => (window as unknown as { ochilgan?: string }).ochilgan);
    const b64 = await page.evaluate(
      async (url) => {
        // Fetched inside the page, because an address created there need not mean anything to the
        // test process. The bytes travel back as base64 text.
        const b = new Uint8Array(await (await fetch(url as string)).arrayBuffer());
        let s = '';
        // btoa expects one character per byte, with codes 0 to 255. Adding them one at a time
        // avoids passing a large array as arguments to a single call.
        for (const x of b) s += String.fromCharCode(x);
        return btoa(s);
      },
      await manzil.jsonValue(),
    );
    const pdf = Buffer.from(b64, 'base64');
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
    // The sheet stays open after the action.
    expect(await varaq.getByText('🏷️ Mahsulot QR kodlari').isVisible()).toBe(true);

    // The sheet as a printer gets it, for a person to look at.
    const dir = resolve(import.meta.dirname, '../bench-results/screens');
    // With recursive set, missing parent folders are created and an existing folder is no error.
    mkdirSync(dir, { recursive: true });
    const fayl = join(dir, 'qr-yorliq.pdf');
    writeFileSync(fayl, pdf);
    // Draws a small PNG at 60 dpi; -singlefile keeps a page number out of its name. A missing tool
    // or a non-zero exit throws, so a PDF that cannot be drawn fails the test.
    execFileSync('pdftoppm', ['-png', '-r', '60', '-singlefile', fayl, join(dir, 'qr-yorliq-pdf')]);
    const fontlar = execFileSync('pdffonts', [fayl], { encoding: 'utf8' });
    // The "yes" after the encoding is the column for embedded fonts: the sheet carries Roboto-Bold
    // itself and does not rely on the printer's side having it. The pattern is not anchored, so a
    // subset prefix before the name is accepted.
    expect(fontlar).toMatch(/Roboto-Bold\s+CID TrueType\s+Identity-H\s+yes/);
  });
});
