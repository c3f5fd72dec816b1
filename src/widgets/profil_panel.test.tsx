/*
 * Runs the profile drawer against a fake server and fake device storage, following a tap through
 * the dialogs and message bars down to the request sent or the key stored. The setup before each
 * test builds new devices and signs a keeper in, so the tests can rely on a known old password.
 * They wait for a visible outcome first and check requests or storage after it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiService, KALIT } from '../services/api';
import { PIN_KALIT } from '../services/ilova_qulfi';
import { L10n } from '../services/l10n';
import { type Devices, installDevices, resetSession, signInAs, useFakeServer } from '../test/harness';
import { ProfilPanel } from './profil_panel';

const srv = useFakeServer();
let d: Devices;

// Dialogs are drawn in React roots of their own, outside the tree that `cleanup` unmounts, so an
// open one would stay in the document for the next test. `querySelectorAll` returns a static list,
// so a modal that leaves during the loop does not disturb it.
afterEach(async () => {
  await act(async () => {
    for (const m of document.querySelectorAll('ion-modal')) {
      await (m as unknown as { dismiss: () => Promise<boolean> }).dismiss().catch(() => false);
    }
  });
  cleanup();
});

// Sign-in comes last because the tests need the session it makes, not the one being reset.
beforeEach(async () => {
  d = installDevices();
  resetSession();
  await signInAs('skladchi');
});

function ochiq() {
  return render(<ProfilPanel ochiq yop={() => {}} yorug onChiqish={() => {}} />);
}

/**
 * The fields read `detail.value` from the Ionic event, so the event is sent directly instead of
 * simulating keys. `act` lets the redraw finish before the next step.
 */
function yoz(testId: string, value: string) {
  const el = screen.getByTestId(testId);
  act(() => {
    el.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  });
}

const toast = () => document.querySelector('ion-toast:last-of-type')?.getAttribute('message');
/**
 * Filtered by path, so other traffic does not count as a password change.
 */
const parolSorovlari = async () => (await srv.requests()).filter((r) => r.path === '/api/profile/password');

describe('the password change', () => {
  // The first two rows stop at the length check: three characters, then four spaces that trim to
  // length 0. The third passes it with four characters and stops at the comparison, since "abcd"
  // is not "abce".
  it.each([
    ['a new password of three characters', 'abc', 'abc', 'Yangi parol kamida 4 belgi'],
    ['four spaces (trimmed as sign-in trims)', '    ', '    ', 'Yangi parol kamida 4 belgi'],
    ['a confirmation that differs', 'abcd', 'abce', 'Yangi parollar mos emas'],
  ])('refuses %s on the phone, without a request', async (_n, yangi, tasdiq, xabar) => {
    ochiq();
    fireEvent.click(screen.getByTestId('parol-almashtir'));
    yoz('eski-parol', 'skladchi123');
    yoz('yangi-parol', yangi);
    yoz('yangi-parol-tasdiq', tasdiq);
    fireEvent.click(screen.getByTestId('parol-saqla'));
    await waitFor(() => expect(toast()).toBe(xabar));
    expect(await parolSorovlari()).toEqual([]);
  });

  // The spaces around the old password and after the new one are deliberate: the comparison must
  // still match, and the request body must carry neither.
  it('on success clears and closes the section, and the new password is what keeper writes send', async () => {
    ochiq();
    fireEvent.click(screen.getByTestId('parol-almashtir'));
    yoz('eski-parol', ' skladchi123 ');
    yoz('yangi-parol', 'yangi2026 ');
    yoz('yangi-parol-tasdiq', 'yangi2026');
    fireEvent.click(screen.getByTestId('parol-saqla'));
    await waitFor(() => expect(toast()).toBe('✅ Parol yangilandi'));
    expect(screen.queryByTestId('eski-parol')).toBeNull();
    expect((await parolSorovlari()).map((r) => r.body)).toEqual([{ eski: 'skladchi123', yangi: 'yangi2026' }]);
    expect(ApiService.workerPass).toBe('yangi2026');
    expect(d.secure.data.get(KALIT.workerPass)).toBe('yangi2026');
    const r = await ApiService.skladchiPost('/kirim', {
      mahsulot: 'Sement M400',
      miqdor: 1,
      olv: 'qop',
      obyekt: 'Chilonzor 12-blok',
    });
    expect(r.ok).toBe(true);
  });

  it('shows a refusal as the server words it and keeps what was typed', async () => {
    ochiq();
    fireEvent.click(screen.getByTestId('parol-almashtir'));
    yoz('eski-parol', 'notogri');
    yoz('yangi-parol', 'yangi2026');
    yoz('yangi-parol-tasdiq', 'yangi2026');
    fireEvent.click(screen.getByTestId('parol-saqla'));
    await waitFor(() => expect(toast()).toBe("Eski parol noto'g'ri"));
    // The section stays open after a refusal, so the user can correct the old password without
    // typing the rest again.
    expect((screen.getByTestId('eski-parol') as HTMLIonInputElement).value).toBe('notogri');
    expect(ApiService.workerPass).toBe('skladchi123');
  });
});

describe('the app PIN', () => {
  it('"Yaratish" followed by cancelling leaves the row at "O\'rnatilmagan"', async () => {
    ochiq();
    await screen.findByText("O'rnatilmagan");
    fireEvent.click(screen.getByText('Yaratish'));
    fireEvent.click(await screen.findByText('Bekor'));
    await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
    expect(screen.getByTestId('pin-holat').textContent).toBe("O'rnatilmagan");
  });

  it('in Russian, removal asks with "УДАЛИТЬ" and then removes the PIN', async () => {
    // Stored before the drawer is drawn, because the panel reads the PIN state once, on mounting.
    d.secure.data.set(PIN_KALIT, 'x'.repeat(64));
    L10n.setLang('ru');
    ochiq();
    fireEvent.click(await screen.findByText('Удалить пароль приложения'));
    // Text matching is exact and case-sensitive, so this finds the dialog's button and not the
    // row's.
    fireEvent.click(await screen.findByText('УДАЛИТЬ'));
    await waitFor(() => expect(d.secure.data.has(PIN_KALIT)).toBe(false));
    await screen.findByText('Не установлен');
  });
});

it('a record without a role shows an empty second header line', () => {
  // Replaced before drawing, because the header takes the record during render.
  ApiService.user = { login: 'kimdir' };
  const { container } = ochiq();
  expect(screen.getByTestId('profil-login').textContent).toBe('kimdir');
  expect(container.querySelector('.zv-profil__rol')?.textContent).toBe('');
});
