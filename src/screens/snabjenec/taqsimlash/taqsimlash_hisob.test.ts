/*
 * Checks the helpers behind the distribution screens: grouping, sorting and searching requests,
 * picture paths, firm matching, the body that is sent, the counts of its result, and the form of
 * prices and dates. The cases are mostly tables of input and expected output, with requests built
 * by `z`. `ApiService._baza` is put back after each test, so a changed value cannot carry over
 * into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiService } from '../../../services/api';
import {
  exactFirma,
  filtrlangan,
  firmaAniq,
  guruhKaliti,
  guruhla,
  narxFmt,
  narxMatni,
  narxSana,
  natijaHisobla,
  rasmYoli,
  saralangan,
  taqsimotTanasi,
} from './taqsimlash_hisob';

const bazaOldin = ApiService._baza;
afterEach(() => {
  ApiService._baza = bazaOldin;
});

/**
 * Records made without overrides differ only in id and product, so they fall into one group. `o`
 * is spread last and replaces the defaults.
 */
const z = (id: number, o: Record<string, unknown> = {}) => ({
  id,
  mahsulot: `M${id}`,
  operator: 'ali',
  obyekt: 'A',
  sana: '01.02.2026',
  tomon: 'Ombor',
  created_at: '2026-02-01T09:15:42',
  ...o,
});

describe('grouping', () => {
  it('a batch key groups across objects; a blank one falls back to who, where, when to the minute', () => {
    const list = saralangan([
      z(1, { obyekt: 'B', assignment_group: 'g1' }),
      z(2, { obyekt: 'A', assignment_group: 'g1' }),
      z(3, { assignment_group: '   ', created_at: '2026-02-01T09:15:59' }),
      z(4),
      z(5, { created_at: '2026-02-01T09:16:01' }),
    ]);
    const g = guruhla(list);
    // Sorting puts object A before B, so request 2 leads its batch and request 1, last in the
    // sorted list, still joins it. Requests 3 and 4 share the minute 09:15 despite seconds 59 and
    // 42; request 5 comes only two seconds after 3 but in the next minute, so it stands alone.
    expect(g.map((x) => x.zayavkalar.map((r) => r.id))).toEqual([[2, 1], [3, 4], [5]]);
    // titled with the object of the one that sorts first
    expect(g[0].birinchi.obyekt).toBe('A');
    // A batch key made only of spaces counts as blank, yet a real one keeps its outer spaces in
    // the result. Below, a record with none of the fallback fields gives five empty parts joined
    // by four bars.
    expect(guruhKaliti(z(9, { assignment_group: ' g ' }))).toBe('grp: g ');
    expect(guruhKaliti({ id: 1 })).toBe('||||');
  });

  it('sorts by object then product, by character codes', () => {
    const r = saralangan([
      z(1, { obyekt: 'b' }),
      z(2, { obyekt: 'B', mahsulot: 'z' }),
      z(3, { obyekt: 'B', mahsulot: 'a' }),
    ]);
    // Capital `B` has a lower character code than `b`, so requests 3 and 2 come before 1; between
    // those two, product `a` precedes `z`.
    expect(r.map((x) => x.id)).toEqual([3, 2, 1]);
  });

  // The `м` in the last row is Cyrillic: it looks like the product's Latin letter but must find
  // nothing.
  it.each([
    ['case-blind', 'm1', [1]],
    ['note and operator', 'shosh', [2]],
    ['no transliteration', 'м1', []],
  ])('search: %s', (_n, q, ids) => {
    const list = [z(1), z(2, { izoh: 'Shoshilinch' })];
    expect(filtrlangan(list, q).map((x) => x.id)).toEqual(ids);
  });
});

describe('pictures and offers', () => {
  // The first of `images` wins over `image_path`, which is used when the array is empty; with
  // neither, the path is empty text.
  it.each([
    [{ images: ['a.png', 'b.png'], image_path: 'c.png' }, 'a.png'],
    [{ images: [], image_path: 'c.png' }, 'c.png'],
    [{}, ''],
  ])('picture path of %j', (r, want) => {
    expect(rasmYoli(r)).toBe(want);
  });

  // Numbers and numeric text are rounded to whole units, with 2.5 going up to 3, while text that
  // is not a number passes through unchanged.
  it.each([
    [7.6, '8'],
    [2.5, '3'],
    ['12000.4', '12000'],
    ['kelishilgan', 'kelishilgan'],
    ['', ''],
  ])('offer chip price %j → %s', (narx, want) => {
    expect(narxMatni(narx)).toBe(want);
  });
});

describe('firm matching and the distribution body', () => {
  const firmalar = [
    { id: 7, name: 'Temir  Beton Servis' },
    { id: 8, name: 'Grand Stroy' },
  ];

  it('a firm typed in other case and spacing is the catalogue one', () => {
    expect(firmaAniq('  temir beton   servis ', firmalar)).toBe('Temir  Beton Servis');
    expect(firmaAniq('Yangi firma', firmalar)).toBe('Yangi firma');
    // Blank input must match no firm, even though spacing is otherwise ignored.
    expect(exactFirma('   ', firmalar)).toBeNull();
  });

  it('sends a known firm by id and name, a new one trimmed at its ends with a null id', () => {
    // The second item lacks most fields on purpose: they must go out as null, whereas the empty
    // `izoh` of the first stays an empty string.
    const items = [z(1, { miqdor: 5, olv: 'qop', izoh: '' }), { id: 2, mahsulot: 'X' }];
    const forma = { obyekt: ' A ', izoh: ' tez ', selfDelivery: true, qismRejim: false };
    const [bilgan] = taqsimotTanasi({ ...forma, firma: 'grand stroy' }, items, firmalar).distributions as Record<
      string,
      unknown
    >[];
    expect(bilgan).toEqual({
      firma_id: 8,
      firma_nomi: 'Grand Stroy',
      obyekt: 'A',
      self_delivery: true,
      qism_rejim: false,
      izoh: 'tez',
      items: [
        { zayavka_id: 1, mahsulot: 'M1', miqdor: 5, olv: 'qop', obyekt: 'A', izoh: '' },
        { zayavka_id: 2, mahsulot: 'X', miqdor: null, olv: null, obyekt: null, izoh: null },
      ],
    });
    const [yangi] = taqsimotTanasi({ ...forma, firma: '  Yangi   Firma ' }, items, firmalar).distributions as Record<
      string,
      unknown
    >[];
    // Only the ends are trimmed; the three spaces inside a new firm's name are sent as typed.
    expect([yangi.firma_id, yangi.firma_nomi]).toEqual([null, 'Yangi   Firma']);
  });

  // Item counts lose their fraction, so 2.9 adds 2, and an entry without `items` adds 0 but still
  // raises `createdCount`. A reply without `data` gives zeros, with `itemsSent` still the number
  // passed in.
  it.each([
    [{ data: { created: [{ items: 3 }, { items: 2 }] } }, 5, { createdCount: 2, itemsSent: 5, itemsCreated: 5 }],
    [{ data: { created: [{ items: 2.9 }, {}] } }, 4, { createdCount: 2, itemsSent: 4, itemsCreated: 2 }],
    [{ ok: true }, 3, { createdCount: 0, itemsSent: 3, itemsCreated: 0 }],
  ])('result of %j', (javob, sent, want) => {
    expect(natijaHisobla(javob, sent)).toEqual(want);
  });
});

describe('price detail numbers and dates', () => {
  // Halves round away from zero on both sides: `Math.round` alone would turn -999.5 into -999.
  // Numeric text with a leading space is not accepted as a number and gives `0`, as other
  // unreadable input does.
  it.each([
    [999.5, '1 000'],
    [-999.5, '-1 000'],
    [1234567, '1 234 567'],
    ['52000', '52 000'],
    [' 5', '0'],
    ['abc', '0'],
    [null, '0'],
  ])('%j → %s', (v, want) => {
    expect(narxFmt(v)).toBe(want);
  });

  // A time with an offset is dated in UTC: 02:00 at +05:00 on 1 December is 21:00 on 30 November.
  // A time without a zone keeps its written date, and 31 February gives empty text instead of
  // rolling over into March.
  it.each([
    ['2026-11-30T23:40:00Z', '30.11.2026'],
    ['2026-11-30T23:40:00', '30.11.2026'],
    ['2026-12-01T02:00:00+05:00', '30.11.2026'],
    ['2026-02-31', ''],
    ['kecha', ''],
    [null, ''],
  ])('%j → %s', (v, want) => {
    expect(narxSana(v)).toBe(want);
  });
});
