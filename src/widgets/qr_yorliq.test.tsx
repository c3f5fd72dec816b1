/*
 * Drives the label sheet through the DOM it draws and reads the outcome from the count, the
 * checkboxes, the toasts and an in-memory temp folder. A new fake platform goes in before each
 * test; temp and pdfXatosi are shared so that a test can make the build, the write or the opening
 * fail. The PDF builder returns a fixed string, so page layout plays no part here. The helpers
 * below take the modal element that och resolves with, except bar, which looks at the whole
 * document.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetPlatform, setPlatform } from '../platform';
import { MemoryTempFiles } from '../platform/fakes';
import { QrYorliq, qrYorliqOch, tanlanganlar } from './qr_yorliq';

/**
 * Three rows but two distinct names, so the count starts at 2. Only the last has an empty id,
 * which makes its code carry the name.
 */
const YORLIQLAR = [new QrYorliq('Sement M400', '1'), new QrYorliq('Armatura', '2'), new QrYorliq('Sement M400', '')];

let temp: MemoryTempFiles;
let pdfXatosi: Error | null;

beforeEach(() => {
  temp = new MemoryTempFiles();
  pdfXatosi = null;
  setPlatform({
    tempFiles: temp,
    pdf: {
      // Looks at pdfXatosi when called, so a test may set it after the platform is in place.
      base64: async () => {
        if (pdfXatosi) throw pdfXatosi;
        return 'JVBERi0xLjc=';
      },
    },
  });
});

// The sheet lives in a React root of its own; close what a test left open and let it unmount.
afterEach(async () => {
  await act(async () => {
    for (const el of document.querySelectorAll<HTMLIonModalElement>('ion-modal.qr-yorliq')) await el.dismiss();
    for (const el of document.querySelectorAll<HTMLIonToastElement>('ion-toast')) await el.dismiss();
    await new Promise((r) => setTimeout(r, 20));
  });
  // Comes last so that anything still running while the sheets close meets the test's fakes.
  resetPlatform();
});

/**
 * qrYorliqOch returns nothing, so the modal has to be found in the document. Throwing makes
 * waitFor try again until the title is drawn as well, not just the modal element.
 */
async function och(yorliqlar = YORLIQLAR) {
  act(() => qrYorliqOch(yorliqlar));
  return (await waitFor(() => {
    const el = document.querySelector<HTMLIonModalElement>('ion-modal.qr-yorliq');
    if (!el?.querySelector('.qr-yorliq__sarlavha')) throw new Error('not drawn yet');
    return el;
  })) as HTMLIonModalElement;
}

/**
 * Matches part of the text and takes the first hit; a missing button comes back as undefined
 * despite the assertion and fails where it is used.
 */
const tugma = (v: HTMLElement, matn: string) =>
  [...v.querySelectorAll<HTMLIonButtonElement>('ion-button')].find((b) => b.textContent?.includes(matn))!;
const soni = (v: HTMLElement) => v.querySelector('[data-testid="qr-yorliq-soni"]')?.textContent;
const belgilar = (v: HTMLElement) =>
  [...v.querySelectorAll<HTMLIonCheckboxElement>('ion-checkbox')].map((c) => c.checked);
const bar = () => [...document.querySelectorAll('ion-toast')].map((t) => t.getAttribute('message'));

describe('choosing labels', () => {
  it('labels sharing a name share one choice and count once; those without an id say so', async () => {
    const v = await och();
    expect(v.initialBreakpoint).toBe(0.7);
    expect(v.breakpoints).toEqual([0, 0.4, 0.7, 0.95]);
    expect(soni(v)).toBe('2 ta');
    expect(belgilar(v)).toEqual([true, true, true]);
    expect(v.querySelectorAll('.qr-yorliq__izoh')).toHaveLength(1);

    fireEvent.click(tugma(v, 'Hech biri'));
    await waitFor(() => expect(soni(v)).toBe('0 ta'));
    expect(tugma(v, 'PDF ochish').disabled).toBe(true);
    expect(tugma(v, 'Ulashish').disabled).toBe(true);

    const [birinchi] = v.querySelectorAll<HTMLIonCheckboxElement>('ion-checkbox');
    // The component listens for ionChange and reads detail.checked, so the event is built by hand.
    // Row 0 sets "Sement M400" to true, which also ticks row 2: the count is 1 and the boxes are
    // true, false, true.
    fireEvent(birinchi, new CustomEvent('ionChange', { detail: { checked: true } }));
    await waitFor(() => expect(soni(v)).toBe('1 ta'));
    expect(belgilar(v)).toEqual([true, false, true]);
    expect(tugma(v, 'PDF ochish').disabled).toBe(false);

    fireEvent.click(tugma(v, 'Hammasi'));
    await waitFor(() => expect(soni(v)).toBe('2 ta'));
  });

  it('an empty list opens nothing', () => {
    act(() => qrYorliqOch([]));
    expect(document.querySelector('ion-modal.qr-yorliq')).toBeNull();
  });

  it('prints the chosen names in list order, every label of a chosen name', () => {
    const tanlov = new Map([
      ['Sement M400', true],
      ['Armatura', false],
    ]);
    expect(tanlanganlar(YORLIQLAR, tanlov).map((y) => y.qrMatn)).toEqual(['PRD:1', 'PRD:Sement M400']);
  });
});

describe('opening and sharing', () => {
  it('opens "qr-yorliqlar.pdf" as a PDF and shares it with its subject; the sheet stays open', async () => {
    const v = await och();
    fireEvent.click(tugma(v, 'PDF ochish'));
    // The opening must be recorded before the next tap, because a tap made while an action is
    // running is ignored.
    await waitFor(() => expect(temp.ochilgan).toEqual([{ nom: 'qr-yorliqlar.pdf', mime: 'application/pdf' }]));
    fireEvent.click(tugma(v, 'Ulashish'));
    await waitFor(() =>
      expect(temp.ulashilgan).toEqual([
        { nom: 'qr-yorliqlar.pdf', mime: 'application/pdf', mavzu: 'Mahsulot QR kodlari' },
      ]),
    );
    expect(temp.data.get('qr-yorliqlar.pdf')).toBe('JVBERi0xLjc=');
    expect(v.querySelector('.qr-yorliq__sarlavha')).not.toBeNull();
  });

  it.each([
    [
      'no viewer',
      () => {
        temp.ochishJavobi = { ochildi: false, xabar: "PDF ko'ruvchi yo'q" };
      },
      'PDF ochish',
      "PDF ochilmadi: PDF ko'ruvchi yo'q",
    ],
    [
      'a failed build',
      () => {
        pdfXatosi = new Error('shrift topilmadi');
      },
      'PDF ochish',
      'PDF yasalmadi: shrift topilmadi',
    ],
    [
      'a full disk',
      () => {
        temp.failWrites = new Error("disk to'la");
      },
      'Ulashish',
      "Ulashib bo'lmadi: disk to'la",
    ],
  ])('%s shows its bar', async (_, buz, nom, matn) => {
    // The changes are wrapped in functions because the table is built before beforeEach has
    // created temp.
    buz();
    const v = await och();
    fireEvent.click(tugma(v, nom));
    await waitFor(() => expect(bar()).toContain(matn));
  });
});
