/*
 * Restarts the app in Russian or English and reads back counts, hints and messages on the
 * procurement page and the receipt page. The tests enter through tilda, then work on the page
 * through hub and on the sheet opened over it through varaq. The last test changes user halfway,
 * so it clears the stored session and has to choose the language again.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SNABJENECLAR } from '../fake-server/snabjenec_fixtures';
import { shownPage, signInAs, signInAsKeeper, useApp } from './app';

// The app's texts in Russian and English where numbers and short labels meet:
// counts read right for any number, labels fit their place.

const app = useApp();

const hub = (page: Page) => shownPage(page, 'snabjenec');
/**
 * A sheet that is closing can still be in the DOM, so the newest one is taken.
 */
const varaq = (page: Page) => page.locator('ion-modal.varaq').last();

/** Signs in, then restarts the app in `til`, as the language chosen on the phone. */
async function tilda(page: Page, til: 'ru' | 'en', login: string, sahifa: string) {
  // Signing in comes first because localStorage belongs to the server's origin and can be written
  // only once the app is open there.
  await signInAs(page, app.server.url, login, sahifa);
  await page.evaluate((t) => localStorage.setItem('zv_lang', t), til);
  await page.reload();
  await shownPage(page, sahifa).waitFor();
}

async function toastKut(page: Page, matn: string) {
  // Being attached is enough here: the toast's host element need not count as visible even while
  // its message is on screen.
  await page.locator('ion-toast').filter({ hasText: matn }).first().waitFor({ state: 'attached' });
}

describe('texts in Russian and English', () => {
  it('the procurement tabs fit their labels at 412 px in Russian; a count agrees with its number', async () => {
    const { page } = app;
    await tilda(page, 'ru', 'snabjenec', 'snabjenec');
    const yorliqlar = hub(page).locator('.snab-nav__matn');
    // The labels are polled first, so that the widths below are measured on the Russian texts.
    await expect
      .poll(() => yorliqlar.allInnerTexts())
      .toEqual(['Распределение', 'Накладные', 'Назначение', 'Оплата', 'Фирма']);
    // A label whose content is wider than its box is cut off: 90 px of text in an 80 px box would
    // be listed. Returning the texts makes a failure name the labels that do not fit.
    const sigmaydi = await yorliqlar.evaluateAll((els) =>
      els.filter((e) => e.scrollWidth > e.clientWidth).map((e) => e.textContent),
    );
    expect(sigmaydi).toEqual([]);
    await app.screenshot('snab-tablar-ru');

    await hub(page).getByTestId('tab-tartiblash').click();
    const karta = hub(page).getByTestId('band-karta').filter({ hasText: 'Sergeli Park · 24.12.2026' });
    expect(await karta.locator('.snab-band__soni').innerText()).toBe('3 шт');
    await karta.getByTestId('band-snabjenec').click();
    await page.getByRole('radio', { name: SNABJENECLAR[2] }).click();
    // Russian changes the noun with the number: 3 takes "товара", where 1 would take "товар" and 5
    // "товаров".
    await page.getByText('Следующие 3 товара:').waitFor();
    await app.screenshot('snab-sanoq-ru');
  });

  it.each([
    ['ru', '⚠️ 1 не закреплено — попробуйте ещё раз', 'Снабженец'],
    ['en', '⚠️ 1 not assigned — try again', 'Procurement officer'],
  ] as const)(
    'in %s a line the batch sheet could not assign reads %j; the chooser asks for a %j',
    async (til, xabar, hint) => {
      const { page } = app;
      // Only the assign call for id 17 is made to fail, which is why the message counts 1.
      await app.fault({ path: '/api/zayavka/17/assign', status: 500, body: '{"ok":false,"error":"band"}', times: 2 });
      await tilda(page, til, 'snabjenec', 'snabjenec');
      await hub(page).getByTestId('tab-tartiblash').click();
      // The press goes to the card's heading, because the card also holds a chooser of its own
      // that would open something else.
      await hub(page)
        .getByTestId('band-karta')
        .filter({ hasText: 'Chilonzor 12-blok' })
        .locator('.snab-band__sarlavha')
        .click();
      await varaq(page).getByTestId('band-varaq').waitFor();
      // The hint is a property of the ion-select element and not part of its own text, so it is
      // read from there.
      expect(
        await varaq(page)
          .getByTestId('varaq-snabjenec')
          .evaluate((e) => (e as HTMLIonSelectElement).placeholder),
      ).toBe(hint);
      await varaq(page).getByTestId('varaq-snabjenec').click();
      await page.getByRole('radio', { name: SNABJENECLAR[1] }).click();
      await varaq(page).locator('.snab-band-varaq__bar ion-button').last().click();
      // The confirmation may be an Ionic alert or the app's own window; in both the last button is
      // the one pressed.
      await page.locator('ion-alert button, .zv-oyna button').last().click();
      await toastKut(page, xabar);
    },
  );

  it('the deliveries sheet and the waybill card speak Russian, counts included', async () => {
    const { page } = app;
    await tilda(page, 'ru', 'snabjenec', 'snabjenec');
    await hub(page).getByTestId('tab-nakladnoy').click();
    // The truck and the "(2)" at the end of the button pick the card without relying on translated
    // words. The same 2 then has to read "2 поставки", the form used for 2 to 4.
    await hub(page)
      .getByTestId('nkl-karta')
      .filter({ hasText: '🚚' })
      .getByRole('button', { name: /\(2\)$/ })
      .click();
    await varaq(page).getByText('2 поставки').waitFor();
    await varaq(page).getByText('⏳ Ожидается').first().waitFor();
    await app.screenshot('snab-partiyalar-ru');

    // Cookies and localStorage both go, so that the keeper starts without the first user's
    // session. This wipes zv_lang as well, which is why it is set again before the reload.
    await page.context().clearCookies();
    await page.evaluate(() => localStorage.clear());
    await signInAsKeeper(page, app.server.url);
    await page.evaluate(() => localStorage.setItem('zv_lang', 'ru'));
    await page.reload();
    await shownPage(page, 'skladchi').getByTestId('och-kirim').click();
    const kirim = shownPage(page, 'kirim');
    await kirim.locator('[data-testid="nkl-token"] input:not(.cloned-input)').fill('pst-8');
    await kirim.getByTestId('nkl-yukla').click();
    await kirim.getByTestId('nkl-karta').getByText('ИТОГО (1 шт)').waitFor();
  });
});
