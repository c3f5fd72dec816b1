/*
 * Drives the receipt history in the browser: its cards and detail sheet, search, waybill picture
 * and PDF, an empty and a very long list, and the copy kept on the device. Tests sign in as the
 * keeper through `tarixOch`, then find cards and the sheet with small locator helpers. What the
 * server answers is changed with faults, which must be in place before the step that makes the
 * request: before `tarixOch` for the history itself, before the waybill button for a file.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FIRMALAR, OBYEKTLAR } from '../fake-server/fixtures';
import { BASE, shownPage, signInAsKeeper, useApp } from './app';

/**
 * Registers the hooks for the whole file. The handle is empty until they run and gets a new page
 * for each test, so read `app.page` inside a test or helper and never keep it at module level.
 */
const app = useApp();

/** Signs in as the demo keeper and opens the receipt screen on its history tab. */
async function tarixOch(page: Page) {
  await signInAsKeeper(page, app.server.url);
  await shownPage(page, 'skladchi').getByTestId('och-kirim').click();
  const e = shownPage(page, 'kirim');
  await e.waitFor();
  await e.getByTestId('tab-tarix').click();
  return e;
}

/**
 * These take the page as an argument and build a locator on each call; a locator looks the
 * elements up when it is used, so it may be made before the cards are drawn.
 */
const kartalar = (page: Page) => shownPage(page, 'kirim').getByTestId('jurnal-karta');
const karta = (page: Page, matn: string) => kartalar(page).filter({ hasText: matn });
const varaq = (page: Page) => page.getByTestId('jurnal-varaq');

async function kartalarMatni(page: Page): Promise<string[]> {
  // `allInnerTexts` does not wait and would give an empty array while the list loads. An empty
  // history therefore times out here instead of returning no cards.
  await kartalar(page).first().waitFor();
  return (await kartalar(page).allInnerTexts()).map((s) => s.replace(/\s+/g, ' ').trim());
}

/** Two fingers spread apart across the picture, as the touchscreen reports them. */
async function ikkiBarmoq(page: Page, markaz: { x: number; y: number }, dan: number, ga: number) {
  // Playwright's touchscreen offers a tap with one finger, so the pinch is sent over the Chromium
  // DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  // `d` is half the gap between the fingers: 40 puts them 80 pixels apart, 120 puts them 240
  // apart. The ids stay the same through the gesture, so the browser follows the same two fingers.
  const nuqtalar = (d: number) => [
    { x: markaz.x - d, y: markaz.y, id: 1 },
    { x: markaz.x + d, y: markaz.y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: nuqtalar(dan) });
  // Eight even steps that end exactly on `ga`: from 40 to 120 the half gaps are 50, 60 and so on
  // up to 120.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: nuqtalar(dan + ((ga - dan) * i) / 8),
    });
    // About one frame at 60 Hz, so the page can handle the moves one by one.
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty point list for `touchEnd`: both fingers are lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('receipt history', () => {
  it('shows one card per delivery, newest first, with its line count and total; the sheet shows every line', async () => {
    const { page } = app;
    await tarixOch(page);
    expect(await kartalarMatni(page)).toEqual([
      `➕ ${FIRMALAR[0]} 📍 ${OBYEKTLAR[0]} 20.12.2026 · 3 ta mahsulot 6.834.900`,
      `➕ ${FIRMALAR[1]} 📍 ${OBYEKTLAR[0]} 18.12.2026 · 2 ta mahsulot 60 $`,
      `➕ ООО «Стройматериалы» 📍 ${OBYEKTLAR[1]} 12.12.2026 · 2 ta mahsulot 1.400.000`,
      `➕ ${FIRMALAR[2]} 📍 ${OBYEKTLAR[1]} 02.12.2026 · 1 ta mahsulot 1.020.000`,
    ]);
    expect(await shownPage(page, 'kirim').locator('.sk-tarix-qidiruv__soni').innerText()).toBe('4 ta');
    await app.screenshot('kirim-tarix');

    await karta(page, FIRMALAR[0]).click();
    const v = varaq(page);
    await v.waitFor();
    // The total is the sum of the three lines below, 780.000 + 2.454.900 + 3.600.000, and the
    // quantity adds unlike units: 12 + 250,5 + 3.000 = 3.262,5.
    expect(await v.locator('.jurnal-varaq__jami').innerText()).toMatch(
      /^6\.834\.900 so'm\s+3 ta mahsulot · jami 3\.262,5 dona$/,
    );
    expect((await v.getByTestId('jurnal-qator').allInnerTexts()).map((s) => s.replace(/\s+/g, ' '))).toEqual([
      "Sement M400 12 qop × 65.000 780.000 so'm",
      "Armatura 12 mm 250,5 kg × 9.800 2.454.900 so'm",
      "G'isht qizil 3.000 dona × 1.200 3.600.000 so'm",
    ]);
    expect(await v.getByRole('button', { name: '📄 Nakladnoy' }).isVisible()).toBe(true);
    expect(await v.getByRole('button', { name: '📷 Mahsulot' }).isVisible()).toBe(true);
    await app.screenshot('kirim-tarix-varaq');

    // Labels for the document's products, each once.
    await v.getByRole('button', { name: '🏷️ QR kodlar' }).click();
    await expect.poll(() => page.getByTestId('qr-yorliq-soni').innerText()).toBe('3 ta');
    expect(await page.locator('.qr-yorliq__nom').allInnerTexts()).toEqual([
      'Sement M400',
      'Armatura 12 mm',
      "G'isht qizil",
    ]);
  });

  it('finds a delivery by firm, product or waybill number', async () => {
    const { page } = app;
    const e = await tarixOch(page);
    const qidir = e.locator('.sk-tarix-qidiruv input:not(.cloned-input)');
    // The full list must be drawn first, so that a count of one comes from the search and not from
    // a list still loading.
    await kartalar(page).first().waitFor();
    for (const [soz, firma] of [
      ['TB-88', FIRMALAR[1]],
      ['цемент', 'ООО «Стройматериалы»'],
      ['quvur', FIRMALAR[2]],
    ]) {
      // `fill` replaces the whole text, so each word searches the full list and not the previous
      // result.
      await qidir.fill(soz);
      await expect.poll(() => kartalar(page).count()).toBe(1);
      expect(await kartalar(page).first().innerText()).toContain(firma);
    }
    await qidir.fill('yoq narsa');
    await e.getByText("Qidiruv bo'yicha topilmadi").waitFor();
    expect(await e.locator('.sk-tarix-qidiruv__soni').innerText()).toBe('0 ta');
  });

  it('opens the waybill photo full screen, where two fingers zoom it', async () => {
    const { page } = app;
    await tarixOch(page);
    await karta(page, FIRMALAR[0]).click();
    await varaq(page).getByRole('button', { name: '📄 Nakladnoy' }).click();
    const oyna = page.locator('ion-modal.rasm-oyna');
    const rasm = oyna.locator('img');
    // Gives `false` until loading ends and 0 for a picture that failed, so 600 proves that the
    // image was really decoded.
    await expect.poll(() => rasm.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(600);
    // The address is the shipped base, not the fake server's: the redirection happens in the
    // browser's routing, unseen by the app.
    expect(await rasm.getAttribute('src')).toBe(`${BASE}/storage/nakladnoy/NK-2041.png`);
    expect(await oyna.locator('.rasm-oyna__sarlavha').innerText()).toBe('Nakladnoy');
    await oyna.getByText("Kattalashtirish uchun ikki barmoq bilan cho'zing").waitFor();
    await app.screenshot('rasm-korish');

    // Touch points are measured from the viewport's corner, as the bounding box is, so its centre
    // can be used directly.
    const joy = await oyna.getByTestId('rasm-joy').boundingBox();
    await ikkiBarmoq(page, { x: joy!.x + joy!.width / 2, y: joy!.y + joy!.height / 2 }, 40, 120);
    // The fingers end three times as far apart as they began (40 to 120); 2.5 leaves room for
    // movement spent before the gesture is recognised.
    await expect.poll(async () => Number(await rasm.getAttribute('data-kattalik'))).toBeGreaterThan(2.5);
    await app.screenshot('rasm-korish-zoom');

    await oyna.getByRole('button', { name: 'Yopish' }).click();
    await expect.poll(() => oyna.count()).toBe(0);
    // The sheet it was opened from is still there.
    expect(await varaq(page).isVisible()).toBe(true);
  });

  it('downloads a PDF waybill and hands it over as a PDF', async () => {
    const { page } = app;
    await tarixOch(page);
    await karta(page, FIRMALAR[1]).click();
    // The wait for the new page starts before the click; started afterwards, it could miss a page
    // that opened at once.
    const [yangi] = await Promise.all([
      page.context().waitForEvent('page'),
      varaq(page).getByRole('button', { name: '📄 Nakladnoy' }).click(),
    ]);
    const manzil = yangi.url();
    expect(manzil).toMatch(/^blob:/);
    // A blob address can be read only inside the browser that made it, so the fetch runs in the
    // page. The first eight bytes hold the PDF signature with its version.
    const fayl = await page.evaluate(async (u) => {
      const b = await (await fetch(u)).blob();
      return { type: b.type, bosh: await b.slice(0, 8).text() };
    }, manzil);
    expect(fayl).toEqual({ type: 'application/pdf', bosh: '%PDF-1.4' });
  });

  it('tells a failed download without its address', async () => {
    const { page } = app;
    await tarixOch(page);
    await app.fault({ path: '/storage/nakladnoy/TB-88.pdf', drop: true });
    await karta(page, FIRMALAR[1]).click();
    await varaq(page).getByRole('button', { name: '📄 Nakladnoy' }).click();
    const bar = page.locator('ion-toast');
    // Being in the DOM is enough, as the text is read from an attribute and not from the drawn
    // notice.
    await bar.waitFor({ state: 'attached' });
    expect(await bar.getAttribute('message')).toBe("Nakladnoy yuklanmadi: SocketException: serverga ulanib bo'lmadi");
  });

  it('an empty history says so', async () => {
    const { page } = app;
    await app.fault({ path: '/api/skladchi/my-kirim', status: 200, body: '{"ok":true,"data":[]}' });
    const e = await tarixOch(page);
    await e.getByText("📥 Kirimlar yo'q").waitFor();
    await e.getByText('Yangilash uchun pastga torting').waitFor();
  });

  it('a history of thousands of lines opens and searches at once, and scrolls on to its end', async () => {
    const { page } = app;
    // Three lines in a row share a waybill number, firm, site and time, so 3000 lines make 1000
    // deliveries, `NK-0` to `NK-999`.
    const qatorlar = Array.from({ length: 3000 }, (_, i) => {
      const n = Math.floor(i / 3);
      // The remainder keeps the day between 1 and 28, valid in any month: delivery 777 gives 777 %
      // 28 = 21, so day 22.
      const kun = String(1 + (n % 28)).padStart(2, '0');
      return {
        sana: `${kun}.11.2026`,
        tur: 'Kirim',
        obyekt: OBYEKTLAR[n % 2],
        tomon: FIRMALAR[n % 3],
        operator: 'skladchi',
        nakladnoy_no: `NK-${n}`,
        mahsulot: ['Sement M400', 'Armatura 12 mm', "G'isht qizil"][i % 3],
        miqdor: 1 + (i % 7),
        summa: 1000 * (i + 1),
        created_at: `2026-11-${kun} 10:${String(n % 60).padStart(2, '0')}:00`,
      };
    });
    await app.fault({
      path: '/api/skladchi/my-kirim',
      status: 200,
      body: JSON.stringify({ ok: true, data: qatorlar }),
    });
    const e = await tarixOch(page);
    await kartalar(page).first().waitFor();
    // The counter tells how many deliveries were found, not how many cards are drawn so far.
    expect(await e.locator('.sk-tarix-qidiruv__soni').innerText()).toBe('1000 ta');
    const qidir = e.locator('.sk-tarix-qidiruv input:not(.cloned-input)');
    const boshi = Date.now();
    // With numbers ending at 999, no other waybill number contains `NK-777`, so exactly one card
    // may remain.
    await qidir.fill('NK-777');
    await expect.poll(() => kartalar(page).count()).toBe(1);
    expect(Date.now() - boshi).toBeLessThan(1500);
    await qidir.fill('');
    await expect.poll(() => e.locator('.sk-tarix-qidiruv__soni').innerText()).toBe('1000 ta');
    // Cards are drawn a screenful at a time as the list scrolls.
    const kontent = e.locator('ion-content[data-testid="kirim-tablar"]');
    // Each round jumps to the end without animation and leaves 50 ms for more cards. Forty rounds
    // bound the loop; the check after it decides whether all 1000 were drawn.
    for (let i = 0; i < 40 && (await kartalar(page).count()) < 1000; i++) {
      await kontent.evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
      await page.waitForTimeout(50);
    }
    expect(await kartalar(page).count()).toBe(1000);
  });

  it('with the network cut after one load, shows the copy on the device', async () => {
    const { page } = app;
    await tarixOch(page);
    expect(await kartalarMatni(page)).toHaveLength(4);
    // A fresh start (no copy in memory) where the server cannot be reached for the history.
    await app.fault({ path: '/api/skladchi/my-kirim', drop: true });
    // The reload drops what the page held in memory but keeps the device's stores, so the hub
    // comes back without signing in.
    await page.reload();
    await shownPage(page, 'skladchi').waitFor();
    await shownPage(page, 'skladchi').getByTestId('och-kirim').click();
    await shownPage(page, 'kirim').getByTestId('tab-tarix').click();
    expect(await kartalarMatni(page)).toHaveLength(4);
    // The log covers the openings before and after the reload. A lower bound is used, so further
    // attempts at the failing read do not break the test.
    const oqishlar = (await app.requests()).filter((r) => r.path === '/api/skladchi/my-kirim');
    expect(oqishlar.length).toBeGreaterThanOrEqual(2);
  });
});
