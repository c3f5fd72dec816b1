import { platform } from '../platform';
import { t } from './l10n';

export const PIN_KALIT = 'zv_ilova_pin_xesh';
export const BIOMETRIK_KALIT = 'zv_ilova_biometrik';

const BIOMETRIK_SABABI = 'Zolvenak ilovasini ochish uchun tasdiqlang';

/**
 * The app lock: a PIN digest in the encrypted store means the app opens locked;
 * the biometric flag lets a fingerprint stand in for the PIN. Biometric calls
 * never fail: the PIN path must stay open whatever the device says.
 */
export class IlovaQulfi {
  static async ornat(pin: string): Promise<void> {
    await platform.secure.set(PIN_KALIT, await IlovaQulfi._xeshla(pin));
  }

  static async tekshir(pin: string): Promise<boolean> {
    const saqlangan = await platform.secure.get(PIN_KALIT);
    if (!saqlangan) return false;
    return saqlangan === (await IlovaQulfi._xeshla(pin));
  }

  static async bormi(): Promise<boolean> {
    const xesh = await platform.secure.get(PIN_KALIT);
    return xesh !== null && xesh !== '';
  }

  static async ochirish(): Promise<void> {
    const { secure } = platform;
    await Promise.allSettled([secure.remove(PIN_KALIT), secure.remove(BIOMETRIK_KALIT)]);
  }

  static async biometrikYoqilgan(): Promise<boolean> {
    return (await platform.secure.get(BIOMETRIK_KALIT)) === '1';
  }

  static async biometrikniYoq(on: boolean): Promise<void> {
    if (on) await platform.secure.set(BIOMETRIK_KALIT, '1');
    else await platform.secure.remove(BIOMETRIK_KALIT);
  }

  static async qurilmadaBormi(): Promise<boolean> {
    try {
      const s = await platform.biometrics.check();
      return s.supported && s.enrolled.length > 0;
    } catch {
      return false;
    }
  }

  static async biometrikBilanOch(): Promise<boolean> {
    try {
      await platform.biometrics.authenticate({ reason: t(BIOMETRIK_SABABI) });
      return true;
    } catch {
      return false;
    }
  }

  /** Unsalted SHA-256 of the PIN's UTF-8 bytes, lower-case hex: the stored form other builds read too. */
  static _xeshla(pin: string): Promise<string> {
    return platform.digest.sha256Hex(pin);
  }
}
