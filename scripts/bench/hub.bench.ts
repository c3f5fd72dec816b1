// The keeper hub's cache warm-up over a slow link, and the memory of the
// self-update's download of a large package (served from another process):
//   npx tsx scripts/bench.ts hub        (PAKET_MB=200 for a larger package)

import { type ChildProcess, spawn } from 'node:child_process';
import { appendFile, mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { get as httpGet } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { OBYEKTLAR } from '../../fake-server/fixtures';
import { startFakeServer } from '../../fake-server/server';
import type * as PlatformaM from '../../src/platform';
import type { Files, OqimJavobi, OqimSorovi } from '../../src/platform';
import type * as FakesM from '../../src/platform/fakes';
import type * as HttpM from '../../src/platform/http';
import type * as ApiM from '../../src/services/api';
import type * as OfflineM from '../../src/services/offline';
import type * as YangilashM from '../../src/services/yangilash';
import { viteYuklovchi } from './vite_yuklovchi';

const KECHIKISH_MS = 20;
const PAKET_MB = Number(process.env.PAKET_MB ?? 50);

/** The app's own folder on a real disk, as the phone's files capability keeps it. */
class DiskFiles implements Files {
  constructor(readonly ildiz: string) {}
  #yol(p: string) {
    return join(this.ildiz, p);
  }
  async read(p: string) {
    try {
      return await readFile(this.#yol(p), 'utf8');
    } catch {
      return null;
    }
  }
  async write(p: string, text: string) {
    await mkdir(dirname(this.#yol(p)), { recursive: true });
    await writeFile(this.#yol(p), text);
  }
  async rename(from: string, to: string) {
    await rename(this.#yol(from), this.#yol(to));
  }
  async remove(p: string) {
    await rm(this.#yol(p), { force: true });
  }
  async exists(p: string) {
    return (await this.hajm(p)) !== null;
  }
  async list(dir: string) {
    try {
      return (await readdir(this.#yol(dir), { withFileTypes: true })).filter((e) => e.isFile()).map((e) => e.name);
    } catch {
      return [];
    }
  }
  async hajm(p: string) {
    try {
      return (await stat(this.#yol(p))).size;
    } catch {
      return null;
    }
  }
  async baytQosh(p: string, bolak: Uint8Array) {
    await appendFile(this.#yol(p), bolak);
  }
  async ochish() {
    return { ochildi: true } as const;
  }
}

/**
 * The streamed GET over node:http, which stops reading the socket while the
 * body is not consumed, as the WebView's fetch does. Node's own fetch reads
 * ahead regardless, so it would measure its buffering rather than the app's.
 */
function nodeOqim(req: OqimSorovi): Promise<OqimJavobi> {
  return new Promise((resolve, reject) => {
    const r = httpGet(req.url, { headers: req.headers }, (res) => {
      const n = Number(res.headers['content-length']);
      resolve({
        status: res.statusCode ?? 0,
        uzunlik: Number.isFinite(n) ? n : null,
        oraliq: typeof res.headers['content-range'] === 'string' ? res.headers['content-range'] : null,
        bolaklar: res as AsyncIterable<Uint8Array>,
        yop: () => r.destroy(),
      });
    });
    r.on('error', reject);
  });
}

const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;

/** A full collection on demand, without a command-line flag. */
function gcOl(): () => void {
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}

/**
 * The most memory held above the start while `ish` ran: as sampled every 10 ms
 * (garbage not yet collected included), and what was still live right after a
 * full collection every 100 ms.
 */
async function engKopXotira(ish: () => Promise<unknown>): Promise<{ yigma: number; tirik: number }> {
  const gc = gcOl();
  gc();
  const olch = () => {
    const m = process.memoryUsage();
    return m.heapUsed + m.external;
  };
  const asos = olch();
  let yigma = 0;
  let tirik = 0;
  let n = 0;
  const namuna = () => {
    if (++n % 10 === 0) {
      // buffers' memory goes back in a task after the collection, not within it
      gc();
      setTimeout(() => {
        tirik = Math.max(tirik, olch() - asos);
      }, 2);
    }
    yigma = Math.max(yigma, olch() - asos);
  };
  const t = setInterval(namuna, 10);
  try {
    await ish();
  } finally {
    clearInterval(t);
    namuna();
  }
  return { yigma, tirik };
}

export async function run(): Promise<Record<string, string>> {
  const { vite, yukla } = await viteYuklovchi();
  const { setPlatform, resetPlatform } = await yukla<typeof PlatformaM>('/src/platform/index.ts');
  const { MemoryFiles, MemoryKvStore, FakeDeviceInfo } = await yukla<typeof FakesM>('/src/platform/fakes.ts');
  const { FetchHttp } = await yukla<typeof HttpM>('/src/platform/http.ts');
  const { ApiService } = await yukla<typeof ApiM>('/src/services/api.ts');
  const { Offline } = await yukla<typeof OfflineM>('/src/services/offline.ts');
  const { Yangilash, YangilashHolat } = await yukla<typeof YangilashM>('/src/services/yangilash.ts');
  const server = await startFakeServer();
  const papka = join(tmpdir(), `zv-bench-${process.pid}`);
  const bolalar: ChildProcess[] = [];
  try {
    setPlatform({
      files: new MemoryFiles(),
      prefs: new MemoryKvStore(),
      secure: new MemoryKvStore(),
      http: new FetchHttp(),
    });
    ApiService._bazalarniOrnat([server.url]);
    await ApiService.appLogin('skladchi', 'skladchi123');
    await fetch(`${server.url}/__test/fault`, {
      method: 'POST',
      body: JSON.stringify({ path: '/api/skladchi/*', method: 'GET', delayMs: KECHIKISH_MS }),
    });

    // The warm-up reads one path after another, so the sum of their round trips is its floor.
    const yollar = [
      ...Offline.ISITISH_ROYXATI,
      ...OBYEKTLAR.flatMap((o) => ['som', 'usd'].map((v) => `/qoldiq?obyekt=${encodeURIComponent(o)}&valyuta=${v}`)),
    ];
    const oqi = (y: string) => ApiService.skladchiGet(y, { majburan: true });
    for (const y of yollar) await oqi(y);
    const aylanishlar: number[][] = yollar.map(() => []);
    const isitishlar: number[] = [];
    for (let k = 0; k < 5; k++) {
      for (const [i, y] of yollar.entries()) {
        const t = performance.now();
        await oqi(y);
        aylanishlar[i].push(performance.now() - t);
      }
      const t = performance.now();
      await Offline.keshTayyorla(oqi);
      isitishlar.push(performance.now() - t);
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const chegara = aylanishlar.reduce((s, xs) => s + median(xs), 0);
    const isitish = median(isitishlar);

    // A 50 MB package, streamed to a file on disk, from a server in another process.
    const hajm = PAKET_MB * 1024 * 1024;
    const paketServeri = spawn(process.execPath, [
      '--import',
      'tsx',
      resolve(import.meta.dirname, 'paket_serveri.ts'),
      String(hajm),
    ]);
    bolalar.push(paketServeri);
    const manzil = await new Promise<string>((ok, rad) => {
      paketServeri.stdout.once('data', (d: Buffer) => ok(d.toString().trim()));
      paketServeri.once('exit', () => rad(new Error('package server did not start')));
    });
    ApiService._bazalarniOrnat([manzil]);
    await mkdir(papka, { recursive: true });
    const disk = new DiskFiles(papka);
    const fetchHttp = new FetchHttp();
    setPlatform({
      files: disk,
      device: new FakeDeviceInfo(),
      http: { request: (r) => fetchHttp.request(r), oqim: nodeOqim },
    });
    Yangilash._tozala();
    const javob = await Yangilash._versiyaOl();
    const t = performance.now();
    const xotira = await engKopXotira(() => Yangilash._fondaYukla(javob));
    const vaqt = performance.now() - t;
    if (Yangilash.holat.value !== YangilashHolat.tayyor || (await disk.hajm('Zolvenak-900.apk')) !== hajm) {
      throw new Error('the package did not arrive whole');
    }

    return {
      [`warm-up of ${yollar.length} reads (${OBYEKTLAR.length} sites) at ${KECHIKISH_MS} ms latency, median of 5`]: `${isitish.toFixed(0)} ms`,
      'the same reads one by one (the floor)': `${chegara.toFixed(0)} ms`,
      'warm-up / floor': `${(isitish / chegara).toFixed(2)}×`,
      [`download of a ${PAKET_MB} MB package to disk`]: `${(vaqt / 1000).toFixed(2)} s`,
      'peak heap and buffers above the start, uncollected garbage included': mb(xotira.yigma),
      'peak live memory above the start (aim far below the package)': mb(xotira.tirik),
    };
  } finally {
    for (const b of bolalar) b.kill('SIGTERM');
    await server.close();
    resetPlatform();
    await rm(papka, { recursive: true, force: true });
    await vite.close();
  }
}
