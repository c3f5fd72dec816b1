// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from './api';
import { birinchi, hujjatNo, hujjatRasmlari, isoVaqt, JurnalGuruh, jurnalGuruhla, NakladnoyInfo } from './jurnal';
import { L10n } from './l10n';

/** A receipt line of the "Qurilish Savdo" delivery of 05.03.2024; each case changes what it needs. */
const qator = (o: JsonMap = {}): JsonMap => ({
  sana: '05.03.2024',
  tur: 'Kirim',
  obyekt: 'Chilonzor',
  tomon: 'Qurilish Savdo',
  operator: 'akmal',
  valyuta: 'som',
  nakladnoy_no: 'NK-1',
  mahsulot: 'Sement',
  summa: 100,
  miqdor: 2,
  ...o,
});

/** A dozen rows that between them touch every grouping rule. */
const FIXTURE: unknown[] = [
  qator({ mahsulot: 'Sement', created_at: '2024-03-05 09:00:00' }),
  qator({ mahsulot: 'Armatura', summa: '1 250 000', miqdor: '3', created_at: '2024-03-05 08:00:00' }),
  qator({ nakladnoy_no: 'NK-2', created_at: '2024-03-06T10:15' }),
  qator({ valyuta: '', nakladnoy_no: 'NK-3', summa: '12,5', created_at: '2024-03-04' }),
  qator({ valyuta: 'som', nakladnoy_no: 'NK-3', summa: true }),
  qator({ valyuta: 'USD', nakladnoy_no: 'NK-3' }),
  qator({ nakladnoy_no: null, nakladnoy_id: 7, tur: 'Chiqim', tomon: 'Beton brigadasi' }),
  qator({ tomon: 'Inventarizatsiya', tur: 'Kirim', nakladnoy_no: 'INV-9', sana: '01.03.2024', summa: 40 }),
  qator({
    tomon: 'Inventarizatsiya',
    tur: 'Chiqim',
    nakladnoy_no: 'INV-9',
    sana: '02.03.2024',
    operator: 'b',
    summa: 15,
  }),
  qator({ tomon: 'Inventarizatsiya', tur: 'Chiqim', nakladnoy_no: '', sana: '03.03.2024', summa: 5 }),
  'not a row',
  null,
  [qator()],
];

describe('jurnalGuruhla', () => {
  // Grouped once and only read by the cases below. The ten map rows make seven documents: NK-1,
  // NK-2, NK-3 in "som", NK-3 in "USD", number 7, INV-9 and the inventory row without a number.
  const docs = jurnalGuruhla(FIXTURE);
  // A document holds no number of its own, so the lookup goes through its rows. The currency is
  // needed too, because NK-3 exists once in "som" and once in "USD".
  const doc = (no: string, valyuta = 'som') =>
    docs.find((g) => g.valyutaKodi === valyuta && g.yozuvlar.some((r) => hujjatNo(r) === no));

  it('skips what is not a map and leaves the input untouched', () => {
    // The copy is taken as text because comparing the list with itself afterwards would hide a
    // change made in place.
    const before = JSON.stringify(FIXTURE);
    const out = jurnalGuruhla(FIXTURE);
    expect(JSON.stringify(FIXTURE)).toBe(before);
    // 13 elements less the string, the null and the nested list leave 10 rows, and grouping must
    // neither lose nor repeat one.
    expect(out.reduce((n, g) => n + g.yozuvlar.length, 0)).toBe(10);
    // NK-2 has the latest time, 6 March 10:15, so it comes first and its row stems from the third
    // element. A different object proves that the row was copied.
    expect(out[0].yozuvlar[0]).not.toBe(FIXTURE[2]);
  });

  it.each<[string, unknown[]]>([
    ['an empty list', []],
    ['a list without maps', [1, 'x', null, [], true]],
  ])('%s gives no documents', (_n, rows) => {
    // The inner `[]` is dropped as well: `isMap` turns lists away although their `typeof` is
    // "object".
    expect(jurnalGuruhla(rows)).toEqual([]);
  });

  // Each case hands over a function, so a failed read fails that case alone. The NK-1 totals are
  // 100 + 1,250,000 = 1,250,100 and 2 + 3 = 5, and its time is the 08:00 of its second row, since
  // the earliest wins over the first.
  it.each<[string, () => unknown, unknown]>([
    [
      'lines that differ only in product, amount or quantity form one document, in input order',
      () => doc('NK-1')?.yozuvlar.map((r) => r.mahsulot),
      ['Sement', 'Armatura'],
    ],
    ['the totals read texts with blanks as numbers', () => [doc('NK-1')?.summa, doc('NK-1')?.miqdor], [1_250_100, 5]],
    ['a document number of its own makes a document of its own', () => doc('NK-2')?.yozuvlar.length, 1],
    [
      'a missing currency is "som" and joins the "som" lines',
      () => [doc('NK-3')?.valyutaKodi, doc('NK-3')?.yozuvlar.length],
      ['som', 2],
    ],
    ['"12,5" and a boolean add nothing', () => doc('NK-3')?.summa, 0],
    [
      '"USD" in capitals is a currency of its own, with the word for so\'m',
      () => [doc('NK-3', 'USD')?.yozuvlar.length, doc('NK-3', 'USD')?.pul],
      [1, "so'm"],
    ],
    ['"nakladnoy_id" numbers a row without "nakladnoy_no"', () => doc('7')?.tomon, 'Beton brigadasi'],
    [
      'an inventory count is one document whatever its dates, operators or types',
      () => {
        // With a number present the key is only site, currency and number, so two rows that differ
        // in date, operator and type still meet. The "Kirim" row adds its 40 to the surplus and
        // the other its 15 to the shortage.
        const g = doc('INV-9');
        return [g?.yozuvlar.length, g?.inventar, g?.ortiqchaSumma, g?.ortiqchaSoni, g?.kamomadSumma, g?.kamomadSoni];
      },
      [2, true, 40, 1, 15, 1],
    ],
    [
      'an inventory row without a number keeps the seven-part key and still counts',
      () => {
        // Found by date because its number is blank. The inventory flag and the shortage come from
        // `tomon` and `tur`, not from the short key, so they are set here too.
        const g = docs.find((x) => x.sana === '03.03.2024');
        return [g?.yozuvlar.length, g?.inventar, g?.kamomadSumma, g?.kamomadSoni, g?.ortiqchaSoni];
      },
      [1, true, 5, 1, 0],
    ],
    ['the earliest creation time is the document time', () => doc('NK-1')?.vaqt?.getHours(), 8],
    ['a document without a readable time has none', () => doc('7')?.vaqt, null],
    [
      'documents with times come newest first',
      () => docs.filter((g) => g.vaqt).map((g) => hujjatNo(g.yozuvlar[0])),
      ['NK-2', 'NK-1', 'NK-3'],
    ],
    [
      'the first row names the document',
      () => {
        // The constructor takes these fields from the row that opens the group. The second INV-9
        // row has another date, operator and type, and none of them may replace the first ones.
        const g = doc('INV-9');
        return [g?.sana, g?.operator, g?.tur];
      },
      ['01.03.2024', 'akmal', 'Kirim'],
    ],
  ])('%s', (_n, got, expected) => {
    expect(got()).toEqual(expected);
  });

  it('orders documents without a time by their date text, greater first', () => {
    const out = jurnalGuruhla([
      qator({ sana: '01.03.2024', nakladnoy_no: 'a' }),
      qator({ sana: '09.02.2024', nakladnoy_no: 'b' }),
      qator({ sana: '05.03.2024', nakladnoy_no: 'c', created_at: 'yesterday' }),
    ]);
    // "yesterday" is no readable time, so all three are compared by `sana` as plain text. The day
    // digits come first in it, which puts "09.02.2024" ahead of "05.03.2024".
    expect(out.map((g) => g.sana)).toEqual(['09.02.2024', '05.03.2024', '01.03.2024']);
  });

  it('a document of rows whose amounts are all unreadable totals 0', () => {
    // Amount and quantity are not part of the key, so the two rows still share one document. One
    // unreadable amount turned into NaN would spoil the whole total.
    const [g] = jurnalGuruhla([qator({ summa: 'abc', miqdor: {} }), qator({ summa: '', miqdor: null })]);
    expect([g.summa, g.miqdor, g.yozuvlar.length]).toEqual([0, 0, 2]);
  });

  it('a key that is missing and one that is null group alike', () => {
    // Taking `operator` out by destructuring makes the key truly absent, not just undefined.
    // `matn` gives a blank for both absent and null, so the two group keys are equal.
    const { operator: _o, ...yoq } = qator();
    expect(jurnalGuruhla([yoq, qator({ operator: null })])).toHaveLength(1);
  });
});

describe('JurnalGuruh', () => {
  // The language is shared by all cases, and one below switches it to "ru". Without the reset, a
  // later case that expects "so'm" would depend on the running order.
  afterEach(() => L10n.setLang('uz'));

  // Both comparisons are exact: "kirim" in small letters is not a receipt, and "USD" in capitals
  // does not get the dollar sign.
  it.each<[string, string, boolean, string]>([
    ['Kirim', 'usd', true, '$'],
    ['kirim', 'som', false, "so'm"],
    ['Chiqim', 'USD', false, "so'm"],
  ])('%s in %s: receipt %s, money word %s', (tur, valyuta, kirim, pul) => {
    // The arguments are positional: the type is second and the currency sixth.
    const g = new JurnalGuruh('', tur, '', '', '', valyuta);
    expect([g.kirim, g.pul]).toEqual([kirim, pul]);
  });

  it("translates the word for so'm", () => {
    L10n.setLang('ru');
    // Only a difference is asked for, so rewording the translation does not break the test.
    expect(new JurnalGuruh('', '', '', '', '', 'som').pul).not.toBe("so'm");
  });
});

describe('hujjatNo', () => {
  // An empty "nakladnoy_no" counts as missing, just like null, and lets "nakladnoy_id" through.
  // Numbers come back as text, because the result becomes part of a group key.
  it.each<[JsonMap, string]>([
    [{ nakladnoy_no: 'NK-5', nakladnoy_id: 7 }, 'NK-5'],
    [{ nakladnoy_id: 7 }, '7'],
    [{ nakladnoy_no: '', nakladnoy_id: 7 }, '7'],
    [{ nakladnoy_no: null, nakladnoy_id: null }, ''],
    [{ nakladnoy_no: 125 }, '125'],
  ])('%o gives %s', (row, no) => {
    expect(hujjatNo(row)).toBe(no);
  });
});

describe('isoVaqt', () => {
  // Expected values without a zone are built from local dates, so these cases hold in any time
  // zone. With a zone the offset is taken away: 09:00 at +05:00 is 04:00 UTC, and 09:00 at -0130
  // is 10:30. The fraction .123456 is 123.456 ms, cut to 123. 30 February is refused because that
  // month has 29 days in 2024, and "09" alone because an hour needs minutes.
  it.each<[string, string | null]>([
    ['2024-03-05 09:00:00', new Date(2024, 2, 5, 9).toISOString()],
    ['2024-03-05T09:00', new Date(2024, 2, 5, 9).toISOString()],
    ['2024-03-05', new Date(2024, 2, 5).toISOString()],
    ['2024-03-05T09:00:00.250Z', '2024-03-05T09:00:00.250Z'],
    ['2024-03-05T09:00:00+05:00', '2024-03-05T04:00:00.000Z'],
    ['2024-03-05 09:00:00.123456-0130', '2024-03-05T10:30:00.123Z'],
    ['05.03.2024', null],
    ['2024-02-30', null],
    ['2024-03-05 25:00', null],
    ['2024-03-05 09', null],
    ['', null],
  ])('%s', (text, iso) => {
    // `toISOString` throws on an invalid date, so unreadable text has to give null rather than an
    // invalid Date.
    expect(isoVaqt(text)?.toISOString() ?? null).toBe(iso);
  });
});

describe('NakladnoyInfo.ajrat', () => {
  // The sources of the waybill photo are tried in order: the field, the nkl: tag, then [Foto: …].
  // A tag ends at the first blank, while the bracket form runs to "]" and may contain blanks. The
  // goods photo must start with /storage/ or http(s), and what follows "|" is cut off.
  it.each<[string, JsonMap, string, string]>([
    [
      '"nakladnoy_img" first',
      { nakladnoy_img: '/storage/n/1.jpg', izoh: 'nkl:/storage/x.jpg' },
      '/storage/n/1.jpg',
      '',
    ],
    ['an nkl: tag in the note', { izoh: 'Keldi nkl:/storage/n/2.pdf qoldi' }, '/storage/n/2.pdf', ''],
    [
      'a [Foto: …] address in the note',
      { izoh: 'eski [Foto: https://s.uz/a b.jpg] yozuv' },
      'https://s.uz/a b.jpg',
      '',
    ],
    ['a goods photo cut at "|"', { izoh: 'img:/storage/p/12.jpg|Olma' }, '', '/storage/p/12.jpg'],
    ['a goods photo at another scheme is none', { izoh: 'img:ftp://x' }, '', ''],
    ['both', { nakladnoy_img: 'n.jpg', izoh: 'img:https://s.uz/p.jpg' }, 'n.jpg', 'https://s.uz/p.jpg'],
    ['tags are case-sensitive', { izoh: 'NKL:/a IMG:/storage/b' }, '', ''],
    ['no note', { izoh: null }, '', ''],
  ])('%s', (_n, row, nkl, img) => {
    const info = NakladnoyInfo.ajrat(row);
    expect([info.nakladnoyRasmi, info.mahsulotRasmi]).toEqual([nkl, img]);
  });

  it('the first row with any photo decides both, later rows are not read', () => {
    // Product, note and photo fields are outside the group key, so the three rows form one
    // document.
    const [g] = jurnalGuruhla([
      qator({ mahsulot: 'a' }),
      qator({ mahsulot: 'b', izoh: 'img:/storage/p/1.jpg' }),
      qator({ mahsulot: 'c', nakladnoy_img: '/storage/n/1.jpg' }),
    ]);
    // Row "a" has no photo and is passed over. Row "b" has only a goods photo, yet it ends the
    // search, so the waybill photo of row "c" is not merged in.
    expect(hujjatRasmlari(g)).toEqual(new NakladnoyInfo('', '/storage/p/1.jpg'));
    expect(hujjatRasmlari(jurnalGuruhla([qator()])[0])).toBeNull();
  });

  it('birinchi takes the first row that has the value', () => {
    // The differing ids do not split the document, because each row also has "nakladnoy_no", which
    // `hujjatNo` prefers.
    const [g] = jurnalGuruhla([
      qator({ nakladnoy_id: null }),
      qator({ nakladnoy_id: 44 }),
      qator({ nakladnoy_id: 45 }),
    ]);
    // The null id reads as blank and is skipped, so 44 wins over the later 45. A key that no row
    // has gives an empty text, not undefined.
    expect([birinchi(g, 'nakladnoy_id'), birinchi(g, 'izoh')]).toEqual(['44', '']);
  });
});
