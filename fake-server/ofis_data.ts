/**
 * The office data of the fake server: a journal of a few thousand lines over
 * four sites and a dozen firms in both currencies, the monthly payment plan,
 * expenses waiting for the foreman and work-completion acts for the cash desk.
 * Everything is drawn from a seeded generator, so a test can rebuild exactly
 * what the server holds.
 */
import { BRIGADALAR, FIRMALAR, MAHSULOTLAR, OBYEKTLAR } from './fixtures';
import { QOSHIMCHA_FIRMALAR, qurilishKatalogi } from './katalog';
import { tasodifiy } from './tasodifiy';

export type Yozuv = Record<string, unknown>;

/** Four sites: the fixtures' own, filled up to four. */
export const OFIS_OBYEKTLARI = [...OBYEKTLAR, 'Olmazor Savdo Markazi'].slice(0, 4);

/** The firm catalogue: twelve firms; one more supplier appears in the journal without an entry. */
export const OFIS_FIRMALARI = [...FIRMALAR, ...QOSHIMCHA_FIRMALAR].slice(0, 12);
const KATALOGSIZ_FIRMA = QOSHIMCHA_FIRMALAR[QOSHIMCHA_FIRMALAR.length - 1];

const OPERATORLAR = ['Akmal Karimov', 'Sardor Qodirov', 'Jasur Nazarov'];

export function firmaKatalogi(): Yozuv[] {
  return OFIS_FIRMALARI.map((name, i) => ({
    id: i + 1,
    name,
    inn: String(301000000 + i * 7919),
    phone: `+998 90 ${String(100 + i * 37).slice(0, 3)} ${String(10 + i).padStart(2, '0')} ${String(40 + i).padStart(2, '0')}`,
    telegram:
      i % 3 === 0
        ? ''
        : `@${name
            .split(' ')[0]
            .toLowerCase()
            .replace(/[^a-z]/g, '')}_savdo`,
    address: `Toshkent sh., ${['Chilonzor', 'Yunusobod', 'Sergeli', 'Mirobod'][i % 4]} tumani, ${i + 3}-uy`,
    note: i % 4 === 1 ? 'Naqd pulga chegirma 3%' : '',
  }));
}

const ikki = (n: number) => String(n).padStart(2, '0');

/**
 * `soni` journal lines grouped into documents of one to six lines, the newest
 * first, spread over the year before `bugun`.
 */
export function ofisJurnali(soni: number, seed = 7, bugun = new Date(2026, 11, 20)): Yozuv[] {
  const rnd = tasodifiy(seed);
  const ol = <T>(l: readonly T[]): T => l[Math.floor(rnd() * l.length)];
  const mahsulotlar = [...MAHSULOTLAR, ...qurilishKatalogi().slice(0, 60)];
  const qatorlar: Yozuv[] = [];
  let hujjat = 5000;
  let vaqt = bugun.getTime();
  while (qatorlar.length < soni) {
    vaqt -= Math.floor(rnd() * 4 * 3600 * 1000);
    const d = new Date(vaqt);
    const sana = `${ikki(d.getDate())}.${ikki(d.getMonth() + 1)}.${d.getFullYear()}`;
    const obyekt = ol(OFIS_OBYEKTLARI);
    const x = rnd();
    const tur = x < 0.5 ? 'Kirim' : x < 0.82 ? 'Chiqim' : x < 0.92 ? 'Transfer' : x < 0.96 ? 'Vozvrat' : 'Brak';
    const valyuta = rnd() < 0.12 ? 'usd' : 'som';
    let tomon: string;
    if (tur === 'Kirim' || tur === 'Vozvrat') tomon = rnd() < 0.06 ? KATALOGSIZ_FIRMA : ol(OFIS_FIRMALARI);
    else if (tur === 'Chiqim') tomon = ol(BRIGADALAR).name;
    else if (tur === 'Transfer') tomon = `Transfer → ${ol(OFIS_OBYEKTLARI.filter((o) => o !== obyekt))}`;
    else tomon = 'Brak';
    const operator = ol(OPERATORLAR);
    const nakladnoy_no = `NK-${hujjat++}`;
    const satrlar = 1 + Math.floor(rnd() * 6);
    for (let i = 0; i < satrlar && qatorlar.length < soni; i++) {
      const [mahsulot, olv] = ol(mahsulotlar);
      // Goods go out in smaller lots than they come in, so most sites keep stock.
      const lot = tur === 'Kirim' ? 1 : 0.55;
      const miqdor =
        olv === 'kg' || olv === 'metr' ? Math.round(rnd() * 5000 * lot) / 10 : 1 + Math.floor(rnd() * 120 * lot);
      const narx = valyuta === 'usd' ? 1 + Math.floor(rnd() * 80) : 1000 * (5 + Math.floor(rnd() * 200));
      qatorlar.push({
        id: qatorlar.length + 1,
        sana,
        created_at: `${d.toISOString().slice(0, 19)}Z`,
        tur,
        obyekt,
        tomon,
        operator,
        valyuta,
        nakladnoy_no,
        mahsulot,
        olv,
        miqdor,
        narx,
        summa: Math.round(miqdor * narx),
      });
    }
  }
  return qatorlar;
}

/** The reply of the office data read. */
export function bootstrapJavobi(jurnalSoni = 2400, seed = 7): Yozuv {
  const rnd = tasodifiy(seed + 1);
  const payments: Yozuv[] = [];
  for (let i = 0; i < 40; i++) {
    payments.push({
      id: i + 1,
      firma_nomi: OFIS_FIRMALARI[i % OFIS_FIRMALARI.length],
      summa: 500000 * (1 + Math.floor(rnd() * 40)),
      tur: rnd() < 0.55 ? 'paid' : 'reja',
    });
  }
  return {
    ok: true,
    jurnal: ofisJurnali(jurnalSoni, seed),
    katalog: [...MAHSULOTLAR, ...qurilishKatalogi()].map(([nom, olv], i) => ({ id: i + 1, nom, olv })),
    obyektlar: OFIS_OBYEKTLARI,
    payments,
    firms: firmaKatalogi(),
  };
}

/** The payment plan of one month ("2026-03"); an unreadable month has none. */
export function tolovRejasi(oy: string): Yozuv[] {
  const m = /^(\d{4})-(\d{2})$/.exec(oy);
  if (!m) return [];
  const yil = Number(m[1]);
  const oyi = Number(m[2]);
  if (oyi < 1 || oyi > 12) return [];
  const rnd = tasodifiy(yil * 12 + oyi);
  const kunlar = new Date(yil, oyi, 0).getDate();
  const soni = 6 + Math.floor(rnd() * 10);
  const out: Yozuv[] = [];
  for (let i = 0; i < soni; i++) {
    const kun = 1 + Math.floor(rnd() * kunlar);
    const usd = rnd() < 0.15;
    const reja = usd ? 100 * (5 + Math.floor(rnd() * 90)) : 250000 * (2 + Math.floor(rnd() * 60));
    const holat = rnd();
    const fakt = holat < 0.35 ? reja : holat < 0.5 ? Math.round(reja / 2) : 0;
    out.push({
      id: (yil * 100 + oyi) * 100 + i,
      sana: `${yil}-${ikki(oyi)}-${ikki(kun)}`,
      firma_nomi: i === 3 ? KATALOGSIZ_FIRMA : OFIS_FIRMALARI[Math.floor(rnd() * OFIS_FIRMALARI.length)],
      reja_summa: reja,
      jami_summa: rnd() < 0.5 ? reja * (2 + Math.floor(rnd() * 3)) : 0,
      fakt_summa: fakt,
      valyuta: usd ? 'usd' : 'som',
      obyekt: rnd() < 0.8 ? OFIS_OBYEKTLARI[Math.floor(rnd() * OFIS_OBYEKTLARI.length)] : '',
      izoh: rnd() < 0.4 ? ['Avans', "Shartnoma bo'yicha 2-to'lov", 'Yetkazib berilgandan keyin'][i % 3] : '',
    });
  }
  return out.sort((a, b) => String(a.sana).localeCompare(String(b.sana)));
}

/** Material issued to brigades, waiting for the foreman; a few already decided. */
export function boshlangichRasxotlar(): Yozuv[] {
  return [
    {
      id: 301,
      brigada_name: BRIGADALAR[0].name,
      ish_turi: 'Beton quyish',
      obyekt: OBYEKTLAR[0],
      blok: 'A',
      qavat: '3',
      items: [
        { mahsulot: 'Sement M400', miqdor: 40, olv: 'qop' },
        { mahsulot: 'Qum daryo', miqdor: 2.5, olv: 'tonna' },
      ],
      izoh: 'Ertalabki smena',
      status: 'pending',
    },
    {
      id: 302,
      brigada_name: BRIGADALAR[1].name,
      ish_turi: '',
      obyekt: OBYEKTLAR[1],
      blok: 'B',
      qavat: '',
      items: [{ mahsulot: 'Armatura 12 mm', miqdor: 350, olv: 'kg' }],
      izoh: '',
      status: 'pending',
    },
    {
      id: 303,
      brigada_name: BRIGADALAR[2].name,
      ish_turi: 'Shtukaturka',
      obyekt: OBYEKTLAR[0],
      blok: 'C',
      qavat: '1',
      items: [{ mahsulot: 'Shtukaturka gipsli', miqdor: 25, olv: 'qop' }],
      izoh: '',
      status: 'approved',
    },
    {
      id: 304,
      brigada_name: BRIGADALAR[0].name,
      ish_turi: '',
      obyekt: OBYEKTLAR[2],
      blok: '',
      qavat: '',
      items: [{ mahsulot: "G'isht qizil", miqdor: 5000, olv: 'dona' }],
      izoh: "Ortiqcha so'ralgan",
      status: 'rejected',
      reject_reason: "Miqdor ko'p",
    },
  ];
}

/** Work-completion acts in every status; the acts the cash desk pays are "jarayonda". */
export function boshlangichAbyomlar(): Yozuv[] {
  const akt = (id: number, kod: string, over: Yozuv): Yozuv => ({
    id,
    kod,
    brigada_name: BRIGADALAR[0].name,
    brigada_phone: '',
    obyekt: OBYEKTLAR[0],
    lines: [],
    izoh: '',
    materials: [],
    jami_summa: 0,
    paid_summa: 0,
    valyuta: 'som',
    status: 'pending',
    ...over,
  });
  return [
    akt(41, 'AKT-0041', {
      brigada_name: 'Pardozlash brigadasi',
      brigada_phone: '+998 93 411 22 33',
      lines: [
        { blok: 'A', qavat: '2' },
        { blok: 'A', qavat: '3' },
      ],
      izoh: 'Devor shtukaturkasi, 2-3 qavat',
      materials: [
        { mahsulot: 'Shtukaturka gipsli', miqdor: 60, olv: 'qop' },
        { mahsulot: 'Setka shtukaturka uchun', miqdor: 120.5, olv: 'm²' },
      ],
      jami_summa: 5000000,
      paid_summa: 1500000,
      status: 'jarayonda',
    }),
    akt(42, 'AKT-0042', {
      brigada_name: 'Armatura brigadasi',
      obyekt: OBYEKTLAR[1],
      lines: [{ blok: 'B', qavat: '' }],
      jami_summa: 2400,
      paid_summa: 0,
      valyuta: 'usd',
      status: 'jarayonda',
    }),
    akt(43, 'AKT-0043', {
      brigada_name: 'Beton brigadasi',
      lines: [{ blok: 'C', qavat: '5' }],
      izoh: 'Plita quyish',
      materials: [{ mahsulot: 'Beton M300', miqdor: 42, olv: 'm³' }],
      jami_summa: 8750000,
      status: 'pending',
    }),
    akt(44, 'AKT-0044', {
      brigada_name: 'Pardozlash brigadasi',
      obyekt: OBYEKTLAR[2],
      jami_summa: 1200000,
      status: 'pending',
    }),
    akt(45, 'AKT-0045', { jami_summa: 3000000, paid_summa: 3000000, status: 'yopildi' }),
    akt(46, 'AKT-0046', { brigada_name: 'Armatura brigadasi', jami_summa: 900000, status: 'rejected' }),
  ];
}

let nusxa: string | null = null;

/** The office data of the demo server, built once and handed out as a fresh copy. */
export function ofisMalumoti(): Yozuv {
  nusxa ??= JSON.stringify(bootstrapJavobi());
  return JSON.parse(nusxa);
}
