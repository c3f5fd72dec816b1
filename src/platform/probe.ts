import { CapacitorHttp } from '@capacitor/core';
import { httpUserAgent } from './http';

/**
 * How a one-off reachability probe ended. Unlike the app's HTTP capability,
 * which folds every unanswered request into one network error, a probe keeps
 * why it failed: the connection diagnostics tell the user exactly that.
 */
export type ProbeResult =
  | { kind: 'reply'; status: number }
  | { kind: 'timeout' }
  /** The TLS handshake failed (an unknown root certificate, a wrong name). */
  | { kind: 'tls'; message: string }
  /**
   * The connection could not be made. `osError` is the operating system's
   * reason (such as "Connection refused"); null when there is none, as for a
   * name that did not resolve or a browser that tells nothing.
   */
  | { kind: 'socket'; message: string; osError: string | null }
  | { kind: 'other'; typeName: string; text: string };

export interface Probe {
  /** A GET with no headers but the user agent; never rejects. */
  get(url: string, timeoutMs: number): Promise<ProbeResult>;
}

function headers(): Record<string, string> {
  const ua = httpUserAgent();
  return ua ? { 'User-Agent': ua } : {};
}

const OS_XATOLARI: Readonly<Record<string, string>> = {
  ECONNREFUSED: 'Connection refused',
  ECONNRESET: 'Connection reset by peer',
  EHOSTUNREACH: 'No route to host',
  ENETUNREACH: 'Network is unreachable',
  ETIMEDOUT: 'Connection timed out',
  EPIPE: 'Broken pipe',
};

const DNS_KODLARI = new Set(['ENOTFOUND', 'EAI_AGAIN', 'EAI_NONAME', 'EAI_FAIL']);

function tlsKodimi(code: string): boolean {
  return /CERT|SSL|TLS|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER/.test(code);
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Browser and Node fetch. Node (undici) names the system error in the cause's
 * code; a browser reports every connection failure as one bare TypeError, so
 * there the probe knows only that no connection was made.
 */
export class FetchProbe implements Probe {
  async get(url: string, timeoutMs: number): Promise<ProbeResult> {
    const ctrl = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      ctrl.abort();
    }, timeoutMs);
    try {
      const res = await fetch(url, { headers: headers(), signal: ctrl.signal, cache: 'no-store' });
      // the body is not wanted; releasing it frees the connection
      void res.body?.cancel().catch(() => {});
      return { kind: 'reply', status: res.status };
    } catch (e) {
      if (timedOut) return { kind: 'timeout' };
      if (!(e instanceof TypeError)) {
        return { kind: 'other', typeName: e instanceof Error ? e.name : typeof e, text: String(e) };
      }
      const cause = (e as { cause?: { code?: unknown; message?: unknown } }).cause;
      const code = typeof cause?.code === 'string' ? cause.code : '';
      const message = typeof cause?.message === 'string' ? cause.message : e.message;
      if (code === 'UND_ERR_CONNECT_TIMEOUT') return { kind: 'timeout' };
      if (code && tlsKodimi(code)) return { kind: 'tls', message };
      if (!code || DNS_KODLARI.has(code)) return { kind: 'socket', message, osError: null };
      return { kind: 'socket', message, osError: OS_XATOLARI[code] ?? code };
    } finally {
      clearTimeout(timer);
    }
  }
}

/** Java's errno text, such as "ECONNREFUSED (Connection refused)", carries the system's reason. */
function osReason(message: string): string {
  const m = /\bE[A-Z]+ \(([^)]+)\)/.exec(message);
  return m ? m[1] : message;
}

/** Android: native HTTP, whose rejections are named after the Java exception. */
export class NativeProbe implements Probe {
  async get(url: string, timeoutMs: number): Promise<ProbeResult> {
    const started = Date.now();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The plugin's connect and read limits apply one after the other; the
    // probe's limit is for the whole request, so a late reply is a time-out.
    const limit = new Promise<ProbeResult>((resolve) => {
      timer = setTimeout(() => resolve({ kind: 'timeout' }), timeoutMs);
    });
    try {
      const request = CapacitorHttp.request({
        method: 'GET',
        url,
        headers: headers(),
        connectTimeout: timeoutMs,
        readTimeout: timeoutMs,
        responseType: 'text',
      }).then((res): ProbeResult => ({ kind: 'reply', status: res.status }));
      // the request still failing after the limit must not be an unhandled rejection
      request.catch(() => {});
      return await Promise.race([request, limit]);
    } catch (e) {
      const code = String((e as { code?: unknown }).code ?? '');
      const message = errorText(e);
      if (code === 'SocketTimeoutException' || Date.now() - started >= timeoutMs) return { kind: 'timeout' };
      if (code.startsWith('SSL') || code.includes('Certificate')) return { kind: 'tls', message };
      if (code === 'UnknownHostException') return { kind: 'socket', message, osError: null };
      if (/(Connect|Socket|NoRouteToHost|PortUnreachable)Exception$/.test(code)) {
        return { kind: 'socket', message, osError: osReason(message) };
      }
      return { kind: 'other', typeName: code || 'Error', text: message };
    } finally {
      clearTimeout(timer);
    }
  }
}
