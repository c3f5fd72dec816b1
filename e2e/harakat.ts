import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { pngBytes } from '../src/test/png';
import { type AppHandle, hubTayyor, qurilmaFayllari, shownPage } from './app';

// What the movement screens' tests share: signing in as either keeper, the
// screen's parts by test id, and drawing a signature.

/** Signs in as a demo keeper (the password is the login and "123") and declines the PIN offer. */
export async function kirish(page: Page, url: string, login = 'skladchi'): Promise<void> {
  await page.goto(url);
  await shownPage(page, 'login').waitFor();
  await page.locator('[data-testid="login"] input:not(.cloned-input)').fill(login);
  await page.locator('[data-testid="parol"] input:not(.cloned-input)').fill(`${login}123`);
  await page.getByTestId('kirish').click();
  await page.getByRole('button', { name: 'Keyinroq' }).click();
  await shownPage(page, 'skladchi').waitFor();
  await hubTayyor(page);
}

/** Opens a movement screen from the keeper's home; with `mahsulot`, waits for that stock row. */
export async function ekranOch(page: Page, id: string, mahsulot?: string) {
  await shownPage(page, 'skladchi').getByTestId(`och-${id}`).click();
  const e = shownPage(page, id);
  await e.waitFor();
  if (mahsulot) await e.getByTestId(`qt-${mahsulot}`).waitFor();
  return e;
}

export const qator = (page: Page, id: string, nom: string) => shownPage(page, id).getByTestId(`qt-${nom}`);
export const miqdorMaydoni = (page: Page, id: string, nom: string) =>
  qator(page, id, nom).locator('ion-input input:not(.cloned-input)');
export const belgi = (page: Page, id: string, nom: string) => qator(page, id, nom).locator('input[type="checkbox"]');

/** Picks a choice of a drop-down. */
export async function tanla(page: Page, id: string, testId: string, variant: string) {
  await shownPage(page, id).getByTestId(testId).click();
  await page.getByRole('radio', { name: variant, exact: true }).click();
  await expect.poll(() => page.locator('ion-popover').count()).toBe(0);
}

/** The value a drop-down stands for. */
export const tanlovi = (page: Page, id: string, testId: string) =>
  shownPage(page, id)
    .getByTestId(testId)
    .evaluate((s) => String((s as HTMLIonSelectElement).value ?? ''));

export const xabarMatni = (page: Page, id: string) => shownPage(page, id).getByTestId('tanlov-xabar').innerText();

/** Draws two strokes on the open signature page and confirms it. */
export async function imzoQoy(page: Page) {
  const maydon = page.getByTestId('imzo-maydon');
  await maydon.waitFor();
  const b = await maydon.boundingBox();
  if (!b) throw new Error('no signature pad');
  const { x, y, width: w, height: h } = b;
  await page.mouse.move(x + w * 0.2, y + h * 0.6);
  await page.mouse.down();
  await page.mouse.move(x + w * 0.7, y + h * 0.3, { steps: 10 });
  await page.mouse.up();
  await page.getByTestId('imzo-tasdiq').click();
  await expect.poll(() => page.getByTestId('imzo-maydon').count()).toBe(0);
}

/** The text of the latest transient notice. */
export const bildirish = (page: Page) => page.locator('ion-toast').last().getAttribute('message');

/** Pulls the shown page's list down until it refreshes. */
export async function tortibYangila(page: Page, id: string) {
  const c = shownPage(page, id).locator('ion-content').first();
  const b = await c.boundingBox();
  if (!b) throw new Error('no content');
  await page.mouse.move(b.x + b.width / 2, b.y + 20);
  await page.mouse.down();
  await page.mouse.move(b.x + b.width / 2, b.y + 320, { steps: 20 });
  await page.mouse.up();
}

/**
 * Pulls the list down until `korinadi` shows, as a person pulls again when a
 * pull did not take: under load a fast drag can end before the refresher has
 * armed. Three pulls at most, then it waits as usual (and fails if nothing came).
 */
export async function tortibKut(page: Page, id: string, korinadi: Locator): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await tortibYangila(page, id);
    try {
      await korinadi.first().waitFor({ timeout: 5000 });
      return;
    } catch {
      // pull again
    }
  }
  await korinadi.first().waitFor();
}

/** A camera picture: the photo tile opens the file chooser, which gets one PNG. */
export async function suratOl(page: Page, id: string, blok: string, rang: [number, number, number]) {
  const e = shownPage(page, id).getByTestId(blok);
  const oldin = await e.locator('img').count();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), e.getByTestId(`${blok}-qosh`).click()]);
  await chooser.setFiles({ name: `${blok}.png`, mimeType: 'image/png', buffer: pngBytes(800, 600, rang) });
  await expect.poll(() => e.locator('img').count()).toBe(oldin + 1);
}

/** Back home with the network back, and the queue sent from the banner; waits until the server took `yol`. */
export async function navbatniYubor(app: AppHandle, id: string, yol: string, soni = 1) {
  const { page, context } = app;
  await context.setOffline(false);
  await shownPage(page, id).locator('ion-back-button').click();
  const uy = shownPage(page, 'skladchi');
  await uy.getByText(`${soni} ta amal yuborilmagan · batafsil`).waitFor();
  await uy.getByRole('button', { name: 'Yuborish', exact: true }).click();
  await expect
    .poll(async () => (await qurilmaFayllari(page)).filter((f) => f.startsWith('offline/navbat_')))
    .toEqual([]);
  return app.server.state.qabullar.filter((q) => q.yol === yol);
}
