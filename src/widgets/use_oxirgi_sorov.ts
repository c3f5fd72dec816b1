import { useCallback, useEffect, useRef } from 'react';

/**
 * Applies only the reply of the latest load. `yangi()` starts a load and gives
 * it a check that holds while that load is still the latest one and the view
 * is still shown; a reply for a mode, filter or month no longer chosen, or one
 * that arrives after the view has gone, fails the check and is dropped.
 */
export function useOxirgiSorov(): () => () => boolean {
  const avlod = useRef(0);
  const korinadi = useRef(false);
  useEffect(() => {
    korinadi.current = true;
    return () => {
      korinadi.current = false;
    };
  }, []);
  return useCallback(() => {
    const mening = ++avlod.current;
    return () => korinadi.current && mening === avlod.current;
  }, []);
}

/** A check that holds while the view is shown (an action whose reply must not land after it has gone). */
export function useKorinadimi(): () => boolean {
  const korinadi = useRef(false);
  useEffect(() => {
    korinadi.current = true;
    return () => {
      korinadi.current = false;
    };
  }, []);
  return useCallback(() => korinadi.current, []);
}
