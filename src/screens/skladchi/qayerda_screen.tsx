/*
 * Searches products by name and shows the stock each site holds. Typing starts a search after a
 * pause, while Enter or a currency button starts one at once; all of them end in qidir, which
 * reads the text and currency from the ref j. Every search first makes itself the latest, and only
 * the latest may change the results, the error or the spinner after its reply. Stock at the
 * keeper's own sites is marked in the cards.
 */
import './qayerda.css';

import { IonContent, IonInput, IonSpinner } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { ApiService, exceptionsiz, isMap, type JsonMap, matn } from '../../services/api';
import { t } from '../../services/l10n';
import { hisobotFmt } from '../../services/raqam';
import { SkColors } from '../../widgets/sk_colors';
import { useOxirgiSorov } from '../../widgets/use_oxirgi_sorov';
import { OmborEkrani } from '../qismlar/ekran_ramka';

/** A search starts after this long without typing. */
const KECHIKISH = 350;

/** The products of a where-is reply; an element that is not a map fails the whole reply. */
function natijalarOqi(r: JsonMap): JsonMap[] {
  const d = isMap(r.data) ? r.data : {};
  // A missing list counts as no products, which the screen reports as nothing found.
  const l = Array.isArray(d.mahsulotlar) ? d.mahsulotlar : [];
  return l.map((x) => {
    if (!isMap(x)) throw new Error("Javob noto'g'ri");
    return { ...x };
  });
}

/** Where a product is held: every site's stock of the matching products, the keeper's own sites marked. */
export function QayerdaScreen() {
  // Called at the start of a search, it gives back a check that tells whether that search is still
  // the latest one.
  const yangiSorov = useOxirgiSorov();
  const [matni, setMatni] = useState('');
  const [valyuta, setValyutaState] = useState<'som' | 'usd'>('som');
  const [yuklanmoqda, setYuklanmoqda] = useState(false);
  const [xato, setXato] = useState('');
  const [natijalar, setNatijalar] = useState<JsonMap[]>([]);
  // Separates "nothing found" from "nothing asked yet", since both have an empty result list.
  const [qidirildi, setQidirildi] = useState(false);
  // Mirrors the text and currency for qidir. A handler that sets state and then searches still
  // sees the old state values in its closure, while the ref already holds the new ones.
  const j = useRef({
    matni: '',
    valyuta: 'som' as 'som' | 'usd',
    taymer: null as ReturnType<typeof setTimeout> | null,
  });
  const maydon = useRef<HTMLIonInputElement>(null);

  useEffect(() => {
    const id = setTimeout(() => void maydon.current?.setFocus(), 300);
    // On leaving, both timers are cancelled, so a pending delay does not start a search for a
    // screen that is gone.
    return () => {
      clearTimeout(id);
      if (j.current.taymer !== null) clearTimeout(j.current.taymer);
    };
  }, []);

  // Searches overlap (the search key during a delay, a currency tap during a search): only the latest
  // one's reply is shown, so a late reply never puts another query's or currency's figures under the chosen one.
  const qidir = async () => {
    // Taken before the length check, so shortening the text also overtakes a running search.
    // Otherwise its late reply would fill the list under a nearly empty field.
    const oxirgi = yangiSorov();
    const q = j.current.matni.trim();
    // Length is measured after trimming: ' a ' counts as one character and resets the screen
    // without a request, 'ab' is searched.
    if (q.length < 2) {
      // the search this one takes over from no longer ends the wait
      setYuklanmoqda(false);
      setNatijalar([]);
      setQidirildi(false);
      setXato('');
      return;
    }
    setYuklanmoqda(true);
    setXato('');
    try {
      const r = await ApiService.skladchiGet(`/qayerda?q=${encodeURIComponent(q)}&valyuta=${j.current.valyuta}`, {
        majburan: true,
      });
      const l = natijalarOqi(r);
      if (oxirgi()) setNatijalar(l);
    } catch (e) {
      if (oxirgi()) {
        setXato(exceptionsiz(e));
        setNatijalar([]);
      }
    } finally {
      // This also runs after a failure. qidirildi then becomes true as well, but the error is
      // drawn ahead of the "nothing found" text.
      if (oxirgi()) {
        setYuklanmoqda(false);
        setQidirildi(true);
      }
    }
  };

  // Each keystroke restarts the wait: with input at 0, 200 and 400 ms, one search starts at 750
  // ms.
  const kechikibQidir = () => {
    if (j.current.taymer !== null) clearTimeout(j.current.taymer);
    j.current.taymer = setTimeout(() => {
      j.current.taymer = null;
      void qidir();
    }, KECHIKISH);
  };

  // The ref gets the currency before qidir builds its request; the state only moves the highlight.
  // The figures come from the server per currency, so a switch needs a new search and not a
  // conversion here.
  const valyutaTugma = (v: 'som' | 'usd', yorliq: string) => (
    <button
      type="button"
      className={valyuta === v ? 'qy-valyuta qy-valyuta--tanlangan' : 'qy-valyuta'}
      data-testid={`qy-${v}`}
      onClick={() => {
        j.current.valyuta = v;
        setValyutaState(v);
        void qidir();
      }}
    >
      {yorliq}
    </button>
  );

  return (
    <OmborEkrani id="qayerda" sarlavha={t('🔎 Qayerda bor?')}>
      <IonContent>
        <div className="qy-ichi">
          <div className="qy-panel sk-card">
            <small>{t('Mahsulot nomini yozing — qaysi omborda borligini topadi')}</small>
            <IonInput
              ref={maydon}
              {...SkColors.input({ hint: t('masalan: armatura'), icon: searchOutline })}
              value={matni}
              enterkeyhint="search"
              autocomplete="off"
              data-testid="qy-qidiruv"
              onIonInput={(e) => {
                const v = e.detail.value ?? '';
                j.current.matni = v;
                setMatni(v);
                kechikibQidir();
              }}
              onKeyDown={(e) => {
                // Searches without waiting out the typing delay; the ref already holds the typed
                // text.
                if (e.key === 'Enter') void qidir();
              }}
            />
            <div className="qy-valyutalar">
              {valyutaTugma('som', t("so'm"))}
              {valyutaTugma('usd', '$')}
            </div>
          </div>
          {yuklanmoqda ? (
            <div className="qy-markaz">
              <IonSpinner name="crescent" color="primary" />
            </div>
          ) : xato !== '' ? (
            <div className="qy-xato" data-testid="qy-xato">
              {xato}
            </div>
          ) : qidirildi && natijalar.length === 0 ? (
            <div className="qy-bosh">{t('Hech qaysi omborda topilmadi')}</div>
          ) : (
            natijalar.map((m, i) => {
              // The product's unit is used for its total and for each site line below it.
              const olv = matn(m.olv);
              // Site entries that are not maps are skipped, unlike product entries, which fail the
              // reply.
              const joylar = Array.isArray(m.obyektlar) ? m.obyektlar.filter(isMap) : [];
              return (
                // biome-ignore lint/suspicious/noArrayIndexKey: the reply's order
                <div className="qy-karta sk-card" key={i} data-testid={`qy-m-${matn(m.mahsulot)}`}>
                  <div className="qy-karta__bosh">
                    <b>{matn(m.mahsulot)}</b>
                    <strong>{`${hisobotFmt(m.jami)} ${olv}`}</strong>
                  </div>
                  {joylar.map((o, k) => {
                    // Only a real boolean true marks a site as the keeper's; 1 or 'true' would
                    // not.
                    const meniki = o.meniki === true;
                    return (
                      // biome-ignore lint/suspicious/noArrayIndexKey: as above
                      <div className={meniki ? 'qy-joy qy-joy--meniki' : 'qy-joy'} key={k}>
                        <span>{`${meniki ? '📍 ' : '•  '}${matn(o.obyekt)}`}</span>
                        <b>{`${hisobotFmt(o.qoldiq)} ${olv}`}</b>
                      </div>
                    );
                  })}
                </div>
              );
            })
          )}
        </div>
      </IonContent>
    </OmborEkrani>
  );
}
