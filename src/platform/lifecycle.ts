/*
 * Turns the platform's single foreground/background signal into separate pause and resume
 * subscriptions. Both classes pass a filtering callback to a helper that registers one listener
 * per subscription and returns the function that removes it.
 */
import { App } from '@capacitor/app';

export type Unsubscribe = () => void;

export interface Lifecycle {
  /** The app went to the background (the screen saves drafts then). */
  onPause(cb: () => void): Unsubscribe;
  /** The app came back to the foreground. */
  onResume(cb: () => void): Unsubscribe;
}

export class NativeLifecycle implements Lifecycle {
  onPause(cb: () => void): Unsubscribe {
    return listen((active) => !active && cb());
  }
  onResume(cb: () => void): Unsubscribe {
    return listen((active) => active && cb());
  }
}

function listen(cb: (active: boolean) => void): Unsubscribe {
  const handle = App.addListener('appStateChange', (s) => cb(s.isActive));
  return () => {
    // addListener answers with a promise, so removal waits for the handle and may be requested
    // before registration has finished.
    void handle.then((h) => h.remove());
  };
}

export class WebLifecycle implements Lifecycle {
  onPause(cb: () => void): Unsubscribe {
    return onVisibility((visible) => !visible && cb());
  }
  onResume(cb: () => void): Unsubscribe {
    return onVisibility((visible) => visible && cb());
  }
}

function onVisibility(cb: (visible: boolean) => void): Unsubscribe {
  const handler = () => cb(document.visibilityState === 'visible');
  document.addEventListener('visibilitychange', handler);
  // Removal needs the same function object that was added, hence the `handler` constant.
  return () => document.removeEventListener('visibilitychange', handler);
}
