/*
 * Checks the calculator's pure functions without drawing the sheet: evaluating an expression,
 * applying a key press and writing a value.
 */
import { describe, expect, it } from 'vitest';
import { kalkBos, kalkHisobla, kalkSonMatn } from './kalkulyator';

describe('calculator expressions', () => {
  it.each([
    ['2+3*4', 14],
    ['8/2/2', 2],
    ['1-2-3', -4],
    ['10/3', 3.3333],
    ['0.1+0.2', 0.3],
    ['12*3+4', 40],
    ['-5+2', -3],
    [' 1 + 2 ', 3],
    ['2/3*3', 2],
    ['1.00005*1', 1.0001],
  ])('%s gives %s', (ifoda, qiymat) => {
    // Rounding happens once, at the end: 2/3*3 gives 2, where rounding 2/3 to 0.6667 first would
    // give 2.0001.
    expect(kalkHisobla(ifoda)).toBe(qiymat);
  });

  it.each([[''], ['1/0'], ['5+1/0*2'], ['3.'], ['3+'], ['+3'], ['2*-3'], ['1,5'], ['1..2'], ['2**3'], ['abc']])(
    '%j has no value',
    (ifoda) => {
      // Half-typed input such as "3+" yields null rather than throwing.
      expect(kalkHisobla(ifoda)).toBeNull();
    },
  );

  it.each([
    ['', '.', '0.'],
    ['3', '.', '3.'],
    ['3.5', '.', '3.5'],
    ['3+', '.', '3+0.'],
    ['', '+', ''],
    ['', '-', '-'],
    ['3+', '*', '3*'],
    ['3', '7', '37'],
  ])('%j then %j reads %j', (ifoda, kalit, natija) => {
    expect(kalkBos(ifoda, kalit)).toBe(natija);
  });

  it('writes whole values without a point and others in their shortest form', () => {
    expect([kalkSonMatn(1500), kalkSonMatn(3.3333), kalkSonMatn(-4)]).toEqual(['1500', '3.3333', '-4']);
  });
});
