// The stock count of one site: what the keeper counted, marked and found on
// the shelf, the differences it makes, and the shapes the server keeps and
// receives. Pure apart from the mutable `Sanoq` record itself.
import { isMap, type JsonMap, matn } from './json';
import { qidiruvTanla } from './qidiruv';
import { son } from './raqam';

/** A product found on the shelf but missing from the site's stock list. */
export interface YangiQator {
  /** As typed, blanks and all. */
  nom: string;
  miqdor: number;
  /** The unit price; 0 when not given. */
  narx: number;
}

export type QatorHolati = 'farq' | 'tekshirildi' | 'kutmoqda';
export type SanoqFiltri = 'hammasi' | 'qolgan' | 'tekshirilgan' | 'farq';

/** Differences up to this size are rounding, not a difference. */
const FARQ_CHEGARASI = 0.0001;

const ONLIK = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** A count field's text: "," or "." as the point; anything that is not a number counts 0. */
export function sanoqOqi(text: string): number {
  const s = text.trim().replaceAll(',', '.');
  return ONLIK.test(s) ? Number(s) : 0;
}

/**
 * A number as a count field and the calculator write it: a whole number as
 * its digits without grouping, any other as its shortest decimal text with ".".
 */
export function tekisSon(x: number): string {
  if (!Number.isFinite(x)) return '0';
  if (Number.isInteger(x)) return Math.abs(x) < 1e21 ? x.toFixed(0) : BigInt(x).toString();
  const s = String(x);
  if (!s.includes('e')) return s;
  // tiny values: write every digit out instead of the exponent
  return x.toFixed(20).replace(/0+$/, '');
}

/** A saved count's number: numbers as they are, texts without their blanks, anything else 0. */
function qoralamaSoni(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v !== 'string') return 0;
  const n = son(v.replace(/\s/g, ''));
  return Number.isFinite(n) ? n : 0;
}

const royxat = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** What a saved count holds once read from the server's map. */
export interface SaqlanganSanoq {
  qatorlar: { mahsulot: string; haqiqiy: number }[];
  tekshirilgan: string[];
  yangilar: YangiQator[];
}

/**
 * The server's saved count; null when it holds no counts, no marks and no named new rows. A count of new
 * rows alone is offered too: otherwise the next automatic save would overwrite it unseen.
 */
export function saqlanganOqi(data: unknown): SaqlanganSanoq | null {
  if (!isMap(data)) return null;
  const q = royxat(data.qatorlar);
  const tk = royxat(data.tekshirilgan);
  const yangilar = royxat(data.yangilar)
    .filter(isMap)
    .map((x) => ({ nom: matn(x.nom).trim(), miqdor: qoralamaSoni(x.miqdor), narx: qoralamaSoni(x.narx) }))
    .filter((x) => x.nom !== '');
  if (q.length === 0 && tk.length === 0 && yangilar.length === 0) return null;
  return {
    qatorlar: q
      .filter(isMap)
      .map((x) => ({ mahsulot: matn(x.mahsulot), haqiqiy: qoralamaSoni(x.haqiqiy) }))
      .filter((x) => x.mahsulot !== ''),
    tekshirilgan: tk.map(matn),
    yangilar,
  };
}

/** The saved count's summary the questions and the banner show. */
export function saqlanganXulosa(data: unknown): { kiritilgan: number; belgilangan: number } {
  const m = isMap(data) ? data : {};
  return { kiritilgan: royxat(m.qatorlar).length, belgilangan: royxat(m.tekshirilgan).length };
}

const sortKalit = (a: string, b: string) => {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
};

/** The catalogue's names: trimmed, non-empty, once each, sorted by their lower-cased form. */
export function katalogNomlari(mahsulotlar: readonly JsonMap[]): string[] {
  const s = new Set<string>();
  for (const m of mahsulotlar) {
    const n = matn(m.nom).trim();
    if (n !== '') s.add(n);
  }
  return [...s].sort(sortKalit);
}

/** Trimmed, lower-cased catalogue name to its unit; the first entry of a name wins. */
export function olvXaritasi(mahsulotlar: readonly JsonMap[]): Map<string, string> {
  const x = new Map<string, string>();
  for (const m of mahsulotlar) {
    const k = matn(m.nom).trim().toLowerCase();
    if (k !== '' && !x.has(k)) x.set(k, matn(m.olv));
  }
  return x;
}

/** Whether the catalogue knows the name, letter case and surrounding blanks aside. */
export function katalogdaBor(mahsulotlar: readonly JsonMap[], nom: string): boolean {
  const k = nom.trim().toLowerCase();
  if (k === '') return false;
  return mahsulotlar.some((m) => matn(m.nom).toLowerCase() === k);
}

/**
 * Checks a new row before it joins the count; the refusal's text, or null.
 * A stock product must be counted in its own row; case counts there, not among the new rows.
 */
export function yangiQatorXatosi(q: YangiQator, qoldiqlar: JsonMap, yangilar: readonly YangiQator[]): string | null {
  const nom = q.nom.trim();
  if (nom === '') return 'Mahsulot nomini kiriting';
  if (!(q.miqdor > 0)) return 'Miqdorni kiriting';
  if (Object.hasOwn(qoldiqlar, nom)) return "Bu mahsulot ro'yxatda bor — miqdorini o'sha qatorga yozing";
  const k = nom.toLowerCase();
  if (yangilar.some((y) => y.nom.trim().toLowerCase() === k)) return "Bu mahsulot allaqachon qo'shilgan";
  return null;
}

/**
 * One site's count in memory: the stock it was made against, the counts by
 * product (in the order first entered), the marks (in the order made) and the
 * new rows. `obyekt` is the site the stock belongs to; nothing here is ever
 * saved or sent under another.
 */
export class Sanoq {
  obyekt = '';
  qoldiqlar: JsonMap = {};
  sanalgan = new Map<string, number>();
  tekshirilgan = new Set<string>();
  yangilar: YangiQator[] = [];
  #tartib: string[] | null = null;

  /** A fresh stock for a site: everything counted before is dropped. */
  qoldiqQoy(obyekt: string, qoldiqlar: JsonMap): void {
    this.obyekt = obyekt;
    this.qoldiqlar = qoldiqlar;
    this.#tartib = null;
    this.tozala();
  }

  tozala(): void {
    this.sanalgan = new Map();
    this.tekshirilgan = new Set();
    this.yangilar = [];
  }

  /** Stock names sorted by their lower-cased form (kept until the next stock). */
  get nomlar(): string[] {
    this.#tartib ??= Object.keys(this.qoldiqlar).sort(sortKalit);
    return this.#tartib;
  }

  tizimda(nom: string): number {
    const e = Object.hasOwn(this.qoldiqlar, nom) ? this.qoldiqlar[nom] : undefined;
    return isMap(e) ? son(e.qoldiq) : 0;
  }

  /** The count minus what the system holds; null without a count. */
  farq(nom: string): number | null {
    const s = this.sanalgan.get(nom);
    return s === undefined ? null : s - this.tizimda(nom);
  }

  holat(nom: string): QatorHolati {
    const f = this.farq(nom);
    if (f !== null && Math.abs(f) > FARQ_CHEGARASI) return 'farq';
    return this.tekshirilgan.has(nom) ? 'tekshirildi' : 'kutmoqda';
  }

  get jamiSoni(): number {
    return this.nomlar.length;
  }

  /** Stock rows no longer waiting: read from what was entered, so its cost follows the entries, not the stock. */
  get korilganSoni(): number {
    let n = 0;
    for (const nom of this.tekshirilgan) if (Object.hasOwn(this.qoldiqlar, nom)) n++;
    for (const nom of this.sanalgan.keys())
      if (!this.tekshirilgan.has(nom) && Object.hasOwn(this.qoldiqlar, nom) && this.holat(nom) === 'farq') n++;
    return n;
  }

  /** New rows that go out with the count: a name and a quantity above 0. */
  get yuboriladiganYangilar(): YangiQator[] {
    return this.yangilar.filter((y) => y.nom.trim() !== '' && y.miqdor > 0);
  }

  /** Counts that differ from the system, in the order first entered. */
  get farqlilar(): [string, number][] {
    const out: [string, number][] = [];
    for (const [nom, s] of this.sanalgan) if (Math.abs(s - this.tizimda(nom)) > FARQ_CHEGARASI) out.push([nom, s]);
    return out;
  }

  get farqSoni(): number {
    return this.farqlilar.length + this.yuboriladiganYangilar.length;
  }

  /** Something is entered: a count, a mark, or a named new row. */
  get bormi(): boolean {
    return this.sanalgan.size > 0 || this.tekshirilgan.size > 0 || this.yangilar.some((y) => y.nom.trim() !== '');
  }

  /** A keystroke in a row's field: a number counts (and marks); a blank removes the count, the mark stays. */
  maydonYoz(nom: string, text: string): void {
    if (text.trim() === '') {
      this.sanalgan.delete(nom);
      return;
    }
    this.sanalgan.set(nom, sanoqOqi(text));
    this.tekshirilgan.add(nom);
  }

  sanoqQoy(nom: string, qiymat: number): void {
    this.sanalgan.set(nom, qiymat);
    this.tekshirilgan.add(nom);
  }

  /** A tap on the row: a counted row stays marked, any other flips. */
  belgila(nom: string): void {
    if (this.tekshirilgan.has(nom)) {
      if (!this.sanalgan.has(nom)) this.tekshirilgan.delete(nom);
    } else {
      this.tekshirilgan.add(nom);
    }
  }

  /** Applies a saved count over what is in memory (the callers have emptied it). */
  qoy(s: SaqlanganSanoq): void {
    for (const q of s.qatorlar) this.sanalgan.set(q.mahsulot, q.haqiqiy);
    for (const n of s.tekshirilgan) this.tekshirilgan.add(n);
    this.yangilar = s.yangilar.map((y) => ({ ...y }));
  }

  /** The body the server keeps between sessions. */
  qoralamaTanasi(): JsonMap {
    return {
      obyekt: this.obyekt,
      qatorlar: [...this.sanalgan].map(([mahsulot, haqiqiy]) => ({ mahsulot, haqiqiy })),
      yangilar: this.yangilar
        .filter((y) => y.nom.trim() !== '')
        .map((y) => ({ nom: y.nom, miqdor: y.miqdor, narx: y.narx })),
      tekshirilgan: [...this.tekshirilgan],
    };
  }

  /** The submission's items: the differences, then the new rows, names trimmed. */
  yuborishItems(): JsonMap[] {
    return [
      ...this.farqlilar.map(([mahsulot, haqiqiy]) => ({ mahsulot, haqiqiy })),
      ...this.yuboriladiganYangilar.map((y) => ({ mahsulot: y.nom.trim(), haqiqiy: y.miqdor, narx: y.narx })),
    ];
  }

  /** The names the list shows: the search's ranking or the alphabet, then the filter. */
  korinadigan(qidiruv: string, filtr: SanoqFiltri): string[] {
    const q = qidiruv.trim();
    const nomlar = q === '' ? this.nomlar : qidiruvTanla(this.nomlar, qidiruv);
    if (filtr === 'hammasi') return nomlar;
    return nomlar.filter((n) => {
      const h = this.holat(n);
      return filtr === 'qolgan' ? h === 'kutmoqda' : filtr === 'farq' ? h === 'farq' : h !== 'kutmoqda';
    });
  }
}

const ikki = (n: number) => String(n).padStart(2, '0');

/** "updated_at" in local time as 05.03.2024 · 14:07; empty when it is not a time. */
export function qoralamaVaqti(v: unknown): string {
  if (typeof v !== 'string' || v.trim() === '') return '';
  const d = new Date(v);
  if (Number.isNaN(d.getTime())) return '';
  return `${ikki(d.getDate())}.${ikki(d.getMonth() + 1)}.${d.getFullYear()} · ${ikki(d.getHours())}:${ikki(d.getMinutes())}`;
}
