/*
 * Drives the stock transfer screen in a browser against the fake server: a keeper chooses two
 * sites and quantities, a request goes out, and the server's stock moves once that request is
 * accepted. Tests sign in with `kirish`, open the screen with `ekranOch`, then compare what the
 * page shows with what the server holds, read through `qoldiq` and `postlar`. They count on the
 * seeded state: 100 qop of cement at Chilonzor, 70 at Sergeli, and a pending request with id 5
 * from Sergeli to Chilonzor. Each test expects that state untouched by the test before it, so a
 * change to the fixtures shifts the numbers below.
 */
import { describe, expect, it } from 'vitest';
import { OBYEKTLAR } from '../fake-server/fixtures';
import { hubTayyor, phoneOn, qoralamaBormi, qoralamaSaqlat, shownPage, useApp, watchAppErrors } from './app';
import {
  belgi,
  bildirish,
  ekranOch,
  imzoQoy,
  kirish,
  miqdorMaydoni,
  navbatniYubor,
  qator,
  tanla,
  tanlovi,
  tortibKut,
  xabarMatni,
} from './harakat';

const app = useApp();
/**
 * Taken by position, so the order in the fixtures matters: the form is expected to open with the
 * first site as the source and the second as the destination.
 */
const [CHILONZOR, SERGELI, YUNUSOBOD] = OBYEKTLAR;
const T = 'transfer';

/**
 * Reads the server's stock, not the figure on the phone. A product with no entry at the site
 * counts as 0, but the site itself must exist or the lookup throws.
 */
const qoldiq = (ob: string, nom: string) => app.server.state.qoldiq[ob].som[nom]?.qoldiq ?? 0;
/**
 * The path is compared whole, so '/transfer' does not pick up '/transfer-requests/5/cancel'. An
 * empty result therefore means that exact action was never posted.
 */
const postlar = async (yol: string) =>
  (await app.requests())
    .filter((r) => r.method === 'POST' && r.path === `/api/skladchi${yol}`)
    .map((r) => ({ body: r.body as Record<string, unknown> }));

describe('transfer screen', () => {
  it('sends two lines to another site, which accepts them with a signature; the stock moves once', async () => {
    const { page } = app;
    await kirish(page, app.server.url);
    const e = await ekranOch(page, T, 'Sement M400');
    expect(await tanlovi(page, T, 'transfer-from')).toBe(CHILONZOR);
    expect(await tanlovi(page, T, 'transfer-to')).toBe(SERGELI);
    await tanla(page, T, 'transfer-to', YUNUSOBOD);
    // Ticking a row without typing an amount takes 1 of it, which is where "1 qop" in the
    // confirmation and `miqdor: 1` in the request come from.
    await belgi(page, T, 'Sement M400').check();
    // more than the 200 on hand is held to the stock
    await miqdorMaydoni(page, T, 'Armatura 12 mm').fill('250');
    await expect.poll(() => miqdorMaydoni(page, T, 'Armatura 12 mm').inputValue()).toBe('200');
    // The rebar row was never ticked; typing an amount selected it, so the count is 2.
    expect(await e.getByTestId('tanlov-soni').innerText()).toBe('Tanlangan: 2 ta');
    await app.screenshot('transfer-forma');
    // The draft is stored before sending, so that the later check finds it removed and not merely
    // never written.
    await qoralamaSaqlat(page, T);
    await e.getByTestId('transfer-yubor').click();
    const oyna = page.getByRole('dialog', { name: '🔄 Transfer' });
    await oyna.waitFor();
    expect(await oyna.getByTestId('tasdiq-qatorlar').innerText()).toBe('Sement M400\n1 qop\nArmatura 12 mm\n200 kg');
    // The spaces around the note are deliberate: the request must carry it trimmed, as '2-blokka'.
    await oyna.locator('[data-testid="tasdiq-izoh"] textarea').fill(' 2-blokka ');
    await oyna.getByTestId('tasdiq-yubor').click();
    await expect.poll(() => xabarMatni(page, T)).toBe("✅ Transfer so'rovnomasi yaratildi!");
    // the draft of the sent lines is gone at once: a restart now offers nothing
    expect(await qoralamaBormi(page, T)).toBe(false);
    const [p] = await postlar('/transfer');
    // Extra fields in the body are allowed here, but `items` must match in length and order.
    expect(p.body).toMatchObject({
      from: CHILONZOR,
      to: YUNUSOBOD,
      izoh: '2-blokka',
      valyuta: 'som',
      items: [
        { mahsulot: 'Sement M400', miqdor: 1, olv: 'qop' },
        { mahsulot: 'Armatura 12 mm', miqdor: 200, olv: 'kg' },
      ],
    });
    expect(await e.getByTestId('tanlov-soni').innerText()).toBe('Tanlangan: 0 ta');

    // the pending tab is not read again after a new transfer; pulled, it shows it (this keeper works on both sites)
    await e.getByTestId('tab-jarayonda').click();
    await e.getByTestId('kutish-karta').first().waitFor();
    // The seeded request is in this tab too, so the new card is picked out by its destination.
    const karta = e.getByTestId('kutish-karta').filter({ hasText: YUNUSOBOD });
    await tortibKut(page, T, karta);
    expect(await karta.innerText()).toContain('🔄 Transfer');
    // The total adds amounts across units: 1 qop + 200 kg gives 201.
    expect(await karta.innerText()).toContain('2 ta mahsulot, jami 201');

    // the receiving keeper accepts it on their own phone
    const phone = await phoneOn(app.browser, app.server.url);
    // Attached before this phone opens its first page, so errors during loading are collected as
    // well. The list is compared with an empty one after the phone is closed.
    const xatolar = watchAppErrors(phone, app.server.url);
    try {
      const p2 = await phone.newPage();
      await kirish(p2, app.server.url, 'skladchi2');
      const e2 = await ekranOch(p2, T);
      await e2.getByTestId('tab-jarayonda').click();
      const k2 = e2.getByTestId('kutish-karta');
      await k2.waitFor();
      expect(await k2.innerText()).toContain('📥 Kelmoqda');
      expect(await e2.getByTestId('tab-jarayonda').innerText()).toBe('⏳ Jarayonda (1)');
      await app.screenshot('transfer-kutish');
      await k2.getByText('✅ Qabul qilish').click();
      await imzoQoy(p2);
      await expect.poll(() => bildirish(p2)).toBe('✅ Transfer qabul qilindi');
      await e2.getByText("Kutilayotgan transfer yo'q").waitFor();
      // The request created above has the id 101, and the acceptance has to be posted under it.
      const [c] = await postlar(`/transfer-requests/${100 + 1}/confirm`);
      // The acceptance repeats the lines of the request, so they are compared with what the sender
      // posted and not with a second written-out list.
      expect(c.body).toMatchObject({ _from: CHILONZOR, _to: YUNUSOBOD, _items: p.body.items });
      expect(String(c.body.imzo_base64)).toMatch(/^data:image\/png;base64,/);
    } finally {
      // Closed even when an expectation fails, so the second phone does not stay open in the
      // shared browser.
      await phone.close();
    }
    expect(xatolar).toEqual([]);
    // 100 − 1 leaves 99 and 200 − 200 leaves 0, while the receiver gains 1 and 200. Had the
    // acceptance been applied twice, the cement would read 98 and 2.
    expect(qoldiq(CHILONZOR, 'Sement M400')).toBe(99);
    expect(qoldiq(CHILONZOR, 'Armatura 12 mm')).toBe(0);
    expect(qoldiq(YUNUSOBOD, 'Sement M400')).toBe(1);
    expect(qoldiq(YUNUSOBOD, 'Armatura 12 mm')).toBe(200);

    // the sender's history holds the transfer as one document
    await e.getByTestId('tab-tarix').click();
    await e.getByTestId('operatsiya-tarix').waitFor();
    const hujjat = e.getByTestId('tarix-karta');
    await tortibKut(page, T, hujjat);
    expect(await hujjat.count()).toBe(1);
    expect(await hujjat.innerText()).toContain(`${CHILONZOR} → ${YUNUSOBOD}`);
    expect(await hujjat.innerText()).toContain('2 ta mahsulot');
  });

  it('a transfer is cancelled from the card, after the question; "Yo\'q" sends nothing', async () => {
    const { page } = app;
    await kirish(page, app.server.url);
    const e = await ekranOch(page, T, 'Sement M400');
    await e.getByTestId('tab-jarayonda').click();
    const karta = e.getByTestId('kutish-karta').filter({ hasText: SERGELI });
    await karta.waitFor();
    // both sites are this keeper's: a plain transfer, with accept and cancel
    expect(await karta.innerText()).toContain('🔄 Transfer');
    await karta.getByText('❌ Bekor').click();
    const savol = page.getByRole('dialog', { name: 'Transferni bekor qilish' });
    await savol.getByText("Yo'q").click();
    // The dialog has to be gone before the requests are read, so that the answer "Yo'q" has
    // already been handled.
    await expect.poll(() => savol.count()).toBe(0);
    expect(await postlar('/transfer-requests/5/cancel')).toEqual([]);
    await karta.getByText('❌ Bekor').click();
    await page.getByRole('dialog', { name: 'Transferni bekor qilish' }).getByText('Ha, bekor').click();
    await expect.poll(() => bildirish(page)).toBe('Transfer bekor qilindi');
    await e.getByText("Kutilayotgan transfer yo'q").waitFor();
    expect(await postlar('/transfer-requests/5/cancel')).toHaveLength(1);
    expect(app.server.state.transferSorovlari.find((r) => r.id === 5)?.status).toBe('cancelled');
    // Accepting this request would have brought 10 qop and made it 110; cancelling leaves the 100
    // as it was.
    expect(qoldiq(CHILONZOR, 'Sement M400')).toBe(100);
  });

  it('without a network an acceptance and a transfer are queued: the request hidden, the stock moved on the phone, both sent once', async () => {
    const { page, context } = app;
    await kirish(page, app.server.url);
    const e = await ekranOch(page, T, 'Sement M400');
    await e.getByTestId('tab-jarayonda').click();
    // The card must be loaded while there is still a network, since it is accepted from the screen
    // after the connection is cut.
    await e.getByTestId('kutish-karta').waitFor();
    await context.setOffline(true);
    // the request from Sergeli is accepted offline
    await e.getByTestId('kutish-karta').getByText('✅ Qabul qilish').click();
    await imzoQoy(page);
    await expect.poll(() => bildirish(page)).toBe("📥 Internet yo'q — navbatga saqlandi");
    await e.getByText("Kutilayotgan transfer yo'q").waitFor();
    // a new transfer offline
    await e.getByTestId('tab-yangi').click();
    // 100 on hand plus the 10 just accepted: the phone counts the queued acceptance before the
    // server has heard of it.
    await expect.poll(() => qator(page, T, 'Sement M400').innerText()).toContain('110');
    await miqdorMaydoni(page, T, "G'isht qizil").fill('30');
    await e.getByTestId('transfer-yubor').click();
    await page.getByTestId('tasdiq-yubor').click();
    await expect.poll(() => xabarMatni(page, T)).toBe("📥 Internet yo'q — navbatga saqlandi, ulanganda yuboriladi");
    // Two actions are waiting, the acceptance and the new transfer; only the second was posted to
    // '/transfer', hence the single entry.
    const qabul = await navbatniYubor(app, T, '/transfer', 2);
    expect(qabul).toHaveLength(1);
    expect(app.server.state.qabullar.filter((q) => q.yol === '/transfer-requests/5/confirm')).toHaveLength(1);
    // The server now agrees with the phone: 100 + 10 at Chilonzor and 70 − 10 at Sergeli. The new
    // transfer holds bricks and does not touch the cement.
    expect(qoldiq(CHILONZOR, 'Sement M400')).toBe(110);
    expect(qoldiq(SERGELI, 'Sement M400')).toBe(60);
    expect(app.server.state.transferSorovlari.at(-1)).toMatchObject({ from_obyekt: CHILONZOR, to_obyekt: SERGELI });
  });

  it('a stock read of a site left while it was out is dropped when it lands', async () => {
    const { page } = app;
    await kirish(page, app.server.url);
    await ekranOch(page, T, 'Sement M400');
    // Set only after the screen has loaded its stock, because the delay applies to one read: it
    // must fall on Sergeli's, so that Chilonzor's reply overtakes it.
    await app.fault({ path: '/api/skladchi/qoldiq', delayMs: 1500, times: 1 });
    // The wait starts before the switch so the reply cannot be missed, and the URL is decoded
    // because the site's name is encoded in the query.
    const kech = page.waitForResponse(
      (r) => r.url().includes('/qoldiq?') && decodeURIComponent(r.url()).includes(SERGELI),
    );
    await tanla(page, T, 'transfer-from', SERGELI);
    await tanla(page, T, 'transfer-from', CHILONZOR);
    await expect.poll(() => qator(page, T, 'Sement M400').innerText()).toContain('100');
    await kech;
    // a moment for the late reply to be handled, had it been taken
    await page.waitForTimeout(300);
    // Sergeli holds 70, so a late reply wrongly taken would show 70 here under the name of
    // Chilonzor.
    expect(await qator(page, T, 'Sement M400').innerText()).toContain('100');
    expect(await tanlovi(page, T, 'transfer-from')).toBe(CHILONZOR);
  });

  it('a draft made on the second site opens that site after a restart', async () => {
    const { page } = app;
    await kirish(page, app.server.url);
    await ekranOch(page, T, 'Sement M400');
    await tanla(page, T, 'transfer-from', SERGELI);
    // The 70 proves Sergeli's stock has arrived; only then is the amount typed, so the draft
    // belongs to that site.
    await expect.poll(() => qator(page, T, 'Sement M400').innerText()).toContain('70');
    await miqdorMaydoni(page, T, 'Sement M400').fill('4');
    await qoralamaSaqlat(page, T);
    await page.reload();
    await shownPage(page, 'skladchi').waitFor();
    await hubTayyor(page);
    await ekranOch(page, T, 'Sement M400');
    await expect.poll(() => miqdorMaydoni(page, T, 'Sement M400').inputValue()).toBe('4');
    // The form would otherwise open on Chilonzor, so this shows the draft brings back its site
    // along with the amount.
    expect(await tanlovi(page, T, 'transfer-from')).toBe(SERGELI);
    expect(await qator(page, T, 'Sement M400').innerText()).toContain('70');
  });

  it('a pending transfer whose id holds "/" is accepted once, on its own path', async () => {
    const { page } = app;
    // Added before sign-in, so the app's first read of the pending list already includes it.
    app.server.state.transferSorovlari.push({
      id: 'T/7',
      from_obyekt: SERGELI,
      to_obyekt: CHILONZOR,
      status: 'pending',
      nakladnoy_token: 'trq-7-c3d4',
      items: [{ mahsulot: 'Armatura 12 mm', miqdor: 3, olv: 'kg' }],
    });
    await kirish(page, app.server.url);
    const e = await ekranOch(page, T, 'Sement M400');
    await e.getByTestId('tab-jarayonda').click();
    // The seeded request joins the same two sites, so the card is told apart by its total.
    const karta = e.getByTestId('kutish-karta').filter({ hasText: 'jami 3' });
    await karta.getByText('✅ Qabul qilish').click();
    await imzoQoy(page);
    await expect.poll(() => bildirish(page)).toBe('✅ Transfer qabul qilindi');
    // Matched by its ending and not through `postlar`, so an acceptance sent to a wrong path would
    // show up in the list as well.
    const qabul = (await app.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/confirm'));
    // The slash in the id must travel as %2F; left bare, it would split the id into two path
    // segments.
    expect(qabul.map((r) => r.path)).toEqual(['/api/skladchi/transfer-requests/T%2F7/confirm']);
    expect(app.server.state.transferSorovlari.find((r) => r.id === 'T/7')?.status).toBe('completed');
    expect(app.server.state.transferSorovlari.find((r) => r.id === 5)?.status).toBe('pending');
  });
});
