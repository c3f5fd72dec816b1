// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type FakeServer, startFakeServer } from './server';

// Every request path the app can send, read from its source, is one the fake
// server knows: a path it has no route for answers the bare 404 page a real
// server's front gives, which the app reads as a broken server.

const ROOT = resolve(import.meta.dirname, '..');
const FAYLLAR = execFileSync('git', ['ls-files', 'src/*.ts', 'src/*.tsx'], { cwd: ROOT, encoding: 'utf8' })
  .split('\n')
  .filter((f) => f !== '' && !/\.test\.tsx?$|^src\/test\//.test(f));
const MATN = new Map(FAYLLAR.map((f) => [f, readFileSync(resolve(ROOT, f), 'utf8')]));

type Oila = 'skladchi' | 'worker' | 'ofis' | 'ochiq';
interface Sorov {
  method: string;
  oila: Oila;
  yol: string;
  /** Where the source calls it. */
  joy: string;
}

const CHAQIRUV: Record<string, [string, Oila]> = {
  skladchiGet: ['GET', 'skladchi'],
  skladchiPost: ['POST', 'skladchi'],
  workerGet: ['GET', 'worker'],
  workerPost: ['POST', 'worker'],
  workerPut: ['PUT', 'worker'],
  workerPatch: ['PATCH', 'worker'],
  workerDelete: ['DELETE', 'worker'],
  get: ['GET', 'ofis'],
  post: ['POST', 'ofis'],
  put: ['PUT', 'ofis'],
  patch: ['PATCH', 'ofis'],
  delete: ['DELETE', 'ofis'],
};

/**
 * Calls whose path is built where the source cannot be read for it: the paths
 * they can take, each of which must still stand in that file.
 */
const QOLDA: Record<string, string[]> = {
  'src/screens/ofis/rasxot/use_rasxot.ts|royxatYoli(rejim, rasxotFiltr, abyomFiltr)': [
    '/api/rasxot?status=pending',
    '/api/rasxot?status=approved',
    '/api/rasxot?status=rejected',
    '/api/abyom/list',
    '/api/abyom/list?status=pending',
  ],
};
/** Calls handed their paths by a list in another file. */
const BOSHQA_FAYLDA: Record<string, [string, string]> = {
  'src/screens/skladchi/hub/use_hub.ts|yol': ['src/services/offline.ts', 'ISITISH_ROYXATI'],
};
/** Calls that only repeat a read made elsewhere (the background refresh of a cached read). */
const TAKROR = new Set(['src/services/api.ts|path']);
/**
 * A keeper write sent under its draft's client id takes its path from its
 * caller: the draft hook's `navbatliYubor`, which the movement forms hand on as `yoz`.
 */
const QORALAMA_YOZUVI = 'src/widgets/use_qoralama.ts|yol';

/** A template's path with every interpolation read as "1"; a leading path helper is read from its definition. */
function shablon(t: string): string {
  const bosh = /^\$\{(\w+)\([^}]*\)\}/.exec(t);
  if (bosh) return shablon(`${yordamchi(bosh[1])}${t.slice(bosh[0].length)}`);
  let out = '';
  for (let j = 0; j < t.length; ) {
    if (t.startsWith('${', j)) {
      out += '1';
      j = ifodaSonu(t, j);
    } else out += t[j++];
  }
  return out;
}

/** The path a one-line path helper (`const f = (x) => \`…\`` or `function f(x) { return \`…\`; }`) gives. */
function yordamchi(nom: string): string {
  const re = new RegExp(`(?:const ${nom} = \\([^)]*\\) => |function ${nom}\\([^)]*\\)[^{]*\\{\\s*return )\`([^\`]*)\``);
  for (const s of MATN.values()) {
    const m = re.exec(s);
    if (m) return shablon(m[1]);
  }
  throw new Error(`path helper ${nom} not found`);
}

/** The index just past the string or template literal that starts at `i` (templates may nest). */
function literalSonu(s: string, i: number): number {
  const q = s[i];
  let j = i + 1;
  while (s[j] !== q) {
    if (s[j] === '\\') j += 2;
    else if (q === '`' && s.startsWith('${', j)) j = ifodaSonu(s, j);
    else j++;
  }
  return j + 1;
}

/** The index just past the `${…}` that starts at `j`. */
function ifodaSonu(s: string, j: number): number {
  let chuqur = 1;
  let k = j + 2;
  while (chuqur > 0) {
    if (s[k] === '`' || s[k] === "'") k = literalSonu(s, k);
    else {
      if (s[k] === '{') chuqur++;
      else if (s[k] === '}') chuqur--;
      k++;
    }
  }
  return k;
}

const satrlar = (ichi: string) => [...ichi.matchAll(/'([^']*)'/g)].map((m) => m[1]);

/** The paths an identifier holds in its file: a constant text or list, a loop over one, or a list mapped into the call. */
function nomYollari(s: string, nom: string, oldi: string): string[] | null {
  const matn = new RegExp(`const ${nom}(?:: \\w+)? = '([^']*)'`).exec(s);
  if (matn) return [matn[1]];
  const royxat = new RegExp(`(?:const|static readonly) ${nom}(?:: [^=]+)? = \\[([^\\]]*)\\]`).exec(s);
  if (royxat) return satrlar(royxat[1]);
  const sikl = new RegExp(`for \\(const ${nom} of (\\w+)\\)`).exec(s);
  if (sikl) return nomYollari(s, sikl[1], oldi);
  const map = new RegExp(`\\[([^\\]]*)\\]\\.map\\(\\(${nom}\\) => $`).exec(oldi);
  if (map) return satrlar(map[1]);
  return null;
}

/** Every request the source makes through the API service, and its few direct ones. */
function sorovlar(): Sorov[] {
  const out: Sorov[] = [];
  for (const [fayl, s] of MATN) {
    for (const m of s.matchAll(/ApiService\.(\w+)\(\s*/g)) {
      const tur = CHAQIRUV[m[1]];
      if (!tur) continue;
      const [method, oila] = tur;
      const joy = `${fayl}|`;
      const bosh = (m.index ?? 0) + m[0].length;
      const q = s[bosh];
      if (q === "'" || q === '`') {
        const yol = s.slice(bosh + 1, literalSonu(s, bosh) - 1);
        out.push({ method, oila, yol: q === '`' ? shablon(yol) : yol, joy: joy + yol });
        continue;
      }
      // An argument that is not a literal: up to the call's first comma or closing bracket at depth 0.
      let chuqur = 0;
      let i = bosh;
      for (; i < s.length; i++) {
        const c = s[i];
        if (c === '(') chuqur++;
        else if (c === ')' && chuqur-- === 0) break;
        else if (c === ',' && chuqur === 0) break;
      }
      const arg = s.slice(bosh, i).trim();
      const kalit = joy + arg;
      if (TAKROR.has(kalit) || kalit === QORALAMA_YOZUVI) continue;
      const yollar =
        QOLDA[kalit] ??
        (BOSHQA_FAYLDA[kalit]
          ? nomYollari(MATN.get(BOSHQA_FAYLDA[kalit][0]) ?? '', BOSHQA_FAYLDA[kalit][1], '')
          : null) ??
        (/^\w+$/.test(arg) ? nomYollari(s, arg, s.slice(Math.max(0, (m.index ?? 0) - 200), m.index)) : null) ??
        (/^\w+\([^()]*\)$/.test(arg) ? [yordamchi(arg.slice(0, arg.indexOf('(')))] : null) ??
        (arg === 's.tarixYoli'
          ? [...[...MATN.values()].join('\n').matchAll(/tarixYoli="([^"]+)"/g)].map((x) => x[1])
          : null);
      expect(yollar, `a call whose path this test cannot read: ${kalit} (list it in QOLDA)`).not.toBeNull();
      for (const yol of yollar ?? []) out.push({ method, oila, yol, joy: kalit });
    }
    for (const m of s.matchAll(/(?:navbatliYubor|\bf\.yoz)\(\s*'([^']+)'/g)) {
      out.push({ method: 'POST', oila: 'skladchi', yol: m[1], joy: `${fayl}|${m[1]}` });
    }
    // The service's own requests past the families: sign-in, the user record, the version check.
    for (const m of s.matchAll(/method: '(\w+)',\s*url: `\$\{[\w.]+\}(\/api\/[\w/-]+)`/g)) {
      out.push({ method: m[1], oila: m[2].startsWith('/api/auth/me') ? 'ofis' : 'ochiq', yol: m[2], joy: fayl });
    }
  }
  for (const [kalit, yollar] of Object.entries(QOLDA)) {
    const [fayl] = kalit.split('|');
    for (const yol of yollar) expect(MATN.get(fayl), `${yol} no longer in ${fayl}`).toContain(yol.split('?')[0]);
  }
  return out;
}

let server: FakeServer;
let bearer = '';
beforeAll(async () => {
  server = await startFakeServer();
  const r = await fetch(`${server.url}/api/auth/app-login`, {
    method: 'POST',
    body: JSON.stringify({ login: 'admin', password: 'admin123' }),
  });
  bearer = ((await r.json()) as { token: string }).token;
});
afterAll(() => server.close());

const KALITLAR: Record<'skladchi' | 'worker', { token: string; pass: string }> = {
  skladchi: { token: 'wt-skladchi-5f1c9a', pass: 'skladchi123' },
  worker: { token: 'wt-snabjenec-8d2e4b', pass: 'snabjenec123' },
};

async function yubor({ method, oila, yol }: Sorov): Promise<Response> {
  if (oila === 'skladchi' || oila === 'worker') {
    const k = KALITLAR[oila];
    const sorovda = method === 'GET' || method === 'DELETE';
    const qism = sorovda ? `${yol.includes('?') ? '&' : '?'}token=${k.token}&pass=${k.pass}` : '';
    return fetch(`${server.url}/api/${oila}${yol}${qism}`, {
      method,
      body: sorovda ? undefined : JSON.stringify(k),
    });
  }
  return fetch(`${server.url}${yol}`, {
    method,
    headers: oila === 'ofis' ? { Authorization: `Bearer ${bearer}` } : {},
    body: method === 'GET' || method === 'DELETE' ? undefined : '{}',
  });
}

describe('request paths', () => {
  it('reads the paths from the source: the families, the computed ones and the direct ones', () => {
    const hammasi = sorovlar().map((s) => `${s.method} ${s.oila} ${s.yol}`);
    for (const kutilgan of [
      'GET skladchi /my-brak',
      'POST skladchi /rasxot',
      'POST skladchi /vozvrat',
      'GET worker /obyektlar',
      'GET skladchi /olchov-birliklar',
      'GET ofis /api/rasxot?status=pending',
      'PATCH worker /nakladnoy/1/sana',
      'DELETE ofis /api/chat/message/1',
      'POST ochiq /api/auth/app-login',
      'GET ofis /api/auth/me',
      'GET ochiq /api/mobile/version',
    ]) {
      expect(hammasi).toContain(kutilgan);
    }
  });

  it('the fake server has a route for every one of them', async () => {
    const korilgan = new Set<string>();
    const yoq: string[] = [];
    for (const s of sorovlar()) {
      const kalit = `${s.method} ${s.oila} ${s.yol}`;
      if (korilgan.has(kalit)) continue;
      korilgan.add(kalit);
      const r = await yubor(s);
      // A route's own refusal is JSON; only a path without a route gets the bare page.
      const json = (r.headers.get('content-type') ?? '').includes('json');
      await r.arrayBuffer();
      if (r.status === 404 && !json) yoq.push(`${kalit}  (${s.joy})`);
    }
    expect(korilgan.size).toBeGreaterThan(90);
    expect(yoq).toEqual([]);
  });
});
