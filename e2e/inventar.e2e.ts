/*
 * Checks the stock count screen from the first typed number to the submitted count: the draft
 * saved 2 s after a change, the offer to continue it, the signatures, the offline queue and the
 * form for new rows. Most tests enter through inventarOch, type into rows by product name, and
 * then compare three things: the screen, the requests logged, and the fake server's state. A
 * logged request shows only that something was sent; the state shows that it was taken. Waits of
 * 2300 ms prove that no save came, being just longer than the save delay.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { OBYEKTLAR } from '../fake-server/fixtures';
import { kattaObyekt } from '../fake-server/routes_inventar';
import { qurilmaFayllari, shownPage, signInAsKeeper, useApp } from './app';

const app = useApp();
const [CHILONZOR, SERGELI] = OBYEKTLAR;

const ekranim = (page: Page) => shownPage(page, 'inventar');
const qator = (page: Page, nom: string) => ekranim(page).getByTestId(`inv-${nom}`);
/**
 * The row also holds a calculator button; the accessible name picks the count field itself.
 */
const maydoni = (page: Page, nom: string) => qator(page, nom).getByRole('textbox', { name: `${nom}: haqiqiy` });
const xabari = (page: Page) => ekranim(page).getByTestId('inv-xabar').innerText();

/**
 * The screen is ready once a stock row shows. birinchi must be a product the site holds, so a test
 * that replaces the catalogue passes a name from its own.
 */
async function inventarOch(page: Page, birinchi = 'Sement M400') {
  await signInAsKeeper(page, app.server.url);
  await shownPage(page, 'skladchi').getByTestId('och-inventar').click();
  await qator(page, birinchi).waitFor();
  return ekranim(page);
}

/**
 * Bodies of every POST to the path, including those the server answered with an error, so a
 * refused save still adds one to the length.
 */
const postlar = async (yol: string) =>
  (await app.requests())
    .filter((r) => r.method === 'POST' && r.path === `/api/skladchi${yol}`)
    .map((r) => r.body as Record<string, unknown>);

/** Draws on the open signature page and confirms it. */
async function imzoChiz(page: Page) {
  const maydon = page.getByTestId('imzo-maydon');
  await maydon.waitFor();
  const b = await maydon.boundingBox();
  // boundingBox gives null for an element that is not visible; the strokes are fractions of the
  // box, so they land on the pad at any screen size.
  if (!b) throw new Error('no signature pad');
  await page.mouse.move(b.x + b.width * 0.2, b.y + b.height * 0.5);
  await page.mouse.down();
  await page.mouse.move(b.x + b.width * 0.7, b.y + b.height * 0.4, { steps: 10 });
  await page.mouse.up();
  await page.getByTestId('imzo-tasdiq').click();
  // Until this page is gone a second signature would find the old pad, so the helper returns only
  // after it has closed.
  await expect.poll(() => page.getByTestId('imzo-maydon').count()).toBe(0);
}

/**
 * An empty narx leaves the price field untouched, and such a row is saved with price 0. The
 * finished row is found by the trimmed name, whatever spaces were typed round it.
 */
async function yangiQatorQosh(page: Page, nom: string, miqdor: string, narx = '') {
  const e = ekranim(page);
  await e.getByTestId('inv-yangi').click();
  await e.locator('[data-testid="inv-forma-nom"] input').fill(nom);
  await e.locator('[data-testid="inv-forma-miqdor"] input').fill(miqdor);
  if (narx !== '') await e.locator('[data-testid="inv-forma-narx"] input').fill(narx);
  await e.getByTestId('inv-forma-qosh').click();
  await e.getByTestId(`inv-yangi-${nom.trim()}`).waitFor();
}

/** How many pixels of two same-sized PNG pictures (base64) differ by more than a shade, as the browser decodes them. */
function farqliPiksellar(page: Page, a: string, b: string): Promise<number> {
  // The work is done in the page because the browser already decodes PNG and gives the pixels back
  // through a canvas; only the number of differing ones returns.
  return page.evaluate(
    async ([a, b]) => {
      const piksellar = async (s: string) => {
        const img = new Image();
        img.src = `data:image/png;base64,${s}`;
        await img.decode();
        const c = document.createElement('canvas');
        c.width = img.width;
        c.height = img.height;
        const ctx = c.getContext('2d') as CanvasRenderingContext2D;
        ctx.drawImage(img, 0, 0);
        return ctx.getImageData(0, 0, c.width, c.height);
      };
      const [x, y] = [await piksellar(a), await piksellar(b)];
      // Pictures of unequal size cannot be compared pixel by pixel. Infinity is above any limit a
      // test sets, so a changed size fails and is not hidden.
      if (x.width !== y.width || x.height !== y.height) return Number.POSITIVE_INFINITY;
      let n = 0;
      // Four bytes make a pixel: red, green, blue, alpha. The largest difference of the three
      // colours decides and alpha is ignored: 255 against 231 is 24 and passes, 255 against 230 is
      // 25 and counts as one pixel.
      for (let k = 0; k < x.data.length; k += 4)
        if (Math.max(...[0, 1, 2].map((c) => Math.abs(x.data[k + c] - y.data[k + c]))) > 24) n++;
      return n;
    },
    [a, b],
  );
}

const dialog = (page: Page, nom: string) => page.getByRole('dialog', { name: nom });

describe('inventory count', () => {
  it('saves a count of a large site 2 s after the last change, offers it after a reload, and submits it with two signatures', async () => {
    const { page } = app;
    const katalog = kattaObyekt(app.server.state, CHILONZOR, 2000);
    // Ordered without regard to case. The map makes a new array, so the catalogue itself is not
    // reordered.
    const nomlar = katalog.map(([n]) => n).sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : 1));
    const e = await inventarOch(page, nomlar[0]);
    expect(await e.getByTestId('inv-progress').innerText()).toContain('0 / 2000 tekshirildi');
    // Ten counts: '7,5' with a decimal comma for the first name, then 101 to 109. The second
    // name's 101 is looked for again at the end as its new stock.
    const sanoq: [string, string][] = nomlar.slice(0, 10).map((n, i) => [n, String(i === 0 ? '7,5' : 100 + i)]);
    for (const [n, v] of sanoq) await maydoni(page, n).fill(v);
    // The spaces are deliberate: the draft keeps them, while the row's test id and the submitted
    // item have the trimmed name.
    await yangiQatorQosh(page, ' Topilgan quvur ', '12', '15000');
    await yangiQatorQosh(page, 'Eski eshik', '2');
    // Typing twelve changes may itself take longer than the save delay and cause saves on the way.
    // Only requests from this moment on are counted, so the one found is the save after the last
    // change.
    const oxirgi = Date.now();
    const keyingi = async () =>
      (await app.requests()).filter(
        (r) => r.method === 'POST' && r.path === '/api/skladchi/inventar-qoralama' && r.at >= oxirgi,
      );
    await expect.poll(async () => (await keyingi()).length, { timeout: 5000 }).toBe(1);
    const kechikish = (await keyingi())[0].at - oxirgi;
    // The clock starts a little after the last change, when its row is already on screen, so
    // slightly under 2 s is allowed; the upper limit leaves room for a slow machine.
    expect(kechikish).toBeGreaterThan(1500);
    expect(kechikish).toBeLessThan(3000);
    const saqlangan = app.server.state.inventar.qoralamalar.get(CHILONZOR);
    // Counts are saved as numbers, so '7,5' arrives as 7.5.
    expect(saqlangan?.qatorlar).toEqual(sanoq.map(([n, v]) => ({ mahsulot: n, haqiqiy: Number(v.replace(',', '.')) })));
    expect(saqlangan?.yangilar).toEqual([
      { nom: ' Topilgan quvur ', miqdor: 12, narx: 15000 },
      { nom: 'Eski eshik', miqdor: 2, narx: 0 },
    ]);
    await e.getByTestId('inv-holat').getByText('💾 saqlandi').waitFor();
    await app.screenshot('inventar-sanoq');

    // A reload loses what was typed, so the counts below can come only from the saved draft.
    await page.reload();
    await shownPage(page, 'skladchi').getByTestId('och-inventar').click();
    const savol = dialog(page, '📋 Tugallanmagan sanoq');
    await savol.waitFor();
    // The two rows added by hand are not in these numbers, which speak of the ten existing
    // products alone.
    expect(await savol.innerText()).toContain('10 ta miqdor kiritilgan, 10 ta belgilangan.');
    await savol.getByRole('button', { name: 'Davom ettirish' }).click();
    await e.getByTestId('inv-holat').getByText('💾 tiklandi').waitFor();
    // The restored field shows a number, so the comma typed as '7,5' comes back as '7.5'.
    for (const [n, v] of sanoq) expect(await maydoni(page, n).inputValue()).toBe(v.replace(',', '.'));
    // Ten counts that differ from the stock plus the two new rows, which the system does not have.
    expect(await e.getByTestId('inv-farq').innerText()).toBe('Farq: 12 ta');
    await e.getByTestId('inv-yangi-Topilgan quvur').waitFor();

    await e.getByTestId('inv-tasdiqla').click();
    const tasdiq = dialog(page, '📋 Inventarizatsiya');
    expect(await tasdiq.innerText()).toContain('12 ta mahsulotda farq bor.');
    await tasdiq.getByRole('button', { name: '✅ Saqlash' }).click();
    await imzoChiz(page);
    // The second signature is asked for in its own dialog only after the keeper's own is
    // confirmed, so imzoChiz has to run twice, with the dialog's button between.
    const nazorat = dialog(page, '✍️ Nazoratchi imzosi');
    await nazorat.getByRole('button', { name: "✍️ Imzo qo'yish" }).click();
    await imzoChiz(page);
    await expect.poll(() => xabari(page)).toBe('✅ Saqlandi — 12 ta tuzatish jurnalga yozildi');
    const yuborilgan = await postlar('/inventarizatsiya');
    expect(yuborilgan).toHaveLength(1);
    const [b] = yuborilgan;
    expect(b.obyekt).toBe(CHILONZOR);
    expect(b.valyuta).toBe('som');
    expect(b.imzo2_kim).toBe('Bahodir Tursunov');
    expect(String(b.imzo2_base64)).toMatch(/^data:image\/png;base64,/);
    // The first ten items are the existing products; after them come the new rows, now with
    // trimmed names and with 0 for the price left empty.
    expect((b.items as unknown[]).slice(10)).toEqual([
      { mahsulot: 'Topilgan quvur', haqiqiy: 12, narx: 15000 },
      { mahsulot: 'Eski eshik', haqiqiy: 2, narx: 0 },
    ]);
    // An accepted count removes the site's draft on the server, otherwise the next opening would
    // offer a count already submitted.
    expect(app.server.state.inventar.qoralamalar.has(CHILONZOR)).toBe(false);
    // the stock reloaded: the counts are the quantities on hand now, and nothing is offered again
    await expect.poll(() => qator(page, nomlar[1]).innerText()).toContain('Tizimda: 101');
    // The 101 typed here has become the stock, and the field is empty again, ready for another
    // count.
    expect(await maydoni(page, nomlar[1]).inputValue()).toBe('');
    expect(await dialog(page, '📋 Tugallanmagan sanoq').count()).toBe(0);
  });

  it('a keystroke shows in its row, the totals, the bottom bar and a filtered list; the other rows keep their state', async () => {
    const { page } = app;
    // 50 products, each holding 10 + its place in the catalogue
    const nomlar = kattaObyekt(app.server.state, CHILONZOR, 50)
      .map(([n], i) => [n, 10 + i] as const)
      .sort(([a], [b]) => (a.toLowerCase() < b.toLowerCase() ? -1 : 1));
    // Each quantity was paired with its name before sorting, so q1 is the stock of n1 and not
    // simply 10.
    const [[n1, q1], [n2, q2], [n3]] = nomlar;
    const e = await inventarOch(page, n1);
    const holati = (nom: string) => qator(page, nom).getAttribute('data-holat');
    // Typed key by key, unlike fill: for a stock of 10 the field goes through '1' before '13', and
    // the row must end up right after the last key.
    await maydoni(page, n1).pressSequentially(String(q1 + 3));
    await expect.poll(() => holati(n1)).toBe('farq');
    expect(await qator(page, n1).innerText()).toContain(`Tizimda: ${q1}`);
    expect(await qator(page, n1).innerText()).toContain('+3');
    // Only the row typed in changes state; its neighbours still wait for a count.
    expect([await holati(n2), await holati(n3)]).toEqual(['kutmoqda', 'kutmoqda']);
    expect(await e.getByTestId('inv-progress').innerText()).toContain('1 / 50 tekshirildi');
    expect(await e.getByTestId('inv-farq').innerText()).toBe('Farq: 1 ta');
    // the count matching the system: checked, and the difference goes
    await maydoni(page, n1).fill(String(q1));
    // A count equal to the stock still counts as checked, so the progress keeps the row while the
    // difference falls to 0.
    await expect.poll(() => holati(n1)).toBe('tekshirildi');
    expect(await e.getByTestId('inv-farq').innerText()).toBe('Farq: 0 ta');
    // under "Tekshirilmagan" a row typed in leaves the list at once
    await e.getByTestId('inv-filtr-qolgan').click();
    await expect.poll(() => qator(page, n1).count()).toBe(0);
    // one input event: the row leaves the list on its first change
    await maydoni(page, n2).fill(String(q2));
    await expect.poll(() => qator(page, n2).count()).toBe(0);
    // Two of the 50 rows are checked and hidden by the filter, and 48 remain. The progress is
    // still measured against all 50.
    expect(await e.getByTestId('inv-progress').innerText()).toContain("48 / 50 ko'rinmoqda");
    expect(await e.getByTestId('inv-progress').innerText()).toContain('2 / 50 tekshirildi');
    await e.getByTestId('inv-filtr-hammasi').click();
    expect(await holati(n2)).toBe('tekshirildi');
    // The row was out of the list while the filter was on; its count and state are kept apart from
    // the drawn row and return with it.
    expect(await maydoni(page, n2).inputValue()).toBe(String(q2));
  });

  it("a count field is drawn as the toolkit's outlined field would be: empty, with a count, and focused", async () => {
    const { page } = app;
    await inventarOch(page);
    const f = maydoni(page, 'Sement M400');
    /** The field and a little round it, so a ring drawn outside its box shows too. */
    const rasm = async (l: Locator) => {
      // Takes 4 pixels more on each side than the box. Animations are switched off so that a
      // transition caught halfway does not show up as a difference.
      const b = await l.boundingBox();
      if (!b) throw new Error('no field');
      const clip = { x: b.x - 4, y: b.y - 4, width: b.width + 8, height: b.height + 8 };
      return (await page.screenshot({ clip, animations: 'disabled' })).toString('base64');
    };

    const bizniki = [await rasm(f)];
    await f.fill('12');
    // A click elsewhere takes the focus from the field, so this picture shows the count without
    // the focus ring.
    await page.getByTestId('inv-progress').click();
    bizniki.push(await rasm(f));
    await f.focus();
    bizniki.push(await rasm(f));

    // The toolkit's field in the same place, styled as the count field was when it was one.
    await f.evaluate((el) => {
      const ion = document.createElement('ion-input') as HTMLIonInputElement;
      Object.assign(ion, { fill: 'outline', mode: 'md', placeholder: 'haqiqiy', value: '', id: 'ion-namuna' });
      ion.style.cssText = 'width: 78px; font-size: 14px; text-align: center; --background: #fff';
      // Put right before the count field, which is then hidden and not removed, so the toolkit's
      // field stands in the same place on the same background.
      el.before(ion);
      (el as HTMLElement).style.display = 'none';
    });
    const ion = page.locator('#ion-namuna');
    const ichi = ion.locator('input:not(.cloned-input)');
    await ichi.waitFor();
    const ularniki = [await rasm(ion)];
    // Set as a property on the toolkit's element, which passes it to its inner input a little
    // later; the picture has to wait for that.
    await ion.evaluate((el) => {
      (el as HTMLIonInputElement).value = '12';
    });
    await expect.poll(() => ichi.inputValue()).toBe('12');
    ularniki.push(await rasm(ion));
    await ichi.focus();
    // The ring is drawn from this class, which the toolkit adds after the focus event, so focus
    // alone is too early for the picture.
    await expect.poll(() => ion.evaluate((el) => el.classList.contains('has-focus'))).toBe(true);
    // the toolkit scrolls a focused field of a phone's browser into view: let it settle
    await expect.poll(() => page.locator('input.cloned-input').count()).toBe(0);
    await page.waitForTimeout(300);
    ularniki.push(await rasm(ion));

    // Anti-aliasing may differ by a shade, and the toolkit draws the ring's corners from other shapes
    // (a few pixels at each corner); a moved edge or another colour differs along a whole side.
    for (const [i, holat] of ['empty', 'with a count', 'focused'].entries())
      expect(await farqliPiksellar(page, bizniki[i], ularniki[i]), holat).toBeLessThanOrEqual(4);
  });

  it('queues a submission made without a network and sync sends it once', async () => {
    const { page, context } = app;
    const e = await inventarOch(page);
    // With this list empty no second signature is asked for: the flow ends after one, and the body
    // sent has no imzo2_base64.
    app.server.state.inventar.nazoratchilar = [];
    await maydoni(page, 'Sement M400').fill('90');
    // A tap on the name marks the row as checked without a count. Such a row is not submitted: the
    // items further down hold the cement alone.
    await qator(page, "G'isht qizil").locator('.inv-qator__nomi').click();
    expect(await qator(page, "G'isht qizil").getAttribute('data-holat')).toBe('tekshirildi');
    // Cut after the stock was read, so the screen works normally and only the submission finds no
    // network.
    await context.setOffline(true);
    await e.getByTestId('inv-tasdiqla').click();
    await dialog(page, '📋 Inventarizatsiya').getByRole('button', { name: '✅ Saqlash' }).click();
    await imzoChiz(page);
    await expect.poll(() => xabari(page)).toBe("📥 Internet yo'q — navbatga saqlandi, ulanganda yuboriladi");
    // the queued count already stands as the stock on the phone
    await expect.poll(() => qator(page, 'Sement M400').innerText()).toContain('Tizimda: 90');
    expect((await qurilmaFayllari(page)).filter((f) => f.startsWith('offline/navbat_'))).toHaveLength(1);

    // The network has to be back before the button on the home is pressed, since the queue is sent
    // at once.
    await context.setOffline(false);
    await page.goBack();
    const uy = shownPage(page, 'skladchi');
    await uy.getByText('1 ta amal yuborilmagan · batafsil').waitFor();
    await uy.getByRole('button', { name: 'Yuborish', exact: true }).click();
    await expect.poll(async () => (await postlar('/inventarizatsiya')).length).toBe(1);
    // The queue file goes after the server has answered. Waiting for that lets the checks below
    // see the final state, with a write accepted once and none left to send again.
    await expect
      .poll(async () => (await qurilmaFayllari(page)).filter((f) => f.startsWith('offline/navbat_')))
      .toEqual([]);
    const [b] = await postlar('/inventarizatsiya');
    expect(b.items).toEqual([{ mahsulot: 'Sement M400', haqiqiy: 90 }]);
    expect('imzo2_base64' in b).toBe(false);
    expect(app.server.state.qabullar.filter((q) => q.yol === '/inventarizatsiya')).toHaveLength(1);
    // The stock on the server now equals the count of 90, the same number the phone showed while
    // still offline.
    expect(app.server.state.qoldiq[CHILONZOR].som['Sement M400'].qoldiq).toBe(90);
  });

  it('writes a save still waiting when the screen is left by back, once, and offers it on the next opening', async () => {
    const { page } = app;
    const e = await inventarOch(page);
    await maydoni(page, 'Sement M400').fill('95');
    // Leaves well before the 2 s are over, so the save is still waiting and has to be sent by the
    // leaving itself.
    await e.locator('ion-back-button').click();
    await shownPage(page, 'skladchi').waitFor();
    await expect
      .poll(async () => (await postlar('/inventar-qoralama')).map((s) => s.qatorlar))
      .toEqual([[{ mahsulot: 'Sement M400', haqiqiy: 95 }]]);
    // the timer of the save it wrote is gone
    await page.waitForTimeout(2300);
    // The wait was longer than the save delay, so a timer left running would have sent a second
    // save by now.
    expect(await postlar('/inventar-qoralama')).toHaveLength(1);

    await shownPage(page, 'skladchi').getByTestId('och-inventar').click();
    const savol = page.getByRole('dialog', { name: '📋 Tugallanmagan sanoq' });
    await savol.getByRole('button', { name: 'Davom ettirish' }).click();
    await expect.poll(() => maydoni(page, 'Sement M400').inputValue()).toBe('95');
  });

  it('writes a save still waiting for its own site before the site changes', async () => {
    const { page } = app;
    const e = await inventarOch(page);
    await maydoni(page, 'Armatura 12 mm').fill('150');
    await e.getByTestId('inv-obyekt').click();
    await page.getByRole('radio', { name: SERGELI, exact: true }).click();
    // The cement's 70 belongs to the second site and shows that its list has replaced the first.
    // The saves are read only after that.
    await expect.poll(() => qator(page, 'Sement M400').innerText()).toContain('Tizimda: 70');
    const saqlar = await postlar('/inventar-qoralama');
    // One save, with the site it was typed for and not the one just chosen.
    expect(saqlar.map((s) => [s.obyekt, s.qatorlar])).toEqual([
      [CHILONZOR, [{ mahsulot: 'Armatura 12 mm', haqiqiy: 150 }]],
    ]);
    expect(await maydoni(page, 'Armatura 12 mm').inputValue()).toBe('');
    // nothing of the first site's count is saved under the second
    await page.waitForTimeout(2300);
    expect(await postlar('/inventar-qoralama')).toHaveLength(1);
    // The number of requests alone would not tell whose draft was written; the second site must
    // have none.
    expect(app.server.state.inventar.qoralamalar.has(SERGELI)).toBe(false);
  });

  it('"saqlandi" shows only while the latest save took; the old list is not saved while the next site is read', async () => {
    const { page } = app;
    const e = await inventarOch(page);
    await maydoni(page, 'Sement M400').fill('90');
    await e.getByTestId('inv-holat').getByText('💾 saqlandi').waitFor();
    // Status 200 with ok false is a refusal by the server and not a broken connection. It is set
    // after the first "saqlandi", so it meets the second save.
    await app.fault({
      path: '/api/skladchi/inventar-qoralama',
      status: 200,
      body: '{"ok":false,"error":"Server band"}',
      times: 1,
    });
    await maydoni(page, 'Sement M400').fill('91');
    // The refused save is logged too, which makes two; only then is it certain that the missing
    // label is the result of the refusal and not of a save still waiting.
    await expect.poll(async () => (await postlar('/inventar-qoralama')).length).toBe(2);
    await expect.poll(() => e.getByTestId('inv-holat').count()).toBe(0);

    // Holds the second site's stock back for 4 s, longer than the save delay, so the old list
    // stays on screen long enough for a wrong save to happen.
    await app.fault({ path: '/api/skladchi/qoldiq', delayMs: 4000, times: 1 });
    await e.getByTestId('inv-obyekt').click();
    await page.getByRole('radio', { name: SERGELI, exact: true }).click();
    // Typed into the old list while the next site is being read. Saved now, it would put a count
    // of one site under another.
    await maydoni(page, 'Armatura 12 mm').fill('5');
    await page.waitForTimeout(2300);
    expect(await postlar('/inventar-qoralama')).toHaveLength(2);
    // Allows more than the 4 s by which the answer was held back.
    await expect.poll(() => qator(page, 'Sement M400').innerText(), { timeout: 8000 }).toContain('Tizimda: 70');
  });

  it('a site whose stock cannot be read leaves the count on the previous site', async () => {
    const { page } = app;
    const e = await inventarOch(page);
    await maydoni(page, 'Sement M400').fill('5');
    // Set after the first site has loaded, so the one failure meets the read for the second site.
    await app.fault({
      path: '/api/skladchi/qoldiq',
      status: 200,
      body: '{"ok":false,"error":"Server band"}',
      times: 1,
    });
    await e.getByTestId('inv-obyekt').click();
    await page.getByRole('radio', { name: SERGELI, exact: true }).click();
    await expect.poll(() => xabari(page)).toBe('Server band');
    // The drop-down goes back together with the list. If it kept the new name, the count still on
    // screen would seem to belong to that site.
    expect(await e.getByTestId('inv-obyekt').evaluate((s) => (s as HTMLIonSelectElement).value)).toBe(CHILONZOR);
    expect(await maydoni(page, 'Sement M400').inputValue()).toBe('5');
    // The count of 5 is saved once, under the site it was typed for, although a change of site was
    // tried in between.
    await expect.poll(async () => (await postlar('/inventar-qoralama')).map((s) => s.obyekt)).toEqual([CHILONZOR]);
  });

  it('computes a row count in the calculator: 12*3+4 goes into the field as 40', async () => {
    const { page } = app;
    await inventarOch(page);
    await qator(page, 'Sement M400').getByRole('button', { name: 'Kalkulyator' }).click();
    const k = page.getByTestId('kalkulyator');
    await k.waitFor();
    for (const key of ['1', '2', '×', '3', '+', '4']) await k.locator(`[data-kalit="${key}"]`).click();
    // The × key is written as * in the expression; the result is worked out as 36 + 4.
    expect(await k.getByTestId('kalk-ifoda').innerText()).toBe('12*3+4');
    expect(await k.getByTestId('kalk-natija').innerText()).toBe('= 40');
    await app.screenshot('inventar-kalkulyator');
    await k.getByTestId('kalk-qoy').click();
    await expect.poll(() => maydoni(page, 'Sement M400').inputValue()).toBe('40');
    // The row reacts as if 40 had been typed: against a stock of 100 the difference is -60.
    expect(await qator(page, 'Sement M400').innerText()).toContain('-60');
    // the calculator opens again on the row's count
    await qator(page, 'Sement M400').getByRole('button', { name: 'Kalkulyator' }).click();
    expect(await page.getByTestId('kalk-ifoda').innerText()).toBe('40');
  });

  // The form checks in a fixed order: the name, then the quantity, then whether the product is
  // there already. That is why 'Sement M400' without a quantity is told about the quantity first.
  it('refuses new rows that are empty, in the list already or added twice', async () => {
    const { page } = app;
    const e = await inventarOch(page);
    await e.getByTestId('inv-yangi').click();
    await e.getByTestId('inv-forma-qosh').click();
    expect(await xabari(page)).toBe('Mahsulot nomini kiriting');
    await e.locator('[data-testid="inv-forma-nom"] input').fill('Sement M400');
    await e.getByTestId('inv-forma-qosh').click();
    expect(await xabari(page)).toBe('Miqdorni kiriting');
    await e.locator('[data-testid="inv-forma-miqdor"] input').fill('3');
    await e.getByTestId('inv-forma-qosh').click();
    expect(await xabari(page)).toBe("Bu mahsulot ro'yxatda bor — miqdorini o'sha qatorga yozing");
    // Differs from the stock row only in case and is taken as a new row. Among the rows already
    // added case is ignored, so 'SEMENT M400' below meets this one and is refused.
    await e.locator('[data-testid="inv-forma-nom"] input').fill('sement m400');
    await e.getByTestId('inv-forma-qosh').click();
    await e.getByTestId('inv-yangi-sement m400').waitFor();
    await e.getByTestId('inv-yangi').click();
    await e.locator('[data-testid="inv-forma-nom"] input').fill('SEMENT M400');
    await e.locator('[data-testid="inv-forma-miqdor"] input').fill('1');
    await e.getByTestId('inv-forma-qosh').click();
    expect(await xabari(page)).toBe("Bu mahsulot allaqachon qo'shilgan");
  });

  it('sets an offered count aside, asks before a manual save overwrites it, and lists the saved counts in the history tab', async () => {
    const { page } = app;
    const vaqt = new Date(2026, 2, 5, 14, 7).toISOString();
    // Put straight into the server's state before the screen opens: one quantity and two checked
    // names, the numbers that the banner and the question repeat later.
    app.server.state.inventar.qoralamalar.set(CHILONZOR, {
      obyekt: CHILONZOR,
      qatorlar: [{ mahsulot: 'Sement M400', haqiqiy: 95 }],
      yangilar: [],
      tekshirilgan: ['Sement M400', "G'isht qizil"],
      updated_at: vaqt,
      login: 'skladchi',
    });
    // A draft of a site that is not among the keeper's own, with a time that is no date. It is
    // listed with the others but cannot be opened.
    app.server.state.inventar.qoralamalar.set('Boshqa obyekt', {
      obyekt: 'Boshqa obyekt',
      qatorlar: [],
      yangilar: [],
      tekshirilgan: ['x'],
      updated_at: 'nima',
      login: 'boshqa',
    });
    await signInAsKeeper(page, app.server.url);
    await shownPage(page, 'skladchi').getByTestId('och-inventar').click();
    const e = ekranim(page);
    // Declining does not delete the draft. It stays on the server, and the banner says so for as
    // long as it is there.
    await dialog(page, '📋 Tugallanmagan sanoq').getByRole('button', { name: "Yo'q, yangidan" }).click();
    await e.getByTestId('inv-banner').waitFor();
    expect(await e.getByTestId('inv-banner').innerText()).toContain(
      "⚠️ Bu obyektda saqlangan sanoq bor: 1 ta miqdor. U o'chmadi. Hozir kiritganingiz avtomatik saqlanmaydi.",
    );
    await maydoni(page, 'Quvur PPR 20').fill('3');
    await page.waitForTimeout(2300);
    // While the old draft stands, typing does not save by itself, as that would overwrite it
    // without asking.
    expect(await postlar('/inventar-qoralama')).toEqual([]);
    // a delete the server did not take keeps the saved count, and says so
    await app.fault({
      path: '/api/skladchi/inventar-qoralama-ochir',
      status: 200,
      body: '{"ok":false,"error":"Server band"}',
      times: 1,
    });
    await e.getByRole('button', { name: "Eskisini o'chirish" }).click();
    await dialog(page, "🗑 Saqlangan sanoq o'chirilsinmi?").getByRole('button', { name: "O'chirish" }).click();
    await expect.poll(() => xabari(page)).toBe('Server band');
    expect(await e.getByTestId('inv-banner').innerText()).toContain('Bu obyektda saqlangan sanoq bor: 1 ta miqdor.');

    // Saving by hand is possible, but asks first and shows what would be lost: the old draft's
    // numbers, not those of the new count.
    await e.getByTestId('inv-saqla').click();
    const savol = dialog(page, '⚠️ Eski saqlangan sanoq bor!');
    expect(await savol.innerText()).toContain('📝 1 ta miqdor, 2 ta belgi');
    await savol.getByRole('button', { name: 'Ustiga yozish' }).click();
    await expect.poll(() => xabari(page)).toBe("💾 Saqlandi — Tarix bo'limida turadi");
    expect(await e.getByTestId('inv-banner').count()).toBe(0);
    // The new count replaces the old one as a whole; the cement's 95 is not merged in.
    expect(app.server.state.inventar.qoralamalar.get(CHILONZOR)?.qatorlar).toEqual([
      { mahsulot: 'Quvur PPR 20', haqiqiy: 3 },
    ]);

    await e.getByTestId('tab-tarix').click();
    const panel = e.getByTestId('inv-qoralamalar');
    await expect.poll(() => panel.innerText()).toContain('Saqlangan — hali tasdiqlanmagan (2)');
    // The time 'nima' cannot be read as a date, so the place after the calendar sign stays empty
    // and the rest of the card is still drawn.
    expect(await e.getByTestId('inv-qoralama-Boshqa obyekt').innerText()).toBe(
      '📋 Boshqa obyekt\n📅 · 👤 boshqa\n📝 0 ta miqdor · ✅ 1 ta belgi',
    );
    await e.getByTestId('inv-qoralama-Boshqa obyekt').click();
    // The refusal is read on the tab for counting, so the test goes back there before looking for
    // it.
    await e.getByTestId('tab-yangi').click();
    await expect.poll(() => xabari(page)).toBe('Bu obyekt sizga biriktirilmagan');
    await e.getByTestId('tab-tarix').click();
    await e.getByTestId(`inv-qoralama-${CHILONZOR}`).click();
    // opened from the list: applied without a question
    await expect.poll(() => maydoni(page, 'Quvur PPR 20').inputValue()).toBe('3');
    expect(await dialog(page, '📋 Tugallanmagan sanoq').count()).toBe(0);
  });

  it('keeps the success when the reload after an accepted count fails, and the sent count does not stay to be sent twice', async () => {
    const { page } = app;
    app.server.state.inventar.nazoratchilar = [];
    const e = await inventarOch(page);
    // The answer is held for 2.5 s, longer than the save delay. A draft save left waiting from the
    // change below would go out in that time and be found at the end.
    await app.fault({ path: '/api/skladchi/inventarizatsiya', delayMs: 2500, times: 1 });
    // changed and submitted at once, with a double tap: one question, one count sent
    await maydoni(page, 'Sement M400').fill('90');
    await e.getByTestId('inv-tasdiqla').dblclick();
    await dialog(page, '📋 Inventarizatsiya').getByRole('button', { name: '✅ Saqlash' }).click();
    // Set once the screen has read its stock, so the failure falls on the reload that follows the
    // accepted count.
    await app.fault({
      path: '/api/skladchi/qoldiq',
      status: 200,
      body: '{"ok":false,"error":"Server band"}',
      times: 1,
    });
    await imzoChiz(page);
    await expect.poll(() => e.getByTestId('inv-xato').innerText()).toBe('Server band');
    // The failed reload is reported in a place of its own and does not replace the news that the
    // count was accepted.
    expect(await xabari(page)).toBe('✅ Saqlandi — 1 ta tuzatish jurnalga yozildi');
    // The field is cleared although no new stock arrived, so pressing the button again has no
    // count to send a second time.
    expect(await maydoni(page, 'Sement M400').inputValue()).toBe('');
    expect(await e.getByTestId('inv-farq').innerText()).toBe('Farq: 0 ta');
    expect(await postlar('/inventarizatsiya')).toHaveLength(1);
    expect(await dialog(page, '📋 Inventarizatsiya').count()).toBe(0);
    // the save the change had started was dropped when the count went out
    const [yuborish] = (await app.requests()).filter((r) => r.path === '/api/skladchi/inventarizatsiya');
    // A draft written after the submission would offer the same count again, so no save may be
    // logged from that moment on.
    const keyin = (await app.requests()).filter(
      (r) => r.path === '/api/skladchi/inventar-qoralama' && r.at >= yuborish.at,
    );
    expect(keyin).toEqual([]);
  });

  it.each([
    ['the re-read answers', false],
    ['the re-read fails', true],
  ])(
    'adds the name of a new row to the catalogue from the form; the link then goes (%s)',
    async (_, qaytaOqishYiqiladi) => {
      const { page } = app;
      const e = await inventarOch(page);
      // Set after the screen has opened, and for GET only: the POST that adds the product still
      // succeeds, and the one failure is left for the re-read.
      if (qaytaOqishYiqiladi) await app.fault({ path: '/api/skladchi/products', method: 'GET', status: 500, times: 1 });
      await e.getByTestId('inv-yangi').click();
      await e.locator('[data-testid="inv-forma-nom"] input').fill(' Yangi eshik ');
      await e.getByTestId('inv-katalogga').getByText('"Yangi eshik" katalogda yo\'q — qo\'shish').click();
      const oyna = page.getByRole('dialog', { name: '➕ Yangi mahsulot' });
      await oyna.waitFor();
      // The dialog starts with the name from the form, without the spaces typed round it.
      expect(await oyna.locator('[data-testid="yangi-mahsulot-nomi"] input').inputValue()).toBe('Yangi eshik');
      await oyna.getByRole('button', { name: "Qo'shish" }).click();
      // The link has to go in both cases, so it cannot depend on the re-read; the successful
      // addition is enough for the name to count as known.
      await expect.poll(() => e.getByTestId('inv-katalogga').count()).toBe(0);
      const [b] = await postlar('/products');
      expect(b).toMatchObject({ nom: 'Yangi eshik', olv: 'qop' });
      await expect.poll(() => e.locator('[data-testid="inv-forma-nom"] input').inputValue()).toBe('Yangi eshik');
    },
  );
});
