import { ofisMalumoti } from './ofis_data';
import { userRecord } from './routes_auth';
import { chiqimQatorlari, keeperRasxotlari } from './routes_chiqim';
import { harakatQatorlari } from './routes_harakat';
import { kirimQatori } from './routes_jurnal';
import { bodyOf, isReply, queryUser, rad } from './routes_skladchi';
import type { FakeState } from './state';
import type { Route } from './types';

/**
 * What the keepers did on this server as the office journal reads it: each
 * receipt, transfer, return, write-off and approved issue is its own document,
 * its rows the ones the keeper's own history shows; newest first.
 */
function jurnal(s: FakeState) {
  const rasxotlar = new Map<string, Record<string, unknown>[]>();
  const qatorlar: Record<string, unknown>[] = [];
  for (const q of s.qabullar) {
    let rows: Record<string, unknown>[] | null = null;
    if (q.prefiks === '/api/skladchi' && q.yol === '/rasxot') {
      // A keeper's issues and their records come in the same order.
      const navbat = rasxotlar.get(q.login) ?? [...keeperRasxotlari(s, q.login)];
      rasxotlar.set(q.login, navbat);
      const r = navbat.shift();
      rows = r ? chiqimQatorlari(s, r) : null;
    } else {
      const k = kirimQatori(s, q);
      rows = k ? [k] : harakatQatorlari(s, q);
    }
    for (const row of rows ?? []) qatorlar.push({ ...row, id: 900000 + qatorlar.length });
  }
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
      const me = { login: u.login, ism: u.ism, ...ctx.state.tuzatishHuquqi, ...u.tuzatish };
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
