// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved to the top of the file, so the function its factory closes over comes from
 * vi.hoisted, which runs just as early.
 */
const request = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/core', () => ({ CapacitorHttp: { request } }));

const { NativeHttp, TarmoqXatosi } = await import('./http');

const URL_ = 'https://api.example.uz/api/skladchi/qoldiq?token=wt-secret&pass=p4ss';

/** A rejection as the native HTTP plugin gives it: the Java exception's name in `code`, the address in the text. */
function javaXato(code: string): Error {
  // The address goes into the text on purpose: an error passed on unchanged would fail the message
  // check below.
  return Object.assign(new Error(`${code}: failed to connect to ${URL_}`), { code });
}

describe('NativeHttp', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    request.mockReset();
  });
  afterEach(() => vi.useRealTimers());

  it.each([8000, 15000, 30000, 60000])(
    'a %i ms time-out ends the whole request, even while the plugin still waits on a trickling reply',
    async (ms) => {
      // This promise never settles, so only the request's own limit timer can end the race.
      request.mockReturnValue(new Promise(() => {}));
      const natija = new NativeHttp().request({ method: 'GET', url: URL_, timeoutMs: ms });
      let xato: unknown = null;
      // Attached before the clock moves, so the rejection is recorded here and never goes
      // unhandled.
      natija.catch((e) => {
        xato = e;
      });
      // For 8000 the request is still pending at 7999 ms and fails on the next one. The async
      // variant also lets promise callbacks run before the checks.
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(xato).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(xato).toBeInstanceOf(TarmoqXatosi);
      expect((xato as InstanceType<typeof TarmoqXatosi>).turi).toBe('vaqt');
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it.each([
    ['ConnectException', 'ulanish'],
    ['UnknownHostException', 'ulanish'],
    ['SSLHandshakeException', 'ulanish'],
    ['SocketTimeoutException', 'vaqt'],
  ])('a rejected native request (%s) is the one network error, with no address in its text', async (code, turi) => {
    request.mockRejectedValue(javaXato(code));
    const e = await new NativeHttp()
      .request({ method: 'POST', url: URL_, body: '{"pass":"p4ss"}', timeoutMs: 30000 })
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(TarmoqXatosi);
    expect((e as InstanceType<typeof TarmoqXatosi>).turi).toBe(turi);
    expect((e as Error).message).not.toMatch(/example|secret|p4ss|http/);
    // The rejection comes long before the 30000 ms limit, so a count of zero shows that the
    // finally block cleared the timer.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a reply gives its status and text; a JSON body is handed over decoded', async () => {
    request.mockResolvedValue({ status: 201, data: { ok: true } });
    expect(await new NativeHttp().request({ method: 'POST', url: URL_, body: '{"a":1}', timeoutMs: 30000 })).toEqual({
      status: 201,
      body: '{"ok":true}',
    });
    // The body text was parsed before the hand-over, because the plugin encodes JSON itself.
    expect(request.mock.calls[0][0]).toMatchObject({ data: { a: 1 }, responseType: 'text' });
  });
});
