// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OBYEKTLAR } from '../../fake-server/fixtures';
import { platform, setPlatform, TarmoqXatosi } from '../platform';
import { type Devices, installDevices, resetSession, signInAs, useFakeServer } from '../test/harness';
import { QORALAMA_DAVRI_MS, QoralamaRitmi } from '../widgets/use_qoralama';
import { ApiService, type JsonMap } from './api';
import { Offline, ULANISH_KERAK } from './offline';
import { Sinxron } from './sinxron';

/**
 * Exercises the offline write queue and the timed form drafts against a fake HTTP server and fake
 * device files. Most queue tests go the same way: writes are posted while the server drops
 * requests, so they land in the queue, then the connection returns, a run or a single resend is
 * started, and the request log, the remaining queue and the report text are compared. Ordering
 * matters, because faults set before a run decide how each request ends. The later tests drive the
 * draft object through start, save, pause, restore and close, reading the stored draft back after
 * each stage.
 */
const srv = useFakeServer();
let dev: Devices;
const OB = OBYEKTLAR[0];

// Sign-in comes last because queued records and drafts belong to a login: a test that needs
// another user has to switch explicitly.
beforeEach(async () => {
  dev = installDevices();
  resetSession();
  await signInAs('skladchi');
});

// Timers are restored here and not inside the test, so a failed assertion cannot leave a faked
// interval behind for the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * An empty `mahsulot` is the handy way to get a refusal: the server answers it with "Mahsulot nomi
 * kerak", while any other name used here is accepted.
 */
const kirim = (mahsulot: string, miqdor = 1): JsonMap => ({ mahsulot, miqdor, obyekt: OB, valyuta: 'som' });

/** Queues writes while the server cannot be reached. */
async function queueOffline(bodies: JsonMap[], yol = '/kirim') {
  // With every API path dropped, each post fails as a network error and `navbatga: true` turns it
  // into a queue record. Awaiting them one by one fixes the order that the oldest-first checks
  // rely on.
  await srv.fault({ path: '/api/*', drop: true });
  for (const b of bodies) await ApiService.skladchiPost(yol, b, { navbatga: true, tavsif: String(b.mahsulot) });
  await fetch(`${srv.url}/__test/fault`, { method: 'DELETE' });
  // The failed attempts are wiped from the request log too; otherwise `sent()` would count them
  // together with those of the run under test.
  await fetch(`${srv.url}/__test/requests`, { method: 'DELETE' });
}

/**
 * Auth posts are left out so that signing in or out in the middle of a test does not disturb the
 * counts.
 */
const sent = async () =>
  (await srv.requests())
    .filter((r) => r.method === 'POST' && !r.path.startsWith('/api/auth/'))
    .map((r) => r.body as JsonMap);

describe('full run', () => {
  it('sends oldest first with the same client id and the current credentials, then reports', async () => {
    await queueOffline([kirim('Sement M400'), kirim('Armatura 12 mm'), kirim("G'isht qizil")]);
    // The ids are read before the run, since a record that was sent leaves the queue and could not
    // be compared afterwards.
    const ids = (await Offline.navbat()).map((y) => y.mijozId);
    await Sinxron.yubor();
    const bodies = await sent();
    expect(bodies.map((b) => b.mijoz_id)).toEqual(ids);
    // `Sinxron` hands over just the path, body and prefix of a record, so the token and password
    // seen here are put in on the way out.
    expect(bodies.every((b) => b.token === 'wt-skladchi-5f1c9a' && b.pass === 'skladchi123')).toBe(true);
    expect(Offline.hisobot.value).toBe('✅ 3 ta yuborildi');
    expect(await Offline.navbat()).toEqual([]);
    expect(Offline.navbatSoni.value).toBe(0);
    // One unit arrives on a starting stock of 100, hence 101.
    expect(srv.server.state.qoldiq[OB].som['Sement M400'].qoldiq).toBe(101);
  });

  it('marks a refusal with its attempt and error and goes on', async () => {
    // The bad record sits in the middle, so two sent records prove that the loop carried on past
    // the refusal.
    await queueOffline([kirim('Sement M400'), kirim(''), kirim("G'isht qizil")]);
    await Sinxron.yubor();
    expect(Offline.hisobot.value).toBe('✅ 2 ta yuborildi · ❌ 1 ta rad etildi\nMahsulot nomi kerak');
    const [left] = await Offline.navbat();
    expect(left).toMatchObject({ urinish: 1, xato: 'Mahsulot nomi kerak' });
    // A refused record stays queued and is tried again by the next run, which raises its attempt
    // count from 1 to 2.
    await Sinxron.yubor();
    expect((await Offline.navbat())[0].urinish).toBe(2);
  });

  it('stops at the first network failure and leaves the rest untouched', async () => {
    await queueOffline([kirim('a'), kirim('b'), kirim('c')]);
    // The working client is kept so that the replacement can pass requests on to it; calling
    // `platform.http` from inside would reach the replacement itself.
    const real = platform.http;
    let n = 0;
    setPlatform({
      http: {
        // The counter fails the second request alone. The run then stops at i = 1 of 3 and reports
        // 3 - 1 = 2 left, so the third record is never attempted.
        request: (req) => (++n === 2 ? Promise.reject(new TarmoqXatosi('ulanish')) : real.request(req)),
        oqim: (req) => real.oqim(req),
      },
    });
    await Sinxron.yubor();
    expect(Offline.hisobot.value).toBe('✅ 1 ta yuborildi · ⏳ 2 ta navbatda qoldi');
    // A network failure in a full run skips the step that records errors, so even the record that
    // failed keeps zero attempts and no error.
    expect((await Offline.navbat()).map((y) => [y.urinish, y.xato])).toEqual([
      [0, null],
      [0, null],
    ]);
  });

  it('with no connection reports only what is left; with an empty queue clears the report', async () => {
    await queueOffline([kirim('a'), kirim('b'), kirim('c')]);
    await srv.fault({ path: '/api/*', drop: true });
    await Sinxron.yubor();
    expect(Offline.hisobot.value).toBe('⏳ 3 ta navbatda qoldi');
    // Emptying the queue by hand makes all three counters zero on the next run, and that replaces
    // the old report with an empty text.
    for (const y of await Offline.navbat()) await Offline.navbatdanOchir(y);
    await Sinxron.yubor();
    expect(Offline.hisobot.value).toBe('');
  });

  it('shows progress 0, 0.25, 0.5, 0.75 then empty, and a second run meanwhile does nothing', async () => {
    await queueOffline([kirim('a'), kirim('b'), kirim('c'), kirim('d')]);
    const seen: (number | null)[] = [];
    // Progress is i / n, so four records give 0, 1/4, 2/4 and 3/4. It never shows 1: the end of
    // the run sets null instead. Zero is assigned both before the loop and at i = 0, yet is
    // expected once.
    const off = Offline.yuborishFoiz.subscribe(() => seen.push(Offline.yuborishFoiz.value));
    const run = Sinxron.yubor();
    // The busy flag is set before the first await of the first run, so this call returns at once
    // without reading the queue. Four requests at the end, not eight, confirm it.
    await Sinxron.yubor();
    await run;
    off();
    expect(seen).toEqual([0, 0.25, 0.5, 0.75, null]);
    expect((await sent()).length).toBe(4);
  });

  it('strips the first "Exception: " from a refusal', async () => {
    await queueOffline([kirim('a')]);
    await srv.fault({ path: '/api/skladchi/kirim', body: '{"ok":false,"error":"Exception: Mahsulot topilmadi"}' });
    await Sinxron.yubor();
    expect((await Offline.navbat())[0].xato).toBe('Mahsulot topilmadi');
  });

  it('a reply lost after the server applied it is resent with the same id and applied once', async () => {
    await queueOffline([kirim('Sement M400', 7)]);
    // `dropAfter` lets the server process the write and then loses the reply. To the client this
    // is an ordinary network failure, so the record stays queued.
    await srv.fault({ path: '/api/skladchi/kirim', dropAfter: true, times: 1 });
    await Sinxron.yubor();
    expect(Offline.hisobot.value).toBe('⏳ 1 ta navbatda qoldi');
    await Sinxron.yubor();
    expect(Offline.hisobot.value).toBe('✅ 1 ta yuborildi');
    // Both attempts carried the same client id, so the server kept one receipt and the stock rose
    // by 7 once: 100 to 107, not 114.
    expect(srv.server.state.qabullar).toHaveLength(1);
    expect(srv.server.state.qoldiq[OB].som['Sement M400'].qoldiq).toBe(107);
  });
});

describe('single resend', () => {
  it('sends one record and reports its label; offline counts an attempt', async () => {
    await queueOffline([kirim('a'), kirim('b')]);
    const [a, b] = await Offline.navbat();
    await Sinxron.bittasiniYubor(a);
    expect(Offline.hisobot.value).toBe('✅ Yuborildi: a');
    await srv.fault({ path: '/api/*', drop: true });
    // Unlike a full run, a single resend records a network failure on the record as well, so the
    // user who tapped it sees an attempt and a reason.
    await Sinxron.bittasiniYubor(b);
    const [left] = await Offline.navbat();
    expect(left.urinish).toBe(1);
    expect(left.xato).toMatch(/^SocketException/);
    expect(Offline.hisobot.value).toBe(`❌ ${left.xato}`);
  });

  it('two overlapping resends of one record send it once (the sheet closed and opened while the first waits)', async () => {
    await queueOffline([kirim('a')]);
    const [a] = await Offline.navbat();
    // Reading the queue twice yields the record as a reopened sheet would hold it. The guard
    // compares a string key, the file path or else the client id, so it does not depend on both
    // calls passing the same object.
    const [qayta] = await Offline.navbat();
    await srv.fault({ path: '/api/skladchi/kirim', delayMs: 150, times: 1 });
    await Promise.all([Sinxron.bittasiniYubor(a), Sinxron.bittasiniYubor(qayta)]);
    expect(await sent()).toHaveLength(1);
    expect(await Offline.navbat()).toEqual([]);
  });

  it('a record deleted since the sheet listed it sends nothing and stays deleted', async () => {
    await queueOffline([kirim('a')]);
    const [a] = await Offline.navbat();
    await Offline.navbatdanOchir(a);
    // The object in hand is stale, so the resend checks the queue before sending. It returns
    // before touching the report, which therefore stays empty.
    await Sinxron.bittasiniYubor(a);
    expect(await sent()).toEqual([]);
    expect(dev.files.data.size).toBe(0);
    expect(Offline.hisobot.value).toBe('');
  });
});

describe('decisions', () => {
  it("C3: a run sends only the signed-in user's records; others wait for their owner", async () => {
    await queueOffline([kirim('a')]);
    await signInAs('snabjenec');
    await srv.fault({ path: '/api/*', drop: true });
    // Queued by hand because `queueOffline` posts through the other role's method.
    await ApiService.workerPost(
      '/distribute',
      { distributions: [{ items: [{ zayavka_id: 17 }] }] },
      { navbatga: true },
    );
    await fetch(`${srv.url}/__test/fault`, { method: 'DELETE' });
    await fetch(`${srv.url}/__test/requests`, { method: 'DELETE' });
    const [mine] = await Offline.navbat();
    await Sinxron.yubor();
    const bodies = await sent();
    expect(bodies.map((b) => b.mijoz_id)).toEqual([mine.mijozId]);
    expect(bodies[0].token).toBe('wt-snabjenec-8d2e4b');
    // The file still stored is the first user's record: the run neither sent it nor removed it.
    expect(dev.files.data.size).toBe(1);
    await signInAs('skladchi');
    const [theirs] = await Offline.navbat();
    await signInAs('snabjenec');
    // Here the other user's record is passed in directly, which tests the owner check in the
    // single resend and not the filtering of the queue list.
    await Sinxron.bittasiniYubor(theirs);
    expect(dev.files.data.size).toBe(1);
  });

  it('C6: a record deleted during a run is neither sent nor written back; resend is skipped while a run is on', async () => {
    await queueOffline([kirim('a'), kirim('b')]);
    const [, b] = await Offline.navbat();
    // The delay keeps the first record's request open, so the resend and the deletion below both
    // happen while the run is busy.
    await srv.fault({ path: '/api/skladchi/kirim', delayMs: 150, times: 1 });
    const run = Sinxron.yubor();
    await Sinxron.bittasiniYubor(b);
    await Offline.navbatdanOchir(b);
    await run;
    expect((await sent()).length).toBe(1);
    expect(await Offline.navbat()).toEqual([]);
    // A record found deleted is skipped without being counted as sent, refused or left, so the
    // report mentions one record.
    expect(Offline.hisobot.value).toBe('✅ 1 ta yuborildi');
  });

  it('C6: a refusal landing after the user deleted the record does not bring it back', async () => {
    await queueOffline([kirim('')]);
    const [y] = await Offline.navbat();
    await srv.fault({ path: '/api/skladchi/kirim', delayMs: 150, times: 1 });
    const run = Sinxron.yubor();
    // Fifty milliseconds falls inside the 150 ms delay: the request is already out and its refusal
    // has not arrived. The deletion then precedes the update that stores the error, and that
    // update must not recreate the file.
    await new Promise((r) => setTimeout(r, 50));
    await Offline.navbatdanOchir(y);
    await run;
    expect(dev.files.data.size).toBe(0);
  });

  it('C7: a logout during a run stops it; the rest stays for its owner', async () => {
    await queueOffline([kirim('a'), kirim('b')]);
    await srv.fault({ path: '/api/skladchi/kirim', delayMs: 150, times: 1 });
    const run = Sinxron.yubor();
    await new Promise((r) => setTimeout(r, 50));
    // The logout lands while the first request is open. That request still finishes and its record
    // is removed, but at the second record the session generation differs and the loop breaks,
    // leaving one file.
    await ApiService.logout();
    await run;
    expect((await sent()).length).toBe(1);
    expect(dev.files.data.size).toBe(1);
  });
});

describe('draft rhythm', () => {
  it('saves every 8 s and on pause, deletes a blank form, and saves on close', async () => {
    // Just the interval functions are faked, so the eight-second period can be skipped while
    // `setTimeout` keeps running in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    let form: JsonMap | null = { lines: 1 };
    // The callback reads the variable at each save, so reassigning `form` plays the user's edits;
    // null stands for a blank form.
    const r = new QoralamaRitmi('transfer', () => form);
    await r.boshla();
    expect(dev.files.data.has('offline/qoralama_transfer.json')).toBe(false);
    await vi.advanceTimersByTimeAsync(QORALAMA_DAVRI_MS);
    expect(dev.files.data.has('offline/qoralama_transfer.json')).toBe(true);
    form = null;
    dev.lifecycle.pause();
    await vi.waitFor(() => expect(dev.files.data.has('offline/qoralama_transfer.json')).toBe(false));
    form = { lines: 2 };
    r.yop();
    await vi.waitFor(() => expect(dev.files.data.has('offline/qoralama_transfer.json')).toBe(true));
    await vi.advanceTimersByTimeAsync(QORALAMA_DAVRI_MS * 3);
    dev.lifecycle.pause();
    expect(await Offline.qoralamaOqi('transfer')).toEqual({ lines: 2 });
  });

  it.each([
    ['the app pausing', (_r: QoralamaRitmi) => dev.lifecycle.pause()],
    ['the screen closing', (r: QoralamaRitmi) => r.yop()],
  ])('%s while the draft is still being read keeps the draft', async (_, ish) => {
    await Offline.qoralamaSaqla('kirim', { lines: 2 });
    const read = dev.files.read.bind(dev.files);
    // Reading is slowed to 100 ms so that the pause or close at 20 ms arrives before the draft is
    // known. The form is still blank then, and an unguarded save would delete the draft.
    dev.files.read = async (p) => {
      await new Promise((ok) => setTimeout(ok, 100));
      return read(p);
    };
    const r = new QoralamaRitmi('kirim', () => null);
    const boshla = r.boshla();
    await new Promise((ok) => setTimeout(ok, 20));
    ish(r);
    await boshla;
    // Leaves time for a late deletion to show itself before the draft is read back.
    await new Promise((ok) => setTimeout(ok, 150));
    dev.files.read = read;
    expect(await Offline.qoralamaOqi('kirim')).toEqual({ lines: 2 });
    r.yop();
  });

  it('C9: a draft read but not yet applied is neither overwritten nor deleted', async () => {
    await Offline.qoralamaSaqla('chiqim', { lines: 5 });
    let topilgan: JsonMap | null = null;
    const r = new QoralamaRitmi(
      'chiqim',
      () => null,
      (q) => {
        topilgan = q;
      },
    );
    await r.boshla();
    expect(topilgan).toEqual({ lines: 5 });
    // The draft was handed over but neither applied nor dropped, so saves are held back although
    // the form is blank. After `tashlandi` the same save deletes it.
    dev.lifecycle.pause();
    await r.saqla();
    expect(await Offline.qoralamaOqi('chiqim')).toEqual({ lines: 5 });
    r.tashlandi();
    await r.saqla();
    expect(await Offline.qoralamaOqi('chiqim')).toBeNull();
    r.yop();
  });
});

describe('client ids of a send kept with the draft', () => {
  const kutadi = () => new Promise<never>(() => {});

  it('are in the draft before the first request, and a restored draft sends again under them', async () => {
    let form: JsonMap | null = { lines: 1 };
    const r1 = new QoralamaRitmi('chiqim', () => form);
    await r1.boshla();
    let birinchi: string[] = [];
    // Not awaited, because the callback never settles: this stands for a send whose answer never
    // comes.
    void r1.yubor(1, (idlar) => {
      birinchi = idlar;
      return kutadi();
    });
    await vi.waitFor(() => expect(birinchi).toHaveLength(1));
    // the process ends here, mid-send
    expect(await Offline.qoralamaOqi('chiqim')).toEqual({ lines: 1, mijoz_id: birinchi });
    r1.yop();

    let topilgan: JsonMap | null = null;
    const r2 = new QoralamaRitmi(
      'chiqim',
      () => form,
      (q) => {
        topilgan = q;
      },
    );
    await r2.boshla();
    // The ids stay out of the fields handed to the form; the rhythm keeps them for the next send.
    expect(topilgan).toEqual({ lines: 1 });
    r2.qollandi();
    expect(r2.tiklandiXabari('📄 Tugallanmagan chiqim tiklandi')).toBe(
      "📄 Tugallanmagan chiqim tiklandi\n⚠️ Oxirgi yuborishning javobi kelmagan: u o'tgan bo'lishi mumkin. Qayta yuborilsa, ikki marta yozilmaydi.",
    );
    const ikkinchi = await r2.yubor(1, async (idlar) => idlar);
    expect(ikkinchi).toEqual(birinchi);
    // answered: the ids leave the draft with the next save
    form = null;
    // Saving a blank form removes the draft, so the following save starts clean, without the
    // answered ids.
    await r2.saqla();
    form = { lines: 2 };
    await r2.saqla();
    expect(await Offline.qoralamaOqi('chiqim')).toEqual({ lines: 2 });
    expect(await r2.yubor(1, async (idlar) => idlar)).not.toEqual(birinchi);
    r2.yop();
  });

  it.each([
    ['a refusal drops them from the draft at once', new Error('Qoldiq yetarli emas'), false],
    ['a write that could not even be queued keeps them', new Error(ULANISH_KERAK), true],
  ])('%s', async (_, xato, qoladi) => {
    const r = new QoralamaRitmi('brak', () => ({ lines: 1 }));
    await r.boshla();
    let idlar: string[] = [];
    await expect(
      r.yubor(1, async (x) => {
        idlar = x;
        throw xato;
      }),
    ).rejects.toBe(xato);
    expect(await Offline.qoralamaOqi('brak')).toEqual(qoladi ? { lines: 1, mijoz_id: idlar } : { lines: 1 });
    // Same id after a failed queueing, since the write may be retried; a new one after a refusal,
    // which settled the old send.
    expect((await r.yubor(1, async (x) => x))[0] === idlar[0]).toBe(qoladi);
    r.yop();
  });

  it('a restore that puts nothing on the form, or a draft that is dropped, lets go of them', async () => {
    // The two cases differ on purpose: applying leaves the form empty, while dropping happens with
    // a filled form. Either way the stored `m1` must not be reused.
    for (const [ish, form] of [
      ['qollandi', null],
      ['tashlandi', { lines: 3 }],
    ] as const) {
      await Offline.qoralamaSaqla('transfer', { lines: 1, mijoz_id: ['m1'] });
      const r = new QoralamaRitmi('transfer', () => form);
      await r.boshla();
      r[ish]();
      expect(r.javobsizTiklandi).toBe(false);
      expect(await r.yubor(1, async (x) => x)).not.toEqual(['m1']);
      r.yop();
    }
  });

  it("another login's draft is neither read nor replaced by the rhythm; the owner's saves land as theirs after a logout", async () => {
    const r = new QoralamaRitmi('kirim', () => ({ firma: 'A' }));
    await r.boshla();
    await r.saqla();
    await ApiService.logout();
    await signInAs('skladchi2');
    // Closing happens under the second login, yet the save must go to the user who opened the
    // form.
    r.yop();
    const b = new QoralamaRitmi(
      'kirim',
      () => null,
      (q) => expect(q).toBeNull(),
    );
    await b.boshla();
    // A blank form deletes a draft on save, so this would destroy the first user's text if the
    // storage were shared between logins.
    await b.saqla();
    b.yop();
    await ApiService.logout();
    await signInAs('skladchi');
    expect(await Offline.qoralamaOqi('kirim')).toEqual({ firma: 'A' });
  });
});
