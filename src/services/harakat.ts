import { isMap, type JsonMap, matn } from './json';
import { cheklangan, qoldiqMiqdori, type TanlanganQator } from './qoldiq_tanlov';
import { son } from './raqam';

// Moving material out of one site without a brigade: transfers to another
// site, returns to a supplier and write-offs. The rules here are pure: what a
// draft restores, what each form checks before it sends, the bodies sent, and
// how the pending transfers are listed beside the phone's own queue.

/** A draft line as it comes back on a fresh stock. */
export interface QoralamaQatori {
  nom: string;
  miqdor: number;
  narx: number;
}

/**
 * The lines of a stored draft that the present stock can still give: a product
 * the site has none of is left out, a saved quantity above the stock comes
 * back as the stock, and one saved as 0 stays 0, so the form never offers more
 * than the keeper typed.
 */
export function qoralamaQatorlari(tanlangan: unknown, qoldiq: JsonMap): QoralamaQatori[] {
  const out: QoralamaQatori[] = [];
  if (!Array.isArray(tanlangan)) return out;
  for (const el of tanlangan) {
    if (!isMap(el)) continue;
    const nom = matn(el.nom);
    if (nom === '' || out.some((q) => q.nom === nom)) continue;
    const bor = qoldiqMiqdori(qoldiq, nom);
    if (!(bor > 0)) continue;
    out.push({ nom, miqdor: cheklangan(son(el.miqdor), bor), narx: son(el.narx) });
  }
  return out;
}

/** The lines that go out, as the bodies carry them. */
const itemlar = (qatorlar: readonly TanlanganQator[]) =>
  qatorlar.map((q) => ({ mahsulot: q.nom, miqdor: q.miqdor, olv: q.olv }));

// ---- transfers ----

export function transferTekshir(qatorlar: readonly TanlanganQator[], from: string, to: string): string | null {
  if (qatorlar.length === 0) return 'Mahsulot tanlang!';
  if (from === '' || to === '') return 'Qayerdan va qayerga tanlang!';
  if (from === to) return 'Bir xil obyekt!';
  return null;
}

export function transferTanasi(
  qatorlar: readonly TanlanganQator[],
  p: { from: string; to: string; izoh: string; valyuta: string; sana: string },
): JsonMap {
  return { from: p.from, to: p.to, izoh: p.izoh, valyuta: p.valyuta, sana: p.sana, items: itemlar(qatorlar) };
}

// ---- returns ----

/** A return's line: a picked product and its unit price in the chosen currency. */
export interface VozvratQatori extends TanlanganQator {
  narx: number;
}

export function vozvratTekshir(
  qatorlar: readonly TanlanganQator[],
  firma: string,
  firmalar: readonly string[],
  obyekt: string,
): string | null {
  if (qatorlar.length === 0) return 'Mahsulot tanlang!';
  if (firma === '') return 'Firma nomini kiriting!';
  const kichik = firma.toLowerCase();
  if (!firmalar.some((f) => f.toLowerCase() === kichik)) return "Firma katalogda topilmadi! Ro'yxatdan tanlang.";
  if (obyekt === '') return 'Obyektni tanlang!';
  return null;
}

export function vozvratTanasi(
  qatorlar: readonly VozvratQatori[],
  p: { firma: string; obyekt: string; izoh: string; valyuta: string; sana: string },
): JsonMap {
  return {
    firma: p.firma,
    obyekt: p.obyekt,
    izoh: p.izoh,
    valyuta: p.valyuta,
    sana: p.sana,
    items: qatorlar.map((q) => ({ mahsulot: q.nom, miqdor: q.miqdor, olv: q.olv, narx: q.narx })),
  };
}

// ---- write-offs ----

export const BRAK_SABABLARI: readonly (readonly [string, string])[] = [
  ['buzildi', 'Buzildi'],
  ['sindi', 'Sindi'],
  ["yo'qoldi", "Yo'qoldi"],
  ['muddati_otdi', "Muddati o'tdi"],
  ["o'g'irlandi", "O'g'irlandi"],
  ['boshqa', 'Boshqa'],
];

/** A failed check of a write-off: a transient bar, or the form's red message line. */
export interface BrakXatosi {
  matn: string;
  joy: 'bar' | 'qator';
}

export function brakTekshir(
  qatorlar: readonly TanlanganQator[],
  obyekt: string,
  nklRasmlar: readonly string[],
  yukRasmlar: readonly string[],
): BrakXatosi | null {
  if (qatorlar.length === 0) return { matn: 'Mahsulot tanlang!', joy: 'bar' };
  if (obyekt === '') return { matn: 'Obyektni tanlang!', joy: 'bar' };
  if (nklRasmlar.length === 0) return { matn: 'Dalolatnoma rasmi majburiy!', joy: 'qator' };
  if (yukRasmlar.length === 0) return { matn: 'Yuk rasmi majburiy!', joy: 'qator' };
  return null;
}

/** One photo block as uploaded: the data URI, under the PDF key when several were joined. */
export interface Yuklama {
  dataUrl: string;
  isPdf: boolean;
}

export function brakTanasi(
  qatorlar: readonly TanlanganQator[],
  p: { obyekt: string; sabab: string; izoh: string; valyuta: string; sana: string; nkl: Yuklama; yuk: Yuklama },
): JsonMap {
  return {
    items: itemlar(qatorlar),
    obyekt: p.obyekt,
    sabab: p.sabab,
    izoh: p.izoh,
    valyuta: p.valyuta,
    sana: p.sana,
    [p.nkl.isPdf ? 'nakladnoy_pdf_base64' : 'nakladnoy_image_base64']: p.nkl.dataUrl,
    [p.yuk.isPdf ? 'yuk_pdf_base64' : 'yuk_image_base64']: p.yuk.dataUrl,
  };
}

// ---- pending transfers ----

/** What the pending list reads of a queued write. */
export interface NavbatQismi {
  mijozId: string;
  yol: string;
  tana: JsonMap;
  vaqt: Date;
  xato: string | null;
}

const SOROV_YOLI = /^\/transfer-requests\/([^/]+)\/(confirm|cancel)$/;

function ochiq(id: string): string {
  try {
    return decodeURIComponent(id);
  } catch {
    return id;
  }
}

/** The requests whose acceptance or cancellation waits in the queue, refused or not, by their id. */
export function navbatdagiSorovlar(navbat: readonly NavbatQismi[]): Set<string> {
  const ids = new Set<string>();
  for (const y of navbat) {
    const m = SOROV_YOLI.exec(y.yol);
    if (m) ids.add(ochiq(m[1]));
  }
  return ids;
}

const ikki = (n: number) => String(n).padStart(2, '0');

/** The keeper's own transfers still on the phone, shaped like the server's requests, oldest first. */
export function navbatdagiTransferlar(navbat: readonly NavbatQismi[]): JsonMap[] {
  return navbat
    .filter((y) => y.yol === '/transfer')
    .map((y) => {
      const b = y.tana;
      const v = y.vaqt;
      return {
        id: `navbat:${y.mijozId}`,
        from_obyekt: matn(b.from),
        to_obyekt: matn(b.to),
        sana: `${v.getFullYear()}-${ikki(v.getMonth() + 1)}-${ikki(v.getDate())}`,
        status: 'pending',
        izoh: matn(b.izoh),
        items: Array.isArray(b.items) ? b.items : [],
        mahalliy: true,
        xato: y.xato,
      };
    });
}

/** The list shown: the phone's own cards, then the server's pending requests not waiting in the queue. */
export function kutilayotganRoyxat(
  mahalliy: readonly JsonMap[],
  server: readonly JsonMap[],
  navbatdagi: ReadonlySet<string>,
): JsonMap[] {
  return [...mahalliy, ...server.filter((r) => r.status === 'pending' && !navbatdagi.has(matn(r.id)))];
}

export const BARCHASI = 'Barchasi';

export type Yonalish = 'kelmoqda' | 'jonatildi' | 'transfer';

/** Which side of a transfer the keeper is on, from their own sites ("Barchasi" for every site). */
export function yonalish(
  karta: JsonMap,
  obyektlar: readonly string[],
): { turi: Yonalish; fromMeniki: boolean; toMeniki: boolean } {
  const barchasi = obyektlar.includes(BARCHASI);
  const fromMeniki = barchasi || obyektlar.includes(matn(karta.from_obyekt));
  const toMeniki = barchasi || obyektlar.includes(matn(karta.to_obyekt));
  const turi = toMeniki && !fromMeniki ? 'kelmoqda' : fromMeniki && !toMeniki ? 'jonatildi' : 'transfer';
  return { turi, fromMeniki, toMeniki };
}

/** The acceptance body: the request's own items and sites, which the queue's stock correction reads. */
export function qabulTanasi(karta: JsonMap, imzo: string): JsonMap {
  return { _items: karta.items, _from: karta.from_obyekt, _to: karta.to_obyekt, imzo_base64: imzo };
}
