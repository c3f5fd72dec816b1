/*
 * Bundles the figures functions of the office tabs into one browser script, loads it into an
 * otherwise empty Chromium page and times them there. The order matters: the bundle is built and
 * read first, then the script and the data go into the page as globals, and only then is the CPU
 * slowed. Each timing loop runs inside the page and hands its raw times back to Node, which
 * reduces them to a median and a first-run figure.
 */
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { resolve } from 'node:path';
import { build } from 'vite';
import { launchChromium } from '../../e2e/app';
import { bootstrapJavobi } from '../../fake-server/ofis_data';

const root = resolve(import.meta.dirname, '../..');
const QATORLAR = 20_000;
const RUNS = 9;
/**
 * Sorts a copy, because fmt also reads xs[0] as the first run. Nine runs give index 4, the true
 * middle.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * What the dashboard and the stock tab compute on every redraw, for office
 * data of 20,000 journal lines, in Chromium at 4× CPU: the figures code as it
 * ships, bundled on its own into the page.
 */
export async function run(): Promise<Record<string, string>> {
  const outDir = resolve(tmpdir(), 'zolvenak-bench-ofis');
  await build({
    configFile: false,
    root,
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      minify: true,
      lib: {
        entry: resolve(import.meta.dirname, 'ofis_hisob_kirish.ts'),
        formats: ['iife'],
        name: 'OfisHisob',
        // A fixed name, since the script is read back under it below.
        fileName: () => 'ofis-hisob.js',
      },
    },
  });
  const kod = readFileSync(resolve(outDir, 'ofis-hisob.js'), 'utf8');
  const data = bootstrapJavobi(QATORLAR);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: kod });
    // Data is handed over once, ahead of the timing, so copying 20,000 lines into the page is in
    // no sample.
    await page.evaluate((d) => {
      (globalThis as unknown as { DATA: unknown }).DATA = d;
    }, data);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The clock runs in the page, so the round trip from Node is left out. `nom` must be an export
    // of the entry file.
    const olch = (nom: string, qoshimcha: string[]) =>
      page.evaluate(
        ([nom, qoshimcha, runs]) => {
          type Hisob = (data: unknown, ...rest: string[]) => unknown;
          const g = globalThis as unknown as { DATA: unknown; OfisHisob: Record<string, Hisob> };
          const vaqtlar: number[] = [];
          for (let i = 0; i < runs; i++) {
            const t0 = performance.now();
            g.OfisHisob[nom](g.DATA, ...qoshimcha);
            vaqtlar.push(performance.now() - t0);
          }
          return vaqtlar;
        },
        [nom, qoshimcha, RUNS] as const,
      );
    const dash = await olch('dashboardHisobla', []);
    const qoldiq = await olch('qoldiqHisobla', ['Barchasi', '']);
    const qidiruv = await olch('qoldiqHisobla', ['Barchasi', 'arm']);
    const fmt = (xs: number[]) => `${median(xs).toFixed(1)} ms  (first ${xs[0].toFixed(1)} ms)`;
    return {
      [`dashboard figures, ${QATORLAR} journal lines, 4× CPU, median of ${RUNS}`]: fmt(dash),
      [`stock balances, all sites, ${QATORLAR} lines, 4× CPU`]: fmt(qoldiq),
      [`stock balances with a search, ${QATORLAR} lines, 4× CPU`]: fmt(qidiruv),
    };
  } finally {
    await browser.close();
  }
}
