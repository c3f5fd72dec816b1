import { CapacitorHttp } from '@capacitor/core';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** Already-encoded body text (JSON for every call the app makes). */
  body?: string;
  timeoutMs: number;
}

/** A reply that reached us: any status, the body as text. */
export interface HttpResponse {
  status: number;
  body: string;
}

/** A GET whose body is read piece by piece (a package download), never held whole. */
export interface OqimSorovi {
  url: string;
  headers?: Record<string, string>;
}

export interface OqimJavobi {
  status: number;
  /** The reply's Content-Length, null when it sent none. */
  uzunlik: number | null;
  /** The reply's Content-Range, null when it sent none (or the browser hid it). */
  oraliq: string | null;
  /** The body in the pieces the connection delivers; fails with `TarmoqXatosi` when it is cut. */
  bolaklar: AsyncIterable<Uint8Array>;
  /** Drops the connection (the body is not wanted). */
  yop(): void;
}

export interface Http {
  request(req: HttpRequest): Promise<HttpResponse>;
  /** No time-out: a large file may take long on a slow line; the caller closes it. */
  oqim(req: OqimSorovi): Promise<OqimJavobi>;
}

/**
 * Streams a GET through fetch: the package download of the browser build.
 * Android writes packages natively (`Downloads.faylga`), out of reach of the
 * WebView's CORS and mixed-content rules. A redirect is not followed: the
 * caller has checked the address it asks for, not where a server sends it.
 */
export async function fetchOqim(req: OqimSorovi): Promise<OqimJavobi> {
  const ctrl = new AbortController();
  let res: Response;
  try {
    res = await fetch(req.url, {
      method: 'GET',
      headers: withUserAgent(req.headers),
      signal: ctrl.signal,
      cache: 'no-store',
      redirect: 'error',
    });
  } catch {
    throw new TarmoqXatosi('ulanish');
  }
  const raw = res.headers.get('Content-Length');
  const n = raw === null ? Number.NaN : Number(raw);
  const body = res.body;
  async function* bolaklar(): AsyncGenerator<Uint8Array> {
    if (!body) return;
    const reader = body.getReader();
    try {
      while (true) {
        let r: ReadableStreamReadResult<Uint8Array>;
        try {
          r = await reader.read();
        } catch {
          throw new TarmoqXatosi('ulanish');
        }
        if (r.done) return;
        yield r.value;
      }
    } finally {
      reader.releaseLock();
    }
  }
  return {
    status: res.status,
    uzunlik: Number.isFinite(n) && n >= 0 ? n : null,
    oraliq: res.headers.get('Content-Range'),
    bolaklar: bolaklar(),
    yop: () => ctrl.abort(),
  };
}

export type TarmoqXatoTuri = 'ulanish' | 'vaqt';

/**
 * The one error for a request that never got a whole answer: refused or cut
 * connections, DNS failures, time-outs. Its text never carries the address,
 * because keeper and procurement addresses hold the worker token.
 */
export class TarmoqXatosi extends Error {
  readonly turi: TarmoqXatoTuri;
  constructor(turi: TarmoqXatoTuri) {
    super(turi === 'vaqt' ? 'TimeoutException: server javob bermadi' : "SocketException: serverga ulanib bo'lmadi");
    this.name = 'TarmoqXatosi';
    this.turi = turi;
  }
}

let userAgent = '';

/** Installed once at start-up; every request made afterwards carries it. */
export function setHttpUserAgent(text: string): void {
  userAgent = text;
}

export function httpUserAgent(): string {
  return userAgent;
}

function withUserAgent(headers: Record<string, string> | undefined): Record<string, string> {
  const all: Record<string, string> = { ...(headers ?? {}) };
  if (userAgent) all['User-Agent'] = userAgent;
  return all;
}

/** Browser (and Node) requests through fetch, with an abort-based time-out. */
export class FetchHttp implements Http {
  oqim(req: OqimSorovi): Promise<OqimJavobi> {
    return fetchOqim(req);
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    const ctrl = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      ctrl.abort();
    }, req.timeoutMs);
    try {
      const res = await fetch(req.url, {
        method: req.method,
        headers: withUserAgent(req.headers),
        body: req.body,
        signal: ctrl.signal,
        cache: 'no-store',
      });
      // A body cut off mid-way throws here, not in fetch().
      const body = await res.text();
      return { status: res.status, body };
    } catch {
      // fetch only throws when no whole reply arrived; its own text names
      // the address on some engines, so it is replaced, never passed on.
      throw new TarmoqXatosi(timedOut ? 'vaqt' : 'ulanish');
    } finally {
      clearTimeout(timer);
    }
  }
}

/** Android: native HTTP, so no CORS and a real User-Agent header. */
export class NativeHttp implements Http {
  oqim(req: OqimSorovi): Promise<OqimJavobi> {
    return fetchOqim(req);
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The plugin's connect and read limits each restart on progress, so a reply
    // that trickles in never ends by them; the time-out is for the whole request.
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new TarmoqXatosi('vaqt')), req.timeoutMs);
    });
    try {
      const request = CapacitorHttp.request({
        method: req.method,
        url: req.url,
        headers: withUserAgent(req.headers),
        // The native side encodes JSON itself; a pre-encoded string would be sent twice-encoded.
        data: req.body === undefined ? undefined : JSON.parse(req.body),
        connectTimeout: req.timeoutMs,
        readTimeout: req.timeoutMs,
        responseType: 'text',
      });
      // a request still failing after the limit must not be an unhandled rejection
      request.catch(() => {});
      const res = await Promise.race([request, limit]);
      const body = typeof res.data === 'string' ? res.data : JSON.stringify(res.data ?? '');
      return { status: res.status, body };
    } catch (e) {
      if (e instanceof TarmoqXatosi) throw e;
      // The plugin's own text names the address, which holds the worker token.
      throw new TarmoqXatosi(
        String((e as { code?: unknown }).code ?? '') === 'SocketTimeoutException' ? 'vaqt' : 'ulanish',
      );
    } finally {
      clearTimeout(timer);
    }
  }
}
