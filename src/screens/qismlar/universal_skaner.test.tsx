/*
 * Checks how scanned texts are classified and what is then shown for a product or a document. The
 * two parsers run through tables of inputs, without a server. The display functions run against a
 * fake server, signed in as a skladchi, and their results are read from the sheet, the toast and
 * the server's request log. Each display call opens a waiting dialog first, so several tests also
 * wait for that dialog to go.
 */
import { act, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform';
import { FakeClipboard, FakeQr } from '../../platform/fakes';
import { installDevices, resetSession, signInAs, useFakeServer } from '../../test/harness';
import { _hujjatKorsat, _mahsulotKorsat, nklTokenAjrat, QrTuri, qrTahlil } from './universal_skaner';

describe('qrTahlil', () => {
  // The kind is matched in any letter case, but the value keeps its own. "prd: 17" loses its first
  // four characters and the spaces around the rest, giving "17". An unknown prefix is not cut off:
  // "XYZ:1" stays whole.
  it.each([
    ['PRD:17', QrTuri.mahsulot, '17'],
    ['  prd: 17 \n', QrTuri.mahsulot, '17'],
    ['Prd:Sement M400', QrTuri.mahsulot, 'Sement M400'],
    ['PRD:', QrTuri.mahsulot, ''],
    ['NKL:118:a1B2c3 ', QrTuri.kirimNakladnoy, 'a1B2c3'],
    ['trq:5001', QrTuri.hujjat, '5001'],
    ['VZR: V-17', QrTuri.hujjat, 'V-17'],
    ['BRK:9', QrTuri.hujjat, '9'],
    ['Inv:12', QrTuri.hujjat, '12'],
    ['  5001 ', QrTuri.nomalum, '5001'],
    ['XYZ:1', QrTuri.nomalum, 'XYZ:1'],
    ['   ', QrTuri.nomalum, ''],
  ])('%j is %s with %j', (matn, turi, qiymat) => {
    expect(qrTahlil(matn)).toEqual({ turi, qiymat });
  });
});

describe('nklTokenAjrat', () => {
  // Splitting at the colons and taking the last part gives "tok" both for "NKL:a:b:tok" and for
  // "NKL:tok", so the number of parts before the token does not matter.
  it.each([
    ['NKL:118:a1B2c3', 'a1B2c3'],
    ['nkl:7: pst-7/Ab c ', 'pst-7/Ab c'],
    ['NKL:a:b:tok', 'tok'],
    ['NKL:tok', 'tok'],
    ['NKL:', ''],
    ['  pst-8 ', 'pst-8'],
    ['', ''],
  ])('%j → %j', (matn, token) => {
    expect(nklTokenAjrat(matn)).toBe(token);
  });
});

describe('what the scanner shows, against the server', () => {
  const srv = useFakeServer();
  // A screen that always counts as shown: a hidden one would keep the waiting dialog's closer from
  // working and stop the result from being drawn.
  const ekran = { korinadimi: () => true, ildiz: () => undefined };
  beforeEach(async () => {
    resetSession();
    installDevices();
    setPlatform({ qr: new FakeQr(), clipboard: new FakeClipboard() });
    await signInAs('skladchi');
  });
  afterEach(async () => {
    await act(async () => {
      // The queries here search the whole document, so a sheet left open could be mistaken for the
      // next test's own.
      for (const el of document.querySelectorAll<HTMLIonModalElement>('ion-modal')) await el.dismiss();
      await new Promise((r) => setTimeout(r, 10));
    });
  });

  const varaq = () =>
    waitFor(() => {
      const el = document.querySelector<HTMLElement>('ion-modal.varaq');
      // Throwing makes waitFor try again until the sheet has its heading, as the modal element may
      // exist before its content.
      if (!el?.querySelector('h2')) throw new Error('not drawn yet');
      return el;
    });
  const kutishYoq = () => waitFor(() => expect(document.querySelector('.zv-kutish')).toBeNull());

  it('a product by its id: the catalogue name and every warehouse that holds it', async () => {
    await act(() => _mahsulotKorsat(ekran, '1'));
    const v = await varaq();
    expect(v.querySelector('h2')?.textContent).toBe('📦 Sement M400');
    expect(v.querySelector('.varaq__izoh')?.textContent).toBe("Mahsulot yorlig'i");
    // The name and the amount are neighbouring elements, so their texts join without a space:
    // "12-blok" and "100 qop" read as "12-blok100 qop".
    expect([...v.querySelectorAll('[data-testid="usk-ombor"]')].map((e) => e.textContent)).toEqual([
      '📍 Chilonzor 12-blok100 qop',
      '📍 Sergeli Park70 qop',
    ]);
    await kutishYoq();
  });

  it('"PRD:" alone names no product and reads nothing', async () => {
    // Requests made before this point, such as those of signing in, are left out by comparing
    // counts.
    const oldin = (await srv.requests()).length;
    await act(() => _mahsulotKorsat(ekran, ''));
    const v = await varaq();
    expect(v.querySelector('h2')?.textContent).toBe('📦 ');
    expect(v.textContent).toContain("Hech bir omborda qoldiq yo'q");
    expect((await srv.requests()).length).toBe(oldin);
    // Closed before it was ever drawn, the waiting dialog still goes.
    await kutishYoq();
  });

  it('a failed read shows only its text in red', async () => {
    // The fault answers with status 200 and a refusal in its body, and only for the warehouse
    // list. The catalogue is read before it, so "sement m400" has already become "Sement M400" in
    // the heading.
    await srv.fault({ path: '/api/skladchi/obyektlar', body: '{"ok":false,"error":"Ruxsat yo\'q"}', status: 200 });
    await act(() => _mahsulotKorsat(ekran, 'sement m400'));
    const v = await varaq();
    expect(v.querySelector('h2')?.textContent).toBe('📦 Sement M400');
    expect(v.querySelector('.usk-xato')?.textContent).toBe("Ruxsat yo'q");
    expect(v.querySelector('[data-testid="usk-ombor"]')).toBeNull();
  });

  it('a document number shows its newest document as a waybill, its number as the token', async () => {
    let topildi = false;
    await act(async () => {
      topildi = await _hujjatKorsat(ekran, 'V-17');
    });
    expect(topildi).toBe(true);
    const v = await varaq();
    expect(v.querySelector('.varaq__izoh')?.textContent).toBe('Temir Beton Servis · 📍 Sergeli Park · 03.03.2026');
    expect([...v.querySelectorAll('.nakl-mahsulot__nom')].map((e) => e.textContent)).toEqual(['Gipsokarton 12.5 mm']);
    // The token is the number that was looked up.
    expect(v.querySelector('.nusxa-qator__qiymat')?.textContent).toBe('V-17');
    expect(v.querySelector('[data-testid="qr-kod"]')).toBeNull();
    const req = (await srv.requests()).filter((r) => r.path.startsWith('/api/skladchi/hujjat/'));
    expect(req.map((r) => r.path)).toEqual(['/api/skladchi/hujjat/V-17']);
  });

  it.each([
    [false, "Bu raqam bo'yicha hujjat topilmadi: 12/3 A"],
    [true, null],
  ])('an unknown number (silent %s) finds nothing and is sent encoded', async (jimYolgon, bar) => {
    // Starts as true so that the false expected below can only come from the call.
    let topildi = true;
    await act(async () => {
      topildi = await _hujjatKorsat(ekran, '12/3 A', { jimYolgon });
    });
    expect(topildi).toBe(false);
    await kutishYoq();
    // The toast may appear a little later, so the loud case waits for it; the silent case looks
    // once the waiting dialog has gone.
    if (bar) await waitFor(() => expect(document.querySelector('ion-toast')?.getAttribute('message')).toBe(bar));
    else expect(document.querySelector('ion-toast')).toBeNull();
    const req = (await srv.requests()).filter((r) => r.path.startsWith('/api/skladchi/hujjat/'));
    // The slash and the space are escaped, which keeps "12/3 A" a single path segment.
    expect(req.map((r) => r.path)).toEqual(['/api/skladchi/hujjat/12%2F3%20A']);
  });
});
