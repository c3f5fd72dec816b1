import { isMap, type JsonMap, matn } from './json';
import { t } from './l10n';
import { son } from './raqam';

// The server's operations journal has one row per product line; the phone
// shows documents. Everything here is pure.

const INVENTAR = 'Inventarizatsiya';

/** One document of the journal, grouped from its per-line rows. Only `jurnalGuruhla` builds these. */
export class JurnalGuruh {
  /** The document's rows, copied, in the order they came. */
  readonly yozuvlar: JsonMap[] = [];
  summa = 0;
  miqdor = 0;
  /** The earliest creation time among the rows that carry a readable one. */
  vaqt: Date | null = null;
  inventar = false;
  ortiqchaSumma = 0;
  kamomadSumma = 0;
  ortiqchaSoni = 0;
  kamomadSoni = 0;

  constructor(
    readonly sana: string,
    readonly tur: string,
    readonly obyekt: string,
    readonly tomon: string,
    readonly operator: string,
    readonly valyutaKodi: string,
  ) {}

  /** A receipt ("Kirim" exactly); every other type is an outgoing operation. */
  get kirim(): boolean {
    return this.tur === 'Kirim';
  }

  /** The money word after amounts. */
  get pul(): string {
    return this.valyutaKodi === 'usd' ? '$' : t("so'm");
  }
}

/** A row's document number: "nakladnoy_no", else "nakladnoy_id". */
export function hujjatNo(row: JsonMap): string {
  const no = matn(row.nakladnoy_no);
  return no !== '' ? no : matn(row.nakladnoy_id);
}

// A date, optionally a time after "T" or a blank (seconds, fraction and zone optional).
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/**
 * An ISO-8601 date-time as an instant, or null when it does not read as one.
 * Without a zone it is the phone's local time, as the server writes it.
 */
export function isoVaqt(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h = 0, mi = 0, s = 0] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((x) =>
    x === undefined ? undefined : Number(x),
  ) as number[];
  const ms = m[7] ? Number(`0.${m[7]}`) * 1000 : 0;
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return null;
  const kunlar = new Date(Date.UTC(y, mo, 0)).getUTCDate();
  if (d > kunlar) return null;
  if (m[8] === undefined && m[9] === undefined) {
    const local = new Date(y, mo - 1, d, h, mi, s, ms);
    // The constructor reads years below 100 as 19xx.
    local.setFullYear(y, mo - 1, d);
    return local;
  }
  let utc = Date.UTC(y, mo - 1, d, h, mi, s, ms);
  if (m[9] !== undefined) {
    const siljish = Number(m[10]) * 60 + Number(m[11] ?? 0);
    utc -= (m[9] === '-' ? -1 : 1) * siljish * 60000;
  }
  return new Date(utc);
}

function kalitiniTop(row: JsonMap, valyuta: string, inventar: boolean): string {
  const no = hujjatNo(row);
  // All lines of one inventory count are one document whatever their date, operator or type.
  if (inventar && no !== '') return `INV|${matn(row.obyekt)}|${valyuta}|${no}`;
  return [matn(row.sana), matn(row.operator), matn(row.obyekt), matn(row.tomon), matn(row.tur), valyuta, no].join('|');
}

/** Journal rows as documents, newest first. The list given is not changed; elements that are not maps are skipped. */
export function jurnalGuruhla(rows: readonly unknown[]): JurnalGuruh[] {
  const guruhlar = new Map<string, JurnalGuruh>();
  for (const el of rows) {
    if (!isMap(el)) continue;
    const row: JsonMap = { ...el };
    const valyuta = matn(row.valyuta) || 'som';
    const inventar = matn(row.tomon) === INVENTAR;
    const kalit = kalitiniTop(row, valyuta, inventar);
    let g = guruhlar.get(kalit);
    if (!g) {
      g = new JurnalGuruh(
        matn(row.sana),
        matn(row.tur),
        matn(row.obyekt),
        matn(row.tomon),
        matn(row.operator),
        valyuta,
      );
      guruhlar.set(kalit, g);
    }
    g.yozuvlar.push(row);
    const summa = son(row.summa);
    g.summa += summa;
    g.miqdor += son(row.miqdor);
    if (inventar) {
      g.inventar = true;
      if (matn(row.tur) === 'Kirim') {
        g.ortiqchaSumma += summa;
        g.ortiqchaSoni++;
      } else {
        g.kamomadSumma += summa;
        g.kamomadSoni++;
      }
    }
    const vaqt = isoVaqt(matn(row.created_at));
    if (vaqt && (g.vaqt === null || vaqt.getTime() < g.vaqt.getTime())) g.vaqt = vaqt;
  }
  return [...guruhlar.values()].sort((a, b) => {
    if (a.vaqt && b.vaqt) return b.vaqt.getTime() - a.vaqt.getTime();
    return a.sana < b.sana ? 1 : a.sana > b.sana ? -1 : 0;
  });
}

/** The photos the server recorded for one journal row: of the paper waybill and of the goods. */
export class NakladnoyInfo {
  constructor(
    readonly nakladnoyRasmi: string,
    readonly mahsulotRasmi: string,
  ) {}

  /** Reads them from "nakladnoy_img" and the note, where older records keep them as tags. */
  static ajrat(row: JsonMap): NakladnoyInfo {
    const izoh = matn(row.izoh);
    let nkl = matn(row.nakladnoy_img);
    if (nkl === '') nkl = /nkl:(\S+)/.exec(izoh)?.[1] ?? '';
    if (nkl === '') nkl = /\[Foto:\s*(https?:\/\/[^\]]+)\]/.exec(izoh)?.[1] ?? '';
    const img = /img:((?:\/storage\/|https?:\/\/)\S+)/.exec(izoh)?.[1];
    const mahsulot = img === undefined ? '' : img.split('|')[0].trim();
    return new NakladnoyInfo(nkl, mahsulot);
  }

  get bormi(): boolean {
    return this.nakladnoyRasmi !== '' || this.mahsulotRasmi !== '';
  }
}

/** The first row of a document that names any photo decides both of its photos. */
export function hujjatRasmlari(g: JurnalGuruh): NakladnoyInfo | null {
  for (const row of g.yozuvlar) {
    const info = NakladnoyInfo.ajrat(row);
    if (info.bormi) return info;
  }
  return null;
}

/** The first non-empty text of a key over a document's rows. */
export function birinchi(g: JurnalGuruh, kalit: string): string {
  for (const row of g.yozuvlar) {
    const v = matn(row[kalit]);
    if (v !== '') return v;
  }
  return '';
}
