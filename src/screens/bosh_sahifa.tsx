import { IonContent, IonPage } from '@ionic/react';

/** A page whose screen is not built yet: the route exists so routing can land on it. */
export function BoshSahifa({ id }: { id: string }) {
  return (
    <IonPage id={id}>
      <IonContent />
    </IonPage>
  );
}
