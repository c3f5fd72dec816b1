import '../../widgets/sk_theme.css';

import { IonButton, IonIcon } from '@ionic/react';
import { cloudOfflineOutline, refreshOutline } from 'ionicons/icons';
import { t } from '../../services/l10n';

/** Shown by a history tab in place of its list when the history could not be read. */
export function SkTarixXato({ xabar, qaytaUrinish }: { xabar: string; qaytaUrinish: () => void }) {
  return (
    <div className="sk-tarix-xato" role="alert">
      <IonIcon className="sk-tarix-xato__ikon" icon={cloudOfflineOutline} aria-hidden="true" />
      <div className="sk-tarix-xato__sarlavha">{t('Tarix yuklanmadi')}</div>
      <div className="sk-tarix-xato__matn">{xabar}</div>
      <IonButton className="sk-tarix-xato__tugma" fill="outline" onClick={qaytaUrinish}>
        <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
        {t('Qayta urinish')}
      </IonButton>
    </div>
  );
}
