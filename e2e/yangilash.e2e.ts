/*
 * Checks how the browser build finds, downloads, offers and refuses a new version of the app. A
 * test describes the update in the fake server's state, lets the app's own check run at start or
 * after a reload, then reads the offer dialog, the hub's badge and the about dialog's status line.
 * The request log shows what was downloaded, and `paketFayli` looks into IndexedDB for what was
 * kept. The update must be in the server's state before the app starts its check, or the app sees
 * no newer version.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { paketQismi } from '../fake-server/routes_update';
import type { Fault } from '../fake-server/server';
import { type Yangilanish, yangilanishYoq } from '../fake-server/state';
import { BASE, hubTayyor, shownPage, signInAsKeeper, useApp } from './app';

const app = useApp();

describe('the self-update in the browser build', () => {
  it('downloads a newer version, offers it once, shows the badge and the about status', async () => {
    const { page } = app;
    // Build 240 is above the 230 the app reports in its about dialog, which makes this an update.
    app.server.state.yangilanish = {
      ...yangilanishYoq(),
      version: '2.4.0',
      build: 240,
      abilar: ['arm64-v8a', 'universal'],
      paketHajmi: 400_000,
      nima_yangi: ['Tezroq sinxronlash', 'Yangi hisobot', 'Xatolar tuzatildi'],
      paketAsos: BASE,
    };
    // Opened without the sign-in helper, because the offer comes up over the login page and has to
    // be read and closed there first.
    await page.goto(app.server.url);
    const taklif = page.getByRole('dialog', { name: '🆕 Yangi versiya 2.4.0 tayyor' });
    await taklif.waitFor();
    const matn = await taklif.innerText();
    expect(matn).toContain('Tezroq sinxronlash');
    expect(matn).toContain('Xatolar tuzatildi');
    // With a list of news given, the general sentence is left out.
    expect(matn).not.toContain('Ilovaning yangi versiyasi yuklab olindi.');
    // a browser cannot install: the offer says the package is there and only closes
    expect(matn).toContain("Paket yuklab olindi. Uni faqat Android ilovasi o'rnata oladi.");
    expect(await taklif.getByRole('button', { name: "O'rnatish" }).count()).toBe(0);
    await app.screenshot('yangilash-taklif');
    await taklif.getByRole('button', { name: 'Yopish' }).click();
    await expect.poll(() => taklif.count()).toBe(0);

    const paket = (await app.requests()).filter((r) => r.path.startsWith('/api/mobile/paket/'));
    // a desktop test machine reports an x86-64 processor: the universal package
    expect(paket.map((r) => r.path)).toEqual(['/api/mobile/paket/Zolvenak-240-universal.apk']);

    await page.locator('[data-testid="login"] input:not(.cloned-input)').fill('skladchi');
    await page.locator('[data-testid="parol"] input:not(.cloned-input)').fill('skladchi123');
    await page.getByTestId('kirish').click();
    // Another prompt follows the sign-in; it is put off so that the hub can be used.
    await page.getByRole('button', { name: 'Keyinroq' }).click();
    const hub = shownPage(page, 'skladchi');
    await hub.waitFor();
    await hub.getByRole('button', { name: "Yangi versiya tayyor — o'rnatish" }).waitFor();
    // once per run: the hub's own check offers nothing more
    await page.waitForTimeout(300);
    // An absence cannot be polled for, since the count is zero at once; the pause above gives a
    // second offer time to open.
    expect(await page.getByRole('dialog', { name: '🆕 Yangi versiya 2.4.0 tayyor' }).count()).toBe(0);

    await hub.getByRole('button', { name: 'Ilova haqida' }).click();
    const haqida = page.getByRole('dialog', { name: 'ℹ️ Ilova haqida' });
    await haqida.getByText('Versiya: 2.3.0 (build 230)').waitFor();
    await haqida.getByText(`Server: ${BASE}`).waitFor();
    await haqida.getByRole('button', { name: 'Yangilanishni tekshirish' }).click();
    await expect
      .poll(() => haqida.getByTestId('haqida-holat').innerText())
      .toBe('🆕 Yangi versiya bor!\nServerda: 2.4.0 (build 240)');
    await haqida.getByRole('button', { name: "O'rnatish" }).waitFor();
    await app.screenshot('yangilash-haqida');
    await haqida.getByRole('button', { name: 'Yopish' }).click();
    await expect.poll(() => haqida.count()).toBe(0);
    // the check by hand downloads nothing more: the package is already there
    expect((await app.requests()).filter((r) => r.path.startsWith('/api/mobile/paket/'))).toHaveLength(1);
  });

  it('an up-to-date app shows no badge and says so in the about dialog', async () => {
    const { page } = app;
    await signInAsKeeper(page, app.server.url);
    const hub = shownPage(page, 'skladchi');
    await hub.getByRole('button', { name: 'Ilova haqida' }).click();
    const haqida = page.getByRole('dialog', { name: 'ℹ️ Ilova haqida' });
    await haqida.getByRole('button', { name: 'Yangilanishni tekshirish' }).click();
    await expect
      .poll(() => haqida.getByTestId('haqida-holat').innerText())
      .toBe("✅ Eng so'nggi versiya o'rnatilgan\nServerda: 2.3.0 (build 230)");
    // Looked at after the status line has its answer, so the badge is not judged before the check
    // has finished.
    expect(await hub.getByTestId('yangilash-belgi').count()).toBe(0);
  });
});

/**
 * The base update for the tests below, which spread their own changes over it. Its package is kept
 * under the name `Zolvenak-240.apk`, the key those tests look up.
 */
const YANGI: Yangilanish = {
  ...yangilanishYoq(),
  version: '2.4.0',
  build: 240,
  abilar: ['universal'],
  paketHajmi: 400_000,
  paketAsos: BASE,
};

/** Opens the hub's about dialog and waits for its status line to read `holat`. */
async function haqidaHolati(page: Page, holat: string) {
  const hub = shownPage(page, 'skladchi');
  await hub.getByRole('button', { name: 'Ilova haqida' }).click();
  const haqida = page.getByRole('dialog', { name: 'ℹ️ Ilova haqida' });
  // Polled, because the check may still be running when the dialog opens. The dialog is returned
  // open, for the caller to go on with.
  await expect.poll(() => haqida.getByTestId('haqida-holat').innerText()).toBe(holat);
  return haqida;
}

/** The length of the package file the browser build keeps, null while there is none. */
function paketFayli(page: Page, nom: string): Promise<number | null> {
  // The function runs inside the page and cannot see this scope, so the name is passed in as an
  // argument.
  return page.evaluate(
    (nom) =>
      new Promise<number | null>((ok) => {
        const open = indexedDB.open('zolvenak-files', 1);
        // before the app made its store there is no file, and the store is the app's to make
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onsuccess = () => {
          const get = open.result.transaction('files', 'readonly').objectStore('files').get(nom);
          // The length comes from the `bayt` field of the record under the bare name; the bytes
          // themselves lie under other keys and are not counted.
          get.onsuccess = () => ok((get.result as { bayt?: number } | undefined)?.bayt ?? null);
          get.onerror = () => ok(null);
        };
        // Aborting the upgrade ends here too, so a database that does not exist yet gives null and
        // is not left behind half made.
        open.onerror = () => ok(null);
      }),
    nom,
  );
}

describe('a package the browser build must not take', () => {
  // A row holds the title, the fields changed in the base update, a server fault or null, and the
  // exact status line expected.
  it.each<[string, Partial<Yangilanish>, Fault | null, string]>([
    [
      'a package server that sends no CORS headers',
      {},
      { path: '/api/mobile/paket/*', corsYoq: true },
      "❌ Yangilanish yuklanmadi: SocketException: serverga ulanib bo'lmadi",
    ],
    [
      'a package on a foreign http host',
      { paketManzili: 'http://paket.example.invalid/Zolvenak-240.apk' },
      null,
      '❌ Yangilanish rad etildi: paket ilova serveridan emas',
    ],
    [
      'a package on another https host',
      { paketManzili: 'https://cdn.example.invalid/Zolvenak-240.apk' },
      null,
      '❌ Yangilanish rad etildi: paket ilova serveridan emas',
    ],
    [
      'a page instead of a package',
      { paketManzili: `${BASE}/api/mobile/paket/Zolvenak-240.html` },
      null,
      '❌ Yangilanish rad etildi: paket .apk fayl emas',
    ],
  ])('%s: nothing offered, no badge, and the about dialog says why', async (_n, o, fault, holat) => {
    const { page, context } = app;
    // Collects requests to the made-up hosts. They are aborted, so nothing goes out to a real
    // network, and the list must stay empty: such an address is refused before anything is
    // fetched.
    const begona: string[] = [];
    await context.route(
      (u) => u.hostname.endsWith('.invalid'),
      (route) => {
        begona.push(route.request().url());
        return route.abort('namenotresolved');
      },
    );
    app.server.state.yangilanish = { ...YANGI, ...o };
    if (fault) await app.fault(fault);
    await signInAsKeeper(page, app.server.url);
    const haqida = await haqidaHolati(page, holat);
    // The CORS row changes no field, so its empty object gives the name `cors`; the address rows
    // share `manzil`.
    await app.screenshot(`yangilash-rad-${Object.keys(o).length > 0 ? 'manzil' : 'cors'}`);
    expect(await haqida.getByRole('button', { name: "O'rnatish" }).count()).toBe(0);
    expect(await shownPage(page, 'skladchi').getByTestId('yangilash-belgi').count()).toBe(0);
    expect(await page.getByRole('dialog', { name: '🆕 Yangi versiya 2.4.0 tayyor' }).count()).toBe(0);
    expect(await paketFayli(page, 'Zolvenak-240.apk')).toBeNull();
    expect(begona).toEqual([]);
    // The row with the .html page points at the app's own server, so a request for it would be
    // logged here. None is expected: the name alone is enough to refuse it.
    const paket = (await app.requests()).filter((r) => r.path.startsWith('/api/mobile/paket/'));
    // only the server without CORS headers was asked: the browser then hid its answer
    expect(paket.length > 0).toBe(fault !== null);
  });

  it('a resumed download answered with another part of the file is dropped, and the next one starts over', async () => {
    const { page } = app;
    // This first run comes before the update is announced and lets the app create its store. The
    // code below opens the database without an upgrade step and relies on `files` being there.
    await signInAsKeeper(page, app.server.url);
    // an earlier run left the first 100,000 bytes of the package
    await page.evaluate(
      ({ nom, bytes }) =>
        new Promise<void>((ok, fail) => {
          const open = indexedDB.open('zolvenak-files', 1);
          open.onsuccess = () => {
            const tx = open.result.transaction('files', 'readwrite');
            const s = tx.objectStore('files');
            // Written the way the app stores a download: the piece has a key made of the name
            // between two control characters, then nine digits, all zero for the first piece.
            s.put(Uint8Array.from(bytes), `\u0001${nom}\u0000${'0'.repeat(9)}`);
            // The record says 100,000 bytes in one piece. Both puts share a transaction, so the
            // record cannot be stored without its bytes.
            s.put({ bayt: bytes.length, bolak: 1 }, nom);
            // Waits for the whole transaction and not just the puts, because the reload that
            // follows must find the data committed.
            tx.oncomplete = () => ok();
            tx.onerror = () => fail(tx.error);
          };
        }),
      { nom: 'Zolvenak-240.apk', bytes: [...paketQismi(0, 100_000)] },
    );
    app.server.state.yangilanish = { ...YANGI, oraliqBoshqa: true };
    await page.reload();
    await hubTayyor(page);
    const haqida = await haqidaHolati(
      page,
      '❌ Yangilanish yuklanmadi: server faylning boshqa qismini yubordi, keyingisi boshidan yuklanadi',
    );
    await app.screenshot('yangilash-rad-oraliq');
    // The 100,000 bytes from the earlier run are gone as well, so no later download can join them
    // to bytes from the wrong place.
    expect(await paketFayli(page, 'Zolvenak-240.apk')).toBeNull();
    expect(await shownPage(page, 'skladchi').getByTestId('yangilash-belgi').count()).toBe(0);
    expect(await page.getByRole('dialog', { name: '🆕 Yangi versiya 2.4.0 tayyor' }).count()).toBe(0);

    await haqida.getByRole('button', { name: 'Yangilanishni tekshirish' }).click();
    await haqida.getByRole('button', { name: "O'rnatish" }).waitFor();
    expect(await haqida.getByTestId('haqida-holat').innerText()).toBe(
      '🆕 Yangi versiya bor!\nServerda: 2.4.0 (build 240)',
    );
    // The full length, fetched from the start in one go by the check made by hand.
    expect(await paketFayli(page, 'Zolvenak-240.apk')).toBe(400_000);
    const paket = (await app.requests()).filter((r) => r.path.startsWith('/api/mobile/paket/'));
    // Bytes 0 to 99,999 were held, so the first request asks from 100000 on. The second has no
    // range header, which shows that it started over.
    expect(paket.map((r) => r.headers.range)).toEqual(['bytes=100000-', undefined]);
  });
});
