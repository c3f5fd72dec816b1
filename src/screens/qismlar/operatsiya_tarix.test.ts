/*
 * Checks how rows of a history become a printable waybill and how the lines of a count are
 * filtered. Plain rows are first grouped by jurnalGuruhla, so the tests run on the same document
 * shape as the screen, and nothing is rendered. Two setups, with and without a counterpart label,
 * cover the optional parts.
 */
import { describe, expect, it } from 'vitest';
import { jurnalGuruhla } from '../../services/jurnal';
import { type OperatsiyaTarixSozlama, sanoqQatorlari, tarixNakl } from './operatsiya_tarix';

const VOZVRAT: OperatsiyaTarixSozlama = {
  tarixYoli: '/my-vozvrat',
  bosMatn: "Vozvratlar yo'q",
  belgi: '↩️',
  rang: '#D97706',
  naklSarlavha: 'NAKLADNOY / VOZVRAT',
  tomonNomi: 'Firma',
  hujjatPrefiksi: 'vozvrat',
  qrPrefiksi: 'VZR:',
};
const BRAK: OperatsiyaTarixSozlama = { ...VOZVRAT, tomonNomi: null, hujjatPrefiksi: 'brak', qrPrefiksi: 'BRK:' };

/**
 * The defaults carry no number, note or currency, so a test adds just what it is about. An
 * explicit undefined also overrides, which is how a row without a type is made below.
 */
const row = (r: Record<string, unknown>) => ({
  sana: '05.03.2026',
  obyekt: 'Chilonzor',
  operator: 'Akmal',
  tomon: 'Grand Stroy',
  tur: 'Vozvrat',
  mahsulot: 'Sement',
  miqdor: 2,
  summa: 20000,
  ...r,
});
/**
 * Takes the first document only, so the rows passed in must all belong to one; further groups
 * would be dropped unnoticed.
 */
const bitta = (rows: Record<string, unknown>[]) => jurnalGuruhla(rows)[0];

describe('the waybill of a history document', () => {
  it('takes "nakladnoy_id" as the number: QR code, token and file name', () => {
    const n = tarixNakl(bitta([row({ nakladnoy_id: 57 }), row({ mahsulot: 'Armatura', nakladnoy_id: 57 })]), VOZVRAT);
    expect(n).toMatchObject({ qr: 'VZR:57', token: '57', faylNomi: 'vozvrat-57', narxli: true, pul: "so'm" });
    expect(n.ostSarlavha).toBe('Grand Stroy · 📍 Chilonzor · 05.03.2026');
    expect(n.malumotlar).toEqual([
      ['Sana', '05.03.2026'],
      ['Obyekt', 'Chilonzor'],
      ['Firma', 'Grand Stroy'],
      ['Operator', 'Akmal'],
      ['Valyuta', "So'm"],
      ['Hujjat №', '57'],
    ]);
    expect(n.mahsulotlar).toHaveLength(2);
  });

  it('without a number has no QR code, no token and no number row, and is named by date and site', () => {
    // The blank first note is passed over and the second is trimmed.
    const n = tarixNakl(bitta([row({ izoh: '  ' }), row({ mahsulot: 'Armatura', izoh: ' singan ' })]), VOZVRAT);
    expect(n).toMatchObject({ qr: '', token: '', faylNomi: 'vozvrat-05.03.2026-Chilonzor' });
    expect(n.malumotlar.map(([k]) => k)).not.toContain('Hujjat №');
    expect(n.malumotlar.at(-1)).toEqual(['Izoh', 'singan']);
  });

  // Each case breaks one half of the condition for the counterpart row: a null label, or an empty
  // name.
  it.each([
    ['a use without a counterpart label', BRAK, { tomon: 'Grand Stroy' }],
    ['a document without a counterpart', VOZVRAT, { tomon: '' }],
  ])('%s shows no counterpart row', (_, s, r) => {
    const n = tarixNakl(bitta([row({ ...r, valyuta: 'usd', nakladnoy_no: 'BR-1' })]), s);
    expect(n.malumotlar.map(([k]) => k)).toEqual(['Sana', 'Obyekt', 'Operator', 'Valyuta', 'Hujjat №']);
    expect(n.malumotlar[3]).toEqual(['Valyuta', 'Dollar']);
    expect(n.pul).toBe('$');
  });
});

describe('the lines of a counting sheet', () => {
  // The third line has no type and must count as a shortage, because only "Kirim" is a surplus.
  const g = bitta([
    row({ tomon: 'Inventarizatsiya', nakladnoy_no: 'INV-1', tur: 'Kirim', mahsulot: 'Sement' }),
    row({ tomon: 'Inventarizatsiya', nakladnoy_no: 'INV-1', tur: 'Chiqim', mahsulot: 'Armatura' }),
    row({ tomon: 'Inventarizatsiya', nakladnoy_no: 'INV-1', tur: undefined, mahsulot: 'Sepkich' }),
  ]);
  // " s " is one character once trimmed, too short to search by, so all lines stay. "se" matches
  // Sement and Sepkich whatever the case.
  it.each([
    ['hammasi', '', ['Sement', 'Armatura', 'Sepkich']],
    ['ortiqcha', '', ['Sement']],
    ['kam', '', ['Armatura', 'Sepkich']],
    ['hammasi', ' s ', ['Sement', 'Armatura', 'Sepkich']],
    ['hammasi', 'se', ['Sement', 'Sepkich']],
    ['kam', 'se', ['Sepkich']],
  ] as const)('filter "%s" with the query "%s"', (filtr, q, nomlar) => {
    expect(sanoqQatorlari(g, filtr, q).map((r) => r.mahsulot)).toEqual(nomlar);
  });
});
