import { platform } from '../platform';
import { isMap, type JsonMap, ULANISH_KERAK } from './json';
import { Notifier } from './notifier';
import { Sessiya } from './sessiya';

export { ULANISH_KERAK };

const PAPKA = 'offline';
const XOTIRA_MUDDATI_MS = 180_000;
const KECHIKKAN_VAQT = () => new Date(2000, 0, 1, 0, 0, 0, 0);

/** Local time as ISO-8601 without a zone offset, the way the rest of the store writes times. */
export function mahalliyIso(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}` +
    `T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

function vaqtOqi(v: unknown): Date | null {
  if (v === undefined || v === null) return null;
  const d = new Date(String(v));
  return Number.isNaN(d.getTime()) ? null : d;
}

function matn(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

const SON_RE = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A quantity from a queued body: a number as it is, text only with "." as the point, else 0. */
function sonOqi(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  const s = matn(v).trim();
  return SON_RE.test(s) ? Number(s) : 0;
}

/** The signed-in login, the owner of what is queued and drafted now. */
export function joriyEgasi(): string {
  return matn(Sessiya.user?.login);
}

function nusxa<T>(v: T): T {
  return structuredClone(v);
}

export class KeshYozuv {
  constructor(
    readonly javob: JsonMap,
    readonly vaqt: Date,
  ) {}

  /** Age as the user reads it; a time in the future reads as just now. */
  get yosh(): string {
    const ms = Date.now() - this.vaqt.getTime();
    const daqiqa = Math.trunc(ms / 60_000);
    if (daqiqa < 1) return 'hozirgina';
    if (daqiqa < 60) return `${daqiqa} daqiqa oldin`;
    const soat = Math.trunc(daqiqa / 60);
    if (soat < 24) return `${soat} soat oldin`;
    return `${Math.trunc(soat / 24)} kun oldin`;
  }
}

/** One queued write, one file on the device. */
export class NavbatYozuv {
  constructor(
    public mijozId: string,
    public yol: string,
    public tana: JsonMap,
    public tavsif: string,
    public vaqt: Date,
    public prefiks: string,
    public urinish: number,
    public xato: string | null,
    /** Login that queued it: only that user's session may send it. */
    public egasi: string,
    public faylYoli: string | null = null,
  ) {}

  mapga(): JsonMap {
    return {
      mijoz_id: this.mijozId,
      yol: this.yol,
      tana: this.tana,
      tavsif: this.tavsif,
      vaqt: mahalliyIso(this.vaqt),
      prefiks: this.prefiks,
      urinish: this.urinish,
      xato: this.xato,
      egasi: this.egasi,
    };
  }

  /** Throws when a field has the wrong type; the listing then drops the file. */
  static mapdan(m: JsonMap, faylYoli: string | null): NavbatYozuv {
    // A null field counts as absent: a keeper's write is not thrown away over it.
    const tana = m.tana ?? undefined;
    if (tana !== undefined && !isMap(tana)) throw new Error('tana');
    const urinish = m.urinish ?? undefined;
    if (urinish !== undefined && typeof urinish !== 'number') throw new Error('urinish');
    return new NavbatYozuv(
      matn(m.mijoz_id),
      matn(m.yol),
      tana === undefined ? {} : nusxa(tana),
      matn(m.tavsif),
      vaqtOqi(m.vaqt) ?? new Date(),
      m.prefiks === undefined || m.prefiks === null ? '/api/skladchi' : matn(m.prefiks),
      urinish === undefined ? 0 : Math.trunc(urinish),
      m.xato === undefined || m.xato === null ? null : matn(m.xato),
      matn(m.egasi),
      faylYoli,
    );
  }
}

interface XotiraYozuv {
  javob: JsonMap;
  vaqt: number;
}

/**
 * The device-side store of the keeper and procurement screens: read cache,
 * write queue, drafts and the corrections the queue makes to what is read.
 */
export class Offline {
  static readonly tayyor = new Notifier<boolean>(false);
  static readonly navbatSoni = new Notifier<number>(0);
  static readonly yuborishFoiz = new Notifier<number | null>(null);
  static readonly hisobot = new Notifier<string>('');

  static _xotira = new Map<string, XotiraYozuv>();
  /** Bumped by every clearing: a cache write begun before it must not land after it. */
  static #keshAvlod = 0;
  static #sanoqAvlod = 0;
  static #tmpSon = 0;
  /** Writes of one file run one after another, so a slow earlier write never lands last. */
  static readonly #zanjir = new Map<string, Promise<unknown>>();

  static get keshAvlodi(): number {
    return Offline.#keshAvlod;
  }

  static _yol(nom: string): string {
    return `${PAPKA}/${nom}`;
  }

  static _keshNomi(kalit: string): string {
    return `kesh_${kalit.replace(/[^A-Za-z0-9]/g, '_')}.json`;
  }

  static #ketmaKet<T>(yol: string, ish: () => Promise<T>): Promise<T> {
    const oldingi = Offline.#zanjir.get(yol) ?? Promise.resolve();
    const keyingi = oldingi.then(ish, ish);
    const tugash = keyingi.catch(() => {});
    Offline.#zanjir.set(yol, tugash);
    void tugash.then(() => {
      if (Offline.#zanjir.get(yol) === tugash) Offline.#zanjir.delete(yol);
    });
    return keyingi;
  }

  /**
   * Writes the whole file under a temporary name (outside every prefix the
   * listings look at) and renames it into place, so no reader sees half a file.
   * `oxirgiTekshiruv` runs right before the rename; false drops the write.
   */
  static async #butunYoz(yol: string, text: string, oxirgiTekshiruv?: () => Promise<boolean> | boolean) {
    const files = platform.files;
    const tmp = Offline._yol(`.tmp_${Date.now()}_${++Offline.#tmpSon}`);
    try {
      await files.write(tmp, text);
      if (oxirgiTekshiruv && !(await oxirgiTekshiruv())) {
        await files.remove(tmp);
        return false;
      }
      await files.rename(tmp, yol);
      return true;
    } catch (e) {
      await files.remove(tmp).catch(() => {});
      throw e;
    }
  }

  // ---- memory cache ----

  static xotiraYoz(kalit: string, javob: JsonMap): void {
    Offline._xotira.set(kalit, { javob, vaqt: Date.now() });
  }

  static xotiraOqi(kalit: string): JsonMap | null {
    const y = Offline._xotira.get(kalit);
    if (!y) return null;
    return Date.now() - y.vaqt <= XOTIRA_MUDDATI_MS ? y.javob : null;
  }

  static xotiraTozala(): void {
    Offline.#keshAvlod++;
    Offline._xotira.clear();
  }

  /**
   * Reads that list what the user's own writes make: the histories, the pending
   * transfers, the requests sent and the procurement lists (cache keys as the
   * request families make them).
   */
  static readonly ROYXAT_KALITLARI = [
    '/my-',
    '/transfer-requests',
    '/zayavka/all',
    'worker:/zayavka-undistributed',
    'worker:/nakladnoy',
  ] as const;

  static #royxatAvlod = 0;

  /** Bumped each time a write drops the lists' memory copies. */
  static get royxatAvlodi(): number {
    return Offline.#royxatAvlod;
  }

  static royxatmi(kalit: string): boolean {
    return Offline.ROYXAT_KALITLARI.some((k) => kalit.startsWith(k));
  }

  /**
   * A write was accepted or queued: the lists it may change are read from the
   * server next time, not answered from a copy made before it. Disk copies stay
   * for reading offline.
   */
  static royxatlarniUnut(): void {
    Offline.#royxatAvlod++;
    for (const kalit of [...Offline._xotira.keys()]) if (Offline.royxatmi(kalit)) Offline._xotira.delete(kalit);
  }

  // ---- disk cache ----

  /** Never fails. `avlod` is the clearing generation the reply belongs to. */
  static async keshSaqla(kalit: string, javob: JsonMap, avlod = Offline.#keshAvlod): Promise<void> {
    const yol = Offline._yol(Offline._keshNomi(kalit));
    try {
      const text = JSON.stringify({ kalit, vaqt: mahalliyIso(new Date()), javob });
      await Offline.#ketmaKet(yol, () => Offline.#butunYoz(yol, text, () => avlod === Offline.#keshAvlod));
    } catch {
      // a cache that cannot be written is only a slower next read
    }
  }

  static async keshOqi(kalit: string): Promise<KeshYozuv | null> {
    try {
      const text = await platform.files.read(Offline._yol(Offline._keshNomi(kalit)));
      if (text === null) return null;
      const m: unknown = JSON.parse(text);
      // Keys that differ only in punctuation share a file name; each serves only its own reply.
      if (!isMap(m) || !isMap(m.javob) || m.kalit !== kalit) return null;
      return new KeshYozuv(nusxa(m.javob), vaqtOqi(m.vaqt) ?? KECHIKKAN_VAQT());
    } catch {
      return null;
    }
  }

  static async keshTozala(): Promise<void> {
    Offline.#keshAvlod++;
    try {
      const files = platform.files;
      for (const nom of await files.list(PAPKA)) {
        if (nom.startsWith('kesh_')) await files.remove(Offline._yol(nom));
      }
    } catch {
      // what is left is cleared by the next logout
    }
  }

  static readonly ISITISH_ROYXATI = [
    '/products',
    '/firms',
    '/obyektlar',
    '/brigades',
    '/my-kirim',
    '/my-chiqim',
    '/my-rasxot',
    '/my-transfer',
    '/my-vozvrat',
    '/my-brak',
    '/my-inventar',
    '/transfer-requests',
    // the receipt and request screens cannot open without the units; a day offline needs them too
    '/olchov-birliklar',
  ] as const;

  /**
   * The sites whose stock the warm-up reads, the first of "/obyektlar" in its
   * order: a keeper works at a few, and a server's list of thousands must not
   * turn into thousands of reads.
   */
  static readonly ISITISH_OBYEKTLARI = 20;

  /** Fills the cache one request at a time, so a keeper can work offline later. Never fails. */
  static async keshTayyorla(olish: (yol: string) => Promise<JsonMap>): Promise<void> {
    let obyektlar: string[] = [];
    for (const yol of Offline.ISITISH_ROYXATI) {
      try {
        const javob = await olish(yol);
        if (yol === '/obyektlar') {
          const data = javob.data;
          obyektlar = Array.isArray(data) ? data.map(matn) : [];
        }
      } catch {
        // a list that fails now is read again next time
      }
    }
    for (const ob of obyektlar.slice(0, Offline.ISITISH_OBYEKTLARI)) {
      for (const valyuta of ['som', 'usd']) {
        try {
          await olish(`/qoldiq?obyekt=${encodeURIComponent(ob)}&valyuta=${valyuta}`);
        } catch {
          // as above
        }
      }
    }
    Offline.tayyor.value = true;
  }

  // ---- write queue ----

  static yangiMijozId(): string {
    const mikro = Math.floor((performance.timeOrigin + performance.now()) * 1000);
    const tasodif = Math.floor(Math.random() * 2147483647);
    return `m${mikro.toString(36)}${tasodif.toString(36)}`;
  }

  /**
   * Fails with the no-connection text when the record cannot be stored: nothing is then queued.
   * `egasi` is the login that made the write, when the session may have changed since it began.
   */
  static async navbatgaQosh(
    tana: JsonMap,
    tavsif: string,
    yol: string,
    { prefiks = '/api/skladchi', egasi = joriyEgasi() }: { prefiks?: string; egasi?: string } = {},
  ): Promise<NavbatYozuv> {
    const berilgan = matn(tana.mijoz_id);
    const mijozId = berilgan !== '' ? berilgan : Offline.yangiMijozId();
    const vaqt = new Date();
    const y = new NavbatYozuv(
      mijozId,
      yol,
      { ...nusxa(tana), mijoz_id: mijozId },
      tavsif,
      vaqt,
      prefiks,
      0,
      null,
      egasi,
    );
    const fayl = Offline._yol(`navbat_${vaqt.getTime()}_${mijozId}.json`);
    try {
      await Offline.#ketmaKet(fayl, () => Offline.#butunYoz(fayl, JSON.stringify(y.mapga())));
    } catch {
      throw new Error(ULANISH_KERAK);
    }
    await Offline._sanoqYangila();
    return y;
  }

  /** Every readable record on the device, of every owner, oldest first. */
  static async _barchaYozuvlar(): Promise<NavbatYozuv[]> {
    const files = platform.files;
    let nomlar: string[];
    try {
      nomlar = (await files.list(PAPKA)).filter((n) => n.startsWith('navbat_'));
    } catch {
      return [];
    }
    const yollar = nomlar.map(Offline._yol).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    const matnlar = await Promise.all(
      yollar.map((p) =>
        files.read(p).then(
          (t) => ({ p, t, oqildi: true }),
          () => ({ p, t: null, oqildi: false }),
        ),
      ),
    );
    const natija: NavbatYozuv[] = [];
    for (const { p, t, oqildi } of matnlar) {
      // A file that could not be read may be fine next time; only damaged content is dropped.
      if (!oqildi || t === null) continue;
      try {
        const m: unknown = JSON.parse(t);
        if (!isMap(m)) throw new Error('not an object');
        natija.push(NavbatYozuv.mapdan(m, p));
      } catch {
        await files.remove(p).catch(() => {});
      }
    }
    return natija;
  }

  /** The signed-in user's records, oldest first; other users' records stay hidden and untouched. */
  static async navbat(): Promise<NavbatYozuv[]> {
    const egasi = joriyEgasi();
    return (await Offline._barchaYozuvlar()).filter((y) => y.egasi === egasi);
  }

  /** Rewrites a record only while its file exists: a record the user deleted stays deleted. */
  static async navbatYangila(y: NavbatYozuv): Promise<void> {
    const fayl = y.faylYoli;
    if (!fayl) return;
    try {
      await Offline.#ketmaKet(fayl, async () => {
        if (!(await platform.files.exists(fayl))) return;
        await Offline.#butunYoz(fayl, JSON.stringify(y.mapga()), () => platform.files.exists(fayl));
      });
    } catch {
      // the record keeps its previous content
    }
  }

  static async navbatdanOchir(y: NavbatYozuv): Promise<void> {
    const fayl = y.faylYoli;
    if (fayl) {
      try {
        await Offline.#ketmaKet(fayl, async () => {
          if (await platform.files.exists(fayl)) await platform.files.remove(fayl);
        });
      } catch {
        // the next listing shows it again
      }
    }
    await Offline._sanoqYangila();
  }

  static async navbatdaBormi(y: NavbatYozuv): Promise<boolean> {
    if (!y.faylYoli) return false;
    try {
      return await platform.files.exists(y.faylYoli);
    } catch {
      return false;
    }
  }

  /** Only the latest recount sets the number, so an older slow listing cannot overwrite it. */
  static async _sanoqYangila(): Promise<void> {
    const avlod = ++Offline.#sanoqAvlod;
    const n = (await Offline.navbat()).length;
    if (avlod === Offline.#sanoqAvlod) Offline.navbatSoni.value = n;
  }

  // ---- drafts ----

  static #qoralamaYoli(nom: string): string {
    return Offline._yol(`qoralama_${nom}.json`);
  }

  /**
   * The drafts of one name, one per login: {"qoralamalar": [{"egasi", "vaqt", "holat"}]}.
   * A file from before drafts had owners ({"vaqt", "holat"}) reads as one draft of no owner,
   * and a damaged file as none. Throws only when the file cannot be read.
   */
  static async #qoralamalarOqi(yol: string): Promise<JsonMap[]> {
    const text = await platform.files.read(yol);
    if (text === null) return [];
    try {
      const m: unknown = JSON.parse(text);
      if (!isMap(m)) return [];
      if (!('qoralamalar' in m)) return [{ vaqt: m.vaqt, holat: m.holat }];
      return Array.isArray(m.qoralamalar) ? m.qoralamalar.filter(isMap) : [];
    } catch {
      return [];
    }
  }

  /**
   * Replaces (or, with null, removes) the draft of `egasi`, leaving every other
   * login's draft as it is. A draft of no owner goes too once its user saves
   * their own: it was offered to them in place of one.
   */
  static #qoralamaYoz(nom: string, egasi: string, holat: JsonMap | null): Promise<void> {
    const yol = Offline.#qoralamaYoli(nom);
    return Offline.#ketmaKet(yol, async () => {
      // A file that cannot be read fails the write: the drafts in it are not lost.
      const bori = await Offline.#qoralamalarOqi(yol);
      const oziniki = bori.some((q) => q.egasi === egasi);
      const qolgan = bori.filter((q) => q.egasi !== egasi && (oziniki || typeof q.egasi === 'string'));
      if (holat !== null) qolgan.push({ egasi, vaqt: mahalliyIso(new Date()), holat });
      if (qolgan.length === 0) await platform.files.remove(yol);
      else await Offline.#butunYoz(yol, JSON.stringify({ qoralamalar: qolgan }));
    });
  }

  /** Never fails. The draft belongs to `egasi` (the signed-in login unless given). */
  static async qoralamaSaqla(nom: string, holat: JsonMap, egasi = joriyEgasi()): Promise<void> {
    try {
      await Offline.#qoralamaYoz(nom, egasi, holat);
    } catch {
      // the previous draft (if any) stays
    }
  }

  /** The draft of `egasi`, else one of no owner; another login's draft is never given. */
  static async qoralamaOqi(nom: string, egasi = joriyEgasi()): Promise<JsonMap | null> {
    try {
      const yol = Offline.#qoralamaYoli(nom);
      // Waits for saves already under way, so a read never sees an older draft than was saved.
      const bori = await Offline.#ketmaKet(yol, () => Offline.#qoralamalarOqi(yol));
      const q = bori.find((x) => x.egasi === egasi) ?? bori.find((x) => typeof x.egasi !== 'string');
      return q && isMap(q.holat) ? nusxa(q.holat) : null;
    } catch {
      return null;
    }
  }

  static async qoralamaOchir(nom: string, egasi = joriyEgasi()): Promise<void> {
    try {
      await Offline.#qoralamaYoz(nom, egasi, null);
    } catch {
      // an undeletable draft is offered again next time
    }
  }

  // ---- corrections by the queue ----

  /** The stock as the user sees it after their own unsent, unrefused movements. */
  static async qoldiqTuzat(qoldiq: JsonMap, obyekt: string, valyuta: string): Promise<JsonMap> {
    const navbat = await Offline.navbat();
    if (navbat.length === 0) return qoldiq;
    const natija: Record<string, JsonMap> = {};
    for (const [nom, v] of Object.entries(qoldiq)) {
      if (!isMap(v)) throw new Error('stock entry is not an object');
      natija[nom] = { ...v };
    }
    let ozgardi = false;
    const ozgartir = (mahsulot: unknown, miqdor: unknown, olv: unknown, ishora: 1 | -1) => {
      const nom = matn(mahsulot);
      const q = sonOqi(miqdor) * ishora;
      if (nom === '' || q === 0) return;
      const e = natija[nom];
      if (e) e.qoldiq = sonOqi(e.qoldiq) + q;
      else natija[nom] = { qoldiq: q, olv: matn(olv), narx: 0 };
      ozgardi = true;
    };
    const ornat = (mahsulot: unknown, haqiqiy: unknown, olv: unknown) => {
      const nom = matn(mahsulot);
      const q = sonOqi(haqiqiy);
      const e = natija[nom];
      if (e) e.qoldiq = q;
      else natija[nom] = { qoldiq: q, olv: matn(olv), narx: 0 };
      ozgardi = true;
    };
    const qatorlar = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isMap) : []);
    for (const y of navbat) {
      if (y.xato) continue;
      const t = y.tana;
      if ((t.valyuta === undefined || t.valyuta === null ? 'som' : matn(t.valyuta)) !== valyuta) continue;
      const yol = y.yol;
      if (yol === '/kirim') {
        if (matn(t.obyekt) === obyekt) ozgartir(t.mahsulot, t.miqdor, t.olv, 1);
      } else if (yol === '/rasxot' || yol === '/vozvrat' || yol === '/brak') {
        if (matn(t.obyekt) === obyekt) for (const i of qatorlar(t.items)) ozgartir(i.mahsulot, i.miqdor, i.olv, -1);
      } else if (yol === '/inventarizatsiya') {
        if (matn(t.obyekt) === obyekt) for (const i of qatorlar(t.items)) ornat(i.mahsulot, i.haqiqiy, i.olv);
      } else if (yol.endsWith('/confirm')) {
        for (const i of qatorlar(t._items)) {
          if (matn(t._from) === obyekt) ozgartir(i.mahsulot, i.miqdor, i.olv, -1);
          if (matn(t._to) === obyekt) ozgartir(i.mahsulot, i.miqdor, i.olv, 1);
        }
      }
    }
    return ozgardi ? natija : qoldiq;
  }

  static async navbatdagiTaqsimlashZayavkalari(): Promise<Set<string>> {
    const ids = new Set<string>();
    for (const y of await Offline.navbat()) {
      if (y.yol !== '/distribute') continue;
      const dist = y.tana.distributions;
      if (!Array.isArray(dist)) continue;
      for (const d of dist) {
        if (!isMap(d) || !Array.isArray(d.items)) continue;
        for (const i of d.items) {
          if (isMap(i) && i.zayavka_id !== undefined && i.zayavka_id !== null) ids.add(matn(i.zayavka_id));
        }
      }
    }
    return ids;
  }
}
