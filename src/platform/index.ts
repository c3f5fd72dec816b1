import { Capacitor } from '@capacitor/core';
import { type Biometrics, NativeBiometrics, WebBiometrics } from './biometrics';
import type { Clipboard } from './clipboard';
import { type DeviceInfoSource, NativeDeviceInfo, WebDeviceInfo } from './device';
import { type Digest, WebCryptoDigest } from './digest';
import type { Downloads } from './downloads';
import { type Files, IndexedDbFiles, NativeFiles } from './files';
import type { Haptics } from './haptics';
import { FetchHttp, type Http, NativeHttp } from './http';
import { type Lifecycle, NativeLifecycle, WebLifecycle } from './lifecycle';
import { NativeNotifications, type Notifications, WebNotifications } from './notifications';
import type { Orientation } from './orientation';
import { NativeOrqagaTugma, type OrqagaTugma, WebOrqagaTugma } from './orqaga';
import type { Mikrofon, OvozPleer } from './ovoz';
import type { PdfBuilder } from './pdf';
import type { Photos } from './photos';
import type { Probe } from './probe';
import type { QrEncoder } from './qr';
import type { Scanner } from './scanner';
import { type KvStore, NativePreferences, NativeSecureStore, WebKvStore } from './stores';
import type { TempFiles } from './temp_files';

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

/**
 * A capability the stand-in can serve: every member a method whose answer is a
 * promise or nothing, never a field nor a method answering at once (through the
 * stand-in either would come back as a function or a promise, always truthy).
 */
// biome-ignore lint/suspicious/noConfusingVoidType: a method that answers nothing is declared `void`, and that is what is allowed here
type YuklanadiganImkon<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> | void };

/**
 * A capability that start-up does not use, so its module (and the plugin behind
 * it) stays out of the start-up bundle: the object stands in for it at once, and
 * each of its methods waits for the module, makes the capability once, and calls
 * the same method of it. Calls keep their order, since all of them wait on the
 * one load. A load that fails is tried again by the next call.
 */
export function kutib<T extends YuklanadiganImkon<T>>(yukla: () => Promise<T>): () => T {
  return () => {
    let tayyor: Promise<T> | null = null;
    const ol = () => {
      tayyor ??= yukla().catch((e: unknown) => {
        tayyor = null;
        throw e;
      });
      return tayyor;
    };
    return new Proxy({} as T, {
      // Only method names are answered; `then` stays unset, so the stand-in is never taken for a promise.
      get: (_, nom) =>
        typeof nom !== 'string' || nom === 'then'
          ? undefined
          : (...args: unknown[]) =>
              ol().then((c) => (c as unknown as Record<string, (...a: unknown[]) => unknown>)[nom](...args)),
    });
  };
}

/** The scanner hands back its controls at once; each of them waits for the scanner's module. */
export function kutibSkaner(yukla: () => Promise<Scanner>): () => Scanner {
  return () => ({ create: (sozlama) => kutib(() => yukla().then((s) => s.create(sozlama)))() });
}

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
  haptics: kutib(() => import('./haptics').then((m) => new m.NativeHaptics())),
  probe: kutib(() => import('./probe').then((m) => new m.NativeProbe())),
  pdf: kutib(() => import('./pdf').then((m) => new m.PdfMakeBuilder())),
  photos: kutib(() => import('./photos').then((m) => new m.NativePhotos())),
  scanner: kutibSkaner(() => import('./scanner').then((m) => new m.MlKitScanner())),
  tempFiles: kutib(() => import('./temp_files').then((m) => new m.NativeTempFiles())),
  qr: kutib(() => import('./qr').then((m) => new m.QrCodeEncoder())),
  clipboard: kutib(() => import('./clipboard').then((m) => new m.NativeClipboard())),
  orientation: kutib(() => import('./orientation').then((m) => new m.NativeOrientation())),
  downloads: kutib(() => import('./downloads').then((m) => new m.NativeDownloads())),
  mikrofon: kutib(() => import('./ovoz').then((m) => new m.NativeMikrofon())),
  pleer: kutib(() => import('./ovoz').then((m) => new m.AudioPleer())),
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
  haptics: kutib(() => import('./haptics').then((m) => new m.WebHaptics())),
  probe: kutib(() => import('./probe').then((m) => new m.FetchProbe())),
  pdf: kutib(() => import('./pdf').then((m) => new m.PdfMakeBuilder())),
  photos: kutib(() => import('./photos').then((m) => new m.WebPhotos())),
  scanner: kutibSkaner(() => import('./scanner').then((m) => new m.VideoScanner())),
  tempFiles: kutib(() => import('./temp_files').then((m) => new m.WebTempFiles())),
  qr: kutib(() => import('./qr').then((m) => new m.QrCodeEncoder())),
  clipboard: kutib(() => import('./clipboard').then((m) => new m.WebClipboard())),
  orientation: kutib(() => import('./orientation').then((m) => new m.WebOrientation())),
  downloads: kutib(() => import('./downloads').then((m) => new m.FetchDownloads())),
  mikrofon: kutib(() => import('./ovoz').then((m) => new m.WebMikrofon())),
  pleer: kutib(() => import('./ovoz').then((m) => new m.AudioPleer())),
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
