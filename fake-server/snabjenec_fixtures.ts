/** Seed data of the procurement side: more requests, price offers, supplier waybills, buyers. */
import { type DemoUser, FIRMALAR, OBYEKTLAR } from './fixtures';

/** Buyers the assignment tab offers (their display names). */
export const SNABJENECLAR = ['Dilshod Rahimov', 'Jasur Qodirov', 'Olim Nazarov'];

/** Two more procurement users: one who may not see the assignment tab, one who may see but not assign. */
export function taminotchilar(): DemoUser[] {
  // Spread first into both entries, so a key written in an entry would override it. Every right
  // here is false, which leaves obyekt_permissions as the one place where the access of the two
  // users differs.
  const asos = {
    role: 'snabjenec',
    canAssignZayavka: false,
    canEditJurnal: false,
    canDeleteJurnal: false,
    canAccessKirimChiqim: false,
  };
  // Each ism repeats an entry of SNABJENECLAR (indexes 1 and 2), and requests store that display
  // name in assigned_to, so a name changed in one place must change in the other. Logins and
  // worker tokens must stay unique across all users, because FakeState looks them up with find and
  // returns the first match. Each call builds new objects, so edits made to one set don't survive
  // a reset.
  return [
    {
      ...asos,
      login: 'snab2',
      password: 'snab2123',
      ism: 'Jasur Qodirov',
      workerToken: 'wt-snab2-1a7c3e',
      obyekt_permissions: { [OBYEKTLAR[0]]: { firma_view: true } },
    },
    {
      ...asos,
      login: 'snab3',
      password: 'snab3123',
      ism: 'Olim Nazarov',
      workerToken: 'wt-snab3-4b9d2f',
      obyekt_permissions: { [OBYEKTLAR[1]]: { zayavka_view: true } },
    },
  ];
}

/** Requests filed by the keepers beside the three of the base seed; two batches with pictures. */
export function qoshimchaZayavkalar(): Record<string, unknown>[] {
  // Spread last into rows 30, 31 and 32, so these values win over a row's own, and the common
  // batch_id makes the three one batch. No status is set here; FakeState.reset adds "yangi" to
  // each row.
  const birga = {
    operator: 'usta_karim',
    obyekt: OBYEKTLAR[1],
    sana: '24.12.2026',
    tomon: 'Ombor',
    created_at: '2026-12-24T09:15:42',
    batch_id: 'b-30',
  };
  // The picture fields differ on purpose of coverage: row 30 has an images array, row 32 an
  // image_path without a leading slash, row 33 one with it, and rows 31 and 34 have none. Rows 33
  // and 34 share batch b-33 although their created_at values are 45 seconds apart, so time can't
  // be used to group them. The operator is a login, which "/zayavka/all" compares with the
  // caller's.
  return [
    {
      id: 30,
      mahsulot: "G'isht qizil",
      miqdor: 3000,
      olv: 'dona',
      izoh: 'Tashqi devor uchun',
      images: ['/storage/mahsulot/NK-2041.png'],
      schot_nomi: 'Sergeli Park hisob',
      ...birga,
    },
    { id: 31, mahsulot: 'Gipsokarton 12.5 mm', miqdor: 80, olv: 'list', izoh: '', ...birga },
    {
      id: 32,
      mahsulot: 'Sement M400',
      miqdor: 25,
      olv: 'qop',
      image_path: 'storage/nakladnoy/NK-2041.png',
      ...birga,
    },
    {
      id: 33,
      mahsulot: 'Quvur PPR 20',
      miqdor: 60,
      olv: 'metr',
      operator: 'usta_karim',
      obyekt: OBYEKTLAR[2],
      sana: '25.12.2026',
      tomon: 'Ombor',
      created_at: '2026-12-25T14:02:10',
      assignment_group: 'grp-santexnika',
      batch_id: 'b-33',
      assigned_to: SNABJENECLAR[1],
      // a picture the server no longer has
      image_path: '/storage/zayavka/yoq.png',
    },
    {
      id: 34,
      mahsulot: 'Armatura 12 mm',
      miqdor: 200,
      olv: 'kg',
      operator: 'usta_karim',
      obyekt: OBYEKTLAR[2],
      sana: '25.12.2026',
      tomon: 'Ombor',
      created_at: '2026-12-25T14:02:55',
      assignment_group: 'grp-santexnika',
      batch_id: 'b-33',
      assigned_to: SNABJENECLAR[1],
    },
  ];
}

/** Price offers firms entered, per product: the first is the best. */
export const NARXNOMA: Record<string, { firma_nomi: string; narx: number | string; olv: string }[]> = {
  'Sement M400': [
    { firma_nomi: FIRMALAR[0], narx: 52000, olv: 'qop' },
    { firma_nomi: FIRMALAR[2], narx: 53500.6, olv: 'qop' },
    { firma_nomi: FIRMALAR[1], narx: 54000, olv: 'qop' },
    { firma_nomi: 'Sement Savdo', narx: 55000, olv: 'qop' },
  ],
  'Armatura 12 mm': [
    { firma_nomi: FIRMALAR[1], narx: 11800, olv: 'kg' },
    { firma_nomi: FIRMALAR[0], narx: 12100, olv: 'kg' },
  ],
  "G'isht qizil": [
    { firma_nomi: FIRMALAR[2], narx: 1450, olv: 'dona' },
    { firma_nomi: FIRMALAR[0], narx: 'kelishilgan', olv: '' },
  ],
};

/** Earlier purchases with their prices. */
export const XARID_TARIXI: Record<string, { firma_nomi: string; narx: number; created_at: string; obyekt: string }[]> =
  {
    'Sement M400': [
      { firma_nomi: FIRMALAR[0], narx: 51000, created_at: '2026-11-30T23:40:00Z', obyekt: OBYEKTLAR[0] },
      { firma_nomi: FIRMALAR[1], narx: 999.5, created_at: '2026-10-12T10:00:00', obyekt: '' },
    ],
    'Quvur PPR 20': [{ firma_nomi: FIRMALAR[1], narx: 8700, created_at: '2026-09-03T08:20:00', obyekt: OBYEKTLAR[2] }],
  };

/** Supplier waybills: one of each kind the tab tells apart, and two deliveries of a split one. */
export function boshlangichNakladnoylar(): Record<string, unknown>[] {
  // Defaults spread first, so each waybill names only what departs from them. The pending waybill
  // is the one that keeps total_summa null; the others set a sum.
  const asos = {
    self_delivery: false,
    total_summa: null,
    schot_nomi: '',
    qism_rejim: false,
    accepted_at: null,
    yetkazish_sana: '',
    asosiy_id: null,
    partiya_raqam: null,
    izoh: '',
    hujjat_nomi: '',
  };
  // Only the first line grows with n; its summa stays miqdor times narx. For n = 2 that is 20 ×
  // 52000 = 1040000, and the fixed second line is 150.5 × 11800 = 1775900. Together they make
  // 2815900, the total_summa of waybill 2, so a changed price or amount has to be carried over
  // there by hand.
  const items = (n: number) => [
    { mahsulot: 'Sement M400', miqdor: 10 * n, olv: 'qop', narx: 52000, summa: 520000 * n },
    { mahsulot: 'Armatura 12 mm', miqdor: 150.5, olv: 'kg', narx: 11800, summa: 1775900 },
  ];
  // The pending waybill must stay first: FakeState.kopaytir copies element 0 as the template for
  // its bulk rows and leaves the status as it finds it. Waybills 31 and 32 are deliveries 1 and 2
  // of waybill 3, tied to it by asosiy_id and carrying the same postavshik_token, so that token
  // alone doesn't pick out a single row. Their sums follow from their one item, 30 × 52000 =
  // 1560000 and 20 × 52000 = 1040000. Requests also use ids 31 and 32, but they live in a separate
  // list.
  return [
    {
      ...asos,
      id: 1,
      status: 'pending',
      firma_nomi: FIRMALAR[0],
      obyekt: OBYEKTLAR[0],
      created_at: '2026-12-20T10:30:00',
      postavshik_token: 'pst-1',
      items: items(1),
      zayavka_ids: [],
    },
    {
      ...asos,
      id: 2,
      status: 'confirmed',
      firma_nomi: FIRMALAR[1],
      obyekt: OBYEKTLAR[1],
      self_delivery: true,
      total_summa: 2815900,
      schot_nomi: 'Temir Beton hisob',
      yetkazish_sana: '2026-12-28',
      created_at: '2026-12-18T08:05:00',
      postavshik_token: 'pst-2-9f3a',
      items: items(2),
      zayavka_ids: [],
    },
    {
      ...asos,
      id: 3,
      status: 'qismli',
      qism_rejim: true,
      firma_nomi: FIRMALAR[2],
      obyekt: OBYEKTLAR[0],
      total_summa: 4500000,
      created_at: '2026-12-15T16:45:00',
      postavshik_token: 'pst-3-77c1',
      items: items(3),
      zayavka_ids: [],
    },
    {
      ...asos,
      id: 31,
      status: 'accepted',
      firma_nomi: FIRMALAR[2],
      obyekt: OBYEKTLAR[0],
      total_summa: 1560000,
      created_at: '2026-12-16T09:00:00',
      accepted_at: '2026-12-16T15:00:00',
      asosiy_id: 3,
      partiya_raqam: 1,
      postavshik_token: 'pst-3-77c1',
      items: [{ mahsulot: 'Sement M400', miqdor: 30, olv: 'qop', narx: 52000, summa: 1560000 }],
      zayavka_ids: [],
    },
    {
      ...asos,
      id: 32,
      status: 'confirmed',
      firma_nomi: FIRMALAR[2],
      obyekt: OBYEKTLAR[0],
      total_summa: 1040000,
      created_at: '2026-12-19T11:20:00',
      asosiy_id: 3,
      partiya_raqam: 2,
      postavshik_token: 'pst-3-77c1',
      items: [{ mahsulot: 'Sement M400', miqdor: 20, olv: 'qop', narx: 52000, summa: 1040000 }],
      zayavka_ids: [],
    },
    {
      ...asos,
      id: 4,
      status: 'accepted',
      firma_nomi: 'Grand Stroy Market',
      obyekt: OBYEKTLAR[1],
      total_summa: 960000,
      created_at: '2026-12-10T12:00:00',
      accepted_at: '2026-12-12T09:30:00',
      yetkazish_sana: '2026-12-12',
      postavshik_token: '',
      items: items(1).slice(0, 1),
      zayavka_ids: [],
    },
  ];
}
