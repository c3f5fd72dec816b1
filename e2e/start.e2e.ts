import { type ChildProcess, spawn } from 'node:child_process';
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { launchChromium, phoneContext, shownPage, watchAppErrors } from './app';

// `npm start` as a new user runs it: it builds the preview, serves it with the
// fake server and prints the address; that address shows the sign-in page.

let npm: ChildProcess | undefined;
let browser: Browser | undefined;

afterAll(async () => {
  await browser?.close();
  // npm runs the server in a child of its own: the whole group goes.
  if (npm?.pid) process.kill(-npm.pid, 'SIGTERM');
});

function printedAddress(p: ChildProcess): Promise<string> {
  return new Promise((ok, fail) => {
    let out = '';
    p.stdout?.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /Zolvenak is running at (http:\/\/\S+)/.exec(out);
      if (m) ok(m[1]);
    });
    p.on('exit', (code) => fail(new Error(`npm start ended (${code}) before printing an address:\n${out}`)));
  });
}

describe('npm start', () => {
  it('builds and serves the preview; the printed address shows the sign-in page with no page error', async () => {
    npm = spawn('npm', ['start'], {
      cwd: resolve(import.meta.dirname, '..'),
      env: { ...process.env, PORT: '0' },
      detached: true,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const url = await printedAddress(npm);
    browser = await launchChromium();
    const context = await phoneContext(browser);
    const errors = watchAppErrors(context, url);
    const page = await context.newPage();
    await page.goto(url);
    const login = shownPage(page, 'login');
    await login.waitFor({ timeout: 20000 });
    expect(await login.getByTestId('kirish').isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  }, 120000);
});
