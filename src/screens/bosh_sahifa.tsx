import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { logOutOutline } from 'ionicons/icons';
import { t } from '../services/l10n';
import { useBirTeginish } from '../widgets/use_bir_teginish';
import { useEkran } from './ekran';
import { chiqish } from './rol';

/** The top bar's logout: a home not built yet still lets its user sign out. */
export function ChiqishTugmasi() {
  const ekran = useEkran();
  const { band, bajar } = useBirTeginish();
  return (
    <IonButtons slot="end">
      <IonButton disabled={band} onClick={() => void bajar(() => chiqish(ekran))} data-testid="chiqish">
        <IonIcon slot="start" icon={logOutOutline} aria-hidden="true" />
        {t('Chiqish')}
      </IonButton>
    </IonButtons>
  );
}

/** A page whose screen is not built yet: the route exists so routing can land on it. */
export function BoshSahifa({ id }: { id: string }) {
  return (
    <IonPage id={id}>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Zolvenak</IonTitle>
          <ChiqishTugmasi />
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
