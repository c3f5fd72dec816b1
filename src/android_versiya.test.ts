// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetPlatform, setPlatform } from './platform';
import { FakeDeviceInfo } from './platform/fakes';
import { Yangilash } from './services/yangilash';

// The APK reads its own version (App.getInfo) to compare with the server's
// newest and to name itself in the about dialog and the user agent. Gradle
// cannot run here, so what the build declares is read from build.gradle the
// way Gradle reads it: literals as they stand, `x.key` from the JSON file
// that `x` was parsed from.

const ILDIZ = resolve(import.meta.dirname, '..');
const APP = join(ILDIZ, 'android/app');
const paket = JSON.parse(readFileSync(join(ILDIZ, 'package.json'), 'utf8')) as Record<string, unknown>;

/** Variables bound to a parsed JSON file: `def x = new groovy.json.JsonSlurper().parse(file('…'))`. */
function jsonlar(gradle: string): Map<string, Record<string, unknown>> {
  const m = new Map<string, Record<string, unknown>>();
  for (const [, nom, fayl] of gradle.matchAll(
    /def\s+(\w+)\s*=\s*new\s+groovy\.json\.JsonSlurper\(\)\.parse\(\s*file\(\s*'([^']+)'\s*\)\s*\)/g,
  )) {
    m.set(nom, JSON.parse(readFileSync(resolve(APP, fayl), 'utf8')));
  }
  return m;
}

/** What `defaultConfig` declares for `kalit`: a number, a quoted text, or a key of a parsed file. */
function elonQilingan(gradle: string, kalit: string): unknown {
  const config = /defaultConfig\s*\{([\s\S]*?)\n\s{4}\}/.exec(gradle)?.[1] ?? '';
  const qiymat = new RegExp(`^\\s*${kalit}\\s+(.+?)\\s*$`, 'm').exec(config)?.[1];
  if (qiymat === undefined) throw new Error(`${kalit} is not declared`);
  if (/^\d+$/.test(qiymat)) return Number(qiymat);
  const matn = /^"([^"]*)"$/.exec(qiymat);
  if (matn) return matn[1];
  const kalitdan = /^(\w+)\.(\w+)$/.exec(qiymat);
  const manba = kalitdan ? jsonlar(gradle).get(kalitdan[1]) : undefined;
  if (!kalitdan || !manba) throw new Error(`${kalit} ${qiymat}: not a value this test can read`);
  return manba[kalitdan[2]];
}

describe('the version the APK declares', () => {
  const gradle = readFileSync(join(APP, 'build.gradle'), 'utf8');

  it('is the version of package.json, name and build number', () => {
    expect(elonQilingan(gradle, 'versionName')).toBe(paket.version);
    expect(elonQilingan(gradle, 'versionCode')).toBe(paket.versionCode);
  });

  describe('as the about dialog reads it back', () => {
    beforeEach(() => resetPlatform());

    it.each([
      ['a 64-bit ARM phone', ['arm64-v8a', 'armeabi-v7a', 'armeabi']],
      ['a 32-bit ARM phone', ['armeabi-v7a', 'armeabi']],
      ['an x86-64 emulator', ['x86_64', 'x86']],
      ['a phone that names no ABI', []],
    ])('on %s the build number is the version code itself (no ABI offset)', async (_n, abis) => {
      const code = elonQilingan(gradle, 'versionCode');
      setPlatform({
        device: new FakeDeviceInfo(
          { version: String(elonQilingan(gradle, 'versionName')), build: String(code) },
          { manufacturer: '', model: '', release: '14', abis },
        ),
      });
      expect(await Yangilash.joriyBuild()).toBe(code);
    });
  });
});
