/**
 * Build settings. The server bases come from VITE_SERVER_BASES (comma-separated,
 * in order of preference). The word "origin" stands for the address the app was
 * loaded from: the local preview and the screen tests serve the app and the fake
 * server from one address.
 */
const ZAXIRA_BAZALAR = [
  'https://api.zolvenak.uz',
  'https://zolvenak.uz',
  'https://app.zolvenak.uz',
  'https://api.zolvenak.uz:8443',
];

export function serverBazalari(raw: string | undefined = import.meta.env.VITE_SERVER_BASES): string[] {
  const list = (raw ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map((s) => (s === 'origin' && typeof location !== 'undefined' ? location.origin : s))
    .map((s) => s.replace(/\/+$/, ''));
  return list.length > 0 ? list : [...ZAXIRA_BAZALAR];
}

/**
 * The fifth address the connection diagnostics probe (VITE_DIAGNOSTIC_ADDRESS):
 * the server's IP on the default HTTP port, which the app never uses as a base.
 * Without the setting, the fourth base's host over plain HTTP on port 80.
 */
export function tashxisManzili(
  raw: string | undefined = import.meta.env.VITE_DIAGNOSTIC_ADDRESS,
  bazalar: readonly string[] = serverBazalari(),
): string {
  const s = (raw ?? '').trim();
  if (s === 'origin' && typeof location !== 'undefined') return location.origin;
  if (s) return s.replace(/\/+$/, '');
  const oxirgi = bazalar[Math.min(3, bazalar.length - 1)];
  try {
    return `http://${new URL(oxirgi).hostname}`;
  } catch {
    return oxirgi;
  }
}
