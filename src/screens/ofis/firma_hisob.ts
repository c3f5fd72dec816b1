import type { JsonMap } from '../../services/json';
import { qidiruvMosMatn } from '../../services/qidiruv';
import { kirimmi, ofisSon, s, xaritalar } from './ofis_qiymat';

export interface FirmaBalans {
  name: string;
  kirim: number;
  chiqim: number;
  balans: number;
}

// Counterparts that are the firm's own movements, not firms: left out when
// there is no catalogue to tell firms by. A test of the beginning only.
const ICHKI_TOMON = /^(transfer\s*[→←]|inventarizatsiya|brak)/i;

/**
 * The running balance of each counterpart of the journal: only catalogue firms
 * when the catalogue has names, else every counterpart but internal movements;
 * largest balance first, narrowed by the search text.
 */
export function firmaHisobla(data: JsonMap, qidiruv: string): FirmaBalans[] {
  const katalog = new Set<string>();
  for (const f of xaritalar(data.firms)) {
    const n = s(f.name).trim().toLowerCase();
    if (n !== '') katalog.add(n);
  }
  const firmalar = new Map<string, FirmaBalans>();
  for (const r of xaritalar(data.jurnal)) {
    const tomon = s(r.tomon).trim();
    if (tomon === '') continue;
    if (katalog.size === 0 ? ICHKI_TOMON.test(tomon) : !katalog.has(tomon.toLowerCase())) continue;
    const summa = ofisSon(r.summa);
    let f = firmalar.get(tomon);
    if (!f) {
      f = { name: tomon, kirim: 0, chiqim: 0, balans: 0 };
      firmalar.set(tomon, f);
    }
    if (kirimmi(r)) {
      f.kirim += summa;
      f.balans += summa;
    } else {
      f.chiqim += summa;
      f.balans -= summa;
    }
  }
  const list = [...firmalar.values()].sort((a, b) => b.balans - a.balans);
  const q = qidiruv.trim().toLowerCase();
  return q === '' ? list : list.filter((f) => qidiruvMosMatn(q, f.name));
}
