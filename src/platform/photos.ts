import { Camera, CameraResultType, CameraSource, MediaTypeSelection } from '@capacitor/camera';
import { Filesystem } from '@capacitor/filesystem';

/** Photos are asked of the device no wider than this, at this JPEG quality. */
export const RASM_ENI = 1600;
export const RASM_SIFATI = 70;

const JPEG_BOSHI = 'data:image/jpeg;base64,';

/** Camera and gallery; every photo comes back as a "data:image/jpeg;base64,…" data URI. */
export interface Photos {
  /** One photo from the camera; null when the user cancelled. */
  kamera(): Promise<string | null>;
  /** Any number of pictures from the gallery, in the order picked; empty when cancelled. */
  galereya(): Promise<string[]>;
  /** The same pick, each picture read only when asked, so one that cannot be read fails alone. */
  galereyaFayllari(): Promise<RasmFayli[]>;
  /** One video from the gallery; null when the user cancelled. */
  video(): Promise<VideoFayli | null>;
}

/** A picked picture, not read yet. */
export interface RasmFayli {
  /** The picture as a "data:image/jpeg;base64,…" data URI. */
  oqi(): Promise<string>;
}

/** Reads picked pictures one after another; the first that cannot be read fails the whole pick. */
export async function hammasiniOqi(fayllar: readonly RasmFayli[]): Promise<string[]> {
  const out: string[] = [];
  for (const f of fayllar) out.push(await f.oqi());
  return out;
}

/** A picked video: its size is known before its bytes are read into memory. */
export interface VideoFayli {
  hajm: number;
  /** The whole file as Base64. */
  oqi(): Promise<string>;
}

async function manzildanBase64(manzil: string): Promise<string> {
  return base64(new Uint8Array(await (await fetch(manzil)).arrayBuffer()));
}

function bekormi(e: unknown): boolean {
  const m = e instanceof Error ? e.message : String(e);
  return /cancel/i.test(m);
}

function base64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

export class NativePhotos implements Photos {
  async kamera(): Promise<string | null> {
    try {
      const p = await Camera.getPhoto({
        source: CameraSource.Camera,
        resultType: CameraResultType.Base64,
        quality: RASM_SIFATI,
        width: RASM_ENI,
        correctOrientation: true,
      });
      return p.base64String ? JPEG_BOSHI + p.base64String : null;
    } catch (e) {
      if (bekormi(e)) return null;
      throw e;
    }
  }

  async galereya(): Promise<string[]> {
    return hammasiniOqi(await this.galereyaFayllari());
  }

  async galereyaFayllari(): Promise<RasmFayli[]> {
    let picked: Awaited<ReturnType<typeof Camera.pickImages>>;
    try {
      picked = await Camera.pickImages({ quality: RASM_SIFATI, width: RASM_ENI, limit: 0, correctOrientation: true });
    } catch (e) {
      if (bekormi(e)) return [];
      throw e;
    }
    // The plugin has already scaled and re-encoded the files it hands back.
    return picked.photos.map((p) => ({ oqi: async () => JPEG_BOSHI + (await manzildanBase64(p.webPath)) }));
  }

  async video(): Promise<VideoFayli | null> {
    let picked: Awaited<ReturnType<typeof Camera.chooseFromGallery>>;
    try {
      picked = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Video, includeMetadata: true });
    } catch (e) {
      if (bekormi(e)) return null;
      throw e;
    }
    const v = picked.results[0];
    if (!v?.webPath) return null;
    const webPath = v.webPath;
    const hajm = v.metadata?.size ?? (v.uri ? Number((await Filesystem.stat({ path: v.uri })).size) : Number.NaN);
    if (!Number.isFinite(hajm)) throw new Error("Video hajmini aniqlab bo'lmadi");
    return { hajm, oqi: () => manzildanBase64(webPath) };
  }
}

/** Scales a picture to at most RASM_ENI wide and encodes it as JPEG, whatever format it came in. */
export async function jpegQil(file: Blob): Promise<string> {
  const bmp = await createImageBitmap(file);
  try {
    const k = bmp.width > RASM_ENI ? RASM_ENI / bmp.width : 1;
    const w = Math.max(1, Math.round(bmp.width * k));
    const h = Math.max(1, Math.round(bmp.height * k));
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error("Rasmni o'qib bo'lmadi");
    // JPEG has no transparency: a transparent PNG would turn black without a white ground.
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(0, 0, w, h);
    ctx.drawImage(bmp, 0, 0, w, h);
    const blob = await new Promise<Blob | null>((ok) => canvas.toBlob(ok, 'image/jpeg', RASM_SIFATI / 100));
    if (!blob) throw new Error("Rasmni o'qib bo'lmadi");
    return JPEG_BOSHI + base64(new Uint8Array(await blob.arrayBuffer()));
  } finally {
    bmp.close();
  }
}

/**
 * The browser has no camera dialog of its own: both ways open the file chooser
 * (phones offer the camera there), the camera one asking for a single picture.
 */
export class WebPhotos implements Photos {
  async kamera(): Promise<string | null> {
    const files = await tanla(false);
    return files.length > 0 ? jpegQil(files[0]) : null;
  }

  async galereya(): Promise<string[]> {
    return hammasiniOqi(await this.galereyaFayllari());
  }

  async galereyaFayllari(): Promise<RasmFayli[]> {
    return (await tanla(true)).map((f) => ({ oqi: () => jpegQil(f) }));
  }

  async video(): Promise<VideoFayli | null> {
    const [f] = await tanla(false, 'video/*');
    if (!f) return null;
    return { hajm: f.size, oqi: async () => base64(new Uint8Array(await f.arrayBuffer())) };
  }
}

function tanla(kopmi: boolean, accept = 'image/*'): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = kopmi;
    if (!kopmi && accept === 'image/*') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.dataset.rasmTanlash = '1';
    const tugat = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => tugat([...(input.files ?? [])]));
    input.addEventListener('cancel', () => tugat([]));
    document.body.appendChild(input);
    input.click();
  });
}
