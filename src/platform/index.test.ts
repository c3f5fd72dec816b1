import { describe, expect, it } from 'vitest';
import { kutib, kutibSkaner } from './index';
import type { Scanner, SkanerBoshqaruv } from './scanner';

/** A capability module stand-in: counts its loads, and fails the loads it is told to. */
function modul() {
  const m = { yuklandi: 0, xato: 0, chaqiruvlar: [] as string[] };
  const yukla = async () => {
    // Counted before the failure check, so failed loads count too.
    m.yuklandi++;
    if (m.xato > 0) {
      m.xato--;
      throw new TypeError('Failed to fetch dynamically imported module');
    }
    return {
      async yoz(matn: string) {
        m.chaqiruvlar.push(matn);
        return `${matn}!`;
      },
      bosh() {
        m.chaqiruvlar.push('bosh');
      },
    };
  };
  return { m, yukla };
}

describe('a capability loaded on first use', () => {
  it('loads nothing until called, then once, and keeps the order and answers of calls', async () => {
    const { m, yukla } = modul();
    const c = kutib(yukla)();
    expect(m.yuklandi).toBe(0);
    // All four calls are made before the load settles: the first starts it and the others wait on
    // the same promise.
    const javoblar = await Promise.all([c.yoz('a'), c.yoz('b'), c.bosh(), c.yoz('c')]);
    expect(javoblar).toEqual(['a!', 'b!', undefined, 'c!']);
    expect(m.chaqiruvlar).toEqual(['a', 'b', 'bosh', 'c']);
    expect(m.yuklandi).toBe(1);
  });

  it('a load that failed fails its call, and the next call loads again', async () => {
    const { m, yukla } = modul();
    // One failure clears the remembered promise, so the second call loads afresh: two loads, and
    // only 'b' reaches the module.
    m.xato = 1;
    const c = kutib(yukla)();
    await expect(c.yoz('a')).rejects.toThrow('Failed to fetch dynamically imported module');
    await expect(c.yoz('b')).resolves.toBe('b!');
    expect([m.yuklandi, m.chaqiruvlar]).toEqual([2, ['b']]);
  });

  it('is never taken for a promise', async () => {
    const c = kutib(modul().yukla)();
    expect(await Promise.resolve(c)).toBe(c);
  });

  it("the scanner's controls come at once; each waits for the scanner it was made for", async () => {
    const qilingan: string[] = [];
    let yuklandi = 0;
    const skaner: Scanner = {
      create: (s) => {
        qilingan.push('create');
        const b = {} as SkanerBoshqaruv;
        for (const k of ['start', 'stop', 'switchCamera', 'toggleTorch', 'dispose'] as const) {
          b[k] = async () => {
            qilingan.push(k);
          };
        }
        b.hasTorch = async () => true;
        b.canSwitch = async () => false;
        // Reported from inside create, which shows that the caller's settings reach the real
        // scanner.
        s.topildi([]);
        return b;
      },
    };
    const topildi: unknown[] = [];
    const boshqaruv = kutibSkaner(async () => {
      yuklandi++;
      return skaner;
    })().create({ topildi: (k) => topildi.push(k) });
    expect(yuklandi).toBe(0);
    await boshqaruv.start(document.createElement('div'));
    expect(await boshqaruv.hasTorch()).toBe(true);
    await boshqaruv.dispose();
    // Three calls share one create; hasTorch is missing because its fake logs nothing.
    expect(qilingan).toEqual(['create', 'start', 'dispose']);
    expect(topildi).toEqual([[]]);
  });
});
