import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { resolve } from 'node:path';
import { launchChromium, phoneOn, seedStores, shownPage } from '../../e2e/app';
import { kattaKatalog } from '../../fake-server/katalog';
import { startFakeServer } from '../../fake-server/server';

const root = resolve(import.meta.dirname, '../..');
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const KATALOG = 5000;
const RUNS = 5;

/**
 * The receipt screen with a 5,000-product catalogue: from the tap on the
 * keeper's home to a form whose lists have arrived (the site is chosen from
 * them), and from a keystroke in a product field to its ranked suggestions.
 */
export async function run(): Promise<Record<string, string>> {
  const dist = resolve(tmpdir(), 'zolvenak-bench-kirim');
  execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], { cwd: root });
  const server = await startFakeServer({ staticDir: dist });
  server.state.mahsulotlar = kattaKatalog(KATALOG).map(([nom, olv], i) => ({ id: i + 1, nom, olv }));
  const u = server.state.userByLogin('skladchi');
  if (!u?.workerToken) throw new Error('no keeper in the fixtures');
  const browser = await launchChromium();
  const tayyor: number[] = [];
  const qidiruv: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await phoneOn(browser, server.url);
      const page = await context.newPage();
      await seedStores(page, {
        prefs: { zv_user: JSON.stringify({ login: u.login, role: u.role, obyekt_permissions: u.obyekt_permissions }) },
        secure: { zv_token: 'tok_bench', zv_worker_token: u.workerToken, zv_worker_pass: u.password },
      });
      await page.goto(server.url);
      const uy = shownPage(page, 'skladchi');
      await uy.getByTestId('och-kirim').waitFor();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

      const t0 = Date.now();
      await uy.getByTestId('och-kirim').click();
      const ekran = shownPage(page, 'kirim');
      await ekran.locator('[data-testid="kirim-obyekt"].has-value').waitFor({ state: 'attached' });
      tayyor.push(Date.now() - t0);

      await ekran.getByTestId('tab-qolda').click();
      const maydon = ekran.locator('[data-testid="qator-0"] [data-testid^="k-prod-"] input').first();
      await maydon.focus();
      // In a phone browser Ionic first scrolls a focused field above the keyboard (the
      // WebView build does not); the clock starts once that is done, and the text goes to
      // the focused field as a keyboard would type it.
      await page.waitForTimeout(700);
      const t1 = Date.now();
      await page.keyboard.insertText('armatura 1');
      await ekran.getByRole('option', { name: 'Armatura 12 mm', exact: true }).waitFor();
      qidiruv.push(Date.now() - t1);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const fmt = (xs: number[]) => `${median(xs)} ms  (runs: ${xs.join(', ')})`;
  return {
    [`receipt screen interactive, ${KATALOG} products, 4× CPU, median of ${RUNS}`]: fmt(tayyor),
    [`product suggestions after typing, ${KATALOG} products, 4× CPU`]: fmt(qidiruv),
  };
}
