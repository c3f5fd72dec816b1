import type { Page } from 'playwright-core';
import { shownPage } from './app';

/** Signs in on the sign-in page as one of the demo office users and declines the PIN offer. */
export async function ofisgaKir(page: Page, url: string, login: string): Promise<void> {
  await page.goto(url);
  await shownPage(page, 'login').waitFor();
  await page.locator('[data-testid="login"] input:not(.cloned-input)').fill(login);
  await page.locator('[data-testid="parol"] input:not(.cloned-input)').fill(`${login}123`);
  await page.getByTestId('kirish').click();
  await page.getByRole('button', { name: 'Keyinroq' }).click();
  await shownPage(page, 'main').waitFor();
}

/** Opens an office tab by its fixed id from the bottom bar. */
export async function tabOch(page: Page, id: number): Promise<void> {
  await shownPage(page, 'main').getByTestId(`katak-${id}`).click();
}

/** The ids of the tabs the bottom bar offers, in order. */
export async function tabIdlari(page: Page): Promise<number[]> {
  const ids = await shownPage(page, 'main')
    .locator('[data-testid^="katak-"]')
    .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-testid')?.slice(6))));
  return ids;
}
