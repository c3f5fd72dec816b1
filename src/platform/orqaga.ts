import { App } from '@capacitor/app';
import type { Unsubscribe } from './lifecycle';

/**
 * The system back button. While the app listens, each press reaches the
 * toolkit as a "backbutton" event on the document, which it turns into its
 * `ionBackButton` round (overlays first, then the page). Without a listener
 * Android's WebView just goes back in its own history, under any open sheet.
 */
export interface OrqagaTugma {
  /** Takes the back button over until the returned function is called. */
  tinglash(): Unsubscribe;
  /** Leaves the app: the back button on a home. */
  chiqish(): Promise<void>;
}

export class NativeOrqagaTugma implements OrqagaTugma {
  tinglash(): Unsubscribe {
    // The listener itself does nothing: its presence makes the plugin fire
    // the document's "backbutton" event, which the toolkit handles.
    const handle = App.addListener('backButton', () => {});
    return () => {
      void handle.then((h) => h.remove());
    };
  }
  async chiqish(): Promise<void> {
    await App.exitApp();
  }
}

/**
 * A browser has no back button of its own. With the localStorage key below
 * set to "1" (a developer or a screen test), the page gets one at
 * `window.zvOrqagaTugma`: `bos()` fires the event the Android plugin fires,
 * and `chiqishlar` counts the times the app asked to leave.
 */
export const ORQAGA_SIMULYATSIYA_KALITI = 'zv_sim_orqaga';

export interface OrqagaSimulyatsiya {
  bos(): void;
  chiqishlar: number;
}

export class WebOrqagaTugma implements OrqagaTugma {
  #sim(): OrqagaSimulyatsiya | null {
    if (localStorage.getItem(ORQAGA_SIMULYATSIYA_KALITI) !== '1') return null;
    const w = window as unknown as { zvOrqagaTugma?: OrqagaSimulyatsiya };
    w.zvOrqagaTugma ??= { bos: () => document.dispatchEvent(new Event('backbutton')), chiqishlar: 0 };
    return w.zvOrqagaTugma;
  }
  tinglash(): Unsubscribe {
    this.#sim();
    return () => {};
  }
  async chiqish(): Promise<void> {
    const sim = this.#sim();
    if (sim) sim.chiqishlar++;
  }
}
