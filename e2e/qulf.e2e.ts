/*
 * Follows the app lock from choosing a PIN after sign-in, through unlocking by PIN or fingerprint
 * at the next start, to giving the PIN up. What the app remembers is checked in three places:
 * localStorage keys with the zv_secure: prefix, plain localStorage keys, and files in IndexedDB.
 * Some tests sign in through the form and continue in the PIN dialog, while others seed the stores
 * to begin at the login page or the lock. Seeding and init scripts come before the first
 * navigation, so that they are in place when the app starts.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seedStores, shownPage, useApp } from './app';

const app = useApp();

// SHA-256 of "1234"
const PIN_1234 = '03ac674216f3e15c761ee1a5e255f067953623c8b388b4459e13f978d7c846f4';
/**
 * Stored as zv_user. Together with the session below and a PIN hash it makes the app start at the
 * lock screen and not at the login page.
 */
const skladchi = { login: 'skladchi', role: 'skladchi', obyekt_permissions: {} };
const sessiya = { zv_token: 'tok_stored', zv_worker_token: 'wt-skladchi-5f1c9a', zv_worker_pass: 'skladchi123' };

/**
 * Gives null for a key that is absent, which the tests read as "removed" or "never set".
 */
const secure = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`zv_secure:${k}`), key);

async function pinYoz(page: Page, testId: string, text: string) {
  const input = page.locator(`[data-testid="${testId}"] input`);
  // Emptied first, so the typing replaces what a previous attempt left behind.
  await input.fill('');
  // Real key presses, one character at a time, so the field's own filtering runs as it does under
  // a user's fingers.
  await input.pressSequentially(text);
}

/** The dialog's title, text and buttons, as the user reads them. */
async function oynaMatni(page: Page, sarlavha: string): Promise<string[]> {
  const oyna = page.getByRole('dialog', { name: sarlavha });
  await oyna.waitFor();
  // The selector returns elements in document order, so comparing the list checks the order of the
  // buttons as well as their wording.
  return oyna.evaluate((el) =>
    [...el.querySelectorAll('h2, .zv-oyna__matn, ion-button')].map((e) => (e.textContent ?? '').trim()),
  );
}

/**
 * Signs in by the form and accepts the offer of a PIN. It returns once that tap is made, so the
 * caller has to deal with the PIN dialog that follows.
 */
async function kirish(page: Page) {
  await page.goto(app.server.url);
  await shownPage(page, 'login').waitFor();
  await page.locator('[data-testid="login"] input').fill('skladchi');
  await page.locator('[data-testid="parol"] input').fill('skladchi123');
  await page.getByTestId('kirish').click();
  expect(await oynaMatni(page, '🔒 Ilova uchun parol yaratamizmi?')).toEqual([
    '🔒 Ilova uchun parol yaratamizmi?',
    "Har safar to'liq login/parol yozish o'rniga, ilovani 4 xonali PIN (yoki barmoq izi) bilan tezda ochishingiz mumkin bo'ladi. Xohlagan vaqtingizda o'chirib qo'yishingiz ham mumkin.",
    'Keyinroq',
    'Yaratish',
  ]);
  await page.getByRole('button', { name: 'Yaratish' }).click();
}

/** Counts the page's vibrations (the web haptics call navigator.vibrate). */
async function titrashniSana(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { titrash: number };
    // Runs again on each load, so a count read after a reload covers that load alone.
    w.titrash = 0;
    // vibrate is inherited from the prototype, so replacing it there catches calls made through
    // navigator. Returning true tells the caller that the vibration was accepted.
    Object.defineProperty(Navigator.prototype, 'vibrate', {
      configurable: true,
      value: () => {
        w.titrash++;
        return true;
      },
    });
  });
  return () => page.evaluate(() => (window as unknown as { titrash: number }).titrash);
}

/** Device files as the app's browser file store keeps them. */
function fayllar(page: Page, put?: Record<string, string>): Promise<string[]> {
  // Writes the given files, if there are any, and resolves to the sorted names of all files then
  // stored; called without files it is a plain listing.
  return page.evaluate(
    (put) =>
      new Promise<string[]>((resolve, reject) => {
        // The name, the version and the store below have to agree with the app's own. The upgrade
        // handler makes the store when the database does not exist yet.
        const open = indexedDB.open('zolvenak-files', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('files', 'readwrite');
          const store = tx.objectStore('files');
          for (const [k, v] of Object.entries(put ?? {})) store.put(v, k);
          // Queued after the writes in the same transaction, so the list includes them. The result
          // is read on completion, when both have finished.
          const keys = store.getAllKeys();
          tx.oncomplete = () => {
            // A connection left open would block a later upgrade or deletion of the database.
            open.result.close();
            resolve((keys.result as string[]).map(String).sort());
          };
        };
      }),
    put,
  );
}

describe('app lock', () => {
  it('a PIN set after sign-in is asked at the next start; a wrong one is refused, the right one opens the home alone', async () => {
    const { page } = app;
    const titrash = await titrashniSana(page);
    await kirish(page);
    const oyna = page.getByRole('dialog', { name: 'Yangi PIN' });
    // The second field is still empty here, so the length message has to win over the one about
    // PINs that differ.
    await pinYoz(page, 'pin-1', '123');
    await oyna.getByRole('button', { name: 'Saqlash' }).click();
    await expect.poll(() => oyna.getByText('Kamida 4 ta raqam kiriting').isVisible()).toBe(true);
    await pinYoz(page, 'pin-1', '1234');
    // The same digits in another order: the two entries are compared as typed text.
    await pinYoz(page, 'pin-2', '1243');
    await oyna.getByRole('button', { name: 'Saqlash' }).click();
    await expect.poll(() => oyna.getByText('PINlar mos kelmadi').isVisible()).toBe(true);
    await app.screenshot('pin-dialog');
    // The first field still holds 1234 from before, so correcting the second is enough.
    await pinYoz(page, 'pin-2', '1234');
    await oyna.getByRole('button', { name: 'Saqlash' }).click();
    await expect.poll(() => page.getByText("✅ Ilova paroli o'rnatildi").isVisible()).toBe(true);
    await shownPage(page, 'skladchi').waitFor();
    // The digits themselves are not what is stored. This equality is also what lets the other
    // tests seed PIN_1234 and then unlock with 1234.
    expect(await secure(page, 'zv_ilova_pin_xesh')).toBe(PIN_1234);
    // no biometry on this device: no question, no flag
    expect(await secure(page, 'zv_ilova_biometrik')).toBeNull();

    await page.reload();
    const qulf = shownPage(page, 'qulf');
    await qulf.waitFor();
    expect(await qulf.getByText('Biometrik bilan ochish').count()).toBe(0);
    await app.screenshot('qulf');
    // letters never get in, and a seventh digit neither
    await pinYoz(page, 'qulf-pin', '12a34567');
    // From "12a34567" the letter is dropped, leaving 1234567, and the limit of six cuts that to
    // 123456.
    expect(await page.locator('[data-testid="qulf-pin"] input').inputValue()).toBe('123456');
    // three digits are ignored without a word
    await pinYoz(page, 'qulf-pin', '123');
    await qulf.getByRole('button', { name: 'Ochish' }).click();
    // Both ways of submitting are tried, the button and the Enter key, and neither may react to
    // three digits.
    await page.keyboard.press('Enter');
    // An alert that must not come cannot be polled for, so a fixed pause gives a late one the time
    // to appear.
    await page.waitForTimeout(300);
    expect(await qulf.getByRole('alert').count()).toBe(0);
    await expect.poll(() => page.locator('[data-testid="qulf-pin"] input').inputValue()).toBe('123');
    expect(await titrash()).toBe(0);
    await pinYoz(page, 'qulf-pin', '0000');
    await qulf.getByRole('button', { name: 'Ochish' }).click();
    await expect.poll(() => qulf.getByRole('alert').textContent()).toBe("PIN noto'g'ri");
    expect(await page.locator('[data-testid="qulf-pin"] input').inputValue()).toBe('');
    // Up from 0 after the short PIN, so the one vibration belongs to the wrong PIN, which also
    // empties the field.
    expect(await titrash()).toBe(1);
    await app.screenshot('qulf-xato');
    await pinYoz(page, 'qulf-pin', '1234');
    await page.keyboard.press('Enter');
    await shownPage(page, 'skladchi').waitFor();
    // A single page in the outlet means that the lock was replaced by the home and does not lie
    // underneath it.
    expect(await page.locator('ion-router-outlet > .ion-page').count()).toBe(1);
    // The step back lands on the blank page from before the app was opened, so neither the lock
    // nor the login was left in the history.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });

  it('a second sign-in with a PIN already set offers none', async () => {
    const { page } = app;
    // A PIN hash is seeded without a user or token, and such a start leads to the login page, not
    // to the lock.
    await seedStores(page, { secure: { zv_ilova_pin_xesh: PIN_1234 } });
    await page.goto(app.server.url);
    await shownPage(page, 'login').waitFor();
    await page.locator('[data-testid="login"] input').fill('snabjenec');
    await page.locator('[data-testid="parol"] input').fill('snabjenec123');
    await page.getByTestId('kirish').click();
    await shownPage(page, 'snabjenec').waitFor();
    // Read after the home has come up, so the count is not taken while the sign-in is still
    // running.
    expect(await page.getByText('🔒 Ilova uchun parol yaratamizmi?').count()).toBe(0);
  });

  it('"Forgot your PIN" ends the session and the caches, and keeps the queue, the drafts and the language', async () => {
    const { page } = app;
    await seedStores(page, {
      prefs: { zv_user: JSON.stringify(skladchi), zv_lang: 'en' },
      secure: { ...sessiya, zv_ilova_pin_xesh: PIN_1234, zv_ilova_biometrik: '1' },
    });
    await page.goto(app.server.url);
    const qulf = shownPage(page, 'qulf');
    await qulf.waitFor();
    // One file of each kind: a cached answer, a queued write and a draft. Of the three, the cached
    // one must be gone at the end.
    await fayllar(page, {
      'offline/kesh__skladchi_ostatok.json': '{"kalit":"/skladchi/ostatok","javob":{"ok":true}}',
      'offline/navbat_1718000000000_m1.json': '{"yol":"/skladchi/kirim","body":{},"mijoz_id":"m1"}',
      'offline/qoralama_kirim.json': '{"qatorlar":[]}',
    });
    await qulf.getByRole('button', { name: 'Forgot your PIN?' }).click();
    const oyna = page.getByRole('dialog', { name: 'Forgot your PIN?' });
    // or() accepts the label in either language, since this test runs with the language set to
    // English.
    await oyna
      .getByRole('button', { name: 'Cancel' })
      .or(oyna.getByRole('button', { name: 'Bekor' }))
      .click();
    await expect.poll(() => oyna.count()).toBe(0);
    // Cancelling must leave the session in place; the token is checked before the question is
    // asked again.
    expect(await secure(page, 'zv_token')).toBe('tok_stored');
    await qulf.getByRole('button', { name: 'Forgot your PIN?' }).click();
    await app.screenshot('pin-unutdim');
    await page.getByRole('button', { name: 'Continue' }).click();
    await shownPage(page, 'login').waitFor();
    expect(await page.getByTestId('kirish').innerText()).toBe('Sign in');
    for (const k of ['zv_token', 'zv_worker_token', 'zv_worker_pass', 'zv_ilova_pin_xesh', 'zv_ilova_biometrik']) {
      // The second argument puts the key's name into the failure message, which the loop would
      // otherwise hide.
      expect(await secure(page, k), k).toBeNull();
    }
    // The stored user goes with the session, while the language stays, as the English button above
    // already shows.
    expect(await page.evaluate(() => [localStorage.getItem('zv_user'), localStorage.getItem('zv_lang')])).toEqual([
      null,
      'en',
    ]);
    expect(await fayllar(page)).toEqual(['offline/navbat_1718000000000_m1.json', 'offline/qoralama_kirim.json']);
    // A fresh start must agree with the cleared stores: the login page again, and no lock.
    await page.reload();
    await shownPage(page, 'login').waitFor();
  });

  it('biometrics: offered after the PIN, then unlocking by fingerprint; a cancelled prompt leaves the PIN path', async () => {
    const { page } = app;
    // Set by an init script, so the simulated sensor is present at the reload as well as at the
    // first load.
    await page.addInitScript(() => localStorage.setItem('zv_sim_biometrik', '1'));
    // the web platform's simulated prompt is the browser's confirm(): accept or dismiss it
    const javoblar: boolean[] = [true, false, true];
    const sorovlar: string[] = [];
    // Once a listener is attached, a dialog stays open and holds up the page until it is accepted
    // or dismissed, so both branches answer it.
    page.on('dialog', (d) => {
      sorovlar.push(d.message());
      void (javoblar.shift() ? d.accept() : d.dismiss());
    });
    await kirish(page);
    await pinYoz(page, 'pin-1', '1234');
    await pinYoz(page, 'pin-2', '1234');
    await page.getByRole('dialog', { name: 'Yangi PIN' }).getByRole('button', { name: 'Saqlash' }).click();
    expect(await oynaMatni(page, '👆 Biometrik ham yoqilsinmi?')).toEqual([
      '👆 Biometrik ham yoqilsinmi?',
      "Barmoq izi yoki Face ID bilan PIN kiritmasdan ochish mumkin bo'ladi.",
      "Yo'q",
      'Ha',
    ]);
    const savol = page.getByRole('dialog', { name: '👆 Biometrik ham yoqilsinmi?' });
    await savol.getByRole('button', { name: 'Ha' }).click();
    await shownPage(page, 'skladchi').waitFor();
    expect(await secure(page, 'zv_ilova_biometrik')).toBe('1');

    // next start: the prompt comes by itself; cancelled, the lock screen stays
    await page.reload();
    const qulf = shownPage(page, 'qulf');
    await qulf.waitFor();
    const btn = qulf.getByRole('button', { name: 'Biometrik bilan ochish' });
    await btn.waitFor();
    // One prompt came from switching biometrics on and one from the start itself. Waiting for the
    // second makes sure it has used up the dismissal before the button is tapped.
    await expect.poll(() => sorovlar.length).toBe(2);
    expect(await page.locator('[data-testid="qulf-pin"] input').isEditable()).toBe(true);
    await app.screenshot('qulf-biometrik');
    await btn.click();
    await shownPage(page, 'skladchi').waitFor();
    // Exactly three prompts, all with the same text; an extra one anywhere in the run would
    // lengthen the list and fail.
    expect(sorovlar).toEqual(Array(3).fill('Zolvenak ilovasini ochish uchun tasdiqlang'));
  });

  it('a biometric flag on a device without biometrics shows neither button nor prompt', async () => {
    const { page } = app;
    let prompts = 0;
    page.on('dialog', (d) => {
      prompts++;
      void d.dismiss();
    });
    // The flag says biometrics are on, but the simulated sensor is not set up in this test, so the
    // stored choice and the device disagree.
    await seedStores(page, {
      prefs: { zv_user: JSON.stringify(skladchi) },
      secure: { ...sessiya, zv_ilova_pin_xesh: PIN_1234, zv_ilova_biometrik: '1' },
    });
    await page.goto(app.server.url);
    const qulf = shownPage(page, 'qulf');
    await qulf.waitFor();
    // "Bekor" on the forgotten-PIN question keeps everything
    await qulf.getByRole('button', { name: 'PINni unutdingizmi?' }).click();
    expect(await oynaMatni(page, 'PINni unutdingizmi?')).toEqual([
      'PINni unutdingizmi?',
      "Ilova paroli o'chiriladi va to'liq login/parol bilan qayta kirasiz. Kirgandan keyin yangi PIN o'rnatishingiz mumkin.",
      'Bekor',
      'Davom etish',
    ]);
    await page.getByRole('dialog', { name: 'PINni unutdingizmi?' }).getByRole('button', { name: 'Bekor' }).click();
    await expect.poll(() => page.getByRole('dialog', { name: 'PINni unutdingizmi?' }).count()).toBe(0);
    // The hash survives the cancelled question, and the unlock with 1234 that follows depends on
    // it.
    expect(await secure(page, 'zv_ilova_pin_xesh')).toBe(PIN_1234);
    await pinYoz(page, 'qulf-pin', '1234');
    await qulf.getByRole('button', { name: 'Ochish' }).click();
    await shownPage(page, 'skladchi').waitFor();
    // Checked last, so it covers the start, the cancelled question and the unlock by PIN together.
    expect(prompts).toBe(0);
  });
});
