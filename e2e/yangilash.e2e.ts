import { describe, expect, it } from 'vitest';
import { yangilanishYoq } from '../fake-server/state';
import { BASE, shownPage, signInAsKeeper, useApp } from './app';

const app = useApp();

describe('the self-update in the browser build', () => {
  it('downloads a newer version, offers it once, shows the badge and the about status', async () => {
    const { page } = app;
    app.server.state.yangilanish = {
      ...yangilanishYoq(),
      version: '2.4.0',
      build: 240,
      abilar: ['arm64-v8a', 'universal'],
      paketHajmi: 400_000,
      nima_yangi: ['Tezroq sinxronlash', 'Yangi hisobot', 'Xatolar tuzatildi'],
    };
    await page.goto(app.server.url);
    const taklif = page.getByRole('dialog', { name: '🆕 Yangi versiya 2.4.0 tayyor' });
    await taklif.waitFor();
    const matn = await taklif.innerText();
    expect(matn).toContain('Tezroq sinxronlash');
    expect(matn).toContain('Xatolar tuzatildi');
    expect(matn).not.toContain('Ilovaning yangi versiyasi yuklab olindi.');
    // a browser cannot install: the offer says the package is there and only closes
    expect(matn).toContain("Paket yuklab olindi. Uni faqat Android ilovasi o'rnata oladi.");
    expect(await taklif.getByRole('button', { name: "O'rnatish" }).count()).toBe(0);
    await app.screenshot('yangilash-taklif');
    await taklif.getByRole('button', { name: 'Yopish' }).click();
    await expect.poll(() => taklif.count()).toBe(0);

    const paket = (await app.requests()).filter((r) => r.path.startsWith('/api/mobile/paket/'));
    // a desktop test machine reports an x86-64 processor: the universal package
    expect(paket.map((r) => r.path)).toEqual(['/api/mobile/paket/Zolvenak-240-universal.apk']);

    await page.locator('[data-testid="login"] input:not(.cloned-input)').fill('skladchi');
    await page.locator('[data-testid="parol"] input:not(.cloned-input)').fill('skladchi123');
    await page.getByTestId('kirish').click();
    await page.getByRole('button', { name: 'Keyinroq' }).click();
    const hub = shownPage(page, 'skladchi');
    await hub.waitFor();
    await hub.getByRole('button', { name: "Yangi versiya tayyor — o'rnatish" }).waitFor();
    // once per run: the hub's own check offers nothing more
    await page.waitForTimeout(300);
    expect(await page.getByRole('dialog', { name: '🆕 Yangi versiya 2.4.0 tayyor' }).count()).toBe(0);

    await hub.getByRole('button', { name: 'Ilova haqida' }).click();
    const haqida = page.getByRole('dialog', { name: 'ℹ️ Ilova haqida' });
    await haqida.getByText('Versiya: 2.3.0 (build 0)').waitFor();
    await haqida.getByText(`Server: ${BASE}`).waitFor();
    await haqida.getByRole('button', { name: 'Yangilanishni tekshirish' }).click();
    await expect
      .poll(() => haqida.getByTestId('haqida-holat').innerText())
      .toBe('🆕 Yangi versiya bor!\nServerda: 2.4.0 (build 240)');
    await haqida.getByRole('button', { name: "O'rnatish" }).waitFor();
    await app.screenshot('yangilash-haqida');
    await haqida.getByRole('button', { name: 'Yopish' }).click();
    await expect.poll(() => haqida.count()).toBe(0);
    // the check by hand downloads nothing more: the package is already there
    expect((await app.requests()).filter((r) => r.path.startsWith('/api/mobile/paket/'))).toHaveLength(1);
  });

  it('an up-to-date app shows no badge and says so in the about dialog', async () => {
    const { page } = app;
    await signInAsKeeper(page, app.server.url);
    const hub = shownPage(page, 'skladchi');
    await hub.getByRole('button', { name: 'Ilova haqida' }).click();
    const haqida = page.getByRole('dialog', { name: 'ℹ️ Ilova haqida' });
    await haqida.getByRole('button', { name: 'Yangilanishni tekshirish' }).click();
    await expect
      .poll(() => haqida.getByTestId('haqida-holat').innerText())
      .toBe("✅ Eng so'nggi versiya o'rnatilgan\nServerda: 2.3.0 (build 230)");
    expect(await hub.getByTestId('yangilash-belgi').count()).toBe(0);
  });
});
