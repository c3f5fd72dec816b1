import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FIRMALAR } from '../fake-server/fixtures';
import { shownPage, signInAs, useApp } from './app';

// A bottom sheet's actions are within reach at the height it opens at, on a
// 412×915 phone: wholly on the screen, and the topmost thing where they stand.

const app = useApp();

const hub = (page: Page) => shownPage(page, 'snabjenec');
const guruh = (page: Page, matn: string) => hub(page).getByTestId('guruh-karta').filter({ hasText: matn });
const varaq = (page: Page) => page.locator('ion-modal.varaq').last();

/** The button's box lies inside the screen, and a tap at its middle lands on it. */
async function yetadi(tugma: Locator): Promise<string | null> {
  await tugma.waitFor();
  // Measured once the sheet has stopped moving: the same box over two frames.
  const qutisi = () =>
    tugma.evaluate(
      (el) =>
        new Promise<string>((ok) =>
          requestAnimationFrame(() => requestAnimationFrame(() => ok(JSON.stringify(el.getBoundingClientRect())))),
        ),
    );
  let oldingi = '';
  await expect
    .poll(async () => {
      const hozir = await qutisi();
      const turdi = hozir === oldingi;
      oldingi = hozir;
      return turdi;
    })
    .toBe(true);
  const q = await tugma.boundingBox();
  const ekran = tugma.page().viewportSize();
  if (!q || !ekran) return 'no box';
  if (q.y < 0 || q.x < 0 || q.y + q.height > ekran.height || q.x + q.width > ekran.width) {
    return `at y ${Math.round(q.y)}…${Math.round(q.y + q.height)} of ${ekran.height}`;
  }
  const ustida = await tugma.evaluate(
    (el, [x, y]) => {
      // A button found by its role may be the native one inside an ion-button, which is what the page hits.
      const host = (el.getRootNode() as ShadowRoot).host ?? null;
      const top = document.elementFromPoint(x, y);
      const ok = top !== null && [el, host].some((e) => e !== null && (e === top || e.contains(top)));
      return ok || `${top?.tagName}.${top?.className}`;
    },
    [q.x + q.width / 2, q.y + q.height / 2] as const,
  );
  return ustida === true ? null : `covered by ${ustida}`;
}

describe('bottom sheet actions', () => {
  it('the attach sheet and the queue sheet open with their buttons on the screen', async () => {
    const { page, context } = app;
    await signInAs(page, app.server.url, 'snabjenec', 'snabjenec');
    await expect.poll(() => hub(page).getByTestId('zayavka-soni').innerText()).toBe('8');
    await context.setOffline(true);

    await guruh(page, "G'isht qizil").getByRole('button', { name: 'Hammasini tanlash' }).click();
    await hub(page).getByTestId('amal-paneli').getByRole('button', { name: '✅ Biriktirish' }).click();
    await varaq(page).getByTestId('biriktirish-varaq').waitFor();
    await app.screenshot('varaq-biriktirish-ochilganda');
    expect(await yetadi(varaq(page).getByRole('button', { name: 'Bekor' }))).toBeNull();
    expect(await yetadi(varaq(page).getByTestId('yaratish'))).toBeNull();

    await varaq(page).locator('[data-testid="firma-maydon"] input:not(.cloned-input)').fill(FIRMALAR[0]);
    await varaq(page).getByTestId('yaratish').click();
    await varaq(page).waitFor({ state: 'detached' });
    await hub(page).getByText('1 ta amal yuborilmagan · batafsil').click();
    const navbat = page.locator('ion-modal').filter({ hasText: 'Yuborilmagan amallar' });
    await navbat.getByTestId('navbat-karta').first().waitFor();
    await app.screenshot('varaq-navbat-ochilganda');
    expect(await yetadi(navbat.getByRole('button', { name: 'Hammasini yuborish' }))).toBeNull();

    // With the network back, the footer's button sends the queue from where it stands.
    await context.setOffline(false);
    await navbat.getByRole('button', { name: 'Hammasini yuborish' }).click();
    await navbat.getByText('Hammasi yuborilgan').waitFor();
    expect(app.server.state.qabullar.filter((q) => q.yol === '/distribute')).toHaveLength(1);
  });
});
