/*
 * Runs the self-update service against a fake server and fake devices, and checks what it leaves
 * on disk, in the progress, in the status line and in the request log. A test first shapes the
 * server's version reply, then fetches that reply and passes it to the download step, or goes
 * through the public entry points that do both. Downloads are tried in two forms: a streamed one
 * that can resume with a Range header, and a native one that always starts over. The service keeps
 * its state in static fields, so each test has to start from a reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { paketQismi } from '../../fake-server/routes_update';
import { type Yangilanish, yangilanishYoq } from '../../fake-server/state';
import { setPlatform, TarmoqXatosi } from '../platform';
import { FakeDownloads } from '../platform/fakes';
import { FetchHttp, type OqimSorovi } from '../platform/http';
import { type Devices, installDevices, resetSession, useFakeServer } from '../test/harness';
import { ApiService } from './api';
import type { JsonMap } from './json';
import { Yangilash, YangilashHolat } from './yangilash';

const srv = useFakeServer();
/**
 * Replaced before each test, so helpers must read it when called and never keep a copy from an
 * earlier test.
 */
let d: Devices;

const ARM64 = ['arm64-v8a', 'armeabi-v7a', 'armeabi'];
/**
 * The reply carries this build number and the service names its local file after it, so FAYL has
 * to follow the same pattern or the disk helpers would look at the wrong path.
 */
const BUILD = 57;
const FAYL = `Zolvenak-${BUILD}.apk`;

/**
 * Replaces the whole announcement, with the overrides spread last so that they win. The default
 * 300,000 bytes stay below the service's 1 MiB write threshold (1,048,576), so a streamed package
 * is written in a single flush when the stream ends or breaks.
 */
function elon(o: Partial<Yangilanish> = {}): void {
  srv.server.state.yangilanish = {
    ...yangilanishYoq(),
    version: '2.4.0',
    build: BUILD,
    abilar: ['universal'],
    paketHajmi: 300_000,
    ...o,
  };
}

/**
 * Joins the stored pieces, because a file is held as a list of chunks. A missing file gives null
 * and an empty one a Buffer of length 0, which lets a test tell deletion from emptiness.
 */
function diskda(path = FAYL): Buffer | null {
  const b = d.files.bytes.get(path);
  return b ? Buffer.concat(b) : null;
}

/**
 * Seeds a file before a download starts; whether the service resumes it, accepts it or removes it
 * depends on its length against the announced one.
 */
function qoy(bytes: Uint8Array, path = FAYL): void {
  d.files.bytes.set(path, [bytes]);
}

/**
 * Leaves out the version requests, so counts and Range headers speak of package transfers alone.
 * Native transfers do not show up here.
 */
async function paketSorovlari() {
  return (await srv.requests()).filter((r) => r.path.startsWith('/api/mobile/paket/'));
}

/**
 * Fetches the reply without raising the once-per-run flag, so a test can call _fondaYukla directly
 * and as often as it needs.
 */
async function javob(): Promise<JsonMap> {
  return Yangilash._versiyaOl();
}

/** Every value the progress took, in order. */
function foizlar(): number[] {
  // The value at the time of the call comes first, so after an earlier attempt the list opens with
  // that attempt's last progress and not with 0.
  const v: number[] = [Yangilash.foiz.value];
  Yangilash.foiz.subscribe(() => v.push(Yangilash.foiz.value));
  return v;
}

beforeEach(() => {
  d = installDevices();
  d.device.device = { manufacturer: 'Xiaomi', model: '13T', release: '14', abis: ARM64 };
  resetSession();
  // The service's fields are static and outlive a test; without this a ready package or a raised
  // once-per-run flag would make the next test skip its download.
  Yangilash._tozala();
});

describe('the download', () => {
  it('downloads a fresh package whole, with progress from 0 to 1, and offers it once', async () => {
    elon();
    const v = foizlar();
    const takliflar: JsonMap[] = [];
    const ekran = { korinadimi: () => true };
    await Yangilash.fondaTekshir(ekran, async (_e, r) => {
      takliflar.push(r);
    });
    expect(Yangilash.holat.value).toBe(YangilashHolat.tayyor);
    expect(Yangilash._apkYoli).toBe(FAYL);
    expect(diskda()?.equals(paketQismi(0, 300_000))).toBe(true);
    expect(v[0]).toBe(0);
    expect(v.at(-1)).toBe(1);
    // Progress may stand still but never go back. The length check that follows asks for at least
    // one value besides the first and the last.
    expect(v.every((x, i) => i === 0 || x >= v[i - 1])).toBe(true);
    expect(v.length).toBeGreaterThan(2);
    expect(takliflar.map((r) => r.version)).toEqual(['2.4.0']);
    // a second screen in the same run: no new request, no second offer
    await Yangilash.fondaTekshir(ekran, async (_e, r) => {
      takliflar.push(r);
    });
    // The second call gets the cached reply from tekshir and finds _apkYoli set, so it skips the
    // download. _taklifQilingan then stops the offer, which only a reply with majburiy set to true
    // would repeat.
    expect(takliflar).toHaveLength(1);
    expect(await paketSorovlari()).toHaveLength(1);
  });

  it('resumes after a cut connection with "Range: bytes=N-" and ends with the whole package', async () => {
    elon({ kesish: { bayt: 100_000, marta: 1 } });
    await Yangilash._fondaYukla(await javob());
    expect(Yangilash.holat.value).toBe(YangilashHolat.yoq);
    const qolgan = diskda();
    // The break surfaces inside the read loop, and the flush in its finally block still writes the
    // 100,000 bytes gathered so far. Without that flush nothing would be left to resume.
    expect(qolgan?.length).toBe(100_000);
    expect(qolgan?.equals(paketQismi(0, 100_000))).toBe(true);

    // Opens with 100,000 / 300,000, left over from the cut attempt; the reset to 0 and the resumed
    // share follow it.
    const v = foizlar();
    await Yangilash._fondaYukla(await javob());
    expect(Yangilash.holat.value).toBe(YangilashHolat.tayyor);
    expect(diskda()?.equals(paketQismi(0, 300_000))).toBe(true);
    const sorovlar = await paketSorovlari();
    expect(sorovlar.map((r) => r.headers.range)).toEqual([undefined, 'bytes=100000-']);
    // from 0 at the start straight to the resumed share, then on to 1
    expect(v.slice(1, 3)).toEqual([0, 100_000 / 300_000]);
    expect(v.at(-1)).toBe(1);
  });

  it('starts over when a resumed request is answered 200', async () => {
    elon({ rangeYoq: true });
    // Filler that differs from the package: 1000 bytes are fewer than 300,000, so the service asks
    // to resume. On a 200 it has to remove them first, or the full body would land behind them and
    // give 301,000 bytes.
    qoy(new Uint8Array(1000).fill(9));
    await Yangilash._fondaYukla(await javob());
    expect(Yangilash.holat.value).toBe(YangilashHolat.tayyor);
    expect(diskda()?.equals(paketQismi(0, 300_000))).toBe(true);
    expect((await paketSorovlari())[0].headers.range).toBe('bytes=1000-');
  });

  // Columns: name, server options, bytes on disk before, bytes left after, reason. In the first
  // row 1500 bytes are fewer than the announced 2000, so a resume is tried, but the package really
  // has 1000 and the range starts past its end.
  it.each([
    ['416 to a resumed request', { paketHajmi: 1000, hajm: 2000 }, 1500, 1500, 'server HTTP 416 qaytardi'],
    ['a server error', { status: 500 }, 0, 0, 'server HTTP 500 qaytardi'],
    ['a 404', { status: 404 }, 0, 0, 'server HTTP 404 qaytardi'],
    [
      'a cut connection',
      { kesish: { bayt: 70_000, marta: 1 } },
      0,
      70_000,
      "SocketException: serverga ulanib bo'lmadi",
    ],
  ] as const)('fails on %s, keeps the partial file and tells why', async (_n, o, bor, qoladi, sabab) => {
    elon(o);
    if (bor > 0) qoy(paketQismi(0, bor));
    await Yangilash._fondaYukla(await javob());
    expect(Yangilash.holat.value).toBe(YangilashHolat.yoq);
    expect(Yangilash._apkYoli).toBeNull();
    // No file at all counts as 0 here, since the HTTP error rows never create one.
    expect(diskda()?.length ?? 0).toBe(qoladi);
    expect(Yangilash.haqidaHolat.value).toBe(`❌ Yangilanish yuklanmadi: ${sabab}`);
    // The reason is shown to the user, so it must not reveal the server's host.
    expect(Yangilash.haqidaHolat.value).not.toContain('127.0.0.1');
  });

  // The final length check compares sizes only, so a wrong part of the right length would pass it.
  // The range start has to be compared with the offset before a byte is written.
  it('never splices a 206 that starts elsewhere: the partial file goes and the next attempt starts over', async () => {
    elon({ oraliqBoshqa: true });
    qoy(paketQismi(0, 100_000));
    const takliflar: JsonMap[] = [];
    await Yangilash.fondaTekshir({ korinadimi: () => true }, async (_e, r) => {
      takliflar.push(r);
    });
    expect(takliflar).toEqual([]);
    expect(Yangilash.holat.value).toBe(YangilashHolat.yoq);
    expect(Yangilash._apkYoli).toBeNull();
    expect(diskda()).toBeNull();
    expect(Yangilash.haqidaHolat.value).toBe(
      '❌ Yangilanish yuklanmadi: server faylning boshqa qismini yubordi, keyingisi boshidan yuklanadi',
    );

    // The server option is still on, but with the partial file gone the offset is 0 and no Range
    // header is sent, so the whole package comes back.
    await Yangilash._fondaYukla(await javob());
    expect(Yangilash.holat.value).toBe(YangilashHolat.tayyor);
    expect(diskda()?.equals(paketQismi(0, 300_000))).toBe(true);
    expect((await paketSorovlari()).map((r) => r.headers.range)).toEqual(['bytes=100000-', undefined]);
    // the package is ready now: the earlier reason no longer holds
    expect(Yangilash.haqidaHolat.value).toBe('');
  });

  // The 1000 bytes are compared with the announced 2000 and the difference goes into the message.
  // Left on disk, they would look like a partial file and be resumed from byte 1000 at the next
  // attempt.
  it('deletes and reports a finished download whose length differs from "hajm"', async () => {
    elon({ paketHajmi: 1000, hajm: 2000 });
    await Yangilash._fondaYukla(await javob());
    expect(Yangilash.holat.value).toBe(YangilashHolat.yoq);
    expect(diskda()).toBeNull();
    expect(Yangilash.haqidaHolat.value).toBe("❌ Yuklangan fayl noto'g'ri (1000 / 2000 bayt) — o'chirildi");
    // nothing is left that could be offered or resumed into a wrong file
    expect(Yangilash._apkYoli).toBeNull();
  });

  // Equal length ends the work before any request, and progress jumps straight to 1 because no
  // transfer will move it.
  it('takes a complete file already on disk as ready at once', async () => {
    elon();
    qoy(paketQismi(0, 300_000));
    await Yangilash._fondaYukla(await javob());
    expect(Yangilash.holat.value).toBe(YangilashHolat.tayyor);
    expect(Yangilash.foiz.value).toBe(1);
    expect(await paketSorovlari()).toEqual([]);
  });

  // With no announced length, 2000 bytes on disk could be a part or a whole, so they are removed
  // and no Range is sent.
  it('without "hajm" always downloads from the start and takes whatever length came', async () => {
    elon({ hajm: null, paketHajmi: 5000 });
    qoy(paketQismi(0, 2000));
    await Yangilash._fondaYukla(await javob());
    expect(Yangilash.holat.value).toBe(YangilashHolat.tayyor);
    expect(diskda()?.equals(paketQismi(0, 5000))).toBe(true);
    expect((await paketSorovlari())[0].headers.range).toBeUndefined();
  });

  // The clean-up deletes only names ending in ".apk" other than the current one; cached data in
  // the same storage must survive an update.
  it('removes other packages from the folder', async () => {
    elon({ paketHajmi: 2000 });
    qoy(new Uint8Array(10), 'Zolvenak-56.apk');
    d.files.data.set('offline/kesh_x.json', '{}');
    await Yangilash._fondaYukla(await javob());
    expect([...d.files.bytes.keys()]).toEqual([FAYL]);
    expect(d.files.data.has('offline/kesh_x.json')).toBe(true);
  });

  // The arm64 package needs both a phone that lists arm64-v8a and a reply that has it; otherwise
  // the universal one is taken.
  it.each([
    ['a 64-bit ARM phone with both packages', ARM64, ['arm64-v8a', 'universal'], 'arm64-v8a'],
    ['a 64-bit ARM phone with only the universal one', ARM64, ['universal'], 'universal'],
    ['a 32-bit phone', ['armeabi-v7a'], ['arm64-v8a', 'universal'], 'universal'],
  ])('chooses the package for %s', async (_n, abis, bor, kutilgan) => {
    d.device.device = { manufacturer: '', model: '', release: '14', abis };
    elon({ abilar: bor, paketHajmi: 100 });
    await Yangilash._fondaYukla(await javob());
    // The ABI is part of the server's path only; the local file name carries just the build.
    expect((await paketSorovlari())[0].path).toBe(`/api/mobile/paket/Zolvenak-${BUILD}-${kutilgan}.apk`);
  });

  it('sets the busy flag before anything is awaited, so two starts make one download', async () => {
    elon();
    const r = await javob();
    // The reply is fetched beforehand so both calls start in the same turn. The first raises
    // _yuklashBand before its first await and the second returns at once; raised after choosing
    // the package, both would get through.
    await Promise.all([Yangilash._fondaYukla(r), Yangilash._fondaYukla(r)]);
    expect(await paketSorovlari()).toHaveLength(1);
  });
});

/** Records every package address the app asks for, whatever host it names. */
class KuzatilganHttp extends FetchHttp {
  readonly oqimlar: string[] = [];
  override oqim(req: OqimSorovi) {
    // Recorded before the call goes on, so even a request that fails leaves its trace.
    this.oqimlar.push(req.url);
    return super.oqim(req);
  }
}

describe('the package address', () => {
  it.each([
    ['a foreign http host', 'http://paket.example.invalid/Zolvenak-57.apk', 'paket ilova serveridan emas'],
    ['another https host', 'https://cdn.example.invalid/Zolvenak-57.apk', 'paket ilova serveridan emas'],
    ['a page, not a package', '{base}/api/mobile/paket/Zolvenak-57.html', 'paket .apk fayl emas'],
    ['".apk" only in the query', '{base}/api/mobile/paket/yukla?f=Zolvenak-57.apk', 'paket .apk fayl emas'],
    [
      'http to a host whose base is https',
      'http://api.zolvenak.uz/Zolvenak-57.apk',
      'paket shifrlanmagan (http) manzilda',
    ],
    ['not a web address', 'file:///sdcard/Zolvenak-57.apk', 'paket ilova serveridan emas'],
  ])('refuses %s: nothing downloaded, nothing offered, the reason told', async (_n, manzil, sabab) => {
    // The https base is needed for the plain http row: its host is known, but only under https, so
    // the refusal is about encryption and not about a foreign host.
    ApiService._bazalarniOrnat([srv.url, 'https://api.zolvenak.uz']);
    const http = new KuzatilganHttp();
    setPlatform({ http });
    // The rows are built when tests are collected, so the server's address is filled in only here.
    elon({ paketManzili: manzil.replace('{base}', srv.url) });
    const takliflar: JsonMap[] = [];
    await Yangilash.fondaTekshir({ korinadimi: () => true }, async (_e, r) => {
      takliflar.push(r);
    });
    expect(http.oqimlar).toEqual([]);
    expect(takliflar).toEqual([]);
    expect(Yangilash.holat.value).toBe(YangilashHolat.yoq);
    expect(d.files.bytes.size).toBe(0);
    expect(Yangilash.haqidaHolat.value).toBe(`❌ Yangilanish rad etildi: ${sabab}`);
  });

  // Hosts are compared by exact hostname without the port: 9443 and 8080 pass, while a longer name
  // that merely contains a base's host does not. An https address is also fine on a host whose
  // base is http.
  it.each([
    ['https on the host of an https base, any port', 'https://api.zolvenak.uz:9443/p/Zolvenak-1.apk', null],
    ['https on the host of an http base', 'https://ombor.local/Zolvenak-1.apk', null],
    ['http on the host of an http base', 'http://ombor.local:8080/Zolvenak-1.apk', null],
    ['a look-alike host', 'https://api.zolvenak.uz.example.invalid/Zolvenak-1.apk', 'paket ilova serveridan emas'],
    ['a sub-host of a base', 'https://cdn.api.zolvenak.uz/Zolvenak-1.apk', 'paket ilova serveridan emas'],
    ['no address at all', '', "paket manzili noto'g'ri"],
  ])('judges %s', (_n, manzil, sabab) => {
    const bazalar = ['https://api.zolvenak.uz', 'http://ombor.local:8000'];
    expect(Yangilash._manzilXatosi(manzil, bazalar)).toBe(
      sabab === null ? null : `❌ Yangilanish rad etildi: ${sabab}`,
    );
  });
});

describe('the native download (Android)', () => {
  let dl: FakeDownloads;
  /** A native transfer that writes `n` package bytes in two steps, reporting each. */
  const yozadi =
    (n: number, jami: number | null = n) =>
    async (req: { path: string; onBayt(b: number, j: number | null): void }) => {
      const yarmi = Math.floor(n / 2);
      // Sets the file's content anew instead of appending, so the second step writes all n bytes
      // again.
      d.files.bytes.set(req.path, [paketQismi(0, yarmi)]);
      // A null total stands for a length the system does not know; progress then depends on the
      // announced one.
      req.onBayt(yarmi, jami);
      d.files.bytes.set(req.path, [paketQismi(0, n)]);
      req.onBayt(n, jami);
      return { status: 200 };
    };

  beforeEach(() => {
    dl = new FakeDownloads();
    // Makes the service take the native path instead of streaming.
    dl.faylgaYozadi = true;
    setPlatform({ downloads: dl });
  });

  it('hands the checked address and the package file to the system, with progress, and offers the package', async () => {
    elon({ paketHajmi: 4000 });
    // In the streamed path these 1000 of 4000 bytes would be resumed.
    qoy(paketQismi(0, 1000));
    dl.faylgaIsh = yozadi(4000, null);
    const v = foizlar();
    const takliflar: JsonMap[] = [];
    await Yangilash.fondaTekshir({ korinadimi: () => true }, async (_e, r) => {
      takliflar.push(r);
    });
    // a partial file cannot be appended to natively: it goes, and the download starts from the beginning
    expect(dl.faylgaSoralgan.map((r) => [r.url, r.path])).toEqual([
      [`${srv.url}/api/mobile/paket/Zolvenak-${BUILD}-universal.apk`, FAYL],
    ]);
    // 2000 / 4000 gives 0.5 and 4000 / 4000 gives 1. The exact list also shows that setting an
    // unchanged value, such as the 0 at the start or the closing 1, notifies nobody.
    expect(v).toEqual([0, 0.5, 1]);
    expect(Yangilash.holat.value).toBe(YangilashHolat.tayyor);
    expect(diskda()?.equals(paketQismi(0, 4000))).toBe(true);
    expect(takliflar).toHaveLength(1);
    // the package came natively, never through the WebView
    expect(await paketSorovlari()).toEqual([]);
  });

  it('takes the server length for the progress when "hajm" is not given', async () => {
    elon({ paketHajmi: 4000, hajm: null });
    // With no announced length the reported 4000 becomes the divisor, so the steps are again 0.5
    // and 1.
    dl.faylgaIsh = yozadi(4000, 4000);
    const v = foizlar();
    await Yangilash._fondaYukla(await javob());
    expect(v).toEqual([0, 0.5, 1]);
    expect(Yangilash.holat.value).toBe(YangilashHolat.tayyor);
  });

  it.each([
    ['a refusal by the server', async () => ({ status: 404 }), 'server HTTP 404 qaytardi'],
    [
      'a cut connection',
      async (req: { path: string }) => {
        // Leaves 500 bytes behind before failing, so the test proves that the failure path removes
        // them.
        d.files.bytes.set(req.path, [paketQismi(0, 500)]);
        throw new TarmoqXatosi('ulanish');
      },
      "SocketException: serverga ulanib bo'lmadi",
    ],
    [
      'a file that could not be written',
      async () => {
        // Not a TarmoqXatosi, so its own text is dropped and the general storage reason is told.
        throw new Error('xotiraga yozish ruxsati berilmadi');
      },
      "faylni saqlab bo'lmadi",
    ],
  ])('after %s keeps no file, offers nothing and tells why', async (_n, ish, sabab) => {
    elon({ paketHajmi: 4000 });
    dl.faylgaIsh = ish;
    await Yangilash._fondaYukla(await javob());
    expect(Yangilash.holat.value).toBe(YangilashHolat.yoq);
    expect(Yangilash._apkYoli).toBeNull();
    expect(diskda()).toBeNull();
    expect(Yangilash.haqidaHolat.value).toBe(`❌ Yangilanish yuklanmadi: ${sabab}`);
  });

  it('deletes and reports a native download whose length differs from "hajm"', async () => {
    elon({ paketHajmi: 4000, hajm: 5000 });
    dl.faylgaIsh = yozadi(4000);
    await Yangilash._fondaYukla(await javob());
    expect(Yangilash.holat.value).toBe(YangilashHolat.yoq);
    expect(diskda()).toBeNull();
    expect(Yangilash.haqidaHolat.value).toBe("❌ Yuklangan fayl noto'g'ri (4000 / 5000 bayt) — o'chirildi");
  });

  // The address is judged before the service even asks whether native downloads are available.
  it('refuses a foreign address before the system is asked', async () => {
    elon({ paketManzili: 'http://paket.example.invalid/Zolvenak-57.apk' });
    await Yangilash._fondaYukla(await javob());
    expect(dl.faylgaSoralgan).toEqual([]);
    expect(Yangilash.haqidaHolat.value).toBe('❌ Yangilanish rad etildi: paket ilova serveridan emas');
  });
});

describe('the check', () => {
  it('asks once per run, even for screens that open together', async () => {
    elon();
    // The first call raises the once-per-run flag before awaiting; the second finds it up and
    // returns the cached reply, which is still null. Only the first caller can go on to offer the
    // package.
    const [a, b] = await Promise.all([Yangilash.tekshir(), Yangilash.tekshir()]);
    expect(a?.version).toBe('2.4.0');
    expect(b).toBeNull();
    expect((await srv.requests()).filter((r) => r.path === '/api/mobile/version')).toHaveLength(1);
  });

  // The rows count on 2.3.0 being installed. An empty version is turned down before any
  // comparison.
  it.each([
    ['a newer version', '2.4.0', true],
    ['the same version', '2.3.0', false],
    ['an older version', '2.2.9', false],
    ['an empty version', '', false],
  ])('offers %s only when it is newer', async (_n, version, yangi) => {
    elon({ version });
    expect((await Yangilash.tekshir()) !== null).toBe(yangi);
  });

  it('gives nothing when the server cannot be reached', async () => {
    await srv.fault({ path: '/api/mobile/version', drop: true });
    expect(await Yangilash.tekshir()).toBeNull();
  });

  // A positive sign means the second version is newer. Parts compare as numbers, so 10 against 2
  // gives 8; a missing part counts as 0, and so does a non-numeric one, which makes "2-beta.1"
  // equal to "0.1".
  it.each([
    ['1.4.2', '1.4.10', 1],
    ['1.4.2', '1.4.2', 0],
    ['1.4.2', '1.4', -1],
    ['1.2', '1.2.0', 0],
    ['1.9', '1.10', 1],
    ['2-beta.1', '0.1', 0],
  ])('compares %s with %s', (a, b, ishora) => {
    expect(Math.sign(Yangilash._versiyaSolishtir(a, b))).toBe(ishora);
  });

  // An ABI offset is taken off when the build is at least that large: 2057 - 2000 = 57 on arm64,
  // while 57 stays as it is. The 64-bit ABI must be tested before armeabi-v7a, since ARM64 lists
  // both and 2057 would otherwise become 1057.
  it.each([
    ['2057', ARM64, 57],
    ['57', ARM64, 57],
    ['2057', [], 2057],
    ['4057', ['x86_64', 'x86'], 57],
    ['1057', ['armeabi-v7a'], 57],
    ['abc', ARM64, 0],
  ])('reads build %s on %j as %i', async (build, abis, kutilgan) => {
    d.device.pkg = { version: '2.3.0', build };
    d.device.device = { manufacturer: '', model: '', release: '14', abis };
    expect(await Yangilash.joriyBuild()).toBe(kutilgan);
  });
});

describe('the check by hand', () => {
  it.each([
    ['an up-to-date app', {}, "✅ Eng so'nggi versiya o'rnatilgan\nServerda: 2.3.0 (build 230)"],
    ['a newer server version', { version: '2.4.0', build: 240 }, '🆕 Yangi versiya bor!\nServerda: 2.4.0 (build 240)'],
  ])('reports %s', async (_n, o, holat) => {
    // Set directly and not through elon, so no package is announced and only the status text is at
    // stake.
    srv.server.state.yangilanish = { ...yangilanishYoq(), ...o };
    await Yangilash.qolBilanTekshir();
    expect(Yangilash.haqidaHolat.value).toBe(holat);
  });

  it('starts the download when a newer version has no package yet, and only then', async () => {
    elon({ paketHajmi: 1000 });
    await Yangilash.qolBilanTekshir();
    // The check by hand starts the download without waiting for it, hence the polling. Once it is
    // ready, _apkYoli is set and the second check starts no other transfer.
    await expect.poll(() => Yangilash.holat.value).toBe(YangilashHolat.tayyor);
    await Yangilash.qolBilanTekshir();
    expect(Yangilash.haqidaHolat.value).toContain('🆕 Yangi versiya bor!');
    expect(await paketSorovlari()).toHaveLength(1);
  });

  // Unlike the background check, which turns a network failure into null, this one was asked for
  // by the user and has to say why it failed.
  it('reports a failed check in the status line', async () => {
    await srv.fault({ path: '/api/mobile/version', drop: true });
    await Yangilash.qolBilanTekshir();
    expect(Yangilash.haqidaHolat.value).toBe("❌ Tekshirib bo'lmadi: SocketException: serverga ulanib bo'lmadi");
  });
});

describe('installing', () => {
  it('opens the package with the package MIME type, and tells the system refusal', async () => {
    elon({ paketHajmi: 100 });
    await Yangilash._fondaYukla(await javob());
    expect(await Yangilash.ornat()).toBeNull();
    expect(d.files.ochilgan).toEqual([{ path: FAYL, mime: 'application/vnd.android.package-archive' }]);
    // A refusal hands back the system's own text; null would mean that the installer opened.
    d.files.ochishJavobi = { ochildi: false, xabar: 'No Activity found' };
    expect(await Yangilash.ornat()).toBe('No Activity found');
  });
});
