// The sync soak at scale:
//   npm run bench -- soak
// Runs the soak test (src/services/sinxron.soak.test.ts) six times its CI size,
// so that well over a thousand faults are injected, and prints what it counted.
// CI keeps the short run.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BenchNatija } from './natija';

const root = resolve(import.meta.dirname, '../..');
const OLCHAM = 6;

/**
 * The shape of the JSON the soak test writes. The cast below checks nothing at run time, so the
 * field names here must match what the test puts in the file.
 */
interface Natija {
  hisobot: string;
  yozuvlar: number;
  yurishlar: number;
  nosozliklar: number;
  uzildi: number;
  qollanibUzildi: number;
  vaqtOtdi: number;
  vaqtinchaRad: number;
  qaytaIshga: number;
  almashuv: number;
  yoqolgan: number;
  ikkiMarta: number;
  soniya: number;
}

export async function run(): Promise<BenchNatija> {
  // A new folder for each run, so figures left by an earlier soak can't be read as this one's.
  const dir = mkdtempSync(join(tmpdir(), 'zv-soak-'));
  const fayl = join(dir, 'natija.json');
  try {
    const r = spawnSync('npx', ['vitest', 'run', 'src/services/sinxron.soak.test.ts'], {
      cwd: root,
      env: { ...process.env, ZV_SOAK_OLCHAM: String(OLCHAM), ZV_SOAK_NATIJA: fayl },
      encoding: 'utf8',
    });
    // The file is read whatever the exit status, so a soak with failed checks still reports its
    // counts. Only a missing or unparsable file throws, with the test's output in the message.
    let n: Natija;
    try {
      n = JSON.parse(readFileSync(fayl, 'utf8')) as Natija;
    } catch {
      throw new Error(`the soak ended without figures:\n${r.stdout}\n${r.stderr}`);
    }
    // Each broken condition adds its own message, and an empty list means a pass. The fault count
    // guards against a soak that passes because little went wrong: 999 fails, 1,000 is enough. A
    // null status, from a run killed by a signal, also counts as failed.
    const failed = [
      ...(r.status === 0 ? [] : [`soak checks failed (vitest exit ${r.status})`]),
      ...(n.yoqolgan === 0 ? [] : [`${n.yoqolgan} records lost`]),
      ...(n.ikkiMarta === 0 ? [] : [`${n.ikkiMarta} records applied twice`]),
      ...(n.nosozliklar >= 1000 ? [] : [`only ${n.nosozliklar} faults injected`]),
    ];
    const figures = {
      'records queued offline (two users)': String(n.yozuvlar),
      'sync runs': String(n.yurishlar),
      'faults injected (aim ≥ 1,000)': String(n.nosozliklar),
      '  dropped connections': String(n.uzildi),
      '  applied, answer lost': String(n.qollanibUzildi),
      '  time-outs': String(n.vaqtOtdi),
      '  refusals for a while': String(n.vaqtinchaRad),
      '  restarts': String(n.qaytaIshga),
      '  user switches': String(n.almashuv),
      'records lost (must be 0)': String(n.yoqolgan),
      'records applied twice (must be 0)': String(n.ikkiMarta),
      'soak checks': r.status === 0 ? 'all passed' : `FAILED (exit ${r.status})`,
      'soak time': `${n.soniya.toFixed(1)} s`,
    };
    return { figures, failed };
  } finally {
    // Runs after a throw as well, so no temporary folder stays behind.
    rmSync(dir, { recursive: true, force: true });
  }
}
