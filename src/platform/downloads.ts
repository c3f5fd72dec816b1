import { CapacitorHttp } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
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
  /**
   * Whether `faylga` works here: on Android the system writes a package
   * straight into the app's own storage, out of reach of the WebView's CORS and
   * mixed-content rules; a browser streams it through `Http.oqim` instead.
   * A method, not a field: the capability is loaded on first use, and only its
   * methods can wait for that.
   */
  faylgaYozadimi(): Promise<boolean>;
  /**
   * A GET written whole into `path` of the app's own storage, replacing it.
   * There is no "Range" and no appending: the native transfer reports neither
   * the status of a success nor its headers, so a resumed body could not be
   * checked. Answers the status (200 for any success); fails with the network
   * error when no answer came, with another error when the file could not be
   * written.
   */
  faylga(req: FaylgaSorov): Promise<{ status: number }>;
}

export interface FaylgaSorov {
  url: string;
  /** Relative to the app's own storage, as `Files` names it. */
  path: string;
  /** Bytes written so far, and the whole length when the server sent one. */
  onBayt(bayt: number, jami: number | null): void;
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
  async faylgaYozadimi(): Promise<boolean> {
    return false;
  }

  async faylga(_req: FaylgaSorov): Promise<{ status: number }> {
    throw new Error('faylga: only the Android build writes downloads natively');
  }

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

/** The native transfer's code for a refused storage permission (Android 10 and older). */
const RUXSAT_YOQ = 'OS-PLUG-FLTR-0006';

/** Android: native HTTP hands binary bodies over as Base64 already. */
export class NativeDownloads implements Downloads {
  async faylgaYozadimi(): Promise<boolean> {
    return true;
  }

  async faylga(req: FaylgaSorov): Promise<{ status: number }> {
    const { uri } = await Filesystem.getUri({ path: req.path, directory: Directory.Data });
    const tinglovchi = await FileTransfer.addListener('progress', (p) => {
      if (p.type === 'download' && p.url === req.url) req.onBayt(p.bytes, p.lengthComputable ? p.contentLength : null);
    });
    try {
      await FileTransfer.downloadFile({
        url: req.url,
        path: uri,
        headers: sarlavhalar(),
        progress: true,
        // the address was checked before the call; a redirect would lead past that check
        disableRedirects: true,
      });
      return { status: 200 };
    } catch (e) {
      const data = (e as { data?: { httpStatus?: unknown; code?: unknown } }).data;
      const status = data?.httpStatus;
      if (typeof status === 'number' && status > 0) return { status };
      // The plugin's own texts name the address; only the storage refusal is told apart.
      if ((e as { code?: unknown }).code === RUXSAT_YOQ || data?.code === RUXSAT_YOQ) {
        throw new Error('xotiraga yozish ruxsati berilmadi');
      }
      throw new TarmoqXatosi('ulanish');
    } finally {
      await tinglovchi.remove();
    }
  }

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
