/*
 * Opens real sheets through `varaqOch` and checks their heights, colours, rows and ways of
 * closing. The helper `och` waits until a sheet is drawn and hands back its modal, its promise and
 * a flag that tells whether that promise has settled. Sheets draw outside the tree of the testing
 * library, so each test's leftovers are dismissed afterwards. The row tests further down cover
 * blank values and colour precedence.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type VaraqKontekst, varaqBolim, varaqOch, varaqQator } from './varaq';

// A sheet lives in a React root of its own, which unmounts it once it has
// closed: close whatever a test left open and let that happen.
afterEach(async () => {
  cleanup();
  await act(async () => {
    for (const el of document.querySelectorAll<HTMLIonModalElement>('ion-modal.varaq')) await el.dismiss();
    // Gives the sheet's own root a moment to unmount before the next test looks for
    // `ion-modal.varaq`.
    await new Promise((r) => setTimeout(r, 10));
  });
});

/**
 * Returns `vada` inside an object: returned bare, it would be awaited along with `och`, which
 * would then not finish until the sheet closed.
 */
async function och(...args: Parameters<typeof varaqOch>) {
  let yopildi = false;
  let vada!: Promise<void>;
  act(() => {
    vada = varaqOch(...args).then(() => {
      yopildi = true;
    });
  });
  const modal = (await waitFor(() => {
    const el = document.querySelector('ion-modal.varaq');
    // Throwing makes `waitFor` try again; the modal element alone is not enough, as its content
    // may not be drawn yet.
    if (!el?.querySelector('h2')) throw new Error('not drawn yet');
    return el;
  })) as HTMLIonModalElement;
  return { modal, vada, yopildi: () => yopildi };
}

describe('bottom sheet', () => {
  it('opens at three quarters, can go from 0.4 to 0.95, and draws the title, subtitle and rows', async () => {
    const { modal } = await och('Kirim #125', () => [varaqBolim('HUJJAT'), varaqQator('Firma', 'Savdo')], 'skladchi');
    expect(modal.initialBreakpoint).toBe(0.75);
    // The 0 lets a drag to the bottom close the sheet; 0.75 is already in the list, so no height
    // is added.
    expect(modal.breakpoints).toEqual([0, 0.4, 0.75, 0.95]);
    expect(modal.style.getPropertyValue('--background')).toBe('#0F172A');
    expect(screen.getByRole('heading', { name: 'Kirim #125' }).style.color).toBe('rgb(255, 255, 255)');
    expect(modal.querySelector('.varaq__izoh')?.textContent).toBe('skladchi');
    expect(screen.getByText('HUJJAT')).toHaveClass('varaq-bolim');
    expect(screen.getByText('Savdo')).toBeInTheDocument();
  });

  it.each([
    ['an empty subtitle has no second line', '', null],
    ['a subtitle of spaces keeps its line', '   ', '   '],
  ])('%s', async (_n, izoh, line) => {
    const { modal } = await och('Sarlavha', () => [], izoh);
    // With no subtitle element the optional chain gives undefined, which is turned into null to
    // match the table.
    expect(modal.querySelector('.varaq__izoh')?.textContent ?? null).toBe(line);
  });

  it('takes the colours it is given', async () => {
    const { modal } = await och('Yorug', () => [], '', { fon: '#F1F5F9', matn: '#0F172A' });
    expect(modal.style.getPropertyValue('--background')).toBe('#F1F5F9');
    // The style reads back as rgb: #0F172A is 15, 23, 42.
    expect(screen.getByRole('heading', { name: 'Yorug' }).style.color).toBe('rgb(15, 23, 42)');
  });

  it('the cross closes it and the call completes', async () => {
    const { modal, vada, yopildi } = await och('Sarlavha', () => []);
    expect(yopildi()).toBe(false);
    fireEvent.click(modal.querySelector('ion-button.varaq__yop') as Element);
    await act(() => vada);
    expect(yopildi()).toBe(true);
  });

  it('builds its rows with a handle that closes it', async () => {
    const quruvchi = vi.fn((v: VaraqKontekst) => [
      <button key="b" type="button" onClick={v.yop}>
        Tanlash
      </button>,
    ]);
    const { vada, yopildi } = await och('Sarlavha', quruvchi);
    expect(quruvchi).toHaveBeenCalled();
    fireEvent.click(screen.getByText('Tanlash'));
    await act(() => vada);
    expect(yopildi()).toBe(true);
  });

  it('a drag released below the lowest height closes it', async () => {
    const { modal, vada, yopildi } = await och('Sarlavha', () => []);
    act(() => {
      modal.dispatchEvent(
        new CustomEvent('ionDragEnd', {
          detail: { currentY: 700, deltaY: 300, velocityY: 0, progress: 0.3, snapBreakpoint: 0.4, isDismissing: false },
        }),
      );
    });
    await act(() => vada);
    expect(yopildi()).toBe(true);
  });

  it('a drag released above the lowest height leaves it open', async () => {
    const { modal, yopildi } = await och('Sarlavha', () => []);
    act(() => {
      modal.dispatchEvent(
        new CustomEvent('ionDragEnd', {
          detail: { currentY: 400, deltaY: 100, velocityY: 0, progress: 0.5, snapBreakpoint: 0.4, isDismissing: false },
        }),
      );
    });
    // Staying open gives no event to await, so a short wait leaves time for a wrong dismissal to
    // show.
    await new Promise((r) => setTimeout(r, 50));
    expect(yopildi()).toBe(false);
  });
});

describe('sheet rows', () => {
  it.each([
    ['', false],
    ['   ', false],
    ['\n', false],
    ['0', true],
    [' x ', true],
  ])('value %j is shown: %s', (qiymat, korinadi) => {
    expect(varaqQator('Miqdor', qiymat) !== null).toBe(korinadi);
  });

  it.each([
    ['plain', {}, 'rgb(255, 255, 255)', false],
    ['own colour', { asosiy: '#0F172A' }, 'rgb(15, 23, 42)', false],
    ['rang over asosiy, emphasised', { asosiy: '#0F172A', rang: '#059669', qalin: true }, 'rgb(5, 150, 105)', true],
  ])('%s', async (_n, opts, rang, qalin) => {
    await och('Sarlavha', () => [varaqQator('Jami', '100', opts)]);
    const qiymat = screen.getByText('100');
    expect(qiymat.style.color).toBe(rang);
    expect(qiymat.parentElement?.classList.contains('varaq-qator--qalin')).toBe(qalin);
    expect(screen.getByText('Jami')).toHaveClass('varaq-qator__nom');
  });
});
