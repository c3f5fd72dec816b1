/*
 * Fills the fake server with a generated stock, has the shared screen bench open the count screen
 * on it, and turns the timings into printed figures. Large and small stocks take turns, and each
 * run yields three numbers: time to a ready field, a typed digit's frame and an idle frame. The
 * fill step leaves the name of the row to wait for in a shared variable, so it has to run before
 * the measuring step.
 */
import { shownPage } from '../../e2e/app';
import { OBYEKTLAR } from '../../fake-server/fixtures';
import { kattaObyekt } from '../../fake-server/routes_inventar';
import type { FakeServer } from '../../fake-server/server';
import { ekranBench, fmt, KICHIK, median, nisbat } from './ekran_bench';

const SONI = 2000;
/**
 * Runs per stock size: 5 means ten fresh phones, five for each stock.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TUSHLAR = 20;

/**
 * The count screen over a site of 2,000 products at 4× CPU: from the tap on
 * the keeper's home to a first row whose field takes a keystroke, and then
 * what one keystroke in a count field costs until the frame after it is drawn.
 */
export async function run(): Promise<Record<string, string>> {
  let birinchi = '';
  const obyekt = (soni: number) => (server: FakeServer) => {
    const katalog = kattaObyekt(server.state, OBYEKTLAR[0], soni);
    // Picks the first name ignoring case; it is set again on every fill because the two stocks may
    // start with different products.
    birinchi = katalog.map(([n]) => n).sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : 1))[0];
  };
  // Outer order follows `holatlar`, inner order the array `olch` returns; the small stock's
  // keystroke figures are dropped.
  const [[tayyor, tush, kadr], [kichik]] = await ekranBench({
    nom: 'inventar',
    runs: RUNS,
    ochish: 'och-inventar',
    holatlar: [obyekt(SONI), obyekt(KICHIK)],
    olch: async (page, t0) => {
      const ekran = shownPage(page, 'inventar');
      const maydon = ekran.getByTestId(`inv-${birinchi}`).getByRole('textbox', { name: `${birinchi}: haqiqiy` });
      await maydon.waitFor();
      const ichida = Date.now() - t0;
      const vaqtlar = await maydon.evaluate(async (el, n) => {
        const inp = el as HTMLInputElement;
        inp.focus();
        const out: number[] = [];
        const bos: number[] = [];
        for (let i = 0; i < n; i++) {
          const t = performance.now();
          // The timeout queued inside the frame callback fires after that frame is drawn, so
          // drawing is counted too.
          await new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
          bos.push(performance.now() - t);
        }
        for (let i = 0; i < n; i++) {
          const t = performance.now();
          inp.value = `${inp.value}${i % 10}`;
          // Setting `value` from script fires no event, so the screen only learns of the digit
          // through this one.
          inp.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: String(i % 10) }));
          await new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
          out.push(performance.now() - t);
        }
        return { out, bos };
      }, TUSHLAR);
      // Keeps one decimal: 16.68 becomes 166.8, then 167, then 16.7.
      const r1 = (x: number) => Math.round(x * 10) / 10;
      return [ichida, r1(median(vaqtlar.out)), r1(median(vaqtlar.bos))];
    },
  });
  return {
    [`count screen interactive, ${SONI} products, 4× CPU, median of ${RUNS}`]: fmt(tayyor),
    [`count screen interactive, ${KICHIK} products, same run`]: fmt(kichik),
    [`count screen, ${SONI} ÷ ${KICHIK} products`]: nisbat(tayyor, kichik, 1.5),
    [`one keystroke in a count field to its next frame (median of ${TUSHLAR}), 4× CPU`]: fmt(tush),
    'the wait for a frame alone, same page, 4× CPU': fmt(kadr),
    'a keystroke to its frame ÷ a bare frame': nisbat(tush, kadr, 2),
  };
}
