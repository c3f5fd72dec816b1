/*
 * Holds request helpers that other route files import, and the stock, request and product routes
 * under /api/skladchi. Reads go through queryUser and answer from the shared state. Writes go
 * through takrorlanmas, which checks token and password, replays the stored answer for a known
 * mijoz_id, and otherwise runs the route's apply function and records its success. An apply
 * function has to finish its checks before it changes state, because a refused write is not
 * recorded and may come again under the same id.
 */
import type { DemoUser } from './fixtures';
import { OLCHOV_BIRLIKLARI } from './katalog';
import type { FakeState } from './state';
import type { Ctx, Reply, Route } from './types';

export type Body = Record<string, unknown>;

/** A refusal as the server words it. */
export const rad = (error: string, status = 200): Reply => ({ status, json: { ok: false, error } });

export function bodyOf(ctx: Ctx): Body {
  const b = ctx.body;
  // A missing body, an array or a plain value becomes an empty object, so handlers can read fields
  // without testing the body first.
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Body) : {};
}

/** Reads carry the worker token in the query. */
export function queryUser(ctx: Ctx): DemoUser | Reply {
  const u = ctx.state.userByWorkerToken(ctx.query.get('token'));
  return u ?? rad("Token noto'g'ri", 401);
}

/** Writes carry the worker token and the password in the body. */
export function bodyUser(ctx: Ctx): DemoUser | Reply {
  const b = bodyOf(ctx);
  const u = ctx.state.userByWorkerToken(b.token);
  if (!u) return rad("Token noto'g'ri", 401);
  if (b.pass !== u.password) return rad("Parol noto'g'ri", 401);
  return u;
}

export const isReply = (v: DemoUser | Reply): v is Reply => 'json' in v;

export function son(v: unknown): number {
  // Numbers pass through unchanged, NaN and Infinity included, so callers still test with
  // Number.isFinite. Text is trimmed first: ' 2.5 ' gives 2.5 and 'abc' gives NaN. Missing, null
  // or empty input gives 0, because Number('') is 0.
  if (typeof v === 'number') return v;
  const n = Number(String(v ?? '').trim());
  return Number.isFinite(n) ? n : Number.NaN;
}

export function qatorlar(v: unknown): Body[] {
  // Anything but an array counts as an empty list, and entries that are not objects are dropped
  // without an error.
  return Array.isArray(v) ? v.filter((i): i is Body => typeof i === 'object' && i !== null) : [];
}

/**
 * A write that may be repeated: a client id the server has already answered gets
 * that answer again and nothing is applied twice.
 */
export function takrorlanmas(prefiks: string, apply: (ctx: Ctx, b: Body, u: DemoUser) => Reply): (ctx: Ctx) => Reply {
  return (ctx) => {
    const u = bodyUser(ctx);
    if (isReply(u)) return u;
    const b = bodyOf(ctx);
    const id = typeof b.mijoz_id === 'string' && b.mijoz_id !== '' ? b.mijoz_id : null;
    // Credentials are checked before this replay. The key is the client id alone, without route or
    // user, so a client must not reuse an id for a different write.
    if (id !== null && ctx.state.mijozJavoblari.has(id)) return { json: ctx.state.mijozJavoblari.get(id) };
    const reply = apply(ctx, b, u);
    // Only a successful answer is remembered, so a refused write can be corrected and sent again
    // with the same id.
    const ok = (reply.json as Body).ok === true;
    if (ok) {
      // The credentials are taken out so that the log of accepted writes does not hold them.
      const { token: _t, pass: _p, ...rest } = b;
      // Cuts the prefix off the path: '/api/skladchi/kirim' is logged as '/kirim'.
      const yol = ctx.path.slice(prefiks.length);
      ctx.state.qabullar.push({ mijozId: id, prefiks, yol, body: rest, login: u.login });
      if (id !== null) ctx.state.mijozJavoblari.set(id, reply.json);
    }
    return reply;
  };
}

function obyektBormi(state: FakeState, ob: unknown): ob is string {
  return typeof ob === 'string' && ob in state.qoldiq;
}

function valyutaOf(b: Body): string | null {
  // A missing currency means 'som'. An unknown one gives null, which the caller has to turn into a
  // refusal.
  const v = b.valyuta ?? 'som';
  return v === 'som' || v === 'usd' ? v : null;
}

/** Checks items of a movement: each needs a product name and a positive quantity. */
function itemsXatosi(items: Body[], miqdorKaliti = 'miqdor'): string | null {
  if (items.length === 0) return "Mahsulotlar ro'yxati bo'sh";
  for (const i of items) {
    if (typeof i.mahsulot !== 'string' || i.mahsulot.trim() === '') return 'Mahsulot nomi kerak';
    const q = son(i[miqdorKaliti]);
    // Zero is refused only under the default key; a list checked under another key may hold lines
    // that count 0.
    if (!Number.isFinite(q) || q < 0 || (miqdorKaliti === 'miqdor' && q === 0)) return "Miqdor noto'g'ri";
  }
  return null;
}

const SANA_RE = /^\d{2}\.\d{2}\.\d{4}$/;
/**
 * Pairs of a body key and the start its value must have. Photos may be of any image subtype, while
 * PDFs must match the whole prefix.
 */
const RASM_KALITLARI: [string, string][] = [
  ['nakladnoy_image_base64', 'data:image/'],
  ['nakladnoy_pdf_base64', 'data:application/pdf;base64,'],
  ['mahsulot_image_base64', 'data:image/'],
  ['mahsulot_pdf_base64', 'data:application/pdf;base64,'],
];

/**
 * What a receipt line's optional fields must look like when they are sent: a
 * known firm, a dotted date, a waybill number, photos as data URIs, and a unit
 * that agrees with the catalogue (the office may have changed it since the
 * phone read the list).
 */
function kirimXatosi(s: FakeState, b: Body, miqdor: number): string | null {
  // These tests ask whether the key was sent, not whether it has a value: an absent field is
  // skipped, but one sent as null or '' is refused.
  if ('tomon' in b) {
    const tomon = typeof b.tomon === 'string' ? b.tomon.trim() : '';
    if (tomon === '') return 'Firma nomi kerak';
    if (!s.firmalar.some((f) => f.toLowerCase() === tomon.toLowerCase())) return `Firma topilmadi: ${tomon}`;
  }
  if ('sana' in b && (typeof b.sana !== 'string' || !SANA_RE.test(b.sana))) return "Sana noto'g'ri";
  if ('nakladnoy_no' in b && (typeof b.nakladnoy_no !== 'string' || b.nakladnoy_no.trim() === '')) {
    return 'Nakladnoy raqami kerak';
  }
  if ('narx' in b) {
    const narx = son(b.narx);
    if (!Number.isFinite(narx) || narx < 0) return "Narx noto'g'ri";
    // The tolerance absorbs rounding: 3 units at 1500.5 make 4501.5, so a sum of 4501.505 passes
    // and 4501.52 does not. The sum is compared only when a price came with it.
    if ('summa' in b && Math.abs(son(b.summa) - narx * miqdor) > 0.01) return "Summa noto'g'ri";
  }
  for (const [k, bosh] of RASM_KALITLARI) {
    if (k in b && (typeof b[k] !== 'string' || !(b[k] as string).startsWith(bosh))) return `Rasm noto'g'ri: ${k}`;
  }
  const olv = typeof b.olv === 'string' ? b.olv : '';
  const m = s.mahsulotlar.find((p) => p.nom.toLowerCase() === String(b.mahsulot).trim().toLowerCase());
  // Units clash only when the product is known and both units are filled in, so a new product or
  // one without a unit passes.
  if (olv !== '' && m && m.olv !== '' && m.olv !== olv) return `O'lchov birligi mos emas: ${m.nom} — ${m.olv}`;
  return null;
}

/** A worker read: the token in the query, the list under "data". */
export function oqishYoli(prefiks: string, yol: string, data: (s: FakeState, u: DemoUser, ctx: Ctx) => unknown): Route {
  return {
    method: 'GET',
    path: prefiks + yol,
    handler: (ctx) => {
      const u = queryUser(ctx);
      if (isReply(u)) return u;
      return { json: { ok: true, data: data(ctx.state, u, ctx) } };
    },
  };
}

const P = '/api/skladchi';
const royxat = (yol: string, data: (s: FakeState, u: DemoUser) => unknown) => oqishYoli(P, yol, data);

export const skladchiRoutes: Route[] = [
  royxat('/products', (s) => s.mahsulotlar),
  royxat('/firms', (s) => s.firmalar.map((nom, i) => ({ id: i + 1, name: nom, nom }))),
  royxat('/olchov-birliklar', () => [...OLCHOV_BIRLIKLARI]),
  {
    method: 'GET',
    path: `${P}/qoldiq`,
    handler: (ctx) => {
      const u = queryUser(ctx);
      if (isReply(u)) return u;
      const ob = ctx.query.get('obyekt');
      const valyuta = ctx.query.get('valyuta') ?? 'som';
      if (!obyektBormi(ctx.state, ob)) return rad('Obyekt topilmadi');
      if (valyuta !== 'som' && valyuta !== 'usd') return rad("Valyuta noto'g'ri");
      // The clone keeps the reply apart from the live stock, and a site with nothing in this
      // currency answers with an empty object.
      return { json: { ok: true, data: structuredClone(ctx.state.qoldiq[ob][valyuta] ?? {}) } };
    },
  },
  {
    method: 'POST',
    path: `${P}/kirim`,
    handler: takrorlanmas(P, (ctx, b) => {
      if (typeof b.mahsulot !== 'string' || b.mahsulot.trim() === '') return rad('Mahsulot nomi kerak');
      const q = son(b.miqdor);
      if (!Number.isFinite(q) || q <= 0) return rad("Miqdor noto'g'ri");
      if (!obyektBormi(ctx.state, b.obyekt)) return rad('Obyekt topilmadi');
      const valyuta = valyutaOf(b);
      if (!valyuta) return rad("Valyuta noto'g'ri");
      const x = kirimXatosi(ctx.state, b, q);
      if (x) return rad(x);
      // Stock changes only here, after every check, and by the parsed number, so a quantity sent
      // as '2.5' adds 2.5.
      ctx.state.qoldiqQosh(b.obyekt, valyuta, b.mahsulot, q, String(b.olv ?? ''));
      // takrorlanmas logs this write after the handler returns, so length + 1 is the place it will
      // take: with six logged, the id is 7.
      return { json: { ok: true, id: ctx.state.qabullar.length + 1 } };
    }),
  },
  {
    method: 'POST',
    path: `${P}/zayavka`,
    handler: takrorlanmas(P, (ctx, b) => {
      const items = qatorlar(b.items);
      const x = itemsXatosi(items);
      if (x) return rad(x);
      // All lines of one request share this id, and the length counts lines, not requests: with
      // two rows stored, a request of three lines gets 102 and the next one 105.
      const id = 100 + ctx.state.zayavkalar.length;
      // Site and status come after the spread, so a line cannot bring its own values for them.
      for (const i of items) ctx.state.zayavkalar.push({ id, ...i, obyekt: b.obyekt, status: 'yangi' });
      return { json: { ok: true, id } };
    }),
  },
  {
    method: 'POST',
    path: `${P}/products`,
    handler: takrorlanmas(P, (ctx, b) => {
      const nom = typeof b.nom === 'string' ? b.nom.trim() : '';
      if (!nom) return rad('Mahsulot nomi kerak');
      if ('olv' in b && (typeof b.olv !== 'string' || b.olv.trim() === '')) return rad("O'lchov birligi kerak");
      const olv = String(b.olv ?? '');
      // Names are one product whatever their letter case: the one already there is the answer,
      // unless it is counted in another unit (the catalogue keeps one unit per product).
      const bor = ctx.state.mahsulotlar.find((m) => m.nom.toLowerCase() === nom.toLowerCase());
      if (bor) {
        if (olv !== '' && bor.olv !== '' && bor.olv !== olv)
          return rad(`O'lchov birligi mos emas: ${bor.nom} — ${bor.olv}`);
        // Adding an existing product succeeds with a copy of the stored one, under its stored
        // spelling, and adds no row.
        return { json: { ok: true, data: { ...bor } } };
      }
      const m = { id: ctx.state.mahsulotlar.length + 1, nom, olv };
      ctx.state.mahsulotlar.push(m);
      return { json: { ok: true, data: m } };
    }),
  },
];
