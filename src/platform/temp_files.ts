import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { FileOpener } from '@capacitor-community/file-opener';

/** A file written to the temporary folder. */
export interface TempFayl {
  /** The name inside the temporary folder, such as "qr-yorliqlar.pdf". */
  nom: string;
  /** Where the platform keeps it: a file:// address on the device, the name in the browser. */
  yol: string;
}

/** Whether another app took the file; when not, the platform's own words about why. */
export type OchishNatijasi = { ochildi: true } | { ochildi: false; xabar: string };

/** Generated files (label sheets, waybills, downloads) in the temporary folder, opened or shared from there. */
export interface TempFiles {
  /** Writes the bytes (as Base64) under `nom`, replacing a file of that name. */
  write(nom: string, base64: string): Promise<TempFayl>;
  /** Hands the file to another app; without a MIME type the device chooses by the file name. */
  open(fayl: TempFayl, mime?: string): Promise<OchishNatijasi>;
  /** Offers the file to the share sheet; without a MIME type it is judged by the file name. */
  share(fayl: TempFayl, { mime, mavzu }: { mime?: string; mavzu?: string }): Promise<void>;
}

function xatoMatni(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Android: the app's cache folder, opened and shared through the file provider. */
export class NativeTempFiles implements TempFiles {
  async write(nom: string, base64: string): Promise<TempFayl> {
    const r = await Filesystem.writeFile({ path: nom, data: base64, directory: Directory.Cache, recursive: true });
    return { nom, yol: r.uri };
  }

  async open(fayl: TempFayl, mime?: string): Promise<OchishNatijasi> {
    try {
      await FileOpener.open({ filePath: fayl.yol, contentType: mime, openWithDefault: true });
      return { ochildi: true };
    } catch (e) {
      return { ochildi: false, xabar: xatoMatni(e) };
    }
  }

  async share(fayl: TempFayl, { mavzu }: { mime?: string; mavzu?: string }): Promise<void> {
    try {
      await Share.share({ title: mavzu, files: [fayl.yol], dialogTitle: mavzu });
    } catch (e) {
      // Closing the share sheet without choosing an app is no failure.
      if (/cancel/i.test(xatoMatni(e))) return;
      throw e;
    }
  }
}

function baytlar(base64: string): Uint8Array<ArrayBuffer> {
  const bin = atob(base64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

// What a browser needs to be told of a file shared without a type.
const KENGAYTMALAR: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  mp4: 'video/mp4',
  webm: 'video/webm',
  m4a: 'audio/mp4',
};

function nomdanMime(nom: string): string {
  const k = /\.([a-z0-9]+)$/i.exec(nom)?.[1]?.toLowerCase() ?? '';
  return KENGAYTMALAR[k] ?? 'application/octet-stream';
}

function yukla(url: string, nom: string): void {
  const a = document.createElement('a');
  a.href = url;
  a.download = nom;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
}

/**
 * The browser has no folder to hand to other apps: files are kept in memory
 * for the run, opened in a new tab (or downloaded when pop-ups are blocked) and
 * shared through the Web Share API where it takes files.
 */
export class WebTempFiles implements TempFiles {
  readonly #fayllar = new Map<string, Blob>();
  readonly #manzillar = new Map<string, string>();

  #manzil(nom: string, blob: Blob): string {
    const eski = this.#manzillar.get(nom);
    if (eski) URL.revokeObjectURL(eski);
    const url = URL.createObjectURL(blob);
    this.#manzillar.set(nom, url);
    return url;
  }

  async write(nom: string, base64: string): Promise<TempFayl> {
    this.#fayllar.set(nom, new Blob([baytlar(base64)]));
    return { nom, yol: nom };
  }

  #ol(fayl: TempFayl, mime?: string): Blob {
    const blob = this.#fayllar.get(fayl.nom);
    if (!blob) throw new Error(`${fayl.nom} topilmadi`);
    return mime ? new Blob([blob], { type: mime }) : blob;
  }

  async open(fayl: TempFayl, mime?: string): Promise<OchishNatijasi> {
    try {
      const url = this.#manzil(fayl.nom, this.#ol(fayl, mime ?? nomdanMime(fayl.nom)));
      const oyna = window.open(url, '_blank');
      if (!oyna) yukla(url, fayl.nom);
      return { ochildi: true };
    } catch (e) {
      return { ochildi: false, xabar: xatoMatni(e) };
    }
  }

  async share(fayl: TempFayl, { mime, mavzu }: { mime?: string; mavzu?: string }): Promise<void> {
    const tur = mime ?? nomdanMime(fayl.nom);
    const blob = this.#ol(fayl, tur);
    const file = new File([blob], fayl.nom, { type: tur });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file], title: mavzu });
        return;
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return;
        throw e;
      }
    }
    yukla(this.#manzil(fayl.nom, blob), fayl.nom);
  }
}
