import './ekran_ramka.css';

import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonLabel,
  IonRefresher,
  IonRefresherContent,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { type ReactNode, useRef } from 'react';
import { SkTheme } from '../../widgets/sk_colors';
import { useTabSwipe } from '../../widgets/use_tab_swipe';

/**
 * The frame of a keeper's screen: the light look, a top bar with the way back
 * to the hub and the title, whatever the screen adds under that bar
 * (`sarlavhaOsti`), then the screen itself.
 */
export function OmborEkrani({
  id,
  sarlavha,
  sarlavhaOsti,
  children,
}: {
  id: string;
  sarlavha: string;
  sarlavhaOsti?: ReactNode;
  children: ReactNode;
}) {
  return (
    <SkTheme id={id}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/skladchi" />
          </IonButtons>
          <IonTitle>{sarlavha}</IonTitle>
        </IonToolbar>
        {sarlavhaOsti}
      </IonHeader>
      {children}
    </SkTheme>
  );
}

export interface EkranTabi<T extends string = string> {
  kalit: T;
  label: string;
  testId?: string;
}

/**
 * A keeper's screen of tabs: the frame above with the tab bar under the title,
 * a sideways swipe over the page moving between the tabs as well, and the bar
 * under the page (`pastki`). The screen keeps which tab is shown; a change from
 * the bar or a swipe drops the keyboard focus first, so no field of the hidden
 * tab keeps it. With `yangila` a pull on the page runs it, the spinner staying
 * until it has finished.
 */
export function TabliEkran<T extends string>({
  id,
  sarlavha,
  tablarClass,
  tablar,
  tab,
  tanla,
  kontentClass,
  kontentTestId,
  yangila,
  pastki,
  children,
}: {
  id: string;
  sarlavha: string;
  tablarClass: string;
  tablar: readonly EkranTabi<T>[];
  tab: T;
  tanla: (tab: T) => void;
  kontentClass?: string;
  kontentTestId?: string;
  yangila?: () => Promise<unknown>;
  pastki?: ReactNode;
  children: ReactNode;
}) {
  const tabniTanla = (v: T) => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    tanla(v);
  };
  const tabJoyi = useRef<HTMLIonContentElement>(null);
  useTabSwipe(
    tabJoyi,
    tablar.map((x) => x.kalit),
    tab,
    tabniTanla,
  );
  const tabBar = (
    <IonToolbar className={tablarClass}>
      <IonSegment value={tab} onIonChange={(e) => tabniTanla(e.detail.value as T)}>
        {tablar.map((x) => (
          <IonSegmentButton key={x.kalit} value={x.kalit} data-testid={x.testId}>
            <IonLabel>{x.label}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
    </IonToolbar>
  );
  return (
    <OmborEkrani id={id} sarlavha={sarlavha} sarlavhaOsti={tabBar}>
      <IonContent ref={tabJoyi} className={kontentClass} data-testid={kontentTestId}>
        {yangila && (
          <IonRefresher slot="fixed" onIonRefresh={(e) => void yangila().finally(() => e.detail.complete())}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        {children}
      </IonContent>
      {pastki}
    </OmborEkrani>
  );
}
