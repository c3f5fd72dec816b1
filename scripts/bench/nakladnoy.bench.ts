// Times building the PDF of an 80-line waybill (three A4 pages, QR code,
// Cyrillic and Latin names) with pdfmake's Node side and the app's own fonts.
//   npx tsx scripts/bench/nakladnoy.bench.ts
import { pathToFileURL } from 'node:url';
import { setPlatform } from '../../src/platform';
import { _pdfYasa, type NaklMalumot } from '../../src/screens/qismlar/nakladnoy_pdf';
import { NodePdfBuilder } from '../../src/test/pdf_node';

/**
 * With SONI at 80 the first figure is for 80 lines; TAKROR is how many builds are timed after that
 * first one.
 */
const SONI = 80;
const TAKROR = 10;
const NOMLAR = ['Sement M400', 'Armatura 12 mm A500', 'Цемент ПЦ 400 Д20', "G'isht qizil M100", 'Kabel VVG 3x2.5'];

/**
 * The total of a line is its quantity times its price, so the rows stay consistent: for i = 3 that
 * is 3.5 × 12503 = 43760.5. Names repeat every five rows, and the number at the end keeps them
 * distinct.
 */
function nakladnoy(): NaklMalumot {
  return {
    sarlavha: 'NAKLADNOY',
    ostSarlavha: 'Alfa Qurilish · 📍 Asosiy ombor · 05.03.2026',
    malumotlar: [
      ['Firma', 'Alfa Qurilish'],
      ['Sana', '05.03.2026'],
      ['Obyekt', 'Asosiy ombor'],
      ['Holat', 'confirmed'],
    ],
    mahsulotlar: Array.from({ length: SONI }, (_, i) => ({
      mahsulot: `${NOMLAR[i % NOMLAR.length]} #${i + 1}`,
      miqdor: (i % 7) + 0.5,
      olv: 'dona',
      narx: 12500 + i,
      summa: ((i % 7) + 0.5) * (12500 + i),
    })),
    qr: 'NKL:80:pst-80-a1b2c3',
    token: 'pst-80-a1b2c3',
    narxli: true,
    pul: "so'm",
    faylNomi: 'nakladnoy-80',
  };
}

const ms = (v: number) => `${v.toFixed(1)} ms`;

export async function run(): Promise<Record<string, string>> {
  setPlatform({ pdf: new NodePdfBuilder() });
  const n = nakladnoy();
  const t0 = performance.now();
  // Timed apart from the loop, so one-time set-up counts in the first-build figure and not in the
  // median.
  const birinchi = await _pdfYasa(n);
  const sovuq = performance.now() - t0;
  const vaqtlar: number[] = [];
  for (let i = 0; i < TAKROR; i++) {
    const t = performance.now();
    await _pdfYasa(n);
    vaqtlar.push(performance.now() - t);
  }
  // Without a comparator, sort would order the times as text, with 100 before 20. Of ten sorted
  // times, index 5 is the upper of the two middle ones.
  vaqtlar.sort((a, b) => a - b);
  // The size figure treats the result as base64, where four characters carry three bytes: 40,960
  // characters give 30 KB.
  return {
    [`waybill PDF, ${SONI} lines, first build`]: ms(sovuq),
    [`waybill PDF, ${SONI} lines, median of ${TAKROR}`]: ms(vaqtlar[Math.floor(TAKROR / 2)]),
    [`waybill PDF, ${SONI} lines, worst of ${TAKROR}`]: ms(vaqtlar[TAKROR - 1]),
    'waybill PDF size': `${Math.round((birinchi.length * 3) / 4 / 1024)} KB`,
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // No top-level await: the file may also be loaded as CommonJS.
  run().then((result) => {
    const width = Math.max(...Object.keys(result).map((k) => k.length));
    for (const [k, v] of Object.entries(result)) console.log(`${k.padEnd(width)}  ${v}`);
  });
}
