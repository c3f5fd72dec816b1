import { IonRefresher, IonRefresherContent } from '@ionic/react';
import type { ReactNode } from 'react';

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

/** Pull-to-refresh of a tab's list; the spinner stays until `yangila` has finished. */
export function Tortish({ yangila }: { yangila: () => Promise<unknown> }) {
  return (
    <IonRefresher slot="fixed" onIonRefresh={(e) => void yangila().finally(() => e.detail.complete())}>
      <IonRefresherContent />
    </IonRefresher>
  );
}
