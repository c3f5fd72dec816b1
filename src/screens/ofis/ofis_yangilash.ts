import { createContext, useContext, useEffect, useRef } from 'react';

/**
 * The main screen's pull-to-refresh reloads the office data. A tab that loads
 * its own list (approvals, the cash desk) takes the gesture over while it is
 * shown, so a pull reloads that list and keeps the tab's mode and filters.
 */
export interface OfisYangilash {
  ulash(yangila: (() => Promise<void>) | null): void;
}

export const OfisYangilashKonteksti = createContext<OfisYangilash | null>(null);

/** Makes `yangila` the action of the host's pull-to-refresh while the calling tab is shown. */
export function useOfisYangilash(yangila: () => Promise<void>): void {
  const host = useContext(OfisYangilashKonteksti);
  const joriy = useRef(yangila);
  joriy.current = yangila;
  useEffect(() => {
    if (!host) return;
    host.ulash(() => joriy.current());
    return () => host.ulash(null);
  }, [host]);
}
