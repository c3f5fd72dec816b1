import { type DemoUser, OBYEKTLAR } from './fixtures';
import { pngmi, stockNarxi } from './routes_chiqim';
import { type Body, isReply, oqishYoli, qatorlar, queryUser, rad, son, takrorlanmas } from './routes_skladchi';
import type { FakeState, QabulQilingan } from './state';
import type { Reply, Route } from './types';

// Material leaving a site without going to a brigade: transfers between sites
// (accepted or cancelled by a keeper of either side), returns to a supplier and
// write-offs. Each write is checked as a strict server would, and each keeper's
// history lists their own documents as journal rows, one row per product line.

const P = '/api/skladchi';
const SANA_RE = /^\d{2}\.\d{2}\.\d{4}$/;
const SABABLAR = ['buzildi', 'sindi', "yo'qoldi", 'muddati_otdi', "o'g'irlandi", 'boshqa'];

/** Keepers tied to some sites only; every other keeper works on every site. */
const KEEPER_OBYEKTLARI: Record<string, string[]> = { skladchi2: [OBYEKTLAR[2]] };

/** A keeper's own sites. */
export function keeperObyektlari(u: DemoUser): string[] {
  return [...(KEEPER_OBYEKTLARI[u.login] ?? OBYEKTLAR)];
}

const obyektBormi = (s: FakeState, ob: unknown): ob is string => typeof ob === 'string' && ob in s.qoldiq;

/** The lines of a movement out of a site: names, positive numeric quantities, none above the stock. */
function chiqishXatosi(s: FakeState, obyekt: string, valyuta: string, items: Body[], narxli: boolean): Reply | null {
  if (items.length === 0) return rad("Mahsulotlar ro'yxati bo'sh", 400);
  const jami = new Map<string, number>();
  for (const i of items) {
    if (typeof i.mahsulot !== 'string' || i.mahsulot.trim() === '') return rad('Mahsulot nomi kerak', 400);
    if (typeof i.miqdor !== 'number' || !Number.isFinite(i.miqdor) || i.miqdor <= 0) {
      return rad("Miqdor noto'g'ri", 400);
    }
    if (narxli && (typeof i.narx !== 'number' || !Number.isFinite(i.narx) || i.narx < 0)) {
      return rad("Narx noto'g'ri", 400);
    }
    jami.set(i.mahsulot, (jami.get(i.mahsulot) ?? 0) + i.miqdor);
  }
  const stock = s.qoldiq[obyekt][valyuta] ?? {};
  for (const [nom, q] of jami) {
    const bor = Object.hasOwn(stock, nom) ? stock[nom].qoldiq : 0;
    if (q > bor + 1e-9) return rad(`Qoldiq yetarli emas: ${nom} (bor: ${bor})`, 409);
  }
  return null;
}

/** Site, currency and date of a write from one of the keeper's own sites. */
function asosXatosi(s: FakeState, u: DemoUser, obyekt: unknown, b: Body): Reply | null {
  if (!obyektBormi(s, obyekt)) return rad('Obyekt topilmadi', 404);
  if (!keeperObyektlari(u).includes(obyekt)) return rad('Bu obyekt sizga biriktirilmagan', 403);
  const valyuta = b.valyuta ?? 'som';
  if (valyuta !== 'som' && valyuta !== 'usd') return rad("Valyuta noto'g'ri", 400);
  if (typeof b.sana !== 'string' || !SANA_RE.test(b.sana)) return rad("Sana noto'g'ri", 400);
  if ('izoh' in b && typeof b.izoh !== 'string') return rad("Izoh noto'g'ri", 400);
  return null;
}

function olib(s: FakeState, obyekt: string, valyuta: string, items: Body[]): void {
  for (const i of items) s.qoldiqQosh(obyekt, valyuta, String(i.mahsulot), -son(i.miqdor), String(i.olv ?? ''));
}

/** A photo block sent as one picture or as one PDF of several, under exactly one of its two keys. */
function rasmXatosi(b: Body, nom: string): Reply | null {
  const rasm = `${nom}_image_base64`;
  const pdf = `${nom}_pdf_base64`;
  const bor = [rasm, pdf].filter((k) => k in b);
  if (bor.length !== 1) return rad(`Rasm kerak: ${nom}`, 400);
  const v = b[bor[0]];
  const bosh = bor[0] === rasm ? 'data:image/' : 'data:application/pdf;base64,';
  if (typeof v !== 'string' || !v.startsWith(bosh) || v.length <= bosh.length + 8) {
    return rad(`Rasm noto'g'ri: ${bor[0]}`, 400);
  }
  return null;
}

function sorovi(s: FakeState, id: string): Record<string, unknown> | undefined {
  return s.transferSorovlari.find((r) => String(r.id) === id);
}

const qatnashadi = (u: DemoUser, r: Record<string, unknown>) =>
  keeperObyektlari(u).includes(String(r.from_obyekt)) || keeperObyektlari(u).includes(String(r.to_obyekt));

type Qator = Record<string, unknown>;

/**
 * A keeper's write as journal rows, one per product line: the same rows in the
 * keeper's own history and in the office journal. Documents are numbered per
 * keeper and kind, in the order they were applied.
 */
const HUJJAT_QATORLARI: Record<string, (s: FakeState, q: QabulQilingan, i: Body, no: number) => Qator> = {
  '/transfer': (s, q, i, no) => {
    const narx = stockNarxi(s, q.body.from, q.body.valyuta, i.mahsulot);
    return {
      ...asosiyQator(q, i, s),
      tur: 'Transfer',
      obyekt: q.body.from,
      tomon: `${String(q.body.from)} → ${String(q.body.to)}`,
      narx,
      summa: narx * son(i.miqdor),
      nakladnoy_no: `TR-${no}`,
    };
  },
  '/vozvrat': (s, q, i, no) => ({
    ...asosiyQator(q, i, s),
    tur: 'Vozvrat',
    obyekt: q.body.obyekt,
    tomon: q.body.firma,
    narx: i.narx,
    summa: son(i.narx) * son(i.miqdor),
    nakladnoy_id: 500 + no,
  }),
  '/brak': (s, q, i, no) => {
    const narx = stockNarxi(s, q.body.obyekt, q.body.valyuta, i.mahsulot);
    return {
      ...asosiyQator(q, i, s),
      tur: 'Brak',
      obyekt: q.body.obyekt,
      tomon: '',
      sabab: q.body.sabab,
      narx,
      summa: narx * son(i.miqdor),
      nakladnoy_no: `BR-${no}`,
    };
  },
};

/** The applied keeper writes of one kind by one keeper, oldest first. */
export function keeperYozuvlari(s: FakeState, yol: string, login: string): QabulQilingan[] {
  return s.qabullar.filter((q) => q.prefiks === P && q.yol === yol && q.login === login);
}

/** The journal rows of one applied transfer, return or write-off; null for any other write. */
export function harakatQatorlari(s: FakeState, q: QabulQilingan): Qator[] | null {
  const qator = q.prefiks === P ? HUJJAT_QATORLARI[q.yol] : undefined;
  if (!qator) return null;
  const no = keeperYozuvlari(s, q.yol, q.login).indexOf(q) + 1;
  return qatorlar(q.body.items).map((i) => qator(s, q, i, no));
}

/** The keeper's own history of one kind of movement. */
function tarix(yol: string): (s: FakeState, u: DemoUser) => unknown {
  return (s, u) => keeperYozuvlari(s, yol, u.login).flatMap((q) => harakatQatorlari(s, q) ?? []);
}

function asosiyQator(q: QabulQilingan, i: Body, s: FakeState): Record<string, unknown> {
  const b = q.body;
  const u = s.userByLogin(q.login);
  return {
    sana: b.sana,
    operator: u?.ism ?? q.login,
    valyuta: b.valyuta ?? 'som',
    mahsulot: i.mahsulot,
    miqdor: i.miqdor,
    olv: i.olv ?? '',
    izoh: b.izoh ?? '',
  };
}

export const harakatRoutes: Route[] = [
  // The keeper's own sites under "data"; every site that may receive a transfer under "allData".
  {
    method: 'GET',
    path: `${P}/obyektlar`,
    handler: (ctx) => {
      const u = queryUser(ctx);
      if (isReply(u)) return u;
      return {
        json: { ok: true, data: [...keeperObyektlari(u), ...ctx.state.qoshimchaObyektlar], allData: [...OBYEKTLAR] },
      };
    },
  },
  oqishYoli(P, '/transfer-requests', (s, u) =>
    s.transferSorovlari.filter((r) => r.status === 'pending' && qatnashadi(u, r)).map((r) => structuredClone(r)),
  ),
  {
    method: 'POST',
    path: `${P}/transfer`,
    handler: takrorlanmas(P, (ctx, b, u) => {
      const x = asosXatosi(ctx.state, u, b.from, b);
      if (x) return x;
      if (!obyektBormi(ctx.state, b.to)) return rad('Obyekt topilmadi', 404);
      if (b.from === b.to) return rad("Obyektlar bir xil bo'lmasin", 400);
      const valyuta = String(b.valyuta ?? 'som');
      const items = qatorlar(b.items);
      const y = chiqishXatosi(ctx.state, String(b.from), valyuta, items, false);
      if (y) return y;
      const id = 100 + ctx.state.transferSorovlari.length;
      ctx.state.transferSorovlari.push({
        id,
        from_obyekt: b.from,
        to_obyekt: b.to,
        sana: b.sana,
        izoh: b.izoh ?? '',
        operator: u.ism,
        valyuta,
        status: 'pending',
        nakladnoy_token: `trq-${id}`,
        items: items.map((i) => ({ mahsulot: i.mahsulot, miqdor: i.miqdor, olv: i.olv ?? '' })),
      });
      return { json: { ok: true, id } };
    }),
  },
  {
    method: 'POST',
    path: `${P}/transfer-requests/:id/confirm`,
    handler: takrorlanmas(P, (ctx, b, u) => {
      const r = sorovi(ctx.state, ctx.params.id);
      if (!r) return rad("So'rov topilmadi", 404);
      if (r.status !== 'pending') return rad("So'rov allaqachon ko'rib chiqilgan", 409);
      if (!keeperObyektlari(u).includes(String(r.to_obyekt))) return rad('Faqat qabul qiluvchi tasdiqlaydi', 403);
      if (!pngmi(b.imzo_base64)) return rad("Imzo noto'g'ri", 400);
      if (b._from !== r.from_obyekt || b._to !== r.to_obyekt || !Array.isArray(b._items)) {
        return rad("So'rov ma'lumoti mos emas", 400);
      }
      const valyuta = String(r.valyuta ?? 'som');
      const items = qatorlar(r.items);
      const y = chiqishXatosi(ctx.state, String(r.from_obyekt), valyuta, items, false);
      if (y) return y;
      olib(ctx.state, String(r.from_obyekt), valyuta, items);
      for (const i of items) {
        ctx.state.qoldiqQosh(String(r.to_obyekt), valyuta, String(i.mahsulot), son(i.miqdor), String(i.olv ?? ''));
      }
      r.status = 'completed';
      r.qabul_qildi = u.ism;
      return { json: { ok: true } };
    }),
  },
  {
    method: 'POST',
    path: `${P}/transfer-requests/:id/cancel`,
    handler: takrorlanmas(P, (ctx, _b, u) => {
      const r = sorovi(ctx.state, ctx.params.id);
      if (!r) return rad("So'rov topilmadi", 404);
      if (r.status !== 'pending') return rad("So'rov allaqachon ko'rib chiqilgan", 409);
      if (!qatnashadi(u, r)) return rad("Bu so'rov sizga tegishli emas", 403);
      r.status = 'cancelled';
      return { json: { ok: true } };
    }),
  },
  {
    method: 'POST',
    path: `${P}/vozvrat`,
    handler: takrorlanmas(P, (ctx, b, u) => {
      const x = asosXatosi(ctx.state, u, b.obyekt, b);
      if (x) return x;
      const firma = typeof b.firma === 'string' ? b.firma : '';
      if (!ctx.state.firmalar.some((f) => f.toLowerCase() === firma.toLowerCase())) {
        return rad(`Firma topilmadi: ${firma}`, 404);
      }
      const valyuta = String(b.valyuta ?? 'som');
      const items = qatorlar(b.items);
      const y = chiqishXatosi(ctx.state, String(b.obyekt), valyuta, items, true);
      if (y) return y;
      olib(ctx.state, String(b.obyekt), valyuta, items);
      return { json: { ok: true, id: ctx.state.qabullar.length + 1 } };
    }),
  },
  {
    method: 'POST',
    path: `${P}/brak`,
    handler: takrorlanmas(P, (ctx, b, u) => {
      const x = asosXatosi(ctx.state, u, b.obyekt, b);
      if (x) return x;
      if (!SABABLAR.includes(String(b.sabab))) return rad("Sabab noto'g'ri", 400);
      const r = rasmXatosi(b, 'nakladnoy') ?? rasmXatosi(b, 'yuk');
      if (r) return r;
      const valyuta = String(b.valyuta ?? 'som');
      const items = qatorlar(b.items);
      const y = chiqishXatosi(ctx.state, String(b.obyekt), valyuta, items, false);
      if (y) return y;
      olib(ctx.state, String(b.obyekt), valyuta, items);
      return { json: { ok: true, id: ctx.state.qabullar.length + 1 } };
    }),
  },
  oqishYoli(P, '/my-transfer', tarix('/transfer')),
  oqishYoli(P, '/my-vozvrat', tarix('/vozvrat')),
  oqishYoli(P, '/my-brak', tarix('/brak')),
];
