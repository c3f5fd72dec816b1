import { isMap, type JsonMap } from '../../services/json';
import { yaxlit } from '../../services/raqam';
import { royxat, s } from './ofis_qiymat';

// Value texts of the approvals tab and the cash desk, which show money as a
// whole number without grouping and quantities as the number came.

const SON = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A number as it is; any other value's text (spaces not removed) read as a number, else 0. */
export function n(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  const t = s(v).trim();
  return SON.test(t) ? Number(t) : 0;
}

/** "usd" shows "$", anything else "so'm". */
export function pulBelgisi(valyuta: unknown): string {
  return valyuta === 'usd' ? '$' : "so'm";
}

/** Money as a whole number without grouping, a space and the sign: "1250000 so'm". */
export function pul(x: number, belgi: string): string {
  return `${yaxlitMatn(x)} ${belgi}`;
}

/** A quantity as the number came (a decimal only when it has one), a space and the unit. */
export function miqdorMatni(miqdor: unknown, olv: unknown): string {
  let t: string;
  if (typeof miqdor === 'number') t = String(miqdor);
  else {
    const raw = s(miqdor).trim();
    const x = n(raw);
    t = Number.isInteger(x) && raw.includes('.') && SON.test(raw) ? `${x}.0` : String(x);
  }
  return `${t} ${s(olv)}`;
}

/** One record's place: the non-blank of "blok" and "qavat" joined by "/". */
export function joyMatni(r: JsonMap): string {
  return [s(r.blok), s(r.qavat)].filter((x) => x !== '').join('/');
}

/** An act's places: the place texts of its "lines" that are not blank, joined by ", ". */
export function aktJoylari(akt: JsonMap): string {
  return royxat(akt.lines)
    .filter(isMap)
    .map(joyMatni)
    .filter((x) => x !== '')
    .join(', ');
}

export interface Holat {
  matn: string;
  rang: string;
}

const HOLATLAR: Record<string, Holat> = {
  pending: { matn: '⏳ Kutilmoqda', rang: '#FBBF24' },
  jarayonda: { matn: "💰 To'lovda", rang: '#38BDF8' },
  yopildi: { matn: '✅ Yopildi', rang: '#22C55E' },
  rejected: { matn: '❌ Rad etilgan', rang: '#F87171' },
};

/** An act's status badge; an unknown status shows its own text in amber. */
export function aktHolati(status: unknown): Holat {
  const t = s(status);
  return Object.hasOwn(HOLATLAR, t) ? HOLATLAR[t] : { matn: t, rang: '#FBBF24' };
}

/** What is left to pay on an act: total minus paid. */
export function aktQoldi(akt: JsonMap): number {
  return n(akt.jami_summa) - n(akt.paid_summa);
}

/**
 * The amount typed at the cash desk: every character but digits and "." is
 * dropped (so "1,5" is fifteen); null when the rest is not a number above 0.
 */
export function tolovSummasi(matn: string): number | null {
  const t = matn.replace(/[^0-9.]/g, '');
  if (!/^(?:\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const x = Number(t);
  return x > 0 ? x : null;
}

/** A whole number without grouping or sign: the act's total in the approval dialog. */
export function yaxlitMatn(x: number): string {
  return String(yaxlit(x));
}
