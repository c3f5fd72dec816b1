// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The factory given to vi.mock is hoisted above ordinary declarations, so the function it hands
 * out must be hoisted too.
 */
const request = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/core', () => ({ CapacitorHttp: { request } }));

const { NativeProbe } = await import('./probe');

/** A rejection as the native HTTP plugin gives it: the Java exception's name in `code`. */
function javaXato(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

describe('NativeProbe', () => {
  beforeEach(() => {
    // The fake clock covers Date as well as setTimeout, so the probe's elapsed time stays 0 until
    // a test advances it.
    vi.useFakeTimers();
    request.mockReset();
  });
  afterEach(() => vi.useRealTimers());

  it('ends at its limit even when the plugin is still waiting (connect and read limits add up)', async () => {
    // A promise that never settles leaves the probe's own timer as the only way to finish.
    request.mockReturnValue(new Promise(() => {}));
    const natija = new NativeProbe().get('https://x/api/mobile/version', 10000);
    await vi.advanceTimersByTimeAsync(9999);
    let tugadi = false;
    void natija.then(() => {
      tugadi = true;
    });
    // One microtask turn lets the callback above run if the probe had already ended at 9999 ms.
    await Promise.resolve();
    expect(tugadi).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await natija).toEqual({ kind: 'timeout' });
  });

  // Each row holds a reply or a rejection, the other being null, then the expected result.
  it.each([
    [{ status: 404 }, null, { kind: 'reply', status: 404 }],
    [null, javaXato('SocketTimeoutException', 'timeout'), { kind: 'timeout' }],
    [
      null,
      javaXato('SSLHandshakeException', 'Trust anchor not found'),
      { kind: 'tls', message: 'Trust anchor not found' },
    ],
    [
      null,
      javaXato('UnknownHostException', 'Unable to resolve host "x"'),
      { kind: 'socket', message: 'Unable to resolve host "x"', osError: null },
    ],
    [
      null,
      javaXato('ConnectException', 'failed to connect to x: connect failed: ECONNREFUSED (Connection refused)'),
      {
        kind: 'socket',
        message: 'failed to connect to x: connect failed: ECONNREFUSED (Connection refused)',
        osError: 'Connection refused',
      },
    ],
  ])('%j / %s', async (reply, xato, expected) => {
    request.mockImplementation(() => (xato ? Promise.reject(xato) : Promise.resolve(reply)));
    expect(await new NativeProbe().get('https://x/api/mobile/version', 10000)).toEqual(expected);
    // Losing the race does not stop the 10000 ms limit timer; the probe's finally block must clear
    // it after replies and failures alike.
    expect(vi.getTimerCount()).toBe(0);
  });
});
