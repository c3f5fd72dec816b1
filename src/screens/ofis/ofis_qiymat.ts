import { isMap, type JsonMap, matn } from '../../services/json';
import { son } from '../../services/raqam';

// Readers shared by the office tabs, which compute every figure on the phone
// from the office data map. Nothing here throws: malformed values read as empty.

/** A list value as it is; anything else is an empty list. */
export function royxat(v: unknown): readonly unknown[] {
  return Array.isArray(v) ? v : [];
}

/** Like `royxat`, and a non-blank text is its comma-separated parts, trimmed, empty parts dropped. */
export function royxatYokiMatn(v: unknown): readonly unknown[] {
  if (Array.isArray(v)) return v;
  if (typeof v === 'string' && v.trim() !== '') {
    return v
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
  }
  return [];
}

/** The map elements of a list value. */
export function xaritalar(v: unknown): JsonMap[] {
  return royxat(v).filter(isMap);
}

/**
 * An amount or quantity of the office data: a number as it is, a text without
 * its spaces read with "." as the point; anything else (a list, a flag, a
 * missing key) is 0.
 */
export function ofisSon(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string') return son(v);
  return 0;
}

/** A journal row is incoming only when its "tur" is exactly "Kirim". */
export function kirimmi(row: JsonMap): boolean {
  return row.tur === 'Kirim';
}

/** A value as text: missing or null is blank, and so is a list or a map. */
export const s = matn;

/** The marker of all sites; it reads the same in every language. */
export const BARCHASI = 'Barchasi';

/**
 * The site chips of the stock and journal tabs: every "obyekt" of the journal
 * as text, without the blank text and the marker, each once, by character code.
 */
export function obyektRoyxati(jurnal: unknown): string[] {
  const bor = new Set<string>();
  for (const r of xaritalar(jurnal)) {
    const o = s(r.obyekt);
    if (o !== '' && o !== BARCHASI) bor.add(o);
  }
  return [...bor].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}
