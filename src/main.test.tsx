import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

const manzil = vi.hoisted(() => ({ fn: vi.fn<() => Promise<string>>() }));
vi.mock('./screens/splash_manzil', async (asl) => ({
  ...(await asl<typeof import('./screens/splash_manzil')>()),
  splashManzili: () => manzil.fn(),
}));
vi.mock('./widgets/logo_animatsiya', () => ({ LogoAnimatsiya: () => null }));

const { SplashScreen, ZolvenakApp } = await import('./main');

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  manzil.fn.mockReset();
});

describe('splash', () => {
  it.each<[string, () => Promise<string>, string]>([
    ['goes where the restored session says', () => Promise.resolve('/skladchi'), '/skladchi'],
    ['treats any failure of the restore as no stored session', () => Promise.reject(new Error('boom')), '/login'],
  ])('%s, after 800 ms', async (_n, javob, yol) => {
    vi.useFakeTimers();
    manzil.fn.mockImplementation(javob);
    const onManzil = vi.fn();
    render(<SplashScreen onManzil={onManzil} />);
    expect(screen.getByText('Zolvenak')).toBeInTheDocument();
    expect(screen.getByText("Mobil ko'rish rejimi")).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(799));
    expect(manzil.fn).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(onManzil.mock.calls).toEqual([[yol]]);
  });

  it('does nothing once it is no longer shown', async () => {
    vi.useFakeTimers();
    let javob!: (v: string) => void;
    manzil.fn.mockImplementation(() => new Promise((r) => (javob = r)));
    const onManzil = vi.fn();
    const { unmount } = render(<SplashScreen onManzil={onManzil} />);
    await act(() => vi.advanceTimersByTimeAsync(800));
    unmount();
    await act(async () => javob('/main'));
    expect(onManzil).not.toHaveBeenCalled();
  });
});

function Shell() {
  return <p>shell {location.pathname}</p>;
}

describe('root app', () => {
  it('opens the shell on the chosen page once the splash is done', async () => {
    manzil.fn.mockResolvedValue('/skladchi');
    render(<ZolvenakApp yuklaShell={() => Promise.resolve(Shell)} />);
    expect(await screen.findByText('shell /skladchi', {}, { timeout: 3000 })).toBeInTheDocument();
  });

  it('tries a failed shell load once more, then shows the red panel instead of a splash that never ends', async () => {
    manzil.fn.mockResolvedValue('/login');
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const yukla = vi.fn(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    render(<ZolvenakApp yuklaShell={yukla} />);
    expect(await screen.findByText("⚠️ Bu qismni chizib bo'lmadi", {}, { timeout: 3000 })).toBeInTheDocument();
    expect(screen.getByText('TypeError: Failed to fetch dynamically imported module')).toBeInTheDocument();
    expect(yukla).toHaveBeenCalledTimes(2);
    quiet.mockRestore();
  });
});
