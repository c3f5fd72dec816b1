/*
 * Drives the issue screen in a browser against a fake server, from filling the form to the request
 * that leaves the phone. The helpers open the screen, fill rows, pick drop-down options and draw
 * signatures; the tests then check an issue on the screen, in the POST bodies sent, and in the
 * server state or the device's files. Every test enters through chiqimOch, which leaves the form
 * on the first site with its stock loaded. A site or currency has to be chosen before the lines,
 * because either choice empties them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { OBYEKTLAR } from '../fake-server/fixtures';
import { qoralamaBormi, qoralamaSaqlat, qurilmaFayllari, shownPage, signInAsKeeper, useApp } from './app';

/**
 * The tests share this handle yet count on unspent stock: the first leaves 99 of Sement M400, and
 * a later one again expects a ceiling of 100.
 */
const app = useApp();
/**
 * Picked by position, with the third entry skipped, so reordering the fixtures changes which site
 * a test works on. The form starts on CHILONZOR: the first test chooses no site and still sends
 * it.
 */
const [CHILONZOR, SERGELI, , BELGILI] = OBYEKTLAR;

const ekranim = (page: Page) => shownPage(page, 'chiqim');

/** Signs in and opens the issue screen from the keeper's home, once its stock has arrived. */
async function chiqimOch(page: Page) {
  await signInAsKeeper(page, app.server.url);
  return qaytaOch(page);
}

/**
 * Expects the keeper's home to be showing, signed in. Waiting for the Sement M400 row means the
 * stock has landed, so callers can fill rows straight away; a starting site without that product
 * would time out here.
 */
async function qaytaOch(page: Page) {
  await shownPage(page, 'skladchi').getByTestId('och-chiqim').click();
  const e = ekranim(page);
  await e.getByTestId('qt-Sement M400').waitFor();
  return e;
}

const qator = (page: Page, nom: string) => ekranim(page).getByTestId(`qt-${nom}`);
/**
 * Ionic may place a copy of the input beside the real one while it scrolls a field into view.
 * Without the exclusion the locator could match two inputs, and Playwright refuses to act on an
 * ambiguous match.
 */
const miqdorMaydoni = (page: Page, nom: string) => qator(page, nom).locator('ion-input input:not(.cloned-input)');
const belgi = (page: Page, nom: string) => qator(page, nom).locator('input[type="checkbox"]');

/**
 * The options open in a popover that is looked up on the whole page, outside the screen's own
 * element. The name match is exact, so '3' cannot pick an option that merely contains a 3.
 */
async function tanla(page: Page, testId: string, variant: string) {
  await ekranim(page).getByTestId(testId).click();
  await page.getByRole('radio', { name: variant, exact: true }).click();
  // A popover still closing could catch the next click or be mistaken for the next list.
  await expect.poll(() => page.locator('ion-popover').count()).toBe(0);
}

/** The place a builder's site asks for. */
async function joyTanla(page: Page) {
  // The block goes first because choosing one clears the floor; picked in the other order, the
  // form would be left without a floor.
  await tanla(page, 'chiqim-blok', 'A blok');
  await tanla(page, 'chiqim-qavat', '3');
  await tanla(page, 'chiqim-ish-turi', 'Beton quyish');
}

/** Three lines: one ticked (1), one with a comma, one typed whole. */
async function uchQator(page: Page) {
  await belgi(page, 'Sement M400').check();
  // The comma is the decimal sign here: '12,5' is sent as the number 12.5. Filling a quantity also
  // ticks the row, so only the first line needs check().
  await miqdorMaydoni(page, 'Armatura 12 mm').fill('12,5');
  await miqdorMaydoni(page, "G'isht qizil").fill('40');
}

/** Draws on the open signature page with mouse strokes and confirms. */
async function imzoChiz(page: Page, tugma: 'imzo-skladchi' | 'imzo-oluvchi') {
  await page.getByTestId(tugma).click();
  const maydon = page.getByTestId('imzo-maydon');
  await maydon.waitFor();
  const b = await maydon.boundingBox();
  if (!b) throw new Error('no signature pad');
  const { x, y, width: w, height: h } = b;
  await page.mouse.move(x + w * 0.15, y + h * 0.6);
  await page.mouse.down();
  // Twelve moves carry x from 0.20 to 0.75 of the width while the sine keeps y between about 0.4
  // and 0.8 of the height, so the wave stays inside the pad. At i = 3, x is 0.30 and y is close to
  // 0.40.
  for (let i = 1; i <= 12; i++) await page.mouse.move(x + w * (0.15 + i * 0.05), y + h * (0.6 - Math.sin(i / 2) * 0.2));
  await page.mouse.up();
  await page.mouse.move(x + w * 0.3, y + h * 0.3);
  await page.mouse.down();
  // Splits the stroke into eight move events; a single jump would give the pad just one point
  // after the press.
  await page.mouse.move(x + w * 0.5, y + h * 0.7, { steps: 8 });
  await page.mouse.up();
  // Measured before confirming, because the pad is removed with its page. clientWidth and
  // clientHeight leave out any border, which the bounding box would include.
  const olcham = await maydon.evaluate((el) => ({ w: el.clientWidth, h: el.clientHeight }));
  await page.getByTestId('imzo-tasdiq').click();
  await expect.poll(() => page.getByTestId('imzo-maydon').count()).toBe(0);
  return olcham;
}

/** The value a drop-down stands for. */
const tanlovi = (page: Page, testId: string) =>
  ekranim(page)
    .getByTestId(testId)
    .evaluate((s) => String((s as HTMLIonSelectElement).value ?? ''));

/**
 * Callers take the first body and compare the rest with [], or check the length, to show that an
 * issue was not sent twice.
 */
const rasxotlar = async () =>
  (await app.requests())
    .filter((r) => r.method === 'POST' && r.path === '/api/skladchi/rasxot')
    .map((r) => r.body as Record<string, unknown>);

const xabarMatni = (page: Page) => ekranim(page).getByTestId('tanlov-xabar').innerText();
const tasdiqOynasi = (page: Page) => page.getByRole('dialog', { name: '📤 Chiqimni tasdiqlash' });

/** A signature's picture as the browser decodes it: its size and how many pixels carry ink. */
function rasmTahlili(page: Page, dataUri: string) {
  return page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    // Decoding has to finish first; before that, width and height may still be 0 and the canvas
    // would come out empty.
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.width;
    c.height = img.height;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const d = ctx.getImageData(0, 0, c.width, c.height).data;
    let siyoh = 0;
    // A pixel is four bytes, red, green, blue, alpha, so starting at 3 and stepping by 4 visits
    // alpha alone. Any alpha above 0 counts as ink, and d[3] is the alpha of the top left pixel.
    for (let i = 3; i < d.length; i += 4) if (d[i] > 0) siyoh++;
    return { w: img.width, h: img.height, siyoh, burchak: d[3] };
  }, dataUri);
}

describe('issue screen', () => {
  it('sends three lines to a brigade with both signatures; the stock on the phone drops at once', async () => {
    const { page } = app;
    const e = await chiqimOch(page);
    await joyTanla(page);
    await uchQator(page);
    // 1 + 12.5 + 40 makes 53.5, and the summary shows the total without its fraction.
    expect(await e.getByTestId('tanlov-xulosa').innerText()).toBe('Tanlangan: 3 ta\nJami: 53 dona');
    // the keyboard's scroll into view stands a copy of the field in for a moment
    await expect.poll(() => e.locator('input.cloned-input').count()).toBe(0);
    await app.screenshot('chiqim-forma');
    // A draft is put on the device first; otherwise finding none after sending would prove
    // nothing.
    await qoralamaSaqlat(page, 'chiqim');
    await e.getByTestId('chiqim-yubor').click();
    const oyna = tasdiqOynasi(page);
    await oyna.waitFor();
    expect(await oyna.getByTestId('tasdiq-qatorlar').innerText()).toBe(
      "Sement M400 (qop)\n1\nArmatura 12 mm (kg)\n12,5\nG'isht qizil (dona)\n40",
    );
    // The spaces around this note and the name below are deliberate: the body is expected to carry
    // both trimmed.
    await oyna.locator('[data-testid="tasdiq-izoh"] textarea').fill('  3-qavat quyish uchun ');
    const pad = await imzoChiz(page, 'imzo-skladchi');
    await oyna.getByText("✅ Skladchi imzosi qo'yildi").waitFor();
    await oyna.locator('[data-testid="tasdiq-kim"] input:not(.cloned-input)').fill(' Sardor Aliyev ');
    await imzoChiz(page, 'imzo-oluvchi');
    await oyna.getByText("✅ Olib ketuvchi imzosi qo'yildi").waitFor();
    await app.screenshot('chiqim-tasdiq');
    await oyna.getByTestId('tasdiq-yubor').click();
    await expect.poll(() => xabarMatni(page)).toBe('✅ Chiqim yaratildi!');
    // the draft of the sent lines is gone at once: a restart now offers nothing
    expect(await qoralamaBormi(page, 'chiqim')).toBe(false);

    const [b, ...boshqa] = await rasxotlar();
    expect(boshqa).toEqual([]);
    expect(b).toMatchObject({
      brigada_id: '1',
      brigada_name: 'Beton brigadasi',
      obyekt: CHILONZOR,
      valyuta: 'som',
      items: [
        { mahsulot: 'Sement M400', miqdor: 1, olv: 'qop' },
        { mahsulot: 'Armatura 12 mm', miqdor: 12.5, olv: 'kg' },
        { mahsulot: "G'isht qizil", miqdor: 40, olv: 'dona' },
      ],
      izoh: '3-qavat quyish uchun',
      blok: 'A blok',
      qavat: '3',
      ish_turi: 'Beton quyish',
      imzo_kim: 'Sardor Aliyev',
    });
    expect(Object.keys(b).slice(0, 3)).toEqual(['token', 'pass', 'mijoz_id']);
    expect(b.sana).toMatch(/^\d{2}\.\d{2}\.\d{4}$/);
    for (const k of ['imzo_base64', 'yubor_imzo_base64']) {
      expect(String(b[k])).toMatch(/^data:image\/png;base64,/);
      const r = await rasmTahlili(page, String(b[k]));
      // More than 200 inked pixels rules out a blank picture, and a corner alpha of 0 rules out a
      // filled background.
      expect(r.siyoh).toBeGreaterThan(200);
      expect(r.burchak).toBe(0);
      // twice the pad's laid-out size, on a transparent ground
      expect([r.w, r.h]).toEqual([2 * pad.w, 2 * pad.h]);
    }

    // The form starts again from the reduced stock, with no lines.
    await expect.poll(() => qator(page, 'Sement M400').innerText()).toContain('99');
    // Opening stock less the issue: 200 - 12.5 leaves 187.5 here, and 300 - 40 leaves 260 below.
    expect(await qator(page, 'Armatura 12 mm').innerText()).toContain('187,5');
    expect(await qator(page, "G'isht qizil").innerText()).toContain('260');
    expect(await e.getByTestId('tanlov-xulosa').innerText()).toBe('Tanlangan: 0 ta');
    expect(await miqdorMaydoni(page, 'Armatura 12 mm').inputValue()).toBe('');
    await app.screenshot('chiqim-yuborildi');

    // Closed and opened again at once, the screen's waiting list holds the new issue without a pull.
    await e.locator('ion-back-button').click();
    const yana = await qaytaOch(page);
    await yana.getByTestId('tab-tasdiqda').click();
    const kutilmoqda = yana.getByTestId('chiqim-tarix-kutilmoqda');
    await expect.poll(() => kutilmoqda.getByTestId('rasxot-karta').count()).toBe(4);
    expect(await kutilmoqda.getByTestId('rasxot-karta').first().innerText()).toContain(
      'A blok · 3-qavat · Beton quyish',
    );
  });

  it('without a network the issue is queued, the stock drops on the phone, and sync sends it exactly once', async () => {
    const { page, context } = app;
    const e = await chiqimOch(page);
    await joyTanla(page);
    await uchQator(page);
    await context.setOffline(true);
    await e.getByTestId('chiqim-yubor').click();
    const oyna = tasdiqOynasi(page);
    // Only the receiver signs. One signature is enough to skip the no-signature question, and the
    // sender's key is then expected to be missing from the body.
    await imzoChiz(page, 'imzo-oluvchi');
    await oyna.getByTestId('tasdiq-yubor').click();
    await expect.poll(() => xabarMatni(page)).toBe("📥 Internet yo'q — navbatga saqlandi, ulanganda yuboriladi");
    expect(await rasxotlar()).toEqual([]);
    const navbat = (await qurilmaFayllari(page)).filter((f) => f.startsWith('offline/navbat_'));
    expect(navbat).toHaveLength(1);
    // the stock read again from the device, less what waits in the queue
    await expect.poll(() => qator(page, 'Sement M400').innerText()).toContain('99');
    expect(await qator(page, 'Armatura 12 mm').innerText()).toContain('187,5');
    expect(await e.getByTestId('tanlov-xulosa').innerText()).toBe('Tanlangan: 0 ta');

    await context.setOffline(false);
    await page.goBack();
    const uy = shownPage(page, 'skladchi');
    await uy.getByText('1 ta amal yuborilmagan · batafsil').waitFor();
    await uy.getByRole('button', { name: 'Yuborish', exact: true }).click();
    await expect.poll(async () => (await rasxotlar()).length).toBe(1);
    // The queue file has to go once the issue is sent; one left behind could be sent a second
    // time.
    await expect
      .poll(async () => (await qurilmaFayllari(page)).filter((f) => f.startsWith('offline/navbat_')))
      .toEqual([]);
    const [b] = await rasxotlar();
    // The queue file's name carries the same mijoz_id as the body, which ties the request to the
    // issue saved offline.
    expect(navbat[0]).toContain(String(b.mijoz_id));
    expect(String(b.imzo_base64)).toMatch(/^data:image\/png;base64,/);
    expect('yubor_imzo_base64' in b).toBe(false);
    const qabul = app.server.state.qabullar.filter((q) => q.yol === '/rasxot');
    // One accepted entry with that id, and 100 - 1 = 99 in the server's stock; an issue applied
    // twice would have left 98.
    expect(qabul.map((q) => q.mijozId)).toEqual([b.mijoz_id]);
    expect(app.server.state.qoldiq[CHILONZOR].som['Sement M400'].qoldiq).toBe(99);
  });

  it('a typed quantity is held to the stock and the field shows what will be sent; a tick gives 1', async () => {
    const { page } = app;
    const e = await chiqimOch(page);
    // Typing 500 against a stock of 100 rewrites the field to 100 and ticks the row as well.
    await miqdorMaydoni(page, 'Sement M400').fill('500');
    await expect.poll(() => miqdorMaydoni(page, 'Sement M400').inputValue()).toBe('100');
    expect(await belgi(page, 'Sement M400').isChecked()).toBe(true);
    await belgi(page, 'Quvur PPR 20').check();
    expect(await miqdorMaydoni(page, 'Quvur PPR 20').inputValue()).toBe('1');
    expect(await e.getByTestId('tanlov-xulosa').innerText()).toBe('Tanlangan: 2 ta\nJami: 101 dona');
    // letters only: the line is kept at 0 and counts for nothing
    await miqdorMaydoni(page, 'Quvur PPR 20').fill('abc');
    await expect.poll(() => miqdorMaydoni(page, 'Quvur PPR 20').inputValue()).toBe('');
    // The tick stays beside an empty field, yet the count falls from 2 to 1 because the summary
    // counts just the lines above 0.
    expect(await belgi(page, 'Quvur PPR 20').isChecked()).toBe(true);
    expect(await e.getByTestId('tanlov-xulosa').innerText()).toBe('Tanlangan: 1 ta\nJami: 100 dona');
    // a search that hides a ticked product keeps its line
    await e.locator('[data-testid="qoldiq-qidiruv"] input:not(.cloned-input)').fill('gips');
    await expect.poll(() => e.locator('[data-testid^="qt-"]').count()).toBe(1);
    expect(await e.getByTestId('tanlov-xulosa').innerText()).toBe('Tanlangan: 1 ta\nJami: 100 dona');
  });

  it('changing the site mid-form leaves no line, brigade or block of the old site', async () => {
    const { page } = app;
    const e = await chiqimOch(page);
    await joyTanla(page);
    await uchQator(page);
    // Set before the site is chosen, so the 1.5 s delay falls on that choice's stock read and
    // leaves time to look at the form in between.
    await app.fault({ path: '/api/skladchi/qoldiq', delayMs: 1500, times: 1 });
    await tanla(page, 'chiqim-obyekt', SERGELI);
    // before the new stock has come, nothing of the old one is left to send
    expect(await e.getByTestId('tanlov-xulosa').innerText()).toBe('Tanlangan: 0 ta');
    expect(await e.locator('[data-testid^="qt-"]').count()).toBe(0);
    expect(await e.locator('.qt__yuklanmoqda ion-spinner').count()).toBe(1);
    await e.getByTestId('chiqim-yubor').click();
    // The newest toast is read, since an earlier one may still be on screen. The messages follow
    // the order in which the form checks: product, floor, work type.
    await expect.poll(() => page.locator('ion-toast').last().getAttribute('message')).toBe('Mahsulot tanlang!');
    await expect.poll(() => qator(page, 'Sement M400').innerText()).toContain('70');
    // one unnamed block: only the floor is asked for; the site's own brigades and work types
    expect(await e.getByTestId('chiqim-blok').count()).toBe(0);
    await expect.poll(() => tanlovi(page, 'chiqim-brigada')).toBe('3');
    await belgi(page, 'Sement M400').check();
    await e.getByTestId('chiqim-yubor').click();
    await expect.poll(() => page.locator('ion-toast').last().getAttribute('message')).toBe('Qavatni tanlang!');
    await tanla(page, 'chiqim-qavat', '2');
    await e.getByTestId('chiqim-yubor').click();
    await expect.poll(() => page.locator('ion-toast').last().getAttribute('message')).toBe('Ish turini tanlang!');
    await tanla(page, 'chiqim-ish-turi', 'Santexnika');
    await e.getByTestId('chiqim-yubor').click();
    await imzoChiz(page, 'imzo-skladchi');
    await tasdiqOynasi(page).getByTestId('tasdiq-yubor').click();
    await expect.poll(() => xabarMatni(page)).toBe('✅ Chiqim yaratildi!');
    const [b] = await rasxotlar();
    expect(b).toMatchObject({
      obyekt: SERGELI,
      brigada_id: '3',
      qavat: '2',
      ish_turi: 'Santexnika',
      items: [{ mahsulot: 'Sement M400', miqdor: 1, olv: 'qop' }],
    });
    // With no named block the key is left out, not sent empty.
    expect('blok' in b).toBe(false);
  });

  it('with no signature the question comes; "Ortga" keeps the dialog as it was, "Ha" sends without', async () => {
    const { page } = app;
    const e = await chiqimOch(page);
    await joyTanla(page);
    await miqdorMaydoni(page, 'Sement M400').fill('4');
    // a double tap opens one confirmation
    await e.getByTestId('chiqim-yubor').dblclick();
    const oyna = tasdiqOynasi(page);
    // A locator that matches two dialogs makes fill() throw, so this line is also what fails if
    // the double tap opened two.
    await oyna.locator('[data-testid="tasdiq-izoh"] textarea').fill('shoshilinch');
    // A name made of spaces counts as none: imzo_kim is expected to be missing from the body.
    await oyna.locator('[data-testid="tasdiq-kim"] input:not(.cloned-input)').fill('   ');
    await oyna.getByTestId('tasdiq-yubor').click();
    const savol = page.getByRole('dialog', { name: "Imzo yo'q" });
    await savol.getByText("Imzo qo'yilmadi. Imzosiz davom etamizmi?").waitFor();
    await app.screenshot('chiqim-imzosiz');
    await savol.getByRole('button', { name: 'Ortga' }).click();
    await expect.poll(() => savol.count()).toBe(0);
    await expect.poll(() => oyna.locator('[data-testid="tasdiq-izoh"] textarea').inputValue()).toBe('shoshilinch');
    expect(await rasxotlar()).toEqual([]);
    await oyna.getByTestId('tasdiq-yubor').click();
    await savol.getByRole('button', { name: 'Ha' }).click();
    await expect.poll(() => xabarMatni(page)).toBe('✅ Chiqim yaratildi!');
    expect(await tasdiqOynasi(page).count()).toBe(0);
    const [b, ...boshqa] = await rasxotlar();
    expect(boshqa).toEqual([]);
    expect(b.izoh).toBe('shoshilinch');
    for (const k of ['imzo_base64', 'yubor_imzo_base64', 'imzo_kim']) expect(k in b).toBe(false);
  });

  it('the signature page keeps an empty pad open, and the back button leaves it with none', async () => {
    const { page } = app;
    const e = await chiqimOch(page);
    await joyTanla(page);
    await belgi(page, 'Sement M400').check();
    await e.getByTestId('chiqim-yubor').click();
    await page.getByTestId('imzo-skladchi').click();
    await page.getByTestId('imzo-maydon').waitFor();
    await app.screenshot('chiqim-imzo');
    await page.getByTestId('imzo-tasdiq').click();
    // A fixed wait, because the expected result is that nothing changes; a poll would pass at
    // once, before a wrong close could happen.
    await page.waitForTimeout(300);
    expect(await page.getByTestId('imzo-maydon').count()).toBe(1);
    // the system back (Escape in a browser) leaves it
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('imzo-maydon').count()).toBe(0);
    expect(await tasdiqOynasi(page).getByText('✍️ Skladchi imzosi', { exact: true }).count()).toBe(1);
  });

  it('a restart mid-form brings the draft back, on the site it was made for', async () => {
    const { page } = app;
    await chiqimOch(page);
    // The site comes first, and its stock of 70 is awaited, because changing the site later would
    // wipe the lines.
    await tanla(page, 'chiqim-obyekt', SERGELI);
    await expect.poll(() => qator(page, 'Sement M400').innerText()).toContain('70');
    await tanla(page, 'chiqim-brigada', 'Armatura brigadasi');
    await tanla(page, 'chiqim-qavat', '4');
    await tanla(page, 'chiqim-ish-turi', 'Pardozlash');
    await miqdorMaydoni(page, 'Sement M400').fill('2,4');
    await belgi(page, 'Quvur PPR 20').check();
    await miqdorMaydoni(page, 'Gipsokarton 12.5 mm').fill('0');
    // the phone rings: the app leaves the foreground, and the draft is saved at once
    await page.evaluate(() => {
      // The document's own visibilityState cannot be assigned, so a property defined on the object
      // shadows it before the event is sent. The reload brings a new document, which drops the
      // override.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Reloading before the file exists could lose the draft, so the write is awaited first.
    await expect.poll(async () => (await qurilmaFayllari(page)).includes('offline/qoralama_chiqim.json')).toBe(true);
    await page.reload();
    await shownPage(page, 'skladchi').waitFor();
    await qaytaOch(page);
    await expect.poll(() => xabarMatni(page)).toBe('📄 Tugallanmagan chiqim tiklandi');
    expect(await tanlovi(page, 'chiqim-obyekt')).toBe(SERGELI);
    expect(await qator(page, 'Sement M400').innerText()).toContain('70');
    expect(await miqdorMaydoni(page, 'Sement M400').inputValue()).toBe('2,4');
    expect(await miqdorMaydoni(page, 'Quvur PPR 20').inputValue()).toBe('1');
    // a line saved at 0 comes back at 0, never as the site's whole stock
    expect(await belgi(page, 'Gipsokarton 12.5 mm').isChecked()).toBe(true);
    expect(await miqdorMaydoni(page, 'Gipsokarton 12.5 mm').inputValue()).toBe('');
    // 2.4 + 1 + 0 is 3.4, shown as 3. Three rows are ticked, but the one at 0 is not counted.
    expect(await ekranim(page).getByTestId('tanlov-xulosa').innerText()).toBe('Tanlangan: 2 ta\nJami: 3 dona');
    expect(await tanlovi(page, 'chiqim-brigada')).toBe('2');
    expect(await tanlovi(page, 'chiqim-qavat')).toBe('4');
    await expect.poll(() => tanlovi(page, 'chiqim-ish-turi')).toBe('Pardozlash');
  });

  it('a refusal shows the server’s text in red and keeps the lines', async () => {
    const { page } = app;
    const e = await chiqimOch(page);
    await joyTanla(page);
    // 80 fits the 100 the phone has read, so the form's own limit lets it through and the refusal
    // has to come from the server.
    await miqdorMaydoni(page, 'Sement M400').fill('80');
    // someone else took most of it after the phone read the stock
    app.server.state.qoldiq[CHILONZOR].som['Sement M400'].qoldiq = 30;
    await e.getByTestId('chiqim-yubor').click();
    await imzoChiz(page, 'imzo-oluvchi');
    await tasdiqOynasi(page).getByTestId('tasdiq-yubor').click();
    await expect.poll(() => xabarMatni(page)).toBe('Qoldiq yetarli emas: Sement M400 (bor: 30)');
    expect(await e.getByTestId('tanlov-xabar').getAttribute('class')).not.toContain('qt-xabar--ok');
    // The field keeps 80 and is not cut to the 30 left, and the button is enabled again, so the
    // keeper can correct and resend.
    expect(await miqdorMaydoni(page, 'Sement M400').inputValue()).toBe('80');
    expect(await e.getByTestId('tanlov-xulosa').innerText()).toBe('Tanlangan: 1 ta\nJami: 80 dona');
    expect(await e.getByTestId('chiqim-yubor').isEnabled()).toBe(true);
  });

  it('a block clears the floor but keeps the work type; a currency tap, the chosen one too, starts from no lines', async () => {
    const { page } = app;
    const e = await chiqimOch(page);
    await joyTanla(page);
    await tanla(page, 'chiqim-blok', 'B blok');
    expect(await tanlovi(page, 'chiqim-qavat')).toBe('');
    expect(await tanlovi(page, 'chiqim-ish-turi')).toBe('Beton quyish');
    await e.getByTestId('chiqim-ish-turi').click();
    await page.getByRole('radio', { name: 'Fasad ishlari' }).waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('ion-popover').count()).toBe(0);

    await belgi(page, 'Sement M400').check();
    await app.fault({ path: '/api/skladchi/qoldiq', delayMs: 3000, times: 1 });
    // som is already the chosen currency, so this tap checks that even a repeat clears the lines
    // and reads the stock again.
    await e.getByTestId('chiqim-valyuta-som').click();
    // cleared while the read is still out, not when it lands
    await expect
      .poll(async () => [await e.getByTestId('tanlov-xulosa').innerText(), await e.locator('.qt__yuklanmoqda').count()])
      .toEqual(['Tanlangan: 0 ta', 1]);
    await expect.poll(() => e.locator('.qt__yuklanmoqda').count()).toBe(0);
    expect(await belgi(page, 'Sement M400').isChecked()).toBe(false);
    await e.getByTestId('chiqim-valyuta-usd').click();
    // the so'm rows go at the tap; the dollar stock is drawn in one go once its read is back
    await qator(page, 'Sement M400').waitFor({ state: 'detached' });
    await qator(page, 'Armatura 12 mm').waitFor();
    // A second row here would mean that so'm stock was still drawn among the dollar stock.
    expect(await e.locator('[data-testid^="qt-"]').count()).toBe(1);
    expect(await qator(page, 'Armatura 12 mm').innerText()).toContain('50');
  });

  it('reads the stock of a site whose name holds "&" and "#"', async () => {
    const { page } = app;
    // Put into the server state before signing in, so the stock read finds it; it is the one
    // product this site is expected to list.
    app.server.state.qoldiq[BELGILI].som['Sement M400'] = { qoldiq: 7, olv: 'qop', narx: 50000 };
    const e = await chiqimOch(page);
    await tanla(page, 'chiqim-obyekt', BELGILI);
    // In a URL '&' splits parameters and '#' starts the fragment, so a name placed there unescaped
    // would arrive cut short.
    await expect.poll(() => qator(page, 'Sement M400').innerText()).toContain('7');
    expect(await e.locator('[data-testid^="qt-"]').count()).toBe(1);
  });
});
