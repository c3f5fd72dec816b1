import './splash.css';

import { type ComponentType, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { splashManzili, YOL } from './screens/splash_manzil';
import { NotifyService } from './services/notify';
import { QurilmaBelgisi, QurilmaHttpOverrides } from './services/qurilma';
import { LogoAnimatsiya } from './widgets/logo_animatsiya';
import { XatoPaneli } from './widgets/xato_paneli';

const SPLASH_KUTISH_MS = 800;

type Shell = ComponentType;

/** The Ionic shell is the heavy part of the app; it loads while the splash is up. */
const shellYukla = () => import('./screens/app_shell').then((m) => m.default as Shell);

/** Start-up, each step awaited before the next; the root app is shown last. */
export async function main(root: HTMLElement): Promise<void> {
  await QurilmaBelgisi.tayyorla();
  QurilmaHttpOverrides.install();
  await NotifyService.init();
  await NotifyService.ruxsatSora();
  createRoot(root).render(<ZolvenakApp />);
}

/**
 * The root app: the splash until it has chosen where to go, then the
 * navigation stack opened on that page (the splash is never shown again).
 */
export function ZolvenakApp({ yuklaShell = shellYukla }: { yuklaShell?: () => Promise<Shell> }) {
  const [shell, setShell] = useState<{ Shell: Shell } | null>(null);
  const [xato, setXato] = useState<{ e: unknown } | null>(null);
  const shellVada = useRef<Promise<Shell> | null>(null);
  if (shellVada.current === null) {
    shellVada.current = yuklaShell();
    // Awaited when the splash is done; until then a failure must not count as unhandled.
    shellVada.current.catch(() => {});
  }

  const ket = async (yol: string) => {
    let Shell: Shell;
    try {
      Shell = await shellVada.current!;
    } catch {
      // One more try (a chunk read that failed once); then the red panel says why.
      try {
        Shell = await yuklaShell();
      } catch (e) {
        setXato({ e });
        return;
      }
    }
    history.replaceState(null, '', yol);
    setShell({ Shell });
  };

  if (shell) return <shell.Shell />;
  if (xato) {
    return (
      <XatoPaneli>
        <Otkaz xato={xato.e} />
      </XatoPaneli>
    );
  }
  return (
    <XatoPaneli>
      <SplashScreen onManzil={ket} />
    </XatoPaneli>
  );
}

/** Lets the error panel show a failure that happened outside rendering. */
function Otkaz({ xato }: { xato: unknown }): never {
  throw xato;
}

const SPINNER_AYLANISH_MS = 800;

/**
 * How far into its turn the spinner that index.html drew is now (it is still in
 * the page while the splash first renders), so the splash's own takes over
 * without a jump; 0 where there is none.
 */
function spinnerFazasi(): number {
  const t = document.querySelector('.splash__spinner')?.getAnimations?.()[0]?.currentTime;
  return typeof t === 'number' ? Math.round(t % SPINNER_AYLANISH_MS) : 0;
}

export function SplashScreen({ onManzil }: { onManzil: (yol: string) => void }) {
  const [faza] = useState(spinnerFazasi);
  useEffect(() => {
    let shown = true;
    void (async () => {
      await new Promise((r) => setTimeout(r, SPLASH_KUTISH_MS));
      // Whatever fails while the session is restored, the start must not hang
      // on the splash: it counts as no stored session.
      const yol = await splashManzili().catch(() => YOL.login);
      if (shown) onManzil(yol);
    })();
    return () => {
      shown = false;
    };
  }, [onManzil]);

  return (
    <div className="splash" data-testid="splash">
      <LogoAnimatsiya olcham={140} />
      <div className="splash__nom">Zolvenak</div>
      <div className="splash__izoh">Mobil ko'rish rejimi</div>
      {/* Keeps the turn of index.html's spinner, which has run since the page began. */}
      <div className="splash__spinner" role="progressbar" style={{ animationDelay: `-${faza}ms` }} />
    </div>
  );
}
