import { createGesture } from '@ionic/react';
import { type RefObject, useEffect, useRef } from 'react';

/** How far a finger travels sideways before the tab changes: far enough that a wobble while scrolling never does. */
export const SURISH_MASOFASI = 80;
/** A shorter flick changes the tab too when it is fast (px per ms). */
export const FLICK_MASOFASI = 40;
export const FLICK_TEZLIGI = 0.5;

/**
 * Which way a finished drag moves through the tabs: 1 to the next (the finger
 * went left), -1 to the previous, 0 to stay. The drag must be clearly
 * sideways, at least twice as wide as it is tall.
 */
export function surishQadami(deltaX: number, deltaY: number, velocityX: number): -1 | 0 | 1 {
  const eni = Math.abs(deltaX);
  if (eni < 2 * Math.abs(deltaY)) return 0;
  const yetarli = eni >= SURISH_MASOFASI || (eni >= FLICK_MASOFASI && Math.abs(velocityX) >= FLICK_TEZLIGI);
  if (!yetarli) return 0;
  return deltaX < 0 ? 1 : -1;
}

const TAHRIR = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';

/**
 * A drag that starts in a field being edited moves the caret or the selection,
 * and a mouse drag over a field selects its text: neither is a swipe. A finger
 * on a field that is not being edited may swipe, or a form full of fields could
 * hardly be swiped at all.
 */
function boshlasaBoladi(e: UIEvent): boolean {
  const nishon = e.composedPath().find((n): n is Element => n instanceof Element && n.matches(TAHRIR));
  if (nishon && (e.type.startsWith('mouse') || nishon === document.activeElement)) return false;
  return document.getSelection()?.isCollapsed ?? true;
}

/**
 * Horizontal swipes over `el` move between `tablar` as taps on the tab bar
 * would: `tanla` gets the neighbouring tab (and drops the keyboard focus, as
 * the tab bar's own handler does). Vertical scrolling is left to the browser:
 * the gesture listens passively and gives up on a drag that starts out steep.
 */
export function useTabSwipe<T>(
  el: RefObject<HTMLElement | null>,
  tablar: readonly T[],
  tab: T,
  tanla: (tab: T) => void,
): void {
  const joriy = useRef({ tablar, tab, tanla });
  joriy.current = { tablar, tab, tanla };

  useEffect(() => {
    const node = el.current;
    if (!node) return;
    // Sideways drags belong to the tabs: the browser pans only up and down here, so
    // its own back-swipe cannot take the page away as well (a short tab cannot
    // scroll, and nothing else would stop it there).
    const stil = (e: HTMLElement) => {
      e.style.touchAction = 'pan-y pinch-zoom';
    };
    stil(node);
    if ('getScrollElement' in node) void (node as HTMLIonContentElement).getScrollElement().then(stil);
    const g = createGesture({
      el: node,
      gestureName: 'tab-swipe',
      direction: 'x',
      threshold: 12,
      maxAngle: 30,
      passive: true,
      canStart: (d) => boshlasaBoladi(d.event),
      onEnd: (d) => {
        // Text selected while dragging (a mouse over a label) is a selection, not a swipe.
        if (!(document.getSelection()?.isCollapsed ?? true)) return;
        const { tablar: t, tab: bu, tanla: ol } = joriy.current;
        const hozir = t.indexOf(bu);
        const i = hozir + surishQadami(d.deltaX, d.deltaY, d.velocityX);
        if (hozir >= 0 && i >= 0 && i < t.length && i !== hozir) ol(t[i]);
      },
    });
    g.enable(true);
    return () => g.destroy();
  }, [el]);
}
