/*
 * Drives the return screen in a browser against the fake server and checks the outcome on the
 * page, in the server's request log and in its stock. Each test signs in, opens the screen, picks
 * lines by product name through the helpers of `harakat`, then sends the form or changes the stock
 * under it. The page, the log and the server's state are all reached through the shared `app`.
 */
import { describe, expect, it } from 'vitest';
import { OBYEKTLAR } from '../fake-server/fixtures';
import { useApp } from './app';
import {
  belgi,
  bildirish,
  ekranOch,
  kirish,
  miqdorMaydoni,
  navbatniYubor,
  qator,
  tanla,
  tortibKut,
  xabarMatni,
} from './harakat';

const app = useApp();
const [CHILONZOR, SERGELI] = OBYEKTLAR;
const V = 'vozvrat';

/**
 * Read from the server's state in process, so a stock check adds no request to the log.
 */
const qoldiq = (ob: string, nom: string) => app.server.state.qoldiq[ob].som[nom].qoldiq;
const vozvratlar = async () =>
  (await app.requests())
    .filter((r) => r.method === 'POST' && r.path === '/api/skladchi/vozvrat')
    .map((r) => r.body as Record<string, unknown>);

describe('return screen', () => {
  it('returns two lines to a catalogue firm typed in other letters, with the stock price and a typed one', async () => {
    const { page } = app;
    await kirish(page, app.server.url);
    const e = await ekranOch(page, V, 'Sement M400');
    // Pressed with nothing picked. The form reports one problem at a time, lines before the firm,
    // so the firm warnings further down need picked lines first.
    await e.getByTestId('vozvrat-yubor').click();
    await expect.poll(() => bildirish(page)).toBe('Mahsulot tanlang!');
    // Typing a quantity is enough to pick a line: its box is not ticked here, yet the line is
    // sent. The one ticked below without a quantity goes as 1.
    await miqdorMaydoni(page, V, 'Sement M400').fill('2');
    await belgi(page, V, 'Armatura 12 mm').check();
    const narx = e.locator('[data-testid="vz-narx-Armatura 12 mm"] input');
    expect(await narx.inputValue()).toBe('20.000');
    await narx.fill('25000');
    await expect.poll(() => narx.inputValue()).toBe('25.000');
    await e.getByTestId('vozvrat-yubor').click();
    await expect.poll(() => bildirish(page)).toBe('Firma nomini kiriting!');
    // Ionic can put a copy of the field, classed `cloned-input`, beside the real one; leaving it
    // out keeps the locator on a single element, which `fill` needs.
    const firma = e.locator('[data-testid="vozvrat-firma"] input:not(.cloned-input)');
    await firma.fill('Temir Beton');
    await e.getByTestId('vozvrat-yubor').click();
    await expect.poll(() => bildirish(page)).toBe("Firma katalogda topilmadi! Ro'yxatdan tanlang.");
    await firma.fill('TEMIR BETON SERVIS');
    await app.screenshot('vozvrat-forma');
    await e.getByTestId('vozvrat-yubor').click();
    const oyna = page.getByRole('dialog', { name: '↩️ Vozvratni tasdiqlash' });
    await oyna.waitFor();
    expect(await oyna.getByTestId('tasdiq-qatorlar').innerText()).toBe(
      'Sement M400 (qop)\n2 × 10.000\nArmatura 12 mm (kg)\n1 × 25.000',
    );
    await oyna.getByTestId('tasdiq-yubor').click();
    await expect.poll(() => xabarMatni(page, V)).toBe('✅ Vozvrat qilindi!');
    const [b] = await vozvratlar();
    expect(b).toMatchObject({
      firma: 'TEMIR BETON SERVIS',
      obyekt: CHILONZOR,
      izoh: '',
      valyuta: 'som',
      items: [
        { mahsulot: 'Sement M400', miqdor: 2, olv: 'qop', narx: 10000 },
        { mahsulot: 'Armatura 12 mm', miqdor: 1, olv: 'kg', narx: 25000 },
      ],
    });
    expect(qoldiq(CHILONZOR, 'Sement M400')).toBe(98);
    // the firm stays for the next return; the lines are gone
    expect(await firma.inputValue()).toBe('TEMIR BETON SERVIS');
    expect(await e.getByTestId('tanlov-soni').innerText()).toBe('Tanlangan: 0 ta');

    // the tab takes the read the home warmed; pulled, it reads the server
    await e.getByTestId('tab-tarix').click();
    await e.getByTestId('operatsiya-tarix').waitFor();
    const karta = e.getByTestId('tarix-karta');
    await tortibKut(page, V, karta);
    expect(await karta.count()).toBe(1);
    expect(await karta.innerText()).toContain('TEMIR BETON SERVIS');
    // 2 × 10.000 + 1 × 25.000 = 45.000, so the typed price counts and not the stock's 20.000.
    expect(await karta.innerText()).toContain('45.000');
    await karta.click();
    // The number may be drawn as text or as a picture with that alt text; `first()` keeps the wait
    // valid if both are there.
    await page.getByText('VZR:501').or(page.locator('img[alt="VZR:501"]')).first().waitFor();
    await app.screenshot('vozvrat-nakladnoy');
  });

  it('a change of currency or site leaves nothing of the old stock on the form', async () => {
    const { page } = app;
    await kirish(page, app.server.url);
    const e = await ekranOch(page, V, 'Sement M400');
    await miqdorMaydoni(page, V, 'Sement M400').fill('5');
    // a dollar stock that cannot be read leaves no line of the so'm one
    const dollarOqishlari = async () =>
      (await app.requests()).filter((r) => r.path === '/api/skladchi/qoldiq' && r.query.valyuta === 'usd').length;
    // Counted before the switch, so that the poll below waits for the very read the switch causes.
    const oldin = await dollarOqishlari();
    await app.fault({ path: '/api/skladchi/qoldiq', status: 500, times: 1 });
    await e.getByTestId('vozvrat-valyuta-usd').click();
    // The request is awaited before the loading mark: the mark's count is also zero before loading
    // begins, and the checks would then run on the old list.
    await expect.poll(dollarOqishlari).toBe(oldin + 1);
    await expect.poll(() => e.locator('.qt__yuklanmoqda').count()).toBe(0);
    expect(await e.locator('[data-testid^="qt-"]').count()).toBe(0);
    expect(await e.getByTestId('tanlov-soni').innerText()).toBe('Tanlangan: 0 ta');
    // Pressing the same currency again repeats the read. The fault was set for one time, so this
    // one succeeds.
    await e.getByTestId('vozvrat-valyuta-usd').click();
    await qator(page, V, 'Armatura 12 mm').waitFor();
    expect(await qator(page, V, 'Sement M400').count()).toBe(0);
    expect(await e.getByTestId('tanlov-soni').innerText()).toBe('Tanlangan: 0 ta');
    await belgi(page, V, 'Armatura 12 mm').check();
    expect(await e.locator('[data-testid="vz-narx-Armatura 12 mm"]').innerText()).toContain('$');
    // A dollar line is still ticked here, which is what makes the zero count after the site change
    // worth checking.
    await tanla(page, V, 'vozvrat-obyekt', SERGELI);
    await expect.poll(() => qator(page, V, 'Sement M400').count()).toBe(0);
    expect(await e.getByTestId('tanlov-soni').innerText()).toBe('Tanlangan: 0 ta');
    await e.getByTestId('vozvrat-valyuta-som').click();
    await expect.poll(() => qator(page, V, 'Sement M400').innerText()).toContain('70');
    expect(await belgi(page, V, 'Sement M400').isChecked()).toBe(false);
  });

  it('without a network the return is queued, the stock drops on the phone, and sync sends it once', async () => {
    const { page, context } = app;
    await kirish(page, app.server.url);
    const e = await ekranOch(page, V, 'Sement M400');
    await e.locator('[data-testid="vozvrat-firma"] input:not(.cloned-input)').fill('Grand Stroy Market');
    await miqdorMaydoni(page, V, 'Quvur PPR 20').fill('15');
    await context.setOffline(true);
    await e.getByTestId('vozvrat-yubor').click();
    await page.getByTestId('tasdiq-yubor').click();
    await expect.poll(() => xabarMatni(page, V)).toBe("📥 Internet yo'q — navbatga saqlandi, ulanganda yuboriladi");
    // 385 is 400 less the 15 returned, shown while still offline. The server ends on the same 385,
    // so the sync took the amount off once.
    await expect.poll(() => qator(page, V, 'Quvur PPR 20').innerText()).toContain('385');
    const qabul = await navbatniYubor(app, V, '/vozvrat');
    expect(qabul).toHaveLength(1);
    // The price was not typed: 40000 comes with the line from the stock.
    expect(qabul[0].body).toMatchObject({ firma: 'Grand Stroy Market', items: [{ miqdor: 15, narx: 40000 }] });
    expect(qoldiq(CHILONZOR, 'Quvur PPR 20')).toBe(385);
  });
});
