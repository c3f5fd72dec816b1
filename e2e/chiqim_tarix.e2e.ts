/*
 * Checks the issue screen's two history tabs, and the jump from a receipt to an issue already
 * filled in, by driving a browser page against the fake server. The history tests all start in
 * tarixOch, which signs in, opens the issue screen from the keeper's home and switches to one tab.
 * The flag kutilmoqda then picks the same tab's panel in the helpers that read cards. Cards load
 * after the panel shows, so a test waits for a first card before it reads texts or counts.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BRIGADALAR, FIRMALAR, OBYEKTLAR } from '../fake-server/fixtures';
import { shownPage, signInAsKeeper, useApp } from './app';

const app = useApp();
const [CHILONZOR, SERGELI] = OBYEKTLAR;

const ekranim = (page: Page) => shownPage(page, 'chiqim');
/**
 * A test id given as a string has to match in full, so 'chiqim-tarix' does not also pick up
 * 'chiqim-tarix-kutilmoqda'.
 */
const tab = (page: Page, kutilmoqda: boolean) =>
  ekranim(page).getByTestId(kutilmoqda ? 'chiqim-tarix-kutilmoqda' : 'chiqim-tarix');
/**
 * Runs of white space become one space, so line breaks between a card's parts do not matter: "A\n
 * B" reads "A B". allInnerTexts does not wait, and on a panel still loading it gives an empty
 * list.
 */
const matnlar = async (page: Page, kutilmoqda: boolean, testId: string) =>
  (await tab(page, kutilmoqda).getByTestId(testId).allInnerTexts()).map((s) => s.replace(/\s+/g, ' ').trim());

async function tarixOch(page: Page, kutilmoqda: boolean) {
  await signInAsKeeper(page, app.server.url);
  await shownPage(page, 'skladchi').getByTestId('och-chiqim').click();
  await ekranim(page)
    .getByTestId(kutilmoqda ? 'tab-tasdiqda' : 'tab-rasxotlar')
    .click();
  return tab(page, kutilmoqda);
}

describe('issue history', () => {
  it('"⏳ Tasdiqda" lists the records still waiting, each with its place, items and label', async () => {
    const { page } = app;
    const t = await tarixOch(page, true);
    await t.getByTestId('rasxot-karta').first().waitFor();
    expect(await matnlar(page, true, 'rasxot-karta')).toEqual([
      `👷 ${BRIGADALAR[1].name} ⏳ Kutilmoqda 📍 ${CHILONZOR} · A · 3-qavat · Karkas · 21.12.2026 Armatura 12 mm 150 kg`,
      `👷 ${BRIGADALAR[2].name} ⏳ Kutilmoqda 📍 ${SERGELI} · 21.12.2026 Gipsokarton 12.5 mm 1500 list`,
      `👷 ${BRIGADALAR[0].name} kutilmoqda 📍 ${CHILONZOR} · 20.12.2026 Sement M400 2.5 qop`,
    ]);
    expect(await t.getByTestId('jurnal-karta').count()).toBe(0);
    // The number counts item lines: these three cards hold one each.
    expect(await t.locator('.sk-tarix-qidiruv__soni').innerText()).toBe('3 ta');
    await app.screenshot('chiqim-tasdiqda');
  });

  it('"📋 Rasxotlar" lists the decided records, then the journal as documents; lines count beside the search', async () => {
    const { page } = app;
    const t = await tarixOch(page, false);
    await t.getByTestId('jurnal-karta').first().waitFor();
    expect(await matnlar(page, false, 'rasxot-karta')).toEqual([
      `👷 ${BRIGADALAR[0].name} ✅ Tasdiqlangan 📍 ${CHILONZOR} · B · 1-qavat · Quyish · 19.12.2026 Sement M400 30 qop G'isht qizil 800 dona`,
      `👷 Бригада отделки ❌ Rad etildi 📍 ${SERGELI} · 11.12.2026 Гипсокартон 12.5 мм 60 лист ❌ Sabab: Miqdor ortiqcha`,
      `👷 — ❌ Rad etildi 📍 ${SERGELI} · 10.12.2026 ❌ Sabab:`,
    ]);
    expect(await matnlar(page, false, 'jurnal-karta')).toEqual([
      `➖ ${BRIGADALAR[0].name} 📍 ${CHILONZOR} 19.12.2026 · 3 ta mahsulot 4.086.000`,
      `➖ Бригада отделки 📍 ${SERGELI} 11.12.2026 · 1 ta mahsulot 2.080.000`,
    ]);
    // Lines again, not cards: 2 + 1 + 0 in the three records and 3 + 1 in the two journal
    // documents make 7, though only five cards show.
    expect(await t.locator('.sk-tarix-qidiruv__soni').innerText()).toBe('7 ta');
    await app.screenshot('chiqim-rasxotlar');

    await t.getByTestId('jurnal-karta').first().click();
    const v = page.getByTestId('jurnal-varaq');
    await v.waitFor();
    expect(await v.getByTestId('jurnal-qator').count()).toBe(3);
    expect(await v.getByText('AMALLAR').count()).toBe(0);
  });

  it('one search text filters both tabs; a search that matches only journal lines leaves "⏳ Tasdiqda" empty', async () => {
    const { page } = app;
    const t = await tarixOch(page, false);
    await t.getByTestId('jurnal-karta').first().waitFor();
    // The toolkit can put a temporary copy of a field beside it, with the class cloned-input.
    // Leaving it out keeps the locator on one element, as fill refuses several.
    await t.locator('.sk-tarix-qidiruv input:not(.cloned-input)').fill('beton brig');
    await expect.poll(() => t.getByTestId('jurnal-karta').count()).toBe(1);
    expect(await t.getByTestId('rasxot-karta').count()).toBe(0);
    // One card is left, but it is the document with three lines.
    expect(await t.locator('.sk-tarix-qidiruv__soni').innerText()).toBe('3 ta');

    await ekranim(page).getByTestId('tab-tasdiqda').click();
    const k = tab(page, true);
    await k.getByText("Qidiruv bo'yicha topilmadi").waitFor();
    expect(await k.locator('.sk-tarix-qidiruv input:not(.cloned-input)').inputValue()).toBe('beton brig');
  });

  it('shows the first failure when both reads fail, a list when only one does, and loads on retry', async () => {
    const { page } = app;
    // the keeper's home reads both lists first, when it warms the cache (so neither is cached): one more each
    await app.fault({
      path: '/api/skladchi/my-rasxot',
      status: 500,
      body: '{"ok":false,"error":"Baza band"}',
      times: 2,
    });
    // Three failures cover the home's read, the opening of the tab and the retry. The two set on
    // the other list are used up before the retry, which therefore gets the records and still no
    // journal.
    await app.fault({
      path: '/api/skladchi/my-chiqim',
      status: 500,
      body: '{"ok":false,"error":"Jurnal yopiq"}',
      times: 3,
    });
    const t = await tarixOch(page, false);
    // Both reads have failed by now, and the message shown is that of the records, not "Jurnal
    // yopiq".
    await expect.poll(() => t.getByRole('alert').innerText()).toContain('Baza band');
    await t.getByRole('button', { name: 'Qayta urinish' }).click();
    await t.getByTestId('rasxot-karta').first().waitFor();
    expect(await t.getByTestId('jurnal-karta').count()).toBe(0);
    expect(await t.getByRole('alert').count()).toBe(0);
  });
});

describe('issuing everything a receipt brought', () => {
  it("opens the issue screen with the receipt's lines, on its site and in its own currency", async () => {
    const { page } = app;
    await signInAsKeeper(page, app.server.url);
    await shownPage(page, 'skladchi').getByTestId('och-kirim').click();
    const kirim = shownPage(page, 'kirim');
    await kirim.getByTestId('tab-tarix').click();
    await kirim.getByTestId('jurnal-karta').filter({ hasText: FIRMALAR[1] }).click();
    await page.getByRole('button', { name: '➖ Hammasini chiqim' }).click();
    await ekranim(page).waitFor();
    // Polled, because the receipt's currency and lines may be filled in after the screen itself is
    // visible.
    await expect.poll(() => ekranim(page).getByTestId('chiqim-valyuta-usd').getAttribute('aria-pressed')).toBe('true');
    const maydon = ekranim(page).getByTestId('qt-Armatura 12 mm').locator('ion-input input:not(.cloned-input)');
    await expect.poll(() => maydon.inputValue()).toBe('50');
    expect(await page.getByTestId('jurnal-varaq').count()).toBe(0);
  });
});
