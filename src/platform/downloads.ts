import { CapacitorHttp } from '@capacitor/core';
import { httpUserAgent, TarmoqXatosi } from './http';

/** A whole file as the server sent it: any status, the body as Base64. */
export interface Yuklanma {
  status: number;
  base64: string;
}

/**
 * Plain downloads of whole files (photos, PDFs, attachments): a GET without
 * any header but the user agent, held in memory until it is written. Like the
 * HTTP capability, a request that got no whole answer fails with the one
 * network error, whose text never names the address.
 */
export interface Downloads {
  get(url: string, timeoutMs: number): Promise<Yuklanma>;
}

function sarlavhalar(): Record<string, string> {
  const ua = httpUserAgent();
  return ua ? { 'User-Agent': ua } : {};
}

export function base64dan(bytes: Uint8Array): string {
  let bin = '';
  // Chunks keep String.fromCharCode within its argument limit on large files.
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

export class FetchDownloads implements Downloads {
  async get(url: string, timeoutMs: number): Promise<Yuklanma> {
    const ctrl = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      ctrl.abort();
    }, timeoutMs);
    try {
      const res = await fetch(url, { headers: sarlavhalar(), signal: ctrl.signal, cache: 'no-store' });
      const bytes = new Uint8Array(await res.arrayBuffer());
      return { status: res.status, base64: base64dan(bytes) };
    } catch {
      throw new TarmoqXatosi(timedOut ? 'vaqt' : 'ulanish');
    } finally {
      clearTimeout(timer);
    }
  }
}

/** Android: native HTTP hands binary bodies over as Base64 already. */
export class NativeDownloads implements Downloads {
  async get(url: string, timeoutMs: number): Promise<Yuklanma> {
    const started = Date.now();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The plugin's connect and read limits apply one after the other; the
    // download's limit is for the whole file.
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new TarmoqXatosi('vaqt')), timeoutMs);
    });
    try {
      const request = CapacitorHttp.get({
        url,
        headers: sarlavhalar(),
        connectTimeout: timeoutMs,
        readTimeout: timeoutMs,
        responseType: 'blob',
      });
      // a request still failing after the limit must not be an unhandled rejection
      request.catch(() => {});
      const res = await Promise.race([request, limit]);
      return { status: res.status, base64: typeof res.data === 'string' ? res.data : '' };
    } catch (e) {
      if (e instanceof TarmoqXatosi) throw e;
      throw new TarmoqXatosi(Date.now() - started >= timeoutMs ? 'vaqt' : 'ulanish');
    } finally {
      clearTimeout(timer);
    }
  }
}
