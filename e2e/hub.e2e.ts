/*
 * Checks the keeper's home: what it reads ahead for offline use, when it sends queued writes,
 * which tiles it shows, and its logout, password and language dialogs. Queued writes are not made
 * through the screens; navbatgaQoy puts them straight into the phone's IndexedDB store, and the
 * tests then see in the fake server's state which ones arrived. Server state and faults that the
 * home reads on opening have to be set before signing in.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { OBYEKTLAR } from '../fake-server/fixtures';
import { shownPage, signInAsKeeper, useApp } from './app';

const app = useApp();

const hub = (page: Page) => shownPage(page, 'skladchi');

/** A write queued on this phone by `egasi`, as the offline store files it. */
function navbatgaQoy(page: Page, egasi: string, mijozId: string, miqdor = 3) {
  // The envelope the queue keeps around a request. mijoz_id stands both outside and inside the
  // body, and it is the id the tests look for among the writes the server accepted. The body holds
  // no password.
  const yozuv = {
    mijoz_id: mijozId,
    yol: '/kirim',
    tana: { mahsulot: 'Sement M400', miqdor, olv: 'qop', obyekt: OBYEKTLAR[0], valyuta: 'som', mijoz_id: mijozId },
    tavsif: `Kirim: Sement M400 · ${miqdor} qop`,
    vaqt: '2026-12-26T09:00:00.000',
    prefiks: '/api/skladchi',
    urinish: 0,
    xato: null,
    egasi,
  };
  // The function runs inside the page and sees nothing of this module, so the key and the text go
  // in as arguments. The key holds the time and the client id, so two writes queued in the same
  // millisecond do not replace each other as long as their ids differ.
  return page.evaluate(
    ([nom, matn]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('zolvenak-files', 1);
        // Runs only when the phone has no such database yet. The store has no key path, so put
        // below takes the key as its second argument.
        open.onupgradeneeded = () => open.result.createObjectStore('files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('files', 'readwrite');
          tx.objectStore('files').put(matn, nom);
          // Resolves once the transaction is committed, not when put is called, so a reload or a
          // sync right after this finds the record.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      }),
    [`offline/navbat_${Date.now()}_${mijozId}.json`, JSON.stringify(yozuv)] as const,
  );
}

const qabulQilinganlar = () => app.server.state.qabullar.map((q) => q.mijozId);

/** The app coming back to the foreground, as the browser tells it. */
const oldingaQaytdi = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

/**
 * The keeper reads in the order they were logged, without the common prefix. A stock read also
 * carries its site and currency, as in '/qoldiq?X|usd', since the path alone would not tell these
 * reads apart.
 */
const skladchiGetlari = async () =>
  (await app.requests())
    .filter((r) => r.method === 'GET' && r.path.startsWith('/api/skladchi/'))
    .map((r) => {
      const yol = r.path.slice('/api/skladchi'.length);
      return yol === '/qoldiq' ? `/qoldiq?${r.query.obyekt}|${r.query.valyuta}` : yol;
    });

describe('the keeper hub', () => {
  it('warms the cache in order, one read after another, then works from the device with the network cut', async () => {
    const { page, context } = app;
    // Reads sent together would arrive almost at once; with each answer held for 15 ms, reads made
    // in turn arrive measurably apart. It is set before signing in because the warm-up starts with
    // the home.
    await app.fault({ path: '/api/skladchi/*', method: 'GET', delayMs: 15 });
    await signInAsKeeper(page, app.server.url);
    await expect(hub(page).getByTestId('hub-login').innerText()).resolves.toBe('skladchi');
    await hub(page).getByText('Omborchi paneli').waitFor();
    await app.screenshot('hub');

    // These two reads decide which tiles show and are not part of the checked sequence, so their
    // place in it is left open.
    const oqishlar = (await skladchiGetlari()).filter((y) => y !== '/inventar-holat' && y !== '/me');
    expect(oqishlar).toEqual([
      '/products',
      '/products',
      '/firms',
      '/obyektlar',
      '/brigades',
      '/my-kirim',
      '/my-chiqim',
      '/my-rasxot',
      '/my-transfer',
      '/my-vozvrat',
      '/my-brak',
      '/my-inventar',
      '/transfer-requests',
      '/olchov-birliklar',
      ...OBYEKTLAR.flatMap((o) => [`/qoldiq?${o}|som`, `/qoldiq?${o}|usd`]),
    ]);
    // one after another: each warm-up read starts after the previous one was answered
    const vaqtlar = (await app.requests()).filter((r) => r.path.startsWith('/api/skladchi/qoldiq')).map((r) => r.at);
    // The first read has none before it. The others need 10 ms, not the full 15, which leaves a
    // little room for timing.
    expect(vaqtlar.every((t, i) => i === 0 || t - vaqtlar[i - 1] >= 10)).toBe(true);

    // Cut only after the warm-up was checked, so the firm suggested below can come only from what
    // the device holds.
    await context.setOffline(true);
    await hub(page).getByTestId('och-kirim').click();
    const kirim = shownPage(page, 'kirim');
    await kirim.waitFor();
    await kirim.getByTestId('tab-qolda').click();
    await kirim.locator('[data-testid="kirim-firma"] input:not(.cloned-input)').fill('Temir');
    await kirim.getByRole('option', { name: 'Temir Beton Servis', exact: true }).waitFor();
  });

  it('sends the queue when it opens and again when the app comes back to the foreground', async () => {
    const { page } = app;
    await signInAsKeeper(page, app.server.url);
    await navbatgaQoy(page, 'skladchi', 'm-ochilganda');
    await page.reload();
    await hub(page).waitFor();
    await expect.poll(qabulQilinganlar).toEqual(['m-ochilganda']);

    await navbatgaQoy(page, 'skladchi', 'm-qaytganda');
    // a return while the opening's sync is still finishing is one run; the next return sends it
    await expect
      .poll(async () => {
        // Sent again at each poll, as one return may fall into a running sync. The whole list is
        // compared, so a second arrival of the same write would fail too.
        await oldingaQaytdi(page);
        return qabulQilinganlar();
      })
      .toEqual(['m-ochilganda', 'm-qaytganda']);
  });

  it('asks before logging out while own writes are queued; "Bekor" keeps the keeper signed in', async () => {
    const { page } = app;
    await signInAsKeeper(page, app.server.url);
    await hub(page).getByText('Omborchi paneli').waitFor();
    // Gives the sync of the opening time to end. Were it still running, it could send the two
    // writes below and the dialog would not count 2.
    await page.waitForTimeout(300);
    // nothing sends these before the logout: the sync ran on opening and runs again on return to the foreground
    await navbatgaQoy(page, 'skladchi', 'm-1');
    await navbatgaQoy(page, 'skladchi', 'm-2');
    await hub(page).getByTestId('avatar').click();
    await page.getByTestId('chiqish').click();
    const oyna = page.getByRole('dialog', { name: 'Yuborilmagan amallar bor' });
    await expect(oyna.innerText()).resolves.toContain(
      "2 ta amal hali yuborilmagan.\nChiqsangiz ular yo'qolmaydi — keyingi kirishda yuboriladi.",
    );
    await app.screenshot('hub-chiqish-sorovi');
    await oyna.getByRole('button', { name: 'Bekor' }).click();
    await expect.poll(() => oyna.count()).toBe(0);
    await expect(hub(page).isVisible()).resolves.toBe(true);

    await hub(page).getByTestId('avatar').click();
    await page.getByTestId('chiqish').click();
    await page.getByRole('button', { name: 'Baribir chiqish' }).click();
    await shownPage(page, 'login').waitFor();
  });

  // The columns after the name are the two server values and whether each tile shows. The
  // inventory tile goes only on an explicit false; absent and null leave it. The correction tile
  // needs a right that is exactly true, so 1 and "true" do not bring it up.
  it.each([
    ['"ochiq" false and "narx_tuzata" true', false, { narx_tuzata: true }, false, true],
    ['"ochiq" absent and "olv_tuzata" true', undefined, { olv_tuzata: true }, true, true],
    ['"ochiq" null and the rights given as 1 and "true"', null, { narx_tuzata: 1, olv_tuzata: 'true' }, true, false],
  ])('shows the inventory and correction tiles as the server says: %s', async (_n, ochiq, huquq, inventar, tuzat) => {
    const { page } = app;
    app.server.state.inventarOchiq = ochiq;
    app.server.state.tuzatishHuquqi = huquq;
    await signInAsKeeper(page, app.server.url);
    // A tile that is not there yet also counts 0, so the test first waits for both answers to be
    // asked for, then a moment for them to be drawn.
    await expect
      .poll(async () => (await app.requests()).filter((r) => /\/(me|inventar-holat)$/.test(r.path)).length)
      .toBe(2);
    await page.waitForTimeout(150);
    expect(await hub(page).getByTestId('och-inventar').count()).toBe(inventar ? 1 : 0);
    expect(await hub(page).getByTestId('och-tuzat').count()).toBe(tuzat ? 1 : 0);
  });

  it.each([
    ['och-inventar', 'inventar'],
    ['och-nazorat', 'nazorat'],
    ['och-qayerda', 'qayerda'],
  ])('the entry %s opens its screen', async (kirish, id) => {
    const { page } = app;
    await signInAsKeeper(page, app.server.url);
    await hub(page).getByTestId(kirish).click();
    await shownPage(page, id).waitFor();
  });

  it('the profile panel changes the password, and the next keeper write carries the new one', async () => {
    const { page } = app;
    await signInAsKeeper(page, app.server.url);
    await hub(page).getByTestId('avatar').click();
    const panel = page.getByTestId('profil-panel');
    await expect(panel.getByTestId('profil-login').innerText()).resolves.toBe('skladchi');
    await panel.getByTestId('parol-almashtir').click();
    const yoz = (id: string, v: string) => panel.locator(`[data-testid="${id}"] input:not(.cloned-input)`).fill(v);
    await yoz('eski-parol', 'skladchi123');
    // Three characters, one short of the minimum. The refusal leaves the form open with the old
    // password in it, so only the new one is typed again.
    await yoz('yangi-parol', 'abc');
    await yoz('yangi-parol-tasdiq', 'abc');
    await panel.getByTestId('parol-saqla').click();
    await page.getByText('Yangi parol kamida 4 belgi').waitFor();
    // The spaces round the password are dropped: it matches the confirmation typed without them
    // and is stored as 'yangi2026'.
    await yoz('yangi-parol', ' yangi2026 ');
    await yoz('yangi-parol-tasdiq', 'yangi2026');
    await page.waitForTimeout(300);
    await app.screenshot('profil-panel');
    await panel.getByTestId('parol-saqla').click();
    await page.getByText('✅ Parol yangilandi').waitFor();
    expect(app.server.state.userByLogin('skladchi')?.password).toBe('yangi2026');
    // the section closed and emptied itself
    expect(await panel.getByTestId('eski-parol').count()).toBe(0);

    await navbatgaQoy(page, 'skladchi', 'm-yangi-parol');
    await oldingaQaytdi(page);
    await expect.poll(qabulQilinganlar).toEqual(['m-yangi-parol']);
    const post = (await app.requests()).find((r) => r.method === 'POST' && r.path === '/api/skladchi/kirim');
    // The queued body had no pass, so it was added when the write was sent, and with the password
    // valid at that time.
    expect(post?.body).toMatchObject({ pass: 'yangi2026' });
  });

  it('the language dialog relabels the app, and the choice survives a restart', async () => {
    const { page } = app;
    await signInAsKeeper(page, app.server.url);
    await hub(page).getByTestId('til-tugma').click();
    const oyna = page.getByRole('dialog', { name: '🌐 Til / Язык / Language' });
    await app.screenshot('til-oynasi');
    await oyna.getByTestId('til-ru').click();
    await expect.poll(() => hub(page).getByText('Панель кладовщика').count()).toBe(1);
    // The reload drops the page's memory, so the Russian label can come back only from a stored
    // choice.
    await page.reload();
    await hub(page).waitFor();
    await hub(page).getByText('Панель кладовщика').waitFor();
    await expect(hub(page).getByTestId('och-kirim').innerText()).resolves.toContain('Приход');
  });
});
