// Plain value helpers under every service: the JSON shapes the server speaks
// and the texts of failures.

export type JsonMap = Record<string, unknown>;

export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A JSON value as text; a missing or null value is blank. */
export function matn(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** The text of whatever was thrown. */
export function xatoXabari(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Screens show a failure's text without the leading "Exception: "; one inside a word ("SocketException: ") stays. */
export function xatoKorinishi(e: unknown): string {
  return xatoXabari(e).replace(/^Exception: /, '');
}

/** The sign-in and the receipt forms drop every "Exception: " of a failure's text, even inside a word. */
export function exceptionsiz(e: unknown): string {
  return xatoXabari(e).replaceAll('Exception: ', '');
}

/** A write that needs the server, made without a connection (and one that could not be queued). */
export const ULANISH_KERAK = "📴 Internet yo'q — bu amalni bajarish uchun ulanish kerak. Keyinroq qayta urining.";
