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

/** What a module imports: `import … from '…'`, `export … from '…'` and a bare `import '…'`. */
const yollari = (s: string): string[] =>
  [...s.matchAll(/^(?:import|export)(?:[^'";]*?from)?\s*['"]([^'"]+)['"]/gm)].map((m) => m[1]);

function importlar(fayl: string): string[] {
  return yollari(readFileSync(join(SRC, fayl), 'utf8'));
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

  it('no circle of imports under src/ or fake-server/', () => {
    expect([...aylanalar(SRC), ...aylanalar(resolve(SRC, '../fake-server'))]).toEqual([]);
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

/** Every circle of imports (type-only ones too) among the modules under `papka`, as a sorted list of names. */
function aylanalar(papka: string): string[] {
  const fayllar = readdirSync(papka, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && !f.includes('node_modules'))
    .map((f) => join(papka, f));
  const bor = new Set(fayllar);
  const qoshni = new Map<string, string[]>();
  for (const f of fayllar) {
    const s = readFileSync(f, 'utf8');
    const ichki = yollari(s)
      .filter((y) => y.startsWith('.'))
      .map((y) => resolve(dirname(f), y))
      .flatMap((y) => ['.ts', '.tsx', '/index.ts'].map((e) => y.replace(/\.tsx?$/, '') + e).filter((y) => bor.has(y)));
    qoshni.set(f, ichki);
  }
  // Tarjan's strongly connected components: a component of more than one module is a circle.
  const tartib = new Map<string, number>();
  const past = new Map<string, number>();
  const stek: string[] = [];
  const stekda = new Set<string>();
  const natija: string[] = [];
  let n = 0;
  const kor = (v: string) => {
    tartib.set(v, n);
    past.set(v, n++);
    stek.push(v);
    stekda.add(v);
    for (const w of qoshni.get(v) ?? []) {
      if (!tartib.has(w)) {
        kor(w);
        past.set(v, Math.min(past.get(v) ?? 0, past.get(w) ?? 0));
      } else if (stekda.has(w)) past.set(v, Math.min(past.get(v) ?? 0, tartib.get(w) ?? 0));
    }
    if (past.get(v) !== tartib.get(v)) return;
    const qism: string[] = [];
    for (let w = stek.pop(); w !== undefined; w = stek.pop()) {
      stekda.delete(w);
      qism.push(relative(resolve(SRC, '..'), w));
      if (w === v) break;
    }
    if (qism.length > 1) natija.push(qism.sort().join(' -> '));
  };
  for (const f of fayllar) if (!tartib.has(f)) kor(f);
  return natija;
}
