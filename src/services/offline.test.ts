// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRMALAR, OBYEKTLAR } from '../../fake-server/fixtures';
import { OBYEKT_BRIGADALARI } from '../../fake-server/routes_chiqim';
import { type Devices, errorOf, installDevices, resetSession, signInAs, useFakeServer } from '../test/harness';
import { ApiService, type JsonMap } from './api';
import { KeshYozuv, NavbatYozuv, Offline, ULANISH_KERAK } from './offline';
import { Sinxron } from './sinxron';

/**
 * The cases set faults, read the request log and reach the server's own state through this one
 * handle, so what a test leaves in the log counts in its later assertions.
 */
const srv = useFakeServer();
/**
 * Reassigned before each test, so the helpers below read it when they are called. Cases that
 * replace `dev.files.write` don't put it back; they rely on the next `installDevices()`.
 */
let dev: Devices;
const OB = OBYEKTLAR[0];
/**
 * The same string serves as request path and as memory key (`Offline.xotiraOqi(QOLDIQ)`), so the
 * site name has to be encoded here exactly as it is when the path is read.
 */
const QOLDIQ = `/qoldiq?obyekt=${encodeURIComponent(OB)}&valyuta=som`;
const YUKLANMAGAN =
  "Internet yo'q. Bu ma'lumot avval yuklanmagani uchun ko'rsatib bo'lmaydi — bir marta internetli joyda oching.";

beforeEach(() => {
  dev = installDevices();
  resetSession();
});

// Real time is restored here and not at the end of the case that fakes it, so a failed assertion
// there can't leave a frozen clock to the next test.
afterEach(() => {
  vi.useRealTimers();
});

/** Signs in and forgets the sign-in request, so logs hold only the calls under test. */
async function signedIn(login: string) {
  await signInAs(login);
  // Cases index the log from 0 and compare its length; a sign-in request left in it would shift
  // those positions. A case may call this again to switch to another login.
  await fetch(`${srv.url}/__test/requests`, { method: 'DELETE' });
}

const offline = () => srv.fault({ path: '/api/*', drop: true });
/**
 * Looks at the stored paths directly and not through `Offline`, so it also finds records that
 * `Offline.navbat()` leaves out, such as those of another login.
 */
const files = (prefix: string) => [...dev.files.data.keys()].filter((k) => k.startsWith(`offline/${prefix}`));
/**
 * A path that isn't there gives undefined, on which `JSON.parse` throws, so a missing file fails
 * the test at this point.
 */
const fileJson = (path: string) => JSON.parse(dev.files.data.get(path)!) as JsonMap;

describe('memory cache', () => {
  it('is fresh up to exactly 180 s and stale a moment later', () => {
    // Faking `Date` alone leaves timers and promises real; the clock then stands still until it is
    // set again.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000_000);
    const r = { ok: true };
    Offline.xotiraYoz('k', r);
    // An age equal to the limit, 180,000 ms, still counts as fresh; one millisecond more gives
    // null. `toBe` also shows that the very object stored is handed back, not a copy.
    vi.setSystemTime(1_000_000 + 180_000);
    expect(Offline.xotiraOqi('k')).toBe(r);
    vi.setSystemTime(1_000_000 + 180_001);
    expect(Offline.xotiraOqi('k')).toBeNull();
  });
});

describe('disk cache', () => {
  // The rows sit near the borders between units and show that ages are cut down, not rounded: 59
  // min 59 s stays 59 minutes and 23 h 59 min stays 23 hours. A negative age, as after the device
  // clock was set back, reads like a new entry.
  it.each([
    [59_000, 'hozirgina'],
    [61_000, '1 daqiqa oldin'],
    [59 * 60_000 + 59_000, '59 daqiqa oldin'],
    [23 * 3_600_000 + 59 * 60_000, '23 soat oldin'],
    [24 * 3_600_000, '1 kun oldin'],
    [-5_000, 'hozirgina'],
  ])('an entry %i ms old reads %s', (ms, text) => {
    // Some real milliseconds pass before `yosh` is read, so rows meant to stay in a unit keep at
    // least a second from its upper border. The 24-hour row may sit on its border because the age
    // can only grow.
    expect(new KeshYozuv({}, new Date(Date.now() - ms)).yosh).toBe(text);
  });

  it('keys sharing one file name never serve each other, and the later save wins the file', async () => {
    // Both "-" and "_" end up as "_" in the file name, so the two paths share one file. The name
    // can't tell whose reply it holds, and a read must compare the stored path or `/a-b` would be
    // given the reply of `/a_b`.
    await Offline.keshSaqla('/a-b', { ok: true, n: 1 });
    await Offline.keshSaqla('/a_b', { ok: true, n: 2 });
    expect(files('kesh_')).toEqual(['offline/kesh__a_b.json']);
    expect((await Offline.keshOqi('/a_b'))?.javob).toEqual({ ok: true, n: 2 });
    expect(await Offline.keshOqi('/a-b')).toBeNull();
  });

  it('serves an entry with a damaged time as written on 1 January 2000; a damaged file reads as absent', async () => {
    await Offline.keshSaqla('/x', { ok: true });
    const p = 'offline/kesh__x.json';
    // Replaces just the time and keeps the rest of the record valid, so the reply is still usable
    // and only its age is lost.
    dev.files.data.set(p, JSON.stringify({ ...fileJson(p), vaqt: 'kecha' }));
    const e = await Offline.keshOqi('/x');
    // The substitute is midnight in local time, hence the `Date` parts here and not an ISO string,
    // which could differ by the zone offset.
    expect(e?.vaqt.getTime()).toBe(new Date(2000, 0, 1).getTime());
    // The number of days grows with the date on which the test runs, so just the form of the text
    // is checked.
    expect(e?.yosh).toMatch(/^\d+ kun oldin$/);
    // JSON cut off in the middle, as a half-written file would be; unlike a bad time this leaves
    // nothing to serve.
    dev.files.data.set(p, '{"vaqt": "2024');
    expect(await Offline.keshOqi('/x')).toBeNull();
  });

  it('writes whole files through a temporary name and leaves no temporary behind (C4)', async () => {
    const written: string[] = [];
    // Bound because the method is called apart from its object below. The wrapper notes each
    // target path and then does the real write, so the resulting files can be checked as well.
    const orig = dev.files.write.bind(dev.files);
    dev.files.write = async (p, t) => {
      written.push(p);
      return orig(p, t);
    };
    await Offline.keshSaqla('/x', { ok: true });
    await Offline.qoralamaSaqla('kirim', { a: 1 });
    const y = await Offline.navbatgaQosh({ mahsulot: 'a' }, 'a', '/kirim');
    // The rewrite works on a record read back from the queue, so this also covers replacing a file
    // that already exists.
    const [listed] = await Offline.navbat();
    listed.xato = 'rad';
    await Offline.navbatYangila(listed);
    // No write may aim at a final name: an interrupted one would leave a damaged cache, queue or
    // draft file where a whole one was expected.
    expect(written.every((p) => !/\/(kesh|navbat|qoralama)_/.test(p))).toBe(true);
    // Four writes: the cache entry, the draft, the new queue record and its rewrite with `xato`.
    expect(written).toHaveLength(4);
    // Three files from four writes, since the rewrite replaces the record's first version. A
    // leftover temporary file would show up as an extra element. Sorting removes the dependence on
    // insertion order.
    expect([...dev.files.data.keys()].sort()).toEqual([
      'offline/kesh__x.json',
      expect.stringMatching(new RegExp(`^offline/navbat_\\d+_${y.mijozId}\\.json$`)),
      'offline/qoralama_kirim.json',
    ]);
    expect((await Offline.navbat())[0].xato).toBe('rad');
  });

  it('a cache write still under way when the cache is cleared leaves no file behind', async () => {
    const orig = dev.files.write.bind(dev.files);
    let yozildi!: () => void;
    // Resolves once the write has really begun. Without this signal the cache could be cleared
    // before the save got that far, and the overlap under test would not occur.
    const yozilmoqda = new Promise<void>((r) => (yozildi = r));
    dev.files.write = async (p, t) => {
      yozildi();
      // Holds the write open for 30 ms so that the clearing starts in the middle of it.
      await new Promise((r) => setTimeout(r, 30));
      return orig(p, t);
    };
    const saqla = Offline.keshSaqla('/products', { ok: true });
    await yozilmoqda;
    await Offline.keshTozala();
    // The save is awaited before looking, because a file brought back after the clearing would
    // appear only when the delayed write ends.
    await saqla;
    expect([...dev.files.data.keys()]).toEqual([]);
  });

  it('clearing removes every cache file and keeps queue and draft files', async () => {
    await Offline.keshSaqla('/a', { ok: true });
    await Offline.keshSaqla('/b', { ok: true });
    await Offline.qoralamaSaqla('kirim', { a: 1 });
    // Placed by hand, since only the survival of the file matters here and not what is in it.
    dev.files.data.set('offline/navbat_1_m1.json', '{}');
    await Offline.keshTozala();
    expect([...dev.files.data.keys()].sort()).toEqual(['offline/navbat_1_m1.json', 'offline/qoralama_kirim.json']);
  });
});

describe('keeper reads', () => {
  beforeEach(() => signedIn('skladchi'));

  it('appends the token with "?" or "&", encoded', async () => {
    // The space and "&" make missing encoding visible: a raw "&" would end the value at "a b". The
    // token is made up, so `errorOf` takes the failures and the check is on what reached the
    // server.
    ApiService.workerToken = 'a b&c';
    await errorOf(ApiService.skladchiGet('/products'));
    // This path already has a query, so the token has to be joined with "&"; `/products` above has
    // none and needs "?".
    await errorOf(ApiService.skladchiGet(QOLDIQ));
    const log = await srv.requests();
    expect(log.map((r) => r.query.token)).toEqual(['a b&c', 'a b&c']);
    expect(log[1].query.obyekt).toBe(OB);
  });

  it('a fresh memory hit answers at once with the stored object and refreshes in the background', async () => {
    const first = await ApiService.skladchiGet('/products');
    // The delay of 1500 ms lies far above the 300 ms allowed below, so a read that waited for the
    // server could not pass.
    await srv.fault({ path: '/api/skladchi/products', delayMs: 1500 });
    const t0 = Date.now();
    const second = await ApiService.skladchiGet('/products');
    expect(Date.now() - t0).toBeLessThan(300);
    expect(second).toBe(first);
    // The background refreshes are kept as promises in `_fondagilar`; waiting for them makes the
    // request count and the memory content final.
    await Promise.all(ApiService._fondagilar);
    expect((await srv.requests()).filter((r) => r.path === '/api/skladchi/products')).toHaveLength(2);
    // The refresh has put a new object in memory, while the caller still holds the old one.
    expect(Offline.xotiraOqi('/products')).not.toBe(first);
  });

  it('two forced reads both reach the server', async () => {
    // Without `majburan` the second read would be answered from memory, at most with a refresh
    // behind it. Forced reads have to wait for the server each time.
    await ApiService.skladchiGet('/firms', { majburan: true });
    await ApiService.skladchiGet('/firms', { majburan: true });
    expect((await srv.requests()).length).toBe(2);
  });

  it('offline, a cached reply comes from disk with its age; an uncached one fails with the exact text', async () => {
    await ApiService.skladchiGet('/brigades');
    // The first read filled both caches; emptying the memory leaves the disk as the only source
    // once the connection is gone.
    Offline.xotiraTozala();
    await offline();
    const r = await ApiService.skladchiGet('/brigades');
    expect(r).toMatchObject({ ok: true, offline: true, kesh_yosh: 'hozirgina' });
    expect((r.data as unknown[]).length).toBe(3);
    // `/firms` was not read in this test, so neither cache can hold it and the text asks the user
    // to open it once while online.
    expect((await errorOf(ApiService.skladchiGet('/firms'))).message).toBe(YUKLANMAGAN);
  });

  it('a refusal is reported even when the disk holds the path', async () => {
    await ApiService.skladchiGet('/firms');
    // A 403 is an answer from the server and not a lost connection. Falling back to the disk here
    // would show data the user has just been refused. `majburan` is needed because a memory hit
    // would return before the refusal came.
    await srv.fault({ path: '/api/skladchi/firms', status: 403, body: '{"ok":false,"error":"Ruxsat yo\'q"}' });
    expect((await errorOf(ApiService.skladchiGet('/firms', { majburan: true }))).message).toBe("Ruxsat yo'q");
  });

  // The calls are wrapped in functions because the table is built before any test runs; they must
  // start only after the token has been blanked.
  it.each([
    ['keeper read', () => ApiService.skladchiGet('/products'), "Skladchi token yo'q"],
    ['keeper write', () => ApiService.skladchiPost('/kirim', {}), "Skladchi token yo'q"],
    ['procurement read', () => ApiService.workerGet('/firms'), "Ishchi tokeni yo'q"],
    ['procurement delete', () => ApiService.workerDelete('/nakladnoy/1'), "Ishchi tokeni yo'q"],
  ])('%s without a worker token fails', async (_n, call, text) => {
    ApiService.workerToken = '';
    expect((await errorOf(call())).message).toBe(text);
  });

  it('a read that ends after logout stores nothing in memory or on disk (C7)', async () => {
    await srv.fault({ path: '/api/skladchi/products', delayMs: 300 });
    const p = ApiService.skladchiGet('/products');
    // Gives the request time to leave. The server holds its reply for 300 ms, so the logout at
    // about 50 ms falls while the read is still open.
    await new Promise((r) => setTimeout(r, 50));
    await ApiService.logout();
    // Both caches are emptied after the logout, so anything found at the end can only have been
    // stored by the late reply. Kept, it would be there for the next user of the device.
    Offline.xotiraTozala();
    await Offline.keshTozala();
    // The read itself still ends normally; just the storing of its result is dropped.
    await p;
    expect(Offline.xotiraOqi('/products')).toBeNull();
    expect(files('kesh_')).toEqual([]);
  });

  it('a background refresh that ends after logout stores nothing (C7)', async () => {
    await ApiService.skladchiGet('/products');
    await srv.fault({ path: '/api/skladchi/products', delayMs: 300 });
    // Answered from memory at once, but it leaves a refresh waiting on the delayed reply; that
    // refresh is what outlives the logout.
    await ApiService.skladchiGet('/products');
    await ApiService.logout();
    Offline.xotiraTozala();
    await Offline.keshTozala();
    await Promise.all(ApiService._fondagilar);
    expect(Offline.xotiraOqi('/products')).toBeNull();
    expect(files('kesh_')).toEqual([]);
  });
});

describe('warm-up', () => {
  beforeEach(() => signedIn('skladchi'));

  it('reads the lists then every site in both currencies, one at a time, and ends ready', async () => {
    // The warm-up gets its reader as an argument. With `majburan` each path goes to the server, so
    // the log shows the whole sequence in order.
    await Offline.keshTayyorla((p) => ApiService.skladchiGet(p, { majburan: true }));
    const log = await srv.requests();
    const n = Offline.ISITISH_ROYXATI.length;
    expect(log.map((r) => r.path.replace('/api/skladchi', '')).slice(0, n)).toEqual([...Offline.ISITISH_ROYXATI]);
    // After the lists come two stock reads per site, "som" then "usd", before the next site is
    // begun.
    expect(log.slice(n).map((r) => `${r.query.obyekt}|${r.query.valyuta}`)).toEqual(
      OBYEKTLAR.flatMap((o) => [`${o}|som`, `${o}|usd`]),
    );
    expect(files('kesh_')).toContain('offline/kesh__qoldiq_obyekt_Chilonzor_2012_blok_valyuta_som.json');
    expect(Offline.tayyor.value).toBe(true);
  });

  it('a server of 10,000 sites: the stock of only the first ones in their order, a bounded number of reads', async () => {
    // Adds 10,000 sites after the fixture ones, which is why the expected list below begins with
    // `OBYEKTLAR`.
    await fetch(`${srv.url}/__test/kopaytir`, { method: 'POST', body: JSON.stringify({ obyektlar: 10_000 }) });
    await Offline.keshTayyorla((p) => ApiService.skladchiGet(p, { majburan: true }));
    const log = await srv.requests();
    const birinchilar = [...OBYEKTLAR, ...Array.from({ length: 10_000 }, (_, i) => `Qo'shimcha obyekt ${i + 1}`)].slice(
      0,
      Offline.ISITISH_OBYEKTLARI,
    );
    expect(log.slice(Offline.ISITISH_ROYXATI.length).map((r) => `${r.query.obyekt}|${r.query.valyuta}`)).toEqual(
      birinchilar.flatMap((o) => [`${o}|som`, `${o}|usd`]),
    );
    // The total depends on two constants and not on the size of the server: one read per list plus
    // two for each of the first `ISITISH_OBYEKTLARI` sites.
    expect(log.length).toBe(Offline.ISITISH_ROYXATI.length + 2 * Offline.ISITISH_OBYEKTLARI);
    expect(Offline.tayyor.value).toBe(true);
  });

  it('without "/obyektlar" reads no stock and still ends ready', async () => {
    // Without the site list there are no names to ask stock for. Ready means that the warm-up has
    // ended, not that each read succeeded, so one failing list can't hold it back.
    await srv.fault({ path: '/api/skladchi/obyektlar', status: 500, body: '{"ok":false}' });
    await Offline.keshTayyorla((p) => ApiService.skladchiGet(p, { majburan: true }));
    expect((await srv.requests()).some((r) => r.path.endsWith('/qoldiq'))).toBe(false);
    expect(Offline.tayyor.value).toBe(true);
  });
});

describe('queueable writes', () => {
  beforeEach(() => signedIn('skladchi'));

  it('online, sends token, password and a new client id ahead of the caller keys', async () => {
    const r = await ApiService.skladchiPost(
      '/kirim',
      { mahsulot: 'Sement M400', miqdor: 5, obyekt: OB, valyuta: 'som' },
      { navbatga: true },
    );
    expect(r.ok).toBe(true);
    const body = (await srv.requests())[0].body as JsonMap;
    // The keys keep their order through JSON, so the first three show that the call's own fields
    // are put in front of the caller's.
    expect(Object.keys(body).slice(0, 3)).toEqual(['token', 'pass', 'mijoz_id']);
    expect(body.mijoz_id).toMatch(/^m[0-9a-z]+$/);
  });

  it('offline, writes "navbat_<ms>_<mijoz_id>.json" without token or password and answers queued', async () => {
    await offline();
    const before = Date.now();
    const r = await ApiService.skladchiPost('/kirim', { mahsulot: 'Sement M400', miqdor: 5 }, { navbatga: true });
    expect(r).toEqual({ ok: true, navbatda: true });
    const [f] = files('navbat_');
    // The name carries the creation time in milliseconds, 13 digits, and the client id. Both are
    // used below: the time against `before`, the id against the record.
    const m = /^offline\/navbat_(\d{13})_(m[0-9a-z]+)\.json$/.exec(f)!;
    expect(Number(m[1])).toBeGreaterThanOrEqual(before);
    const rec = fileJson(f);
    // Compares names and order of the stored fields; an added, lost or renamed one fails here,
    // since records already on a device must stay readable.
    expect(Object.keys(rec)).toEqual([
      'mijoz_id',
      'yol',
      'tana',
      'tavsif',
      'vaqt',
      'prefiks',
      'urinish',
      'xato',
      'egasi',
    ]);
    expect(rec).toMatchObject({
      mijoz_id: m[2],
      yol: '/kirim',
      tavsif: '/kirim',
      prefiks: '/api/skladchi',
      urinish: 0,
    });
    // The same client id stands in the file name, the record and the body, so a later sending
    // carries the id given at the first attempt. `tavsif` fell back to the path because the caller
    // gave none.
    expect(rec.tana).toEqual({ mijoz_id: m[2], mahsulot: 'Sement M400', miqdor: 5 });
    // Searches the whole text of the record, so the password would be found under whatever key it
    // was stored.
    expect(JSON.stringify(rec)).not.toContain('skladchi123');
    expect(Offline.navbatSoni.value).toBe(1);
  });

  it('a caller id is kept, and a procurement write is queued under its own prefix with its label', async () => {
    // The hook signed in the keeper; this second sign-in makes the procurement user the one whose
    // token `workerPost` sends.
    await signedIn('snabjenec');
    await offline();
    await ApiService.workerPost(
      '/distribute',
      { mijoz_id: 'mabc', distributions: [] },
      { navbatga: true, tavsif: 'T' },
    );
    expect(files('navbat_')[0]).toMatch(/_mabc\.json$/);
    expect(fileJson(files('navbat_')[0])).toMatchObject({ prefiks: '/api/worker', tavsif: 'T' });
  });

  it('offline without queueing, and PUT/PATCH/DELETE offline, fail with the no-connection text', async () => {
    await signedIn('snabjenec');
    await offline();
    for (const call of [
      () => ApiService.skladchiPost('/products', { nom: 'x' }),
      () => ApiService.workerPut('/nakladnoy/1', {}),
      () => ApiService.workerPatch('/nakladnoy/1', {}),
      () => ApiService.workerDelete('/nakladnoy/1'),
    ]) {
      // Queueing has to be asked for with `navbatga`, and the plain POST didn't. The other three
      // methods have no queue here, so the user must learn at once that nothing was saved.
      expect((await errorOf(call())).message).toBe(ULANISH_KERAK);
    }
    expect(files('navbat_')).toEqual([]);
  });

  it('a refusal is passed on and nothing is queued', async () => {
    // The body lacks the product, so the server answers with a refusal. Queueing is for a lost
    // connection; a refused body would be refused again when sent later.
    expect((await errorOf(ApiService.skladchiPost('/kirim', { miqdor: 1 }, { navbatga: true }))).message).toBe(
      'Mahsulot nomi kerak',
    );
    expect(files('navbat_')).toEqual([]);
  });

  it('a queue record that cannot be stored fails the write instead of answering queued (C5)', async () => {
    await offline();
    // Storing the record is the last chance to keep the write. If that fails too, answering
    // "queued" would make the user believe in a record that exists nowhere.
    dev.files.failWrites = new Error('disk full');
    const e = await errorOf(ApiService.skladchiPost('/kirim', { mahsulot: 'a', miqdor: 1 }, { navbatga: true }));
    expect(e.message).toBe(ULANISH_KERAK);
    expect(files('navbat_')).toEqual([]);
    expect(Offline.navbatSoni.value).toBe(0);
  });

  it("a write whose failure comes after its user signed out is queued as theirs, not the next user's (C3)", async () => {
    // The request leaves as "skladchi" and is dropped after 300 ms, when "snabjenec" is already
    // signed in. The owner must be fixed when the call starts, not when the failure arrives.
    await srv.fault({ path: '/api/skladchi/kirim', delayMs: 300, drop: true });
    const p = ApiService.skladchiPost('/kirim', { mahsulot: 'a', miqdor: 1 }, { navbatga: true });
    await new Promise((r) => setTimeout(r, 50));
    await ApiService.logout();
    await signInAs('snabjenec');
    expect(await p).toEqual({ ok: true, navbatda: true });
    // The record is on the device but hidden from the user now signed in; it shows up again once
    // its owner returns.
    expect(await Offline.navbat()).toEqual([]);
    expect(fileJson(files('navbat_')[0]).egasi).toBe('skladchi');
    await signInAs('skladchi');
    expect(await Offline.navbat()).toHaveLength(1);
  });

  it('PUT and PATCH add the password to the body, DELETE to the query, encoded', async () => {
    await signedIn('snabjenec');
    // Holds "&" and a space, which would break the DELETE query without encoding. It is not the
    // right password, so both calls fail and just their requests are compared.
    ApiService.workerPass = 'p&ss word';
    await errorOf(ApiService.workerPut('/nakladnoy/1', { a: 1 }));
    await errorOf(ApiService.workerDelete('/nakladnoy/1'));
    const log = await srv.requests();
    expect(log[0].body).toEqual({ pass: 'p&ss word', a: 1 });
    expect(log[1].query).toMatchObject({ pass: 'p&ss word', token: 'wt-snabjenec-8d2e4b' });
    ApiService.workerPass = 'snabjenec123';
    // With the valid password back, the calls go through. PATCH comes first because it needs the
    // document that DELETE then removes.
    expect((await ApiService.workerPatch('/nakladnoy/1', { status: 'sent' })).ok).toBe(true);
    expect((await ApiService.workerDelete('/nakladnoy/1')).ok).toBe(true);
  });
});

describe('queue files', () => {
  // A valid stored record; `over` is spread last, so a case names just the field it changes. The
  // file name is chosen separately by each case.
  const rec = (over: JsonMap = {}) => ({
    mijoz_id: 'm1',
    yol: '/kirim',
    tana: {},
    tavsif: 'x',
    vaqt: '2024-01-01T10:00:00.000',
    prefiks: '/api/skladchi',
    urinish: 0,
    xato: null,
    egasi: 'skladchi',
    ...over,
  });

  beforeEach(() => signedIn('skladchi'));

  it('lists oldest first, same millisecond by client id, and drops damaged content', async () => {
    // Stored in an order other than the expected one, so insertion order can't produce the result:
    // "mz" has the smallest time, and "ma" precedes "mb" within the same millisecond.
    dev.files.data.set('offline/navbat_1700000000001_mb.json', JSON.stringify(rec({ mijoz_id: 'mb' })));
    dev.files.data.set('offline/navbat_1700000000001_ma.json', JSON.stringify(rec({ mijoz_id: 'ma' })));
    dev.files.data.set('offline/navbat_1600000000000_mz.json', JSON.stringify(rec({ mijoz_id: 'mz' })));
    // A text in `urinish` and, below, a list in `tana` are wrong types and count as damage. Both
    // files are deleted, so three of the five queue files remain.
    dev.files.data.set('offline/navbat_1700000000002_s.json', JSON.stringify(rec({ urinish: '2' })));
    dev.files.data.set('offline/navbat_1700000000003_t.json', JSON.stringify(rec({ tana: [] })));
    // A complete record under a temporary name is still not part of the queue, because its writing
    // was never finished by the rename.
    dev.files.data.set('offline/.tmp_1_1', JSON.stringify(rec()));
    expect((await Offline.navbat()).map((y) => y.mijozId)).toEqual(['mz', 'ma', 'mb']);
    expect(files('navbat_')).toHaveLength(3);
  });

  it('reads a null "tana" or "urinish" as absent instead of deleting the record', async () => {
    // Null differs from a wrong type: it becomes the default, `{}` or 0, and the user's write is
    // kept.
    dev.files.data.set('offline/navbat_1_m1.json', JSON.stringify(rec({ tana: null, urinish: null })));
    const [y] = await Offline.navbat();
    expect(y).toMatchObject({ mijozId: 'm1', tana: {}, urinish: 0 });
    expect(files('navbat_')).toHaveLength(1);
  });

  it('skips, never deletes, a file that cannot be read (C4)', async () => {
    dev.files.data.set('offline/navbat_1_m1.json', JSON.stringify(rec()));
    // A failed read says nothing about the content, so the file must stay. Deleting it as damaged
    // would lose a write that can be read again later, as the second listing shows.
    dev.files.unreadable.add('offline/navbat_1_m1.json');
    expect(await Offline.navbat()).toEqual([]);
    dev.files.unreadable.clear();
    expect(await Offline.navbat()).toHaveLength(1);
  });

  it('decodes a record without a prefix as a keeper record', () => {
    const { prefiks: _p, ...m } = rec();
    expect(NavbatYozuv.mapdan(m, null).prefiks).toBe('/api/skladchi');
  });

  it("lists, counts and corrects with only the signed-in user's records (C3)", async () => {
    // The other login's receipt is for the very site and product read below. If it were applied,
    // the reply would carry the `mahalliy_tuzatildi` mark.
    dev.files.data.set(
      'offline/navbat_1_m1.json',
      JSON.stringify(rec({ egasi: 'boshqa', tana: { obyekt: OB, mahsulot: 'Sement M400', miqdor: 5 } })),
    );
    dev.files.data.set('offline/navbat_2_m2.json', JSON.stringify(rec({ mijoz_id: 'm2' })));
    expect((await Offline.navbat()).map((y) => y.mijozId)).toEqual(['m2']);
    // The files were placed behind the queue's back, so the count has to be taken anew before it
    // is compared.
    await Offline._sanoqYangila();
    expect(Offline.navbatSoni.value).toBe(1);
    const r = await ApiService.skladchiGet(QOLDIQ, { majburan: true });
    expect(r.mahalliy_tuzatildi).toBeUndefined();
  });

  it('a rewrite of a deleted record does not bring it back (C6)', async () => {
    await offline();
    await ApiService.skladchiPost('/kirim', { mahsulot: 'a', miqdor: 1 }, { navbatga: true });
    const [y] = await Offline.navbat();
    await Offline.navbatdanOchir(y);
    // `y` is still held in memory after its file is gone, as happens when one flow deletes a
    // record that another is about to mark. Writing it back would make a finished write go out
    // again.
    y.xato = 'x';
    await Offline.navbatYangila(y);
    expect(files('navbat_')).toEqual([]);
    expect(Offline.navbatSoni.value).toBe(0);
  });
});

describe('stock correction', () => {
  beforeEach(() => signedIn('skladchi'));

  async function queue(yol: string, tana: JsonMap, xato: string | null = null) {
    const y = await Offline.navbatgaQosh(tana, '', yol);
    if (xato) {
      // The refusal is set on the record as listed, found by its client id because other records
      // may be queued too, and then stored like any other rewrite.
      const [listed] = (await Offline.navbat()).filter((r) => r.mijozId === y.mijozId);
      listed.xato = xato;
      await Offline.navbatYangila(listed);
    }
  }

  const stockOf = (r: JsonMap, nom: string) => (r.data as Record<string, JsonMap>)[nom];

  it('corrects the server, memory and disk replies alike', async () => {
    await queue('/kirim', { obyekt: OB, mahsulot: 'Sement M400', miqdor: 5, valyuta: 'som' });
    const server = await ApiService.skladchiGet(QOLDIQ);
    const memory = await ApiService.skladchiGet(QOLDIQ);
    // The memory hit started a refresh; the cache is examined after that has ended.
    await Promise.all(ApiService._fondagilar);
    // the cached reply itself stays as the server gave it
    expect(stockOf(Offline.xotiraOqi(QOLDIQ)!, 'Sement M400').qoldiq).toBe(100);
    Offline.xotiraTozala();
    await offline();
    const disk = await ApiService.skladchiGet(QOLDIQ);
    for (const r of [server, memory, disk]) {
      expect(stockOf(r, 'Sement M400').qoldiq).toBe(105);
      expect(r.mahalliy_tuzatildi).toBe(true);
    }
    expect(disk.offline).toBe(true);
  });

  // Each row fails one condition for being counted. A refused record will not change the server's
  // stock as it stands, and "2,5" with a comma is not taken as a number, so no guess is made.
  it.each([
    ['another currency', { obyekt: OB, mahsulot: 'Sement M400', miqdor: 5, valyuta: 'usd' }, null],
    ['another site', { obyekt: OBYEKTLAR[1], mahsulot: 'Sement M400', miqdor: 5 }, null],
    ['a refused record', { obyekt: OB, mahsulot: 'Sement M400', miqdor: 5 }, 'rad'],
    ['a quantity "2,5"', { obyekt: OB, mahsulot: 'Sement M400', miqdor: '2,5' }, null],
  ])('leaves the reply unchanged for %s', async (_n, tana, xato) => {
    await queue('/kirim', tana as JsonMap, xato);
    const r = await ApiService.skladchiGet(QOLDIQ, { majburan: true });
    expect(stockOf(r, 'Sement M400').qoldiq).toBe(100);
    expect(r.mahalliy_tuzatildi).toBeUndefined();
  });

  it('applies issues, counts, transfers and acceptances in queue order', async () => {
    const base: JsonMap = {
      'Sement M400': { qoldiq: 10, olv: 'qop', narx: 5 },
      'Armatura 12 mm': { qoldiq: '7', olv: 'kg', narx: 1 },
    };
    // "Yangi" is not in the reply, so it starts from 0 and becomes -3, with the unit from the item
    // and price 0.
    await queue('/rasxot', { obyekt: OB, items: [{ mahsulot: 'Yangi', miqdor: 3, olv: 'dona' }] });
    // The count sets 0 whatever was there, and the receipt queued next brings it to 2.5. Taken the
    // other way round, 7 + 2.5 would be overwritten by 0, which is why the order matters.
    await queue('/inventarizatsiya', { obyekt: OB, items: [{ mahsulot: 'Armatura 12 mm', haqiqiy: 0 }] });
    await queue('/kirim', { obyekt: OB, mahsulot: 'Armatura 12 mm', miqdor: '2.5' });
    // A transfer request moves nothing until it is accepted, so these 4 are ignored. The two
    // acceptances below give 10 - 1 + 6 = 15.
    await queue('/transfer', { from: OB, to: 'B', items: [{ mahsulot: 'Sement M400', miqdor: 4 }] });
    await queue('/transfer-requests/5/confirm', {
      _from: OB,
      _to: 'B',
      _items: [{ mahsulot: 'Sement M400', miqdor: 1 }],
    });
    await queue('/transfer-requests/6/confirm', {
      _from: 'B',
      _to: OB,
      _items: [{ mahsulot: 'Sement M400', miqdor: 6 }],
    });
    const r = await Offline.qoldiqTuzat(base, OB, 'som');
    expect(r).toEqual({
      'Sement M400': { qoldiq: 15, olv: 'qop', narx: 5 },
      'Armatura 12 mm': { qoldiq: 2.5, olv: 'kg', narx: 1 },
      Yangi: { qoldiq: -3, olv: 'dona', narx: 0 },
    });
    // The correction works on a copy; the caller's object may be the cached reply.
    expect(base['Sement M400']).toEqual({ qoldiq: 10, olv: 'qop', narx: 5 });
  });

  // Has both `miqdor` and `haqiqiy`, so one list serves movements and counts. From a stock of 10
  // the results 12, 8, 2 and 10 tell adding, subtracting, setting and ignoring apart.
  const bir = [{ mahsulot: 'Sement M400', miqdor: 2, haqiqiy: 2 }];
  it.each([
    ['a receipt adds', '/kirim', { obyekt: OB, mahsulot: 'Sement M400', miqdor: 2 }, 'som', 12],
    ['an issue subtracts', '/rasxot', { obyekt: OB, items: bir }, 'som', 8],
    ['a return subtracts', '/vozvrat', { obyekt: OB, items: bir }, 'som', 8],
    ['a write-off subtracts', '/brak', { obyekt: OB, items: bir }, 'som', 8],
    ['a count sets', '/inventarizatsiya', { obyekt: OB, items: bir }, 'som', 2],
    [
      'an acceptance out of the site subtracts',
      '/transfer-requests/1/confirm',
      { _from: OB, _to: 'B', _items: bir },
      'som',
      8,
    ],
    [
      'an acceptance into the site adds',
      '/transfer-requests/1/confirm',
      { _from: 'B', _to: OB, _items: bir },
      'som',
      12,
    ],
    ['an acceptance counts as "som"', '/transfer-requests/1/confirm', { _from: 'B', _to: OB, _items: bir }, 'usd', 10],
    ['a transfer request changes nothing', '/transfer', { from: OB, obyekt: OB, items: bir }, 'som', 10],
    ['an issue reads "items", not "_items"', '/rasxot', { obyekt: OB, _items: bir }, 'som', 10],
  ])('%s', async (_n, yol, tana, valyuta, want) => {
    await queue(yol, tana as JsonMap);
    const base = { 'Sement M400': { qoldiq: 10, olv: 'qop', narx: 5 } };
    const r = await Offline.qoldiqTuzat(base, OB, valyuta);
    expect(r['Sement M400']).toEqual({ qoldiq: want, olv: 'qop', narx: 5 });
    // With nothing to correct, the same object comes back; otherwise it is a new one, so identity
    // alone shows whether the stock was changed.
    expect(r === base).toBe(want === 10);
  });

  it('hides requests covered by a queued distribution, numbers matching texts', async () => {
    await signedIn('snabjenec');
    // The queued id is the text "17" while the server's reply has the number 17. Both have to be
    // compared in one form, or the request would stay visible and could be distributed twice.
    await queue('/distribute', { distributions: [{ firma: 'F', items: [{ zayavka_id: '17' }] }] });
    const r = await ApiService.workerGet('/zayavka-undistributed', { majburan: true });
    const ids = (r.data as JsonMap[]).map((z) => z.id);
    expect(ids).not.toContain(17);
    expect(ids.slice(0, 2)).toEqual([18, 19]);
    expect([...(await Offline.navbatdagiTaqsimlashZayavkalari())]).toEqual(['17']);
  });

  it('procurement "/narxlar" is never cached and fails offline with its own text', async () => {
    await signedIn('snabjenec');
    // This read succeeds online first, so the later failure isn't due to a missing earlier load.
    // The text that advises opening the page once online would be no help here, hence a separate
    // one.
    await ApiService.workerGet('/narxlar');
    await offline();
    expect((await errorOf(ApiService.workerGet('/narxlar'))).message).toBe(
      "Internet yo'q. Internetni tekshirib qayta urining.",
    );
    expect(files('kesh_')).toEqual([]);
  });
});

describe('drafts', () => {
  it('save, read a copy, delete; a damaged draft reads as empty', async () => {
    await Offline.qoralamaSaqla('kirim', { a: [1] });
    const h = await Offline.qoralamaOqi('kirim');
    expect(h).toEqual({ a: [1] });
    await Offline.qoralamaOchir('kirim');
    expect(await Offline.qoralamaOqi('kirim')).toBeNull();
    // The JSON is valid, but `holat` is a list where an object is needed, so it counts as damaged.
    dev.files.data.set('offline/qoralama_brak.json', '{"vaqt":"x","holat":[1]}');
    expect(await Offline.qoralamaOqi('brak')).toBeNull();
  });

  it("belong to their login: another login neither reads nor replaces them, and the owner's stays", async () => {
    ApiService.user = { login: 'skladchi' };
    await Offline.qoralamaSaqla('kirim', { firma: 'A' });
    ApiService.user = { login: 'skladchi2' };
    expect(await Offline.qoralamaOqi('kirim')).toBeNull();
    // Both logins now have a draft for the same screen. The second one deletes its own, and the
    // first one's must remain.
    await Offline.qoralamaSaqla('kirim', { firma: 'B' });
    await Offline.qoralamaOchir('kirim');
    expect(await Offline.qoralamaOqi('kirim')).toBeNull();
    // a save made for the login that opened the screen, after another signed in
    await Offline.qoralamaSaqla('kirim', { firma: 'A2' }, 'skladchi');
    ApiService.user = { login: 'skladchi' };
    expect(await Offline.qoralamaOqi('kirim')).toEqual({ firma: 'A2' });
    await Offline.qoralamaOchir('kirim');
    expect(files('qoralama_')).toEqual([]);
  });

  it('a draft kept before drafts had owners goes to the first login that opens it, and to no one after', async () => {
    // A draft without an owner field. The first login to read it takes it over, and its next save
    // is stored as its own, so the second login finds nothing.
    dev.files.data.set('offline/qoralama_chiqim.json', '{"vaqt":"2024-05-01T10:00:00.000","holat":{"n":1}}');
    ApiService.user = { login: 'skladchi' };
    expect(await Offline.qoralamaOqi('chiqim')).toEqual({ n: 1 });
    await Offline.qoralamaSaqla('chiqim', { n: 2 });
    ApiService.user = { login: 'skladchi2' };
    expect(await Offline.qoralamaOqi('chiqim')).toBeNull();
    ApiService.user = { login: 'skladchi' };
    expect(await Offline.qoralamaOqi('chiqim')).toEqual({ n: 2 });
  });

  it('a draft file that cannot be read is not replaced by a save', async () => {
    ApiService.user = { login: 'skladchi' };
    await Offline.qoralamaSaqla('brak', { n: 1 });
    const read = dev.files.read.bind(dev.files);
    // While reading fails, a save can't find out whose draft the file holds. It has to leave the
    // file alone, even if the new draft is lost.
    dev.files.read = async () => {
      throw new Error('EIO');
    };
    ApiService.user = { login: 'skladchi2' };
    await Offline.qoralamaSaqla('brak', { n: 2 });
    dev.files.read = read;
    ApiService.user = { login: 'skladchi' };
    expect(await Offline.qoralamaOqi('brak')).toEqual({ n: 1 });
  });

  it('a delete issued after a slow save is not undone by it', async () => {
    const orig = dev.files.write.bind(dev.files);
    dev.files.write = async (p, t) => {
      await new Promise((r) => setTimeout(r, 30));
      return orig(p, t);
    };
    // Both are started without waiting in between. A delete that ran at once would find no file
    // yet, and the write ending 30 ms later would bring the draft back, so the two have to take
    // effect in the order of the calls.
    const save = Offline.qoralamaSaqla('chiqim', { lines: 3 });
    const del = Offline.qoralamaOchir('chiqim');
    await Promise.all([save, del]);
    expect(await Offline.qoralamaOqi('chiqim')).toBeNull();
  });
});

describe("lists after the user's own writes", () => {
  const sana = '01.06.2024';
  const items = [{ mahsulot: 'Sement M400', miqdor: 1, olv: 'qop' }];
  // Each row holds the title, the write path, a maker for the body, the list that should show the
  // write, and the kind of session. The body is a function because `ochiqZayavka` is declared
  // further down and reads the server's state when the case runs.
  const yozuvlar: [string, string, () => JsonMap, string, 'skladchi' | 'worker'][] = [
    [
      'a receipt',
      '/kirim',
      () => ({ mahsulot: 'Sement M400', miqdor: 3, obyekt: OB, valyuta: 'som' }),
      '/my-kirim',
      'skladchi',
    ],
    [
      'an issue',
      '/rasxot',
      () => ({ obyekt: OB, brigada_id: String(OBYEKT_BRIGADALARI[OB][0]), valyuta: 'som', sana, izoh: '', items }),
      '/my-rasxot',
      'skladchi',
    ],
    [
      'a transfer',
      '/transfer',
      () => ({ from: OB, to: OBYEKTLAR[1], valyuta: 'som', sana, items }),
      '/transfer-requests',
      'skladchi',
    ],
    [
      'a distribution',
      '/distribute',
      () => ({ distributions: [{ firma_nomi: FIRMALAR[0], obyekt: OB, items: [{ zayavka_id: ochiqZayavka() }] }] }),
      '/nakladnoy',
      'worker',
    ],
  ];
  const ochiqZayavka = () => String(srv.server.state.zayavkalar.find((z) => z.status === 'yangi')?.id);
  const oqi = (tur: 'skladchi' | 'worker', yol: string) =>
    tur === 'skladchi' ? ApiService.skladchiGet(yol) : ApiService.workerGet(yol);
  const yoz = (tur: 'skladchi' | 'worker', yol: string, tana: JsonMap) =>
    tur === 'skladchi'
      ? ApiService.skladchiPost(yol, tana, { navbatga: true })
      : ApiService.workerPost(yol, tana, { navbatga: true });
  // A reply without a list gives -1, so it can't be mistaken for an empty list.
  const soni = (r: JsonMap) => (Array.isArray(r.data) ? r.data.length : -1);
  const login = (tur: 'skladchi' | 'worker') => (tur === 'skladchi' ? 'skladchi' : 'snabjenec');

  it.each(yozuvlar)('%s the server accepted is in its list read right after', async (_, yol, tana, royxat, tur) => {
    await signedIn(login(tur));
    // This read also leaves the list in memory, where it would stay fresh for 180 s. Unless the
    // accepted write drops it, the second read returns the old count.
    const oldin = soni(await oqi(tur, royxat));
    await yoz(tur, yol, tana());
    expect(soni(await oqi(tur, royxat))).toBe(oldin + 1);
  });

  it.each(yozuvlar)(
    '%s queued offline: its list still reads from the device, and after the sync from the server',
    async (_, yol, tana, royxat, tur) => {
      await signedIn(login(tur));
      const oldin = soni(await oqi(tur, royxat));
      const body = tana();
      await offline();
      expect(await yoz(tur, yol, body)).toMatchObject({ navbatda: true });
      const diskdan = await oqi(tur, royxat);
      // `offline` is true, so the reply came from disk: queueing dropped the fresh memory copy but
      // kept the file. The count is unchanged because the queued write isn't added to the list.
      expect([diskdan.offline, soni(diskdan)]).toEqual([true, oldin]);
      await fetch(`${srv.url}/__test/fault`, { method: 'DELETE' });
      // another read fills the memory again before the sync sends the write
      await oqi(tur, royxat);
      // The sync has to drop the list from memory once more, as the read just above put back a
      // version without the write.
      await Sinxron.yubor();
      expect(soni(await oqi(tur, royxat))).toBe(oldin + 1);
    },
  );

  it('a list read that was on its way while a write was accepted is not kept as fresh; the catalogues stay', async () => {
    await signedIn('skladchi');
    await ApiService.skladchiGet('/products');
    // `times: 1` delays just the first list read; the one at the end of the case is answered
    // normally.
    await srv.fault({ path: '/api/skladchi/my-kirim', delayMs: 200, times: 1 });
    const eski = ApiService.skladchiGet('/my-kirim');
    await new Promise((r) => setTimeout(r, 50));
    await ApiService.skladchiPost('/kirim', yozuvlar[0][2](), { navbatga: true });
    await eski;
    // The read began before the write was accepted, so its reply may lack the new receipt and must
    // not be kept in memory. `/products` is not changed by a receipt and stays.
    expect(Offline.xotiraOqi('/my-kirim')).toBeNull();
    expect(Offline.xotiraOqi('/products')).not.toBeNull();
    await ApiService.skladchiGet('/my-kirim');
    // The block ends with that one late reply: a read started after the write is stored as usual.
    expect(Offline.xotiraOqi('/my-kirim')).not.toBeNull();
  });
});
