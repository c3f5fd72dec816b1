// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { jurnalGuruhla } from '../src/services/jurnal';
import { pngBytes } from '../src/test/png';
import { OBYEKTLAR } from './fixtures';
import { type FakeServer, startFakeServer } from './server';

// The fake server's parts as one server: what a keeper writes is what the
// office reads, in the same documents the keeper's own history lists.

let server: FakeServer;
// The port is known only once this promise resolves, so the helpers read `server.url` when they
// are called and not while the file loads.
beforeAll(async () => {
  server = await startFakeServer();
});
// The tests share one server and `keeperKuni` writes the same documents on each call. Without the
// reset the exact lists below would also hold the rows of an earlier test.
beforeEach(() => server.state.reset());
afterAll(() => server.close());

type Row = Record<string, unknown>;
/**
 * A and B hold stock in the seed, while C starts empty, so the transfers go from the first two to
 * the third.
 */
const [A, B, C] = OBYEKTLAR;
const PNG = `data:image/png;base64,${pngBytes(4, 4).toString('base64')}`;
/**
 * Both values must equal those of the "skladchi" entry in `demoUsers`. Writes send the pair, reads
 * send the token alone.
 */
const KALIT = { token: 'wt-skladchi-5f1c9a', pass: 'skladchi123' };
const SANA = '05.03.2026';
/**
 * These lines carry no price, so the sums the tests expect for them come from the stock price.
 */
const sement = (miqdor: number) => [{ mahsulot: 'Sement M400', miqdor, olv: 'qop' }];

/**
 * The caller's fields are spread last, so a write may replace the default day, note or currency.
 */
async function yoz(yol: string, body: Row) {
  const r = await fetch(`${server.url}/api/skladchi${yol}`, {
    method: 'POST',
    body: JSON.stringify({ ...KALIT, sana: SANA, izoh: '', valyuta: 'som', ...body }),
  });
  const json = (await r.json()) as Row;
  // Checked here so that a refused write fails at once under its own path, and not later as a
  // wrong list.
  expect(json, yol).toMatchObject({ ok: true });
  return json;
}

/**
 * Returns `data` without looking at `ok`. An answer without a list shows up only where the caller
 * indexes or destructures the result.
 */
async function keeperOqi(yol: string): Promise<Row[]> {
  const r = await fetch(`${server.url}/api/skladchi${yol}?token=${KALIT.token}`);
  return ((await r.json()) as Row).data as Row[];
}

/**
 * Signs in anew on each call, so one test can switch between users freely. Unlike the two helpers
 * above, it takes the full path with "/api".
 */
async function ofis(login: string, yol: string, method = 'GET'): Promise<Row> {
  const kirish = await fetch(`${server.url}/api/auth/app-login`, {
    method: 'POST',
    body: JSON.stringify({ login, password: `${login}123` }),
  });
  const { token } = (await kirish.json()) as { token: string };
  // `fetch` throws when a GET has a body, so only a POST gets the empty JSON object.
  const r = await fetch(`${server.url}${yol}`, {
    method,
    headers: { Authorization: `Bearer ${token}` },
    body: method === 'POST' ? '{}' : undefined,
  });
  return (await r.json()) as Row;
}

/** The keeper's writes of the run as the office journal groups them (the app's own grouping). */
async function ofisHujjatlari() {
  const data = await ofis('admin', '/api/bootstrap');
  // The id limit parts the rows written in the run from the rest of the bootstrap journal.
  // `Number` also takes ids sent as text, and one that is not numeric becomes NaN and is dropped.
  const yillik = (data.jurnal as Row[]).filter((r) => Number(r.id) >= 900000);
  return jurnalGuruhla(yillik).map((g) => ({ tur: g.tur, obyekt: g.obyekt, tomon: g.tomon, summa: g.summa }));
}

/**
 * The writes are awaited one by one because the first test compares the whole list in order. Only
 * the issue's id is returned, for the test that approves it.
 */
async function keeperKuni() {
  await yoz('/transfer', { from: A, to: C, items: sement(10) });
  await yoz('/transfer', { from: B, to: C, items: sement(4) });
  // The brigade goes as the text "1" and comes back as the name of the brigade with id 1 in
  // `BRIGADALAR`.
  const issue = await yoz('/rasxot', { obyekt: A, brigada_id: '1', items: sement(3), imzo_base64: PNG });
  await yoz('/brak', {
    obyekt: A,
    sabab: 'sindi',
    items: sement(2),
    nakladnoy_image_base64: 'data:image/jpeg;base64,/9j/4AAQSkZJRg',
    yuk_pdf_base64: 'data:application/pdf;base64,JVBERi0xLjQK',
  });
  // The line names its own price, 65,000 against 10,000 in stock, so the expected sum shows which
  // of the two was used.
  await yoz('/vozvrat', {
    obyekt: A,
    firma: 'Grand Stroy Market',
    items: [{ mahsulot: 'Sement M400', miqdor: 1, olv: 'qop', narx: 65000 }],
  });
  await yoz('/kirim', {
    obyekt: A,
    mahsulot: 'Sement M400',
    miqdor: 5,
    olv: 'qop',
    tomon: 'Grand Stroy Market',
    nakladnoy_no: 'NK-77',
    narx: 60000,
    summa: 300000,
  });
  return issue.id;
}

describe('one server', () => {
  it("each keeper write is its own office document with its type, site and prices, as the keeper's history has it", async () => {
    await keeperKuni();
    // The stock prices cement at 10,000 on every site.
    expect(await ofisHujjatlari()).toEqual([
      { tur: 'Kirim', obyekt: A, tomon: 'Grand Stroy Market', summa: 300000 },
      { tur: 'Vozvrat', obyekt: A, tomon: 'Grand Stroy Market', summa: 65000 },
      { tur: 'Brak', obyekt: A, tomon: '', summa: 20000 },
      { tur: 'Transfer', obyekt: B, tomon: `${B} → ${C}`, summa: 40000 },
      { tur: 'Transfer', obyekt: A, tomon: `${A} → ${C}`, summa: 100000 },
    ]);
    const ofisdagi = ((await ofis('admin', '/api/bootstrap')).jurnal as Row[]).filter((r) => r.tur === 'Brak');
    // The id is taken out before comparing; every other field must be equal in the two lists.
    const { id: _i, ...brak } = ofisdagi[0];
    const [keeperniki] = await keeperOqi('/my-brak');
    expect(brak).toEqual(keeperniki);
  });

  it("an issue waits in the foreman's approvals and reaches the journals once approved", async () => {
    const id = await keeperKuni();
    const kutayotgan = (await ofis('prorab', '/api/rasxot?status=pending')).data as Row[];
    expect(kutayotgan.find((r) => r.id === id)).toMatchObject({
      obyekt: A,
      brigada_name: 'Beton brigadasi',
      items: [{ mahsulot: 'Sement M400', miqdor: 3 }],
    });
    // This check and the next must come before the approval, since they pin down the state it
    // changes.
    expect((await ofisHujjatlari()).map((h) => h.tur)).not.toContain('Chiqim');
    expect((await keeperOqi('/my-rasxot'))[0]).toMatchObject({ id, status: 'pending' });

    expect(await ofis('prorab', `/api/rasxot/${id}/approve`, 'POST')).toMatchObject({ ok: true });
    expect((await keeperOqi('/my-rasxot'))[0]).toMatchObject({ id, status: 'approved' });
    const chiqim = (await ofisHujjatlari()).filter((h) => h.tur === 'Chiqim');
    // Three bags at the stock price of 10,000 make 30,000, and the other party is the brigade's
    // name.
    expect(chiqim).toEqual([{ tur: 'Chiqim', obyekt: A, tomon: 'Beton brigadasi', summa: 30000 }]);
    expect((await keeperOqi('/my-chiqim'))[0]).toMatchObject({
      nakladnoy_id: id,
      summa: 30000,
      tomon: 'Beton brigadasi',
    });
  });

  it('a procurement user reads the sites', async () => {
    // This user has rights on the first site only, yet the answer is expected to list all the
    // sites.
    const r = await fetch(`${server.url}/api/worker/obyektlar?token=wt-snabjenec-8d2e4b`);
    expect(await r.json()).toEqual({ ok: true, data: OBYEKTLAR });
  });
});
