/*
 * Drives the material request screen in a browser with a fake camera, from filling the form to the
 * sent list and the step into a receipt. Small helpers find fields by row number and test id, fill
 * a row, scan a label or write the comment; the tests combine them and compare the page with what
 * the fake server logged or stored. `zayavkaOch` has to come before the form helpers, since they
 * look inside the open request screen. The later tests leave the form for the status and journal
 * tabs, which show the same requests, and for the receipt screen a request can be turned into.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FIRMALAR, OBYEKTLAR } from '../fake-server/fixtures';
import { ISH_TURLARI } from '../fake-server/routes_chiqim';
import { FakeState } from '../fake-server/state';
import { pngBytes } from '../src/test/png';
import { qoralamaBormi, qoralamaSaqlat, shownPage, signInAsKeeper, useAppWithCamera } from './app';

// A product known to its label by its id only.
const KAFEL = (() => {
  // The camera's label needs the id before a test runs, so it is read from a separate `FakeState`.
  // This works as long as the app's server gives the product the same id.
  const m = new FakeState().mahsulotlar.find((p) => p.nom === 'Kafel 30x60 kulrang');
  // Stops the whole run with a clear message if the fixture is renamed, where the scan would
  // otherwise just time out.
  if (!m) throw new Error('the catalogue has no "Kafel 30x60 kulrang"');
  return m;
})();

// Chromium's fake camera plays the product's label for the whole file.
const app = useAppWithCamera(`prd: ${KAFEL.id} `);

/**
 * Ionic keeps earlier pages in the document, so lookups start from the shown request page and
 * cannot hit a field of a hidden one.
 */
const ekran = (page: Page) => shownPage(page, 'zayavka');
/**
 * Leaves out the copy Ionic can place beside a field, as a second match would make `fill` and
 * `inputValue` fail.
 */
const input = (page: Page, testId: string) => ekran(page).locator(`[data-testid="${testId}"] input:not(.cloned-input)`);
const nomi = (page: Page, i: number) =>
  ekran(page).locator(`[data-testid="zqator-${i}"] [data-testid^="z-prod-"] input:not(.cloned-input)`);
/**
 * Counted by the quantity fields. The prefix alone also matches the row itself and its unit and
 * comment fields, so one row would count several times.
 */
const qatorSoni = (page: Page) => ekran(page).locator('[data-testid^="zqator-"][data-testid$="-miqdor"]').count();
const xabarMatni = (page: Page) => ekran(page).getByTestId('zayavka-xabar').innerText();
/**
 * An earlier message can still be on the page when the next one opens, so the newest is taken. The
 * text comes from the attribute, not from the drawn toast.
 */
const bar = (page: Page) => page.locator('ion-toast').last().getAttribute('message');

const yuborilganlar = async () =>
  (await app.requests())
    .filter((r) => r.method === 'POST' && r.path === '/api/skladchi/zayavka/create')
    .map((r) => r.body as Record<string, unknown>);
const royxatOqishlari = async () =>
  (await app.requests()).filter((r) => r.method === 'GET' && r.path === '/api/skladchi/zayavka/all').length;

/** Signs in and opens the request screen once its catalogue and the first site's work types are in. */
async function zayavkaOch(page: Page) {
  await signInAsKeeper(page, app.server.url);
  await shownPage(page, 'skladchi').getByTestId('och-zayavka').click();
  await ekran(page).waitFor();
  // This picker is drawn just for a site that has work types, so the wait suits the first site; on
  // a site without them it would time out.
  await ekran(page).getByTestId('zayavka-ish-turi').waitFor();
}

/**
 * An Ionic select is a custom element, so its value is read as a property of the element and not
 * through `inputValue`.
 */
const tanlangan = (page: Page, testId: string) =>
  ekran(page)
    .getByTestId(testId)
    .evaluate((el) => (el as HTMLIonSelectElement).value);

async function tanla(page: Page, testId: string, variant: string) {
  await ekran(page).getByTestId(testId).click();
  // Looked up on the whole page, because the choices open in an overlay outside the screen. The
  // exact match keeps a longer name that contains this one from being hit.
  await page.getByRole('radio', { name: variant, exact: true }).click();
}

async function qatorYoz(page: Page, i: number, nom: string, miqdor: string, izoh = '') {
  // Leaves off the last two characters, so 'Sement M400' is typed as 'Sement M4' and the row has
  // to be completed from the list. Picking the option is what brings in the product's unit.
  await nomi(page, i).fill(nom.slice(0, -2));
  await ekran(page).getByTestId(`zqator-${i}`).getByRole('option', { name: nom, exact: true }).click();
  await input(page, `zqator-${i}-miqdor`).fill(miqdor);
  if (izoh !== '') await input(page, `zqator-${i}-izoh`).fill(izoh);
}

async function skanerla(page: Page) {
  await ekran(page).getByTestId('zayavka-qr').click();
  // The opening is awaited first, since a count of zero is also true before the scanner appears.
  // It closes by itself once the label is read, and is given up to ten seconds.
  await page.locator('ion-modal.qr-skaner').waitFor();
  await expect.poll(() => page.locator('ion-modal.qr-skaner').count(), { timeout: 10000 }).toBe(0);
}

/** The comment dialog: a text and pictures from the gallery. */
async function izohYoz(page: Page, matn: string, rasmlar: number) {
  await ekran(page).getByTestId('zayavka-koment').click();
  const oyna = page.getByRole('dialog', { name: '💬 Izoh va rasm' });
  await oyna.locator('textarea').fill(matn);
  if (rasmlar > 0) {
    // The wait for the file chooser starts together with the click; if it started afterwards, the
    // event could already have passed.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      oyna.getByTestId('zayavka-rasm-qosh').click(),
    ]);
    // The widths run 300, 301 and so on, so a test can tell later which pictures came back and in
    // what order.
    await chooser.setFiles(
      Array.from({ length: rasmlar }, (_, i) => ({
        name: `r${i}.png`,
        mimeType: 'image/png',
        buffer: pngBytes(300 + i, 200, [200, 40 * i, 90]),
      })),
    );
  }
  // Ten is the limit: 12 files leave 10 pictures. The count assumes the dialog held none before.
  await expect.poll(() => oyna.locator('img').count()).toBe(Math.min(rasmlar, 10));
}

async function izohYop(page: Page) {
  await page.getByRole('dialog', { name: '💬 Izoh va rasm' }).getByRole('button', { name: 'Tayyor' }).click();
  // `isVisible` is false both for a hidden dialog and for one taken out of the page, so the poll
  // does not depend on how it closes.
  await expect.poll(() => page.getByRole('dialog', { name: '💬 Izoh va rasm' }).isVisible()).toBe(false);
}

/**
 * Both tabs draw cards with the same test id and can be in the document together, so the search
 * starts from one tab.
 */
const kartalar = (page: Page, tab: 'status' | 'jurnal') =>
  ekran(page).getByTestId(`zayavka-${tab}`).getByTestId('zayavka-karta');

/** Opens a request's sheet from the status tab and asks for its receipt. */
async function kirimgaOtkaz(page: Page, mahsulot: string) {
  await ekran(page).getByTestId('tab-status').click();
  // The text has to fit a single card, because a click on several matches fails.
  await kartalar(page, 'status').filter({ hasText: mahsulot }).click();
  await page.getByTestId('zayavka-kirimga').click();
  // Stops with the question open: nothing has been moved yet, and the caller decides what to
  // answer.
  await page.getByRole('dialog', { name: "Kirimga o'tkazilsinmi?" }).waitFor();
}

const kirimQatori = (page: Page, i: number, maydon: 'miqdor' | 'narx') =>
  shownPage(page, 'kirim').locator(`[data-testid="qator-${i}-${maydon}"] input:not(.cloned-input)`);
const kirimNomi = (page: Page, i: number) =>
  shownPage(page, 'kirim').locator(`[data-testid="qator-${i}"] [data-testid^="k-prod-"] input:not(.cloned-input)`);

describe('material request screen', () => {
  it('sends two typed lines and a scanned one with a comment, as the server expects, then clears the form', async () => {
    const { page } = app;
    await zayavkaOch(page);
    expect(await tanlangan(page, 'zayavka-obyekt')).toBe(OBYEKTLAR[0]);
    await tanla(page, 'zayavka-ish-turi', ISH_TURLARI[OBYEKTLAR[0]][1]);
    // The quantity is typed with a decimal comma and must reach the server as the number 12.5.
    await qatorYoz(page, 0, 'Sement M400', '12,5', 'Ertaga');
    expect(await input(page, 'zqator-0-olv').inputValue()).toBe('qop');
    await ekran(page).getByTestId('zayavka-qator-qosh').click();
    await qatorYoz(page, 1, 'Armatura 12 mm', '300');

    await skanerla(page);
    // Two rows are filled already, so the scanned product lands in a third, at index 2, with its
    // name and unit taken from the catalogue. The quantity is left to the keeper.
    await expect.poll(() => bar(page)).toBe(`✅ "${KAFEL.nom}" qo'shildi`);
    expect(await nomi(page, 2).inputValue()).toBe(KAFEL.nom);
    expect(await input(page, 'zqator-2-olv').inputValue()).toBe(KAFEL.olv);
    await input(page, 'zqator-2-miqdor').fill('40');
    // The same label again adds no row.
    await skanerla(page);
    await expect.poll(() => bar(page)).toBe(`✅ "${KAFEL.nom}" allaqachon qo'shilgan`);
    expect(await qatorSoni(page)).toBe(3);

    // The spaces around the text are there on purpose: the server must get 'Tezroq kerak' without
    // them.
    await izohYoz(page, '  Tezroq kerak ', 2);
    await app.screenshot('zayavka-izoh');
    await izohYop(page);
    // The text counts as one and the two pictures as two, which makes 3.
    expect(await ekran(page).getByTestId('zayavka-koment').innerText()).toBe('💬 Izoh / rasm (3)');
    await app.screenshot('zayavka-yangi');

    // Makes sure a draft is stored before sending. Without it, the check that the draft is gone
    // could pass because none had been written yet.
    await qoralamaSaqlat(page, 'zayavka');
    await ekran(page).getByTestId('zayavka-yubor').click();
    await expect.poll(() => xabarMatni(page)).toBe('✅ Zayavka berildi!');
    // the draft of the sent lines is gone at once: a restart now offers nothing
    expect(await qoralamaBormi(page, 'zayavka')).toBe(false);

    const [b, ...boshqa] = await yuborilganlar();
    expect(boshqa).toEqual([]);
    // The token and the client's id differ from run to run, so they are taken out and checked by
    // kind. The rest is compared as a whole, and a field too many fails as well as one missing.
    const { token, pass, mijoz_id, koment, ...qolgan } = b;
    expect([token, pass]).toEqual([expect.any(String), 'skladchi123']);
    expect(String(mijoz_id)).toMatch(/^m[0-9a-z]+$/);
    expect(qolgan).toEqual({
      obyekt: OBYEKTLAR[0],
      firma: '',
      ish_turi: ISH_TURLARI[OBYEKTLAR[0]][1],
      items: [
        { mahsulot: 'Sement M400', miqdor: 12.5, olv: 'qop', izoh: 'Ertaga', image_path: '' },
        { mahsulot: 'Armatura 12 mm', miqdor: 300, olv: 'kg', izoh: '', image_path: '' },
        { mahsulot: KAFEL.nom, miqdor: 40, olv: KAFEL.olv, izoh: '', image_path: '' },
      ],
    });
    const k = koment as { matn: string; rasmlar: string[] };
    expect(k.matn).toBe('Tezroq kerak');
    expect(k.rasmlar).toHaveLength(2);
    // PNG files were picked but JPEG data is sent, so the pictures are converted on the way.
    for (const r of k.rasmlar) expect(r).toMatch(/^data:image\/jpeg;base64,\/9j\//);

    // Ready for the next request on the same site and work type.
    expect(await qatorSoni(page)).toBe(1);
    expect(await nomi(page, 0).inputValue()).toBe('');
    expect(await ekran(page).getByTestId('zayavka-koment').innerText()).toBe("💬 Izoh / rasm qo'shish");
    // The lines and the comment are cleared while the chosen work type stays.
    expect(await tanlangan(page, 'zayavka-ish-turi')).toBe(ISH_TURLARI[OBYEKTLAR[0]][1]);
    // The request is among those sent, waiting.
    await ekran(page).getByTestId('tab-status').click();
    // Found by one product, yet the card reports three lines: the lines of one request are kept
    // together.
    const karta = kartalar(page, 'status').filter({ hasText: KAFEL.nom });
    await karta.waitFor();
    expect(await karta.innerText()).toContain('3 ta');
    expect(await karta.innerText()).toContain(`${KAFEL.nom} · 40 ${KAFEL.olv}\n⏳ Kutilmoqda`);
    // Its photos came back as the server's files.
    await expect
      .poll(() => karta.locator('img').evaluateAll((l) => l.map((i) => (i as HTMLImageElement).naturalWidth)))
      .toEqual([300, 301]);
  });

  it('checks in order; a site without work types asks for none; a comment of spaces is left out', async () => {
    const { page } = app;
    await zayavkaOch(page);
    // A row with a comment but no product does not count as a line, so the first complaint is
    // about products. The work type is asked for after that.
    await input(page, 'zqator-0-izoh').fill('faqat izoh');
    await ekran(page).getByTestId('zayavka-yubor').click();
    await expect.poll(() => bar(page)).toBe("Kamida 1 mahsulot qo'shing!");
    await qatorYoz(page, 0, 'Sement M400', '5');
    await ekran(page).getByTestId('zayavka-yubor').click();
    await expect.poll(() => bar(page)).toBe('Ish turini tanlang!');
    // With the third site the picker goes away, and the same form then passes without a work type.
    await tanla(page, 'zayavka-obyekt', OBYEKTLAR[2]);
    await expect.poll(() => ekran(page).getByTestId('zayavka-ish-turi').count()).toBe(0);
    await izohYoz(page, '   ', 0);
    await izohYop(page);
    await ekran(page).getByTestId('zayavka-yubor').click();
    await expect.poll(() => xabarMatni(page)).toBe('✅ Zayavka berildi!');
    const [b] = await yuborilganlar();
    expect(b.obyekt).toBe(OBYEKTLAR[2]);
    // Both keys must be missing altogether; an empty string or null under either one would fail
    // here.
    expect('ish_turi' in b || 'koment' in b).toBe(false);
  });

  it('a new product is made from its row; every row can go; at most ten photos are kept', async () => {
    const { page } = app;
    await zayavkaOch(page);
    // Typed with a space at the end, which the offered option and the dialog's name field both
    // drop.
    await nomi(page, 0).fill('Shifer 8 to‘lqin ');
    await ekran(page).getByRole('option', { name: '"Shifer 8 to‘lqin" — Yangi qo\'shish' }).click();
    const dialog = page.getByRole('dialog', { name: '➕ Yangi mahsulot' });
    expect(await dialog.locator('[data-testid="yangi-mahsulot-nomi"] input:not(.cloned-input)').inputValue()).toBe(
      'Shifer 8 to‘lqin',
    );
    await dialog.getByTestId('yangi-mahsulot-olv').click();
    await page.getByRole('radio', { name: 'dona', exact: true }).click();
    await dialog.getByRole('button', { name: '✅ Saqlash' }).click();
    // Saving puts the new product straight into the row it was started from, with the unit chosen
    // in the dialog.
    await expect.poll(() => input(page, 'zqator-0-olv').inputValue()).toBe('dona');
    expect(await nomi(page, 0).inputValue()).toBe('Shifer 8 to‘lqin');
    // The product is in the server's catalogue too, not just in this form.
    expect(app.server.state.mahsulotlar.some((m) => m.nom === 'Shifer 8 to‘lqin' && m.olv === 'dona')).toBe(true);

    // Even the last row can be deleted, which leaves a form with no rows; adding one afterwards
    // gives a blank row, not the deleted one.
    await ekran(page).getByTestId('zqator-0').getByRole('button', { name: "O'chirish" }).click();
    expect(await qatorSoni(page)).toBe(0);
    await ekran(page).getByTestId('zayavka-qator-qosh').click();
    expect(await qatorSoni(page)).toBe(1);
    expect(await nomi(page, 0).inputValue()).toBe('');

    // Twelve files are offered at once and ten are kept, so deleting one leaves nine. The empty
    // text adds nothing to the number on the button.
    await izohYoz(page, '', 12);
    await page
      .getByRole('dialog', { name: '💬 Izoh va rasm' })
      .getByRole('button', { name: "O'chirish" })
      .first()
      .click();
    await expect.poll(() => page.getByRole('dialog', { name: '💬 Izoh va rasm' }).locator('img').count()).toBe(9);
    await izohYop(page);
    expect(await ekran(page).getByTestId('zayavka-koment').innerText()).toBe('💬 Izoh / rasm (9)');
  });

  it('a refusal is shown without "Exception: " and the form stays for another try', async () => {
    const { page } = app;
    // The refusal comes with status 200 and `ok: false`, so the app has to judge the body and not
    // the status. It is set for one time, which lets the second try through.
    await app.fault({
      path: '/api/skladchi/zayavka/create',
      status: 200,
      body: JSON.stringify({ ok: false, error: 'Exception: Limit: Exception: oshib ketdi' }),
      times: 1,
    });
    await zayavkaOch(page);
    await tanla(page, 'zayavka-ish-turi', ISH_TURLARI[OBYEKTLAR[0]][0]);
    await qatorYoz(page, 0, 'Sement M400', '9');
    await ekran(page).getByTestId('zayavka-yubor').click();
    // Both markers are cut, the one in the middle as well: 'Exception: Limit: Exception: oshib
    // ketdi' becomes 'Limit: oshib ketdi'.
    await expect.poll(() => xabarMatni(page)).toBe('Limit: oshib ketdi');
    expect(await ekran(page).getByTestId('zayavka-xabar').getAttribute('class')).not.toContain('--ok');
    expect(await nomi(page, 0).inputValue()).toBe('Sement M400');
    // Pressed again without typing anything, so this success shows that the whole form survived
    // the refusal.
    await ekran(page).getByTestId('zayavka-yubor').click();
    await expect.poll(() => xabarMatni(page)).toBe('✅ Zayavka berildi!');
    // Two, because the refused request was logged as well as the accepted one.
    expect(await yuborilganlar()).toHaveLength(2);
  });

  it('without a network the request is queued, and the sync sends it once', async () => {
    const { page, context } = app;
    await zayavkaOch(page);
    await tanla(page, 'zayavka-ish-turi', ISH_TURLARI[OBYEKTLAR[0]][0]);
    await qatorYoz(page, 0, 'Sement M400', '7');
    // Cut off after the row is filled, since the option list and the work types had to be loaded
    // first.
    await context.setOffline(true);
    await ekran(page).getByTestId('zayavka-yubor').click();
    await expect.poll(() => xabarMatni(page)).toBe("📥 Internet yo'q — navbatga saqlandi, ulanganda yuboriladi");
    // The form is cleared just as after a real send: the request now lives in the queue, and lines
    // left here could be sent twice.
    expect(await qatorSoni(page)).toBe(1);
    expect(await nomi(page, 0).inputValue()).toBe('');
    expect(await yuborilganlar()).toEqual([]);

    await context.setOffline(false);
    await page.goBack();
    const uy = shownPage(page, 'skladchi');
    await uy.getByText('1 ta amal yuborilmagan · batafsil').waitFor();
    // The sync is started by hand from the home screen, where the notice counts the waiting
    // action.
    await uy.getByRole('button', { name: 'Yuborish', exact: true }).click();
    await expect.poll(async () => app.server.state.qabullar.filter((q) => q.yol === '/zayavka/create').length).toBe(1);
    // The notice has to leave the page, which shows that the queue was emptied after the server
    // took the request.
    await uy.getByText('1 ta amal yuborilmagan · batafsil').waitFor({ state: 'detached' });
    const [b] = app.server.state.qabullar.filter((q) => q.yol === '/zayavka/create');
    expect(b.body).toMatchObject({
      obyekt: OBYEKTLAR[0],
      ish_turi: ISH_TURLARI[OBYEKTLAR[0]][0],
      items: [{ mahsulot: 'Sement M400', miqdor: 7 }],
    });
    // Looks at the stored requests and not at the log: a second delivery that was also recorded
    // would make this 2.
    expect(app.server.state.zayavkalar.filter((z) => z.mahsulot === 'Sement M400' && z.miqdor === 7)).toHaveLength(1);
  });

  it('a reload mid-form brings the draft back', async () => {
    const { page } = app;
    await zayavkaOch(page);
    // The thousands are typed with a space, and the restored field shows the plain '1500'.
    await qatorYoz(page, 0, 'Armatura 12 mm', '1 500');
    await izohYoz(page, 'Shoshilinch', 1);
    await izohYop(page);
    // Leaves the screen before the reload. The reload throws away everything held in memory, so
    // what comes back must have been stored.
    await page.goBack();
    await shownPage(page, 'skladchi').waitFor();
    await page.reload();
    await shownPage(page, 'skladchi').getByTestId('och-zayavka').click();
    await expect.poll(() => xabarMatni(page)).toBe('📄 Tugallanmagan zayavka tiklandi');
    expect(await nomi(page, 0).inputValue()).toBe('Armatura 12 mm');
    expect(await input(page, 'zqator-0-miqdor').inputValue()).toBe('1500');
    expect(await input(page, 'zqator-0-olv').inputValue()).toBe('kg');
    // One text and one picture make 2, so the photo was kept in the draft and not just the words.
    expect(await ekran(page).getByTestId('zayavka-koment').innerText()).toBe('💬 Izoh / rasm (2)');
  });

  it('a closed request window shows its notice and keeps the submit button off', async () => {
    const { page } = app;
    // The fault is used here to give a made-up answer with status 200, not to break the request.
    await app.fault({
      path: '/api/skladchi/zayavka-holat',
      status: 200,
      body: JSON.stringify({
        ok: true,
        ochiq: false,
        ochKunUz: 'Dushanba',
        ochVaqt: '08:00',
        yopKunUz: 'Juma',
        yopVaqt: '12:00',
      }),
    });
    await zayavkaOch(page);
    // The days and hours of the notice are the ones in the answer above, opening first and closing
    // second.
    await expect
      .poll(() => ekran(page).getByTestId('zayavka-yopiq').innerText())
      .toBe('🔒 Zayavka hozir yopiq. Dushanba kuni soat 08:00 da ochiladi, Juma kuni soat 12:00 da yopiladi.');
    // Read as a property of the Ionic element, which is not a native button itself.
    expect(
      await ekran(page)
        .getByTestId('zayavka-yubor')
        .evaluate((el) => (el as HTMLIonButtonElement).disabled),
    ).toBe(true);
  });

  it('the status tab shows each delivery state; the journal the same requests without them; search finds any line', async () => {
    const { page } = app;
    await zayavkaOch(page);
    await ekran(page).getByTestId('tab-status').click();
    await expect.poll(() => kartalar(page, 'status').count()).toBe(5);
    const statuslar = await ekran(page).getByTestId('zayavka-status').locator('.zayavka-status').allInnerTexts();
    // Several lines share a state, so the texts are compared as sets: which states occur matters,
    // not how often or in what order.
    expect(new Set(statuslar)).toEqual(new Set(['⏳ Kutilmoqda', '✅ Keldi', '❌ Kelmadi', '📥 Qabul qilindi']));
    const ikki = kartalar(page, 'status').filter({ hasText: "G'isht qizil" });
    // The whole text is compared because the state stands under its own line: two products give
    // two states on one card.
    expect(await ikki.innerText()).toBe(
      `📍 ${OBYEKTLAR[0]} · 25.02.2026\n2 ta\nG'isht qizil · 3000 dona\n✅ Keldi\nSement M400 · 12.5 qop\n✅ Keldi`,
    );
    const izohli = kartalar(page, 'status').filter({ hasText: 'Ertalabgacha kerak' });
    expect(await izohli.count()).toBe(1);
    // A picture that failed to load has a natural width of 0, so 640 shows that the file really
    // arrived.
    await expect.poll(() => izohli.locator('img').evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBe(640);
    await app.screenshot('zayavka-status');

    // Typed in small letters, it still finds 'Quvur PPR 20'.
    await input(page, 'status-qidiruv').fill('ppr');
    await expect.poll(() => kartalar(page, 'status').count()).toBe(1);
    expect(await kartalar(page, 'status').innerText()).toContain('Quvur PPR 20 · 120 metr');
    await input(page, 'status-qidiruv').fill('yo‘q narsa');
    await ekran(page).getByTestId('zayavka-status').getByText('Hech narsa topilmadi').waitFor();

    // The journal keeps its own query.
    await ekran(page).getByTestId('tab-jurnal').click();
    // All five are back although the status tab's search still holds a text that matches nothing.
    await expect.poll(() => kartalar(page, 'jurnal').count()).toBe(5);
    expect(await ekran(page).getByTestId('zayavka-jurnal').locator('.zayavka-status').count()).toBe(0);

    // The accepted request's sheet, its times in the phone's time.
    await kartalar(page, 'jurnal').filter({ hasText: '250 kg' }).click();
    const varaq = page.locator('ion-modal.varaq');
    await varaq.getByText('📥 Qabul qilindi').waitFor();
    // Builds the expected text in the time zone of the test process, which must be the browser's
    // zone too. On a machine set to UTC, 16:45 at +05:00 becomes '16.02.2026 11:45'.
    const vaqt = (iso: string) => {
      const d = new Date(iso);
      const p = (n: number) => String(n).padStart(2, '0');
      return `${p(d.getDate())}.${p(d.getMonth() + 1)}.${d.getFullYear()} ${p(d.getHours())}:${p(d.getMinutes())}`;
    };
    const matn = await varaq.innerText();
    expect(matn).toContain(`Qabul qilingan vaqt\n${vaqt('2026-02-16T16:45:00+05:00')}`);
    expect(matn).toContain(`Yuborilgan vaqt\n${vaqt('2026-02-15T11:20:00+05:00')}`);
    expect(matn).not.toContain("Ko'rdi");
    await app.screenshot('zayavka-varaq');
    await varaq.getByRole('button', { name: 'Yopish' }).click();
    // The next step opens another sheet with the same selector, so this one has to be out of the
    // page or two would match.
    await varaq.waitFor({ state: 'detached' });

    // A picture of the comment opens full screen.
    await kartalar(page, 'jurnal').filter({ hasText: 'Ertalabgacha kerak' }).click();
    await page.locator('ion-modal.varaq').getByRole('button', { name: 'Rasm' }).click();
    await page.getByRole('dialog', { name: 'Rasm' }).locator('img').waitFor();
  });

  it('opening both tabs quickly reads the list from the server once', async () => {
    const { page } = app;
    // The answer is held for 1.5 seconds, so the second tab opens while the first tab's read is
    // still under way. That is the moment when a second read could start.
    await app.fault({ path: '/api/skladchi/zayavka/all', delayMs: 1500, times: 1 });
    await signInAsKeeper(page, app.server.url);
    await shownPage(page, 'skladchi').getByTestId('och-zayavka').click();
    await ekran(page).getByTestId('tab-status').click();
    await ekran(page).getByTestId('tab-jurnal').click();
    await expect.poll(() => kartalar(page, 'jurnal').count(), { timeout: 5000 }).toBe(5);
    expect(await kartalar(page, 'status').count()).toBe(5);
    // One read fills both tabs: the journal took the pending answer and did not ask again.
    expect(await royxatOqishlari()).toBe(1);
  });

  it('a request turns into the receipt form; over an unfinished receipt it asks first, and "Bekor" keeps it', async () => {
    const { page } = app;
    await signInAsKeeper(page, app.server.url);
    // An unfinished receipt, left when its screen closed.
    await shownPage(page, 'skladchi').getByTestId('och-kirim').click();
    await shownPage(page, 'kirim').getByTestId('tab-qolda').click();
    await kirimNomi(page, 0).fill('Quvur PPR 20');
    // Leaving the receipt screen with a product typed is enough to make it an unfinished receipt;
    // nothing is saved by hand.
    await page.goBack();
    await shownPage(page, 'skladchi').getByTestId('och-zayavka').click();
    await ekran(page).waitFor();

    await kirimgaOtkaz(page, "G'isht qizil");
    const tasdiq = page.getByRole('dialog', { name: "Kirimga o'tkazilsinmi?" });
    expect(await tasdiq.getByTestId('zayavka-otkaz').innerText()).toBe(
      "2 ta mahsulot Kirim formasiga o'tkaziladi:\n• G'isht qizil · 3000 dona\n• Sement M400 · 12.5 qop",
    );
    await app.screenshot('zayavka-otkaz');
    // Confirming does not move the lines yet: because a receipt is unfinished, a second question
    // comes up about replacing it.
    await tasdiq.getByRole('button', { name: 'Tasdiqlash' }).click();
    const savol = page.getByText("Tugallanmagan kirim bor. Uning o'rniga shu zayavka qo'yilsinmi?");
    await savol.waitFor();
    await page.getByRole('button', { name: 'Bekor', exact: true }).click();
    await savol.waitFor({ state: 'detached' });
    // Refusing leaves the keeper on the request screen, and the steps below open the receipt to
    // see that its old product is untouched.
    expect(await ekran(page).isVisible()).toBe(true);

    // The old receipt is still there.
    await page.goBack();
    await shownPage(page, 'skladchi').getByTestId('och-kirim').click();
    await shownPage(page, 'kirim').getByTestId('tab-qolda').click();
    await expect.poll(() => kirimNomi(page, 0).inputValue()).toBe('Quvur PPR 20');
    await page.goBack();

    // Now it is replaced.
    await shownPage(page, 'skladchi').getByTestId('och-zayavka').click();
    await kirimgaOtkaz(page, "G'isht qizil");
    await page.getByRole('button', { name: 'Tasdiqlash' }).click();
    // The answer that really replaces the receipt. Both questions are asked again, since the
    // earlier refusal changed nothing.
    await page.getByRole('button', { name: 'Almashtirish' }).click();
    const kirim = shownPage(page, 'kirim');
    await kirim.waitFor();
    await kirim.getByTestId('tab-qolda').click();
    await expect.poll(() => kirimNomi(page, 0).inputValue()).toBe("G'isht qizil");
    expect(await kirimNomi(page, 1).inputValue()).toBe('Sement M400');
    expect(await kirimQatori(page, 0, 'miqdor').inputValue()).toBe('3000');
    // The request's 12.5 is shown with a decimal comma, the way the keeper types it.
    expect(await kirimQatori(page, 1, 'miqdor').inputValue()).toBe('12,5');
    // The price is filled in along with the quantity, with a dot between the thousands.
    expect(await kirimQatori(page, 1, 'narx').inputValue()).toBe('65.000');
    expect(await kirim.locator('[data-testid="kirim-firma"] input:not(.cloned-input)').inputValue()).toBe(FIRMALAR[0]);
    await app.screenshot('zayavka-kirim');
    // Back on the request screen, nothing was sent.
    await page.goBack();
    await ekran(page).waitFor();
    // Moving a request into the receipt form happens on the phone alone: no POST has gone to the
    // keeper's paths, neither for the request nor for the receipt.
    expect((await app.requests()).filter((r) => r.method === 'POST' && r.path.startsWith('/api/skladchi'))).toEqual([]);
  });
});
