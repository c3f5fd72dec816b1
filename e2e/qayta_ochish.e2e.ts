/*
 * Drives the app in a browser to show that leaving a screen destroys it and that opening it again
 * builds a fresh one. Three signs are combined: a property planted on a live element that must be
 * missing afterwards, a count of running intervals that must fall back to its earlier value, and
 * the request log read from a remembered position, so that older traffic cannot satisfy a check.
 * The interval counter works through an init script and has to be installed before the first
 * navigation. Two further cases look at what must survive or arrive between two openings: a local
 * draft and a count held by the server.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { OBYEKTLAR } from '../fake-server/fixtures';
import { hubTayyor, shownPage, signInAs, useApp } from './app';
import { ofisgaKir, tabOch } from './ofis_kirish';

// A screen opened a second time in one session is a new screen: the first
// opening's instance went when it was left by back, with its timers.

const app = useApp();

/** Counts the page's live intervals (a screen's draft rhythm, a poll). */
async function taymerlarniSana(page: Page) {
  // An init script runs before the page's own scripts on each load, so the app meets the wrapped
  // timers from its first call, and the count starts from zero again after a reload.
  await page.addInitScript(() => {
    const tirik = new Set<unknown>();
    // The originals are captured before the replacement below; wrappers that looked them up on
    // window at call time would call themselves without end.
    const qoy = window.setInterval.bind(window);
    const ol = window.clearInterval.bind(window);
    window.setInterval = ((...a: Parameters<typeof setInterval>) => {
      const id = qoy(...a);
      tirik.add(id);
      return id;
    }) as typeof setInterval;
    window.clearInterval = ((id?: Parameters<typeof clearInterval>[0]) => {
      // Deleting an id that is unknown or already cleared does nothing, so a double clear cannot
      // push the count below the real number.
      tirik.delete(id);
      ol(id);
    }) as typeof clearInterval;
    // The set is private to the page's closure, and this global is how code run by evaluate can
    // read its size.
    (window as unknown as { zvTaymerlar: () => number }).zvTaymerlar = () => tirik.size;
  });
  // The reader must be called after a page has loaded: before that the global is not there and the
  // call fails.
  return () => page.evaluate(() => (window as unknown as { zvTaymerlar: () => number }).zvTaymerlar());
}

/** Marks a page element, so a second opening can tell whether it is the same instance. */
const belgila = (page: Page, id: string) =>
  shownPage(page, id).evaluate((el) => {
    // A plain property lives on the element object itself, so a rebuilt element with the same id
    // comes without it.
    (el as unknown as { zvBelgi: boolean }).zvBelgi = true;
  });
const belgilanganmi = (page: Page, id: string) =>
  shownPage(page, id).evaluate((el) => (el as unknown as { zvBelgi?: boolean }).zvBelgi === true);

/**
 * With 7 requests logged before a tap, slice(7) leaves those that came after it.
 */
const sorovlar = async (keyin: number) => (await app.requests()).slice(keyin).map((r) => r.path);

// The where-is screen reads nothing until a search.
const HUB: [id: string, opening: string | null][] = [
  ['kirim', '/api/skladchi/my-kirim'],
  ['chiqim', '/api/skladchi/qoldiq'],
  ['zayavka', '/api/skladchi/zayavka/all'],
  ['transfer', '/api/skladchi/transfer-requests'],
  ['vozvrat', '/api/skladchi/qoldiq'],
  ['brak', '/api/skladchi/qoldiq'],
  ['inventar', '/api/skladchi/inventar-qoralama'],
  ['tuzat', '/api/skladchi/products'],
  ['nazorat', '/api/skladchi/nazorat'],
  ['qayerda', null],
];

describe('a screen opened again', () => {
  it.each(HUB)('the hub entry %s: open, back, open again builds it anew', async (id, opening) => {
    const { page } = app;
    app.server.state.tuzatishHuquqi = { narx_tuzata: true };
    const taymerlar = await taymerlarniSana(page);
    await signInAs(page, app.server.url, 'skladchi', 'skladchi');
    await hubTayyor(page);
    // Measured on the settled hub, so intervals the hub itself keeps running are part of the
    // baseline and are not blamed on the screen.
    const uyda = await taymerlar();
    const hub = shownPage(page, 'skladchi');

    // The position is taken before the tap; taken after it, the opening read could already be in
    // the log and would be cut off.
    let oldin = (await app.requests()).length;
    await hub.getByTestId(`och-${id}`).click();
    if (opening) await expect.poll(() => sorovlar(oldin)).toContain(opening);
    await belgila(page, id);
    await shownPage(page, id).locator('ion-back-button').click();
    await hub.waitFor();
    // gone from the page, its intervals with it
    await expect.poll(() => page.locator(`#${id}`).count()).toBe(0);
    // Equality, not "no more than": if the hub runs 1 interval and the screen adds 2, the count
    // must go from 3 back to exactly 1.
    await expect.poll(taymerlar).toBe(uyda);

    oldin = (await app.requests()).length;
    await hub.getByTestId(`och-${id}`).click();
    if (opening) await expect.poll(() => sorovlar(oldin)).toContain(opening);
    expect(await belgilanganmi(page, id)).toBe(false);
    // One element under the id means that the new instance did not join an old one still in the
    // page.
    expect(await page.locator(`#${id}`).count()).toBe(1);
  });

  it('a request form left by back within the draft rhythm keeps its draft, which the new opening restores', async () => {
    const { page } = app;
    await signInAs(page, app.server.url, 'skladchi', 'skladchi');
    await hubTayyor(page);
    const hub = shownPage(page, 'skladchi');
    await hub.getByTestId('och-zayavka').click();
    const e = shownPage(page, 'zayavka');
    // Ionic can place a copy of an input, with the class cloned-input, beside the real one;
    // without the exclusion the locator could match two elements and fail.
    const nomi = e.locator('[data-testid="zqator-0"] [data-testid^="z-prod-"] input:not(.cloned-input)');
    await nomi.fill('Armatura 12');
    await e.getByTestId('zqator-0').getByRole('option', { name: 'Armatura 12 mm', exact: true }).click();
    await e.locator('[data-testid="zqator-0-miqdor"] input:not(.cloned-input)').fill('15');
    // Back follows the typing at once, with no wait for a draft to be stored, so the form has to
    // save on its way out.
    await e.locator('ion-back-button').click();
    await hub.waitFor();
    await hub.getByTestId('och-zayavka').click();
    await expect.poll(() => e.getByTestId('zayavka-xabar').innerText()).toBe('📄 Tugallanmagan zayavka tiklandi');
    // The typed text was "Armatura 12"; the full name coming back shows that the chosen option was
    // kept, not the raw typing.
    expect(await nomi.inputValue()).toBe('Armatura 12 mm');
    expect(await e.locator('[data-testid="zqator-0-miqdor"] input:not(.cloned-input)').inputValue()).toBe('15');
  });

  it('a count saved on the server meanwhile is offered on the second opening', async () => {
    const { page } = app;
    await signInAs(page, app.server.url, 'skladchi', 'skladchi');
    await hubTayyor(page);
    const hub = shownPage(page, 'skladchi');
    await hub.getByTestId('och-inventar').click();
    // The row shows that the first opening has loaded its list before the server's state changes,
    // so that opening cannot be the one that picks up the count.
    await shownPage(page, 'inventar').getByTestId('inv-Sement M400').waitFor();
    await shownPage(page, 'inventar').locator('ion-back-button').click();
    await hub.waitFor();
    // Nothing was entered on the first opening, so the dialog expected below has to come from this
    // record. It is stored under the same site that it names.
    app.server.state.inventar.qoralamalar.set(OBYEKTLAR[0], {
      obyekt: OBYEKTLAR[0],
      qatorlar: [{ mahsulot: 'Sement M400', haqiqiy: 95 }],
      yangilar: [],
      tekshirilgan: ['Sement M400'],
      updated_at: new Date().toISOString(),
      login: 'boshqa',
    });
    await hub.getByTestId('och-inventar').click();
    await page.getByRole('dialog', { name: '📋 Tugallanmagan sanoq' }).waitFor();
  });

  // Each row holds the tab's index, a selector found once the tab is drawn, and the path it reads
  // on opening.
  it.each([
    [5, '[data-testid="chat-tab"]', '/api/chat/topics'],
    [6, '.rasxot-rejimlar', '/api/rasxot'],
  ])(
    'the office tab %i: shown again after another tab, it is built anew and reads again',
    async (tab, joy, opening) => {
      const { page } = app;
      await ofisgaKir(page, app.server.url, 'prorab');
      await tabOch(page, tab);
      await shownPage(page, 'main').locator(joy).waitFor();
      await shownPage(page, 'main')
        .locator(joy)
        .evaluate((el) => {
          (el as unknown as { zvBelgi: boolean }).zvBelgi = true;
        });
      await tabOch(page, 0);
      // Taken after the stop at tab 0, so whatever was logged up to then cannot pass for the
      // second opening's read.
      const oldin = (await app.requests()).length;
      await tabOch(page, tab);
      await expect.poll(() => sorovlar(oldin)).toContain(opening);
      const t = shownPage(page, 'main').locator(joy);
      expect(await t.evaluate((el) => (el as unknown as { zvBelgi?: boolean }).zvBelgi === true)).toBe(false);
    },
  );

  it('a chat conversation: open, back, open again reads its messages again, and the first poll has ended', async () => {
    const { page } = app;
    const taymerlar = await taymerlarniSana(page);
    await ofisgaKir(page, app.server.url, 'prorab');
    await tabOch(page, 5);
    const royxat = shownPage(page, 'main').getByTestId('mavzu-1');
    await royxat.waitFor();
    // The baseline includes any interval of the tab's own list; what has to disappear later is
    // what the conversation adds.
    const uyda = await taymerlar();
    await royxat.click();
    const suhbat = shownPage(page, 'chat-suhbat');
    await suhbat.getByTestId('xabar').last().waitFor();
    await belgila(page, 'chat-suhbat');
    await suhbat.locator('ion-back-button').click();
    await shownPage(page, 'main').getByTestId('chat-tab').waitFor();
    await expect.poll(() => page.locator('#chat-suhbat').count()).toBe(0);
    await expect.poll(taymerlar).toBe(uyda);
    const oldin = (await app.requests()).length;
    await royxat.click();
    await suhbat.getByTestId('xabar').last().waitFor();
    expect(await belgilanganmi(page, 'chat-suhbat')).toBe(false);
    // The row tapped is mavzu-1, hence topic 1 in the path.
    await expect.poll(() => sorovlar(oldin)).toContain('/api/chat/topics/1/messages');
  });
});
