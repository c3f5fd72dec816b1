// One search style for every search field and product picker: Latin or
// Cyrillic, with or without the Uzbek apostrophes, any case, words in any
// order, letters and digits run together or apart.

// Lower-case Cyrillic to Latin. "ъ" and "ь" map to nothing: they are dropped
// without acting as a separator, like the apostrophes.
const KIRILL: Record<string, string> = {
  а: 'a',
  б: 'b',
  в: 'v',
  г: 'g',
  ғ: 'g',
  д: 'd',
  е: 'e',
  ё: 'yo',
  ж: 'j',
  з: 'z',
  и: 'i',
  й: 'y',
  к: 'k',
  қ: 'q',
  л: 'l',
  м: 'm',
  н: 'n',
  о: 'o',
  п: 'p',
  р: 'r',
  с: 's',
  т: 't',
  у: 'u',
  ў: 'o',
  ф: 'f',
  х: 'x',
  ҳ: 'h',
  ц: 'ts',
  ч: 'ch',
  ш: 'sh',
  щ: 'sh',
  ъ: '',
  ы: 'i',
  ь: '',
  э: 'e',
  ю: 'yu',
  я: 'ya',
};

const APOSTROF_2019 = 0x2019;

// Per UTF-16 code unit below the table's end: the text to write ('' writes
// nothing and leaves the separator state alone); undefined is a separator.
// U+2019 lies far above the rest and is tested on its own.
const JADVAL: (string | undefined)[] = (() => {
  const cyr = Object.keys(KIRILL).map((k) => k.charCodeAt(0));
  const t: (string | undefined)[] = new Array(Math.max(...cyr) + 1).fill(undefined);
  for (let c = 97; c <= 122; c++) t[c] = String.fromCharCode(c);
  for (let c = 48; c <= 57; c++) t[c] = String.fromCharCode(c);
  for (const c of [0x27, 0x60, 0x2bb]) t[c] = '';
  for (const [k, v] of Object.entries(KIRILL)) t[k.charCodeAt(0)] = v;
  return t;
})();

/** The normal form texts are compared in: lower-case Latin letters and digits, words split by single spaces. */
export function qidiruvNormal(text: string): string {
  const s = text.toLowerCase();
  let out = '';
  let sep = true;
  for (let i = 0; i < s.length; i++) {
    const code = s.charCodeAt(i);
    const r = code < JADVAL.length ? JADVAL[code] : code === APOSTROF_2019 ? '' : undefined;
    if (r === undefined) {
      if (!sep) {
        out += ' ';
        sep = true;
      }
    } else if (r !== '') {
      out += r;
      sep = false;
    }
  }
  // Only a trailing separator can be left: a leading one is never written.
  return out.endsWith(' ') ? out.slice(0, -1) : out;
}

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

/** Cuts a word where digits meet other characters: ab12cd gives ab, 12, cd. */
function _harfRaqam(word: string): string[] {
  const parts: string[] = [];
  let start = 0;
  for (let i = 1; i < word.length; i++) {
    if (isDigit(word.charCodeAt(i)) !== isDigit(word.charCodeAt(i - 1))) {
      parts.push(word.slice(start, i));
      start = i;
    }
  }
  if (start < word.length) parts.push(word.slice(start));
  return parts;
}

/**
 * Whether one query word occurs in the text: as it stands, in the text without
 * spaces ("m300" in "m 300"), or as its letter and digit runs anywhere ("m300"
 * in "300 m"). Neither a word nor its runs hold a space, so whatever occurs in
 * the text also occurs in `compact`, and `compact` alone decides.
 * `parts` is `_harfRaqam(word)`, passed in when already known.
 */
function _bolakMos(word: string, compact: string, parts = _harfRaqam(word)): boolean {
  if (compact.includes(word)) return true;
  if (parts.length < 2) return false;
  for (const p of parts) if (!compact.includes(p)) return false;
  return true;
}

interface SorovSoz {
  soz: string;
  bolaklar: string[];
}

/** A normalised query split once into its words and their letter and digit runs. */
interface Sorov {
  q: string;
  sozlar: SorovSoz[];
}

function sorovTayyorla(query: string): Sorov {
  const q = qidiruvNormal(query);
  const sozlar = q
    .split(' ')
    .filter((soz) => soz !== '')
    .map((soz) => ({ soz, bolaklar: _harfRaqam(soz) }));
  return { q, sozlar };
}

function mosNormal(sorov: Sorov, compact: string): boolean {
  if (sorov.q === '') return true;
  if (compact === '') return false;
  for (const w of sorov.sozlar) if (!_bolakMos(w.soz, compact, w.bolaklar)) return false;
  return true;
}

// How a text holds the normal query, best last, in the order of the score
// table; 0 is not at all (it matched by its words or their runs).
const ICHIDA = 1;
const SOZ_BOSHI = 2;
const BOSHIDA = 3;
const TENG = 4;

function darajaBall(daraja: number, length: number, qLength: number): number {
  const d = Math.min(Math.max(length - qLength, 0), 200);
  switch (daraja) {
    case TENG:
      return 1000;
    case BOSHIDA:
      return 800 - d;
    case SOZ_BOSHI:
      return 600 - d;
    case ICHIDA:
      return 400 - d;
    default:
      return 200 - Math.min(length, 200);
  }
}

function ballNormal(q: string, text: string): number {
  if (q === '') return 0;
  let daraja = 0;
  if (text === q) daraja = TENG;
  else if (text.startsWith(q)) daraja = BOSHIDA;
  else if (text.includes(` ${q}`)) daraja = SOZ_BOSHI;
  else if (text.includes(q)) daraja = ICHIDA;
  return darajaBall(daraja, text.length, q.length);
}

/** Whether every word of the query occurs in the fields taken together. */
export function qidiruvMos(query: string, fields: readonly string[]): boolean {
  const sorov = sorovTayyorla(query);
  if (sorov.q === '') return true;
  const text = qidiruvNormal(fields.join(' '));
  return mosNormal(sorov, text.replaceAll(' ', ''));
}

/** `qidiruvMos` against one text. */
export function qidiruvMosMatn(query: string, text: string): boolean {
  return qidiruvMos(query, [text]);
}

/** How well the text matches, 0 to 1000: the whole text, its start, a word's start, anywhere, then shorter texts first. */
export function qidiruvBall(query: string, text: string): number {
  return ballNormal(qidiruvNormal(query), qidiruvNormal(text));
}

function matnTartib(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Sorts the list in place, best match first, equal scores by text; an empty query leaves it as it is. */
export function qidiruvSarala(list: string[], query: string): void {
  const q = qidiruvNormal(query);
  if (q === '') return;
  const scored = list.map((text) => ({ text, ball: ballNormal(q, qidiruvNormal(text)) }));
  scored.sort((a, b) => b.ball - a.ball || matnTartib(a.text, b.text));
  for (let i = 0; i < scored.length; i++) list[i] = scored[i].text;
}

/**
 * A list made ready for searching as the user types: repeated texts dropped
 * (the first kept), every text normalised once, and each text's place in
 * code-unit order. The normal and compact forms are also joined into one text
 * each, so that a keystroke finds its candidates with a few `indexOf` scans
 * over the whole catalogue instead of one search per name.
 */
interface TayyorRoyxat {
  /** The items as they were when this was built; a change to them rebuilds it. */
  manba: string[];
  matnlar: string[];
  normal: string[];
  zich: string[];
  /** `normal` joined with "\n", and where each text starts in it (one more entry, past the end). */
  normalBirga: string;
  normalBosh: Uint32Array;
  /** The same for `zich`. */
  zichBirga: string;
  zichBosh: Uint32Array;
  /** Position of `matnlar[i]` among all of them in code-unit order. */
  orin: Uint32Array;
  /** The inverse of `orin`: the index into `matnlar` of the text at each position. */
  orindan: Uint32Array;
  indeks: Map<string, number>;
}

// Never part of a normal form, so no occurrence of a query runs from one text into the next.
const AYIRGICH = '\n';

function birlashtir(texts: string[]): [string, Uint32Array] {
  const bosh = new Uint32Array(texts.length + 1);
  let at = 0;
  for (let i = 0; i < texts.length; i++) {
    bosh[i] = at;
    at += texts[i].length + 1;
  }
  bosh[texts.length] = at;
  return [texts.join(AYIRGICH), bosh];
}

function royxatTayyorla(manba: string[], eski: TayyorRoyxat | undefined): TayyorRoyxat {
  const matnlar: string[] = [];
  const normal: string[] = [];
  const zich: string[] = [];
  const indeks = new Map<string, number>();
  for (const text of manba) {
    if (indeks.has(text)) continue;
    indeks.set(text, matnlar.length);
    matnlar.push(text);
    // After an edit of the list most texts are still there: reuse their forms.
    const j = eski?.indeks.get(text);
    if (eski && j !== undefined) {
      normal.push(eski.normal[j]);
      zich.push(eski.zich[j]);
    } else {
      const n = qidiruvNormal(text);
      normal.push(n);
      zich.push(n.replaceAll(' ', ''));
    }
  }
  const order = Array.from(matnlar.keys()).sort((a, b) => matnTartib(matnlar[a], matnlar[b]));
  const orindan = Uint32Array.from(order);
  const orin = new Uint32Array(order.length);
  for (let p = 0; p < order.length; p++) orin[order[p]] = p;
  const [normalBirga, normalBosh] = birlashtir(normal);
  const [zichBirga, zichBosh] = birlashtir(zich);
  return { manba, matnlar, normal, zich, normalBirga, normalBosh, zichBirga, zichBosh, orin, orindan, indeks };
}

function ozgarmagan(manba: readonly string[], items: readonly string[]): boolean {
  if (manba.length !== items.length) return false;
  for (let i = 0; i < items.length; i++) if (manba[i] !== items[i]) return false;
  return true;
}

// Keyed by the caller's list, so a picker that keeps its catalogue array pays
// for normalisation once. Lists are mutable (a new product is pushed into the
// catalogue), so every use first checks the items against the copy it was built
// from: comparing references is far cheaper than normalising again.
const keshlar = new WeakMap<object, TayyorRoyxat>();

function tayyorRoyxat(items: Iterable<string>): TayyorRoyxat {
  const list: readonly string[] = Array.isArray(items) ? items : Array.from(items);
  if (typeof items !== 'object' || items === null) return royxatTayyorla(list.slice(), undefined);
  const eski = keshlar.get(items);
  if (eski && ozgarmagan(eski.manba, list)) return eski;
  const yangi = royxatTayyorla(list.slice(), eski);
  keshlar.set(items, yangi);
  return yangi;
}

/**
 * Indices of the texts that match, ascending. Every run of every query word
 * must occur in a matching text's compact form (the word itself contains them
 * all), so the longest run picks the candidates and only they are checked in full.
 */
function moslar(r: TayyorRoyxat, sorov: Sorov): number[] {
  let driver = '';
  for (const w of sorov.sozlar) for (const p of w.bolaklar) if (p.length > driver.length) driver = p;
  // A query of one word without digit and letter runs matches exactly where it occurs.
  const exact = sorov.sozlar.length === 1 && sorov.sozlar[0].bolaklar.length === 1;
  const { zichBirga: all, zichBosh: bosh, zich } = r;
  const out: number[] = [];
  let i = 0;
  for (let at = all.indexOf(driver); at >= 0; at = all.indexOf(driver, bosh[i + 1])) {
    while (bosh[i + 1] <= at) i++;
    if (exact || mosNormal(sorov, zich[i])) out.push(i);
  }
  return out;
}

/**
 * For every text, the best way it holds the normal query q, found in one scan:
 * occurrences come in order, so the first one inside a text is its best unless
 * it lies within a word.
 */
function darajalar(r: TayyorRoyxat, q: string): Uint8Array {
  const { normalBirga: all, normalBosh: bosh } = r;
  const out = new Uint8Array(r.matnlar.length);
  let i = 0;
  let at = all.indexOf(q);
  while (at >= 0) {
    while (bosh[i + 1] <= at) i++;
    let d: number;
    if (at === bosh[i]) d = bosh[i + 1] - 1 - at === q.length ? TENG : BOSHIDA;
    else d = all.charCodeAt(at - 1) === 32 ? SOZ_BOSHI : ICHIDA;
    if (d > out[i]) out[i] = d;
    at = d === ICHIDA ? all.indexOf(q, at + 1) : all.indexOf(q, bosh[i + 1]);
  }
  return out;
}

/**
 * The items that match the query, each text once, best first (equal scores by
 * text); `chek` above 0 keeps only that many. An empty query keeps the items'
 * own order.
 */
export function qidiruvTanla(items: Iterable<string>, query: string, { chek = 0 }: { chek?: number } = {}): string[] {
  const r = tayyorRoyxat(items);
  const sorov = sorovTayyorla(query);
  if (sorov.q === '') return r.matnlar.slice(0, chek > 0 ? chek : undefined);

  const found = moslar(r, sorov);
  const daraja = found.length > 0 ? darajalar(r, sorov.q) : new Uint8Array(0);
  // One number per match orders it: a lower score goes further down, and within
  // a score the text's place in code-unit order decides. Positions are below n,
  // so keys never collide, and a typed array sorts numbers without a callback.
  const n = r.matnlar.length;
  const keys = new Float64Array(found.length);
  for (let k = 0; k < found.length; k++) {
    const i = found[k];
    const score = darajaBall(daraja[i], r.normal[i].length, sorov.q.length);
    keys[k] = (1000 - score) * n + r.orin[i];
  }
  keys.sort();
  const limit = chek > 0 && chek < keys.length ? Math.trunc(chek) : keys.length;
  const out = new Array<string>(limit);
  for (let k = 0; k < limit; k++) out[k] = r.matnlar[r.orindan[keys[k] % n]];
  return out;
}
