import { platform, type TempFayl } from '../platform';
import { ApiService } from './api';

// Files that live on the server (waybill photos, PDFs, attachments), addressed
// by the screens as full addresses or as paths relative to the server.

/** The address to fetch: blank stays blank, "http…" is used as it is, anything else is joined to the server. */
export function toliqManzil(manzil: string): string {
  if (manzil.trim() === '') return '';
  if (manzil.startsWith('http')) return manzil;
  return `${ApiService.baza}${manzil.startsWith('/') ? '' : '/'}${manzil}`;
}

/** Whether the address names a PDF (its path, in any letter case, ends in ".pdf"). */
export function pdfmi(toliq: string): boolean {
  return toliq.toLowerCase().split('?')[0].endsWith('.pdf');
}

/**
 * The name a download is kept under: the address's last segment without its
 * query, reduced to letters, digits, ".", "_" and "-", so that no address can
 * name a file outside the temporary folder.
 */
export function faylNomi(toliq: string): string {
  const oxirgi = toliq.split('?')[0].split('#')[0].split('/').pop() ?? '';
  let nom = oxirgi;
  try {
    nom = decodeURIComponent(oxirgi);
  } catch {
    // a stray "%" stays as it is, and is replaced below
  }
  return nom.replace(/[^\p{L}\p{N}._-]/gu, '_');
}

const VIDEO_TURLARI: Readonly<Record<string, string>> = {
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
  mov: 'video/quicktime',
  mkv: 'video/x-matroska',
};

/** The type a file is opened with: PDFs and videos by theirs; anything else is left to the device. */
export function ochishTuri(toliq: string, nom: string): string | undefined {
  if (pdfmi(toliq)) return 'application/pdf';
  return VIDEO_TURLARI[/\.([^.]+)$/.exec(nom.toLowerCase())?.[1] ?? ''];
}

/** A package file would offer to install whatever the address served: it is never opened. */
export function paketmi(nom: string): boolean {
  return nom.toLowerCase().endsWith('.apk');
}

export const PAKET_OCHILMAYDI = "O'rnatish fayli (.apk) ochilmaydi";

/**
 * Downloads the whole file (no authorisation: these addresses are public) and
 * writes it to the temporary folder, replacing a file of that name. A status
 * other than 200 fails with "HTTP " and the code; no failure names the address.
 */
export async function yuklabOl(toliq: string, timeoutMs: number): Promise<TempFayl> {
  const nom = faylNomi(toliq);
  if (/^\.*$/.test(nom)) throw new Error("Fayl nomi yo'q");
  const r = await platform.downloads.get(toliq, timeoutMs);
  if (r.status !== 200) throw new Error(`Exception: HTTP ${r.status}`);
  return platform.tempFiles.write(nom, r.base64);
}
