import { randomBytes } from 'node:crypto';
import { type DemoUser, OBYEKTLAR } from './fixtures';
import { type Body, bodyOf, isReply, oqishYoli, qatorlar, queryUser, rad, takrorlanmas } from './routes_skladchi';
import { NARXNOMA, XARID_TARIXI } from './snabjenec_fixtures';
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

/** A waybill may still change: a whole one while pending, a split one before its first delivery. */
function tahrirlanadimi(s: FakeState, n: Body): boolean {
  if (n.qism_rejim !== true) return n.status === 'pending';
  return n.status === 'qismli' && !s.nakladnoylar.some((x) => String(x.asosiy_id ?? '') === String(n.id));
}

/** A list row: the waybill without its lines and the requests it took. */
function qator(n: Body): Body {
  const { items: _i, zayavka_ids: _z, ...rest } = n;
  return rest;
}

export const workerRoutes: Route[] = [
  royxat('/zayavka-undistributed', (s) => s.zayavkalar.filter((z) => z.status === 'yangi')),
  royxat('/firms', (s) => s.firmalar.map((nom, i) => ({ id: i + 1, name: nom, nom }))),
  // Procurement buys for every site.
  royxat('/obyektlar', () => [...OBYEKTLAR]),
  royxat('/nakladnoy', (s) => s.nakladnoylar.map(qator)),
  royxat('/narxlar', (_s, _u, ctx) => narxlar(ctx.query.get('mahsulotlar'))),
  {
    method: 'GET',
    path: `${P}/narx-detail`,
    handler: (ctx) => {
      const u = queryUser(ctx);
      if (isReply(u)) return u;
      const m = ctx.query.get('mahsulot')?.trim() ?? '';
      if (m === '') return rad('Mahsulot nomi kerak');
      return { json: { ok: true, data: { narxnoma: NARXNOMA[m] ?? [], tarix: XARID_TARIXI[m] ?? [] } } };
    },
  },
  {
    method: 'POST',
    path: `${P}/distribute`,
    handler: takrorlanmas(P, (ctx, b) => {
      const dist = qatorlar(b.distributions);
      if (dist.length === 0) return rad("Taqsimot bo'sh");
      const s = ctx.state;
      // Every request and firm is checked before anything changes: a bad one applies nothing.
      const reja: { d: Body; firma: string; zayavkalar: Body[] }[] = [];
      for (const d of dist) {
        let firma = String(d.firma_nomi ?? d.firma ?? '').trim();
        if (d.firma_id !== undefined && d.firma_id !== null) {
          const nom = s.firmalar[Number(d.firma_id) - 1];
          if (nom === undefined) return rad(`Firma topilmadi: ${String(d.firma_id)}`);
          firma = nom;
        }
        const zayavkalar: Body[] = [];
        for (const i of qatorlar(d.items)) {
          const z = s.zayavkalar.find((r) => String(r.id) === String(i.zayavka_id));
          if (!z) return rad(`Zayavka topilmadi: ${String(i.zayavka_id)}`);
          // One given to another firm meanwhile is left out, not refused.
          if (z.status === 'yangi' && !zayavkalar.includes(z)) zayavkalar.push(z);
        }
        reja.push({ d, firma, zayavkalar });
      }
      const created: Body[] = [];
      for (const { d, firma, zayavkalar } of reja) {
        if (firma !== '' && !s.firmalar.some((f) => f.toLowerCase() === firma.toLowerCase())) s.firmalar.push(firma);
        for (const z of zayavkalar) Object.assign(z, { status: 'taqsimlangan', firma });
        if (zayavkalar.length === 0) continue;
        const id = 100 + s.nakladnoylar.length;
        const split = d.qism_rejim === true;
        s.nakladnoylar.unshift({
          id,
          status: split ? 'qismli' : 'pending',
          firma_nomi: firma,
          obyekt: String(d.obyekt ?? ''),
          self_delivery: d.self_delivery === true,
          qism_rejim: split,
          izoh: String(d.izoh ?? ''),
          total_summa: null,
          schot_nomi: '',
          created_at: new Date().toISOString().slice(0, 19),
          accepted_at: null,
          yetkazish_sana: '',
          asosiy_id: null,
          partiya_raqam: null,
          hujjat_nomi: '',
          postavshik_token: `pst-${id}-${randomBytes(3).toString('hex')}`,
          items: zayavkalar.map((z) => ({ mahsulot: z.mahsulot, miqdor: z.miqdor, olv: z.olv, narx: 0, summa: 0 })),
          zayavka_ids: zayavkalar.map((z) => z.id),
        });
        created.push({ id, items: zayavkalar.length });
      }
      return { json: { ok: true, data: { created } } };
    }),
  },
  nakladnoyTahriri('PUT', (ctx, n) => {
    if (!tahrirlanadimi(ctx.state, n)) return rad("Bu nakladnoyni o'zgartirib bo'lmaydi");
    const b = bodyOf(ctx);
    const firma = typeof b.firma_nomi === 'string' ? b.firma_nomi.trim() : '';
    if (firma === '') return rad('Firma nomi kerak');
    if (typeof b.self_delivery !== 'boolean') return rad('self_delivery kerak');
    Object.assign(n, {
      firma_nomi: firma,
      obyekt: String(b.obyekt ?? ''),
      izoh: String(b.izoh ?? ''),
      self_delivery: b.self_delivery,
    });
    return { json: { ok: true, data: qator(n) } };
  }),
  nakladnoyTahriri('PATCH', (ctx, n) => {
    const { pass: _p, ...rest } = bodyOf(ctx);
    Object.assign(n, rest);
    return { json: { ok: true, data: qator(n) } };
  }),
  nakladnoyTahriri('DELETE', (ctx, n) => {
    const s = ctx.state;
    // Goods already on their way or received cannot be called back.
    const yetkazilgan = s.nakladnoylar.some((x) => String(x.asosiy_id ?? '') === String(n.id));
    if (yetkazilgan || (n.accepted_at ?? null) !== null || n.status === 'yopiq') {
      return rad("Bu nakladnoyni bekor qilib bo'lmaydi");
    }
    s.nakladnoylar = s.nakladnoylar.filter((x) => x !== n);
    // Its requests go back to the list of those not yet distributed.
    const ids = new Set((Array.isArray(n.zayavka_ids) ? n.zayavka_ids : []).map(String));
    for (const z of s.zayavkalar) if (ids.has(String(z.id))) Object.assign(z, { status: 'yangi', firma: null });
    return { json: { ok: true } };
  }),
];

/** Offers of the products named (comma-separated), best first; a product without offers is left out. */
function narxlar(nomlar: string | null): Record<string, unknown> {
  const data: Record<string, unknown> = {};
  for (const m of (nomlar ?? '').split(',')) {
    const offers = NARXNOMA[m.trim()];
    if (offers) data[m.trim()] = offers.map(({ firma_nomi, narx }) => ({ firma_nomi, narx }));
  }
  return data;
}
