/*
 * Drives the scanner page through `qrSkanerla` with a fake camera and a fake app lifecycle, from
 * taking a code to failures, pauses and the release of the camera. A test opens the page, usually
 * waits until the camera runs, then shows a code, breaks the preview or presses a button. The
 * promise settles only after the modal has gone, so a test that awaits it must first cause the
 * page to close. The fake camera's `amallar` list records the calls it received, which lets tests
 * check their order.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetPlatform, setPlatform } from '../../platform';
import { FakeLifecycle, FakeScanner } from '../../platform/fakes';
import { qrSkanerla } from './qr_scanner_screen';

/**
 * A copy of the page's own hint, which is not exported. The text is matched whole, so the two must
 * change together.
 */
const SOZLAMA = "Sozlamalar → Ilovalar → Zolvenak → Ruxsatlar bo'limida Kameraga ruxsat berilganini tekshiring.";

let kamera: FakeScanner;
let hayot: FakeLifecycle;

// The page takes its scanner and lifecycle from the platform when it mounts, so both fakes must be
// in place before `och`.
beforeEach(() => {
  kamera = new FakeScanner();
  hayot = new FakeLifecycle();
  setPlatform({ scanner: kamera, lifecycle: hayot });
});

// The page lives in a React root of its own that unmounts it once it has closed.
afterEach(async () => {
  await act(async () => {
    // The failure tests leave their page open. Dismissing it here lets the modal report its end
    // and its root unmount, so it cannot turn up in the next test's queries.
    for (const el of document.querySelectorAll<HTMLIonModalElement>('ion-modal.qr-skaner')) await el.dismiss();
    await new Promise((r) => setTimeout(r, 20));
  });
  resetPlatform();
});

function och(onScan?: (m: string) => void) {
  // The `!` is needed because TypeScript cannot see that act runs its callback before it returns.
  let natija!: Promise<string | null>;
  act(() => {
    natija = qrSkanerla({ onScan });
  });
  return natija;
}

const ishga = () => waitFor(() => expect(kamera.ishlayaptimi).toBe(true));
/**
 * The keys are the buttons' labels and the values their test ids; `tugma` accepts only these keys.
 */
const TUGMALAR = { Orqaga: 'qr-orqaga', Chiroq: 'qr-chiroq', 'Kamerani almashtirish': 'qr-almashtir' } as const;
const tugma = (nom: keyof typeof TUGMALAR) => screen.getByTestId(TUGMALAR[nom]) as HTMLIonButtonElement;

describe('taking a code', () => {
  // Each inner list is one detection. In the third row the first two detections start with null
  // and an empty text and are ignored whole, although a text follows in each, so "PRD:3" is the
  // first to count. In the last row both detections arrive in one act, and the page's flag, set at
  // once, shuts out the second.
  it.each([
    ['the first code with a text', [['PRD:5']], 'PRD:5'],
    ['blanks, unchanged: trimming is the caller’s business', [['  ']], '  '],
    [
      'only the first code of a detection counts',
      [
        [null, 'PRD:1'],
        ['', 'PRD:2'],
        ['PRD:3', 'PRD:4'],
      ],
      'PRD:3',
    ],
    ['later detections do nothing', [['NKL:1:abc'], ['PRD:9']], 'NKL:1:abc'],
  ] as const)('%s', async (_, korishlar, kutilgan) => {
    const natija = och();
    await ishga();
    act(() => {
      for (const k of korishlar) kamera.kor(...k);
    });
    expect(await natija).toBe(kutilgan);
    // Taking a code stops the camera before the text is handed on. The list may also hold later
    // calls from the closing page, hence a check for presence only.
    expect(kamera.amallar).toContain('stop');
  });

  it('calls onScan once, after the page has gone', async () => {
    const tartib: string[] = [];
    // The dismissal event bubbles up to the document, so this listener marks the moment the modal
    // has gone.
    const yopildi = () => tartib.push('yopildi');
    document.addEventListener('ionModalDidDismiss', yopildi);
    const natija = och((matn) => tartib.push(matn));
    await ishga();
    act(() => {
      kamera.kor('TRQ:12');
      kamera.kor('TRQ:13');
    });
    // `resolve` runs before `onScan`, but in the same handler, and an await continues only after
    // that handler has ended. The list is therefore complete here.
    expect(await natija).toBe('TRQ:12');
    document.removeEventListener('ionModalDidDismiss', yopildi);
    expect(tartib).toEqual(['yopildi', 'TRQ:12']);
  });

  it('leaving without a code gives null and no onScan', async () => {
    let chaqirildi = false;
    const natija = och(() => {
      chaqirildi = true;
    });
    await ishga();
    fireEvent.click(tugma('Orqaga'));
    expect(await natija).toBeNull();
    expect(chaqirildi).toBe(false);
  });
});

describe('the camera', () => {
  it('a failed start shows the error view; retry brings the camera back', async () => {
    // The rejected start passes through `xatoXabari`, and its message is shown as the detail in
    // the error view.
    kamera.startXatosi = new Error('Permission denied');
    och();
    expect(await screen.findByText('Kamera ochilmadi')).toBeInTheDocument();
    expect(screen.getByText('Permission denied')).toBeInTheDocument();
    expect(screen.getByText(SOZLAMA)).toBeInTheDocument();
    kamera.startXatosi = null;
    fireEvent.click(screen.getByText('Qayta urinish'));
    await waitFor(() => expect(screen.queryByText('Kamera ochilmadi')).toBeNull());
    expect(kamera.ishlayaptimi).toBe(true);
  });

  it('coming back to the app after allowing the camera starts it without a retry', async () => {
    kamera.startXatosi = new Error('Permission denied');
    och();
    await screen.findByText('Kamera ochilmadi');
    kamera.startXatosi = null;
    act(() => hayot.resume());
    // On a resume the page clears its error only after the start has succeeded, so once the view
    // is gone the camera is running.
    await waitFor(() => expect(screen.queryByText('Kamera ochilmadi')).toBeNull());
    expect(kamera.ishlayaptimi).toBe(true);
  });

  it('going to the background stops the camera, and the return starts it again', async () => {
    och();
    await ishga();
    act(() => hayot.pause());
    await waitFor(() => expect(kamera.ishlayaptimi).toBe(false));
    act(() => hayot.resume());
    await ishga();
    // The exact list shows one start for each time the app is in front, and no dispose while the
    // page stays open.
    expect(kamera.amallar).toEqual(['start', 'stop', 'start']);
  });

  it.each([
    ['its message', { kod: 'cameraEnded', xabar: 'Kamera uzildi' }, 'Kamera uzildi'],
    ['its code name when it has no message', { kod: 'cameraEnded' }, 'cameraEnded'],
  ])('a failure of the running preview shows %s', async (_, x, matn) => {
    och();
    await ishga();
    // This error comes through the scanner's callback after a good start, and is kept apart from a
    // start failure. The view shows its message, or its code when there is none.
    act(() => kamera.uzil(x));
    expect(await screen.findByText('Kamera ochilmadi')).toBeInTheDocument();
    expect(screen.getByText(matn)).toBeInTheDocument();
    fireEvent.click(screen.getByText('Qayta urinish'));
    await waitFor(() => expect(screen.queryByText('Kamera ochilmadi')).toBeNull());
    // The retry hides the error view before its stop and start have finished, so the camera needs
    // a wait of its own.
    await ishga();
  });

  it.each([
    [true, true],
    [false, false],
  ])('torch and switch offered: %s', async (bor) => {
    // The page asks about the torch and the second camera right after a start, so both answers are
    // set before it opens.
    kamera.torch = bor;
    kamera.ikkiKamera = bor;
    och();
    await ishga();
    // Both buttons begin disabled. The page awaits the two answers together and stores them one
    // after the other, so once the torch button has settled the switch button needs no wait.
    await waitFor(() => expect(tugma('Chiroq').disabled).toBe(!bor));
    expect(tugma('Kamerani almashtirish').disabled).toBe(!bor);
    if (bor) {
      fireEvent.click(tugma('Chiroq'));
      fireEvent.click(tugma('Kamerani almashtirish'));
      await waitFor(() => expect(kamera.amallar).toEqual(['start', 'torch', 'switch']));
    }
  });

  it('closing lets go of the camera', async () => {
    const natija = och();
    await ishga();
    fireEvent.click(tugma('Orqaga'));
    await natija;
    // Dispose belongs to the page's unmount, which follows the settling of the promise, so it is
    // polled for.
    await waitFor(() => expect(kamera.amallar).toContain('dispose'));
  });
});
