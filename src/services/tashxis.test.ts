// @vitest-environment node
import { createServer, type Server } from 'node:net';
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { FakeProbe } from '../platform/fakes';
import { FetchProbe } from '../platform/probe';
import { installDevices, useFakeServer } from '../test/harness';
import { Tashxis, tashxisManzillari } from './tashxis';

/**
 * Checks the connection diagnostics in two ways. The first group sends real HTTP requests to the
 * fake server, a closed port and an unresolvable name, to see what a live probe reports. The
 * second feeds prepared probe answers through a fake, to pin the exact text for each kind of
 * failure, and checks how the target labels are built. In both, a reply of any status counts as
 * reached.
 */
const server = useFakeServer();

/** A port nothing listens on: bound, then released. */
async function bosPort(): Promise<number> {
  const s: Server = createServer();
  // Port 0 asks the system for a free port, so the number is known only after listening has begun.
  await new Promise<void>((ok) => s.listen(0, '127.0.0.1', ok));
  const port = (s.address() as { port: number }).port;
  await new Promise<void>((ok) => s.close(() => ok()));
  return port;
}

describe('Tashxis over real HTTP', () => {
  beforeEach(() => {
    installDevices();
    // Set after the devices are installed, so that the real probe is the one in use.
    setPlatform({ probe: new FetchProbe() });
  });

  it('gives every address its own line, in order, with its own time', async () => {
    // The 5000 ms delay far exceeds the 800 ms limit passed below, so this address must time out
    // while the others finish.
    await server.fault({ path: '/sekin/api/mobile/version', delayMs: 5000 });
    const refused = await bosPort();
    const natijalar = await Tashxis.hammasi(
      [
        { nom: 'HTTPS domen', manzil: `${server.url}/api/mobile/version` },
        { nom: 'Eski domen', manzil: `${server.url}/yoq/api/mobile/version` },
        { nom: 'HTTP domen', manzil: `${server.url}/sekin/api/mobile/version` },
        { nom: 'IP:3000', manzil: `http://127.0.0.1:${refused}/api/mobile/version` },
        { nom: 'IP:80', manzil: 'http://nohost.invalid/api/mobile/version' },
      ],
      800,
    );
    // The slow target is third, yet its line stays third: results follow the order of the targets.
    // The 404 counts as reached because the server did answer. The `.invalid` ending is reserved
    // and never resolves, which gives a dependable DNS failure.
    expect(natijalar.map((n) => [n.nom, n.ok, n.matn])).toEqual([
      ['HTTPS domen', true, 'HTTP 200'],
      ['Eski domen', true, 'HTTP 404'],
      ['HTTP domen', false, "Vaqt tugadi (10s) — port to'silgan bo'lishi mumkin"],
      ['IP:3000', false, 'Ulanmadi: Connection refused'],
      ['IP:80', false, expect.stringMatching(/^DNS: manzil topilmadi \(.*nohost\.invalid.*\)$/)],
    ]);
    // The bound is slightly under 800 to tolerate timer and rounding differences. The next check
    // shows that a fast address is not charged with the wait for the slow one, although all run
    // together.
    expect(natijalar[2].ms).toBeGreaterThanOrEqual(780);
    expect(natijalar[0].ms).toBeLessThan(natijalar[2].ms);
  });

  it('counts a server error as reached', async () => {
    await server.fault({ path: '/api/mobile/version', status: 500, body: '{}' });
    const [n] = await Tashxis.hammasi([{ nom: 'HTTPS domen', manzil: `${server.url}/api/mobile/version` }]);
    expect([n.ok, n.matn]).toEqual([true, 'HTTP 500']);
  });

  it('sends the user agent and no headers of its own', async () => {
    // Imported here because this is the one test that changes the user agent; it is set again at
    // the end so the test value does not carry over.
    const { setHttpUserAgent } = await import('../platform/http');
    setHttpUserAgent('Zolvenak/2.3.0 (Android 11; Xiaomi Redmi Note 8)');
    await Tashxis.hammasi([{ nom: 'HTTPS domen', manzil: `${server.url}/api/mobile/version` }]);
    const [req] = await server.requests();
    expect(req.headers['user-agent']).toBe('Zolvenak/2.3.0 (Android 11; Xiaomi Redmi Note 8)');
    expect(req.headers.authorization).toBeUndefined();
    setHttpUserAgent('');
  });
});

describe('Tashxis failure texts', () => {
  // The socket rows cover each way to choose the text. A null `osError` means DNS; so does
  // "lookup" in the message, even when `osError` is present. With neither, as in the reset row,
  // the system's own error text is shown.
  it.each([
    [
      { kind: 'tls', message: 'unable to verify the first certificate' },
      false,
      'SERTIFIKAT ishonchsiz — telefon ildiz sertifikatini bilmaydi.\nunable to verify the first certificate',
    ],
    [{ kind: 'socket', message: 'Failed to fetch', osError: null }, false, 'DNS: manzil topilmadi (Failed to fetch)'],
    [
      { kind: 'socket', message: 'Failed host lookup: x', osError: 'No address' },
      false,
      'DNS: manzil topilmadi (Failed host lookup: x)',
    ],
    [
      { kind: 'socket', message: 'ECONNRESET', osError: 'Connection reset by peer' },
      false,
      'Ulanmadi: Connection reset by peer',
    ],
    [{ kind: 'other', typeName: 'RangeError', text: 'RangeError: bad' }, false, 'RangeError: RangeError: bad'],
    [{ kind: 'reply', status: 302 }, true, 'HTTP 302'],
  ] as const)('%j', async (answer, ok, matn) => {
    const probe = new FakeProbe();
    probe.answers.set('u', answer);
    setPlatform({ probe });
    // Called without a limit, so the timeout recorded by the fake proves the default of 10000 ms.
    // The elapsed time is left out of the comparison because it varies.
    const n = await Tashxis._sina('IP:80', 'u');
    expect([n.nom, n.ok, n.matn]).toEqual(['IP:80', ok, matn]);
    expect(probe.asked).toEqual([{ url: 'u', timeoutMs: 10000 }]);
  });

  it('probes the four bases under their labels and then the fifth address, each naming its host', () => {
    expect(tashxisManzillari(['https://a', 'https://b', 'http://a', 'http://1.2.3.4:3000'], 'http://1.2.3.4')).toEqual([
      { nom: 'HTTPS domen · a', manzil: 'https://a/api/mobile/version' },
      { nom: 'Eski domen · b', manzil: 'https://b/api/mobile/version' },
      { nom: 'HTTP domen · a', manzil: 'http://a/api/mobile/version' },
      { nom: 'IP:3000 · 1.2.3.4:3000', manzil: 'http://1.2.3.4:3000/api/mobile/version' },
      { nom: 'IP:80 · 1.2.3.4', manzil: 'http://1.2.3.4/api/mobile/version' },
    ]);
    // a build whose bases are names and other ports says so beside each label
    expect(
      tashxisManzillari(
        ['https://api.x.uz', 'https://x.uz', 'https://app.x.uz', 'https://api.x.uz:8443'],
        'http://api.x.uz',
      ).map((m) => m.nom),
    ).toEqual([
      'HTTPS domen · api.x.uz',
      'Eski domen · x.uz',
      'HTTP domen · app.x.uz',
      'IP:3000 · api.x.uz:8443',
      'IP:80 · api.x.uz',
    ]);
  });
});
