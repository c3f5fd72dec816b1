/*
 * Checks how journal rows become firm balances: which counterparts count as firms, how rows are
 * added up, and how the result is sorted and searched. The cases differ mainly in whether a
 * catalogue of firms is given, as that switches the rule for leaving counterparts out.
 */
import { describe, expect, it } from 'vitest';
import { firmaHisobla } from './firma_hisob';

/**
 * Gives just the names in result order, for cases where the sums do not matter.
 */
const tomonlar = (jurnal: unknown[], firms: unknown = [], q = '') =>
  firmaHisobla({ jurnal, firms }, q).map((f) => f.name);

describe('firm balances', () => {
  it('without a catalogue, leaves out the firm’s own movements by how the counterpart begins', () => {
    const j = [
      'Transfer → Ombor 2',
      'TRANSFER← X',
      'Inventarizatsiya',
      'brak',
      'Brakxona MChJ',
      'Transferlar MChJ',
      'Alfa',
      '   ',
    ].map((tomon) => ({ tomon, tur: 'Kirim', summa: 1 }));
    // "Brakxona MChJ" is lost because "brak" matches any name that begins so, while "transfer"
    // needs an arrow after it, which keeps "Transferlar MChJ".
    expect(tomonlar(j)).toEqual(['Transferlar MChJ', 'Alfa']);
  });

  it('with a catalogue, shows only its firms, matched trimmed and in any case, each spelling apart', () => {
    const j = [
      { tomon: 'Alfa', tur: 'Kirim', summa: 100 },
      { tomon: 'alfa', tur: 'Kirim', summa: 50 },
      { tomon: 'Alfa ', tur: 'Kirim', summa: 10 },
      { tomon: 'Beta', tur: 'Kirim', summa: 1000 },
      { tomon: 'Gamma', tur: 'Kirim', summa: 5 },
    ];
    const firms = [{ name: ' Alfa ' }, { name: 'GAMMA' }, 'buzuq', { name: '' }];
    // "Alfa" and "Alfa " merge after trimming, 100 + 10 = 110, but "alfa" keeps its own row: case
    // is ignored for the catalogue match, not for the grouping.
    expect(firmaHisobla({ jurnal: j, firms }, '')).toEqual([
      { name: 'Alfa', kirim: 110, chiqim: 0, balans: 110 },
      { name: 'alfa', kirim: 50, chiqim: 0, balans: 50 },
      { name: 'Gamma', kirim: 5, chiqim: 0, balans: 5 },
    ]);
  });

  it('counts only exactly "Kirim" as incoming; amounts in texts lose their spaces; the rest is 0', () => {
    const j = [
      { tomon: 'Alfa', tur: 'Kirim', summa: '1 500 000' },
      { tomon: 'Alfa', tur: 'kirim', summa: 2000 },
      { tomon: 'Alfa', summa: '12,5' },
      { tomon: 'Alfa', tur: 'Chiqim', summa: null },
      { tomon: 'Alfa', tur: 'Chiqim', summa: [3] },
      { tomon: 'Beta', tur: 'Chiqim', summa: 1234.5 },
    ];
    // The 2000 is the lower-case "kirim" row, counted as outgoing; "12,5", null and the list add
    // 0.
    expect(firmaHisobla({ jurnal: j }, '')).toEqual([
      { name: 'Alfa', kirim: 1500000, chiqim: 2000, balans: 1498000 },
      { name: 'Beta', kirim: 0, chiqim: 1234.5, balans: -1234.5 },
    ]);
  });

  it('search narrows the sorted list; malformed lists count as empty', () => {
    const j = ['Qurilish Savdo', 'Temir Beton', 'Grand Stroy'].map((tomon, i) => ({ tomon, tur: 'Kirim', summa: i }));
    expect(tomonlar(j, 'x', '  BETON ')).toEqual(['Temir Beton']);
    expect(tomonlar(j, [], 'yo‘q')).toEqual([]);
    expect(firmaHisobla({ jurnal: 'x', firms: 5 }, '')).toEqual([]);
  });
});
