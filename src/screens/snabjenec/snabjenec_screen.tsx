/*
 * Hosts the procurement and office tabs and owns what they share: the firm and object lists, the
 * office data set and a counter of returns to the app. On opening it sets up permissions, sends
 * the queue and reads the procurement paths one after another, then loads the office data; a
 * permission refresh running alongside may load that data sooner. The tab list is rebuilt on each
 * render from the current permissions, so the chosen index is checked against it. Tabs receive
 * their data as props and can ask for the office data again through HubYangilash.
 */
import './snabjenec.css';

import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import {
  business,
  businessOutline,
  calendar,
  calendarOutline,
  cube,
  cubeOutline,
  informationCircleOutline,
  languageOutline,
  personCircleOutline,
  receipt,
  receiptOutline,
  ribbon,
  ribbonOutline,
} from 'ionicons/icons';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { platform } from '../../platform';
import { ApiService, isMap, type JsonMap, matn } from '../../services/api';
import { t } from '../../services/l10n';
import { Offline } from '../../services/offline';
import { PermService } from '../../services/perm';
import { Sinxron } from '../../services/sinxron';
import { chiqishniTasdiqla } from '../../widgets/chiqish_sorovi';
import { OfflinePanel } from '../../widgets/offline_panel';
import { ProfilPanel } from '../../widgets/profil_panel';
import { SkTheme } from '../../widgets/sk_colors';
import { haqidaOynasi, YangilashBelgi, yangilanishniTekshir } from '../../widgets/yangilash_belgi';
import { FirmaTab } from '../ofis/firma_tab';
import { TolovTab } from '../ofis/tolov_tab';
import { useEkran } from '../qismlar/ekran';
import { chiqish } from '../qismlar/rol';
import { tilTanlashOynasi } from '../qismlar/til_oynasi';
import { NakladnoyTab } from './nakladnoy/nakladnoy_tab';
import { HubYangilash, TabJoyi, Tortish } from './tab_joyi';
import { TaqsimlashTab } from './taqsimlash/taqsimlash_tab';
import { TartiblashTab } from './tartiblash/tartiblash_tab';
import { NAV_ID } from './xabar';

/**
 * Read in this order. The first two also fill the lists handed to the tabs; the results of the
 * other two are not used here, as those reads only refresh the cache.
 */
const OLDINDAN = ['/firms', '/obyektlar', '/zayavka-undistributed', '/nakladnoy'] as const;

interface NavBand {
  /**
   * Serves as the React key and in the test id, so it must be unique. Because it does not depend
   * on position, a tab keeps its state when another one appears or disappears before it.
   */
  kalit: string;
  ekran: ReactNode;
  faolIcon: string;
  icon: string;
  matn: string;
}

/** An office tab in the procurement hub's light look, once the office data is in. */
function OfisOrni({ bootstrap, tab }: { bootstrap: JsonMap | null; tab: (data: JsonMap) => ReactNode }) {
  // The tab is passed as a function so that it is built only once there is data; a ready element
  // would have to cope with null.
  return (
    <IonContent>
      <Tortish />
      {bootstrap === null ? (
        <div className="snab-markaz">
          <IonSpinner name="circular" color="primary" />
        </div>
      ) : (
        tab(bootstrap)
      )}
    </IonContent>
  );
}

/**
 * The procurement role's home: the distribution, waybill and assignment tabs
 * and the two office tabs it shares, with the offline banner. It keeps the
 * procurement read cache warm, sends the queue when it opens and whenever the
 * app comes back, and tells the distribution and waybill tabs to reload then.
 */
export function SnabjenecScreen() {
  const ekran = useEkran();
  // A position in navBandlari, not a key. That list changes length with the permissions, so use
  // korsatilgan for anything that is drawn.
  const [tanlanganTab, setTanlanganTab] = useState(0);
  const [login, setLogin] = useState('');
  const [firmalar, setFirmalar] = useState<JsonMap[]>([]);
  const [obyektlar, setObyektlar] = useState<string[]>([]);
  const [bootstrap, setBootstrap] = useState<JsonMap | null>(null);
  // Only the change matters, not the value: each return to the app adds one, which tells the tabs
  // that receive it to reload.
  const [qaytishSoni, setQaytishSoni] = useState(0);
  // The value is never read. Permissions live in PermService, outside React state, so raising this
  // number is what makes the tab list be worked out again.
  const [, setRuxsatAvlod] = useState(0);
  const [profilOchiq, setProfilOchiq] = useState(false);
  // Here boshlangan numbers the loads as they start and qollangan is the number of the latest one
  // shown. A ref fits because both must outlast a render and neither needs to cause one.
  const bootstrapAvlod = useRef({ boshlangan: 0, qollangan: 0 });

  const bootstrapYukla = useCallback(async () => {
    const a = bootstrapAvlod.current;
    // Say loads 1 and 2 overlap. If 2 arrives first, qollangan becomes 2 and the late reply 1 is
    // dropped, since 1 > 2 is false. If 2 fails, qollangan is still 0 and reply 1 is shown.
    const mening = ++a.boshlangan;
    try {
      const r = await ApiService.get('/api/bootstrap');
      // Two loads may overlap at start: a success is shown unless a later started one has already been,
      // so a later load that fails never leaves the office tabs waiting for a data set that came.
      if (ekran.korinadimi() && mening > a.qollangan) {
        a.qollangan = mening;
        setBootstrap(r);
      }
    } catch {
      // the office tabs keep what they had, or wait for a later load
    }
  }, [ekran]);

  useEffect(() => {
    // Starts from the user data already at hand, so the tabs need not wait for the server; the
    // refresh further down repeats this with newer permissions.
    PermService.init(ApiService.user);
    setLogin(matn(ApiService.user?.login));
    // The queue is sent only after the first call has finished. Neither is awaited by the effect,
    // so the reads below start at once.
    void Offline._sanoqYangila().then(() => Sinxron.yubor());
    void (async () => {
      // One request at a time, with the try inside the loop: a path that fails is skipped and the
      // rest are still read.
      for (const yol of OLDINDAN) {
        try {
          const r = await ApiService.workerGet(yol, { majburan: true });
          // Leaving the screen ends the whole run, including the office load that follows the
          // loop.
          if (!ekran.korinadimi()) return;
          const data = Array.isArray(r.data) ? r.data : [];
          if (yol === '/firms') setFirmalar(data.filter(isMap));
          if (yol === '/obyektlar') setObyektlar(data.map((o) => matn(o)));
        } catch {
          // a failed warm-up read leaves the next one to go on
        }
      }
      // Comes last so that the office data does not compete with the procurement reads. It still
      // runs when some of those have failed.
      if (ekran.korinadimi()) void bootstrapYukla();
    })();
    // Runs beside the warm-up, not after it. This makes the second of the two office loads that
    // may overlap, which is why bootstrapYukla numbers them.
    void ApiService.ruxsatlarniYangila().then(() => {
      if (!ekran.korinadimi()) return;
      PermService.init(ApiService.user);
      setRuxsatAvlod((n) => n + 1);
      // The new permissions may have just revealed the payment tab, so its data is fetched now and
      // not after the remaining warm-up reads.
      if (PermService.can('tolov_view')) void bootstrapYukla();
    });
    // The once-per-run update check, after the first frame.
    const kadr = requestAnimationFrame(() => {
      if (ekran.korinadimi()) yangilanishniTekshir(ekran);
    });
    // The queue is sent on every return, even when another screen is in front, but the tabs are
    // told to reload only while this one is shown.
    const qaytish = platform.lifecycle.onResume(() => {
      void Sinxron.yubor();
      if (ekran.korinadimi()) setQaytishSoni((n) => n + 1);
    });
    // Without this, a screen that is gone would still run its update check and go on answering
    // returns to the app.
    return () => {
      cancelAnimationFrame(kadr);
      qaytish();
    };
  }, [ekran, bootstrapYukla]);

  const tartiblashKorinsin = PermService.canViewZayavka();
  const tolovKorinsin = PermService.can('tolov_view');

  // The order carries meaning: procurement tabs come first and office tabs after them, and
  // procurementda relies on it. All entries are rendered, each in its own TabJoyi, which is told
  // whether it is the visible one.
  const navBandlari: NavBand[] = [
    {
      kalit: 'taqsimlash',
      ekran: <TaqsimlashTab firmalar={firmalar} obyektlar={obyektlar} qaytishSoni={qaytishSoni} />,
      faolIcon: cube,
      icon: cubeOutline,
      matn: t('Taqsimlash'),
    },
    {
      kalit: 'nakladnoy',
      ekran: <NakladnoyTab firmalar={firmalar} obyektlar={obyektlar} qaytishSoni={qaytishSoni} />,
      faolIcon: receipt,
      icon: receiptOutline,
      matn: t('Nakladnoylar'),
    },
    ...(tartiblashKorinsin
      ? [
          {
            kalit: 'tartiblash',
            ekran: <TartiblashTab biriktiraOladi={PermService.canAssignZayavka()} />,
            faolIcon: ribbon,
            icon: ribbonOutline,
            matn: t('Tartiblash'),
          },
        ]
      : []),
    ...(tolovKorinsin
      ? [
          {
            kalit: 'tolov',
            ekran: <OfisOrni bootstrap={bootstrap} tab={(d) => <TolovTab data={d} yorug />} />,
            faolIcon: calendar,
            icon: calendarOutline,
            matn: t('Tolov'),
          },
        ]
      : []),
    {
      kalit: 'firma',
      ekran: <OfisOrni bootstrap={bootstrap} tab={(d) => <FirmaTab data={d} yorug />} />,
      faolIcon: business,
      icon: businessOutline,
      matn: t('Firma'),
    },
  ];

  // With all five tabs, index 4 is the last. If the two optional ones go, the length is 3, so 4 is
  // out of range and the first tab is shown. The stored index is left as it was.
  const korsatilgan = tanlanganTab < navBandlari.length ? tanlanganTab : 0;
  // Counts the procurement tabs at the front: three with the assignment tab, two without. Index 2
  // therefore shows the offline banner and login strip in the first case and hides them in the
  // second, where it is an office tab.
  const procurementda = korsatilgan < (tartiblashKorinsin ? 3 : 2);

  const panelniYop = useCallback(() => setProfilOchiq(false), []);
  // Translated texts are read through t while rendering, and the language is not React state, so
  // this counter forces the redraw after a change.
  const [, setTil] = useState(0);
  const tilOynasi = async () => {
    if ((await tilTanlashOynasi(ekran)) && ekran.korinadimi()) setTil((n) => n + 1);
  };

  // Nothing happens unless the question is confirmed; chiqish then gets the screen to work with.
  const logout = async () => {
    if (!(await chiqishniTasdiqla(ekran))) return;
    await chiqish(ekran);
  };

  return (
    <SkTheme id="snabjenec">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton
              aria-label={t('Profil')}
              title={t('Profil')}
              data-testid="avatar"
              onClick={() => setProfilOchiq(true)}
            >
              <IonIcon slot="icon-only" icon={personCircleOutline} />
            </IonButton>
          </IonButtons>
          <IonTitle>{t('🚚 Snabjenec')}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label={t('Til / Язык / Language')}
              title={t('Til / Язык / Language')}
              onClick={() => void tilOynasi()}
            >
              <IonIcon slot="icon-only" icon={languageOutline} />
            </IonButton>
            <YangilashBelgi />
            <IonButton
              aria-label={t('Ilova haqida')}
              title={t('Ilova haqida')}
              onClick={() => void haqidaOynasi(ekran)}
            >
              <IonIcon slot="icon-only" icon={informationCircleOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        {procurementda && (
          <div className="snab-ust">
            <OfflinePanel />
            {login !== '' && (
              <div className="snab-login" data-testid="login-tasma">
                <span className="snab-login__avatar">👤</span>
                <span className="snab-login__nom">{login}</span>
              </div>
            )}
          </div>
        )}
      </IonHeader>
      <HubYangilash.Provider value={bootstrapYukla}>
        {navBandlari.map((b, i) => (
          <TabJoyi key={b.kalit} korinadi={i === korsatilgan}>
            {b.ekran}
          </TabJoyi>
        ))}
      </HubYangilash.Provider>
      <nav id={NAV_ID} className="snab-nav" aria-label={t('🚚 Snabjenec')}>
        {navBandlari.map((b, i) => (
          <button
            key={b.kalit}
            type="button"
            className={i === korsatilgan ? 'snab-nav__band snab-nav__band--faol' : 'snab-nav__band'}
            aria-current={i === korsatilgan ? 'page' : undefined}
            data-testid={`tab-${b.kalit}`}
            onClick={() => setTanlanganTab(i)}
          >
            <span className="snab-nav__ikon">
              <IonIcon icon={i === korsatilgan ? b.faolIcon : b.icon} aria-hidden="true" />
            </span>
            <span className="snab-nav__matn">{b.matn}</span>
          </button>
        ))}
      </nav>
      <ProfilPanel ochiq={profilOchiq} yop={panelniYop} yorug onChiqish={() => void logout()} />
    </SkTheme>
  );
}
