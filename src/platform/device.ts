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
  /** Fails when the package information cannot be read. */
  packageInfo(): Promise<PackageInfo>;
  /** Fails when the device information cannot be read. */
  deviceInfo(): Promise<DeviceDetails>;
}

export class NativeDeviceInfo implements DeviceInfoSource {
  async packageInfo(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  }
  async deviceInfo(): Promise<DeviceDetails> {
    const info = await Device.getInfo();
    return { manufacturer: info.manufacturer, model: info.model, release: info.osVersion, abis: [] };
  }
}

/** In a browser the package is this build; the device is read from the browser's own user agent. */
export class WebDeviceInfo implements DeviceInfoSource {
  async packageInfo(): Promise<PackageInfo> {
    return { version: import.meta.env.VITE_APP_VERSION ?? '', build: import.meta.env.VITE_APP_BUILD ?? '' };
  }
  async deviceInfo(): Promise<DeviceDetails> {
    const m = /Android\s+([\d.]+);\s*([^;)]*)/.exec(navigator.userAgent);
    if (!m) throw new Error('device information unavailable');
    return { manufacturer: '', model: m[2].replace(/\s*Build\/.*$/, '').trim(), release: m[1], abis: [] };
  }
}
