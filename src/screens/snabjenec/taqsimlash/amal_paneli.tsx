import { IonButton } from '@ionic/react';
import { t } from '../../../services/l10n';
import { SkColors } from '../../../widgets/sk_colors';

/** The white bar over the list's bottom edge while anything is selected. */
export function AmalPaneli({ soni, bosildi }: { soni: number; bosildi: () => void }) {
  return (
    <div className="snab-amal" data-testid="amal-paneli">
      <span className="snab-amal__soni">{`${soni} ta`}</span>
      <IonButton {...SkColors.btnStyle(SkColors.primaryBtn({ height: 46 }))} onClick={bosildi}>
        {t('✅ Biriktirish')}
      </IonButton>
    </div>
  );
}
