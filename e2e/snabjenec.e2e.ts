/*
 * Drives the procurement hub in a browser against the fake server: spreading requests over firms,
 * handling waybills, and assigning batches to buyers. The tests act through cards and sheets found
 * by their text, then compare three things: the screen, the log of requests, and the server's
 * state, which some tests also change directly. Faults delay or replace an answer and must be set
 * before the request they are meant for. Since count() and the request log answer at once, such
 * checks either poll or follow a step that waits.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FIRMALAR, OBYEKTLAR } from '../fake-server/fixtures';
import { SNABJENECLAR } from '../fake-server/snabjenec_fixtures';
import { BASE, shownPage, signInAs, useApp } from './app';

const app = useApp();
const SERGELI = OBYEKTLAR[1];

/** Signs in as a procurement user. */
const kirish = (page: Page, login = 'snabjenec') => signInAs(page, app.server.url, login, 'snabjenec');

const hub = (page: Page) => shownPage(page, 'snabjenec');
/**
 * hasText matches a part of the card's text, so a product or a site name will do. It has to fit a
 * single card, because a click on a locator with several matches is an error.
 */
const guruh = (page: Page, matn: string) => hub(page).getByTestId('guruh-karta').filter({ hasText: matn });
const nkl = (page: Page, firma: string) => hub(page).getByTestId('nkl-karta').filter({ hasText: firma });
/**
 * Sheets can lie on top of one another, as when a price detail opens over a group. The last one in
 * the document is taken as the top one, and after it closes the same call finds the sheet beneath.
 */
const varaq = (page: Page) => page.locator('ion-modal.varaq').last();

/** The app coming back to the foreground. */
const qaytish = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

/**
 * Method and path must match exactly and the log's order is kept, so the length of the result is
 * the number of times the app really asked.
 */
const sorovlar = async (method: string, path: string) =>
  (await app.requests()).filter((r) => r.method === method && r.path === path);

/**
 * Ionic can place a copy of the input, marked cloned-input, beside the real one while it moves a
 * field clear of the keyboard. Without the exclusion two inputs could match, and fill would refuse
 * to choose.
 */
async function firmaYoz(page: Page, matn: string) {
  await varaq(page).locator('[data-testid="firma-maydon"] input:not(.cloned-input)').fill(matn);
}

/**
 * Waits for the toast to be in the document and not for it to be visible, and takes the first
 * match because the same message may be there twice.
 */
async function toastKut(page: Page, matn: string) {
  await page.locator('ion-toast').filter({ hasText: matn }).first().waitFor({ state: 'attached' });
}

describe('distribution', () => {
  it('attaches three requests to a known firm and two to a new name; both leave the list', async () => {
    const { page } = app;
    await kirish(page);
    // The starting count on which the later numbers rest: 8 less the three bricks requests leaves
    // 5, and 5 less the two of the next group leaves 3.
    await expect.poll(() => hub(page).getByTestId('zayavka-soni').innerText()).toBe('8');
    await guruh(page, "G'isht qizil").getByRole('button', { name: 'Hammasini tanlash' }).click();
    await expect.poll(() => hub(page).getByTestId('amal-paneli').innerText()).toContain('3 ta');
    await hub(page).getByTestId('amal-paneli').getByRole('button', { name: '✅ Biriktirish' }).click();

    await varaq(page).getByTestId('biriktirish-varaq').waitFor();
    // A part of the name in small letters is enough to bring up the option; the exact match then
    // picks the firm itself and not another name containing it.
    await firmaYoz(page, 'temir');
    await varaq(page).getByRole('option', { name: FIRMALAR[1], exact: true }).click();
    await varaq(page).getByText('✅ Mavjud firma').waitFor();
    await varaq(page).getByRole('button', { name: '1 martada' }).click();
    await app.screenshot('snab-biriktirish');
    await varaq(page).getByTestId('yaratish').click();
    await page.getByText('✅ 1 ta nakladnoy yaratildi!').waitFor();
    await expect.poll(() => hub(page).getByTestId('zayavka-soni').innerText()).toBe('5');

    await guruh(page, 'Chilonzor 12-blok').getByRole('checkbox').click();
    await hub(page).getByTestId('amal-paneli').getByRole('button', { name: '✅ Biriktirish' }).click();
    // The outer spaces should go and the three inner ones stay: the body below carries 'Yangi
    // Quruvchi'.
    await firmaYoz(page, '  Yangi   Quruvchi  ');
    await varaq(page).getByText("➕ Yangi firma sifatida qo'shiladi").waitFor();
    await varaq(page).locator('[data-testid="izoh-maydon"] textarea').fill('  tez  ');
    // a double tap makes one waybill
    await varaq(page).getByTestId('yaratish').dblclick();
    await expect.poll(() => hub(page).getByTestId('zayavka-soni').innerText()).toBe('3');

    const bodies = (await sorovlar('POST', '/api/worker/distribute')).map((r) => r.body as Record<string, unknown>);
    // The second waybill was tapped twice, so a third body here would mean that the double tap got
    // through.
    expect(bodies).toHaveLength(2);
    const [a, b] = bodies.map((x) => (x.distributions as Record<string, unknown>[])[0]);
    // The known firm goes with its id, 2 for index 1 of the list, while the new name below goes
    // with null. qism_rejim is false here because '1 martada' was pressed, and true in the second
    // body, where the choice was left alone.
    expect(a).toMatchObject({ firma_id: 2, firma_nomi: FIRMALAR[1], qism_rejim: false, self_delivery: false });
    // sort() without a comparator orders numbers as text. That is enough here because the ids all
    // have two digits; 9 and 10 would come out the other way round.
    expect((a.items as { zayavka_id: number }[]).map((i) => i.zayavka_id).sort()).toEqual([30, 31, 32]);
    expect(b).toMatchObject({ firma_id: null, firma_nomi: 'Yangi   Quruvchi', qism_rejim: true, izoh: 'tez' });
    expect((b.items as { zayavka_id: number }[]).map((i) => i.zayavka_id).sort()).toEqual([17, 19]);
    expect(bodies.every((x) => x.token === 'wt-snabjenec-8d2e4b' && x.pass === 'snabjenec123')).toBe(true);
    await expect.poll(() => guruh(page, 'Chilonzor 12-blok').count()).toBe(0);
  });

  it('a firm picked in the price detail opens the attach sheet with it', async () => {
    const { page } = app;
    await kirish(page);
    await guruh(page, 'Chilonzor 12-blok').click();
    const qator = varaq(page).getByTestId('zayavka-qator').filter({ hasText: 'Sement M400' });
    await qator.getByRole('button', { name: 'barchasi →' }).click();
    await page.getByText('"Sement M400" — narx tafsiloti').waitFor();
    const detal = varaq(page);
    await detal.getByText('NARXNOMA (kiritilgan)').waitFor();
    await detal.getByText('XARID TARIXI').waitFor();
    // A purchase in universal time late in the evening keeps the date written in it.
    await detal.getByText('30.11.2026 · Chilonzor 12-blok').waitFor();
    // The exact match matters: as a part of a text, \"1 000 so'm\" would also be found inside \"11
    // 000 so'm\".
    await detal.getByText("1 000 so'm", { exact: true }).waitFor();
    await app.screenshot('snab-narx-detal');
    await detal.getByTestId('narx-qator').filter({ hasText: FIRMALAR[2] }).first().getByRole('button').click();

    await page.getByTestId('biriktirish-varaq').waitFor();
    const maydon = varaq(page).locator('[data-testid="firma-maydon"] input:not(.cloned-input)');
    // Polled because the sheet may be drawn before the firm has been put into its field.
    await expect.poll(() => maydon.inputValue()).toBe(FIRMALAR[2]);
    await varaq(page).getByText('✅ Mavjud firma').waitFor();
    await varaq(page).getByText('Tanlangan mahsulotlar (1 ta)').waitFor();
  });

  it('a group sheet opened before the firms and offers came sends a known firm with its id', async () => {
    const { page } = app;
    // Both reads are held back for 1500 ms, which leaves time to sign in and open the group sheet
    // while the firms and offers are still missing.
    await app.fault({ path: '/api/worker/firms', delayMs: 1500, times: 1 });
    await app.fault({ path: '/api/worker/narxlar', delayMs: 1500, times: 1 });
    // The waits are created before the sign-in and awaited later; created afterwards, they could
    // miss a response that had already come.
    const firmalar = page.waitForResponse((r) => r.url().includes('/api/worker/firms'));
    const narxlar = page.waitForResponse((r) => r.url().includes('/api/worker/narxlar'));
    await kirish(page);
    await guruh(page, 'Chilonzor 12-blok').click();
    const qator = varaq(page).getByTestId('zayavka-qator').filter({ hasText: 'Sement M400' });
    await qator.waitFor();
    // With the row on screen and no link to the offers, the sheet is known to have been opened too
    // early, which is the state this test needs.
    expect(await qator.getByRole('button', { name: 'barchasi →' }).count()).toBe(0);
    // The inner await gives the response once its headers are in; finished() then waits for the
    // body, without which the app has no data to use.
    await (await firmalar).finished();
    await (await narxlar).finished();
    // The next redraw of the sheet shows the offers as they are now.
    await qator.getByRole('checkbox').click();
    const chip = qator.locator('.snab-chip').first();
    // Cuts the firm's name out of the chip: '🟢 Grand Stroy Market — 62 000' loses its mark and
    // everything from the dash on, leaving 'Grand Stroy Market'. A chip without the mark passes
    // through replace unchanged.
    const firma = (await chip.innerText()).replace('🟢 ', '').split(' — ')[0];
    await chip.click();
    await page.getByTestId('biriktirish-varaq').waitFor();
    await varaq(page).getByText('✅ Mavjud firma').waitFor();
    await varaq(page).getByTestId('yaratish').click();
    await expect.poll(async () => (await sorovlar('POST', '/api/worker/distribute')).length).toBe(1);
    const [b] = await sorovlar('POST', '/api/worker/distribute');
    const [d] = (b.body as { distributions: Record<string, unknown>[] }).distributions;
    // Ids follow the list's order starting at 1, so the firm at index 2 is expected with id 3.
    expect(d).toMatchObject({ firma_id: FIRMALAR.indexOf(firma) + 1, firma_nomi: firma });
    // indexOf gives -1 for an unknown name, which would turn the expected id into 0. This line
    // rules that case out and so gives the check above its meaning.
    expect(FIRMALAR).toContain(firma);
  });

  it("shows the requests' pictures, a missing one as a grey box, and opens one full screen", async () => {
    const { page } = app;
    await kirish(page);
    const karta = guruh(page, "G'isht qizil");
    // naturalWidth stays 0 until a picture has loaded, and also when it is broken, so two true
    // values mean two pictures that really arrived.
    await expect
      .poll(() =>
        karta.locator('.snab-rasm img').evaluateAll((l) => l.map((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toEqual([true, true]);
    await app.screenshot('snab-rasmlar');
    await expect.poll(() => guruh(page, OBYEKTLAR[2]).locator('.snab-rasm ion-icon').count()).toBe(1);
    await karta.locator('.snab-rasm').first().click();
    await page.getByTestId('rasm-joy').locator('img').waitFor();
  });

  it('a declined request leaves the list', async () => {
    const { page } = app;
    await kirish(page);
    // The site's name alone may fit several groups, so the product's name narrows the choice to
    // one card.
    await guruh(page, OBYEKTLAR[1]).filter({ hasText: 'Armatura 12 mm' }).click();
    const yoq = varaq(page).getByTestId('zayavka-qator').first().getByRole('button', { name: "Yo'q" });
    const savol = page.getByText('"Armatura 12 mm" — bu zayavkani "Kelmadi" deb belgilaysizmi?');
    // A tap outside the question is a no, as "Bekor" is.
    await yoq.click();
    await savol.waitFor();
    // Clicks near the corner, at 10 by 10, because the default click in the middle of the backdrop
    // would fall on the dialog in front of it.
    await page.locator('ion-modal.zv-oyna ion-backdrop').click({ position: { x: 10, y: 10 } });
    // The question must be gone before it is opened again; otherwise the next wait could be met by
    // the old one while it is still closing.
    await savol.waitFor({ state: 'detached' });
    await yoq.click();
    await page.getByRole('button', { name: 'Bekor', exact: true }).click();
    await savol.waitFor({ state: 'detached' });
    // Neither way of saying no may reach the server. This has to be checked before the confirmed
    // decline below sends its request.
    expect(await sorovlar('POST', '/api/worker/zayavka/18/decline')).toHaveLength(0);
    await yoq.click();
    await page.getByRole('button', { name: 'Ha, rad qilish' }).click();
    await toastKut(page, '✅ Rad qilindi');
    await expect.poll(() => hub(page).getByTestId('zayavka-soni').innerText()).toBe('7');
    expect(app.server.state.zayavkalar.find((z) => z.id === 18)?.status).toBe('kelmadi');
  });

  // The columns are the way of reloading, the search text, and whether it finds anything. 'SEMENT'
  // in capitals finds requests and 'zzz' finds none, so a kept filter is tested both with rows and
  // with an empty list.
  it.each([
    ['a return to the app', 'SEMENT', 'bor'],
    ['a retry after a failed load', 'zzz', 'yoq'],
  ] as const)('the search field keeps its text, with its filter, across %s', async (qayta, qidiruv, natija) => {
    const { page } = app;
    await kirish(page);
    await expect.poll(() => hub(page).getByTestId('zayavka-soni').innerText()).toBe('8');
    const maydon = hub(page).locator('[data-testid="taqsimlash-qidiruv"] input');
    await maydon.fill(qidiruv);
    // Waits for the filter to take effect before the count is read on the next line; read too
    // soon, it would still be 8 and the comparison after the reload would prove nothing.
    await expect.poll(() => hub(page).getByTestId('zayavka-soni').innerText()).not.toBe('8');
    const soni = await hub(page).getByTestId('zayavka-soni').innerText();
    // Earlier reads are counted first, so the check below measures what this reload adds and does
    // not depend on how many reads the sign-in made.
    const oldin = (await sorovlar('GET', '/api/worker/zayavka-undistributed')).length;
    if (qayta === 'a return to the app') {
      await qaytish(page);
    } else {
      // times: 1 spends the failure on the read that the return to the app starts, so the press on
      // 'Qayta urinish' gets the real list.
      await app.fault({
        path: '/api/worker/zayavka-undistributed',
        status: 500,
        body: '{"ok":false,"error":"Xato"}',
        times: 1,
      });
      await qaytish(page);
      await hub(page).getByRole('button', { name: 'Qayta urinish' }).click();
    }
    // A plain return adds one read. The failed load adds two, the refused one and the retry.
    await expect
      .poll(async () => (await sorovlar('GET', '/api/worker/zayavka-undistributed')).length)
      .toBe(oldin + (qayta === 'a return to the app' ? 1 : 2));
    // The counter may be absent while the list is loading or failing. The catch turns that into an
    // empty text, so the poll goes on and does not end with an error.
    await expect
      .poll(() =>
        hub(page)
          .getByTestId('zayavka-soni')
          .innerText()
          .catch(() => ''),
      )
      .toBe(soni);
    expect(await maydon.inputValue()).toBe(qidiruv);
    // The same message appears when the filter leaves no row, so 'zzz' is expected to show it once
    // although the server still has requests.
    expect(await hub(page).getByText('Hammasi taqsimlandi!').count()).toBe(natija === 'yoq' ? 1 : 0);
    if (natija === 'bor') expect(Number(soni)).toBeGreaterThan(0);
    // Clearing the field brings back 8, which shows that the filter hid rows without shrinking the
    // loaded list.
    await maydon.fill('');
    await expect.poll(() => hub(page).getByTestId('zayavka-soni').innerText()).toBe('8');
  });

  it('only the latest of two quick reloads is shown', async () => {
    const { page } = app;
    await kirish(page);
    await expect.poll(() => hub(page).getByTestId('zayavka-soni').innerText()).toBe('8');
    // The warm-up has read every list before the reloads start.
    await expect.poll(async () => (await sorovlar('GET', '/api/worker/nakladnoy')).length).toBeGreaterThan(0);
    // A list that cannot be mistaken for the current one: a single row with its own name, so if it
    // were drawn the count would fall from 8 to 1.
    const eski = { ok: true, data: [{ id: 99, mahsulot: 'ESKI RO‘YXAT', miqdor: 1, olv: 'dona', obyekt: 'X' }] };
    await app.fault({
      path: '/api/worker/zayavka-undistributed',
      delayMs: 1500,
      status: 200,
      body: JSON.stringify(eski),
      times: 1,
    });
    await qaytish(page);
    // The pause lets the first reload reach the server and use up the one-time fault; sent too
    // close together, the second reload could take the delayed answer instead.
    await page.waitForTimeout(100);
    await qaytish(page);
    await expect.poll(() => hub(page).getByTestId('zayavka-soni').innerText()).toBe('8');
    // 1800 ms is longer than the 1500 ms delay, so the old list has had time to arrive. The poll
    // above can pass before that, hence the second reading of the count.
    await page.waitForTimeout(1800);
    expect(await hub(page).getByTestId('zayavka-soni').innerText()).toBe('8');
    expect(await hub(page).getByText('ESKI RO‘YXAT').count()).toBe(0);
  });

  it('the queued strip follows the queue: sent from the offline panel, it goes without the list being read again', async () => {
    const { page, context } = app;
    await kirish(page);
    await expect.poll(() => hub(page).getByTestId('zayavka-soni').innerText()).toBe('8');
    // Cuts the network for the browser context, so the distribution made below has to wait in the
    // queue. The lists read before this stay on screen.
    await context.setOffline(true);
    await guruh(page, "G'isht qizil").getByRole('button', { name: 'Hammasini tanlash' }).click();
    await hub(page).getByTestId('amal-paneli').getByRole('button', { name: '✅ Biriktirish' }).click();
    await firmaYoz(page, FIRMALAR[0]);
    await varaq(page).getByTestId('yaratish').click();
    await hub(page).getByTestId('navbatda-tasma').getByText('⏳ 3 ta zayavka navbatda').waitFor();

    await context.setOffline(false);
    // Taken after the connection is back and just before the send, so the comparison at the end
    // covers what the send itself causes.
    const oqishlar = (await sorovlar('GET', '/api/worker/zayavka-undistributed')).length;
    await hub(page).getByRole('button', { name: 'Yuborish', exact: true }).click();
    await expect.poll(async () => (await sorovlar('POST', '/api/worker/distribute')).length).toBe(1);
    await expect.poll(() => hub(page).getByTestId('navbatda-tasma').count()).toBe(0);
    // Checked after the strip has gone. Checked earlier, a read started by the sending could still
    // be on its way and go unnoticed.
    expect(await sorovlar('GET', '/api/worker/zayavka-undistributed')).toHaveLength(oqishlar);
  });

  it('offline: a distribution is queued and sent once later; a decline needs the network; logout asks first', async () => {
    const { page, context } = app;
    await kirish(page);
    await expect.poll(() => hub(page).getByTestId('zayavka-soni').innerText()).toBe('8');
    await context.setOffline(true);

    await guruh(page, "G'isht qizil").getByRole('button', { name: 'Hammasini tanlash' }).click();
    await hub(page).getByTestId('amal-paneli').getByRole('button', { name: '✅ Biriktirish' }).click();
    await firmaYoz(page, FIRMALAR[0]);
    await varaq(page).getByTestId('yaratish').click();
    await toastKut(page, "📥 Navbatga saqlandi — internet paydo bo'lganda yuboriladi");
    await hub(page).getByTestId('navbatda-tasma').getByText('⏳ 3 ta zayavka navbatda').waitFor();
    // The three queued requests are hidden at once, 8 less 3, although the server has not heard of
    // them yet.
    await expect.poll(() => hub(page).getByTestId('zayavka-soni').innerText()).toBe('5');

    await guruh(page, 'Chilonzor 12-blok').click();
    await varaq(page).getByTestId('zayavka-qator').first().getByRole('button', { name: "Yo'q" }).click();
    await page.getByRole('button', { name: 'Ha, rad qilish' }).click();
    // A decline is refused on the spot and not queued, unlike the distribution above; the logout
    // question further down still counts one unsent action.
    await toastKut(page, "❌ 📴 Internet yo'q — bu amalni bajarish uchun ulanish kerak.");
    await varaq(page).getByRole('button', { name: 'Yopish' }).click();
    // The sheet must have left the document before the profile button beneath it can be pressed.
    await varaq(page).waitFor({ state: 'detached' });

    await hub(page).getByRole('button', { name: 'Profil' }).click();
    await page.getByTestId('chiqish').click();
    await page.getByText('Yuborilmagan amallar bor').waitFor();
    await page.getByText('1 ta amal hali yuborilmagan.').waitFor();
    await app.screenshot('snab-chiqish');
    await page.getByRole('button', { name: 'Bekor', exact: true }).click();
    // Declining the logout keeps the user in the hub, and with that the queued action, which is
    // sent further down.
    await hub(page).waitFor();

    // Nothing may have been sent so far; together with the single request after the return, this
    // shows that the send came from the queue.
    expect(await sorovlar('POST', '/api/worker/distribute')).toHaveLength(0);
    await context.setOffline(false);
    await qaytish(page);
    await expect.poll(async () => (await sorovlar('POST', '/api/worker/distribute')).length).toBe(1);
    await expect.poll(() => hub(page).getByTestId('navbatda-tasma').count()).toBe(0);
    // A second return gives the queue another chance to send. After half a second there is still
    // one request, so the entry was removed once it had been delivered.
    await qaytish(page);
    await page.waitForTimeout(500);
    expect(await sorovlar('POST', '/api/worker/distribute')).toHaveLength(1);
    // Ids from 100 up are taken as the waybills made during the test, and the one firm expected
    // among them shows that no double was stored.
    const yangilar = app.server.state.nakladnoylar.filter((n) => Number(n.id) >= 100);
    expect(yangilar.map((n) => n.firma_nomi)).toEqual([FIRMALAR[0]]);

    // With the queue empty the same button leads straight to the login page; a question here would
    // hold up the wait below.
    await hub(page).getByRole('button', { name: 'Profil' }).click();
    await page.getByTestId('chiqish').click();
    await shownPage(page, 'login').waitFor();
  });
});

describe('waybills', () => {
  it('sets and clears a delivery date, edits and cancels a waybill', async () => {
    const { page } = app;
    await kirish(page);
    await hub(page).getByTestId('tab-nakladnoy').click();
    // Found by number and date and not by firm, because the firm's name is changed later in this
    // test.
    const karta = () => nkl(page, '1 · 20.12.2026');
    await karta().waitFor();

    await karta().getByRole('button', { name: 'belgilash' }).click();
    const bugun = new Date();
    // Picks a day other than today that lies in the month already open: yesterday, or tomorrow on
    // the first of the month. On 15 March that is the 14th, and on 1 March it is the 2nd. The
    // number is one day in milliseconds.
    const kun = new Date(bugun.getTime() + (bugun.getDate() > 1 ? -86_400_000 : 86_400_000));
    // The calendar's data-month counts from 1 while getMonth counts from 0, hence the added 1.
    await page
      .locator(`ion-datetime .calendar-day[data-day="${kun.getDate()}"][data-month="${kun.getMonth() + 1}"]`)
      .first()
      .click();
    await page.locator('ion-datetime').getByRole('button', { name: 'OK' }).click();
    // Pads to two digits, so 5 becomes '05'. The same day is needed in two forms, 05.03.2026 on
    // the card and 2026-03-05 in the request.
    const p = (n: number) => String(n).padStart(2, '0');
    const matn = `${p(kun.getDate())}.${p(kun.getMonth() + 1)}.${kun.getFullYear()}`;
    await karta().getByTestId('yetkazish-sanasi').getByText(matn).waitFor();
    await toastKut(page, '✅ Sana belgilandi');
    // Read before the date is cleared, so the first logged PATCH is the one that set it.
    const [patch] = await sorovlar('PATCH', '/api/worker/nakladnoy/1/sana');
    expect(patch.body).toEqual({
      pass: 'snabjenec123',
      yetkazish_sana: `${kun.getFullYear()}-${p(kun.getMonth() + 1)}-${p(kun.getDate())}`,
    });

    await karta().getByRole('button', { name: 'tozalash' }).click();
    await page.getByRole('button', { name: 'Ha, tozalash' }).click();
    await karta().getByText('sana belgilanmagan').waitFor();
    // A cleared date is stored as an empty string, not as null or a missing field.
    expect(app.server.state.nakladnoylar.find((n) => n.id === 1)?.yetkazish_sana).toBe('');

    await karta().getByRole('button', { name: 'Tahrirlash' }).click();
    await varaq(page).getByTestId('tahrir-varaq').waitFor();
    // Three spaces count as no name: saving shows the message and leaves the sheet open, so the
    // test goes on in the same form.
    await varaq(page).locator('[data-testid="tahrir-firma"] input:not(.cloned-input)').fill('   ');
    await varaq(page).getByTestId('saqlash').click();
    await varaq(page).getByText('Firma nomini kiriting!').waitFor();
    await varaq(page).locator('[data-testid="tahrir-firma"] input:not(.cloned-input)').fill(`  ${FIRMALAR[2]} `);
    // An empty site is accepted, in contrast to the firm, and is sent as an empty string.
    await varaq(page).locator('[data-testid="tahrir-obyekt"] input:not(.cloned-input)').fill('');
    await varaq(page).locator('[data-testid="tahrir-izoh"] textarea').fill('Ertalab olib kelinsin');
    await varaq(page).getByText("🚛 O'zim olib kelaman (self-delivery)").click();
    await app.screenshot('snab-tahrir');
    await varaq(page).getByTestId('saqlash').click();
    await toastKut(page, '✅ Nakladnoy yangilandi');
    const [put] = await sorovlar('PUT', '/api/worker/nakladnoy/1');
    // toEqual compares the whole body, so a field added to the request or left out of it fails
    // here. The firm's name has lost the spaces typed around it.
    expect(put.body).toEqual({
      pass: 'snabjenec123',
      firma_nomi: FIRMALAR[2],
      obyekt: '',
      izoh: 'Ertalab olib kelinsin',
      self_delivery: true,
    });
    // Looks for the new firm and the truck mark together with the old number and date, which shows
    // that the same waybill was changed and no second one was made.
    const tahrirlangan = hub(page).getByTestId('nkl-karta').filter({ hasText: '🚛 Grand Stroy Market' });
    await tahrirlangan.filter({ hasText: '1 · 20.12.2026' }).waitFor();

    await tahrirlangan.getByRole('button', { name: 'Bekor' }).click();
    await page.getByText(`"${FIRMALAR[2]}" nakladnoyini bekor qilmoqchimisiz?`).waitFor();
    await page.getByRole('button', { name: 'Ha, bekor qilish' }).click();
    await toastKut(page, '✅ Nakladnoy bekor qilindi');
    await expect.poll(() => hub(page).getByTestId('nkl-karta').filter({ hasText: '1 · 20.12.2026' }).count()).toBe(0);
    expect(await sorovlar('DELETE', '/api/worker/nakladnoy/1')).toHaveLength(1);
  });

  it('a confirmed waybill prints its QR code and token, a pending one neither; the link is copied; deliveries open', async () => {
    const { page } = app;
    // Copying the link and reading the clipboard back later both need these permissions, and they
    // have to be granted for the page's own origin.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.server.url });
    await kirish(page);
    await hub(page).getByTestId('tab-nakladnoy').click();
    await nkl(page, '2 · 18.12.2026').click();
    await varaq(page).locator('[data-testid="qr-kod"] img').waitFor();
    await varaq(page).getByTestId('nusxa-qator').getByText('pst-2-9f3a').waitFor();
    await varaq(page).getByText("🚛 O'zi olib keladi").waitFor();
    // Gives the sheet time to finish sliding in, so the picture does not catch it halfway.
    await page.waitForTimeout(300);
    await app.screenshot('snab-nakladnoy-detal');
    await varaq(page).getByRole('button', { name: 'Yopish' }).click();
    await varaq(page).waitFor({ state: 'detached' });
    // Read from the server first, even with a fresh copy in memory.
    expect(await sorovlar('GET', '/api/worker/nakladnoy/2')).toHaveLength(1);
    // Changes the record on the server without telling the app. On the second opening the
    // self-delivery line can be missing only if the sheet was filled from a new read.
    const ikkinchi = app.server.state.nakladnoylar.find((n) => n.id === 2)!;
    ikkinchi.self_delivery = false;
    await nkl(page, '2 · 18.12.2026').click();
    await varaq(page).getByTestId('nusxa-qator').getByText('pst-2-9f3a').waitFor();
    // Follows the wait for the token, so the sheet's content is already there when the absence of
    // the line is checked.
    expect(await varaq(page).getByText("🚛 O'zi olib keladi").count()).toBe(0);
    await varaq(page).getByRole('button', { name: 'Yopish' }).click();
    await varaq(page).waitFor({ state: 'detached' });

    await nkl(page, '1 · 20.12.2026').click();
    await varaq(page).getByText('⏳ Kutilmoqda').first().waitFor();
    expect(await varaq(page).getByTestId('qr-kod').count()).toBe(0);
    expect(await varaq(page).getByTestId('nusxa-qator').count()).toBe(0);
    await varaq(page).getByRole('button', { name: 'Yopish' }).click();
    await varaq(page).waitFor({ state: 'detached' });

    // The wait for the new page starts together with the click; started after it, the wait could
    // miss a page that had already opened.
    const [ochilgan] = await Promise.all([
      app.context.waitForEvent('page'),
      nkl(page, '7 · ').getByRole('button', { name: 'Ochish' }).click(),
    ]);
    // The token holds a slash and a space, which must travel as %2F and %20. An unescaped slash
    // would split the token into two path segments.
    await expect.poll(() => ochilgan.url()).toBe(`${BASE}/postavshik/pst-7%2FAb%20c`);
    await ochilgan.close();
    // Leaves time for a failure toast to appear, since the count below looks once and would miss a
    // message that came a moment later.
    await page.waitForTimeout(300);
    expect(await page.locator('ion-toast').filter({ hasText: "Havolani ochib bo'lmadi" }).count()).toBe(0);
    await nkl(page, '7 · ').getByRole('button', { name: 'Havola' }).click();
    await toastKut(page, '📋 Havola nusxalandi!');
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe(`${BASE}/postavshik/pst-7%2FAb%20c`);

    await nkl(page, '🚚 Jarayonda').getByRole('button', { name: 'Nakladnoylar (2)' }).click();
    await varaq(page).getByText('2 ta yetkazish').waitFor();
    expect(await varaq(page).getByTestId('partiya-karta').count()).toBe(2);
    await app.screenshot('snab-partiyalar');
    // The delivery opens as a further sheet, so from here on the varaq helper finds that one and
    // not the list of deliveries.
    await varaq(page).getByTestId('partiya-karta').first().click();
    // A delivery is a whole waybill of its own: the keeper scans its code.
    await varaq(page).locator('[data-testid="qr-kod"] img').waitFor();
    await varaq(page).getByTestId('nusxa-qator').getByText('pst-3-77c1').waitFor();
  });
});

describe('a firm name of one long word', () => {
  it('breaks inside the waybill card, which keeps its width and its status chip whole', async () => {
    const { page } = app;
    const UZUN = 'QurilishMateriallariSavdoUyiMasuliyatiCheklanganJamiyatiToshkentViloyatiFiliali';
    // Renamed before the sign-in, so the first load already brings the long name to every card.
    for (const n of app.server.state.nakladnoylar) n.firma_nomi = UZUN;
    await kirish(page);
    await hub(page).getByTestId('tab-nakladnoy').click();
    const karta = nkl(page, '1 · 20.12.2026');
    await karta.waitFor();
    await app.screenshot('snab-uzun-firma');
    // Runs inside the page and returns plain booleans and numbers, because elements cannot be
    // passed back to the test. Equal scroll and client widths mean that nothing sticks out of the
    // card, and the firm's right edge must not pass the chip's left edge.
    const o = await karta.evaluate((k) => {
      const r = (s: string) => k.querySelector(s)!.getBoundingClientRect();
      const firma = r('.snab-nkl__firma');
      const chip = r('.snab-status');
      return {
        toshmaydi: k.scrollWidth <= k.clientWidth,
        yonmaYon: firma.right <= chip.left,
        qatorlar: Math.round(firma.height / 18),
        chipBirQator: chip.height < 30,
      };
    });
    // The three conditions are joined, so a failure says only that one of them is false; the
    // screenshot taken above helps to tell which.
    expect(o.toshmaydi && o.yonmaYon && o.chipBirQator).toBe(true);
    // A name of 80 letters takes a few lines, never one letter a line.
    expect(o.qatorlar).toBeLessThanOrEqual(4);
  });
});

describe('assignment', () => {
  // Each login is paired with the tabs it should see, in their order on screen. The lists grow
  // from three tabs to five, with 'Firma' last in all of them.
  it.each([
    ['snab2', ['Taqsimlash', 'Nakladnoylar', 'Firma']],
    ['snab3', ['Taqsimlash', 'Nakladnoylar', 'Tartiblash', 'Firma']],
    ['snabjenec', ['Taqsimlash', 'Nakladnoylar', 'Tartiblash', 'Tolov', 'Firma']],
  ])('%s sees the tabs %j', async (login, tablar) => {
    const { page } = app;
    await kirish(page, login);
    await hub(page).getByTestId('tab-taqsimlash').waitFor();
    await expect.poll(() => hub(page).locator('.snab-nav__matn').allInnerTexts()).toEqual(tablar);
    // The banner and the login strip stand over the procurement tabs only.
    await hub(page).getByTestId('tab-firma').click();
    await expect.poll(() => hub(page).getByTestId('login-tasma').count()).toBe(0);
    // The office's firm list, in the hub's light look.
    await hub(page).getByTestId('firma-tab').getByTestId('firma-karta').first().waitFor();
    await app.screenshot(`snab-firma-${login}`);
    // Opens the payments tab just for a login that has it; for the others a click would wait for a
    // button that is not there.
    if (tablar.includes('Tolov')) {
      await hub(page).getByTestId('tab-tolov').click();
      await hub(page).getByTestId('tolov-tab').waitFor();
    }
  });

  it('the office data of an earlier load stays when a later overlapping one fails', async () => {
    const { page } = app;
    // The first of the two loads at sign-in answers late, the second fails first.
    await app.fault({ path: '/api/bootstrap', delayMs: 1500, times: 1 });
    // The two faults on one path are meant to be used up in order: the first load takes the delay
    // and the second takes the error, so the failure comes before the good answer.
    await app.fault({ path: '/api/bootstrap', status: 500, body: '{"ok":false,"error":"Server xatosi"}', times: 1 });
    // Asks for status 200 so that the quick failure does not satisfy the wait; what is awaited is
    // the late, successful load.
    const kech = page.waitForResponse((r) => r.url().includes('/api/bootstrap') && r.status() === 200);
    await kirish(page);
    await (await kech).finished();
    // Exactly two loads must have happened, or the two faults would not have met the overlapping
    // pair that this test is about.
    expect((await sorovlar('GET', '/api/bootstrap')).length).toBe(2);
    await hub(page).getByTestId('tab-firma').click();
    await hub(page).getByTestId('firma-tab').getByTestId('firma-karta').first().waitFor({ timeout: 5000 });
    await hub(page).getByTestId('tab-tolov').click();
    await hub(page).getByTestId('tolov-tab').waitFor({ timeout: 5000 });
  });

  it('one who may view but not assign sees the batches without the assign controls', async () => {
    const { page } = app;
    await kirish(page, 'snab3');
    await hub(page).getByTestId('tab-tartiblash').waitFor();
    await hub(page).getByTestId('tab-tartiblash').click();
    await hub(page).getByTestId('band-karta').first().waitFor();
    // The card is waited for first, so a zero means that the control is missing and not that the
    // batches have yet to load.
    expect(await hub(page).getByTestId('band-snabjenec').count()).toBe(0);
    await hub(page).getByRole('button', { name: '✅ Biriktirilgan' }).click();
    await hub(page).getByTestId('band-karta').first().waitFor();
    expect(await hub(page).getByTestId('band-karta').getByRole('button', { name: 'Bekor' }).count()).toBe(0);
    await hub(page).getByTestId('band-karta').first().click();
    await varaq(page).getByTestId('band-varaq').waitFor();
    expect(await varaq(page).getByTestId('varaq-biriktir').count()).toBe(0);
  });

  it('assigns a batch to a buyer and takes it back', async () => {
    const { page } = app;
    await kirish(page);
    await hub(page).getByTestId('tab-tartiblash').click();
    const karta = hub(page).getByTestId('band-karta').filter({ hasText: 'Sergeli Park · 24.12.2026' });
    // A declined choice puts the dropdown back, and the same name can be picked again.
    await karta.getByTestId('band-snabjenec').click();
    await page.getByRole('radio', { name: SNABJENECLAR[2] }).click();
    await page.getByRole('button', { name: 'Bekor qilish' }).click();
    // Waits until the question has left, so that the same text further down can only come from the
    // second choice.
    await page.getByText('Tasdiqlaysizmi?').waitFor({ state: 'detached' });
    // what the select shows: its hint, not the declined name
    const korinadi = () =>
      karta
        .getByTestId('band-snabjenec')
        .evaluate((s) => s.shadowRoot?.querySelector('[part~="placeholder"], [part~="text"]')?.textContent ?? '');
    // The text sits in the select's shadow root, where an ordinary text check on the host would
    // not show which part is displayed. The helper yields an empty string while the part is
    // absent, and the poll tries again.
    await expect.poll(korinadi).toBe('Hammasini bitta snabjenecga');
    await karta.getByTestId('band-snabjenec').click();
    await page.getByRole('radio', { name: SNABJENECLAR[2] }).click();
    await page.getByText('Tasdiqlaysizmi?').waitFor();
    await page.getByText('• Gipsokarton 12.5 mm · 80 list').waitFor();
    await page.getByRole('button', { name: 'Tasdiqlash' }).click();
    await toastKut(page, `✅ "${SNABJENECLAR[2]}" ga biriktirildi`);
    const patches = await app.requests();
    const assign = patches.filter((r) => r.method === 'PATCH' && r.path.endsWith('/assign'));
    // One request goes out for each line of the batch. The paths are sorted because their order is
    // of no interest here.
    expect(assign.map((r) => r.path).sort()).toEqual([
      '/api/zayavka/30/assign',
      '/api/zayavka/31/assign',
      '/api/zayavka/32/assign',
    ]);
    expect(assign.every((r) => (r.body as { assignedTo: string }).assignedTo === SNABJENECLAR[2])).toBe(true);
    // With all three lines assigned, the batch has nothing left to hand out and drops out of this
    // view.
    await expect.poll(() => karta.count()).toBe(0);

    await hub(page).getByRole('button', { name: '✅ Biriktirilgan' }).click();
    const berilgan = hub(page).getByTestId('band-karta').filter({ hasText: SNABJENECLAR[2] });
    await berilgan.waitFor();
    await app.screenshot('snab-tartiblash-biriktirilgan');
    await berilgan.getByRole('button', { name: 'Bekor' }).click();
    await page.getByRole('button', { name: 'Ha, bekor qil' }).click();
    await toastKut(page, '✅ Biriktirish bekor qilindi');
    await expect.poll(() => berilgan.count()).toBe(0);
    // Taking the batch back sets the buyer to null on the server; request 30 stands for the three
    // lines.
    expect(app.server.state.zayavkalar.find((z) => z.id === 30)?.assigned_to).toBeNull();
  });
  it('the batch sheet assigns the ticked lines; a line refused twice stays unassigned and unticked', async () => {
    const { page } = app;
    await kirish(page);
    // Two failures are needed because the app tries a refused line again; with one, the retry
    // would succeed and no error would be shown.
    await app.fault({ path: '/api/zayavka/17/assign', status: 500, body: '{"ok":false,"error":"band"}', times: 2 });
    await hub(page).getByTestId('tab-tartiblash').click();
    await hub(page)
      .getByTestId('band-karta')
      .filter({ hasText: 'Chilonzor 12-blok' })
      .locator('.snab-band__sarlavha')
      .click();
    await varaq(page).getByTestId('band-varaq').waitFor();
    await varaq(page).getByTestId('varaq-snabjenec').click();
    await page.getByRole('radio', { name: SNABJENECLAR[1] }).click();
    await varaq(page).getByRole('button', { name: 'Biriktirish (2)' }).click();
    await page.getByRole('button', { name: 'Tasdiqlash' }).click();
    await toastKut(page, '⚠️ 1 ta xato — qayta urining');
    const assign = (await app.requests()).filter((r) => r.method === 'PATCH' && r.path.endsWith('/assign'));
    expect(assign.map((r) => r.path)).toEqual([
      '/api/zayavka/17/assign',
      '/api/zayavka/17/assign',
      '/api/zayavka/19/assign',
    ]);
    await varaq(page).getByText(`✅ ${SNABJENECLAR[1]}`).waitFor();
    // Zero in the button shows that neither line is ticked any more: 19 because it was assigned,
    // 17 although it was refused.
    await varaq(page).getByRole('button', { name: 'Biriktirish (0)' }).waitFor();
    await app.screenshot('snab-band-varaq');
  });

  it('a site filter stays among the choices after a reload that brings no line of that site', async () => {
    const { page } = app;
    await kirish(page);
    await hub(page).getByTestId('tab-tartiblash').click();
    const tab = hub(page).getByTestId('tartiblash-tab');
    await tab.getByTestId('band-karta').first().waitFor();
    await tab.getByTestId('filtr-tugma').click();
    await tab.getByTestId('filtr-obyekt').click();
    await page.getByRole('radio', { name: SERGELI, exact: true }).click();
    // The popover must be gone before the drag below, since it would lie over the tab and catch
    // the mouse.
    await expect.poll(() => page.locator('ion-popover').count()).toBe(0);
    // Removes the site's lines on the server while the filter still names it, so the next read
    // cannot supply that site as a choice.
    app.server.state.zayavkalar = app.server.state.zayavkalar.filter((z) => z.obyekt !== SERGELI);
    const oqishlar = async () => (await sorovlar('GET', '/api/zayavka')).length;
    // The number of reads before the pull. The loop stops as soon as it has grown and gives up
    // after three pulls.
    const oldin = await oqishlar();
    // pulled again if a fast drag ended before the refresher armed
    for (let i = 0; i < 3 && (await oqishlar()) === oldin; i++) {
      const b = await tab.boundingBox();
      // boundingBox gives null for an element that is not visible, and without a position there is
      // nowhere to drag from.
      if (!b) throw new Error('no tab');
      await page.mouse.move(b.x + b.width / 2, b.y + 20);
      await page.mouse.down();
      // Drags 300 pixels down, from 20 to 320 below the tab's top edge, in 20 small moves, so the
      // page sees a gesture in progress and not a single jump.
      await page.mouse.move(b.x + b.width / 2, b.y + 320, { steps: 20 });
      await page.mouse.up();
      // A pull that started no read makes this poll time out. The catch swallows that so the loop
      // can try again, and the wait after the loop fails if no pull worked.
      await expect
        .poll(oqishlar)
        .toBeGreaterThan(oldin)
        .catch(() => {});
    }
    // Either message will do, since both say that the list is empty; which of the two appears is
    // not what is tested.
    await tab
      .getByText('Hech narsa topilmadi')
      .or(tab.getByText("Biriktirilishi kerak bo'lgan zayavka yo'q ✅"))
      .waitFor();
    await tab.getByTestId('filtr-obyekt').click();
    await page.getByRole('radio', { name: SERGELI, exact: true }).waitFor();
    // The site must still be the selected choice and not merely be listed, so the filter and what
    // the popover shows agree after the reload.
    expect(await page.getByRole('radio', { name: SERGELI, exact: true }).isChecked()).toBe(true);
  });
});
