import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { type FakeServer, type Fault, type LoggedRequest, startFakeServer } from '../../fake-server/server';
import { resetPlatform, setPlatform } from '../platform';
import { FakeDeviceInfo, FakeLifecycle, FakeNotifications, MemoryFiles, MemoryKvStore } from '../platform/fakes';
import { FetchHttp } from '../platform/http';
import { ApiService } from '../services/api';
import { L10n } from '../services/l10n';
import { Offline } from '../services/offline';
import { Sinxron } from '../services/sinxron';

export interface Devices {
  prefs: MemoryKvStore;
  secure: MemoryKvStore;
  files: MemoryFiles;
  device: FakeDeviceInfo;
  notifications: FakeNotifications;
  lifecycle: FakeLifecycle;
}

/** A fresh phone: empty stores, real HTTP. */
export function installDevices(): Devices {
  const d: Devices = {
    prefs: new MemoryKvStore(),
    secure: new MemoryKvStore(),
    files: new MemoryFiles(),
    device: new FakeDeviceInfo(),
    notifications: new FakeNotifications(),
    lifecycle: new FakeLifecycle(),
  };
  setPlatform({ ...d, http: new FetchHttp() });
  return d;
}

/**
 * A fresh process, as after the app was killed and started again: no signed-in
 * session, an empty memory cache, an idle sync. No store or file is touched.
 */
export function resetSession(): void {
  ApiService.token = '';
  ApiService.user = null;
  ApiService.workerToken = '';
  ApiService.workerPass = '';
  L10n.setLang('uz');
  Offline.xotiraTozala();
  Offline.navbatSoni.value = 0;
  Offline.yuborishFoiz.value = null;
  Offline.hisobot.value = '';
  Offline.tayyor.value = false;
  Sinxron._band = false;
  Sinxron._oxirgiXato = '';
}

export interface ServerHandle {
  server: FakeServer;
  url: string;
  fault(f: Fault): Promise<void>;
  requests(): Promise<LoggedRequest[]>;
}

/** One fake server for the file, reset before every test, the app pointed at it. */
export function useFakeServer(): ServerHandle {
  const h = {} as ServerHandle;
  beforeAll(async () => {
    h.server = await startFakeServer();
    h.url = h.server.url;
    h.fault = async (f) => {
      await fetch(`${h.url}/__test/fault`, { method: 'POST', body: JSON.stringify(f) });
    };
    h.requests = async () => (await fetch(`${h.url}/__test/requests`)).json();
  });
  beforeEach(async () => {
    await fetch(`${h.url}/__test/reset`, { method: 'POST' });
    ApiService._bazalarniOrnat([h.url]);
  });
  afterAll(async () => {
    await h.server?.close();
  });
  return h;
}

afterEach(() => {
  resetPlatform();
});

/** Signs a demo user in through the real endpoint. */
export async function signInAs(login: string): Promise<void> {
  await ApiService.appLogin(login, `${login}123`);
}

/** The failure a promise ends with; a promise that succeeds fails the test. */
export async function errorOf(p: Promise<unknown>): Promise<Error> {
  try {
    await p;
  } catch (e) {
    return e as Error;
  }
  throw new Error('expected a failure');
}

/** A closed port: connections to it are refused at once. */
export async function refusedBase(): Promise<string> {
  const s = await startFakeServer();
  await s.close();
  return s.url;
}
