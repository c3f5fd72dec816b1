import { ApiService, xatoKorinishi } from './api';
import { joriyEgasi, type NavbatYozuv, Offline } from './offline';

/** What a full run returns; the figures go to `Offline.hisobot`. */
export class SinxronNatija {}

/** Sends the signed-in user's queued writes, oldest first, with the same client ids. */
export class Sinxron {
  static _band = false;
  static _oxirgiXato = '';
  /** Records whose single resend is under way: a second tap does not send them again. */
  static readonly #yuborilmoqda = new Set<string>();

  static get band(): boolean {
    return Sinxron._band;
  }

  static async yubor(): Promise<SinxronNatija> {
    if (Sinxron._band) return new SinxronNatija();
    Sinxron._band = true;
    Offline.yuborishFoiz.value = 0;
    let yuborildi = 0;
    let radEtildi = 0;
    let qoldi = 0;
    try {
      const navbat = await Offline.navbat();
      const n = navbat.length;
      // A logout during the run ends it: later records belong to that user, not the next one.
      const avlod = ApiService.sessiyaAvlodi;
      for (let i = 0; i < n; i++) {
        const y = navbat[i];
        Offline.yuborishFoiz.value = i / n;
        if (avlod !== ApiService.sessiyaAvlodi) {
          qoldi = n - i;
          break;
        }
        // Deleted from the sheet while the run was on: it stays deleted.
        if (!(await Offline.navbatdaBormi(y))) continue;
        try {
          await ApiService.navbatYozuvniYubor(y.yol, y.tana, y.prefiks);
        } catch (e) {
          if (ApiService._tarmoqXatosi(e)) {
            qoldi = n - i;
            break;
          }
          await Sinxron.#radQil(y, e);
          radEtildi++;
          continue;
        }
        await Offline.navbatdanOchir(y);
        yuborildi++;
      }
    } finally {
      Sinxron._band = false;
      Offline.yuborishFoiz.value = null;
      Offline.hisobot.value = Sinxron._hisobotMatn(yuborildi, radEtildi, qoldi);
    }
    return new SinxronNatija();
  }

  /** One record from the queue sheet. Skipped while a full run is on, or for another user's record. */
  static async bittasiniYubor(y: NavbatYozuv): Promise<void> {
    if (Sinxron._band) return;
    const login = joriyEgasi();
    const kalit = y.faylYoli ?? y.mijozId;
    if (y.egasi !== login || Sinxron.#yuborilmoqda.has(kalit)) return;
    Sinxron.#yuborilmoqda.add(kalit);
    try {
      if (!(await Offline.navbatdaBormi(y))) return;
      try {
        await ApiService.navbatYozuvniYubor(y.yol, y.tana, y.prefiks);
      } catch (e) {
        const matn = await Sinxron.#radQil(y, e);
        Offline.hisobot.value = `❌ ${matn}`;
        return;
      }
      await Offline.navbatdanOchir(y);
      Offline.hisobot.value = `✅ Yuborildi: ${y.tavsif}`;
    } catch {
      // the record stays as it was; the sheet shows it again
    } finally {
      Sinxron.#yuborilmoqda.delete(kalit);
    }
  }

  static async #radQil(y: NavbatYozuv, e: unknown): Promise<string> {
    const matn = xatoKorinishi(e);
    y.urinish += 1;
    y.xato = matn;
    Sinxron._oxirgiXato = matn;
    await Offline.navbatYangila(y);
    return matn;
  }

  static _hisobotMatn(a: number, b: number, c: number): string {
    if (a === 0 && b === 0 && c === 0) return '';
    const qismlar: string[] = [];
    if (a > 0) qismlar.push(`✅ ${a} ta yuborildi`);
    if (b > 0) qismlar.push(`❌ ${b} ta rad etildi`);
    if (c > 0) qismlar.push(`⏳ ${c} ta navbatda qoldi`);
    let matn = qismlar.join(' · ');
    if (b > 0 && Sinxron._oxirgiXato !== '') matn += `\n${Sinxron._oxirgiXato}`;
    return matn;
  }
}
