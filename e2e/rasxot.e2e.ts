/*
 * Drives the approvals tab in a browser page against the fake server and checks a decision from
 * both ends: what the screen shows and what request body arrived. The tests sign in as the
 * foreman, open tab 6 and find a card by the text inside it. The helpers look the page up again on
 * each call, so expect.poll can repeat them until the screen settles. A fault has to be set before
 * the click whose request it should meet, and a plain count() does not wait, so it follows a step
 * that does.
 */
import { describe, expect, it } from 'vitest';
import { OBYEKTLAR } from '../fake-server/fixtures';
import { shownPage, useApp } from './app';
import { ofisgaKir, tabOch } from './ofis_kirish';

const app = useApp();

/**
 * app.page is read inside the function, at the time of the call, and not while the module loads,
 * when no test has started yet.
 */
const tab = () => shownPage(app.page, 'main').getByTestId('rasxot-tab');
const dialog = (nom: string) => app.page.getByRole('dialog', { name: nom });
/**
 * Takes the last toast in document order, so a message still on the page from an earlier action
 * does not answer for the newer one.
 */
const bar = () => app.page.locator('ion-toast').last().getAttribute('message');
/**
 * Gives the bodies sent to exactly this path, in logged order. Comparing the result with a
 * one-element array therefore also proves that the action was sent once.
 */
const postlar = async (yol: string) =>
  (await app.requests()).filter((r) => r.method === 'POST' && r.path === yol).map((r) => r.body);

describe('approvals', () => {
  it('the foreman approves an expense with a corrected work type; it leaves the waiting list', async () => {
    const { page } = app;
    await ofisgaKir(page, app.server.url, 'prorab');
    await tabOch(page, 6);
    const karta = tab().getByTestId('rasxot-karta').filter({ hasText: 'Beton brigadasi' });
    await karta.waitFor();
    expect(await karta.innerText()).toContain('📍 Chilonzor 12-blok · 🏗 A/3');
    await app.screenshot('rasxot-kutilmoqda');
    await karta.getByTestId('tasdiqla').click();
    const d = dialog('✅ Rasxotni tasdiqlash');
    await d.waitFor();
    expect(await d.innerText()).toContain('"Beton brigadasi" — Chilonzor 12-blok');
    // The spaces around the text are part of the test: the body expected below is 'Plita quyish',
    // without them.
    await d.locator('[data-testid="ish-turi"] input').fill('  Plita quyish ');
    await d.getByRole('button', { name: 'Tasdiqlash' }).click();
    await expect.poll(bar).toBe('✅ Tasdiqlandi');
    expect(await postlar('/api/rasxot/301/approve')).toEqual([{ ish_turi: 'Plita quyish' }]);
    await expect.poll(() => tab().getByTestId('rasxot-karta').count()).toBe(1);
    // Looks into the fake server's own data, so the approval is known to be stored and not merely
    // drawn.
    expect(app.server.state.ofis.rasxotlar.find((r) => r.id === 301)?.status).toBe('approved');

    // Under the other filters the cards carry no decisions.
    await tab().getByRole('button', { name: '✅ Tasdiqlangan' }).click();
    await expect.poll(() => tab().getByTestId('rasxot-karta').count()).toBe(2);
    // count() answers at once, so the wait for two cards above must come first; otherwise zero
    // could be read from a list not yet drawn.
    expect(await tab().getByTestId('tasdiqla').count()).toBe(0);
  });

  it('the foreman rejects a work act with a reason; a refused action shows its failure', async () => {
    const { page } = app;
    await ofisgaKir(page, app.server.url, 'prorab');
    await tabOch(page, 6);
    await tab().getByRole('button', { name: '📋 Abyom' }).click();
    const karta = tab().getByTestId('abyom-karta').filter({ hasText: 'Beton brigadasi' });
    await karta.waitFor();
    expect(await karta.innerText()).toContain("Jami: 8750000 so'm");

    await karta.getByRole('button', { name: "📦 Materiallarni ko'rish" }).click();
    await expect.poll(() => page.getByTestId('materiallar').innerText()).toContain('Beton M300');
    await app.screenshot('rasxot-materiallar');
    await page.locator('ion-modal.varaq').getByRole('button', { name: 'Yopish' }).click();
    // The sheet has to be out of the document before the card is used again, because an open modal
    // covers the card's buttons.
    await expect.poll(() => page.locator('ion-modal.varaq').count()).toBe(0);

    await karta.getByTestId('rad-et').click();
    const d = dialog('❌ Abyomni rad etish');
    await d.waitFor();
    await d.locator('[data-testid="sabab"] textarea').fill(' Ish sifatsiz ');
    await app.screenshot('rasxot-rad-dialog');
    await d.getByRole('button', { name: 'Rad etish' }).click();
    await expect.poll(bar).toBe('❌ Rad etildi');
    expect(await postlar('/api/abyom/43/reject')).toEqual([{ reason: 'Ish sifatsiz' }]);
    await expect.poll(() => tab().getByTestId('abyom-karta').filter({ hasText: 'Beton brigadasi' }).count()).toBe(0);

    // The refusal comes with status 200 and ok set to false, so the app must judge by the body and
    // not by the HTTP status.
    await app.fault({ path: '/api/abyom/44/approve', status: 200, body: '{"ok":false,"error":"Ruxsat yo\'q"}' });
    await tab().getByTestId('abyom-karta').first().getByTestId('tasdiqla').click();
    const t = dialog('✅ Abyomni tasdiqlash');
    expect(await t.innerText()).toContain(`"Pardozlash brigadasi" — ${OBYEKTLAR[2]} uchun 1200000 tasdiqlanadi.`);
    await t.getByRole('button', { name: 'Tasdiqlash' }).click();
    await expect.poll(bar).toBe("Xato: Exception: Ruxsat yo'q");
    // The refused act keeps its card: the first act has been rejected, and this one is what
    // remains.
    expect(await tab().getByTestId('abyom-karta').count()).toBe(1);
  });

  it('an expense list that arrives after the mode changed is never drawn as acts', async () => {
    const { page } = app;
    await ofisgaKir(page, app.server.url, 'prorab');
    await tabOch(page, 6);
    await tab().getByTestId('rasxot-karta').first().waitFor();
    // Set after the first list has been drawn, so the single delay falls on the read that the next
    // filter click starts.
    await app.fault({ path: '/api/rasxot', delayMs: 1200, times: 1 });
    await tab().getByRole('button', { name: '✅ Tasdiqlangan' }).click();
    await tab().getByRole('button', { name: '📋 Abyom' }).click();
    await expect.poll(() => tab().getByTestId('abyom-karta').count()).toBe(2);
    // 1500 ms outlasts the 1200 ms delay, so the late expense list has had time to arrive before
    // the two counts are read.
    await page.waitForTimeout(1500);
    expect(await tab().getByTestId('rasxot-karta').count()).toBe(0);
    expect(await tab().getByTestId('abyom-karta').count()).toBe(2);
  });

  it('a materials read that fails shows its failure in place of the spinner', async () => {
    const { page } = app;
    await ofisgaKir(page, app.server.url, 'prorab');
    await tabOch(page, 6);
    await tab().getByRole('button', { name: '📋 Abyom' }).click();
    await tab().getByTestId('abyom-karta').first().waitFor();
    await app.fault({
      path: '/api/abyom/43/materials-admin',
      status: 200,
      body: '{"ok":false,"error":"Vaqtincha yopiq"}',
    });
    await tab()
      .getByTestId('abyom-karta')
      .filter({ hasText: 'Beton brigadasi' })
      .getByRole('button', { name: "📦 Materiallarni ko'rish" })
      .click();
    await expect
      .poll(() => page.locator('ion-modal.varaq .rasxot-materiallar__xato').innerText())
      .toBe('Exception: Vaqtincha yopiq');
    // Read once the error text is up, so a zero here means the spinner gave way to it and not that
    // the sheet was still opening.
    expect(await page.locator('ion-modal.varaq ion-spinner').count()).toBe(0);
  });
});
