/*
 * Loads one map from the server and hands it to whichever office tab is being shown. Opening the
 * screen and the retry button both run loadData, and so does a pull, unless the shown tab has
 * registered a refresh of its own through the context. The user, the rights and the language are
 * read afresh on each render because they live outside React, so code that changes them must also
 * cause a redraw. The list of tabs is derived from the user in the same pass, and the selected
 * position is corrected against it.
 */
import './main.css';

import {
  IonButton,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonModal,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonRippleEffect,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import { checkmark, globeOutline, informationCircleOutline, refreshOutline } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { ApiService, type JsonMap, matn, xatoXabari } from '../../services/api';
import { L10n, TIL_NOMLARI } from '../../services/l10n';
import { PermService } from '../../services/perm';
import { ProfilPanel } from '../../widgets/profil_panel';
import { haqidaOynasi, YangilashBelgi, yangilanishniTekshir } from '../../widgets/yangilash_belgi';
import { type OfisYangilash, OfisYangilashKonteksti } from '../ofis/ofis_yangilash';
import { useEkran } from '../qismlar/ekran';
import { chiqish } from '../qismlar/rol';
import { OFIS_TABLARI } from './ofis_tablari';
import { TAB_BELGILARI, type TabId } from './tab_belgilari';
import { korinadiganTablar } from './tab_qoidalari';

/**
 * The map exists only in the 'tayyor' state and the message only in 'xato', so a tab cannot be
 * drawn without data and the spinner, error and tab exclude one another.
 */
type Yuklash = { holat: 'yuklanmoqda' } | { holat: 'xato'; xato: string } | { holat: 'tayyor'; data: JsonMap };

function tabniChiz(id: TabId, data: JsonMap) {
  // Entry 5 may be null and takes no map, unlike the rest, so it is called separately; a null
  // entry draws nothing.
  if (id === 5) return OFIS_TABLARI[5]?.() ?? null;
  return OFIS_TABLARI[id](data);
}

/**
 * The office roles' home: a top bar with the user, the profile drawer, one tab
 * at a time and a bottom bar with a cell per tab the user may see. Opening it
 * refreshes the rights and loads "/api/bootstrap", whose map the tabs read.
 */
export function MainScreen() {
  const ekran = useEkran();
  // A position in the list of visible tabs, not a TabId: the same number can mean another tab once
  // the rights change.
  const [tabIndex, setTabIndex] = useState(0);
  const [yuklash, setYuklash] = useState<Yuklash>({ holat: 'yuklanmoqda' });
  const [panelOchiq, setPanelOchiq] = useState(false);
  // Cleared in onDidDismiss too. Without that, closing the sheet by a tap outside would leave it
  // true, and the globe button could not open it again.
  const [tilOchiq, setTilOchiq] = useState(false);
  // the language and the rights live outside React: a change redraws by hand
  const [, qaytaChiz] = useReducer((n: number) => n + 1, 0);
  // The number of the newest load. A ref suits it because a change needs no redraw and loads
  // already running must see the current value.
  const oxirgiYuklash = useRef(0);
  // A tab that loads its own list (approvals, the cash desk) takes the pull-to-refresh over while shown.
  const tabYangilashi = useRef<(() => Promise<void>) | null>(null);
  // Memoised so that the context value stays the same object across redraws; otherwise each redraw
  // would give the tabs that read it a new value. Passing null to ulash returns the pull to
  // loadData.
  const yangilash = useMemo<OfisYangilash>(() => ({ ulash: (f) => (tabYangilashi.current = f) }), []);

  const loadData = useCallback(async () => {
    // Each load takes a number and may write only while it is the newest. If load 1 is slow and a
    // retry starts load 2, the answer to load 1 finds 1 against 2 and is dropped, whichever
    // arrives first.
    const men = ++oxirgiYuklash.current;
    // Going back to this state takes the shown tab off the page, so whatever the tab kept in its
    // own React state is lost on a reload.
    setYuklash({ holat: 'yuklanmoqda' });
    try {
      const data = await ApiService.get('/api/bootstrap');
      if (!ekran.korinadimi() || men !== oxirgiYuklash.current) return;
      setYuklash({ holat: 'tayyor', data });
    } catch (e) {
      // The same test guards failures: a late error from an older load must neither replace newer
      // data nor sign the user out.
      if (!ekran.korinadimi() || men !== oxirgiYuklash.current) return;
      const text = xatoXabari(e);
      // A rejected session is recognised by the message text, and the capital in "Token" counts.
      // Returning after chiqish keeps the spinner in place, so no error is shown on the way out.
      if (text.includes('Token') || text.includes('401')) {
        await chiqish(ekran);
        return;
      }
      setYuklash({ holat: 'xato', xato: text });
    }
  }, [ekran]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when the screen opens
  useEffect(() => {
    // Rights already in hand are applied at once, without waiting for the server. When the refresh
    // finishes, init runs again on the current user, and the forced redraw lets the tab list
    // follow.
    PermService.init(ApiService.user);
    void ApiService.ruxsatlarniYangila().then(() => {
      if (!ekran.korinadimi()) return;
      PermService.init(ApiService.user);
      qaytaChiz();
    });
    // Runs alongside the refresh of the rights, so neither waits for the other.
    void loadData();
    const kadr = requestAnimationFrame(() => {
      if (ekran.korinadimi()) yangilanishniTekshir(ekran);
    });
    // Cancels the update check if the screen closes before the frame arrives.
    return () => cancelAnimationFrame(kadr);
  }, []);

  // This and panelniYop keep their identity across redraws, so the drawer is not handed new
  // functions each time.
  const chiqishAmali = useCallback(() => void chiqish(ekran), [ekran]);
  const panelniYop = useCallback(() => setPanelOchiq(false), []);

  const user = ApiService.user;
  // Computed on every render, so a redraw is enough after the rights change. The rules are also
  // told whether entry 5 has a screen to show.
  const tablar = korinadiganTablar(user, { chatBor: OFIS_TABLARI[5] !== null });
  // Falls back to the first tab when the position no longer exists: at position 4 of five tabs,
  // losing one leaves positions 0 to 3, and 4 < 4 fails. This render already uses the corrected
  // value.
  const index = tabIndex < tablar.length ? tabIndex : 0;
  // React allows setting state during render under a condition that ends. The next pass finds both
  // numbers equal and stops.
  if (index !== tabIndex) setTabIndex(index);

  const tilTanla = async (code: string) => {
    // The sheet closes only once the language is saved, and the redraw then picks up the new
    // texts.
    await ApiService.saveLang(code);
    if (!ekran.korinadimi()) return;
    setTilOchiq(false);
    qaytaChiz();
  };

  // An absent role is expected to come out as '', in which case the top bar shows the label of
  // 'free'.
  const rol = matn(user?.role);

  return (
    <IonPage id="main" className="zv-main">
      <IonHeader>
        <IonToolbar className="zv-main__bar">
          <div className="zv-main__ust">
            <button
              type="button"
              className="zv-main__avatar ion-activatable"
              aria-label="Profil"
              data-testid="avatar"
              onClick={() => setPanelOchiq(true)}
            >
              <span aria-hidden="true">👤</span>
              <IonRippleEffect type="unbounded" />
            </button>
            <div className="zv-main__kim">
              <div className="zv-main__login" data-testid="main-login">
                {matn(user?.login) || '—'}
              </div>
              <div className="zv-main__rol" data-testid="main-rol">
                {L10n.tr(rol === '' ? 'free' : rol)}
              </div>
            </div>
            <YangilashBelgi />
            <IonButton
              fill="clear"
              className="zv-main__tugma"
              title="Ilova haqida"
              aria-label="Ilova haqida"
              onClick={() => void haqidaOynasi(ekran)}
            >
              <IonIcon slot="icon-only" icon={informationCircleOutline} />
            </IonButton>
            <IonButton
              fill="clear"
              className="zv-main__tugma"
              aria-label="Til / Язык / Language"
              data-testid="til-tugma"
              onClick={() => setTilOchiq(true)}
            >
              <IonIcon slot="icon-only" icon={globeOutline} />
            </IonButton>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="zv-main__tana">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => {
            // The function is chosen at the moment of the pull, so it belongs to the tab then
            // registered. complete() sits in finally so that the pull indicator goes away after a
            // failure as well.
            void (tabYangilashi.current ?? loadData)().finally(() => e.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        {yuklash.holat === 'yuklanmoqda' && (
          <div className="zv-main__markaz">
            <IonSpinner name="circular" className="zv-main__spinner" aria-label="yuklanmoqda" />
          </div>
        )}
        {yuklash.holat === 'xato' && (
          <div className="zv-main__markaz zv-main__xato" role="alert">
            <div className="zv-main__xato-belgi" aria-hidden="true">
              ⚠️
            </div>
            <div className="zv-main__xato-matn">{yuklash.xato}</div>
            <IonButton className="zv-main__qayta" onClick={() => void loadData()}>
              <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
              Qayta urinish
            </IonButton>
          </div>
        )}
        {yuklash.holat === 'tayyor' && (
          <OfisYangilashKonteksti.Provider value={yangilash}>
            {tabniChiz(tablar[index], yuklash.data)}
          </OfisYangilashKonteksti.Provider>
        )}
      </IonContent>
      <IonFooter className="zv-main__past">
        <nav className="zv-main__tablar" aria-label="Bo'limlar">
          {tablar.map((id, i) => {
            const b = TAB_BELGILARI[id];
            // Compared by position because that is what a tap stores; the id serves as the key,
            // the test id and the lookup of icons and label.
            const tanlangan = i === index;
            return (
              <button
                key={id}
                type="button"
                className={`zv-main__katak ion-activatable${tanlangan ? ' zv-main__katak--tanlangan' : ''}`}
                aria-current={tanlangan ? 'page' : undefined}
                data-testid={`katak-${id}`}
                onClick={() => setTabIndex(i)}
              >
                <span className="zv-main__katak-fon">
                  <IonIcon icon={tanlangan ? b.iconTanlangan : b.icon} aria-hidden="true" />
                </span>
                <span className="zv-main__katak-nom">{L10n.tr(b.kalit)}</span>
                <IonRippleEffect type="unbounded" />
              </button>
            );
          })}
        </nav>
      </IonFooter>
      <IonModal className="zv-main__til" isOpen={tilOchiq} onDidDismiss={() => setTilOchiq(false)}>
        <div className="zv-main__til-ichi" role="dialog" aria-label="Til / Язык / Language">
          <div className="zv-main__til-tutqich" aria-hidden="true" />
          <h2 className="zv-main__til-sarlavha">Til / Язык / Language</h2>
          {TIL_NOMLARI.map(([code, nom]) => {
            // Read from L10n while drawing, not from state, so the check mark moves only because
            // tilTanla forces a redraw.
            const joriy = code === L10n.lang;
            return (
              <button
                key={code}
                type="button"
                className={`zv-main__til-qator ion-activatable${joriy ? ' zv-main__til-qator--joriy' : ''}`}
                onClick={() => void tilTanla(code)}
              >
                <span>{nom}</span>
                {joriy && <IonIcon icon={checkmark} aria-hidden="true" />}
                <IonRippleEffect />
              </button>
            );
          })}
        </div>
      </IonModal>
      <ProfilPanel ochiq={panelOchiq} yop={panelniYop} yorug={false} onChiqish={chiqishAmali} />
    </IonPage>
  );
}
