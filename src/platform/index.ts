import { Capacitor } from '@capacitor/core';
import { type Biometrics, NativeBiometrics, WebBiometrics } from './biometrics';
import { type Clipboard, NativeClipboard, WebClipboard } from './clipboard';
import { type DeviceInfoSource, NativeDeviceInfo, WebDeviceInfo } from './device';
import { type Digest, WebCryptoDigest } from './digest';
import { type Downloads, FetchDownloads, NativeDownloads } from './downloads';
import { type Files, IndexedDbFiles, NativeFiles } from './files';
import { type Haptics, NativeHaptics, WebHaptics } from './haptics';
import { FetchHttp, type Http, NativeHttp } from './http';
import { type Lifecycle, NativeLifecycle, WebLifecycle } from './lifecycle';
import { NativeNotifications, type Notifications, WebNotifications } from './notifications';
import { NativeOrientation, type Orientation, WebOrientation } from './orientation';
import { NativeOrqagaTugma, type OrqagaTugma, WebOrqagaTugma } from './orqaga';
import { AudioPleer, type Mikrofon, NativeMikrofon, type OvozPleer, WebMikrofon } from './ovoz';
import { type PdfBuilder, PdfMakeBuilder } from './pdf';
import { NativePhotos, type Photos, WebPhotos } from './photos';
import { FetchProbe, NativeProbe, type Probe } from './probe';
import { QrCodeEncoder, type QrEncoder } from './qr';
import { MlKitScanner, type Scanner, VideoScanner } from './scanner';
import { type KvStore, NativePreferences, NativeSecureStore, WebKvStore } from './stores';
import { NativeTempFiles, type TempFiles, WebTempFiles } from './temp_files';

/** Every device capability the app uses; nothing outside this folder imports Capacitor. */
export interface Platform {
  http: Http;
  prefs: KvStore;
  secure: KvStore;
  device: DeviceInfoSource;
  notifications: Notifications;
  lifecycle: Lifecycle;
  orqaga: OrqagaTugma;
  files: Files;
  biometrics: Biometrics;
  digest: Digest;
  haptics: Haptics;
  probe: Probe;
  pdf: PdfBuilder;
  photos: Photos;
  scanner: Scanner;
  tempFiles: TempFiles;
  qr: QrEncoder;
  clipboard: Clipboard;
  orientation: Orientation;
  downloads: Downloads;
  mikrofon: Mikrofon;
  pleer: OvozPleer;
}

type Factories = { [K in keyof Platform]: () => Platform[K] };

const native: Factories = {
  http: () => new NativeHttp(),
  prefs: () => new NativePreferences(),
  secure: () => new NativeSecureStore(),
  device: () => new NativeDeviceInfo(),
  notifications: () => new NativeNotifications(),
  lifecycle: () => new NativeLifecycle(),
  orqaga: () => new NativeOrqagaTugma(),
  files: () => new NativeFiles(),
  biometrics: () => new NativeBiometrics(),
  digest: () => new WebCryptoDigest(),
  haptics: () => new NativeHaptics(),
  probe: () => new NativeProbe(),
  pdf: () => new PdfMakeBuilder(),
  photos: () => new NativePhotos(),
  scanner: () => new MlKitScanner(),
  tempFiles: () => new NativeTempFiles(),
  qr: () => new QrCodeEncoder(),
  clipboard: () => new NativeClipboard(),
  orientation: () => new NativeOrientation(),
  downloads: () => new NativeDownloads(),
  mikrofon: () => new NativeMikrofon(),
  pleer: () => new AudioPleer(),
};

const web: Factories = {
  http: () => new FetchHttp(),
  prefs: () => new WebKvStore(''),
  // Off-device there is no keystore: the browser build (preview and tests) keeps
  // these under their own prefix in localStorage.
  secure: () => new WebKvStore('zv_secure:'),
  device: () => new WebDeviceInfo(),
  notifications: () => new WebNotifications(),
  lifecycle: () => new WebLifecycle(),
  orqaga: () => new WebOrqagaTugma(),
  files: () => new IndexedDbFiles(),
  biometrics: () => new WebBiometrics(),
  digest: () => new WebCryptoDigest(),
  haptics: () => new WebHaptics(),
  probe: () => new FetchProbe(),
  pdf: () => new PdfMakeBuilder(),
  photos: () => new WebPhotos(),
  scanner: () => new VideoScanner(),
  tempFiles: () => new WebTempFiles(),
  qr: () => new QrCodeEncoder(),
  clipboard: () => new WebClipboard(),
  orientation: () => new WebOrientation(),
  downloads: () => new FetchDownloads(),
  mikrofon: () => new WebMikrofon(),
  pleer: () => new AudioPleer(),
};

const made: Partial<Platform> = {};
let overrides: Partial<Platform> = {};

function get<K extends keyof Platform>(key: K): Platform[K] {
  const o = overrides[key];
  if (o) return o;
  const existing = made[key];
  if (existing) return existing;
  const created = (Capacitor.isNativePlatform() ? native : web)[key]();
  made[key] = created;
  return created;
}

/** Each capability is made on first use, for the platform the app runs on. */
export const platform = Object.defineProperties(
  {},
  Object.fromEntries((Object.keys(web) as (keyof Platform)[]).map((k) => [k, { get: () => get(k), enumerable: true }])),
) as Platform;

/** The one override point: tests swap capabilities for in-memory fakes. */
export function setPlatform(parts: Partial<Platform>): void {
  overrides = { ...overrides, ...parts };
}

export function resetPlatform(): void {
  overrides = {};
}

export type { BiometricPrompt, BiometricState, Biometrics } from './biometrics';
export type { Clipboard } from './clipboard';
export type { DeviceDetails, DeviceInfoSource, PackageInfo } from './device';
export type { Digest } from './digest';
export type { Downloads, Yuklanma } from './downloads';
export type { Files } from './files';
export type { Haptics } from './haptics';
export type { Http, HttpMethod, HttpRequest, HttpResponse, OqimJavobi, OqimSorovi } from './http';
export { httpUserAgent, setHttpUserAgent, TarmoqXatosi } from './http';
export type { Lifecycle, Unsubscribe } from './lifecycle';
export type { Notifications } from './notifications';
export type { Orientation } from './orientation';
export type { OrqagaTugma } from './orqaga';
export type { Mikrofon, OvozFayli, OvozPleer } from './ovoz';
export type { PdfBuilder, PdfHujjat } from './pdf';
export type { Photos, RasmFayli, VideoFayli } from './photos';
export type { Probe, ProbeResult } from './probe';
export type { QrEncoder } from './qr';
export type { Scanner, SkanerBoshqaruv, SkanerSozlama, SkanKod, SkanXatosi } from './scanner';
export type { KvStore } from './stores';
export type { OchishNatijasi, TempFayl, TempFiles } from './temp_files';
