import { createHash } from 'node:crypto';
import { BiometryType } from '@aparajita/capacitor-biometric-auth';
import type { BiometricPrompt, BiometricState, Biometrics } from './biometrics';
import type { Clipboard } from './clipboard';
import type { DeviceDetails, DeviceInfoSource, PackageInfo } from './device';
import type { Digest } from './digest';
import type { Downloads, FaylgaSorov, Yuklanma } from './downloads';
import type { Files } from './files';
import type { Haptics } from './haptics';
import { TarmoqXatosi } from './http';
import type { Lifecycle, Unsubscribe } from './lifecycle';
import type { Notifications } from './notifications';
import type { Orientation } from './orientation';
import type { OrqagaTugma } from './orqaga';
import type { Mikrofon, OvozFayli, OvozPleer } from './ovoz';
import { hammasiniOqi, type Photos, type RasmFayli, type VideoFayli } from './photos';
import type { Probe, ProbeResult } from './probe';
import type { QrEncoder } from './qr';
import type { Scanner, SkanerBoshqaruv, SkanerSozlama, SkanKod, SkanXatosi } from './scanner';
import type { KvStore } from './stores';
import type { OchishNatijasi, TempFayl, TempFiles } from './temp_files';

/** In-memory stand-ins for unit tests, installed with setPlatform(). */

export class MemoryKvStore implements KvStore {
  readonly data = new Map<string, string>();
  /** When set, every call fails with it (a store that cannot be read). */
  failWith: Error | null = null;
  async get(key: string): Promise<string | null> {
    if (this.failWith) throw this.failWith;
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.data.delete(key);
  }
}

export class MemoryFiles implements Files {
  readonly data = new Map<string, string>();
  /** Byte files (downloads), each the pieces it was written in. */
  readonly bytes = new Map<string, Uint8Array[]>();
  readonly ochilgan: { path: string; mime: string }[] = [];
  /** What the next opens answer; opened unless set. */
  ochishJavobi: OchishNatijasi = { ochildi: true };
  /** Paths whose reads fail (a file that exists but cannot be read). */
  readonly unreadable = new Set<string>();
  /** When set, writes and renames fail (a full disk). */
  failWrites: Error | null = null;
  async read(path: string): Promise<string | null> {
    if (this.unreadable.has(path)) throw new Error('read failed');
    return this.data.get(path) ?? null;
  }
  async write(path: string, text: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.data.set(path, text);
  }
  async rename(from: string, to: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    const v = this.data.get(from);
    if (v === undefined) throw new Error('rename: no such file');
    this.data.set(to, v);
    this.data.delete(from);
  }
  async remove(path: string): Promise<void> {
    this.data.delete(path);
    this.bytes.delete(path);
  }
  async exists(path: string): Promise<boolean> {
    return this.data.has(path) || this.bytes.has(path) || this.unreadable.has(path);
  }
  async list(dir: string): Promise<string[]> {
    const d = dir.replace(/\/$/, '');
    const prefix = d === '' ? '' : `${d}/`;
    const names = new Set<string>();
    for (const p of [...this.data.keys(), ...this.bytes.keys(), ...this.unreadable]) {
      if (p.startsWith(prefix) && !p.slice(prefix.length).includes('/')) names.add(p.slice(prefix.length));
    }
    return [...names];
  }
  async hajm(path: string): Promise<number | null> {
    const b = this.bytes.get(path);
    if (b) return b.reduce((n, x) => n + x.length, 0);
    const t = this.data.get(path);
    return t === undefined ? null : new TextEncoder().encode(t).length;
  }
  async baytQosh(path: string, bolak: Uint8Array): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    const b = this.bytes.get(path) ?? [];
    b.push(bolak.slice());
    this.bytes.set(path, b);
  }
  async ochish(path: string, mime: string): Promise<OchishNatijasi> {
    this.ochilgan.push({ path, mime });
    return this.ochishJavobi;
  }
}

export class FakeDeviceInfo implements DeviceInfoSource {
  paketOrnatadi = true;
  constructor(
    public pkg: PackageInfo | null = { version: '2.3.0', build: '230' },
    public device: DeviceDetails | null = { manufacturer: 'Xiaomi', model: 'Redmi Note 8', release: '11', abis: [] },
  ) {}
  async packageInfo(): Promise<PackageInfo> {
    if (!this.pkg) throw new Error('no package info');
    return this.pkg;
  }
  async deviceInfo(): Promise<DeviceDetails> {
    if (!this.device) throw new Error('no device info');
    return this.device;
  }
}

export class FakeNotifications implements Notifications {
  inits = 0;
  permissionAsks = 0;
  failInit = false;
  failPermission = false;
  async init(): Promise<void> {
    this.inits++;
    if (this.failInit) throw new Error('init failed');
  }
  async requestPermission(): Promise<void> {
    this.permissionAsks++;
    if (this.failPermission) throw new Error('permission request failed');
  }
}

export class FakeLifecycle implements Lifecycle {
  readonly #pause = new Set<() => void>();
  readonly #resume = new Set<() => void>();
  onPause(cb: () => void): Unsubscribe {
    this.#pause.add(cb);
    return () => this.#pause.delete(cb);
  }
  onResume(cb: () => void): Unsubscribe {
    this.#resume.add(cb);
    return () => this.#resume.delete(cb);
  }
  pause(): void {
    for (const cb of this.#pause) cb();
  }
  resume(): void {
    for (const cb of this.#resume) cb();
  }
}

/** A back button a test presses; it fires the document's "backbutton" event, as the Android plugin does. */
export class FakeOrqagaTugma implements OrqagaTugma {
  tinglanmoqda = 0;
  chiqishlar = 0;
  tinglash(): Unsubscribe {
    this.tinglanmoqda++;
    let bor = true;
    return () => {
      if (bor) this.tinglanmoqda--;
      bor = false;
    };
  }
  async chiqish(): Promise<void> {
    this.chiqishlar++;
  }
  bos(): void {
    if (this.tinglanmoqda > 0) document.dispatchEvent(new Event('backbutton'));
  }
}

export class FakeBiometrics implements Biometrics {
  state: BiometricState = { supported: false, enrolled: [] };
  /** What the next prompts answer: true = passed, false = cancelled. */
  passes = true;
  failCheck = false;
  readonly prompts: BiometricPrompt[] = [];
  /** A device with an enrolled fingerprint. */
  enroll(): this {
    this.state = { supported: true, enrolled: [BiometryType.fingerprintAuthentication] };
    return this;
  }
  async check(): Promise<BiometricState> {
    if (this.failCheck) throw new Error('biometric service unavailable');
    return this.state;
  }
  async authenticate(prompt: BiometricPrompt): Promise<void> {
    this.prompts.push(prompt);
    if (!this.passes) throw new Error('userCancel');
  }
}

export class FakeDigest implements Digest {
  failWith: Error | null = null;
  async sha256Hex(text: string): Promise<string> {
    if (this.failWith) throw this.failWith;
    return createHash('sha256').update(text, 'utf8').digest('hex');
  }
}

export class FakeHaptics implements Haptics {
  vibrations = 0;
  async vibrate(): Promise<void> {
    this.vibrations++;
  }
}

/** Records every request, in order: "landscape" or "free". */
export class FakeOrientation implements Orientation {
  readonly calls: string[] = [];
  async landscape(): Promise<void> {
    this.calls.push('landscape');
  }
  async free(): Promise<void> {
    this.calls.push('free');
  }
}

/** Answers each address from a table; an address not in it is a name that does not resolve. */
export class FakeProbe implements Probe {
  readonly answers = new Map<string, ProbeResult>();
  readonly asked: { url: string; timeoutMs: number }[] = [];
  async get(url: string, timeoutMs: number): Promise<ProbeResult> {
    this.asked.push({ url, timeoutMs });
    return this.answers.get(url) ?? { kind: 'socket', message: 'no such host', osError: null };
  }
}

/** Hands out queued answers: each call takes the next one; with none left it is a cancelled pick. */
export class FakePhotos implements Photos {
  readonly kameraJavoblari: (string | null)[] = [];
  /** Each pick's pictures; an Error stands for a picture that cannot be read. */
  readonly galereyaJavoblari: (string | Error)[][] = [];
  readonly videoJavoblari: (VideoFayli | null)[] = [];
  kameraSoni = 0;
  galereyaSoni = 0;
  /** Videos whose bytes were read (a refused one must not be). */
  videoOqildi = 0;
  async kamera(): Promise<string | null> {
    this.kameraSoni++;
    return this.kameraJavoblari.shift() ?? null;
  }
  async galereya(): Promise<string[]> {
    return hammasiniOqi(await this.galereyaFayllari());
  }
  async galereyaFayllari(): Promise<RasmFayli[]> {
    this.galereyaSoni++;
    return (this.galereyaJavoblari.shift() ?? []).map((r) => ({
      oqi: async () => {
        if (r instanceof Error) throw r;
        return r;
      },
    }));
  }
  async video(): Promise<VideoFayli | null> {
    const v = this.videoJavoblari.shift() ?? null;
    if (!v) return null;
    return {
      hajm: v.hajm,
      oqi: () => {
        this.videoOqildi++;
        return v.oqi();
      },
    };
  }
}

/**
 * A microphone the test drives: `ruxsatJavobi` settles the permission question
 * (left pending until the test answers when `ruxsatKutilsin` is set), and what
 * `toxtat` hands back is a file of `hajm` bytes.
 */
export class FakeMikrofon implements Mikrofon {
  ruxsatBor = true;
  ruxsatKutilsin = false;
  hajm = 4000;
  readonly amallar: string[] = [];
  readonly fayllar = new Map<string, OvozFayli>();
  #ruxsatJavobi: ((v: boolean) => void) | null = null;
  #yozilmoqda: string | null = null;

  ruxsat(): Promise<boolean> {
    this.amallar.push('ruxsat');
    if (!this.ruxsatKutilsin) return Promise.resolve(this.ruxsatBor);
    return new Promise((ok) => {
      this.#ruxsatJavobi = ok;
    });
  }
  /** Answers a permission question left pending. */
  javobBer(v: boolean): void {
    this.#ruxsatJavobi?.(v);
    this.#ruxsatJavobi = null;
  }
  async boshla(nom: string): Promise<void> {
    this.amallar.push(`boshla ${nom}`);
    this.#yozilmoqda = nom;
  }
  async toxtat(): Promise<string | null> {
    this.amallar.push('toxtat');
    const nom = this.#yozilmoqda;
    this.#yozilmoqda = null;
    if (!nom) return null;
    const bytes = new Uint8Array(this.hajm).fill(7);
    this.fayllar.set(nom, { base64: Buffer.from(bytes).toString('base64'), hajm: bytes.length });
    return nom;
  }
  async oqi(yol: string): Promise<OvozFayli> {
    const f = this.fayllar.get(yol);
    if (!f) throw new Error('no such recording');
    return f;
  }
  async ochir(yol: string): Promise<void> {
    this.amallar.push(`ochir ${yol}`);
    this.fayllar.delete(yol);
  }
  bosh(): void {
    this.amallar.push('bosh');
    this.#yozilmoqda = null;
  }
}

/** A player that records what it was asked; the test ends a play with `tugat`. */
export class FakePleer implements OvozPleer {
  readonly chalingan: string[] = [];
  xato: Error | null = null;
  #tugadi: (() => void) | null = null;
  async chal(manzil: string, tugadi: () => void): Promise<void> {
    if (this.xato) throw this.xato;
    this.chalingan.push(manzil);
    this.#tugadi = tugadi;
  }
  tugat(): void {
    const t = this.#tugadi;
    this.#tugadi = null;
    t?.();
  }
  toxtat(): void {
    this.#tugadi = null;
  }
  bosh(): void {
    this.#tugadi = null;
  }
}

/** A camera that the test drives: it shows codes (`kor`) and fails to start or while running on request. */
export class FakeScanner implements Scanner {
  /** When set, every start fails with it (a refused camera permission). */
  startXatosi: Error | null = null;
  torch = false;
  ikkiKamera = true;
  readonly amallar: string[] = [];
  #faol: SkanerSozlama | null = null;
  #ishlayapti = false;
  /** False once the running preview has failed: the picture is dead until the next start. */
  #jonli = false;
  yaratildi = 0;

  create(sozlama: SkanerSozlama): SkanerBoshqaruv {
    this.yaratildi++;
    this.#faol = sozlama;
    const k = this;
    return {
      async start() {
        k.amallar.push('start');
        // as the real scanners: a preview still held, live or failed, makes start do nothing
        if (k.#ishlayapti) return;
        if (k.startXatosi) throw k.startXatosi;
        k.#ishlayapti = true;
        k.#jonli = true;
      },
      async stop() {
        k.amallar.push('stop');
        k.#ishlayapti = false;
        k.#jonli = false;
      },
      async switchCamera() {
        k.amallar.push('switch');
      },
      async toggleTorch() {
        k.amallar.push('torch');
      },
      async hasTorch() {
        return k.torch;
      },
      async canSwitch() {
        return k.ikkiKamera;
      },
      async dispose() {
        k.amallar.push('dispose');
        k.#ishlayapti = false;
        k.#jonli = false;
        if (k.#faol === sozlama) k.#faol = null;
      },
    };
  }

  /** A live picture is shown: started, and not failed since. */
  get ishlayaptimi(): boolean {
    return this.#ishlayapti && this.#jonli;
  }

  /** One detection, as the camera would report it (whether or not it runs: a late frame still arrives). */
  kor(...matnlar: (string | null)[]): void {
    const kodlar: SkanKod[] = matnlar.map((matn) => ({ matn }));
    this.#faol?.topildi(kodlar);
  }

  /** The running preview fails; the scanner still holds it, as a real one does. */
  uzil(x: SkanXatosi): void {
    this.#jonli = false;
    this.#faol?.xato?.(x);
  }
}

/** The temporary folder in memory, with every open and share recorded. */
export class MemoryTempFiles implements TempFiles {
  readonly data = new Map<string, string>();
  readonly ochilgan: { nom: string; mime?: string }[] = [];
  readonly ulashilgan: { nom: string; mime?: string; mavzu?: string }[] = [];
  /** What the next opens answer; opened unless set. */
  ochishJavobi: OchishNatijasi = { ochildi: true };
  failWrites: Error | null = null;
  failShare: Error | null = null;

  async write(nom: string, base64: string): Promise<TempFayl> {
    if (this.failWrites) throw this.failWrites;
    this.data.set(nom, base64);
    return { nom, yol: `cache/${nom}` };
  }
  async open(fayl: TempFayl, mime?: string): Promise<OchishNatijasi> {
    this.ochilgan.push({ nom: fayl.nom, mime });
    return this.ochishJavobi;
  }
  async share(fayl: TempFayl, { mime, mavzu }: { mime?: string; mavzu?: string }): Promise<void> {
    if (this.failShare) throw this.failShare;
    this.ulashilgan.push({ nom: fayl.nom, mime, mavzu });
  }
}

export class FakeQr implements QrEncoder {
  async svg(text: string): Promise<string> {
    return `<svg xmlns="http://www.w3.org/2000/svg" data-qr="${encodeURIComponent(text)}"/>`;
  }
  async dataUrl(text: string): Promise<string> {
    return `data:image/svg+xml,${encodeURIComponent(await this.svg(text))}`;
  }
}

/** The clipboard as a list of what was copied, newest last. */
export class FakeClipboard implements Clipboard {
  readonly yozilgan: string[] = [];
  async yoz(matn: string): Promise<void> {
    this.yozilgan.push(matn);
  }
}

/** Answers downloads from a table by address; an address not in it is a connection that failed. */
export class FakeDownloads implements Downloads {
  readonly javoblar = new Map<string, Yuklanma | Error>();
  readonly soralgan: { url: string; timeoutMs: number }[] = [];
  /** The Android build's native package download, when a test sets `faylga`. */
  faylgaYozadi = false;
  async faylgaYozadimi(): Promise<boolean> {
    return this.faylgaYozadi;
  }
  readonly faylgaSoralgan: FaylgaSorov[] = [];
  /** What a native package download does (writes into a fake file, answers a status, fails). */
  faylgaIsh: (req: FaylgaSorov) => Promise<{ status: number }> = async () => {
    throw new TarmoqXatosi('ulanish');
  };
  async get(url: string, timeoutMs: number): Promise<Yuklanma> {
    this.soralgan.push({ url, timeoutMs });
    const j = this.javoblar.get(url) ?? new TarmoqXatosi('ulanish');
    if (j instanceof Error) throw j;
    return j;
  }
  faylga(req: FaylgaSorov): Promise<{ status: number }> {
    this.faylgaSoralgan.push(req);
    return this.faylgaIsh(req);
  }
}
