/*
 * Checks the sign-in screen in a browser against the fake server: what is sent, how a refusal or a
 * lost connection reads, how the language is kept and where each login lands. The tests that sign
 * in open the page with ochLogin, type with yoz, press the button, and then read the page or the
 * bodies logged by the server. Faults are set before the press they are meant for, to slow the
 * login call or make it fail. Exact comparison of the logged bodies relies on the log holding this
 * test's requests alone.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shownPage, useApp } from './app';

const app = useApp();

async function ochLogin(page: Page) {
  await page.goto(app.server.url);
  await shownPage(page, 'login').waitFor();
}

async function yoz(page: Page, login: string, parol: string) {
  await page.locator('[data-testid="login"] input').fill(login);
  await page.locator('[data-testid="parol"] input').fill(parol);
}

const loginSorovlari = async () => (await app.requests()).filter((r) => r.path === '/api/auth/app-login');
/**
 * The line exists only while there is an error to show, so tests wait for it to appear and count
 * zero once it has been cleared.
 */
const xatoQatori = (page: Page) => shownPage(page, 'login').getByRole('alert');

describe('sign-in screen', () => {
  it('looks like the app', async () => {
    await ochLogin(app.page);
    await app.screenshot('login');
  });

  it('sends the login trimmed and lower-cased and the password trimmed, once however fast it is pressed', async () => {
    const { page } = app;
    // The 400 ms delay keeps the first request unanswered while the second click and the Enter key
    // arrive; with an instant answer the repeated presses might come too late to prove anything.
    await app.fault({ path: '/api/auth/app-login', delayMs: 400, times: 1 });
    await ochLogin(page);
    await yoz(page, '  SkladChi ', ' skladchi123  ');
    const btn = page.getByTestId('kirish');
    await btn.click();
    // Force skips Playwright's wait for an enabled button, and the catch accepts a button that can
    // no longer be pressed. Either outcome is fine, since the log decides.
    await btn.click({ force: true }).catch(() => {});
    await page.keyboard.press('Enter');
    // This prompt stands between a successful sign-in and the home page, so it has to be dismissed
    // first.
    await page.getByRole('button', { name: 'Keyinroq' }).click();
    await shownPage(page, 'skladchi').waitFor();
    const sent = await loginSorovlari();
    // The login '  SkladChi ' becomes 'skladchi' and the password ' skladchi123  ' becomes
    // 'skladchi123'. A list with one body also proves that the three presses made one request.
    expect(sent.map((r) => r.body)).toEqual([{ login: 'skladchi', password: 'skladchi123' }]);
  });

  // Only the login is lower-cased, so 'KaSSir123' arrives with its capitals and is refused. Empty
  // fields are sent too, which shows that the form does no check of its own before asking.
  it.each([
    [
      'keeps the capitals of a trimmed password',
      '  Kassir ',
      ' KaSSir123  ',
      { login: 'kassir', password: 'KaSSir123' },
    ],
    ['sends two empty fields as they are', '', '', { login: '', password: '' }],
  ])('%s, and the server decides', async (_, login, parol, body) => {
    const { page } = app;
    await ochLogin(page);
    await yoz(page, login, parol);
    await page.getByTestId('kirish').click();
    // The refusal shows that the server has answered, so the request is certain to be in the log
    // by now.
    await xatoQatori(page).waitFor();
    expect((await loginSorovlari()).map((r) => r.body)).toEqual([body]);
  });

  it.each([
    ['the server\'s own "error"', 'skladchi', 'xato-parol', "Login yoki parol noto'g'ri"],
    ['"Login xato" when the server gives none', 'x', 'y', 'Login xato'],
  ])('a refusal shows %s without "Exception: " and offers the diagnostics', async (_, login, parol, text) => {
    const { page } = app;
    // The first row gets its text from the server's real answer. The second needs a made-up 401
    // whose body has no "error" field, to reach the fallback text.
    if (text === 'Login xato') {
      await app.fault({ path: '/api/auth/app-login', status: 401, body: '{"ok":false}', times: 1 });
    }
    await ochLogin(page);
    expect(await page.getByText('Ulanishni tekshirish').count()).toBe(0);
    await yoz(page, login, parol);
    await page.getByTestId('kirish').click();
    await expect.poll(() => xatoQatori(page).textContent()).toBe(text);
    expect(await page.getByRole('button', { name: 'Ulanishni tekshirish' }).isVisible()).toBe(true);
    // the fields stay as typed, and the next try clears the line as soon as it starts
    expect(await page.locator('[data-testid="parol"] input').inputValue()).toBe(parol);
    // The second try is held for 1500 ms so that the cleared line can be seen; a quick second
    // refusal would put the text straight back.
    await app.fault({ path: '/api/auth/app-login', delayMs: 1500, times: 1 });
    await page.getByTestId('kirish').click();
    await expect.poll(() => xatoQatori(page).count()).toBe(0);
    expect(await page.getByText('Ulanishni tekshirish').count()).toBe(0);
  });

  it('a server that cannot be reached gives the two-line text', async () => {
    const { page } = app;
    await ochLogin(page);
    await app.fault({ path: '/api/auth/app-login', drop: true });
    await yoz(page, 'skladchi', 'skladchi123');
    await page.getByTestId('kirish').click();
    // innerText follows the line break as drawn, whereas textContent would lose a break made by a
    // tag.
    await expect
      .poll(() => xatoQatori(page).innerText())
      .toBe("Serverga ulanib bo'lmadi.\nInternetni tekshiring va qayta urinib ko'ring.");
    await app.screenshot('login-xato');
  });

  it('the language chips relabel the screen and the choice survives a restart', async () => {
    const { page } = app;
    await ochLogin(page);
    const login = shownPage(page, 'login');
    expect(await login.getByText("Faqat ko'rish rejimi — ma'lumotlar himoyalangan").isVisible()).toBe(true);
    await login.getByText('Русский').click();
    await expect.poll(() => login.getByText('Режим просмотра — данные защищены').isVisible()).toBe(true);
    expect(await page.getByTestId('kirish').innerText()).toBe('Войти');
    await login.getByText('English').click();
    await expect.poll(() => page.getByTestId('kirish').innerText()).toBe('Sign in');
    // The choice lives in localStorage, which outlasts the reload below; anything held only in
    // memory would be gone.
    expect(await page.evaluate(() => localStorage.getItem('zv_lang'))).toBe('en');
    await page.reload();
    await shownPage(page, 'login').waitFor();
    await expect.poll(() => page.getByTestId('kirish').innerText()).toBe('Sign in');
    expect(await shownPage(page, 'login').getByText('View-only mode — data is protected').isVisible()).toBe(true);
  });

  // The second column is both the page's test id and its path. The cashier has no home of its own
  // here and lands on the shared main page.
  it.each([
    ['skladchi', 'skladchi'],
    ['snabjenec', 'snabjenec'],
    ['kassir', 'main'],
  ])('%s lands on the %s home with nothing behind it', async (login, id) => {
    const { page } = app;
    await ochLogin(page);
    await yoz(page, login, `${login}123`);
    await page.getByTestId('kirish').click();
    await page.getByRole('button', { name: 'Keyinroq' }).click();
    await shownPage(page, id).waitFor();
    expect(new URL(page.url()).pathname).toBe(`/${id}`);
    // A count of one means the login page was taken out of the outlet and is not just hidden under
    // the new page.
    expect(await page.locator('ion-router-outlet > .ion-page').count()).toBe(1);
    // back leaves the app: what is behind is the browser's empty tab, no page of ours
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });
});
