import { type HttpMethod, type HttpResponse, platform, TarmoqXatosi } from '../platform';
import { serverBazalari } from './config';
import { isMap, type JsonMap, jsonYech, ULANISH_KERAK } from './json';
import { L10n } from './l10n';
import { joriyEgasi, Offline } from './offline';
import { Sessiya } from './sessiya';

export { exceptionsiz, isMap, type JsonMap, matn, xatoKorinishi, xatoXabari } from './json';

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

/**
 * Reply rule 1: the body must be JSON; "ok" true is success, anything else fails with its "error".
 * A body past the bounds fails with the decoder's own text, as one that is not JSON does.
 */
export function javobQoida1(body: string, zaxira = 'Server xatosi'): JsonMap {
  const decoded: unknown = jsonYech(body);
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
  /** The signed-in user's record (the same record the offline store files writes under). */
  static get user(): JsonMap | null {
    return Sessiya.user;
  }
  static set user(u: JsonMap | null) {
    Sessiya.user = u;
  }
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
      const r: unknown = jsonYech(res.body);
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

  /**
   * The account password, changed on the server. Both fields are trimmed as
   * sign-in trims them; on success the new password is the one the keeper and
   * procurement families send from now on, in this run and the next.
   */
  static async parolniAlmashtir(eski: string, yangi: string): Promise<void> {
    const token = ApiService.token;
    const yangiT = yangi.trim();
    await ApiService.post('/api/profile/password', { eski: eski.trim(), yangi: yangiT });
    // a reply that lands after logout or another sign-in belongs to a session that has ended
    if (token !== ApiService.token) return;
    ApiService.workerPass = yangiT;
    await platform.secure.set(KALIT.workerPass, yangiT).catch(() => {});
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

  // ---- keeper and procurement families ----

  /** Background refreshes under way (tests wait for them; nothing else does). */
  static readonly _fondagilar = new Set<Promise<void>>();

  static #tokenSorovi(path: string): string {
    return `${path}${path.includes('?') ? '&' : '?'}token=${encodeURIComponent(ApiService.workerToken)}`;
  }

  static _workerKeshlanadimi(path: string): boolean {
    return !path.startsWith('/narxlar') && !path.startsWith('/narx-detail');
  }

  static skladchiGet(path: string, { majburan = false }: { majburan?: boolean } = {}): Promise<JsonMap> {
    if (!ApiService.workerToken) return Promise.reject(new Error("Skladchi token yo'q"));
    return ApiService.#oqi('/api/skladchi', path, path, majburan, ApiService._qoldiqniTuzat);
  }

  static workerGet(path: string, { majburan = false }: { majburan?: boolean } = {}): Promise<JsonMap> {
    if (!ApiService.workerToken) return Promise.reject(new Error("Ishchi tokeni yo'q"));
    const kalit = ApiService._workerKeshlanadimi(path) ? `worker:${path}` : null;
    return ApiService.#oqi('/api/worker', path, kalit, majburan, ApiService._taqsimlanganlarniChiqar);
  }

  static async #oqi(
    prefiks: string,
    path: string,
    kalit: string | null,
    majburan: boolean,
    keyin: (path: string, javob: JsonMap) => Promise<JsonMap>,
  ): Promise<JsonMap> {
    if (!majburan && kalit !== null) {
      const xotirada = Offline.xotiraOqi(kalit);
      if (xotirada) {
        ApiService.#fondaYangila(prefiks, path);
        return keyin(path, xotirada);
      }
    }
    const avlod = ApiService.#avlod;
    const keshAvlod = Offline.keshAvlodi;
    const royxatAvlod = Offline.royxatAvlodi;
    let javob: JsonMap;
    try {
      const res = await platform.http.request({
        method: 'GET',
        url: ApiService._baza + prefiks + ApiService.#tokenSorovi(path),
        timeoutMs: 30000,
      });
      javob = ApiService._javob(res, path);
    } catch (e) {
      if (!ApiService._tarmoqXatosi(e)) throw e;
      if (kalit === null) throw new Error("Internet yo'q. Internetni tekshirib qayta urining.");
      const yozuv = await Offline.keshOqi(kalit);
      if (!yozuv) {
        throw new Error(
          "Internet yo'q. Bu ma'lumot avval yuklanmagani uchun ko'rsatib bo'lmaydi — bir marta internetli joyda oching.",
        );
      }
      return keyin(path, { ...yozuv.javob, offline: true, kesh_yosh: yozuv.yosh });
    }
    // A reply that arrives after logout (or a cache clearing) belongs to a session that has ended.
    if (kalit !== null && avlod === ApiService.#avlod && keshAvlod === Offline.keshAvlodi) {
      // A list read before one of the user's writes was accepted may not hold it: not kept as fresh.
      if (royxatAvlod === Offline.royxatAvlodi || !Offline.royxatmi(kalit)) Offline.xotiraYoz(kalit, javob);
      await Offline.keshSaqla(kalit, javob, keshAvlod);
    }
    return keyin(path, javob);
  }

  /** The background refresh under way per path: screens that redraw often start one at a time, not one each. */
  static readonly #fondaYollar = new Set<string>();

  static #fondaYangila(prefiks: string, path: string): void {
    const kalit = prefiks + path;
    if (ApiService.#fondaYollar.has(kalit)) return;
    ApiService.#fondaYollar.add(kalit);
    const ish = (prefiks === '/api/worker' ? ApiService._workerFondaYangila : ApiService._fondaYangila)(path);
    ApiService._fondagilar.add(ish);
    void ish.finally(() => {
      ApiService._fondagilar.delete(ish);
      ApiService.#fondaYollar.delete(kalit);
    });
  }

  static async _fondaYangila(path: string): Promise<void> {
    try {
      await ApiService.skladchiGet(path, { majburan: true });
    } catch {
      // only a fresher copy was at stake
    }
  }

  static async _workerFondaYangila(path: string): Promise<void> {
    try {
      await ApiService.workerGet(path, { majburan: true });
    } catch {
      // as above
    }
  }

  static skladchiPost(
    path: string,
    body: JsonMap,
    { navbatga = false, tavsif = '' }: { navbatga?: boolean; tavsif?: string } = {},
  ): Promise<JsonMap> {
    if (!ApiService.workerToken) return Promise.reject(new Error("Skladchi token yo'q"));
    return ApiService.#navbatliPost('/api/skladchi', path, body, navbatga, tavsif);
  }

  static workerPost(
    path: string,
    body: JsonMap,
    { navbatga = false, tavsif = '' }: { navbatga?: boolean; tavsif?: string } = {},
  ): Promise<JsonMap> {
    if (!ApiService.workerToken) return Promise.reject(new Error("Ishchi tokeni yo'q"));
    return ApiService.#navbatliPost('/api/worker', path, body, navbatga, tavsif);
  }

  static async #navbatliPost(
    prefiks: string,
    path: string,
    body: JsonMap,
    navbatga: boolean,
    tavsif: string,
  ): Promise<JsonMap> {
    // The write belongs to whoever made it, even if the session ends before it fails (C3).
    const egasi = joriyEgasi();
    const yuborilgan: JsonMap = { token: ApiService.workerToken };
    if (ApiService.workerPass) yuborilgan.pass = ApiService.workerPass;
    if (navbatga) yuborilgan.mijoz_id = Offline.yangiMijozId();
    Object.assign(yuborilgan, body);
    try {
      let javob: JsonMap;
      if (prefiks === '/api/skladchi') javob = await ApiService._postYubor(path, yuborilgan, prefiks);
      else {
        const res = await platform.http.request({
          method: 'POST',
          url: ApiService._baza + prefiks + path,
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(yuborilgan),
          timeoutMs: 60000,
        });
        javob = ApiService._javob(res, path);
      }
      Offline.royxatlarniUnut();
      return javob;
    } catch (e) {
      if (!ApiService._tarmoqXatosi(e)) throw e;
      if (!navbatga) throw new Error(ULANISH_KERAK);
      const { token: _t, pass: _p, ...tana } = yuborilgan;
      await Offline.navbatgaQosh(tana, tavsif !== '' ? tavsif : path, path, { prefiks, egasi });
      Offline.royxatlarniUnut();
      return { ok: true, navbatda: true };
    }
  }

  static workerPut(path: string, body: JsonMap): Promise<JsonMap> {
    return ApiService.#workerYoz('PUT', path, body);
  }

  static workerPatch(path: string, body: JsonMap): Promise<JsonMap> {
    return ApiService.#workerYoz('PATCH', path, body);
  }

  static workerDelete(path: string): Promise<JsonMap> {
    return ApiService.#workerYoz('DELETE', path);
  }

  static async #workerYoz(method: HttpMethod, path: string, body?: JsonMap): Promise<JsonMap> {
    if (!ApiService.workerToken) throw new Error("Ishchi tokeni yo'q");
    let url = `${ApiService._baza}/api/worker${ApiService.#tokenSorovi(path)}`;
    let matn: string | undefined;
    if (body === undefined) {
      if (ApiService.workerPass) url += `&pass=${encodeURIComponent(ApiService.workerPass)}`;
    } else {
      matn = JSON.stringify({ ...(ApiService.workerPass ? { pass: ApiService.workerPass } : {}), ...body });
    }
    let res: HttpResponse;
    try {
      res = await platform.http.request({
        method,
        url,
        headers: { 'Content-Type': 'application/json' },
        body: matn,
        timeoutMs: 60000,
      });
    } catch (e) {
      if (ApiService._tarmoqXatosi(e)) throw new Error(ULANISH_KERAK);
      throw e;
    }
    const javob = ApiService._javob(res, path);
    Offline.royxatlarniUnut();
    return javob;
  }

  /** Sends a body as it is (the sync adds the credentials itself); reply rule 1. */
  static async _postYubor(path: string, body: JsonMap, prefiks = '/api/skladchi'): Promise<JsonMap> {
    const res = await platform.http.request({
      method: 'POST',
      url: ApiService._baza + prefiks + path,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      timeoutMs: 60000,
    });
    return javobQoida1(res.body);
  }

  /** A queued body with the signed-in session's credentials; its "mijoz_id" goes out unchanged. */
  static async navbatYozuvniYubor(path: string, tana: JsonMap, prefiks: string): Promise<JsonMap> {
    const body: JsonMap = { ...tana, token: ApiService.workerToken || null };
    if (ApiService.workerPass) body.pass = ApiService.workerPass;
    const javob = await ApiService._postYubor(path, body, prefiks);
    Offline.royxatlarniUnut();
    return javob;
  }

  static async _qoldiqniTuzat(path: string, javob: JsonMap): Promise<JsonMap> {
    if (!path.startsWith('/qoldiq') || !isMap(javob.data)) return javob;
    try {
      const q = soroqQiymatlari(path);
      const data = await Offline.qoldiqTuzat(javob.data, q.get('obyekt') ?? '', q.get('valyuta') ?? 'som');
      if (data === javob.data) return javob;
      return { ...javob, data, mahalliy_tuzatildi: true };
    } catch {
      return javob;
    }
  }

  static async _taqsimlanganlarniChiqar(path: string, javob: JsonMap): Promise<JsonMap> {
    if (!path.startsWith('/zayavka-undistributed')) return javob;
    const ids = await Offline.navbatdagiTaqsimlashZayavkalari();
    if (ids.size === 0) return javob;
    const royxat = Array.isArray(javob.data) ? javob.data : [];
    const qolgan = royxat.filter((z) => !isMap(z) || !ids.has(String(z.id ?? '')));
    return qolgan.length === royxat.length ? javob : { ...javob, data: qolgan };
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

  /**
   * Reply rule 2 (keeper reads and procurement calls); `path` is the caller's path as given.
   * A body past the bounds is a wrong reply, so it is never cached.
   */
  static _javob(res: HttpResponse, path: string): JsonMap {
    let decoded: unknown;
    try {
      decoded = jsonYech(res.body);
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

/** Query values of a path, percent-decoded ("+" stays a plus, as the app never writes it for a blank). */
function soroqQiymatlari(path: string): Map<string, string> {
  const m = new Map<string, string>();
  const i = path.indexOf('?');
  if (i < 0) return m;
  for (const qism of path.slice(i + 1).split('&')) {
    const j = qism.indexOf('=');
    const k = decodeURIComponent(j < 0 ? qism : qism.slice(0, j));
    if (!m.has(k)) m.set(k, j < 0 ? '' : decodeURIComponent(qism.slice(j + 1)));
  }
  return m;
}
