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

export interface Http {
  request(req: HttpRequest): Promise<HttpResponse>;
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
