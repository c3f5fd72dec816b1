/*
 * Lets a keeper list the requests they filed, read the request window and file a new request. A
 * create call goes through zayavkaXatosi first, and only a body without a fault reaches
 * zayavkaYoz, which appends rows to the shared FakeState and puts photos in the store
 * saqlanganFayllar returns. That order matters because the writing side casts its input and
 * doesn't check it again.
 */
import type { DemoUser } from './fixtures';
import { OBYEKTLAR } from './fixtures';
import { ISH_TURLARI } from './routes_chiqim';
import { saqlanganFayllar } from './routes_jurnal';
import { type Body, isReply, oqishYoli, qatorlar, queryUser, rad, son, takrorlanmas } from './routes_skladchi';
import type { FakeState } from './state';
import type { Ctx, Route } from './types';

const P = '/api/skladchi';

/** The request window as the office set it; tests close it with a fault on "/zayavka-holat". */
const OCHIQ_OYNA = { ochiq: true, ochKunUz: 'Dushanba', ochVaqt: '08:00', yopKunUz: 'Juma', yopVaqt: '18:00' };

const ikki = (n: number) => String(n).padStart(2, '0');
/**
 * getMonth counts from 0, hence the + 1: 5 January 2026 gives "05.01.2026". The parts are local
 * time, while created_at is written in UTC.
 */
const sanaMatni = (d: Date) => `${ikki(d.getDate())}.${ikki(d.getMonth() + 1)}.${d.getFullYear()}`;

/** What a request's lines and comment must look like; the first fault's text, or null. */
function zayavkaXatosi(b: Body): string | null {
  if (typeof b.obyekt !== 'string' || !OBYEKTLAR.includes(b.obyekt)) return 'Obyekt topilmadi';
  if (typeof b.firma !== 'string') return 'Firma maydoni kerak';
  // A site with no entry gets an empty list, so sending ish_turi is refused and leaving it out is
  // accepted. Where types are listed, the key is required.
  const turlar = ISH_TURLARI[b.obyekt] ?? [];
  if ('ish_turi' in b && (typeof b.ish_turi !== 'string' || !turlar.includes(b.ish_turi))) return 'Ish turi topilmadi';
  if (!('ish_turi' in b) && turlar.length > 0) return 'Ish turi kerak';
  const items = qatorlar(b.items);
  // The row count must equal the raw array's length, so a request is never stored with fewer rows
  // than were sent. A non-array is compared with -1, which no length equals.
  if (items.length === 0 || items.length !== (Array.isArray(b.items) ? b.items.length : -1)) {
    return "Mahsulotlar ro'yxati bo'sh";
  }
  for (const i of items) {
    if (typeof i.mahsulot !== 'string' || i.mahsulot.trim() === '') return 'Mahsulot nomi kerak';
    // Numeric strings fail the type test, and the negated comparison also turns away NaN.
    if (typeof i.miqdor !== 'number' || !(son(i.miqdor) > 0)) return "Miqdor noto'g'ri";
    if (typeof i.olv !== 'string' || typeof i.izoh !== 'string') return "Qator noto'g'ri";
  }
  if ('koment' in b) {
    const k = b.koment as Body | null;
    if (typeof k !== 'object' || k === null || typeof k.matn !== 'string' || !Array.isArray(k.rasmlar)) {
      return "Izoh noto'g'ri";
    }
    if (k.rasmlar.length > 10) return "Rasmlar ko'p (10 tadan ortiq)";
    if (k.rasmlar.some((r) => typeof r !== 'string' || !r.startsWith('data:image/jpeg;base64,'))) {
      return "Rasm noto'g'ri";
    }
  }
  return null;
}

/** The comment's photos kept as files, as the server does: the lines name their addresses. */
function komentSaqla(batch: string, k: unknown): Body | null {
  if (typeof k !== 'object' || k === null) return null;
  const { matn, rasmlar } = k as { matn: string; rasmlar: string[] };
  const manzillar = rasmlar.map((r, i) => {
    const manzil = `/storage/zayavka/${batch}-${i + 1}.jpg`;
    saqlanganFayllar().set(manzil, { type: 'image/jpeg', body: Buffer.from(r.slice(r.indexOf(',') + 1), 'base64') });
    return manzil;
  });
  return { matn, rasmlar: manzillar };
}

/** One line per item, all under one batch, in the shape "/zayavka/all" answers. */
function zayavkaYoz(s: FakeState, b: Body, u: DemoUser): string {
  // Built from the number of applied writes: with three in qabullar the batch is b1003 and its
  // first photo ends in b1003-1.jpg.
  const batch = `b${1000 + s.qabullar.length}`;
  const now = new Date();
  const koment = komentSaqla(batch, b.koment);
  // Ids that aren't numbers count as 0. If the highest is 34, the first new row gets 35; an empty
  // list starts at 1.
  let id = s.zayavkalar.reduce((m, z) => Math.max(m, Number(z.id) || 0), 0);
  for (const i of qatorlar(b.items)) {
    s.zayavkalar.push({
      id: ++id,
      batch_id: batch,
      obyekt: b.obyekt,
      sana: sanaMatni(now),
      mahsulot: i.mahsulot,
      miqdor: i.miqdor,
      olv: i.olv,
      izoh: i.izoh,
      ish_turi: b.ish_turi ?? null,
      status: 'yangi',
      accepted_at: null,
      operator: u.login,
      created_at: now.toISOString(),
      koment,
    });
  }
  return batch;
}

export const zayavkaRoutes: Route[] = [
  // The server returns a keeper the requests that keeper filed.
  oqishYoli(P, '/zayavka/all', (s, u) => s.zayavkalar.filter((z) => z.operator === u.login)),
  {
    method: 'GET',
    path: `${P}/zayavka-holat`,
    handler: (ctx: Ctx) => {
      const u = queryUser(ctx);
      return isReply(u) ? u : { json: { ok: true, ...OCHIQ_OYNA } };
    },
  },
  {
    method: 'POST',
    path: `${P}/zayavka/create`,
    handler: takrorlanmas(P, (ctx, b, u) => {
      const x = zayavkaXatosi(b);
      if (x) return rad(x);
      return { json: { ok: true, batch_id: zayavkaYoz(ctx.state, b, u) } };
    }),
  },
];
