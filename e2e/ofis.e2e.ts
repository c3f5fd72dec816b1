/*
 * Checks the office main screen as different users see it: which tabs they get, and what the
 * dashboard, payment plan, stock, firms and journal tabs show. A test signs in through ofisgaKir,
 * opens a tab by its fixed id and works inside that tab's element. Expected figures come from two
 * places: fixed sums in SEEDED, and for payments the plan function of the fake server's data,
 * worked out for the month in which the test runs.
 */
import { describe, expect, it } from 'vitest';
import { tolovRejasi } from '../fake-server/ofis_data';
import { shownPage, useApp } from './app';
import { ofisgaKir, tabIdlari, tabOch } from './ofis_kirish';

const app = useApp();

// The office data as the fake server seeds it, added up once by hand: 2,400 journal
// lines over four sites, 255 catalogue products, the payments paid and waiting.
const SEEDED = {
  qoldiq: '106 726',
  mahsulotlar: '255',
  kirim: '23 009 672 925',
  chiqim: '12 283 523 571',
  saytlar: [
    ['Chilonzor 12-blok', 540],
    ['Sergeli Park', 626],
    ["Qo'yliq ombori", 685],
    ['Южный склад #2 & Ко', 549],
  ] as const,
  tolangan: '209 000 000',
  kutilmoqda: '139 000 000',
  // "Temir Beton Servis": its incoming lines less its outgoing ones
  temirBetonBalans: '2 287 254 014',
  // the journal grouped into documents: all of them, and the first site's incoming and outgoing
  hujjatlar: 705,
  birinchiSayt: 'Chilonzor 12-blok',
  birinchiSaytKirim: 86,
  birinchiSaytChiqim: 71,
};

/**
 * Gives the month as the payment requests carry it: March 2024 is 2024-03.
 */
const oyStr = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
/**
 * Has to stay in calendar order, because getMonth, which gives 0 for January, is used as the
 * index.
 */
const OYLAR = [
  'Yanvar',
  'Fevral',
  'Mart',
  'Aprel',
  'May',
  'Iyun',
  'Iyul',
  'Avgust',
  'Sentabr',
  'Oktabr',
  'Noyabr',
  'Dekabr',
];
const sarlavha = (d: Date) => `${OYLAR[d.getMonth()]} ${d.getFullYear()}`;
/**
 * Counts the days that should carry a dot, not the payments. Characters 8 and 9 of the date are
 * the day, so 2024-03-05 gives 5, and the set folds two payments on one day into a single dot.
 */
const belgilanganKunlar = (d: Date) =>
  new Set(tolovRejasi(oyStr(d)).map((p) => Number(String(p.sana).slice(8, 10)))).size;

describe('office main screen tabs', () => {
  // The numbers are tab ids, not positions: in the prorab row 6 comes before 5. The order in each
  // list is part of the check.
  it.each([
    ['boshliq', [0, 1, 2, 3, 4, 5]],
    ['prorab', [0, 1, 2, 6, 5]],
    ['kassir', [0, 3, 7, 5]],
    ['admin', [0, 1, 2, 3, 4, 6, 7, 5]],
  ])('%s sees the tabs %j, the chat last', async (login, ids) => {
    const { page } = app;
    await ofisgaKir(page, app.server.url, login);
    await shownPage(page, 'main').getByTestId('dashboard-tab').waitFor();
    await expect.poll(() => tabIdlari(page)).toEqual(ids);
  });

  it('the dashboard shows the figures of the office data', async () => {
    const { page } = app;
    await ofisgaKir(page, app.server.url, 'boshliq');
    const d = shownPage(page, 'main').getByTestId('dashboard-tab');
    await d.waitFor();
    // Reads the name and value of all cards in one go. evaluateAll does not wait for matches,
    // which is why the tab is waited for first. A card lacking either part gives undefined and
    // fails the comparison.
    const qiymatlar = await d
      .locator('.dash-xulosa')
      .evaluateAll((els) =>
        els.map((e) => [
          e.querySelector('.dash-xulosa__nom')?.textContent,
          e.querySelector('.dash-xulosa__qiymat')?.textContent,
        ]),
      );
    expect(qiymatlar).toEqual([
      ['Jami qoldiq', SEEDED.qoldiq],
      ['Mahsulotlar', SEEDED.mahsulotlar],
      ['Kirim', SEEDED.kirim],
      ['Chiqim', SEEDED.chiqim],
    ]);
    const saytlar = await d.getByTestId('dash-obyekt').allInnerTexts();
    expect(saytlar).toHaveLength(4);
    // Matched by position, so the order of the sites is checked along with their counts. The four
    // add up to the whole journal: 540 + 626 + 685 + 549 = 2 400.
    for (const [i, [nom, yozuv]] of SEEDED.saytlar.entries()) {
      expect(saytlar[i]).toContain(nom);
      expect(saytlar[i]).toContain(`${yozuv} yozuv`);
    }
    expect(await d.getByTestId('dash-tolov').innerText()).toBe(
      `To'langan\n${SEEDED.tolangan} so'm\nKutilayotgan: ${SEEDED.kutilmoqda} so'm`,
    );
    await app.screenshot('ofis-dashboard');
  });

  it('the payment plan moves between months; a failed month shows its failure, never the last month', async () => {
    const { page } = app;
    await ofisgaKir(page, app.server.url, 'kassir');
    await tabOch(page, 3);
    const t = shownPage(page, 'main').getByTestId('tolov-tab');
    // Fixed once, so every expectation in this test refers to the same month.
    const bu = new Date();
    await expect.poll(() => t.getByTestId('oy-nomi').innerText()).toBe(sarlavha(bu));
    await expect.poll(() => t.getByTestId('nuqta').count()).toBe(belgilanganKunlar(bu));

    // A day with payments lists them as cards.
    const birinchi = tolovRejasi(oyStr(bu))[0];
    // The number drops the leading zero, as the day cells are named without it: 05 leads to kun-5.
    const kun = Number(String(birinchi.sana).slice(8, 10));
    await t.getByTestId(`kun-${kun}`).click();
    // Several payments can fall on the same date, and the day's list and its heading must count
    // them all.
    const shuKun = tolovRejasi(oyStr(bu)).filter((p) => p.sana === birinchi.sana);
    await expect.poll(() => t.getByTestId('tolov-karta').count()).toBe(shuKun.length);
    expect(await t.getByTestId('kun-sarlavha').innerText()).toBe(`${birinchi.sana} — ${shuKun.length} ta`);
    await app.screenshot('ofis-tolov');

    // Starting from day 1 avoids a skipped month: 31 January moved on by one month would overflow
    // into March. In December the month index becomes 12, which Date turns into January of the
    // next year.
    const keyingi = new Date(bu.getFullYear(), bu.getMonth() + 1, 1);
    await t.getByTestId('oy-keyingi').click();
    await expect.poll(() => t.getByTestId('oy-nomi').innerText()).toBe(sarlavha(keyingi));
    await expect.poll(() => t.getByTestId('nuqta').count()).toBe(belgilanganKunlar(keyingi));
    const tolovlar = (await app.requests()).filter((r) => r.path === '/api/tolov').map((r) => r.query.oy);
    // One request for each month shown, and none for tapping a day. The log is read before the
    // failure below, so the retry does not enter into it.
    expect(tolovlar).toEqual([oyStr(bu), oyStr(keyingi)]);

    // Set after the next month has loaded, so that it hits the step back. It applies once, which
    // lets the retry succeed.
    await app.fault({ path: '/api/tolov', status: 500, body: '{"ok":false,"error":"Server band"}', times: 1 });
    await t.getByTestId('oy-oldingi').click();
    await expect.poll(() => t.getByTestId('tolov-xato').innerText()).toContain('Server band');
    // The calendar is gone altogether, so the dots of the month shown before can't be taken for
    // those of the month that failed.
    expect(await t.getByTestId('kalendar').count()).toBe(0);
    expect(await t.getByTestId('nuqta').count()).toBe(0);
    await app.screenshot('ofis-tolov-xato');
    await t.getByRole('button', { name: 'Qayta urinish' }).click();
    // The retry loads the month that was asked for when the request failed, not the one last
    // shown.
    await expect.poll(() => t.getByTestId('oy-nomi').innerText()).toBe(sarlavha(bu));
    await expect.poll(() => t.getByTestId('nuqta').count()).toBe(belgilanganKunlar(bu));
  });

  it('the stock tab lists products by balance and narrows by site and search', async () => {
    const { page } = app;
    await ofisgaKir(page, app.server.url, 'prorab');
    await tabOch(page, 1);
    const q = shownPage(page, 'main').getByTestId('qoldiq-tab');
    await q.getByTestId('qoldiq-karta').first().waitFor();
    await q.getByRole('button', { name: 'Sergeli Park' }).click();
    await q.getByRole('searchbox').fill('sement m4');
    // At least one card must contain the product; others may stand beside it. The query is in
    // lower case and cut short, so the search has to ignore case and accept part of a name.
    await expect
      .poll(() => q.getByTestId('qoldiq-karta').allInnerTexts())
      .toEqual(expect.arrayContaining([expect.stringContaining('Sement M400')]));
    await q.getByRole('searchbox').fill('yo‘q narsa');
    await expect.poll(() => q.getByText("Ma'lumot yo'q").count()).toBe(1);
  });

  it('the firms tab shows each catalogue firm’s balance and opens its requisites with it', async () => {
    const { page } = app;
    const firma = 'Temir Beton Servis';
    await ofisgaKir(page, app.server.url, 'boshliq');
    await tabOch(page, 4);
    const f = shownPage(page, 'main').getByTestId('firma-tab');
    await f.getByTestId('firma-karta').first().waitFor();
    expect(await f.getByText('12 ta').count()).toBe(1);
    await app.screenshot('ofis-firma');
    await f.getByRole('searchbox').fill('temir bet');
    // Waiting for a single card also makes the locator below usable, since reading or tapping it
    // fails while several cards match.
    await expect.poll(() => f.getByTestId('firma-karta').count()).toBe(1);
    expect(await f.getByText('1 ta').count()).toBe(1);
    const karta = f.getByTestId('firma-karta');
    expect(await karta.innerText()).toContain(`${SEEDED.temirBetonBalans} so'm`);
    await karta.click();
    const varaq = page.locator('ion-modal.varaq');
    await expect.poll(() => varaq.locator('.varaq__sarlavha').innerText()).toBe(firma);
    expect(await varaq.locator('.varaq__izoh').innerText()).toBe('Rekvizitni bosing — nusxalanadi');
    // The sheet must repeat the balance shown on the card.
    expect(await varaq.getByTestId('balans-karta').innerText()).toContain(`${SEEDED.temirBetonBalans} so'm`);
    await app.screenshot('ofis-firma-rekvizit');

    await varaq.getByRole('button', { name: 'Yopish' }).click();
    await f.getByRole('searchbox').fill('hech qanday firma');
    await expect.poll(() => f.getByText("Ma'lumot yo'q").count()).toBe(1);
    expect(await f.getByText("Firma yo'q").count()).toBe(1);
  });

  it('the journal tab shows documents by site and direction, newest first, each opening its sheet', async () => {
    const { page } = app;
    const sayt = SEEDED.birinchiSayt;
    await ofisgaKir(page, app.server.url, 'prorab');
    await tabOch(page, 2);
    const j = shownPage(page, 'main').getByTestId('jurnal-tab');
    await expect.poll(() => j.getByTestId('jurnal-soni').innerText()).toBe(`${SEEDED.hujjatlar} ta`);
    // the newest document is a write-off of the first site
    expect(await j.getByTestId('jurnal-karta').first().innerText()).toContain('Brak');
    await app.screenshot('ofis-jurnal');

    // Matched as a whole, because names are otherwise compared by part and a longer button name
    // could fit too.
    await j.getByRole('button', { name: sayt, exact: true }).click();
    await j.getByRole('button', { name: '➕ Kirim' }).click();
    await expect.poll(() => j.getByTestId('jurnal-soni').innerText()).toBe(`${SEEDED.birinchiSaytKirim} ta`);
    // Changing the direction keeps the site: 86 incoming and 71 outgoing documents are both counts
    // for the first site alone, out of 705 in total.
    await j.getByRole('button', { name: '➖ Chiqim' }).click();
    await expect.poll(() => j.getByTestId('jurnal-soni').innerText()).toBe(`${SEEDED.birinchiSaytChiqim} ta`);

    await j.getByTestId('jurnal-karta').first().click();
    const varaq = page.locator('ion-modal.varaq');
    // The newest document of all belongs to this site and is outgoing, so it is still the first
    // card after both filters.
    await expect.poll(() => varaq.locator('.varaq__sarlavha').innerText()).toBe('Brak');
    await app.screenshot('ofis-jurnal-varaq');
  });
});
