/*
 * Drives the parts page in a browser and checks what it draws and how it reacts: colours and
 * sizes, the date picker, the history bar, quantity fields, the bottom sheet and the toast. Each
 * test takes the page from the shared app, loads the parts page anew through namunaOch, and reads
 * through locators limited to the page on show. Modals and toasts are looked up from the whole
 * document instead. Results that arrive after a tap are polled or waited for, and plain reads
 * follow once such a wait has settled the screen.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shownPage, useApp } from './app';

const app = useApp();

/** The parts page is one of the test pages, served beside the app to tests only. */
async function namunaOch(page: Page) {
  // The navigation is a full load, so a test starts with nothing typed or opened by the one before
  // it. The wait that follows is needed because the load can end before the page element is shown.
  await page.goto(`${app.server.url}/__sinov/namuna`);
  await shownPage(page, 'namuna').waitFor();
}

/** A field's own input (Ionic keeps a disabled clone beside it while focusing). */
const girish = 'input.native-input:not(.cloned-input)';
const sheet = (page: Page) => page.locator('ion-modal.varaq');
const picker = (page: Page) => page.locator('ion-modal.sk-sana-oyna');
/**
 * Months count from 1 here, so 3 is March. All three attributes are matched because the calendar
 * can hold several months at once, and the day number alone would then fit more than one cell.
 */
const kun = (page: Page, d: number, m: number, y: number) =>
  picker(page).locator(`.calendar-day[data-day="${d}"][data-month="${m}"][data-year="${y}"]`);

describe('warehouse look', () => {
  it('draws the light page: white app bar and cards on page grey, filled buttons of 50 and 44', async () => {
    const { page } = app;
    await namunaOch(page);
    const sahifa = shownPage(page, 'namuna');
    // Reads the style the browser ended up applying, which reports colours as rgb(...) whatever
    // notation the stylesheet uses. The property name is passed as an argument because the
    // callback runs inside the browser and can't see variables of the test. Taking the first match
    // avoids the error Playwright raises when a locator fits several elements.
    const rang = (sel: string, prop: string) =>
      sahifa
        .locator(sel)
        .first()
        .evaluate((el, p) => getComputedStyle(el).getPropertyValue(p).trim(), prop);
    expect(await rang('ion-toolbar .toolbar-background', 'background-color')).toBe('rgb(255, 255, 255)');
    expect(await rang('ion-content #background-content', 'background-color')).toBe('rgb(241, 245, 249)');
    expect(await rang('.sk-card', 'border-top-color')).toBe('rgb(226, 232, 240)');
    expect(await rang('ion-title', 'color')).toBe('rgb(15, 23, 42)');
    // A button that is not visible has no box and counts as height 0, which fails both checks
    // below instead of throwing.
    const balandlik = async (name: string) => (await sahifa.getByRole('button', { name }).boundingBox())?.height ?? 0;
    expect(await balandlik('Hujjatni ochish')).toBeGreaterThanOrEqual(50);
    // Rounding lets a fractional layout height pass, so 43.6 counts as 44. The check above is a
    // plain minimum and does not round: 49.9 would fail it.
    expect(Math.round(await balandlik("Yorug' varaq"))).toBe(44);
    await app.screenshot('namuna-sahifa');
  });

  it('the date field opens a picker; OK sends the picked day, Cancel keeps the old one', async () => {
    const { page } = app;
    await namunaOch(page);
    const maydon = page.getByTestId('sana');
    expect(await maydon.locator(girish).inputValue()).toBe('05.03.2024');

    await maydon.click();
    await kun(page, 15, 3, 2024).waitFor();
    // The mark on the current day is polled since a day cell can be in the document before the
    // calendar has set its classes. It proves that the picker opened on the field's value, the
    // 5th.
    await expect.poll(() => kun(page, 5, 3, 2024).getAttribute('class')).toContain('calendar-day-active');
    await kun(page, 15, 3, 2024).click();
    await app.screenshot('namuna-sana-tanlash');
    await picker(page).getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => page.getByTestId('tanlangan-sana').textContent()).toBe('Yuboriladi: 15.03.2024');
    expect(await maydon.locator(girish).inputValue()).toBe('15.03.2024');
    // False both for a hidden modal and for one that has left the document, so the check holds
    // either way.
    await expect.poll(() => picker(page).isVisible()).toBe(false);

    // The second round starts from 15.03.2024 and taps the 20th without confirming. If a tap alone
    // were enough to change the value, the last check would find 20.03.2024.
    await maydon.click();
    await kun(page, 20, 3, 2024).click();
    expect(await picker(page).locator('[slot="title"]').textContent()).toBe('Select date');
    await picker(page).getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => picker(page).isVisible()).toBe(false);
    expect(await page.getByTestId('tanlangan-sana').textContent()).toBe('Yuboriladi: 15.03.2024');
  });

  it('the picker offers nothing after today', async () => {
    const { page } = app;
    await namunaOch(page);
    await page.getByTestId('sana').click();
    await kun(page, 5, 3, 2024).waitFor();
    // The calendar's range ends today (read when the picker opens); Ionic greys out every later day.
    const bugun = new Date();
    // Pads to two digits, so March becomes 03 as in an ISO date.
    const p2 = (n: number) => String(n).padStart(2, '0');
    // Reads the live property of the calendar element, not an attribute in the markup.
    const max = await picker(page)
      .locator('ion-datetime')
      .evaluate((el) => (el as HTMLElement & { max?: string }).max);
    // Only the date part is compared, so a time after it does not matter. Today is built from
    // local getters because toISOString gives the UTC day: at 02:00 on 6 March in a UTC+5 zone it
    // would still say 5 March. getMonth counts from 0, hence the 1 added.
    expect(max?.slice(0, 10)).toBe(`${bugun.getFullYear()}-${p2(bugun.getMonth() + 1)}-${p2(bugun.getDate())}`);
  });

  it('the history bar counts what the list shows; a Cyrillic query finds Latin rows; the error view retries', async () => {
    const { page } = app;
    await namunaOch(page);
    const sahifa = shownPage(page, 'namuna');
    expect(await sahifa.locator('.sk-tarix-qidiruv__soni').textContent()).toBe('3 ta');
    await sahifa.locator('.sk-tarix-qidiruv input').fill('чилонзор');
    await expect.poll(() => sahifa.locator('.sk-tarix-qidiruv__soni').textContent()).toBe('2 ta');
    // Neither name contains the query, so these rows are found through something other than their
    // names. The comparison also fixes their order.
    expect(await sahifa.locator('.namuna-tarix__nom').allTextContents()).toEqual(['Sement M400', "G'isht"]);

    await sahifa.getByRole('button', { name: "Xato ko'rinishi" }).click();
    const xato = sahifa.getByRole('alert');
    await expect.poll(() => xato.isVisible()).toBe(true);
    expect(await xato.locator('.sk-tarix-xato__sarlavha').textContent()).toBe('Tarix yuklanmadi');
    expect(await xato.locator('.sk-tarix-xato__matn').textContent()).toBe(
      "Internet yo'q. Internetni tekshirib qayta urining.",
    );
    await xato.scrollIntoViewIfNeeded();
    await app.screenshot('namuna-tarix-xato');
    await xato.getByRole('button', { name: 'Qayta urinish' }).click();
    // Two rows and not three: after the retry the list is drawn again with the query still
    // applied.
    await expect.poll(() => sahifa.locator('.namuna-tarix__nom').count()).toBe(2);
    // the field kept its text through the redraws
    expect(await sahifa.locator('.sk-tarix-qidiruv input').inputValue()).toBe('чилонзор');
  });

  it('quantity fields keep their text while a filter hides and shows their rows; a write lands in its own field', async () => {
    const { page } = app;
    await namunaOch(page);
    const sahifa = shownPage(page, 'namuna');
    // The locator is resolved anew at each use, so it still finds the field after its row has been
    // taken out and put back.
    const miqdor = (nom: string) => sahifa.getByTestId(`qator-${nom}`).locator(girish);
    await miqdor('Sement M400').fill('12,5');
    // The filter is typed without the apostrophe of G'isht. The Sement row must leave the
    // document, not merely be hidden, so its 12,5 has to outlive the removal and be there when the
    // filter is emptied.
    await sahifa.getByTestId('filtr').locator(girish).fill('gisht');
    await expect.poll(() => sahifa.getByTestId('qator-Sement M400').count()).toBe(0);
    await sahifa.getByTestId('filtr').locator(girish).fill('');
    await expect.poll(() => miqdor('Sement M400').inputValue()).toBe('12,5');

    await sahifa.getByRole('button', { name: "G'isht: 1" }).click();
    await expect.poll(() => miqdor("G'isht").inputValue()).toBe('1');
    await sahifa.getByRole('button', { name: 'Boshqa' }).click();
    // Still empty, which shows that the 1 written for G'isht did not land in another row's field.
    expect(await miqdor('Armatura 12 mm').inputValue()).toBe('');
  });
});

describe('bottom sheet', () => {
  it('opens at three quarters with title, subtitle and the non-blank rows; the cross closes it', async () => {
    const { page } = app;
    await namunaOch(page);
    await shownPage(page, 'namuna').getByRole('button', { name: 'Hujjatni ochish' }).click();
    const s = sheet(page);
    await s.getByRole('heading', { name: 'Kirim #125' }).waitFor();
    // The heading can be visible while the sheet is still sliding up. Its position is measured
    // below, so the movement has to end first.
    await page.waitForTimeout(400);
    expect(await s.locator('.varaq__izoh').textContent()).toBe('Operator: skladchi');
    expect(await s.locator('.varaq-bolim').allTextContents()).toEqual(['HUJJAT', 'MAHSULOT']);
    const nomlar = await s.locator('.varaq-qator__nom').allTextContents();
    expect(nomlar).toEqual(['Sana', 'Firma', 'Obyekt', "G'isht", 'Qaytarilgan', 'Jami']);
    const qiymatlar = await s.locator('.varaq-qator__qiymat').allTextContents();
    // Values pair with the names above by position, so Qaytarilgan goes with 0: a zero is a value
    // and keeps its row.
    expect(qiymatlar).toEqual(['15.03.2024', 'Qurilish Savdo', 'Chilonzor', '4.800 dona', '0', "2.400.000 so'm"]);
    // On a 915 px screen the accepted range is 183 to 292.8 px. A sheet of three quarters starts
    // at about 229 px and its heading lies a little lower. A heading without a box gives 0 and
    // fails the lower limit.
    const sarlavhaTepa = (await s.getByRole('heading', { name: 'Kirim #125' }).boundingBox())?.y ?? 0;
    // about a quarter of the 915 px screen stays above the sheet
    expect(sarlavhaTepa).toBeGreaterThan(915 * 0.2);
    expect(sarlavhaTepa).toBeLessThan(915 * 0.32);
    await app.screenshot('namuna-varaq');

    await s.getByRole('button', { name: 'Yopish' }).click();
    await expect.poll(() => page.locator('ion-modal.varaq').count()).toBe(0);
  });

  it('a row closes it through its handle; a light sheet has no subtitle line', async () => {
    const { page } = app;
    await namunaOch(page);
    const sahifa = shownPage(page, 'namuna');
    await sahifa.getByRole('button', { name: 'Hujjatni ochish' }).click();
    await sheet(page).getByRole('button', { name: 'Tushunarli' }).click();
    // The first sheet must be gone before the next one opens, or the sheet locator would match two
    // modals.
    await expect.poll(() => page.locator('ion-modal.varaq').count()).toBe(0);

    await sahifa.getByRole('button', { name: "Yorug' varaq" }).click();
    const s = sheet(page);
    await s.getByRole('heading', { name: 'Sement M400' }).waitFor();
    // The heading has already been waited for, so a count of 0 means that the line was left out
    // and not that it is yet to be drawn.
    expect(await s.locator('.varaq__izoh').count()).toBe(0);
    await page.waitForTimeout(400);
    await app.screenshot('namuna-varaq-yorug');
  });

  it('a drag below the lowest height closes it; a small drag leaves it open', async () => {
    const { page } = app;
    await namunaOch(page);
    // The sheet takes drags once it has come up, not when its heading shows.
    const ochildi = await page.evaluateHandle(() => ({
      bitdi: new Promise<void>((r) => document.addEventListener('ionModalDidPresent', () => r(), { once: true })),
    }));
    // The tap comes after the listener is in place, so the event can't be missed. The promise is
    // wrapped in an object because evaluateHandle waits for a promise returned directly, and that
    // one would not settle before this very tap.
    await shownPage(page, 'namuna').getByRole('button', { name: 'Hujjatni ochish' }).click();
    const s = sheet(page);
    const sarlavha = s.getByRole('heading', { name: 'Kirim #125' });
    await ochildi.evaluate((o) => o.bitdi);
    const balandlik = () => s.evaluate((m) => (m as HTMLIonModalElement).getCurrentBreakpoint());
    // Drags from the top of the heading to the given screen height with the mouse held down. The
    // way is split into 12 equal moves so that the gesture sees a path and not a jump: from 240 to
    // 457.5 px each move is about 18 px.
    const sur = async (gacha: number) => {
      const box = await sarlavha.boundingBox();
      if (!box) throw new Error('no sheet');
      const x = box.x + 20;
      await page.mouse.move(x, box.y);
      await page.mouse.down();
      const qadam = 12;
      for (let i = 1; i <= qadam; i++) await page.mouse.move(x, box.y + ((gacha - box.y) * i) / qadam);
      await page.mouse.up();
    };
    // to about half the screen: it settles at a lower height and stays
    await sur(915 * 0.5);
    // a new drag is taken only once the sheet has snapped to a height
    await expect.poll(balandlik).toBe(0.4);
    // At 0.4 the sheet covers 366 of the 915 px and is still the same open modal.
    expect(await page.locator('ion-modal.varaq').count()).toBe(1);
    // to just above a third of the screen from the bottom: below the lowest height
    await sur(915 * 0.7);
    await expect.poll(() => page.locator('ion-modal.varaq').count()).toBe(0);
  });
});

describe('transient bar', () => {
  it("keeps a message's line break: the installer's refusal shows the advice on a line of its own", async () => {
    const { page } = app;
    await namunaOch(page);
    await shownPage(page, 'namuna').getByTestId('ornatuvchi-rad').click();
    const matn = page.locator('ion-toast .toast-message');
    await matn.waitFor();
    // innerText follows the layout, so the line break appears only if the toast really draws two
    // lines. textContent would hold the newline even where the styles fold it into a space.
    expect(await matn.innerText()).toBe(
      `O'rnatuvchi ochilmadi: brauzerda o'rnatib bo'lmaydi\nSozlamalarda "Noma'lum manbalardan o'rnatish" ruxsatini bering.`,
    );
    await app.screenshot('xabar-ikki-qator');
  });
});
