// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { serverBazalari, tashxisManzili } from './config';

const ILDIZ = resolve(import.meta.dirname, '../..');
/**
 * Splits a line at its first "=", since the key may hold word characters alone; comments and blank
 * lines don't match and drop out. Values keep any quotes, and a key written twice takes its last
 * value.
 */
const dotenv = (nom: string) =>
  Object.fromEntries(
    readFileSync(join(ILDIZ, nom), 'utf8')
      .split('\n')
      .map((l) => /^(\w+)=(.*)$/.exec(l.trim()))
      .filter((m) => m !== null)
      .map((m) => [m[1], m[2]]),
  );

describe('server bases', () => {
  it('are all https by default, built in and in the build setting', () => {
    // A key absent from .env would arrive as undefined, and the default parameter would then read
    // import.meta.env instead.
    for (const b of [...serverBazalari(''), ...serverBazalari(dotenv('.env').VITE_SERVER_BASES)]) {
      expect(b).toMatch(/^https:\/\//);
    }
  });
});

describe('Capacitor', () => {
  it('logs nothing to logcat, in debug builds too (plugin calls carry tokens, passwords and stored secrets)', () => {
    const cfg = JSON.parse(readFileSync(join(ILDIZ, 'capacitor.config.json'), 'utf8'));
    expect(cfg.loggingBehavior).toBe('none');
    // In Capacitor a value in the android section overrides the top-level one, so a section
    // without it inherits "none" and passes.
    expect(cfg.android?.loggingBehavior ?? 'none').toBe('none');
  });
});

describe('Android network config', () => {
  const dir = mkdtempSync(join(tmpdir(), 'zv-nsc-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  /** The hosts the generated config lets through in cleartext, for the given build settings. */
  function ochiqHostlar(env: Record<string, string>): string[] {
    const out = join(dir, 'nsc.xml');
    // Passing env replaces the whole environment, so settings exported in the developer's shell
    // can't change a result; PATH is kept so that node is found. A non-zero exit throws, so a
    // failed run can't go on to read the file an earlier case left under the same name.
    execFileSync('node', [join(ILDIZ, 'scripts/android-network-config.mjs'), '--out', out], {
      env: { PATH: process.env.PATH, ...env },
      stdio: ['ignore', 'ignore', 'ignore'],
    });
    const xml = readFileSync(out, 'utf8');
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    return [...xml.matchAll(/<domain includeSubdomains="false">([^<]+)<\/domain>/g)].map((m) => m[1]);
  }

  const HTTPS = 'https://api.x.uz,https://x.uz,https://app.x.uz,https://api.x.uz:8443';
  it.each<[string, Record<string, string>, string[]]>([
    ['the build setting of .env', {}, [new URL(tashxisManzili(dotenv('.env').VITE_DIAGNOSTIC_ADDRESS)).hostname]],
    [
      'https bases and an https diagnostics address',
      { VITE_SERVER_BASES: HTTPS, VITE_DIAGNOSTIC_ADDRESS: 'https://1.2.3.4' },
      [],
    ],
    [
      'https bases and an http diagnostics address',
      { VITE_SERVER_BASES: HTTPS, VITE_DIAGNOSTIC_ADDRESS: 'http://1.2.3.4' },
      ['1.2.3.4'],
    ],
    [
      'no diagnostics address: the fourth base over http',
      { VITE_SERVER_BASES: HTTPS, VITE_DIAGNOSTIC_ADDRESS: '' },
      ['api.x.uz'],
    ],
    [
      'http bases among https ones',
      {
        VITE_SERVER_BASES: 'https://a.uz,http://b.uz:3000,origin,http://[::1]:8080',
        VITE_DIAGNOSTIC_ADDRESS: 'origin',
      },
      ['b.uz', '::1'],
    ],
  ])('%s', (_, env, hostlar) => {
    expect(ochiqHostlar(env)).toEqual(hostlar);
  });
});
