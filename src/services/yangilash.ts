import { type OqimJavobi, platform, TarmoqXatosi } from '../platform';
import { ApiService } from './api';
import { isMap, type JsonMap, jsonYech, matn, xatoXabari } from './json';
import { Notifier } from './notifier';

export enum YangilashHolat {
  yoq = 'yoq',
  yuklanmoqda = 'yuklanmoqda',
  tayyor = 'tayyor',
}

export const APK_MIME = 'application/vnd.android.package-archive';

/** Pieces are gathered up to this size before a write: few writes, and memory stays small. */
const YOZISH_BOLAGI = 1 << 20;

/** What a screen that starts the background check hands over. */
export interface TekshiruvchiEkran {
  korinadimi(): boolean;
}

/** A downloaded package's path, or why there is none (told in the about dialog, never with an address). */
export type YuklashNatijasi = { yol: string } | { yol: null; sabab: string };

function butunSon(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  const s = matn(v);
  return /^[+-]?\d+$/.test(s) ? Number.parseInt(s, 10) : 0;
}

/**
 * Self-update without a store: the server names its newest version and the
 * packages per ABI; the app checks once per run, downloads a newer package
 * into its own storage (resuming a cut download) and offers to install it.
 */
export class Yangilash {
  static _tekshirildi = false;
  static _yangilanish: JsonMap | null = null;
  static _yuklashBand = false;
  static _apkYoli: string | null = null;
  static _taklifQilingan = false;
  static readonly holat = new Notifier<YangilashHolat>(YangilashHolat.yoq);
  static readonly foiz = new Notifier<number>(0);
  /** The about dialog's status line, kept for the run until the dialog's "Yopish". */
  static readonly haqidaHolat = new Notifier<string>('');

  /** The last failed download's reason, while the status line still shows it. */
  static #sabab = '';

  static #sababTayinla(sabab: string): void {
    Yangilash.#sabab = sabab;
    Yangilash.haqidaHolat.value = sabab;
  }

  /** A fresh process (tests). */
  static _tozala(): void {
    Yangilash._tekshirildi = false;
    Yangilash._yangilanish = null;
    Yangilash._yuklashBand = false;
    Yangilash._apkYoli = null;
    Yangilash._taklifQilingan = false;
    Yangilash.holat.value = YangilashHolat.yoq;
    Yangilash.foiz.value = 0;
    Yangilash.haqidaHolat.value = '';
    Yangilash.#sabab = '';
  }

  static _versiyaSolishtir(a: string, b: string): number {
    const qism = (s: string) => s.split('.').map((p) => (/^[+-]?\d+$/.test(p) ? Number.parseInt(p, 10) : 0));
    const x = qism(a);
    const y = qism(b);
    for (let i = 0; i < Math.max(x.length, y.length); i++) {
      const d = (y[i] ?? 0) - (x[i] ?? 0);
      if (d !== 0) return d;
    }
    return 0;
  }

  static async #ornatilganVersiya(): Promise<string> {
    return (await platform.device.packageInfo()).version ?? '';
  }

  /** GET of the version reply; fails on a network error or a body that is not an object. */
  static async _versiyaOl(): Promise<JsonMap> {
    const res = await platform.http.request({
      method: 'GET',
      url: `${ApiService.baza}/api/mobile/version`,
      timeoutMs: 12000,
    });
    const r: unknown = jsonYech(res.body);
    if (!isMap(r)) throw new Error('Server javobi JSON obyekt emas');
    return r;
  }

  static async #yangirogmi(r: JsonMap): Promise<boolean> {
    const v = r.version;
    return (
      typeof v === 'string' && v !== '' && Yangilash._versiyaSolishtir(await Yangilash.#ornatilganVersiya(), v) > 0
    );
  }

  /** The once-per-run check: the reply when it offers a newer version, else null. */
  static async tekshir(): Promise<JsonMap | null> {
    if (Yangilash._tekshirildi) return Yangilash._yangilanish;
    Yangilash._tekshirildi = true;
    try {
      const r = await Yangilash._versiyaOl();
      if (r.ok !== true) return null;
      if (!(await Yangilash.#yangirogmi(r))) return null;
      Yangilash._yangilanish = r;
      return r;
    } catch {
      return null;
    }
  }

  /**
   * Background check, download and offer. `taklif` shows the install offer
   * (a dialog the calling screen owns); callers do not wait for this.
   */
  static async fondaTekshir(
    ekran: TekshiruvchiEkran,
    taklif: (ekran: TekshiruvchiEkran, r: JsonMap) => Promise<void>,
  ): Promise<void> {
    const r = await Yangilash.tekshir();
    if (!r) return;
    if (Yangilash._apkYoli === null) {
      if (Yangilash._yuklashBand) return;
      await Yangilash._fondaYukla(r);
    }
    if (Yangilash._apkYoli === null) return;
    if ((Yangilash._taklifQilingan && r.majburiy !== true) || !ekran.korinadimi()) return;
    Yangilash._taklifQilingan = true;
    await taklif(ekran, r);
  }

  /** One download with state and progress. The busy flag goes up before anything is awaited. */
  static async _fondaYukla(r: JsonMap): Promise<void> {
    if (Yangilash._yuklashBand) return;
    Yangilash._yuklashBand = true;
    try {
      const entry = await Yangilash._faylTanla(r);
      if (!entry) return;
      Yangilash.foiz.value = 0;
      Yangilash.holat.value = YangilashHolat.yuklanmoqda;
      const natija = await Yangilash._yukla(entry, butunSon(r.build));
      Yangilash._apkYoli = natija.yol;
      Yangilash.holat.value = natija.yol !== null ? YangilashHolat.tayyor : YangilashHolat.yoq;
      // told in the about dialog, so "🆕 Yangi versiya bor!" is never left with nothing after it;
      // a reason an earlier attempt left there would be wrong once a package is ready
      if (natija.yol === null) Yangilash.#sababTayinla(natija.sabab);
      else if (Yangilash.haqidaHolat.value === Yangilash.#sabab) Yangilash.haqidaHolat.value = '';
    } catch (e) {
      Yangilash.holat.value = YangilashHolat.yoq;
      Yangilash.#sababTayinla(xatoSababi(e));
    } finally {
      Yangilash._yuklashBand = false;
    }
  }

  static async _faylTanla(r: JsonMap): Promise<JsonMap | null> {
    const fayllar = isMap(r.fayllar) ? r.fayllar : {};
    let abilar: string[] = [];
    try {
      abilar = (await platform.device.deviceInfo()).abis;
    } catch {
      abilar = [];
    }
    if (abilar.includes('arm64-v8a') && isMap(fayllar['arm64-v8a'])) return fayllar['arm64-v8a'];
    return isMap(fayllar.universal) ? fayllar.universal : null;
  }

  static _paketNomi(build: number): string {
    return `Zolvenak-${build}.apk`;
  }

  /**
   * Why a package address is refused, null when it is taken: a package is
   * code the phone will install, so it comes only from the host of one of the
   * app's own server bases, over https unless that base itself is plain http,
   * and names an ".apk" file.
   */
  static _manzilXatosi(url: string, bazalar: readonly string[] = ApiService.bazalar): string | null {
    let u: URL;
    try {
      u = new URL(url);
    } catch {
      return `${RAD_ETILDI}paket manzili noto'g'ri`;
    }
    const ozimiz = bazalar.flatMap((b) => {
      try {
        return [new URL(b)];
      } catch {
        return [];
      }
    });
    const shuHost = ozimiz.filter((b) => b.hostname === u.hostname);
    if ((u.protocol !== 'https:' && u.protocol !== 'http:') || shuHost.length === 0) {
      return `${RAD_ETILDI}paket ilova serveridan emas`;
    }
    if (u.protocol === 'http:' && !shuHost.some((b) => b.protocol === 'http:')) {
      return `${RAD_ETILDI}paket shifrlanmagan (http) manzilda`;
    }
    if (!u.pathname.endsWith('.apk')) return `${RAD_ETILDI}paket .apk fayl emas`;
    return null;
  }

  /**
   * Downloads one package into the top of the app's own folder. A browser
   * resumes a partial file with "Range"; a cut connection keeps what arrived
   * for the next attempt. A finished download of the wrong length is deleted,
   * since resuming it could never make it right.
   */
  static async _yukla(entry: JsonMap, build: number): Promise<YuklashNatijasi> {
    const url = matn(entry.url);
    const rad = Yangilash._manzilXatosi(url);
    if (rad !== null) return { yol: null, sabab: rad };
    const files = platform.files;
    const nativ = await platform.downloads.faylgaYozadimi();
    const nom = Yangilash._paketNomi(build);
    const yol = nom;
    const berilgan = butunSon(entry.hajm);
    const hajm = berilgan >= 1 ? berilgan : 0;
    let offset = 0;
    const bor = await files.hajm(yol);
    if (bor !== null) {
      if (hajm > 0 && bor === hajm) {
        Yangilash.foiz.value = 1;
        return { yol };
      }
      // the native transfer cannot append, so a partial file there is only in the way
      if (nativ || hajm === 0 || bor === 0 || bor >= hajm) await files.remove(yol);
      else offset = bor;
    }
    try {
      for (const n of await files.list('')) if (n.endsWith('.apk') && n !== nom) await files.remove(n);
    } catch {
      // another package left behind costs only space
    }
    return nativ ? Yangilash.#faylga(url, yol, hajm) : Yangilash.#oqimla(url, yol, hajm, offset);
  }

  /** The length check both paths end with: a file of another length is deleted and told. */
  static async #uzunlikTekshir(yol: string, kutilgan: (number | null)[]): Promise<YuklashNatijasi> {
    const yozilgan = (await platform.files.hajm(yol)) ?? 0;
    const farq = kutilgan.find((k) => k !== null && k !== yozilgan);
    if (farq === undefined) return { yol };
    await platform.files.remove(yol).catch(() => {});
    return { yol: null, sabab: `❌ Yuklangan fayl noto'g'ri (${yozilgan} / ${farq} bayt) — o'chirildi` };
  }

  /** Android: the system writes the whole package; progress comes from its events. */
  static async #faylga(url: string, yol: string, hajm: number): Promise<YuklashNatijasi> {
    try {
      const j = await platform.downloads.faylga({
        url,
        path: yol,
        onBayt: (bayt, jami) => {
          const total = hajm > 0 ? hajm : (jami ?? 0);
          if (total > 0) Yangilash.foiz.value = Math.min(1, bayt / total);
        },
      });
      if (j.status !== 200) {
        await platform.files.remove(yol).catch(() => {});
        return { yol: null, sabab: holatSababi(j.status) };
      }
      const natija = await Yangilash.#uzunlikTekshir(yol, [hajm > 0 ? hajm : null]);
      if (natija.yol !== null) Yangilash.foiz.value = 1;
      return natija;
    } catch (e) {
      // nothing to resume from here: what arrived of a cut transfer goes
      await platform.files.remove(yol).catch(() => {});
      return { yol: null, sabab: xatoSababi(e) };
    }
  }

  /** The browser build: fetch streams the body, which is written piece by piece. */
  static async #oqimla(url: string, yol: string, hajm: number, boshi: number): Promise<YuklashNatijasi> {
    const files = platform.files;
    let offset = boshi;
    let javob: OqimJavobi | null = null;
    let navbatda: Uint8Array[] = [];
    let navbatHajmi = 0;
    const tashla = async () => {
      if (navbatHajmi === 0) return;
      const bolak = navbatda.length === 1 ? navbatda[0] : birlashtir(navbatda, navbatHajmi);
      navbatda = [];
      navbatHajmi = 0;
      await files.baytQosh(yol, bolak);
    };
    let jami = 0;
    try {
      javob = await platform.http.oqim({
        url,
        headers: offset > 0 ? { Range: `bytes=${offset}-` } : undefined,
      });
      const qoshish = offset > 0 && javob.status === 206;
      if (!qoshish && javob.status !== 200) return { yol: null, sabab: holatSababi(javob.status) };
      if (qoshish && oraliqBoshi(javob.oraliq) !== offset) {
        // another part of the file (or another file) must never be spliced on;
        // without the partial file the next attempt starts from the beginning
        await files.remove(yol);
        return {
          yol: null,
          sabab: `${YUKLANMADI}server faylning boshqa qismini yubordi, keyingisi boshidan yuklanadi`,
        };
      }
      if (!qoshish) {
        offset = 0;
        await files.remove(yol);
      }
      const uzunlik = javob.uzunlik;
      const total = hajm > 0 ? hajm : (uzunlik ?? 0) + offset;
      if (total > 0) Yangilash.foiz.value = offset / total;
      jami = offset;
      try {
        for await (const bolak of javob.bolaklar) {
          navbatda.push(bolak);
          navbatHajmi += bolak.length;
          jami += bolak.length;
          if (navbatHajmi >= YOZISH_BOLAGI) await tashla();
          if (total > 0) Yangilash.foiz.value = Math.min(1, jami / total);
        }
      } finally {
        // what arrived before a cut is kept, so the next attempt resumes after it
        await tashla();
      }
      return await Yangilash.#uzunlikTekshir(yol, [uzunlik === null ? null : uzunlik + offset, hajm > 0 ? hajm : null]);
    } catch (e) {
      return { yol: null, sabab: xatoSababi(e) };
    } finally {
      javob?.yop();
    }
  }

  static async joriyBuild(): Promise<number> {
    let b = 0;
    try {
      b = butunSon((await platform.device.packageInfo()).build);
    } catch {
      b = 0;
    }
    let abilar: string[];
    try {
      abilar = (await platform.device.deviceInfo()).abis;
    } catch {
      return b;
    }
    const offset = abilar.includes('x86_64')
      ? 4000
      : abilar.includes('arm64-v8a')
        ? 2000
        : abilar.includes('armeabi-v7a')
          ? 1000
          : 0;
    return offset > 0 && b >= offset ? b - offset : b;
  }

  /** The about dialog's check by hand; its outcome lands in `haqidaHolat`, also after the dialog closed. */
  static async qolBilanTekshir(): Promise<void> {
    Yangilash.haqidaHolat.value = '⏳ Tekshirilmoqda...';
    let holat: string;
    try {
      const r = await Yangilash._versiyaOl();
      if (r.ok !== true) {
        holat = "❌ Server javobi noto'g'ri";
      } else {
        const info = `Serverda: ${matn(r.version)} (build ${butunSon(r.build)})`;
        if (await Yangilash.#yangirogmi(r)) {
          holat = `🆕 Yangi versiya bor!\n${info}`;
          Yangilash._yangilanish = r;
          Yangilash._tekshirildi = true;
          if (Yangilash._apkYoli === null && !Yangilash._yuklashBand) void Yangilash._fondaYukla(r);
        } else {
          holat = `✅ Eng so'nggi versiya o'rnatilgan\n${info}`;
        }
      }
    } catch (e) {
      holat = `❌ Tekshirib bo'lmadi: ${xatoXabari(e)}`;
    }
    Yangilash.haqidaHolat.value = holat;
  }

  /** Opens the downloaded package in the system installer; null when it opened or there is none. */
  static async ornat(): Promise<string | null> {
    const yol = Yangilash._apkYoli;
    if (yol === null) return null;
    const r = await platform.files.ochish(yol, APK_MIME);
    return r.ochildi ? null : r.xabar;
  }
}

const YUKLANMADI = '❌ Yangilanish yuklanmadi: ';
const RAD_ETILDI = '❌ Yangilanish rad etildi: ';

function holatSababi(status: number): string {
  return `${YUKLANMADI}server HTTP ${status} qaytardi`;
}

/** A failure's reason for the about dialog: the network error's own text (it names no address), else the disk. */
function xatoSababi(e: unknown): string {
  return YUKLANMADI + (e instanceof TarmoqXatosi ? e.message : "faylni saqlab bo'lmadi");
}

/** Where a "bytes a-b/n" range starts; null for anything else. */
function oraliqBoshi(oraliq: string | null): number | null {
  const m = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec((oraliq ?? '').trim());
  return m ? Number(m[1]) : null;
}

function birlashtir(bolaklar: Uint8Array[], n: number): Uint8Array {
  const out = new Uint8Array(n);
  let i = 0;
  for (const b of bolaklar) {
    out.set(b, i);
    i += b.length;
  }
  return out;
}
