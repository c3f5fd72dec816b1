/*
 * Checks both guards with actions whose promises stay pending until the test resolves them, so a
 * second tap can land while the first still runs. Counters record which actions really started.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useBirTeginish, useBittadan } from './use_bir_teginish';

describe('one tap, one action', () => {
  it('ignores taps while the action runs, and takes the next one after it ends, even after a failure', async () => {
    const { result } = renderHook(() => useBirTeginish());
    let ochiq!: () => void;
    let n = 0;
    const amal = () =>
      new Promise<void>((ok) => {
        // Counts real starts: an ignored tap never calls `amal`, so `n` does not move.
        n++;
        ochiq = ok;
      });
    let birinchi!: Promise<unknown>;
    await act(async () => {
      birinchi = result.current.bajar(amal);
      // Both taps fall in one `act`, before a render could show `band` as true, so only the ref
      // can stop this one.
      void result.current.bajar(amal);
    });
    expect(n).toBe(1);
    expect(result.current.band).toBe(true);
    await act(async () => {
      ochiq();
      await birinchi;
    });
    expect(result.current.band).toBe(false);
    await act(async () => {
      // `bajar` clears its guard in `finally` but passes the rejection on, hence the `catch` here.
      await result.current.bajar(() => Promise.reject(new Error('rad'))).catch(() => {});
    });
    await act(async () => {
      void result.current.bajar(amal);
    });
    expect(n).toBe(2);
  });

  it("a screen's wrapped actions run one at a time, whichever button is tapped", async () => {
    const { result } = renderHook(() => useBittadan());
    let ochiq!: () => void;
    const boshlangan: string[] = [];
    const amal = (nom: string) =>
      new Promise<void>((ok) => {
        boshlangan.push(nom);
        ochiq = ok;
      });
    let birinchi!: Promise<void>;
    await act(async () => {
      birinchi = result.current(amal)('sana');
      // A separate wrapper around another action, yet it shares the one guard of the hook, so
      // 'bekor' does not start.
      void result.current(amal)('bekor');
    });
    expect(boshlangan).toEqual(['sana']);
    await act(async () => {
      ochiq();
      await birinchi;
    });
    await act(async () => {
      void result.current(amal)('bekor');
    });
    expect(boshlangan).toEqual(['sana', 'bekor']);
  });
});
