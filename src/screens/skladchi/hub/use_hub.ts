import { useCallback, useEffect, useState } from 'react';
import { platform } from '../../../platform';
import { ApiService, exceptionsiz, isMap, matn } from '../../../services/api';
import { Offline } from '../../../services/offline';
import { Sinxron } from '../../../services/sinxron';
import { yangilanishniTekshir } from '../../../widgets/yangilash_belgi';
import type { Ekran } from '../../qismlar/ekran';

const INVENTAR_DAVRI_MS = 60_000;

export interface HubHolati {
  yuklanmoqda: boolean;
  xato: string | null;
  login: string;
  inventarOchiq: boolean;
  tuzatishMumkin: boolean;
  init(): Promise<void>;
}

/**
 * What the hub does when it opens: it checks that the keeper API answers,
 * warms the read cache for a day without signal, sends the queue (now and
 * whenever the app comes back to the foreground), and watches the inventory
 * window and the correction right.
 */
export function useHub(ekran: Ekran): HubHolati {
  const [yuklanmoqda, setYuklanmoqda] = useState(true);
  const [xato, setXato] = useState<string | null>(null);
  const [login] = useState(() => matn(ApiService.user?.login));
  const [inventarOchiq, setInventarOchiq] = useState(true);
  const [tuzatishMumkin, setTuzatishMumkin] = useState(false);

  const init = useCallback(async () => {
    setYuklanmoqda(true);
    setXato(null);
    try {
      // a forced read: it proves the keeper API answers and refreshes the cached catalogue
      await ApiService.skladchiGet('/products', { majburan: true });
      if (!ekran.korinadimi()) return;
      setYuklanmoqda(false);
      Offline.tayyor.value = false;
      void Offline.keshTayyorla((yol) => ApiService.skladchiGet(yol, { majburan: true }));
    } catch (e) {
      if (!ekran.korinadimi()) return;
      setXato(exceptionsiz(e));
      setYuklanmoqda(false);
    }
  }, [ekran]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when the hub opens
  useEffect(() => {
    const invHolatTekshir = async () => {
      try {
        const r = await ApiService.skladchiGet('/inventar-holat', { majburan: true });
        if (ekran.korinadimi()) setInventarOchiq(r.ochiq !== false);
      } catch {
        // the tile keeps its last state
      }
    };
    const tuzatRuxsat = async () => {
      try {
        const r = await ApiService.skladchiGet('/me', { majburan: true });
        const u = isMap(r.user) ? r.user : {};
        if (ekran.korinadimi()) setTuzatishMumkin(u.narx_tuzata === true || u.olv_tuzata === true);
      } catch {
        // no corrections tile
      }
    };
    const qaytdi = platform.lifecycle.onResume(() => void Sinxron.yubor());
    void init();
    void Offline._sanoqYangila().then(() => Sinxron.yubor());
    const kadr = requestAnimationFrame(() => {
      if (ekran.korinadimi()) yangilanishniTekshir(ekran);
    });
    void invHolatTekshir();
    void tuzatRuxsat();
    const timer = setInterval(() => void invHolatTekshir(), INVENTAR_DAVRI_MS);
    return () => {
      qaytdi();
      cancelAnimationFrame(kadr);
      clearInterval(timer);
    };
  }, []);

  return { yuklanmoqda, xato, login, inventarOchiq, tuzatishMumkin, init };
}
