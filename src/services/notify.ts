import { platform } from '../platform';

/**
 * Local notifications are set up once and the permission asked for; the app
 * never shows a notification itself, so every failure here is ignored.
 */
export class NotifyService {
  static #boshlangan = false;

  static async init(): Promise<void> {
    if (NotifyService.#boshlangan) return;
    // Set before the work so that a second call during the first does nothing.
    NotifyService.#boshlangan = true;
    try {
      await platform.notifications.init();
    } catch {
      // start-up goes on without notifications
    }
  }

  static async ruxsatSora(): Promise<void> {
    try {
      await platform.notifications.requestPermission();
    } catch {
      // a refused or failed request changes nothing
    }
  }

  /** Tests start each case from a fresh process state. */
  static _tiklash(): void {
    NotifyService.#boshlangan = false;
  }
}
