// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { saqlanganFayllar } from '../../fake-server/routes_jurnal';
import { type FakeServer, startFakeServer } from '../../fake-server/server';
import { TarmoqXatosi } from './http';

/**
 * Vitest lifts vi.mock above ordinary declarations, so the spies its factories use must be created
 * through vi.hoisted.
 */
const get = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/core', () => ({ CapacitorHttp: { get } }));
/**
 * Shared by the mocked plugin and the tests: registered callbacks collect in listeners, so a test
 * can fire progress events by hand.
 */
const ft = vi.hoisted(() => ({
  downloadFile: vi.fn(),
  addListener: vi.fn(),
  remove: vi.fn(),
  listeners: [] as ((p: object) => void)[],
}));
vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    downloadFile: ft.downloadFile,
    addListener: async (_e: string, f: (p: object) => void) => {
      ft.listeners.push(f);
      ft.addListener(_e);
      // Each registration hands back the same remove spy, so its call count shows whether a
      // download released its listener.
      return { remove: ft.remove };
    },
  },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Filesystem: {
    // The file name is kept at the end of a fixed folder, so a test can tell that the path passed
    // to the plugin came from getUri.
    getUri: async ({ path }: { path: string }) => ({ uri: `file:///data/user/0/uz.zolvenak.app/files/${path}` }),
  },
}));

const { FetchDownloads, NativeDownloads, base64dan } = await import('./downloads');
const { setHttpUserAgent } = await import('./http');

let server: FakeServer;
beforeAll(async () => {
  server = await startFakeServer();
});
afterAll(() => server.close());

/**
 * Sets up a fault on the running server. The server is shared by the tests, so the callers pass
 * times: 1 to keep a fault from reaching later requests.
 */
const fault = (f: object) => fetch(`${server.url}/__test/fault`, { method: 'POST', body: JSON.stringify(f) });

describe('FetchDownloads', () => {
  it('brings the whole file as it is stored, byte for byte', async () => {
    const r = await new FetchDownloads().get(`${server.url}/storage/nakladnoy/TB-88.pdf`, 5000);
    expect(r.status).toBe(200);
    expect(Buffer.from(r.base64, 'base64').equals(saqlanganFayllar().get('/storage/nakladnoy/TB-88.pdf')!.body)).toBe(
      true,
    );
  });

  // An HTTP error status resolves like a success; only a failed transfer rejects.
  it('hands a refusal back with its status', async () => {
    expect((await new FetchDownloads().get(`${server.url}/storage/yoq/x.png`, 5000)).status).toBe(404);
  });

  it.each<[string, object, string]>([
    ['a dropped connection', { path: '/storage/nakladnoy/NK-2041.png', drop: true, times: 1 }, 'ulanish'],
    ['a server too slow for the limit', { path: '/storage/nakladnoy/NK-2041.png', delayMs: 400, times: 1 }, 'vaqt'],
  ])('%s is the network error, which names no address', async (_n, f, turi) => {
    await fault(f);
    const e = await new FetchDownloads()
      .get(`${server.url}/storage/nakladnoy/NK-2041.png?token=maxfiy`, 150)
      .catch((x) => x);
    expect(e).toBeInstanceOf(TarmoqXatosi);
    expect((e as TarmoqXatosi).turi).toBe(turi);
    expect(String(e.message)).not.toContain('maxfiy');
  });

  it('Base64 of a large file survives the chunking', () => {
    // The length leaves a remainder of 2 when divided by 3, so the last Base64 group needs
    // padding; the pattern runs through all 256 byte values.
    const bytes = Uint8Array.from({ length: 100_001 }, (_, i) => (i * 7) % 256);
    expect(Buffer.from(base64dan(bytes), 'base64').equals(Buffer.from(bytes))).toBe(true);
  });
});

describe('NativeDownloads', () => {
  it('asks for the body as Base64 and ends at its limit even when the plugin waits on', async () => {
    vi.useFakeTimers();
    try {
      // This promise never settles, so only the download's own timer can end the call.
      get.mockReturnValue(new Promise(() => {}));
      // The catch is attached before the clock moves; otherwise the rejection would arrive with no
      // handler while the timers advance.
      const p = new NativeDownloads().get('https://x/storage/a.pdf', 60_000).catch((e) => e);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(await p).toBeInstanceOf(TarmoqXatosi);
      // The get spy is not reset between tests, so index 0 is this test's call only while no
      // earlier test uses the spy.
      expect(get.mock.calls[0][0]).toMatchObject({ url: 'https://x/storage/a.pdf', responseType: 'blob' });
    } finally {
      vi.useRealTimers();
    }
  });

  it('passes the status and the Base64 body on', async () => {
    get.mockResolvedValue({ status: 200, data: 'JVBERg==', headers: {}, url: '' });
    expect(await new NativeDownloads().get('https://x/a.pdf', 1000)).toEqual({ status: 200, base64: 'JVBERg==' });
  });
});

describe('NativeDownloads.faylga', () => {
  const URL_ = 'https://api.zolvenak.uz/api/mobile/paket/Zolvenak-57-universal.apk';
  // Fires one event at every registered listener. The given fields are spread last, so a test can
  // override the defaults, as with lengthComputable: false.
  const progress = (p: object) => {
    for (const f of ft.listeners) f({ type: 'download', url: URL_, lengthComputable: true, ...p });
  };

  beforeEach(() => {
    ft.downloadFile.mockReset();
    ft.remove.mockReset();
    // Emptied in place, because the mocked addListener keeps pushing to this same array.
    ft.listeners.length = 0;
    setHttpUserAgent('Zolvenak/2.3.0 (Android 14; 13T)');
  });

  it('has the system write the package into the app folder, with the user agent, no redirect, and progress', async () => {
    const bayt: [number, number | null][] = [];
    // The events fire inside downloadFile, so they are seen only if the listener was registered
    // before the transfer began.
    ft.downloadFile.mockImplementation(async () => {
      progress({ bytes: 100, contentLength: 400 });
      // another transfer's events are not this download's
      for (const f of ft.listeners) f({ type: 'download', url: 'https://x/boshqa.apk', bytes: 9, contentLength: 9 });
      // When the length is not computable the total is reported as null, not as the 0 in
      // contentLength.
      progress({ bytes: 400, contentLength: 0, lengthComputable: false });
      return { path: 'x' };
    });
    const r = await new NativeDownloads().faylga({
      url: URL_,
      path: 'Zolvenak-57.apk',
      onBayt: (b, j) => bayt.push([b, j]),
    });
    expect(r).toEqual({ status: 200 });
    expect(ft.downloadFile.mock.calls[0][0]).toEqual({
      url: URL_,
      path: 'file:///data/user/0/uz.zolvenak.app/files/Zolvenak-57.apk',
      headers: { 'User-Agent': 'Zolvenak/2.3.0 (Android 14; 13T)' },
      progress: true,
      disableRedirects: true,
    });
    // The other transfer's 9 of 9 bytes must not appear here; events are told apart by their url.
    expect(bayt).toEqual([
      [100, 400],
      [400, null],
    ]);
    expect(ft.remove).toHaveBeenCalledTimes(1);
  });

  // An object as the last item means the call resolves with it; a string names the kind of
  // rejection. The first two rows share one plugin code, so the status has to come from
  // data.httpStatus.
  it.each<[string, object, { status: number } | string]>([
    ['an HTTP refusal answers its status', { code: 'OS-PLUG-FLTR-0010', data: { httpStatus: 404 } }, { status: 404 }],
    ['a redirect answers its status', { code: 'OS-PLUG-FLTR-0010', data: { httpStatus: 302 } }, { status: 302 }],
    [
      'no connection is the network error',
      { code: 'OS-PLUG-FLTR-0008', data: { code: 'OS-PLUG-FLTR-0008' } },
      'tarmoq',
    ],
    ['a refused storage permission is a write failure', { code: 'OS-PLUG-FLTR-0006' }, 'ruxsat'],
  ])('%s, naming no address', async (_n, xato, kutilgan) => {
    // The plugin's message carries the full address and a token, so passing it on unchanged would
    // fail the check below.
    ft.downloadFile.mockRejectedValue(Object.assign(new Error(`Failed to download ${URL_}?token=maxfiy`), xato));
    const r = await new NativeDownloads()
      .faylga({ url: URL_, path: 'Zolvenak-57.apk', onBayt: () => {} })
      .catch((e) => e);
    if (typeof kutilgan === 'object') expect(r).toEqual(kutilgan);
    else if (kutilgan === 'tarmoq') expect(r).toBeInstanceOf(TarmoqXatosi);
    else expect(r.message).toBe('xotiraga yozish ruxsati berilmadi');
    // JSON.stringify leaves out an Error's message, which is not enumerable, so the message is
    // added separately.
    expect(JSON.stringify(r) + String(r?.message)).not.toContain('zolvenak.uz');
    // The listener is released after a failure too, not only after a finished download.
    expect(ft.remove).toHaveBeenCalledTimes(1);
  });
});
