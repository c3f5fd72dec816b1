import { useEffect, useRef, useState } from 'react';
import { platform } from '../platform';
import { ApiService, type JsonMap } from '../services/api';
import { ULANISH_KERAK } from '../services/json';
import { t } from '../services/l10n';
import { joriyEgasi, Offline } from '../services/offline';

export const QORALAMA_DAVRI_MS = 8000;

/** The draft key that holds the client ids of a send that has not been answered yet. */
export const YUBORISH_KALITI = 'mijoz_id';

export const JAVOBSIZ_YUBORISH =
  "⚠️ Oxirgi yuborishning javobi kelmagan: u o'tgan bo'lishi mumkin. Qayta yuborilsa, ikki marta yozilmaydi.";

type Holat = 'oqilmoqda' | 'kutilmoqda' | 'erkin';

function idlarOqi(v: unknown): string[] | null {
  if (!Array.isArray(v) || v.length === 0) return null;
  return v.every((x) => typeof x === 'string' && x !== '') ? (v as string[]) : null;
}

/**
 * The draft rhythm of a form screen: save every 8 s, when the app leaves the
 * foreground and when the screen closes. Until the stored draft has been read
 * and then applied or dropped, saves neither write nor delete, so a draft is
 * never lost before the screen had the chance to restore it.
 *
 * The draft belongs to the login that opened the screen, for every save of it,
 * even one that lands after a logout.
 *
 * A send runs through `yubor`: its client ids are fixed and written into the
 * draft before the first request and leave it only once the server has
 * answered. A draft restored with ids was perhaps sent already; sending it
 * again reuses them, so the server's duplicate rule answers it.
 */
export class QoralamaRitmi {
  #holat: Holat = 'oqilmoqda';
  #taymer: ReturnType<typeof setInterval> | null = null;
  #obuna: (() => void) | null = null;
  #yopildi = false;
  #mijozIdlar: string[] | null = null;
  #javobsizTiklandi = false;
  readonly egasi: string;

  /** `olish` gives the form state to keep, or null when the form is blank. */
  constructor(
    readonly nom: string,
    private readonly olish: () => JsonMap | null,
    private readonly topildi: (holat: JsonMap | null) => void = () => {},
  ) {
    this.egasi = joriyEgasi();
  }

  async boshla(): Promise<void> {
    this.#taymer = setInterval(() => void this.saqla(), QORALAMA_DAVRI_MS);
    this.#obuna = platform.lifecycle.onPause(() => void this.saqla());
    const q = await Offline.qoralamaOqi(this.nom, this.egasi);
    if (this.#yopildi) return;
    this.#holat = q ? 'kutilmoqda' : 'erkin';
    if (q && YUBORISH_KALITI in q) {
      const { [YUBORISH_KALITI]: idlar, ...holat } = q;
      this.#mijozIdlar = idlarOqi(idlar);
      this.topildi(holat);
    } else {
      this.topildi(q);
    }
  }

  /** The screen put the draft into its form. */
  qollandi(): void {
    if (this.#holat !== 'kutilmoqda') return;
    this.#holat = 'erkin';
    // Nothing of the send made it onto the form: a new form must not answer to its ids.
    if (this.olish() === null) this.#mijozIdlar = null;
    this.#javobsizTiklandi = this.#mijozIdlar !== null;
  }

  /** The screen decided not to use the draft (another site, say); the next save may replace it. */
  tashlandi(): void {
    if (this.#holat !== 'kutilmoqda') return;
    this.#holat = 'erkin';
    this.#mijozIdlar = null;
  }

  get kutilmoqda(): boolean {
    return this.#holat !== 'erkin';
  }

  /** The restore notice, with the warning when the restored form's send was never answered. */
  tiklandiXabari(matn: string): string {
    return this.#javobsizTiklandi ? `${matn}\n${t(JAVOBSIZ_YUBORISH)}` : matn;
  }

  get javobsizTiklandi(): boolean {
    return this.#javobsizTiklandi;
  }

  async saqla(): Promise<void> {
    if (this.#holat !== 'erkin') return;
    const holat = this.olish();
    if (holat === null) this.#mijozIdlar = null;
    await this.yoz(holat);
  }

  /** Writes the given form state (null deletes the draft), with the ids of a send under way. */
  async yoz(holat: JsonMap | null): Promise<void> {
    if (holat === null) await Offline.qoralamaOchir(this.nom, this.egasi);
    else {
      const idlar = this.#mijozIdlar;
      await Offline.qoralamaSaqla(this.nom, idlar ? { ...holat, [YUBORISH_KALITI]: [...idlar] } : holat, this.egasi);
    }
  }

  /**
   * Runs a confirmed send of `n` writes with their client ids. The ids of an
   * unanswered earlier send of `n` writes are used again; they stay in the draft
   * while no answer has come (a failure to queue the write included) and are
   * dropped once the server answered, accepted or refused.
   */
  async yubor<T>(n: number, ish: (idlar: string[]) => Promise<T>): Promise<T> {
    const idlar =
      this.#mijozIdlar?.length === n ? this.#mijozIdlar : Array.from({ length: n }, () => Offline.yangiMijozId());
    this.#mijozIdlar = idlar;
    await this.saqla();
    try {
      const r = await ish(idlar);
      this.#tugadi(idlar);
      return r;
    } catch (e) {
      if (!(e instanceof Error && e.message === ULANISH_KERAK) && this.#tugadi(idlar)) {
        // Refused: the lines stay in the draft, no longer as a send that may have gone through.
        await this.yoz(this.olish());
      }
      throw e;
    }
  }

  #tugadi(idlar: string[]): boolean {
    if (this.#mijozIdlar !== idlar) return false;
    this.#mijozIdlar = null;
    this.#javobsizTiklandi = false;
    return true;
  }

  /** Saves without waiting and lets go of the timer and the lifecycle. */
  yop(): void {
    void this.saqla();
    this.#yopildi = true;
    if (this.#taymer !== null) clearInterval(this.#taymer);
    this.#taymer = null;
    this.#obuna?.();
    this.#obuna = null;
  }
}

/**
 * Hook form of the rhythm. `olish` is read at every save, so it may close over
 * the latest state. Returns the stored draft once read (null: none), a promise
 * that settles then (a load waits on it to choose what the draft asks for), and the
 * calls to report it applied or dropped, to save at once (after a send), to
 * write a given state, and to run a send with its client ids.
 */
export function useQoralama(nom: string, olish: () => JsonMap | null) {
  const olishRef = useRef(olish);
  olishRef.current = olish;
  const [qoralama, setQoralama] = useState<JsonMap | null | undefined>(undefined);
  const qoralamaRef = useRef(qoralama);
  qoralamaRef.current = qoralama;
  // Kept once an opening: a load that awaits it before the read keeps its hold on it.
  const oqildiRef = useRef<{ vada: Promise<void>; tayyor: () => void } | null>(null);
  if (oqildiRef.current === null) {
    let tayyor = () => {};
    const vada = new Promise<void>((r) => {
      tayyor = r;
    });
    oqildiRef.current = { vada, tayyor };
  }
  // Settled after the render that holds the read draft, so whoever awaited it finds it in `oqilgan()`.
  useEffect(() => {
    if (qoralama !== undefined) oqildiRef.current?.tayyor();
  }, [qoralama]);
  const ritmRef = useRef<QoralamaRitmi | null>(null);
  // The rhythm of this opening, kept after it closed: a send that ends later still writes its draft.
  const oxirgiRef = useRef<QoralamaRitmi | null>(null);
  useEffect(() => {
    const r = new QoralamaRitmi(nom, () => olishRef.current(), setQoralama);
    ritmRef.current = r;
    oxirgiRef.current = r;
    void r.boshla();
    return () => {
      r.yop();
      if (ritmRef.current === r) ritmRef.current = null;
    };
  }, [nom]);
  const yubor = <T>(n: number, ish: (idlar: string[]) => Promise<T>): Promise<T> => {
    const r = oxirgiRef.current;
    return r ? r.yubor(n, ish) : ish(Array.from({ length: n }, () => Offline.yangiMijozId()));
  };
  return {
    /** undefined while reading, null when there was none. */
    qoralama,
    /** The stored draft as last read, for handlers that run after awaits. */
    oqilgan: () => qoralamaRef.current,
    /** Settles once the stored draft has been read (none found included). */
    oqildi: oqildiRef.current.vada,
    qollandi: () => ritmRef.current?.qollandi(),
    tashlandi: () => ritmRef.current?.tashlandi(),
    saqla: () => ritmRef.current?.saqla() ?? Promise.resolve(),
    /** Writes (null: deletes) the draft as the form now stands, also after the screen closed. */
    yoz: (holat: JsonMap | null) => oxirgiRef.current?.yoz(holat) ?? Promise.resolve(),
    tiklandiXabari: (matn: string) => ritmRef.current?.tiklandiXabari(matn) ?? matn,
    javobsizTiklandi: () => ritmRef.current?.javobsizTiklandi ?? false,
    /** A confirmed send of `n` writes; see `QoralamaRitmi.yubor`. */
    yubor,
    /** One confirmed keeper write, queued when the network is out, under the draft's client id. */
    navbatliYubor: (yol: string, tana: JsonMap, tavsif: string) =>
      yubor(1, ([mijozId]) => ApiService.skladchiPost(yol, { ...tana, mijoz_id: mijozId }, { navbatga: true, tavsif })),
  };
}
