import { IonRouterContext, RouteManagerContext, useIonRouter, useIonViewDidLeave } from '@ionic/react';
import { type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { platform } from '../platform';
import { type BackDetail, ORQAGA_NAVBATI, ustkiOverlay } from '../widgets/oyna';

/**
 * A routed page lives while it is on the navigation stack, and no longer.
 * The toolkit's outlet keeps a page that was left by back mounted and hidden
 * (for a browser's forward button, which the app has none of) and shows that
 * same instance when the screen is pushed again: the first opening's state,
 * timers and polls carry on and nothing is read anew. Once its leaving by back
 * has finished, the page is dropped from the outlet and its content unmounts
 * (a draft is saved as it goes); the next push builds it from scratch.
 */
export function StekSahifa({ children }: { children: ReactNode }) {
  // read when the leaving ends, so the latest of each
  const router = useRef(useContext(IonRouterContext));
  const boshqaruv = useRef(useContext(RouteManagerContext));
  router.current = useContext(IonRouterContext);
  boshqaruv.current = useContext(RouteManagerContext);
  // the address it was pushed at (the location moves on; this page does not)
  const yol = useRef(useLocation().pathname).current;
  const [ketdi, setKetdi] = useState(false);
  useIonViewDidLeave(() => {
    const r = router.current.routeInfo;
    if (r.routeAction !== 'pop' || r.lastPathname !== yol) return;
    const v = boshqaruv.current.findViewItemByPathname(yol);
    if (v) boshqaruv.current.unMountViewItem(v);
    setKetdi(true);
  });
  return ketdi ? null : children;
}

/**
 * The system back button. The top overlay takes it first: a sheet, dialog,
 * action sheet, calculator, viewer or scanner closes as a tap outside would
 * close it (with no answer); one that a tap outside may not close (the
 * mandatory update offer) stays, and the press does nothing else. (The
 * toolkit's own overlay step skips a sheet while a transient bar is shown
 * over it, and would let the press go on to the page under a dialog that may
 * not close.) Then the drawer (its own handler), then the page: it goes back a
 * page, and on the only page of the stack (a home, the sign-in or the lock
 * screen) it leaves the app. The outlet's own handler would step back in the
 * browser history even on a home, so neither step hands the press on.
 */
export function OrqagaTugmasi() {
  const router = useIonRouter();
  const routerRef = useRef(router);
  routerRef.current = router;
  useEffect(() => {
    const bekor = platform.orqaga.tinglash();
    const bosildi = (e: Event) => {
      const { register } = (e as CustomEvent<BackDetail>).detail;
      const ustki = ustkiOverlay();
      if (ustki !== null) {
        register(ORQAGA_NAVBATI.overlay, () => {
          if (ustki.backdropDismiss !== false) void ustki.dismiss(undefined, 'backdrop');
        });
      }
      register(ORQAGA_NAVBATI.sahifa, () => {
        if (routerRef.current.canGoBack()) routerRef.current.goBack();
        else void platform.orqaga.chiqish();
      });
    };
    document.addEventListener('ionBackButton', bosildi);
    return () => {
      document.removeEventListener('ionBackButton', bosildi);
      bekor();
    };
  }, []);
  return null;
}
