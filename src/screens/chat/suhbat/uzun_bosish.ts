import { type PointerEvent, useRef } from 'react';

const KUTISH = 500;
const SILJISH = 10;

/**
 * A long press: held for half a second without moving, or the engine's own
 * context-menu gesture (whichever comes first; one press, one call).
 */
export function useUzunBosish(amal: () => void) {
  const taymer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const boshi = useRef<{ x: number; y: number } | null>(null);
  const bajarildi = useRef(false);
  const tozala = () => {
    clearTimeout(taymer.current);
    taymer.current = undefined;
    boshi.current = null;
  };
  return {
    onPointerDown: (e: PointerEvent) => {
      tozala();
      bajarildi.current = false;
      if (e.button !== 0) return;
      boshi.current = { x: e.clientX, y: e.clientY };
      taymer.current = setTimeout(() => {
        tozala();
        bajarildi.current = true;
        amal();
      }, KUTISH);
    },
    onPointerMove: (e: PointerEvent) => {
      const b = boshi.current;
      if (b && Math.hypot(e.clientX - b.x, e.clientY - b.y) > SILJISH) tozala();
    },
    onPointerUp: tozala,
    onPointerCancel: tozala,
    // The release that ends a long press is no tap: a reaction chip under the finger stays shut.
    onClickCapture: (e: { preventDefault(): void; stopPropagation(): void }) => {
      if (!bajarildi.current) return;
      bajarildi.current = false;
      e.preventDefault();
      e.stopPropagation();
    },
    onContextMenu: (e: { preventDefault(): void }) => {
      e.preventDefault();
      const kutilgan = taymer.current !== undefined;
      tozala();
      if (bajarildi.current && !kutilgan) return;
      bajarildi.current = true;
      amal();
    },
  };
}
