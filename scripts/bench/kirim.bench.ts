import { shownPage } from '../../e2e/app';
import { kattaKatalog } from '../../fake-server/katalog';
import type { FakeServer } from '../../fake-server/server';
import { ekranBench, fmt, KICHIK, nisbat } from './ekran_bench';

const KATALOG = 5000;
const RUNS = 5;

/**
 * The receipt screen with a 5,000-product catalogue: from the tap on the
 * keeper's home to a form whose lists have arrived (the site is chosen from
 * them), and from a keystroke in a product field to its ranked suggestions.
 */
export async function run(): Promise<Record<string, string>> {
  const katalog = (soni: number) => (server: FakeServer) => {
    server.state.mahsulotlar = kattaKatalog(soni).map(([nom, olv], i) => ({ id: i + 1, nom, olv }));
  };
  const [[tayyor, qidiruv], [kichik]] = await ekranBench({
    nom: 'kirim',
    runs: RUNS,
    ochish: 'och-kirim',
    holatlar: [katalog(KATALOG), katalog(KICHIK)],
    olch: async (page, t0) => {
      const ekran = shownPage(page, 'kirim');
      await ekran.locator('[data-testid="kirim-obyekt"].has-value').waitFor({ state: 'attached' });
      const interaktiv = Date.now() - t0;

      await ekran.getByTestId('tab-qolda').tap();
      const maydon = ekran.locator('[data-testid="qator-0"] [data-testid^="k-prod-"] input').first();
      await maydon.focus();
      // In a phone browser Ionic first scrolls a focused field above the keyboard (the
      // WebView build does not); the clock starts once that is done, and the text goes to
      // the focused field as a keyboard would type it.
      await page.waitForTimeout(700);
      const t1 = Date.now();
      await page.keyboard.insertText('armatura 1');
      await ekran.getByRole('option', { name: 'Armatura 12 mm', exact: true }).waitFor();
      return [interaktiv, Date.now() - t1];
    },
  });
  return {
    [`receipt screen interactive, ${KATALOG} products, 4× CPU, median of ${RUNS}`]: fmt(tayyor),
    [`receipt screen interactive, ${KICHIK} products, same run`]: fmt(kichik),
    [`receipt screen, ${KATALOG} ÷ ${KICHIK} products`]: nisbat(tayyor, kichik, 1.5),
    [`product suggestions after typing, ${KATALOG} products, 4× CPU`]: fmt(qidiruv),
  };
}
