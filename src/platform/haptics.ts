import { Haptics as CapHaptics } from '@capacitor/haptics';

export interface Haptics {
  /** A short buzz (a refused PIN); silently nothing where the device cannot. */
  vibrate(): Promise<void>;
}

export class NativeHaptics implements Haptics {
  async vibrate(): Promise<void> {
    await CapHaptics.vibrate({ duration: 300 });
  }
}

export class WebHaptics implements Haptics {
  async vibrate(): Promise<void> {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(300);
  }
}
