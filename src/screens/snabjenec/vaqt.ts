/** The calendar and clock fields of a time text, two-digit padded except the year. */
export interface VaqtQismlari {
  yil: string;
  oy: string;
  kun: string;
  soat: string;
  daqiqa: string;
}

const VAQT_RE =
  /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;
const ikki = (n: number) => String(n).padStart(2, '0');

/**
 * Reads an ISO-8601 time the way the server writes it, without the phone's
 * zone: a time without a zone is taken as written, one with "Z" as written
 * (it is universal time), one with an offset is brought to universal time.
 */
export function vaqtQismlari(matn: string): VaqtQismlari | null {
  const m = VAQT_RE.exec(matn.trim());
  if (!m) return null;
  const [yil, oy, kun, soat, daqiqa, soniya] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const zona = m[7];
  let ms = Date.UTC(yil, oy - 1, kun, soat, daqiqa, soniya);
  const d0 = new Date(ms);
  // Out-of-range fields ("2024-02-31") are not a date.
  if (d0.getUTCMonth() !== oy - 1 || d0.getUTCDate() !== kun || soat > 23 || daqiqa > 59 || soniya > 59) return null;
  if (zona && zona.toUpperCase() !== 'Z') {
    const ishora = zona[0] === '-' ? -1 : 1;
    const raqam = zona.slice(1).replace(':', '');
    ms -= ishora * (Number(raqam.slice(0, 2)) * 60 + Number(raqam.slice(2, 4) || 0)) * 60_000;
  }
  const d = new Date(ms);
  return {
    yil: String(d.getUTCFullYear()),
    oy: ikki(d.getUTCMonth() + 1),
    kun: ikki(d.getUTCDate()),
    soat: ikki(d.getUTCHours()),
    daqiqa: ikki(d.getUTCMinutes()),
  };
}
