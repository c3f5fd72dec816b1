// @vitest-environment node
//
// Soak of the write queue and the sync: a couple of hundred writes of two users
// queued offline, then many sync runs against a server that drops connections,
// applies writes whose answers are lost, answers too late, and refuses — with the
// app restarted from the device files between runs. Whatever happens, each write
// reaches the server once, under its own user, or stays on the phone with its error.
//
// CI runs it at its own size; `npm run bench -- soak` runs it many times larger
// (ZV_SOAK_OLCHAM, a multiplier) and reads its figures from ZV_SOAK_NATIJA.
import { writeFileSync } from 'node:fs';
import { beforeEach, expect, it } from 'vitest';
import { demoUsers, OBYEKTLAR } from '../../fake-server/fixtures';
import type { Fault } from '../../fake-server/server';
import { tasodifiy } from '../../fake-server/tasodifiy';
import { type Http, platform, setPlatform, TarmoqXatosi } from '../platform';
import { type Devices, installDevices, resetSession, signInAs, useFakeServer } from '../test/harness';
import { ApiService, type JsonMap } from './api';
import { Offline } from './offline';
import { Sinxron } from './sinxron';

const srv = useFakeServer();
let dev: Devices;

const URUG = 20_240_611;
const OLCHAM = Math.max(1, Number(process.env.ZV_SOAK_OLCHAM) || 1);
const YOZUVLAR_SONI = 200 * OLCHAM;
/** Client time-out during the soak; a delayed answer comes well after it. */
const KUTISH_MS = 250;
const KECHIKISH_MS = 600;
/** Chaotic runs at most; calm runs then send whatever is still sendable. */
const TARTIBSIZ_YURISHLAR = 160 * OLCHAM;
const VAQTINCHA_RAD = 'Exception: Server band, keyinroq urining';

const KALITCHI = 'skladchi';
const TAMINOTCHI = 'snabjenec';
const foydalanuvchilar = new Map(demoUsers().map((u) => [u.login, u]));

interface Yozuv {
  yol: string;
  tana: JsonMap;
  /** The refusal the server always gives this body; null for a body it accepts. */
  radMatni: string | null;
}

const MAHSULOTLAR: [string, string][] = [
  ['Sement M400', 'qop'],
  ['Armatura 12 mm', 'kg'],
  ["G'isht qizil", 'dona'],
  ['Quvur PPR 20', 'metr'],
];

const sana = '02.03.2026';
const BRAK_RASMLARI = {
  nakladnoy_image_base64: 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ',
  yuk_image_base64: 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ',
};

/** One keeper write of a random kind; about one in twenty is one the server will never take. */
function kalitchiYozuvi(r: () => number): Yozuv {
  const [mahsulot, olv] = MAHSULOTLAR[Math.floor(r() * MAHSULOTLAR.length)];
  const miqdor = 1 + Math.floor(r() * 9);
  const obyekt = OBYEKTLAR[Math.floor(r() * 2)];
  const items = [{ mahsulot, miqdor, olv }];
  const yomon = r() < 0.05;
  switch (Math.floor(r() * 5)) {
    case 0:
      return yomon
        ? { yol: '/kirim', tana: { mahsulot: '', miqdor, obyekt, valyuta: 'som' }, radMatni: 'Mahsulot nomi kerak' }
        : { yol: '/kirim', tana: { mahsulot, miqdor, olv, obyekt, valyuta: 'som' }, radMatni: null };
    case 1: {
      const tana = {
        brigada_id: '3',
        brigada_name: 'Pardozlash brigadasi',
        obyekt,
        valyuta: 'som',
        izoh: '',
        sana: '02.03.2026',
      };
      return yomon
        ? { yol: '/rasxot', tana: { ...tana, items: [] }, radMatni: "Mahsulotlar ro'yxati bo'sh" }
        : { yol: '/rasxot', tana: { ...tana, items }, radMatni: null };
    }
    case 2: {
      const to = yomon ? obyekt : OBYEKTLAR.find((o) => o !== obyekt)!;
      const radMatni = yomon ? "Obyektlar bir xil bo'lmasin" : null;
      return { yol: '/transfer', tana: { from: obyekt, to, valyuta: 'som', sana, items }, radMatni };
    }
    case 3: {
      const tana = { firma: 'Temir Beton Servis', valyuta: 'som', sana, items: [{ ...items[0], narx: 1000 }] };
      return yomon
        ? { yol: '/vozvrat', tana: { ...tana, obyekt: 'Yopilgan obyekt' }, radMatni: 'Obyekt topilmadi' }
        : { yol: '/vozvrat', tana: { ...tana, obyekt }, radMatni: null };
    }
    default: {
      const tana = { obyekt, sabab: 'sindi', valyuta: 'som', sana, ...BRAK_RASMLARI };
      return yomon
        ? { yol: '/brak', tana: { ...tana, items: [{ mahsulot, miqdor: 0, olv }] }, radMatni: "Miqdor noto'g'ri" }
        : { yol: '/brak', tana: { ...tana, items }, radMatni: null };
    }
  }
}

function taminotchiYozuvi(r: () => number): Yozuv {
  const yomon = r() < 0.05;
  const zayavka = yomon ? 999 : [17, 18, 19][Math.floor(r() * 3)];
  return {
    yol: '/distribute',
    tana: { distributions: [{ firma: 'Temir Beton Servis', items: [{ zayavka_id: zayavka }] }] },
    radMatni: yomon ? 'Zayavka topilmadi: 999' : null,
  };
}

/** Writes that take stock out of the site they name. */
const CHIQISH_YOLLARI: Record<string, string> = {
  '/rasxot': 'obyekt',
  '/transfer': 'from',
  '/vozvrat': 'obyekt',
  '/brak': 'obyekt',
};

/**
 * Tops up the fake server's stock by everything the good writes take out, so that
 * each one fits in whatever order the sync applies them, at every soak size: a
 * good write refused for stock would be a fault of the fixture, not of the sync.
 */
function stokniToldir(yozuvlar: Iterable<Yozuv>): void {
  const kerak = new Map<string, { obyekt: string; mahsulot: string; olv: string; miqdor: number }>();
  for (const y of yozuvlar) {
    const maydon = CHIQISH_YOLLARI[y.yol];
    if (!maydon || y.radMatni !== null) continue;
    const obyekt = String(y.tana[maydon]);
    for (const i of y.tana.items as { mahsulot: string; miqdor: number; olv: string }[]) {
      const kalit = `${obyekt}\u0000${i.mahsulot}`;
      const k = kerak.get(kalit) ?? { obyekt, mahsulot: i.mahsulot, olv: i.olv, miqdor: 0 };
      k.miqdor += i.miqdor;
      kerak.set(kalit, k);
    }
  }
  for (const k of kerak.values()) srv.server.state.qoldiqQosh(k.obyekt, 'som', k.mahsulot, k.miqdor, k.olv);
}

/** What the test knows of each queued write, by client id. */
interface Kutilgan extends Yozuv {
  egasi: string;
  prefiks: string;
}

const hisob = {
  yuborish: 0,
  uzildi: 0,
  qollanibUzildi: 0,
  vaqtOtdi: 0,
  vaqtinchaRad: 0,
  doimiyRad: 0,
  qabul: 0,
};
/** Refusals each record got, as the phone saw them. */
const radlar = new Map<string, number>();
/** Credentials each queued write went out with, for the ownership check. */
const yuborilganlar: { id: string; token: unknown; pass: unknown }[] = [];
/** Client ids the server's idempotent routes looked up, in order. */
const korilganIdlar: string[] = [];
let takrorlarUshlandi = 0;
let kuzat = false;

/** One run's tally, to check the report the banner shows. */
let yurish = { ok: 0, rad: 0, tarmoq: false };

const sindirish = (f: Omit<Fault, 'path' | 'method'>): Fault[] =>
  ['/api/skladchi/*', '/api/worker/*'].map((path) => ({ path, method: 'POST', ...f }));

/** Every queue write the phone sends goes through here: short time-outs, and a record of what happened. */
function kuzatuvchiHttp(asl: Http): Http {
  return {
    oqim: (req) => asl.oqim(req),
    async request(req) {
      const qisqa = { ...req, timeoutMs: Math.min(req.timeoutMs, KUTISH_MS) };
      if (!kuzat || req.method !== 'POST' || !/\/api\/(skladchi|worker)\//.test(req.url)) return asl.request(qisqa);
      const tana = JSON.parse(req.body ?? '{}') as JsonMap;
      const id = String(tana.mijoz_id);
      yuborilganlar.push({ id, token: tana.token, pass: tana.pass });
      hisob.yuborish++;
      const oldin = korilganIdlar.length;
      try {
        const res = await asl.request(qisqa);
        const javob = JSON.parse(res.body) as JsonMap;
        if (javob.ok === true) {
          hisob.qabul++;
          yurish.ok++;
        } else {
          if (javob.error === VAQTINCHA_RAD) hisob.vaqtinchaRad++;
          else hisob.doimiyRad++;
          radlar.set(id, (radlar.get(id) ?? 0) + 1);
          yurish.rad++;
        }
        return res;
      } catch (e) {
        if (e instanceof TarmoqXatosi && e.turi === 'vaqt') hisob.vaqtOtdi++;
        else if (korilganIdlar.slice(oldin).includes(id)) hisob.qollanibUzildi++;
        else hisob.uzildi++;
        yurish.tarmoq = true;
        throw e;
      }
    },
  };
}

/** Counts the server's look-ups of client ids; a hit is a repeat the server answered without applying. */
class KuzatilganJavoblar extends Map<string, unknown> {
  override has(id: string): boolean {
    const bor = super.has(id);
    korilganIdlar.push(id);
    if (bor) takrorlarUshlandi++;
    return bor;
  }
}

/** The app killed and started again: memory is gone, the phone's stores and files are not. */
async function qaytaIshgaTushir(): Promise<void> {
  resetSession();
  expect(await ApiService.hasToken()).toBe(true);
}

/** Signs the other user in, as the phone's owner would after a logout. */
async function boshqaFoydalanuvchi(): Promise<void> {
  const keyingi = ApiService.user?.login === KALITCHI ? TAMINOTCHI : KALITCHI;
  await ApiService.logout();
  await signInAs(keyingi);
}

/** A hub opening: recount, then one full run, checked against what the phone saw on the wire. */
async function sinxronYurishi(): Promise<void> {
  await Offline._sanoqYangila();
  const boshida = Offline.navbatSoni.value;
  expect(boshida).toBe((await Offline.navbat()).length);
  yurish = { ok: 0, rad: 0, tarmoq: false };
  await Sinxron.yubor();
  const qoldi = yurish.tarmoq ? boshida - yurish.ok - yurish.rad : 0;
  expect(Offline.hisobot.value).toBe(Sinxron._hisobotMatn(yurish.ok, yurish.rad, qoldi));
  expect(Offline.yuborishFoiz.value).toBeNull();
  expect(Offline.navbatSoni.value).toBe(boshida - yurish.ok);
}

beforeEach(() => {
  dev = installDevices();
  resetSession();
});

it(
  'every queued write is accepted once under its own user, or stays on the phone with its error',
  async () => {
    const boshlandi = Date.now();
    const r = tasodifiy(URUG);
    setPlatform({ http: kuzatuvchiHttp(platform.http) });
    srv.server.state.mijozJavoblari = new KuzatilganJavoblar();

    // Offline: every write to the two families is dropped, so each one is queued.
    const kutilgan = new Map<string, Kutilgan>();
    for (const f of sindirish({ drop: true })) await srv.fault(f);
    for (let partiya = 0; partiya < 8; partiya++) {
      const egasi = partiya % 2 === 0 ? KALITCHI : TAMINOTCHI;
      await signInAs(egasi);
      for (let i = 0; i < YOZUVLAR_SONI / 8; i++) {
        const y = egasi === KALITCHI ? kalitchiYozuvi(r) : taminotchiYozuvi(r);
        const oldin = new Set(dev.files.data.keys());
        const javob =
          egasi === KALITCHI
            ? await ApiService.skladchiPost(y.yol, y.tana, { navbatga: true })
            : await ApiService.workerPost(y.yol, y.tana, { navbatga: true });
        expect(javob).toEqual({ ok: true, navbatda: true });
        const [fayl] = [...dev.files.data.keys()].filter((k) => !oldin.has(k));
        const id = /^offline\/navbat_\d+_(.+)\.json$/.exec(fayl)![1];
        kutilgan.set(id, { ...y, egasi, prefiks: egasi === KALITCHI ? '/api/skladchi' : '/api/worker' });
      }
    }
    expect(kutilgan.size).toBe(YOZUVLAR_SONI);
    expect(srv.server.state.qabullar).toHaveLength(0);
    stokniToldir(kutilgan.values());

    // Back online, with a server that misbehaves at random (seeded, so every run draws the same faults).
    await fetch(`${srv.url}/__test/fault`, { method: 'DELETE' });
    await fetch(`${srv.url}/__test/seed`, { method: 'POST', body: JSON.stringify({ seed: URUG }) });
    for (const f of [
      ...sindirish({ chance: 0.08, drop: true }),
      ...sindirish({ chance: 0.08, dropAfter: true }),
      ...sindirish({ chance: 0.04, delayMs: KECHIKISH_MS }),
      ...sindirish({ chance: 0.08, status: 503, body: JSON.stringify({ ok: false, error: VAQTINCHA_RAD }) }),
    ]) {
      await srv.fault(f);
    }
    kuzat = true;
    const yuborilmagan = () => {
      const olingan = new Set(srv.server.state.qabullar.map((q) => q.mijozId));
      return [...kutilgan].filter(([id, k]) => k.radMatni === null && !olingan.has(id)).length;
    };
    let yurishlar = 0;
    let qaytaIshga = 0;
    let almashuv = 0;
    while (yurishlar < TARTIBSIZ_YURISHLAR && yuborilmagan() > 0) {
      if (r() < 0.3) {
        await boshqaFoydalanuvchi();
        almashuv++;
      }
      if (r() < 0.75) {
        await qaytaIshgaTushir();
        qaytaIshga++;
      }
      await sinxronYurishi();
      yurishlar++;
    }

    // Calm: both users open their hub once more against a well-behaved server.
    await fetch(`${srv.url}/__test/fault`, { method: 'DELETE' });
    for (let i = 0; i < 2; i++) {
      await boshqaFoydalanuvchi();
      // A machine under load can still be slower than the short time-out: then the hub is opened again.
      for (let k = 0; k < 5; k++) {
        await qaytaIshgaTushir();
        await sinxronYurishi();
        yurishlar++;
        if (!yurish.tarmoq) break;
      }
    }
    // Answers that were held past the time-out land now: they must change nothing.
    await new Promise((ok) => setTimeout(ok, KECHIKISH_MS + 100));
    kuzat = false;

    const qabullar = srv.server.state.qabullar;
    const qabulSoni = new Map<string, number>();
    for (const q of qabullar) qabulSoni.set(String(q.mijozId), (qabulSoni.get(String(q.mijozId)) ?? 0) + 1);
    const qolganlar = await Offline._barchaYozuvlar();
    const telefonda = new Set(qolganlar.map((y) => y.mijozId));
    // Lost: neither applied by the server nor still on the phone. Twice: applied more than once.
    const yoqolgan = [...kutilgan.keys()].filter((id) => !qabulSoni.has(id) && !telefonda.has(id));
    const ikkiMarta = [...qabulSoni.values()].filter((n) => n > 1).length;
    const nosozliklar =
      hisob.uzildi + hisob.qollanibUzildi + hisob.vaqtOtdi + hisob.vaqtinchaRad + qaytaIshga + almashuv;
    const kalitchiSoni = [...kutilgan.values()].filter((k) => k.egasi === KALITCHI).length;
    const yomonlar = [...kutilgan].filter(([, k]) => k.radMatni !== null).map(([id]) => id);
    const hisobot = [
      `sync soak, seed ${URUG}, ${((Date.now() - boshlandi) / 1000).toFixed(1)} s`,
      `  records ${kutilgan.size} (${kalitchiSoni} ${KALITCHI}, ${kutilgan.size - kalitchiSoni} ${TAMINOTCHI}; ${yomonlar.length} always refused)`,
      `  runs ${yurishlar} (${qaytaIshga} after a restart, ${almashuv} user switches), sends ${hisob.yuborish}`,
      `  faults injected ${nosozliklar}: ${hisob.uzildi} dropped, ${hisob.qollanibUzildi} applied with the answer lost, ${hisob.vaqtOtdi} timed out, ${hisob.vaqtinchaRad} refused for a while, ${qaytaIshga} restarts, ${almashuv} user switches`,
      `  answers: ${hisob.qabul} ok, ${hisob.doimiyRad} refusals of bad records`,
      `  accepted once ${qabullar.length - ikkiMarta}, still queued ${qolganlar.length}, duplicates absorbed by the server ${takrorlarUshlandi}`,
      `  lost ${yoqolgan.length}, applied twice ${ikkiMarta}`,
    ].join('\n');
    console.log(hisobot);
    if (process.env.ZV_SOAK_NATIJA) {
      writeFileSync(
        process.env.ZV_SOAK_NATIJA,
        JSON.stringify({
          hisobot,
          yozuvlar: kutilgan.size,
          yurishlar,
          nosozliklar,
          uzildi: hisob.uzildi,
          qollanibUzildi: hisob.qollanibUzildi,
          vaqtOtdi: hisob.vaqtOtdi,
          vaqtinchaRad: hisob.vaqtinchaRad,
          qaytaIshga,
          almashuv,
          yoqolgan: yoqolgan.length,
          ikkiMarta,
          soniya: (Date.now() - boshlandi) / 1000,
        }),
      );
    }
    expect(yoqolgan).toEqual([]);
    expect(ikkiMarta).toBe(0);

    // Exactly once: each sendable write applied once, a refused one never.
    for (const q of qabullar) {
      const k = kutilgan.get(String(q.mijozId));
      expect(k, `unknown write ${q.mijozId}`).toBeDefined();
      expect([q.login, q.prefiks, q.yol]).toEqual([k!.egasi, k!.prefiks, k!.yol]);
    }
    const yaxshilar = [...kutilgan].filter(([, k]) => k.radMatni === null).map(([id]) => id);
    expect(yaxshilar.filter((id) => qabulSoni.get(id) !== 1)).toEqual([]);
    expect(qabullar).toHaveLength(yaxshilar.length);

    // None lost: what the server never took is still on the phone, with its owner, error and attempts.
    expect([...dev.files.data.keys()].filter((k) => !k.startsWith('offline/navbat_'))).toEqual([]);
    expect(qolganlar.map((y) => y.mijozId).sort()).toEqual([...yomonlar].sort());
    for (const y of qolganlar) {
      const k = kutilgan.get(y.mijozId)!;
      expect([y.egasi, y.prefiks, y.yol, y.xato]).toEqual([k.egasi, k.prefiks, k.yol, k.radMatni]);
      expect(y.urinish).toBe(radlar.get(y.mijozId));
    }

    // Nobody's write went out under someone else's credentials.
    const begona = yuborilganlar.filter(({ id, token, pass }) => {
      const u = foydalanuvchilar.get(kutilgan.get(id)!.egasi)!;
      return token !== u.workerToken || pass !== u.password;
    });
    expect(begona).toEqual([]);

    // The soak must have hurt: every kind of fault happened, and the server had repeats to absorb.
    expect(Math.min(hisob.uzildi, hisob.qollanibUzildi, hisob.vaqtOtdi, hisob.vaqtinchaRad)).toBeGreaterThan(0);
    expect(almashuv).toBeGreaterThan(0);
    expect(takrorlarUshlandi).toBeGreaterThan(0);
  },
  60_000 * OLCHAM,
);
