import { isMap, type JsonMap, matn } from './json';
import { qidiruvMosMatn } from './qidiruv';
import { miqdorOqi, son } from './raqam';

/**
 * The rules of picking lines out of a site's stock, shared by every form that
 * gives goods out of a warehouse. A stock map is the "/qoldiq" reply's "data":
 * product name to an entry holding "qoldiq" (on hand) and "olv" (the unit).
 */

/** One line to give out: a product of the stock map, its quantity, its unit. */
export interface TanlanganQator {
  nom: string;
  miqdor: number;
  olv: string;
}

/** A line put on the form from outside (a receipt's lines, a saved draft). */
export interface TashqiQator {
  nom: string;
  miqdor: unknown;
  /** A line the keeper saved: its quantity is kept as typed, 0 included, never raised to the whole stock. */
  saqlangan?: boolean;
}

function yozuvi(qoldiq: JsonMap, nom: string): JsonMap | null {
  // Own keys only: a product called "constructor" is not in every map.
  if (!Object.hasOwn(qoldiq, nom)) return null;
  const y = qoldiq[nom];
  return isMap(y) ? y : null;
}

/** What is on hand of a product; 0 when the stock does not hold it. */
export function qoldiqMiqdori(qoldiq: JsonMap, nom: string): number {
  const y = yozuvi(qoldiq, nom);
  if (!y) return 0;
  const q = son(y.qoldiq);
  return Number.isFinite(q) ? q : 0;
}

export function qoldiqOlv(qoldiq: JsonMap, nom: string): string {
  return matn(yozuvi(qoldiq, nom)?.olv);
}

export function cheklangan(qiymat: number, qoldiq: number): number {
  if (!(qiymat > 0)) return 0;
  return qiymat > qoldiq ? Math.max(qoldiq, 0) : qiymat;
}

/** The entries shown, in the stock's own order: those on hand whose name matches the search. */
export function korinadiganQoldiq(qoldiq: JsonMap, qidiruv: string): [string, JsonMap][] {
  const out: [string, JsonMap][] = [];
  const bosh = qidiruv.trim() === '';
  for (const [nom, y] of Object.entries(qoldiq)) {
    if (!isMap(y) || !(son(y.qoldiq) > 0)) continue;
    if (bosh || qidiruvMosMatn(qidiruv, nom)) out.push([nom, y]);
  }
  return out;
}

/** A tick adds the product at 1 (whatever is on hand); a second tick takes the line off. */
export function belgila(qatorlar: readonly TanlanganQator[], nom: string, olv: string): TanlanganQator[] {
  const i = qatorlar.findIndex((q) => q.nom === nom);
  if (i >= 0) return qatorlar.filter((_, j) => j !== i);
  return [...qatorlar, { nom, miqdor: 1, olv }];
}

/** A typed quantity, held between 0 and the stock; a product without a line gets one, also at 0. */
export function miqdorQoy(
  qatorlar: readonly TanlanganQator[],
  nom: string,
  qiymat: number,
  qoldiq: JsonMap,
): TanlanganQator[] {
  const miqdor = cheklangan(qiymat, qoldiqMiqdori(qoldiq, nom));
  const i = qatorlar.findIndex((q) => q.nom === nom);
  if (i < 0) return [...qatorlar, { nom, miqdor, olv: qoldiqOlv(qoldiq, nom) }];
  return qatorlar.map((q, j) => (j === i ? { ...q, miqdor } : q));
}

/**
 * Lines from outside: each gets its saved quantity held to the stock, or the
 * whole stock when none was saved (a line the keeper saved at 0 stays at 0);
 * a product the site has none of is skipped;
 * a product that already has a line adds to it, again held to the stock, so a
 * product never has two lines.
 */
export function tashqiQatorlarniQosh(
  qatorlar: readonly TanlanganQator[],
  tashqi: readonly TashqiQator[],
  qoldiq: JsonMap,
): TanlanganQator[] {
  const out = [...qatorlar];
  for (const t of tashqi) {
    if (t.nom === '') continue;
    const bor = qoldiqMiqdori(qoldiq, t.nom);
    if (!(bor > 0)) continue;
    const saqlangan = son(t.miqdor);
    const miqdor = t.saqlangan ? cheklangan(saqlangan, bor) : saqlangan > 0 ? Math.min(saqlangan, bor) : bor;
    const i = out.findIndex((q) => q.nom === t.nom);
    if (i >= 0) out[i] = { ...out[i], miqdor: Math.min(out[i].miqdor + miqdor, bor) };
    else out.push({ nom: t.nom, miqdor, olv: qoldiqOlv(qoldiq, t.nom) });
  }
  return out;
}

/** A scanned product gets a line of 1; one that has a line keeps it as it is. */
export function skanQoy(qatorlar: readonly TanlanganQator[], nom: string, olv: string): TanlanganQator[] {
  return qatorlar.some((q) => q.nom === nom) ? [...qatorlar] : [...qatorlar, { nom, miqdor: 1, olv }];
}

/** The lines that go out: those above 0, in order. */
export function yuboriladigan(qatorlar: readonly TanlanganQator[]): TanlanganQator[] {
  return qatorlar.filter((q) => q.miqdor > 0);
}

/** The bottom bar's figures: lines above 0, and the sum of their whole parts. */
export function tanlovXulosasi(qatorlar: readonly TanlanganQator[]): { soni: number; jami: number } {
  const y = yuboriladigan(qatorlar);
  return { soni: y.length, jami: y.reduce((s, q) => s + Math.trunc(q.miqdor), 0) };
}

/** A quantity as its field shows it: exactly the number that will be sent, "," for the point; 0 is blank. */
export function miqdorMatni(q: number): string {
  return q > 0 ? String(q).replace('.', ',') : '';
}

const QISMAN_SON = /^\d*([.,]\d*)?$/;

/**
 * What a quantity field shows after a keystroke: the typed text while it reads
 * as the quantity that will be sent (a trailing "," too), otherwise that
 * quantity itself — a value held to the stock shows the stock.
 */
export function maydonMatni(yozilgan: string, yuboriladi: number): string {
  const toza = yozilgan.replace(/\s/g, '');
  if (QISMAN_SON.test(toza) && miqdorOqi(toza) === yuboriladi) return toza;
  return miqdorMatni(yuboriladi);
}
