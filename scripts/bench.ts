import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * `npm run bench`: runs every scripts/bench/*.bench.ts (or those named on the
 * command line) and prints their figures. Figures, not pass/fail: a bench never
 * fails the build.
 */
const dir = resolve(import.meta.dirname, 'bench');
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.startsWith(o)))
  .sort();

for (const f of files) {
  const mod = (await import(pathToFileURL(resolve(dir, f)).href)) as { run: () => Promise<Record<string, string>> };
  const started = Date.now();
  const figures = await mod.run();
  console.log(`\n${f.replace('.bench.ts', '')}  (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  for (const [k, v] of Object.entries(figures)) console.log(`  ${k.padEnd(56)} ${v}`);
}
