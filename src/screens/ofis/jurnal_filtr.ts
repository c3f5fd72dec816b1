import type { JsonMap } from '../../services/json';
import { BARCHASI, s, xaritalar } from './ofis_qiymat';

export type JurnalFiltr = 'all' | 'kirim' | 'chiqim';

/** The journal rows of one site (or all) and one direction, in journal order. */
export function jurnalSaralash(data: JsonMap, obyekt: string, filtr: JurnalFiltr): JsonMap[] {
  return xaritalar(data.jurnal).filter((r) => {
    if (obyekt !== BARCHASI && s(r.obyekt) !== obyekt) return false;
    if (filtr === 'kirim') return s(r.tur) === 'Kirim';
    if (filtr === 'chiqim') return s(r.tur) !== 'Kirim';
    return true;
  });
}
