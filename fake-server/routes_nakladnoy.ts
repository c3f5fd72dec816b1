/*
 * Lets a keeper open a supplier waybill by its token, accept it once by its id, and find journal
 * rows by document number. Accepting moves a waybill from "confirmed" to "accepted", adds each
 * line to the site's so'm stock and records it in `qabullar` as a "/kirim" write. The document
 * lookup reads that same list, so waybill 7, once accepted, is found under "NKL-7".
 */
import { qator } from './boshlangich';
import { FIRMALAR, OBYEKTLAR } from './fixtures';
import { type Body, bodyOf, bodyUser, isReply, qatorlar, queryUser, rad, son } from './routes_skladchi';
import type { FakeState } from './state';
import type { Route } from './types';

// Supplier waybills as the keeper receives them (read by the supplier token,
// accepted with photos of the goods) and the document lookup of the scanners.

const P = '/api/skladchi';

/** Journal rows of documents made elsewhere: a transfer, and a return number used on two days. */
const HUJJATLAR: Body[] = [
  ...[qator('Sement M400', 'qop', 12, 62000), qator('Quvur PPR 20', 'metr', 40.5, 4500)].map((q) => ({
    ...q,
    tur: 'Transfer',
    sana: '04.03.2026',
    obyekt: OBYEKTLAR[0],
    tomon: OBYEKTLAR[1],
    operator: 'skladchi',
    valyuta: 'som',
    nakladnoy_no: '5001',
    created_at: '2026-03-04 10:15:00',
  })),
  ...['01.03.2026', '03.03.2026'].map((sana, i) => ({
    ...qator(i === 0 ? "G'isht qizil" : 'Gipsokarton 12.5 mm', i === 0 ? 'dona' : 'list', 30 + i, 1000),
    tur: 'Vozvrat',
    sana,
    obyekt: OBYEKTLAR[1],
    tomon: FIRMALAR[1],
    operator: 'skladchi',
    valyuta: 'som',
    nakladnoy_no: 'V-17',
    created_at: `2026-03-0${1 + 2 * i} 09:00:00`,
  })),
];

const ikki = (n: number) => String(n).padStart(2, '0');
const bugun = () => {
  const d = new Date();
  return `${ikki(d.getDate())}.${ikki(d.getMonth() + 1)}.${d.getFullYear()}`;
};

/** The journal rows the server holds for a document number (receipts sent by the keepers included). */
function hujjatQatorlari(s: FakeState, raqam: string): Body[] {
  // The number is compared strictly as text. The body is spread last, so its own fields win over
  // the type and operator set here.
  const qabul = s.qabullar
    .filter((q) => q.prefiks === P && q.yol === '/kirim' && q.body.nakladnoy_no === raqam)
    .map((q) => ({ tur: 'Kirim', operator: q.login, ...q.body }));
  // A transfer request is found by its token, gives one row per product, and is dated with the day
  // of the lookup.
  const transfer = s.transferSorovlari
    .filter((t) => t.nakladnoy_token === raqam)
    .flatMap((t) =>
      qatorlar(t.items).map((i) => ({
        ...i,
        tur: 'Transfer',
        sana: bugun(),
        obyekt: t.from_obyekt,
        tomon: t.to_obyekt,
        operator: 'skladchi',
        valyuta: t.valyuta ?? 'som',
        nakladnoy_no: raqam,
      })),
    );
  // Fixed rows come first, then receipts, then transfers. An unknown number gives an empty list,
  // not a refusal, and the clones keep the reply apart from the state.
  return [...HUJJATLAR.filter((h) => h.nakladnoy_no === raqam), ...qabul, ...transfer].map((r) => structuredClone(r));
}

/**
 * True only if something follows the prefix: "data:image/" alone fails. The content itself is not
 * decoded.
 */
const RASM = (v: unknown, bosh: string) => typeof v === 'string' && v.startsWith(bosh) && v.length > bosh.length;

export const nakladnoyRoutes: Route[] = [
  {
    method: 'GET',
    path: `${P}/nakladnoy/:token`,
    handler: (ctx) => {
      const u = queryUser(ctx);
      if (isReply(u)) return u;
      const n = ctx.state.nakladnoylar.find((x) => x.postavshik_token === ctx.params.token);
      if (!n) return rad('Nakladnoy topilmadi');
      return {
        json: {
          ok: true,
          data: {
            nakladnoy: { id: n.id, status: n.status, firma_nomi: n.firma_nomi, obyekt: n.obyekt ?? null },
            items: structuredClone(qatorlar(n.items)),
          },
        },
      };
    },
  },
  {
    method: 'POST',
    path: `${P}/nakladnoy/:id/accept`,
    handler: (ctx) => {
      const u = bodyUser(ctx);
      if (isReply(u)) return u;
      const b = bodyOf(ctx);
      // The id in the path is text, so the stored id is turned into text to match.
      const n = ctx.state.nakladnoylar.find((x) => String(x.id) === ctx.params.id);
      if (!n) return rad('Nakladnoy topilmadi');
      // This check keeps a repeated request from adding the stock twice, and it stands before the
      // next one so that a repeat gets its own message.
      if (n.status === 'accepted') return rad('Nakladnoy allaqachon qabul qilingan');
      if (n.status !== 'confirmed') return rad('Narxlar hali tasdiqlanmagan');
      const rasm = RASM(b.image_base64, 'data:image/');
      const pdf = RASM(b.image_pdf_base64, 'data:application/pdf;base64,');
      // Exactly one of picture and PDF is wanted: with neither or with both the two flags are
      // equal and the request is refused.
      if (rasm === pdf) return rad('Mahsulot rasmi kerak');
      // A waybill without a site goes to the first site of the fixtures.
      const obyekt = String(n.obyekt ?? OBYEKTLAR[0]);
      const sana = bugun();
      for (const i of qatorlar(n.items)) {
        const miqdor = son(i.miqdor);
        // Stock and record are written together for each line, using the same converted quantity,
        // so the receipts agree with what was added.
        ctx.state.qoldiqQosh(obyekt, 'som', String(i.mahsulot), miqdor, String(i.olv ?? ''));
        ctx.state.qabullar.push({
          mijozId: null,
          prefiks: P,
          yol: '/kirim',
          login: u.login,
          body: {
            mahsulot: i.mahsulot,
            olv: i.olv ?? '',
            miqdor,
            narx: son(i.narx),
            summa: son(i.summa),
            tomon: n.firma_nomi,
            obyekt,
            izoh: '',
            nakladnoy_no: `NKL-${String(n.id)}`,
            valyuta: 'som',
            sana,
          },
        });
      }
      n.status = 'accepted';
      // UTC time cut to whole seconds, without the "Z", such as "2026-03-04T10:15:00".
      n.accepted_at = new Date().toISOString().slice(0, 19);
      return { json: { ok: true } };
    },
  },
  {
    method: 'GET',
    path: `${P}/hujjat/:raqam`,
    handler: (ctx) => {
      const u = queryUser(ctx);
      if (isReply(u)) return u;
      return { json: { ok: true, data: hujjatQatorlari(ctx.state, ctx.params.raqam) } };
    },
  },
];
