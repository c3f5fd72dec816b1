import './splash.css';

import { type ComponentType, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { splashManzili } from './screens/splash_manzil';
import { NotifyService } from './services/notify';
import { QurilmaBelgisi, QurilmaHttpOverrides } from './services/qurilma';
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
  const shellVada = useRef<Promise<Shell> | null>(null);
  shellVada.current ??= yuklaShell();

  const ket = async (yol: string) => {
    const Shell = await shellVada.current!;
    history.replaceState(null, '', yol);
    setShell({ Shell });
  };

  if (shell) return <shell.Shell />;
  return (
    <XatoPaneli>
      <SplashScreen onManzil={ket} />
    </XatoPaneli>
  );
}

export function SplashScreen({ onManzil }: { onManzil: (yol: string) => void }) {
  useEffect(() => {
    let shown = true;
    void (async () => {
      await new Promise((r) => setTimeout(r, SPLASH_KUTISH_MS));
      const yol = await splashManzili();
      if (shown) onManzil(yol);
    })();
    return () => {
      shown = false;
    };
  }, [onManzil]);

  return (
    <div className="splash" data-testid="splash">
      <LogoAnimatsiya />
      <div className="splash__nom">Zolvenak</div>
      <div className="splash__izoh">Mobil ko'rish rejimi</div>
      <div className="splash__spinner" role="progressbar" />
    </div>
  );
}

/** The looping logo; the player and its drawing load after the first paint. */
function LogoAnimatsiya() {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let destroy: (() => void) | null = null;
    let gone = false;
    void Promise.all([import('lottie-web/build/player/lottie_light'), import('./assets/logo_reveal.json')])
      .then(([lottie, data]) => {
        if (gone || !box.current) return;
        const anim = lottie.default.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          animationData: data.default,
        });
        destroy = () => anim.destroy();
      })
      .catch(() => {
        // no animation: the splash still shows its name and spinner
      });
    return () => {
      gone = true;
      destroy?.();
    };
  }, []);
  return <div className="splash__logo" ref={box} />;
}
