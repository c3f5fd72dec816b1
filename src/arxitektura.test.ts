// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// Imports run one way: screens -> the parts screens share (screens/qismlar) ->
// widgets -> services -> platform. A module that reached up, a screen that
// borrowed from another screen's folder, or two modules that leaned on each
// other would make a knot that the next change pays for.

const SRC = resolve(import.meta.dirname);

function manbalar(papka: string): string[] {
  return readdirSync(join(SRC, papka), { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
    .map((f) => join(papka, f));
}

function importlar(fayl: string): string[] {
  const s = readFileSync(join(SRC, fayl), 'utf8');
  return [...s.matchAll(/^(?:import|export)(?:[^'";]*?from)?\s*['"]([^'"]+)['"]/gm)].map((m) => m[1]);
}

describe('module layers', () => {
  it.each([
    ['widgets', ['screens']],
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

  it('a screen imports only its own folder, the shared parts, the widgets and below', () => {
    const buzilgan = manbalar('screens').flatMap((f) =>
      importlar(f)
        .filter((y) => y.startsWith('.'))
        .map((y) => relative(SRC, resolve(SRC, dirname(f), y)))
        .filter((y) => y.startsWith('screens/') && !ruxsat(f, y))
        .map((y) => `${f} -> ${y}`),
    );
    expect(buzilgan).toEqual([]);
  });
});

/**
 * The screen a module belongs to: a keeper screen is its folder or file under
 * skladchi/, every other home (main, ofis, chat, snabjenec) is its folder, and
 * a loose module at the top is its own.
 */
function ekrani(fayl: string): string {
  const q = fayl.split('/');
  const nom = q.slice(0, q[1] === 'skladchi' ? 3 : 2).join('/');
  // a loose screen and its style sheet: qayerda_screen.tsx with qayerda.css
  return nom.replace(/(_screen)?\.(tsx?|css)$/, '');
}

/**
 * The few places that stand above screens: the router lists every page, and a
 * home hosts the tabs it shows (the office home its office tabs and the chat,
 * the procurement hub the office's payment plan and firm tabs).
 */
const USTIDAN: readonly [RegExp, RegExp][] = [
  [/^screens\/app_shell\.tsx$/, /^screens\//],
  [/^screens\/main\//, /^screens\/(ofis|chat)\//],
  [/^screens\/snabjenec\/snabjenec_screen\.tsx$/, /^screens\/ofis\/(firma|tolov)_tab$/],
];

function ruxsat(fayl: string, nishon: string): boolean {
  if (nishon.startsWith('screens/qismlar/')) return true;
  if (fayl.startsWith('screens/qismlar/')) return false;
  if (ekrani(fayl) === ekrani(nishon)) return true;
  return USTIDAN.some(([kim, nima]) => kim.test(fayl) && nima.test(nishon));
}
