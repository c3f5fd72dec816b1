import { Capacitor } from '@capacitor/core';
import { type DeviceInfoSource, NativeDeviceInfo, WebDeviceInfo } from './device';
import { type Files, IndexedDbFiles, NativeFiles } from './files';
import { FetchHttp, type Http, NativeHttp } from './http';
import { type Lifecycle, NativeLifecycle, WebLifecycle } from './lifecycle';
import { NativeNotifications, type Notifications, WebNotifications } from './notifications';
import { type KvStore, NativePreferences, NativeSecureStore, WebKvStore } from './stores';

/** Every device capability the app uses; nothing outside this folder imports Capacitor. */
export interface Platform {
  http: Http;
  prefs: KvStore;
  secure: KvStore;
  device: DeviceInfoSource;
  notifications: Notifications;
  lifecycle: Lifecycle;
  files: Files;
}

type Factories = { [K in keyof Platform]: () => Platform[K] };

const native: Factories = {
  http: () => new NativeHttp(),
  prefs: () => new NativePreferences(),
  secure: () => new NativeSecureStore(),
  device: () => new NativeDeviceInfo(),
  notifications: () => new NativeNotifications(),
  lifecycle: () => new NativeLifecycle(),
  files: () => new NativeFiles(),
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
  files: () => new IndexedDbFiles(),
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

export const platform: Platform = {
  get http() {
    return get('http');
  },
  get prefs() {
    return get('prefs');
  },
  get secure() {
    return get('secure');
  },
  get device() {
    return get('device');
  },
  get notifications() {
    return get('notifications');
  },
  get lifecycle() {
    return get('lifecycle');
  },
  get files() {
    return get('files');
  },
};

/** The one override point: tests swap capabilities for in-memory fakes. */
export function setPlatform(parts: Partial<Platform>): void {
  overrides = { ...overrides, ...parts };
}

export function resetPlatform(): void {
  overrides = {};
}

export type { DeviceDetails, DeviceInfoSource, PackageInfo } from './device';
export type { Files } from './files';
export type { Http, HttpMethod, HttpRequest, HttpResponse } from './http';
export { httpUserAgent, setHttpUserAgent, TarmoqXatosi } from './http';
export type { Lifecycle, Unsubscribe } from './lifecycle';
export type { Notifications } from './notifications';
export type { KvStore } from './stores';
