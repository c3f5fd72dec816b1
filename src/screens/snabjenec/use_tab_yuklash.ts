import { useCallback, useEffect, useRef, useState } from 'react';
import { exceptionsiz, type JsonMap } from '../../services/api';
import { useOxirgiSorov } from '../../widgets/use_oxirgi_sorov';

/** What the hub hands the tabs that send with its firms and sites. */
export interface HubMalumoti {
  firmalar: JsonMap[];
  obyektlar: string[];
  /** Rises each time the app comes back to the foreground. */
  qaytishSoni: number;
}

/** A tab list's load state, as the tab's frame draws it. */
export interface TabYuklash {
  yuklanmoqda: boolean;
  xato: string | null;
  /** `majburan` asks the server, never the disk copy. */
  yukla(o?: { majburan?: boolean }): Promise<void>;
}

/**
 * A tab's list load: it runs when the tab is built and again, from the server,
 * each time `qaytishSoni` rises (the app came back to the foreground). `ol`
 * fetches, `qoy` applies what came; only the latest load's reply is applied,
 * so a pull while an older load runs is never overwritten by it. A failure of
 * either leaves the list as it was and shows its text.
 */
export function useTabYuklash<T>(
  ol: (majburan: boolean) => Promise<T>,
  qoy: (natija: T) => void,
  qaytishSoni?: number,
): TabYuklash {
  const [yuklanmoqda, setYuklanmoqda] = useState(true);
  const [xato, setXato] = useState<string | null>(null);
  const oxirgi = useOxirgiSorov();
  // The load stays one function for the tab's life: the first load below runs once.
  const ishlar = useRef({ ol, qoy });
  ishlar.current = { ol, qoy };

  const yukla = useCallback(
    async ({ majburan = false }: { majburan?: boolean } = {}) => {
      const joriy = oxirgi();
      const { ol: olish, qoy: qoyish } = ishlar.current;
      setYuklanmoqda(true);
      setXato(null);
      try {
        const natija = await olish(majburan);
        if (!joriy()) return;
        qoyish(natija);
      } catch (e) {
        if (!joriy()) return;
        setXato(exceptionsiz(e));
      }
      setYuklanmoqda(false);
    },
    [oxirgi],
  );

  useEffect(() => {
    void yukla();
  }, [yukla]);

  const oldingiQaytish = useRef(qaytishSoni);
  useEffect(() => {
    if (oldingiQaytish.current === qaytishSoni) return;
    oldingiQaytish.current = qaytishSoni;
    void yukla({ majburan: true });
  }, [qaytishSoni, yukla]);

  return { yuklanmoqda, xato, yukla };
}
