/*
 * Checks the office main screen: the tabs each role gets, what becomes of the chosen cell when
 * labels or rights change, and how failed loads and logging out behave. The tests enter through
 * kir, and faults are set before it, so that the requests made on first opening meet them. Rights
 * are changed by editing the user in the fake server's state, and the page learns of it from a
 * later answer.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shownPage, useApp } from './app';

const app = useApp();

const main = (page: Page) => shownPage(page, 'main');

/**
 * The password follows from the login, as in 'kassir' and 'kassir123'. It returns once the main
 * page is shown, which can be before its data has loaded, so tests wait for a tab themselves.
 */
async function kir(page: Page, login: string) {
  await page.goto(app.server.url);
  await shownPage(page, 'login').waitFor();
  await page.locator('[data-testid="login"] input:not(.cloned-input)').fill(login);
  await page.locator('[data-testid="parol"] input:not(.cloned-input)').fill(`${login}123`);
  await page.getByTestId('kirish').click();
  await page.getByRole('button', { name: 'Keyinroq' }).click();
  await main(page).waitFor();
}

/**
 * Gives the labels at one moment, in the order of the bar; a test that expects them to change has
 * to poll it.
 */
const kataklar = (page: Page) => main(page).locator('.zv-main__katak').allInnerTexts();

describe('the office main screen', () => {
  it.each([
    ['prorab', 'Prorab', ['Bosh', 'Qoldiq', 'Jurnal', 'Tasdiqlash', 'Chat']],
    ['kassir', 'Kassir', ['Bosh', "To'lov", 'Kassa', 'Chat']],
    ['boshliq', 'Boshliq', ['Bosh', 'Qoldiq', 'Jurnal', "To'lov", 'Firma', 'Chat']],
  ])('%s sees exactly the tabs the rules give, the chat last', async (login, rol, tablar) => {
    const { page } = app;
    await kir(page, login);
    await main(page).getByTestId('dashboard-tab').waitFor();
    expect(await main(page).getByTestId('main-login').innerText()).toBe(login);
    expect(await main(page).getByTestId('main-rol').innerText()).toBe(rol);
    expect((await kataklar(page)).map((s) => s.trim())).toEqual(tablar);
    if (login === 'boshliq') await app.screenshot('main');
    const boot = (await app.requests()).filter((r) => r.path === '/api/bootstrap' || r.path === '/api/auth/me');
    // One request to each path is expected, and a repeated load would fail the test. The sort is
    // there because the order of the two is not part of the rule.
    expect(boot.map((r) => r.path).sort()).toEqual(['/api/auth/me', '/api/bootstrap']);
  });

  it('keeps the chosen cell through a language change that relabels the bars', async () => {
    const { page } = app;
    await kir(page, 'boshliq');
    // Cells count from zero, so katak-2 is Jurnal after Bosh and Qoldiq. Its label later turns
    // into Journal, but the position stays and so does the choice.
    await main(page).getByTestId('katak-2').click();
    await main(page).getByTestId('jurnal-tab').waitFor();
    await main(page).getByTestId('til-tugma').click();
    await app.screenshot('main-til');
    await page.getByRole('button', { name: 'English' }).click();
    await expect.poll(() => kataklar(page)).toEqual(['Home', 'Stock', 'Journal', 'Payments', 'Companies', 'Chat']);
    expect(await main(page).getByTestId('main-rol').innerText()).toBe('Manager');
    expect(await main(page).getByTestId('katak-2').getAttribute('aria-current')).toBe('page');
    await main(page).getByTestId('jurnal-tab').waitFor();
  });

  it('falls back to the dashboard when refreshed rights leave fewer tabs than the chosen position', async () => {
    const { page } = app;
    // The delay leaves time to choose a cell and change the role while the six tabs of a boshliq
    // are still on show.
    await app.fault({ path: '/api/auth/me', delayMs: 1500 });
    await kir(page, 'boshliq');
    await main(page).getByTestId('katak-4').click();
    await main(page).getByTestId('firma-tab').waitFor();
    const u = app.server.state.userByLogin('boshliq');
    // This writes to the server's own user object, so no request is needed to change the role.
    if (u) u.role = 'prorab';
    // Three tabs leave positions 0 to 2, so the chosen position 4 no longer exists and the screen
    // goes to cell 0. The 5000 ms limit leaves room for the 1500 ms delay.
    await expect.poll(() => kataklar(page), { timeout: 5000 }).toEqual(['Bosh', 'Tasdiqlash', 'Chat']);
    await main(page).getByTestId('dashboard-tab').waitFor();
    expect(await main(page).getByTestId('katak-0').getAttribute('aria-current')).toBe('page');
  });

  it('shows a failed load with "Qayta urinish" and loads again on it', async () => {
    const { page } = app;
    // The fault is spent after one answer, so the retry button reaches the real one.
    await app.fault({ path: '/api/bootstrap', status: 500, body: '{"ok":false,"error":"Server xatosi"}', times: 1 });
    await kir(page, 'prorab');
    await main(page).getByText('Server xatosi').waitFor();
    await app.screenshot('main-xato');
    await main(page).getByRole('button', { name: 'Qayta urinish' }).click();
    await main(page).getByTestId('dashboard-tab').waitFor();
  });

  it('logs out when the bootstrap load names the token', async () => {
    const { page } = app;
    await app.fault({ path: '/api/bootstrap', status: 401, body: '{"ok":false,"error":"Token eskirgan"}', times: 1 });
    // The main page may give way to the login page before kir has seen it, so its failure is
    // ignored and the wait below decides.
    await kir(page, 'kassir').catch(() => {});
    await shownPage(page, 'login').waitFor();
  });

  it('opens the profile drawer with the user and logs out from it', async () => {
    const { page } = app;
    await kir(page, 'kassir');
    await main(page).getByTestId('avatar').click();
    const panel = page.getByTestId('profil-panel');
    await expect(panel.getByTestId('profil-login').innerText()).resolves.toBe('kassir');
    // Gives the drawer time to come to rest for the picture.
    await page.waitForTimeout(300);
    await app.screenshot('main-profil');
    await panel.getByTestId('chiqish').click();
    await shownPage(page, 'login').waitFor();
  });
});
