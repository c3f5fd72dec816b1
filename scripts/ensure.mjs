#!/usr/bin/env node
// Installs what a fresh machine lacks before `npm start` (npm packages) or
// `npm test` (also Debian's chromium, fonts, ffmpeg and poppler). Plain Node,
// no dependencies: it runs before node_modules exists.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const what = process.argv[2] ?? 'app';

const run = (cmd) => {
  const r = spawnSync(cmd, { cwd: root, stdio: 'inherit', shell: true });
  if (r.status !== 0) process.exit(r.status ?? 1);
};
const has = (cmd) => spawnSync(`command -v ${cmd}`, { shell: true, stdio: 'ignore' }).status === 0;
const fonts = () => {
  try {
    return execSync('fc-list', { encoding: 'utf8' }).toLowerCase();
  } catch {
    return '';
  }
};

// npm packages: installed when node_modules is missing or holds other versions than the lock file.
const lock = resolve(root, 'package-lock.json');
const installed = resolve(root, 'node_modules/.package-lock.json');
const packages = (file) => JSON.parse(readFileSync(file, 'utf8')).packages ?? {};
const stale =
  !existsSync(installed) ||
  // Optional packages for other systems (the linter's other binaries) are never installed here.
  Object.entries(packages(lock)).some(
    ([k, v]) => k !== '' && !v.optional && packages(installed)[k]?.version !== v.version,
  );

if (stale) {
  console.log('Installing npm packages (npm ci)…');
  run('npm ci --no-audit --no-fund --loglevel=error');
}

if (what === 'test') {
  const missing = [];
  if (!process.env.CHROMIUM_PATH && !has('chromium') && !has('chromium-browser')) missing.push('chromium');
  const f = fonts();
  if (!f.includes('roboto')) missing.push('fonts-roboto');
  if (!f.includes('emoji')) missing.push('fonts-noto-color-emoji');
  if (!has('ffmpeg')) missing.push('ffmpeg');
  if (!has('pdftoppm')) missing.push('poppler-utils');
  if (missing.length > 0) {
    console.log(`Installing ${missing.join(' ')} (apt-get)…`);
    const sudo = process.getuid?.() !== 0 && has('sudo') ? 'sudo ' : '';
    run(`${sudo}apt-get update -qq`);
    run(
      `DEBIAN_FRONTEND=noninteractive ${sudo}apt-get install -y -qq --no-install-recommends ${missing.join(' ')} >/dev/null`,
    );
  }
}
