import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { BenchNatija } from './bench/natija';

/**
 * `npm run bench`: runs every scripts/bench/*.bench.ts (or those named on the
 * command line) and prints their figures. A bench that also checks what it ran
 * (the soak's counts, what the start-up chunk holds) names each failed check;
 * the run then ends non-zero once every bench has printed, so no figure of a
 * failed run passes for a good one.
 */
const dir = resolve(import.meta.dirname, 'bench');
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.startsWith(o)))
  .sort();

const failed: string[] = [];
// A bench that starts Vite's dev server leaves NODE_ENV at "development" in this
// process; a later build would then bundle the libraries' development copies.
// Each bench starts from the environment the run started with.
const nodeEnv = process.env.NODE_ENV;
for (const f of files) {
  if (nodeEnv === undefined) delete process.env.NODE_ENV;
  else process.env.NODE_ENV = nodeEnv;
  const name = f.replace('.bench.ts', '');
  const mod = (await import(pathToFileURL(resolve(dir, f)).href)) as {
    run: () => Promise<Record<string, string> | BenchNatija>;
  };
  const started = Date.now();
  const out = await mod.run();
  const { figures, failed: own = [] } =
    'figures' in out && typeof out.figures === 'object'
      ? (out as BenchNatija)
      : { figures: out as Record<string, string> };
  console.log(`\n${name}  (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  for (const [k, v] of Object.entries(figures)) console.log(`  ${k.padEnd(56)} ${v}`);
  for (const c of own) failed.push(`${name}: ${c}`);
}
if (failed.length > 0) {
  console.error(`\nbench checks FAILED:\n${failed.map((c) => `  ${c}`).join('\n')}`);
  process.exit(1);
}
