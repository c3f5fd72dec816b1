import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './app';
import { belgi, ekranOch, kirish, miqdorMaydoni, suratOl, xabarMatni } from './harakat';

// A list the keeper opens right after their own write shows it: the home's warmed
// copy of the list went with the write, so the tab reads the server.

const app = useApp();

const tarixOqishlari = async (yol: string) =>
  (await app.requests()).filter((r) => r.method === 'GET' && r.path === `/api/skladchi${yol}`).length;

describe('a history opened right after a send', () => {
  it.each([
    {
      id: 'transfer',
      tarix: '/my-transfer',
      toldir: async (page: Page) => {
        await miqdorMaydoni(page, 'transfer', 'Sement M400').fill('4');
      },
      yubor: async (page: Page) => {
        await page.getByTestId('transfer-yubor').click();
        await page.getByTestId('tasdiq-yubor').click();
      },
      yuborildi: "✅ Transfer so'rovnomasi yaratildi!",
    },
    {
      id: 'brak',
      tarix: '/my-brak',
      toldir: async (page: Page) => {
        await belgi(page, 'brak', 'Sement M400').check();
        await suratOl(page, 'brak', 'brak-nkl', [200, 120, 40]);
        await suratOl(page, 'brak', 'brak-yuk', [40, 120, 200]);
      },
      yubor: (page: Page) => page.getByTestId('brak-yubor').click(),
      yuborildi: '✅ Hisobdan chiqarildi!',
    },
  ])('$id: the new record is on the history tab without a pull', async ({ id, tarix, toldir, yubor, yuborildi }) => {
    const { page } = app;
    await kirish(page, app.server.url);
    // the home's warm-up read the empty history a moment ago
    expect(await tarixOqishlari(tarix)).toBe(1);
    const e = await ekranOch(page, id, 'Sement M400');
    await toldir(page);
    await yubor(page);
    await expect.poll(() => xabarMatni(page, id)).toBe(yuborildi);
    await e.getByTestId('tab-tarix').click();
    await e.getByTestId('operatsiya-tarix').waitFor();
    expect(await e.getByTestId('tarix-karta').count()).toBe(1);
    expect(await tarixOqishlari(tarix)).toBe(2);
  });
});
