import type { Content, ContentTable, TableCell } from 'pdfmake/interfaces';
import { type PdfHujjat, platform, type TempFayl } from '../platform';
import { pdfMatn } from './pdf_matn';

export { pdfMatn };

// The label sheet's PDF, apart from its view so that Node (tests, benchmarks)
// can build it without the UI toolkit.

/** One product label: the name printed under the code, and the catalogue id (empty when it has none). */
export class QrYorliq {
  constructor(
    readonly nom: string,
    readonly id: string,
  ) {}

  /** What the scanners read: "PRD:" and the id, or the name for a product without one. */
  get qrMatn(): string {
    return `PRD:${this.id !== '' ? this.id : this.nom}`;
  }
}

export const YORLIQ_FAYLI = 'qr-yorliqlar.pdf';

// A4 portrait in points, 8 pt margins, twelve labels a page in a 3 × 4 grid.
const A4_ENI = 595.28;
const CHETI = 8;
const USTUN = 3;
const SAHIFADA = 12;
export const KATAK_ENI = (A4_ENI - 2 * CHETI) / USTUN;
export const KATAK_BOYI = (KATAK_ENI * 62) / 69;

const QUTI_CHETI = 2;
const QUTI_CHIZIQ = 0.4;
const QUTI_ICHI = 6;
const QR_OLCHAMI = 110;
const NOM_SHRIFTI = 8;
// Roboto's line is 2400/2048 of the font size; half a point of slack keeps the
// third line from being dropped by rounding.
const NOM_QATORLARI = 3;
const NOM_BALANDLIGI = NOM_QATORLARI * NOM_SHRIFTI * (2400 / 2048) + 0.5;

const chiziqsiz = {
  hLineWidth: () => 0,
  vLineWidth: () => 0,
  paddingLeft: () => 0,
  paddingRight: () => 0,
  paddingTop: () => 0,
  paddingBottom: () => 0,
};

/** One cell: a thin grey box with the code and, under it, the name in bold on at most three lines. */
function yorliq(y: QrYorliq): Content {
  const ichEni = KATAK_ENI - 2 * QUTI_CHETI - 2 * QUTI_CHIZIQ - 2 * QUTI_ICHI;
  const ichBoyi = KATAK_BOYI - 2 * QUTI_CHETI - 2 * QUTI_CHIZIQ - 2 * QUTI_ICHI;
  return {
    margin: [QUTI_CHETI, QUTI_CHETI, QUTI_CHETI, QUTI_CHETI],
    table: {
      widths: [ichEni],
      heights: [ichBoyi],
      body: [
        [
          {
            verticalAlignment: 'middle',
            stack: [
              { qr: y.qrMatn, fit: QR_OLCHAMI, eccLevel: 'L', foreground: '#000000', alignment: 'center' },
              {
                text: pdfMatn(y.nom),
                fontSize: NOM_SHRIFTI,
                bold: true,
                alignment: 'center',
                margin: [0, 6, 0, 0],
                maxHeight: NOM_BALANDLIGI,
              } as Content,
            ],
          },
        ],
      ],
    },
    layout: {
      hLineWidth: () => QUTI_CHIZIQ,
      vLineWidth: () => QUTI_CHIZIQ,
      hLineColor: () => '#BDBDBD',
      vLineColor: () => '#BDBDBD',
      paddingLeft: () => QUTI_ICHI,
      paddingRight: () => QUTI_ICHI,
      paddingTop: () => QUTI_ICHI,
      paddingBottom: () => QUTI_ICHI,
    },
  };
}

/** The label sheet's document: runs of twelve, one page each, filled left to right and then down. */
export function yorliqHujjati(yorliqlar: readonly QrYorliq[]): PdfHujjat {
  const sahifalar: ContentTable[] = [];
  for (let i = 0; i < yorliqlar.length; i += SAHIFADA) {
    const run = yorliqlar.slice(i, i + SAHIFADA);
    const qatorlar: TableCell[][] = [];
    for (let j = 0; j < run.length; j += USTUN) {
      const qator: TableCell[] = run.slice(j, j + USTUN).map(yorliq);
      while (qator.length < USTUN) qator.push('');
      qatorlar.push(qator);
    }
    sahifalar.push({
      table: { widths: Array(USTUN).fill(KATAK_ENI), heights: KATAK_BOYI, body: qatorlar, dontBreakRows: true },
      layout: chiziqsiz,
      ...(i > 0 ? { pageBreak: 'before' as const } : {}),
    });
  }
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [CHETI, CHETI, CHETI, CHETI],
    info: { title: 'QR yorliqlar' },
    defaultStyle: { font: 'Roboto' },
    content: sahifalar,
  };
}

/** The label PDF's bytes as Base64. */
export function yorliqPdfYasa(yorliqlar: readonly QrYorliq[]): Promise<string> {
  return platform.pdf.base64(yorliqHujjati(yorliqlar));
}

/** Writes the labels to "qr-yorliqlar.pdf" in the temporary folder, replacing the last sheet. */
export async function yorliqPdfFayl(yorliqlar: readonly QrYorliq[]): Promise<TempFayl> {
  return platform.tempFiles.write(YORLIQ_FAYLI, await yorliqPdfYasa(yorliqlar));
}
