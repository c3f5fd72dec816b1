/*
 * Exercises the topic list against a fake server: its silent 20-second reload, the error view with
 * its retry, and a reply of the wrong shape. Reloads are proved by counting the GET requests the
 * server received, the rest by what is on the page.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installDevices, resetSession, signInAs, useFakeServer } from '../../test/harness';
import { ChatTab } from './chat_tab';

const srv = useFakeServer();

beforeEach(async () => {
  resetSession();
  installDevices();
  await signInAs('prorab');
  // Only the interval functions are faked, so a test can jump 20 s ahead while the `setTimeout`
  // pauses below still really elapse.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});

afterEach(() => {
  vi.useRealTimers();
});

const royxatOqishlari = async () =>
  (await srv.requests()).filter((r) => r.method === 'GET' && r.path === '/api/chat/topics').length;

describe('topic list tab', () => {
  it('reloads silently every 20 s, keeps its rows through a failed reload, and stops once closed', async () => {
    const { unmount, container } = render(<ChatTab />);
    await screen.findByText('Umumiy chat');
    expect(await royxatOqishlari()).toBe(1);

    // The failure is in the body, not the status. It is set after the first load, so the one
    // faulty reply goes to the silent reload.
    await srv.fault({ path: '/api/chat/topics', status: 200, body: '{"ok":false,"error":"Band"}', times: 1 });
    act(() => vi.advanceTimersByTime(20_000));
    await waitFor(async () => expect(await royxatOqishlari()).toBe(2));
    // The count shows that the request arrived, not that its answer was handled; the pause leaves
    // time for that before the rows are checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(container.querySelectorAll('.chat-mavzu')).toHaveLength(5);
    expect(container.querySelector('[role="alert"]')).toBeNull();

    act(() => vi.advanceTimersByTime(20_000));
    await waitFor(async () => expect(await royxatOqishlari()).toBe(3));

    unmount();
    // Sixty seconds is three periods, so a timer left running would raise the count above 3.
    act(() => vi.advanceTimersByTime(60_000));
    await new Promise((r) => setTimeout(r, 50));
    expect(await royxatOqishlari()).toBe(3);
  });

  it('a failed full load shows its text and a retry, which loads the rows', async () => {
    await srv.fault({
      path: '/api/chat/topics',
      status: 200,
      body: '{"ok":false,"error":"Exception: Baza band"}',
      times: 1,
    });
    render(<ChatTab />);
    const xato = await screen.findByRole('alert');
    expect(xato.textContent).toContain('Baza band');
    expect(xato.textContent).not.toContain('Exception');
    act(() => screen.getByText('Qayta urinish').click());
    await screen.findByText('Umumiy chat');
  });

  it('a list that is not a list is a failed load', async () => {
    // `ok` is true here, so it is the shape of `data` that must make the load fail.
    await srv.fault({ path: '/api/chat/topics', status: 200, body: '{"ok":true,"data":{"id":1}}', times: 1 });
    render(<ChatTab />);
    expect((await screen.findByRole('alert')).textContent).toContain("Server noto'g'ri javob qaytardi");
  });
});
