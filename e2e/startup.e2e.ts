import { describe, expect, it } from 'vitest';
import { seedStores, shownPage, useApp } from './app';

// Page transitions as they ship: the start-up is seen as a user sees it.
const app = useApp([], { animated: true });

const skladchiUser = {
  login: 'skladchi',
  role: 'skladchi',
  canAssignZayavka: false,
  canEditJurnal: false,
  canDeleteJurnal: false,
  canAccessKirimChiqim: true,
  obyekt_permissions: {},
};

describe('start-up', () => {
  it('a first start shows the splash, then the sign-in page', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await expect.poll(() => page.getByText("Mobil ko'rish rejimi").isVisible()).toBe(true);
    await expect.poll(() => page.getByText('Zolvenak', { exact: true }).isVisible()).toBe(true);
    await app.screenshot('splash');
    await shownPage(page, 'login').waitFor();
    expect(new URL(page.url()).pathname).toBe('/login');
    // one probe while the server is chosen, then the sign-in screen's update check
    const probes = async () => (await app.requests()).filter((r) => r.path === '/api/mobile/version').length;
    await expect.poll(probes).toBe(2);
    await page.waitForTimeout(200);
    expect(await probes()).toBe(2);
  });

  it("the page's own splash, drawn with scripts blocked, is the splash screen's first frame, pixel for pixel", async () => {
    const { page, context } = app;
    // A frame holds still: the spinner at the start of its turn.
    const kadr = () => page.screenshot({ animations: 'disabled' });

    await page.route(/\.js$/, (r) => r.abort('blockedbyclient'));
    await page.goto(app.server.url);
    await page.getByText("Mobil ko'rish rejimi").waitFor();
    const skriptsiz = await kadr();
    expect(await page.locator('[data-testid="splash"] .splash__spinner[style]').count()).toBe(0);
    await page.unroute(/\.js$/);

    // The app's splash stays up (the shell and its stylesheet never arrive) and its logo is still to come: its first frame.
    const fresh = await context.newPage();
    await fresh.route(/\/assets\/(app_shell|lottie_light|logo_reveal)-[^/]*\.(js|css)$/, () => {});
    await fresh.goto(app.server.url);
    // Only the app's own spinner carries the turn it takes over.
    await fresh.locator('[data-testid="splash"] .splash__spinner[style]').waitFor();
    const ilova = await fresh.screenshot({ animations: 'disabled' });
    expect(await fresh.locator('[data-testid="splash"]').count()).toBe(1);
    expect(Buffer.compare(ilova, skriptsiz)).toBe(0);
    await fresh.close();
  });

  it("a stored keeper session goes straight to the keeper's home", async () => {
    const { page } = app;
    await seedStores(page, {
      prefs: { zv_user: JSON.stringify(skladchiUser) },
      secure: { zv_token: 'tok_stored', zv_worker_token: 'wt-skladchi-5f1c9a', zv_worker_pass: 'skladchi123' },
    });
    await page.goto(app.server.url);
    await shownPage(page, 'skladchi').waitFor();
    expect(new URL(page.url()).pathname).toBe('/skladchi');
  });

  it.each([
    ['prorab', 'main'],
    ['SNABJENEC', 'snabjenec'],
    ['skladchi', 'skladchi'],
  ])('a stored %s session goes to the %s home, which has a way to log out', async (role, id) => {
    const { page } = app;
    await seedStores(page, {
      prefs: { zv_user: JSON.stringify({ ...skladchiUser, role }) },
      secure: { zv_token: 't' },
    });
    // the stored token is not one the server gave: the office home's load would end the session itself
    await app.fault({ path: '/api/bootstrap', delayMs: 5000 });
    await page.goto(app.server.url);
    await shownPage(page, id).waitFor();
    // every home keeps logout in its profile drawer
    await shownPage(page, id).getByTestId('avatar').click();
    await shownPage(page, id).getByRole('button', { name: 'Chiqish' }).click();
    await shownPage(page, 'login').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('zv_secure:zv_token'))).toBeNull();
  });

  it('a stored session with an app PIN opens the lock screen', async () => {
    const { page } = app;
    await seedStores(page, {
      prefs: { zv_user: JSON.stringify(skladchiUser) },
      secure: { zv_token: 't', zv_ilova_pin_xesh: '03ac674216f3e15c761ee1a5e255f067953623c8b388b4459e13f978d7c846f4' },
    });
    await page.goto(app.server.url);
    await shownPage(page, 'qulf').waitFor();
  });

  it('an encrypted store that throws leads to the sign-in page, not a stuck splash', async () => {
    const { page } = app;
    await seedStores(page, { prefs: { zv_user: JSON.stringify(skladchiUser) }, secure: { zv_token: 't' } });
    await page.addInitScript(() => {
      const get = Storage.prototype.getItem;
      Storage.prototype.getItem = function (key: string) {
        if (key.startsWith('zv_secure:')) throw new DOMException('keystore unavailable', 'SecurityError');
        return get.call(this, key);
      };
    });
    await page.goto(app.server.url);
    await shownPage(page, 'login').waitFor();
    expect(new URL(page.url()).pathname).toBe('/login');
  });

  it('a reload starts from the splash again and keeps the stored session', async () => {
    const { page } = app;
    await seedStores(page, { prefs: { zv_user: JSON.stringify(skladchiUser) }, secure: { zv_token: 't' } });
    await page.goto(app.server.url);
    await shownPage(page, 'skladchi').waitFor();
    await page.reload();
    await shownPage(page, 'skladchi').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('zv_secure:zv_token'))).toBe('t');
  });

  it('an uncaught error of the page is seen by the harness, which fails the test that saw it', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await shownPage(page, 'login').waitFor();
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('sinov xatosi');
      });
    });
    await expect.poll(() => app.appErrors.join()).toContain('sinov xatosi');
    // Seen and checked: this one must not fail the test.
    app.appErrors.length = 0;
  });
});

describe('start-up failure', () => {
  it('a shell that cannot be loaded shows the red panel in its own colours, readable on the dark page', async () => {
    const { page } = app;
    await page.route(/\/assets\/app_shell-[^/]*\.js$/, (r) => r.abort('failed'));
    await page.goto(app.server.url);
    const panel = page.getByRole('alert');
    await panel.getByText("⚠️ Bu qismni chizib bo'lmadi").waitFor({ timeout: 15000 });
    const colours = await panel.evaluate((el) => {
      const c = (e: Element) => getComputedStyle(e).color;
      return {
        fon: getComputedStyle(el).backgroundColor,
        sarlavha: c(el.querySelector('.xato-paneli__sarlavha')!),
        matn: c(el.querySelector('.xato-paneli__matn')!),
      };
    });
    expect(colours).toEqual({ fon: 'rgb(254, 242, 242)', sarlavha: 'rgb(153, 27, 27)', matn: 'rgb(31, 41, 55)' });
    await app.screenshot('shell-failed');
    // React reports the failure the panel shows; that one is this test's own doing.
    expect(app.appErrors.length).toBeGreaterThan(0);
    expect(app.appErrors.every((e) => e.includes('Failed to fetch dynamically imported module'))).toBe(true);
    app.appErrors.length = 0;

    // Once the shell can be fetched again, the panel's button leads back to the start.
    await page.unroute(/\/assets\/app_shell-[^/]*\.js$/);
    await panel.getByRole('button', { name: '🏠 Bosh sahifaga qaytish' }).click();
    await shownPage(page, 'login').waitFor();
  });
});
