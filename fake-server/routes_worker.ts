import type { DemoUser } from './fixtures';
import { type Body, bodyOf, isReply, oqishYoli, qatorlar, queryUser, rad, takrorlanmas } from './routes_skladchi';
import type { FakeState } from './state';
import type { Ctx, Reply, Route } from './types';

const P = '/api/worker';
const royxat = (yol: string, data: (s: FakeState, u: DemoUser, ctx: Ctx) => unknown) => oqishYoli(P, yol, data);

/** PUT and PATCH: the token in the query, the password in the body; DELETE: both in the query. */
function tahrirUser(ctx: Ctx): DemoUser | Reply {
  const u = queryUser(ctx);
  if (isReply(u)) return u;
  const pass = ctx.method === 'DELETE' ? ctx.query.get('pass') : bodyOf(ctx).pass;
  return pass === u.password ? u : rad("Parol noto'g'ri", 401);
}

/** An edit of one waybill by a user whose password checks; the waybill must exist. */
function nakladnoyTahriri(method: string, apply: (ctx: Ctx, n: Body) => Reply): Route {
  return {
    method,
    path: `${P}/nakladnoy/:id`,
    handler: (ctx) => {
      const u = tahrirUser(ctx);
      if (isReply(u)) return u;
      const n = ctx.state.nakladnoylar.find((x) => String(x.id) === ctx.params.id);
      if (!n) return rad('Nakladnoy topilmadi');
      return apply(ctx, n);
    },
  };
}

export const workerRoutes: Route[] = [
  royxat('/zayavka-undistributed', (s) => s.zayavkalar.filter((z) => z.status === 'yangi')),
  royxat('/firms', (s) => s.firmalar.map((nom, i) => ({ id: i + 1, nom }))),
  royxat('/nakladnoy', (s) => s.nakladnoylar),
  royxat('/narxlar', (s) => s.mahsulotlar.map((m) => ({ mahsulot: m.nom, narx: 10000 * m.id }))),
  royxat('/narx-detail', (_s, _u, ctx) => ({ mahsulot: ctx.query.get('mahsulot'), takliflar: [] })),
  {
    method: 'POST',
    path: `${P}/distribute`,
    handler: takrorlanmas(P, (ctx, b) => {
      const dist = qatorlar(b.distributions);
      if (dist.length === 0) return rad("Taqsimot bo'sh");
      // Every request is found before any is changed: a bad id applies nothing.
      const tayin: [Body, unknown][] = [];
      for (const d of dist) {
        for (const i of qatorlar(d.items)) {
          const z = ctx.state.zayavkalar.find((r) => String(r.id) === String(i.zayavka_id));
          if (!z) return rad(`Zayavka topilmadi: ${String(i.zayavka_id)}`);
          tayin.push([z, d.firma ?? null]);
        }
      }
      for (const [z, firma] of tayin) Object.assign(z, { status: 'taqsimlangan', firma });
      return { json: { ok: true } };
    }),
  },
  nakladnoyTahriri('PUT', (ctx, n) => {
    const { pass: _p, ...rest } = bodyOf(ctx);
    for (const k of Object.keys(n)) if (k !== 'id') delete n[k];
    Object.assign(n, rest);
    return { json: { ok: true, data: n } };
  }),
  nakladnoyTahriri('PATCH', (ctx, n) => {
    const { pass: _p, ...rest } = bodyOf(ctx);
    Object.assign(n, rest);
    return { json: { ok: true, data: n } };
  }),
  nakladnoyTahriri('DELETE', (ctx, n) => {
    ctx.state.nakladnoylar = ctx.state.nakladnoylar.filter((x) => x !== n);
    return { json: { ok: true } };
  }),
];
