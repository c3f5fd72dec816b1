import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Rolldown } from 'vite';
import { launchChromium, phoneOn } from '../../e2e/app';
import { startFakeServer } from '../../fake-server/server';
import type { BenchNatija } from './natija';

const root = resolve(import.meta.dirname, '../..');

/** Bytes of the JS and CSS that index.html loads or holds before anything else, gzipped. */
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
  // The start-up stylesheet is written into the page itself.
  for (const [, uslub] of html.matchAll(/<style>([^<]*)<\/style>/g)) css += gzipSync(uslub).length;
  return { js, css };
}

/** The aim for the gzipped JS that index.html loads. */
const BOSHLANGICH_JS_KB = 120;

/**
 * Packages and device-capability modules that start-up (splash, lock, sign-in)
 * never uses: each loads on first use or with the shell, so none may be in the
 * start-up chunks.
 */
const KECHIKTIRILGAN = [
  '@capacitor/camera',
  '@capacitor-mlkit/barcode-scanning',
  '@capgo/capacitor-audio-recorder',
  '@capacitor/share',
  '@capacitor/clipboard',
  '@capacitor/screen-orientation',
  '@capacitor/haptics',
  '@ionic/',
  'ionicons',
  'pdfmake',
  'qrcode',
  'jsqr',
  'lottie-web',
  'src/platform/scanner.ts',
  'src/platform/photos.ts',
  'src/platform/ovoz.ts',
  'src/platform/temp_files.ts',
  'src/platform/downloads.ts',
  'src/platform/pdf.ts',
  'src/platform/qr.ts',
  'src/platform/clipboard.ts',
  'src/platform/orientation.ts',
  'src/platform/probe.ts',
  'src/platform/haptics.ts',
];

/** Every module of the entry chunk and the chunks it imports statically, as paths inside the project. */
function boshlangichModullar(out: Rolldown.RolldownOutput): string[] {
  const chunks = new Map(
    out.output.filter((c): c is Rolldown.OutputChunk => c.type === 'chunk').map((c) => [c.fileName, c] as const),
  );
  const kirish = [...chunks.values()].find((c) => c.isEntry);
  if (!kirish) throw new Error('the build has no entry chunk');
  const korilgan = new Set<string>();
  const navbat = [kirish.fileName];
  for (let f = navbat.pop(); f !== undefined; f = navbat.pop()) {
    if (korilgan.has(f)) continue;
    korilgan.add(f);
    navbat.push(...(chunks.get(f)?.imports ?? []));
  }
  return [...korilgan].flatMap((f) => Object.keys(chunks.get(f)!.modules)).map((id) => id.replace(`${root}/`, ''));
}

/** `node_modules/@scope/name/...` → `@scope/name`; a project file stays as it is. */
const paketi = (id: string) => /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id)?.[1] ?? null;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const runs = (xs: number[]) => xs.map((p) => p.toFixed(0)).join(', ');

/**
 * Loads of each page. A first paint on a shared machine swings by half from
 * one load to the next; fifteen in turns give a median that holds.
 */
const KERE = 15;

/** The blank page, written into the served folder for the run and removed after it. */
const BOS_SAHIFA = '__bos.html';

export async function run(): Promise<BenchNatija> {
  // Sizes and paint of what ships (the production build), its server bases
  // routed to the fake server inside the browser.
  const dist = resolve(root, 'dist');
  // the bundle that ships: Vite takes NODE_ENV from the process when it is set
  process.env.NODE_ENV = 'production';
  const qurildi = await build({ root, logLevel: 'error', build: { outDir: dist, emptyOutDir: true } });
  const modullar = boshlangichModullar((Array.isArray(qurildi) ? qurildi[0] : qurildi) as Rolldown.RolldownOutput);
  const sizes = initialSizes(dist);
  const paketlar = [...new Set(modullar.map(paketi).filter((p) => p !== null))].sort();
  const platformada = modullar.filter((m) => m.startsWith('src/platform/')).map((m) => m.slice('src/platform/'.length));
  const ortiqcha = KECHIKTIRILGAN.filter((k) => modullar.some((m) => m.includes(k)));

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
    for (let i = 0; i < KERE; i++) {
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
  const failed = [
    ...(sizes.js <= BOSHLANGICH_JS_KB * 1024 ? [] : [`initial JS ${kb(sizes.js)} is over ${BOSHLANGICH_JS_KB} KB`]),
    ...ortiqcha.map((k) => `the start-up chunks hold ${k}, which start-up does not use`),
  ];
  const figures = {
    [`initial JS (gzip; aim ≤ ${BOSHLANGICH_JS_KB} KB)`]: kb(sizes.js),
    'initial chunks: packages': paketlar.join(', '),
    'initial chunks: platform modules': platformada.join(', '),
    'initial chunks: capabilities that must load later': ortiqcha.length === 0 ? 'none' : ortiqcha.join(', '),
    'initial CSS (gzip)': kb(sizes.css),
    [`splash first paint, 4× CPU throttling, median of ${KERE} (aim ≤ 600 ms)`]: `${median(paints).toFixed(0)} ms  (runs: ${runs(paints)})`,
    [`blank page first paint, same server, same run, median of ${KERE}`]: `${median(bosPaints).toFixed(0)} ms  (runs: ${runs(bosPaints)})`,
    'splash / blank page first paint (aim ≤ 1.3×)': `${(median(paints) / median(bosPaints)).toFixed(2)}×`,
  };
  return { figures, failed };
}
