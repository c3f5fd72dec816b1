import { BiometricAuth, BiometryType } from '@aparajita/capacitor-biometric-auth';

/** What the device offers for biometric sign-in. */
export interface BiometricState {
  /** The hardware can authenticate with some biometry. */
  supported: boolean;
  /** Biometries the user has enrolled; empty when none. */
  enrolled: BiometryType[];
}

export interface BiometricPrompt {
  reason: string;
}

export interface Biometrics {
  check(): Promise<BiometricState>;
  /** Resolves when the user passed the system prompt; rejects on cancel or any platform error. */
  authenticate(prompt: BiometricPrompt): Promise<void>;
}

async function checkWith(): Promise<BiometricState> {
  const r = await BiometricAuth.checkBiometry();
  const supported = r.biometryType !== BiometryType.none;
  return { supported, enrolled: supported && r.isAvailable ? [...r.biometryTypes] : [] };
}

/** Android's BiometricPrompt: biometry only, never the device PIN or pattern. */
export class NativeBiometrics implements Biometrics {
  check(): Promise<BiometricState> {
    return checkWith();
  }
  async authenticate(prompt: BiometricPrompt): Promise<void> {
    await BiometricAuth.authenticate({
      reason: prompt.reason,
      androidTitle: 'Zolvenak',
      androidSubtitle: prompt.reason,
      allowDeviceCredential: false,
      // an explicit tap after a face match, so a glance alone never unlocks
      androidConfirmationRequired: true,
    });
  }
}

/**
 * The browser has no biometry; the plugin's web side simulates one. It is
 * switched on by the localStorage key below ("1"), so a developer or a screen
 * test can try the fingerprint path; the prompt is the browser's confirm().
 */
export const SIMULYATSIYA_KALITI = 'zv_sim_biometrik';

export class WebBiometrics implements Biometrics {
  async #sync(): Promise<void> {
    const on = localStorage.getItem(SIMULYATSIYA_KALITI) === '1';
    await BiometricAuth.setBiometryType(on ? BiometryType.fingerprintAuthentication : BiometryType.none);
    await BiometricAuth.setBiometryIsEnrolled(on);
  }
  async check(): Promise<BiometricState> {
    await this.#sync();
    return checkWith();
  }
  async authenticate(prompt: BiometricPrompt): Promise<void> {
    await this.#sync();
    await BiometricAuth.authenticate({ reason: prompt.reason, allowDeviceCredential: false });
  }
}
