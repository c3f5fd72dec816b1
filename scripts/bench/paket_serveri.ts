// A fake server in a process of its own that offers one package of the given
// size, so a bench can measure the memory of the downloading side alone:
//   tsx scripts/bench/paket_serveri.ts <bytes>     (prints its address)
import { startFakeServer } from '../../fake-server/server';
import { yangilanishYoq } from '../../fake-server/state';

const server = await startFakeServer();
server.state.yangilanish = {
  ...yangilanishYoq(),
  version: '9.0.0',
  build: 900,
  abilar: ['universal'],
  paketHajmi: Number(process.argv[2]),
};
console.log(server.url);
process.on('SIGTERM', () => void server.close().then(() => process.exit(0)));
