// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// Imports run one way: screens and widgets -> services -> platform. A service
// that reached up, or two services that leaned on each other, would make a
// cycle that the next screen pays for. (Widgets may take the warehouse look,
// which lives with the keeper screens.)

const SRC = resolve(import.meta.dirname);

function manbalar(papka: string): string[] {
  return readdirSync(join(SRC, papka), { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
    .map((f) => join(papka, f));
}

function importlar(fayl: string): string[] {
  const s = readFileSync(join(SRC, fayl), 'utf8');
  return [...s.matchAll(/^(?:import|export)[^'";]*?from\s+['"]([^'"]+)['"]/gm)].map((m) => m[1]);
}

describe('module layers', () => {
  it.each([
    ['services', ['widgets', 'screens']],
    ['platform', ['services', 'widgets', 'screens']],
  ])('nothing under %s imports from %j', (papka, taqiqlangan) => {
    const buzilgan = manbalar(papka).flatMap((f) =>
      importlar(f)
        .filter((y) => taqiqlangan.some((t) => y.includes(`../${t}/`) || y.endsWith(`../${t}`)))
        .map((y) => `${f} -> ${y}`),
    );
    expect(buzilgan).toEqual([]);
  });

  it('no two services import each other', () => {
    const xarita = new Map<string, Set<string>>();
    for (const f of manbalar('services')) {
      const nom = f.replace(/^services\//, '').replace(/\.tsx?$/, '');
      const ichki = importlar(f)
        .filter((y) => y.startsWith('./'))
        .map((y) => y.slice(2).replace(/\.tsx?$/, ''));
      xarita.set(nom, new Set(ichki));
    }
    const juftlar: string[] = [];
    for (const [a, ular] of xarita)
      for (const b of ular) if (a < b && xarita.get(b)?.has(a)) juftlar.push(`${a} <-> ${b}`);
    expect(juftlar).toEqual([]);
  });
});
