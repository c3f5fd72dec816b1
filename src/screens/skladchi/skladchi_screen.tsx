/*
 * Draws the keeper's start page: the offline panel on top and below it a list of rows leading to
 * the incoming, outgoing and request screens, closed by the scanner row. It keeps no state and
 * loads nothing itself. Rows navigate by routerLink, so these paths have to match the routes the
 * app declares.
 */
import { IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/react';
import { arrowDownCircleOutline, arrowUpCircleOutline, clipboardOutline } from 'ionicons/icons';
import { t } from '../../services/l10n';
import { OfflinePanel } from '../../widgets/offline_panel';
import { ChiqishTugmasi } from '../bosh_sahifa';
import { SkTheme } from './sk_colors';
import { UniversalSkanerQatori } from './universal_skaner';

/** The keeper's home until the hub is built: the queue banner and the screens that exist. */
export function SkladchiScreen() {
  // SkTheme wraps the whole page, header included, so a new section belongs inside it as another
  // IonItem with its own routerLink and test id. The icons are hidden from screen readers because
  // the label beside each already names the row.
  return (
    <SkTheme id="skladchi">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Zolvenak</IonTitle>
          <ChiqishTugmasi />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={{ padding: 12 }}>
          <OfflinePanel />
        </div>
        <IonList inset>
          <IonItem button detail routerLink="/skladchi/kirim" data-testid="och-kirim">
            <IonIcon slot="start" icon={arrowDownCircleOutline} color="success" aria-hidden="true" />
            <IonLabel>{t('Kirim')}</IonLabel>
          </IonItem>
          <IonItem button detail routerLink="/skladchi/chiqim" data-testid="och-chiqim">
            <IonIcon slot="start" icon={arrowUpCircleOutline} color="danger" aria-hidden="true" />
            <IonLabel>{t('Chiqim')}</IonLabel>
          </IonItem>
          <IonItem button detail routerLink="/skladchi/zayavka" data-testid="och-zayavka">
            <IonIcon slot="start" icon={clipboardOutline} color="primary" aria-hidden="true" />
            <IonLabel>{t('Zayavka')}</IonLabel>
          </IonItem>
          <UniversalSkanerQatori />
        </IonList>
      </IonContent>
    </SkTheme>
  );
}
