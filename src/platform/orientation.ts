import { ScreenOrientation } from '@capacitor/screen-orientation';

/** Which way the screen may turn while a page needs room (the signature pad). */
export interface Orientation {
  /** Only landscape, until `free`. */
  landscape(): Promise<void>;
  /** Any way the phone is held. */
  free(): Promise<void>;
}

export class NativeOrientation implements Orientation {
  async landscape(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'landscape' });
  }
  async free(): Promise<void> {
    await ScreenOrientation.unlock();
  }
}

/** A browser tab turns with its window, not by request: nothing to do. */
export class WebOrientation implements Orientation {
  async landscape(): Promise<void> {}
  async free(): Promise<void> {}
}
