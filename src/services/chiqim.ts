import { isMap, type JsonMap, matn } from './json';
import type { TanlanganQator, TashqiQator } from './qoldiq_tanlov';

/** Where the goods go: the site, the brigade, and the place on the site. */
export interface ChiqimJoyi {
  obyekt: string;
  /** The brigade's "id" as text. */
  brigada: string;
  blok: string;
  qavat: string;
  ishTuri: string;
}

export interface Blok {
  name: string;
  etajlar: string[];
}

/** A site's blocks and whether the form asks for block and floor. */
export interface ObyektSozlama {
  bloklar: Blok[];
  bloklarKorinadi: boolean;
}

/** The "/obyekt-config" reply's data: blocks are asked for on a builder's site (or one of no type) that has them. */
export function obyektSozlamasi(data: unknown): ObyektSozlama {
  const d = isMap(data) ? data : {};
  const settings = isMap(d.settings) ? d.settings : {};
  const bloklar = (Array.isArray(settings.blocks) ? settings.blocks : []).filter(isMap).map((b) => ({
    name: matn(b.name),
    etajlar: Array.isArray(b.etajlar) ? b.etajlar.map(matn) : [],
  }));
  const tur = d.obyekt_type;
  const quruvchi = tur === undefined || tur === null || tur === 'quruvchi';
  return { bloklar, bloklarKorinadi: quruvchi && bloklar.length > 0 };
}

/** A site with floors but no named block: one block whose name is blank. */
export function bloksiz(bloklar: readonly Blok[]): boolean {
  return bloklar.length === 1 && bloklar[0].name.trim() === '';
}

/** The floors offered for the chosen block; null when none can be offered. */
export function blokQavatlar(bloklar: readonly Blok[], blok: string): string[] | null {
  if (bloksiz(bloklar)) return bloklar[0].etajlar;
  if (blok === '') return null;
  return bloklar.find((b) => b.name === blok)?.etajlar ?? null;
}

/**
 * The form's checks in their order; the first failure's text (untranslated),
 * or null. A floor is asked for only where the chosen block offers one: a
 * block without floors could never be issued to otherwise.
 */
export function chiqimTekshir(
  qatorlar: readonly TanlanganQator[],
  joy: ChiqimJoyi,
  sozlama: ObyektSozlama,
  ishTurlari: readonly string[],
): string | null {
  if (qatorlar.length === 0) return 'Mahsulot tanlang!';
  if (joy.brigada === '') return 'Brigadani tanlang!';
  if (joy.obyekt === '') return 'Obyektni tanlang!';
  if (sozlama.bloklarKorinadi && !bloksiz(sozlama.bloklar) && joy.blok === '') return 'Blokni tanlang!';
  if (sozlama.bloklarKorinadi && joy.qavat === '' && (blokQavatlar(sozlama.bloklar, joy.blok) ?? []).length > 0)
    return 'Qavatni tanlang!';
  if (ishTurlari.length > 0 && joy.ishTuri === '') return 'Ish turini tanlang!';
  return null;
}

/** What the keeper adds in the confirmation. */
export interface ChiqimTasdiq {
  izoh: string;
  /** The receiver's signature and name. */
  imzo: string | null;
  imzoKim: string;
  /** The keeper's own signature. */
  yuborImzo: string | null;
}

export function brigadaNomi(brigadalar: readonly JsonMap[], id: string): string {
  return matn(brigadalar.find((b) => matn(b.id) === id)?.name);
}

/** The body of POST "/rasxot" (the request layer puts the credentials and the client id ahead of it). */
export function rasxotTanasi(
  qatorlar: readonly TanlanganQator[],
  joy: ChiqimJoyi,
  brigadaName: string,
  valyuta: string,
  sana: string,
  tasdiq: ChiqimTasdiq,
): JsonMap {
  const tana: JsonMap = {
    brigada_id: joy.brigada,
    brigada_name: brigadaName,
    obyekt: joy.obyekt,
    valyuta,
    items: qatorlar.map((q) => ({ mahsulot: q.nom, miqdor: q.miqdor, olv: q.olv })),
    izoh: tasdiq.izoh.trim(),
    sana,
  };
  if (joy.blok !== '') tana.blok = joy.blok;
  if (joy.qavat !== '') tana.qavat = joy.qavat;
  if (joy.ishTuri !== '') tana.ish_turi = joy.ishTuri;
  if (tasdiq.imzo) tana.imzo_base64 = tasdiq.imzo;
  if (tasdiq.yuborImzo) tana.yubor_imzo_base64 = tasdiq.yuborImzo;
  const kim = tasdiq.imzoKim.trim();
  if (kim !== '') tana.imzo_kim = kim;
  return tana;
}

/** The line the queue sheet shows for a queued issue. */
export function rasxotTavsifi(brigadaName: string, obyekt: string): string {
  return `Chiqim · ${brigadaName} · ${obyekt}`;
}

/** The "chiqim" draft: the place and the lines (not the date, the currency or the search). */
export function chiqimQoralamasi(joy: ChiqimJoyi, qatorlar: readonly TanlanganQator[]): JsonMap {
  return {
    obyekt: joy.obyekt,
    brigada: joy.brigada,
    blok: joy.blok,
    qavat: joy.qavat,
    ish_turi: joy.ishTuri,
    tanlangan: qatorlar.map((q) => ({ nom: q.nom, miqdor: q.miqdor })),
  };
}

/** A stored draft read back: its site, its lines, and its place (the brigade only when it was saved). */
export function qoralamaOqi(holat: JsonMap): {
  obyekt: string;
  qatorlar: TashqiQator[];
  brigada: string | null;
  blok: string;
  qavat: string;
  ishTuri: string;
} {
  const tanlangan = Array.isArray(holat.tanlangan) ? holat.tanlangan.filter(isMap) : [];
  return {
    obyekt: matn(holat.obyekt),
    qatorlar: tanlangan.map((t) => ({ nom: matn(t.nom), miqdor: t.miqdor, saqlangan: true })),
    brigada: holat.brigada === undefined || holat.brigada === null ? null : matn(holat.brigada),
    blok: matn(holat.blok),
    qavat: matn(holat.qavat),
    ishTuri: matn(holat.ish_turi),
  };
}

/** The screen's initial items ({"mahsulot", "miqdor"} each) as lines from outside. */
export function boshlangichQatorlar(boshlangich: readonly JsonMap[]): TashqiQator[] {
  return boshlangich.map((b) => ({ nom: matn(b.mahsulot), miqdor: b.miqdor }));
}
