// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jsQR from 'jsqr';
import type { Content } from 'pdfmake/interfaces';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { resetPlatform, setPlatform } from '../platform';
import { MemoryTempFiles } from '../platform/fakes';
import { NodePdfBuilder } from '../test/pdf_node';
import {
  KATAK_BOYI,
  KATAK_ENI,
  pdfMatn,
  QrYorliq,
  YORLIQ_FAYLI,
  yorliqHujjati,
  yorliqPdfFayl,
  yorliqPdfYasa,
} from './qr_yorliq_pdf';

/**
 * Names and ids count from 1, so the label at index 4 encodes "PRD:5".
 */
const yorliqlar = (n: number) => Array.from({ length: n }, (_, i) => new QrYorliq(`Mahsulot ${i + 1}`, String(i + 1)));

/** Every QR text of a document, in the order the labels stand. */
function qrMatnlari(node: unknown): string[] {
  // Walks arrays and object values in their own order and stops at an object whose qr is a string.
  // Numbers, plain strings and the layout functions give nothing.
  if (Array.isArray(node)) return node.flatMap(qrMatnlari);
  if (node && typeof node === 'object') {
    const o = node as Record<string, unknown>;
    if (typeof o.qr === 'string') return [o.qr];
    return Object.values(o).flatMap(qrMatnlari);
  }
  return [];
}

/**
 * Latin-1 turns each byte into one character, so binary content survives and patterns can be
 * searched in the raw file.
 */
const pdfMatni = (b64: string) => Buffer.from(b64, 'base64').toString('latin1');
/**
 * The word boundary keeps the page tree's "/Type /Pages" out of the count. With no match at all
 * the result is 0.
 */
const sahifaSoni = (b64: string) => pdfMatni(b64).match(/\/Type \/Page\b/g)?.length ?? 0;

/**
 * One folder serves the whole run; the helpers write over the same file names in it, so pictures
 * are read into memory before the next call.
 */
const ish = mkdtempSync(join(tmpdir(), 'qr-yorliq-'));
afterAll(() => rmSync(ish, { recursive: true, force: true }));

/** The PDF's pages as grey pictures, through poppler, as a printer would see them. */
function sahifalar(b64: string, dpi: number): { w: number; h: number; data: Buffer }[] {
  const pdf = join(ish, 'y.pdf');
  writeFileSync(pdf, Buffer.from(b64, 'base64'));
  const out: { w: number; h: number; data: Buffer }[] = [];
  // The page count isn't known beforehand: pdftoppm fails when asked for a page past the last, and
  // any failure of the command ends the loop.
  for (let p = 1; ; p++) {
    const fayl = join(ish, `p${p}`);
    try {
      // With -singlefile the output is named exactly after the given prefix plus ".pgm", with no
      // page number added.
      execFileSync('pdftoppm', [
        '-gray',
        '-r',
        String(dpi),
        '-f',
        String(p),
        '-l',
        String(p),
        '-singlefile',
        pdf,
        fayl,
      ]);
    } catch {
      break;
    }
    const pgm = readFileSync(`${fayl}.pgm`);
    // A binary PGM starts with P5, width, height and the maximum grey, then one whitespace byte.
    // The length of the match is therefore the offset of the first pixel.
    const m = /^P5\s+(\d+)\s+(\d+)\s+255\s/.exec(pgm.subarray(0, 40).toString('latin1'));
    if (!m) throw new Error('pgm?');
    out.push({ w: Number(m[1]), h: Number(m[2]), data: pgm.subarray(m[0].length) });
  }
  return out;
}

/** Decodes the code in one grid cell of a page picture (row and column from the top left). */
function katakKodi(
  s: { w: number; h: number; data: Buffer },
  qator: number,
  ustun: number,
  dpi: number,
): string | null {
  // Points to pixels: at 150 dpi k is about 2.083. The 8 is the page margin, so column 2 starts at
  // (8 + 2 × 193.09) × 2.083, pixel 821, and a cell is 402 pixels wide.
  const k = dpi / 72;
  const x0 = Math.round((8 + ustun * KATAK_ENI) * k);
  const y0 = Math.round((8 + qator * KATAK_BOYI) * k);
  const w = Math.round(KATAK_ENI * k);
  const h = Math.round(KATAK_BOYI * k);
  const rgba = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // Rows of the page are s.w pixels apart while rows of the cut-out are w apart. The grey is
      // repeated for red, green and blue because jsQR expects four bytes a pixel.
      const v = s.data[(y0 + y) * s.w + x0 + x];
      rgba.set([v, v, v, 255], (y * w + x) * 4);
    }
  }
  return jsQR(rgba, w, h)?.data ?? null;
}

describe('label text', () => {
  it.each([
    ['an id', new QrYorliq('Sement M400', '17'), 'PRD:17'],
    ['no id: the name itself', new QrYorliq('Sement M400', ''), 'PRD:Sement M400'],
    ['a blank id is still an id', new QrYorliq('Sement', ' '), 'PRD: '],
  ])('%s', (_, y, kutilgan) => {
    expect(y.qrMatn).toBe(kutilgan);
  });

  // Both modifier letters, U+02BB and U+02BC, become U+2019; a plain apostrophe, outer spaces and
  // an emoji stay as they are.
  it.each([
    ['Bo\u02BByoq va ho\u02BClat', 'Bo\u2019yoq va ho\u2019lat'],
    ["  G'isht 🧱 ", "  G'isht 🧱 "],
  ])('prepares %j for print as %j', (kirdi, chiqdi) => {
    expect(pdfMatn(kirdi)).toBe(chiqdi);
  });
});

describe('label document', () => {
  beforeEach(() => {
    resetPlatform();
    setPlatform({ pdf: new NodePdfBuilder() });
  });

  it('lays out twelve labels a page on A4 with 8 pt margins, in the order given', () => {
    const doc = yorliqHujjati(yorliqlar(13));
    expect(doc.pageSize).toBe('A4');
    expect(doc.pageMargins).toEqual([8, 8, 8, 8]);
    const sahifa = doc.content as Content[];
    // One table per page: thirteen labels split into 12 and 1.
    expect(sahifa).toHaveLength(2);
    expect(qrMatnlari(sahifa[0])).toEqual(Array.from({ length: 12 }, (_, i) => `PRD:${i + 1}`));
    expect(qrMatnlari(sahifa[1])).toEqual(['PRD:13']);
  });

  it('is a PDF that prints the names in embedded bold Roboto, not a built-in face', async () => {
    const b64 = await yorliqPdfYasa([new QrYorliq('Цемент М400', '5'), new QrYorliq("Bo'yoq", '')]);
    const matn = pdfMatni(b64);
    expect(matn.startsWith('%PDF-')).toBe(true);
    // An embedded subset carries a tag of six capitals and a plus sign before the font name;
    // FontFile2 is the key for an embedded TrueType program.
    expect(matn).toMatch(/\/BaseFont \/[A-Z]{6}\+Roboto-Bold/);
    expect(matn).toMatch(/\/FontFile2 /);
    // A standard face would print Cyrillic as boxes.
    expect(matn).not.toMatch(/\/BaseFont \/Helvetica/);
  });

  it.each([
    [12, 1],
    [13, 2],
    [25, 3],
  ])('%i labels make %i pages', async (n, sahifa) => {
    expect(sahifaSoni(await yorliqPdfYasa(yorliqlar(n)))).toBe(sahifa);
  });

  it('prints codes that decode back to the label texts, the 13th alone at the top left of page 2', async () => {
    const l = [...yorliqlar(12), new QrYorliq('Арматура Ø12', '')];
    const dpi = 150;
    const [s1, s2] = sahifalar(await yorliqPdfYasa(l), dpi);
    expect(katakKodi(s1, 0, 0, dpi)).toBe('PRD:1');
    // Cells fill along the row first: row 1, column 2 is index 1 × 3 + 2 = 5, the sixth label.
    expect(katakKodi(s1, 1, 2, dpi)).toBe('PRD:6');
    expect(katakKodi(s1, 3, 2, dpi)).toBe('PRD:12');
    expect(katakKodi(s2, 0, 0, dpi)).toBe('PRD:Арматура Ø12');
    // A short row is padded with empty cells, so there is no code to find beside the 13th label.
    expect(katakKodi(s2, 0, 1, dpi)).toBeNull();
  });

  it('cuts a name after its third line', async () => {
    const uzun = Array.from({ length: 12 }, (_, i) => `Gipsokarton${i + 1} namga chidamli`).join(' ');
    const pdf = join(ish, 'uzun.pdf');
    writeFileSync(pdf, Buffer.from(await yorliqPdfYasa([new QrYorliq(uzun, '1')]), 'base64'));
    const qatorlar = execFileSync('pdftotext', [pdf, '-'], { encoding: 'utf8' })
      .split('\n')
      .filter((q) => q.trim() !== '');
    // The code is drawn as shapes and yields no text, so the lines left are the name's. Joined
    // with spaces they must be the start of the full name, which shows that the end was cut.
    expect(qatorlar).toHaveLength(3);
    expect(uzun.startsWith(qatorlar.join(' '))).toBe(true);
  });

  it('writes "qr-yorliqlar.pdf" to the temporary folder, replacing the last sheet', async () => {
    const temp = new MemoryTempFiles();
    // The PDF builder set in beforeEach has to stay in force beside this, since yorliqPdfFayl uses
    // both.
    setPlatform({ tempFiles: temp });
    await yorliqPdfFayl(yorliqlar(1));
    const birinchi = temp.data.get(YORLIQ_FAYLI);
    const fayl = await yorliqPdfFayl(yorliqlar(13));
    expect(fayl.nom).toBe(YORLIQ_FAYLI);
    expect([...temp.data.keys()]).toEqual([YORLIQ_FAYLI]);
    // Two pages under the single key can only come from the second call, as the first sheet had
    // one.
    expect(sahifaSoni(temp.data.get(YORLIQ_FAYLI)!)).toBe(2);
    expect(temp.data.get(YORLIQ_FAYLI)).not.toBe(birinchi);
  });
});
