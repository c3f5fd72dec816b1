import { isMap, type JsonMap, matn } from '../../../services/api';
import { son } from '../../../services/raqam';

/** A count from the report: rounded to a whole number, halves away from zero; a value with no whole number fails. */
export function butun(v: unknown): number {
  const x = son(v);
  if (!Number.isFinite(x)) throw new Error("Hisobot noto'g'ri");
  return Math.sign(x) * Math.round(Math.abs(x)) + 0;
}

/** A list of maps from a reply; any element that is not a map fails the whole reply. */
export function xaritalar(v: unknown): JsonMap[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new Error("Hisobot noto'g'ri");
  return v.map((x) => {
    if (!isMap(x)) throw new Error("Hisobot noto'g'ri");
    return { ...x };
  });
}

const ikki = (n: number) => String(n).padStart(2, '0');

/** A date as the report's requests carry it: 2024-03-05, from the local calendar. */
export function sorovSanasi(d: Date): string {
  return `${d.getFullYear()}-${ikki(d.getMonth() + 1)}-${ikki(d.getDate())}`;
}

export interface Hisobot {
  mahsulotlar: JsonMap[];
  jamiSumma: number;
  jamiYozuv: number;
}

/** The report reply: product lines and the grand totals. */
export function hisobotOqi(r: JsonMap): Hisobot {
  const d = isMap(r.data) ? r.data : {};
  const jami = isMap(d.jami) ? d.jami : {};
  const mahsulotlar = xaritalar(d.mahsulotlar);
  for (const m of mahsulotlar) butun(m.soni);
  return { mahsulotlar, jamiSumma: son(jami.summa), jamiYozuv: butun(jami.yozuv) };
}

/** The filter lists of the report for a type and a site. */
export function filtrlarOqi(r: JsonMap): { bloklar: string[]; qavatlar: string[]; brigadalar: string[] } {
  const d = isMap(r.data) ? r.data : {};
  const l = (v: unknown) => (Array.isArray(v) ? v.map(matn) : []);
  return { bloklar: l(d.bloklar), qavatlar: l(d.qavatlar), brigadalar: l(d.brigadalar) };
}

/** A detail record's place and work, the non-empty parts joined; "—" when none is left. */
export function tafsilotMatni(y: JsonMap): string {
  const qavat = matn(y.qavat);
  const qismlar = [matn(y.tomon), matn(y.blok), qavat === '' ? '' : `${qavat}-qavat`, matn(y.ish_turi)].filter(
    (x) => x !== '',
  );
  return qismlar.length === 0 ? '—' : qismlar.join(' · ');
}
