/*
 * Builds the User-Agent text from the app version and device details, then hands it to the
 * platform's HTTP layer. tayyorla keeps the text in a static field and install passes on its
 * current value, so tayyorla must finish first or the starting value is sent.
 */
import { platform, setHttpUserAgent } from '../platform';

/** The device identity every request carries in its User-Agent header. */
export class QurilmaBelgisi {
  static #userAgent = 'Zolvenak/0';

  static get userAgent(): string {
    return QurilmaBelgisi.#userAgent;
  }

  static async tayyorla(): Promise<void> {
    let version = '';
    try {
      version = (await platform.device.packageInfo()).version ?? '';
    } catch {
      version = '';
    }
    let device = '';
    let system = '';
    // Read separately from the version, so a failure in one still leaves the other in the text.
    try {
      const info = await platform.device.deviceInfo();
      const maker = (info.manufacturer ?? '').trim();
      device = (info.model ?? '').trim();
      // "XIAOMI" with "Xiaomi 13T" stays "Xiaomi 13T" instead of naming the maker twice.
      if (maker && !device.toLowerCase().startsWith(maker.toLowerCase())) device = `${maker} ${device}`;
      system = `Android ${info.release ?? ''}`;
    } catch {
      device = '';
      system = '';
    }
    QurilmaBelgisi.#userAgent = userAgentMatni(version, system, device);
  }
}

export function userAgentMatni(version: string, system: string, device: string): string {
  const parts = [system, device].filter((p) => p !== '');
  return `Zolvenak/${version || '0'}${parts.length ? ` (${parts.join('; ')})` : ''}`;
}

/** The process-wide hook: from its installation on, every request sends the user agent. */
export class QurilmaHttpOverrides {
  static install(): void {
    setHttpUserAgent(QurilmaBelgisi.userAgent);
  }
}
