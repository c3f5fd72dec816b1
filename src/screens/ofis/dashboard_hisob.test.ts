/*
 * Checks the dashboard figures against one small data map, and the number and date texts against
 * tables of examples. The map mixes good rows with malformed ones, so the totals also show what is
 * skipped, what counts as 0 and what reaches the totals without reaching a listed site. The
 * figures are computed once and shared by the cases of the first group that use this map.
 */
import { describe, expect, it } from 'vitest';
import { probelFmt } from '../../services/raqam';
import { bugunMatni, dashboardHisobla } from './dashboard_hisob';

// A small office data map; its totals are worked out by hand below.
const DATA = {
  obyektlar: 'Chilonzor,  Sergeli , ,Bo‘sh',
  katalog: [{ nom: 'Sement' }, { nom: 'Armatura' }, 'g‘isht'],
  jurnal: [
    { obyekt: 'Chilonzor', tur: 'Kirim', miqdor: 1.4, summa: 100000 },
    { obyekt: 'Chilonzor', tur: 'Kirim', miqdor: '1.4', summa: '50 000' },
    { obyekt: 'Chilonzor', tur: 'Chiqim', miqdor: 10, summa: 20000 },
    { obyekt: 'Sergeli', tur: 'kirim', miqdor: 3, summa: 7000 }, // lower case: outgoing
    { obyekt: 'Sergeli', miqdor: 2, summa: [5] }, // no type: outgoing; a list is 0
    { tur: 'Kirim', miqdor: 100, summa: 1000 }, // no site: only the totals
    { obyekt: 'Yashnobod', tur: 'Kirim', miqdor: 5, summa: 9 }, // not listed: only the totals
    'buzuq qator',
    null,
  ],
  payments: [
    { tur: 'PAID', summa: 1500000 },
    { tur: 'kirim', summa: '250 000' },
    { tur: 'reja', summa: 400000 },
    { summa: 999 },
    { tur: '', summa: 999 },
  ],
};

describe('dashboard figures', () => {
  const h = dashboardHisobla(DATA);

  // Rounding each row first matters here: the two 1.4 rows add 1 each, so they bring 2 to the
  // total, where their sum 2.8 would round to 3.
  it('totals every journal row, each quantity rounded before it counts', () => {
    // in: 1 + 1 + 100 + 5; out: 10 + 3 + 2
    expect(h.jamiQoldiq).toBe(107 - 15);
    // The Yashnobod row and the row without a site are included, though neither has a card.
    expect(h.kirimJami).toBe(100000 + 50000 + 1000 + 9);
    expect(h.chiqimJami).toBe(20000 + 7000);
    // The plain text entry counts too, since the catalogue figure is just the length of the list.
    expect(h.katalogSoni).toBe(3);
  });

  it('lists the sites of the data in their order, with their own figures or zeros', () => {
    expect(h.obyektlar.map((o) => o.nom)).toEqual(['Chilonzor', 'Sergeli', 'Bo‘sh']);
    const [ch, se, bo] = h.obyektlar.map((o) => o.hisob);
    expect(ch.kirim).toBe(150000);
    expect(ch.chiqim).toBe(20000);
    // A site's remainder keeps its fractions: 1.4 + 1.4 - 10 is about -7.2, hence the comparison
    // with a tolerance.
    expect(ch.qoldiq).toBeCloseTo(2.8 - 10);
    expect(ch.count).toBe(3);
    // Both rows are outgoing, so 3 and 2 give -5; the list given as an amount adds 0 but its row
    // is still counted.
    expect(se).toEqual({ kirim: 0, chiqim: 7000, qoldiq: -5, count: 2 });
    expect(bo).toEqual({ kirim: 0, chiqim: 0, qoldiq: 0, count: 0 });
  });

  it('counts paid and pending payments by type; one without a type counts nowhere', () => {
    // Payment types ignore letter case, unlike the journal's: "PAID" and "kirim" together make 1
    // 500 000 + 250 000.
    expect(h.tolangan).toBe(1750000);
    expect(h.kutilmoqda).toBe(400000);
  });

  // The "Barchasi" entry and blank ones are left out, a site listed twice stays twice, and a value
  // that is neither list nor text gives no sites.
  it.each([
    [{ obyektlar: ['Barchasi', '  ', null, 'A', 'A'] }, ['A', 'A']],
    [{ obyektlar: 42 }, []],
    [{ obyektlar: 'Barchasi, B' }, ['B']],
  ])('site list %j', (data, nomlar) => {
    expect(dashboardHisobla(data).obyektlar.map((o) => o.nom)).toEqual(nomlar);
  });

  it('reads a map with nothing in it as zeros', () => {
    expect(dashboardHisobla({})).toEqual({
      jamiQoldiq: 0,
      katalogSoni: 0,
      kirimJami: 0,
      chiqimJami: 0,
      obyektlar: [],
      tolangan: 0,
      kutilmoqda: 0,
    });
  });
});

describe('number and date texts', () => {
  // Halves round away from zero, so -1234.5 becomes -1 235, and -0.4 loses its sign.
  it.each([
    [1234567, '1 234 567'],
    [999.5, '1 000'],
    [-1234.5, '-1 235'],
    [-0.4, '0'],
    [2.8, '3'],
    [0, '0'],
    [Number.NaN, '0'],
  ])('%d is written %s', (x, t) => {
    expect(probelFmt(x)).toBe(t);
  });

  // Months in the `Date` constructor start at 0, so 11 is December.
  it.each([
    [new Date(2026, 0, 5), 'Du, 5-yanvar 2026'],
    [new Date(2026, 11, 27), 'Ya, 27-dekabr 2026'],
    [new Date(2025, 4, 31), 'Sha, 31-may 2025'],
  ])('%s reads %s', (d, t) => {
    expect(bugunMatni(d)).toBe(t);
  });
});
