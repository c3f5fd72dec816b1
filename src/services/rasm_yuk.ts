import { platform } from '../platform';

/** One attachment made of a screen's photos. */
export interface RasmYuk {
  dataUrl: string;
  isPdf: boolean;
}

const A4_W = 595.2756;
const A4_H = 841.8898;
const CHETI = 12;

/** Width and height from a PNG or JPEG header; null for anything else. */
export function rasmOlchami(b: Uint8Array): { w: number; h: number } | null {
  if (b.length > 24 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) {
    const dv = new DataView(b.buffer, b.byteOffset, b.byteLength);
    return { w: dv.getUint32(16), h: dv.getUint32(20) };
  }
  if (b.length > 4 && b[0] === 0xff && b[1] === 0xd8) {
    let i = 2;
    while (i + 9 < b.length) {
      if (b[i] !== 0xff) return null;
      const m = b[i + 1];
      const len = (b[i + 2] << 8) | b[i + 3];
      // SOF0..SOF15 carry the frame size, except DHT (C4), JPG (C8) and DAC (CC).
      if (m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc) {
        return { h: (b[i + 5] << 8) | b[i + 6], w: (b[i + 7] << 8) | b[i + 8] };
      }
      i += 2 + len;
    }
  }
  return null;
}

function base64dan(s: string): Uint8Array {
  // atob is lenient about some malformed text; a strict check first keeps bad photos from slipping through.
  const t = s.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(t) || t.length % 4 === 1) throw new Error("Rasm ma'lumoti buzilgan (Base64 emas)");
  const bin = atob(t);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

let pdfTayyor = false;
/**
 * Two photos of a kind are joined into a PDF when the form is sent. The PDF
 * builder loads with its first document, and in the browser it comes from the
 * server: forms call this as photos are taken, while there is a connection, so
 * a form sent after the network drops can still be joined and queued.
 */
export function pdfQuruvchiniTayyorla(): void {
  if (pdfTayyor) return;
  pdfTayyor = true;
  platform.pdf.base64({ content: [] }).catch(() => {
    pdfTayyor = false;
  });
}

/**
 * One photo goes as it is; two or more become one A4 PDF, a page per photo,
 * each fitted inside the margins with its proportions kept and centred.
 */
export async function rasmYukTayyorla(rasmlar: readonly string[]): Promise<RasmYuk | null> {
  if (rasmlar.length === 0) return null;
  if (rasmlar.length === 1) return { dataUrl: rasmlar[0], isPdf: false };
  const ichW = A4_W - 2 * CHETI;
  const ichH = A4_H - 2 * CHETI;
  const sahifalar = [];
  for (const r of rasmlar) {
    const vergul = r.indexOf(',');
    if (vergul < 0) continue;
    const b64 = r.slice(vergul + 1);
    const bytes = base64dan(b64);
    const olcham = rasmOlchami(bytes);
    if (!olcham || olcham.w === 0 || olcham.h === 0) throw new Error("Rasmni PDFga qo'shib bo'lmadi");
    const png = bytes[0] === 0x89;
    const k = Math.min(ichW / olcham.w, ichH / olcham.h);
    const w = olcham.w * k;
    const h = olcham.h * k;
    sahifalar.push({
      image: `data:image/${png ? 'png' : 'jpeg'};base64,${b64}`,
      width: w,
      height: h,
      absolutePosition: { x: CHETI + (ichW - w) / 2, y: CHETI + (ichH - h) / 2 },
      ...(sahifalar.length > 0 ? { pageBreak: 'before' as const } : {}),
    });
  }
  // An empty PDF would be sent as if it held the photos.
  if (sahifalar.length === 0) throw new Error("Rasmlardan PDF tuzib bo'lmadi: birorta ham rasm o'qilmadi");
  const b64 = await platform.pdf.base64({
    pageSize: { width: A4_W, height: A4_H },
    pageOrientation: 'portrait',
    pageMargins: CHETI,
    content: sahifalar,
  });
  return { dataUrl: `data:application/pdf;base64,${b64}`, isPdf: true };
}
