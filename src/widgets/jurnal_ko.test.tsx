/*
 * Renders journal cards from raw rows and reads back the text and colours a user would see, on the
 * card itself and in the detail sheet it opens. Rows go through the real grouping function first,
 * so the totals, titles and photo choices checked here depend on grouping as well as on drawing.
 * Sheets are looked up in the whole document rather than in the rendered container, which is why
 * every test ends by dismissing the modals that remain.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../services/json';
import { jurnalGuruhla } from '../services/jurnal';
import { JurnalKarta, JurnalUslub, type QoshimchaAmallar } from './jurnal_ko';

// Modals are dismissed one after another once the cards are unmounted, and the short wait lets
// late updates finish inside act, so that the next test's document-wide lookup does not meet an
// old sheet.
afterEach(async () => {
  cleanup();
  await act(async () => {
    for (const el of document.querySelectorAll<HTMLIonModalElement>('ion-modal')) await el.dismiss();
    await new Promise((r) => setTimeout(r, 10));
  });
});

/**
 * Stands for a screen that is in view.
 */
const korinish = { korinadimi: () => true };

/**
 * A full receipt row; a test overrides just the fields it is about, and an override of '' or null
 * replaces the default too.
 */
const qator = (o: JsonMap = {}): JsonMap => ({
  sana: '05.03.2024',
  tur: 'Kirim',
  obyekt: 'Chilonzor 12-blok',
  tomon: 'Qurilish Savdo MChJ',
  operator: 'skladchi',
  nakladnoy_no: 'NK-1',
  mahsulot: 'Sement M400',
  miqdor: 12,
  olv: 'qop',
  narx: 65000,
  summa: 780000,
  ...o,
});

/**
 * Only the first group is kept, so the rows given should belong to one document; rows falling into
 * another group would silently drop out of the test.
 */
const hujjat = (...rows: JsonMap[]) => jurnalGuruhla(rows)[0];

function karta(rows: JsonMap[], props: { qoshimcha?: QoshimchaAmallar; uslub?: JurnalUslub } = {}) {
  const { container } = render(<JurnalKarta guruh={hujjat(...rows)} korinish={korinish} {...props} />);
  return container.querySelector<HTMLElement>('[data-testid="jurnal-karta"]')!;
}

/**
 * Opens the sheet the way a user does, by tapping the card. The modal element can exist before its
 * content, so the wait is for the content inside it.
 */
async function varaq(rows: JsonMap[], props: { qoshimcha?: QoshimchaAmallar; uslub?: JurnalUslub } = {}) {
  fireEvent.click(karta(rows, props));
  return (await waitFor(() => {
    const el = document.querySelector<HTMLIonModalElement>('ion-modal.varaq');
    if (!el?.querySelector('[data-testid="jurnal-varaq"]')) throw new Error('not drawn yet');
    return el;
  })) as HTMLIonModalElement;
}

/**
 * The sheet's label and value rows as an object. A label drawn twice would keep its last value,
 * and the order of rows is not checked.
 */
const qatorlar = (v: HTMLElement) =>
  Object.fromEntries(
    [...v.querySelectorAll('.varaq-qator')].map((q) => [
      q.querySelector('.varaq-qator__nom')?.textContent,
      q.querySelector('.varaq-qator__qiymat')?.textContent,
    ]),
  );
/**
 * Section headings in drawing order, so comparing the whole list also proves which sections are
 * absent.
 */
const bolimlar = (v: HTMLElement) => [...v.querySelectorAll('.varaq-bolim')].map((b) => b.textContent);

describe('journal card', () => {
  it.each<[string, JsonMap[], string[]]>([
    [
      'a receipt of three lines',
      [qator(), qator({ mahsulot: 'Armatura' }), qator({ mahsulot: "G'isht" })],
      ['➕', 'Qurilish Savdo MChJ', '📍 Chilonzor 12-blok', '05.03.2024 · 3 ta mahsulot', '2.340.000'],
    ],
    [
      'a dollar issue without a counterparty, titled by its type',
      [qator({ tur: 'Chiqim', tomon: '', valyuta: 'usd', summa: 1250.6 })],
      ['➖', 'Chiqim', '📍 Chilonzor 12-blok', '05.03.2024 · 1 ta mahsulot', '1.251 $'],
    ],
  ])('%s', (_n, rows, matnlar) => {
    // Three lines of 780.000 add up to 2.340.000, and 1250.6 dollars is shown rounded as 1.251. A
    // card marks dollars with "$" but writes no unit for so'm.
    const k = karta(rows);
    const qismlar = [
      '.jurnal-karta__belgi',
      '.jurnal-karta__sarlavha',
      '.jurnal-karta__izoh:nth-of-type(2)',
      '.jurnal-karta__izoh:nth-of-type(3)',
      '.jurnal-karta__summa',
    ].map((s) => k.querySelector(s)?.textContent);
    expect(qismlar).toEqual(matnlar);
  });

  it('is green for a receipt and red otherwise, in the colour set given', () => {
    // The style reads back as rgb, so #059669 appears as 5, 150, 105. The sum's colour follows the
    // document's type in both colour sets; the set changes the background and the text.
    expect(karta([qator()]).querySelector<HTMLElement>('.jurnal-karta__summa')?.style.color).toBe('rgb(5, 150, 105)');
    const k = karta([qator({ tur: 'Chiqim' })], { uslub: JurnalUslub.yorug });
    expect(k.querySelector<HTMLElement>('.jurnal-karta__summa')?.style.color).toBe('rgb(220, 38, 38)');
    expect(k.style.background).toBe('rgb(255, 255, 255)');
  });
});

describe('journal detail sheet', () => {
  it('shows the total, every line and the further information of a receipt', async () => {
    const v = await varaq([
      // one document: the first is numbered by its id, the second by its number
      qator({ nakladnoy_no: '', nakladnoy_id: 31, izoh: null }),
      qator({ nakladnoy_no: '31', mahsulot: 'Armatura 12 mm', miqdor: '250.5', olv: 'kg', narx: 0, summa: 0 }),
    ]);
    expect(v.querySelector('h2')?.textContent).toBe('Qurilish Savdo MChJ');
    expect(v.querySelector('.varaq__izoh')?.textContent).toBe('➕ Kirim · 📍 Chilonzor 12-blok · 05.03.2024');
    expect(v.querySelector('.jurnal-varaq__jami-summa')?.textContent).toBe("780.000 so'm");
    // 12 and the string "250.5" add up to 262,5: amounts sent as text count, and units are not
    // told apart, as bags and kilograms are summed together.
    expect(v.querySelector('.jurnal-varaq__jami-izoh')?.textContent).toBe('2 ta mahsulot · jami 262,5 dona');
    // The second line has a price of 0, so its "×" part is left out while its zero sum is still
    // written.
    expect([...v.querySelectorAll('[data-testid="jurnal-qator"]')].map((q) => q.textContent)).toEqual([
      'Sement M400' + '12 qop  ×  65.000' + "780.000 so'm",
      'Armatura 12 mm' + '250,5 kg' + "0 so'm",
    ]);
    expect(bolimlar(v)).toEqual(['MAHSULOTLAR', "QO'SHIMCHA"]);
    // Exact equality matters here: the null note must leave no "Izoh" row. The number comes from
    // the second line because the first one's is blank, and the ID comes from the first.
    expect(qatorlar(v)).toEqual({
      Turi: 'Kirim',
      Obyekt: 'Chilonzor 12-blok',
      Sana: '05.03.2024',
      Operator: 'skladchi',
      Valyuta: "So'm",
      Nakladnoy: '31',
      'Nakladnoy ID': '31',
      JAMI: "780.000 so'm",
    });
  });

  it('a dollar document shows "$" and "Dollar"; an issue without counterparty is titled by its type', async () => {
    const v = await varaq([qator({ tur: 'Chiqim', tomon: '', valyuta: 'usd', summa: 40 })]);
    expect(v.querySelector('h2')?.textContent).toBe('Chiqim');
    expect(v.querySelector('.varaq__izoh')?.textContent).toBe('➖ Chiqim · 📍 Chilonzor 12-blok · 05.03.2024');
    expect(v.querySelector('.jurnal-varaq__jami-summa')?.textContent).toBe('40 $');
    expect(qatorlar(v)).toMatchObject({ Valyuta: 'Dollar', JAMI: '40 $', Nakladnoy: 'NK-1' });
  });

  it.each<[string, JsonMap[], string[]]>([
    [
      'both photos of the first row that has any',
      [qator({ nakladnoy_img: '/storage/n/1.jpg', izoh: 'img:/storage/p/2.jpg|Sement' })],
      ['📄 Nakladnoy', '📷 Mahsulot'],
    ],
    [
      'only the goods photo when the first row with any has only that',
      [qator({ izoh: 'img:/storage/p/2.jpg' }), qator({ mahsulot: 'Armatura', nakladnoy_img: '/storage/n/1.jpg' })],
      ['📷 Mahsulot'],
    ],
  ])('documents: %s', async (_n, rows, tugmalar) => {
    const v = await varaq(rows);
    // In the second case the other row's invoice photo is not merged in: the photos come from one
    // row alone.
    expect(bolimlar(v)).toContain('HUJJATLAR');
    expect([...v.querySelectorAll('.jurnal-hujjat')].map((b) => b.textContent)).toEqual(tugmalar);
  });

  it('the screen\'s actions go under "AMALLAR", drawn with the sheet; an empty list keeps the header', async () => {
    const kimga: string[] = [];
    const v = await varaq([qator()], {
      qoshimcha: (_v, g) => {
        kimga.push(g.tomon);
        return [
          <button key="a" type="button">
            QR kodlar
          </button>,
        ];
      },
    });
    expect(bolimlar(v)).toEqual(['MAHSULOTLAR', 'AMALLAR', "QO'SHIMCHA"]);
    expect(v.textContent).toContain('QR kodlar');
    // Only the first entry is checked, because the callback runs again whenever the sheet is
    // redrawn.
    expect(kimga[0]).toBe('Qurilish Savdo MChJ');
    cleanup();
    const bosh = await varaq([qator()], { qoshimcha: () => [] });
    // The heading depends on a callback being passed, not on what it returns.
    expect(bolimlar(bosh)).toContain('AMALLAR');
  });
});
