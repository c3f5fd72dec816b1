/*
 * Serves the bearer-token routes under /api/tolov, /api/rasxot and /api/abyom. Each handler first
 * resolves the user through ofisUser, returns at once if that gave a Reply, and then reads or
 * changes the records held in ctx.state.ofis. An act goes from 'pending' to 'jarayonda' or
 * 'rejected', and from 'jarayonda' to 'yopildi' once its payments reach the total, so approval has
 * to come before payment. Refusals over a bad input or a record's status keep rad's default 200
 * with ok: false, while a missing user, right or record gets 401, 403 or 404.
 */
import type { DemoUser } from './fixtures';
import { tolovRejasi, type Yozuv } from './ofis_data';
import { bodyOf, rad } from './routes_skladchi';
import type { Ctx, Reply, Route } from './types';

// The office API of the tabs: the payment plan, approvals of expenses and
// work-completion acts, and the cash desk's payments. The office data itself
// is answered with the other reads of the main screen (routes_bootstrap.ts).

function ruxsatBor(u: DemoUser, perm: string): boolean {
  // Admin and owner need no entry in obyekt_permissions. For other roles one entry that grants the
  // permission is enough, and the result does not tell which one it was.
  if (u.role === 'admin' || u.role === 'owner') return true;
  return Object.values(u.obyekt_permissions).some((p) => p[perm] === true);
}

/** The signed-in office user, or the refusal of a request without a valid bearer token. */
function ofisUser(ctx: Ctx, shart?: (u: DemoUser) => boolean): DemoUser | Reply {
  const u = ctx.state.userByBearer(ctx.headers.authorization);
  if (!u) return rad("Token noto'g'ri (401)", 401);
  // The condition runs only on a resolved user, so a bad token gives 401 and a missing right gives
  // 403.
  if (shart && !shart(u)) return rad("Bu amal uchun ruxsat yo'q", 403);
  return u;
}

const tasdiqlaydi = (u: DemoUser) => u.role === 'prorab' || ruxsatBor(u, 'rasxot_approve');
const tolaydi = (u: DemoUser) => u.role === 'kassir' || ruxsatBor(u, 'kassa_pay');
/**
 * The two types are told apart by the json key alone, so DemoUser must not gain a field of that
 * name.
 */
const isReply = (v: DemoUser | Reply): v is Reply => 'json' in v;

/** An act as the lists send it: without its materials, which have a read of their own. */
function royxatdagi(a: Yozuv): Yozuv {
  // The rest copy leaves the stored act with its materials, which the materials-admin read still
  // needs.
  const { materials: _m, ...rest } = a;
  return rest;
}

function topAkt(ctx: Ctx): Yozuv | undefined {
  // The path parameter is text, so the ids are compared as strings: a stored 7 matches '7'.
  return ctx.state.ofis.abyomlar.find((a) => String(a.id) === ctx.params.id);
}

/**
 * Builds the handler shared by the approve and reject routes. The callback must itself move the
 * status away from the expected one, since that is what refuses a second decision: a reject after
 * an approve finds 'approved' instead of 'pending' and changes nothing.
 */
function holatiniOzgartir(
  royxat: (ctx: Ctx) => Yozuv[],
  kutilgan: string,
  ozgartir: (r: Yozuv, b: Record<string, unknown>) => void,
): (ctx: Ctx) => Reply {
  return (ctx) => {
    const u = ofisUser(ctx, tasdiqlaydi);
    if (isReply(u)) return u;
    const r = royxat(ctx).find((x) => String(x.id) === ctx.params.id);
    if (!r) return rad('Topilmadi', 404);
    if (r.status !== kutilgan) return rad("Bu yozuv allaqachon ko'rib chiqilgan");
    ozgartir(r, bodyOf(ctx));
    return { json: { ok: true } };
  };
}

const rasxotlar = (ctx: Ctx) => ctx.state.ofis.rasxotlar;
const abyomlar = (ctx: Ctx) => ctx.state.ofis.abyomlar;
const sabab = (b: Record<string, unknown>) => (typeof b.reason === 'string' ? b.reason : '');

export const ofisRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/tolov',
    handler: (ctx) => {
      const u = ofisUser(ctx);
      if (isReply(u)) return u;
      const oy = ctx.query.get('oy') ?? '';
      // A missing month becomes '' and fails here too, so tolovRejasi only gets text shaped like
      // 2024-05.
      if (!/^\d{4}-\d{2}$/.test(oy)) return rad("Oy noto'g'ri (YYYY-MM)");
      return { json: { ok: true, data: tolovRejasi(oy) } };
    },
  },
  {
    method: 'GET',
    path: '/api/rasxot',
    handler: (ctx) => {
      const u = ofisUser(ctx, tasdiqlaydi);
      if (isReply(u)) return u;
      const status = ctx.query.get('status') ?? 'pending';
      return { json: { ok: true, data: rasxotlar(ctx).filter((r) => r.status === status) } };
    },
  },
  {
    method: 'POST',
    path: '/api/rasxot/:id/approve',
    handler: holatiniOzgartir(rasxotlar, 'pending', (r, b) => {
      r.status = 'approved';
      // Without a text value the expense keeps the work type it already had.
      if (typeof b.ish_turi === 'string') r.ish_turi = b.ish_turi;
    }),
  },
  {
    method: 'POST',
    path: '/api/rasxot/:id/reject',
    handler: holatiniOzgartir(rasxotlar, 'pending', (r, b) => {
      r.status = 'rejected';
      r.reject_reason = sabab(b);
    }),
  },
  {
    method: 'GET',
    path: '/api/abyom/list',
    handler: (ctx) => {
      const u = ofisUser(ctx, (x) => tasdiqlaydi(x) || tolaydi(x));
      if (isReply(u)) return u;
      // Unlike the expense list, which falls back to 'pending', a missing status here means acts
      // of every status.
      const status = ctx.query.get('status');
      const list = abyomlar(ctx).filter((a) => status === null || a.status === status);
      return { json: { ok: true, data: list.map(royxatdagi) } };
    },
  },
  {
    method: 'POST',
    path: '/api/abyom/:id/approve',
    handler: holatiniOzgartir(abyomlar, 'pending', (a) => {
      a.status = 'jarayonda';
    }),
  },
  {
    method: 'POST',
    path: '/api/abyom/:id/reject',
    handler: holatiniOzgartir(abyomlar, 'pending', (a, b) => {
      a.status = 'rejected';
      a.reject_reason = sabab(b);
    }),
  },
  {
    method: 'GET',
    path: '/api/abyom/:id/materials-admin',
    handler: (ctx) => {
      const u = ofisUser(ctx, tasdiqlaydi);
      if (isReply(u)) return u;
      const a = topAkt(ctx);
      if (!a) return rad('Abyom topilmadi', 404);
      return { json: { ok: true, data: a.materials ?? [] } };
    },
  },
  {
    method: 'GET',
    path: '/api/abyom/by-qr/:kod',
    handler: (ctx) => {
      const u = ofisUser(ctx, tolaydi);
      if (isReply(u)) return u;
      // Surrounding spaces and letter case do not matter in a scanned code: ' ab-1 ' finds 'AB-1'.
      const kod = ctx.params.kod.trim().toUpperCase();
      const a = abyomlar(ctx).find((x) => String(x.kod).toUpperCase() === kod);
      if (!a) return rad('Abyom topilmadi', 404);
      return { json: { ok: true, data: a } };
    },
  },
  {
    method: 'POST',
    path: '/api/abyom/:id/pay',
    handler: (ctx) => {
      const u = ofisUser(ctx, tolaydi);
      if (isReply(u)) return u;
      const a = topAkt(ctx);
      if (!a) return rad('Abyom topilmadi', 404);
      if (a.status !== 'jarayonda') return rad("Bu abyom to'lovga ochiq emas");
      const amount = bodyOf(ctx).amount;
      // A numeric string is refused as well. The finite check matters because NaN would pass both
      // this comparison with zero and the one with the remainder below.
      if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) return rad("Summa noto'g'ri");
      // With a total of 1000 and 400 paid, 600 is left: 601 is refused, while 600 brings the paid
      // sum to 1000 and closes the act, after which the status check above refuses further
      // payments.
      const qoldi = Number(a.jami_summa) - Number(a.paid_summa);
      if (amount > qoldi) return rad(`Summa qoldiqdan katta (qoldi: ${qoldi})`);
      a.paid_summa = Number(a.paid_summa) + amount;
      if (Number(a.paid_summa) >= Number(a.jami_summa)) a.status = 'yopildi';
      ctx.state.ofis.tolovlar.push({ abyom_id: a.id, amount, kassir: u.login });
      return { json: { ok: true, data: a } };
    },
  },
];
