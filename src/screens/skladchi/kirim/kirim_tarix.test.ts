/*
 * Checks the two pure helpers behind the actions of a history card, without rendering anything.
 * Journal rows go through the real grouping first, so the helpers get documents of the shape the
 * screen gives them.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../services/json';
import { jurnalGuruhla } from '../../../services/jurnal';
import { hammasiniChiqimQil, hujjatYorliqlari } from './kirim_tarix';

const KATALOG: JsonMap[] = [
  { id: 1, nom: 'Sement M400' },
  { id: 2, nom: 'Armatura 12 mm' },
  { id: 3, nom: ' Quvur' },
];

/**
 * The defaults come before the row's own fields, so a row can override them. Rows that share them
 * form one document, and the first group is returned.
 */
const hujjat = (...rows: JsonMap[]) =>
  jurnalGuruhla(rows.map((r) => ({ sana: '05.03.2024', tur: 'Kirim', obyekt: 'Chilonzor', valyuta: 'usd', ...r })))[0];

describe("a receipt document's actions", () => {
  it('labels each product once, in first-seen order, with its catalogue id matched without regard to case', () => {
    const g = hujjat(
      { mahsulot: 'sement m400', miqdor: 1 },
      { mahsulot: 'Yangi mahsulot', miqdor: 2 },
      { mahsulot: 'sement m400', miqdor: 3 },
      { mahsulot: null, miqdor: 4 },
      { mahsulot: 'Quvur', miqdor: 5 },
    );
    // 'sement m400' finds id 1 despite its case, but 'Quvur' gets no id because the catalogue name
    // begins with a space and the match does not trim.
    expect(hujjatYorliqlari(g, KATALOG).map((y) => [y.nom, y.id])).toEqual([
      ['sement m400', '1'],
      ['Yangi mahsulot', ''],
      ['Quvur', ''],
    ]);
    expect(hujjatYorliqlari(g, []).every((y) => y.id === '')).toBe(true);
  });

  it('a document without product names has no labels', () => {
    expect(hujjatYorliqlari(hujjat({ mahsulot: '' }, { miqdor: 2 }), KATALOG)).toEqual([]);
  });

  it('"issue everything" passes every line with its quantity as the journal holds it, the site and the currency', () => {
    const g = hujjat(
      { mahsulot: 'Sement M400', miqdor: '12,5' },
      { mahsulot: 'Sement M400', miqdor: 3 },
      { miqdor: null },
    );
    expect(hammasiniChiqimQil(g)).toEqual({
      boshlangich: [
        { mahsulot: 'Sement M400', miqdor: '12,5' },
        { mahsulot: 'Sement M400', miqdor: 3 },
        { mahsulot: '', miqdor: null },
      ],
      obyekt: 'Chilonzor',
      valyuta: 'usd',
    });
  });
});
