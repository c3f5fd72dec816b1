/*
 * Pins the rules for moving material out of a site by feeding plain maps and lines to pure
 * functions and comparing what they return. The cases follow a form's life: a draft is fitted to
 * the present stock, the form is checked, and a body is built. The last group covers what happens
 * around the phone's queue, where queued paths yield the request ids to hide and the local cards
 * to show beside the server's list. The fixtures are shared and read without being changed, so the
 * cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  brakTanasi,
  brakTekshir,
  kutilayotganRoyxat,
  type NavbatQismi,
  navbatdagiSorovlar,
  navbatdagiTransferlar,
  qabulTanasi,
  qoralamaQatorlari,
  transferTekshir,
  vozvratTekshir,
  yonalish,
} from './harakat';
import type { JsonMap } from './json';

/**
 * One product for each kind of stock: a plain number, a text with a grouping space, zero and a
 * negative. The last two must never come back from a draft.
 */
const qoldiq: JsonMap = {
  Sement: { qoldiq: 40, olv: 'qop' },
  Armatura: { qoldiq: '2 500', olv: 'kg' },
  Gisht: { qoldiq: 0, olv: 'dona' },
  Quvur: { qoldiq: -3, olv: 'metr' },
};
const qator = (nom: string, miqdor = 1, olv = 'qop') => ({ nom, miqdor, olv });

describe('a draft put back on a fresh stock', () => {
  it.each([
    ['a saved quantity within the stock comes back as saved', { nom: 'Sement', miqdor: 12.5 }, 12.5],
    ['one above the stock comes back as the stock', { nom: 'Sement', miqdor: 100 }, 40],
    ['one saved as 0 stays 0', { nom: 'Sement', miqdor: 0 }, 0],
    ['a negative one is 0', { nom: 'Sement', miqdor: -4 }, 0],
    ['a missing one is 0', { nom: 'Sement' }, 0],
    ['a stock written with spaces is read as a number', { nom: 'Armatura', miqdor: 3000 }, 2500],
    ['a quantity saved as text is read', { nom: 'Sement', miqdor: '7' }, 7],
  ])('%s', (_, el, miqdor) => {
    // The saved quantity is held between 0 and the stock: 100 against 40 gives 40, and -4 gives 0.
    // A line cut to 0 is still returned, because only the stock decides whether a product is left
    // out.
    expect(qoralamaQatorlari([el], qoldiq).map((q) => q.miqdor)).toEqual([miqdor]);
  });

  // A plain object inherits "constructor", so a stock lookup that accepted inherited keys would
  // find a value for a product the site doesn't hold.
  it.each([
    ['a product the site does not hold', { nom: 'Yoq', miqdor: 1 }],
    ['a product with no stock left', { nom: 'Gisht', miqdor: 1 }],
    ['a product below zero', { nom: 'Quvur', miqdor: 1 }],
    ['a line without a name', { nom: '', miqdor: 1 }],
    ['an element that is not a map', 'Sement'],
    ['a name from the map prototype', { nom: 'constructor', miqdor: 1 }],
  ])('leaves out %s', (_, el) => {
    expect(qoralamaQatorlari([el], qoldiq)).toEqual([]);
  });

  it('keeps the order and the price, and one line per product', () => {
    const d = [
      { nom: 'Armatura', miqdor: 5, narx: '12000' },
      { nom: 'Sement', miqdor: 2 },
      { nom: 'Armatura', miqdor: 9 },
    ];
    // The first line of a product wins: Armatura keeps 5 and the later 9 is dropped, not added.
    // The price text becomes the number 12000, and a line without a price gets 0.
    expect(qoralamaQatorlari(d, qoldiq)).toEqual([
      { nom: 'Armatura', miqdor: 5, narx: 12000 },
      { nom: 'Sement', miqdor: 2, narx: 0 },
    ]);
    expect(qoralamaQatorlari(undefined, qoldiq)).toEqual([]);
  });
});

describe('checks before sending', () => {
  // The checks stop at the first failure, so these rows also fix the order: products, then both
  // sites, then whether the sites differ.
  it.each([
    [[], 'A', 'B', 'Mahsulot tanlang!'],
    [[qator('Sement')], 'A', '', 'Qayerdan va qayerga tanlang!'],
    [[qator('Sement')], '', 'B', 'Qayerdan va qayerga tanlang!'],
    [[qator('Sement')], 'A', 'A', 'Bir xil obyekt!'],
    [[qator('Sement')], 'A', 'B', null],
  ])('a transfer of %j from "%s" to "%s": %s', (q, from, to, x) => {
    expect(transferTekshir(q, from, to)).toBe(x);
  });

  // The catalogue mixes letter cases because both sides are lower-cased before comparing. Blanks
  // are not trimmed, so "Grand Stroy" with a trailing space is refused.
  const firmalar = ['temir beton servis', 'Grand Stroy'];
  it.each([
    [[], 'Grand Stroy', 'A', 'Mahsulot tanlang!'],
    [[qator('Sement')], '', 'A', 'Firma nomini kiriting!'],
    [[qator('Sement')], 'TEMIR BETON SERVIS', 'A', null],
    [[qator('Sement')], 'Grand Stroy ', 'A', "Firma katalogda topilmadi! Ro'yxatdan tanlang."],
    [[qator('Sement')], 'Grand Stroy', '', 'Obyektni tanlang!'],
  ])('a return of %j to "%s" from "%s": %s', (q, firma, ob, x) => {
    expect(vozvratTekshir(q, firma, firmalar, ob)).toBe(x);
  });

  it('a return fails the catalogue check when the catalogue is empty', () => {
    expect(vozvratTekshir([qator('Sement')], 'Grand Stroy', [], 'A')).toBe(
      "Firma katalogda topilmadi! Ro'yxatdan tanlang.",
    );
  });

  // Besides the message, each refusal says where it appears: "bar" for products and site, "qator"
  // for the photos. The report's photos are checked before the load's, so with both lists empty
  // the first is named.
  it.each([
    [[], 'A', ['a'], ['y'], { matn: 'Mahsulot tanlang!', joy: 'bar' }],
    [[qator('Sement')], '', ['a'], ['y'], { matn: 'Obyektni tanlang!', joy: 'bar' }],
    [[qator('Sement')], 'A', [], [], { matn: 'Dalolatnoma rasmi majburiy!', joy: 'qator' }],
    [[qator('Sement')], 'A', ['a'], [], { matn: 'Yuk rasmi majburiy!', joy: 'qator' }],
    [[qator('Sement')], 'A', ['a'], ['y'], null],
  ])('a write-off of %j from "%s" with photos %j and %j', (q, ob, nkl, yuk, x) => {
    expect(brakTekshir(q, ob, nkl, yuk)).toEqual(x);
  });
});

describe('bodies', () => {
  it('a write-off names each photo block by whether it was joined into a PDF', () => {
    const b = brakTanasi([qator('Sement', 2)], {
      obyekt: 'A',
      sabab: 'sindi',
      izoh: '',
      valyuta: 'som',
      sana: '05.03.2026',
      nkl: { dataUrl: 'data:image/jpeg;base64,AA', isPdf: false },
      yuk: { dataUrl: 'data:application/pdf;base64,BB', isPdf: true },
    });
    // toEqual on the key list fixes the order as well as the names. Each block picks its key from
    // its own isPdf, so one body can carry an image key beside a PDF key.
    expect(Object.keys(b)).toEqual([
      'items',
      'obyekt',
      'sabab',
      'izoh',
      'valyuta',
      'sana',
      'nakladnoy_image_base64',
      'yuk_pdf_base64',
    ]);
    expect(b.items).toEqual([{ mahsulot: 'Sement', miqdor: 2, olv: 'qop' }]);
  });

  it('an acceptance carries the request items and sites as received, and no currency', () => {
    const items = [{ mahsulot: 'Sement', miqdor: '3', olv: 'qop' }];
    const b = qabulTanasi(
      { id: 5, from_obyekt: 'A', to_obyekt: 'B', items, valyuta: 'usd' },
      'data:image/png;base64,x',
    );
    // The quantity stays the text "3": items are passed on without conversion.
    expect(b).toEqual({ _items: items, _from: 'A', _to: 'B', imzo_base64: 'data:image/png;base64,x' });
    // toEqual treats a key holding undefined as absent, so the keys are compared separately to
    // catch an extra one.
    expect(Object.keys(b)).toEqual(['_items', '_from', '_to', 'imzo_base64']);
  });
});

describe('pending transfers beside the queue', () => {
  // The time is late in the local day on purpose: west of UTC, 23:59 on 5 March is already 6 March
  // in UTC, so a date taken from UTC would come out wrong there. Months count from 0, so 2 is
  // March.
  const yozuv = (yol: string, tana: JsonMap = {}, xato: string | null = null): NavbatQismi => ({
    mijozId: `m-${yol}`,
    yol,
    tana,
    vaqt: new Date(2026, 2, 5, 23, 59),
    xato,
  });

  it('hides the requests whose acceptance or cancellation is queued, refused ones too, by the decoded id', () => {
    const ids = navbatdagiSorovlar([
      yozuv('/transfer-requests/5/confirm'),
      yozuv('/transfer-requests/a%2Fb/cancel', {}, 'Rad etildi'),
      yozuv('/transfer-requests/7/confirm/x'),
      yozuv('/transfer'),
    ]);
    // The path pattern is anchored at both ends, so "/confirm/x" gives no id. "a%2Fb" is decoded
    // only after the match; decoded earlier, its slash would break the single id segment.
    expect([...ids]).toEqual(['5', 'a/b']);
    const server = [
      { id: 5, status: 'pending' },
      { id: 'a/b', status: 'pending' },
      { id: 6, status: 'pending' },
      { id: 8, status: 'completed' },
      { id: 9 },
    ];
    // The ids in the set are texts, yet the server's number 5 must match "5". Request 8 is dropped
    // for its status and 9 for having none, which leaves 6 after the local card.
    expect(kutilayotganRoyxat([{ id: 'navbat:1' }], server, ids).map((r) => r.id)).toEqual(['navbat:1', 6]);
  });

  it('shows a queued transfer as a card of its own, dated by the queue day', () => {
    const [k] = navbatdagiTransferlar([
      yozuv('/transfer', { from: 'A', to: 'B', items: [{ mahsulot: 'Sement', miqdor: 2 }] }, 'Obyekt topilmadi'),
      yozuv('/vozvrat', { obyekt: 'A' }),
    ]);
    // The return is filtered out by its path. The card takes the server's field names, so "from"
    // becomes "from_obyekt", and the id gets a prefix that keeps it apart from server ids.
    expect(k).toEqual({
      id: 'navbat:m-/transfer',
      from_obyekt: 'A',
      to_obyekt: 'B',
      sana: '2026-03-05',
      status: 'pending',
      izoh: '',
      items: [{ mahsulot: 'Sement', miqdor: 2 }],
      mahalliy: true,
      xato: 'Obyekt topilmadi',
    });
  });

  // A direction is given only when exactly one side is the keeper's; both sides or neither give
  // "transfer". The two flags tell those cases apart.
  it.each([
    [['B'], 'kelmoqda', false, true],
    [['A'], 'jonatildi', true, false],
    [['A', 'B'], 'transfer', true, true],
    [['C'], 'transfer', false, false],
    [['Barchasi'], 'transfer', true, true],
  ])('a keeper of %j sees a transfer from A to B as "%s"', (obyektlar, turi, fromMeniki, toMeniki) => {
    expect(yonalish({ from_obyekt: 'A', to_obyekt: 'B' }, obyektlar)).toEqual({ turi, fromMeniki, toMeniki });
  });
});
