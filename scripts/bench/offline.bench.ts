// Times the write queue on the phone and its sync to the server:
//   npx tsx scripts/bench.ts offline
// The device is the in-memory fake (so file figures leave out flash storage);
// the network is real HTTP to the fake server on this machine.
import { OBYEKTLAR } from '../../fake-server/fixtures';
import { startFakeServer } from '../../fake-server/server';
import type * as PlatformaM from '../../src/platform';
import type * as FakesM from '../../src/platform/fakes';
import type * as HttpM from '../../src/platform/http';
import type * as ApiM from '../../src/services/api';
import type { JsonMap } from '../../src/services/api';
import type * as OfflineM from '../../src/services/offline';
import type * as SinxronM from '../../src/services/sinxron';
import { viteYuklovchi } from './vite_yuklovchi';

/** The app's modules, through Vite. */
async function ilovaModullari() {
  const { vite, yukla } = await viteYuklovchi();
  return {
    vite,
    ...(await yukla<typeof PlatformaM>('/src/platform/index.ts')),
    ...(await yukla<typeof FakesM>('/src/platform/fakes.ts')),
    ...(await yukla<typeof HttpM>('/src/platform/http.ts')),
    ...(await yukla<typeof ApiM>('/src/services/api.ts')),
    ...(await yukla<typeof OfflineM>('/src/services/offline.ts')),
    ...(await yukla<typeof SinxronM>('/src/services/sinxron.ts')),
  };
}

type Ilova = Awaited<ReturnType<typeof ilovaModullari>>;

const LOGIN = 'skladchi';
const OB = OBYEKTLAR[0];
const KECHIKISH_MS = 20;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (n: number) => `${n.toFixed(1)} ms`;

/** Median time of `takror` calls after a few unmeasured ones. */
async function vaqtla(ish: () => Promise<unknown>, takror = 15, isitish = 3): Promise<number> {
  for (let i = 0; i < isitish; i++) await ish();
  const vaqtlar: number[] = [];
  for (let i = 0; i < takror; i++) {
    const t = performance.now();
    await ish();
    vaqtlar.push(performance.now() - t);
  }
  return median(vaqtlar);
}

/** Puts records on the device as the queue writes them, oldest first, without a recount per record. */
function navbatgaYoz({ NavbatYozuv, Offline }: Ilova, files: FakesM.MemoryFiles, bodies: [string, JsonMap][]): void {
  const boshi = Date.now() - bodies.length;
  bodies.forEach(([yol, tana], i) => {
    const id = Offline.yangiMijozId();
    const vaqt = new Date(boshi + i);
    const y = new NavbatYozuv(id, yol, { ...tana, mijoz_id: id }, yol, vaqt, '/api/skladchi', 0, null, LOGIN);
    files.data.set(`offline/navbat_${vaqt.getTime()}_${id}.json`, JSON.stringify(y.mapga()));
  });
}

/** The movements a keeper queues in a day, over the given products, some for another site or currency. */
function harakatlar(n: number, mahsulotlar: string[]): [string, JsonMap][] {
  const m = (i: number) => mahsulotlar[(i * 7919) % mahsulotlar.length];
  const items = (i: number) =>
    [1, 2, 3].slice(0, 1 + (i % 3)).map((k) => ({ mahsulot: m(i + k), miqdor: k, olv: 'dona' }));
  return Array.from({ length: n }, (_, i): [string, JsonMap] => {
    const obyekt = i % 10 === 9 ? OBYEKTLAR[1] : OB;
    const valyuta = i % 13 === 12 ? 'usd' : 'som';
    switch (i % 6) {
      case 0:
        return ['/kirim', { mahsulot: m(i), miqdor: 5, olv: 'dona', obyekt, valyuta }];
      case 1:
        return ['/rasxot', { obyekt, valyuta, items: items(i) }];
      case 2:
        return ['/vozvrat', { obyekt, valyuta, items: items(i) }];
      case 3:
        return ['/brak', { obyekt, valyuta, items: items(i) }];
      case 4:
        return ['/inventarizatsiya', { obyekt, valyuta, items: [{ mahsulot: m(i), haqiqiy: 40, olv: 'dona' }] }];
      default:
        return [`/transfer-requests/${i}/confirm`, { valyuta, _from: OBYEKTLAR[1], _to: OB, _items: items(i) }];
    }
  });
}

export async function run(): Promise<Record<string, string>> {
  const ilova = await ilovaModullari();
  const { setPlatform, resetPlatform, MemoryFiles, MemoryKvStore, FetchHttp, ApiService, Offline, Sinxron } = ilova;
  const files = new MemoryFiles();
  setPlatform({ files, prefs: new MemoryKvStore(), secure: new MemoryKvStore(), http: new FetchHttp() });
  const server = await startFakeServer();
  try {
    ApiService._bazalarniOrnat([server.url]);
    await ApiService.appLogin(LOGIN, `${LOGIN}123`);

    // Listing: every sync run, queue sheet refresh and recount reads the whole queue.
    navbatgaYoz(ilova, files, harakatlar(1000, ['Sement M400']));
    const royxat = await vaqtla(async () => {
      if ((await Offline.navbat()).length !== 1000) throw new Error('listing lost records');
    });

    // Correction: every keeper stock read is corrected by the user's unsent movements.
    files.data.clear();
    const mahsulotlar = Array.from({ length: 5000 }, (_, i) => `Mahsulot ${i + 1}`);
    const qoldiq: JsonMap = Object.fromEntries(
      mahsulotlar.map((nom, i) => [nom, { qoldiq: 100 + i, olv: 'dona', narx: 1000 }]),
    );
    navbatgaYoz(ilova, files, harakatlar(500, mahsulotlar));
    const tuzatish = await vaqtla(async () => {
      if ((await Offline.qoldiqTuzat(qoldiq, OB, 'som')) === qoldiq) throw new Error('nothing corrected');
    });

    // Sync over a slow link: the records go one at a time, so 1,000 round trips are its floor.
    files.data.clear();
    const kirim = (): JsonMap => ({ mahsulot: 'Sement M400', miqdor: 1, olv: 'qop', obyekt: OB, valyuta: 'som' });
    await fetch(`${server.url}/__test/fault`, {
      method: 'POST',
      body: JSON.stringify({ path: '/api/skladchi/*', method: 'POST', delayMs: KECHIKISH_MS }),
    });
    const aylanish = await vaqtla(
      () => ApiService.navbatYozuvniYubor('/kirim', { ...kirim(), mijoz_id: Offline.yangiMijozId() }, '/api/skladchi'),
      30,
    );
    const qabulOldin = server.state.qabullar.length;
    navbatgaYoz(
      ilova,
      files,
      Array.from({ length: 1000 }, (): [string, JsonMap] => ['/kirim', kirim()]),
    );
    await Offline._sanoqYangila();
    const t = performance.now();
    await Sinxron.yubor();
    const sinxron = performance.now() - t;
    const yuborildi = server.state.qabullar.length - qabulOldin;
    if (Offline.hisobot.value !== '✅ 1000 ta yuborildi' || yuborildi !== 1000 || files.data.size !== 0) {
      throw new Error(`sync did not send everything: ${JSON.stringify(Offline.hisobot.value)}, ${yuborildi} applied`);
    }
    const chegara = 1000 * aylanish;

    return {
      'listing 1,000 queued records, median of 15 (aim < 50 ms)': ms(royxat),
      'stock of 5,000 products corrected by 500 queued records, median of 15 (aim < 50 ms)': ms(tuzatish),
      [`one send at ${KECHIKISH_MS} ms server latency, median of 30`]: ms(aylanish),
      'sync of 1,000 records': `${(sinxron / 1000).toFixed(2)} s`,
      '1,000 × one send (the floor when sending one at a time)': `${(chegara / 1000).toFixed(2)} s`,
      'sync / floor': `${(sinxron / chegara).toFixed(2)}×  (device work ${ms((sinxron - chegara) / 1000)} per record)`,
    };
  } finally {
    await server.close();
    resetPlatform();
    await ilova.vite.close();
  }
}
