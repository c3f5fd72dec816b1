import { IonRefresher, IonRefresherContent } from '@ionic/react';
import { createContext, type ReactNode, useContext } from 'react';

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
