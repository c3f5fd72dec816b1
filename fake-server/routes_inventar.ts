/*
 * Serves the stock count routes: a count in progress is saved, read, listed and deleted as a
 * draft, and a finished count is checked and written over the stock. Handlers resolve the user
 * first and return the refusal if there is none, and the ones that name a site then check it
 * against `qoldiq`. Drafts sit in `inventar.qoralamalar` keyed by site, so a site holds at most
 * one. Submitting a count sets the stock, appends the differences to `inventar.tarix`, which
 * "/my-inventar" reads back, and drops the site's draft.
 */
import type { SaqlanganSanoq } from './boshlangich';
import { OBYEKTLAR } from './fixtures';
import { kattaKatalog } from './katalog';
import { pngmi } from './routes_chiqim';
import { type Body, bodyUser, isReply, qatorlar, queryUser, rad, son, takrorlanmas } from './routes_skladchi';
import type { FakeState } from './state';
import type { Ctx, Reply, Route } from './types';

const P = '/api/skladchi';

/** Fills a site with `soni` products in so'm (the count's large site). */
export function kattaObyekt(s: FakeState, obyekt: string, soni: number): [string, string][] {
  // The site must already be a key of `s.qoldiq`, or the assignment below throws. The product list
  // is replaced for the whole state, while only this site's so'm stock changes.
  const katalog = kattaKatalog(soni);
  s.mahsulotlar = katalog.map(([nom, olv], i) => ({ id: i + 1, nom, olv }));
  // Quantities run from 10 to 99 and then repeat: index 0 gives 10, 89 gives 99, 90 gives 10
  // again. No product therefore starts at zero.
  s.qoldiq[obyekt].som = Object.fromEntries(
    katalog.map(([nom, olv], i) => [nom, { qoldiq: 10 + (i % 90), olv, narx: 1000 }]),
  );
  return katalog;
}

/**
 * Narrows the value to string, so callers can use it as a key. A missing query parameter is null
 * and fails the first test.
 */
const obyektBormi = (s: FakeState, ob: unknown): ob is string => typeof ob === 'string' && ob in s.qoldiq;
/**
 * Numbers sent as text are refused, as are NaN and Infinity.
 */
const sonmi = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The saved count's body, checked as a strict server would; the refusal, or the parts. */
function qoralamaTekshir(b: Body): string | Omit<SaqlanganSanoq, 'updated_at' | 'login'> {
  // All three lists must be there, but each may be empty. A refusal is a plain string, which the
  // caller tells from the parts with `typeof`.
  if (!Array.isArray(b.qatorlar) || !Array.isArray(b.yangilar) || !Array.isArray(b.tekshirilgan))
    return "Sanoq noto'g'ri";
  const q: SaqlanganSanoq['qatorlar'] = [];
  for (const x of qatorlar(b.qatorlar)) {
    // A negative quantity passes in a draft; only the submitted count refuses it.
    if (typeof x.mahsulot !== 'string' || x.mahsulot === '' || !sonmi(x.haqiqiy)) return "Qator noto'g'ri";
    // Copying the named fields one by one keeps extra keys of the body out of the state.
    q.push({ mahsulot: x.mahsulot, haqiqiy: x.haqiqiy });
  }
  const y: SaqlanganSanoq['yangilar'] = [];
  for (const x of qatorlar(b.yangilar)) {
    if (typeof x.nom !== 'string' || x.nom.trim() === '' || !sonmi(x.miqdor) || !sonmi(x.narx))
      return "Yangi qator noto'g'ri";
    y.push({ nom: x.nom, miqdor: x.miqdor, narx: x.narx });
  }
  if (!b.tekshirilgan.every((x) => typeof x === 'string')) return "Belgilar noto'g'ri";
  return { obyekt: String(b.obyekt), qatorlar: q, yangilar: y, tekshirilgan: [...(b.tekshirilgan as string[])] };
}

/** The checks of a submitted count, in the order a real server makes them; null when it may be applied. */
function inventarXatosi(s: FakeState, b: Body): Reply | null {
  // Only an explicit false closes counting; an unset flag counts as open.
  if (s.inventarOchiq === false) return rad('🔒 Inventarizatsiya hozir yopiq');
  if (!obyektBormi(s, b.obyekt)) return rad('Obyekt topilmadi', 404);
  if (b.valyuta !== 'som' && b.valyuta !== 'usd') return rad("Valyuta noto'g'ri", 400);
  if (!Array.isArray(b.items)) return rad("Mahsulotlar ro'yxati kerak", 400);
  // An empty list passes, and such a count changes no stock but still removes the draft.
  for (const i of b.items) {
    if (typeof i !== 'object' || i === null) return rad("Qator noto'g'ri", 400);
    const x = i as Body;
    if (typeof x.mahsulot !== 'string' || x.mahsulot.trim() === '') return rad('Mahsulot nomi kerak', 400);
    if (!sonmi(x.haqiqiy) || x.haqiqiy < 0) return rad("Miqdor noto'g'ri", 400);
    // The price is optional, but once the key is present it must be a number, so `narx: null` is
    // refused.
    if ('narx' in x && (!sonmi(x.narx) || x.narx < 0)) return rad("Narx noto'g'ri", 400);
  }
  if (!pngmi(b.imzo_base64)) return rad("Imzo noto'g'ri: imzo_base64", 400);
  // The second signature and its name go together: sending either key makes both required.
  if ('imzo2_base64' in b || 'imzo2_kim' in b) {
    if (!pngmi(b.imzo2_base64)) return rad("Imzo noto'g'ri: imzo2_base64", 400);
    if (typeof b.imzo2_kim !== 'string' || b.imzo2_kim.trim() === '') return rad('Nazoratchi ismi kerak', 400);
  }
  return null;
}

/** A site's stock read that refuses an unknown site. */
function obyektli(ctx: Ctx): { ob: string } | Reply {
  const ob = ctx.query.get('obyekt');
  return obyektBormi(ctx.state, ob) ? { ob } : rad('Obyekt topilmadi', 404);
}

export const inventarRoutes: Route[] = [
  {
    method: 'GET',
    path: `${P}/inventar-qoralama`,
    handler: (ctx) => {
      const u = queryUser(ctx);
      if (isReply(u)) return u;
      const o = obyektli(ctx);
      if ('json' in o) return o;
      const q = ctx.state.inventar.qoralamalar.get(o.ob);
      // A site without a draft is a normal answer with null data. The clone keeps the reply apart
      // from the stored draft.
      return { json: { ok: true, data: q ? structuredClone(q) : null } };
    },
  },
  {
    method: 'GET',
    path: `${P}/inventar-qoralamalar`,
    handler: (ctx) => {
      const u = queryUser(ctx);
      if (isReply(u)) return u;
      const data = [...ctx.state.inventar.qoralamalar.values()].map((q) => ({
        obyekt: q.obyekt,
        updated_at: q.updated_at,
        login: q.login,
        soni: q.qatorlar.length,
        belgi_soni: q.tekshirilgan.length,
      }));
      return { json: { ok: true, data } };
    },
  },
  {
    method: 'POST',
    path: `${P}/inventar-qoralama`,
    handler: (ctx) => {
      const u = bodyUser(ctx);
      if (isReply(u)) return u;
      const b = ctx.body as Body;
      if (!obyektBormi(ctx.state, b.obyekt)) return rad('Obyekt topilmadi', 404);
      const q = qoralamaTekshir(b);
      if (typeof q === 'string') return rad(q, 400);
      // The whole draft is replaced, whoever saved the earlier one, and the login becomes that of
      // the latest saver.
      ctx.state.inventar.qoralamalar.set(q.obyekt, { ...q, updated_at: new Date().toISOString(), login: u.login });
      return { json: { ok: true } };
    },
  },
  {
    method: 'POST',
    path: `${P}/inventar-qoralama-ochir`,
    handler: (ctx) => {
      const u = bodyUser(ctx);
      if (isReply(u)) return u;
      const b = ctx.body as Body;
      if (!obyektBormi(ctx.state, b.obyekt)) return rad('Obyekt topilmadi', 404);
      // Deleting where no draft exists changes nothing and still answers ok.
      ctx.state.inventar.qoralamalar.delete(b.obyekt);
      return { json: { ok: true } };
    },
  },
  {
    method: 'GET',
    path: `${P}/my-inventar`,
    handler: (ctx) => {
      const u = queryUser(ctx);
      if (isReply(u)) return u;
      const data = ctx.state.inventar.tarix.filter((r) => r.login === u.login).map(({ login: _l, ...r }) => r);
      return { json: { ok: true, data } };
    },
  },
  {
    method: 'GET',
    path: `${P}/nazoratchilar`,
    handler: (ctx) => {
      const u = queryUser(ctx);
      if (isReply(u)) return u;
      return { json: { ok: true, data: structuredClone(ctx.state.inventar.nazoratchilar) } };
    },
  },
  {
    method: 'POST',
    path: `${P}/inventarizatsiya`,
    handler: takrorlanmas(P, (ctx, b, u) => {
      // Every line is checked before the first write, so a refused count leaves stock, history and
      // draft as they were.
      const x = inventarXatosi(ctx.state, b);
      if (x) return x;
      const ob = b.obyekt as string;
      // This is the live stock object, so the assignments in the loop change the state directly.
      const cur = ctx.state.qoldiq[ob][b.valyuta as string];
      const diffs: Body[] = [];
      // With two earlier counts in `qabullar` this gives 3, and the history rows carry INV-3.
      const no = ctx.state.qabullar.filter((q) => q.yol === '/inventarizatsiya').length + 1;
      const d = new Date();
      const sana = `${String(d.getDate()).padStart(2, '0')}.${String(d.getMonth() + 1).padStart(2, '0')}.${d.getFullYear()}`;
      for (const i of qatorlar(b.items)) {
        const nom = String(i.mahsulot);
        const eski = cur[nom]?.qoldiq ?? 0;
        const yangi = son(i.haqiqiy);
        const olv = cur[nom]?.olv ?? ctx.state.mahsulotlar.find((m) => m.nom === nom)?.olv ?? '';
        // The stored price wins over the submitted one, even when it is 0; the submitted price
        // serves products without a stock row.
        const narx = cur[nom]?.narx ?? (sonmi(i.narx) ? i.narx : 0);
        // The tolerance hides floating point noise: 0.1 + 0.2 against 0.3 is no difference. For 50
        // in stock, 47 counted and a price of 1000, `farq` is -3 and the history gets a "Chiqim"
        // row with quantity 3 and sum 3000.
        if (Math.abs(yangi - eski) > 0.0001) {
          diffs.push({ mahsulot: nom, eski, yangi, farq: yangi - eski });
          // the correction entries the journal gets: a surplus comes in, a shortage goes out
          ctx.state.inventar.tarix.push({
            login: u.login,
            sana,
            created_at: d.toISOString(),
            tur: yangi > eski ? 'Kirim' : 'Chiqim',
            obyekt: ob,
            tomon: 'Inventarizatsiya',
            operator: u.ism,
            valyuta: b.valyuta,
            mahsulot: nom,
            miqdor: Math.abs(yangi - eski),
            olv,
            narx,
            summa: Math.abs(yangi - eski) * narx,
            nakladnoy_no: `INV-${no}`,
          });
        }
        // Written even without a difference. A product listed twice is compared the second time
        // with the first line's quantity, and products absent from the count keep their stock.
        cur[nom] = { qoldiq: yangi, olv, narx };
      }
      // The accepted count replaces the work in progress.
      ctx.state.inventar.qoralamalar.delete(ob);
      return { json: { ok: true, id: ctx.state.qabullar.length + 1, diffs } };
    }),
  },
];

/** The large site of the count tests and the bench: the first site, filled. */
export const KATTA_OBYEKT = OBYEKTLAR[0];
