import { useIonRouter } from '@ionic/react';
import { useEffect, useMemo, useRef } from 'react';

/**
 * What a screen hands to the flows it starts (sign-in, unlock, logout, dialogs):
 * whether it is still shown, and the way to make another page the only one.
 */
export interface Ekran {
  korinadimi(): boolean;
  /** `yol` becomes the only page on the stack; the back button there leaves the app. */
  ildiz(yol: string): void;
}

/** The current screen's handle; stable for the screen's life. */
export function useEkran(): Ekran {
  const router = useIonRouter();
  const routerRef = useRef(router);
  routerRef.current = router;
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useMemo<Ekran>(
    () => ({
      korinadimi: () => shown.current,
      ildiz: (yol) => routerRef.current.navigateRoot(yol),
    }),
    [],
  );
}
