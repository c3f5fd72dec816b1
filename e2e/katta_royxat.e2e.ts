/*
 * Drives the app against a fake server filled with 10,000 rows and checks that requests, waiting
 * time and drawn cards stay bounded. The wanted counts are posted before the load that is judged,
 * so the app reads the enlarged lists. The timing test gathers its samples through one helper and
 * then goes on to page and search in the last, largest list.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hubTayyor, shownPage, signInAs, useApp } from './app';

const app = useApp();

const kopaytir = (soni: Record<string, number>) =>
  fetch(`${app.server.url}/__test/kopaytir`, { method: 'POST', body: JSON.stringify(soni) });

/** From opening the app with a stored session until the waybill tab shows its first card and the page is free again. */
async function nakladnoyTayyor(page: Page): Promise<number> {
  const t0 = performance.now();
  await page.reload();
  const hub = shownPage(page, 'snabjenec');
  await hub.getByTestId('tab-nakladnoy').click();
  await hub.getByTestId('nkl-karta').first().waitFor();
  // A frame followed by a zero timeout resolves after the page had a chance to paint, so the
  // figure includes drawing the list.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  return performance.now() - t0;
}

describe('lists of a server size', () => {
  it('the keeper hub with 10,000 sites warms the stock of the first 20 only', async () => {
    await kopaytir({ obyektlar: 10_000 });
    await signInAs(app.page, app.server.url, 'skladchi', 'skladchi');
    await hubTayyor(app.page);
    const qoldiq = (await app.requests()).filter((r) => r.path === '/api/skladchi/qoldiq');
    // Twenty sites at two reads each make 40; the last one asks for usd.
    expect(qoldiq.length).toBe(40);
    expect(qoldiq.at(-1)?.query).toMatchObject({ obyekt: "Qo'shimcha obyekt 16", valyuta: 'usd' });
  });

  it('the waybill tab with 10,000 rows is ready about as soon as with 100, draws a page at a time and finds a row past it', async () => {
    const { page } = app;
    await signInAs(page, app.server.url, 'snabjenec', 'snabjenec');
    const vaqtlar = new Map<number, number[]>([
      [100, []],
      [10_000, []],
    ]);
    // The sizes alternate so that warm-up or a slow spell falls on both.
    for (const soni of [100, 10_000, 100, 10_000, 100, 10_000]) {
      await kopaytir({ nakladnoylar: soni });
      vaqtlar.get(soni)?.push(await nakladnoyTayyor(page));
      const hub = shownPage(page, 'snabjenec');
      await expect.poll(() => hub.getByTestId('nkl-soni').innerText()).toBe(String(soni));
    }
    // With three samples, index 1 is the middle one: 900, 400, 500 gives 500.
    const median = (l: number[]) => [...l].sort((a, b) => a - b)[1];
    const [kichik, katta] = [median(vaqtlar.get(100) ?? []), median(vaqtlar.get(10_000) ?? [])];
    expect(katta, `100 rows ${kichik.toFixed(0)} ms, 10,000 rows ${katta.toFixed(0)} ms`).toBeLessThan(1.5 * kichik);

    const hub = shownPage(page, 'snabjenec');
    expect(await hub.getByTestId('nkl-karta').count()).toBe(40);
    await hub.getByTestId('nkl-karta').last().scrollIntoViewIfNeeded();
    await expect.poll(() => hub.getByTestId('nkl-karta').count()).toBe(80);
    await hub.locator('input[placeholder="Firma, obyekt, ID..."]').fill('109999');
    await expect.poll(() => hub.getByTestId('nkl-karta').count()).toBe(1);
  });
});
