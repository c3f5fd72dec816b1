// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform';
import { FakeBiometrics, FakeDigest } from '../../platform/fakes';
import { ApiService } from '../../services/api';
import { BIOMETRIK_KALIT, IlovaQulfi, PIN_KALIT } from '../../services/ilova_qulfi';
import { Offline } from '../../services/offline';
import { PermService } from '../../services/perm';
import { type Devices, installDevices, resetSession, signInAs, useFakeServer } from '../../test/harness';
import type { Ekran } from './ekran';
import { chiqish, rolgaOt } from './rol';

useFakeServer();

function ekran(korinadi = true): Ekran & { yollar: string[] } {
  const yollar: string[] = [];
  return { yollar, korinadimi: () => korinadi, ildiz: (y) => yollar.push(y) };
}

/**
 * The in-memory devices of the current test; tests fill and inspect `files`, `secure` and `prefs`
 * directly.
 */
let d: Devices;
beforeEach(() => {
  d = installDevices();
  setPlatform({ digest: new FakeDigest(), biometrics: new FakeBiometrics() });
  resetSession();
});

describe('rolgaOt', () => {
  it('routes by the stored session when no user is given, and gives PermService that record', async () => {
    await signInAs('prorab');
    const e = ekran();
    rolgaOt(e);
    expect(e.yollar).toEqual(['/main']);
    // Compared by identity: PermService must hold the session's own user object, not an equal
    // copy.
    expect(PermService._user).toBe(ApiService.user);
  });

  // Nobody is signed in here, so the path comes from the given user alone. An upper-case role
  // still finds its screen, and a user without a role, or no user, lands on "/main".
  it.each([
    [{ role: 'SKLADCHI' }, '/skladchi'],
    [{ role: 'snabjenec' }, '/snabjenec'],
    [{}, '/main'],
    [null, '/main'],
  ])('%j goes to %s', (user, yol) => {
    const e = ekran();
    rolgaOt(e, { user });
    expect(e.yollar).toEqual([yol]);
  });
});

describe('chiqish', () => {
  it('clears caches, session, PIN and biometric flag; keeps the queue, the drafts and the language', async () => {
    await signInAs('skladchi');
    await ApiService.saveLang('ru');
    await IlovaQulfi.ornat('1234');
    await IlovaQulfi.biometrikniYoq(true);
    // One file of each kind: a cached reply, a queued operation and a draft. Only the cached reply
    // may disappear.
    d.files.data.set('offline/kesh__ostatok.json', '{}');
    d.files.data.set('offline/navbat_1718000000000_m1.json', '{}');
    d.files.data.set('offline/qoralama_kirim.json', '{}');
    Offline.xotiraYoz('/ostatok', { ok: true });
    Offline.hisobot.value = '❌ 1 ta rad etildi\nMahsulot nomi kerak';
    Offline.navbatSoni.value = 3;
    // Read before the sign-out, because the check below expects the session generation to grow by
    // exactly one.
    const avlod = ApiService.sessiyaAvlodi;
    const e = ekran();
    await chiqish(e);
    expect(e.yollar).toEqual(['/login']);
    // The full list of files is compared, so a leftover cache file fails as surely as a lost
    // draft. Sorting removes any dependence on insertion order.
    expect([...d.files.data.keys()].sort()).toEqual([
      'offline/navbat_1718000000000_m1.json',
      'offline/qoralama_kirim.json',
    ]);
    expect(Offline.xotiraOqi('/ostatok')).toBeNull();
    // The queue counter goes back to 0 although the queued file is still on disk: only the value
    // in memory is reset.
    expect([Offline.hisobot.value, Offline.navbatSoni.value]).toEqual(['', 0]);
    expect([ApiService.token, ApiService.user, ApiService.workerToken]).toEqual(['', null, '']);
    expect(ApiService.sessiyaAvlodi).toBe(avlod + 1);
    // The second argument of `expect` puts the key's name in the failure message, which the loop
    // would otherwise hide.
    for (const k of ['zv_token', 'zv_worker_token', 'zv_worker_pass', PIN_KALIT, BIOMETRIK_KALIT]) {
      expect(d.secure.data.has(k), k).toBe(false);
    }
    expect(d.prefs.data.get('zv_lang')).toBe('ru');
    expect(d.prefs.data.has('zv_user')).toBe(false);
    expect(await ApiService.hasToken()).toBe(false);
  });

  // Visibility controls only the navigation. The token must be gone even when no path is recorded.
  it('finishes clearing but does not navigate when the screen has gone', async () => {
    await signInAs('kassir');
    const e = ekran(false);
    await chiqish(e);
    expect(e.yollar).toEqual([]);
    expect(ApiService.token).toBe('');
  });
});

describe('IlovaQulfi', () => {
  it('stores the PIN as its SHA-256 hex digest and checks it', async () => {
    await IlovaQulfi.ornat('1234');
    // The digest is written out as a literal, so a change of algorithm or text encoding fails
    // here. Such a change would also stop PINs already stored on devices from matching.
    expect(d.secure.data.get(PIN_KALIT)).toBe('03ac674216f3e15c761ee1a5e255f067953623c8b388b4459e13f978d7c846f4');
    expect([await IlovaQulfi.tekshir('1234'), await IlovaQulfi.tekshir('4321'), await IlovaQulfi.bormi()]).toEqual([
      true,
      false,
      true,
    ]);
  });

  it.each([
    [null, false],
    ['', false],
  ])('a digest of %j is no PIN and matches nothing', async (v, bor) => {
    // The null row leaves the key unset instead of storing a null, so a missing digest and an
    // empty one are both covered.
    if (v !== null) d.secure.data.set(PIN_KALIT, v);
    expect(await IlovaQulfi.bormi()).toBe(bor);
    expect(await IlovaQulfi.tekshir('')).toBe(false);
  });

  // Of these values only "1" turns the flag on; the word "true" counts as off.
  it.each([
    ['1', true],
    ['true', false],
    ['0', false],
  ])('the biometric flag %j counts as %s', async (v, on) => {
    d.secure.data.set(BIOMETRIK_KALIT, v);
    expect(await IlovaQulfi.biometrikYoqilgan()).toBe(on);
  });

  it('biometrics never fail: no hardware, nothing enrolled, a broken service and a cancel are all false', async () => {
    const b = new FakeBiometrics();
    // Replaces the biometrics from `beforeEach` with an instance the test can steer step by step.
    setPlatform({ biometrics: b });
    expect(await IlovaQulfi.qurilmadaBormi()).toBe(false);
    // Hardware alone is not enough: the device counts as ready only once something is enrolled
    // too.
    b.state = { supported: true, enrolled: [] };
    expect(await IlovaQulfi.qurilmadaBormi()).toBe(false);
    b.enroll();
    expect(await IlovaQulfi.qurilmadaBormi()).toBe(true);
    // Switched on after the device has counted as ready, so the false that follows can come only
    // from the failing check.
    b.failCheck = true;
    expect(await IlovaQulfi.qurilmadaBormi()).toBe(false);
    b.passes = false;
    expect(await IlovaQulfi.biometrikBilanOch()).toBe(false);
    // The availability check is still failing here, yet opening succeeds, so the outcome follows
    // the prompt's answer and not that check.
    b.passes = true;
    expect(await IlovaQulfi.biometrikBilanOch()).toBe(true);
    expect(b.prompts.at(-1)).toEqual({ reason: 'Zolvenak ilovasini ochish uchun tasdiqlang' });
  });

  // Turning the flag off deletes the key; no "0" is written, although a stored "0" would also read
  // as off.
  it('turning biometrics off removes the flag', async () => {
    await IlovaQulfi.biometrikniYoq(true);
    await IlovaQulfi.biometrikniYoq(false);
    expect(d.secure.data.has(BIOMETRIK_KALIT)).toBe(false);
  });
});
