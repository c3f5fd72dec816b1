/*
 * Checks the update badge and the install offer without a real download: the tests write the
 * package path, state and progress straight into the shared Yangilash object, then read the page.
 * That object and the document outlast a single test, so Yangilash is reset before each one, and
 * open modals are dismissed and the tree unmounted after it. Pressing install in either part leads
 * to ornat, whose effect shows up in d.files.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Yangilash, YangilashHolat } from '../services/yangilash';
import { type Devices, installDevices } from '../test/harness';
import { taklifQil, YangilashBelgi } from './yangilash_belgi';

let d: Devices;
const ekran = { korinadimi: () => true };

afterEach(async () => {
  await act(async () => {
    for (const m of document.querySelectorAll('ion-modal')) {
      // A rejected dismiss counts as false, so one stubborn modal stops neither the loop nor the
      // cleanup below.
      await (m as unknown as { dismiss: () => Promise<boolean> }).dismiss().catch(() => false);
    }
  });
  cleanup();
});

beforeEach(() => {
  d = installDevices();
  Yangilash._tozala();
});

describe('the badge', () => {
  // Progress of exactly 0 gives the spinner instead of "0%". Halves round up: 0.125 becomes
  // floor(12.5 + 0.5) = 13.
  it.each([
    [YangilashHolat.yoq, 0, null],
    [YangilashHolat.yuklanmoqda, 0, 'spinner'],
    [YangilashHolat.yuklanmoqda, 0.125, '13%'],
    [YangilashHolat.yuklanmoqda, 0.5, '50%'],
  ])('in state %s at %d shows %s', (holat, foiz, kutilgan) => {
    Yangilash.holat.value = holat;
    Yangilash.foiz.value = foiz;
    const { container } = render(<YangilashBelgi />);
    if (kutilgan === null) expect(container.innerHTML).toBe('');
    else if (kutilgan === 'spinner') {
      expect(container.querySelector('ion-spinner')).not.toBeNull();
      expect(container.textContent).not.toMatch(/%/);
    } else expect(screen.getByRole('progressbar').textContent).toBe(kutilgan);
  });

  it('once ready, opens the package in the installer, and tells a refusal with the permission hint', async () => {
    Yangilash._apkYoli = 'Zolvenak-57.apk';
    Yangilash.holat.value = YangilashHolat.tayyor;
    render(<YangilashBelgi />);
    d.files.ochishJavobi = { ochildi: false, xabar: 'ruxsat yoq' };
    fireEvent.click(screen.getByTitle("Yangi versiya tayyor — o'rnatish"));
    // The click handler does not wait for ornat, so the result has to be polled for.
    await waitFor(() =>
      expect(d.files.ochilgan).toEqual([{ path: 'Zolvenak-57.apk', mime: 'application/vnd.android.package-archive' }]),
    );
    await waitFor(() =>
      expect(document.querySelector('ion-toast')?.getAttribute('message')).toBe(
        "O'rnatuvchi ochilmadi: ruxsat yoq\nSozlamalarda \"Noma'lum manbalardan o'rnatish\" ruxsatini bering.",
      ),
    );
  });
});

describe('the install offer', () => {
  it('lists what is new, and "O\'rnatish" opens the installer', async () => {
    Yangilash._apkYoli = 'Zolvenak-57.apk';
    // Not awaited yet: the promise settles only once the dialog is answered, so waiting here would
    // hang.
    const tugadi = taklifQil(ekran, { version: '2.4.0', nima_yangi: ['bir', 'ikki', 'uch'] });
    const oyna = await screen.findByRole('dialog', { name: '🆕 Yangi versiya 2.4.0 tayyor' });
    expect(oyna.querySelectorAll('li')).toHaveLength(3);
    expect(oyna.textContent).not.toContain('Ilovaning yangi versiyasi yuklab olindi.');
    expect(oyna.textContent).toContain('Fayl yuklab olindi — "O\'rnatish" tugmasini bosing.');
    expect(screen.getByText('Keyinroq')).toBeInTheDocument();
    fireEvent.click(screen.getByText("O'rnatish"));
    // taklifQil awaits ornat before it settles, so the opened file can be checked without polling.
    await act(() => tugadi);
    expect(d.files.ochilgan).toHaveLength(1);
  });

  it('a mandatory update offers no "Keyinroq"; without lines it says the new version was downloaded', async () => {
    // Nobody answers this dialog, so its promise is dropped and afterEach dismisses the modal.
    void taklifQil(ekran, { version: '3.0', majburiy: true });
    const oyna = await screen.findByRole('dialog', { name: '🆕 Yangi versiya 3.0 tayyor' });
    expect(oyna.textContent).toContain('Ilovaning yangi versiyasi yuklab olindi.');
    expect(screen.queryByText('Keyinroq')).toBeNull();
    expect(document.querySelector('ion-modal')?.backdropDismiss).toBe(false);
  });
});
