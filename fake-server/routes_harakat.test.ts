// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { pngBytes } from '../src/test/png';
import { OBYEKTLAR } from './fixtures';
import { type FakeServer, startFakeServer } from './server';

/**
 * Drives transfers, returns and write-offs through the HTTP API, then checks the resulting stock
 * both through the replies and directly in the server's state. Two keepers take part: one works on
 * every site, the other only on the third, which makes the permission checks visible. A transfer
 * takes two writes, a request and an acceptance, while a return or write-off takes the stock at
 * once. State is reset before each test, so the quantities below always start from the fixtures.
 */
let server: FakeServer;
beforeAll(async () => {
  server = await startFakeServer();
});
beforeEach(() => server.state.reset());
afterAll(() => server.close());

const [A, B, C] = OBYEKTLAR;
const PNG = `data:image/png;base64,${pngBytes(4, 4).toString('base64')}`;
const KALIT = { token: 'wt-skladchi-5f1c9a', pass: 'skladchi123' };
const IKKINCHI = { token: 'wt-skladchi2-3a7e1d', pass: 'skladchi2123' };
/**
 * The line has no price: transfers and write-offs accept that, a return does not.
 */
const ITEMS = [{ mahsulot: 'Sement M400', miqdor: 10, olv: 'qop' }];
const TRANSFER = { ...KALIT, from: A, to: C, izoh: '', valyuta: 'som', sana: '05.03.2026', items: ITEMS };
const VOZVRAT = { ...KALIT, firma: 'grand stroy market', obyekt: A, izoh: '', valyuta: 'som', sana: '05.03.2026' };
/**
 * Each photo block must come under exactly one of its two keys; here the act is a picture and the
 * goods are a PDF.
 */
const BRAK = {
  ...KALIT,
  items: ITEMS,
  obyekt: A,
  sabab: 'sindi',
  izoh: '',
  valyuta: 'som',
  sana: '05.03.2026',
  nakladnoy_image_base64: 'data:image/jpeg;base64,/9j/4AAQSkZJRg',
  yuk_pdf_base64: 'data:application/pdf;base64,JVBERi0xLjQK',
};

async function post(yol: string, body: Record<string, unknown>) {
  const r = await fetch(`${server.url}/api/skladchi${yol}`, { method: 'POST', body: JSON.stringify(body) });
  return { status: r.status, json: (await r.json()) as Record<string, unknown> };
}

async function get(yol: string, token = KALIT.token) {
  const r = await fetch(`${server.url}/api/skladchi${yol}?token=${token}`);
  return (await r.json()) as Record<string, unknown>;
}

/**
 * A product the site does not hold counts as 0, so the receiving site can be read before and after
 * its first delivery.
 */
const qoldiq = (ob: string, nom = 'Sement M400') => server.state.qoldiq[ob].som[nom]?.qoldiq ?? 0;

describe('transfers', () => {
  it('a request waits for the receiving keeper, whose acceptance moves the stock once', async () => {
    expect((await post('/transfer', { ...TRANSFER, mijoz_id: 't1' })).json.ok).toBe(true);
    // The second keeper sees only requests touching site C, so the fixture request between B and A
    // is filtered out and the new one comes first. Its id is 100 plus the one request already
    // stored, hence trq-101.
    const [r] = (await get('/transfer-requests', IKKINCHI.token)).data as Record<string, unknown>[];
    expect(r).toMatchObject({ from_obyekt: A, to_obyekt: C, status: 'pending', nakladnoy_token: 'trq-101' });
    // Sending a request checks the stock but takes nothing; only the acceptance moves it.
    expect(qoldiq(A)).toBe(100);
    const qabul = { ...IKKINCHI, mijoz_id: 'q1', _items: r.items, _from: A, _to: C, imzo_base64: PNG };
    // a keeper of another site cannot accept a request sent elsewhere
    expect((await post('/transfer-requests/5/confirm', { ...qabul, _from: B, _to: A })).status).toBe(403);
    expect((await post(`/transfer-requests/${r.id}/confirm`, qabul)).json.ok).toBe(true);
    // Without the repeated mijoz_id this would get 409, because the request is already completed.
    // The stock therefore moves once, to 90 and 10.
    expect((await post(`/transfer-requests/${r.id}/confirm`, qabul)).json.ok).toBe(true);
    expect([qoldiq(A), qoldiq(C)]).toEqual([90, 10]);
    expect((await post(`/transfer-requests/${r.id}/cancel`, { ...IKKINCHI })).status).toBe(409);
    expect((await get('/my-transfer')).data).toMatchObject([{ tomon: `${A} → ${C}`, nakladnoy_no: 'TR-1' }]);
  });

  it.each([
    ['a site that is not the keeper’s', { ...IKKINCHI, from: A, to: C }, 403],
    ['the same site twice', { to: A }, 400],
    ['a dateless request', { sana: '2026-03-05' }, 400],
    ['more than the stock', { items: [{ mahsulot: 'Sement M400', miqdor: 101, olv: 'qop' }] }, 409],
    ['a quantity as text', { items: [{ mahsulot: 'Sement M400', miqdor: '5', olv: 'qop' }] }, 400],
  ])('refuses %s', async (_, o, status) => {
    expect((await post('/transfer', { ...TRANSFER, ...o })).status).toBe(status);
    // The one remaining entry is the fixture request, so a refused transfer stored nothing.
    expect(server.state.transferSorovlari).toHaveLength(1);
  });

  it.each([
    ['without a signature', { imzo_base64: 'data:image/png;base64,AAAA' }],
    ['with other sites than the request’s', { _from: C }],
  ])('refuses an acceptance %s', async (_, o) => {
    // Request 5 goes from B to A, so the base body matches it and only the overlaid field can
    // cause the 400.
    const b = { ...KALIT, _items: ITEMS, _from: B, _to: A, imzo_base64: PNG, ...o };
    expect((await post('/transfer-requests/5/confirm', b)).status).toBe(400);
  });

  it('a keeper of neither side cannot cancel; one of either side can', async () => {
    // The refused attempt must leave the request pending, or the next cancel would get 409 instead
    // of succeeding.
    expect((await post('/transfer-requests/5/cancel', IKKINCHI)).status).toBe(403);
    expect((await post('/transfer-requests/5/cancel', KALIT)).json.ok).toBe(true);
    expect((await get('/transfer-requests')).data).toEqual([]);
  });
});

describe('returns and write-offs', () => {
  it('a return to a catalogue firm, whatever its letter case, takes the stock and lists the sum', async () => {
    const items = [{ mahsulot: 'Sement M400', miqdor: 2, olv: 'qop', narx: 12000 }];
    expect((await post('/vozvrat', { ...VOZVRAT, items })).json.ok).toBe(true);
    expect(qoldiq(A)).toBe(98);
    // The sum is 2 × 12000 = 24000, and the history shows the firm as the keeper typed it.
    expect((await get('/my-vozvrat')).data).toMatchObject([{ tomon: 'grand stroy market', summa: 24000 }]);
  });

  it.each([
    ['an unknown firm', { firma: 'Yoq MChJ' }, 404],
    ['a line without a price', { items: ITEMS }, 400],
  ])('refuses a return to %s', async (_, o, status) => {
    // The overlay is spread last, so the second case replaces the priced line with one lacking
    // narx.
    expect((await post('/vozvrat', { ...VOZVRAT, items: [{ ...ITEMS[0], narx: 1 }], ...o })).status).toBe(status);
  });

  it('a write-off with both photo blocks takes the stock', async () => {
    expect((await post('/brak', BRAK)).json.ok).toBe(true);
    expect(qoldiq(A)).toBe(90);
  });

  it.each([
    ['an unknown reason', { sabab: 'yondi' }],
    ['no act photo', { nakladnoy_image_base64: undefined }],
    ['a goods block under both keys', { yuk_image_base64: 'data:image/jpeg;base64,/9j/4AAQSkZJRg' }],
    ['a photo that is not a picture', { nakladnoy_image_base64: 'data:text/plain;base64,aGVsbG8gd29ybGQ=' }],
  ])('refuses a write-off with %s', async (_, o) => {
    // JSON.stringify drops an undefined field, so the act photo's key is absent from the request
    // rather than empty.
    expect((await post('/brak', { ...BRAK, ...o })).status).toBe(400);
    // The photo and reason checks run before any stock is taken, so a refusal leaves all 100.
    expect(qoldiq(A)).toBe(100);
  });
});

it('a keeper reads their own sites, and every site that may receive', async () => {
  // The restricted keeper owns only C but still receives the full list, since a transfer may go to
  // a site the sender does not keep.
  expect(await get('/obyektlar', IKKINCHI.token)).toMatchObject({ data: [C], allData: OBYEKTLAR });
  expect((await get('/obyektlar')).data).toEqual(OBYEKTLAR);
});
