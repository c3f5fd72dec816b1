import { startFakeServer } from './server';

/** Stand-alone fake server: `tsx fake-server/main.ts [--port N] [--static DIR]`. */
const args = process.argv.slice(2);
const opt = (name: string) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
const server = await startFakeServer({ port: Number(opt('--port') ?? 4780), staticDir: opt('--static') });
console.log(`fake server at ${server.url}`);
