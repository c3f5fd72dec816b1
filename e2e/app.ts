import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from 'playwright-core';
import QRCode from 'qrcode';
import { loadEnv } from 'vite';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { type FakeServer, type Fault, type LoggedRequest, startFakeServer } from '../fake-server/server';

/** Chromium from a setting, else the one on PATH (Debian's package in CI). */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
  '--disable-quic',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, ...extraArgs] });
}

/** The server addresses built into the shipped bundle, read as the build reads them. */
export const SHIPPED = (() => {
  const env = loadEnv('production', resolve(import.meta.dirname, '..'), 'VITE_');
  const bases = (env.VITE_SERVER_BASES ?? '')
    .split(',')
    .map((b) => b.trim().replace(/\/+$/, ''))
    .filter(Boolean);
  if (bases.length === 0 || bases.includes('origin')) throw new Error('the shipped build must name its server bases');
  return { bases, diagnostic: (env.VITE_DIAGNOSTIC_ADDRESS ?? '').trim().replace(/\/+$/, '') };
})();

/** The base the shipped app settles on in the screen tests: the first, answered by the fake server. */
export const BASE = SHIPPED.bases[0];

export interface PhoneOptions {
  /** Page transitions as they ship; by default the phone asks for reduced motion, which turns them off. */
  animated?: boolean;
}

/** An Android phone: 412×915 at density 2, touch. */
export function phoneContext(browser: Browser, opts: PhoneOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    reducedMotion: opts.animated ? 'no-preference' : 'reduce',
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Xiaomi 13T) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36',
  });
}

/**
 * Points the shipped bundle's server at the fake one, inside the browser: the
 * first built-in base is answered by the fake server, the other bases refuse
 * the connection and the diagnostics address never resolves. A page's own
 * routes (a test that makes a base answer) come before these.
 *
 * Requests that the browser routes are not cut by `setOffline`, so the context
 * is wrapped: while it is offline every routed request fails as a phone's does.
 */
export async function routeToFakeServer(context: BrowserContext, serverUrl: string): Promise<void> {
  let offline = false;
  const setOffline = context.setOffline.bind(context);
  context.setOffline = async (v: boolean) => {
    offline = v;
    await setOffline(v);
  };
  const under = (base: string) => (u: URL) =>
    u.href === base || u.href.startsWith(`${base}/`) || u.href.startsWith(`${base}?`);
  await context.route(under(BASE), async (route) => {
    if (offline) return route.abort('internetdisconnected').catch(() => {});
    const u = new URL(route.request().url());
    try {
      const response = await route.fetch({ url: serverUrl + u.pathname + u.search, timeout: 0, maxRedirects: 0 });
      // Playwright gives a fulfilled cross-origin answer CORS headers of its own when it has
      // none; an answer the fake server sent without them must stay hidden from the page.
      const corsiz =
        route.request().headers().origin !== undefined && !response.headers()['access-control-allow-origin'];
      await route.fulfill(
        corsiz ? { response, headers: { ...response.headers(), 'access-control-allow-origin': 'null' } } : { response },
      );
    } catch (e) {
      // The fake server dropped or cut the connection, or was stopped; a
      // request the page itself gave up on (its time-out) has nobody to answer.
      const refused = String(e).includes('ECONNREFUSED');
      await route.abort(refused ? 'connectionrefused' : 'connectionreset').catch(() => {});
    }
  });
  for (const other of SHIPPED.bases.slice(1)) {
    if (other === BASE) continue;
    await context.route(under(other), (route) => route.abort(offline ? 'internetdisconnected' : 'connectionrefused'));
  }
  if (SHIPPED.diagnostic !== '' && !SHIPPED.bases.includes(SHIPPED.diagnostic)) {
    await context.route(under(SHIPPED.diagnostic), (route) =>
      route.abort(offline ? 'internetdisconnected' : 'namenotresolved'),
    );
  }
}

/** A phone whose app talks to the fake server at `serverUrl` (benches and tests alike). */
export async function phoneOn(browser: Browser, serverUrl: string, opts: PhoneOptions = {}): Promise<BrowserContext> {
  const context = await phoneContext(browser, opts);
  await routeToFakeServer(context, serverUrl);
  return context;
}

/**
 * Collects what the app's own code let escape: uncaught page errors, and
 * console errors logged from the app's scripts (the browser's own notes on a
 * refused or failed request are not the app's and are left out).
 */
export function watchAppErrors(context: BrowserContext, serverUrl: string): string[] {
  const seen: string[] = [];
  context.on('weberror', (e) => seen.push(`page error: ${e.error().stack ?? e.error().message}`));
  context.on('console', (m) => {
    if (m.type() !== 'error') return;
    const where = m.location().url;
    if (!where.startsWith(serverUrl) || /^Failed to load resource|has been blocked by CORS policy/.test(m.text()))
      return;
    seen.push(`console error at ${where}: ${m.text()}`);
  });
  return seen;
}

export interface AppHandle {
  server: FakeServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  fault(f: Fault): Promise<void>;
  requests(): Promise<LoggedRequest[]>;
  /** A PNG of the page under bench-results/screens, for a person to look at. */
  screenshot(name: string): Promise<void>;
  /** Errors of the app's own code seen by the current test; any left at its end fail it. */
  appErrors: string[];
}

/**
 * One fake server serving the shipped build (`dist/`, as `cap sync` copies it)
 * and the test pages, and one browser per file; a fresh phone (context and
 * page, so empty stores) per test. A test that saw the app's own code fail
 * (an uncaught error, a console error) fails.
 */
export function useApp(extraArgs: string[] = [], phone: PhoneOptions = {}): AppHandle {
  const h = {} as AppHandle;
  beforeAll(async () => {
    h.server = await startFakeServer({
      staticDir: process.env.E2E_DIST ?? resolve(import.meta.dirname, '../dist'),
      sinovDir: resolve(import.meta.dirname, '../dist-sinov'),
    });
    h.browser = await launchChromium(extraArgs);
    h.fault = async (f) => {
      await fetch(`${h.server.url}/__test/fault`, { method: 'POST', body: JSON.stringify(f) });
    };
    h.requests = async () => (await fetch(`${h.server.url}/__test/requests`)).json();
    h.screenshot = async (name) => {
      const dir = resolve(import.meta.dirname, '../bench-results/screens');
      mkdirSync(dir, { recursive: true });
      await h.page.screenshot({ path: `${dir}/${name}.png` });
    };
  });
  beforeEach(async () => {
    await fetch(`${h.server.url}/__test/reset`, { method: 'POST' });
    h.context = await phoneOn(h.browser, h.server.url, phone);
    h.appErrors = watchAppErrors(h.context, h.server.url);
    h.page = await h.context.newPage();
  });
  afterEach(async () => {
    await h.context?.close();
    if (h.appErrors?.length) throw new Error(`the app's own code failed:\n${h.appErrors.join('\n')}`);
  });
  afterAll(async () => {
    await h.browser?.close();
    await h.server?.close();
  });
  return h;
}

/** The page Ionic is showing (it keeps earlier pages in the DOM, hidden). */
export function shownPage(page: Page, id: string) {
  return page.locator(`#${id}:not(.ion-page-hidden)`);
}

/** Values the device stores hold before the app starts (a phone that has run the app before). */
export async function seedStores(
  page: Page,
  stores: { prefs?: Record<string, string>; secure?: Record<string, string> },
): Promise<void> {
  await page.addInitScript((s) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(s.prefs ?? {})) localStorage.setItem(k, v);
    for (const [k, v] of Object.entries(s.secure ?? {})) localStorage.setItem(`zv_secure:${k}`, v);
  }, stores);
}

/**
 * Like useApp, with a phone whose camera plays one picture for the whole file:
 * a QR code of `text` (made with qrcode, turned into a one-frame MJPEG by ffmpeg).
 */
export function useAppWithCamera(text: string): AppHandle {
  const dir = mkdtempSync(join(tmpdir(), 'zv-camera-'));
  const video = join(dir, 'qr.mjpeg');
  const app = useApp([
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]);
  // Chromium reads the file when a page opens the camera, after the browser has started.
  beforeAll(async () => {
    const png = join(dir, 'qr.png');
    await QRCode.toFile(png, text, { width: 360, margin: 4 });
    const pad = 'pad=640:480:(ow-iw)/2:(oh-ih)/2:white,format=yuvj420p';
    execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-i', png, '-vf', pad, '-frames:v', '1', '-f', 'mjpeg', video]);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  return app;
}

/** Signs in on the sign-in page as a demo user (password: the login and "123"), declines the PIN offer and waits for `sahifa`. */
export async function signInAs(page: Page, url: string, login: string, sahifa: string): Promise<void> {
  await page.goto(url);
  await shownPage(page, 'login').waitFor();
  await page.locator('[data-testid="login"] input:not(.cloned-input)').fill(login);
  await page.locator('[data-testid="parol"] input:not(.cloned-input)').fill(`${login}123`);
  await page.getByTestId('kirish').click();
  await page.getByRole('button', { name: 'Keyinroq' }).click();
  await shownPage(page, sahifa).waitFor();
}

/** Signs in on the sign-in page as the demo keeper, declines the PIN offer and waits for the hub's opening work. */
export async function signInAsKeeper(page: Page, url: string): Promise<void> {
  await signInAs(page, url, 'skladchi', 'skladchi');
  await hubTayyor(page);
}

/**
 * Waits until the keeper's home has done what it does on opening: its first
 * read answered (or failed) and the cache warm-up ended, so a test's faults
 * and request counts meet the screen it opens next, not the warm-up.
 */
export async function hubTayyor(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const hub = document.querySelector('#skladchi:not(.ion-page-hidden)');
    if (!hub || hub.querySelector('.zv-hub__isitish')) return false;
    return hub.querySelector('[data-testid="hub-login"]') !== null || hub.querySelector('[role="alert"]') !== null;
  });
}

/** Device files as the browser build keeps them (the offline store's IndexedDB), sorted. */
export function qurilmaFayllari(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('zolvenak-files', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('files').objectStore('files').getAllKeys();
          keys.onsuccess = () => {
            open.result.close();
            resolve((keys.result as IDBValidKey[]).map(String).sort());
          };
        };
      }),
  );
}

/**
 * The app goes to the background and back (a call, say), so an open form saves
 * its draft at once; resolves once the draft `nom` is on the device.
 */
export async function qoralamaSaqlat(page: Page, nom: string): Promise<void> {
  await page.evaluate(() => {
    for (const holat of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: holat, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
  await expect.poll(async () => (await qurilmaFayllari(page)).includes(`offline/qoralama_${nom}.json`)).toBe(true);
}

/** Opens the receipt screen from the keeper's home, on its manual tab. */
export async function kirimOch(page: Page): Promise<Locator> {
  await shownPage(page, 'skladchi').getByTestId('och-kirim').click();
  const ekran = shownPage(page, 'kirim');
  await ekran.waitFor();
  await ekran.getByTestId('tab-qolda').click();
  return ekran;
}

/** Two taps in one frame, before the first one's render can disable the button. */
export const ikkiTegish = (l: Locator): Promise<void> =>
  l.evaluate((el) => {
    (el as HTMLElement).click();
    (el as HTMLElement).click();
  });

/** Whether the draft `nom` is on the device. */
export const qoralamaBormi = async (page: Page, nom: string): Promise<boolean> =>
  (await qurilmaFayllari(page)).includes(`offline/qoralama_${nom}.json`);

/**
 * A camera for one page that shows a QR code of `text` (drawn on a canvas and
 * streamed as the camera's picture), so that one file can scan several codes.
 */
export async function kameraKodi(page: Page, text: string): Promise<void> {
  const rasm = await QRCode.toDataURL(text, { width: 360, margin: 4 });
  await page.addInitScript((src) => {
    navigator.mediaDevices.getUserMedia = async () => {
      const c = document.createElement('canvas');
      c.width = 640;
      c.height = 480;
      const ctx = c.getContext('2d')!;
      const img = new Image();
      img.src = src;
      await img.decode();
      const chiz = () => {
        ctx.fillStyle = '#ffffff';
        ctx.fillRect(0, 0, 640, 480);
        ctx.drawImage(img, 140, 60);
      };
      chiz();
      setInterval(chiz, 100);
      return c.captureStream(10);
    };
  }, rasm);
}
