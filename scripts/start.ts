/*
 * Builds the app in preview mode into dist-preview, then starts the fake server on that directory
 * and prints its address and the demo sign-ins. The steps run in order: the build blocks until it
 * ends, and a failed build throws, so no server starts on its output.
 */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { demoUsers } from '../fake-server/fixtures';
import { startFakeServer } from '../fake-server/server';
import { taminotchilar } from '../fake-server/snabjenec_fixtures';

/** `npm start`: builds the app against the fake server and serves both from one address. */
const root = resolve(import.meta.dirname, '..');
const outDir = resolve(root, 'dist-preview');
execFileSync('npx', ['vite', 'build', '--mode', 'preview', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
});
const port = Number(process.env.PORT ?? 4780);
/**
 * Without HOST the server listens on the loopback address, so other devices on the network cannot
 * reach it.
 */
const server = await startFakeServer({ port, host: process.env.HOST ?? '127.0.0.1', staticDir: outDir });

console.log(`\nZolvenak is running at ${server.url}  (open it at a phone size, e.g. Chrome's device toolbar)\n`);
/** What sets a demo user apart from the others of its role. */
const IZOH: Record<string, string> = {
  skladchi2: 'keeper of another site; accepts transfers sent there',
  skladchi3: 'keeper with the price and unit corrections',
  snab2: 'no request assignment tab',
  snab3: 'sees the assignment tab, may not assign',
  buxgalter: 'stock, journal, payment plan, firms, approvals, cash desk by rights',
};
console.log('Demo sign-ins:');
for (const u of [...demoUsers(), ...taminotchilar()]) {
  // Only logins listed in IZOH get a note; for the others the suffix is empty.
  const izoh = IZOH[u.login] ? `  (${IZOH[u.login]})` : '';
  console.log(`  ${u.role.padEnd(10)} login: ${u.login.padEnd(10)} password: ${u.password.padEnd(13)}${izoh}`);
}
console.log('\nPress Ctrl+C to stop. Its data lives in memory only: every start begins from the same demo data.');
