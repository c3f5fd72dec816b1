import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { kameraKodi, shownPage, signInAs, signInAsKeeper, useApp } from './app';
import { ekranOch } from './harakat';
import { ofisgaKir } from './ofis_kirish';

// The system back button, pressed through the browser build's stand-in for
// the Android one (the key below): it fires the event the Android plugin fires.
// The mandatory update offer, never mandatory in a browser, is held by
// src/screens/stek.test.tsx.

const app = useApp(['--use-fake-ui-for-media-stream']);

type Sim = { zvOrqagaTugma: { bos(): void; chiqishlar: number } };

/**
 * Switches the stand-in on, and notes when the toolkit starts listening for
 * the button (it does so once the app is idle after its first load).
 */
async function tugmaBor(page: Page) {
  // Runs ahead of the page's own scripts at each load, so it has to be registered before the first
  // navigation. Added later, it would miss the moment the listener is attached.
  await page.addInitScript(() => {
    localStorage.setItem('zv_sim_orqaga', '1');
    // Bound to document because the browser's method throws when it is called without its object.
    const qosh = document.addEventListener.bind(document);
    document.addEventListener = ((tur: string, ...qolgan: [EventListenerOrEventListenerObject, unknown?]) => {
      if (tur === 'backbutton') (window as unknown as { zvTinglanadi: boolean }).zvTinglanadi = true;
      // Every registration is passed on with all its arguments, so other listeners work as before.
      return qosh(tur, ...(qolgan as [EventListenerOrEventListenerObject]));
    }) as typeof document.addEventListener;
  });
}
async function bos(page: Page) {
  // A press sent before anything listens would be lost. The flag lives on window and is therefore
  // unset again after a new load.
  await page.waitForFunction(() => (window as unknown as { zvTinglanadi?: boolean }).zvTinglanadi === true);
  await page.evaluate(() => (window as unknown as Sim).zvOrqagaTugma.bos());
}
const chiqishlar = (page: Page) => page.evaluate(() => (window as unknown as Sim).zvOrqagaTugma.chiqishlar);
const hub = (page: Page) => shownPage(page, 'skladchi');
/**
 * Lists requests as method and path, from the given time on; the default of 0 takes the whole log.
 */
const sorovlar = async (re: RegExp, keyin = 0) =>
  (await app.requests()).filter((r) => r.at >= keyin && re.test(r.path)).map((r) => `${r.method} ${r.path}`);

describe('the back button on a page', () => {
  it.each([
    ['the keeper hub', 'skladchi', (p: Page) => signInAsKeeper(p, app.server.url)],
    ['the procurement hub', 'snabjenec', (p: Page) => signInAs(p, app.server.url, 'snabjenec', 'snabjenec')],
    ['the office main screen', 'main', (p: Page) => ofisgaKir(p, app.server.url, 'prorab')],
    [
      'the sign-in screen',
      'login',
      async (p: Page) => {
        await p.goto(app.server.url);
        await shownPage(p, 'login').waitFor();
      },
    ],
  ])('on %s, the only page on the stack, leaves the app', async (_, id, och) => {
    const { page } = app;
    await tugmaBor(page);
    await och(page);
    await bos(page);
    await expect.poll(() => chiqishlar(page)).toBe(1);
    // The exit is only counted, so the page must still be showing afterwards.
    await shownPage(page, id).waitFor();
  });

  it('on a pushed screen goes back to the hub, which it does not leave; a second press leaves the app', async () => {
    const { page } = app;
    await tugmaBor(page);
    await signInAsKeeper(page, app.server.url);
    await ekranOch(page, 'transfer', 'Sement M400');
    await bos(page);
    await hub(page).waitFor();
    // The screen must leave the document, not just be covered by the hub.
    await expect.poll(() => page.locator('#transfer').count()).toBe(0);
    expect(await chiqishlar(page)).toBe(0);
    await bos(page);
    // The count runs on through the test: 0 after the first press, 1 after the second.
    await expect.poll(() => chiqishlar(page)).toBe(1);
  });
});

describe('the back button closes what is open over the page first', () => {
  // Each case brings a way to open something and a count that falls to 0 once it is closed.
  it.each([
    {
      nom: 'the profile drawer',
      och: async (p: Page) => {
        await hub(p).getByTestId('avatar').click();
        // Waits until the drawer is open. A press before that would meet the bare hub and leave
        // the app.
        await p.locator('.zv-profil--ochiq').waitFor();
      },
      // Counts the open state and not the drawer itself, which may stay in the document when
      // closed.
      yopildi: (p: Page) => p.locator('.zv-profil--ochiq').count(),
    },
    {
      nom: 'a dialog',
      och: async (p: Page) => {
        await hub(p).getByTestId('til-tugma').click();
        await p.getByRole('dialog', { name: '🌐 Til / Язык / Language' }).waitFor();
      },
      yopildi: (p: Page) => p.getByRole('dialog', { name: '🌐 Til / Язык / Language' }).count(),
    },
  ])('$nom on the hub closes, and the hub stays', async ({ och, yopildi }) => {
    const { page } = app;
    await tugmaBor(page);
    await signInAsKeeper(page, app.server.url);
    await och(page);
    await bos(page);
    await expect.poll(() => yopildi(page)).toBe(0);
    await hub(page).waitFor();
    expect(await chiqishlar(page)).toBe(0);
  });

  // Three layers and three presses: each may take away only the topmost one, so the sheet is
  // checked right after the viewer has gone.
  it('the image viewer over a journal sheet closes, then the sheet, then the receipt screen goes', async () => {
    const { page } = app;
    await tugmaBor(page);
    await signInAsKeeper(page, app.server.url);
    await hub(page).getByTestId('och-kirim').click();
    const e = shownPage(page, 'kirim');
    await e.getByTestId('tab-tarix').click();
    await e.getByTestId('jurnal-karta').first().click();
    const varaq = page.getByTestId('jurnal-varaq');
    await varaq.getByRole('button', { name: '📄 Nakladnoy' }).click();
    const oyna = page.locator('ion-modal.rasm-oyna');
    await oyna.locator('img').waitFor();
    await bos(page);
    await expect.poll(() => oyna.count()).toBe(0);
    expect(await varaq.isVisible()).toBe(true);
    await bos(page);
    await expect.poll(() => varaq.count()).toBe(0);
    await e.waitFor();
    await bos(page);
    await hub(page).waitFor();
    expect(await chiqishlar(page)).toBe(0);
  });

  it('the action sheet of a receipt photo closes and the receipt screen stays', async () => {
    const { page } = app;
    await tugmaBor(page);
    await signInAsKeeper(page, app.server.url);
    await hub(page).getByTestId('och-kirim').click();
    const e = shownPage(page, 'kirim');
    await e.getByTestId('tab-qolda').click();
    await e.getByTestId('nkl-rasm-qosh').click();
    const tanlov = page.locator('ion-action-sheet');
    await tanlov.getByRole('button', { name: 'Galereya (bir nechta)' }).waitFor();
    await bos(page);
    await expect.poll(() => tanlov.count()).toBe(0);
    await e.waitFor();
    expect(await chiqishlar(page)).toBe(0);
  });

  it('the calculator of a count row closes with no answer: the field keeps its value', async () => {
    const { page } = app;
    await tugmaBor(page);
    await signInAsKeeper(page, app.server.url);
    await hub(page).getByTestId('och-inventar').click();
    const e = shownPage(page, 'inventar');
    const qator = e.getByTestId('inv-Sement M400');
    await qator.getByRole('textbox', { name: 'Sement M400: haqiqiy' }).fill('7');
    await qator.getByRole('button', { name: 'Kalkulyator' }).click();
    const k = page.getByTestId('kalkulyator');
    // Leaves an unfinished sum, 12 × 3, in the calculator. If closing handed over an answer, the
    // field would not read 7 any more.
    for (const key of ['1', '2', '×', '3']) await k.locator(`[data-kalit="${key}"]`).click();
    await bos(page);
    await expect.poll(() => k.count()).toBe(0);
    expect(await qator.getByRole('textbox', { name: 'Sement M400: haqiqiy' }).inputValue()).toBe('7');
    await e.waitFor();
  });

  it('the signature page of an acceptance closes with none: nothing is accepted', async () => {
    const { page } = app;
    await tugmaBor(page);
    await signInAsKeeper(page, app.server.url);
    const e = await ekranOch(page, 'transfer', 'Sement M400');
    await e.getByTestId('tab-jarayonda').click();
    await e.getByTestId('kutish-karta').getByText('✅ Qabul qilish').click();
    await page.getByTestId('imzo-maydon').waitFor();
    await bos(page);
    await expect.poll(() => page.getByTestId('imzo-maydon').count()).toBe(0);
    // The card of the waiting transfer is still there, and the log holds no request with accept in
    // its path.
    await e.getByTestId('kutish-karta').waitFor();
    expect(await sorovlar(/accept/)).toEqual([]);
    expect(await chiqishlar(page)).toBe(0);
  });

  it('the camera scanner closes with none: nothing is looked up', async () => {
    const { page } = app;
    await tugmaBor(page);
    await signInAsKeeper(page, app.server.url);
    await hub(page).getByTestId('och-skaner').click();
    await page.locator('ion-modal.qr-skaner').waitFor();
    // Taken once the scanner is open, so that what the screens loaded before it does not count as
    // a lookup.
    const keyin = Date.now();
    await bos(page);
    await expect.poll(() => page.locator('ion-modal.qr-skaner').count()).toBe(0);
    await hub(page).waitFor();
    // Gives a lookup started by mistake time to show its dialog or reach the server before both
    // are checked.
    await page.waitForTimeout(300);
    expect(await page.getByRole('dialog', { name: 'Qidirilmoqda...' }).count()).toBe(0);
    expect(await sorovlar(/\/(hujjat|products)/, keyin)).toEqual([]);
  });

  it('a waiting dialog closes, and the lookup still finishes and shows its result', async () => {
    const { page } = app;
    await tugmaBor(page);
    await kameraKodi(page, 'TRQ:5001');
    // The slow reply keeps the waiting dialog open long enough to be closed by the button while
    // the lookup is still running.
    await app.fault({ path: '/api/skladchi/hujjat/5001', delayMs: 1500, times: 1 });
    await signInAsKeeper(page, app.server.url);
    await hub(page).getByTestId('och-skaner').click();
    const kutish = page.getByRole('dialog', { name: 'Qidirilmoqda...' });
    await kutish.waitFor({ timeout: 10000 });
    await bos(page);
    await expect.poll(() => kutish.count()).toBe(0);
    await hub(page).waitFor();
    // The sheet with the document appears although its waiting dialog was closed: the press hides
    // the wait and does not cancel the request.
    await page.locator('ion-modal.varaq').getByRole('heading', { name: '📄 Nakladnoy' }).waitFor();
    expect(await chiqishlar(page)).toBe(0);
  });
});
