import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { launchChromium, phoneOn, seedStores, shownPage } from '../../e2e/app';
import { type FakeServer, startFakeServer } from '../../fake-server/server';

const root = resolve(import.meta.dirname, '../..');
export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
export const fmt = (xs: number[]) => `${median(xs)} ms  (runs: ${xs.join(', ')})`;
/** The small stock each screen is also timed with: its cost at a large stock is given as a multiple of this one's. */
export const KICHIK = 50;
/** Median of `katta` over median of `kichik`, with the aim it is held to. */
export const nisbat = (katta: number[], kichik: number[], aim: number) =>
  `${(median(katta) / median(kichik)).toFixed(2)}×  (aim ≤ ${aim}×)`;

/**
 * A keeper screen timed on a signed-in phone at 4× CPU: the shipped build
 * served by a fake server, a fresh phone per run opened on the keeper's home,
 * the clock started by the tap on `ochish` and read by `olch` (each of its
 * figures is one timing of that run). Each of `holatlar` fills the server for
 * its runs; the runs take them in turns, so every stock size sees the same load
 * on the machine and their ratio holds on a busy one. The figures come back per
 * stock size, then per figure.
 */
export async function ekranBench({
  nom,
  runs,
  holatlar,
  ochish,
  olch,
}: {
  nom: string;
  runs: number;
  holatlar: ((server: FakeServer) => void)[];
  ochish: string;
  olch: (page: Page, t0: number) => Promise<number[]>;
}): Promise<number[][][]> {
  const dist = resolve(tmpdir(), `zolvenak-bench-${nom}`);
  // the bundle that ships, whatever NODE_ENV this process was left with
  execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    env: { ...process.env, NODE_ENV: 'production' },
  });
  const server = await startFakeServer({ staticDir: dist });
  const u = server.state.userByLogin('skladchi');
  if (!u?.workerToken) throw new Error('no keeper in the fixtures');
  const browser = await launchChromium();
  const natija: number[][][] = holatlar.map(() => []);
  try {
    for (let i = 0; i < runs * holatlar.length; i++) {
      const h = i % holatlar.length;
      holatlar[h](server);
      const context = await phoneOn(browser, server.url);
      const page = await context.newPage();
      await seedStores(page, {
        prefs: { zv_user: JSON.stringify({ login: u.login, role: u.role, obyekt_permissions: u.obyekt_permissions }) },
        secure: { zv_token: 'tok_bench', zv_worker_token: u.workerToken, zv_worker_pass: u.password },
      });
      await page.goto(server.url);
      const uy = shownPage(page, 'skladchi');
      await uy.getByTestId(ochish).waitFor();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const t0 = Date.now();
      // a tap, as on the phone: a click would leave a mouse pointer over the page that Chrome hit-tests after every layout
      await uy.getByTestId(ochish).tap();
      const olchamlar = await olch(page, t0);
      olchamlar.forEach((x, k) => {
        natija[h][k] ??= [];
        natija[h][k].push(x);
      });
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return natija;
}
