import { type HttpMethod, type HttpResponse, platform, TarmoqXatosi } from '../platform';
import { serverBazalari } from './config';
import { L10n } from './l10n';

export type JsonMap = Record<string, unknown>;

/** Store keys of the session; the preferences store holds only what is not secret. */
export const KALIT = {
  token: 'zv_token',
  user: 'zv_user',
  workerToken: 'zv_worker_token',
  workerPass: 'zv_worker_pass',
  lang: 'zv_lang',
} as const;

const SERVERGA_ULANIB_BOLMADI = "Serverga ulanib bo'lmadi.\nInternetni tekshiring va qayta urinib ko'ring.";

const TARMOQ_MATNLARI = [
  'socketexception',
  'timeout',
  'failed host lookup',
  'connection closed',
  'connection refused',
  'network is unreachable',
];

/** Keys never written to the preferences store: they live in the encrypted store or nowhere. */
const MAXFIY_KALITLAR = new Set(['worker_token', 'token', 'pass', 'password']);

export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Reply rule 1: the body must be JSON; "ok" true is success, anything else fails with its "error". */
export function javobQoida1(body: string, zaxira = 'Server xatosi'): JsonMap {
  const decoded: unknown = JSON.parse(body);
  const map = isMap(decoded) ? decoded : {};
  if (map.ok === true) return map;
  throw new Error(xatoMatni(map.error) ?? zaxira);
}

function xatoMatni(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  const s = typeof v === 'string' ? v : JSON.stringify(v);
  return s === '' ? null : s;
}

function persistUser(user: JsonMap): string {
  const safe: JsonMap = {};
  for (const [k, v] of Object.entries(user)) if (!MAXFIY_KALITLAR.has(k)) safe[k] = v;
  return JSON.stringify(safe);
}

/**
 * The one gateway to the server: the run's server base, the signed-in session,
 * the office request family and the rules by which every reply is judged.
 */
export class ApiService {
  static #bazalar: readonly string[] = serverBazalari();
  static _baza: string = ApiService.#bazalar[0];
  static token = '';
  static user: JsonMap | null = null;
  static workerToken = '';
  static workerPass = '';
  /** Bumped by logout: work started under an older session stores nothing when it ends. */
  static #avlod = 0;

  static get baza(): string {
    return ApiService._baza;
  }

  static get bazalar(): readonly string[] {
    return ApiService.#bazalar;
  }

  static get sessiyaAvlodi(): number {
    return ApiService.#avlod;
  }

  /** Tests point the built-in bases at fake servers. */
  static _bazalarniOrnat(list: readonly string[]): void {
    ApiService.#bazalar = [...list];
    ApiService._baza = list[0];
  }

  /** Probes every base at once; the first answer below 500 wins, else the first base stays. */
  static bazaniAniqla(): Promise<void> {
    const list = ApiService.#bazalar;
    return new Promise<void>((resolve) => {
      let qolgan = list.length;
      let tanlandi = false;
      const tugadi = () => {
        qolgan--;
        if (qolgan === 0 && !tanlandi) {
          tanlandi = true;
          ApiService._baza = list[0];
          resolve();
        }
      };
      for (const baza of list) {
        platform.http
          .request({ method: 'GET', url: `${baza}/api/mobile/version`, timeoutMs: 8000 })
          .then(
            (res) => {
              if (!tanlandi && res.status < 500) {
                tanlandi = true;
                ApiService._baza = baza;
                resolve();
              }
            },
            () => {},
          )
          .finally(tugadi);
      }
    });
  }

  /**
   * Restores the stored session. Values are read first and assigned together,
   * so a store that fails half-way leaves the run signed out, not half signed in.
   */
  static async hasToken(): Promise<boolean> {
    const { prefs, secure } = platform;
    const token = (await secure.get(KALIT.token)) ?? '';
    let user = ApiService.user;
    if (token) {
      try {
        const decoded: unknown = JSON.parse((await prefs.get(KALIT.user)) ?? '{}');
        if (isMap(decoded)) user = decoded;
      } catch {
        // an undecodable record is ignored; the session is still restored
      }
    }
    const workerToken = (await secure.get(KALIT.workerToken)) ?? '';
    const workerPass = (await secure.get(KALIT.workerPass)) ?? '';
    const lang = await prefs.get(KALIT.lang);
    if (token && user && workerToken) user = { ...user, worker_token: workerToken };
    ApiService.token = token;
    ApiService.user = user;
    ApiService.workerToken = workerToken;
    ApiService.workerPass = workerPass;
    if (lang) L10n.setLang(lang);
    return token !== '';
  }

  static async appLogin(login: string, password: string): Promise<JsonMap> {
    let res: HttpResponse;
    try {
      res = await platform.http.request({
        method: 'POST',
        url: `${ApiService._baza}/api/auth/app-login`,
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ login, password }),
        timeoutMs: 30000,
      });
    } catch {
      throw new Error(SERVERGA_ULANIB_BOLMADI);
    }
    const r = javobQoida1(res.body, 'Login xato');
    const workerToken = typeof r.worker_token === 'string' && r.worker_token !== '' ? r.worker_token : null;
    const user: JsonMap = {
      login: r.login,
      role: r.role,
      worker_token: workerToken,
      canAssignZayavka: r.canAssignZayavka ?? false,
      canEditJurnal: r.canEditJurnal ?? false,
      canDeleteJurnal: r.canDeleteJurnal ?? false,
      canAccessKirimChiqim: r.canAccessKirimChiqim ?? false,
      obyekt_permissions: r.obyekt_permissions ?? {},
    };
    ApiService.token = typeof r.token === 'string' ? r.token : String(r.token ?? '');
    ApiService.workerToken = workerToken ?? '';
    ApiService.workerPass = password;
    ApiService.user = user;
    const { prefs, secure } = platform;
    await secure.set(KALIT.token, ApiService.token);
    await prefs.set(KALIT.user, persistUser(user));
    // A worker token left from the previous user must not outlive their session.
    if (workerToken) await secure.set(KALIT.workerToken, workerToken);
    else await secure.remove(KALIT.workerToken);
    await secure.set(KALIT.workerPass, password);
    return user;
  }

  /** Merges the server's view of the user's rights into the record; never fails. */
  static async ruxsatlarniYangila(): Promise<void> {
    const token = ApiService.token;
    if (!token) return;
    const avlod = ApiService.#avlod;
    try {
      const res = await platform.http.request({
        method: 'GET',
        url: `${ApiService._baza}/api/auth/me`,
        headers: { Authorization: `Bearer ${token}` },
        timeoutMs: 15000,
      });
      const r: unknown = JSON.parse(res.body);
      if (!isMap(r) || r.ok !== true || !isMap(r.user)) return;
      // A reply for a session that has ended (logout, or another sign-in) is dropped.
      if (avlod !== ApiService.#avlod || token !== ApiService.token) return;
      const user = { ...(ApiService.user ?? {}), ...r.user };
      ApiService.user = user;
      await platform.prefs.set(KALIT.user, persistUser(user));
    } catch {
      // the previous record stays
    }
  }

  static async saveLang(code: string): Promise<void> {
    L10n.setLang(code);
    await platform.prefs.set(KALIT.lang, code);
  }

  static async logout(): Promise<void> {
    ApiService.#avlod++;
    ApiService.token = '';
    ApiService.user = null;
    ApiService.workerToken = '';
    ApiService.workerPass = '';
    const { prefs, secure } = platform;
    await Promise.allSettled([
      secure.remove(KALIT.token),
      prefs.remove(KALIT.user),
      secure.remove(KALIT.workerToken),
      secure.remove(KALIT.workerPass),
    ]);
  }

  static get(path: string): Promise<JsonMap> {
    return ApiService.#office('GET', path);
  }

  static post(path: string, body: JsonMap, { kutish = 30000 }: { kutish?: number } = {}): Promise<JsonMap> {
    return ApiService.#office('POST', path, body, kutish);
  }

  static put(path: string, body: JsonMap): Promise<JsonMap> {
    return ApiService.#office('PUT', path, body);
  }

  static patch(path: string, body: JsonMap): Promise<JsonMap> {
    return ApiService.#office('PATCH', path, body);
  }

  static delete(path: string): Promise<JsonMap> {
    return ApiService.#office('DELETE', path);
  }

  static async #office(method: HttpMethod, path: string, body?: JsonMap, timeoutMs = 30000): Promise<JsonMap> {
    const token = ApiService.token;
    if (!token) throw new Error("Token yo'q");
    const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
    if (method !== 'GET') headers['Content-Type'] = 'application/json';
    const res = await platform.http.request({
      method,
      url: ApiService._baza + path,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      timeoutMs,
    });
    return javobQoida1(res.body);
  }

  /** True for a missing connection; false for a refusal by the server. */
  static tarmoqXatosimi(e: unknown): boolean {
    return ApiService._tarmoqXatosi(e);
  }

  static _tarmoqXatosi(e: unknown): boolean {
    if (e instanceof TarmoqXatosi) return true;
    const text = (e instanceof Error ? `${e.name}: ${e.message}` : String(e)).toLowerCase();
    return TARMOQ_MATNLARI.some((m) => text.includes(m));
  }

  /** Reply rule 2 (keeper reads and procurement calls); `path` is the caller's path as given. */
  static _javob(res: HttpResponse, path: string): JsonMap {
    let decoded: unknown;
    try {
      decoded = JSON.parse(res.body);
    } catch {
      if (res.body.trimStart().startsWith('<') || res.status === 404) {
        throw new Error(`Serverda bu so'rov yo'q (${path}).\nServerdagi kod eskirgan — yangilash kerak.`);
      }
      throw new Error(`Server noto'g'ri javob qaytardi (HTTP ${res.status})`);
    }
    if (!isMap(decoded)) throw new Error(`Server noto'g'ri javob qaytardi (HTTP ${res.status})`);
    if (decoded.ok === true) return decoded;
    throw new Error(xatoMatni(decoded.error) ?? `Server xatosi (HTTP ${res.status})`);
  }
}

/** Screens show a failure's text without the leading "Exception: ". */
export function xatoKorinishi(e: unknown): string {
  const text = e instanceof Error ? e.message : String(e);
  return text.replace(/^Exception: /, '');
}
