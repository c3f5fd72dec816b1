/*
 * Exercises a site's stock count from the typed text to the items submitted. Most cases fill a
 * fresh record, enter counts, marks or new rows through its methods, and then read the states and
 * totals derived from them. The order of calls within a case matters, since a later step builds on
 * what earlier ones left. The remaining cases cover the helpers that read a saved count, check a
 * new row and format numbers, names and times.
 */
import { describe, expect, it } from 'vitest';
import { katalogNomlari, qoralamaVaqti, Sanoq, sanoqOqi, saqlanganOqi, tekisSon, yangiQatorXatosi } from './inventar';

const qoldiq = {
  'Sement M400': { qoldiq: 100, olv: 'qop' },
  'armatura 12': { qoldiq: '1 500', olv: 'kg' },
  "G'isht": { qoldiq: 50, olv: 'dona' },
};

/**
 * Setting the stock also empties counts, marks and new rows, so anything a case enters must come
 * after this call.
 */
function sanoq() {
  const s = new Sanoq();
  s.qoldiqQoy('Chilonzor', { ...qoldiq });
  return s;
}

describe('a site count', () => {
  // The whole text must be a number: "12abc" counts 0, where parseFloat would give 12.
  it.each([
    ['1,5', 1.5],
    ['1.5', 1.5],
    [' 7 ', 7],
    ['abc', 0],
    ['12abc', 0],
  ])('a field text %j counts %s', (text, qiymat) => {
    expect(sanoqOqi(text)).toBe(qiymat);
  });

  it('tells differences from rounding, and counts them with the new rows', () => {
    const s = sanoq();
    s.maydonYoz('Sement M400', '100.00005');
    s.maydonYoz('armatura 12', '1400');
    s.maydonYoz('Yoq mahsulot', '3');
    s.yangilar = [
      { nom: ' Eshik ', miqdor: 2, narx: 0 },
      { nom: 'Nol', miqdor: 0, narx: 0 },
    ];
    // 100.00005 against 100 is off by 0.00005, within the 0.0001 limit, so the row is merely
    // checked; 1400 against 1500 is off by 100 and differs.
    expect([s.holat('Sement M400'), s.holat('armatura 12'), s.holat("G'isht")]).toEqual([
      'tekshirildi',
      'farq',
      'kutmoqda',
    ]);
    // a count for a name no longer in the stock compares with 0
    expect(s.farqSoni).toBe(3);
    // Sement is not sent because its difference is rounding, and "Nol" because its quantity is 0.
    // Differences go first, in the order entered, and new rows follow with trimmed names.
    expect(s.yuborishItems()).toEqual([
      { mahsulot: 'armatura 12', haqiqiy: 1400 },
      { mahsulot: 'Yoq mahsulot', haqiqiy: 3 },
      { mahsulot: 'Eshik', haqiqiy: 2, narx: 0 },
    ]);
    // the zero row stays in the saved count, the name as typed
    expect(s.qoralamaTanasi().yangilar).toEqual([
      { nom: ' Eshik ', miqdor: 2, narx: 0 },
      { nom: 'Nol', miqdor: 0, narx: 0 },
    ]);
  });

  it('keeps the mark when a field is emptied, and a counted row stays marked on a tap', () => {
    const s = sanoq();
    s.maydonYoz("G'isht", '4');
    // The row has a count, so this tap can't remove its mark; once the field is blank, the same
    // tap below does.
    s.belgila("G'isht");
    expect(s.tekshirilgan.has("G'isht")).toBe(true);
    s.maydonYoz("G'isht", ' ');
    expect([s.sanalgan.has("G'isht"), s.holat("G'isht")]).toEqual([false, 'tekshirildi']);
    s.belgila("G'isht");
    expect(s.holat("G'isht")).toBe('kutmoqda');
  });

  it('counts the rows no longer waiting as the rows themselves read, whatever a saved count brought', () => {
    const s = sanoq();
    // a saved count: a count without its mark, one that matches, and a count and a mark for names gone from the stock
    s.qoy({
      qatorlar: [
        { mahsulot: 'armatura 12', haqiqiy: 1400 },
        { mahsulot: 'Sement M400', haqiqiy: 100 },
        { mahsulot: 'Yoq mahsulot', haqiqiy: 3 },
      ],
      tekshirilgan: ['Eski nom'],
      yangilar: [],
    });
    // Recounts row by row over the stock names, as a check on korilganSoni, which walks the
    // entries instead.
    const qatorlabSana = () => s.nomlar.filter((n) => s.holat(n) !== 'kutmoqda').length;
    // Only armatura counts: its 1400 differs even without a mark. Sement matches but is unmarked,
    // so it still waits, and the two other names aren't in the stock.
    expect([s.korilganSoni, qatorlabSana()]).toEqual([1, 1]);
    s.belgila('Sement M400');
    s.maydonYoz("G'isht", '50');
    expect([s.korilganSoni, qatorlabSana()]).toEqual([3, 3]);
    s.maydonYoz("G'isht", '');
    s.belgila("G'isht");
    // Clearing the field and then tapping removes both count and mark from G'isht, so the total
    // falls from 3 to 2.
    expect([s.korilganSoni, qatorlabSana()]).toEqual([2, 2]);
  });

  it('lists by the alphabet, by the search ranking, and by the filter', () => {
    const s = sanoq();
    // Names compare in lower case; a plain sort would put both capitalised names before "armatura
    // 12".
    expect(s.korinadigan('', 'hammasi')).toEqual(['armatura 12', "G'isht", 'Sement M400']);
    s.maydonYoz('Sement M400', '90');
    s.belgila("G'isht");
    expect(s.korinadigan('', 'qolgan')).toEqual(['armatura 12']);
    // This filter means "no longer waiting", so Sement, which differs at 90 against 100, is listed
    // too.
    expect(s.korinadigan('', 'tekshirilgan')).toEqual(["G'isht", 'Sement M400']);
    expect(s.korinadigan('', 'farq')).toEqual(['Sement M400']);
    expect(s.korinadigan('sem', 'hammasi')).toEqual(['Sement M400']);
  });

  it('reads a saved count whatever shape its numbers come in, and leaves out one with nothing entered', () => {
    expect(saqlanganOqi({ yangilar: [{ nom: ' x ', miqdor: 1 }] })).toEqual({
      qatorlar: [],
      tekshirilgan: [],
      yangilar: [{ nom: 'x', miqdor: 1, narx: 0 }],
    });
    // The only new row has a blank name and is dropped, which leaves nothing to restore.
    expect(saqlanganOqi({ qatorlar: [], yangilar: [{ nom: '  ', miqdor: 1 }] })).toBeNull();
    expect(saqlanganOqi('yoq')).toBeNull();
    expect(
      saqlanganOqi({
        qatorlar: [{ mahsulot: 'A', haqiqiy: '1 500' }, { mahsulot: 'B' }, { mahsulot: '', haqiqiy: 3 }],
        tekshirilgan: ['A'],
        yangilar: [{ nom: '  C ', miqdor: '2', narx: null }, { nom: ' ' }],
      }),
    ).toEqual({
      qatorlar: [
        { mahsulot: 'A', haqiqiy: 1500 },
        { mahsulot: 'B', haqiqiy: 0 },
      ],
      tekshirilgan: ['A'],
      yangilar: [{ nom: 'C', miqdor: 2, narx: 0 }],
    });
  });

  // Against the stock, the name is trimmed but its letter case counts, so "sement m400" passes.
  // Against other new rows case is ignored, so "ESHIK" meets "eshik".
  it.each([
    [{ nom: ' ', miqdor: 1, narx: 0 }, [], 'Mahsulot nomini kiriting'],
    [{ nom: 'Eshik', miqdor: 0, narx: 0 }, [], 'Miqdorni kiriting'],
    [{ nom: ' Sement M400 ', miqdor: 1, narx: 0 }, [], "Bu mahsulot ro'yxatda bor — miqdorini o'sha qatorga yozing"],
    [{ nom: 'sement m400', miqdor: 1, narx: 0 }, [], null],
    [
      { nom: 'ESHIK', miqdor: 1, narx: 0 },
      [{ nom: ' eshik', miqdor: 1, narx: 0 }],
      "Bu mahsulot allaqachon qo'shilgan",
    ],
  ])('a new row %j beside %j: %s', (q, bor, xato) => {
    expect(yangiQatorXatosi(q, qoldiq, bor)).toBe(xato);
  });

  it('writes numbers as the fields read them back', () => {
    expect([tekisSon(1500), tekisSon(1.5), tekisSon(0.0001), tekisSon(-2)]).toEqual(['1500', '1.5', '0.0001', '-2']);
    // String(1e-7) is "1e-7", which the field reader would count as 0, so the digits are written
    // out as 0.0000001.
    expect(sanoqOqi(tekisSon(1e-7))).toBe(1e-7);
  });

  it('sorts and dedupes catalogue names, and shows a saved time or nothing', () => {
    expect(katalogNomlari([{ nom: ' b ' }, { nom: 'A' }, { nom: 'b' }, { nom: '' }, {}])).toEqual(['A', 'b']);
    expect(qoralamaVaqti('nima')).toBe('');
    // The time is built in local time, stored as UTC and shown as local again, so the expected
    // text doesn't depend on the machine's time zone.
    expect(qoralamaVaqti(new Date(2026, 2, 5, 14, 7).toISOString())).toBe('05.03.2026 · 14:07');
  });
});
