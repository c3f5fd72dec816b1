import { ApiService } from './api';
import { isMap, type JsonMap, matn } from './json';
import { t } from './l10n';
import { Offline } from './offline';
import { qidiruvMos } from './qidiruv';
import { son } from './raqam';

// ---- the new-request form ----

/** One requested product. `seq` names its card on screen for the row's life; it is never sent or saved. */
export interface ZayavkaQatori {
  seq: number;
  nom: string;
  olv: string;
  qty: number;
  izoh: string;
}

/** What the new-request form holds. */
export interface ZayavkaForma {
  obyekt: string;
  ishTuri: string;
  /** As typed; trimmed only where it is checked and sent. */
  koment: string;
  komentRasm: string[];
  qatorlar: ZayavkaQatori[];
}

/** Photos a request may carry. */
export const KOMENT_RASM_CHEGARASI = 10;

// Grows for every row made, by any path, for as long as the process lives.
let _qatorSanoq = 0;

export function yangiZayavkaQatori(q: Partial<Omit<ZayavkaQatori, 'seq'>> = {}): ZayavkaQatori {
  return { seq: ++_qatorSanoq, nom: q.nom ?? '', olv: q.olv ?? '', qty: q.qty ?? 0, izoh: q.izoh ?? '' };
}

export const bushZayavka = (): ZayavkaForma => ({ obyekt: '', ishTuri: '', koment: '', komentRasm: [], qatorlar: [] });

/** Nothing worth keeping: no named or counted row, no comment, no photo (site, work type, units and notes do not count). */
export function zayavkaBoshmi(f: ZayavkaForma): boolean {
  return (
    f.qatorlar.every((q) => q.nom.trim() === '' && q.qty === 0) && f.koment.trim() === '' && f.komentRasm.length === 0
  );
}

/** The "zayavka" draft, keys in their stored order. */
export function zayavkaQoralamasi(f: ZayavkaForma): JsonMap {
  return {
    obyekt: f.obyekt,
    ish_turi: f.ishTuri,
    koment: f.koment,
    koment_rasm: [...f.komentRasm],
    qatorlar: f.qatorlar.map((q) => ({ nom: q.nom, olv: q.olv, qty: q.qty, izoh: q.izoh })),
  };
}

/** A stored quantity: a number as it is; a text without its spaces, read as a decimal; else 0. */
function qoralamaMiqdori(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v !== 'string') return 0;
  const x = son(v);
  return Number.isFinite(x) ? x : 0;
}

/** A stored draft back as a form, each row with a new sequence number; no rows gives one blank row. */
export function qoralamadanZayavka(m: JsonMap): ZayavkaForma {
  const royxat = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
  const qatorlar = royxat(m.qatorlar).map((v) => {
    const q = isMap(v) ? v : {};
    return yangiZayavkaQatori({
      nom: matn(q.nom),
      olv: matn(q.olv),
      qty: qoralamaMiqdori(q.qty),
      izoh: matn(q.izoh),
    });
  });
  if (qatorlar.length === 0) qatorlar.push(yangiZayavkaQatori());
  return {
    obyekt: matn(m.obyekt),
    ishTuri: matn(m.ish_turi),
    koment: matn(m.koment),
    komentRasm: royxat(m.koment_rasm).map(matn),
    qatorlar,
  };
}

/** The closed notice from "/zayavka-holat", or null while requests are taken ("ochiq" is anything but false). */
export function yopiqMatni(r: JsonMap): string | null {
  if (r.ochiq !== false) return null;
  return (
    `🔒 Zayavka hozir yopiq. ${matn(r.ochKunUz)} kuni soat ${matn(r.ochVaqt)} da ochiladi, ` +
    `${matn(r.yopKunUz)} kuni soat ${matn(r.yopVaqt)} da yopiladi.`
  );
}

/** A row goes out with a product (spaces count as one) and a quantity above 0. */
export const yuboriladimi = (q: ZayavkaQatori) => q.nom !== '' && q.qty > 0;

/** The checks of a submission in their order; the first failure's text, or null when it may go. */
export function zayavkaTekshir(
  f: ZayavkaForma,
  { ochiq, yopiq, ishTurlari }: { ochiq: boolean; yopiq: string; ishTurlari: readonly string[] },
): string | null {
  if (!ochiq) return yopiq !== '' ? yopiq : t('🔒 Zayavka hozir yopiq');
  if (!f.qatorlar.some(yuboriladimi)) return t("Kamida 1 mahsulot qo'shing!");
  if (f.obyekt === '') return t('Obyekt tanlang!');
  if (ishTurlari.length > 0 && f.ishTuri === '') return t('Ish turini tanlang!');
  return null;
}

/** The body of POST "/zayavka/create" (the request family adds the credentials and the client id). */
export function zayavkaTanasi(f: ZayavkaForma): JsonMap {
  const b: JsonMap = {
    obyekt: f.obyekt,
    firma: '',
    items: f.qatorlar.filter(yuboriladimi).map((q) => ({
      mahsulot: q.nom,
      miqdor: q.qty,
      olv: q.olv,
      izoh: q.izoh,
      image_path: '',
    })),
  };
  if (f.ishTuri !== '') b.ish_turi = f.ishTuri;
  const koment = f.koment.trim();
  if (koment !== '' || f.komentRasm.length > 0) b.koment = { matn: koment, rasmlar: [...f.komentRasm] };
  return b;
}

export const zayavkaTavsifi = (obyekt: string) => `Zayavka · ${obyekt}`;

/** The comment button's label: with a count of photos, plus one for a comment, once there is either. */
export function komentTugmasi(koment: string, rasmlar: readonly string[]): string {
  const soni = rasmlar.length + (koment.trim() !== '' ? 1 : 0);
  return soni === 0 ? t("💬 Izoh / rasm qo'shish") : `${t('💬 Izoh / rasm')} (${soni})`;
}

/** Sends the form (under `mijozId` when given); the reply says whether it went out or waits in the queue. */
export async function zayavkaYubor(f: ZayavkaForma, mijozId?: string): Promise<{ navbatda: boolean }> {
  const tana = zayavkaTanasi(f);
  if (mijozId) tana.mijoz_id = mijozId;
  const r = await ApiService.skladchiPost('/zayavka/create', tana, {
    navbatga: true,
    tavsif: zayavkaTavsifi(f.obyekt),
  });
  return { navbatda: r.navbatda === true };
}

// ---- requests sent ----

/** One request: the lines that share its key, in the order of the list. The first line speaks for it. */
export interface ZayavkaGuruh {
  kalit: string;
  qatorlar: JsonMap[];
}

const bor = (v: unknown) => v !== undefined && v !== null;

export function zayavkaGuruhla(royxat: readonly JsonMap[]): ZayavkaGuruh[] {
  const guruhlar = new Map<string, ZayavkaGuruh>();
  for (const q of royxat) {
    const kalit = matn(bor(q.batch_id) ? q.batch_id : q.id);
    let g = guruhlar.get(kalit);
    if (!g) {
      g = { kalit, qatorlar: [] };
      guruhlar.set(kalit, g);
    }
    g.qatorlar.push(q);
  }
  return [...guruhlar.values()];
}

/** Requests whose first line's date or any line's product matches the query. */
export function zayavkaFiltr(guruhlar: readonly ZayavkaGuruh[], sorov: string): ZayavkaGuruh[] {
  if (sorov.trim() === '') return [...guruhlar];
  return guruhlar.filter((g) =>
    qidiruvMos(sorov, [matn(g.qatorlar[0]?.sana), ...g.qatorlar.map((q) => matn(q.mahsulot))]),
  );
}

/** Where a line stands; the comparisons are exact, letter case included. */
export function zStatus(q: JsonMap): string {
  if (bor(q.accepted_at)) return t('📥 Qabul qilindi');
  if (q.status === 'keldi') return t('✅ Keldi');
  if (q.status === 'kelmadi') return t('❌ Kelmadi');
  return t('⏳ Kutilmoqda');
}

/** "mahsulot · miqdor olv", each as sent. */
export const qatorMatni = (q: JsonMap) => `${matn(q.mahsulot)} · ${matn(q.miqdor)} ${matn(q.olv)}`;

const ISO_VAQT = /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?)(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;
const ikki = (n: number) => String(n).padStart(2, '0');

/** A server time in the phone's local time as "05.03.2024 14:30"; a text that is no time is shown trimmed. */
export function vaqtFmt(v: unknown): string {
  const s = matn(v).trim();
  if (s === '') return '';
  const m = ISO_VAQT.exec(s);
  if (!m) return s;
  let zona = m[3] ?? '';
  if (/^[+-]\d{2}$/.test(zona)) zona += ':00';
  else if (/^[+-]\d{4}$/.test(zona)) zona = `${zona.slice(0, 3)}:${zona.slice(3)}`;
  // Without a zone the time is the phone's own, as is a date alone (JS would take that as UTC).
  const d = new Date(`${m[1]}T${(m[2] ?? '00:00').replace(',', '.')}${zona.toUpperCase()}`);
  if (Number.isNaN(d.getTime())) return s;
  return `${ikki(d.getDate())}.${ikki(d.getMonth() + 1)}.${d.getFullYear()} ${ikki(d.getHours())}:${ikki(d.getMinutes())}`;
}

/** The comment of a request (its first line's): the text and the picture addresses as sent. */
export function zayavkaKomenti(g: ZayavkaGuruh): { matn: string; rasmlar: string[] } {
  const k = g.qatorlar[0]?.koment;
  if (!isMap(k)) return { matn: '', rasmlar: [] };
  return { matn: matn(k.matn), rasmlar: Array.isArray(k.rasmlar) ? k.rasmlar.map(matn) : [] };
}

/** The "kirim" draft a request turns into: its firm and site, in so'm, one row per line with the values as sent. */
export function zayavkadanKirimQoralamasi(g: ZayavkaGuruh): JsonMap {
  const bosh = g.qatorlar[0] ?? {};
  return {
    firma: matn(bosh.tomon),
    obyekt: matn(bosh.obyekt),
    valyuta: 'som',
    nkl_nom: '',
    nkl_rasm: [],
    prod_rasm: [],
    qatorlar: g.qatorlar.map((q) => ({
      nom: matn(q.mahsulot),
      olv: matn(q.olv),
      qty: bor(q.miqdor) ? q.miqdor : 0,
      narx: bor(q.narx) ? q.narx : 0,
    })),
  };
}

const ROYXAT_YOLI = '/zayavka/all';

const mapRoyxati = (r: JsonMap): JsonMap[] =>
  Array.isArray(r.data) ? r.data.filter(isMap).map((x) => ({ ...x })) : [];

/**
 * The keeper's requests from "/zayavka/all". Both history tabs read it on every
 * redraw of the screen; a read asked for while one is under way shares it, so
 * there is one request to the server at a time however often they ask.
 */
export class ZayavkaRoyxati {
  static #oqilmoqda: Promise<JsonMap[]> | null = null;
  /** The session the read under way belongs to: a read begun before a logout is not shared after it. */
  static #avlod = -1;
  /** Nor one begun before an accepted write changed the lists. */
  static #royxatAvlod = -1;

  /** The cached read; a failure gives an empty list. */
  static oqi(): Promise<JsonMap[]> {
    if (
      ZayavkaRoyxati.#oqilmoqda === null ||
      ZayavkaRoyxati.#avlod !== ApiService.sessiyaAvlodi ||
      ZayavkaRoyxati.#royxatAvlod !== Offline.royxatAvlodi
    ) {
      ZayavkaRoyxati.#boshla(ApiService.skladchiGet(ROYXAT_YOLI).then(mapRoyxati, () => []));
    }
    return ZayavkaRoyxati.#oqilmoqda as Promise<JsonMap[]>;
  }

  /** The forced read of a pull; null when it failed (the list shown stays). */
  static async yangila(): Promise<JsonMap[] | null> {
    const ish = ApiService.skladchiGet(ROYXAT_YOLI, { majburan: true }).then(mapRoyxati);
    // Cached reads asked for meanwhile get the fresh list too.
    ZayavkaRoyxati.#boshla(ish.catch(() => []));
    try {
      return await ish;
    } catch {
      return null;
    }
  }

  static #boshla(ish: Promise<JsonMap[]>): Promise<JsonMap[]> {
    ZayavkaRoyxati.#oqilmoqda = ish;
    ZayavkaRoyxati.#avlod = ApiService.sessiyaAvlodi;
    ZayavkaRoyxati.#royxatAvlod = Offline.royxatAvlodi;
    void ish.finally(() => {
      if (ZayavkaRoyxati.#oqilmoqda === ish) ZayavkaRoyxati.#oqilmoqda = null;
    });
    return ish;
  }
}
