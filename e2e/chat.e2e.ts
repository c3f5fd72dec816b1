import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chatHolati, chatXabarQosh } from '../fake-server/routes_chat';
import { pngBytes } from '../src/test/png';
import { shownPage, useApp } from './app';

const app = useApp(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);

/** Signs in as an office user and declines the PIN offer; the office home shows the chat's topics. */
async function kir(page: Page, login = 'prorab') {
  await page.goto(app.server.url);
  await shownPage(page, 'login').waitFor();
  await page.locator('[data-testid="login"] input:not(.cloned-input)').fill(login);
  await page.locator('[data-testid="parol"] input:not(.cloned-input)').fill(`${login}123`);
  await page.getByTestId('kirish').click();
  await page.getByRole('button', { name: 'Keyinroq' }).click();
  await shownPage(page, 'main').getByTestId('chat-tab').waitFor();
}

const suhbat = (page: Page) => shownPage(page, 'chat-suhbat');

async function och(page: Page, topicId = '1') {
  await shownPage(page, 'main').getByTestId(`mavzu-${topicId}`).click();
  await suhbat(page).getByTestId('xabar').last().waitFor();
}

const sorovlar = async (method: string, re: RegExp) =>
  (await app.requests()).filter((r) => r.method === method && re.test(r.path));

const oxirgiXabar = (page: Page) => suhbat(page).getByTestId('xabar').last();

/** Scrolled to the end: the last bubble is inside the list's box. */
async function oxiridami(page: Page): Promise<boolean> {
  return suhbat(page)
    .getByTestId('xabarlar')
    .evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop < 4);
}

async function yoz(page: Page, matn: string) {
  await suhbat(page).locator('[data-testid="xabar-maydon"] input').fill(matn);
}

describe('chat', () => {
  it('lists the topics with their unread counts, previews and icons', async () => {
    const { page } = app;
    await kir(page);
    const tab = shownPage(page, 'main').getByTestId('chat-tab');
    await expect.poll(() => tab.locator('.chat-mavzu').count()).toBe(5);
    const umumiy = tab.getByTestId('mavzu-1');
    expect(await umumiy.locator('.chat-mavzu__nomi').innerText()).toBe('Umumiy chat');
    expect(await umumiy.getByTestId('oqilmagan').innerText()).toBe('4');
    expect(await tab.getByTestId('mavzu-2').getByTestId('oqilmagan').count()).toBe(0);
    expect(await tab.getByTestId('mavzu-4').locator('.chat-mavzu__oxirgi').innerText()).toBe('📋 Zapros');
    expect(await tab.getByTestId('mavzu-ta\'minot/1').locator('.chat-mavzu__oxirgi').innerText()).toBe('📎 Ilova');
    expect(await tab.getByTestId('mavzu-ta\'minot/1').locator('.chat-mavzu__ikon').innerText()).toBe('💬');
    expect(await tab.getByTestId('mavzu-3').locator('.chat-mavzu__ikon--ai').count()).toBe(1);
    // an ordinary role has no settings
    expect(await tab.getByRole('button', { name: 'Chat sozlamalari' }).count()).toBe(0);
    await app.screenshot('chat-mavzular');
  });

  it('opens a conversation at its end, marks it read and picks up a new message within one poll', async () => {
    const { page } = app;
    await kir(page);
    await och(page);
    const s = suhbat(page);
    expect(await s.locator('.chat-suhbat__nomi').innerText()).toBe('Umumiy chat');
    expect(await s.getByTestId('xabar').count()).toBe(100);
    await expect.poll(() => oxiridami(page)).toBe(true);
    await expect.poll(async () => (await sorovlar('POST', /^\/api\/chat\/topics\/1\/read$/)).length).toBe(1);
    await app.screenshot('chat-suhbat');

    const yangi = chatXabarQosh(app.server.state, '1', 'boshliq', 'Yangi xabar @prorab keldi');
    const t0 = Date.now();
    await oxirgiXabar(page).getByText('Yangi xabar').waitFor({ timeout: 7000 });
    expect(Date.now() - t0).toBeLessThan(7000);
    expect(await oxirgiXabar(page).getAttribute('data-id')).toBe(String(yangi.id));
    expect(await oxirgiXabar(page).locator('.mention-matni__nom').innerText()).toBe('@prorab');
    expect(await oxirgiXabar(page).locator('.chat-bubble__muallif').innerText()).toBe('boshliq');
    await expect.poll(() => oxiridami(page)).toBe(true);
    const since = await sorovlar('GET', /^\/api\/chat\/topics\/1\/messages\/since$/);
    expect(since[0].query.since).toBe(String(yangi.seq - 1));
    // the poll that brought it sends a read receipt too
    await expect.poll(async () => (await sorovlar('POST', /^\/api\/chat\/topics\/1\/read$/)).length).toBe(2);
  });
});
