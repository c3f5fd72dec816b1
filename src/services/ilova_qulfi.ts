import { platform } from '../platform';

export const PIN_KALIT = 'zv_ilova_pin_xesh';
export const BIOMETRIK_KALIT = 'zv_ilova_biometrik';

/** The app lock: a PIN digest in the encrypted store means the app opens locked. */
export class IlovaQulfi {
  static async bormi(): Promise<boolean> {
    const xesh = await platform.secure.get(PIN_KALIT);
    return xesh !== null && xesh !== '';
  }
}
