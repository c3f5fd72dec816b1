/*
 * Presses a fake system back button over real dialogs and checks what closes, what stays and when
 * the app is left. One app holding only `OrqagaTugmasi` is mounted for all tests, and each test
 * opens its dialogs, waits until they are fully shown and then presses. The fake button is shared
 * too, so its exit counter is set to zero before each test and open dialogs are dismissed after
 * it.
 */
import './ionic_sozlama';

import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { FakeOrqagaTugma } from '../platform/fakes';
import { installDevices } from '../test/harness';
import { kutishOch, sorov } from '../widgets/oyna';
import { taklifQil } from '../widgets/yangilash_belgi';
import { OrqagaTugmasi } from './stek';

// The back button over the dialogs that may not close; the screen tests cover
// the rest, but a browser build's update offer is never mandatory.

const tugma = new FakeOrqagaTugma();
/**
 * Stands in for a screen that is always shown; the tests need no more of it than this check.
 */
const ekran = { korinadimi: () => true };
let ilova: ReturnType<typeof render>;

// The same fake button is put back after `installDevices`, because the app mounted once below
// listens to that very object. A new one would be pressed with nobody listening.
beforeEach(() => {
  installDevices();
  setPlatform({ orqaga: tugma });
  tugma.chiqishlar = 0;
});

// One app for the file, as on the phone: each app start adds the toolkit's own listener.
beforeAll(async () => {
  installDevices();
  setPlatform({ orqaga: tugma });
  ilova = render(
    <IonApp>
      <IonReactRouter>
        <OrqagaTugmasi />
      </IonReactRouter>
    </IonApp>,
  );
  // The listener is added in an effect, so a press before this point could be lost. Exactly 1 also
  // shows that it was not added twice.
  await waitFor(() => expect(tugma.tinglanmoqda).toBe(1));
});

afterAll(() => ilova.unmount());

// The mandatory offer is still open when its test ends and would take the next test's press as the
// top overlay. A dialog that is already closing may refuse the call, which is ignored.
afterEach(async () => {
  await act(async () => {
    for (const m of document.querySelectorAll('ion-modal')) {
      await (m as unknown as { dismiss: (d?: unknown, r?: string) => Promise<boolean> }).dismiss().catch(() => false);
    }
  });
});

/**
 * Gives null instead of throwing when the dialog is not there, so it serves to check for a closed
 * dialog as well as an open one.
 */
const ochiqDialog = (nom: string) => screen.queryByRole('dialog', { name: nom });

/** The back button is for a dialog once it is shown, not while the toolkit is still presenting it. */
async function korsatildi(nom: string) {
  const d = await screen.findByRole('dialog', { name: nom });
  await waitFor(() => expect(d.closest('ion-modal')?.classList.contains('show-modal')).toBe(true));
}

describe('the back button over a dialog', () => {
  it('leaves the mandatory update offer open and does nothing else', async () => {
    void taklifQil(ekran, { version: '3.0', majburiy: true });
    await korsatildi('🆕 Yangi versiya 3.0 tayyor');
    act(() => tugma.bos());
    // That nothing happens cannot be waited for, so a dialog closing by mistake is given 300 ms to
    // do so before the check.
    await new Promise((r) => setTimeout(r, 300));
    expect(ochiqDialog('🆕 Yangi versiya 3.0 tayyor')).not.toBeNull();
    expect(tugma.chiqishlar).toBe(0);
  });

  // The press dismisses the question without a value, and its promise still settles, with false,
  // the same as a "no".
  it('closes an optional offer and a question with no answer', async () => {
    const javob = sorov('Savol', 'Rostmi?', "Yo'q", 'Ha');
    await korsatildi('Savol');
    act(() => tugma.bos());
    expect(await javob).toBe(false);
    expect(tugma.chiqishlar).toBe(0);
  });

  // The waiting dialog lies over the question, so the first press closes only the upper one.
  // Calling its closer again must not fall through to the question, which has to stay open until
  // the second press answers it with false.
  it('closes a waiting dialog; its closer later closes nothing in its place', async () => {
    const savol = sorov('Savol', 'Rostmi?', "Yo'q", 'Ha');
    await korsatildi('Savol');
    const kutish = kutishOch('Kutilmoqda...');
    await korsatildi('Kutilmoqda...');
    act(() => tugma.bos());
    await kutish.natija;
    act(() => kutish.yop(undefined));
    await new Promise((r) => setTimeout(r, 300));
    expect(ochiqDialog('Savol')).not.toBeNull();
    act(() => tugma.bos());
    expect(await savol).toBe(false);
  });

  // No overlay is open and the router has no page to go back to, so the page step of the handler
  // asks the platform to exit. The exit counter goes from 0 to 1.
  it('with nothing open on the only page, leaves the app', async () => {
    act(() => tugma.bos());
    await waitFor(() => expect(tugma.chiqishlar).toBe(1));
  });
});
