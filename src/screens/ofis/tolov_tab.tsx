/*
 * Loads one month of planned payments and shows it as a calendar with the chosen day's payments
 * below. Changing `oy` starts a load through the effect; the reply is kept raw in `items`, and the
 * dots and the day's list are worked out from it on each render. The shown month and the chosen
 * day are separate states, so tapping a day costs no request. Tapping a payment opens the firm's
 * requisites with that payment's rows on top.
 */
import './tolov_tab.css';

import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { calendarOutline, chevronBack, chevronForward, idCardOutline, refreshOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiService } from '../../services/api';
import { exceptionsiz, type JsonMap } from '../../services/json';
import { L10n } from '../../services/l10n';
import { probelFmt } from '../../services/raqam';
import { rekvizitOch } from '../../widgets/rekvizit';
import { useOxirgiSorov } from '../../widgets/use_oxirgi_sorov';
import { varaqBolim, varaqQator } from '../../widgets/varaq';
import { BosiladiganKarta, OfisTab } from './ofis_qismlar';
import { ofisSon, royxat, s } from './ofis_qiymat';
import {
  HAFTA_KUNLARI,
  kalendarKataklari,
  kunTolovlari,
  oySarlavha,
  oyStr,
  oySur,
  sanaStr,
  tolovliKunlar,
} from './tolov_hisob';

const YASHIL = '#34D399';
const SARIQ = '#FBBF24';

/**
 * A missing or null currency counts as som, and so does any value other than 'usd'.
 */
const belgi = (p: JsonMap) => (s(p.valyuta ?? 'som') === 'usd' ? '$' : "so'm");
const summa = (x: number, b: string) => `${probelFmt(x)} ${b}`;

/** The payment's own rows at the top of the firm's requisites sheet. */
function tolovQatorlari(p: JsonMap) {
  const b = belgi(p);
  const fakt = ofisSon(p.fakt_summa);
  const reja = ofisSon(p.reja_summa);
  const jami = ofisSon(p.jami_summa);
  // Rows that do not apply are null. With 1000 planned and 400 paid, the remaining row shows 600;
  // with 1000 or more paid it is left out. The status row looks only at whether something has been
  // paid, so it can say paid while a remainder is shown.
  return [
    varaqBolim("SHU TO'LOV"),
    varaqQator('Sana', s(p.sana)),
    varaqQator('Obyekt', s(p.obyekt)),
    varaqQator('Reja summa', summa(reja, b), { qalin: true }),
    jami > 0 ? varaqQator('Shartnoma jami', summa(jami, b)) : null,
    varaqQator("To'langan", summa(fakt, b), fakt > 0 ? { rang: YASHIL } : {}),
    reja - fakt > 0 ? varaqQator('Qoldi', summa(reja - fakt, b), { rang: SARIQ }) : null,
    varaqQator('Holati', fakt > 0 ? "✅ To'langan" : '⏳ Kutilmoqda'),
    varaqQator('Izoh', s(p.izoh)),
  ];
}

function TolovKarta({ p, bosildi }: { p: JsonMap; bosildi: () => void }) {
  const b = belgi(p);
  // The same test as the sheet's status row, so card and sheet agree: any paid amount above zero
  // counts.
  const tolangan = ofisSon(p.fakt_summa) > 0;
  const jami = ofisSon(p.jami_summa);
  return (
    <BosiladiganKarta
      className={tolangan ? 'tolov-karta tolov-karta--tolangan' : 'tolov-karta tolov-karta--kutilmoqda'}
      testId="tolov-karta"
      bosildi={bosildi}
    >
      <div className="tolov-karta__bosh">
        <span className="tolov-karta__firma ofis-bir-qator">{s(p.firma_nomi)}</span>
        <span className={tolangan ? 'tolov-belgi tolov-belgi--yashil' : 'tolov-belgi tolov-belgi--sariq'}>
          {tolangan ? `✅ ${L10n.tr('tolangan')}` : `⏳ ${L10n.tr('kutilmoqda')}`}
        </span>
      </div>
      <div className="tolov-karta__summa">
        <span>{summa(ofisSon(p.reja_summa), b)}</span>
        {jami > 0 && <span className="tolov-karta__jami">{`(${L10n.tr('jami')}: ${summa(jami, b)})`}</span>}
      </div>
      {s(p.izoh) !== '' && <div className="tolov-karta__izoh">{s(p.izoh)}</div>}
      {s(p.obyekt) !== '' && <div className="tolov-karta__obyekt">{`🏢 ${s(p.obyekt)}`}</div>}
      <div className="tolov-karta__maslahat">
        <IonIcon icon={idCardOutline} aria-hidden="true" />
        Rekvizit uchun bosing
      </div>
    </BosiladiganKarta>
  );
}

/**
 * The month's payment plan as a calendar: days with payments carry a dot, the
 * chosen day's payments are listed under it. Read from the server a month at a
 * time; a failed month shows its failure, never another month's payments.
 */
export function TolovTab({ data, yorug }: { data: JsonMap; yorug: boolean }) {
  // Changing the month leaves this as it is, so the heading and the list below the calendar keep
  // to the chosen day until another is tapped.
  const [tanlanganKun, setTanlanganKun] = useState(() => new Date());
  // Only the year and month matter. It starts as today's date and becomes the first of a month
  // once an arrow is used.
  const [oy, setOy] = useState(() => new Date());
  const [items, setItems] = useState<readonly unknown[]>([]);
  const [yuklanmoqda, setYuklanmoqda] = useState(true);
  const [xato, setXato] = useState<string | null>(null);
  const yangi = useOxirgiSorov();
  // The host may hand a newer office map while a sheet is being opened: the sheet takes the current one.
  const dataRef = useRef(data);
  dataRef.current = data;

  // The month is a parameter, not read from state, so `yukla` does not change with `oy` and the
  // effect below and the retry button can share it.
  const yukla = useCallback(
    async (qaysi: Date) => {
      // Taken before the request and asked after it: a load that is no longer the latest must
      // leave the items, the failure and the spinner to the one that replaced it.
      const dolzarb = yangi();
      setYuklanmoqda(true);
      setXato(null);
      try {
        const r = await ApiService.get(`/api/tolov?oy=${encodeURIComponent(oyStr(qaysi))}`);
        if (!dolzarb()) return;
        // Missing or null data passes as a month without payments, while any other non-array, such
        // as an object, is treated like a failed request. Thrown inside the try, it reaches the
        // same catch.
        if (r.data !== undefined && r.data !== null && !Array.isArray(r.data))
          throw new Error("Server noto'g'ri javob qaytardi");
        setItems(royxat(r.data));
      } catch (e) {
        if (!dolzarb()) return;
        // Empties the list so the rows of the month read before do not stay behind the failure.
        setItems([]);
        setXato(exceptionsiz(e));
      }
      // Reached after success and failure alike, but not by an outdated load, which has returned
      // above; it therefore cannot hide the spinner of a newer one.
      setYuklanmoqda(false);
    },
    [yangi],
  );

  // Runs on mount and whenever `oy` is replaced. Dates are compared by reference, and `oySur`
  // builds a new one each time, so every arrow tap loads.
  useEffect(() => {
    void yukla(oy);
  }, [yukla, oy]);

  // The early returns stand below all the hooks, which React needs called in the same order on
  // every render.
  if (yuklanmoqda) {
    return (
      <OfisTab testId="tolov-tab" yorug={yorug}>
        <div className="ofis-markaz" data-testid="tolov-yuklanmoqda">
          <IonSpinner name="crescent" className="tolov-spinner" />
        </div>
      </OfisTab>
    );
  }
  if (xato !== null) {
    return (
      <OfisTab testId="tolov-tab" yorug={yorug}>
        <div className="ofis-markaz" data-testid="tolov-xato">
          <div className="ofis-markaz__belgi">⚠️</div>
          <div>{xato}</div>
          <IonButton fill="outline" onClick={() => void yukla(oy)}>
            <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
            {L10n.tr('retry')}
          </IonButton>
        </div>
      </OfisTab>
    );
  }

  const bugun = new Date();
  // Dots follow the shown month and the list follows the chosen day, but both read the same
  // `items`, which hold the reply for the shown month.
  const belgili = tolovliKunlar(items, oy);
  const kunlik = kunTolovlari(items, tanlanganKun);
  // Takes the year and month from `a` and the day from `kun`, because a cell is only a number
  // within the shown month. With 5 March 2026 chosen, cell 5 matches while March is shown, but not
  // in April.
  const birXil = (a: Date, kun: number, b: Date) =>
    a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && kun === b.getDate();

  return (
    <OfisTab testId="tolov-tab" yorug={yorug}>
      <div className="tolov-oy">
        <IonButton fill="clear" aria-label="Oldingi oy" data-testid="oy-oldingi" onClick={() => setOy(oySur(oy, -1))}>
          <IonIcon slot="icon-only" icon={chevronBack} />
        </IonButton>
        <div className="tolov-oy__nom" data-testid="oy-nomi">
          {oySarlavha(oy)}
        </div>
        <IonButton fill="clear" aria-label="Keyingi oy" data-testid="oy-keyingi" onClick={() => setOy(oySur(oy, 1))}>
          <IonIcon slot="icon-only" icon={chevronForward} />
        </IonButton>
      </div>
      <div className="tolov-kalendar" data-testid="kalendar">
        {HAFTA_KUNLARI.map((k) => (
          <div key={k} className="tolov-kalendar__hafta">
            {k}
          </div>
        ))}
        {kalendarKataklari(oy).map((kun, i) =>
          kun === null ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: leading blanks have nothing but their place
            <div key={`b${i}`} />
          ) : (
            <button
              type="button"
              key={kun}
              data-testid={`kun-${kun}`}
              className={[
                'tolov-kun',
                birXil(oy, kun, tanlanganKun) ? 'tolov-kun--tanlangan' : '',
                birXil(oy, kun, bugun) ? 'tolov-kun--bugun' : '',
              ].join(' ')}
              onClick={() => setTanlanganKun(new Date(oy.getFullYear(), oy.getMonth(), kun))}
            >
              <span>{kun}</span>
              {belgili.has(kun) && <span className="tolov-kun__nuqta" data-testid="nuqta" />}
            </button>
          ),
        )}
      </div>
      <div className="tolov-kun-sarlavha" data-testid="kun-sarlavha">
        <IonIcon icon={calendarOutline} aria-hidden="true" />
        {`${sanaStr(tanlanganKun)} — ${probelFmt(kunlik.length)} ${L10n.tr('ta')}`}
      </div>
      {kunlik.length === 0 ? (
        <div className="ofis-bosh">{L10n.tr('no_data')}</div>
      ) : (
        kunlik.map((p, i) => (
          <TolovKarta
            // biome-ignore lint/suspicious/noArrayIndexKey: payments may lack an id; the list is redrawn whole
            key={`${s(p.id)}-${i}`}
            p={p}
            bosildi={() =>
              void rekvizitOch(s(p.firma_nomi), royxat(dataRef.current.firms), { tepa: tolovQatorlari(p) })
            }
          />
        ))
      )}
    </OfisTab>
  );
}
