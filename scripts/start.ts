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
const server = await startFakeServer({ port, host: process.env.HOST ?? '127.0.0.1', staticDir: outDir });

console.log(`\nZolvenak is running at ${server.url}  (open it at a phone size, e.g. Chrome's device toolbar)\n`);
console.log('Demo sign-ins:');
for (const u of [...demoUsers(), ...taminotchilar()])
  console.log(`  ${u.role.padEnd(10)} login: ${u.login.padEnd(10)} password: ${u.password}`);
console.log('\nPress Ctrl+C to stop.');
