import { describe, expect, it } from 'vitest';
import {
  belgila,
  korinadiganQoldiq,
  maydonMatni,
  miqdorQoy,
  skanQoy,
  type TanlanganQator,
  tanlovXulosasi,
  tashqiQatorlarniQosh,
} from './qoldiq_tanlov';
import { miqdorOqi } from './raqam';

/**
 * The entries mix numbers with texts on purpose: "1 200" has to read as 1200, while "1,5" and 0
 * both have to count as nothing on hand. Changing a value shifts the expected caps below.
 */
const QOLDIQ = {
  Sement: { qoldiq: 40, olv: 'qop' },
  Armatura: { qoldiq: '1 200', olv: 'kg' },
  Bolt: { qoldiq: 0.5, olv: 'dona' },
  Kafel: { qoldiq: '1,5', olv: 'm²' },
  Mix: { qoldiq: 0, olv: 'kg' },
};
/**
 * Takes the unit from the stock map unless one is given, so an expected line also checks that the
 * code copied the right unit.
 */
const q = (nom: string, miqdor: number, olv = QOLDIQ[nom as keyof typeof QOLDIQ]?.olv ?? ''): TanlanganQator => ({
  nom,
  miqdor,
  olv,
});

describe('typed quantities', () => {
  it.each([
    ['a quantity within the stock', 'Sement', '12', [q('Sement', 12)], '12'],
    ['a comma is the decimal point', 'Sement', '2,5', [q('Sement', 2.5)], '2,5'],
    ['above the stock: held to it, and the field shows it', 'Sement', '500', [q('Sement', 40)], '40'],
    ['a stock given as text with a space', 'Armatura', '1500', [q('Armatura', 1200)], '1200'],
    ['letters only: a line of 0, an empty field', 'Sement', 'abc', [q('Sement', 0)], ''],
    ['a cleared field: a line of 0', 'Sement', '', [q('Sement', 0)], ''],
    ['a trailing comma while typing stays', 'Sement', '3,', [q('Sement', 3)], '3,'],
  ])('%s', (_n, nom, matn, qatorlar, maydon) => {
    // Starting from no lines makes yangi[0] the line just typed. For "500" the quantity is capped
    // to 40, and since 500 is not 40 the field shows "40" instead of the typed text.
    const yangi = miqdorQoy([], nom, miqdorOqi(matn), QOLDIQ);
    expect(yangi).toEqual(qatorlar);
    expect(maydonMatni(matn, yangi[0].miqdor)).toBe(maydon);
  });

  it('changes the line the product has, leaving the others', () => {
    const bor = [q('Armatura', 5), q('Sement', 1)];
    expect(miqdorQoy(bor, 'Sement', 7, QOLDIQ)).toEqual([q('Armatura', 5), q('Sement', 7)]);
  });
});

describe('ticks and scans', () => {
  // Bolt has 0.5 on hand, yet the line gets 1, because belgila is never given the stock.
  it('a tick adds the product at 1, also when less than 1 is on hand; a second tick takes it off', () => {
    const bir = belgila([], 'Bolt', 'dona');
    expect(bir).toEqual([q('Bolt', 1)]);
    expect(belgila(bir, 'Bolt', 'dona')).toEqual([]);
  });

  it('a scan adds a line of 1; a product that has a line keeps it as it is', () => {
    expect(skanQoy([], 'Sement', 'qop')).toEqual([q('Sement', 1)]);
    expect(skanQoy([q('Sement', 12)], 'Sement', 'qop')).toEqual([q('Sement', 12)]);
  });
});

describe('lines from a receipt or a draft', () => {
  // The saqlangan flag decides what 0 or unreadable text means: without it the line takes the
  // whole stock, with it the line stays at 0.
  it.each([
    ['a saved quantity within the stock', [{ nom: 'Sement', miqdor: 12 }], [q('Sement', 12)]],
    ['above the stock: the stock', [{ nom: 'Sement', miqdor: 90 }], [q('Sement', 40)]],
    ['missing, 0, negative or unreadable: the whole stock', [{ nom: 'Sement', miqdor: undefined }], [q('Sement', 40)]],
    ['0 means the whole stock', [{ nom: 'Sement', miqdor: 0 }], [q('Sement', 40)]],
    ['negative', [{ nom: 'Sement', miqdor: -3 }], [q('Sement', 40)]],
    ['a text', [{ nom: 'Armatura', miqdor: '2 000' }], [q('Armatura', 1200)]],
    ['a product the site does not hold is skipped', [{ nom: 'Beton', miqdor: 3 }], []],
    ['one with nothing on hand is skipped', [{ nom: 'Mix', miqdor: 3 }], []],
    ['a saved line of 0 stays 0', [{ nom: 'Sement', miqdor: 0, saqlangan: true }], [q('Sement', 0)]],
    ['a saved line above the stock: the stock', [{ nom: 'Sement', miqdor: 90, saqlangan: true }], [q('Sement', 40)]],
    ['a saved line unreadable: 0', [{ nom: 'Sement', miqdor: 'abc', saqlangan: true }], [q('Sement', 0)]],
    ['an empty name is skipped', [{ nom: '', miqdor: 3 }], []],
    [
      'a product named twice adds to its one line, held to the stock',
      [
        { nom: 'Sement', miqdor: 30 },
        { nom: 'Sement', miqdor: 25 },
      ],
      [q('Sement', 40)],
    ],
  ])('%s', (_n, tashqi, natija) => {
    expect(tashqiQatorlarniQosh([], tashqi, QOLDIQ)).toEqual(natija);
  });

  it('a draft line for a product the initial items already hold adds to that line', () => {
    const boshlangich = tashqiQatorlarniQosh([], [{ nom: 'Sement', miqdor: 10 }], QOLDIQ);
    // Merging adds quantities, 10 + 5 = 15, and the cap of 40 applies to the sum.
    expect(tashqiQatorlarniQosh(boshlangich, [{ nom: 'Sement', miqdor: 5 }], QOLDIQ)).toEqual([q('Sement', 15)]);
  });
});

describe('the list and the summary', () => {
  it('lists what is on hand in the stock’s own order; a comma stock reads as 0 and is not listed', () => {
    expect(korinadiganQoldiq(QOLDIQ, '').map(([n]) => n)).toEqual(['Sement', 'Armatura', 'Bolt']);
    expect(korinadiganQoldiq(QOLDIQ, 'arm').map(([n]) => n)).toEqual(['Armatura']);
  });

  it('counts the lines above 0 and sums their whole parts', () => {
    // 2.7 counts as 2, so the sum is 2 + 1 = 3, and the line at 0 is left out of soni.
    expect(tanlovXulosasi([q('Sement', 2.7), q('Armatura', 0), q('Bolt', 1)])).toEqual({ soni: 2, jami: 3 });
  });
});
