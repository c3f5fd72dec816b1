/*
 * Gives three start pages a 200 reply whose data is nested too deep and checks that the page shows
 * an error line, keeps no copy on the device and recovers on a retry. The fault goes in before
 * sign-in, since opening the page may already start the read, and is deleted before the retry
 * button is tapped.
 */
import { describe, expect, it } from 'vitest';
import { qurilmaFayllari, shownPage, signInAs, useApp } from './app';

const app = useApp();

/** A reply that says "ok" and then nests its data 30,000 lists deep. */
const CHUQUR = `{"ok":true,"data":${'['.repeat(30000)}${']'.repeat(30000)}}`;

describe('a reply nested too deep', () => {
  it.each([
    {
      nomi: 'the keeper hub',
      login: 'skladchi',
      sahifa: 'skladchi',
      yol: '/api/skladchi/products',
      ochish: async () => {},
      xato: "Server noto'g'ri javob qaytardi (HTTP 200)",
      kesh: 'products',
      tayyor: '[data-testid="hub-login"]',
    },
    {
      nomi: 'the procurement waybills',
      login: 'snabjenec',
      sahifa: 'snabjenec',
      yol: '/api/worker/nakladnoy',
      // A function, because `app.page` is not set until the `beforeEach` hook runs, after this
      // table has been built.
      ochish: () => shownPage(app.page, 'snabjenec').getByTestId('tab-nakladnoy').click(),
      xato: "Server noto'g'ri javob qaytardi (HTTP 200)",
      kesh: 'nakladnoy',
      tayyor: '[data-testid="nkl-karta"]',
    },
    {
      nomi: 'the office home',
      login: 'prorab',
      sahifa: 'main',
      yol: '/api/bootstrap',
      ochish: async () => {},
      xato: 'Server javobi juda chuqur',
      kesh: 'bootstrap',
      tayyor: '[data-testid="dashboard-tab"]',
    },
  ])('$nomi shows its own error line, caches nothing, and loads again on "Qayta urinish"', async (h) => {
    const { page } = app;
    await app.fault({ path: h.yol, status: 200, body: CHUQUR });
    await signInAs(page, app.server.url, h.login, h.sahifa);
    await h.ochish();
    const ekran = shownPage(page, h.sahifa);
    await ekran.getByText(h.xato, { exact: true }).waitFor();
    expect(await page.locator('.xato-paneli').count()).toBe(0);
    // A file counts here when its name holds both `kesh_` and this read's name, so copies of other
    // reads may exist.
    expect((await qurilmaFayllari(page)).filter((f) => f.includes('kesh_') && f.includes(h.kesh))).toEqual([]);

    await fetch(`${app.server.url}/__test/fault`, { method: 'DELETE' });
    await ekran.getByRole('button', { name: 'Qayta urinish' }).click();
    await ekran.locator(h.tayyor).first().waitFor();
  });
});
