/*
 * Reports on the journal and the stock for an inspecting keeper, and corrects prices and units in
 * them. `oqish` and `yozish` build the routes and resolve the user before the given function runs.
 * The filtered reports all pick their records through `tanla`, which returns either records or a
 * refusal, so each caller tests for an array first. Corrections change the shared state in place,
 * and later reports therefore show them.
 */
import { type JurnalYozuv, korinish } from './boshlangich';
import type { DemoUser } from './fixtures';
import { type Body, bodyUser, isReply, queryUser, rad } from './routes_skladchi';
import type { FakeState } from './state';
import type { Ctx, Reply, Route } from './types';

const P = '/api/skladchi';

/**
 * A missing parameter becomes an empty string, which the filters below read as "no limit".
 */
const qoida = (ctx: Ctx, kalit: string) => ctx.query.get(kalit) ?? '';

/** The records a report reads: by type, site, block, floor, brigade and, when given, the period. */
function tanla(s: FakeState, ctx: Ctx, davr: boolean): JurnalYozuv[] | Reply {
  const tur = ctx.query.get('tur') ?? 'hammasi';
  if (!['chiqim', 'kirim', 'hammasi'].includes(tur)) return rad("Tur noto'g'ri", 400);
  const [ob, blok, qavat, brigada] = ['obyekt', 'blok', 'qavat', 'brigada'].map((k) => qoida(ctx, k));
  const from = qoida(ctx, 'from');
  const to = qoida(ctx, 'to');
  // The period is required only when the caller asks for it. The fixed year-month-day form matters
  // because the days are compared as text below.
  if (davr && (!/^\d{4}-\d{2}-\d{2}$/.test(from) || !/^\d{4}-\d{2}-\d{2}$/.test(to))) return rad("Sana noto'g'ri", 400);
  // "kirim" keeps the records typed "Kirim" and "chiqim" keeps all others, since the two
  // comparisons must agree. Both ends of the period are included.
  return s.jurnal.filter(
    (y) =>
      (tur === 'hammasi' || (tur === 'kirim') === (y.tur === 'Kirim')) &&
      (ob === '' || y.obyekt === ob) &&
      (blok === '' || y.blok === blok) &&
      (qavat === '' || y.qavat === qavat) &&
      (brigada === '' || y.brigada === brigada) &&
      (!davr || (y.kun >= from && y.kun <= to)),
  );
}

/**
 * Blank values are dropped, so a filter list offers no empty choice.
 */
const turli = (xs: string[]) => [...new Set(xs.filter((x) => x !== ''))].sort();
/**
 * Three decimals, which removes floating point noise: 0.1 + 0.2 becomes 0.3.
 */
const yaxlit = (x: number) => Math.round(x * 1000) / 1000;

/** The keeper's own rights; the correction writes check them. */
function huquqi(s: FakeState, u: DemoUser, kalit: 'narx_tuzata' | 'olv_tuzata'): boolean {
  // The user's own setting wins over the common one, also when it is false. Only an exact true
  // grants the right.
  return (u.tuzatish?.[kalit] ?? s.tuzatishHuquqi[kalit]) === true;
}

function oqish(yol: string, data: (ctx: Ctx, login: string) => unknown): Route {
  return {
    method: 'GET',
    path: P + yol,
    handler: (ctx) => {
      const u = queryUser(ctx);
      if (isReply(u)) return u;
      const d = data(ctx, u.login);
      // A result with a "json" key is taken for a finished reply, usually a refusal, and passed on
      // unchanged. Report data must therefore not use that key at its top level.
      if (d !== null && typeof d === 'object' && 'json' in d) return d as Reply;
      return { json: { ok: true, data: d } };
    },
  };
}

function yozish(yol: string, apply: (ctx: Ctx, b: Body, u: DemoUser) => Reply): Route {
  return {
    method: 'POST',
    path: P + yol,
    handler: (ctx) => {
      const u = bodyUser(ctx);
      if (isReply(u)) return u;
      // Only the user is settled at this point; rights and fields are for `apply` to check.
      return apply(ctx, ctx.body as Body, u);
    },
  };
}

export const nazoratRoutes: Route[] = [
  oqish('/narx-royxat', (ctx) => {
    const nom = ctx.query.get('mahsulot');
    if (!nom) return rad('Mahsulot kerak', 400);
    return ctx.state.jurnal
      .filter((y) => y.mahsulot === nom)
      .map((y) => ({
        id: y.id,
        tur: y.tur,
        sana: korinish(y.kun),
        obyekt: y.obyekt,
        tomon: y.tomon,
        miqdor: y.miqdor,
        narx: y.narx,
      }));
  }),
  yozish('/narx-tuzat', (ctx, b, u) => {
    if (!huquqi(ctx.state, u, 'narx_tuzata')) return rad("Narxni tuzatishga ruxsat yo'q", 403);
    // Compared strictly, so an id sent as text does not match a numeric one.
    const y = ctx.state.jurnal.find((x) => x.id === b.id);
    if (!y) return rad('Yozuv topilmadi', 404);
    if (typeof b.narx !== 'number' || !Number.isFinite(b.narx) || b.narx < 0) return rad("Narx noto'g'ri", 400);
    // One journal record changes; the price kept in the stock stays as it was.
    y.narx = b.narx;
    return { json: { ok: true } };
  }),
  yozish('/olv-tuzat', (ctx, b, u) => {
    if (!huquqi(ctx.state, u, 'olv_tuzata')) return rad("O'lchovni tuzatishga ruxsat yo'q", 403);
    const nom = typeof b.mahsulot === 'string' ? b.mahsulot : '';
    const olv = typeof b.olv === 'string' ? b.olv.trim() : '';
    if (olv === '') return rad("O'lchov bo'sh", 400);
    const m = ctx.state.mahsulotlar.find((x) => x.nom === nom);
    if (!m) return rad('Mahsulot topilmadi', 404);
    // The unit is held in the product list, the journal and the stock rows, and all three change
    // together so that the reports agree. The stock loop covers each site and each currency.
    m.olv = olv;
    for (const y of ctx.state.jurnal) if (y.mahsulot === nom) y.olv = olv;
    for (const sayt of Object.values(ctx.state.qoldiq))
      for (const cur of Object.values(sayt)) if (cur[nom]) cur[nom].olv = olv;
    return { json: { ok: true } };
  }),
  oqish('/nazorat-filtrlar', (ctx) => {
    const r = tanla(ctx.state, ctx, false);
    if (!Array.isArray(r)) return r;
    return {
      bloklar: turli(r.map((y) => y.blok)),
      qavatlar: turli(r.map((y) => y.qavat)),
      brigadalar: turli(r.map((y) => y.brigada)),
    };
  }),
  oqish('/nazorat', (ctx) => {
    const r = tanla(ctx.state, ctx, true);
    if (!Array.isArray(r)) return r;
    const xarita = new Map<string, { mahsulot: string; soni: number; miqdor: number; olv: string; summa: number }>();
    for (const y of r) {
      // Records are grouped by product name, and the unit comes from the first one met. Two
      // records of 10 at 1000 and 5 at 1200 give count 2, quantity 15 and sum 16000.
      const m = xarita.get(y.mahsulot) ?? { mahsulot: y.mahsulot, soni: 0, miqdor: 0, olv: y.olv, summa: 0 };
      m.soni++;
      m.miqdor = yaxlit(m.miqdor + y.miqdor);
      m.summa = yaxlit(m.summa + y.miqdor * y.narx);
      xarita.set(y.mahsulot, m);
    }
    // The largest sum comes first.
    const mahsulotlar = [...xarita.values()].sort((a, b) => b.summa - a.summa);
    return {
      mahsulotlar,
      jami: { summa: yaxlit(mahsulotlar.reduce((s, m) => s + m.summa, 0)), yozuv: r.length },
    };
  }),
  oqish('/nazorat-tafsilot', (ctx) => {
    const nom = ctx.query.get('mahsulot');
    if (!nom) return rad('Mahsulot kerak', 400);
    // The type is overridden in a copy, so the request's own query stays untouched. Both
    // directions are needed for the balance; the site, block, floor and brigade filters still
    // apply, and the period does not.
    const q = new URLSearchParams(ctx.query);
    q.set('tur', 'hammasi');
    const r = tanla(ctx.state, { ...ctx, query: q }, false);
    if (!Array.isArray(r)) return r;
    const ular = r.filter((y) => y.mahsulot === nom);
    const kir = ular.filter((y) => y.tur === 'Kirim');
    const chiq = ular.filter((y) => y.tur !== 'Kirim');
    // The balance is worked out from the chosen records, not read from the stock: 100 in and 30
    // out give 70, and more out than in gives a negative number.
    const jam = (xs: JurnalYozuv[]) => yaxlit(xs.reduce((s, y) => s + y.miqdor, 0));
    return {
      olv: ctx.state.mahsulotlar.find((m) => m.nom === nom)?.olv ?? '',
      yozuvlar: ular.map((y) => ({
        sana: korinish(y.kun),
        tur: y.tur,
        tomon: y.tomon,
        blok: y.blok,
        qavat: y.qavat,
        ish_turi: y.ish_turi,
        operator: y.operator,
        miqdor: y.miqdor,
      })),
      jami: {
        kirim: jam(kir),
        kirim_soni: kir.length,
        chiqim: jam(chiq),
        chiqim_soni: chiq.length,
        qoldiq: yaxlit(jam(kir) - jam(chiq)),
      },
    };
  }),
  oqish('/qayerda', (ctx, login) => {
    const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
    const valyuta = ctx.query.get('valyuta') ?? 'som';
    // Counted after trimming, so spaces do not help to reach two letters.
    if (q.length < 2) return rad('Kamida 2 harf yozing', 400);
    if (valyuta !== 'som' && valyuta !== 'usd') return rad("Valyuta noto'g'ri", 400);
    const u = ctx.state.userByLogin(login);
    // Marks the sites the user has permissions for; the other sites are listed too, with `meniki`
    // false.
    const meniki = new Set(Object.keys(u?.obyekt_permissions ?? {}));
    const xarita = new Map<string, { mahsulot: string; olv: string; jami: number; obyektlar: Body[] }>();
    for (const [ob, sayt] of Object.entries(ctx.state.qoldiq)) {
      for (const [nom, qator] of Object.entries(sayt[valyuta] ?? {})) {
        // Matches any part of the name regardless of case. Only an exact zero is skipped, so a
        // negative balance is shown and lowers the total.
        if (!nom.toLowerCase().includes(q) || qator.qoldiq === 0) continue;
        const m = xarita.get(nom) ?? { mahsulot: nom, olv: qator.olv, jami: 0, obyektlar: [] };
        m.jami = yaxlit(m.jami + qator.qoldiq);
        m.obyektlar.push({ obyekt: ob, qoldiq: qator.qoldiq, meniki: meniki.has(ob) });
        xarita.set(nom, m);
      }
    }
    return { mahsulotlar: [...xarita.values()] };
  }),
];
