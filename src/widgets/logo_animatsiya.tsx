import { useEffect, useRef } from 'react';

/** The looping logo; the player and its drawing load after the first paint. */
export function LogoAnimatsiya({ olcham }: { olcham: number }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let destroy: (() => void) | null = null;
    let gone = false;
    void Promise.all([import('lottie-web/build/player/lottie_light'), import('../assets/logo_reveal.json')])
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
        // no animation: the screen still works without it
      });
    return () => {
      gone = true;
      destroy?.();
    };
  }, []);
  return <div ref={box} style={{ width: olcham, height: olcham }} aria-hidden="true" />;
}
