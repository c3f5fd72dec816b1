import { useEffect, useRef, useState } from 'react';
import { platform } from '../platform';
import type { JsonMap } from '../services/api';
import { Offline } from '../services/offline';

export const QORALAMA_DAVRI_MS = 8000;

type Holat = 'oqilmoqda' | 'kutilmoqda' | 'erkin';

/**
 * The draft rhythm of a form screen: save every 8 s, when the app leaves the
 * foreground and when the screen closes. Until the stored draft has been read
 * and then applied or dropped, saves neither write nor delete, so a draft is
 * never lost before the screen had the chance to restore it.
 */
export class QoralamaRitmi {
  #holat: Holat = 'oqilmoqda';
  #taymer: ReturnType<typeof setInterval> | null = null;
  #obuna: (() => void) | null = null;
  #yopildi = false;

  /** `olish` gives the form state to keep, or null when the form is blank. */
  constructor(
    readonly nom: string,
    private readonly olish: () => JsonMap | null,
    private readonly topildi: (holat: JsonMap | null) => void = () => {},
  ) {}

  async boshla(): Promise<void> {
    this.#taymer = setInterval(() => void this.saqla(), QORALAMA_DAVRI_MS);
    this.#obuna = platform.lifecycle.onPause(() => void this.saqla());
    const q = await Offline.qoralamaOqi(this.nom);
    if (this.#yopildi) return;
    this.#holat = q ? 'kutilmoqda' : 'erkin';
    this.topildi(q);
  }

  /** The screen put the draft into its form. */
  qollandi(): void {
    if (this.#holat === 'kutilmoqda') this.#holat = 'erkin';
  }

  /** The screen decided not to use the draft (another site, say); the next save may replace it. */
  tashlandi(): void {
    if (this.#holat === 'kutilmoqda') this.#holat = 'erkin';
  }

  get kutilmoqda(): boolean {
    return this.#holat !== 'erkin';
  }

  async saqla(): Promise<void> {
    if (this.#holat !== 'erkin') return;
    const holat = this.olish();
    if (holat === null) await Offline.qoralamaOchir(this.nom);
    else await Offline.qoralamaSaqla(this.nom, holat);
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
 * the latest state. Returns the stored draft once read (null: none), and the
 * calls to report it applied or dropped, and to save at once (after a send).
 */
export function useQoralama(nom: string, olish: () => JsonMap | null) {
  const olishRef = useRef(olish);
  olishRef.current = olish;
  const [qoralama, setQoralama] = useState<JsonMap | null | undefined>(undefined);
  const ritmRef = useRef<QoralamaRitmi | null>(null);
  useEffect(() => {
    const r = new QoralamaRitmi(nom, () => olishRef.current(), setQoralama);
    ritmRef.current = r;
    void r.boshla();
    return () => {
      r.yop();
      if (ritmRef.current === r) ritmRef.current = null;
    };
  }, [nom]);
  return {
    /** undefined while reading, null when there was none. */
    qoralama,
    qollandi: () => ritmRef.current?.qollandi(),
    tashlandi: () => ritmRef.current?.tashlandi(),
    saqla: () => ritmRef.current?.saqla() ?? Promise.resolve(),
  };
}
