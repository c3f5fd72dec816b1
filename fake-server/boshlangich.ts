import { BRIGADALAR, FIRMALAR, MAHSULOTLAR, OBYEKTLAR } from './fixtures';

// The seeded state of the keeper's parts of the server (saved counts, supplier
// waybills, the control journal), below the state and the routes that both use it.

type Body = Record<string, unknown>;

/** One site's saved count as the server keeps it. */
export interface SaqlanganSanoq {
  obyekt: string;
  qatorlar: { mahsulot: string; haqiqiy: number }[];
  yangilar: { nom: string; miqdor: number; narx: number }[];
  tekshirilgan: string[];
  updated_at: string;
  login: string;
}

/** The inventory side of the server: the saved counts and who may sign as controller. */
export interface InventarHolati {
  /** The journal rows of accepted counts, as "/my-inventar" lists them. */
  tarix: Record<string, unknown>[];
  qoralamalar: Map<string, SaqlanganSanoq>;
  nazoratchilar: Record<string, unknown>[];
}

export function inventarBoshi(): InventarHolati {
  return {
    tarix: [],
    qoralamalar: new Map(),
    nazoratchilar: [
      { login: 'prorab', ism: 'Bahodir Tursunov', rol: 'prorab' },
      { login: 'boshliq', ism: 'Rustam Xolmatov', rol: 'boshliq' },
    ],
  };
}

export const qator = (mahsulot: string, olv: string, miqdor: number, narx: number): Body => ({
  mahsulot,
  olv,
  miqdor,
  narx,
  summa: miqdor * narx,
});

/** Supplier waybills beside the procurement seed: confirmed, prices not confirmed yet, and one of 80 lines. */
export function kirimNakladnoylari(): Body[] {
  return [
    {
      id: 7,
      firma_nomi: FIRMALAR[0],
      obyekt: OBYEKTLAR[0],
      status: 'confirmed',
      // A token that only travels as one path segment when encoded.
      postavshik_token: 'pst-7/Ab c',
      items: [
        qator('Sement M400', 'qop', 20, 62000),
        qator('Armatura 12 mm', 'kg', 150.5, 9800),
        qator("G'isht qizil", 'dona', 1000, 1250),
      ],
    },
    {
      id: 8,
      firma_nomi: FIRMALAR[1],
      obyekt: OBYEKTLAR[1],
      status: 'pending',
      postavshik_token: 'pst-8',
      items: [qator('Quvur PPR 20', 'metr', 300, 4500)],
    },
    {
      id: 80,
      firma_nomi: FIRMALAR[2],
      obyekt: OBYEKTLAR[0],
      status: 'confirmed',
      postavshik_token: 'pst-80?&%',
      items: Array.from({ length: 80 }, (_, i) => {
        const [nom, olv] = MAHSULOTLAR[i % MAHSULOTLAR.length];
        return qator(`${nom} (${i + 1})`, olv, i + 1, 1000 + i);
      }),
    },
  ];
}

/** One journal record: a receipt ("Kirim") or a use of material, priced. */
export interface JurnalYozuv {
  id: number;
  tur: string;
  /** The day, as YYYY-MM-DD. */
  kun: string;
  obyekt: string;
  tomon: string;
  blok: string;
  qavat: string;
  brigada: string;
  ish_turi: string;
  operator: string;
  mahsulot: string;
  miqdor: number;
  olv: string;
  narx: number;
}

const ikki = (n: number) => String(n).padStart(2, '0');
const kunMatni = (d: Date) => `${d.getFullYear()}-${ikki(d.getMonth() + 1)}-${ikki(d.getDate())}`;
export const korinish = (kun: string) => `${kun.slice(8, 10)}.${kun.slice(5, 7)}.${kun.slice(0, 4)}`;

/**
 * The journal the report and the corrections read: this month's receipts and
 * uses on the first two sites, and one receipt of last month that the
 * default period leaves out.
 */
export function jurnalBoshi(bugun = new Date()): JurnalYozuv[] {
  const kun = (orqaga: number) => {
    const d = new Date(bugun.getFullYear(), bugun.getMonth(), Math.max(1, bugun.getDate() - orqaga));
    return kunMatni(d);
  };
  const otganOy = kunMatni(new Date(bugun.getFullYear(), bugun.getMonth() - 1, 15));
  const [sement, armatura, gisht] = MAHSULOTLAR;
  const [beton, arm] = BRIGADALAR;
  const y: Omit<JurnalYozuv, 'id'>[] = [
    {
      tur: 'Kirim',
      kun: kun(3),
      obyekt: OBYEKTLAR[0],
      tomon: FIRMALAR[0],
      blok: '',
      qavat: '',
      brigada: '',
      ish_turi: '',
      operator: 'skladchi',
      mahsulot: sement[0],
      miqdor: 100,
      olv: sement[1],
      narx: 52000,
    },
    {
      tur: 'Chiqim',
      kun: kun(2),
      obyekt: OBYEKTLAR[0],
      tomon: beton.name,
      blok: 'A blok',
      qavat: '3',
      brigada: beton.name,
      ish_turi: 'Beton quyish',
      operator: 'skladchi',
      mahsulot: sement[0],
      miqdor: 40,
      olv: sement[1],
      narx: 52000,
    },
    {
      tur: 'Chiqim',
      kun: kun(1),
      obyekt: OBYEKTLAR[0],
      tomon: beton.name,
      blok: 'A blok',
      qavat: '4',
      brigada: beton.name,
      ish_turi: 'Beton quyish',
      operator: 'skladchi',
      mahsulot: sement[0],
      miqdor: 25.5,
      olv: sement[1],
      narx: 52000,
    },
    {
      tur: 'Chiqim',
      kun: kun(1),
      obyekt: OBYEKTLAR[0],
      tomon: arm.name,
      blok: 'B blok',
      qavat: '2',
      brigada: arm.name,
      ish_turi: "Armatura bog'lash",
      operator: 'skladchi',
      mahsulot: armatura[0],
      miqdor: 1500,
      olv: armatura[1],
      narx: 9800,
    },
    {
      tur: 'Kirim',
      kun: kun(0),
      obyekt: OBYEKTLAR[1],
      tomon: FIRMALAR[1],
      blok: '',
      qavat: '',
      brigada: '',
      ish_turi: '',
      operator: 'skladchi',
      mahsulot: gisht[0],
      miqdor: 2000,
      olv: gisht[1],
      narx: 1200,
    },
    {
      tur: 'Chiqim',
      kun: kun(0),
      obyekt: OBYEKTLAR[1],
      tomon: arm.name,
      blok: '',
      qavat: '1',
      brigada: arm.name,
      ish_turi: 'Pardozlash',
      operator: 'skladchi',
      mahsulot: gisht[0],
      miqdor: 600,
      olv: gisht[1],
      narx: 1200,
    },
    {
      tur: 'Kirim',
      kun: otganOy,
      obyekt: OBYEKTLAR[0],
      tomon: FIRMALAR[2],
      blok: '',
      qavat: '',
      brigada: '',
      ish_turi: '',
      operator: 'skladchi',
      mahsulot: sement[0],
      miqdor: 80,
      olv: sement[1],
      narx: 50000,
    },
  ];
  return y.map((x, i) => ({ id: i + 1, ...x }));
}
