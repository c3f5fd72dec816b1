/*
 * Serves waybills and the declining of requests under /api/worker to worker-token users, and the
 * viewing and assigning of requests under /api/zayavka to bearer-token users. Both sides work on
 * the rows in ctx.state and change them in place. A request can be declined or assigned only while
 * its status is 'yangi': declining moves it to 'kelmadi', while assigning leaves the status and
 * sets assigned_to. Waybill handlers pass the result of the credential check into nakladnoyi, so a
 * single test for 'json' covers a refused user and an unknown id.
 */
import type { DemoUser } from './fixtures';
import { type Body, bodyOf, bodyUser, isReply, queryUser, rad } from './routes_skladchi';
import { SNABJENECLAR } from './snabjenec_fixtures';
import type { Ctx, Reply, Route } from './types';

const P = '/api/worker';

/** One waybill of the procurement API by its id, for a user whose credentials check. */
function nakladnoyi(ctx: Ctx, u: DemoUser | Reply): { n: Body } | Reply {
  // A refusal is handed on before the lookup, so without valid credentials the answer does not
  // depend on whether the waybill exists.
  if (isReply(u)) return u;
  const n = ctx.state.nakladnoylar.find((x) => String(x.id) === ctx.params.id);
  // The row is wrapped because it is a free-form record: the callers' test for 'json' then looks
  // at the wrapper and not at the row's own keys.
  return n ? { n } : rad('Nakladnoy topilmadi', 404);
}

/** The office API's signed-in user (bearer token). */
function ofisUser(ctx: Ctx): DemoUser | Reply {
  return ctx.state.userByBearer(ctx.headers.authorization) ?? rad("Token noto'g'ri (401)", 401);
}

function biriktiraOladi(u: DemoUser): boolean {
  if (u.role === 'admin' || u.role === 'owner' || u.canAssignZayavka) return true;
  return Object.values(u.obyekt_permissions).some((f) => f.zayavka_assign === true);
}

function koraOladi(u: DemoUser): boolean {
  // The right to assign includes the right to view, but not the other way round.
  if (biriktiraOladi(u) || u.role === 'boshliq') return true;
  return Object.values(u.obyekt_permissions).some((f) => f.zayavka_view === true || f.zayavka_create === true);
}

/** The waybill as its detail read gives it: the row, its lines and, when split, its deliveries. */
function tafsilot(ctx: Ctx, n: Body): Body {
  const { items, zayavka_ids: _z, ...nakladnoy } = n;
  const data: Body = { nakladnoy, items: Array.isArray(items) ? items : [] };
  if (n.qism_rejim === true) {
    // Deliveries are rows of the same list that point to their parent through asosiy_id. A row
    // without a parent is compared as '', which keeps ordinary waybills out.
    const partiyalar = ctx.state.nakladnoylar.filter((x) => String(x.asosiy_id ?? '') === String(n.id));
    // bandlar holds what was ordered, partiyalar the delivery rows without their lines, and
    // qatorlar all delivered lines in one list. Two lines in delivery 1 and one in delivery 2 give
    // three entries with raqam 1, 1 and 2.
    data.qism = {
      bandlar: (Array.isArray(items) ? items : []).map((i: Body) => ({
        mahsulot: i.mahsulot,
        buyurtma: i.miqdor,
        olv: i.olv,
        summa: i.summa,
      })),
      partiyalar: partiyalar.map(({ items: _i, zayavka_ids: _zz, ...p }) => p),
      qatorlar: partiyalar.flatMap((p) =>
        (Array.isArray(p.items) ? p.items : []).map((i: Body) => ({ raqam: p.partiya_raqam, ...i })),
      ),
    };
  }
  return data;
}

export const snabjenecRoutes: Route[] = [
  {
    method: 'GET',
    path: `${P}/nakladnoy/:id`,
    handler: (ctx) => {
      const topildi = nakladnoyi(ctx, queryUser(ctx));
      if ('json' in topildi) return topildi;
      const { n } = topildi;
      return { json: { ok: true, data: tafsilot(ctx, n) } };
    },
  },
  {
    method: 'PATCH',
    path: `${P}/nakladnoy/:id/sana`,
    handler: (ctx) => {
      const u = queryUser(ctx);
      // The token comes in the query but the password in the body, so bodyUser does not fit here.
      // An unknown token skips this test and is refused through nakladnoyi below.
      if (!isReply(u) && bodyOf(ctx).pass !== u.password) return rad("Parol noto'g'ri", 401);
      const topildi = nakladnoyi(ctx, u);
      if ('json' in topildi) return topildi;
      const { n } = topildi;
      const sana = bodyOf(ctx).yetkazish_sana;
      // An empty string is allowed and clears the delivery date.
      if (typeof sana !== 'string' || (sana !== '' && !/^\d{4}-\d{2}-\d{2}$/.test(sana))) {
        return rad("Sana noto'g'ri");
      }
      if (n.accepted_at !== null && n.accepted_at !== undefined) return rad('Nakladnoy qabul qilingan');
      n.yetkazish_sana = sana;
      return { json: { ok: true } };
    },
  },
  {
    method: 'POST',
    path: `${P}/nakladnoy/:id/toxtat`,
    handler: (ctx) => {
      const topildi = nakladnoyi(ctx, bodyUser(ctx));
      if ('json' in topildi) return topildi;
      const { n } = topildi;
      // Only a split waybill still in 'qismli' can be stopped. The new status makes a repeated
      // stop fail this test.
      if (n.qism_rejim !== true || n.status !== 'qismli') return rad('Bu nakladnoy yetkazilmoqda emas');
      n.status = 'yopiq';
      return { json: { ok: true } };
    },
  },
  {
    method: 'POST',
    path: `${P}/zayavka/:id/decline`,
    handler: (ctx) => {
      const u = bodyUser(ctx);
      if (isReply(u)) return u;
      const z = ctx.state.zayavkalar.find((r) => String(r.id) === ctx.params.id);
      if (!z) return rad('Zayavka topilmadi', 404);
      if (z.status !== 'yangi') return rad('Zayavka allaqachon taqsimlangan');
      z.status = 'kelmadi';
      return { json: { ok: true } };
    },
  },
  {
    method: 'GET',
    path: '/api/zayavka',
    handler: (ctx) => {
      const u = ofisUser(ctx);
      if (isReply(u)) return u;
      if (!koraOladi(u)) return rad("Ruxsat yo'q", 403);
      // Just this one pair of filters is answered; any other is refused rather than ignored.
      if (ctx.query.get('status') !== 'pending' || ctx.query.get('accepted') !== 'false') {
        return rad("Filtr noto'g'ri");
      }
      // The fallbacks to null or '' keep those keys in the reply, since JSON drops undefined
      // values.
      const data = ctx.state.zayavkalar
        .filter((z) => z.status === 'yangi')
        .map((z) => ({
          id: z.id,
          batch_id: z.batch_id ?? null,
          obyekt: z.obyekt,
          sana: z.sana ?? '',
          mahsulot: z.mahsulot,
          miqdor: z.miqdor,
          olv: z.olv,
          izoh: z.izoh ?? '',
          assigned_to: z.assigned_to ?? null,
        }));
      return { json: { ok: true, data } };
    },
  },
  {
    method: 'GET',
    path: '/api/zayavka/snabjenec-royxati',
    handler: (ctx) => {
      const u = ofisUser(ctx);
      if (isReply(u)) return u;
      return { json: { ok: true, data: [...SNABJENECLAR] } };
    },
  },
  {
    method: 'PATCH',
    path: '/api/zayavka/:id/assign',
    handler: (ctx) => {
      const u = ofisUser(ctx);
      if (isReply(u)) return u;
      if (!biriktiraOladi(u)) return rad("Biriktirishga ruxsat yo'q", 403);
      const b = bodyOf(ctx);
      // The key must be present because null has a meaning of its own: it takes the assignment
      // away.
      if (!('assignedTo' in b)) return rad('assignedTo kerak');
      const kim = b.assignedTo;
      if (kim !== null && (typeof kim !== 'string' || !SNABJENECLAR.includes(kim))) {
        return rad('Snabjenec topilmadi');
      }
      const z = ctx.state.zayavkalar.find((r) => String(r.id) === ctx.params.id);
      // An unknown request and one no longer 'yangi' get the same 404.
      if (z?.status !== 'yangi') return rad('Zayavka topilmadi', 404);
      z.assigned_to = kim;
      return { json: { ok: true } };
    },
  },
];
