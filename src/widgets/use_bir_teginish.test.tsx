import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useBirTeginish } from './use_bir_teginish';

describe('one tap, one action', () => {
  it('ignores taps while the action runs, and takes the next one after it ends, even after a failure', async () => {
    const { result } = renderHook(() => useBirTeginish());
    let ochiq!: () => void;
    let n = 0;
    const amal = () =>
      new Promise<void>((ok) => {
        n++;
        ochiq = ok;
      });
    let birinchi!: Promise<unknown>;
    await act(async () => {
      birinchi = result.current.bajar(amal);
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
      await result.current.bajar(() => Promise.reject(new Error('rad'))).catch(() => {});
    });
    await act(async () => {
      void result.current.bajar(amal);
    });
    expect(n).toBe(2);
  });
});
