// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { OBYEKTLAR } from '../../fake-server/fixtures';
import { setPlatform } from '../platform';
import { installDevices, resetSession, signInAs, useFakeServer } from '../test/harness';
import { NodePdfBuilder } from '../test/pdf_node';
import { pngDataUrl } from '../test/png';
import type { JsonMap } from './api';
import {
  bushForma,
  type KirimForma,
  KirimYuborish,
  kirimBoshmi,
  kirimQoralamasi,
  kirimTanasi,
  kirimTekshir,
  nakladnoyRaqami,
  qoralamadanForma,
  yaroqliQatorlar,
} from './kirim';
import { Offline } from './offline';

/**
 * A site the fake server's fixtures know, so that it passes the check against the loaded sites.
 */
const OB = OBYEKTLAR[0];
const FIRMA = 'Qurilish Savdo MChJ';
/**
 * One form row: name, quantity, price, unit. The defaults make it valid as soon as it has a name,
 * since a price of 0 and a blank unit do not exclude a row.
 */
const qator = (nom: string, qty = 1, narx = 0, olv = '') => ({ nom, olv, qty, narx });

/**
 * Builds a form that passes every check, so a case states only what it breaks. Overrides are
 * spread last and replace whole lists: giving `qatorlar` drops the default row instead of adding
 * to it.
 */
function forma(o: Partial<KirimForma> = {}): KirimForma {
  return {
    ...bushForma(),
    firma: FIRMA,
    obyekt: OB,
    nklRasm: ['data:image/jpeg;base64,AAAA'],
    prodRasm: ['data:image/jpeg;base64,BBBB'],
    qatorlar: [qator('Sement M400', 2, 50000)],
    ...o,
  };
}

/**
 * What the form is checked against: the loaded sites and the firm catalogue.
 */
const royxatlar = { obyektlar: [...OBYEKTLAR], firmalar: [FIRMA, 'Grand Stroy Market'] };

describe('checks, in their fixed order', () => {
  // Where a title says "before", the later field is broken as well, so the expected message proves
  // the order: rows, site, firm given, firm in the catalogue, waybill photo, goods photo. Rows and
  // site report in "bar", the rest in "xabar".
  it.each<[string, Partial<KirimForma>, string, 'bar' | 'xabar']>([
    ['no row at all', { qatorlar: [], obyekt: '', firma: '' }, "Kamida 1 mahsulot qo'shing!", 'bar'],
    [
      'rows without a quantity or a name',
      { qatorlar: [qator('Sement', 0), qator('', 3)] },
      "Kamida 1 mahsulot qo'shing!",
      'bar',
    ],
    ['no site (before the firm)', { obyekt: '', firma: '' }, 'Obyekt tanlang!', 'bar'],
    ['no firm (before the photos)', { firma: '   ', nklRasm: [] }, 'Firma nomini kiriting (majburiy)', 'xabar'],
    [
      'a firm not in the catalogue',
      { firma: 'Nomalum MChJ', nklRasm: [] },
      "Firma katalogda topilmadi! Ro'yxatdan tanlang.",
      'xabar',
    ],
    [
      'no waybill photo (before the goods photo)',
      { nklRasm: [], prodRasm: [] },
      'Nakladnoy rasmini oling (majburiy)',
      'xabar',
    ],
    ['no goods photo', { prodRasm: [] }, 'Mahsulot rasmini oling (majburiy)', 'xabar'],
  ])('%s', (_n, o, matn, joy) => {
    expect(kirimTekshir(forma(o), royxatlar)).toEqual({ joy, matn });
  });

  it('a site no longer among the loaded ones is dropped; before the list loads any site passes', () => {
    // The message is the same as for a site not chosen, but the extra flag tells the caller to
    // clear the outdated choice.
    expect(kirimTekshir(forma({ obyekt: 'Eski obyekt' }), royxatlar)).toEqual({
      joy: 'bar',
      matn: 'Obyekt tanlang!',
      obyektniTozala: true,
    });
    // An empty site list means not loaded yet, so there is nothing to compare with and the form
    // passes. Null is the answer for no objection.
    expect(kirimTekshir(forma({ obyekt: 'Eski obyekt' }), { ...royxatlar, obyektlar: [] })).toBeNull();
  });

  it('a firm in another case or with spaces around counts as in the catalogue', () => {
    expect(kirimTekshir(forma({ firma: '  qurilish savdo mchj ' }), royxatlar)).toBeNull();
  });

  it('only named rows with a quantity are sent; a name of spaces counts as a name', () => {
    // The result is positions in the form, not the rows themselves. Quantity 0 and the empty name
    // drop out, which leaves 2 and 3; a fraction such as 0.5 is enough.
    expect(yaroqliQatorlar([qator('a', 0), qator('', 2), qator(' ', 1), qator('b', 0.5)])).toEqual([2, 3]);
  });
});

describe('blank rule and the draft', () => {
  // Site, currency, waybill name, units and prices do not make a form count as filled. Spaces are
  // treated in two ways: a firm of spaces is still blank, while a row name of spaces is content,
  // in line with the rule for rows that are sent.
  it.each<[string, Partial<KirimForma>, boolean]>([
    ['rows holding only units and prices', { qatorlar: [qator('', 0, 5000, 'kg')] }, true],
    ['a firm of spaces', { firma: '  ', obyekt: OB, valyuta: 'usd', nklNom: 'N-1' }, true],
    ['a firm text alone', { firma: 'x' }, false],
    ['one photo alone', { prodRasm: ['data:image/jpeg;base64,A'] }, false],
    ['a row named with spaces', { qatorlar: [qator(' ', 0)] }, false],
    ['a row with a quantity only', { qatorlar: [qator('', 1)] }, false],
  ])('%s: blank is %s', (_n, o, blank) => {
    // Starts from `bushForma()`, not `forma()`, whose firm, photos and row would make each case
    // non-blank.
    expect(kirimBoshmi({ ...bushForma(), ...o })).toBe(blank);
  });

  it('keeps its keys in order and reads back what it stored', () => {
    const f = forma({ valyuta: 'usd', nklNom: 'N-7', faktura: 'F1', ettn: 'E2' });
    const m = kirimQoralamasi(f);
    // The comparison covers the order as well as the names, so adding, renaming or moving a key of
    // the draft fails here.
    expect(Object.keys(m)).toEqual([
      'firma',
      'obyekt',
      'valyuta',
      'nkl_nom',
      'faktura_no',
      'ettn_no',
      'nkl_rasm',
      'prod_rasm',
      'qatorlar',
    ]);
    // Passing through JSON text shows that the draft survives being stored as text. The stored
    // names differ from the form's, as `nkl_nom` for `nklNom`, so both directions must agree. The
    // site is kept because it is in the list given.
    expect(qoralamadanForma(JSON.parse(JSON.stringify(m)), [...OBYEKTLAR])).toEqual(f);
  });

  it("reads a request's conversion: texts for numbers, missing keys, a site not loaded", () => {
    // Input of a looser shape than the form's own draft: numbers as text with blanks inside, a
    // word as a quantity, a number as a name and most keys absent. Reading has to repair these
    // rather than throw.
    const f = qoralamadanForma(
      {
        firma: FIRMA,
        obyekt: 'Boshqa obyekt',
        qatorlar: [
          { nom: 'Sement M400', olv: 'qop', qty: '1 250', narx: '12 000' },
          { nom: 'Armatura', qty: 'ko‘p' },
          { nom: 5 },
        ],
      },
      [...OBYEKTLAR],
    );
    expect(f).toMatchObject({ obyekt: '', valyuta: 'som', faktura: '', ettn: '', nklRasm: [], prodRasm: [] });
    // "1 250" becomes 1250, the word falls back to 0 and the name 5 becomes the text "5". Missing
    // units and prices take the blank and 0 that `qator` fills in.
    expect(f.qatorlar).toEqual([qator('Sement M400', 1250, 12000, 'qop'), qator('Armatura', 0), qator('5', 0)]);
    // The same rule as in the checks: while no sites are loaded, an unknown one is kept.
    expect(qoralamadanForma({ obyekt: 'X' }, []).obyekt).toBe('X');
  });

  it.each([
    ['missing', {}],
    ['empty', { qatorlar: [] }],
    ['not a list', { qatorlar: 'x' }],
  ])('rows %s give one blank row', (_n, m) => {
    // The form gets one row to fill in even when the draft has none that can be used. Its quantity
    // is 0, so it does not count as a valid row.
    expect(qoralamadanForma(m as JsonMap, []).qatorlar).toEqual([qator('', 0)]);
  });
});

describe('line bodies', () => {
  // Months count from 0, so 2 is March. Hour, minute and second are single digits on purpose: the
  // number must pad them to 070409.
  const vaqt = new Date(2024, 2, 5, 7, 4, 9);

  it.each([
    ['the waybill name trimmed', { nklNom: '  NK-15 ' }, 'NK-15'],
    ['else firm, site, date and time', { firma: ` ${FIRMA} ` }, `${FIRMA}-${OB}-2024-03-05-070409`],
  ])('waybill number: %s', (_n, o, want) => {
    // A typed waybill name wins after trimming. The fallback trims the firm too, so spaces around
    // it do not end up in the number.
    expect(nakladnoyRaqami(forma(o), vaqt)).toBe(want);
  });

  // The fields that every line of one submission shares. The two empty document numbers must leave
  // no key at all in the body.
  const umumiy = {
    firma: FIRMA,
    obyekt: OB,
    valyuta: 'usd',
    sana: '05.03.2024',
    nakladnoyNo: 'NK-1',
    faktura: '',
    ettn: '',
  };

  it('carries the row as typed, the shared fields, and no document numbers when empty', () => {
    // Null stands for a line without photos. The exact key list below therefore also proves that
    // no photo key and no empty document number slips in.
    const b = kirimTanasi(qator(' Sement M400', 2.5, 40000, 'qop'), umumiy, null);
    expect(Object.keys(b)).toEqual([
      'mahsulot',
      'olv',
      'miqdor',
      'narx',
      'summa',
      'tomon',
      'obyekt',
      'izoh',
      'nakladnoy_no',
      'valyuta',
      'sana',
    ]);
    // The sum is quantity times price: 2.5 × 40,000 = 100,000. The leading space of the product
    // name stays, unlike that of a waybill name.
    expect(b).toMatchObject({ mahsulot: ' Sement M400', miqdor: 2.5, narx: 40000, summa: 100000, izoh: '' });
  });

  it.each([
    ['one photo each goes as an image', false, false, ['nakladnoy_image_base64', 'mahsulot_image_base64']],
    ['joined photos go as PDFs', true, true, ['nakladnoy_pdf_base64', 'mahsulot_pdf_base64']],
    ['each kind keyed on its own', true, false, ['nakladnoy_pdf_base64', 'mahsulot_image_base64']],
  ])('%s, after the document numbers', (_n, nPdf, mPdf, keys) => {
    const b = kirimTanasi(
      qator('a'),
      { ...umumiy, faktura: 'F-1', ettn: 'E-2' },
      {
        nakladnoy: { dataUrl: 'N', isPdf: nPdf },
        mahsulot: { dataUrl: 'M', isPdf: mPdf },
      },
    );
    // The photo keys come last, after the document numbers. Each kind picks its image or PDF key
    // by its own `isPdf`, so one can be a PDF while the other is an image.
    expect(Object.keys(b).slice(-4)).toEqual(['faktura_no', 'ettn_no', ...keys]);
    // Different values for the two photos reveal a swap that the key names alone would not show.
    expect([b[keys[0]], b[keys[1]]]).toEqual(['N', 'M']);
  });
});

describe('sending', () => {
  const srv = useFakeServer();
  // Each case starts signed in as "skladchi", so a case about a missing token has to reset the
  // session itself.
  beforeEach(async () => {
    installDevices();
    setPlatform({ pdf: new NodePdfBuilder() });
    resetSession();
    Offline.xotiraTozala();
    await signInAs('skladchi');
  });

  // The fake server also records other requests, such as the sign-in, so only receipt posts are
  // kept. It is a function because it has to be read after the sending.
  const kirimlar = async () =>
    (await srv.requests()).filter((r) => r.path === '/api/skladchi/kirim').map((r) => r.body as JsonMap);

  it('posts one line per valid row in order, the joined photos on the first only', async () => {
    // Two waybill photos have to be joined into a PDF, while the single goods photo goes out
    // unchanged. The row with quantity 0 is left out, so three rows make two lines.
    const f = forma({
      nklRasm: [pngDataUrl(4, 3), pngDataUrl(3, 4)],
      prodRasm: [pngDataUrl(2, 2)],
      qatorlar: [qator('Sement M400', 3, 1000, 'qop'), qator('skip', 0), qator('Armatura 12 mm', 1.5, 0, 'kg')],
    });
    // A fixed time makes the generated waybill number predictable: 10:00:00 ends it with 100000.
    const n = await KirimYuborish.yubor(f, '05.03.2024', new Date(2024, 2, 5, 10, 0, 0));
    expect(n).toMatchObject({ qabul: 2, navbatda: 0, rad: 0, ok: true, xabar: '✅ 2 ta kirim qilindi' });
    const [b1, b2] = await kirimlar();
    expect(b1.nakladnoy_pdf_base64).toMatch(/^data:application\/pdf;base64,JVBER/);
    expect(b1.mahsulot_image_base64).toBe(f.prodRasm[0]);
    expect(Object.keys(b2).some((k) => k.endsWith('_base64'))).toBe(false);
    // Both lines carry the same number, which ties them into one document in the journal.
    expect([b1.nakladnoy_no, b2.nakladnoy_no]).toEqual([`${FIRMA}-${OB}-2024-03-05-100000`, b1.nakladnoy_no]);
    expect(b2).toMatchObject({ mahsulot: 'Armatura 12 mm', miqdor: 1.5, summa: 0, tomon: FIRMA, sana: '05.03.2024' });
    expect(typeof b1.mijoz_id).toBe('string');
  });

  it('a refused first line passes the photos to the next; the message lists the refusal in red', async () => {
    const f = forma({ qatorlar: [qator('Sement M400', 1, 0, 'tonna'), qator("G'isht qizil", 10, 0, 'dona')] });
    const n = await KirimYuborish.yubor(f, '05.03.2024', new Date());
    // One accepted line is not enough for `ok`: any refusal makes it false. The accepted and
    // refused lists hold row positions, so a caller can tell which rows remain.
    expect(n).toMatchObject({ qabul: 1, rad: 1, ok: false, qabulQatorlar: [1] });
    expect(n.xabar).toBe(
      "✅ 1 ta kirim qilindi\n❌ 1 ta o'tmadi:\nSement M400: O'lchov birligi mos emas: Sement M400 — qop",
    );
    expect(n.radQatorlar).toEqual([{ index: 0, xato: "O'lchov birligi mos emas: Sement M400 — qop" }]);
    const sent = await kirimlar();
    // The photos go with the first line that is accepted, not simply the first one sent. The
    // refused line had them, so the next request must carry them again.
    expect(sent.map((b) => 'nakladnoy_image_base64' in b)).toEqual([true, true]);
  });

  it('without a connection every line is queued under one waybill number with its label', async () => {
    // Drops every API request, so the lines can only go into the queue.
    await srv.fault({ path: '/api/*', drop: true });
    const f = forma({ qatorlar: [qator('Sement M400', 1), qator('Quvur PPR 20', 4)] });
    const n = await KirimYuborish.yubor(f, '05.03.2024', new Date());
    // Queued lines count as accepted as well: 2 of 2 in both counts, and `ok` stays true.
    expect(n).toMatchObject({ qabul: 2, navbatda: 2, ok: true });
    expect(n.xabar).toBe("📥 Internet yo'q — 2 ta kirim navbatga saqlandi, ulanganda o'zi yuboriladi");
    const navbat = await Offline.navbat();
    expect(navbat.map((y) => y.tavsif)).toEqual([`Kirim · ${FIRMA} · Sement M400`, `Kirim · ${FIRMA} · Quvur PPR 20`]);
    // The set collapses equal numbers, so a size of 1 means both queued lines share one, whatever
    // the current time made it.
    expect(new Set(navbat.map((y) => y.tana.nakladnoy_no)).size).toBe(1);
    // Queuing the first line counts as delivering the photos, so the second does not store them
    // again.
    expect('nakladnoy_image_base64' in navbat[1].tana).toBe(false);
  });

  it('nothing accepted: every failure line, or the general text', async () => {
    // Undoes the sign-in made before each case, so both lines fail for want of a token. The mark
    // stands once, ahead of the list, and each failure has a line of its own.
    resetSession();
    const n = await KirimYuborish.yubor(forma({ qatorlar: [qator('a'), qator('b')] }), '05.03.2024', new Date());
    expect(n).toMatchObject({
      qabul: 0,
      rad: 2,
      ok: false,
      xabar: "❌ a: Skladchi token yo'q\nb: Skladchi token yo'q",
    });
  });

  it('photos that cannot be joined fail the whole submission before any line is sent', async () => {
    // The second photo is not valid base64, and having two waybill photos forces the joining that
    // trips over it.
    const f = forma({ nklRasm: [pngDataUrl(2, 2), 'data:image/jpeg;base64,@@'] });
    await expect(KirimYuborish.yubor(f, '05.03.2024', new Date())).rejects.toThrow();
    // No request at all shows that joining comes before the first post. Otherwise a failure could
    // leave some lines sent and the rest not.
    expect(await kirimlar()).toEqual([]);
  });
});
