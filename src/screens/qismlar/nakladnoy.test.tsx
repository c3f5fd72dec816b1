/*
 * Opens the waybill sheet through `nakladnoyOch` and checks what is drawn in the document and what
 * reaches the platform fakes. Each test builds its data with `nakl`, opens the sheet with `och`
 * and reads texts by CSS class through `matnlar`. The fakes are set before each test and reset
 * after it, when sheets still open are dismissed too.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform, setPlatform } from '../../platform';
import { FakeClipboard, FakeQr, MemoryTempFiles } from '../../platform/fakes';
import { type NaklMalumot, nakladnoyOch } from './nakladnoy';

/**
 * The second line has a price that is no number and a sum of 0, so one default document covers
 * both a priced and an unpriced line.
 */
const nakl = (o: Partial<NaklMalumot> = {}): NaklMalumot => ({
  sarlavha: 'NAKLADNOY',
  ostSarlavha: 'Alfa · 📍 Ombor · 05.03.2026',
  malumotlar: [
    ['Sana', '05.03.2026'],
    ['Izoh', '  '],
  ],
  mahsulotlar: [
    { mahsulot: 'Sement', miqdor: 2.5, olv: 'qop', narx: 60000, summa: 150000 },
    { mahsulot: 'Qum', miqdor: 1.25, olv: 'm3', narx: 'yoq', summa: 0 },
  ],
  qr: 'TRQ:15',
  token: '15',
  narxli: true,
  pul: "so'm",
  faylNomi: 'hujjat-15',
  ...o,
});

let temp: MemoryTempFiles;
beforeEach(() => {
  // A new store per test keeps `ochilgan` and `ulashilgan` free of files from an earlier test.
  temp = new MemoryTempFiles();
  setPlatform({
    qr: new FakeQr(),
    clipboard: new FakeClipboard(),
    tempFiles: temp,
    pdf: { base64: async () => 'JVBERi0=' },
  });
});
afterEach(async () => {
  resetPlatform();
  await act(async () => {
    // `och` takes the first matching sheet in the document, so one left open here would be read by
    // the next test.
    for (const el of document.querySelectorAll<HTMLIonModalElement>('ion-modal.varaq')) await el.dismiss();
    await new Promise((r) => setTimeout(r, 10));
  });
});

async function och(...args: Parameters<typeof nakladnoyOch>): Promise<HTMLElement> {
  act(() => nakladnoyOch(...args));
  // `nakladnoyOch` returns before the sheet is drawn; throwing makes `waitFor` try again until the
  // heading exists.
  return waitFor(() => {
    const el = document.querySelector<HTMLElement>('ion-modal.varaq');
    if (!el?.querySelector('h2')) throw new Error('not drawn yet');
    return el;
  });
}

const matnlar = (el: HTMLElement, s: string) => [...el.querySelectorAll(s)].map((e) => e.textContent);

describe('waybill sheet', () => {
  it('shows the code, the token, the filled rows, the lines with decimals kept and both totals', async () => {
    const v = await och(nakl());
    expect(v.querySelector('h2')?.textContent).toBe('📄 Nakladnoy');
    expect(v.querySelector('.varaq__izoh')?.textContent).toBe('Alfa · 📍 Ombor · 05.03.2026');
    await waitFor(() => expect(v.querySelector('[data-testid="qr-kod"] img')?.getAttribute('alt')).toBe('TRQ:15'));
    expect(matnlar(v, '.nusxa-qator__qiymat')).toEqual(['15']);
    // A blank value takes no row.
    expect(matnlar(v, '.varaq-qator__nom')).toEqual(['Sana', 'JAMI miqdor', 'JAMI summa']);
    // The price part needs a price above 0, so the second line ends after its unit, though its sum
    // is still shown.
    expect(matnlar(v, '.nakl-mahsulot__miqdor')).toEqual(['2,5 qop  ×  60.000', '1,25 m3']);
    expect(matnlar(v, '.nakl-mahsulot__summa')).toEqual(["150.000 so'm", "0 so'm"]);
    // The quantity total adds across different units: 2.5 + 1.25 = 3.75, shown with a decimal
    // comma.
    expect(matnlar(v, '.varaq-qator__qiymat')).toEqual(['05.03.2026', '3,75', "150.000 so'm"]);
    expect(v.textContent).not.toContain('Qabul qilish');
  });

  it('without prices, QR and token: quantities only and the information first', async () => {
    // A token of spaces only counts as blank, so its copy row must be missing as well.
    const v = await och(nakl({ narxli: false, qr: '', token: '   ', mahsulotlar: [] }));
    expect(v.querySelector('[data-testid="qr-kod"]')).toBeNull();
    expect(v.querySelector('[data-testid="nusxa-qator"]')).toBeNull();
    expect(v.querySelector('.varaq__ichi')?.firstElementChild?.textContent).toBe("MA'LUMOT");
    expect(matnlar(v, '.varaq-qator__nom')).toEqual(['Sana', 'JAMI miqdor']);
    expect(matnlar(v, '.varaq-qator__qiymat')).toEqual(['05.03.2026', '0']);
  });

  it('opens the PDF under the cleaned file name', async () => {
    // The slash and the space each become an underscore, and `.pdf` is added.
    const v = await och(nakl({ faylNomi: 'hujjat-12/3 A' }));
    fireEvent.click([...v.querySelectorAll('ion-button')].find((b) => b.textContent === 'PDF ochish')!);
    await waitFor(() => expect(temp.ochilgan).toEqual([{ nom: 'hujjat-12_3_A.pdf', mime: 'application/pdf' }]));
    fireEvent.click([...v.querySelectorAll('ion-button')].find((b) => b.textContent === 'Ulashish')!);
    await waitFor(() =>
      expect(temp.ulashilgan).toEqual([
        { nom: 'hujjat-12_3_A.pdf', mime: 'application/pdf', mavzu: 'Alfa · 📍 Ombor · 05.03.2026' },
      ]),
    );
  });

  it.each([
    ['both', true, true, ['✅ Qabul qilish', '❌ Bekor']],
    ['accept only', true, false, ['✅ Qabul qilish']],
    ['cancel only', false, true, ['❌ Bekor']],
  ])('%s: the action row and the callback after the sheet has closed', async (_n, q, b, tugmalar) => {
    // Set inside the callback, because a check made after the wait could not tell whether the
    // sheet went first.
    let yopiqmi: boolean | null = null;
    const tasdiqla = vi.fn(() => {
      yopiqmi = document.querySelector('ion-modal.varaq') === null;
    });
    const bekor = vi.fn();
    const v = await och(nakl(), { tasdiqla: q ? tasdiqla : undefined, bekor: b ? bekor : undefined });
    const qator = v.querySelector('.nakl-tugmalar.sk-theme')!;
    expect(matnlar(qator as HTMLElement, 'ion-button')).toEqual(tugmalar);
    // This taps the first button: accept where it is offered, otherwise cancel.
    fireEvent.click(qator.querySelector('ion-button')!);
    const kutilgan = q ? tasdiqla : bekor;
    await waitFor(() => expect(kutilgan).toHaveBeenCalledTimes(1));
    if (q) expect(yopiqmi).toBe(true);
  });
});
