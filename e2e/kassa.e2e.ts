/*
 * Drives the cash desk against act 41, which starts with 1,500,000 paid and 3,500,000 left. A test
 * opens the act's sheet by the camera, a typed code or its card, pays, and compares three views:
 * the sheet's message, the fake server's state and its request log. Much of it is about payments
 * whose answer is lost, where the app must read the act again instead of paying twice. Faults for
 * the act's lookup are set after the scan, which would otherwise use them up.
 */
import { describe, expect, it } from 'vitest';
import { shownPage, useAppWithCamera } from './app';
import { ofisgaKir, tabOch } from './ofis_kirish';

// The cashier's camera shows the QR code printed on act 41.
const app = useAppWithCamera('AKT-0041');

/**
 * Functions, not constants: `app.page` is replaced before each test, and a locator kept at module
 * level would have no page to start from.
 */
const tab = () => shownPage(app.page, 'main').getByTestId('kassa-tab');
const varaq = () => app.page.getByTestId('tolov-varaq');
const summa = () => varaq().locator('[data-testid="tolov-summa"] input:not(.cloned-input)');
/**
 * Reads the fake server's state directly, in the same process, so it shows what the server
 * recorded whatever the screen says. The result is undefined if no act has this id, hence the `?.`
 * where it is used.
 */
const akt41 = () => app.server.state.ofis.abyomlar.find((a) => a.id === 41);
/**
 * The last notice in the DOM is read, so an older one still there can answer for a new one with
 * the same text.
 */
const bar = () => app.page.locator('ion-toast').last().getAttribute('message');

async function kassaOch() {
  await ofisgaKir(app.page, app.server.url, 'kassir');
  await tabOch(app.page, 7);
  await tab().getByTestId('kassa-karta').first().waitFor();
}

/**
 * Nothing is tapped after the scanner opens: it closes by itself once the code is read. Waiting
 * for it to appear comes first, because the count is also zero before it opens. The ten seconds
 * cover starting the camera and reading the picture.
 */
async function skanerla() {
  await tab().getByTestId('kassa-skaner').click();
  await app.page.locator('ion-modal.qr-skaner').waitFor();
  await expect.poll(() => app.page.locator('ion-modal.qr-skaner').count(), { timeout: 10000 }).toBe(0);
  await varaq().waitFor();
}

describe('cash desk', () => {
  it('opens an act by its QR code, pays part of it and shows the remainder the server keeps', async () => {
    await kassaOch();
    expect(await tab().getByTestId('kassa-karta').first().innerText()).toContain("Qoldi: 3500000 so'm");
    await app.screenshot('kassa-royxat');
    await skanerla();
    expect(await tab().getByTestId('kassa-kod').inputValue()).toBe('AKT-0041');
    const matn = await varaq().innerText();
    for (const q of ['Pardozlash brigadasi', '+998 93 411 22 33', 'A/2, A/3', 'Setka shtukaturka uchun', '120.5 m²']) {
      expect(matn).toContain(q);
    }
    // The amount field opens with the whole remainder, so a test that pays part of it must
    // overwrite the field.
    expect(await summa().inputValue()).toBe('3500000');
    await app.screenshot('kassa-varaq');

    // Spaces between digits are accepted; the request further down carries the plain number
    // 1000000.
    await summa().fill('1 000 000');
    await varaq().getByTestId('tolov-tasdiqla').click();
    await expect
      .poll(() => varaq().getByTestId('tolov-xabar').innerText())
      .toBe("✅ Qabul qilindi. Qoldi: 2500000 so'm");
    // 1,500,000 paid before plus 1,000,000 now; the remainder is 2,500,000 as well, since the two
    // add up to 5,000,000.
    expect(akt41()?.paid_summa).toBe(2500000);
    // The sheet closes by itself and the list is read again.
    await expect.poll(() => app.page.getByTestId('tolov-varaq').count()).toBe(0);
    await expect.poll(() => tab().getByTestId('kassa-karta').first().innerText()).toContain("Qoldi: 2500000 so'm");
    const pay = (await app.requests()).filter((r) => r.path === '/api/abyom/41/pay');
    expect(pay.map((r) => r.body)).toEqual([{ amount: 1000000 }]);
  });

  /** Whether the pay button is off (Ionic keeps the native button inside its own element). */
  const tugmaOchiqmi = () =>
    varaq()
      .getByTestId('tolov-tasdiqla')
      .evaluate((b) => !(b as HTMLButtonElement).disabled);

  // Reads the log anew on each call and keeps the payments for act 41, so its length tells how
  // many times the app really sent one.
  const tolovlar = async () => (await app.requests()).filter((r) => r.path === '/api/abyom/41/pay');

  // In both rows the server applies the payment and the app does not get the answer in time. The
  // first value only fills the title; the second is spread into the fault.
  it.each([
    ['is cut off after the server applied it', { cutAfter: true }],
    ['comes after the time-out', { answerAfterMs: 60_000 }],
  ])('a payment whose answer %s: the re-read act shows it went through and the sheet closes', async (_, f) => {
    // Time runs on as usual; the test jumps it past the 30 s time-out.
    await app.page.clock.install();
    // The page must load after the clock is installed, so that the app's timers run on the clock
    // the test can move.
    await kassaOch();
    await skanerla();
    await summa().fill('500000');
    await app.fault({ path: '/api/abyom/41/pay', times: 1, ...f });
    await varaq().getByTestId('tolov-tasdiqla').click();
    // The jump must wait until the server has logged the payment, otherwise there may be no
    // running time-out to pass. The 31 s go by in the page alone; the server keeps real time, so
    // its answer, due after 60 s, is still out.
    if ('answerAfterMs' in f) {
      await expect.poll(async () => (await tolovlar()).length).toBe(1);
      await app.page.clock.fastForward(31_000);
    }
    await expect
      .poll(() => varaq().getByTestId('tolov-xabar').innerText())
      .toBe("✅ Qabul qilindi. Qoldi: 3000000 so'm");
    expect(await varaq().getByTestId('tolov-xato').count()).toBe(0);
    // The button stays off while the success message shows, so a further tap before the sheet
    // closes cannot pay again.
    expect(await tugmaOchiqmi()).toBe(false);
    await app.screenshot(`kassa-otdi-${'cutAfter' in f ? 'uzildi' : 'kechikdi'}`);
    await expect.poll(() => app.page.getByTestId('tolov-varaq').count()).toBe(0);
    expect(akt41()?.paid_summa).toBe(2000000);
    expect((await tolovlar()).map((r) => r.body)).toEqual([{ amount: 500000 }]);
    const keyin = (await app.requests()).map((r) => `${r.method} ${r.path}`);
    // Takes the payment and the request right after it: the act must be read again at once, with
    // nothing in between. The scan's own lookup has the same path but comes earlier in the log, so
    // it is not mistaken for the re-read.
    expect(keyin.slice(keyin.indexOf('POST /api/abyom/41/pay'), keyin.indexOf('POST /api/abyom/41/pay') + 2)).toEqual([
      'POST /api/abyom/41/pay',
      'GET /api/abyom/by-qr/AKT-0041',
    ]);
    await expect.poll(() => tab().getByTestId('kassa-karta').first().innerText()).toContain("Qoldi: 3000000 so'm");
  });

  it('a payment that timed out and never reached the act keeps the amount, says the outcome is unknown, and the button waits for the re-read', async () => {
    await app.page.clock.install();
    await kassaOch();
    await skanerla();
    await summa().fill('500000');
    // The server holds the request past the time-out and never applies it.
    await app.fault({ path: '/api/abyom/41/pay', times: 1, delayMs: 60_000, drop: true });
    // The re-read is slow, so the blocked button can be seen and tapped.
    await app.fault({ path: '/api/abyom/by-qr/AKT-0041', times: 1, delayMs: 1500 });
    await varaq().getByTestId('tolov-tasdiqla').click();
    // The payment must have reached the server before the clock jumps, or the jump could come
    // before the time-out has started.
    await expect.poll(async () => (await tolovlar()).length).toBe(1);
    await app.page.clock.fastForward(31_000);
    await expect.poll(tugmaOchiqmi).toBe(false);
    // `force` skips Playwright's wait for an enabled button. Without it the click would be held
    // until the re-read ended and would then send a second payment.
    await varaq().getByTestId('tolov-tasdiqla').click({ force: true });
    await expect
      .poll(() => varaq().getByTestId('tolov-xato').innerText())
      .toBe(
        "⚠️ To'lov natijasi noma'lum: server javob bermadi va abyomda bu to'lov ko'rinmayapti. Qayta to'lashdan oldin tekshiring.",
      );
    // The typed amount is kept, the act still has 1,500,000 paid, and one request is logged
    // although the button was tapped twice.
    expect(await summa().inputValue()).toBe('500000');
    expect(await varaq().getByTestId('tolov-tasdiqla').textContent()).toBe("💰 TO'LOVNI TASDIQLASH");
    expect(await tugmaOchiqmi()).toBe(true);
    expect(akt41()?.paid_summa).toBe(1500000);
    expect((await tolovlar()).length).toBe(1);
    await app.screenshot('kassa-nomalum');

    // The cashier, having checked, pays again: one payment reaches the act.
    await varaq().getByTestId('tolov-tasdiqla').click();
    await expect
      .poll(() => varaq().getByTestId('tolov-xabar').innerText())
      .toBe("✅ Qabul qilindi. Qoldi: 3000000 so'm");
    // The first request was never applied, so only the second adds to the act: 1,500,000 +
    // 500,000.
    expect(akt41()?.paid_summa).toBe(2000000);
  });

  it('a re-read that fails leaves the button reading the act again, compared with what was paid before the payment', async () => {
    await kassaOch();
    await skanerla();
    await summa().fill('500000');
    await app.fault({ path: '/api/abyom/41/pay', times: 1, cutAfter: true });
    // Set after the scan, because the scan looks the act up by this same path and would spend the
    // single use.
    await app.fault({ path: '/api/abyom/by-qr/AKT-0041', times: 1, drop: true });
    await varaq().getByTestId('tolov-tasdiqla').click();
    await expect.poll(() => varaq().getByTestId('tolov-tasdiqla').textContent()).toBe("🔄 Abyomni qayta o'qish");
    expect(await summa().inputValue()).toBe('500000');
    // This tap reads the act and does not pay. The server now has 2,000,000 paid against 1,500,000
    // before the attempt, a rise of the 500,000 sent, so the payment is shown as accepted.
    await varaq().getByTestId('tolov-tasdiqla').click();
    await expect
      .poll(() => varaq().getByTestId('tolov-xabar').innerText())
      .toBe("✅ Qabul qilindi. Qoldi: 3000000 so'm");
    expect((await tolovlar()).length).toBe(1);
    expect(akt41()?.paid_summa).toBe(2000000);
  });

  it('a typed code opens an act not yet approved with its banner only; an unknown code is not found', async () => {
    await kassaOch();
    // The spaces around the code are trimmed but its case is kept: the request path below ends in
    // `akt-0043`, and the act is still found.
    await tab().getByTestId('kassa-kod').fill('  akt-0043 ');
    await tab().getByTestId('kassa-ochish').click();
    await expect.poll(() => varaq().getByTestId('akt-banner').innerText()).toBe('⏳ Hali prorab tasdiqlamagan.');
    expect(await varaq().getByTestId('tolov-tasdiqla').count()).toBe(0);
    const sorov = (await app.requests()).filter((r) => r.path.startsWith('/api/abyom/by-qr/'));
    expect(sorov.map((r) => r.path)).toEqual(['/api/abyom/by-qr/akt-0043']);
    await app.page.locator('ion-modal.varaq').getByRole('button', { name: 'Yopish' }).click();
    await expect.poll(() => app.page.getByTestId('tolov-varaq').count()).toBe(0);

    await tab().getByTestId('kassa-kod').fill('AKT-9999');
    await tab().getByTestId('kassa-ochish').click();
    await expect.poll(bar).toBe('Topilmadi: Exception: Abyom topilmadi');

    // a reply without the act is a failed lookup too, and opens no sheet
    await app.page
      .locator('ion-toast')
      .evaluateAll((l) => Promise.all(l.map((t) => (t as HTMLIonToastElement).dismiss())));
    // The next lookup must give the very same text, so the earlier notice has to be gone or the
    // check would pass on it.
    await expect.poll(() => app.page.locator('ion-toast').count()).toBe(0);
    await app.fault({ path: '/api/abyom/by-qr/AKT-0041', status: 200, body: '{"ok":true}', times: 1 });
    await tab().getByTestId('kassa-kod').fill('AKT-0041');
    await tab().getByTestId('kassa-ochish').click();
    await expect.poll(bar).toBe('Topilmadi: Exception: Abyom topilmadi');
    expect(await app.page.getByTestId('tolov-varaq').count()).toBe(0);
  });

  it('a double tap on pay while the answer is slow makes one payment', async () => {
    await kassaOch();
    await tab().getByTestId('kassa-karta').first().click();
    await varaq().waitFor();
    await summa().fill('100000');
    // The slow answer keeps the first payment open while the second click of the double tap lands.
    await app.fault({ path: '/api/abyom/41/pay', delayMs: 1500, times: 1 });
    await varaq().getByTestId('tolov-tasdiqla').dblclick();
    await expect.poll(() => varaq().getByTestId('tolov-xabar').innerText()).toContain('✅ Qabul qilindi.');
    expect((await app.requests()).filter((r) => r.path === '/api/abyom/41/pay')).toHaveLength(1);
    expect(akt41()?.paid_summa).toBe(1600000);
  });

  it('an amount that does not read is refused before anything is sent', async () => {
    await kassaOch();
    await tab().getByTestId('kassa-karta').first().click();
    await varaq().waitFor();
    // Empty, zero, two decimal points and letters all get the same message. The log is checked
    // once after the loop, so it covers all four attempts.
    for (const t of ['', '0', '1.2.3', 'abc']) {
      await summa().fill(t);
      await varaq().getByTestId('tolov-tasdiqla').click();
      await expect.poll(() => varaq().getByTestId('tolov-xato').innerText()).toBe('Summani kiriting!');
    }
    expect((await app.requests()).filter((r) => r.path.endsWith('/pay'))).toEqual([]);
  });

  it('a sheet closed during the pause after a payment closes nothing else; the list is read again', async () => {
    await kassaOch();
    await tab().getByTestId('kassa-karta').first().click();
    await varaq().waitFor();
    await summa().fill('100000');
    await varaq().getByTestId('tolov-tasdiqla').click();
    await expect.poll(() => varaq().getByTestId('tolov-xabar').innerText()).toContain('✅ Qabul qilindi.');
    await app.page.locator('ion-modal.varaq').getByRole('button', { name: 'Yopish' }).click();
    await expect.poll(() => app.page.getByTestId('tolov-varaq').count()).toBe(0);
    // Leaves time for a late close to act on whatever is open by then; the home page must still be
    // shown afterwards.
    await app.page.waitForTimeout(1200);
    await expect.poll(() => tab().getByTestId('kassa-karta').first().innerText()).toContain("Qoldi: 3400000 so'm");
    expect(await shownPage(app.page, 'main').count()).toBe(1);
  });

  it('a sheet closed while its payment is still out has the list read again when the answer comes', async () => {
    await kassaOch();
    await tab().getByTestId('kassa-karta').first().click();
    await varaq().waitFor();
    await summa().fill('100000');
    // The delay keeps the payment unanswered while the sheet is closed, so the new remainder,
    // 3,500,000 − 100,000, has to reach the card without the sheet.
    await app.fault({ path: '/api/abyom/41/pay', delayMs: 1500, times: 1 });
    await varaq().getByTestId('tolov-tasdiqla').click();
    await app.page.locator('ion-modal.varaq').getByRole('button', { name: 'Yopish' }).click();
    await expect.poll(() => app.page.getByTestId('tolov-varaq').count()).toBe(0);
    // the card shows what the server now keeps, not the remainder a second payment would be offered
    await expect.poll(() => tab().getByTestId('kassa-karta').first().innerText()).toContain("Qoldi: 3400000 so'm");
    expect(await tolovlar()).toHaveLength(1);
  });
});
