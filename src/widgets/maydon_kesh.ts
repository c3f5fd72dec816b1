import { type ChangeEvent, useEffect, useRef, useSyncExternalStore } from 'react';

/**
 * The text of one quantity field, outside React, so that it outlives the row
 * that shows it: a filtered or scrolled list unmounts rows, and a row drawn
 * again finds its text here. A field reads it with `useMaydon`.
 */
export class MaydonMatni {
  #matn: string;
  #tanlash: { boshi: number; oxiri: number };
  #kuzatuvchilar = new Set<() => void>();

  constructor(matn: string) {
    this.#matn = matn;
    this.#tanlash = { boshi: matn.length, oxiri: matn.length };
  }

  get matn(): string {
    return this.#matn;
  }

  /** Where the caret and selection are, as the field last reported or `yoz` put them. */
  get tanlash(): { boshi: number; oxiri: number } {
    return this.#tanlash;
  }

  /** What the user typed, with the caret where the field says it is. */
  kiritildi(matn: string, tanlash?: { boshi: number; oxiri: number }): void {
    this.#tanlash = tanlash ?? { boshi: matn.length, oxiri: matn.length };
    if (matn === this.#matn) return;
    this.#matn = matn;
    this.#xabarBer();
  }

  /** Replaces the text from the program (a scan, a tick): the caret goes to its end. */
  qoy(matn: string): void {
    if (matn === this.#matn) return;
    this.#matn = matn;
    this.#tanlash = { boshi: matn.length, oxiri: matn.length };
    this.#xabarBer();
  }

  kuzat = (fn: () => void): (() => void) => {
    this.#kuzatuvchilar.add(fn);
    return () => this.#kuzatuvchilar.delete(fn);
  };

  /**
   * Ends it: the fields listening are let go. A field that subscribes again
   * (React re-running effects in development) simply works on, which is why
   * this does not make the text refuse writes.
   */
  tashla(): void {
    this.#kuzatuvchilar.clear();
  }

  #xabarBer(): void {
    for (const fn of [...this.#kuzatuvchilar]) fn();
  }
}

/**
 * The field texts of one screen's stock rows, keyed by product name. `tozala`
 * forgets the keys (a fresh stock load) but keeps the texts alive for rows
 * still on screen; only `yoq`, when the screen closes, ends them.
 */
export class MaydonKesh {
  _xarita = new Map<string, MaydonMatni>();
  _royxat: MaydonMatni[] = [];

  /** The text under `kalit`; made from `boshlangich` only when the key has none yet. */
  ol(kalit: string, boshlangich: string): MaydonMatni {
    let m = this._xarita.get(kalit);
    if (!m) {
      m = this._yangi(boshlangich);
      this._xarita.set(kalit, m);
    }
    return m;
  }

  /** Writes into the field of `kalit`, if that key has one. */
  yoz(kalit: string, matn: string): void {
    this._xarita.get(kalit)?.qoy(matn);
  }

  tozala(): void {
    this._xarita.clear();
  }

  yoq(): void {
    for (const m of this._royxat) m.tashla();
    this._royxat = [];
    this._xarita.clear();
  }

  _yangi(boshlangich: string): MaydonMatni {
    const m = new MaydonMatni(boshlangich);
    this._royxat.push(m);
    return m;
  }
}

/** A screen's cache: made with the screen, ended when it closes. */
export function useMaydonKesh(): MaydonKesh {
  const ref = useRef<MaydonKesh | null>(null);
  ref.current ??= new MaydonKesh();
  const kesh = ref.current;
  useEffect(() => () => kesh.yoq(), [kesh]);
  return kesh;
}

/*
 * Neither field notes the caret: reading a focused field's selection forces a
 * layout on every keystroke, and the text is what a row drawn again needs.
 */

/** Props for a controlled `IonInput` (spread them) that reads and writes `m`. */
export function useMaydon(m: MaydonMatni): {
  value: string;
  onIonInput: (e: CustomEvent<{ value?: string | null }>) => void;
} {
  const value = useSyncExternalStore(m.kuzat, () => m.matn);
  return { value, onIonInput: (e) => m.kiritildi(e.detail.value ?? '') };
}

/** The same for a plain `<input>`, for fields typed into row after row. */
export function useMaydonInput(m: MaydonMatni): {
  value: string;
  onChange: (e: ChangeEvent<HTMLInputElement>) => void;
} {
  const value = useSyncExternalStore(m.kuzat, () => m.matn);
  return { value, onChange: (e) => m.kiritildi(e.target.value) };
}
