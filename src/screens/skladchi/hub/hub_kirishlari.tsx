import {
  arrowDown,
  arrowUp,
  barChart,
  cart,
  createOutline,
  flame,
  language,
  layers,
  qrCode,
  rocket,
  search,
  swapHorizontal,
} from 'ionicons/icons';
import type { Ekran } from '../../qismlar/ekran';
import { universalSkanerOch } from '../../qismlar/universal_skaner';

/** What a hub entry does when tapped. */
export type HubAmal =
  /** Pushes the screen at this route; null while that screen is not in the app yet. */
  | { yol: string | null }
  /** Opens the universal scanner (a flow over the hub, not a page of its own); null while it is not in the app. */
  | { skaner: ((ekran: Ekran) => unknown) | null }
  /** The language dialog. */
  | { til: true };

export interface HubKirish {
  id: string;
  joy: 'doira' | 'royxat';
  /** Passed through `t` when drawn. */
  sarlavha: string;
  izoh?: string;
  /** The subtitle is shown as it is, in every language. */
  izohTarjimasiz?: boolean;
  icon: string;
  /** The entry's own accent. */
  rang: string;
  /** Shown only while the hub's flag of this name holds. */
  faqat?: 'inventarOchiq' | 'tuzatishMumkin';
  amal: HubAmal;
}

/**
 * Every entry of the keeper's hub, in the order shown. A screen joins the hub
 * with its route here (and its route in the app shell): `{ yol: '/skladchi/transfer' }`.
 */
export const HUB_KIRISHLARI: readonly HubKirish[] = [
  {
    id: 'kirim',
    joy: 'doira',
    sarlavha: 'Kirim',
    icon: arrowDown,
    rang: '#059669',
    amal: { yol: '/skladchi/kirim' },
  },
  { id: 'chiqim', joy: 'doira', sarlavha: 'Chiqim', icon: arrowUp, rang: '#DC2626', amal: { yol: '/skladchi/chiqim' } },
  { id: 'zayavka', joy: 'doira', sarlavha: 'Zayavka', icon: cart, rang: '#2563EB', amal: { yol: '/skladchi/zayavka' } },
  {
    id: 'transfer',
    joy: 'royxat',
    sarlavha: 'Transfer',
    izoh: 'Obyektdan obyektga',
    icon: swapHorizontal,
    rang: '#7C3AED',
    amal: { yol: '/skladchi/transfer' },
  },
  {
    id: 'vozvrat',
    joy: 'royxat',
    sarlavha: 'Vozvrat',
    izoh: 'Firmaga qaytarish',
    icon: rocket,
    rang: '#EA580C',
    amal: { yol: '/skladchi/vozvrat' },
  },
  {
    id: 'brak',
    joy: 'royxat',
    sarlavha: 'Brak',
    izoh: 'Hisobdan chiqarish',
    icon: flame,
    rang: '#E11D48',
    amal: { yol: '/skladchi/brak' },
  },
  {
    id: 'inventar',
    joy: 'royxat',
    sarlavha: 'Inventarizatsiya',
    izoh: 'Haqiqiy qoldiqni kiritish',
    icon: layers,
    rang: '#0891B2',
    faqat: 'inventarOchiq',
    amal: { yol: '/skladchi/inventar' },
  },
  {
    id: 'tuzat',
    joy: 'royxat',
    sarlavha: '✏️ Tuzatish',
    izoh: "Narx va o'lchovni to'g'rilash",
    icon: createOutline,
    rang: '#CA8A04',
    faqat: 'tuzatishMumkin',
    amal: { yol: '/skladchi/tuzat' },
  },
  {
    id: 'nazorat',
    joy: 'royxat',
    sarlavha: 'Nazorat',
    izoh: "Davr bo'yicha jami",
    icon: barChart,
    rang: '#4F46E5',
    amal: { yol: '/skladchi/nazorat' },
  },
  {
    id: 'qayerda',
    joy: 'royxat',
    sarlavha: 'Qayerda bor?',
    izoh: 'Barcha omborlardan qidirish',
    icon: search,
    rang: '#0D9488',
    amal: { yol: '/skladchi/qayerda' },
  },
  {
    id: 'skaner',
    joy: 'royxat',
    sarlavha: 'QR skaner',
    izoh: 'Mahsulot yoki hujjatni topish',
    icon: qrCode,
    rang: '#0F172A',
    amal: { skaner: universalSkanerOch },
  },
  {
    id: 'til',
    joy: 'royxat',
    sarlavha: 'Til',
    izoh: 'UZ / RU / EN',
    izohTarjimasiz: true,
    icon: language,
    rang: '#2563EB',
    amal: { til: true },
  },
];

/** Whether tapping the entry leads somewhere yet. */
export function kirishTayyormi(k: HubKirish): boolean {
  const a = k.amal;
  if ('yol' in a) return a.yol !== null;
  if ('skaner' in a) return a.skaner !== null;
  return true;
}
