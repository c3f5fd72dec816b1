/*
 * Exercises the waybill hook alone against the fake server, with no screen drawn. The tests cover
 * overlapping reads, a repeated read of the same token and a refused acceptance. They change the
 * server's state between calls, so each expectation depends on whether the hook asked again and
 * which reply it applied.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../../platform';
import { FakePhotos } from '../../../platform/fakes';
import { installDevices, resetSession, signInAs, useFakeServer } from '../../../test/harness';
import { useNakladnoy } from './use_nakladnoy';

const srv = useFakeServer();
const ekran = { korinadimi: () => true, ildiz: () => undefined };

beforeEach(async () => {
  resetSession();
  installDevices();
  await signInAs('skladchi');
});

const bosh = (d: Record<string, unknown> | null) => d?.nakladnoy as Record<string, unknown> | undefined;
const firma = (d: Record<string, unknown> | null) => bosh(d)?.firma_nomi;

describe('waybill tab state', () => {
  it("a slow failure for a token no longer asked for is dropped; the card is the latest token's", async () => {
    // The fault applies once, so it delays the first read by 400 ms and leaves the second one
    // unaffected.
    await srv.fault({
      path: '/api/skladchi/nakladnoy/pst-8',
      delayMs: 400,
      times: 1,
      status: 200,
      body: '{"ok":false,"error":"Kechikkan xato"}',
    });
    const { result } = renderHook(() => useNakladnoy(ekran, () => undefined));
    act(() => result.current.setNklToken('pst-8'));
    let sekin!: Promise<void>;
    // The promise is kept rather than awaited, which leaves the first read pending while the
    // second runs.
    act(() => {
      sekin = result.current._loadNakladnoy();
    });
    // This token contains a slash and a space, so the read also relies on the hook encoding it
    // into a single path segment.
    act(() => result.current.setNklToken('NKL:7:pst-7/Ab c'));
    await act(() => result.current._loadNakladnoy());
    expect(firma(result.current.nakladnoy)).toBe('Qurilish Savdo MChJ');
    // Read 1 now ends while the counter stands at 2, so neither its error text nor its clearing of
    // the card may take effect.
    await act(() => sekin);
    expect(firma(result.current.nakladnoy)).toBe('Qurilish Savdo MChJ');
    expect(result.current.qrXabar).toBe('');
    expect(result.current.qrXabar).toBe('');
    expect(result.current.qrBand).toBe(false);
  });

  it('reads the server first, so a waybill confirmed meanwhile shows as confirmed', async () => {
    const { result } = renderHook(() => useNakladnoy(ekran, () => undefined));
    act(() => result.current.setNklToken('pst-8'));
    await act(() => result.current._loadNakladnoy());
    expect(bosh(result.current.nakladnoy)?.status).toBe('pending');
    // The record is changed behind the hook's back, so an answer from a saved copy would still say
    // 'pending'.
    const n = srv.server.state.nakladnoylar.find((x) => x.id === 8)!;
    n.status = 'confirmed';
    await act(() => result.current._loadNakladnoy());
    expect(bosh(result.current.nakladnoy)?.status).toBe('confirmed');
  });

  it('a refusal of the acceptance keeps the card and the photos for another try', async () => {
    const tarix = vi.fn();
    const { result } = renderHook(() => useNakladnoy(ekran, tarix));
    act(() => result.current.setNklToken('pst-7/Ab c'));
    await act(() => result.current._loadNakladnoy());
    // The status changes after the card was loaded, so the hook's own checks pass and the refusal
    // has to come from the server.
    srv.server.state.nakladnoylar.find((x) => x.id === 7)!.status = 'accepted';
    const rasm = 'data:image/jpeg;base64,/9j/4AAQ';
    const photos = new FakePhotos();
    photos.kameraJavoblari.push(rasm);
    setPlatform({ photos });
    // Without a photo the acceptance would stop at the hook's own check and send no request.
    await act(() => result.current.rasmOl(false));
    await act(() => result.current._acceptNakladnoy());
    await waitFor(() => expect(result.current.qrXabar).toBe('Nakladnoy allaqachon qabul qilingan'));
    expect(result.current.qrOk).toBe(false);
    expect(result.current.nakladnoy).not.toBeNull();
    expect(result.current.qrRasm).toEqual([rasm]);
    expect(tarix).not.toHaveBeenCalled();
  });
});
