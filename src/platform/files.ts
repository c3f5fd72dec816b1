import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capacitor-community/file-opener';
import type { OchishNatijasi } from './temp_files';

/**
 * Text files in the app's own storage (the application-support folder on
 * Android), by path relative to it, such as "offline/kesh_x.json".
 */
export interface Files {
  /** The file's text, or null when there is no such file; fails when it exists but cannot be read. */
  read(path: string): Promise<string | null>;
  write(path: string, text: string): Promise<void>;
  /** Replaces `to` with `from` in one step. */
  rename(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Names of the files directly in a folder ("" is the top folder); empty when the folder does not exist. */
  list(dir: string): Promise<string[]>;
  /** Length in bytes, null when there is no such file. */
  hajm(path: string): Promise<number | null>;
  /** Appends bytes to a file, creating it when missing (a download written piece by piece). */
  baytQosh(path: string, bolak: Uint8Array): Promise<void>;
  /** Hands the file to another app by MIME type (the package installer). */
  ochish(path: string, mime: string): Promise<OchishNatijasi>;
}

function base64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(bin);
}

export class NativeFiles implements Files {
  async read(path: string): Promise<string | null> {
    if (!(await this.exists(path))) return null;
    const r = await Filesystem.readFile({ path, directory: Directory.Data, encoding: Encoding.UTF8 });
    return typeof r.data === 'string' ? r.data : await r.data.text();
  }
  async write(path: string, text: string): Promise<void> {
    await Filesystem.writeFile({
      path,
      data: text,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }
  async rename(from: string, to: string): Promise<void> {
    await Filesystem.rename({ from, to, directory: Directory.Data, toDirectory: Directory.Data });
  }
  async remove(path: string): Promise<void> {
    if (await this.exists(path)) await Filesystem.deleteFile({ path, directory: Directory.Data });
  }
  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path, directory: Directory.Data });
      return true;
    } catch {
      return false;
    }
  }
  async list(dir: string): Promise<string[]> {
    try {
      const r = await Filesystem.readdir({ path: dir, directory: Directory.Data });
      return r.files.filter((f) => f.type === 'file').map((f) => f.name);
    } catch {
      return [];
    }
  }
  async hajm(path: string): Promise<number | null> {
    try {
      return (await Filesystem.stat({ path, directory: Directory.Data })).size;
    } catch {
      return null;
    }
  }
  async baytQosh(path: string, bolak: Uint8Array): Promise<void> {
    const data = base64(bolak);
    if (await this.exists(path)) await Filesystem.appendFile({ path, data, directory: Directory.Data });
    else await Filesystem.writeFile({ path, data, directory: Directory.Data, recursive: true });
  }
  async ochish(path: string, mime: string): Promise<OchishNatijasi> {
    try {
      const { uri } = await Filesystem.getUri({ path, directory: Directory.Data });
      await FileOpener.open({ filePath: uri, contentType: mime });
      return { ochildi: true };
    } catch (e) {
      return { ochildi: false, xabar: e instanceof Error ? e.message : String(e) };
    }
  }
}

/** Where the pieces of a byte file live: beside their file's key, outside every folder's listing. */
const BOLAK = '\u0001';
const bolakKaliti = (path: string, i: number) => `${BOLAK}${path}\u0000${String(i).padStart(9, '0')}`;
const bolaklarOraligi = (path: string) => IDBKeyRange.bound(`${BOLAK}${path}\u0000`, `${BOLAK}${path}\u0000\uffff`);

/** What a byte file's own key holds: its length and how many pieces it has. */
interface BaytFayl {
  bayt: number;
  bolak: number;
}

function baytFaylmi(v: unknown): v is BaytFayl {
  return typeof v === 'object' && v !== null && typeof (v as BaytFayl).bayt === 'number';
}

/** Browser files in IndexedDB (never localStorage: the queue and cache outgrow it). */
export class IndexedDbFiles implements Files {
  #db: Promise<IDBDatabase> | null = null;

  private db(): Promise<IDBDatabase> {
    this.#db ??= new Promise((resolve, reject) => {
      const open = indexedDB.open('zolvenak-files', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('files');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    return this.#db;
  }

  private async run<T>(
    mode: IDBTransactionMode,
    body: (store: IDBObjectStore) => IDBRequest<T> | undefined,
  ): Promise<T> {
    const db = await this.db();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction('files', mode);
      const req = body(tx.objectStore('files'));
      tx.oncomplete = () => resolve(req?.result as T);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  }

  async read(path: string): Promise<string | null> {
    const v = await this.run<unknown>('readonly', (s) => s.get(path));
    return typeof v === 'string' ? v : null;
  }
  async write(path: string, text: string): Promise<void> {
    await this.run('readwrite', (s) => s.put(text, path));
  }
  async rename(from: string, to: string): Promise<void> {
    const db = await this.db();
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('files', 'readwrite');
      const store = tx.objectStore('files');
      const get = store.get(from);
      get.onsuccess = () => {
        if (typeof get.result !== 'string') {
          tx.abort();
          return;
        }
        store.put(get.result, to);
        store.delete(from);
      };
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new Error('rename: no such file'));
    });
  }
  async remove(path: string): Promise<void> {
    await this.run('readwrite', (s) => {
      s.delete(bolaklarOraligi(path));
      return s.delete(path);
    });
  }
  async exists(path: string): Promise<boolean> {
    const n = await this.run<number>('readonly', (s) => s.count(path));
    return n > 0;
  }
  async list(dir: string): Promise<string[]> {
    const d = dir.replace(/\/$/, '');
    const prefix = d === '' ? '' : `${d}/`;
    const keys = await this.run<IDBValidKey[]>('readonly', (s) =>
      s.getAllKeys(IDBKeyRange.bound(prefix, `${prefix}\uffff`)),
    );
    return keys
      .map((k) => String(k).slice(prefix.length))
      .filter((name) => name && !name.includes('/') && !name.startsWith(BOLAK));
  }
  async hajm(path: string): Promise<number | null> {
    const v = await this.run<unknown>('readonly', (s) => s.get(path));
    if (baytFaylmi(v)) return v.bayt;
    return typeof v === 'string' ? new TextEncoder().encode(v).length : null;
  }
  /** One transaction per piece: the length and the piece land together or not at all. */
  async baytQosh(path: string, bolak: Uint8Array): Promise<void> {
    const db = await this.db();
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('files', 'readwrite');
      const store = tx.objectStore('files');
      const get = store.get(path);
      get.onsuccess = () => {
        const eski: BaytFayl = baytFaylmi(get.result) ? get.result : { bayt: 0, bolak: 0 };
        if (!baytFaylmi(get.result) && get.result !== undefined) store.delete(bolaklarOraligi(path));
        store.put(bolak.slice(), bolakKaliti(path, eski.bolak));
        store.put({ bayt: eski.bayt + bolak.length, bolak: eski.bolak + 1 } satisfies BaytFayl, path);
      };
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  }
  async ochish(_path: string, _mime: string): Promise<OchishNatijasi> {
    return { ochildi: false, xabar: "brauzerda o'rnatib bo'lmaydi" };
  }
}
