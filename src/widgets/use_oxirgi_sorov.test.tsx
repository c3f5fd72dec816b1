/*
 * Checks that starting a second load turns the first load's check false, and that unmounting turns
 * even the latest check false.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useOxirgiSorov } from './use_oxirgi_sorov';

describe('only the latest load is applied', () => {
  it("a load's check holds until a newer load starts or the view goes", () => {
    const { result, unmount } = renderHook(() => useOxirgiSorov());
    const birinchi = result.current();
    expect(birinchi()).toBe(true);
    const ikkinchi = result.current();
    // Generation 2 is now current, so the check holding 1 fails.
    expect([birinchi(), ikkinchi()]).toEqual([false, true]);
    unmount();
    expect(ikkinchi()).toBe(false);
  });
});
