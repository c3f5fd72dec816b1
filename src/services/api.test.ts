// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startFakeServer } from '../../fake-server/server';
import { platform, setHttpUserAgent, TarmoqXatosi } from '../platform';
import {
  type Devices,
  errorOf,
  installDevices,
  refusedBase,
  resetSession,
  signInAs,
  useFakeServer,
} from '../test/harness';
import { ApiService, KALIT } from './api';
import { JAVOB_CHUQURLIGI, JAVOB_HAJMI } from './json';
import { L10n } from './l10n';
import { Offline } from './offline';

/**
 * Tests plant a fault for a path here, then call the service and look at the error, the stores or
 * the requests received.
 */
const srv = useFakeServer();
let dev: Devices;

// `dev` gives the tests direct access to the plain store, the encrypted store and the files, so
// they can prepare a state and see what was written.
beforeEach(() => {
  dev = installDevices();
  resetSession();
});

describe('reply rules', () => {
  const KEEPER_PATH = '/api/skladchi/qoldiq';

  // Fetches through the platform's HTTP client and hands the raw reply to `_javob`, so the reply
  // rules are tested without a session or cache in between. Calling it inside `then` turns a
  // synchronous throw into a rejection, which `errorOf` can take.
  async function keeperRead(fault: Record<string, unknown>): Promise<Error> {
    await srv.fault({ path: KEEPER_PATH, ...fault });
    const res = await platform.http.request({
      method: 'GET',
      url: `${srv.url}${KEEPER_PATH}?token=x`,
      timeoutMs: 5000,
    });
    return errorOf(Promise.resolve().then(() => ApiService._javob(res, '/qoldiq')));
  }

  // The path in the text is the short one given to `_javob`, not the requested address with its
  // query. An HTML page with 200 and an unreadable 404 both count as a route the server lacks,
  // while other unreadable replies name the HTTP status.
  it.each([
    [
      'an HTML page with 200',
      { html: true },
      "Serverda bu so'rov yo'q (/qoldiq).\nServerdagi kod eskirgan — yangilash kerak.",
    ],
    ['an empty body with 502', { status: 502, body: '' }, "Server noto'g'ri javob qaytardi (HTTP 502)"],
    [
      'a text that is not JSON, 404',
      { status: 404, body: 'nope' },
      "Serverda bu so'rov yo'q (/qoldiq).\nServerdagi kod eskirgan — yangilash kerak.",
    ],
    ['{"ok": false} with 200', { status: 200, body: '{"ok":false}' }, 'Server xatosi (HTTP 200)'],
    ['a refusal with its error', { status: 403, body: '{"ok":false,"error":"Ruxsat yo\'q"}' }, "Ruxsat yo'q"],
    ['JSON that is not an object', { status: 200, body: '[1,2]' }, "Server noto'g'ri javob qaytardi (HTTP 200)"],
  ])('a keeper read answered with %s fails with the exact text', async (_, fault, text) => {
    expect((await keeperRead(fault)).message).toBe(text);
  });

  // The calls are wrapped in functions because they must not start before the test has signed in.
  it.each([
    ['a keeper read', () => ApiService.skladchiGet('/qoldiq?obyekt=A', { majburan: true })],
    ['a procurement write', () => ApiService.workerPost('/distribute', { distributions: [] })],
    ['a procurement write that may be queued', () => ApiService.workerPost('/distribute', {}, { navbatga: true })],
    ['a delete', () => ApiService.workerDelete('/nakladnoy/7')],
  ])('%s answered with an HTML page or a bare 404 names its path but neither token nor password', async (_, call) => {
    await signInAs('skladchi');
    for (const fault of [{ html: true }, { status: 404, body: 'Not Found' }]) {
      // `times: 1` uses the fault up on a single request, so the second round meets only its own
      // fault. The wildcard path catches the call whichever address it goes to.
      await srv.fault({ path: '/api/*', times: 1, ...fault });
      const e = await errorOf(call());
      // Anchored at the start, so the path has to come right after the opening bracket, with
      // nothing of the server address before it.
      expect(e.message).toMatch(/^Serverda bu so'rov yo'q \(\/(qoldiq|distribute|nakladnoy)/);
      expect(e.message).not.toContain(ApiService.workerToken);
      expect(e.message).not.toContain(ApiService.workerPass);
      expect(e.message).not.toContain('token=');
    }
  });

  // The caller gets the whole decoded reply, `ok` included, not just its `data`.
  it('a keeper read with "ok" true gives the reply', async () => {
    await srv.fault({ path: KEEPER_PATH, status: 200, body: '{"ok":true,"data":{"a":1}}' });
    const res = await platform.http.request({ method: 'GET', url: srv.url + KEEPER_PATH, timeoutMs: 5000 });
    expect(ApiService._javob(res, '/qoldiq')).toEqual({ ok: true, data: { a: 1 } });
  });

  // Office errors carry no HTTP status: `{"ok":false}` gives "Server xatosi" here but "Server
  // xatosi (HTTP 200)" on a keeper read. A reply without `ok` fails too, even with status 200.
  it.each([
    ['{"ok": false} with 200', { status: 200, body: '{"ok":false}' }, 'Server xatosi'],
    ['a refusal with its error', { status: 400, body: '{"ok":false,"error":"Summa kerak"}' }, 'Summa kerak'],
    ['a reply without "ok"', { status: 200, body: '{"data":[]}' }, 'Server xatosi'],
  ])('an office call answered with %s fails with the exact text', async (_, fault, text) => {
    await signInAs('prorab');
    await srv.fault({ path: '/api/tolov', ...fault });
    expect((await errorOf(ApiService.get('/api/tolov'))).message).toBe(text);
  });

  // Unlike a keeper read, an office call passes the decoder's own error on. It must not count as a
  // network failure, since the server did answer.
  it('an office call whose body is not JSON fails with the decoder error and is not a network failure', async () => {
    await signInAs('prorab');
    await srv.fault({ path: '/api/tolov', html: true });
    const e = await errorOf(ApiService.get('/api/tolov'));
    expect(e).toBeInstanceOf(SyntaxError);
    expect(ApiService.tarmoqXatosimi(e)).toBe(false);
  });
});

describe('reply bounds', () => {
  // Builds a reply with n nested lists: `chuqur(2)` gives `{"ok":true,"data":[[]]}`. The outer
  // object is one more level, so the whole is n + 1 deep.
  const chuqur = (n: number, ochiq = '[', yopiq = ']') => `{"ok":true,"data":${ochiq.repeat(n)}${yopiq.repeat(n)}}`;
  // The same with maps around a number: `ichma(2)` puts `{"a":{"a":1}}` under `data`.
  const ichma = (n: number) => `{"ok":true,"data":${'{"a":'.repeat(n)}1${'}'.repeat(n)}}`;
  // The text alone fills the bound, so the wrapper around it pushes the body just past it.
  const katta = `{"ok":true,"data":"${'x'.repeat(JAVOB_HAJMI)}"}`;

  it.each([
    ['lists nested 30,000 deep', chuqur(30000), 'Server javobi juda chuqur'],
    ['maps nested 100 deep', ichma(100), 'Server javobi juda chuqur'],
    ['a body past the size bound', katta, 'Server javobi juda katta'],
  ])(
    '%s: a keeper read fails as a wrong reply and stores nothing; an office call fails with the decoder text',
    async (_, body, ofisMatni) => {
      // The same body is sent to both families in turn. The keeper read hides the cause behind its
      // general wrong-reply text, while the office call shows whether depth or size was exceeded.
      await signInAs('skladchi');
      await srv.fault({ path: '/api/skladchi/products', status: 200, body });
      const e = await errorOf(ApiService.skladchiGet('/products', { majburan: true }));
      expect(e.message).toBe("Server noto'g'ri javob qaytardi (HTTP 200)");
      // Neither the memory copy nor the disk copy may hold the refused reply, or a later read
      // could be served from it.
      expect(Offline.xotiraOqi('/products')).toBeNull();
      expect(await Offline.keshOqi('/products')).toBeNull();
      await signInAs('prorab');
      await srv.fault({ path: '/api/tolov', status: 200, body });
      const o = await errorOf(ApiService.get('/api/tolov'));
      expect(o.message).toBe(ofisMatni);
      expect(ApiService.tarmoqXatosimi(o)).toBe(false);
    },
  );

  // The first row is exactly at the bound: `JAVOB_CHUQURLIGI - 1` lists plus the outer object. The
  // second holds 10,000 opening brackets inside a text, between escaped quotes, so a depth count
  // that did not follow texts and escapes would wrongly refuse it.
  it.each([
    ['lists as deep as the bound', chuqur(JAVOB_CHUQURLIGI - 1)],
    ['brackets inside texts, with escaped quotes', `{"ok":true,"data":"\\"${'[{'.repeat(5000)}\\""}`],
  ])('%s are decoded as they are', async (_, body) => {
    await signInAs('skladchi');
    await srv.fault({ path: '/api/skladchi/products', status: 200, body });
    expect(await ApiService.skladchiGet('/products', { majburan: true })).toEqual(JSON.parse(body));
  });
});

describe('network failures', () => {
  it.each([
    ['a dropped connection', { drop: true }],
    ['a connection cut mid-reply', { cut: true }],
  ])('%s is a network failure whose text names no address', async (_, fault) => {
    await signInAs('prorab');
    await srv.fault({ path: '/api/tolov', ...fault });
    // The token is put in the query on purpose, so that the checks below can show it does not
    // reach the error text.
    const e = await errorOf(ApiService.get('/api/tolov?token=secret'));
    expect(e).toBeInstanceOf(TarmoqXatosi);
    expect(ApiService.tarmoqXatosimi(e)).toBe(true);
    expect(e.message).not.toContain('127.0.0.1');
    expect(e.message).not.toContain('secret');
  });

  it('a refused connection is a network failure', async () => {
    await signInAs('prorab');
    // Set only after signing in, which still needs the working server.
    ApiService._bazalarniOrnat([await refusedBase()]);
    const e = await errorOf(ApiService.get('/api/tolov'));
    expect(ApiService.tarmoqXatosimi(e)).toBe(true);
    expect(e.message).not.toMatch(/http|127\.0\.0\.1/);
  });

  // The reply would come after 1500 ms and the limit is 300, so ending within 1200 ms shows that
  // the limit stopped the wait and not the reply. The kind 'vaqt' tells a time-out from other
  // network failures.
  it('a reply slower than the time-out is a network failure of the time-out kind', async () => {
    await srv.fault({ path: '/api/slow', delayMs: 1500 });
    const started = Date.now();
    const e = await errorOf(platform.http.request({ method: 'GET', url: `${srv.url}/api/slow`, timeoutMs: 300 }));
    expect(Date.now() - started).toBeLessThan(1200);
    expect(e).toBeInstanceOf(TarmoqXatosi);
    expect((e as TarmoqXatosi).turi).toBe('vaqt');
    expect(ApiService.tarmoqXatosimi(e)).toBe(true);
  });

  // For errors that are not `TarmoqXatosi` the decision rests on the wording. Plain server
  // refusals must come out false, or they would be taken for a lost connection.
  it.each([
    ['SocketException: OS Error', true],
    ['Connection timed out (TIMEOUT)', true],
    ['Failed host lookup: api', true],
    ['Connection closed before full header was received', true],
    ['Connection refused', true],
    ['Network is unreachable', true],
    ['Server xatosi', false],
    ["Login yoki parol noto'g'ri", false],
  ])('the text test: "%s" → %s', (text, network) => {
    // An error object and its bare text must give the same verdict.
    expect(ApiService.tarmoqXatosimi(new Error(text))).toBe(network);
    expect(ApiService.tarmoqXatosimi(text)).toBe(network);
  });
});

describe('server choice', () => {
  const extra: Array<{ close(): Promise<void> }> = [];
  afterEach(async () => {
    // `splice(0)` empties the list as it hands the servers over, so the next test does not close
    // them a second time.
    await Promise.all(extra.splice(0).map((s) => s.close()));
  });

  // Starts a further server and plants the fault on the version path, which is how these tests
  // steer the choice. The fault is posted to the new server itself, because `srv` stands for a
  // different one.
  async function base(fault?: Record<string, unknown>): Promise<string> {
    const s = await startFakeServer();
    extra.push(s);
    if (fault) {
      await fetch(`${s.url}/__test/fault`, {
        method: 'POST',
        body: JSON.stringify({ path: '/api/mobile/version', ...fault }),
      });
    }
    return s.url;
  }

  // The first base answers only after 3 s, the second with 503, which does not count, and the
  // fourth refuses. The 404 still proves a live server, so the third wins. Ending within 2 s shows
  // that the slow first base was not waited for.
  it('the first answer below 500 wins, even a 404 from the third base', async () => {
    const bases = [
      await base({ delayMs: 3000 }),
      await base({ status: 503, body: '' }),
      await base({ status: 404, body: '' }),
      await refusedBase(),
    ];
    ApiService._bazalarniOrnat(bases);
    const started = Date.now();
    await ApiService.bazaniAniqla();
    expect(ApiService.baza).toBe(bases[2]);
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('when every base fails, the first is used as soon as all have answered', async () => {
    const bases = [
      await refusedBase(),
      await base({ status: 500, body: '' }),
      await base({ drop: true }),
      await refusedBase(),
    ];
    // The order is changed so that the expected base is the first of the list given to the
    // service, not of the array built above.
    ApiService._bazalarniOrnat([bases[3], ...bases.slice(1, 3), bases[0]]);
    // A value from before is planted, so the check passes only if the choice really sets the base
    // anew.
    ApiService._baza = 'http://stale';
    await ApiService.bazaniAniqla();
    expect(ApiService.baza).toBe(bases[3]);
  });

  // The first base would answer after 9.5 s, past the 8 s limit, and the others fail at once. At
  // least 7900 ms shows the full wait, and less than 9400 ms shows that it ended before the late
  // reply. The test's time-out is raised to leave room for this.
  it('when no base answers within 8 s, the first is used after about 8 s', { timeout: 15000 }, async () => {
    const bases = [
      await base({ delayMs: 9500 }),
      await base({ status: 502, body: '' }),
      await refusedBase(),
      await refusedBase(),
    ];
    ApiService._bazalarniOrnat(bases);
    const started = Date.now();
    await ApiService.bazaniAniqla();
    const took = Date.now() - started;
    expect(ApiService.baza).toBe(bases[0]);
    expect(took).toBeGreaterThanOrEqual(7900);
    expect(took).toBeLessThan(9400);
  });
});

describe('sign-in and the stored session', () => {
  it('a keeper signs in: the record has its keys in order and secrets go only to the encrypted store', async () => {
    const user = await ApiService.appLogin('skladchi', 'skladchi123');
    // `Object.keys` keeps the order of insertion, so this checks the order of the fields as well
    // as their names.
    expect(Object.keys(user)).toEqual([
      'login',
      'role',
      'worker_token',
      'canAssignZayavka',
      'canEditJurnal',
      'canDeleteJurnal',
      'canAccessKirimChiqim',
      'obyekt_permissions',
    ]);
    expect(user.worker_token).toBe('wt-skladchi-5f1c9a');
    expect(ApiService.workerPass).toBe('skladchi123');
    const stored = JSON.parse(dev.prefs.data.get(KALIT.user)!);
    // The record in memory has the worker token, but the copy in the plain store must not; that
    // token and the password are looked for in the encrypted store below.
    expect(stored).not.toHaveProperty('worker_token');
    expect(JSON.stringify(stored)).not.toContain('skladchi123');
    expect(dev.secure.data.get(KALIT.token)).toBe(ApiService.token);
    expect(dev.secure.data.get(KALIT.workerToken)).toBe('wt-skladchi-5f1c9a');
    expect(dev.secure.data.get(KALIT.workerPass)).toBe('skladchi123');
  });

  // The token planted here stands for an earlier user's. If it stayed, it would be restored later
  // as part of a session it does not belong to. In the record the key is kept with null and not
  // left out.
  it('a sign-in without a worker token removes the previous one and keeps null in the record', async () => {
    dev.secure.data.set(KALIT.workerToken, 'wt-left-from-before');
    const user = await ApiService.appLogin('prorab', 'prorab123');
    expect(user.worker_token).toBeNull();
    expect(dev.secure.data.has(KALIT.workerToken)).toBe(false);
  });

  it.each([
    ['a wrong password', 'skladchi', 'wrong', "Login yoki parol noto'g'ri"],
    ['an unknown login', 'nobody', 'x', "Login yoki parol noto'g'ri"],
  ])('%s is refused with the server text', async (_, login, pass, text) => {
    expect((await errorOf(ApiService.appLogin(login, pass))).message).toBe(text);
    // A refused sign-in must leave no half-made session in memory.
    expect(ApiService.token).toBe('');
  });

  // The fallback text differs from the "Server xatosi" of other office calls.
  it('a refusal without an error text says "Login xato"', async () => {
    await srv.fault({ path: '/api/auth/app-login', status: 200, body: '{"ok":false}' });
    expect((await errorOf(ApiService.appLogin('skladchi', 'skladchi123'))).message).toBe('Login xato');
  });

  // Sign-in replaces the network error with its own text for the user, so the original failure
  // does not show through.
  it('an unreachable server gives the two-line connection text', async () => {
    ApiService._bazalarniOrnat([await refusedBase()]);
    expect((await errorOf(ApiService.appLogin('skladchi', 'skladchi123'))).message).toBe(
      "Serverga ulanib bo'lmadi.\nInternetni tekshiring va qayta urinib ko'ring.",
    );
  });

  it('a stored session is restored with its worker token and language', async () => {
    await signInAs('skladchi');
    await ApiService.saveLang('ru');
    // Copied before the reset, which clears the session in memory but leaves the stores. Whatever
    // `hasToken` brings back must therefore come from them.
    const token = ApiService.token;
    resetSession();
    expect(await ApiService.hasToken()).toBe(true);
    expect(ApiService.token).toBe(token);
    expect(ApiService.user).toMatchObject({ login: 'skladchi', role: 'skladchi', worker_token: 'wt-skladchi-5f1c9a' });
    expect(ApiService.workerPass).toBe('skladchi123');
    expect(L10n.lang).toBe('ru');
  });

  // The token alone decides whether there is a session. No record at all gives an empty user,
  // while an unreadable one or one of the wrong shape gives null, so code reading `user` must
  // expect both.
  it.each([
    ['missing', undefined, {}],
    ['not JSON', '{broken', null],
    ['JSON that is not an object', '[1,2]', null],
  ])('a stored user record that is %s still restores the session', async (_, stored, expected) => {
    dev.secure.data.set(KALIT.token, 'tok_1');
    if (stored !== undefined) dev.prefs.data.set(KALIT.user, stored);
    expect(await ApiService.hasToken()).toBe(true);
    expect(ApiService.user).toEqual(expected);
  });

  // A user record without a token is not enough: `user` stays null although the record is in the
  // store. The worker token and password are read regardless of the result.
  it('without a token the worker token and password are still read, and no session is restored', async () => {
    dev.secure.data.set(KALIT.workerToken, 'wt-1');
    dev.secure.data.set(KALIT.workerPass, 'p');
    dev.prefs.data.set(KALIT.user, '{"login":"old"}');
    expect(await ApiService.hasToken()).toBe(false);
    expect(ApiService.user).toBeNull();
    expect(ApiService.workerToken).toBe('wt-1');
    expect(ApiService.workerPass).toBe('p');
  });

  // The failure is passed on to the caller, which has to handle it as `splashManzili` does.
  // Nothing may be deleted on the way: once the store works again the token is still there, so a
  // later start can restore the session.
  it('an encrypted store that fails leaves the run signed out in memory and the stored session in place', async () => {
    dev.secure.data.set(KALIT.token, 'tok_1');
    dev.secure.failWith = new Error('keystore unavailable');
    await expect(ApiService.hasToken()).rejects.toThrow('keystore unavailable');
    expect(ApiService.token).toBe('');
    dev.secure.failWith = null;
    expect(dev.secure.data.get(KALIT.token)).toBe('tok_1');
  });

  it('logout clears the session and its stores but keeps the language', async () => {
    await signInAs('skladchi');
    await ApiService.saveLang('en');
    await ApiService.logout();
    expect([ApiService.token, ApiService.workerToken, ApiService.workerPass, ApiService.user]).toEqual([
      '',
      '',
      '',
      null,
    ]);
    // Checking the whole key lists, not single keys, also catches a secret added later that logout
    // forgets. Only the language, which is not tied to the session, remains.
    expect([...dev.secure.data.keys()]).toEqual([]);
    expect([...dev.prefs.data.keys()]).toEqual([KALIT.lang]);
  });

  // The caches are emptied first, so the late reply would be the only thing left in them. The read
  // still gives its caller the reply, but writes it to neither memory nor disk, or the next user
  // of the phone could see the previous one's data.
  it('a read started between the clearing of the caches and the logout stores nothing', async () => {
    await signInAs('skladchi');
    await Offline.keshTozala();
    await srv.fault({ path: '/api/skladchi/products', delayMs: 300, times: 1 });
    // Not awaited here: the reply is held back 300 ms so that logout runs while the read is under
    // way.
    const oqish = ApiService.skladchiGet('/products');
    await ApiService.logout();
    expect((await oqish).ok).toBe(true);
    expect(Offline.xotiraOqi('/products')).toBeNull();
    expect([...dev.files.data.keys()].filter((k) => k.startsWith('offline/kesh_'))).toEqual([]);
  });

  // The unknown code is kept in the store, while the language in use stays 'uz'.
  it('saving a language the translation does not know stores it and changes nothing shown', async () => {
    await ApiService.saveLang('de');
    expect(L10n.lang).toBe('uz');
    expect(dev.prefs.data.get(KALIT.lang)).toBe('de');
  });
});

describe('rights refresh', () => {
  it("the server's values win and keys it does not send stay", async () => {
    await signInAs('skladchi');
    // `yerli` is a key the server does not send, and `canEditJurnal` is set opposite to the
    // server's value. After the refresh the first is still 1, the second has become false, and
    // `ism` has come from the server.
    ApiService.user = { ...ApiService.user, yerli: 1, canEditJurnal: true };
    srv.server.state.userByLogin('skladchi')!.canEditJurnal = false;
    await ApiService.ruxsatlarniYangila();
    expect(ApiService.user).toMatchObject({ yerli: 1, canEditJurnal: false, ism: 'Akmal Karimov' });
    const stored = JSON.parse(dev.prefs.data.get(KALIT.user)!);
    expect(stored).toMatchObject({ yerli: 1, ism: 'Akmal Karimov' });
    expect(stored).not.toHaveProperty('worker_token');
  });

  // The secrets stay in the record in memory and are left out only when it is written to the plain
  // store.
  it('keeps a "token", "pass" or "password" of the refreshed record out of the stored one', async () => {
    await signInAs('skladchi');
    await srv.fault({
      path: '/api/auth/me',
      status: 200,
      body: JSON.stringify({
        ok: true,
        user: { login: 'skladchi', token: 'tk-9', pass: 'p-9', password: 'pw-9', ism: 'A' },
      }),
    });
    await ApiService.ruxsatlarniYangila();
    expect(ApiService.user).toMatchObject({ token: 'tk-9', pass: 'p-9', password: 'pw-9', ism: 'A' });
    const stored = dev.prefs.data.get(KALIT.user)!;
    expect(JSON.parse(stored)).toMatchObject({ login: 'skladchi', ism: 'A' });
    // Searches the raw text for values and quoted key names, so a secret nested deeper in the
    // record would be found too.
    for (const secret of ['tk-9', 'p-9', 'pw-9', 'wt-skladchi-5f1c9a', '"token"', '"pass"', '"password"']) {
      expect(stored).not.toContain(secret);
    }
  });

  it.each([
    ['a refused token', { status: 401, body: '{"ok":false,"error":"401"}' }],
    ['an HTML page', { html: true }],
    ['a "user" that is not an object', { status: 200, body: '{"ok":true,"user":[1]}' }],
    ['a dropped connection', { drop: true }],
  ])('%s leaves the record as it was', async (_, fault) => {
    await signInAs('prorab');
    const before = ApiService.user;
    await srv.fault({ path: '/api/auth/me', ...fault });
    await ApiService.ruxsatlarniYangila();
    // Compares identity, not content: a failed refresh may not even replace the record with an
    // equal copy.
    expect(ApiService.user).toBe(before);
  });

  // The reply is held back 300 ms, so it arrives after logout has cleared everything. Storing it
  // then would put a signed-out user's record back on the phone.
  it('a refresh that ends after logout stores nothing', async () => {
    await signInAs('prorab');
    await srv.fault({ path: '/api/auth/me', delayMs: 300 });
    const refresh = ApiService.ruxsatlarniYangila();
    await ApiService.logout();
    await refresh;
    expect(ApiService.user).toBeNull();
    expect(dev.prefs.data.has(KALIT.user)).toBe(false);
  });

  // A token is present again when the reply comes, so checking for one is not enough: the refresh
  // has to notice that the session is no longer the one it started with. Both the memory and the
  // stored record are checked.
  it("a refresh that ends after another user signed in does not touch the new user's record", async () => {
    await signInAs('prorab');
    await srv.fault({ path: '/api/auth/me', delayMs: 300 });
    const refresh = ApiService.ruxsatlarniYangila();
    await signInAs('kassir');
    await refresh;
    expect(ApiService.user?.login).toBe('kassir');
    expect(JSON.parse(dev.prefs.data.get(KALIT.user)!).login).toBe('kassir');
  });

  // The empty request list shows that the refresh stops before the network, not that the server
  // refused it.
  it('does nothing without a token', async () => {
    await ApiService.ruxsatlarniYangila();
    expect(await srv.requests()).toEqual([]);
  });
});

describe('office family', () => {
  // The error comes from the app itself, before anything is sent.
  it('fails with "Token yo\'q" and sends nothing when signed out', async () => {
    expect((await errorOf(ApiService.post('/api/tolov', {}))).message).toBe("Token yo'q");
    expect(await srv.requests()).toEqual([]);
  });

  it('sends the bearer token always, JSON content type except on GET, and the user agent', async () => {
    // This setting outlives the test, so the `finally` clears it even when a check fails.
    setHttpUserAgent('Zolvenak/2.3.0 (Android 14; Xiaomi 13T)');
    try {
      await signInAs('admin');
      const calls = [
        () => ApiService.get('/api/x?oy=2026-12'),
        () => ApiService.post('/api/x', { a: 1 }),
        () => ApiService.put('/api/x', { b: 2 }),
        () => ApiService.patch('/api/x', { c: 3 }),
        () => ApiService.delete('/api/x/7'),
      ];
      // The replies do not matter here, only what was sent, so failures are ignored.
      for (const call of calls) await call().catch(() => {});
      // Leaves out the sign-in request, which the server recorded as well.
      const seen = (await srv.requests()).filter((r) => r.path.startsWith('/api/x'));
      // Absent headers are turned into null to make them comparable. GET has neither content type
      // nor body; DELETE has the content type although it sends no body.
      expect(seen.map((r) => [r.method, r.headers['content-type'] ?? null, r.body])).toEqual([
        ['GET', null, null],
        ['POST', 'application/json', { a: 1 }],
        ['PUT', 'application/json', { b: 2 }],
        ['PATCH', 'application/json', { c: 3 }],
        ['DELETE', 'application/json', null],
      ]);
      expect(seen[0].query).toEqual({ oy: '2026-12' });
      for (const r of seen) {
        expect(r.headers.authorization).toBe(`Bearer ${ApiService.token}`);
        expect(r.headers['user-agent']).toBe('Zolvenak/2.3.0 (Android 14; Xiaomi 13T)');
      }
    } finally {
      setHttpUserAgent('');
    }
  });
});
