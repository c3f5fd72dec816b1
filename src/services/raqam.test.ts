// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  hisobotFmt,
  type MaydonQiymat,
  miqdorFmt,
  miqdorMatni,
  miqdorOqi,
  narxOqi,
  PulFormatter,
  pulBoshlangich,
  pulOqi,
  son,
  sonFmt,
} from './raqam';

describe('son', () => {
  // Only plain spaces are removed inside a text, so " 12 500 " becomes 12500; the tab and newline
  // go later, in trim. Whatever then fails the decimal pattern gives 0, such as "1,5" or "true".
  // The null-prototype object makes String() throw, which matnga turns into an empty text.
  it.each<[string, unknown, number]>([
    ['null', null, 0],
    ['undefined', undefined, 0],
    ['the empty text', '', 0],
    ['a text of letters', 'abc', 0],
    ['a decimal comma', '1,5', 0],
    ['a boolean', true, 0],
    ['an object', { a: 1 }, 0],
    ['an object without toString', Object.create(null), 0],
    ['spaces around and inside', ' 12 500 ', 12500],
    ['an integer', 7, 7],
    ['a float', -2.25, -2.25],
    ['an exponent', '1e3', 1000],
    ['a signed exponent', '-2.5E-1', -0.25],
    ['a leading point', '.5', 0.5],
    ['a trailing point', '5.', 5],
    ['a plus sign', '+42', 42],
    ['a tab around it', '\t42\n', 42],
    ['hexadecimal', '0x1f', 0],
    ['a lone point', '.', 0],
    ['a unit after the number', '5kg', 0],
    ['a grouping point', '1.234.567', 0],
  ])('%s', (_name, value, expected) => {
    // toBe compares with Object.is, so -0 would fail where 0 is expected.
    expect(son(value)).toBe(expected);
  });

  // These three texts pass through son as real numbers, so callers must check for finiteness
  // themselves; sonFmt and miqdorFmt print them as "0".
  it('reads the non-finite texts', () => {
    expect(son('NaN')).toBeNaN();
    expect(son('Infinity')).toBe(Number.POSITIVE_INFINITY);
    expect(son('-Infinity')).toBe(Number.NEGATIVE_INFINITY);
  });
});

describe('sonFmt and miqdorFmt', () => {
  // Rounding works on the absolute value and the sign is added afterwards: -2.5 gives 3, then
  // "-3", where Math.round(-2.5) would give -2. The sign is left out when the rounded result is
  // zero, so -0.0004 shows as "0". For 2.9996, toFixed(3) gives "3.000" and the stripped zeros
  // take the comma with them.
  it.each<[unknown, string, string]>([
    [1234567, '1.234.567', '1.234.567'],
    [999.5, '1.000', '999,5'],
    [1234.5, '1.235', '1.234,5'],
    [0.125, '0', '0,125'],
    [-0.5, '-1', '-0,5'],
    [-1234.5678, '-1.235', '-1.234,568'],
    [2.9996, '3', '3'],
    [7.0001, '7', '7'],
    [-0.0004, '0', '0'],
    [1000000.25, '1.000.000', '1.000.000,25'],
    [0, '0', '0'],
    [-0.4, '0', '-0,4'],
    [2.5, '3', '2,5'],
    [-2.5, '-3', '-2,5'],
    [999, '999', '999'],
    [1000, '1.000', '1.000'],
    [-100000, '-100.000', '-100.000'],
    [1.0625, '1', '1,063'],
    [1.0005, '1', '1'], // stored just below the half, so it rounds down
    [-0.0005, '0', '-0,001'], // stored just above the half
    ['12 345,6', '0', '0'],
    ['12 345.6', '12.346', '12.345,6'],
    [null, '0', '0'],
    ['NaN', '0', '0'],
    ['Infinity', '0', '0'],
    [1e21, '1.000.000.000.000.000.000.000', '1.000.000.000.000.000.000.000'],
    [2 ** 53 + 2, '9.007.199.254.740.994', '9.007.199.254.740.994'],
  ])('%s shows as %s and as the quantity %s', (value, fmt, miqdor) => {
    expect(sonFmt(value)).toBe(fmt);
    // Whole and non-finite values are handed on to sonFmt, which is why both columns agree for
    // them.
    expect(miqdorFmt(value)).toBe(miqdor);
  });
});

describe('pulOqi and miqdorOqi', () => {
  // Money keeps nothing but digits, so a comma or a minus vanishes: "1,5" is 15 and "-40" is 40. A
  // quantity also keeps its points, and more than one makes it unreadable: "1,2,3" becomes "1.2.3"
  // and reads 0. Letters drop out of both, which turns "1e3" into 13.
  it.each<[string, number, number]>([
    ['12.345.678', 12345678, 0],
    ['1,5', 15, 1.5],
    ['2,5 kg', 25, 2.5],
    ['1 250.75', 125075, 1250.75],
    ['.5', 5, 0.5],
    ['5.', 5, 5],
    ['-40', 40, 40],
    ['abc', 0, 0],
    ['', 0, 0],
    ['.', 0, 0],
    [',', 0, 0],
    ['1,2,3', 123, 0],
    ['007', 7, 7],
    ['1e3', 13, 13],
  ])('%j reads as money %s and as quantity %s', (text, pul, miqdor) => {
    expect(pulOqi(text)).toBe(pul);
    expect(miqdorOqi(text)).toBe(miqdor);
  });
});

describe('miqdorMatni', () => {
  // The point is placed by shifting the digits by the exponent. For 1e-7 it lands at 1 - 7 = -6,
  // so six zeros go between "0," and the 1. For 1.25e22 it lands at 23, so the three digits 125
  // get twenty zeros appended.
  it.each<[number, string]>([
    [0, ''],
    [7, '7'],
    [7.5, '7,5'],
    [250.5, '250,5'],
    [0.1, '0,1'],
    [1e-7, '0,0000001'],
    [1.5e-7, '0,00000015'],
    [123.456e-9, '0,000000123456'],
    [1e21, '1000000000000000000000'],
    [1.25e22, '12500000000000000000000'],
    [1234567.891, '1234567,891'],
  ])('%s shows as %j and reads back as the same number', (x, text) => {
    expect(miqdorMatni(x)).toBe(text);
    // Exact equality, with no tolerance: a field that is opened and saved untouched must not
    // change its quantity. Zero also holds, since the empty text reads as 0.
    expect(miqdorOqi(text)).toBe(x);
  });
});

describe('pulBoshlangich', () => {
  // The minus of -2500 is shown here, but pulOqi drops it, so only amounts of zero or more survive
  // a round trip through the field.
  it.each<[number, string]>([
    [0, ''],
    [1500, '1.500'],
    [-2500, '-2.500'],
    [12.6, '13'],
  ])('%s starts the field as %j', (x, text) => {
    expect(pulBoshlangich(x)).toBe(text);
  });
});

describe('PulFormatter', () => {
  // One instance serves all the cases because the formatter keeps no state between calls.
  const formatter = new PulFormatter();
  const empty: MaydonQiymat = { text: '', selectionStart: 0, selectionEnd: 0 };
  const at = (text: string, caret: number): MaydonQiymat => ({ text, selectionStart: caret, selectionEnd: caret });

  // Each case is the field's text and caret right after the edit, as the input
  // reports it, and what the field shows next.
  it.each<[string, MaydonQiymat, string, number]>([
    ['typing 5 at the end of 1.234', at('1.2345', 6), '12.345', 6],
    ['deleting the 2 of 12.345', at('1.345', 1), '1.345', 1],
    ['typing 0 after the 4 of 1.234.567', at('1.2340.567', 6), '12.340.567', 6],
    ['pasting 12 345,67 into an empty field', at('12 345,67', 9), '1.234.567', 9],
    ['deleting a separator of 1.234', at('1234', 1), '1.234', 1],
    ['typing in front of all digits', at('51.234', 1), '51.234', 1],
    ['a caret in front of all digits', at('x1.234', 1), '1.234', 0],
    ['a caret at the very start', at('1234', 0), '1.234', 0],
    ['a caret past the end', at('1234', 99), '1.234', 5],
    ['a missing selection', at('1234', -1), '1.234', 0],
    ['an unknown caret', at('1234', Number.NaN), '1.234', 0],
    ['a caret right after a separator', at('12.3456', 3), '123.456', 2],
    ['letters among the digits', at('1a2b3c4', 7), '1.234', 5],
  ])('%s', (_name, value, text, caret) => {
    // The previous value plays no part in the result. The caret follows a count of digits: in
    // "1.2340.567" with the caret at 6, five digits lie before it, and the fifth digit of
    // "12.340.567" ends at offset 6.
    expect(formatter.formatEditUpdate(empty, value)).toEqual({ text, selectionStart: caret, selectionEnd: caret });
  });

  it('collapses a selected range at the digit its end follows', () => {
    // Only the selection's end counts. Four digits precede offset 4, and the fourth digit of
    // "1.234.567" ends at offset 5, after one separator.
    expect(formatter.formatEditUpdate(empty, { text: '1234567', selectionStart: 0, selectionEnd: 4 })).toEqual({
      text: '1.234.567',
      selectionStart: 5,
      selectionEnd: 5,
    });
  });

  it.each(['', 'abc', '.', ' - '])('turns %j into the empty field', (text) => {
    // The old value holds a digit, which shows that an edit without digits clears the field
    // instead of restoring what was there.
    expect(formatter.formatEditUpdate(at('1', 1), at(text, text.length))).toEqual(empty);
  });

  it('reads back the amount it shows', () => {
    const shown = formatter.formatEditUpdate(empty, at('98765432', 8));
    expect(pulOqi(shown.text)).toBe(98765432);
    expect(pulBoshlangich(pulOqi(shown.text))).toBe(shown.text);
  });
});

describe('corrected prices and report figures', () => {
  // Unlike miqdorOqi, which would read "12,5abc" as 12.5, a price with stray characters is refused
  // whole. "1e400" already fails the pattern, which has no exponent, so a null must be told apart
  // from a real price of 0.
  it.each([
    ['12,5', 12.5],
    ['1 200', 1200],
    [' 0 ', 0],
    ['.5', 0.5],
    ['12,5abc', null],
    ['', null],
    ['-3', null],
    ['1e400', null],
    ['12.5.1', null],
  ])('price %j reads %s', (text, narx) => {
    expect(narxOqi(text)).toBe(narx);
  });

  // The value is scaled to whole thousandths before it is split: 12.3456 gives 12346, then 12 and
  // 346. For 1.1004 the remainder 100 loses its zeros and shows as ",1". -0.0004 rounds to -0,
  // which is not below zero, so no sign appears.
  it.each([
    [1234567, '1 234 567'],
    [1234.5, '1 234,5'],
    [12.3456, '12,346'],
    [-0.5, '-0,5'],
    [2.0004, '2'],
    [-0.0004, '0'],
    [1500.25, '1 500,25'],
    [1.1004, '1,1'],
    [0.25, '0,25'],
  ])('figure %s shows as %j', (x, matn) => {
    expect(hisobotFmt(x)).toBe(matn);
  });
});
