/*
 * Drives the signature page against a fake orientation service that records its calls. Confirming
 * with no stroke must not settle the promise, while a backdrop dismissal settles it with null and
 * frees the orientation.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { resetPlatform, setPlatform } from '../platform';
import { FakeOrientation } from '../platform/fakes';
import { ImzoOynasi } from './imzo_oynasi';

let yonalish: FakeOrientation;
beforeEach(() => {
  yonalish = new FakeOrientation();
  setPlatform({ orientation: yonalish });
});
afterEach(resetPlatform);

async function och() {
  // Undefined means still pending; null is a real answer.
  let natija: string | null | undefined;
  act(() => {
    void ImzoOynasi.koRSat().then((r) => {
      natija = r;
    });
  });
  // Throwing makes waitFor retry until the canvas exists.
  const modal = (await waitFor(() => {
    const el = document.querySelector('ion-modal.imzo-oynasi');
    if (!el?.querySelector('canvas')) throw new Error('not drawn yet');
    return el;
  })) as HTMLIonModalElement;
  return { modal, natija: () => natija };
}

it('turns to landscape while open; confirming an empty pad keeps it open; back leaves it with none and frees the turn', async () => {
  const { modal, natija } = await och();
  await waitFor(() => expect(yonalish.calls).toEqual(['landscape']));
  fireEvent.click(modal.querySelector('[data-testid="imzo-tasdiq"]') as Element);
  // Confirming is asynchronous, so a wrongful close gets time to show before the checks.
  await act(() => new Promise((r) => setTimeout(r, 20)));
  expect(natija()).toBeUndefined();
  expect(modal.isConnected).toBe(true);
  await act(async () => {
    await modal.dismiss(undefined, 'backdrop');
  });
  await waitFor(() => expect(natija()).toBeNull());
  await waitFor(() => expect(yonalish.calls).toEqual(['landscape', 'free']));
});
