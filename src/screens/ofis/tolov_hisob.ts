import type { JsonMap } from '../../services/json';
import { s, xaritalar } from './ofis_qiymat';

export const OY_NOMLARI = [
  'Yanvar',
  'Fevral',
  'Mart',
  'Aprel',
  'May',
  'Iyun',
  'Iyul',
  'Avgust',
  'Sentabr',
  'Oktabr',
  'Noyabr',
  'Dekabr',
];

export const HAFTA_KUNLARI = ['Du', 'Se', 'Ch', 'Pa', 'Ju', 'Sha', 'Ya'];

const ikki = (n: number) => String(n).padStart(2, '0');

/** The month of the plan's query: "2026-03". */
export function oyStr(oy: Date): string {
  return `${String(oy.getFullYear()).padStart(4, '0')}-${ikki(oy.getMonth() + 1)}`;
}

/** A day as the plan writes it: "2026-03-05". */
export function sanaStr(kun: Date): string {
  return `${oyStr(kun)}-${ikki(kun.getDate())}`;
}

/** The first day of the month `qadam` months away (January back is December of the year before). */
export function oySur(oy: Date, qadam: number): Date {
  return new Date(oy.getFullYear(), oy.getMonth() + qadam, 1);
}

/** "Mart 2026". */
export function oySarlavha(oy: Date): string {
  return `${OY_NOMLARI[oy.getMonth()]} ${oy.getFullYear()}`;
}

/**
 * The calendar grid of a month, Monday first: null for each leading empty cell,
 * then the day numbers 1 to the month's length.
 */
export function kalendarKataklari(oy: Date): (number | null)[] {
  const birinchi = new Date(oy.getFullYear(), oy.getMonth(), 1);
  const w = ((birinchi.getDay() + 6) % 7) + 1;
  const n = new Date(oy.getFullYear(), oy.getMonth() + 1, 0).getDate();
  const out: (number | null)[] = [];
  for (let i = 0; i < w - 1; i++) out.push(null);
  for (let d = 1; d <= n; d++) out.push(d);
  return out;
}

/**
 * The day a payment belongs to: the first ten characters of its "sana" when
 * they are a real date (year, month and day joined by hyphens), else none. The
 * calendar's dot and the day's list both go by this, so a payment is listed
 * under the day that carries its dot.
 */
export function tolovKuni(p: JsonMap): string | null {
  const t = s(p.sana).slice(0, 10);
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const sana = new Date(y, mo - 1, d);
  if (sana.getFullYear() !== y || sana.getMonth() !== mo - 1 || sana.getDate() !== d) return null;
  return t;
}

/** The day numbers of the shown month that hold a payment. */
export function tolovliKunlar(items: readonly unknown[], oy: Date): Set<number> {
  const prefiks = `${oyStr(oy)}-`;
  const kunlar = new Set<number>();
  for (const p of xaritalar(items)) {
    const k = tolovKuni(p);
    if (k?.startsWith(prefiks)) kunlar.add(Number(k.slice(8)));
  }
  return kunlar;
}

/** The payments of one day, in reply order. */
export function kunTolovlari(items: readonly unknown[], kun: Date): JsonMap[] {
  const k = sanaStr(kun);
  return xaritalar(items).filter((p) => tolovKuni(p) === k);
}
