/*
 * Checks the plain functions that turn a loosely typed issue record into a waiting flag, a label,
 * a place line, a quantity and search texts, without rendering or requests.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../services/json';
import { holatYorligi, joyQatori, kutilmoqdami, miqdorMatni, rasxotMaydonlari } from './chiqim_tarix';

describe('issue records', () => {
  // Waiting is found by the lower-case fragment "kutil", so "Kutilmoqda" does not match. The
  // "constructor" row protects the `Object.hasOwn` test: a plain index would find the member
  // inherited from `Object` instead of a label.
  it.each<[string, JsonMap, boolean, string]>([
    ['no status', {}, true, '⏳ Kutilmoqda'],
    ['a null status', { status: null }, true, '⏳ Kutilmoqda'],
    ['"pending"', { status: 'pending' }, true, '⏳ Kutilmoqda'],
    ['"kutilmoqda", shown as it is', { status: 'kutilmoqda' }, true, 'kutilmoqda'],
    ['"Kutilmoqda" (case counts)', { status: 'Kutilmoqda' }, false, 'Kutilmoqda'],
    ['"approved"', { status: 'approved' }, false, '✅ Tasdiqlangan'],
    ['"rejected"', { status: 'rejected' }, false, '❌ Rad etildi'],
    ['"constructor" is a status like any other', { status: 'constructor' }, false, 'constructor'],
  ])('%s: waiting %s, labelled %s', (_n, yozuv, kutish, yorliq) => {
    expect([kutilmoqdami(yozuv), holatYorligi(yozuv)[0]]).toEqual([kutish, yorliq]);
  });

  it('only a waiting record is labelled amber; an unknown status is red', () => {
    // Waiting and colour are decided separately: this status waits, but it has no entry in the
    // label table and gets the fallback class.
    expect(holatYorligi({ status: 'kutilmoqda' })[1]).toBe('rasxot-holat--rad');
    expect(holatYorligi({})[1]).toBe('rasxot-holat--kutish');
  });

  // Empty parts vanish together with their separator, but the site part stays even when blank,
  // hence the trailing space in the last case.
  it.each<[JsonMap, string]>([
    [
      { obyekt: 'Chilonzor', blok: 'A', qavat: 3, ish_turi: 'Karkas', sana: '21.12.2026' },
      '📍 Chilonzor · A · 3-qavat · Karkas · 21.12.2026',
    ],
    [{ obyekt: 'Sergeli', sana: '21.12.2026', blok: '' }, '📍 Sergeli · 21.12.2026'],
    [{}, '📍 '],
  ])('place line of %o', (yozuv, qator) => {
    expect(joyQatori(yozuv)).toBe(qator);
  });

  it.each<[unknown, string]>([
    [12, '12'],
    [2.5, '2.5'],
    ['1 500', '1500'],
    [null, '0'],
  ])('quantity %j shows as %s', (v, s) => {
    expect(miqdorMatni(v)).toBe(s);
  });

  it('the search reads the journal fields, the firm, work type, status and every item', () => {
    const m = rasxotMaydonlari({
      obyekt: 'Chilonzor',
      firma: 'Savdo',
      ish_turi: 'Quyish',
      status: 'approved',
      items: [{ mahsulot: 'Sement' }, 'x', { mahsulot: "G'isht" }],
    });
    // Order matters here: firm, work type, status, then the items. The bare 'x' is not a map and
    // is skipped.
    expect(m.slice(-5)).toEqual(['Savdo', 'Quyish', 'approved', 'Sement', "G'isht"]);
    expect(m).toContain('Chilonzor');
  });
});
