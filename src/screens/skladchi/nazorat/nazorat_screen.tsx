/*
 * Draws the control report screen: filters at the top, then the totals and one button per product
 * that opens that product's records in a sheet. A filter the user changes goes through ozgar,
 * which stores it and then runs yukla; a change of type or site runs filtrlarniOl in between,
 * because the block, floor and brigade lists are requested for those two. The current filter is
 * held in state for drawing and in the ref j for the requests. The same ref holds a counter that
 * lets only the newest report request write its result.
 */
import './nazorat.css';

import { IonContent, IonRefresher, IonRefresherContent, IonSelect, IonSelectOption, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { ApiService, exceptionsiz, type JsonMap, matn } from '../../../services/api';
import { sanoqMatni, t } from '../../../services/l10n';
import { hisobotFmt } from '../../../services/raqam';
import { SanaTanlash, SK_THEME } from '../../../widgets/sk_colors';
import { useEkran } from '../../qismlar/ekran';
import { OmborEkrani } from '../../qismlar/ekran_ramka';
import { butun, filtrlarOqi, hisobotOqi, sorovSanasi } from './nazorat_oqish';
import { tafsilotOch } from './nazorat_tafsilot';

/**
 * Sent unchanged as the tur parameter of both requests. "Everything" is a value of its own here,
 * 'hammasi', while the other filters use an empty string for it.
 */
type Tur = 'chiqim' | 'kirim' | 'hammasi';

/**
 * An empty obyekt, blok, qavat or brigada is the "Barchasi" choice and still goes out as an empty
 * parameter. The dates stay Date objects until yukla turns them into local calendar days.
 */
interface Filtr {
  tur: Tur;
  obyekt: string;
  blok: string;
  qavat: string;
  brigada: string;
  from: Date;
  to: Date;
}

function Tanlov({
  yorliq,
  qiymat,
  royxat,
  hammasi,
  testId,
  ozgardi,
}: {
  yorliq: string;
  qiymat: string;
  /**
   * Pairs of value and label: the first is reported to ozgardi, the second is shown.
   */
  royxat: readonly [string, string][];
  /**
   * Label of an extra option whose value is the empty string; without it the list has no such
   * option, as with the type.
   */
  hammasi?: string;
  testId: string;
  ozgardi: (v: string) => void;
}) {
  // A value the list does not offer is shown as the empty choice. The stored filter is not touched
  // by this.
  const bor = royxat.some(([v]) => v === qiymat);
  return (
    <IonSelect
      className="sk-input nz-tanlov"
      fill="outline"
      mode="md"
      label={yorliq}
      labelPlacement="floating"
      interface="popover"
      interfaceOptions={{ cssClass: SK_THEME }}
      value={bor ? qiymat : ''}
      data-testid={testId}
      onIonChange={(e) => ozgardi(String(e.detail.value ?? ''))}
    >
      {hammasi !== undefined && <IonSelectOption value="">{hammasi}</IonSelectOption>}
      {royxat.map(([v, n]) => (
        <IonSelectOption key={v} value={v}>
          {n}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}

/**
 * These values serve as their own labels: ['A', 'B'] becomes [['A', 'A'], ['B', 'B']].
 */
const juft = (l: string[]): [string, string][] => l.map((x) => [x, x]);

/** The keeper's control report: totals per product for a period and filters, with a product's records in a sheet. */
export function NazoratScreen() {
  const ekran = useEkran();
  // The period starts as the current month up to today: opened on 15 March 2024, the first request
  // asks for 2024-03-01 to 2024-03-15.
  const [f, setFState] = useState<Filtr>(() => {
    const now = new Date();
    return {
      tur: 'chiqim',
      obyekt: '',
      blok: '',
      qavat: '',
      brigada: '',
      from: new Date(now.getFullYear(), now.getMonth(), 1),
      to: now,
    };
  });
  const [obyektlar, setObyektlar] = useState<string[]>([]);
  const [lists, setLists] = useState({ bloklar: [] as string[], qavatlar: [] as string[], brigadalar: [] as string[] });
  const [hisobot, setHisobot] = useState<{ mahsulotlar: JsonMap[]; jamiSumma: number; jamiYozuv: number }>({
    mahsulotlar: [],
    jamiSumma: 0,
    jamiYozuv: 0,
  });
  // Starts true so that the spinner, not the "no records" text, is shown while the site and filter
  // lists load ahead of the first report.
  const [yuklanmoqda, setYuklanmoqda] = useState(true);
  const [xato, setXato] = useState('');
  const j = useRef({ f, avlod: 0 });
  // Writes the ref before the state. A request started right after a change reads the ref and so
  // gets the new filter; the state variable f keeps its old value until the next render.
  const setF = (fn: (x: Filtr) => Filtr) => {
    j.current.f = fn(j.current.f);
    setFState(j.current.f);
  };

  // Loads the block, floor and brigade lists for the current type and site. It handles its own
  // failure, so callers can go on to yukla either way.
  const filtrlarniOl = async () => {
    const { tur, obyekt } = j.current.f;
    try {
      const r = await ApiService.skladchiGet(`/nazorat-filtrlar?tur=${tur}&obyekt=${encodeURIComponent(obyekt)}`, {
        majburan: true,
      });
      if (!ekran.korinadimi()) return;
      const l = filtrlarOqi(r);
      setLists(l);
      // A choice missing from the new list falls back to empty: with blok 'B' and new blocks ['A',
      // 'C'], blok becomes ''. Callers await this before yukla, so the report is not narrowed by a
      // value the drop-down no longer offers.
      setF((x) => ({
        ...x,
        blok: l.bloklar.includes(x.blok) ? x.blok : '',
        qavat: l.qavatlar.includes(x.qavat) ? x.qavat : '',
        brigada: l.brigadalar.includes(x.brigada) ? x.brigada : '',
      }));
    } catch {
      // the drop-downs keep what they offered
    }
  };

  const yukla = async () => {
    // Each call takes the next number and may write only while it is still the latest. If calls 1
    // and 2 overlap, reply 1 finds the counter at 2 and is dropped, whichever arrives first.
    const mening = ++j.current.avlod;
    setYuklanmoqda(true);
    setXato('');
    const x = j.current.f;
    const e = encodeURIComponent;
    try {
      const r = await ApiService.skladchiGet(
        `/nazorat?tur=${x.tur}&obyekt=${e(x.obyekt)}&blok=${e(x.blok)}&qavat=${e(x.qavat)}&brigada=${e(x.brigada)}&from=${sorovSanasi(x.from)}&to=${sorovSanasi(x.to)}`,
        { majburan: true },
      );
      // A malformed reply throws here and ends in the catch below. Each product's soni has passed
      // butun by then, so the same call during drawing does not throw.
      const h = hisobotOqi(r);
      if (ekran.korinadimi() && mening === j.current.avlod) setHisobot(h);
    } catch (er) {
      // The figures are emptied together with the error, so totals of an earlier filter are not
      // kept under the current one.
      if (ekran.korinadimi() && mening === j.current.avlod) {
        setXato(exceptionsiz(er));
        setHisobot({ mahsulotlar: [], jamiSumma: 0, jamiYozuv: 0 });
      }
    } finally {
      // An overtaken request must leave the spinner on, since the newer one is still running.
      if (ekran.korinadimi() && mening === j.current.avlod) setYuklanmoqda(false);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the start sequence runs once
  useEffect(() => {
    // The steps run one after another, and a failed site list does not stop the report. The async
    // function is wrapped because an effect may return only a cleanup function, not a promise.
    void (async () => {
      try {
        const r = await ApiService.skladchiGet('/obyektlar');
        // The drop-down adds its own "Barchasi" option with an empty value, so an entry of that
        // name would appear twice and an empty one would clash with that value.
        const l = (Array.isArray(r.data) ? r.data : []).map(matn).filter((o) => o !== '' && o !== 'Barchasi');
        if (ekran.korinadimi()) setObyektlar(l);
      } catch {
        // the site list stays empty
      }
      await filtrlarniOl();
      await yukla();
    })();
  }, []);

  // Merges the change into the filter, then reloads. filtrlarHam is true for type and site, the
  // two values the filter lists are requested with.
  const ozgar = (o: Partial<Filtr>, filtrlarHam: boolean) => {
    setF((x) => ({ ...x, ...o }));
    void (async () => {
      if (filtrlarHam) await filtrlarniOl();
      await yukla();
    })();
  };

  const barchasi = t('Barchasi');
  const { mahsulotlar, jamiSumma, jamiYozuv } = hisobot;
  return (
    <OmborEkrani id="nazorat" sarlavha={t('📊 Nazorat')}>
      <IonContent>
        <IonRefresher
          slot="fixed"
          onIonRefresh={async (e) => {
            // Both calls catch their request errors, so the refresher is closed after a failed
            // load too.
            await filtrlarniOl();
            await yukla();
            e.detail.complete();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="nz-ichi">
          <div className="nz-filtrlar sk-card">
            <div className="nz-juft">
              <SanaTanlash
                sana={f.from}
                yorliq={t('Sanadan')}
                testId="nz-from"
                tanlanganda={(d) => ozgar({ from: d }, false)}
              />
              <SanaTanlash
                sana={f.to}
                yorliq={t('Sanagacha')}
                testId="nz-to"
                tanlanganda={(d) => ozgar({ to: d }, false)}
              />
            </div>
            <div className="nz-juft">
              <Tanlov
                yorliq={t('Turi')}
                qiymat={f.tur}
                royxat={[
                  ['chiqim', t('Chiqim')],
                  ['kirim', t('Kirim')],
                  ['hammasi', t('Hammasi')],
                ]}
                testId="nz-tur"
                ozgardi={(v) => ozgar({ tur: (v === '' ? 'chiqim' : v) as Tur }, true)}
              />
              <Tanlov
                yorliq={t('📍 Obyekt')}
                qiymat={f.obyekt}
                royxat={juft(obyektlar)}
                hammasi={barchasi}
                testId="nz-obyekt"
                ozgardi={(v) => ozgar({ obyekt: v }, true)}
              />
            </div>
            <div className="nz-juft">
              <Tanlov
                yorliq={t('Blok')}
                qiymat={f.blok}
                royxat={juft(lists.bloklar)}
                hammasi={barchasi}
                testId="nz-blok"
                ozgardi={(v) => ozgar({ blok: v }, false)}
              />
              <Tanlov
                yorliq={t('Qavat')}
                qiymat={f.qavat}
                royxat={juft(lists.qavatlar)}
                hammasi={barchasi}
                testId="nz-qavat"
                ozgardi={(v) => ozgar({ qavat: v }, false)}
              />
            </div>
            <Tanlov
              yorliq={t('Brigada')}
              qiymat={f.brigada}
              royxat={juft(lists.brigadalar)}
              hammasi={barchasi}
              testId="nz-brigada"
              ozgardi={(v) => ozgar({ brigada: v }, false)}
            />
          </div>
          {yuklanmoqda ? (
            <div className="nz-markaz">
              <IonSpinner name="crescent" color="primary" />
            </div>
          ) : xato !== '' ? (
            <div className="nz-xato nz-xato--markaz" data-testid="nz-xato">
              {xato}
            </div>
          ) : mahsulotlar.length === 0 ? (
            <div className="nz-bosh">{t("Bu davrda yozuv yo'q")}</div>
          ) : (
            <>
              <div className="nz-jami" data-testid="nz-jami">
                <b>{`${sanoqMatni(mahsulotlar.length, '# xil mahsulot')} · ${sanoqMatni(jamiYozuv, '# yozuv')}`}</b>
                <span>{hisobotFmt(jamiSumma)}</span>
              </div>
              {mahsulotlar.map((m, i) => {
                const nom = matn(m.mahsulot);
                return (
                  <button
                    type="button"
                    // biome-ignore lint/suspicious/noArrayIndexKey: the reply's order
                    key={i}
                    className="nz-mahsulot sk-card"
                    data-testid={`nz-m-${nom}`}
                    onClick={() => {
                      // A row without a name has nothing to ask for and ignores the tap. The type
                      // and the dates are not handed on; the sheet lists incoming and used records
                      // together.
                      if (nom !== '')
                        void tafsilotOch(nom, { obyekt: f.obyekt, blok: f.blok, qavat: f.qavat, brigada: f.brigada });
                    }}
                  >
                    <span className="nz-mahsulot__raqam">{i + 1}</span>
                    <span className="nz-mahsulot__nomi">
                      <b>{nom}</b>
                      <small>{sanoqMatni(butun(m.soni), '# ta yozuv')}</small>
                    </span>
                    <span className="nz-mahsulot__son">
                      <b>{`${hisobotFmt(m.miqdor)} ${matn(m.olv)}`}</b>
                      <small>{hisobotFmt(m.summa)}</small>
                    </span>
                  </button>
                );
              })}
            </>
          )}
        </div>
      </IonContent>
    </OmborEkrani>
  );
}
