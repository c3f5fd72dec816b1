/*
 * Opens a sheet with the journal records of one product. tafsilotOch hands the product name and
 * filter to Tafsilot, which sends a single request when it mounts and then shows an error, an
 * empty message, or three total boxes above the records. The filter is fixed at opening, so later
 * changes on the report screen do not reach an open sheet.
 */
import { IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { ApiService, exceptionsiz, isMap, type JsonMap, matn } from '../../../services/api';
import { sanoqMatni, t } from '../../../services/l10n';
import { hisobotFmt } from '../../../services/raqam';
import { varaqOch } from '../../../widgets/varaq';
import { useEkran } from '../../qismlar/ekran';
import { butun, tafsilotMatni, xaritalar } from './nazorat_oqish';

/**
 * The part of the report's filter that the detail request carries; an empty string is sent as an
 * empty parameter.
 */
export interface TafsilotFiltri {
  obyekt: string;
  blok: string;
  qavat: string;
  brigada: string;
}

/**
 * One total with its unit, a caption above and a note below. The value goes to hisobotFmt just as
 * the reply gave it.
 */
function Quti({
  yorliq,
  qiymat,
  olv,
  rang,
  izoh,
}: {
  yorliq: string;
  qiymat: unknown;
  olv: string;
  rang: string;
  /**
   * An empty note is drawn as a non-breaking space, so the line keeps its height and the boxes
   * stay aligned.
   */
  izoh: string;
}) {
  return (
    <div className="nz-quti">
      <small>{yorliq}</small>
      <b style={{ color: rang }}>{`${hisobotFmt(qiymat)} ${olv}`}</b>
      <small>{izoh === '' ? '\u00a0' : izoh}</small>
    </div>
  );
}

/** One product's journal records and totals at the report's site, block, floor and brigade; loaded once. */
function Tafsilot({ mahsulot, f }: { mahsulot: string; f: TafsilotFiltri }) {
  const ekran = useEkran();
  const [yuklanmoqda, setYuklanmoqda] = useState(true);
  const [xato, setXato] = useState('');
  const [olv, setOlv] = useState('');
  const [yozuvlar, setYozuvlar] = useState<JsonMap[]>([]);
  const [jami, setJami] = useState<JsonMap>({});

  // biome-ignore lint/correctness/useExhaustiveDependencies: the sheet loads once, when it opens
  useEffect(() => {
    void (async () => {
      const e = encodeURIComponent;
      try {
        const r = await ApiService.skladchiGet(
          `/nazorat-tafsilot?mahsulot=${e(mahsulot)}&obyekt=${e(f.obyekt)}&blok=${e(f.blok)}&qavat=${e(f.qavat)}&brigada=${e(f.brigada)}`,
          { majburan: true },
        );
        const d = isMap(r.data) ? r.data : {};
        // Missing records give an empty list and so the "no records" text, while an element that
        // is not a map throws and shows the error. All parsing comes before the first setter, so a
        // bad reply leaves no half-filled sheet.
        const y = xaritalar(d.yozuvlar);
        const j = isMap(d.jami) ? { ...d.jami } : {};
        // The finally block still runs after this return, which is why it checks visibility for
        // itself.
        if (!ekran.korinadimi()) return;
        setOlv(matn(d.olv));
        setYozuvlar(y);
        setJami(j);
      } catch (er) {
        if (ekran.korinadimi()) setXato(exceptionsiz(er));
      } finally {
        if (ekran.korinadimi()) setYuklanmoqda(false);
      }
    })();
  }, []);

  if (yuklanmoqda) {
    return (
      <div className="nz-markaz">
        <IonSpinner name="crescent" color="primary" />
      </div>
    );
  }
  if (xato !== '') return <div className="nz-xato">{xato}</div>;
  if (yozuvlar.length === 0) return <div className="nz-bosh">{t("Bu davrda yozuv yo'q")}</div>;
  // butun throws on a value with no number. Catching it here costs only the note under the box;
  // thrown during drawing, it would take the whole sheet down.
  const marta = (v: unknown) => {
    try {
      return sanoqMatni(butun(v), '# marta');
    } catch {
      return '';
    }
  };
  return (
    <div className="nz-tafsilot" data-testid="nz-tafsilot">
      <div className="nz-qutilar">
        <Quti yorliq={t('KELGAN')} qiymat={jami.kirim} olv={olv} rang="#059669" izoh={marta(jami.kirim_soni)} />
        <Quti yorliq={t('ISHLATILGAN')} qiymat={jami.chiqim} olv={olv} rang="#DC2626" izoh={marta(jami.chiqim_soni)} />
        <Quti yorliq={t('QOLDIQ')} qiymat={jami.qoldiq} olv={olv} rang="#2563EB" izoh="" />
      </div>
      {yozuvlar.map((y, i) => {
        // Only the exact text 'Kirim' counts as incoming; any other tur is labelled as used.
        const kirim = matn(y.tur) === 'Kirim';
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the reply's order, fixed while the sheet is open
          <div className="nz-yozuv" key={i}>
            <div className="nz-yozuv__chap">
              <div className="nz-yozuv__sana">
                {matn(y.sana)}
                <span className={kirim ? 'nz-belgi nz-belgi--kirim' : 'nz-belgi'}>
                  {kirim ? t('KELDI') : t('ISHLATILDI')}
                </span>
              </div>
              <div className="nz-yozuv__tafsil">{tafsilotMatni(y)}</div>
              {matn(y.operator) !== '' && <small>{matn(y.operator)}</small>}
            </div>
            <b>{hisobotFmt(y.miqdor)}</b>
          </div>
        );
      })}
    </div>
  );
}

/** The product detail sheet of the control report. */
export function tafsilotOch(mahsulot: string, f: TafsilotFiltri): Promise<void> {
  return varaqOch(mahsulot, () => <Tafsilot mahsulot={mahsulot} f={f} />, '', { fon: '#FFFFFF', matn: '#0F172A' });
}
