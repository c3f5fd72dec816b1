// The one number style of the warehouse and procurement screens: thousands
// grouped with ".", decimals after ",", up to three decimals for quantities and
// whole numbers for money. Everything here is pure and never throws.

// A decimal with "." as the point, an optional sign and exponent; a "," is not a
// decimal point here. Server values come from JSON, so this is deliberately
// stricter than Number(), which would also take "", "0x1f" or "0b1".
const ONLIK = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const MAXSUS = /^[+-]?(?:NaN|Infinity)$/;
const FAQAT_RAQAM = /^(?:\d+\.?\d*|\.\d+)$/;

function matnga(value: unknown): string {
  try {
    return String(value);
  } catch {
    // An object without a usable toString (e.g. a null-prototype object).
    return '';
  }
}

function onlikOqi(text: string): number {
  const s = text.trim();
  if (ONLIK.test(s) || MAXSUS.test(s)) return Number(s);
  return 0;
}

/** Puts `ayirgich` between every three digits counted from the right. */
function guruhla(digits: string, ayirgich = '.'): string {
  const first = digits.length % 3 || 3;
  let out = digits.slice(0, first);
  for (let i = first; i < digits.length; i += 3) out += `${ayirgich}${digits.slice(i, i + 3)}`;
  return out;
}

/** Every digit of a whole number: past 2^53 String() switches to exponent notation, BigInt does not. */
const raqamlari = (butun: number): string => (Number.isSafeInteger(butun) ? String(butun) : BigInt(butun).toString());

/** A number from a server value: numbers as they are, texts without their spaces, anything unreadable as 0. */
export function son(value: unknown): number {
  if (value === null) return 0;
  if (typeof value === 'number') return value;
  return onlikOqi(matnga(value).replaceAll(' ', ''));
}

/** The value rounded to a whole number (halves away from zero) with thousands grouped by ".". */
export function sonFmt(value: unknown): string {
  const x = son(value);
  // "NaN" and "Infinity" are readable values, but a screen has nothing sensible
  // to show for them: they print like an unreadable value.
  if (!Number.isFinite(x)) return '0';
  const abs = Math.round(Math.abs(x));
  const negative = x < 0 && abs !== 0;
  return (negative ? '-' : '') + guruhla(raqamlari(abs));
}

/** A quantity: whole numbers as in `sonFmt`, otherwise up to three decimals after ",". */
export function miqdorFmt(value: unknown): string {
  const x = son(value);
  if (!Number.isFinite(x) || Number.isInteger(x)) return sonFmt(x);
  // toFixed rounds the exact binary value and takes the larger neighbour on a
  // tie, which is the half-up rounding quantities need. A double large enough
  // for exponent notation is always an integer and never gets here.
  const fixed = Math.abs(x).toFixed(3);
  const dot = fixed.indexOf('.');
  const whole = fixed.slice(0, dot);
  const decimals = fixed.slice(dot + 1).replace(/0+$/, '');
  const negative = x < 0 && fixed !== '0.000';
  return (negative ? '-' : '') + guruhla(whole) + (decimals ? `,${decimals}` : '');
}

/** A whole money amount from a money field: only its digits count. */
export function pulOqi(text: string): number {
  const digits = text.replace(/[^0-9]/g, '');
  return digits ? Number(digits) : 0;
}

/** A quantity from a quantity field, with "," or "." as the decimal point. */
export function miqdorOqi(text: string): number {
  const s = text.replaceAll(',', '.').replace(/[^0-9.]/g, '');
  return FAQAT_RAQAM.test(s) ? Number(s) : 0;
}

/**
 * A quantity as its field shows it: empty for 0, "," as the point, no grouping
 * and never an exponent, so `miqdorOqi` reads back the very same number
 * (String(1e-7) is "1e-7", which the field would read as 17).
 */
export function miqdorMatni(x: number): string {
  if (x === 0 || !Number.isFinite(x)) return '';
  const m = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(x));
  if (!m) return '';
  const [, ishora, butun, kasr = '', daraja = '0'] = m;
  const raqamlar = butun + kasr;
  // where the point goes among the significant digits
  const nuqta = butun.length + Number(daraja);
  let matn: string;
  if (nuqta <= 0) matn = `0,${'0'.repeat(-nuqta)}${raqamlar}`;
  else if (nuqta >= raqamlar.length) matn = raqamlar + '0'.repeat(nuqta - raqamlar.length);
  else matn = `${raqamlar.slice(0, nuqta)},${raqamlar.slice(nuqta)}`;
  return ishora + matn.replace(/^0+(?=\d)/, '');
}

/** The first text of a money field: empty for 0, so the field shows its hint. */
export function pulBoshlangich(x: number): string {
  return x === 0 ? '' : sonFmt(x);
}

/** A text field's text with its selection, as offsets in UTF-16 code units. */
export interface MaydonQiymat {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

/**
 * The input rule of every money field: keeps only digits, groups them by ".",
 * and keeps the caret behind the same digit as separators appear or vanish.
 */
export class PulFormatter {
  formatEditUpdate(_oldValue: MaydonQiymat, newValue: MaydonQiymat): MaydonQiymat {
    const text = newValue.text;
    const digits = text.replace(/[^0-9]/g, '');
    if (!digits) return { text: '', selectionStart: 0, selectionEnd: 0 };
    const grouped = guruhla(digits);

    // The caret is where typing lands: the end of the selection. An unknown
    // offset (NaN, -1) counts as the start of the field.
    const raw = newValue.selectionEnd;
    const c = Number.isFinite(raw) ? Math.min(Math.max(Math.trunc(raw), 0), text.length) : 0;
    let n = 0;
    for (let i = 0; i < c; i++) if (isDigit(text.charCodeAt(i))) n++;

    let caret = grouped.length;
    if (n === 0) {
      caret = 0;
    } else {
      let seen = 0;
      for (let i = 0; i < grouped.length; i++) {
        if (isDigit(grouped.charCodeAt(i)) && ++seen === n) {
          caret = i + 1;
          break;
        }
      }
    }
    return { text: grouped, selectionStart: caret, selectionEnd: caret };
  }
}

/**
 * A corrected unit price as typed: spaces dropped, "," taken as the point.
 * Only a whole non-negative decimal counts; an empty, partly numeric or
 * endless text is no price at all (null), never 0 or its leading digits.
 */
export function narxOqi(text: string): number | null {
  const s = text.replace(/\s/g, '').replaceAll(',', '.');
  if (!/^(?:\d+\.?\d*|\.\d+)$/.test(s)) return null;
  const n = Number(s);
  return Number.isFinite(n) ? n : null;
}

/**
 * A figure of the control report and the where-is search: at most three
 * decimals after ",", trailing zeros dropped, thousands grouped by a space.
 */
export function hisobotFmt(value: unknown): string {
  const x = son(value);
  if (!Number.isFinite(x)) return '0';
  const r = Math.sign(x) * Math.round(Math.abs(x) * 1000);
  const butun = Math.trunc(Math.abs(r) / 1000);
  const kasr = Math.abs(r) % 1000;
  const ishora = r < 0 ? '-' : '';
  return (
    ishora + guruhla(raqamlari(butun), ' ') + (kasr === 0 ? '' : `,${String(kasr).padStart(3, '0').replace(/0+$/, '')}`)
  );
}

/** Rounds halves away from zero; a value that is not finite counts as 0. */
export function yaxlit(x: number): number {
  if (!Number.isFinite(x)) return 0;
  const r = Math.round(Math.abs(x));
  return x < 0 && r !== 0 ? -r : r;
}

/** The whole number of a value with its thousands grouped by a space: 1234567 gives "1 234 567". */
export function probelFmt(x: number): string {
  const n = yaxlit(x);
  return (n < 0 ? '-' : '') + guruhla(raqamlari(Math.abs(n)), ' ');
}
