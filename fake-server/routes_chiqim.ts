import { OBYEKTLAR } from './fixtures';
import { type Body, isReply, qatorlar, queryUser, rad, son, takrorlanmas } from './routes_skladchi';
import type { FakeState } from './state';
import type { Ctx, Reply, Route } from './types';

const P = '/api/skladchi';

/** Which brigades work on which site (ids of the fixtures' brigades). */
export const OBYEKT_BRIGADALARI: Record<string, number[]> = {
  [OBYEKTLAR[0]]: [1, 2, 3],
  [OBYEKTLAR[1]]: [3, 2],
  [OBYEKTLAR[2]]: [1],
};

/**
 * Site settings as the office keeps them: the first site is a builder's with
 * two named blocks, the second has floors but no named block, the third is a
 * storage yard whose blocks the form does not ask for.
 */
export const OBYEKT_SOZLAMALARI: Record<string, Record<string, unknown>> = {
  [OBYEKTLAR[0]]: {
    obyekt_type: 'quruvchi',
    settings: {
      blocks: [
        { name: 'A blok', etajlar: ['1', '2', '3', '4', '5'] },
        { name: 'B blok', etajlar: ['1', '2', '3'] },
      ],
    },
  },
  [OBYEKTLAR[1]]: { settings: { blocks: [{ name: ' ', etajlar: ['1', '2', '3', '4'] }] } },
  [OBYEKTLAR[2]]: { obyekt_type: 'ombor', settings: { blocks: [{ name: 'Hovli', etajlar: ['1'] }] } },
};

/** Work types by site; a block adds its own. */
export const ISH_TURLARI: Record<string, string[]> = {
  [OBYEKTLAR[0]]: ['Beton quyish', "Armatura bog'lash", "G'isht terish"],
  [OBYEKTLAR[1]]: ['Pardozlash', 'Santexnika'],
  [OBYEKTLAR[2]]: [],
};
const BLOK_ISH_TURLARI: Record<string, string[]> = { 'B blok': ['Fasad ishlari'] };

const PNG_BOSHI = 'data:image/png;base64,';
const PNG_IMZOSI = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const SANA_RE = /^\d{2}\.\d{2}\.\d{4}$/;

/** The price of a product in a site's stock (0 when the site does not hold it). */
export function stockNarxi(s: FakeState, obyekt: unknown, valyuta: unknown, mahsulot: unknown): number {
  const stock = s.qoldiq[String(obyekt)]?.[String(valyuta ?? 'som')] ?? {};
  return Object.hasOwn(stock, String(mahsulot)) ? stock[String(mahsulot)].narx : 0;
}

/** A signature is a PNG picture in a data URI, nothing else. */
export function pngmi(v: unknown): boolean {
  if (typeof v !== 'string' || !v.startsWith(PNG_BOSHI)) return false;
  const b64 = v.slice(PNG_BOSHI.length);
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(b64)) return false;
  const bytes = Buffer.from(b64, 'base64');
  return bytes.length > PNG_IMZOSI.length && bytes.subarray(0, 8).equals(PNG_IMZOSI);
}

const obyektBormi = (s: FakeState, ob: unknown): ob is string => typeof ob === 'string' && ob in s.qoldiq;

/** A site-scoped read: an unknown site is refused. */
function obyektOqish<T extends string | null = string>(
  yol: string,
  kalit: string,
  data: (ob: T, ctx: Ctx) => unknown,
  ixtiyoriy = false,
): Route {
  return {
    method: 'GET',
    path: P + yol,
    handler: (ctx) => {
      const u = queryUser(ctx);
      if (isReply(u)) return u;
      const ob = ctx.query.get(kalit);
      if (!(ixtiyoriy && ob === null) && !obyektBormi(ctx.state, ob)) return rad('Obyekt topilmadi', 404);
      return { json: { ok: true, data: data(ob as T, ctx) } };
    },
  };
}

/** The checks of an issue, in the order a real server makes them; null when it may be applied. */
function rasxotXatosi(s: FakeState, b: Body): Reply | null {
  if (!obyektBormi(s, b.obyekt)) return rad('Obyekt topilmadi', 404);
  const brigadaId = String(b.brigada_id ?? '');
  if (!(OBYEKT_BRIGADALARI[b.obyekt] ?? []).some((id) => String(id) === brigadaId)) {
    return rad('Brigada topilmadi', 404);
  }
  if (!s.brigadalar.some((br) => String(br.id) === brigadaId)) return rad('Brigada topilmadi', 404);
  const valyuta = b.valyuta ?? 'som';
  if (valyuta !== 'som' && valyuta !== 'usd') return rad("Valyuta noto'g'ri", 400);
  if (typeof b.sana !== 'string' || !SANA_RE.test(b.sana)) return rad("Sana noto'g'ri", 400);
  if (typeof b.izoh !== 'string') return rad("Izoh noto'g'ri", 400);
  for (const k of ['imzo_base64', 'yubor_imzo_base64']) {
    if (k in b && !pngmi(b[k])) return rad(`Imzo noto'g'ri: ${k}`, 400);
  }
  const items = qatorlar(b.items);
  if (items.length === 0) return rad("Mahsulotlar ro'yxati bo'sh", 400);
  const jami = new Map<string, number>();
  for (const i of items) {
    if (typeof i.mahsulot !== 'string' || i.mahsulot.trim() === '') return rad('Mahsulot nomi kerak', 400);
    const q = son(i.miqdor);
    if (typeof i.miqdor !== 'number' || !Number.isFinite(q) || q <= 0) return rad("Miqdor noto'g'ri", 400);
    jami.set(i.mahsulot, (jami.get(i.mahsulot) ?? 0) + q);
  }
  const stock = s.qoldiq[b.obyekt][valyuta] ?? {};
  for (const [nom, q] of jami) {
    const bor = Object.hasOwn(stock, nom) ? stock[nom].qoldiq : 0;
    if (q > bor + 1e-9) return rad(`Qoldiq yetarli emas: ${nom} (bor: ${bor})`, 409);
  }
  return null;
}

/** The issues a keeper made on this server, oldest first, with their approval status. */
export function keeperRasxotlari(s: FakeState, login: string): Record<string, unknown>[] {
  return s.ofis.rasxotlar.filter((r) => r.kim === login);
}

/**
 * An approved issue as journal rows, one per product line (an issue reaches
 * the journal when the foreman approves it); null while it waits or was rejected.
 */
export function chiqimQatorlari(s: FakeState, r: Record<string, unknown>): Record<string, unknown>[] | null {
  if (r.status !== 'approved') return null;
  const ism = s.userByLogin(String(r.kim))?.ism ?? String(r.kim);
  return qatorlar(r.items).map((i) => ({
    sana: r.sana,
    tur: 'Chiqim',
    obyekt: r.obyekt,
    tomon: r.brigada_name,
    operator: ism,
    valyuta: r.valyuta ?? 'som',
    nakladnoy_id: r.id,
    mahsulot: i.mahsulot,
    miqdor: i.miqdor,
    olv: i.olv ?? '',
    narx: i.narx ?? 0,
    summa: son(i.narx) * son(i.miqdor),
    izoh: r.izoh ?? '',
  }));
}

export const chiqimRoutes: Route[] = [
  // Without a site (the hub's warm-up), every brigade.
  obyektOqish<string | null>(
    '/brigades',
    'obyekt',
    (ob, ctx) =>
      (ob === null ? ctx.state.brigadalar.map((br) => br.id) : (OBYEKT_BRIGADALARI[ob] ?? []))
        .map((id) => ctx.state.brigadalar.find((br) => br.id === id))
        .filter((br) => br !== undefined)
        .map((br) => ({ ...br })),
    true,
  ),
  obyektOqish('/obyekt-config', 'name', (ob) => structuredClone(OBYEKT_SOZLAMALARI[ob] ?? {})),
  obyektOqish('/ish-turi-list', 'obyekt', (ob, ctx) => {
    const blok = ctx.query.get('blok');
    return [...(ISH_TURLARI[ob] ?? []), ...(blok ? (BLOK_ISH_TURLARI[blok] ?? []) : [])];
  }),
  {
    method: 'POST',
    path: `${P}/rasxot`,
    handler: takrorlanmas(P, (ctx, b, u) => {
      const x = rasxotXatosi(ctx.state, b);
      if (x) return x;
      const s = ctx.state;
      const valyuta = String(b.valyuta ?? 'som');
      // The price is the stock's at the moment of the issue, kept for the journal once approved.
      const items = qatorlar(b.items).map((i) => ({
        mahsulot: i.mahsulot,
        miqdor: i.miqdor,
        olv: String(i.olv ?? ''),
        narx: stockNarxi(s, b.obyekt, valyuta, i.mahsulot),
      }));
      for (const i of items) s.qoldiqQosh(String(b.obyekt), valyuta, String(i.mahsulot), -son(i.miqdor), i.olv);
      const id = 2000 + s.ofis.rasxotlar.length;
      const brigada = s.brigadalar.find((x) => String(x.id) === String(b.brigada_id));
      s.ofis.rasxotlar.push({
        id,
        status: 'pending',
        brigada_name: brigada?.name ?? '',
        obyekt: b.obyekt,
        blok: b.blok ?? '',
        qavat: b.qavat ?? '',
        ish_turi: b.ish_turi ?? '',
        sana: b.sana,
        izoh: b.izoh ?? '',
        valyuta,
        items,
        kim: u.login,
      });
      return { json: { ok: true, id, status: 'pending' } };
    }),
  },
];
