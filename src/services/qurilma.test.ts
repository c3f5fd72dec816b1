// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { httpUserAgent, setPlatform } from '../platform';
import { FakeDeviceInfo } from '../platform/fakes';
import { QurilmaBelgisi, QurilmaHttpOverrides } from './qurilma';

type Row = [version: string | null, release: string, maker: string, model: string, agent: string];

describe('user agent', () => {
  // The maker is put before the model unless the model already starts with it in any letter case,
  // and both are trimmed first. Empty parts drop out along with their separator, and an empty
  // version becomes 0.
  it.each<Row>([
    ['2.3.0', '11', 'Xiaomi', 'Redmi Note 8', 'Zolvenak/2.3.0 (Android 11; Xiaomi Redmi Note 8)'],
    ['2.3.0', '14', 'XIAOMI', 'Xiaomi 13T', 'Zolvenak/2.3.0 (Android 14; Xiaomi 13T)'],
    ['2.3.0', '13', '', 'SM-A515F', 'Zolvenak/2.3.0 (Android 13; SM-A515F)'],
    ['2.3.0', '12', ' samsung ', ' SM-G991B ', 'Zolvenak/2.3.0 (Android 12; samsung SM-G991B)'],
    ['2.3.0', '12', 'Google', '', 'Zolvenak/2.3.0 (Android 12; Google )'],
    ['', '10', '', '', 'Zolvenak/0 (Android 10)'],
  ])('version %s, Android %s, %s %s → %s', async (version, release, manufacturer, model, agent) => {
    // The fake has to be in place before tayyorla runs, since that call reads the device from the
    // current platform.
    setPlatform({
      device: new FakeDeviceInfo({ version: version ?? '', build: '1' }, { manufacturer, model, release, abis: [] }),
    });
    await QurilmaBelgisi.tayyorla();
    expect(QurilmaBelgisi.userAgent).toBe(agent);
  });

  it('is "Zolvenak/0" when neither the package nor the device can be read', async () => {
    // Both reads fail here, and tayyorla must still resolve and replace the string kept from an
    // earlier case.
    setPlatform({ device: new FakeDeviceInfo(null, null) });
    await QurilmaBelgisi.tayyorla();
    expect(QurilmaBelgisi.userAgent).toBe('Zolvenak/0');
  });

  it('once installed, it is what every request sends', async () => {
    setPlatform({ device: new FakeDeviceInfo() });
    await QurilmaBelgisi.tayyorla();
    // install copies the string as it is at that moment, so it has to follow tayyorla.
    QurilmaHttpOverrides.install();
    expect(httpUserAgent()).toBe('Zolvenak/2.3.0 (Android 11; Xiaomi Redmi Note 8)');
  });
});
