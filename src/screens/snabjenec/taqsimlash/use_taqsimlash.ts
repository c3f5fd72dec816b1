import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiService, isMap, type JsonMap, matn } from '../../../services/api';
import { exceptionsiz } from '../../../services/json';
import { t } from '../../../services/l10n';
import { Offline } from '../../../services/offline';
import { useBittadan } from '../../../widgets/use_bir_teginish';
import { useNotifier } from '../../../widgets/use_notifier';
import type { Ekran } from '../../qismlar/ekran';
import { tasdiqlaDialog } from '../tasdiq_dialog';
import { type HubMalumoti, type TabYuklash, useTabYuklash } from '../use_tab_yuklash';
import { snabXabar } from '../xabar';
import { biriktirishVaraqOch } from './biriktirish_varaq';
import { muvaffaqiyatAnimatsiya } from './muvaffaqiyat_anim';
import { saralangan } from './taqsimlash_hisob';

export interface TaqsimlashHolat extends TabYuklash {
  zayavkalar: JsonMap[];
  /** The search filter: the field's text trimmed and lower-cased. */
  qidiruv: string;
  /** The field's text as typed; a field drawn again after a reload shows it, so it never hides its filter. */
  qidiruvMatni: string;
  setQidiruv(q: string): void;
  tanlangan: ReadonlySet<string>;
  tanlanganmi(id: unknown): boolean;
  /** The selection's size now (sheets drawn apart from the tab read it here). */
  tanlanganSoni(): number;
  /** Adds or removes ids and redraws the tab. */
  belgila(ids: readonly unknown[], tanla: boolean): void;
  /** The offers now (a sheet drawn apart from the tab, opened before they came, reads them here). */
  narxlarOl(): Record<string, unknown> | null;
  navbatdagiSoni: number;
  radEt(z: JsonMap): Promise<void>;
  narxFirmaTanla(z: JsonMap, firma: string): Promise<void>;
  biriktirishOch(boshlangichFirma?: string): Promise<void>;
}

/** The distribution tab's state and loads: the list, the selection, the offers, and what the actions do. */
export function useTaqsimlash(ekran: Ekran, { firmalar, obyektlar, qaytishSoni }: HubMalumoti): TaqsimlashHolat {
  const [zayavkalar, setZayavkalar] = useState<JsonMap[]>([]);
  const [qidiruvMatni, setQidiruvMatni] = useState('');
  const [tanlangan, setTanlangan] = useState<ReadonlySet<string>>(new Set());
  const [narxlar, setNarxlar] = useState<Record<string, unknown> | null>(null);
  const [navbatdagiSoni, setNavbatdagiSoni] = useState(0);
  // Sheets drawn in roots of their own read the current values, not a render's copy.
  const tanlanganRef = useRef(tanlangan);
  const zayavkalarRef = useRef(zayavkalar);
  const narxlarRef = useRef(narxlar);
  narxlarRef.current = narxlar;
  // The hub's firms and sites as they are now: a sheet opened before the hub read them sends with these, so a
  // firm the hub lists by then goes out with its id, never as a new firm.
  const hubRef = useRef({ firmalar, obyektlar });
  hubRef.current = { firmalar, obyektlar };
  const narxlarSoralgan = useRef(false);
  const bittadan = useBittadan();

  const tanlanganniOrnat = useCallback((s: ReadonlySet<string>) => {
    tanlanganRef.current = s;
    setTanlangan(s);
  }, []);

  const narxlarniYukla = useCallback(
    async (list: JsonMap[]) => {
      const nomlar = [...new Set(list.map((z) => matn(z.mahsulot)).filter((n) => n !== ''))];
      if (nomlar.length === 0) return;
      try {
        const r = await ApiService.workerGet(`/narxlar?mahsulotlar=${encodeURIComponent(nomlar.join(','))}`);
        if (ekran.korinadimi()) setNarxlar(isMap(r.data) ? { ...r.data } : {});
      } catch {
        // no offers for the rest of the tab's life
      }
    },
    [ekran],
  );

  const { yuklanmoqda, xato, yukla } = useTabYuklash(
    async (majburan) => {
      const r = await ApiService.workerGet('/zayavka-undistributed', { majburan });
      const list = saralangan(Array.isArray(r.data) ? r.data.filter(isMap) : []);
      return { list, soni: (await Offline.navbatdagiTaqsimlashZayavkalari()).size };
    },
    ({ list, soni }) => {
      zayavkalarRef.current = list;
      setZayavkalar(list);
      setNavbatdagiSoni(soni);
      const bor = new Set(list.map((z) => matn(z.id)));
      tanlanganniOrnat(new Set([...tanlanganRef.current].filter((id) => bor.has(id))));
      if (!narxlarSoralgan.current) {
        narxlarSoralgan.current = true;
        void narxlarniYukla(list);
      }
    },
    qaytishSoni,
  );

  // The strip follows the queue: a distribution the sync has sent leaves it at once.
  const navbatSoni = useNotifier(Offline.navbatSoni);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a change of the queue's size is what reads the queue again
  useEffect(() => {
    let joriy = true;
    Offline.navbatdagiTaqsimlashZayavkalari().then(
      (s) => {
        if (joriy && ekran.korinadimi()) setNavbatdagiSoni(s.size);
      },
      () => {},
    );
    return () => {
      joriy = false;
    };
  }, [navbatSoni, ekran]);

  const belgila = useCallback(
    (ids: readonly unknown[], tanla: boolean) => {
      const s = new Set(tanlanganRef.current);
      for (const id of ids) {
        if (tanla) s.add(matn(id));
        else s.delete(matn(id));
      }
      tanlanganniOrnat(s);
    },
    [tanlanganniOrnat],
  );

  const radEt = async (z: JsonMap) => {
    const ha = await tasdiqlaDialog(
      t('Ha, rad qilish'),
      `"${matn(z.mahsulot)}" — bu zayavkani "Kelmadi" deb belgilaysizmi?`,
      t('Rad qilish'),
    );
    if (!ha || !ekran.korinadimi()) return;
    try {
      await ApiService.workerPost(`/zayavka/${encodeURIComponent(matn(z.id))}/decline`, {});
      belgila([z.id], false);
      await yukla({ majburan: true });
      if (ekran.korinadimi()) snabXabar(t('✅ Rad qilindi'));
    } catch (e) {
      if (ekran.korinadimi()) snabXabar(`❌ ${exceptionsiz(e)}`);
    }
  };

  const biriktirishOch = async (boshlangichFirma?: string) => {
    const tanlanganlar = zayavkalarRef.current.filter((z) => tanlanganRef.current.has(matn(z.id)));
    if (tanlanganlar.length === 0) return;
    const natija = await biriktirishVaraqOch({
      boshlangichFirma,
      firmalar: () => hubRef.current.firmalar,
      obyektlar: hubRef.current.obyektlar,
      zayavkalar: tanlanganlar,
      loginMatni: matn(ApiService.user?.login),
    });
    if (!natija || !ekran.korinadimi()) return;
    tanlanganniOrnat(new Set());
    if ('navbatda' in natija) {
      await yukla();
      if (ekran.korinadimi()) snabXabar(t("📥 Navbatga saqlandi — internet paydo bo'lganda yuboriladi"), 3000);
      return;
    }
    await yukla({ majburan: true });
    if (!ekran.korinadimi()) return;
    const { createdCount, itemsSent, itemsCreated } = natija;
    if (itemsCreated < itemsSent) {
      snabXabar(
        `⚠️ ${createdCount} ta nakladnoy yaratildi, lekin ${itemsSent - itemsCreated} ta mahsulot o'tmadi (allaqachon boshqa joyda taqsimlangan bo'lishi mumkin)`,
        4000,
      );
    } else {
      await muvaffaqiyatAnimatsiya(`✅ ${createdCount} ta nakladnoy yaratildi!`);
    }
  };

  const narxFirmaTanla = async (z: JsonMap, firma: string) => {
    if (!tanlanganRef.current.has(matn(z.id))) belgila([z.id], true);
    await biriktirishOch(firma);
  };

  return {
    yuklanmoqda,
    xato,
    zayavkalar,
    qidiruv: qidiruvMatni.trim().toLowerCase(),
    qidiruvMatni,
    setQidiruv: setQidiruvMatni,
    tanlangan,
    tanlanganmi: (id) => tanlanganRef.current.has(matn(id)),
    tanlanganSoni: () => tanlanganRef.current.size,
    belgila,
    narxlarOl: () => narxlarRef.current,
    navbatdagiSoni,
    yukla,
    radEt: bittadan(radEt),
    // A sheet opens once for a double tap.
    narxFirmaTanla: bittadan(narxFirmaTanla),
    biriktirishOch: bittadan(biriktirishOch),
  };
}
