import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BASE, SHIPPED, shownPage, useApp } from './app';

const app = useApp();

const CORS = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*' };

describe('connection diagnostics', () => {
  it('probes the five addresses side by side and shows each line with its own text', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await shownPage(page, 'login').waitFor();
    // The first built-in base is the fake server and the others refuse; here
    // the second is made to answer 404 and the third to say nothing; the
    // fourth stays refused, and the fifth address is a name that never resolves.
    await page.route(`${SHIPPED.bases[1]}/**`, (r: Route) =>
      r.fulfill({ status: r.request().method() === 'OPTIONS' ? 204 : 404, headers: CORS, body: '' }),
    );
    await page.route(`${SHIPPED.bases[2]}/**`, () => {});

    await page.locator('[data-testid="login"] input').fill('skladchi');
    await page.locator('[data-testid="parol"] input').fill('yanglish');
    await page.getByTestId('kirish').click();
    const boshi = Date.now();
    await page.getByRole('button', { name: 'Ulanishni tekshirish' }).click();
    const kutish = page.getByRole('dialog', { name: 'Tekshirilmoqda...' });
    await kutish.waitFor();
    await app.screenshot('tashxis-kutish');
    // a tap outside does not close the waiting dialog
    await page.mouse.click(20, 20);
    expect(await kutish.isVisible()).toBe(true);

    const natija = page.getByRole('dialog', { name: '🔌 Ulanish tashxisi' });
    await natija.waitFor({ timeout: 20000 });
    expect(Date.now() - boshi).toBeGreaterThanOrEqual(9500);
    await expect.poll(() => kutish.count()).toBe(0);
    expect(await natija.innerText()).toContain(`Ishlatilayotgan manzil:\n${BASE}`);
    const qatorlar = await natija
      .getByTestId('tashxis-qator')
      .evaluateAll((els) => els.map((e) => [...e.children].map((c) => c.textContent ?? '')));
    const ms = (s: string) => Number(/\((\d+) ms\)$/.exec(s)?.[1]);
    // each line names the host it probed beside its label
    const [h1, h2, h3, h4] = SHIPPED.bases.map((b) => new URL(b).host);
    const h5 = new URL(SHIPPED.diagnostic).host;
    expect(qatorlar.map(([bosh, matn]) => [bosh.replace(/\(\d+ ms\)$/, '(N ms)'), matn])).toEqual([
      [`✅ HTTPS domen · ${h1}  (N ms)`, 'HTTP 200'],
      [`✅ Eski domen · ${h2}  (N ms)`, 'HTTP 404'],
      [`❌ HTTP domen · ${h3}  (N ms)`, "Vaqt tugadi (10s) — port to'silgan bo'lishi mumkin"],
      // a browser tells nothing of why a connection failed: no system reason, so the lookup text
      [`❌ IP:3000 · ${h4}  (N ms)`, 'DNS: manzil topilmadi (Failed to fetch)'],
      [`❌ IP:80 · ${h5}  (N ms)`, 'DNS: manzil topilmadi (Failed to fetch)'],
    ]);
    expect([h1, h2, h3, h4, h5]).toEqual([
      'api.zolvenak.uz',
      'zolvenak.uz',
      'app.zolvenak.uz',
      'api.zolvenak.uz:8443',
      'api.zolvenak.uz',
    ]);
    expect(ms(qatorlar[2][0])).toBeGreaterThanOrEqual(9900);
    expect(ms(qatorlar[2][0])).toBeLessThan(12000);
    expect(ms(qatorlar[0][0])).toBeLessThan(3000);
    await app.screenshot('tashxis-natija');
    await natija.getByRole('button', { name: 'Yopish' }).click();
    await expect.poll(() => natija.count()).toBe(0);
    // diagnostics change nothing: the next sign-in goes to the same server
    await page.locator('[data-testid="parol"] input').fill('skladchi123');
    await page.getByTestId('kirish').click();
    await page.getByRole('button', { name: 'Keyinroq' }).click();
    await shownPage(page, 'skladchi').waitFor();
  });
});
