/*
 * Checks the path of a goods issue from a site's settings to the request body, with plain values
 * and no server. The settings fixtures are built by `obyektSozlamasi` itself, so the form checks
 * run on the shape it really returns. The shared place `JOY` is never changed; cases spread it and
 * override single fields. The last test sends a draft out and back.
 */
import { describe, expect, it } from 'vitest';
import { type ChiqimJoyi, chiqimQoralamasi, chiqimTekshir, obyektSozlamasi, qoralamaOqi, rasxotTanasi } from './chiqim';

const JOY: ChiqimJoyi = { obyekt: 'Sergeli Park', brigada: '3', blok: '', qavat: '', ishTuri: '' };
const QATOR = [{ nom: 'Sement M400', miqdor: 2.5, olv: 'qop' }];
/**
 * Block B has no `etajlar`, which reads as an empty floor list. Neither fixture names a site type,
 * and that counts as a builder's site, so blocks are asked for.
 */
const BLOKLI = obyektSozlamasi({ settings: { blocks: [{ name: 'A', etajlar: ['1', '2'] }, { name: 'B' }] } });
/**
 * A lone block with a blank name makes `bloksiz` true: the block question is skipped and its
 * floors are offered directly.
 */
const BLOKSIZ = obyektSozlamasi({ settings: { blocks: [{ name: '  ', etajlar: ['1'] }] } });

describe('site settings', () => {
  it.each([
    ['a builder’s site with blocks', { obyekt_type: 'quruvchi', settings: { blocks: [{ name: 'A' }] } }, true],
    ['a site of no type', { obyekt_type: null, settings: { blocks: [{ name: 'A' }] } }, true],
    [
      'a site of another type, even with blocks',
      { obyekt_type: 'ombor', settings: { blocks: [{ name: 'A' }] } },
      false,
    ],
    ['no blocks', { settings: { blocks: [] } }, false],
    ['no reply data', undefined, false],
  ])('%s: blocks asked for = %s', (_n, data, korinadi) => {
    expect(obyektSozlamasi(data).bloklarKorinadi).toBe(korinadi);
  });
});

describe('the form’s checks, in their order', () => {
  // The first failing check decides the text, so each row fills in what the earlier checks ask
  // for. With block A the floors are ['1', '2'] and an empty `qavat` fails; with B the list is
  // empty and the form passes.
  it.each([
    ['no lines', [], JOY, BLOKLI, [], 'Mahsulot tanlang!'],
    ['no brigade', QATOR, { ...JOY, brigada: '' }, BLOKLI, [], 'Brigadani tanlang!'],
    ['no site', QATOR, { ...JOY, obyekt: '' }, BLOKLI, [], 'Obyektni tanlang!'],
    ['blocks shown, none chosen', QATOR, JOY, BLOKLI, [], 'Blokni tanlang!'],
    ['a block with floors, none chosen', QATOR, { ...JOY, blok: 'A' }, BLOKLI, [], 'Qavatni tanlang!'],
    ['a block without floors asks for none', QATOR, { ...JOY, blok: 'B' }, BLOKLI, [], null],
    [
      'an unnamed block without floors asks for none',
      QATOR,
      JOY,
      obyektSozlamasi({ settings: { blocks: [{ name: '' }] } }),
      [],
      null,
    ],
    ['a site with one unnamed block asks only the floor', QATOR, JOY, BLOKSIZ, [], 'Qavatni tanlang!'],
    ['work types offered, none chosen', QATOR, { ...JOY, qavat: '1' }, BLOKSIZ, ['Beton'], 'Ish turini tanlang!'],
    ['an empty work type list asks for none', QATOR, { ...JOY, qavat: '1' }, BLOKSIZ, [], null],
  ] as const)('%s', (_n, qatorlar, joy, sozlama, ishTurlari, xato) => {
    expect(chiqimTekshir(qatorlar, joy, sozlama, ishTurlari)).toBe(xato);
  });
});

describe('the body sent', () => {
  it('keeps its keys in order, trims the comment and the name, and leaves out what is empty', () => {
    const tana = rasxotTanasi(QATOR, JOY, 'Pardozlash brigadasi', 'usd', '05.03.2026', {
      izoh: '  ',
      imzo: 'data:image/png;base64,AAA',
      imzoKim: '   ',
      yuborImzo: null,
    });
    expect(tana).toEqual({
      brigada_id: '3',
      brigada_name: 'Pardozlash brigadasi',
      obyekt: 'Sergeli Park',
      valyuta: 'usd',
      items: [{ mahsulot: 'Sement M400', miqdor: 2.5, olv: 'qop' }],
      izoh: '',
      sana: '05.03.2026',
      imzo_base64: 'data:image/png;base64,AAA',
    });
    // `toEqual` ignores key order, so the order is compared separately. The blank comment stays as
    // '' while the blank signer's name drops its key.
    expect(Object.keys(tana)).toEqual([
      'brigada_id',
      'brigada_name',
      'obyekt',
      'valyuta',
      'items',
      'izoh',
      'sana',
      'imzo_base64',
    ]);
  });

  it('adds the place and the keeper’s signature when given', () => {
    const tana = rasxotTanasi(QATOR, { ...JOY, blok: 'A', qavat: '2', ishTuri: 'Beton' }, '', 'som', '05.03.2026', {
      izoh: 'ok',
      imzo: null,
      imzoKim: ' Ali ',
      yuborImzo: 'data:image/png;base64,BBB',
    });
    expect(tana).toMatchObject({
      blok: 'A',
      qavat: '2',
      ish_turi: 'Beton',
      yubor_imzo_base64: 'data:image/png;base64,BBB',
      imzo_kim: 'Ali',
    });
    // `toMatchObject` accepts extra keys, so the absence of the null signature needs its own
    // check.
    expect('imzo_base64' in tana).toBe(false);
  });
});

it('a draft reads back as it was saved; a draft without a brigade keeps the chosen one', () => {
  const joy = { ...JOY, qavat: '4', ishTuri: 'Pardozlash' };
  // The draft stores only name and quantity for a line, so `olv` does not come back, and
  // `saqlangan` is added on reading.
  expect(qoralamaOqi(chiqimQoralamasi(joy, QATOR))).toEqual({
    obyekt: 'Sergeli Park',
    brigada: '3',
    blok: '',
    qavat: '4',
    ishTuri: 'Pardozlash',
    qatorlar: [{ nom: 'Sement M400', miqdor: 2.5, saqlangan: true }],
  });
  // A missing brigade reads as null, distinct from a saved ''. Lines that are not an array become
  // an empty list instead of an error.
  expect(qoralamaOqi({ obyekt: 'X', tanlangan: 'bad' })).toMatchObject({ brigada: null, qatorlar: [] });
});
