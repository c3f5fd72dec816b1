/*
 * Answers the keeper's reads of receipts, issues and issue records, and serves the pictures and
 * PDFs their rows point to. Each reply joins rows computed from the state for the logged-in user
 * with fixed rows that only the login "skladchi" gets. Rows are rebuilt on each request, while the
 * write times and the drawn files are kept in module variables so that they stay the same between
 * requests. A "/storage/" path in a seeded row loads only if it is also a key of the map in
 * `saqlanganFayllar`, so the two must be changed together.
 */
import { deflateSync } from 'node:zlib';
import { BRIGADALAR, FIRMALAR, OBYEKTLAR } from './fixtures';
import { chiqimQatorlari, keeperRasxotlari } from './routes_chiqim';
import { keeperYozuvlari } from './routes_harakat';
import { oqishYoli } from './routes_skladchi';
import type { FakeState, QabulQilingan } from './state';
import type { Route } from './types';

// The keeper's journal: what the server recorded of their receipts and issues
// before this run (seeded, with waybill photos, goods photos, signatures and a
// PDF under "/storage/"), followed by what they sent during it. Rows come as a
// real server writes them: one per product line, some in Cyrillic, some
// without "created_at".

type Row = Record<string, unknown>;

/**
 * The seeds depend on the order of the fixture list: its first two sites are used here.
 */
const [CHILONZOR, SERGELI] = OBYEKTLAR;

/** The seeded receipts of the demo keeper, one row per product line. */
export function kirimTarixi(): Row[] {
  // Defaults come first in the spread, so a row can override them, as `tb88` does with its
  // currency.
  const k = (o: Row): Row => ({ tur: 'Kirim', operator: 'skladchi', valyuta: 'som', ...o });
  const nk2041 = {
    sana: '20.12.2026',
    obyekt: CHILONZOR,
    tomon: FIRMALAR[0],
    nakladnoy_no: 'NK-2041',
    nakladnoy_img: '/storage/nakladnoy/NK-2041.png',
  };
  // The time here is ISO with a "Z", unlike the "YYYY-MM-DD HH:MM:SS" of the other receipts, so a
  // reader meets both forms.
  const tb88 = {
    sana: '18.12.2026',
    obyekt: CHILONZOR,
    tomon: FIRMALAR[1],
    valyuta: 'usd',
    nakladnoy_no: 'TB-88',
    nakladnoy_img: '/storage/nakladnoy/TB-88.pdf',
    created_at: '2026-12-18T06:40:00Z',
  };
  // No "created_at" and no waybill number, only an id: rows of this document can be grouped by
  // `nakladnoy_id` alone.
  const kirill = { sana: '12.12.2026', obyekt: SERGELI, tomon: 'ООО «Стройматериалы»', nakladnoy_id: 57 };
  // The value forms vary: quantity "250.5" and sum "3 600 000" are text, the times of NK-2041 do
  // not follow the ids, and TB-88 has the same product on two lines (40 and 10). Evening them out
  // would lose these cases.
  return [
    k({
      ...nk2041,
      id: 1,
      mahsulot: 'Sement M400',
      miqdor: 12,
      olv: 'qop',
      narx: 65000,
      summa: 780000,
      izoh: 'img:/storage/mahsulot/NK-2041.png|Sement',
      created_at: '2026-12-20 09:15:00',
    }),
    k({
      ...nk2041,
      id: 2,
      mahsulot: 'Armatura 12 mm',
      miqdor: '250.5',
      olv: 'kg',
      narx: 9800,
      summa: 2454900,
      created_at: '2026-12-20 09:14:10',
    }),
    k({
      ...nk2041,
      id: 3,
      mahsulot: "G'isht qizil",
      miqdor: 3000,
      olv: 'dona',
      narx: 1200,
      summa: '3 600 000',
      created_at: '2026-12-20 09:16:00',
    }),
    k({ ...tb88, id: 4, mahsulot: 'Armatura 12 mm', miqdor: 40, olv: 'kg', narx: 1.2, summa: 48 }),
    k({ ...tb88, id: 5, mahsulot: 'Armatura 12 mm', miqdor: 10, olv: 'kg', narx: 1.2, summa: 12 }),
    k({
      ...kirill,
      id: 6,
      mahsulot: 'Цемент М500',
      miqdor: 20,
      olv: 'мешок',
      narx: 70000,
      summa: 1400000,
      izoh: 'Доставка до объекта',
    }),
    k({ ...kirill, id: 7, mahsulot: 'Гвозди 100 мм', miqdor: 15, olv: 'kg', narx: 0, summa: 0 }),
    k({
      id: 8,
      sana: '02.12.2026',
      obyekt: SERGELI,
      tomon: FIRMALAR[2],
      nakladnoy_no: 'GS-7',
      mahsulot: 'Quvur PPR 20',
      miqdor: 120,
      olv: 'metr',
      narx: 8500,
      summa: 1020000,
      created_at: '2026-12-02 15:30:00',
      izoh: 'Yuk xati: [Foto: /storage/eski] img:https://ombor.example.invalid/p/7.jpg',
    }),
  ];
}

/** The seeded issues of the demo keeper as journal rows (approved ones only reach the journal). */
export function chiqimTarixi(): Row[] {
  const c = (o: Row): Row => ({ tur: 'Chiqim', operator: 'skladchi', valyuta: 'som', obyekt: CHILONZOR, ...o });
  // The first three rows share `nakladnoy_id` 301 and one time, so they form a single issue of
  // three products. Sums are quantity times price: 30 × 65000 = 1950000.
  return [
    c({
      id: 11,
      sana: '19.12.2026',
      tomon: BRIGADALAR[0].name,
      nakladnoy_id: 301,
      mahsulot: 'Sement M400',
      miqdor: 30,
      olv: 'qop',
      narx: 65000,
      summa: 1950000,
      created_at: '2026-12-19 11:00:00',
    }),
    c({
      id: 12,
      sana: '19.12.2026',
      tomon: BRIGADALAR[0].name,
      nakladnoy_id: 301,
      mahsulot: "G'isht qizil",
      miqdor: 800,
      olv: 'dona',
      narx: 1200,
      summa: 960000,
      created_at: '2026-12-19 11:00:00',
    }),
    c({
      id: 13,
      sana: '19.12.2026',
      tomon: BRIGADALAR[0].name,
      nakladnoy_id: 301,
      mahsulot: 'Armatura 12 mm',
      miqdor: 120,
      olv: 'kg',
      narx: 9800,
      summa: 1176000,
      created_at: '2026-12-19 11:00:00',
    }),
    c({
      id: 14,
      sana: '11.12.2026',
      tomon: 'Бригада отделки',
      obyekt: SERGELI,
      nakladnoy_id: 288,
      mahsulot: 'Гипсокартон 12.5 мм',
      miqdor: 40,
      olv: 'лист',
      narx: 52000,
      summa: 2080000,
    }),
  ];
}

/** The issue records of "/my-rasxot": waiting for the foreman, approved and rejected. */
export function rasxotTarixi(): Row[] {
  // Gives both signature paths for a record; the number must be among those drawn in
  // `saqlanganFayllar`.
  const imzo = (n: number) => ({
    olib_ketuvchi_imzo: `/storage/imzo/${n}-olib.png`,
    beruvchi_imzo: `/storage/imzo/${n}-ber.png`,
  });
  // The records differ in shape: 40 has no status, 39 says "kutilmoqda" where 41 says "pending",
  // 40 has a quantity as text with a space, and 36 has no brigade, no items and an empty reason.
  return [
    {
      id: 41,
      status: 'pending',
      brigada_name: BRIGADALAR[1].name,
      obyekt: CHILONZOR,
      blok: 'A',
      qavat: '3',
      ish_turi: 'Karkas',
      sana: '21.12.2026',
      items: [{ mahsulot: 'Armatura 12 mm', miqdor: 150, olv: 'kg' }],
      ...imzo(41),
    },
    {
      id: 40,
      brigada_name: BRIGADALAR[2].name,
      obyekt: SERGELI,
      sana: '21.12.2026',
      items: [{ mahsulot: 'Gipsokarton 12.5 mm', miqdor: '1 500', olv: 'list' }],
      ...imzo(40),
    },
    {
      id: 39,
      status: 'kutilmoqda',
      brigada_name: BRIGADALAR[0].name,
      obyekt: CHILONZOR,
      sana: '20.12.2026',
      items: [{ mahsulot: 'Sement M400', miqdor: 2.5, olv: 'qop' }],
    },
    {
      id: 38,
      status: 'approved',
      brigada_name: BRIGADALAR[0].name,
      obyekt: CHILONZOR,
      blok: 'B',
      qavat: '1',
      ish_turi: 'Quyish',
      sana: '19.12.2026',
      firma: FIRMALAR[0],
      items: [
        { mahsulot: 'Sement M400', miqdor: 30, olv: 'qop' },
        { mahsulot: "G'isht qizil", miqdor: 800, olv: 'dona' },
      ],
      ...imzo(38),
    },
    {
      id: 37,
      status: 'rejected',
      brigada_name: 'Бригада отделки',
      obyekt: SERGELI,
      sana: '11.12.2026',
      reject_reason: 'Miqdor ortiqcha',
      items: [{ mahsulot: 'Гипсокартон 12.5 мм', miqdor: 60, olv: 'лист' }],
    },
    { id: 36, status: 'rejected', obyekt: SERGELI, sana: '10.12.2026', reject_reason: '', items: [] },
  ];
}

// ---- rows made from what the keeper sent during the run ----

const P = '/api/skladchi';

// A write is stamped when the journal first sees it, as the server stamps it when it applies it.
const vaqtlari = new WeakMap<QabulQilingan, string>();

function vaqti(q: QabulQilingan): string {
  // The time is remembered per record object, so repeated reads of the journal show the same
  // "created_at". A copy of the record would get a new time, and the weak map does not keep
  // dropped records alive.
  let v = vaqtlari.get(q);
  if (!v) {
    const d = new Date();
    const ikki = (n: number) => String(n).padStart(2, '0');
    // Local time, in the form most seeded rows use.
    v = `${d.getFullYear()}-${ikki(d.getMonth() + 1)}-${ikki(d.getDate())} ${ikki(d.getHours())}:${ikki(d.getMinutes())}:${ikki(d.getSeconds())}`;
    vaqtlari.set(q, v);
  }
  return v;
}

/** A receipt line as the journal keeps it; null for any other write. */
export function kirimQatori(s: FakeState, q: QabulQilingan): Row | null {
  if (q.prefiks !== P || q.yol !== '/kirim') return null;
  // The id comes from the position among this keeper's own receipts: the first is 1000, the second
  // 1001, clear of the small seeded ids. It stays stable only while that list keeps its order, and
  // two keepers can have the same id.
  const i = keeperYozuvlari(s, '/kirim', q.login).indexOf(q);
  const b = q.body;
  // The sum is taken as sent, not worked out from quantity and price.
  const row: Row = {
    id: 1000 + i,
    sana: b.sana,
    tur: 'Kirim',
    obyekt: b.obyekt,
    tomon: b.tomon ?? '',
    operator: q.login,
    valyuta: b.valyuta ?? 'som',
    nakladnoy_no: b.nakladnoy_no ?? '',
    mahsulot: b.mahsulot,
    miqdor: b.miqdor,
    olv: b.olv ?? '',
    narx: b.narx ?? 0,
    summa: b.summa ?? 0,
    created_at: vaqti(q),
  };
  return row;
}

// ---- files under /storage/ ----

function crc32(b: Buffer): number {
  // Standard CRC-32, one bit at a time, starting from all ones.
  let c = ~0;
  for (const x of b) {
    c ^= x;
    // `-(c & 1)` is a mask of all ones when the low bit is set and 0 otherwise, so the polynomial
    // is mixed in only for a set bit.
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  // The shift turns the signed result into an unsigned one; `writeUInt32BE` throws on a negative
  // number.
  return ~c >>> 0;
}

/** A PNG drawn pixel by pixel. */
export function png(w: number, h: number, rang: (x: number, y: number) => [number, number, number]): Buffer {
  // A chunk is length, type, data and checksum, which makes 12 bytes around the data. The length
  // counts the data alone, while the checksum covers type and data.
  const chunk = (type: string, data: Buffer) => {
    const td = Buffer.concat([Buffer.from(type), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    td.copy(out, 4);
    out.writeUInt32BE(crc32(td), 8 + data.length);
    return out;
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // Eight bits per channel and colour type 2, plain RGB without alpha. The three header bytes
  // after these stay 0, the standard compression and filter and no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 2;
  // Each row starts with a filter byte, left at 0 for "no filter". At width 300 a row takes 901
  // bytes.
  const raw = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    // The extra 1 steps over the filter byte: at width 300, pixel (2, 1) starts at 901 + 1 + 6 =
    // 908.
    for (let x = 0; x < w; x++) raw.set(rang(x, y), y * (w * 3 + 1) + 1 + x * 3);
  }
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A photo of a paper waybill: a blue header, ruled lines, a table grid and a stamp. */
function nakladnoyRasmi(): Buffer {
  const [w, h] = [600, 840];
  // The first match wins, so the order is the layering: the border covers the header, and the
  // stamp would cover the grid.
  return png(w, h, (x, y) => {
    if (x < 20 || x >= w - 20 || y < 20 || y >= h - 20) return [90, 84, 76];
    if (y < 110) return [37, 99, 235];
    const dx = x - 450;
    const dy = y - 700;
    const r = Math.hypot(dx, dy);
    // A ring between radius 60 and 70 around the point (450, 700).
    if (r < 70 && r > 60) return [200, 40, 60];
    // Four vertical lines, and horizontal ones every 42 pixels from 242 to 578; both ends of the
    // range are excluded.
    if (y > 200 && y < 620 && (x === 60 || x === 300 || x === 420 || x === 540 || (y - 200) % 42 === 0)) {
      return [120, 120, 130];
    }
    if (y >= 140 && y < 170 && x > 60 && x < 360) return [30, 41, 59];
    return [250, 248, 240];
  });
}

/** A photo of the goods: sacks on a pallet. */
function mahsulotRasmi(): Buffer {
  return png(640, 480, (x, y) => {
    if (y > 400) return [150, 110, 70];
    // Each sack takes 160 pixels with a gap on its left, and odd ones begin 30 lower. For x = 200
    // the index is 1 and the offset 40, so the sack fills y from 171 to 399.
    const qop = Math.floor(x / 160);
    const ichida = x % 160 > 12 && y > 140 + (qop % 2) * 30 && y < 400;
    if (ichida) return [214, 200, 170 - qop * 10];
    return [180, 205, 225];
  });
}

/** A one-page PDF, written as the server stores a scanned waybill. */
function pdf(matni: string): Buffer {
  // The text goes into a PDF string unescaped, so it must not hold backslashes or unpaired
  // parentheses.
  const oqim = `BT /F1 24 Tf 72 720 Td (${matni}) Tj ET`;
  // The position in this list is the object number less one, and references such as "2 0 R" depend
  // on it. Reordering the entries breaks the document.
  const obyektlar = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${oqim.length} >>\nstream\n${oqim}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const joylar: number[] = [];
  obyektlar.forEach((o, i) => {
    // The cross-reference table needs byte offsets. Character counts serve because the text is
    // written as latin1, one byte per character.
    joylar.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${obyektlar.length + 1}\n0000000000 65535 f \n`;
  // Each table entry must be exactly 20 bytes, which is why a space stands before the newline.
  for (const j of joylar) out += `${String(j).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${obyektlar.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

let fayllar: Map<string, { type: string; body: Buffer }> | null = null;

/** The stored files, drawn once per process. */
export function saqlanganFayllar(): Map<string, { type: string; body: Buffer }> {
  // Drawn on first use and then shared, so callers must not change the buffers. The signatures are
  // one and the same sine curve for each id and both name endings.
  fayllar ??= new Map([
    ['/storage/nakladnoy/NK-2041.png', { type: 'image/png', body: nakladnoyRasmi() }],
    ['/storage/mahsulot/NK-2041.png', { type: 'image/png', body: mahsulotRasmi() }],
    ['/storage/nakladnoy/TB-88.pdf', { type: 'application/pdf', body: pdf('Nakladnoy TB-88') }],
    ...[36, 38, 40, 41].flatMap((n) =>
      ['olib', 'ber'].map(
        (kim) =>
          [
            `/storage/imzo/${n}-${kim}.png`,
            {
              type: 'image/png',
              body: png(300, 120, (x, y) =>
                Math.abs(y - 60 - 30 * Math.sin(x / 25)) < 3 ? [15, 23, 42] : [255, 255, 255],
              ),
            },
          ] as const,
      ),
    ),
  ]);
  return fayllar;
}

/**
 * Receipts list the seeded rows first and then those sent; issues and issue records put the sent
 * ones first, reversed. For issues the reversal follows the flattening, so the product lines
 * within one issue are reversed too. `kim` is taken out of the records before they are sent.
 */
export const jurnalRoutes: Route[] = [
  oqishYoli(P, '/my-kirim', (s, u) => [
    ...(u.login === 'skladchi' ? kirimTarixi() : []),
    ...keeperYozuvlari(s, '/kirim', u.login).flatMap((q) => kirimQatori(s, q) ?? []),
  ]),
  oqishYoli(P, '/my-chiqim', (s, u) => [
    ...keeperRasxotlari(s, u.login)
      .flatMap((r) => chiqimQatorlari(s, r) ?? [])
      .reverse(),
    ...(u.login === 'skladchi' ? chiqimTarixi() : []),
  ]),
  oqishYoli(P, '/my-rasxot', (s, u) => [
    ...keeperRasxotlari(s, u.login)
      .map(({ kim: _k, ...r }) => structuredClone(r))
      .reverse(),
    ...(u.login === 'skladchi' ? rasxotTarixi() : []),
  ]),
  {
    method: 'GET',
    path: '/storage/:papka/:nom',
    handler: (ctx) => {
      // The full request path is the map key, so only the listed files can be served and the disk
      // is not read.
      const f = saqlanganFayllar().get(ctx.path);
      if (!f) return { status: 404, json: { ok: false, error: 'Fayl topilmadi' } };
      return { json: null, fayl: f };
    },
  },
];
