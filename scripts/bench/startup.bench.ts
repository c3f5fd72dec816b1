import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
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

export async function run(): Promise<Record<string, string>> {
  // Sizes and paint of what ships (the production build), its server bases
  // routed to the fake server inside the browser.
  const dist = resolve(root, 'dist');
  execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], { cwd: root });
  const sizes = initialSizes(dist);

  const server = await startFakeServer({ staticDir: dist });
  const browser = await launchChromium();
  const paints: number[] = [];
  try {
    for (let i = 0; i < 5; i++) {
      const context = await phoneOn(browser, server.url, { animated: true });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(server.url, { waitUntil: 'commit' });
      await page.locator('.splash__nom').waitFor();
      // The splash is the first thing drawn: its paint is the first contentful paint.
      // A string, not a function: the TypeScript runner's helpers do not exist in the page.
      const fcp = (await page.evaluate(`new Promise((ok) => {
        const get = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
        if (get() !== undefined) return ok(get());
        new PerformanceObserver(() => get() !== undefined && ok(get())).observe({ type: 'paint', buffered: true });
      })`)) as number;
      paints.push(fcp);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  return {
    'initial JS (gzip; aim ≤ 400 KB)': kb(sizes.js),
    'initial CSS (gzip)': kb(sizes.css),
    'splash first paint, 4× CPU throttling, median of 5 (aim ≤ 600 ms)': `${median(paints).toFixed(0)} ms  (runs: ${paints.map((p) => p.toFixed(0)).join(', ')})`,
  };
}
