// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { pngBytes } from '../src/test/png';
import { OBYEKTLAR } from './fixtures';
import { type FakeServer, startFakeServer } from './server';

/**
 * Exercises the brigade issue endpoint and the site-scoped reads over real HTTP against one fake
 * server shared by all the tests here. Each test starts from reset state, so stock taken or a
 * client id used by one test does not reach the next. The refusal cases overlay one bad field on a
 * valid body, so the expected error can be traced to that field.
 */
let server: FakeServer;
beforeAll(async () => {
  server = await startFakeServer();
});
beforeEach(() => server.state.reset());
afterAll(() => server.close());

const PNG = `data:image/png;base64,${pngBytes(4, 4).toString('base64')}`;
/**
 * A body that passes every check. The brigade id is text while the fixtures hold numbers; the
 * handler compares both as strings.
 */
const TANA = {
  token: 'wt-skladchi-5f1c9a',
  pass: 'skladchi123',
  mijoz_id: 'm1',
  brigada_id: '1',
  brigada_name: 'Beton brigadasi',
  obyekt: OBYEKTLAR[0],
  valyuta: 'som',
  items: [{ mahsulot: 'Sement M400', miqdor: 60, olv: 'qop' }],
  izoh: '',
  sana: '05.03.2026',
  imzo_base64: PNG,
};

async function post(body: Record<string, unknown>) {
  const r = await fetch(`${server.url}/api/skladchi/rasxot`, { method: 'POST', body: JSON.stringify(body) });
  return { status: r.status, json: (await r.json()) as Record<string, unknown> };
}

async function get(path: string) {
  // Joins the token with "&" when the path already carries a query, otherwise with "?".
  const r = await fetch(`${server.url}/api/skladchi${path}${path.includes('?') ? '&' : '?'}token=wt-skladchi-5f1c9a`);
  return { status: r.status, json: (await r.json()) as Record<string, unknown> };
}

describe('POST /rasxot', () => {
  it('applies an issue once per client id and takes it from the stock', async () => {
    expect((await post(TANA)).json).toMatchObject({ ok: true, status: 'pending' });
    // The repeat carries the same mijoz_id. Applied afresh it would fail, since 60 exceeds the 40
    // left; success shows it was recognised, and the stock drops only once, 100 - 60 = 40.
    expect((await post(TANA)).json.ok).toBe(true);
    expect(server.state.qoldiq[OBYEKTLAR[0]].som['Sement M400'].qoldiq).toBe(40);
  });

  it.each([
    ['a wrong password', { pass: 'x' }, 401, "Parol noto'g'ri"],
    ['an unknown site', { obyekt: 'Yopilgan obyekt' }, 404, 'Obyekt topilmadi'],
    ['an unknown brigade', { brigada_id: '99' }, 404, 'Brigada topilmadi'],
    ['a brigade of another site', { obyekt: OBYEKTLAR[2], brigada_id: '2' }, 404, 'Brigada topilmadi'],
    [
      'more than the site holds, over two lines of one product',
      {
        items: [
          { mahsulot: 'Sement M400', miqdor: 60 },
          { mahsulot: 'Sement M400', miqdor: 41 },
        ],
      },
      409,
      'Qoldiq yetarli emas: Sement M400 (bor: 100)',
    ],
    [
      'a product the site does not hold',
      { items: [{ mahsulot: 'Beton M300', miqdor: 1 }] },
      409,
      'Qoldiq yetarli emas: Beton M300 (bor: 0)',
    ],
    [
      'a signature that is a JPEG',
      { imzo_base64: 'data:image/jpeg;base64,/9j/4AAQ' },
      400,
      "Imzo noto'g'ri: imzo_base64",
    ],
    [
      'a signature that only says PNG',
      { yubor_imzo_base64: 'data:image/png;base64,aGVsbG8=' },
      400,
      "Imzo noto'g'ri: yubor_imzo_base64",
    ],
    ['a quantity as text', { items: [{ mahsulot: 'Sement M400', miqdor: '5' }] }, 400, "Miqdor noto'g'ri"],
    ['a date written the other way', { sana: '2026-03-05' }, 400, "Sana noto'g'ri"],
    ['no lines', { items: [] }, 400, "Mahsulotlar ro'yxati bo'sh"],
  ])('refuses %s', async (_n, ozgarish, status, error) => {
    // The whole reply is compared, so the order of the handler's checks matters. In the two-line
    // case each quantity fits alone, but the lines are summed per product: 60 + 41 = 101 against
    // 100.
    expect(await post({ ...TANA, ...ozgarish })).toEqual({ status, json: { ok: false, error } });
    expect(server.state.qabullar).toEqual([]);
  });
});

describe('the site reads', () => {
  it('lists the site’s own brigades, or every brigade without a site', async () => {
    // The order is that of the site's own list, 3 before 2, not ascending by id.
    expect((await get(`/brigades?obyekt=${encodeURIComponent(OBYEKTLAR[1])}`)).json.data).toEqual([
      { id: 3, name: 'Pardozlash brigadasi' },
      { id: 2, name: 'Armatura brigadasi' },
    ]);
    expect((await get('/brigades')).json.data).toHaveLength(3);
  });

  it('adds a block’s own work types, and refuses an unknown site', async () => {
    const r = await get(
      `/ish-turi-list?obyekt=${encodeURIComponent(OBYEKTLAR[0])}&blok=${encodeURIComponent('B blok')}`,
    );
    // This work type comes from the block's list, not the site's, so finding it proves the two
    // were merged.
    expect(r.json.data).toContain('Fasad ishlari');
    expect(await get('/obyekt-config?name=Yopilgan')).toEqual({
      status: 404,
      json: { ok: false, error: 'Obyekt topilmadi' },
    });
  });
});
