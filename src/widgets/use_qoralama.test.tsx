/*
 * Checks that a load started at the first render can wait for the draft and then read it through
 * the calls it took from that render.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../services/api';
import { Offline } from '../services/offline';
import { installDevices, resetSession } from '../test/harness';
import { useQoralama } from './use_qoralama';

beforeEach(() => {
  installDevices();
  resetSession();
});

describe('a load that waits for the draft to be read', () => {
  it.each<[string, JsonMap | null]>([
    ['a stored draft', { obyekt: 'Chilonzor', tanlangan: [] }],
    ['no draft', null],
  ])('%s: the wait of the first render ends with the draft in hand', async (_, saqlangan) => {
    // Saved before the hook mounts, since the mount effect starts the read.
    if (saqlangan) await Offline.qoralamaSaqla('transfer', saqlangan);
    const { result, rerender, unmount } = renderHook(() => useQoralama('transfer', () => null));
    // A load starts at the first render and keeps that render's calls across its awaits.
    const { oqildi, oqilgan } = result.current;
    expect(oqilgan()).toBeUndefined();
    let korgan: JsonMap | null | undefined;
    let tugadi = false;
    void oqildi.then(() => {
      // `oqilgan` reads a ref, so even the first render's copy returns the draft read later.
      korgan = oqilgan();
      tugadi = true;
    });
    await waitFor(() => expect(tugadi).toBe(true));
    expect(korgan).toEqual(saqlangan);
    rerender();
    // The promise must stay the same across renders, or a waiting load would hold a stale one.
    expect(result.current.oqildi).toBe(oqildi);
    unmount();
  });
});
