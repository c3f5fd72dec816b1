// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiService, KALIT } from '../services/api';
import { PIN_KALIT } from '../services/ilova_qulfi';
import { type Devices, installDevices, resetSession, useFakeServer } from '../test/harness';
import { splashManzili } from './splash_manzil';

// `splashManzili` chooses a server before it reads any store, so one has to be there even though
// no test here speaks to it directly.
useFakeServer();
let dev: Devices;

beforeEach(() => {
  dev = installDevices();
  resetSession();
});

/**
 * The user record as the plain store holds it, JSON text. Only the role matters to the page
 * chosen.
 */
const user = (role: string) => JSON.stringify({ login: 'x', role });

describe('where the splash goes', () => {
  // Each row gives the plain store, the encrypted store and the expected path. In the last row the
  // role alone would lead to `/skladchi`, but the PIN is looked at first and gives `/qulf`.
  it.each([
    ['no stored token', {}, {}, '/login'],
    ['no token, whatever the PIN store holds', {}, { [PIN_KALIT]: 'abc' }, '/login'],
    ['a keeper', { [KALIT.user]: user('skladchi') }, { [KALIT.token]: 't' }, '/skladchi'],
    ['a procurement user, role in capitals', { [KALIT.user]: user('Snabjenec') }, { [KALIT.token]: 't' }, '/snabjenec'],
    ['an office role', { [KALIT.user]: user('kassir') }, { [KALIT.token]: 't' }, '/main'],
    [
      'a session with an app PIN',
      { [KALIT.user]: user('skladchi') },
      { [KALIT.token]: 't', [PIN_KALIT]: 'abc' },
      '/qulf',
    ],
  ])('%s → %s', async (_, prefs, secure, yol) => {
    for (const [k, v] of Object.entries(prefs)) dev.prefs.data.set(k, v as string);
    for (const [k, v] of Object.entries(secure)) dev.secure.data.set(k, v as string);
    expect(await splashManzili()).toBe(yol);
  });

  // A token is stored as well, so only the throwing store can explain `/login`.
  it('a store that throws counts as no session', async () => {
    dev.secure.data.set(KALIT.token, 't');
    dev.secure.failWith = new Error('keystore');
    expect(await splashManzili()).toBe('/login');
  });

  // Waits out the real 5000 ms limit, so the test's own time-out is raised to 10 s.
  it('a store that never answers counts as no session after a few seconds', { timeout: 10000 }, async () => {
    dev.secure.get = () => new Promise(() => {});
    expect(await splashManzili()).toBe('/login');
    expect(ApiService.token).toBe('');
  });

  // Only the PIN key hangs; the token read passes, so it is the second wait that runs out. Whether
  // a lock is set is then unknown, and the user must sign in instead of reaching the home page.
  it('a stored session whose PIN read never answers still reaches the sign-in page', { timeout: 10000 }, async () => {
    dev.prefs.data.set(KALIT.user, user('skladchi'));
    dev.secure.data.set(KALIT.token, 't');
    const get = dev.secure.get.bind(dev.secure);
    dev.secure.get = (k) => (k === PIN_KALIT ? new Promise(() => {}) : get(k));
    expect(await splashManzili()).toBe('/login');
  });
});
