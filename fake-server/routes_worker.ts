import type { DemoUser } from './fixtures';
import { type Body, bodyOf, isReply, qatorlar, queryUser, takrorlanmas } from './routes_skladchi';
import type { Ctx, Reply, Route } from './types';

const P = '/api/worker';
const rad = (error: string, status = 200): Reply => ({ status, json: { ok: false, error } });

function royxat(yol: string, data: (ctx: Ctx) => unknown): Route {
  return {
    method: 'GET',
    path: P + yol,
    handler: (ctx) => {
      const u = queryUser(ctx);
      if (isReply(u)) return u;
      return { json: { ok: true, data: data(ctx) } };
    },
  };
}

/** PUT and PATCH: the token in the query, the password in the body; DELETE: both in the query. */
function tahrirUser(ctx: Ctx): DemoUser | Reply {
  const u = queryUser(ctx);
  if (isReply(u)) return u;
  const pass = ctx.method === 'DELETE' ? ctx.query.get('pass') : bodyOf(ctx).pass;
  return pass === u.password ? u : rad("Parol noto'g'ri", 401);
}

function nakladnoy(ctx: Ctx): Body | undefined {
  return ctx.state.nakladnoylar.find((n) => String(n.id) === ctx.params.id);
}

export const workerRoutes: Route[] = [
  royxat('/zayavka-undistributed', (ctx) => ctx.state.zayavkalar.filter((z) => z.status === 'yangi')),
  royxat('/firms', (ctx) => ctx.state.firmalar.map((nom, i) => ({ id: i + 1, nom }))),
  royxat('/nakladnoy', (ctx) => ctx.state.nakladnoylar),
  royxat('/narxlar', (ctx) => ctx.state.mahsulotlar.map((m) => ({ mahsulot: m.nom, narx: 10000 * m.id }))),
  royxat('/narx-detail', (ctx) => ({ mahsulot: ctx.query.get('mahsulot'), takliflar: [] })),
  {
    method: 'POST',
    path: `${P}/distribute`,
    handler: takrorlanmas(P, (ctx, b) => {
      const dist = qatorlar(b.distributions);
      if (dist.length === 0) return rad("Taqsimot bo'sh");
      for (const d of dist) {
        for (const i of qatorlar(d.items)) {
          const z = ctx.state.zayavkalar.find((r) => String(r.id) === String(i.zayavka_id));
          if (!z) return rad(`Zayavka topilmadi: ${String(i.zayavka_id)}`);
        }
      }
      for (const d of dist) {
        for (const i of qatorlar(d.items)) {
          const z = ctx.state.zayavkalar.find((r) => String(r.id) === String(i.zayavka_id));
          if (z) Object.assign(z, { status: 'taqsimlangan', firma: d.firma ?? null });
        }
      }
      return { json: { ok: true } };
    }),
  },
  {
    method: 'PUT',
    path: `${P}/nakladnoy/:id`,
    handler: (ctx) => {
      const u = tahrirUser(ctx);
      if (isReply(u)) return u;
      const n = nakladnoy(ctx);
      if (!n) return rad('Nakladnoy topilmadi');
      const { pass: _p, ...rest } = bodyOf(ctx);
      for (const k of Object.keys(n)) if (k !== 'id') delete n[k];
      Object.assign(n, rest);
      return { json: { ok: true, data: n } };
    },
  },
  {
    method: 'PATCH',
    path: `${P}/nakladnoy/:id`,
    handler: (ctx) => {
      const u = tahrirUser(ctx);
      if (isReply(u)) return u;
      const n = nakladnoy(ctx);
      if (!n) return rad('Nakladnoy topilmadi');
      const { pass: _p, ...rest } = bodyOf(ctx);
      Object.assign(n, rest);
      return { json: { ok: true, data: n } };
    },
  },
  {
    method: 'DELETE',
    path: `${P}/nakladnoy/:id`,
    handler: (ctx) => {
      const u = tahrirUser(ctx);
      if (isReply(u)) return u;
      const n = nakladnoy(ctx);
      if (!n) return rad('Nakladnoy topilmadi');
      ctx.state.nakladnoylar = ctx.state.nakladnoylar.filter((x) => x !== n);
      return { json: { ok: true } };
    },
  },
];
