import { LocalNotifications } from '@capacitor/local-notifications';

export interface Notifications {
  /** Prepares the service; the small icon is the launcher icon (capacitor.config.json). */
  init(): Promise<void>;
  /** Asks for the notification permission; the answer is not reported. */
  requestPermission(): Promise<void>;
}

export class NativeNotifications implements Notifications {
  async init(): Promise<void> {
    await LocalNotifications.checkPermissions();
  }
  async requestPermission(): Promise<void> {
    await LocalNotifications.requestPermissions();
  }
}

/** A browser has no Android side to ask; both steps do nothing. */
export class WebNotifications implements Notifications {
  async init(): Promise<void> {}
  async requestPermission(): Promise<void> {}
}
