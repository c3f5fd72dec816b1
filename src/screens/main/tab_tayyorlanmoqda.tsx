import { IonIcon } from '@ionic/react';
import { L10n } from '../../services/l10n';
import { TAB_BELGILARI, type TabId } from './tab_belgilari';

/** Stands in the body for a tab whose view is not in the app yet, so no cell ever opens a blank page. */
export function TabTayyorlanmoqda({ id }: { id: TabId }) {
  const b = TAB_BELGILARI[id];
  return (
    <div className="zv-main__tayyorlanmoqda" data-testid={`tab-${id}`}>
      <div className="zv-main__tayyorlanmoqda-icon">
        <IonIcon icon={b.iconTanlangan} aria-hidden="true" />
      </div>
      <div className="zv-main__tayyorlanmoqda-nom">{L10n.tr(b.kalit)}</div>
      <div className="zv-main__tayyorlanmoqda-matn">Bu bo'lim ilovaning keyingi versiyasida ochiladi.</div>
    </div>
  );
}
