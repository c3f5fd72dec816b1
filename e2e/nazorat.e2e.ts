/*
 * Checks two keeper screens, the control report and the where-is search, against the fake server.
 * Each test signs in and opens its screen through och, then compares the text on screen and, in
 * most cases, the queries the server logged, which sorovlar returns. Faults and changed stock are
 * set before the screen opens, so that its first requests already meet them. The later search
 * tests deal with timing: a slow reply must not disturb what the user asked for after it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { OBYEKTLAR } from '../fake-server/fixtures';
import { shownPage, signInAsKeeper, useApp } from './app';

const app = useApp();
/**
 * Taken by position, so the order of the sites in the fixtures matters to the tests below.
 */
const [CHILONZOR, SERGELI, YUNUSOBOD] = OBYEKTLAR;

async function och(page: Page, kirish: string, id: string) {
  await signInAsKeeper(page, app.server.url);
  await shownPage(page, 'skladchi').getByTestId(kirish).click();
  return shownPage(page, id);
}

/**
 * Returns the logged queries in the log's order. The path must match in full, so asking for
 * /nazorat does not also bring /nazorat-tafsilot.
 */
const sorovlar = async (yol: string) =>
  (await app.requests()).filter((r) => r.path === `/api/skladchi${yol}`).map((r) => r.query);

describe('control report', () => {
  it("shows the server's totals for this month's use, narrows by site, and opens a product's records", async () => {
    const { page } = app;
    const e = await och(page, 'och-nazorat', 'nazorat');
    await e.getByTestId('nz-jami').waitFor();
    expect(await e.getByTestId('nz-jami').innerText()).toBe('3 xil mahsulot · 4 yozuv\n18 826 000');
    expect(await e.getByTestId('nz-m-Armatura 12 mm').innerText()).toBe(
      '1\nArmatura 12 mm\n1 ta yozuv\n1 500 kg\n14 700 000',
    );
    expect(await e.getByTestId('nz-m-Sement M400').innerText()).toContain('65,5 qop');
    const [q] = await sorovlar('/nazorat');
    const now = new Date();
    const kun = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    // Opened on 15 March 2024 the report would ask for 2024-03-01 to 2024-03-15. Unset filters
    // must be sent as empty strings, since a missing key would not match; further keys are
    // allowed.
    expect(q).toMatchObject({
      tur: 'chiqim',
      obyekt: '',
      blok: '',
      from: kun(new Date(now.getFullYear(), now.getMonth(), 1)),
      to: kun(now),
    });
    await app.screenshot('nazorat');

    await e.getByTestId('nz-obyekt').click();
    await page.getByRole('radio', { name: SERGELI, exact: true }).click();
    // The old totals stay readable until the narrowed report arrives, hence the poll.
    await expect.poll(() => e.getByTestId('nz-jami').innerText()).toBe('1 xil mahsulot · 1 yozuv\n720 000');

    await e.getByTestId("nz-m-G'isht qizil").click();
    const varaq = page.getByTestId('nz-tafsilot');
    await varaq.waitFor();
    // The third box is the first less the second: 2 000 - 600 = 1 400. It has no number of times
    // to show, and its last line holds a non-breaking space instead.
    expect(await varaq.locator('.nz-quti').allInnerTexts()).toEqual([
      'KELGAN\n2 000 dona\n1 marta',
      'ISHLATILGAN\n600 dona\n1 marta',
      'QOLDIQ\n1 400 dona\n\u00a0',
    ]);
    expect(await varaq.innerText()).toContain('Armatura brigadasi · 1-qavat · Pardozlash');
    // The site chosen in the report is carried over to the product's records. Comparing the whole
    // array also proves that one tap sent one request.
    expect(await sorovlar('/nazorat-tafsilot')).toEqual([
      expect.objectContaining({ mahsulot: "G'isht qizil", obyekt: SERGELI, blok: '', qavat: '', brigada: '' }),
    ]);
    await app.screenshot('nazorat-tafsilot');
  });

  it('shows a failed report in red with the totals at zero', async () => {
    const { page } = app;
    // The reply has status 200, so the failure shows only in ok:false within the body. The text
    // expected on screen is the server's error without its "Exception: " prefix.
    await app.fault({
      path: '/api/skladchi/nazorat',
      body: '{"ok":false,"error":"Exception: Hisobot tayyor emas"}',
      status: 200,
    });
    const e = await och(page, 'och-nazorat', 'nazorat');
    await expect.poll(() => e.getByTestId('nz-xato').innerText()).toBe('Hisobot tayyor emas');
  });
});

describe('where-is search', () => {
  it("searches once after the typing stops, marks the keeper's own sites, and repeats for dollars", async () => {
    const { page } = app;
    // Gives a third site some stock before the search runs. The card then adds up 100 + 70 + 12,25
    // = 182,25 qop, and this site gets a plain dot where the other two get a pin.
    app.server.state.qoldiq[YUNUSOBOD].som['Sement M400'] = { qoldiq: 12.25, olv: 'qop', narx: 0 };
    const e = await och(page, 'och-qayerda', 'qayerda');
    // Typed key by key, 40 ms apart, because filling the field at once would not show whether each
    // letter sends its own search.
    await e.locator('[data-testid="qy-qidiruv"] input').pressSequentially('semen', { delay: 40 });
    const karta = e.getByTestId('qy-m-Sement M400');
    await karta.waitFor();
    expect(await sorovlar('/qayerda')).toEqual([expect.objectContaining({ q: 'semen', valyuta: 'som' })]);
    expect(await karta.innerText()).toBe(
      `Sement M400\n182,25 qop\n📍 ${CHILONZOR}\n100 qop\n📍 ${SERGELI}\n70 qop\n•  ${YUNUSOBOD}\n12,25 qop`,
    );
    await app.screenshot('qayerda');
    await e.getByTestId('qy-usd').click();
    await e.getByText('Hech qaysi omborda topilmadi').waitFor();
    expect((await sorovlar('/qayerda')).map((q) => q.valyuta)).toEqual(['som', 'usd']);
    // Without the spaces this is one letter, too short to search. Nothing visible marks a request
    // that is not sent, so the test gives it half a second to appear before counting. The notice
    // must go too: a short query is not an empty result.
    await e.locator('[data-testid="qy-qidiruv"] input').fill(' a ');
    await page.waitForTimeout(500);
    expect(await sorovlar('/qayerda')).toHaveLength(2);
    expect(await e.getByText('Hech qaysi omborda topilmadi').count()).toBe(0);
  });

  it('a slow search overtaken by a query cut below two letters leaves no wait and no results', async () => {
    const { page } = app;
    await app.fault({ path: '/api/skladchi/qayerda', delayMs: 1500, times: 1 });
    const e = await och(page, 'och-qayerda', 'qayerda');
    // Set up before typing and awaited later, so the request can't slip past unseen.
    const kechSorov = page.waitForRequest((r) => r.url().includes('/qayerda?'));
    await e.locator('[data-testid="qy-qidiruv"] input').fill('armat');
    // The search must be under way before the query is cut. Cut sooner, it might never be sent,
    // and the wait for its reply would have nothing to end it.
    await expect.poll(() => e.locator('ion-spinner').count()).toBe(1);
    await e.locator('[data-testid="qy-qidiruv"] input').fill('a');
    await (await (await kechSorov).response())?.finished();
    // The reply has fully arrived by now; this leaves the page time to act on it wrongly before
    // the checks.
    await page.waitForTimeout(600);
    expect(await e.locator('ion-spinner').count()).toBe(0);
    expect(await e.locator('[data-testid^="qy-m-"]').count()).toBe(0);
    expect(await sorovlar('/qayerda')).toHaveLength(1);
  });

  // Both cases begin with the same slow search. The currency tap keeps the query and expects the
  // same product with its dollar stock, while the new query expects another product. Its 170 qop
  // is 100 + 70, without the 12,25 that an earlier test added.
  it.each([
    [
      'a currency tap',
      'armat',
      async (e: ReturnType<typeof shownPage>) => e.getByTestId('qy-usd').click(),
      'Armatura 12 mm',
      '50 kg',
    ],
    [
      'a new query',
      'armat',
      async (e: ReturnType<typeof shownPage>) => e.locator('[data-testid="qy-qidiruv"] input').fill('semen'),
      'Sement M400',
      '170 qop',
    ],
  ])('a slow search overtaken by %s: its late reply is dropped', async (_n, birinchi, keyin, nom, jami) => {
    const { page } = app;
    await app.fault({ path: '/api/skladchi/qayerda', delayMs: 1500, times: 1 });
    const e = await och(page, 'och-qayerda', 'qayerda');
    const kechSorov = page.waitForRequest((r) => r.url().includes('/qayerda?'));
    await e.locator('[data-testid="qy-qidiruv"] input').fill(birinchi);
    // The delay applies once, so the first search has to reach the server before the next step.
    // Otherwise the overtaking search could be the one held back.
    await expect.poll(async () => (await sorovlar('/qayerda')).length).toBe(1);
    await keyin(e);
    const karta = e.getByTestId(`qy-m-${nom}`);
    // A read that fails counts as empty text, which keeps the poll going until the card is there.
    await expect.poll(() => karta.innerText().catch(() => '')).toContain(jami);
    // the overtaken reply arrives and the page has run what it does with it
    await (await (await kechSorov).response())?.finished();
    // Two frames and a timer let the page handle the late reply and redraw.
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r)))),
    );
    // Compares the name and total of every card on show, so a leftover or added card from the late
    // reply fails as well.
    expect((await e.locator('[data-testid^="qy-m-"]').allInnerTexts()).map((x) => x.split('\n').slice(0, 2))).toEqual([
      [nom, jami],
    ]);
  });
});
