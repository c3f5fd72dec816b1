import { IonButton, IonContent, IonIcon, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { createContext, type ReactNode, useContext } from 'react';
import { t } from '../../services/l10n';
import { SkColors } from '../../widgets/sk_colors';
import type { TabYuklash } from './use_tab_yuklash';

/**
 * One tab's place in the hub: every tab stays built, only the shown one is
 * visible, so a hidden tab keeps its state and scroll position.
 */
export function TabJoyi({ korinadi, children }: { korinadi: boolean; children: ReactNode }) {
  return (
    <div className="snab-tab" hidden={!korinadi}>
      {children}
    </div>
  );
}

/** The hub's own refresh (the office data), which a pull on any tab also runs. */
export const HubYangilash = createContext<() => Promise<void>>(async () => {});

/** Pull-to-refresh of a tab's list and of the hub's office data; the spinner stays until both have finished. */
export function Tortish({ yangila }: { yangila?: () => Promise<unknown> }) {
  const hub = useContext(HubYangilash);
  const ikkalasi = () => Promise.allSettled([yangila?.(), hub()]);
  return (
    <IonRefresher slot="fixed" onIonRefresh={(e) => void ikkalasi().finally(() => e.detail.complete())}>
      <IonRefresherContent />
    </IonRefresher>
  );
}

function XatoKorinish({ xato, qayta }: { xato: string; qayta: () => void }) {
  return (
    <div className="snab-markaz snab-xato" role="alert">
      <IonIcon icon={cloudOfflineOutline} className="snab-xato__ikon" aria-hidden="true" />
      <div className="snab-xato__matn">{xato}</div>
      <IonButton {...SkColors.btnStyle(SkColors.primaryBtn({ height: 44 }))} onClick={qayta}>
        {t('Qayta urinish')}
      </IonButton>
    </div>
  );
}

/**
 * A list tab's page: pull-to-refresh from the server, a spinner while the
 * list loads, its failure with a retry, and the tab's own content once loaded.
 */
export function YuklanadiganTab({ testId, h, children }: { testId: string; h: TabYuklash; children: ReactNode }) {
  return (
    <IonContent data-testid={testId}>
      <Tortish yangila={() => h.yukla({ majburan: true })} />
      {h.yuklanmoqda ? (
        <div className="snab-markaz">
          <IonSpinner name="circular" color="primary" />
        </div>
      ) : h.xato !== null ? (
        <XatoKorinish xato={h.xato} qayta={() => void h.yukla()} />
      ) : (
        children
      )}
    </IonContent>
  );
}
