/*
 * Turns scanned texts into products, first through the pure lookups on fixed maps, then through
 * the whole scan with a fake camera. The scan tests call the routine without awaiting it, feed the
 * camera, and only then await the result, because the promise settles once the scanner page has
 * closed. Awaiting any earlier would hang, since nothing would show a code. The fakes are
 * installed before each scan and taken away after it, and the coloured bars are looked up in the
 * document itself.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetPlatform, setPlatform } from '../../platform';
import { FakeLifecycle, FakeScanner } from '../../platform/fakes';
import type { JsonMap } from '../../services/api';
import { qoldiqdanTanlov, qrMahsulotOqi, qrNomAniqla, qrQoldiqdanTanla, qrTugma } from './qr_mahsulot';

/**
 * The entries are chosen to collide or to lack something: a numeric and a text id, two names that
 * differ only in letter case, a product without an id, one without a name, and a name with a
 * leading blank. Their order matters, as the case-blind pass takes the first match.
 */
const KATALOG: JsonMap[] = [
  { id: 7, nom: 'Sement M400' },
  { id: '12', nom: 'Armatura 12 mm' },
  { nom: "G'isht" },
  { id: 'g1', nom: 'Armatura 12 MM' },
  { id: 30 },
  { id: 'x', nom: ' Quvur' },
];

describe('qrNomAniqla', () => {
  // Each pass covers the whole catalogue before the next begins. "Armatura 12 MM" therefore finds
  // its exact entry in fourth place, though the second would match case-blind, while "ARMATURA 12
  // mm" has no exact entry and gets the second. "PRD: 7" leaves " 7", which equals no id and no
  // name and comes back with its blank.
  it.each([
    ['a label by numeric id', 'PRD:7', 'Sement M400'],
    ['the prefix in any letter case', 'prd:12', 'Armatura 12 mm'],
    ['the whole text is trimmed before the prefix', '  Prd:7 \n', 'Sement M400'],
    ['a blank after the prefix stays, so the id no longer matches', 'PRD: 7', ' 7'],
    ['an id without the prefix', '12', 'Armatura 12 mm'],
    ['an id wins over a name that equals it', 'PRD:g1', 'Armatura 12 MM'],
    ['an exact name', "PRD:G'isht", "G'isht"],
    ['an exact name before a case-blind one', 'Armatura 12 MM', 'Armatura 12 MM'],
    ["a name in another case gives the catalogue's first such name", 'ARMATURA 12 mm', 'Armatura 12 mm'],
    ['a product without a name gives the text', 'PRD:30', '30'],
    ['an unknown name comes back as scanned', 'PRD:Yangi mahsulot', 'Yangi mahsulot'],
    ['a blank after the prefix can still match a name with that blank', 'PRD: Quvur', ' Quvur'],
  ])('%s: %j → %j', (_, skan, nom) => {
    expect(qrNomAniqla(skan, KATALOG)).toBe(nom);
  });

  // "prd:  " loses its blanks in the outer trim and leaves nothing after the prefix. The early
  // return then ends the lookup before the entry without an id is compared with anything.
  it.each([['PRD:'], ['prd:  '], ['']])('%j matches no product, not even one without an id', (skan) => {
    expect(qrNomAniqla(skan, KATALOG)).toBe('');
  });

  // "prd: 7 " becomes "prd: 7", then " 7", and the option trims that to "7", which is the first
  // product's id.
  it.each([
    ['the id after a blank', 'prd: 7 ', 'Sement M400'],
    ['a name after blanks', 'PRD:   armatura 12 mm', 'Armatura 12 mm'],
    ['blanks alone', 'PRD:   ', ''],
  ])('trimming what follows the prefix too: %s', (_, skan, nom) => {
    expect(qrNomAniqla(skan, KATALOG, { qoldigiQirqilsin: true })).toBe(nom);
  });
});

describe('qoldiqdanTanlov', () => {
  // The refused entries reach zero or less by different ways: -4 is a valid number but not above
  // 0, "2,5" fails the decimal pattern because of its comma, and the array has no "qoldiq" to
  // read.
  const QOLDIQ: JsonMap = {
    'Sement M400': { qoldiq: 120, olv: 'qop' },
    Armatura: { qoldiq: '2.5', olv: 'tonna' },
    Qum: { qoldiq: '3', olv: null },
    Nol: { qoldiq: 0, olv: 'dona' },
    Minus: { qoldiq: -4, olv: 'dona' },
    Matn: { qoldiq: 'bir', olv: 'dona' },
    Vergul: { qoldiq: '2,5', olv: 'kg' },
    Yoq: { olv: 'dona' },
    Royxat: [1, 2],
  };

  // Quantities written as text come out as numbers, so "2.5" gives 2.5, and a null unit becomes an
  // empty text.
  it.each([
    ['Sement M400', { nom: 'Sement M400', qoldiq: 120, birlik: 'qop' }],
    ['Armatura', { nom: 'Armatura', qoldiq: 2.5, birlik: 'tonna' }],
    ['Qum', { nom: 'Qum', qoldiq: 3, birlik: '' }],
  ])('%s is picked', (nom, tanlov) => {
    expect(qoldiqdanTanlov(nom, QOLDIQ)).toEqual(tanlov);
  });

  // The 0 in the message is fixed text, so the product held at -4 is refused in the same words.
  it.each(['Nol', 'Minus', 'Matn', 'Vergul', 'Yoq', 'Royxat'])('%s is refused as out of stock', (nom) => {
    expect(qoldiqdanTanlov(nom, QOLDIQ)).toEqual({ rad: `"${nom}" qoldiqda 0 — chiqarib bo'lmaydi` });
  });

  // Stock keys are compared letter for letter, unlike catalogue names. "constructor" and
  // "toString" are inherited by every plain object, so a simple property read would find them; the
  // own-key test does not.
  it.each(['sement m400', 'constructor', 'toString'])('%s is missing from the warehouse', (nom) => {
    expect(qoldiqdanTanlov(nom, QOLDIQ)).toEqual({ rad: `Sizning omboringizda "${nom}" yo'q` });
  });
});

describe('scanning a product', () => {
  let kamera: FakeScanner;

  beforeEach(() => {
    kamera = new FakeScanner();
    setPlatform({ scanner: kamera, lifecycle: new FakeLifecycle() });
  });
  // The scanner lives in a React root of its own that unmounts it once it has closed: let that happen.
  afterEach(async () => {
    // The wait comes before the reset, and inside act, so the closing page makes its last updates
    // while the fakes are still in place.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    resetPlatform();
  });

  /** Shows `matn` to the camera once the scanner page has started it. */
  async function korsat(...matn: (string | null)[]) {
    // The page creates and starts its scanner in a mount effect, so no code is shown until the
    // fake reports that it runs.
    await waitFor(() => expect(kamera.ishlayaptimi).toBe(true));
    kamera.kor(...matn);
  }

  // Blanks get through the scanner page, which turns away only a missing or empty text, and are
  // dropped by the trim check in `qrMahsulotOqi`. "PRD:" passes that check and becomes null
  // because the name lookup returns nothing for it.
  it.each([
    ['a label', 'prd:12', 'Armatura 12 mm'],
    ['blanks only', '   ', null],
    ['the prefix alone', 'PRD:', null],
  ])('%s gives %j', async (_, skan, nom) => {
    const natija = qrMahsulotOqi(KATALOG);
    await korsat(skan);
    expect(await natija).toBe(nom);
  });

  it('picks from the stock with a green bar', async () => {
    const natija = qrQoldiqdanTanla({ korinadimi: () => true }, KATALOG, { 'Sement M400': { qoldiq: 5, olv: 'qop' } });
    await korsat('PRD:7');
    expect(await natija).toEqual({ nom: 'Sement M400', qoldiq: 5, birlik: 'qop' });
    await waitFor(() => {
      const bar = document.querySelector('ion-toast.qr-bar--yashil');
      expect(bar?.getAttribute('message')).toBe(`✅ "Sement M400" qo'shildi`);
    });
  });

  it('refuses a product the warehouse does not hold with a red bar', async () => {
    // The catalogue knows id 7, so the name resolves; it is the empty stock map that leads to the
    // refusal.
    const natija = qrQoldiqdanTanla({ korinadimi: () => true }, KATALOG, {});
    await korsat('PRD:7');
    expect(await natija).toBeNull();
    await waitFor(() => {
      const bar = document.querySelector('ion-toast.qr-bar--qizil');
      expect(bar?.getAttribute('message')).toBe(`Sizning omboringizda "Sement M400" yo'q`);
    });
  });

  it('does nothing for a screen that has gone meanwhile', async () => {
    let korinadi = true;
    const natija = qrQoldiqdanTanla({ korinadimi: () => korinadi }, KATALOG, {});
    await waitFor(() => expect(kamera.ishlayaptimi).toBe(true));
    // The screen is asked only after the scan has settled, so going away between the camera's
    // start and the code is enough. With an empty stock a red bar would follow if the check came
    // later, which is why the absence of a bar proves the order.
    korinadi = false;
    kamera.kor('PRD:7');
    expect(await natija).toBeNull();
    expect(document.querySelector('ion-toast.qr-bar')).toBeNull();
  });
});

describe('qrTugma', () => {
  it('runs its action when pressed', async () => {
    let bosildi = 0;
    // `qrTugma` is a plain function that returns an element, so its result is rendered directly.
    render(qrTugma(() => bosildi++));
    (await screen.findByText('📷 QR')).click();
    expect(bosildi).toBe(1);
  });
});
