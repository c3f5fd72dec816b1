import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shownPage, useApp } from './app';

const app = useApp();

/** Signs in as a procurement user and declines the PIN offer. */
async function kirish(page: Page, login = 'snabjenec') {
  await page.goto(app.server.url);
  await shownPage(page, 'login').waitFor();
  await page.locator('[data-testid="login"] input:not(.cloned-input)').fill(login);
  await page.locator('[data-testid="parol"] input:not(.cloned-input)').fill(`${login}123`);
  await page.getByTestId('kirish').click();
  await page.getByRole('button', { name: 'Keyinroq' }).click();
  await shownPage(page, 'snabjenec').waitFor();
}

const hub = (page: Page) => shownPage(page, 'snabjenec');

describe('procurement hub', () => {
  it('shows its tabs', async () => {
    const { page } = app;
    await kirish(page);
    await hub(page).getByTestId('guruh-karta').first().waitFor();
    await app.screenshot('snab-taqsimlash');
    await hub(page).getByTestId('guruh-karta').first().click();
    await page.getByTestId('zayavka-qator').first().waitFor();
    await page.waitForTimeout(400);
    await app.screenshot('snab-batafsil');
    await page.keyboard.press('Escape');
    await page.waitForTimeout(400);
    await hub(page).getByTestId('tab-nakladnoy').click();
    await hub(page).getByTestId('nkl-karta').first().waitFor();
    await app.screenshot('snab-nakladnoy');
    await hub(page).getByTestId('tab-tartiblash').click();
    await hub(page).getByTestId('band-karta').first().waitFor();
    await app.screenshot('snab-tartiblash');
    expect(1).toBe(1);
  });
});
