import type { JsonMap } from '../../services/json';
import { qidiruvMosMatn } from '../../services/qidiruv';
import { BARCHASI, kirimmi, ofisSon, s, xaritalar } from './ofis_qiymat';

export interface MahsulotQoldiq {
  name: string;
  kirim: number;
  chiqim: number;
  qoldiq: number;
}

/**
 * Per product, what came in, went out and is left, for one site or for all
 * ("Barchasi"), largest balance first, narrowed by the search text.
 */
export function qoldiqHisobla(data: JsonMap, obyekt: string, qidiruv: string): MahsulotQoldiq[] {
  const mahsulotlar = new Map<string, MahsulotQoldiq>();
  for (const r of xaritalar(data.jurnal)) {
    if (obyekt !== BARCHASI && s(r.obyekt) !== obyekt) continue;
    const name = s(r.mahsulot);
    if (name === '') continue;
    const miqdor = ofisSon(r.miqdor);
    let m = mahsulotlar.get(name);
    if (!m) {
      m = { name, kirim: 0, chiqim: 0, qoldiq: 0 };
      mahsulotlar.set(name, m);
    }
    if (kirimmi(r)) {
      m.kirim += miqdor;
      m.qoldiq += miqdor;
    } else {
      m.chiqim += miqdor;
      m.qoldiq -= miqdor;
    }
  }
  const list = [...mahsulotlar.values()].sort((a, b) => b.qoldiq - a.qoldiq);
  return qidiruv === '' ? list : list.filter((m) => qidiruvMosMatn(qidiruv, m.name));
}
