/** Seed data of the fake server. Every test starts from a fresh copy of this. */

export interface DemoUser {
  /**
   * Also the stem of the password: the tests sign in with the login followed by "123", so a new
   * user must keep that pattern.
   */
  login: string;
  password: string;
  /**
   * The demo test wants at least one user for each role it lists, so removing the only holder of a
   * role breaks it.
   */
  role: string;
  ism: string;
  /**
   * Sent as the `token` query parameter to the keeper and worker addresses. It is null for users
   * who have only the sign-in by login and password.
   */
  workerToken: string | null;
  /**
   * Kept beside the site rights, not among them. The demo test accepts it in place of the right
   * "zayavka_assign".
   */
  canAssignZayavka: boolean;
  /**
   * Separate from deleting: "boshliq" may edit the journal but not delete from it.
   */
  canEditJurnal: boolean;
  canDeleteJurnal: boolean;
  canAccessKirimChiqim: boolean;
  /**
   * Site name first, then the name of the right. The keys must be spelt exactly as in `OBYEKTLAR`,
   * which is why the seed takes them from there. A right that is not granted is simply absent, so
   * compare with true.
   */
  obyekt_permissions: Record<string, Record<string, boolean>>;
  /** The keeper's own price and unit correction rights, over the ones the tests set for every keeper. */
  tuzatish?: { narx_tuzata: boolean; olv_tuzata: boolean };
}

/** Sites; their names carry a blank, an apostrophe and Cyrillic, as real ones do. */
// The last name holds "&" and "#", which break an address unless encoded.
export const OBYEKTLAR = ['Chilonzor 12-blok', 'Sergeli Park', "Qo'yliq ombori", 'Южный склад #2 & Ко'];

/**
 * Turns a list of right names into a map of true values, so ['ostatok'] gives { ostatok: true }.
 * It writes no false entries.
 */
const barcha = (flags: string[]) => Object.fromEntries(flags.map((f) => [f, true]));

/**
 * Builds new objects on every call, so a change made to one copy does not reach the next. At least
 * one user who is neither "admin" nor "owner" must hold each right the app checks, which is why
 * "buxgalter" has "kassa_pay" and "rasxot_approve".
 */
export function demoUsers(): DemoUser[] {
  return [
    {
      login: 'skladchi',
      password: 'skladchi123',
      role: 'skladchi',
      ism: 'Akmal Karimov',
      workerToken: 'wt-skladchi-5f1c9a',
      canAssignZayavka: false,
      canEditJurnal: false,
      canDeleteJurnal: false,
      canAccessKirimChiqim: true,
      obyekt_permissions: {
        [OBYEKTLAR[0]]: barcha(['kirim_view', 'chiqim_view', 'ostatok']),
        [OBYEKTLAR[1]]: barcha(['kirim_view', 'chiqim_view', 'ostatok']),
      },
    },
    {
      login: 'skladchi2',
      password: 'skladchi2123',
      role: 'skladchi',
      ism: 'Sardor Yusupov',
      workerToken: 'wt-skladchi2-3a7e1d',
      canAssignZayavka: false,
      canEditJurnal: false,
      canDeleteJurnal: false,
      canAccessKirimChiqim: true,
      obyekt_permissions: { [OBYEKTLAR[2]]: barcha(['kirim_view', 'chiqim_view', 'ostatok']) },
    },
    {
      login: 'skladchi3',
      password: 'skladchi3123',
      role: 'skladchi',
      ism: 'Botir Ergashev',
      workerToken: 'wt-skladchi3-6c2b8f',
      canAssignZayavka: false,
      canEditJurnal: false,
      canDeleteJurnal: false,
      canAccessKirimChiqim: true,
      obyekt_permissions: {
        [OBYEKTLAR[0]]: barcha(['kirim_view', 'chiqim_view', 'ostatok']),
        [OBYEKTLAR[1]]: barcha(['kirim_view', 'chiqim_view', 'ostatok']),
      },
      tuzatish: { narx_tuzata: true, olv_tuzata: true },
    },
    {
      login: 'snabjenec',
      password: 'snabjenec123',
      role: 'snabjenec',
      ism: 'Dilshod Rahimov',
      workerToken: 'wt-snabjenec-8d2e4b',
      canAssignZayavka: true,
      canEditJurnal: false,
      canDeleteJurnal: false,
      canAccessKirimChiqim: false,
      obyekt_permissions: { [OBYEKTLAR[0]]: barcha(['zayavka_view', 'tolov_view', 'firma_view']) },
    },
    {
      login: 'prorab',
      password: 'prorab123',
      role: 'prorab',
      ism: 'Bahodir Tursunov',
      workerToken: null,
      canAssignZayavka: false,
      canEditJurnal: false,
      canDeleteJurnal: false,
      canAccessKirimChiqim: false,
      obyekt_permissions: { [OBYEKTLAR[0]]: barcha(['qoldiq_view', 'jurnal_view', 'rasxot_view']) },
    },
    {
      login: 'kassir',
      password: 'kassir123',
      role: 'kassir',
      ism: 'Nodira Aliyeva',
      workerToken: null,
      canAssignZayavka: false,
      canEditJurnal: false,
      canDeleteJurnal: false,
      canAccessKirimChiqim: false,
      obyekt_permissions: { [OBYEKTLAR[0]]: barcha(['kassa_view', 'tolov_view']) },
    },
    {
      login: 'boshliq',
      password: 'boshliq123',
      role: 'boshliq',
      ism: 'Rustam Xolmatov',
      workerToken: null,
      canAssignZayavka: true,
      canEditJurnal: true,
      canDeleteJurnal: false,
      canAccessKirimChiqim: true,
      obyekt_permissions: {},
    },
    {
      login: 'buxgalter',
      password: 'buxgalter123',
      role: 'buxgalter',
      ism: 'Malika Saidova',
      workerToken: null,
      canAssignZayavka: false,
      canEditJurnal: false,
      canDeleteJurnal: false,
      canAccessKirimChiqim: false,
      obyekt_permissions: {
        [OBYEKTLAR[0]]: barcha([
          'qoldiq_view',
          'jurnal_view',
          'tolov_view',
          'firma_view',
          'rasxot_approve',
          'kassa_pay',
        ]),
      },
    },
    {
      login: 'sotuvchi',
      password: 'sotuvchi123',
      role: 'sotuvchi',
      ism: 'Kamola Usmonova',
      workerToken: null,
      canAssignZayavka: false,
      canEditJurnal: false,
      canDeleteJurnal: false,
      canAccessKirimChiqim: false,
      obyekt_permissions: { [OBYEKTLAR[1]]: barcha(['qoldiq_view']) },
    },
    {
      login: 'admin',
      password: 'admin123',
      role: 'admin',
      ism: 'Administrator',
      workerToken: null,
      canAssignZayavka: true,
      canEditJurnal: true,
      canDeleteJurnal: true,
      canAccessKirimChiqim: true,
      obyekt_permissions: {},
    },
    {
      login: 'owner',
      password: 'owner123',
      role: 'owner',
      ism: 'Farhod Mirzayev',
      workerToken: null,
      canAssignZayavka: true,
      canEditJurnal: true,
      canDeleteJurnal: true,
      canAccessKirimChiqim: true,
      obyekt_permissions: {},
    },
  ];
}

export const VERSIYA = { version: '2.3.0', build: 230 };

/** Catalogue of the warehouse API: name and unit. */
export const MAHSULOTLAR: [string, string][] = [
  ['Sement M400', 'qop'],
  ['Armatura 12 mm', 'kg'],
  ["G'isht qizil", 'dona'],
  ['Quvur PPR 20', 'metr'],
  ['Gipsokarton 12.5 mm', 'list'],
];

/**
 * The waybill, journal and request seeds pick firms by position, so a new one belongs at the end.
 * The combined server test also writes the third name out as text.
 */
export const FIRMALAR = ['Qurilish Savdo MChJ', 'Temir Beton Servis', 'Grand Stroy Market'];

/**
 * `jurnalBoshi` takes the first two by position, and the combined server test issues goods to id 1
 * and expects the first name. Changing the order or the ids breaks both links.
 */
export const BRIGADALAR = [
  { id: 1, name: 'Beton brigadasi' },
  { id: 2, name: 'Armatura brigadasi' },
  { id: 3, name: 'Pardozlash brigadasi' },
];

export interface QoldiqQatori {
  /**
   * The amount on hand, counted in the unit given by `olv`.
   */
  qoldiq: number;
  olv: string;
  /**
   * The price of one unit, in the currency under which the row is filed.
   */
  narx: number;
}

/** Stock per site and currency: the first two sites hold goods in so'm, the first one some in dollars. */
export function boshlangichQoldiq(): Record<string, Record<string, Record<string, QoldiqQatori>>> {
  // The keys run from site to currency to product name, so a product's row is
  // q[site].som[product].
  const q: Record<string, Record<string, Record<string, QoldiqQatori>>> = {};
  OBYEKTLAR.forEach((ob, i) => {
    const som: Record<string, QoldiqQatori> = {};
    const usd: Record<string, QoldiqQatori> = {};
    // The later sites still get both currency maps, only empty, so a lookup by site and currency
    // finds an object there too.
    if (i < 2) {
      MAHSULOTLAR.forEach(([nom, olv], j) => {
        // Amounts differ by site and product, prices by product only. Cement (j = 0) is 100 on the
        // first site and 100 - 30 = 70 on the second, at 10,000 on both; rebar (j = 1) is 200 and
        // 170 at 20,000. The smallest amount is 70, so every seeded row is above zero.
        som[nom] = { qoldiq: 100 * (j + 1) - 30 * i, olv, narx: 10000 * (j + 1) };
      });
    }
    // Rebar on the first site is held in both currencies, 200 kg in so'm and 50 kg in dollars. A
    // total by name alone would mix the two.
    if (i === 0) usd[MAHSULOTLAR[1][0]] = { qoldiq: 50, olv: MAHSULOTLAR[1][1], narx: 1 };
    // The key `som` is the same word the keeper's writes send as `valyuta`.
    q[ob] = { som, usd };
  });
  return q;
}

/**
 * Request lines as "/zayavka/all" lists them: lines of one request share
 * "batch_id". The first three wait for procurement; the others stand in every
 * delivery state a keeper sees (arrived with its firm and prices, not arrived,
 * accepted into the warehouse).
 */
export function boshlangichZayavkalar() {
  // Shared by the lines not yet accepted into the warehouse. The last line does not spread it,
  // because it has its own `accepted_by` and `accepted_at`.
  const kim = { operator: 'skladchi', accepted_at: null };
  return [
    {
      id: 17,
      batch_id: 'b-17',
      mahsulot: 'Sement M400',
      miqdor: 40,
      olv: 'qop',
      obyekt: OBYEKTLAR[0],
      status: 'yangi',
      sana: '02.03.2026',
      created_at: '2026-03-02T09:15:00+05:00',
      ...kim,
      koment: { matn: 'Ertalabgacha kerak', rasmlar: ['/storage/mahsulot/NK-2041.png'] },
    },
    {
      id: 18,
      batch_id: 'b-18',
      mahsulot: 'Armatura 12 mm',
      miqdor: 500,
      olv: 'kg',
      obyekt: OBYEKTLAR[1],
      status: 'yangi',
      sana: '03.03.2026',
      created_at: '2026-03-03T10:00:00+05:00',
      ...kim,
    },
    {
      id: 19,
      batch_id: 'b-17',
      mahsulot: 'Quvur PPR 20',
      miqdor: 120,
      olv: 'metr',
      obyekt: OBYEKTLAR[0],
      status: 'yangi',
      sana: '02.03.2026',
      created_at: '2026-03-02T09:15:00+05:00',
      ...kim,
    },
    {
      id: 20,
      batch_id: 'b-20',
      mahsulot: "G'isht qizil",
      miqdor: 3000,
      olv: 'dona',
      narx: 1200,
      tomon: FIRMALAR[0],
      obyekt: OBYEKTLAR[0],
      status: 'keldi',
      sana: '25.02.2026',
      created_at: '2026-02-25T08:30:00+05:00',
      resolved_by: 'snabjenec',
      ...kim,
    },
    {
      id: 21,
      batch_id: 'b-20',
      mahsulot: 'Sement M400',
      miqdor: '12.5',
      olv: 'qop',
      narx: '65000',
      tomon: FIRMALAR[0],
      obyekt: OBYEKTLAR[0],
      status: 'keldi',
      sana: '25.02.2026',
      created_at: '2026-02-25T08:30:00+05:00',
      resolved_by: 'snabjenec',
      ...kim,
    },
    {
      id: 22,
      batch_id: 'b-22',
      mahsulot: 'Gipsokarton 12.5 mm',
      miqdor: 80,
      olv: 'list',
      obyekt: OBYEKTLAR[1],
      status: 'kelmadi',
      sana: '20.02.2026',
      created_at: '2026-02-20T14:05:00+05:00',
      ...kim,
    },
    {
      id: 23,
      batch_id: 'b-23',
      mahsulot: 'Armatura 12 mm',
      miqdor: 250,
      olv: 'kg',
      narx: 9800,
      tomon: FIRMALAR[1],
      obyekt: OBYEKTLAR[0],
      status: 'keldi',
      sana: '15.02.2026',
      created_at: '2026-02-15T11:20:00+05:00',
      operator: 'skladchi',
      accepted_by: 'skladchi',
      accepted_at: '2026-02-16T16:45:00+05:00',
    },
  ];
}

/**
 * One open request, from the second site to the first. Its 10 bags fit within the 70 that
 * `boshlangichQoldiq` gives the sending site, so a smaller seed there would leave the request
 * without cover.
 */
export function boshlangichTransferSorovlari() {
  return [
    {
      id: 5,
      from_obyekt: OBYEKTLAR[1],
      to_obyekt: OBYEKTLAR[0],
      status: 'pending',
      nakladnoy_token: 'trq-5-a1b2',
      items: [{ mahsulot: 'Sement M400', miqdor: 10, olv: 'qop' }],
    },
  ];
}
