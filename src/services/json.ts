// Plain value helpers under every service: the JSON shapes the server speaks
// and the texts of failures.

export type JsonMap = Record<string, unknown>;

export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * A JSON value as text; a missing or null value is blank, and so is a list or
 * a map: `String` of a list joins its items and walks every level below, so a
 * deep reply would run the stack out where a screen draws it.
 */
export function matn(v: unknown): string {
  switch (typeof v) {
    case 'string':
      return v;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(v);
    default:
      return '';
  }
}

/** The text of whatever was thrown. */
export function xatoXabari(e: unknown): string {
  return e instanceof Error ? e.message : matn(e);
}

/** How deep lists and maps may nest in a reply; the server's own replies go a few levels down. */
export const JAVOB_CHUQURLIGI = 64;
/** The largest reply body decoded, in characters (a site's lists run to a few megabytes). */
export const JAVOB_HAJMI = 32 * 1024 * 1024;

/** A reply body past the depth or size bound: it fails the way an undecodable one does. */
export class JavobChegarasi extends SyntaxError {
  constructor(message: string) {
    super(message);
    this.name = 'JavobChegarasi';
  }
}

/**
 * Decodes a reply body as JSON within the bounds. The depth is measured on
 * the text before decoding, without recursion, so a reply nested thousands
 * deep is refused before it becomes values anything could walk.
 */
export function jsonYech(body: string): unknown {
  if (body.length > JAVOB_HAJMI) throw new JavobChegarasi('Server javobi juda katta');
  let chuqurlik = 0;
  let satrIchida = false;
  for (let i = 0; i < body.length; i++) {
    const c = body.charCodeAt(i);
    if (satrIchida) {
      if (c === 0x5c) i++;
      else if (c === 0x22) satrIchida = false;
    } else if (c === 0x22) satrIchida = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++chuqurlik > JAVOB_CHUQURLIGI) throw new JavobChegarasi('Server javobi juda chuqur');
    } else if (c === 0x5d || c === 0x7d) chuqurlik--;
  }
  return JSON.parse(body);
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
