/*
 * Takes the form screens through a reload while their send is still unanswered, and then the
 * receipt through a change of user on one device. A table describes each screen by its write path,
 * the number of writes in a full send, the steps to open, fill and send it, and its messages; one
 * test body runs the whole table. The outcome is judged by comparing two server records, the posts
 * that arrived and the writes that were accepted. A draft save has to be waited for before the
 * reload or the sign-out, or there may be nothing to restore.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FIRMALAR, OBYEKTLAR } from '../fake-server/fixtures';
import { ISH_TURLARI } from '../fake-server/routes_chiqim';
import { pngBytes } from '../src/test/png';
import { hubTayyor, kirimOch, qoralamaBormi, qoralamaSaqlat, shownPage, useApp } from './app';
import { belgi, imzoQoy, kirish, miqdorMaydoni, suratOl, tanla } from './harakat';

// The keeper's form screens and their drafts across a reload mid-send and a second user on the phone.

const app = useApp();
/**
 * The hole skips index 1: the names are taken from indexes 0 and 2, the sites the first and the
 * second keeper are expected to see on the receipt.
 */
const [CHILONZOR, , YUNUSOBOD] = OBYEKTLAR;
const JAVOBSIZ =
  "⚠️ Oxirgi yuborishning javobi kelmagan: u o'tgan bo'lishi mumkin. Qayta yuborilsa, ikki marta yozilmaydi.";

/**
 * The exclusion keeps the locator at one match when Ionic has put a copy of the input beside the
 * real one.
 */
const input = (page: Page, id: string, testId: string) =>
  shownPage(page, id).locator(`[data-testid="${testId}"] input:not(.cloned-input)`);

/** Picks a product from a row's catalogue field by typing most of its name. */
async function mahsulotYoz(page: Page, id: string, qatorId: string, nom: string) {
  const q = shownPage(page, id).getByTestId(qatorId);
  // Either prefix may match, so one helper fills rows on both the receipt and the request. For
  // "Sement M400" the typed text is "Sement M4".
  await q
    .locator('[data-testid^="k-prod-"] input:not(.cloned-input), [data-testid^="z-prod-"] input:not(.cloned-input)')
    .fill(nom.slice(0, -2));
  // The typed text is incomplete, so the exact match on the option is what settles which product
  // is chosen.
  await q.getByRole('option', { name: nom, exact: true }).click();
}

/** Pictures handed to the receipt's file chooser, as a phone's gallery would. */
async function kirimRasmi(page: Page, blok: 'nkl-rasm' | 'prod-rasm', rang: [number, number, number]) {
  const e = shownPage(page, 'kirim');
  // Counted first because the check below is relative: the block must gain one picture, whatever
  // it held before.
  const oldin = await e.getByTestId(blok).locator('img').count();
  await e.getByTestId(`${blok}-qosh`).click();
  // The wait is registered together with the tap. Started after it, the wait could miss an event
  // that had already fired and would then time out.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Galereya (bir nechta)' }).click(),
  ]);
  await chooser.setFiles([{ name: `${blok}.png`, mimeType: 'image/png', buffer: pngBytes(640, 480, rang) }]);
  // The preview appears some time after the files are handed over; returning earlier would let the
  // next step run ahead of it.
  await expect.poll(() => e.getByTestId(blok).locator('img').count()).toBe(oldin + 1);
}

/** The receipt: a firm, both photos and two lines. */
async function kirimToldir(page: Page) {
  // The option's name comes from the fixtures but this search text is fixed, so a change to
  // FIRMALAR[0] has to be matched here.
  await input(page, 'kirim', 'kirim-firma').fill('qurilish sav');
  await shownPage(page, 'kirim').getByRole('option', { name: FIRMALAR[0], exact: true }).click();
  await kirimRasmi(page, 'nkl-rasm', [200, 120, 40]);
  await kirimRasmi(page, 'prod-rasm', [40, 120, 200]);
  await mahsulotYoz(page, 'kirim', 'qator-0', 'Sement M400');
  await input(page, 'kirim', 'qator-0-miqdor').fill('12');
  // Row qator-1 is filled only after this tap adds it. Two rows make two writes, which is why the
  // table gives the receipt a soni of 2 and a message saying "2 ta".
  await shownPage(page, 'kirim').getByTestId('kirim-qator-qosh').click();
  await mahsulotYoz(page, 'kirim', 'qator-1', "G'isht qizil");
  await input(page, 'kirim', 'qator-1-miqdor').fill('300');
}

/** Draws the taker's signature on the confirmation. */
async function oluvchiImzosi(page: Page) {
  await page.getByTestId('imzo-oluvchi').click();
  await imzoQoy(page);
}

interface Ekran {
  id: string;
  /** The write under "/api/skladchi"; how many of it one sending applies. */
  yol: string;
  soni: number;
  och: (page: Page) => Promise<unknown>;
  toldir: (page: Page) => Promise<void>;
  /** Taps send and confirms it as the screen asks. */
  yubor: (page: Page) => Promise<void>;
  /**
   * Test id of the element that shows both the restored notice and the success message. The two
   * texts below are compared in full, so a change of wording in the app must be repeated here.
   */
  xabar: string;
  tiklandi: string;
  yuborildi: string;
}

/**
 * Returns an opener for a screen that lists stock. Waiting for the "Sement M400" row means that
 * the list is there before a test fills anything in.
 */
const harakatOch = (id: string) => async (page: Page) => {
  await shownPage(page, 'skladchi').getByTestId(`och-${id}`).click();
  await shownPage(page, id).getByTestId('qt-Sement M400').waitFor();
};

/**
 * Returns a sender for screens that ask for a plain confirmation: a tap on the screen's own
 * button, then one on the confirm button, which is looked up in the whole page and not inside the
 * screen.
 */
const tasdiqla = (id: string) => async (page: Page) => {
  await shownPage(page, id).getByTestId(`${id}-yubor`).click();
  await page.getByTestId('tasdiq-yubor').click();
};

const EKRANLAR: Ekran[] = [
  {
    id: 'kirim',
    yol: '/kirim',
    soni: 2,
    och: kirimOch,
    toldir: kirimToldir,
    yubor: (page) => shownPage(page, 'kirim').getByTestId('kirim-yubor').click(),
    xabar: 'kirim-xabar',
    tiklandi: '📄 Tugallanmagan kirim tiklandi',
    yuborildi: '✅ 2 ta kirim qilindi',
  },
  {
    id: 'chiqim',
    yol: '/rasxot',
    soni: 1,
    och: harakatOch('chiqim'),
    toldir: async (page) => {
      await tanla(page, 'chiqim', 'chiqim-blok', 'A blok');
      await tanla(page, 'chiqim', 'chiqim-qavat', '3');
      await tanla(page, 'chiqim', 'chiqim-ish-turi', 'Beton quyish');
      await miqdorMaydoni(page, 'chiqim', "G'isht qizil").fill('40');
    },
    // The taker's signature has to be drawn between the two taps, so tasdiqla cannot serve this
    // screen.
    yubor: async (page) => {
      await shownPage(page, 'chiqim').getByTestId('chiqim-yubor').click();
      await oluvchiImzosi(page);
      await page.getByTestId('tasdiq-yubor').click();
    },
    xabar: 'tanlov-xabar',
    tiklandi: '📄 Tugallanmagan chiqim tiklandi',
    yuborildi: '✅ Chiqim yaratildi!',
  },
  {
    id: 'zayavka',
    yol: '/zayavka/create',
    soni: 1,
    // The sign of readiness here is the work-type field and not a stock row, so harakatOch does
    // not fit.
    och: async (page) => {
      await shownPage(page, 'skladchi').getByTestId('och-zayavka').click();
      await shownPage(page, 'zayavka').getByTestId('zayavka-ish-turi').waitFor();
    },
    toldir: async (page) => {
      // Work types are listed by site, so the value must come from the list of the site this
      // keeper works on.
      await tanla(page, 'zayavka', 'zayavka-ish-turi', ISH_TURLARI[CHILONZOR][1]);
      await mahsulotYoz(page, 'zayavka', 'zqator-0', 'Sement M400');
      await input(page, 'zayavka', 'zqator-0-miqdor').fill('15');
    },
    yubor: (page) => shownPage(page, 'zayavka').getByTestId('zayavka-yubor').click(),
    xabar: 'zayavka-xabar',
    tiklandi: '📄 Tugallanmagan zayavka tiklandi',
    yuborildi: '✅ Zayavka berildi!',
  },
  {
    id: 'transfer',
    yol: '/transfer',
    soni: 1,
    och: harakatOch('transfer'),
    toldir: (page) => miqdorMaydoni(page, 'transfer', 'Sement M400').fill('5'),
    yubor: tasdiqla('transfer'),
    xabar: 'tanlov-xabar',
    tiklandi: '📄 Tugallanmagan transfer tiklandi',
    yuborildi: "✅ Transfer so'rovnomasi yaratildi!",
  },
  {
    id: 'vozvrat',
    yol: '/vozvrat',
    soni: 1,
    och: harakatOch('vozvrat'),
    toldir: async (page) => {
      await miqdorMaydoni(page, 'vozvrat', 'Sement M400').fill('2');
      await input(page, 'vozvrat', 'vozvrat-firma').fill('TEMIR BETON SERVIS');
    },
    yubor: tasdiqla('vozvrat'),
    xabar: 'tanlov-xabar',
    tiklandi: '📄 Tugallanmagan vozvrat tiklandi',
    yuborildi: '✅ Vozvrat qilindi!',
  },
  {
    id: 'brak',
    yol: '/brak',
    soni: 1,
    och: harakatOch('brak'),
    toldir: async (page) => {
      // This form takes a ticked row and two pictures and no typed quantity, and its send has no
      // confirm step.
      await belgi(page, 'brak', 'Sement M400').check();
      await suratOl(page, 'brak', 'brak-nkl', [200, 120, 40]);
      await suratOl(page, 'brak', 'brak-yuk', [40, 120, 200]);
    },
    yubor: (page) => shownPage(page, 'brak').getByTestId('brak-yubor').click(),
    xabar: 'tanlov-xabar',
    tiklandi: '📄 Tugallanmagan brak tiklandi',
    yuborildi: '✅ Hisobdan chiqarildi!',
  },
];

/**
 * Bodies posted to the path, in the order of the log and with repeated sends included. Their
 * client ids show which posts belong to the same write.
 */
const postlar = async (yol: string) =>
  (await app.requests())
    .filter((r) => r.method === 'POST' && r.path === `/api/skladchi${yol}`)
    .map((r) => r.body as Record<string, unknown>);

/**
 * Writes the server has accepted for the path. A post repeated under a known client id must add
 * nothing here, which is what separates this record from the post log.
 */
const qabullar = (yol: string) => app.server.state.qabullar.filter((q) => q.yol === yol);

describe('a send interrupted by a reload', () => {
  it.each(EKRANLAR.map((e) => [e.id, e] as const))(
    '%s: the restored draft says it may have gone, and sent again it is applied once',
    async (_, s) => {
      const { page } = app;
      await kirish(page, app.server.url);
      await s.och(page);
      await s.toldir(page);
      // The reload below wipes the form from memory, so the draft must already be stored on the
      // device.
      await qoralamaSaqlat(page, s.id);

      // the answer is slow, and the phone restarts while it is on its way
      await app.fault({ path: `/api/skladchi${s.yol}`, method: 'POST', delayMs: 3000, times: 1 });
      // The delay is set for one POST (times: 1), so the send after the reload does not wait for
      // it.
      await s.yubor(page);
      // The reload must wait until the post has arrived, or the test would cover a form that was
      // never sent. For the receipt this is the first of its two lines, the second being held back
      // by the slow answer.
      await expect.poll(async () => (await postlar(s.yol)).length).toBe(1);
      await page.reload();
      // The server finishes the write although the page that asked for it is gone. The answer
      // takes 3000 ms, so 10000 ms leaves room, and waiting here keeps the second send from
      // overtaking the first.
      await expect.poll(() => qabullar(s.yol).length, { timeout: 10000 }).toBe(1);

      await shownPage(page, 'skladchi').waitFor();
      await hubTayyor(page);
      await s.och(page);
      const xabar = shownPage(page, s.id).getByTestId(s.xabar);
      // Both lines are required: the form came back, and its last send has an unknown outcome.
      await expect.poll(() => xabar.innerText()).toBe(`${s.tiklandi}\n${JAVOBSIZ}`);
      await app.screenshot(`qoralama-javobsiz-${s.id}`);
      await s.yubor(page);
      await expect.poll(() => xabar.innerText()).toBe(s.yuborildi);

      const yuborilgan = await postlar(s.yol);
      // For the receipt, 1 post before the reload and 2 after it make 3, with 2 distinct ids and 2
      // accepted writes. A screen with one write gives 2 posts, 1 id and 1 accepted write.
      expect(yuborilgan.length).toBe(s.soni + 1);
      // the first line of both sendings went under one client id; the server applied each write once
      expect(yuborilgan[1].mijoz_id).toBe(yuborilgan[0].mijoz_id);
      expect(new Set(yuborilgan.map((b) => b.mijoz_id)).size).toBe(s.soni);
      expect(qabullar(s.yol).length).toBe(s.soni);
      // Polled because the draft may be removed slightly after the success message shows.
      await expect.poll(() => qoralamaBormi(page, s.id)).toBe(false);
    },
  );
});

describe('drafts on a shared phone', () => {
  // Signs out by way of the hub. It has to be called with a form open above the hub, since it
  // begins by going back.
  async function chiq(page: Page) {
    await page.goBack();
    const uy = shownPage(page, 'skladchi');
    await uy.waitFor();
    await uy.getByTestId('avatar').click();
    await page.getByTestId('chiqish').click();
    await shownPage(page, 'login').waitFor();
  }

  it("another keeper opens a blank receipt and leaves the first one's draft whole for their next sign-in", async () => {
    const { page } = app;
    await kirish(page, app.server.url);
    await kirimOch(page);
    await kirimToldir(page);
    await qoralamaSaqlat(page, 'kirim');
    await chiq(page);

    await kirish(page, app.server.url, 'skladchi2');
    await kirimOch(page);
    const e = shownPage(page, 'kirim');
    // the second keeper's own site, and nothing of the first keeper's form
    await expect
      .poll(() => e.getByTestId('kirim-obyekt').evaluate((s) => (s as HTMLIonSelectElement).value))
      .toBe(YUNUSOBOD);
    // These are single reads, made after the poll above has seen the site filled in.
    expect(await input(page, 'kirim', 'kirim-firma').inputValue()).toBe('');
    expect(await e.getByTestId('nkl-rasm').locator('img').count()).toBe(0);
    expect(await input(page, 'kirim', 'qator-0-miqdor').inputValue()).toBe('');
    expect(await e.getByText('📄 Tugallanmagan kirim tiklandi').count()).toBe(0);
    // The blank form goes through a draft save as well, so a store shared between users would
    // overwrite the first keeper's draft and fail the checks below.
    await qoralamaSaqlat(page, 'kirim');
    await chiq(page);

    await kirish(page, app.server.url);
    await kirimOch(page);
    // The restore may still be running when the page shows, so the firm is polled; the rest is
    // read once it is back.
    await expect.poll(() => input(page, 'kirim', 'kirim-firma').inputValue()).toBe(FIRMALAR[0]);
    expect(await e.getByTestId('kirim-xabar').innerText()).toBe('📄 Tugallanmagan kirim tiklandi');
    expect(await e.getByTestId('kirim-obyekt').evaluate((s) => (s as HTMLIonSelectElement).value)).toBe(CHILONZOR);
    expect(await e.getByTestId('nkl-rasm').locator('img').count()).toBe(1);
    expect(await e.getByTestId('prod-rasm').locator('img').count()).toBe(1);
    // The quantities 12 and 300, like the one picture in each block, are what kirimToldir entered,
    // so the draft is checked across both rows.
    expect(await input(page, 'kirim', 'qator-0-miqdor').inputValue()).toBe('12');
    expect(await input(page, 'kirim', 'qator-1-miqdor').inputValue()).toBe('300');
    await app.screenshot('qoralama-egasi');
  });
});
