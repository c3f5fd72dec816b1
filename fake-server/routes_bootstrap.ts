import { ofisMalumoti } from './ofis_data';
import { userRecord } from './routes_auth';
import { bodyOf, isReply, queryUser, rad } from './routes_skladchi';
import type { FakeState } from './state';
import type { Route } from './types';

/** The operations journal as the office reads it: one row per applied line, newest first. */
function jurnal(s: FakeState) {
  const qatorlar: Record<string, unknown>[] = [];
  s.qabullar.forEach((q, i) => {
    const b = q.body;
    const kirim = q.yol === '/kirim';
    const items = kirim ? [b] : Array.isArray(b.items) ? (b.items as Record<string, unknown>[]) : [];
    for (const it of items) {
      qatorlar.push({
        id: i + 1,
        tur: kirim ? 'Kirim' : 'Chiqim',
        sana: String(b.sana ?? ''),
        obyekt: b.obyekt ?? b.from ?? '',
        mahsulot: it.mahsulot,
        miqdor: it.miqdor,
        olv: it.olv ?? '',
        narx: it.narx ?? 0,
        summa: it.summa ?? 0,
        tomon: b.tomon ?? '',
        valyuta: b.valyuta ?? 'som',
        nakladnoy_no: b.nakladnoy_no ?? '',
        user: q.login,
      });
    }
  });
  return qatorlar.reverse();
}

export const bootstrapRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/bootstrap',
    handler: ({ headers, state }) => {
      const u = state.userByBearer(headers.authorization);
      if (!u) return rad("Token noto'g'ri (401)", 401);
      // The demo office's year of operations, with what the keepers did on this server on top.
      const ofis = ofisMalumoti();
      const yillik = Array.isArray(ofis.jurnal) ? ofis.jurnal : [];
      return { json: { ...ofis, ok: true, user: userRecord(u), jurnal: [...jurnal(state), ...yillik] } };
    },
  },
  {
    method: 'POST',
    path: '/api/profile/password',
    handler: (ctx) => {
      const u = ctx.state.userByBearer(ctx.headers.authorization);
      if (!u) return rad("Token noto'g'ri (401)", 401);
      const b = bodyOf(ctx);
      if (typeof b.eski !== 'string' || typeof b.yangi !== 'string') return rad('Eski va yangi parol kerak', 400);
      if (b.eski !== u.password) return rad("Eski parol noto'g'ri");
      if (b.yangi.length < 4) return rad('Yangi parol kamida 4 belgi');
      u.password = b.yangi;
      return { json: { ok: true } };
    },
  },
  {
    method: 'GET',
    path: '/api/skladchi/me',
    handler: (ctx) => {
      const u = queryUser(ctx);
      if (isReply(u)) return u;
      const me = { login: u.login, ism: u.ism, ...ctx.state.tuzatishHuquqi };
      return { json: { ok: true, user: me, data: me } };
    },
  },
  {
    method: 'GET',
    path: '/api/skladchi/inventar-holat',
    handler: (ctx) => {
      const u = queryUser(ctx);
      if (isReply(u)) return u;
      const o = ctx.state.inventarOchiq;
      return { json: { ok: true, ...(o === undefined ? {} : { ochiq: o }) } };
    },
  },
];
