/*
 * Draws the keeper's home screen from the list of hub entries and the state that useHub supplies.
 * Loading wins over an error, and an error over the content, so the entries appear only once
 * neither holds. Entries are split into round buttons and list rows, and a tap on either goes
 * through one dispatcher that pushes a route, starts the scanner or opens the language dialog.
 * Language and logout flows wait for a dialog first and act only on its answer.
 */
import './hub.css';

import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonRippleEffect,
  IonSpinner,
  IonTitle,
  IonToolbar,
  useIonRouter,
} from '@ionic/react';
import {
  chevronForward,
  cloudOfflineOutline,
  informationCircleOutline,
  language,
  person,
  personCircle,
  refreshOutline,
} from 'ionicons/icons';
import { type CSSProperties, useCallback, useState } from 'react';
import { t } from '../../../services/l10n';
import { Offline } from '../../../services/offline';
import { chiqishniTasdiqla } from '../../../widgets/chiqish_sorovi';
import { OfflinePanel } from '../../../widgets/offline_panel';
import { xabar } from '../../../widgets/oyna';
import { ProfilPanel } from '../../../widgets/profil_panel';
import { SkTheme } from '../../../widgets/sk_colors';
import { useNotifier } from '../../../widgets/use_notifier';
import { haqidaOynasi, YangilashBelgi } from '../../../widgets/yangilash_belgi';
import { useEkran } from '../../qismlar/ekran';
import { chiqish } from '../../qismlar/rol';
import { tilTanlashOynasi } from '../../qismlar/til_oynasi';
import { HUB_KIRISHLARI, type HubKirish, kirishTayyormi } from './hub_kirishlari';
import { useHub } from './use_hub';

/** The hub follows the phone's dark or light setting; the screens it opens stay light. */
function qorongimi(): boolean {
  // The typeof test comes first because calling matchMedia where it does not exist would throw;
  // there the answer is false and the hub is drawn light.
  return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
}

/** The keeper's home: it warms the cache, sends the queue and opens every keeper screen. */
export function SkladchiScreen() {
  const ekran = useEkran();
  const router = useIonRouter();
  // init from this hook serves both the pull to refresh and the retry button, and its flags decide
  // which restricted entries are shown.
  const hub = useHub(ekran);
  // While this is false a spinner row stands above the card; the entries below it stay tappable.
  const tayyor = useNotifier(Offline.tayyor);
  const [panelOchiq, setPanelOchiq] = useState(false);
  // Only the setter is kept: the number itself is never read, and raising it forces a render.
  const [, setTil] = useState(0);
  // Passing the function itself makes React call it for the first render only, so the theme stays
  // fixed while the screen is mounted. The same value, negated, tells the profile panel whether to
  // be light.
  const [qorongi] = useState(qorongimi);

  const tilOynasi = useCallback(async () => {
    // The texts come from t() during render, so a new language shows only after another render,
    // which the counter causes. A dialog left without a choice gives a falsy answer and changes
    // nothing, and the visibility check after the await keeps a screen that has been left from
    // being updated.
    if ((await tilTanlashOynasi(ekran)) && ekran.korinadimi()) setTil((n) => n + 1);
  }, [ekran]);

  const logout = useCallback(async () => {
    // A refusal ends here, before chiqish has been called, so the session and the screen stay as
    // they were.
    if (!(await chiqishniTasdiqla(ekran))) return;
    await chiqish(ekran);
  }, [ekran]);
  // The empty dependency list gives the panel the same function on every render; that is sound
  // because a React state setter never changes.
  const panelniYop = useCallback(() => setPanelOchiq(false), []);

  // Carries out an entry's action. An action holds exactly one of three keys, so testing which key
  // is present both picks the branch and lets TypeScript narrow the type, leaving yol for the last
  // case.
  const och = (k: HubKirish) => {
    const a = k.amal;
    // void drops the promise, so the click handler returns at once while the dialog is still open.
    if ('til' in a) return void tilOynasi();
    if ('skaner' in a) {
      // A null scanner does not return here; it falls past the else branch to the message at the
      // end.
      if (a.skaner) return void a.skaner(ekran);
    } else if (a.yol !== null) {
      // A push keeps the hub in the history, so going back from the opened screen returns to it.
      return router.push(a.yol, 'forward', 'push');
    }
    // Reached only with a null route or a null scanner, the same entries for which kirishTayyormi
    // gives false and which are drawn with the zv-hub--keyin class.
    xabar(t("Bu bo'lim tez orada qo'shiladi"));
  };

  // An entry without faqat is shown regardless; otherwise the name in faqat is used as a key into
  // the hook's result. The inventar entry, for example, appears only while hub.inventarOchiq
  // holds, so each name allowed in faqat must exist there as a flag.
  const korinadi = (k: HubKirish) => !k.faqat || hub[k.faqat];
  // filter keeps the order of HUB_KIRISHLARI, so moving an entry there moves it on the screen.
  // With both flags off the circles are kirim, chiqim and zayavka, and the list below has seven
  // rows; with both on it has nine.
  const doiralar = HUB_KIRISHLARI.filter((k) => k.joy === 'doira' && korinadi(k));
  const royxat = HUB_KIRISHLARI.filter((k) => k.joy === 'royxat' && korinadi(k));

  return (
    <SkTheme id="skladchi" className={`zv-hub ${qorongi ? 'zv-hub--tun' : 'zv-hub--yorug'}`}>
      <IonHeader>
        <IonToolbar className="zv-hub__bar">
          <IonButtons slot="start">
            <IonButton
              className="zv-hub__profil-tugma"
              aria-label={t('Profil')}
              data-testid="avatar"
              onClick={() => setPanelOchiq(true)}
            >
              <IonIcon slot="icon-only" icon={personCircle} />
            </IonButton>
          </IonButtons>
          <IonTitle>{t('📦 Skladchi')}</IonTitle>
          <IonButtons slot="end">
            <YangilashBelgi />
            <IonButton
              title="Til / Язык / Language"
              aria-label="Til / Язык / Language"
              data-testid="til-tugma"
              onClick={() => void tilOynasi()}
            >
              <IonIcon slot="icon-only" icon={language} />
            </IonButton>
            <IonButton
              title={t('Ilova haqida')}
              aria-label={t('Ilova haqida')}
              onClick={() => void haqidaOynasi(ekran)}
            >
              <IonIcon slot="icon-only" icon={informationCircleOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="zv-hub__tana">
        {!hub.yuklanmoqda && hub.xato === null && (
          <IonRefresher
            slot="fixed"
            onIonRefresh={(e) => {
              // The pull is closed before the reload starts, not after it. The refresher is
              // rendered only while nothing loads and no error stands, so it may already be gone
              // by the time init ends.
              e.detail.complete();
              void hub.init();
            }}
          >
            <IonRefresherContent />
          </IonRefresher>
        )}
        {hub.yuklanmoqda ? (
          <div className="zv-hub__markaz">
            <IonSpinner name="circular" className="zv-hub__spinner" aria-label={t('Yuklanmoqda...')} />
          </div>
        ) : hub.xato !== null ? (
          <div className="zv-hub__markaz" role="alert">
            <IonIcon icon={cloudOfflineOutline} className="zv-hub__xato-icon" aria-hidden="true" />
            <div className="zv-hub__xato">{hub.xato}</div>
            <IonButton className="zv-hub__qayta" onClick={() => void hub.init()}>
              <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
              {t('Qayta urinish')}
            </IonButton>
          </div>
        ) : (
          <div className="zv-hub__ichi">
            <OfflinePanel />
            {!tayyor && (
              <div className="zv-hub__isitish" role="status">
                <IonSpinner name="circular" />
                <span>{t("Ma'lumotlar yuklanmoqda...")}</span>
              </div>
            )}
            <div className="zv-hub__karta">
              <div className="zv-hub__karta-avatar">
                <IonIcon icon={person} aria-hidden="true" />
              </div>
              <div className="zv-hub__karta-matn">
                <div className="zv-hub__login" data-testid="hub-login">
                  {hub.login}
                </div>
                <div className="zv-hub__rol">{t('Omborchi paneli')}</div>
              </div>
            </div>
            <div className="zv-hub__doiralar">
              {doiralar.map((k) => (
                <button
                  key={k.id}
                  type="button"
                  className={`zv-hub__doira ion-activatable${kirishTayyormi(k) ? '' : ' zv-hub--keyin'}`}
                  style={{ '--rang': k.rang } as CSSProperties}
                  data-testid={`och-${k.id}`}
                  onClick={() => och(k)}
                >
                  <span className="zv-hub__doira-icon">
                    <IonIcon icon={k.icon} aria-hidden="true" />
                    <IonRippleEffect type="unbounded" />
                  </span>
                  <span className="zv-hub__doira-nom">{t(k.sarlavha)}</span>
                </button>
              ))}
            </div>
            <div className="zv-hub__bolim">{t("Boshqa bo'limlar")}</div>
            <div className="zv-hub__royxat">
              {royxat.map((k) => (
                <button
                  key={k.id}
                  type="button"
                  className={`zv-hub__qator ion-activatable${kirishTayyormi(k) ? '' : ' zv-hub--keyin'}`}
                  style={{ '--rang': k.rang } as CSSProperties}
                  data-testid={`och-${k.id}`}
                  onClick={() => och(k)}
                >
                  <span className="zv-hub__qator-icon">
                    <IonIcon icon={k.icon} aria-hidden="true" />
                  </span>
                  <span className="zv-hub__qator-matn">
                    <span className="zv-hub__qator-nom">{t(k.sarlavha)}</span>
                    {k.izoh && <span className="zv-hub__qator-izoh">{k.izohTarjimasiz ? k.izoh : t(k.izoh)}</span>}
                  </span>
                  <IonIcon icon={chevronForward} className="zv-hub__qator-oxir" aria-hidden="true" />
                  <IonRippleEffect />
                </button>
              ))}
            </div>
          </div>
        )}
      </IonContent>
      <ProfilPanel ochiq={panelOchiq} yop={panelniYop} yorug={!qorongi} onChiqish={() => void logout()} />
    </SkTheme>
  );
}
