/*
 * Pins down the figures the office tabs compute from the journal: stock balances, site chips and
 * the direction filter. The fixtures mix ordinary rows with malformed ones, so the tests also fix
 * what is skipped and what is still counted.
 */
import { describe, expect, it } from 'vitest';
import { jurnalSaralash } from './jurnal_filtr';
import { obyektRoyxati } from './ofis_qiymat';
import { qoldiqHisobla } from './qoldiq_hisob';

/**
 * The text '1 000' reads as 1000, so Armatura is 1000 − 12 = 988. Lower-case 'kirim' is not
 * incoming, which leaves Mix at −2. The row without a product and the plain text are skipped.
 */
const DATA = {
  jurnal: [
    { obyekt: 'alfa', mahsulot: 'Sement', tur: 'Kirim', miqdor: 10 },
    { obyekt: 'alfa', mahsulot: 'Sement', tur: 'Chiqim', miqdor: 10 },
    { obyekt: 'Zafar', mahsulot: 'Armatura', tur: 'Kirim', miqdor: '1 000' },
    { obyekt: 'Zafar', mahsulot: 'Armatura', tur: 'Transfer', miqdor: 12 },
    { obyekt: 'Zafar', mahsulot: 'armatura', tur: 'Kirim', miqdor: 0.4 },
    { obyekt: 'alfa', mahsulot: 'Mix', tur: 'kirim', miqdor: 2 },
    { mahsulot: 'Qum', tur: 'Kirim', miqdor: 7 },
    { obyekt: 'Barchasi', mahsulot: 'Bo‘yoq', tur: 'Kirim', miqdor: 1 },
    { obyekt: 'alfa', tur: 'Kirim', miqdor: 99 },
    'qator emas',
  ],
};

describe('stock balances', () => {
  it('all sites: one entry per product text, largest balance first', () => {
    expect(qoldiqHisobla(DATA, 'Barchasi', '')).toEqual([
      { name: 'Armatura', kirim: 1000, chiqim: 12, qoldiq: 988 },
      { name: 'Qum', kirim: 7, chiqim: 0, qoldiq: 7 },
      { name: 'Bo‘yoq', kirim: 1, chiqim: 0, qoldiq: 1 },
      { name: 'armatura', kirim: 0.4, chiqim: 0, qoldiq: 0.4 },
      { name: 'Sement', kirim: 10, chiqim: 10, qoldiq: 0 },
      { name: 'Mix', kirim: 0, chiqim: 2, qoldiq: -2 },
    ]);
  });

  // Qum has no site, so it is found under "Barchasi" but under no single site.
  it.each([
    ['alfa', '', ['Sement', 'Mix']],
    ['Zafar', 'arm', ['Armatura', 'armatura']],
    ['Zafar', 'sement', []],
    ['Yo‘q', '', []],
    ['Barchasi', 'qu', ['Qum']],
  ])('site %s, search %s', (obyekt, q, nomlar) => {
    expect(qoldiqHisobla(DATA, obyekt, q).map((m) => m.name)).toEqual(nomlar);
  });

  it('site chips: each site once by character code, without blanks and the marker', () => {
    // Upper case sorts before lower case by character code, hence 'Zafar' ahead of 'alfa'.
    expect(obyektRoyxati(DATA.jurnal)).toEqual(['Zafar', 'alfa']);
    expect(obyektRoyxati('x')).toEqual([]);
  });
});

describe('journal filter', () => {
  // `n` just identifies the rows. Row 5 has no `tur` and so counts as outgoing; the bare 7 is
  // dropped.
  const J = {
    jurnal: [
      { obyekt: 'A', tur: 'Kirim', n: 1 },
      { obyekt: 'A', tur: 'kirim', n: 2 },
      { obyekt: 'B', tur: 'Transfer', n: 3 },
      { tur: 'Kirim', n: 4 },
      { obyekt: 'B', n: 5 },
      7,
    ],
  };
  it.each([
    ['Barchasi', 'all', [1, 2, 3, 4, 5]],
    ['Barchasi', 'kirim', [1, 4]],
    ['Barchasi', 'chiqim', [2, 3, 5]],
    ['A', 'chiqim', [2]],
    ['B', 'kirim', []],
    ['B', 'all', [3, 5]],
  ] as const)('site %s, direction %s', (obyekt, filtr, ns) => {
    expect(jurnalSaralash(J, obyekt, filtr).map((r) => r.n)).toEqual(ns);
  });
});
