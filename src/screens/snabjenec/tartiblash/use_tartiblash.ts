/*
 * Holds the state of the assignment tab and does its server work. One load fetches the pending
 * lines and the buyer names together. Assigning and cancelling then send PATCH requests for single
 * lines and change the line objects in place, after which `yangila` raises `avlod` so that the
 * batches are computed again. Once a write has ended, state is touched only if the screen is still
 * shown.
 */
import { useCallback, useState } from 'react';
import { ApiService, isMap, type JsonMap, matn } from '../../../services/api';
import { t } from '../../../services/l10n';
import { useBittadan } from '../../../widgets/use_bir_teginish';
import type { Ekran } from '../../qismlar/ekran';
import { type TabYuklash, useTabYuklash } from '../use_tab_yuklash';
import { snabXabar } from '../xabar';
import { BARCHASI, type Band, biriktir, type Filtrlar, type Korinish } from './tartiblash_hisob';
import { biriktirishniBekorSora, tasdiqla } from './tartiblash_oyna';

/**
 * The id is encoded so that it stays one path segment: an id text `a/b` gives
 * `/api/zayavka/a%2Fb/assign`.
 */
export const assignYoli = (z: JsonMap) => `/api/zayavka/${encodeURIComponent(matn(z.id))}/assign`;

export interface TartiblashHolat extends TabYuklash {
  zayavkalar: JsonMap[];
  snabjenslar: string[];
  qidiruv: string;
  setQidiruv(q: string): void;
  /**
   * Keys of the batches being assigned right now; the cards show a spinner for them.
   */
  bandGuruhlar: ReadonlySet<string>;
  korinish: Korinish;
  setKorinish(k: Korinish): void;
  filtr: Filtrlar;
  setFiltr(f: Partial<Filtrlar>): void;
  filtrOchiq: boolean;
  setFiltrOchiq(v: boolean): void;
  /** Redraws after lines were changed in place. */
  yangila(): void;
  /** Raised by each `yangila`: what is computed from the lines is computed again. */
  avlod: number;
  /**
   * Sends without asking for confirmation and gives the number of lines that failed, 0 when all
   * went through.
   */
  biriktirLines(qatorlar: readonly JsonMap[], nom: string): Promise<number>;
  bandniBiriktir(b: Band, nom: string): Promise<void>;
  bekorQil(b: Band): Promise<void>;
}

/** The assignment tab's state: office reads and writes only, nothing cached or queued. */
export function useTartiblash(ekran: Ekran): TartiblashHolat {
  // A new array is set only by a load. Assignments alter the objects inside it, which React cannot
  // notice, hence the separate `avlod`.
  const [zayavkalar, setZayavkalar] = useState<JsonMap[]>([]);
  const [snabjenslar, setSnabjenslar] = useState<string[]>([]);
  const [qidiruv, setQidiruv] = useState('');
  const [bandGuruhlar, setBandGuruhlar] = useState<ReadonlySet<string>>(new Set());
  const [korinish, setKorinish] = useState<Korinish>('kutilmoqda');
  const [filtr, setFiltrHolat] = useState<Filtrlar>({ obyekt: BARCHASI, sana: BARCHASI, snabjenec: BARCHASI });
  const [filtrOchiq, setFiltrOchiq] = useState(false);
  const [avlod, setAvlod] = useState(0);
  const bittadan = useBittadan();
  const yangila = useCallback(() => setAvlod((n) => n + 1), []);

  // Office reads are never cached, so a forced load reads as any other.
  const { yuklanmoqda, xato, yukla } = useTabYuklash(
    () =>
      Promise.all([
        ApiService.get('/api/zayavka?status=pending&accepted=false'),
        ApiService.get('/api/zayavka/snabjenec-royxati'),
      ]),
    ([a, b]) => {
      // A reply whose data is not a list counts as empty, and entries that are not maps are
      // dropped, so later code can read fields from each line.
      setZayavkalar(Array.isArray(a.data) ? a.data.filter(isMap) : []);
      setSnabjenslar(Array.isArray(b.data) ? b.data.map((s) => matn(s)) : []);
    },
  );

  const biriktirLines = async (qatorlar: readonly JsonMap[], nom: string) => {
    const xatolar = await biriktir(qatorlar, nom, (z) => ApiService.patch(assignYoli(z), { assignedTo: nom }));
    // Redraws even when some lines failed, because the others have already changed.
    if (ekran.korinadimi()) yangila();
    return xatolar;
  };

  const bandniBiriktir = async (b: Band, nom: string) => {
    if (!(await tasdiqla(b.qatorlar, nom)) || !ekran.korinadimi()) return;
    // Set only after the confirmation, so a refusal never shows the spinner. The update builds on
    // the latest set: with batch A running, starting B gives {A, B}, and A's end leaves {B}.
    setBandGuruhlar((s) => new Set([...s, b.kalit]));
    const xatolar = await biriktirLines(b.qatorlar, nom);
    if (!ekran.korinadimi()) return;
    setBandGuruhlar((s) => new Set([...s].filter((k) => k !== b.kalit)));
    if (xatolar === 0) snabXabar(`✅ "${nom}" ga biriktirildi`, 2500, 'snab-toast--yashil');
    else {
      // With 5 lines and 2 failures the text reads 3/5.
      snabXabar(
        `⚠️ ${b.qatorlar.length - xatolar}/${b.qatorlar.length} biriktirildi — internetni tekshirib qayta urining`,
        3500,
        'snab-toast--qizil',
      );
    }
  };

  const bekorQil = async (b: Band) => {
    if (!(await biriktirishniBekorSora(matn(b.qatorlar[0].assigned_to)))) return;
    let xatolar = 0;
    // Lines go one at a time, and a failure is counted without stopping the rest, so a batch may
    // end up partly cancelled.
    for (const z of b.qatorlar) {
      try {
        await ApiService.patch(assignYoli(z), { assignedTo: null });
        // Cleared only after the server accepted the change, so a line that failed keeps its buyer
        // on screen.
        z.assigned_to = '';
      } catch {
        xatolar++;
      }
    }
    if (!ekran.korinadimi()) return;
    yangila();
    snabXabar(xatolar === 0 ? t('✅ Biriktirish bekor qilindi') : t("⚠️ Ba'zisi bekor qilinmadi"));
  };

  return {
    zayavkalar,
    avlod,
    snabjenslar,
    yuklanmoqda,
    xato,
    qidiruv,
    setQidiruv,
    bandGuruhlar,
    korinish,
    setKorinish,
    filtr,
    // Merges into the latest filter: `{ sana }` alone leaves the site and buyer as they were.
    setFiltr: (f) => setFiltrHolat((o) => ({ ...o, ...f })),
    filtrOchiq,
    setFiltrOchiq,
    yukla,
    yangila,
    biriktirLines,
    bandniBiriktir,
    bekorQil: bittadan(bekorQil),
  };
}
