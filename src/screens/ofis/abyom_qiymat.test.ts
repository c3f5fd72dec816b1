/*
 * Pins how the approvals tab and the cash desk read raw values and write them as text. Amounts,
 * quantities, places, statuses and typed sums are each given in good and malformed forms.
 */
import { describe, expect, it } from 'vitest';
import { aktHolati, aktJoylari, aktQoldi, miqdorMatni, n, pul, pulBelgisi, tolovSummasi } from './abyom_qiymat';

describe('approval and cash-desk values', () => {
  // Outer spaces are trimmed but inner ones are not, so "1 000" is no number and gives 0.
  it.each([
    [1500, 1500],
    ['2500.5', 2500.5],
    [' 12 ', 12],
    ['1 000', 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
  ])('reads %j as %d', (v, x) => {
    expect(n(v)).toBe(x);
  });

  // Rounding comes before the text is made: 99.5 becomes 100, and -0.2 becomes 0 without a minus
  // sign.
  it.each([
    [1250000, "so'm", "1250000 so'm"],
    [99.5, '$', '100 $'],
    [-0.2, "so'm", "0 so'm"],
  ])('money %d %s', (x, b, t) => {
    expect(pul(x, b)).toBe(t);
  });

  it('currency sign, quantities, places and the remainder', () => {
    expect(pulBelgisi('usd')).toBe('$');
    expect(pulBelgisi('USD')).toBe("so'm");
    expect(miqdorMatni(10, 'qop')).toBe('10 qop');
    expect(miqdorMatni(12.5, 'kg')).toBe('12.5 kg');
    expect(miqdorMatni('10.0', 'm²')).toBe('10.0 m²');
    // The blank record and the bare text both drop out, leaving no empty place between commas.
    expect(aktJoylari({ lines: [{ blok: 'A', qavat: '3' }, { blok: '', qavat: '' }, { qavat: 5 }, 'x'] })).toBe(
      'A/3, 5',
    );
    expect(aktJoylari({ lines: 'A/3' })).toBe('');
    expect(aktQoldi({ jami_summa: '5000000', paid_summa: 1500000 })).toBe(3500000);
    expect(aktQoldi({})).toBe(0);
  });

  // "constructor" is a name that plain objects inherit, so it shows that only the table's own keys
  // count as known statuses.
  it.each([
    ['pending', '⏳ Kutilmoqda', '#FBBF24'],
    ['jarayonda', "💰 To'lovda", '#38BDF8'],
    ['yopildi', '✅ Yopildi', '#22C55E'],
    ['rejected', '❌ Rad etilgan', '#F87171'],
    ['arxiv', 'arxiv', '#FBBF24'],
    ['constructor', 'constructor', '#FBBF24'],
  ])('status %s', (st, matn, rang) => {
    expect(aktHolati(st)).toEqual({ matn, rang });
  });

  it.each([
    ['1500000', 1500000],
    ['1,5', 15],
    ['1 500 000 so‘m', 1500000],
    ['2500.75', 2500.75],
    ['1.2.3', null],
    ['0', null],
    ['', null],
    ['abc', null],
  ])('the typed amount %j pays %j', (t, x) => {
    expect(tolovSummasi(t)).toBe(x);
  });
});
