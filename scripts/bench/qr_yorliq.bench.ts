// Times building the QR label PDF for 60 products (five A4 pages) with
// pdfmake's Node side and the app's own fonts.
//   npx tsx scripts/bench/qr_yorliq.bench.ts
import { pathToFileURL } from 'node:url';
import { setPlatform } from '../../src/platform';
import { NodePdfBuilder } from '../../src/test/pdf_node';
import { QrYorliq, yorliqPdfYasa } from '../../src/widgets/qr_yorliq_pdf';

const SONI = 60;
const TAKROR = 10;

const NOMLAR = ['Sement M400', 'Armatura 12 mm A500', 'Цемент ПЦ 400 Д20', "G'isht qizil M100", 'Kabel VVG 3x2.5'];

function yorliqlar(): QrYorliq[] {
  // Every fifth product has no id, so its code carries the (longer) name.
  return Array.from(
    { length: SONI },
    (_, i) => new QrYorliq(`${NOMLAR[i % NOMLAR.length]} #${i + 1}`, i % 5 === 4 ? '' : String(1000 + i)),
  );
}

const ms = (v: number) => `${v.toFixed(1)} ms`;

export async function run(): Promise<Record<string, string>> {
  setPlatform({ pdf: new NodePdfBuilder() });
  const l = yorliqlar();
  const t0 = performance.now();
  const birinchi = await yorliqPdfYasa(l);
  const sovuq = performance.now() - t0;
  const vaqtlar: number[] = [];
  for (let i = 0; i < TAKROR; i++) {
    const t = performance.now();
    await yorliqPdfYasa(l);
    vaqtlar.push(performance.now() - t);
  }
  vaqtlar.sort((a, b) => a - b);
  return {
    [`label PDF, ${SONI} products, first build`]: ms(sovuq),
    [`label PDF, ${SONI} products, median of ${TAKROR}`]: ms(vaqtlar[Math.floor(TAKROR / 2)]),
    [`label PDF, ${SONI} products, worst of ${TAKROR}`]: ms(vaqtlar[TAKROR - 1]),
    'label PDF size': `${Math.round((birinchi.length * 3) / 4 / 1024)} KB`,
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // No top-level await: the file may also be loaded as CommonJS.
  run().then((result) => {
    const width = Math.max(...Object.keys(result).map((k) => k.length));
    for (const [k, v] of Object.entries(result)) console.log(`${k.padEnd(width)}  ${v}`);
  });
}
