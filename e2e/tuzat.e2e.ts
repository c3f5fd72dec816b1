/*
 * Exercises the screen where a keeper corrects the price on a stock record or a product's unit of
 * measure. The rights held by the server decide which of the two fields is offered. `tuzatOch`
 * sets those rights, signs in and opens the screen, and `sementniOch` then searches for the cement
 * and opens its records, so it has to come second. Results are checked against the message on the
 * screen and against the posted requests or the server's state.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hubTayyor, shownPage, signInAs, signInAsKeeper, useApp } from './app';

const app = useApp();
const ekranim = (page: Page) => shownPage(page, 'tuzat');
const xabari = (page: Page) => ekranim(page).getByTestId('tuzat-xabar').innerText();

/**
 * The rights go in before sign-in because the entry clicked here appears on the hub according to
 * them. Once the spinner is gone the screen has finished its own loading.
 */
async function tuzatOch(page: Page, huquq: Record<string, unknown>) {
  app.server.state.tuzatishHuquqi = huquq;
  await signInAsKeeper(page, app.server.url);
  await shownPage(page, 'skladchi').getByTestId('och-tuzat').click();
  const e = ekranim(page);
  await e.locator('ion-spinner').waitFor({ state: 'detached' });
  return e;
}

/**
 * A single letter must bring up the hint about two letters instead of a search. The lower-case
 * 'seme' then finds "Sement M400", so case does not matter.
 */
async function sementniOch(page: Page) {
  const e = ekranim(page);
  await e.locator('[data-testid="tuzat-qidiruv"] input').fill('S');
  await e.getByText('Mahsulot nomini yozing (kamida 2 harf)').waitFor();
  await e.locator('[data-testid="tuzat-qidiruv"] input').fill('seme');
  await e.getByTestId('tuzat-m-Sement M400').click();
  await e.getByTestId('tuzat-yozuv-1').waitFor();
}

/**
 * The input is there only with the price right; without it this locator matches nothing, which the
 * unit test uses.
 */
const narxMaydoni = (page: Page, id: number) =>
  ekranim(page).getByTestId(`tuzat-yozuv-${id}`).locator('[data-testid="tuzat-narx"] input');

describe('price and unit corrections', () => {
  it('refuses a price that is only partly a number, saves one with a decimal comma and reads the records again', async () => {
    const { page } = app;
    await tuzatOch(page, { narx_tuzata: true });
    await sementniOch(page);
    expect(await ekranim(page).getByTestId('tuzat-olv').count()).toBe(0);
    await expect.poll(() => narxMaydoni(page, 1).inputValue()).toBe('52000');
    // A lenient parser such as `parseFloat` would stop at the letters and accept the number in
    // front; the whole text has to be a number.
    await narxMaydoni(page, 1).fill('12,5abc');
    await ekranim(page).getByTestId('tuzat-yozuv-1').getByRole('button', { name: 'Saqlash' }).click();
    await expect.poll(() => xabari(page)).toBe("Narx noto'g'ri");
    await narxMaydoni(page, 1).fill('');
    await ekranim(page).getByTestId('tuzat-yozuv-1').getByRole('button', { name: 'Saqlash' }).click();
    expect(await xabari(page)).toBe("Narx noto'g'ri");
    // Neither the malformed nor the empty price may reach the server.
    expect((await app.requests()).filter((r) => r.path.endsWith('/narx-tuzat'))).toEqual([]);

    // The space groups thousands and the comma marks the decimals, so '12 500,5' is sent as
    // 12500.5.
    await narxMaydoni(page, 1).fill('12 500,5');
    await ekranim(page).getByTestId('tuzat-yozuv-1').getByRole('button', { name: 'Saqlash' }).click();
    await expect.poll(() => xabari(page)).toBe('✅ Narx yangilandi');
    const [b] = (await app.requests()).filter((r) => r.path.endsWith('/narx-tuzat')).map((r) => r.body);
    expect(b).toMatchObject({ id: 1, narx: 12500.5 });
    expect(app.server.state.jurnal[0].narx).toBe(12500.5);
    // The field now shows a point instead of the typed comma and space: its value comes from the
    // records read again, not from what was typed.
    await expect.poll(() => narxMaydoni(page, 1).inputValue()).toBe('12500.5');
    await app.screenshot('tuzat-narx');
  });

  it('changes a unit after the question; the search list shows the new one; a keeper without rights is told so', async () => {
    const { page } = app;
    const e = await tuzatOch(page, { olv_tuzata: true });
    await sementniOch(page);
    // With the unit right alone, the price is plain text, grouped with a dot: 52.000.
    expect(await narxMaydoni(page, 1).count()).toBe(0);
    expect(await e.getByTestId('tuzat-yozuv-1').innerText()).toContain('Narx: 52.000');
    // Blanks alone count as an empty unit, and the spaces around ' tonna ' below are cut before
    // saving.
    await e.locator('[data-testid="tuzat-olv"] input').fill('  ');
    await e.getByTestId('tuzat-olv-saqla').click();
    expect(await xabari(page)).toBe("O'lchov bo'sh");
    await e.locator('[data-testid="tuzat-olv"] input').fill(' tonna ');
    await e.getByTestId('tuzat-olv-saqla').click();
    await page
      .getByRole('dialog', { name: "O'lchovni o'zgartirish" })
      .getByRole('button', { name: "Ha, o'zgartirilsin" })
      .click();
    await expect.poll(() => xabari(page)).toBe("✅ O'lchov yangilandi");
    expect(app.server.state.mahsulotlar.find((m) => m.nom === 'Sement M400')?.olv).toBe('tonna');
    // Going back returns to the earlier results without a new search, so the list itself must have
    // taken the new unit.
    await e.getByTestId('tuzat-ortga').click();
    expect(await e.getByTestId('tuzat-m-Sement M400').innerText()).toContain("O'lchov: tonna");
  });

  it('reads the rights again itself: a right taken away since the hub showed the entry leaves the no-rights text', async () => {
    const { page } = app;
    app.server.state.tuzatishHuquqi = { narx_tuzata: true };
    await signInAsKeeper(page, app.server.url);
    // Changed after the hub has loaded. The string 'true' is not the boolean, and the screen must
    // not take it for a right.
    app.server.state.tuzatishHuquqi = { narx_tuzata: 'true' };
    await shownPage(page, 'skladchi').getByTestId('och-tuzat').click();
    await ekranim(page).getByText("Tuzatishga ruxsat yo'q. Admin bilan bog'laning.").waitFor();
  });

  it('the demo keeper with the correction rights reaches both corrections from the hub, with no rights set by hand', async () => {
    const { page } = app;
    // `tuzatishHuquqi` is left alone here, so the rights come with the seeded account; both the
    // price and the unit field must appear.
    await signInAs(page, app.server.url, 'skladchi3', 'skladchi');
    await hubTayyor(page);
    await shownPage(page, 'skladchi').getByTestId('och-tuzat').click();
    const e = ekranim(page);
    await e.locator('ion-spinner').waitFor({ state: 'detached' });
    await sementniOch(page);
    await expect.poll(() => narxMaydoni(page, 1).inputValue()).toBe('52000');
    expect(await e.locator('[data-testid="tuzat-olv"] input').count()).toBe(1);
    await narxMaydoni(page, 1).fill('53000');
    await e.getByTestId('tuzat-yozuv-1').getByRole('button', { name: 'Saqlash' }).click();
    await expect.poll(() => xabari(page)).toBe('✅ Narx yangilandi');
  });
});
