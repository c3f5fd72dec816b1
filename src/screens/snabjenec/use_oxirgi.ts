import { useCallback, useRef } from 'react';
import type { Ekran } from '../qismlar/ekran';

/**
 * "Apply only the latest reply": each load calls the returned function when
 * it starts and gets a check that stays true while that load is the latest
 * one started and the screen is still shown. An older load finishing late
 * finds it false and applies nothing.
 */
export function useOxirgi(ekran: Ekran): () => () => boolean {
  const avlod = useRef(0);
  return useCallback(() => {
    const mening = ++avlod.current;
    return () => ekran.korinadimi() && mening === avlod.current;
  }, [ekran]);
}
