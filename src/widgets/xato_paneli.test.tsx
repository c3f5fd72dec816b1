/*
 * Renders a component that always throws inside the panel and checks that the failure text and the
 * component's name appear, that the text beside the panel survives, and that the home button calls
 * the handler it was given.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { XatoPaneli } from './xato_paneli';

/**
 * Its name matters: the panel's 'joyi: Buzuq' line is expected to show it.
 */
function Buzuq(): never {
  throw new TypeError("qiymat yo'q");
}

describe('error panel', () => {
  it('replaces only the part that failed, with the failure and where it was caught', () => {
    // React reports caught render errors through `console.error`; it is silenced only around the
    // render, so later errors still show.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <div>
        <p>qolgan qism</p>
        <XatoPaneli>
          <Buzuq />
        </XatoPaneli>
      </div>,
    );
    quiet.mockRestore();
    expect(screen.getByText("⚠️ Bu qismni chizib bo'lmadi")).toBeInTheDocument();
    expect(screen.getByText("TypeError: qiymat yo'q")).toBeInTheDocument();
    expect(screen.getByText('joyi: Buzuq')).toBeInTheDocument();
    expect(screen.getByText('qolgan qism')).toBeInTheDocument();
  });

  it('always offers the way back to the home', () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const boshga = vi.fn();
    const { container } = render(
      <XatoPaneli boshga={boshga}>
        <Buzuq />
      </XatoPaneli>,
    );
    quiet.mockRestore();
    fireEvent.click(within(container).getByRole('button', { name: '🏠 Bosh sahifaga qaytish' }));
    expect(boshga).toHaveBeenCalledOnce();
  });
});
