import { randomBytes } from 'node:crypto';
import { type InventarHolati, inventarBoshi, type JurnalYozuv, jurnalBoshi, kirimNakladnoylari } from './boshlangich';
import {
  BRIGADALAR,
  boshlangichQoldiq,
  boshlangichTransferSorovlari,
  boshlangichZayavkalar,
  type DemoUser,
  demoUsers,
  FIRMALAR,
  MAHSULOTLAR,
  type QoldiqQatori,
  VERSIYA,
} from './fixtures';
import { QOSHIMCHA_FIRMALAR, qurilishKatalogi } from './katalog';
import { boshlangichAbyomlar, boshlangichRasxotlar, type Yozuv } from './ofis_data';
import { boshlangichNakladnoylar, qoshimchaZayavkalar, taminotchilar } from './snabjenec_fixtures';

/**
 * The self-update as the tests set it: the version reply's fields, the
 * package's real length and what "hajm" announces, and a cut after some bytes.
 */
export interface Yangilanish {
  version: string;
  build: number;
  majburiy: boolean;
  nima_yangi: string[];
  /** ABIs that have a package ("arm64-v8a", "universal"). */
  abilar: string[];
  /** Bytes the package really has. */
  paketHajmi: number;
  /** What the reply's "hajm" says; the real length unless set, absent when null. */
  hajm?: number | null;
  /** Downloads left that stop after this many body bytes (the connection is cut). */
  kesish: { bayt: number; marta: number } | null;
  /** Answer every package request with this status and no body. */
  status?: number;
  /** Ignore "Range" and send the whole package with 200 (a server that cannot resume). */
  rangeYoq?: boolean;
  /** Answer "Range" with 206 and the package's first bytes, labelled as such (a range that is not the one asked for). */
  oraliqBoshqa?: boolean;
  /** The address the reply names its packages on, as the real server names its public one; the request's own host unless set. */
  paketAsos?: string;
  /** The "url" every package gets, whatever the ABI (an address the app must refuse). */
  paketManzili?: string;
}

export function yangilanishYoq(): Yangilanish {
  return {
    version: VERSIYA.version,
    build: VERSIYA.build,
    majburiy: false,
    nima_yangi: [],
    abilar: [],
    paketHajmi: 0,
    kesish: null,
  };
}

/** One write the warehouse or procurement API applied. */
export interface QabulQilingan {
  mijozId: string | null;
  prefiks: string;
  yol: string;
  body: Record<string, unknown>;
  login: string;
}

/** The seed products first (stock and other tests name them), then the building-materials catalogue. */
function katalogBilan(asos: [string, string][]): [string, string][] {
  const bor = new Set(asos.map(([n]) => n.toLowerCase()));
  return [...asos, ...qurilishKatalogi().filter(([n]) => !bor.has(n.toLowerCase()))];
}

/** The fake server's whole memory, rebuilt from the fixtures on reset. */
export class FakeState {
  users: DemoUser[] = [];
  /** Office bearer tokens handed out at sign-in, to their login. */
  sessions = new Map<string, string>();
  /** Site → currency → product → stock line. */
  qoldiq: Record<string, Record<string, Record<string, QoldiqQatori>>> = {};
  mahsulotlar: { id: number; nom: string; olv: string }[] = [];
  firmalar: string[] = [];
  brigadalar: { id: number; name: string }[] = [];
  zayavkalar: Record<string, unknown>[] = [];
  transferSorovlari: Record<string, unknown>[] = [];
  nakladnoylar: Record<string, unknown>[] = [];
  /** Sites added by a test after the keeper's own, to load the phone with a server's worth of them. */
  qoshimchaObyektlar: string[] = [];
  /** Replies given to writes by their client id: a repeated id gets the same reply, applied once. */
  mijozJavoblari = new Map<string, unknown>();
  /** Every applied write, in order (tests count these). */
  qabullar: QabulQilingan[] = [];
  /** What the version reply announces and how the package download behaves. */
  yangilanish: Yangilanish = yangilanishYoq();
  /** "ochiq" of the inventory window reply; absent when undefined. */
  inventarOchiq: boolean | null | undefined = true;
  /** The keeper's correction rights as "/me" reports them. */
  tuzatishHuquqi: Record<string, unknown> = { narx_tuzata: false, olv_tuzata: false };
  /** The office approvals and the cash desk: expenses, acts and the payments made. */
  ofis: { rasxotlar: Yozuv[]; abyomlar: Yozuv[]; tolovlar: Yozuv[] } = { rasxotlar: [], abyomlar: [], tolovlar: [] };
  /** The saved counts and the controllers of the inventory count. */
  inventar: InventarHolati = inventarBoshi();
  /** The priced journal the control report and the corrections read. */
  jurnal: JurnalYozuv[] = [];

  constructor() {
    this.reset();
  }

  reset(): void {
    this.users = [...demoUsers(), ...taminotchilar()];
    this.sessions = new Map();
    this.qoldiq = boshlangichQoldiq();
    this.mahsulotlar = katalogBilan(MAHSULOTLAR).map(([nom, olv], i) => ({ id: i + 1, nom, olv }));
    this.firmalar = [...FIRMALAR, ...QOSHIMCHA_FIRMALAR];
    this.brigadalar = BRIGADALAR.map((b) => ({ ...b }));
    this.zayavkalar = [...boshlangichZayavkalar(), ...qoshimchaZayavkalar().map((z) => ({ ...z, status: 'yangi' }))];
    this.transferSorovlari = boshlangichTransferSorovlari();
    this.nakladnoylar = [...boshlangichNakladnoylar(), ...kirimNakladnoylari()];
    this.qoshimchaObyektlar = [];
    this.mijozJavoblari = new Map();
    this.qabullar = [];
    this.yangilanish = yangilanishYoq();
    this.inventarOchiq = true;
    this.tuzatishHuquqi = { narx_tuzata: false, olv_tuzata: false };
    this.ofis = { rasxotlar: boshlangichRasxotlar(), abyomlar: boshlangichAbyomlar(), tolovlar: [] };
    this.inventar = inventarBoshi();
    this.jurnal = jurnalBoshi();
  }

  /**
   * A server's worth of rows: `obyektlar` more sites in every keeper's list,
   * and `nakladnoylar` in place of the procurement waybills (pending ones, of
   * firms and sites in turn, so a search still has something to find).
   */
  kopaytir({ obyektlar = 0, nakladnoylar }: { obyektlar?: number; nakladnoylar?: number }): void {
    for (let i = 0; i < obyektlar; i++) this.qoshimchaObyektlar.push(`Qo'shimcha obyekt ${i + 1}`);
    if (nakladnoylar === undefined) return;
    const namuna = boshlangichNakladnoylar()[0];
    this.nakladnoylar = Array.from({ length: nakladnoylar }, (_, i) => ({
      ...namuna,
      id: 100000 + i,
      firma_nomi: this.firmalar[i % this.firmalar.length],
      obyekt: `Obyekt ${(i % 97) + 1}`,
      postavshik_token: `pst-k${i}`,
      created_at: `2026-12-${String((i % 28) + 1).padStart(2, '0')}T09:00:00`,
    }));
  }

  userByLogin(login: string): DemoUser | undefined {
    return this.users.find((u) => u.login === login);
  }

  userByWorkerToken(token: unknown): DemoUser | undefined {
    if (typeof token !== 'string' || token === '') return undefined;
    return this.users.find((u) => u.workerToken === token);
  }

  /** Adds to (or, negative, takes from) a product's stock, creating the line when missing. */
  qoldiqQosh(obyekt: string, valyuta: string, mahsulot: string, miqdor: number, olv: string): void {
    this.qoldiq[obyekt] ??= { som: {}, usd: {} };
    const site = this.qoldiq[obyekt];
    site[valyuta] ??= {};
    const cur = site[valyuta];
    cur[mahsulot] ??= { qoldiq: 0, olv, narx: 0 };
    const q = cur[mahsulot];
    q.qoldiq = Math.round((q.qoldiq + miqdor) * 1e6) / 1e6;
  }

  userByBearer(header: string | string[] | undefined): DemoUser | undefined {
    const h = Array.isArray(header) ? header[0] : header;
    const m = /^Bearer (.+)$/.exec(h ?? '');
    const login = m ? this.sessions.get(m[1]) : undefined;
    return login ? this.userByLogin(login) : undefined;
  }
}

export function yangiToken(prefix: string): string {
  return `${prefix}_${randomBytes(12).toString('hex')}`;
}
