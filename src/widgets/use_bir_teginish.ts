import { useCallback, useRef, useState } from 'react';

/**
 * One tap, one action: `bajar` ignores calls while the action it is running has
 * not finished. The guard is a ref set before the first await — a state flag only
 * takes effect on the next render, so two taps in one frame would both get
 * through; `band` is the state copy that disables the button and shows a spinner.
 */
export function useBirTeginish(): {
  band: boolean;
  bajar: <T>(amal: () => Promise<T>) => Promise<T | undefined>;
} {
  const ishda = useRef(false);
  const [band, setBand] = useState(false);
  const bajar = useCallback(async <T>(amal: () => Promise<T>): Promise<T | undefined> => {
    if (ishda.current) return undefined;
    ishda.current = true;
    setBand(true);
    try {
      return await amal();
    } finally {
      ishda.current = false;
      setBand(false);
    }
  }, []);
  return { band, bajar };
}

/**
 * One action at a time across a screen's buttons: the returned wrapper makes
 * each of them ignore taps while any wrapped action is running.
 */
export function useBittadan(): <A extends unknown[]>(amal: (...a: A) => Promise<void>) => (...a: A) => Promise<void> {
  const { bajar } = useBirTeginish();
  return useCallback(
    <A extends unknown[]>(amal: (...a: A) => Promise<void>) =>
      async (...a: A) => {
        await bajar(() => amal(...a));
      },
    [bajar],
  );
}
