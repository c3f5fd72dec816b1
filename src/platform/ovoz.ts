import { Filesystem } from '@capacitor/filesystem';
import { CapacitorAudioRecorder } from '@capgo/capacitor-audio-recorder';

/** A recorded file, read whole: its bytes as Base64 and their count. */
export interface OvozFayli {
  base64: string;
  hajm: number;
}

/**
 * The microphone: a voice message recorded to a file. `ruxsat` may ask the
 * user; `toxtat` gives the path of what was recorded (null when nothing was),
 * which `oqi` reads and `ochir` deletes.
 */
export interface Mikrofon {
  ruxsat(): Promise<boolean>;
  /** Starts recording into a file named `nom` (AAC in an MP4 box, 128 kbit/s, 44.1 kHz). */
  boshla(nom: string): Promise<void>;
  toxtat(): Promise<string | null>;
  oqi(yol: string): Promise<OvozFayli>;
  ochir(yol: string): Promise<void>;
  /** Lets go of the microphone (the screen that recorded has closed). */
  bosh(): void;
}

/** Plays a sound from an address; one at a time. */
export interface OvozPleer {
  /** Settles once playing has started; `tugadi` runs when it has played to its end. */
  chal(manzil: string, tugadi: () => void): Promise<void>;
  toxtat(): void;
  bosh(): void;
}

export const OVOZ_BIT_TEZLIGI = 128_000;
export const OVOZ_CHASTOTASI = 44_100;

function base64Hajmi(b64: string): number {
  const pad = b64.endsWith('==') ? 2 : b64.endsWith('=') ? 1 : 0;
  return Math.floor((b64.length * 3) / 4) - pad;
}

function base64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/**
 * Android: the recorder plugin writes AAC-LC in MP4 into the app's cache folder
 * under a name of its own, and hands back its file address.
 */
export class NativeMikrofon implements Mikrofon {
  async ruxsat(): Promise<boolean> {
    try {
      const holat = await CapacitorAudioRecorder.requestPermissions();
      return holat.recordAudio === 'granted';
    } catch {
      return false;
    }
  }

  async boshla(_nom: string): Promise<void> {
    await CapacitorAudioRecorder.startRecording({ bitRate: OVOZ_BIT_TEZLIGI, sampleRate: OVOZ_CHASTOTASI });
  }

  async toxtat(): Promise<string | null> {
    try {
      const r = await CapacitorAudioRecorder.stopRecording();
      return r.uri ? r.uri : null;
    } catch {
      return null;
    }
  }

  async oqi(yol: string): Promise<OvozFayli> {
    const r = await Filesystem.readFile({ path: yol });
    const b64 = typeof r.data === 'string' ? r.data : base64(new Uint8Array(await r.data.arrayBuffer()));
    return { base64: b64, hajm: base64Hajmi(b64) };
  }

  async ochir(yol: string): Promise<void> {
    await Filesystem.deleteFile({ path: yol });
  }

  bosh(): void {
    void CapacitorAudioRecorder.cancelRecording().catch(() => {});
  }
}

const MP4_TURLARI = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm;codecs=opus', 'audio/webm'];

/**
 * The browser: getUserMedia and MediaRecorder, AAC in MP4 where the engine
 * records it (Opus otherwise). Recordings are kept in memory under their name
 * until they are read and deleted.
 */
export class WebMikrofon implements Mikrofon {
  #oqim: MediaStream | null = null;
  #yozgich: MediaRecorder | null = null;
  #nom = '';
  #bolaklar: Blob[] = [];
  readonly #fayllar = new Map<string, Blob>();

  async ruxsat(): Promise<boolean> {
    if (this.#oqim) return true;
    try {
      this.#oqim = await navigator.mediaDevices.getUserMedia({
        audio: {
          channelCount: 2,
          sampleRate: OVOZ_CHASTOTASI,
          autoGainControl: false,
          echoCancellation: false,
          noiseSuppression: false,
        },
      });
      return true;
    } catch {
      return false;
    }
  }

  async boshla(nom: string): Promise<void> {
    if (!this.#oqim && !(await this.ruxsat())) throw new Error('Mikrofonga ruxsat berilmadi');
    const oqim = this.#oqim as MediaStream;
    const mimeType = MP4_TURLARI.find((t) => MediaRecorder.isTypeSupported(t));
    const yozgich = new MediaRecorder(oqim, { mimeType, audioBitsPerSecond: OVOZ_BIT_TEZLIGI });
    this.#bolaklar = [];
    this.#nom = nom;
    yozgich.ondataavailable = (e) => {
      if (e.data.size > 0) this.#bolaklar.push(e.data);
    };
    yozgich.start();
    this.#yozgich = yozgich;
  }

  async toxtat(): Promise<string | null> {
    const yozgich = this.#yozgich;
    this.#yozgich = null;
    if (!yozgich || yozgich.state === 'inactive') return null;
    await new Promise<void>((ok) => {
      yozgich.onstop = () => ok();
      yozgich.stop();
    });
    this.#qoyibYubor();
    if (this.#bolaklar.length === 0) return null;
    this.#fayllar.set(this.#nom, new Blob(this.#bolaklar, { type: yozgich.mimeType }));
    this.#bolaklar = [];
    return this.#nom;
  }

  async oqi(yol: string): Promise<OvozFayli> {
    const blob = this.#fayllar.get(yol);
    if (!blob) throw new Error(`${yol} topilmadi`);
    const bytes = new Uint8Array(await blob.arrayBuffer());
    return { base64: base64(bytes), hajm: bytes.length };
  }

  async ochir(yol: string): Promise<void> {
    this.#fayllar.delete(yol);
  }

  /** The microphone is held only while recording, so the phone's indicator goes off between messages. */
  #qoyibYubor(): void {
    for (const t of this.#oqim?.getTracks() ?? []) t.stop();
    this.#oqim = null;
  }

  bosh(): void {
    const yozgich = this.#yozgich;
    this.#yozgich = null;
    if (yozgich && yozgich.state !== 'inactive') yozgich.stop();
    this.#qoyibYubor();
  }
}

/** Both platforms: the WebView plays addresses itself, without the app's headers. */
export class AudioPleer implements OvozPleer {
  #audio: HTMLAudioElement | null = null;

  async chal(manzil: string, tugadi: () => void): Promise<void> {
    this.toxtat();
    const audio = new Audio(manzil);
    this.#audio = audio;
    audio.onended = () => {
      if (this.#audio === audio) this.#audio = null;
      tugadi();
    };
    await audio.play();
  }

  toxtat(): void {
    const a = this.#audio;
    this.#audio = null;
    if (!a) return;
    a.onended = null;
    a.pause();
    a.removeAttribute('src');
    a.load();
  }

  bosh(): void {
    this.toxtat();
  }
}
