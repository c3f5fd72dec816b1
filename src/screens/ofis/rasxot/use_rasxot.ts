import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiService } from '../../../services/api';
import { isMap, type JsonMap } from '../../../services/json';
import { useOxirgiSorov } from '../../../widgets/use_oxirgi_sorov';
import { istisnoMatni } from '../ofis_xato';

export type Rejim = 'rasxot' | 'abyom';
export type RasxotFiltr = 'pending' | 'approved' | 'rejected';
export type AbyomFiltr = 'pending' | 'jarayonda' | 'all';

/** The list path of a mode and its filter. */
export function royxatYoli(rejim: Rejim, rasxotFiltr: RasxotFiltr, abyomFiltr: AbyomFiltr): string {
  if (rejim === 'rasxot') return `/api/rasxot?status=${rasxotFiltr}`;
  return abyomFiltr === 'all' ? '/api/abyom/list' : `/api/abyom/list?status=${abyomFiltr}`;
}

/**
 * The approvals tab's state: the mode, each mode's own filter, and the list of
 * the latest load. Loads may overlap (chips stay usable), so only the reply of
 * the latest one is shown: an expense list never lands under act mode.
 */
export function useRasxot() {
  const [rejim, setRejim] = useState<Rejim>('rasxot');
  const [rasxotFiltr, setRasxotFiltr] = useState<RasxotFiltr>('pending');
  const [abyomFiltr, setAbyomFiltr] = useState<AbyomFiltr>('pending');
  const [yuklanmoqda, setYuklanmoqda] = useState(true);
  const [xato, setXato] = useState<string | null>(null);
  // The list and the mode it was read in travel together, so a card is always drawn for its own kind.
  const [royxat, setRoyxat] = useState<{ rejim: Rejim; qatorlar: JsonMap[] }>({ rejim: 'rasxot', qatorlar: [] });
  const yangi = useOxirgiSorov();
  const [surov, setSurov] = useState(0);
  // Settles the pull-to-refresh gesture once the load it started has ended.
  const tugadi = useRef<(() => void)[]>([]);

  const yukla = useCallback(() => setSurov((n) => n + 1), []);
  const yuklaVaKut = useCallback(
    () =>
      new Promise<void>((resolve) => {
        tugadi.current.push(resolve);
        yukla();
      }),
    [yukla],
  );

  useEffect(() => {
    void surov;
    const dolzarb = yangi();
    const kutganlar = tugadi.current.splice(0);
    setYuklanmoqda(true);
    setXato(null);
    (async () => {
      try {
        const r = await ApiService.get(royxatYoli(rejim, rasxotFiltr, abyomFiltr));
        if (!dolzarb()) return;
        if (r.data !== undefined && r.data !== null && !Array.isArray(r.data)) {
          throw new Error("Server noto'g'ri javob qaytardi");
        }
        setRoyxat({ rejim, qatorlar: Array.isArray(r.data) ? r.data.filter(isMap) : [] });
        setYuklanmoqda(false);
      } catch (e) {
        if (!dolzarb()) return;
        setXato(istisnoMatni(e));
        setYuklanmoqda(false);
      }
    })().finally(() => {
      for (const k of kutganlar) k();
    });
  }, [surov, rejim, rasxotFiltr, abyomFiltr, yangi]);

  return {
    rejim,
    rasxotFiltr,
    abyomFiltr,
    yuklanmoqda,
    xato,
    royxat,
    yukla,
    yuklaVaKut,
    /** Choosing the mode already shown does nothing. */
    rejimTanla: (r: Rejim) => {
      if (r !== rejim) setRejim(r);
    },
    /** A chip loads again even when it was already chosen. */
    rasxotFiltrTanla: (f: RasxotFiltr) => {
      setRasxotFiltr(f);
      yukla();
    },
    abyomFiltrTanla: (f: AbyomFiltr) => {
      setAbyomFiltr(f);
      yukla();
    },
  };
}
