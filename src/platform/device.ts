import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';

export interface PackageInfo {
  version: string;
  build: string;
}

export interface DeviceDetails {
  manufacturer: string;
  model: string;
  /** Android release, such as "14". */
  release: string;
  abis: string[];
}

export interface DeviceInfoSource {
  /** Whether the system can install a downloaded package (the Android build; never a browser). */
  readonly paketOrnatadi: boolean;
  /** Fails when the package information cannot be read. */
  packageInfo(): Promise<PackageInfo>;
  /** Fails when the device information cannot be read. */
  deviceInfo(): Promise<DeviceDetails>;
}

/**
 * The ABIs the app's own process runs, read from the WebView's platform text
 * ("Linux aarch64", "Linux armv8l", "Linux x86_64"); the device plugin does
 * not report them. Empty when the text names no known processor.
 */
export function webViewAbilari(platformMatni: string): string[] {
  const p = platformMatni.toLowerCase();
  if (/aarch64|arm64/.test(p)) return ['arm64-v8a', 'armeabi-v7a', 'armeabi'];
  if (/armv[78]/.test(p)) return ['armeabi-v7a', 'armeabi'];
  if (/x86_64|amd64/.test(p)) return ['x86_64', 'x86'];
  if (/i[3-6]86/.test(p)) return ['x86'];
  return [];
}

function abilar(): string[] {
  return typeof navigator === 'undefined' ? [] : webViewAbilari(navigator.platform ?? '');
}

export class NativeDeviceInfo implements DeviceInfoSource {
  readonly paketOrnatadi = true;
  async packageInfo(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  }
  async deviceInfo(): Promise<DeviceDetails> {
    const info = await Device.getInfo();
    return { manufacturer: info.manufacturer, model: info.model, release: info.osVersion, abis: abilar() };
  }
}

/** In a browser the package is this build; the device is read from the browser's own user agent. */
export class WebDeviceInfo implements DeviceInfoSource {
  readonly paketOrnatadi = false;
  async packageInfo(): Promise<PackageInfo> {
    return { version: import.meta.env.VITE_APP_VERSION ?? '', build: import.meta.env.VITE_APP_BUILD ?? '' };
  }
  async deviceInfo(): Promise<DeviceDetails> {
    const m = /Android\s+([\d.]+);\s*([^;)]*)/.exec(navigator.userAgent);
    if (!m) throw new Error('device information unavailable');
    return { manufacturer: '', model: m[2].replace(/\s*Build\/.*$/, '').trim(), release: m[1], abis: abilar() };
  }
}
