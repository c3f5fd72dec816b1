/*
 * Tests the requisites sheet through the page it draws: each case opens it with `och`, then reads
 * the labels, rows and colours from the document. A fake clipboard, renewed before each test,
 * records what a tap copies. The number format used for the sums is checked on its own first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetPlatform, setPlatform } from '../platform';
import { FakeClipboard } from '../platform/fakes';
import { L10n } from '../services/l10n';
import { probelFmt } from '../services/raqam';
import { rekvizitOch } from './rekvizit';

/**
 * Each entry has a job: the string must be skipped, the two Alfa maps show that the first match
 * wins, and the empty, null and blank values must give no row.
 */
const KATALOG: unknown[] = [
  'not a map',
  { name: 'alfa qurilish', inn: '301234567', phone: '', telegram: '@alfa', address: '  Toshkent  ', note: null },
  { name: 'Alfa Qurilish', inn: 'second match' },
  { name: 'Beta', phone: '   ' },
];

let clip: FakeClipboard;
beforeEach(() => {
  clip = new FakeClipboard();
  setPlatform({ clipboard: clip });
});
// Sheets live in the document, not in a tree rendered by the test, so they are dismissed here or
// the next `och` would find an old one. The short wait lets their closing work finish inside
// `act`.
afterEach(async () => {
  resetPlatform();
  L10n.setLang('uz');
  await act(async () => {
    for (const el of document.querySelectorAll<HTMLIonModalElement>('ion-modal.varaq')) await el.dismiss();
    await new Promise((r) => setTimeout(r, 10));
  });
});

/**
 * Opens the sheet and waits for its heading, because `rekvizitOch` returns at once and the modal
 * element can exist before its content.
 */
async function och(...args: Parameters<typeof rekvizitOch>): Promise<HTMLElement> {
  act(() => rekvizitOch(...args));
  return (await waitFor(() => {
    const el = document.querySelector<HTMLElement>('ion-modal.varaq');
    if (!el?.querySelector('h2')) throw new Error('not drawn yet');
    return el;
  })) as HTMLElement;
}

describe('requisites number text', () => {
  // Halves round away from zero, so -2.5 gives -3, where plain `Math.round` would give -2.
  it.each([
    [1234567, '1 234 567'],
    [2.5, '3'],
    [-2.5, '-3'],
    [999, '999'],
    [-1234, '-1 234'],
    [0.4, '0'],
    [0, '0'],
  ])('%d → %j', (x, s) => {
    expect(probelFmt(x)).toBe(s);
  });
});

describe('requisites sheet', () => {
  it('finds the firm by its trimmed name in any case and copies each filled value as it stands', async () => {
    const varaq = await och('  Alfa Qurilish ', KATALOG);
    expect(varaq.querySelector('h2')?.textContent).toBe('  Alfa Qurilish ');
    expect(varaq.querySelector('.varaq__izoh')?.textContent).toBe('Rekvizitni bosing — nusxalanadi');
    // No phone and no note: those rows take no room.
    const nomlar = [...varaq.querySelectorAll('.nusxa-qator__nom')].map((e) => e.textContent);
    // `Manzil` is only in the first Alfa map, so this list also proves which one was chosen.
    expect(nomlar).toEqual(['Nomi', 'INN', 'Telegram', 'Manzil']);
    // The identity normalizer stops the text query from trimming, which would otherwise never
    // match a value with outer blanks.
    fireEvent.click(screen.getByText('  Toshkent  ', { normalizer: (s) => s }).closest('button')!);
    await waitFor(() => expect(clip.yozilgan).toEqual(['  Toshkent  ']));
    await waitFor(() => expect(document.body.innerHTML).toContain('Manzil nusxalandi'));
    expect(varaq.querySelector('[data-testid="balans-karta"]')).toBeNull();
  });

  it('a firm not in the catalogue gets the note and no rows; an empty name is titled "Firma"', async () => {
    const varaq = await och('', KATALOG);
    expect(varaq.querySelector('h2')?.textContent).toBe('Firma');
    expect(varaq.querySelector('.varaq__izoh')?.textContent).toBe("Katalogda ro'yxatdan o'tmagan");
    expect(varaq.textContent).toContain("Bu firma katalogda yo'q — rekvizitlari saqlanmagan.");
    expect(varaq.querySelectorAll('[data-testid="nusxa-qator"]')).toHaveLength(0);
  });

  // The sign shows only in label and colour, as the sum is printed without a minus. Zero counts as
  // owed to us. The DOM gives colours back as rgb, so `#F87171` reads as 248, 113, 113.
  it.each([
    [-2_500_000, 'Biz qarzdormiz', "2 500 000 so'm", 'rgb(248, 113, 113)'],
    [0, 'Bizga qarzi', "0 so'm", 'rgb(52, 211, 153)'],
  ])('a balance of %d shows %j', async (balans, yorliq, summa, rang) => {
    const varaq = await och('Beta', KATALOG, { balans, kirim: 1500, chiqim: 250.5 });
    const karta = varaq.querySelector<HTMLElement>('[data-testid="balans-karta"]')!;
    expect(karta.querySelector('.balans-karta__nom')?.textContent).toBe(yorliq);
    const s = karta.querySelector<HTMLElement>('.balans-karta__summa')!;
    expect(s.textContent).toBe(summa);
    expect(s.style.color).toBe(rang);
    expect(varaq.textContent).toContain('AYLANMA');
    expect(varaq.textContent).toContain("1 500 so'm");
    // 250.5 is rounded up by `probelFmt`.
    expect(varaq.textContent).toContain("251 so'm");
  });

  it("turnover without a balance is not shown; the caller's rows come first", async () => {
    const varaq = await och('Beta', KATALOG, { kirim: 10, chiqim: 20, tepa: [<div key="t">TOLOV</div>] });
    expect(varaq.textContent).not.toContain('AYLANMA');
    expect(varaq.textContent).not.toContain("10 so'm");
    const ichi = varaq.querySelector('.varaq__ichi')!.textContent ?? '';
    expect(ichi.indexOf('TOLOV')).toBeLessThan(ichi.indexOf('REKVIZITLAR'));
    // "Beta" has a phone of blanks only: only its name row.
    expect(varaq.querySelectorAll('[data-testid="nusxa-qator"]')).toHaveLength(1);
  });

  it('speaks the chosen language for its own texts', async () => {
    L10n.setLang('ru');
    // A negative balance is needed, since only that label goes through `t`; the label for zero and
    // above is fixed text.
    const varaq = await och('Beta', KATALOG, { balans: -5 });
    expect(varaq.textContent).not.toContain('Biz qarzdormiz');
  });
});
