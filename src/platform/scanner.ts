import type { PluginListenerHandle } from '@capacitor/core';
import { BarcodeFormat, BarcodeScanner, LensFacing } from '@capacitor-mlkit/barcode-scanning';

/** One code of a detection: its raw text, null when the camera could not read one. */
export interface SkanKod {
  matn: string | null;
}

/** A failure of the running preview (the camera was taken away, say): an error code's name and maybe a message. */
export interface SkanXatosi {
  kod: string;
  xabar?: string;
}

export interface SkanerSozlama {
  /** Each detection, as the list of codes seen in one frame. */
  topildi(kodlar: SkanKod[]): void;
  /** The preview failed after it had started. */
  xato?(x: SkanXatosi): void;
}

/**
 * One camera scanner for QR codes only: the back camera first, the torch off,
 * and a code that stays in view reported once.
 */
export interface SkanerBoshqaruv {
  /**
   * Shows the camera in `joy` (the element fills with the picture, cropped); fails when the camera cannot open.
   * Does nothing while a preview is held, even one that has failed since: `stop` first to start afresh.
   */
  start(joy: HTMLElement): Promise<void>;
  stop(): Promise<void>;
  /** Between the back and the front camera; a running scan goes on with the other one. */
  switchCamera(): Promise<void>;
  toggleTorch(): Promise<void>;
  /** Whether the running camera has a torch. */
  hasTorch(): Promise<boolean>;
  /** Whether the device has a second camera to switch to. */
  canSwitch(): Promise<boolean>;
  /** Stops for good and lets go of every listener. */
  dispose(): Promise<void>;
}

export interface Scanner {
  create(sozlama: SkanerSozlama): SkanerBoshqaruv;
}

/** How long a code must be out of view before the same code counts again. */
const TAKROR_MS = 1500;

/**
 * Drops repeats: a text is passed on when it was not seen within the last
 * TAKROR_MS, so a label held in front of the camera counts once.
 */
export class TakrorFiltri {
  readonly #oxirgi = new Map<string, number>();
  constructor(private readonly hozir: () => number = () => Date.now()) {}

  /** The detection without the codes already reported; the empty-text codes stay (the page decides about them). */
  suz(kodlar: SkanKod[]): SkanKod[] {
    const t = this.hozir();
    for (const [matn, vaqt] of this.#oxirgi) if (t - vaqt > TAKROR_MS) this.#oxirgi.delete(matn);
    const yangi: SkanKod[] = [];
    for (const k of kodlar) {
      if (k.matn === null || k.matn === '') {
        yangi.push(k);
        continue;
      }
      const korilgan = this.#oxirgi.has(k.matn);
      this.#oxirgi.set(k.matn, t);
      if (!korilgan) yangi.push(k);
    }
    return yangi;
  }

  tozala(): void {
    this.#oxirgi.clear();
  }
}

// ML Kit draws the camera behind the WebView; while it runs the page's own
// backgrounds must let it through (the scanner page's CSS keys off this class).
const FAOL_KLASS = 'barcode-scanner-active';

class MlKitBoshqaruv implements SkanerBoshqaruv {
  readonly #filtr = new TakrorFiltri();
  #linza: LensFacing = LensFacing.Back;
  #ishlayapti = false;
  #tinglovchilar: PluginListenerHandle[] = [];

  constructor(private readonly sozlama: SkanerSozlama) {}

  async start(_joy: HTMLElement): Promise<void> {
    if (this.#ishlayapti) return;
    const ruxsat = await BarcodeScanner.checkPermissions();
    if (ruxsat.camera !== 'granted' && ruxsat.camera !== 'limited') {
      const so = await BarcodeScanner.requestPermissions();
      if (so.camera !== 'granted' && so.camera !== 'limited') throw new Error('Kameraga ruxsat berilmagan');
    }
    await this.#tingla();
    document.body.classList.add(FAOL_KLASS);
    try {
      await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode], lensFacing: this.#linza });
    } catch (e) {
      document.body.classList.remove(FAOL_KLASS);
      await this.#qoyibYubor();
      throw e;
    }
    this.#filtr.tozala();
    this.#ishlayapti = true;
  }

  async #tingla(): Promise<void> {
    if (this.#tinglovchilar.length > 0) return;
    this.#tinglovchilar = [
      await BarcodeScanner.addListener('barcodesScanned', (ev) => {
        const kodlar = this.#filtr.suz(ev.barcodes.map((b) => ({ matn: b.rawValue ?? null })));
        if (kodlar.length > 0) this.sozlama.topildi(kodlar);
      }),
      await BarcodeScanner.addListener('scanError', (ev) => {
        this.sozlama.xato?.({ kod: 'scanError', xabar: ev.message || undefined });
      }),
    ];
  }

  async #qoyibYubor(): Promise<void> {
    const h = this.#tinglovchilar;
    this.#tinglovchilar = [];
    await Promise.all(h.map((x) => x.remove()));
  }

  async stop(): Promise<void> {
    if (!this.#ishlayapti) return;
    this.#ishlayapti = false;
    document.body.classList.remove(FAOL_KLASS);
    await BarcodeScanner.stopScan();
  }

  async switchCamera(): Promise<void> {
    this.#linza = this.#linza === LensFacing.Back ? LensFacing.Front : LensFacing.Back;
    if (!this.#ishlayapti) return;
    await BarcodeScanner.stopScan();
    this.#ishlayapti = false;
    await this.start(document.body);
  }

  async toggleTorch(): Promise<void> {
    if (this.#ishlayapti) await BarcodeScanner.toggleTorch();
  }

  async hasTorch(): Promise<boolean> {
    try {
      return (await BarcodeScanner.isTorchAvailable()).available;
    } catch {
      return false;
    }
  }

  async canSwitch(): Promise<boolean> {
    // Every phone this app targets has a front and a back camera.
    return true;
  }

  async dispose(): Promise<void> {
    try {
      await this.stop();
    } finally {
      await this.#qoyibYubor();
    }
  }
}

/** ML Kit on Android: QR codes only, read natively from the camera feed. */
export class MlKitScanner implements Scanner {
  create(sozlama: SkanerSozlama): SkanerBoshqaruv {
    return new MlKitBoshqaruv(sozlama);
  }
}

/** About nine decodes a second: quick enough to feel instant, light on a phone's battery. */
const DEKOD_MS = 110;
/** Frames are scaled down to this width before decoding; a label filling the frame stays readable. */
const DEKOD_ENI = 640;

type JsQr = typeof import('jsqr').default;
let jsQrYuk: Promise<JsQr> | null = null;

/** The decoder is loaded with the first scan, not with the app. */
function jsQr(): Promise<JsQr> {
  jsQrYuk ??= import('jsqr').then((m) => ((m as { default?: JsQr }).default ?? m) as JsQr);
  jsQrYuk.catch(() => {
    jsQrYuk = null;
  });
  return jsQrYuk;
}

class VideoBoshqaruv implements SkanerBoshqaruv {
  readonly #filtr = new TakrorFiltri();
  #old = true;
  #oqim: MediaStream | null = null;
  #video: HTMLVideoElement | null = null;
  #joy: HTMLElement | null = null;
  #taymer: ReturnType<typeof setInterval> | null = null;
  #chiroq = false;
  /** Each start gets a number, so a start overtaken by a stop lets go of the camera it got. */
  #avlod = 0;

  constructor(private readonly sozlama: SkanerSozlama) {}

  async start(joy: HTMLElement): Promise<void> {
    if (this.#oqim) return;
    const avlod = ++this.#avlod;
    if (!navigator.mediaDevices?.getUserMedia) throw new Error("Bu qurilmada kamera yo'q");
    const [oqim, dekoder] = await Promise.all([
      navigator.mediaDevices.getUserMedia({
        audio: false,
        video: { facingMode: this.#old ? 'environment' : 'user', width: { ideal: 1280 }, height: { ideal: 720 } },
      }),
      jsQr(),
    ]);
    if (avlod !== this.#avlod) {
      for (const tr of oqim.getTracks()) tr.stop();
      return;
    }
    this.#oqim = oqim;
    this.#joy = joy;
    this.#chiroq = false;
    const video = this.#video ?? document.createElement('video');
    this.#video = video;
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover;';
    if (video.parentElement !== joy) joy.appendChild(video);
    video.srcObject = oqim;
    for (const tr of oqim.getVideoTracks()) {
      tr.addEventListener('ended', () => {
        if (this.#oqim === oqim) this.sozlama.xato?.({ kod: 'cameraEnded', xabar: 'Kamera uzildi' });
      });
    }
    await video.play().catch(() => undefined);
    this.#filtr.tozala();
    this.#dekodBoshla(dekoder);
  }

  #dekodBoshla(dekoder: JsQr): void {
    const canvas = document.createElement('canvas');
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return;
    this.#taymer = setInterval(() => {
      const v = this.#video;
      if (!v || v.readyState < 2 || v.videoWidth === 0) return;
      const k = Math.min(1, DEKOD_ENI / v.videoWidth);
      const w = Math.round(v.videoWidth * k);
      const h = Math.round(v.videoHeight * k);
      if (canvas.width !== w) canvas.width = w;
      if (canvas.height !== h) canvas.height = h;
      ctx.drawImage(v, 0, 0, w, h);
      const kod = dekoder(ctx.getImageData(0, 0, w, h).data, w, h, { inversionAttempts: 'dontInvert' });
      if (!kod) return;
      const kodlar = this.#filtr.suz([{ matn: kod.data }]);
      if (kodlar.length > 0) this.sozlama.topildi(kodlar);
    }, DEKOD_MS);
  }

  async stop(): Promise<void> {
    this.#avlod++;
    if (this.#taymer) clearInterval(this.#taymer);
    this.#taymer = null;
    const oqim = this.#oqim;
    this.#oqim = null;
    if (oqim) for (const tr of oqim.getTracks()) tr.stop();
    if (this.#video) this.#video.srcObject = null;
  }

  async switchCamera(): Promise<void> {
    this.#old = !this.#old;
    const joy = this.#joy;
    if (!this.#oqim || !joy) return;
    await this.stop();
    await this.start(joy);
  }

  #trek(): MediaStreamTrack | null {
    return this.#oqim?.getVideoTracks()[0] ?? null;
  }

  async toggleTorch(): Promise<void> {
    const tr = this.#trek();
    if (!tr || !(await this.hasTorch())) return;
    this.#chiroq = !this.#chiroq;
    await tr.applyConstraints({ advanced: [{ torch: this.#chiroq } as MediaTrackConstraintSet] });
  }

  async hasTorch(): Promise<boolean> {
    const tr = this.#trek();
    const imkon = tr?.getCapabilities?.() as (MediaTrackCapabilities & { torch?: boolean }) | undefined;
    return imkon?.torch === true;
  }

  async canSwitch(): Promise<boolean> {
    try {
      const qurilmalar = await navigator.mediaDevices.enumerateDevices();
      return qurilmalar.filter((d) => d.kind === 'videoinput').length > 1;
    } catch {
      return false;
    }
  }

  async dispose(): Promise<void> {
    await this.stop();
    this.#video?.remove();
    this.#video = null;
    this.#joy = null;
  }
}

/** The browser: the camera stream in a `<video>`, frames decoded by jsQR. */
export class VideoScanner implements Scanner {
  create(sozlama: SkanerSozlama): SkanerBoshqaruv {
    return new VideoBoshqaruv(sozlama);
  }
}
