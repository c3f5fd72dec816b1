import { type JsonMap, matn } from '../../../services/api';
import { qidiruvMosMatn } from '../../../services/qidiruv';

export const BARCHASI = 'Barchasi';

export type Korinish = 'kutilmoqda' | 'biriktirilgan';

export interface Filtrlar {
  obyekt: string;
  sana: string;
  snabjenec: string;
}

export interface Band {
  kalit: string;
  qatorlar: JsonMap[];
}

export const biriktirilganmi = (z: JsonMap) => matn(z.assigned_to).trim() !== '';

/** The batch a line was filed in: its "batch_id", else its own id. */
export const bandKaliti = (z: JsonMap) => matn(z.batch_id ?? z.id);

/** "Sement M400 · 40 qop" */
export const qatorMatni = (z: JsonMap) => `${matn(z.mahsulot)} · ${matn(z.miqdor)} ${matn(z.olv)}`;

export function guruhla(list: readonly JsonMap[]): Band[] {
  const map = new Map<string, Band>();
  for (const z of list) {
    const kalit = bandKaliti(z);
    const b = map.get(kalit);
    if (b) b.qatorlar.push(z);
    else map.set(kalit, { kalit, qatorlar: [z] });
  }
  return [...map.values()];
}

/** The batches of the view: its lines only, filtered, then searched by the first site and every product. */
export function korinadigan(list: readonly JsonMap[], korinish: Korinish, f: Filtrlar, qidiruv: string): Band[] {
  const kerak = korinish === 'biriktirilgan';
  const qolgan = list.filter(
    (z) =>
      biriktirilganmi(z) === kerak &&
      (f.obyekt === BARCHASI || matn(z.obyekt) === f.obyekt) &&
      (f.sana === BARCHASI || matn(z.sana) === f.sana) &&
      (!kerak || f.snabjenec === BARCHASI || matn(z.assigned_to) === f.snabjenec),
  );
  const q = qidiruv.trim().toLowerCase();
  const bandlar = guruhla(qolgan);
  if (q === '') return bandlar;
  return bandlar.filter(
    (b) => qidiruvMosMatn(q, matn(b.qatorlar[0].obyekt)) || b.qatorlar.some((z) => qidiruvMosMatn(q, matn(z.mahsulot))),
  );
}

/** "Barchasi", then the distinct non-empty values, in plain text order. */
export function variantlar(list: readonly JsonMap[], qiymat: (z: JsonMap) => string): string[] {
  const s = new Set<string>();
  for (const z of list) {
    const v = qiymat(z);
    if (v !== '') s.add(v);
  }
  return [BARCHASI, ...[...s].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))];
}

export const obyektVariantlari = (list: readonly JsonMap[]) => variantlar(list, (z) => matn(z.obyekt));
export const sanaVariantlari = (list: readonly JsonMap[]) => variantlar(list, (z) => matn(z.sana));
export const snabjenecVariantlari = (list: readonly JsonMap[]) =>
  variantlar(list, (z) => (biriktirilganmi(z) ? matn(z.assigned_to) : ''));

/**
 * Assigns lines one after another; a failed line is tried once more after
 * `kutish` ms. A line that succeeds is marked in place. Gives the number of
 * lines that failed both times.
 */
export async function biriktir(
  qatorlar: readonly JsonMap[],
  nom: string,
  patch: (z: JsonMap) => Promise<unknown>,
  kutish = 1000,
): Promise<number> {
  let xato = 0;
  for (const z of qatorlar) {
    try {
      await patch(z);
    } catch {
      await new Promise((r) => setTimeout(r, kutish));
      try {
        await patch(z);
      } catch {
        xato++;
        continue;
      }
    }
    z.assigned_to = nom;
  }
  return xato;
}
