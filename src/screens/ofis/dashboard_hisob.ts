/*
 * Turns the office data map into the figures of the home dashboard and writes its date line. One
 * pass over the journal fills both the overall totals and a map of figures by site name; the
 * payments are then split into paid and pending. The site list is read last, because it picks its
 * figures out of that finished map.
 */
import { isMap, type JsonMap } from '../../services/json';
import { yaxlit } from '../../services/raqam';
import { BARCHASI, kirimmi, ofisSon, royxatYokiMatn, s } from './ofis_qiymat';

export interface ObyektHisob {
  kirim: number;
  chiqim: number;
  /**
   * Can be negative, and keeps fractions, unlike `jamiQoldiq`.
   */
  qoldiq: number;
  count: number;
}

export interface DashboardHisob {
  /** Whole quantities in minus whole quantities out (each row rounded first). */
  jamiQoldiq: number;
  katalogSoni: number;
  kirimJami: number;
  chiqimJami: number;
  /** The listed sites, in the data's order, each with its figures (zeros when the journal has none). */
  obyektlar: { nom: string; hisob: ObyektHisob }[];
  tolangan: number;
  kutilmoqda: number;
}

/**
 * Written in lower case, because the payment's type is lowered before the lookup.
 */
const TOLANGAN_TURLARI = new Set(['kirim', 'paid', 'pay', 'income']);

/**
 * A function rather than a constant: the journal loop adds to these objects in place, so a shared
 * one would mix the sites' figures.
 */
const bosh = (): ObyektHisob => ({ kirim: 0, chiqim: 0, qoldiq: 0, count: 0 });

/** The home dashboard's figures from the office data map. */
export function dashboardHisobla(data: JsonMap): DashboardHisob {
  const saytlar = new Map<string, ObyektHisob>();
  let jamiQoldiq = 0;
  let kirimJami = 0;
  let chiqimJami = 0;
  for (const r of royxatYokiMatn(data.jurnal)) {
    if (!isMap(r)) continue;
    // Rows without a site gather under `BARCHASI`, a name the site list below skips, so they show
    // only in the totals.
    const nom = r.obyekt === undefined || r.obyekt === null ? BARCHASI : String(r.obyekt);
    const summa = ofisSon(r.summa);
    const miqdor = ofisSon(r.miqdor);
    let h = saytlar.get(nom);
    if (!h) {
      h = bosh();
      saytlar.set(nom, h);
    }
    if (kirimmi(r)) {
      h.kirim += summa;
      kirimJami += summa;
      h.qoldiq += miqdor;
      jamiQoldiq += yaxlit(miqdor);
    } else {
      h.chiqim += summa;
      chiqimJami += summa;
      h.qoldiq -= miqdor;
      jamiQoldiq -= yaxlit(miqdor);
    }
    h.count += 1;
  }

  let tolangan = 0;
  let kutilmoqda = 0;
  for (const p of royxatYokiMatn(data.payments)) {
    if (!isMap(p)) continue;
    const tur = s(p.tur).toLowerCase();
    // A payment without a type is neither paid nor pending; any unknown type that is not blank
    // counts as pending.
    if (tur === '') continue;
    if (TOLANGAN_TURLARI.has(tur)) tolangan += ofisSon(p.summa);
    else kutilmoqda += ofisSon(p.summa);
  }

  const obyektlar: DashboardHisob['obyektlar'] = [];
  for (const o of royxatYokiMatn(data.obyektlar)) {
    if (o === null || o === undefined) continue;
    const nom = String(o);
    if (nom === BARCHASI || nom.trim() === '') continue;
    // A site listed twice gets the same figures both times.
    obyektlar.push({ nom, hisob: saytlar.get(nom) ?? bosh() });
  }

  return {
    jamiQoldiq,
    katalogSoni: royxatYokiMatn(data.katalog).length,
    kirimJami,
    chiqimJami,
    obyektlar,
    tolangan,
    kutilmoqda,
  };
}

const KUNLAR = ['Du', 'Se', 'Ch', 'Pa', 'Ju', 'Sha', 'Ya'];
const OYLAR = [
  'yanvar',
  'fevral',
  'mart',
  'aprel',
  'may',
  'iyun',
  'iyul',
  'avgust',
  'sentabr',
  'oktabr',
  'noyabr',
  'dekabr',
];

/** The date line in the phone's local time: "Du, 5-yanvar 2026". */
export function bugunMatni(d: Date): string {
  // `getDay` starts the week at Sunday, `KUNLAR` at Monday: Sunday 0 gives index 6, "Ya", and
  // Monday 1 gives index 0, "Du".
  const kun = KUNLAR[(d.getDay() + 6) % 7];
  return `${kun}, ${d.getDate()}-${OYLAR[d.getMonth()]} ${d.getFullYear()}`;
}
