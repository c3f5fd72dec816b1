/*
 * Drives the waybill tab of the receipt page in a browser, from a scanned or typed code to the
 * accepted POST. The tests sign in through kirimOch, load a waybill and judge the result in three
 * places: the text on the page, the requests read through sorovlar, and the fake server's state.
 * The first test accepts waybill 7 and the last expects it still confirmed, so the tests count on
 * state and request log starting anew for each of them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { OBYEKTLAR } from '../fake-server/fixtures';
import { pngBytes } from '../src/test/png';
import { ikkiTegish, qurilmaFayllari, shownPage, signInAsKeeper, useAppWithCamera } from './app';

// The supplier's driver shows this code: the waybill's id and a token that
// only travels as one path segment when encoded.
const TOKEN = 'pst-7/Ab c';
/**
 * The two halves of the code show up in different calls: loading puts the bare token in the GET
 * path, while acceptance posts to a path built with the id 7.
 */
const app = useAppWithCamera(`NKL:7:${TOKEN}`);

const ekranim = (page: Page) => shownPage(page, 'kirim');
/**
 * Playwright refuses to fill a locator that matches two elements, so the copy Ionic may make of an
 * input is left out.
 */
const tokenMaydon = (page: Page) => ekranim(page).locator('[data-testid="nkl-token"] input:not(.cloned-input)');
const xabarMatni = (page: Page) => ekranim(page).getByTestId('nkl-xabar').innerText();
const karta = (page: Page) => ekranim(page).getByTestId('nkl-karta');

async function kirimOch(page: Page) {
  await signInAsKeeper(page, app.server.url);
  await shownPage(page, 'skladchi').getByTestId('och-kirim').click();
  await ekranim(page).getByTestId('kirim-qr-tab').waitFor();
}

/**
 * Fill replaces whatever the field held, so a test can call this again and again without clearing
 * it first.
 */
async function tokenYukla(page: Page, matn: string) {
  await tokenMaydon(page).fill(matn);
  await ekranim(page).getByTestId('nkl-yukla').click();
}

/** Goods photos from the gallery, as a phone's picker hands them over. */
async function rasmlarQosh(page: Page, soni: number) {
  await ekranim(page).getByTestId('nkl-qabul-rasm-qosh').click();
  // The wait for the file chooser has to be armed before the click, or the event could pass before
  // anyone listens.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Galereya (bir nechta)' }).click(),
  ]);
  // The first colour value moves with the index, 40 and then 120, so two pictures differ. A fourth
  // picture would get 280, which no longer fits in a byte.
  await chooser.setFiles(
    Array.from({ length: soni }, (_, i) => ({
      name: `tovar-${i}.png`,
      mimeType: 'image/png',
      buffer: pngBytes(800, 600, [40 + i * 80, 140, 90]),
    })),
  );
  // The count covers the whole card, so the helper suits only a card that has no photos yet: with
  // one already there, adding one would give 2 and the poll would fail.
  await expect.poll(() => ekranim(page).getByTestId('nkl-qabul-rasm').locator('img').count()).toBe(soni);
}

/**
 * The log is read afresh on each call and gives a snapshot. Loading and accepting share a path
 * prefix, so the method is what tells them apart.
 */
const sorovlar = async (method: string, yol: string) =>
  (await app.requests()).filter((r) => r.method === method && r.path.startsWith(yol));

describe('receipt of a supplier waybill', () => {
  it('a scanned waybill shows its lines; accepting it with a goods photo posts once and clears the tab', async () => {
    const { page } = app;
    await kirimOch(page);
    await ekranim(page).getByRole('button', { name: 'QR skaner' }).click();
    await karta(page).waitFor({ timeout: 10000 });
    expect(await tokenMaydon(page).inputValue()).toBe(TOKEN);
    // Left as it is, the slash in the token would cut the path into two segments; encoded as %2F,
    // with the space as %20, it stays one.
    expect((await sorovlar('GET', '/api/skladchi/nakladnoy/')).map((r) => r.path)).toEqual([
      '/api/skladchi/nakladnoy/pst-7%2FAb%20c',
    ]);
    expect(await karta(page).getByText('🏢 Qurilish Savdo MChJ').count()).toBe(1);
    expect(await karta(page).getByTestId('nkl-qator').allInnerTexts()).toEqual([
      '1.\nSement M400\n20 × 62.000 = 1.240.000',
      '2.\nArmatura 12 mm\n150,5 × 9.800 = 1.474.900',
      "3.\nG'isht qizil\n1.000 × 1.250 = 1.250.000",
    ]);
    expect(await karta(page).getByText('JAMI (3 ta)').count()).toBe(1);
    // The total is the sum of the three lines above: 1.240.000 + 1.474.900 + 1.250.000 =
    // 3.964.900, with the dot grouping thousands and the comma marking decimals, as in 150,5.
    expect(await karta(page).getByTestId('nkl-jami').innerText()).toBe("3.964.900 so'm");

    // No photo, no acceptance.
    await karta(page).getByTestId('nkl-qabul').click();
    await expect.poll(() => xabarMatni(page)).toBe('Mahsulot rasmini oling (majburiy)');
    // The message polled for above shows that the press was handled, so an empty log here means it
    // was refused on the phone and not merely still on its way.
    expect(await sorovlar('POST', '/api/skladchi/nakladnoy/')).toEqual([]);

    await rasmlarQosh(page, 1);
    await app.screenshot('kirim-nakladnoy-karta');
    // Stock and history count are taken before acceptance, because both are compared as
    // differences afterwards: the cement line adds its 20, and the history is fetched exactly one
    // more time.
    const sement = app.server.state.qoldiq[OBYEKTLAR[0]].som['Sement M400'].qoldiq;
    const tarixOldin = (await sorovlar('GET', '/api/skladchi/my-kirim')).length;
    // a double tap accepts once
    await ikkiTegish(karta(page).getByTestId('nkl-qabul'));
    await expect.poll(() => xabarMatni(page)).toBe('✅ Nakladnoy qabul qilindi va jurnalga yozildi');
    const qabul = await sorovlar('POST', '/api/skladchi/nakladnoy/');
    expect(qabul.map((r) => r.path)).toEqual(['/api/skladchi/nakladnoy/7/accept']);
    const tana = qabul[0].body as Record<string, unknown>;
    expect(Object.keys(tana).sort()).toEqual(['image_base64', 'pass', 'token']);
    // The picture was picked as a PNG, yet it must travel as a JPEG data URL.
    expect(String(tana.image_base64)).toMatch(/^data:image\/jpeg;base64,/);
    expect(await karta(page).count()).toBe(0);
    await expect.poll(() => tokenMaydon(page).inputValue()).toBe('');
    expect(app.server.state.qoldiq[OBYEKTLAR[0]].som['Sement M400'].qoldiq).toBe(sement + 20);
    await expect.poll(async () => (await sorovlar('GET', '/api/skladchi/my-kirim')).length).toBe(tarixOldin + 1);
    await app.screenshot('kirim-nakladnoy-qabul');

    // Read again, the server's word shows: it is no longer waiting to be received.
    await tokenYukla(page, `NKL:7:${TOKEN}`);
    await karta(page).getByTestId('nkl-tasdiqlanmagan').waitFor();
  });

  it('a typed code with a small "nkl:" works the same; two photos go as one PDF', async () => {
    const { page } = app;
    await kirimOch(page);
    // Spaces around the code and the case of its prefix must not matter, while the token in
    // between still has an inner space of its own.
    await tokenYukla(page, ` nkl:7:${TOKEN} `);
    await karta(page).waitFor();
    expect(await karta(page).getByTestId('nkl-qator').count()).toBe(3);
    await rasmlarQosh(page, 2);
    await karta(page).getByTestId('nkl-qabul').click();
    await expect.poll(() => xabarMatni(page)).toBe('✅ Nakladnoy qabul qilindi va jurnalga yozildi');
    const qabul = await sorovlar('POST', '/api/skladchi/nakladnoy/');
    expect(qabul).toHaveLength(1);
    const tana = qabul[0].body as Record<string, unknown>;
    expect(String(tana.image_pdf_base64)).toMatch(/^data:application\/pdf;base64,JVBER/);
    // One photo goes under image_base64, two go under image_pdf_base64, and the body must not
    // carry both.
    expect('image_base64' in tana).toBe(false);
  });

  it('a waybill whose prices are not confirmed shows the amber note and no button; another token hides its card', async () => {
    const { page } = app;
    await kirimOch(page);
    await tokenYukla(page, 'pst-8');
    await karta(page).getByTestId('nkl-tasdiqlanmagan').waitFor();
    expect(await karta(page).getByTestId('nkl-tasdiqlanmagan').innerText()).toBe(
      "⏳ Yetkazib beruvchi narxlarni hali tasdiqlamagan — qabul qilib bo'lmaydi.",
    );
    expect(await karta(page).getByTestId('nkl-qabul').count()).toBe(0);
    expect(await karta(page).getByTestId('nkl-qabul-rasm').count()).toBe(0);
    await app.screenshot('kirim-nakladnoy-tasdiqlanmagan');

    // Editing the text is enough to drop the card, without pressing the load button. Otherwise the
    // card of one waybill would stand under the token of another.
    await tokenMaydon(page).fill('pst-');
    await expect.poll(() => karta(page).count()).toBe(0);
    await tokenYukla(page, 'yoq-token');
    await expect.poll(() => xabarMatni(page)).toBe('Nakladnoy topilmadi');
    await tokenYukla(page, '   ');
    await expect.poll(() => xabarMatni(page)).toBe('Tokenni kiriting!');

    // Every line of a long waybill is on its card; its token is sent as one segment.
    await tokenYukla(page, 'pst-80?&%');
    await expect.poll(() => ekranim(page).getByTestId('nkl-qator').count()).toBe(80);
    expect(await karta(page).getByText('JAMI (80 ta)').count()).toBe(1);
    // The log also holds the earlier loads of this test, so the last entry is the one to look at.
    // A bare question mark would have started a query string and cut the token short.
    const yol = (await sorovlar('GET', '/api/skladchi/nakladnoy/')).at(-1)?.path;
    expect(yol).toBe('/api/skladchi/nakladnoy/pst-80%3F%26%25');
  });

  it('without a connection the acceptance says so, keeps the card and queues nothing', async () => {
    const { page, context } = app;
    await kirimOch(page);
    await tokenYukla(page, TOKEN);
    await karta(page).waitFor();
    // The photo is added while still online, so the refusal below can only be about the connection
    // and not about a missing picture.
    await rasmlarQosh(page, 1);
    await context.setOffline(true);
    await karta(page).getByTestId('nkl-qabul').click();
    await expect
      .poll(() => xabarMatni(page))
      .toBe("📴 Internet yo'q — bu amalni bajarish uchun ulanish kerak. Keyinroq qayta urining.");
    expect(await karta(page).getByTestId('nkl-qabul-rasm').locator('img').count()).toBe(1);
    // A queued acceptance would leave a file with this prefix on the device.
    expect((await qurilmaFayllari(page)).filter((f) => f.startsWith('offline/navbat_'))).toEqual([]);
    // Offline, the waybill read before is shown from the phone's copy.
    await tokenYukla(page, TOKEN);
    await expect.poll(() => ekranim(page).getByTestId('nkl-qator').count()).toBe(3);
    await context.setOffline(false);
    expect(await sorovlar('POST', '/api/skladchi/nakladnoy/')).toEqual([]);
    // The server still holds waybill 7 as confirmed, so the failed attempt has not used it up.
    expect(app.server.state.nakladnoylar.find((n) => n.id === 7)?.status).toBe('confirmed');
  });
});
