/*
 * Checks the calendar's date arithmetic: the month grid, stepping between months, and matching
 * payments to days.
 */
import { describe, expect, it } from 'vitest';
import { kalendarKataklari, kunTolovlari, oySarlavha, oyStr, oySur, tolovliKunlar } from './tolov_hisob';

describe('payment calendar', () => {
  // February 2024 covers the leap day and a Thursday start (3 blanks); the last row passes the
  // 15th to show that the day given does not matter.
  it.each([
    // June 2026 starts on a Monday, February 2026 on a Sunday
    [new Date(2026, 5, 1), 0, 30],
    [new Date(2026, 1, 1), 6, 28],
    [new Date(2024, 1, 1), 3, 29],
    [new Date(2026, 2, 15), 6, 31],
  ])('%s: %i empty leading cells, %i days', (oy, bosh, kunlar) => {
    const k = kalendarKataklari(oy);
    expect(k.filter((x) => x === null)).toHaveLength(bosh);
    expect(k.slice(0, bosh).every((x) => x === null)).toBe(true);
    expect(k.slice(bosh)).toEqual(Array.from({ length: kunlar }, (_, i) => i + 1));
  });

  // From 31 March, keeping the day would overflow April's 30 days into May, so a step must land on
  // the 1st.
  it.each([
    [new Date(2026, 0, 20), -1, '2025-12', 'Dekabr 2025'],
    [new Date(2025, 11, 31), 1, '2026-01', 'Yanvar 2026'],
    [new Date(2026, 2, 31), 1, '2026-04', 'Aprel 2026'],
  ])('from %s by %i goes to %s', (oy, qadam, str, sarlavha) => {
    const yangi = oySur(oy, qadam);
    expect(oyStr(yangi)).toBe(str);
    expect(oySarlavha(yangi)).toBe(sarlavha);
    expect(yangi.getDate()).toBe(1);
  });

  // Id 2 carries a time, id 3 a one-digit day, id 4 a day that does not exist, and id 6 no date.
  const ITEMS = [
    { id: 1, sana: '2026-03-05' },
    { id: 2, sana: '2026-03-05T14:30:00' },
    { id: 3, sana: '2026-03-3' },
    { id: 4, sana: '2026-02-30' },
    { id: 5, sana: '2026-04-05' },
    { id: 6 },
    { id: 7, sana: '2026-03-31' },
    'not a map',
  ];

  it('marks the shown month’s days whose date reads; lists a payment under the day of its dot', () => {
    // Sorted as numbers, since the default text order would put 31 before 5.
    expect([...tolovliKunlar(ITEMS, new Date(2026, 2, 1))].sort((a, b) => a - b)).toEqual([5, 31]);
    expect([...tolovliKunlar(ITEMS, new Date(2026, 3, 1))]).toEqual([5]);
    expect(kunTolovlari(ITEMS, new Date(2026, 2, 5)).map((p) => p.id)).toEqual([1, 2]);
    expect(kunTolovlari(ITEMS, new Date(2026, 2, 3))).toEqual([]);
  });
});
