// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { OBYEKTLAR } from '../../fake-server/fixtures';
import { ISH_TURLARI } from '../../fake-server/routes_chiqim';
import { installDevices, resetSession, signInAs, useFakeServer } from '../test/harness';
import { ApiService } from './api';
import type { JsonMap } from './json';
import { qoralamadanForma } from './kirim';
import { Offline } from './offline';
import {
  bushZayavka,
  komentTugmasi,
  qoralamadanZayavka,
  vaqtFmt,
  yangiZayavkaQatori,
  yopiqMatni,
  type ZayavkaForma,
  ZayavkaRoyxati,
  zayavkaBoshmi,
  zayavkadanKirimQoralamasi,
  zayavkaFiltr,
  zayavkaGuruhla,
  zayavkaQoralamasi,
  zayavkaTanasi,
  zayavkaTekshir,
  zayavkaYubor,
  zStatus,
} from './zayavka';

/**
 * Each call takes the next number from the module-wide row counter, so two rows built from the
 * same values still differ in `seq`.
 */
const qator = (nom: string, qty = 0, o: { olv?: string; izoh?: string } = {}) => yangiZayavkaQatori({ nom, qty, ...o });
/**
 * The defaults pass the submission checks while no work types are offered, so a case overrides
 * just the field it is about. Overrides replace whole fields: `qatorlar: []` leaves no rows at
 * all, not the sample one.
 */
const forma = (o: Partial<ZayavkaForma> = {}): ZayavkaForma => ({
  ...bushZayavka(),
  obyekt: OBYEKTLAR[0],
  qatorlar: [qator('Sement M400', 5, { olv: 'qop' })],
  ...o,
});

describe('the new-request form', () => {
  it.each([
    ['no rows', forma({ qatorlar: [] }), true],
    ['a row with only a note and a unit', forma({ qatorlar: [qator('  ', 0, { izoh: 'x', olv: 'kg' })] }), true],
    ['a named row', forma({ qatorlar: [qator('Sement', 0)] }), false],
    ['a counted row without a name', forma({ qatorlar: [qator('', 2)] }), false],
    ['a comment of spaces', forma({ qatorlar: [], koment: '   ' }), true],
    ['a comment', forma({ qatorlar: [], koment: 'x' }), false],
    ['a photo', forma({ qatorlar: [], komentRasm: ['data:image/jpeg;base64,AA'] }), false],
  ])('blank: %s', (_, f, bosh) => {
    // Since `forma` fills in a site, the cases expecting true also prove that a chosen site alone
    // does not make the form worth keeping.
    expect(zayavkaBoshmi(f)).toBe(bosh);
  });

  it('keeps the draft as typed and reads it back with new row numbers', () => {
    const f = forma({
      ishTuri: 'Beton ishlari',
      koment: ' tez ',
      komentRasm: ['data:image/jpeg;base64,AA'],
      qatorlar: [qator(' Sement ', 2.5, { olv: 'qop', izoh: 'n' })],
    });
    const d = zayavkaQoralamasi(f);
    // Spaces must survive here, because trimming belongs to checking and sending. A `seq` that
    // leaked into the draft would fail this comparison as an extra key.
    expect(d).toEqual({
      obyekt: OBYEKTLAR[0],
      ish_turi: 'Beton ishlari',
      koment: ' tez ',
      koment_rasm: ['data:image/jpeg;base64,AA'],
      qatorlar: [{ nom: ' Sement ', olv: 'qop', qty: 2.5, izoh: 'n' }],
    });
    // The trip through JSON text stands in for storage, so the restored form can depend only on
    // what survives serialising and shares no arrays with the draft.
    const back = qoralamadanZayavka(JSON.parse(JSON.stringify(d)));
    expect({ ...back, qatorlar: back.qatorlar.map(({ seq: _s, ...q }) => q) }).toEqual({
      ...f,
      qatorlar: f.qatorlar.map(({ seq: _s, ...q }) => q),
    });
    // The check is "greater", not "one more": if the typed row got number n, the default row that
    // `forma` builds and discards takes n+1, and the restored one n+2.
    expect(back.qatorlar[0].seq).toBeGreaterThan(f.qatorlar[0].seq);
  });

  it.each([
    [12, 12],
    ['1 500', 1500],
    ['2.5', 2.5],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('a stored quantity %j restores as %j', (qty, kutilgan) => {
    // Numbers pass through and texts are parsed, so '1 500' gives 1500. Other types, `true`
    // included, fall to 0 instead of being coerced to 1.
    const f = qoralamadanZayavka({ qatorlar: [{ nom: 'A', qty }] });
    expect(f.qatorlar[0].qty).toBe(kutilgan);
  });

  it('a draft without rows restores one blank row, and an absent site as none', () => {
    // With `qatorlar` absent the restored list would be empty, so one blank row is added and the
    // form has something to type into.
    const f = qoralamadanZayavka({ ish_turi: 'X' });
    expect(f.obyekt).toBe('');
    expect(f.ishTuri).toBe('X');
    expect(f.qatorlar.map((q) => [q.nom, q.qty])).toEqual([['', 0]]);
  });

  it.each([
    [{ ochiq: false, ochKunUz: 'Dushanba', ochVaqt: '08:00', yopKunUz: 'Juma', yopVaqt: '18:00' }, true],
    [{ ochiq: true }, false],
    [{ ochiq: null }, false],
    [{}, false],
    [{ ochiq: 'false' }, false],
  ])('the window %j is closed: %s', (r, yopiq) => {
    const m = yopiqMatni(r as JsonMap);
    // Only the boolean false closes the window. Null, a missing key and the text 'false' all leave
    // it open, so an odd reply does not block requests.
    expect(m !== null).toBe(yopiq);
    if (yopiq) {
      expect(m).toBe('🔒 Zayavka hozir yopiq. Dushanba kuni soat 08:00 da ochiladi, Juma kuni soat 18:00 da yopiladi.');
    }
  });

  it.each([
    ['closed, with its notice', forma(), { ochiq: false, yopiq: 'YOPIQ' }, 'YOPIQ'],
    ['closed, without one', forma(), { ochiq: false }, '🔒 Zayavka hozir yopiq'],
    ['only a row without quantity', forma({ qatorlar: [qator('Sement', 0)] }), {}, "Kamida 1 mahsulot qo'shing!"],
    ['no site', forma({ obyekt: '' }), {}, 'Obyekt tanlang!'],
    ['no work type where there are some', forma(), { ishTurlari: ['A'] }, 'Ish turini tanlang!'],
    ['a site without work types', forma(), {}, null],
    ['a chosen work type', forma({ ishTuri: 'A' }), { ishTurlari: ['A'] }, null],
  ])('checks: %s', (_, f, o, kutilgan) => {
    // The base is an open window without work types, and `o` changes one condition at a time. The
    // first failing check wins: window, then rows, then site, then work type.
    expect(zayavkaTekshir(f, { ochiq: true, yopiq: '', ishTurlari: [], ...o })).toBe(kutilgan);
  });

  it('sends only complete rows, names as held, and the comment only when there is one', () => {
    // One row passes and two fail for different reasons: 'Armatura' has quantity 0, and the last
    // has a quantity of 3 but no name.
    const rows = [qator(' Sement ', 1.25, { olv: 'qop', izoh: ' n ' }), qator('Armatura', 0), qator('', 3)];
    expect(zayavkaTanasi(forma({ qatorlar: rows, koment: '   ' }))).toEqual({
      obyekt: OBYEKTLAR[0],
      firma: '',
      items: [{ mahsulot: ' Sement ', miqdor: 1.25, olv: 'qop', izoh: ' n ', image_path: '' }],
    });
    const b = zayavkaTanasi(forma({ ishTuri: 'Beton', komentRasm: ['data:image/jpeg;base64,AA'] }));
    expect(b.ish_turi).toBe('Beton');
    // A photo alone is enough to create the comment object, with its text left empty.
    expect(b.koment).toEqual({ matn: '', rasmlar: ['data:image/jpeg;base64,AA'] });
    // `toEqual` ignores key order, so the order is checked separately; the optional keys are added
    // last.
    expect(Object.keys(b)).toEqual(['obyekt', 'firma', 'items', 'ish_turi', 'koment']);
  });

  it.each([
    ['', 0, "💬 Izoh / rasm qo'shish"],
    ['   ', 0, "💬 Izoh / rasm qo'shish"],
    ['izoh', 2, '💬 Izoh / rasm (3)'],
    ['', 1, '💬 Izoh / rasm (1)'],
  ])('the comment button for %j and %i photos', (koment, soni, kutilgan) => {
    // Photos are counted one by one and any non-blank comment adds one, so 'izoh' with 2 photos
    // shows 3.
    expect(komentTugmasi(koment, Array(soni).fill('r'))).toBe(kutilgan);
  });
});

describe('requests sent', () => {
  it.each([
    [
      'one batch',
      [
        { batch_id: 7, id: 1 },
        { batch_id: 7, id: 2 },
        { batch_id: '7', id: 3 },
      ],
      [[1, 2, 3]],
    ],
    ['no batch: by id', [{ id: 1 }, { id: 2 }, { batch_id: null, id: 1 }], [[1, 1], [2]]],
    ['neither', [{ n: 1 }, { n: 2 }], [[undefined, undefined]]],
  ])('groups %s', (_, list, kutilgan) => {
    // Keys are compared as text, so batch 7 and '7' meet. A null batch falls back to the id, which
    // puts both lines with id 1 together ahead of id 2: groups keep the order of first appearance.
    // Lines with neither value share one key and so one group.
    expect(zayavkaGuruhla(list as JsonMap[]).map((g) => g.qatorlar.map((q) => q.id))).toEqual(kutilgan);
  });

  it('finds a request by any line product, and by the first line date only', () => {
    // The first request's lines carry different dates on purpose: '09.09' sits on its second line
    // and must find nothing, while 'ppr' on that same line must find the request.
    const g = zayavkaGuruhla([
      { batch_id: 1, sana: '01.03.2026', mahsulot: 'Sement' },
      { batch_id: 1, sana: '09.09.2026', mahsulot: 'Quvur PPR' },
      { batch_id: 2, sana: '05.03.2026', mahsulot: 'Armatura' },
    ]);
    const top = (q: string) => zayavkaFiltr(g, q).map((x) => x.kalit);
    expect(top('ppr')).toEqual(['1']);
    expect(top('09.09')).toEqual([]);
    expect(top('05.03')).toEqual(['2']);
    expect(top('  ')).toEqual(['1', '2']);
  });

  it.each([
    [{ accepted_at: '2026-01-01', status: 'kelmadi' }, '📥 Qabul qilindi'],
    [{ accepted_at: null, status: 'keldi' }, '✅ Keldi'],
    [{ status: 'kelmadi' }, '❌ Kelmadi'],
    [{ status: 'Keldi' }, '⏳ Kutilmoqda'],
    [{}, '⏳ Kutilmoqda'],
  ])('the status of %j', (q, kutilgan) => {
    // An acceptance time outranks the status, even 'kelmadi'. 'Keldi' with a capital matches
    // neither known status and falls through to waiting.
    expect(zStatus(q)).toBe(kutilgan);
  });

  // Builds the expected text from the machine's own local time, so the cases with a zone hold
  // wherever the tests run.
  const mahalliy = (d: Date) => {
    const p = (n: number) => String(n).padStart(2, '0');
    return `${p(d.getDate())}.${p(d.getMonth() + 1)}.${d.getFullYear()} ${p(d.getHours())}:${p(d.getMinutes())}`;
  };
  // 16:45 at +05:00 is 11:45 UTC, hence the first expected value. Times without a zone are read as
  // local, so their results can be written out literally; a bare date becomes local midnight, and
  // seconds are dropped.
  it.each([
    ['2026-02-16T16:45:00+05:00', mahalliy(new Date(Date.UTC(2026, 1, 16, 11, 45)))],
    ['2026-02-16T16:45:00Z', mahalliy(new Date(Date.UTC(2026, 1, 16, 16, 45)))],
    ['2026-02-16 16:45:30', '16.02.2026 16:45'],
    ['2026-02-16', '16.02.2026 00:00'],
    ['  kecha  ', 'kecha'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('the time %j reads %j', (v, kutilgan) => {
    expect(vaqtFmt(v)).toBe(kutilgan);
  });

  it('turns a request into a receipt draft that the receipt form restores', () => {
    // Firm and site stand on the first line only, as the draft takes both from there. The second
    // line has no price and must come out as 0.
    const [g] = zayavkaGuruhla([
      {
        batch_id: 5,
        obyekt: OBYEKTLAR[0],
        tomon: 'Grand Stroy Market',
        mahsulot: 'Sement',
        miqdor: '12.5',
        olv: 'qop',
        narx: '65000',
      },
      { batch_id: 5, mahsulot: 'Armatura', miqdor: 300, olv: 'kg' },
    ]);
    const d = zayavkadanKirimQoralamasi(g);
    expect(d).toEqual({
      firma: 'Grand Stroy Market',
      obyekt: OBYEKTLAR[0],
      valyuta: 'som',
      nkl_nom: '',
      nkl_rasm: [],
      prod_rasm: [],
      qatorlar: [
        { nom: 'Sement', olv: 'qop', qty: '12.5', narx: '65000' },
        { nom: 'Armatura', olv: 'kg', qty: 300, narx: 0 },
      ],
    });
    // The draft keeps '12.5' and '65000' as texts; turning them into numbers is left to the
    // receipt form, so both halves are checked together.
    const f = qoralamadanForma(d, [...OBYEKTLAR]);
    expect(f.qatorlar).toEqual([
      { nom: 'Sement', olv: 'qop', qty: 12.5, narx: 65000 },
      { nom: 'Armatura', olv: 'kg', qty: 300, narx: 0 },
    ]);
    expect([f.firma, f.obyekt, f.faktura, f.ettn]).toEqual(['Grand Stroy Market', OBYEKTLAR[0], '', '']);
  });
});

describe('over the network', () => {
  const srv = useFakeServer();
  // Sign-in is a real request, so it needs the devices installed and the server address already
  // set. `useFakeServer` is called above this hook so that its own reset is registered first.
  beforeEach(async () => {
    installDevices();
    resetSession();
    await signInAs('skladchi');
  });

  // Counts the list reads that reached the server, which tells a shared or cached read from a new
  // one.
  const oqishlar = async () =>
    (await srv.requests()).filter((r) => r.method === 'GET' && r.path === '/api/skladchi/zayavka/all').length;

  it('reads asked for while one is under way share it, fresh from the cache or not', async () => {
    await srv.fault({ path: '/api/skladchi/zayavka/all', delayMs: 200, times: 1 });
    // `oqi` stores its promise before returning, so the second and third calls already find it.
    // The delay keeps the read open meanwhile.
    const [a, b, c] = await Promise.all([ZayavkaRoyxati.oqi(), ZayavkaRoyxati.oqi(), ZayavkaRoyxati.oqi()]);
    expect(a).toHaveLength(7);
    expect(b).toEqual(a);
    expect(c).toEqual(a);
    expect(await oqishlar()).toBe(1);
    // From memory now: each read starts a background refresh, one at a time.
    await srv.fault({ path: '/api/skladchi/zayavka/all', delayMs: 200, times: 1 });
    await Promise.all([ZayavkaRoyxati.oqi(), ZayavkaRoyxati.oqi()]);
    // The first two reads have settled, so this one asks again while the delayed refresh is still
    // running, and must not start another.
    await ZayavkaRoyxati.oqi();
    // Background refreshes are not awaited by the reads themselves; without this wait the count
    // could be taken too early.
    await Promise.all([...ApiService._fondagilar]);
    expect(await oqishlar()).toBe(2);
  });

  // Each case moves a different one of the two generation numbers that `oqi` compares, so both
  // comparisons are needed.
  it.each([
    [
      'a logout: the next session',
      async () => {
        await ApiService.logout();
        await signInAs('skladchi');
      },
    ],
    ['an accepted write: the redraw after it', async () => Offline.royxatlarniUnut()],
  ])('a read begun before %s reads again', async (_, orada) => {
    await srv.fault({ path: '/api/skladchi/zayavka/all', delayMs: 300, times: 1 });
    const eski = ZayavkaRoyxati.oqi();
    await orada();
    const yangi = ZayavkaRoyxati.oqi();
    // `oqi` hands out the stored promise itself, so identity shows whether a read was shared.
    expect(yangi).not.toBe(eski);
    expect(await yangi).toHaveLength(7);
    // The old read settles last here, and its clean-up clears the stored promise only if it is
    // still its own.
    await eski;
    expect(await oqishlar()).toBe(2);
  });

  it('a failed read is an empty list; a failed pull says so and keeps nothing', async () => {
    await srv.fault({ path: '/api/skladchi/zayavka/all', status: 500, body: '{"ok":false,"error":"x"}' });
    expect(await ZayavkaRoyxati.oqi()).toEqual([]);
    // Null lets the caller tell a failed pull from a list that is really empty, which `oqi` does
    // not distinguish.
    expect(await ZayavkaRoyxati.yangila()).toBeNull();
  });

  it('a sent request comes back as lines of one batch, waiting', async () => {
    const r = await zayavkaYubor(
      forma({
        ishTuri: ISH_TURLARI[OBYEKTLAR[0]][0],
        qatorlar: [qator('Sement M400', 3, { olv: 'qop' }), qator('Armatura 12 mm', 100, { olv: 'kg' })],
      }),
    );
    expect(r).toEqual({ navbatda: false });
    const list = await ZayavkaRoyxati.yangila();
    // The new request is expected as the last group. Had its lines come back under separate
    // batches, this group would hold one line and the comparison would fail.
    const g = zayavkaGuruhla(list ?? []).at(-1);
    expect(g?.qatorlar.map((q) => [q.mahsulot, q.miqdor, zStatus(q)])).toEqual([
      ['Sement M400', 3, '⏳ Kutilmoqda'],
      ['Armatura 12 mm', 100, '⏳ Kutilmoqda'],
    ]);
  });
});
