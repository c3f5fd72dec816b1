import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import QRCode from 'qrcode';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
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

/** An Android phone: 412×915 at density 2, touch. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Xiaomi 13T) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36',
  });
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
}

/**
 * One fake server serving the screen-test build and one browser per file; a
 * fresh phone (context and page, so empty stores) per test.
 */
export function useApp(extraArgs: string[] = []): AppHandle {
  const h = {} as AppHandle;
  beforeAll(async () => {
    h.server = await startFakeServer({
      staticDir: process.env.E2E_DIST ?? resolve(import.meta.dirname, '../dist-e2e'),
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
    h.context = await phoneContext(h.browser);
    h.page = await h.context.newPage();
  });
  afterEach(async () => {
    await h.context?.close();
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

/** Signs in on the sign-in page as the demo keeper and declines the PIN offer. */
export async function signInAsKeeper(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await shownPage(page, 'login').waitFor();
  await page.locator('[data-testid="login"] input:not(.cloned-input)').fill('skladchi');
  await page.locator('[data-testid="parol"] input:not(.cloned-input)').fill('skladchi123');
  await page.getByTestId('kirish').click();
  await page.getByRole('button', { name: 'Keyinroq' }).click();
  await shownPage(page, 'skladchi').waitFor();
}
