import type { Column, Content, TableCell } from 'pdfmake/interfaces';
import { type PdfHujjat, platform, type TempFayl } from '../../platform';
import { type JsonMap, matn } from '../../services/json';
import { t } from '../../services/l10n';
import { miqdorFmt, son, sonFmt } from '../../services/raqam';
import { pdfMatn } from '../../widgets/pdf_matn';

// The waybill's data and its A4 document, apart from the sheet so that Node
// (tests, benchmarks) can build the PDF without the UI toolkit.

/** One printable waybill, filled by its caller and never changed afterwards. */
export interface NaklMalumot {
  /** The heading at the top of the PDF. */
  sarlavha: string;
  /** One line about it: the sheet's subtitle and the subject when it is shared. */
  ostSarlavha: string;
  /** Information rows, in order, labels already translated. */
  malumotlar: readonly (readonly [string, string])[];
  /** Product lines, read for "mahsulot", "miqdor", "olv", "narx" and "summa". */
  mahsulotlar: readonly JsonMap[];
  /** What the QR code holds; empty for none. */
  qr: string;
  /** A text the receiver may have to type (a waybill token, a document number); empty for none. */
  token: string;
  /** Prices and sums are shown; otherwise quantities only. */
  narxli: boolean;
  /** The money word after sums. */
  pul: string;
  /** The PDF's base name. */
  faylNomi: string;
}

export function jamiSumma(n: NaklMalumot): number {
  return n.mahsulotlar.reduce((s, q) => s + son(q.summa), 0);
}

export function jamiMiqdor(n: NaklMalumot): number {
  return n.mahsulotlar.reduce((s, q) => s + son(q.miqdor), 0);
}

/** The file in the temporary folder: the name with everything but A-Z, a-z, 0-9, "_" and "-" as "_". */
export function naklFayli(faylNomi: string): string {
  return `${faylNomi.replace(/[^A-Za-z0-9_-]/gu, '_')}.pdf`;
}

let _emojiRegex: RegExp | null = null;

/** A value as the document fonts can print it: typographic apostrophes, no emoji, trimmed. */
export function _pdfMatn(s: string): string {
  // One character at a time: the variation selector and the joiner go on their own as well.
  _emojiRegex ??= /[\u2190-\u2BFF\u2600-\u27BF\u{1F000}-\u{1FFFF}]|\uFE0F|\u200D/gu;
  return pdfMatn(s).replace(_emojiRegex, '').trim();
}

// A4 portrait in points, 28 pt margins.
const A4_BOYI = 841.89;
const CHETI = 28;
const KULRANG = '#757575';
const TO_Q_KULRANG = '#616161';
const QR_OLCHAMI = 96;
// The signature row: a 9 pt label, 18 pt of space and the line.
const IMZO_BOYI = 9 * (2400 / 2048) + 18 + 1;

function _pdfQator(nom: string, qiymat: string): Content {
  return {
    columns: [
      { width: 78, text: `${nom}:`, fontSize: 9, color: TO_Q_KULRANG },
      { width: '*', text: _pdfMatn(qiymat), fontSize: 9, bold: true },
    ],
    columnGap: 0,
    margin: [0, 0, 0, 3],
  };
}

function _pdfImzo(nom: string): Column {
  return {
    width: 'auto',
    stack: [
      { text: nom, fontSize: 9 },
      {
        canvas: [{ type: 'line', x1: 0, y1: 0, x2: 150, y2: 0, lineWidth: 0.6, lineColor: KULRANG }],
        margin: [0, 18, 0, 0],
      },
    ],
  };
}

function jadval(n: NaklMalumot): Content {
  const sarlavhalar = ['#', t('Mahsulot'), t('Miqdor'), "O'lchov", ...(n.narxli ? ['Narx', 'Summa'] : [])];
  const ong = new Set([2, 4, 5]);
  const bosh: TableCell[] = sarlavhalar.map((s, i) => ({
    text: s,
    bold: true,
    fontSize: 9,
    fillColor: '#E0E0E0',
    alignment: ong.has(i) ? 'right' : 'center',
  }));
  const qatorlar: TableCell[][] = n.mahsulotlar.map((q, i) => {
    const kataklar = [
      String(i + 1),
      _pdfMatn(matn(q.mahsulot)),
      miqdorFmt(q.miqdor),
      _pdfMatn(matn(q.olv)),
      ...(n.narxli ? [sonFmt(q.narx), sonFmt(q.summa)] : []),
    ];
    return kataklar.map((s, j) => ({
      text: s,
      fontSize: 9,
      alignment: j === 0 ? 'center' : ong.has(j) ? 'right' : 'left',
    }));
  });
  const ich = () => 5;
  return {
    margin: [0, 16, 0, 0],
    table: {
      // The product column takes what the others leave, so the table spans the page.
      widths: sarlavhalar.map((_, i) => (i === 1 ? '*' : 'auto')),
      // A long waybill goes on over further pages, its header repeated on each.
      headerRows: 1,
      dontBreakRows: true,
      body: [bosh, ...qatorlar],
    },
    layout: {
      hLineWidth: () => 1,
      vLineWidth: () => 1,
      hLineColor: () => '#000000',
      vLineColor: () => '#000000',
      paddingLeft: ich,
      paddingRight: ich,
      paddingTop: ich,
      paddingBottom: ich,
    },
  };
}

/** The waybill's document: heading, information with the QR code, the lines, the total, the token, two signatures. */
export function nakladnoyHujjati(n: NaklMalumot): PdfHujjat {
  const malumot: Column = { stack: n.malumotlar.map(([nom, q]) => _pdfQator(nom, q)), width: '*' };
  const jami = n.narxli
    ? `JAMI: ${sonFmt(jamiSumma(n))} ${_pdfMatn(n.pul)}`
    : `JAMI: ${miqdorFmt(jamiMiqdor(n))} birlik`;
  const content: Content[] = [
    { text: n.sarlavha, fontSize: 16, bold: true, alignment: 'center' },
    { text: 'Zolvenak', fontSize: 9, alignment: 'center', margin: [0, 4, 0, 0] },
    {
      margin: [0, 16, 0, 0],
      columns:
        n.qr === ''
          ? [malumot]
          : [
              malumot,
              {
                width: QR_OLCHAMI,
                stack: [
                  { qr: n.qr, fit: QR_OLCHAMI, eccLevel: 'L', foreground: '#000000', alignment: 'center' },
                  { text: t('Skanerlang'), fontSize: 7, color: KULRANG, alignment: 'center', margin: [0, 4, 0, 0] },
                ],
              },
            ],
      columnGap: 12,
    },
    jadval(n),
    { text: jami, fontSize: 10, bold: true, alignment: 'right', margin: [0, 8, 0, 0] },
    ...(n.token === '' ? [] : [{ text: `Token: ${n.token}`, fontSize: 8, margin: [0, 8, 0, 0] } as Content]),
    // The room the signatures take, kept on the last page: when the content
    // leaves less than that, this moves to a page of its own, and so do they.
    { text: '', margin: [0, IMZO_BOYI, 0, 0], unbreakable: true },
    // The signatures stand at the foot of whatever page the content ends on.
    {
      absolutePosition: { x: CHETI, y: A4_BOYI - CHETI - IMZO_BOYI },
      columns: [_pdfImzo(t('Topshirdi')), { width: '*', text: '' }, _pdfImzo(t('Qabul qildi'))],
    },
  ];
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [CHETI, CHETI, CHETI, CHETI],
    info: { title: _pdfMatn(n.ostSarlavha) || _pdfMatn(n.sarlavha) },
    defaultStyle: { font: 'Roboto' },
    content,
  };
}

/** The PDF's bytes as Base64. */
export function _pdfYasa(n: NaklMalumot): Promise<string> {
  return platform.pdf.base64(nakladnoyHujjati(n));
}

/** Writes the PDF to the temporary folder; the same waybill always goes to the same file. */
export async function _pdfFayl(n: NaklMalumot): Promise<TempFayl> {
  return platform.tempFiles.write(naklFayli(n.faylNomi), await _pdfYasa(n));
}
