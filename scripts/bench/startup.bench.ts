import { execFileSync } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchChromium, phoneOn } from '../../e2e/app';
import { startFakeServer } from '../../fake-server/server';

const root = resolve(import.meta.dirname, '../..');

/** Bytes of the JS and CSS that index.html loads before anything else, gzipped. */
function initialSizes(dist: string): { js: number; css: number } {
  const html = readFileSync(resolve(dist, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(js|css))"/g)];
  let js = 0;
  let css = 0;
  for (const [, path, ext] of refs) {
    const size = gzipSync(readFileSync(resolve(dist, `.${path}`))).length;
    if (ext === 'js') js += size;
    else css += size;
  }
  return { js, css };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const runs = (xs: number[]) => xs.map((p) => p.toFixed(0)).join(', ');

/** The blank page, written into the served folder for the run and removed after it. */
const BOS_SAHIFA = '__bos.html';

export async function run(): Promise<Record<string, string>> {
  // Sizes and paint of what ships (the production build), its server bases
  // routed to the fake server inside the browser.
  const dist = resolve(root, 'dist');
  execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], { cwd: root });
  const sizes = initialSizes(dist);

  // A page with one line of text and nothing else, served by the same server from
  // the same folder: its first paint is what this machine, at this moment, needs
  // for any page at all, so the ratio to it holds on a busy machine too.
  writeFileSync(
    resolve(dist, BOS_SAHIFA),
    '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
      '<style>html,body{margin:0;background:#0f172a;color:#fff}</style></head><body>Zolvenak</body></html>',
  );
  const server = await startFakeServer({ staticDir: dist });
  const browser = await launchChromium();
  const paints: number[] = [];
  const bosPaints: number[] = [];
  /** First contentful paint of a fresh phone opening `url`, once `korindi` is on screen. */
  const birinchiChizish = async (url: string, korindi: string): Promise<number> => {
    const context = await phoneOn(browser, server.url, { animated: true });
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(url, { waitUntil: 'commit' });
      await page.locator(korindi).first().waitFor();
      // A string, not a function: the TypeScript runner's helpers do not exist in the page.
      return (await page.evaluate(`new Promise((ok) => {
        const get = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
        if (get() !== undefined) return ok(get());
        new PerformanceObserver(() => get() !== undefined && ok(get())).observe({ type: 'paint', buffered: true });
      })`)) as number;
    } finally {
      await context.close();
    }
  };
  try {
    // Taken in turns, so both see the same load on the machine.
    for (let i = 0; i < 7; i++) {
      bosPaints.push(await birinchiChizish(`${server.url}/${BOS_SAHIFA}`, 'body'));
      // The splash is the first thing drawn: its paint is the first contentful paint.
      paints.push(await birinchiChizish(server.url, '.splash__nom'));
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(resolve(dist, BOS_SAHIFA), { force: true });
  }
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  return {
    'initial JS (gzip; aim ≤ 400 KB)': kb(sizes.js),
    'initial CSS (gzip)': kb(sizes.css),
    'splash first paint, 4× CPU throttling, median of 7 (aim ≤ 600 ms)': `${median(paints).toFixed(0)} ms  (runs: ${runs(paints)})`,
    'blank page first paint, same server, same run, median of 7': `${median(bosPaints).toFixed(0)} ms  (runs: ${runs(bosPaints)})`,
    'splash / blank page first paint': `${(median(paints) / median(bosPaints)).toFixed(2)}×`,
  };
}
