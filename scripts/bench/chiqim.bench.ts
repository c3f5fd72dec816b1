import { shownPage } from '../../e2e/app';
import { OBYEKTLAR } from '../../fake-server/fixtures';
import { kattaKatalog } from '../../fake-server/katalog';
import { ekranBench, fmt } from './ekran_bench';

const QOLDIQ = 5000;
const RUNS = 5;

/**
 * The issue screen over a site holding 5,000 products: from the tap on the
 * keeper's home to stock rows that take a tick.
 */
export async function run(): Promise<Record<string, string>> {
  const katalog = kattaKatalog(QOLDIQ);
  const [tayyor] = await ekranBench({
    nom: 'chiqim',
    runs: RUNS,
    ochish: 'och-chiqim',
    tayyorla: (server) => {
      server.state.mahsulotlar = katalog.map(([nom, olv], i) => ({ id: i + 1, nom, olv }));
      server.state.qoldiq[OBYEKTLAR[0]].som = Object.fromEntries(
        katalog.map(([nom, olv], i) => [nom, { qoldiq: 10 + (i % 90), olv, narx: 1000 }]),
      );
    },
    olch: async (page, t0) => {
      const ekran = shownPage(page, 'chiqim');
      await ekran.getByTestId(`qt-${katalog[0][0]}`).locator('input[type="checkbox"]').waitFor();
      return [Date.now() - t0];
    },
  });
  return { [`issue screen interactive, ${QOLDIQ} stock lines, 4× CPU, median of ${RUNS}`]: fmt(tayyor) };
}
