/*
 * Loads one product's entered prices and earlier purchases into a sheet and lets a firm be picked
 * from either list. The content fetches when it mounts and goes from a spinner to an error, an
 * empty notice or the lists. A pick leaves the sheet through a local variable of the opener: the
 * tap stores the firm and closes the sheet, and the caller's callback runs after the sheet's
 * promise has settled.
 */
import { IonSpinner } from '@ionic/react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ApiService, isMap, type JsonMap, matn } from '../../../services/api';
import { exceptionsiz } from '../../../services/json';
import { t } from '../../../services/l10n';
import { varaqOch } from '../../../widgets/varaq';
import { YORUG_VARAQ } from '../yorug';
import { narxFmt, narxSana } from './taqsimlash_hisob';

function BolimSarlavha({ children }: { children: ReactNode }) {
  return <div className="snab-bolim">{children}</div>;
}

/**
 * Blank `olv` and `ostSatr` count as absent. A price of 52000 with `olv` set to `qop` reads `52
 * 000 so'm / qop`; without it the slash goes too.
 */
function Qator({
  firma,
  narx,
  olv,
  ostSatr,
  tanla,
}: {
  firma: string;
  narx: unknown;
  olv?: string;
  ostSatr?: string;
  tanla: (firma: string) => void;
}) {
  return (
    <div className="snab-narx-qator" data-testid="narx-qator">
      <div className="snab-narx-qator__chap">
        <div className="snab-narx-qator__firma">{firma}</div>
        {ostSatr !== undefined && ostSatr !== '' && <div className="snab-narx-qator__ost">{ostSatr}</div>}
      </div>
      <div className="snab-narx-qator__ong">
        <div className="snab-narx-qator__narx">
          {`${narxFmt(narx)} so'm${olv !== undefined && olv !== '' ? ` / ${olv}` : ''}`}
        </div>
        <button type="button" className="snab-link" onClick={() => tanla(firma)}>
          {t('tanlash →')}
        </button>
      </div>
    </div>
  );
}

/**
 * Anything but an array becomes an empty list and entries that are not maps are dropped, so the
 * rows can read fields without checks.
 */
const royxat = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isMap) : []);

function Ichi({ mahsulotNomi, tanla }: { mahsulotNomi: string; tanla: (firma: string) => void }) {
  const [yuklanmoqda, setYuklanmoqda] = useState(true);
  const [xato, setXato] = useState<string | null>(null);
  const [narxnoma, setNarxnoma] = useState<JsonMap[]>([]);
  const [tarix, setTarix] = useState<JsonMap[]>([]);
  // A ref and not state, because the pending load must see the current value after its wait, and a
  // change needs no redraw.
  const ochiq = useRef(true);

  useEffect(() => {
    // The cleanup below sets this to false and the ref outlives it. When the effect runs again,
    // for another product or under React's strict mode, the new load would otherwise throw its
    // result away.
    ochiq.current = true;
    void (async () => {
      try {
        // A product name may hold spaces, `&` or `#`; unencoded, the last two would cut the
        // parameter short.
        const r = await ApiService.workerGet(`/narx-detail?mahsulot=${encodeURIComponent(mahsulotNomi)}`);
        // A reply whose `data` is not a map is treated as empty, so it ends in the not-found
        // notice and not in an error.
        const data = isMap(r.data) ? r.data : {};
        if (!ochiq.current) return;
        setNarxnoma(royxat(data.narxnoma));
        setTarix(royxat(data.tarix));
      } catch (e) {
        if (ochiq.current) setXato(exceptionsiz(e));
      }
      // Reached after success and failure alike, since the catch does not rethrow; a failed load
      // therefore also ends the spinner.
      if (ochiq.current) setYuklanmoqda(false);
    })();
    return () => {
      ochiq.current = false;
    };
  }, [mahsulotNomi]);

  if (yuklanmoqda) {
    return (
      <div className="snab-markaz">
        <IonSpinner name="circular" color="primary" />
      </div>
    );
  }
  // Has to come before the empty check: after a failed load both lists are empty too, and the
  // failure would read as a product without history.
  if (xato !== null) return <div className="snab-markaz snab-xato__matn">{xato}</div>;
  if (narxnoma.length === 0 && tarix.length === 0) {
    return <div className="snab-markaz snab-kulrang">{t('Narx tarixi topilmadi')}</div>;
  }
  return (
    <>
      {narxnoma.length > 0 && <BolimSarlavha>{t('NARXNOMA (kiritilgan)')}</BolimSarlavha>}
      {narxnoma.map((o, i) => (
        <Qator
          // biome-ignore lint/suspicious/noArrayIndexKey: a list drawn once per load, never reordered
          key={`n${i}`}
          firma={matn(o.firma_nomi)}
          narx={o.narx}
          olv={matn(o.olv)}
          tanla={tanla}
        />
      ))}
      {tarix.length > 0 && <BolimSarlavha>{t('XARID TARIXI')}</BolimSarlavha>}
      {tarix.map((p, i) => {
        // The object follows the date on the row's second line, as in `30.11.2026 · A`; when it is
        // blank the separator is left out with it.
        const ob = matn(p.obyekt);
        return (
          <Qator
            // biome-ignore lint/suspicious/noArrayIndexKey: a list drawn once per load, never reordered
            key={`t${i}`}
            firma={matn(p.firma_nomi)}
            narx={p.narx}
            ostSatr={`${narxSana(p.created_at)}${ob !== '' ? ` · ${ob}` : ''}`}
            tanla={tanla}
          />
        );
      })}
    </>
  );
}

/**
 * Every firm's offer and the earlier purchases of one product. A firm picked
 * from either list closes the sheet first; `onTanla` runs once it has gone,
 * so what it opens stands over the screen below, not over this sheet.
 */
export async function narxDetalVaraqOch(mahsulotNomi: string, onTanla: (firma: string) => void): Promise<void> {
  // Stays null when the sheet is closed without a pick, and the callback is then not called.
  let tanlangan: string | null = null;
  await varaqOch(
    `"${mahsulotNomi}" — narx tafsiloti`,
    (v) => (
      <Ichi
        mahsulotNomi={mahsulotNomi}
        tanla={(firma) => {
          tanlangan = firma;
          v.yop();
        }}
      />
    ),
    '',
    { ...YORUG_VARAQ, boshlangich: 0.6 },
  );
  if (tanlangan !== null) onTanla(tanlangan);
}
