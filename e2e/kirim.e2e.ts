/*
 * Drives the receipt screen in a browser from an empty form to what the server received: sending,
 * queuing without a network, refusals, drafts, the add dialogs, the history and swiping between
 * tabs. Small helpers fill one part of the form each, and toldir chains them into a form ready to
 * send. The tests then compare the screen with the fake server's request log or state, and with
 * the files on the device. They share one app handle and sign in before opening the screen. A
 * fault has to be set before the read it should hit.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FIRMALAR, OBYEKTLAR } from '../fake-server/fixtures';
import { rasmOlchami } from '../src/services/rasm_yuk';
import { pngBytes } from '../src/test/png';
import { qurilmaFayllari as fayllar, ikkiTegish, kirimOch, shownPage, signInAsKeeper, useApp } from './app';

const app = useApp();
const FIRMA = FIRMALAR[0];

const kirish = (page: Page) => signInAsKeeper(page, app.server.url);

/**
 * Looked up anew at each call, so it still fits after a reload or after the screen was closed and
 * opened again.
 */
const ekranim = (page: Page) => shownPage(page, 'kirim');

/**
 * Types matn into the supplier field and picks the option named exactly tanlov. A fragment such as
 * 'temir' therefore needs the full name as the third argument; without it the typed text must
 * itself be the full name.
 */
async function firmaTanla(page: Page, matn: string, tanlov = matn) {
  // Ionic can briefly place a copy of a field beside the real one. Leaving out cloned-input keeps
  // the locator on a single element.
  await ekranim(page).locator('[data-testid="kirim-firma"] input:not(.cloned-input)').fill(matn);
  await ekranim(page).getByRole('option', { name: tanlov, exact: true }).click();
}

/** Pictures handed to the browser's file chooser, as a phone's gallery would. */
async function rasmlarQosh(page: Page, blok: 'nkl-rasm' | 'prod-rasm', soni: number) {
  await ekranim(page).getByTestId(`${blok}-qosh`).click();
  // The wait starts together with the click because the chooser event fires during it; a wait
  // begun afterwards could miss the event.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Galereya (bir nechta)' }).click(),
  ]);
  // Each picture gets its own size and colour: widths run 2400, 1500, 600. soni can be 3 at most,
  // since a fourth picture would be -300 wide.
  await chooser.setFiles(
    Array.from({ length: soni }, (_, i) => ({
      name: `${blok}-${i}.png`,
      mimeType: 'image/png',
      buffer: pngBytes(2400 - i * 900, 1200, [40 + i * 60, 120, 200]),
    })),
  );
  // The count covers the whole block, so the block must be empty before the call. Waiting here
  // also keeps a later tap on send from overtaking the pictures.
  await expect.poll(() => ekranim(page).getByTestId(blok).locator('img').count()).toBe(soni);
}

/**
 * Fills row i, which must already be on the form. The name is typed without its last two
 * characters, 'Sement M4' for 'Sement M400', so the product has to come from the drop-down and
 * brings its unit along.
 */
async function qatorYoz(page: Page, i: number, nom: string, miqdor: string, narx: string) {
  const q = ekranim(page).getByTestId(`qator-${i}`);
  await q.locator('[data-testid^="k-prod-"] input:not(.cloned-input)').fill(nom.slice(0, -2));
  await q.getByRole('option', { name: nom, exact: true }).click();
  await q.locator(`[data-testid="qator-${i}-miqdor"] input:not(.cloned-input)`).fill(miqdor);
  // The price goes in key by key because the field groups digits as it is typed: 65000 reads
  // 65.000 in the draft test. An empty narx presses no key and leaves the price blank.
  await q.locator(`[data-testid="qator-${i}-narx"] input:not(.cloned-input)`).pressSequentially(narx);
}

/**
 * Bodies of the receipt posts in the order they were logged. A refused post is in the list too, so
 * its length counts attempts, not accepted receipts.
 */
const kirimlar = async () =>
  (await app.requests())
    .filter((r) => r.method === 'POST' && r.path === '/api/skladchi/kirim')
    .map((r) => r.body as Record<string, unknown>);

const xabarMatni = (page: Page) => ekranim(page).getByTestId('kirim-xabar').innerText();

/** A form ready to send: firm, three lines, two waybill photos and one of the goods. */
async function toldir(page: Page) {
  // The fragment 'qurilish sav' has to bring up the first firm of the fixtures, or the exact
  // option is not found.
  await firmaTanla(page, 'qurilish sav', FIRMA);
  await rasmlarQosh(page, 'nkl-rasm', 2);
  await rasmlarQosh(page, 'prod-rasm', 1);
  await qatorYoz(page, 0, 'Sement M400', '12', '65000');
  // The form starts with one row, so each further line needs its row added before qatorYoz can
  // find it.
  await ekranim(page).getByTestId('kirim-qator-qosh').click();
  await qatorYoz(page, 1, 'Armatura 14 mm', '250,5', '9800');
  await ekranim(page).getByTestId('kirim-qator-qosh').click();
  await qatorYoz(page, 2, "G'isht qizil", '3000', '1200');
}

describe('receipt screen', () => {
  it('sends three lines with the joined waybill photos and the goods photo once for a double tap, then clears the form', async () => {
    const { page } = app;
    await kirish(page);
    await kirimOch(page);
    await toldir(page);
    // The spaces around the number are deliberate: the bodies below must carry 'NK-2041' without
    // them.
    await ekranim(page).locator('[data-testid="kirim-nkl-nom"] input:not(.cloned-input)').fill('  NK-2041 ');
    await ekranim(page).locator('[data-testid="kirim-faktura"] input:not(.cloned-input)').fill('HF-77');
    // 12 × 65,000 = 780,000, 250.5 × 9,800 = 2,454,900 and 3,000 × 1,200 = 3,600,000, together
    // 6,834,900.
    expect(await ekranim(page).getByTestId('kirim-jami').innerText()).toBe("Jami: 6.834.900 so'm");
    await app.screenshot('kirim-qolda');
    // The second tap must not send again. The exact list of three bodies below would show six if
    // it did.
    await ikkiTegish(ekranim(page).getByTestId('kirim-yubor'));
    await expect.poll(() => xabarMatni(page)).toBe('✅ 3 ta kirim qilindi');

    const bodies = await kirimlar();
    // The quantity typed as '250,5' must arrive as the number 250.5, and the unit comes from the
    // chosen product, as no helper types one.
    expect(bodies.map((b) => [b.mahsulot, b.miqdor, b.narx, b.summa, b.olv])).toEqual([
      ['Sement M400', 12, 65000, 780000, 'qop'],
      ['Armatura 14 mm', 250.5, 9800, 2454900, 'kg'],
      ["G'isht qizil", 3000, 1200, 3600000, 'dona'],
    ]);
    for (const b of bodies) {
      expect(b).toMatchObject({
        tomon: FIRMA,
        obyekt: OBYEKTLAR[0],
        valyuta: 'som',
        nakladnoy_no: 'NK-2041',
        faktura_no: 'HF-77',
        izoh: '',
      });
      expect(b.sana).toMatch(/^\d{2}\.\d{2}\.\d{4}$/);
      // A field that was not filled in here is left out of the body altogether, unlike izoh, which
      // goes as an empty string.
      expect('ettn_no' in b).toBe(false);
    }
    const [b1, b2, b3] = bodies;
    const pdf = Buffer.from(String(b1.nakladnoy_pdf_base64).replace('data:application/pdf;base64,', ''), 'base64');
    expect(pdf.subarray(0, 4).toString()).toBe('%PDF');
    // Reading as latin1 keeps one character per byte, so the binary file can be searched. The word
    // boundary stops /Pages, the page tree, from counting; two photos must give two pages.
    expect(pdf.toString('latin1').match(/\/Type \/Page\b/g)).toHaveLength(2);
    // A JPEG starts with the bytes FF D8 FF, which base64 writes as /9j/. The picture was handed
    // over as PNG, so this shows it was converted.
    expect(String(b1.mahsulot_image_base64)).toMatch(/^data:image\/jpeg;base64,\/9j\//);
    // the 2400 px wide picture was scaled to the picker's 1600 px
    const jpeg = Buffer.from(String(b1.mahsulot_image_base64).split(',')[1], 'base64');
    // The height follows the width: 1200 × 1600 / 2400 = 800.
    expect(rasmOlchami(new Uint8Array(jpeg))).toEqual({ w: 1600, h: 800 });
    // The pictures travel with the first line only; the other two carry no base64 field at all.
    for (const b of [b2, b3]) expect(Object.keys(b).filter((k) => k.endsWith('_base64'))).toEqual([]);

    // The form is ready for the next delivery of the same supplier to the same site.
    const e = ekranim(page);
    expect(await e.locator('[data-testid="kirim-firma"] input:not(.cloned-input)').inputValue()).toBe(FIRMA);
    // Three rows shrink back to one, and the checks below want that one empty, while the supplier
    // above stays.
    expect(await e.locator('[data-testid^="qator-"][data-testid$="-miqdor"]').count()).toBe(1);
    expect(
      await e.locator('[data-testid="qator-0"] [data-testid^="k-prod-"] input:not(.cloned-input)').inputValue(),
    ).toBe('');
    expect(await e.locator('img').count()).toBe(0);
    await expect.poll(() => e.locator('[data-testid="kirim-nkl-nom"] input:not(.cloned-input)').inputValue()).toBe('');
    await app.screenshot('kirim-yuborildi');

    // Closed and opened again at once, the screen's history holds the three receipts without a pull.
    await ekranim(page).locator('ion-back-button').click();
    const yana = await kirimOch(page);
    await yana.getByTestId('tab-tarix').click();
    // the four receipts of the seed, and today's on top
    await expect.poll(() => yana.getByTestId('jurnal-karta').count()).toBe(5);
    const d = new Date();
    // getMonth counts from 0, hence the added 1, and padStart turns 5 March into 05.03. The date
    // uses the local clock of the test run.
    const bugun = `${String(d.getDate()).padStart(2, '0')}.${String(d.getMonth() + 1).padStart(2, '0')}.${d.getFullYear()}`;
    // the tab slides in: its text reads once it is shown
    await expect
      .poll(() => yana.getByTestId('jurnal-karta').first().innerText())
      .toBe(`➕\n${FIRMA}\n📍 ${OBYEKTLAR[0]}\n${bugun} · 3 ta mahsulot\n6.834.900`);
  });

  it('the opened form looks like the app', async () => {
    const { page } = app;
    await kirish(page);
    await kirimOch(page);
    await firmaTanla(page, 'temir', 'Temir Beton Servis');
    await rasmlarQosh(page, 'nkl-rasm', 2);
    // Filling the form may have left it scrolled down; the first screenshot needs its top.
    await ekranim(page)
      .locator('ion-content')
      .evaluate((c) => (c as HTMLIonContentElement).scrollToTop());
    await app.screenshot('kirim-forma-bosh');
    await ekranim(page)
      .locator('[data-testid="qator-0"] [data-testid^="k-prod-"] input:not(.cloned-input)')
      .fill('armatura 1');
    // the keyboard's scroll into view stands a copy of the field in for a moment
    await expect.poll(() => ekranim(page).locator('input.cloned-input').count()).toBe(0);
    await app.screenshot('kirim-forma');
    // a row's figures: the unit, quantity and price share the width, the sum is 70 wide
    const enlar = await ekranim(page)
      .getByTestId('qator-0')
      .locator('.kirim-row__sonlar > *')
      .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width)));
    expect(enlar).toHaveLength(4);
    expect(enlar[3]).toBe(70);
    // Widths were rounded to whole pixels, so a difference of one still counts as equal.
    expect(Math.max(...enlar.slice(0, 3)) - Math.min(...enlar.slice(0, 3))).toBeLessThanOrEqual(1);
  });

  it('in Russian the currency buttons read "сум" and "$"', async () => {
    const { page } = app;
    await kirish(page);
    // The language is written to storage and the page reloaded, so that the app starts with it.
    // The session outlives the reload, so no second sign-in is needed.
    await page.evaluate(() => localStorage.setItem('zv_lang', 'ru'));
    await page.reload();
    const e = await kirimOch(page);
    expect(await e.locator('.kirim-valyuta button').allInnerTexts()).toEqual(['сум', '$']);
  });

  // Each step mends only the field just complained about, so the next text proves which check
  // follows: product, site, firm name, firm in the catalogue, waybill photo, goods photo. The
  // first two answers come as a toast, the rest as a message on the form.
  it('checks the form in its fixed order, each missing field with its own text', async () => {
    const { page } = app;
    await kirish(page);
    const e = await kirimOch(page);
    const yubor = () => e.getByTestId('kirim-yubor').click();
    // An earlier toast may still be in the page, so the last one is read.
    const bar = (text: string) =>
      expect.poll(() => page.locator('ion-toast').last().getAttribute('message')).toBe(text);

    await yubor();
    await bar("Kamida 1 mahsulot qo'shing!");
    // The price is left blank on purpose: it is no obstacle to sending, and the body at the end
    // carries 0 for both price and sum.
    await qatorYoz(page, 0, 'Sement M400', '5', '');
    // the site drop-down is emptied by choosing nothing: the first site was chosen on load
    await page.evaluate(() => {
      // The value is cleared on the element and the event sent by hand, so that the screen's own
      // handler learns of the empty choice as well.
      const s = document.querySelector('#kirim [data-testid="kirim-obyekt"]') as HTMLIonSelectElement;
      s.value = undefined;
      s.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '' } }));
    });
    await yubor();
    await bar('Obyekt tanlang!');
    await e.getByTestId('kirim-obyekt').click();
    await page.getByRole('radio', { name: OBYEKTLAR[1] }).click();
    await yubor();
    await expect.poll(() => xabarMatni(page)).toBe('Firma nomini kiriting (majburiy)');
    // The name is typed but not picked from the list, which gets past the empty check and stops at
    // the catalogue check.
    await e.locator('[data-testid="kirim-firma"] input:not(.cloned-input)').fill('Yangi Hamkor MChJ');
    await yubor();
    await expect.poll(() => xabarMatni(page)).toBe("Firma katalogda topilmadi! Ro'yxatdan tanlang.");
    await firmaTanla(page, 'grand', 'Grand Stroy Market');
    await yubor();
    await expect.poll(() => xabarMatni(page)).toBe('Nakladnoy rasmini oling (majburiy)');
    await rasmlarQosh(page, 'nkl-rasm', 1);
    await yubor();
    await expect.poll(() => xabarMatni(page)).toBe('Mahsulot rasmini oling (majburiy)');
    // None of the failed attempts may have reached the server.
    expect(await kirimlar()).toEqual([]);
    await rasmlarQosh(page, 'prod-rasm', 1);
    await yubor();
    await expect.poll(() => xabarMatni(page)).toBe('✅ 1 ta kirim qilindi');
    const [b] = await kirimlar();
    expect(b).toMatchObject({ obyekt: OBYEKTLAR[1], tomon: 'Grand Stroy Market', narx: 0, summa: 0 });
    // A single waybill photo goes as a JPEG image, while two are joined into a PDF, as in the
    // first test.
    expect(String(b.nakladnoy_image_base64)).toMatch(/^data:image\/jpeg;base64,/);
  });

  it('without a network the receipt is queued on the device and sync sends it when the network is back', async () => {
    const { page, context } = app;
    await kirish(page);
    await kirimOch(page);
    await toldir(page);
    // The network is cut only once the form is full, because the drop-downs need the catalogue
    // that was read online.
    await context.setOffline(true);
    await ekranim(page).getByTestId('kirim-yubor').click();
    await expect
      .poll(() => xabarMatni(page))
      .toBe("📥 Internet yo'q — 3 ta kirim navbatga saqlandi, ulanganda o'zi yuboriladi");
    // Each line is queued as a file of its own, so three lines leave three files.
    expect((await fayllar(page)).filter((f) => f.startsWith('offline/navbat_'))).toHaveLength(3);
    expect(await kirimlar()).toEqual([]);
    expect(await ekranim(page).locator('img').count()).toBe(0);

    await context.setOffline(false);
    // The notice about unsent work and its send button are on the keeper's home, so the test
    // leaves the form first.
    await page.goBack();
    const uy = shownPage(page, 'skladchi');
    await uy.getByText('3 ta amal yuborilmagan · batafsil').waitFor();
    await uy.getByRole('button', { name: 'Yuborish', exact: true }).click();
    await expect.poll(async () => (await kirimlar()).length).toBe(3);
    // the last record's file goes once its answer is in, a moment after the server has it
    await expect.poll(async () => (await fayllar(page)).filter((f) => f.startsWith('offline/navbat_'))).toEqual([]);
    const bodies = await kirimlar();
    // toldir types no waybill number, so the point is that all three records carry the same value,
    // whatever it is.
    expect(new Set(bodies.map((b) => b.nakladnoy_no)).size).toBe(1);
    // The queue keeps the order of the lines: the record with both pictures arrives first,
    // followed by the two without.
    expect(
      bodies.map((b) =>
        Object.keys(b)
          .filter((k) => k.endsWith('_base64'))
          .sort(),
      ),
    ).toEqual([['mahsulot_image_base64', 'nakladnoy_pdf_base64'], [], []]);
    // Read from the server's own state, to show that the queued line reached the stock and not
    // only the request log.
    expect(app.server.state.qoldiq[OBYEKTLAR[0]].som['Sement M400'].qoldiq).toBe(112);
  });

  it('a line the server refuses stays on the form with its failure; the others go', async () => {
    const { page } = app;
    await kirish(page);
    await kirimOch(page);
    await toldir(page);
    // The office changed the unit after the phone read the catalogue.
    const m = app.server.state.mahsulotlar.find((p) => p.nom === 'Armatura 14 mm');
    // Changing the server's list directly leaves the phone with the old unit, kg. The form
    // therefore passes its own checks and only the server refuses the line.
    if (m) m.olv = 'tonna';
    await ekranim(page).getByTestId('kirim-yubor').click();
    // The product name stands in front of the server's text, so that the keeper can tell which
    // line failed.
    const refusal = "Armatura 14 mm: O'lchov birligi mos emas: Armatura 14 mm — tonna";
    await expect.poll(() => xabarMatni(page)).toBe(`✅ 2 ta kirim qilindi\n❌ 1 ta o'tmadi:\n${refusal}`);
    const e = ekranim(page);
    // The refused line was in row 1 and is now row 0, since the lines that were accepted have left
    // the form.
    expect(
      await e.locator('[data-testid="qator-0"] [data-testid^="k-prod-"] input:not(.cloned-input)').inputValue(),
    ).toBe('Armatura 14 mm');
    expect(await e.getByTestId('qator-1').count()).toBe(0);
    expect(await e.getByTestId('qator-0').innerText()).toContain("O'lchov birligi mos emas");
    // The pictures go although a line remains: they belonged to the first line, which was
    // accepted.
    expect(await e.locator('img').count()).toBe(0);
    await app.screenshot('kirim-rad');
    // All three were tried, so a refusal in the middle does not stop the lines after it.
    expect((await kirimlar()).map((b) => b.mahsulot)).toEqual(['Sement M400', 'Armatura 14 mm', "G'isht qizil"]);
  });

  it('a restart mid-form, and closing the screen at once after, bring the draft back', async () => {
    const { page } = app;
    await kirish(page);
    await kirimOch(page);
    await firmaTanla(page, 'temir', 'Temir Beton Servis');
    await qatorYoz(page, 0, 'Sement M400', '7,5', '65000');
    // a photo saves the draft at once, with everything typed so far
    await rasmlarQosh(page, 'prod-rasm', 1);
    // The reload must wait for the draft file, or there might be nothing to restore.
    await expect.poll(async () => (await fayllar(page)).includes('offline/qoralama_kirim.json')).toBe(true);
    await page.reload();
    await shownPage(page, 'skladchi').waitFor();
    const e = await kirimOch(page);
    await expect
      .poll(() => e.locator('[data-testid="kirim-firma"] input:not(.cloned-input)').inputValue())
      .toBe('Temir Beton Servis');
    expect(await e.locator('[data-testid="qator-0-miqdor"] input:not(.cloned-input)').inputValue()).toBe('7,5');
    expect(await e.locator('[data-testid="qator-0-narx"] input:not(.cloned-input)').inputValue()).toBe('65.000');
    expect(await e.getByTestId('prod-rasm').locator('img').count()).toBe(1);

    // Opened and closed within a second, the screen does not lose the draft it had no time to show.
    await page.goBack();
    await shownPage(page, 'skladchi').getByTestId('och-kirim').click();
    // 50 ms is meant to be too short for the draft to be shown, so that closing happens while the
    // form may still be blank. A blank form saved at that moment would wipe the draft.
    await page.waitForTimeout(50);
    await page.goBack();
    await shownPage(page, 'skladchi').waitFor();
    const e2 = await kirimOch(page);
    await expect
      .poll(() => e2.locator('[data-testid="kirim-firma"] input:not(.cloned-input)').inputValue())
      .toBe('Temir Beton Servis');
    expect(
      await e2.locator('[data-testid="qator-0"] [data-testid^="k-prod-"] input:not(.cloned-input)').inputValue(),
    ).toBe('Sement M400');

    // Sent, then a restart at once: the lines that went are not offered again.
    await rasmlarQosh(page, 'nkl-rasm', 1);
    await e2.getByTestId('kirim-yubor').click();
    await expect.poll(() => xabarMatni(page)).toBe('✅ 1 ta kirim qilindi');
    await page.reload();
    await shownPage(page, 'skladchi').waitFor();
    const e3 = await kirimOch(page);
    // The fields start out empty, so polling for an empty value would pass at once. The pause
    // gives a wrongly kept draft time to appear.
    await page.waitForTimeout(500);
    expect(await e3.locator('[data-testid="kirim-firma"] input:not(.cloned-input)').inputValue()).toBe('');
    expect(
      await e3.locator('[data-testid="qator-0"] [data-testid^="k-prod-"] input:not(.cloned-input)').inputValue(),
    ).toBe('');
    expect(await kirimlar()).toHaveLength(1);
  });

  it('a new product named like a catalogue one in another case is the same product; another unit is refused', async () => {
    const { page } = app;
    await kirish(page);
    const e = await kirimOch(page);
    const nom = e.locator('[data-testid="qator-0"] [data-testid^="k-prod-"] input:not(.cloned-input)');
    const dialog = page.getByRole('dialog', { name: '➕ Yangi mahsulot' });
    // Fills the open dialog and saves it. It can be called again after a refusal, because the
    // dialog stays open and fill replaces the earlier name.
    const saqla = async (nomi: string, olv: string) => {
      await dialog.locator('[data-testid="yangi-mahsulot-nomi"] input:not(.cloned-input)').fill(nomi);
      await dialog.getByTestId('yangi-mahsulot-olv').click();
      await page.getByRole('radio', { name: olv, exact: true }).click();
      await dialog.locator('ion-button', { hasText: '✅ Saqlash' }).click();
    };
    // Counts the server's entries ignoring case, so a second spelling of the product would raise
    // it to 2.
    const soni = () => app.server.state.mahsulotlar.filter((m) => m.nom.toLowerCase() === 'sement m400').length;

    // One digit more than the catalogue name, so that the offer to add a product appears.
    await nom.fill('Sement M4000');
    await e.getByText('"Sement M4000" — Yangi qo\'shish').click();
    // Spaces and case aside this is the catalogue's product, whose unit is qop; kg must be refused
    // inside the dialog.
    await saqla('  sement m400 ', 'kg');
    await expect.poll(() => dialog.getByRole('alert').innerText()).toBe("O'lchov birligi mos emas: Sement M400 — qop");
    // With the matching unit the same name is accepted. The row then shows the spelling typed
    // here, while the server still holds one entry.
    await saqla('SEMENT M400', 'qop');
    await expect.poll(() => dialog.count()).toBe(0);
    // The row takes the product once the dialog has handed it back, a frame after it closes.
    await expect.poll(() => nom.inputValue()).toBe('SEMENT M400');
    await expect.poll(() => e.locator('[data-testid="qator-0-olv"] input:not(.cloned-input)').inputValue()).toBe('qop');
    expect(soni()).toBe(1);
    // The catalogue on the phone still offers the product once.
    await nom.fill('sement m40');
    expect(await e.getByRole('option', { name: 'Sement M400', exact: true }).count()).toBe(1);
  });

  it('a product added while the catalogue was still loading joins the catalogue that arrived meanwhile', async () => {
    const { page } = app;
    await kirish(page);
    // Set after signing in and before the screen opens, so the delay falls on the catalogue read
    // of the form. times: 1 spends it there and leaves the later post to the same path undelayed.
    await app.fault({ path: '/api/skladchi/products', delayMs: 2500, times: 1 });
    const e = await kirimOch(page);
    const nom = (i: number) =>
      e.locator(`[data-testid="qator-${i}"] [data-testid^="k-prod-"] input:not(.cloned-input)`);
    await nom(0).fill('Bitum BN-90');
    await e.getByText('"Bitum BN-90" — Yangi qo\'shish').click();
    const dialog = page.getByRole('dialog', { name: '➕ Yangi mahsulot' });
    await dialog.waitFor();
    // the catalogue read answers while the dialog is open
    await expect.poll(async () => (await app.requests()).some((r) => r.path === '/api/skladchi/products')).toBe(true);
    // 2700 ms outlasts the 2500 ms delay, so the catalogue arrives while the dialog is open and
    // before the product is saved.
    await page.waitForTimeout(2700);
    await dialog.getByTestId('yangi-mahsulot-olv').click();
    await page.getByRole('radio', { name: 'kg', exact: true }).click();
    await ikkiTegish(dialog.locator('ion-button', { hasText: '✅ Saqlash' }));
    await expect.poll(() => dialog.count()).toBe(0);
    expect(
      (await app.requests()).filter((r) => r.method === 'POST' && r.path === '/api/skladchi/products'),
    ).toHaveLength(1);
    // A second row looks for one product from the server and for the new one. Finding both shows
    // that neither list replaced the other.
    await e.getByTestId('kirim-qator-qosh').click();
    await nom(1).fill('sement m40');
    await e.getByRole('option', { name: 'Sement M400', exact: true }).waitFor();
    await nom(1).fill('bitum');
    await e.getByRole('option', { name: 'Bitum BN-90', exact: true }).waitFor();
  });

  it('a firm not in the catalogue is added from its dialog once, even for a double tap, and fills the form', async () => {
    const { page } = app;
    await kirish(page);
    const e = await kirimOch(page);
    await e.locator('[data-testid="kirim-firma"] input:not(.cloned-input)').fill('Yangi Tosh MChJ');
    await e.getByText('"Yangi Tosh MChJ" katalogda yo\'q — qo\'shish').click();
    const dialog = page.getByRole('dialog', { name: '➕ Yangi firma' });
    // Only the tax number is typed here: the name comes over from the supplier field, and the
    // phone left blank is sent as an empty string.
    await dialog.locator('[data-testid="yangi-firma-inn"] input:not(.cloned-input)').fill('301234567');
    await ikkiTegish(dialog.locator('ion-button', { hasText: '✅ Saqlash' }));
    await expect.poll(() => dialog.count()).toBe(0);
    const qoshilgan = (await app.requests()).filter((r) => r.method === 'POST' && r.path === '/api/settings/firms');
    expect(qoshilgan.map((r) => r.body)).toEqual([{ name: 'Yangi Tosh MChJ', inn: '301234567', phone: '' }]);
    // The offer to add the firm disappears, so the form now knows it as part of the catalogue.
    expect(await e.getByText(/katalogda yo'q/).count()).toBe(0);
  });

  it('the history tab shows why it could not load, and loads on retry with quantities as entered', async () => {
    const { page } = app;
    // the keeper's home reads this list first, when it warms the cache (so nothing of it is cached), then the screen
    await app.fault({
      path: '/api/skladchi/my-kirim',
      status: 500,
      body: '{"ok":false,"error":"Baza band"}',
      times: 2,
    });
    const qator = {
      id: 7,
      mahsulot: 'Armatura 14 mm',
      miqdor: 250.5,
      olv: 'kg',
      sana: '2026-12-20',
      obyekt: OBYEKTLAR[0],
    };
    // This answer is meant for the third read: the first fault covers two, one by the home and one
    // by the screen, so the retry gets this one.
    await app.fault({ path: '/api/skladchi/my-kirim', status: 200, body: JSON.stringify({ ok: true, data: [qator] }) });
    await kirish(page);
    const e = await kirimOch(page);
    await e.getByTestId('tab-tarix').click();
    await expect.poll(() => e.getByRole('alert').innerText()).toContain('Baza band');
    await e.getByRole('button', { name: 'Qayta urinish' }).click();
    await e.getByTestId('jurnal-karta').first().click();
    // 250.5 must read 250,5, neither rounded nor cut to a whole number.
    await page.getByTestId('jurnal-qator').getByText('250,5 kg', { exact: true }).waitFor();
  });
});

describe('receipt tabs by swiping', () => {
  type Nuqta = { x: number; y: number };

  /** A finger drawn across the screen in even steps, as the touchscreen reports it. */
  async function barmoq(page: Page, dan: Nuqta, ga: Nuqta, qadam = 10) {
    // The DevTools protocol takes the start, moves and end of a touch one by one, which a drag
    // needs. Such a session exists in Chromium only.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [dan] });
    for (let i = 1; i <= qadam; i++) {
      // From x 340 to 90 in ten steps the finger passes 315, 290 and so on down to 90. Counting
      // starts at 1 because touchStart has already placed it at dan.
      const x = dan.x + ((ga.x - dan.x) * i) / qadam;
      const y = dan.y + ((ga.y - dan.y) * i) / qadam;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      // About one frame at 60 Hz, so ten steps take at least 160 ms and the moves do not arrive
      // all at once.
      await page.waitForTimeout(16);
    }
    // An empty list of points means that no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  const tabi = (page: Page) =>
    ekranim(page)
      .locator('ion-segment')
      .evaluate((s) => (s as HTMLIonSegmentElement).value);
  const firmaKorinadi = (page: Page) => ekranim(page).getByTestId('kirim-firma').isVisible();

  // Opens the screen by its button and stops at the QR tab, the place from which the swipes below
  // are counted.
  async function ochilgan(page: Page) {
    await kirish(page);
    await shownPage(page, 'skladchi').getByTestId('och-kirim').click();
    await ekranim(page).getByTestId('kirim-qr-tab').waitFor();
  }

  it('a swipe left from the QR tab shows the manual form, the next the history, a swipe right goes back', async () => {
    const { page } = app;
    await ochilgan(page);
    await barmoq(page, { x: 340, y: 520 }, { x: 90, y: 530 });
    await expect.poll(() => tabi(page)).toBe('qolda');
    expect(await firmaKorinadi(page)).toBe(true);
    // The tab that was left is taken out of the page, not merely hidden.
    expect(await ekranim(page).getByTestId('kirim-qr-tab').count()).toBe(0);
    await barmoq(page, { x: 340, y: 420 }, { x: 90, y: 410 });
    await ekranim(page).getByTestId('jurnal-karta').first().waitFor({ timeout: 5000 });
    expect(await tabi(page)).toBe('tarix');
    // Past the last tab there is nothing to go to.
    await barmoq(page, { x: 340, y: 420 }, { x: 90, y: 410 });
    // No change is expected, so there is nothing to poll for; the pause gives a wrong move time to
    // show.
    await page.waitForTimeout(200);
    expect(await tabi(page)).toBe('tarix');
    await barmoq(page, { x: 90, y: 420 }, { x: 340, y: 420 });
    await expect.poll(() => tabi(page)).toBe('qolda');
    expect(await firmaKorinadi(page)).toBe(true);
  });

  it('a mouse drag swipes too; a short or steep drag does not', async () => {
    const { page } = app;
    await ochilgan(page);
    const surish = async (dan: Nuqta, ga: Nuqta) => {
      await page.mouse.move(dan.x, dan.y);
      await page.mouse.down();
      await page.mouse.move(ga.x, ga.y, { steps: 10 });
      await page.mouse.up();
      await page.waitForTimeout(200);
    };
    // 50 px sideways is too short to count. The next drag covers 150 px across but 250 px down, so
    // it is too steep.
    await surish({ x: 300, y: 500 }, { x: 250, y: 500 });
    await surish({ x: 300, y: 400 }, { x: 150, y: 650 });
    expect(await tabi(page)).toBe('qr');
    await surish({ x: 330, y: 500 }, { x: 100, y: 500 });
    await expect.poll(() => tabi(page)).toBe('qolda');
  });

  it('scrolling the form up and down stays on the form', async () => {
    const { page } = app;
    await ochilgan(page);
    await ekranim(page).getByTestId('tab-qolda').click();
    // ion-content scrolls an inner element, so the position is read there and not from the
    // component itself.
    const scrollTop = () =>
      ekranim(page)
        .getByTestId('kirim-tablar')
        .evaluate(async (c) => (await (c as HTMLIonContentElement).getScrollElement()).scrollTop);
    // A thumb drifts sideways a little as it scrolls.
    await barmoq(page, { x: 200, y: 800 }, { x: 240, y: 300 }, 14);
    // Without this the test would also pass if the finger had not scrolled anything.
    await expect.poll(scrollTop).toBeGreaterThan(200);
    await barmoq(page, { x: 240, y: 300 }, { x: 190, y: 700 }, 14);
    await page.waitForTimeout(200);
    expect(await tabi(page)).toBe('qolda');
  });

  it('the keyboard focus goes as the tab changes by a swipe', async () => {
    const { page } = app;
    await ochilgan(page);
    await ekranim(page).getByTestId('tab-qolda').click();
    const firma = ekranim(page).locator('[data-testid="kirim-firma"] input:not(.cloned-input)');
    // Ionic's scroll assist may take the focus away once while it moves the field into view.
    await expect
      .poll(async () => {
        await firma.focus();
        return page.evaluate(() => document.activeElement?.tagName);
      })
      .toBe('INPUT');
    const sarlavha = await ekranim(page).getByText('Yuridik hujjatlar (ixtiyoriy)').boundingBox();
    // The swipe runs along the middle of a heading, so the finger does not start on a field, which
    // could affect the focus by itself.
    const y = (sarlavha?.y ?? 0) + (sarlavha?.height ?? 0) / 2;
    await barmoq(page, { x: 90, y }, { x: 350, y });
    await expect.poll(() => tabi(page)).toBe('qr');
    // A field that kept the focus after its tab was left could hold the keyboard open over the QR
    // tab.
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');
  });
});
