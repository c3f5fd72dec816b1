import { type JsonMap, matn } from '../../../services/api';
import { probelFmt } from '../../../services/raqam';
import { vaqtQismlari } from '../vaqt';

/** One group card: requests filed together. */
export interface Guruh {
  kalit: string;
  birinchi: JsonMap;
  zayavkalar: JsonMap[];
}

/** The batch a request was filed in; else who filed it, where, when (to the minute) and from whom. */
export function guruhKaliti(z: JsonMap): string {
  const grp = matn(z.assignment_group);
  if (grp.trim() !== '') return `grp:${grp}`;
  return [matn(z.operator), matn(z.obyekt), matn(z.sana), matn(z.tomon), matn(z.created_at).slice(0, 16)].join('|');
}

/** By code units, as the list is drawn: object, then product. */
const kodBilan = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export function saralangan(list: readonly JsonMap[]): JsonMap[] {
  return [...list].sort(
    (a, b) => kodBilan(matn(a.obyekt), matn(b.obyekt)) || kodBilan(matn(a.mahsulot), matn(b.mahsulot)),
  );
}

/** Plain, case-blind substring search over product, object, note and operator. */
export function filtrlangan(list: readonly JsonMap[], qidiruv: string): readonly JsonMap[] {
  if (qidiruv === '') return list;
  return list.filter((z) =>
    ['mahsulot', 'obyekt', 'izoh', 'operator'].some((k) => matn(z[k]).toLowerCase().includes(qidiruv)),
  );
}

/** Groups in the order their keys were first met; members in list order. */
export function guruhla(list: readonly JsonMap[]): Guruh[] {
  const map = new Map<string, Guruh>();
  for (const z of list) {
    const kalit = guruhKaliti(z);
    const g = map.get(kalit);
    if (g) g.zayavkalar.push(z);
    else map.set(kalit, { kalit, birinchi: z, zayavkalar: [z] });
  }
  return [...map.values()];
}

/** A request's picture path: the first of "images", else "image_path", else none. */
export function rasmYoli(z: JsonMap): string {
  if (Array.isArray(z.images) && z.images.length > 0) return matn(z.images[0]);
  return matn(z.image_path);
}

/** An offer chip's price: rounded when it reads as a number, else the text itself. */
export function narxMatni(narx: unknown): string {
  if (typeof narx === 'number') return String(Math.round(narx));
  const s = matn(narx);
  const n = s.trim() === '' ? Number.NaN : Number(s);
  return Number.isFinite(n) ? String(Math.round(n)) : s;
}

/** Every run of white space becomes one space, then the ends are trimmed. */
export function firmaToza(s: string): string {
  return s.replace(/\s+/g, ' ').trim();
}

/** The catalogue's own spelling of a firm name, or the text unchanged. */
export function firmaAniq(s: string, firmalar: readonly JsonMap[]): string {
  const f = exactFirma(s, firmalar);
  return f ? matn(f.name) : s;
}

/** The known firm whose cleaned name equals the cleaned text, case-blind. */
export function exactFirma(s: string, firmalar: readonly JsonMap[]): JsonMap | null {
  const k = firmaToza(s).toLowerCase();
  if (k === '') return null;
  return firmalar.find((f) => firmaToza(matn(f.name)).toLowerCase() === k) ?? null;
}

export interface TaqsimotForma {
  firma: string;
  obyekt: string;
  izoh: string;
  selfDelivery: boolean;
  qismRejim: boolean;
}

/** The "/distribute" body for one firm and the chosen requests. */
export function taqsimotTanasi(
  f: TaqsimotForma,
  zayavkalar: readonly JsonMap[],
  firmalar: readonly JsonMap[],
): JsonMap {
  const aniq = exactFirma(f.firma, firmalar);
  const qiymat = (v: unknown) => (v === undefined ? null : v);
  return {
    distributions: [
      {
        firma_id: aniq ? qiymat(aniq.id) : null,
        firma_nomi: aniq ? matn(aniq.name) : f.firma.trim(),
        obyekt: f.obyekt.trim(),
        self_delivery: f.selfDelivery,
        qism_rejim: f.qismRejim,
        izoh: f.izoh.trim(),
        items: zayavkalar.map((z) => ({
          zayavka_id: qiymat(z.id),
          mahsulot: qiymat(z.mahsulot),
          miqdor: qiymat(z.miqdor),
          olv: qiymat(z.olv),
          obyekt: qiymat(z.obyekt),
          izoh: qiymat(z.izoh),
        })),
      },
    ],
  };
}

export type BiriktirishNatija = { navbatda: true } | { createdCount: number; itemsSent: number; itemsCreated: number };

/** What the sheet reports of a sent distribution: waybills made, lines sent, lines they took. */
export function natijaHisobla(javob: JsonMap, itemsSent: number): BiriktirishNatija {
  const data = javob.data;
  const created =
    typeof data === 'object' && data !== null && Array.isArray((data as JsonMap).created)
      ? ((data as JsonMap).created as unknown[])
      : [];
  let itemsCreated = 0;
  for (const c of created) {
    const n = typeof c === 'object' && c !== null ? Number((c as JsonMap).items) : 0;
    if (Number.isFinite(n)) itemsCreated += Math.trunc(n);
  }
  return { createdCount: created.length, itemsSent, itemsCreated };
}

/** The price sheet's own number reading: spaces are not removed, anything unreadable is 0. */
export function narxSon(v: unknown): number {
  if (v === undefined || v === null) return 0;
  if (typeof v === 'number') return v;
  const s = String(v);
  const n = s.trim() === '' || s !== s.trim() ? Number.NaN : Number(s);
  return Number.isFinite(n) ? n : 0;
}

/** Rounded half away from zero, thousands grouped with a space: 999.5 → "1 000". */
export function narxFmt(v: unknown): string {
  return probelFmt(narxSon(v));
}

/** The date of a time text (no conversion to the phone's zone): "30.11.2026"; unreadable: empty. */
export function narxSana(v: unknown): string {
  if (v === undefined || v === null) return '';
  const q = vaqtQismlari(String(v));
  return q ? `${q.kun}.${q.oy}.${q.yil}` : '';
}
