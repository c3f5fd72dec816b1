import { shownPage } from '../../e2e/app';
import { OBYEKTLAR } from '../../fake-server/fixtures';
import { kattaKatalog } from '../../fake-server/katalog';
import type { FakeServer } from '../../fake-server/server';
import { ekranBench, fmt, KICHIK, nisbat } from './ekran_bench';

const QOLDIQ = 5000;
const RUNS = 5;

/**
 * The issue screen over a site holding 5,000 products, and over one of 50, in
 * the same run: from the tap on the keeper's home to stock rows that take a tick.
 */
export async function run(): Promise<Record<string, string>> {
  const katalog = kattaKatalog(QOLDIQ);
  const stok = (soni: number) => (server: FakeServer) => {
    const k = katalog.slice(0, soni);
    server.state.mahsulotlar = k.map(([nom, olv], i) => ({ id: i + 1, nom, olv }));
    server.state.qoldiq[OBYEKTLAR[0]].som = Object.fromEntries(
      k.map(([nom, olv], i) => [nom, { qoldiq: 10 + (i % 90), olv, narx: 1000 }]),
    );
  };
  const [[katta], [kichik]] = await ekranBench({
    nom: 'chiqim',
    runs: RUNS,
    ochish: 'och-chiqim',
    holatlar: [stok(QOLDIQ), stok(KICHIK)],
    olch: async (page, t0) => {
      const ekran = shownPage(page, 'chiqim');
      await ekran.getByTestId(`qt-${katalog[0][0]}`).locator('input[type="checkbox"]').waitFor();
      return [Date.now() - t0];
    },
  });
  return {
    [`issue screen interactive, ${QOLDIQ} stock lines, 4× CPU, median of ${RUNS}`]: fmt(katta),
    [`issue screen interactive, ${KICHIK} stock lines, same run`]: fmt(kichik),
    [`issue screen, ${QOLDIQ} ÷ ${KICHIK} lines`]: nisbat(katta, kichik, 1.5),
  };
}
