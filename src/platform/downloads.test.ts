// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { saqlanganFayllar } from '../../fake-server/routes_jurnal';
import { type FakeServer, startFakeServer } from '../../fake-server/server';
import { TarmoqXatosi } from './http';

const get = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/core', () => ({ CapacitorHttp: { get } }));

const { FetchDownloads, NativeDownloads, base64dan } = await import('./downloads');

let server: FakeServer;
beforeAll(async () => {
  server = await startFakeServer();
});
afterAll(() => server.close());

const fault = (f: object) => fetch(`${server.url}/__test/fault`, { method: 'POST', body: JSON.stringify(f) });

describe('FetchDownloads', () => {
  it('brings the whole file as it is stored, byte for byte', async () => {
    const r = await new FetchDownloads().get(`${server.url}/storage/nakladnoy/TB-88.pdf`, 5000);
    expect(r.status).toBe(200);
    expect(Buffer.from(r.base64, 'base64').equals(saqlanganFayllar().get('/storage/nakladnoy/TB-88.pdf')!.body)).toBe(
      true,
    );
  });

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
    const bytes = Uint8Array.from({ length: 100_001 }, (_, i) => (i * 7) % 256);
    expect(Buffer.from(base64dan(bytes), 'base64').equals(Buffer.from(bytes))).toBe(true);
  });
});

describe('NativeDownloads', () => {
  it('asks for the body as Base64 and ends at its limit even when the plugin waits on', async () => {
    vi.useFakeTimers();
    try {
      get.mockReturnValue(new Promise(() => {}));
      const p = new NativeDownloads().get('https://x/storage/a.pdf', 60_000).catch((e) => e);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(await p).toBeInstanceOf(TarmoqXatosi);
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
