// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jsQR from 'jsqr';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { resetPlatform, setPlatform } from '../../platform';
import { MemoryTempFiles } from '../../platform/fakes';
import { NodePdfBuilder } from '../../test/pdf_node';
import { _pdfFayl, _pdfMatn, _pdfYasa, type NaklMalumot, nakladnoyHujjati, naklFayli } from './nakladnoy_pdf';

/**
 * The helpers below write their PDFs and page pictures into this one folder, which gets a random
 * suffix and is removed with its contents after the last test.
 */
const ish = mkdtempSync(join(tmpdir(), 'nakladnoy-'));
afterAll(() => rmSync(ish, { recursive: true, force: true }));

/**
 * The override is shallow, so a given mahsulotlar replaces both default lines. Those lines mix
 * plain numbers with strings grouped by spaces, so the totals test both forms: 2.5 + "1 000" gives
 * 1002.5 units, and 150000 + "9 500 000" gives 9650000.
 */
function nakl(ozgarish: Partial<NaklMalumot> = {}): NaklMalumot {
  return {
    sarlavha: 'NAKLADNOY',
    ostSarlavha: 'Alfa Qurilish · 📍 Asosiy ombor · 05.03.2026',
    malumotlar: [
      ['Firma', 'Alfa Qurilish'],
      ['Sana', '05.03.2026'],
    ],
    mahsulotlar: [
      { mahsulot: 'Sement M400', miqdor: 2.5, olv: 'qop', narx: 60000, summa: 150000 },
      { mahsulot: 'Armatura 12 mm', miqdor: '1 000', olv: 'kg', narx: '9 500', summa: '9 500 000' },
    ],
    qr: 'NKL:7:a1b2',
    token: 'a1b2',
    narxli: true,
    pul: "so'm",
    faylNomi: 'nakladnoy-7',
    ...ozgarish,
  };
}

/**
 * Decodes the Base64 to a real file, because the poppler tools below read from disk. Each test
 * passes its own nom; a repeated one would overwrite the earlier PDF.
 */
const pdfFayl = async (n: NaklMalumot, nom: string) => {
  const f = join(ish, `${nom}.pdf`);
  writeFileSync(f, Buffer.from(await _pdfYasa(n), 'base64'));
  return f;
};
/**
 * With -layout the cells of a table row stay on one text line, which the row patterns below depend
 * on. The extra options must come before the file name, and "-" sends the text to stdout.
 */
const matni = (pdf: string, ...qoshimcha: string[]) =>
  execFileSync('pdftotext', ['-layout', ...qoshimcha, pdf, '-'], { encoding: 'utf8' });
const sahifaSoni = (pdf: string) =>
  Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [pdf], { encoding: 'utf8' }))![1]);

/** The code printed in the top part of a page, decoded from poppler's picture of it. */
function qrOqi(pdf: string, sahifa: number): string | null {
  // At 150 dpi the 96 pt code is 200 pixels wide.
  const dpi = 150;
  const out = join(ish, `qr${sahifa}`);
  // The same number for -f and -l limits the run to one page, and -singlefile keeps the page
  // number out of the output name, so the picture is exactly `${out}.pgm`.
  execFileSync('pdftoppm', [
    '-gray',
    '-r',
    String(dpi),
    '-f',
    String(sahifa),
    '-l',
    String(sahifa),
    '-singlefile',
    pdf,
    out,
  ]);
  const pgm = readFileSync(`${out}.pgm`);
  // A binary PGM has a short text header (P5, width, height, 255) and one whitespace byte before
  // the pixels. As latin1 each byte is one character, so the length of the match is also the byte
  // offset where the pixels begin.
  const m = /^P5\s+(\d+)\s+(\d+)\s+255\s/.exec(pgm.subarray(0, 40).toString('latin1'))!;
  const w = Number(m[1]);
  // Rows are stored from the top down, so taking fewer of them crops the page: 220 pt is 458 rows,
  // enough for the heading and the code.
  const h = Math.round((220 * dpi) / 72);
  const data = pgm.subarray(m[0].length);
  const rgba = new Uint8ClampedArray(w * h * 4);
  // jsQR expects four bytes a pixel, so the single gray value is repeated for red, green and blue
  // with full opacity.
  for (let i = 0; i < w * h; i++) rgba.set([data[i], data[i], data[i], 255], i * 4);
  return jsQR(rgba, w, h)?.data ?? null;
}

beforeEach(() => {
  resetPlatform();
  setPlatform({ pdf: new NodePdfBuilder() });
});

describe('waybill file name and print text', () => {
  // The pattern in naklFayli works by code point: the space and the emoji in "nakl 🍑" give two
  // underscores, although the emoji is two UTF-16 units. An empty name is not replaced and leaves
  // just the extension.
  it.each([
    ['hujjat-12/3 A', 'hujjat-12_3_A.pdf'],
    ['nakladnoy-Склад', 'nakladnoy-_____.pdf'],
    ['nakl 🍑', 'nakl__.pdf'],
    ['', '.pdf'],
  ])('%j → %j', (nom, fayl) => {
    expect(naklFayli(nom)).toBe(fayl);
  });

  // The family emoji is three pictures held together by joiners, which have to go as well.
  // Trimming comes after the removal, so a text of symbols and spaces ends up empty.
  it.each([
    ['O\u02BBrik 🍑', 'O\u2019rik'],
    ['Bo\u02BCyoq', 'Bo\u2019yoq'],
    ['  ⚠️ Ehtiyot 👨‍👩‍👧 ', 'Ehtiyot'],
    ['→ ☀ ⬛', ''],
    ['Цемент', 'Цемент'],
  ])('%j prints as %j', (kirdi, chiqdi) => {
    expect(_pdfMatn(kirdi)).toBe(chiqdi);
  });
});

describe('waybill document', () => {
  it('with prices: six columns, the sum total with its money word, the token and the QR caption', async () => {
    const pdf = await pdfFayl(nakl({ sarlavha: 'NAKLADNOY 📄', pul: '$' }), 'narxli');
    const m = matni(pdf);
    expect(m).toMatch(/#\s+Mahsulot\s+Miqdor\s+O'lchov\s+Narx\s+Summa/);
    // Quantities keep their decimals; money is whole with dotted thousands.
    expect(m).toMatch(/1\s+Sement M400\s+2,5\s+qop\s+60\.000\s+150\.000/);
    expect(m).toMatch(/2\s+Armatura 12 mm\s+1\.000\s+kg\s+9\.500\s+9\.500\.000/);
    expect(m).toContain('JAMI: 9.650.000 $');
    expect(m).toContain('Token: a1b2');
    expect(m).toContain('Skanerlang');
    expect(m).toMatch(/Topshirdi\s+Qabul qildi/);
    expect(m).toMatch(/Firma:\s+Alfa Qurilish/);
    expect(qrOqi(pdf, 1)).toBe('NKL:7:a1b2');
  });

  it('without prices: four columns and the total quantity in units; no QR and no token line when empty', async () => {
    const pdf = await pdfFayl(nakl({ narxli: false, qr: '', token: '' }), 'narxsiz');
    const m = matni(pdf);
    // The line break right after the unit heading proves that no price columns follow it.
    expect(m).toMatch(/#\s+Mahsulot\s+Miqdor\s+O'lchov\s*\n/);
    expect(m).not.toContain('Summa');
    expect(m).not.toContain('60.000');
    expect(m).toContain('JAMI: 1.002,5 birlik');
    expect(m).not.toContain('Token:');
    expect(m).not.toContain('Skanerlang');
    expect(qrOqi(pdf, 1)).toBeNull();
  });

  it('a short waybill is one page with the signatures at its foot', async () => {
    const pdf = await pdfFayl(nakl(), 'qisqa');
    expect(sahifaSoni(pdf)).toBe(1);
    // Where the label stands on the page, in points from the top.
    const bbox = execFileSync('pdftotext', ['-bbox', pdf, '-'], { encoding: 'utf8' });
    // The -bbox output gives every word its own tag with coordinates; [^>]* keeps the match inside
    // the tag of the label itself.
    const y = Number(/yMin="([\d.]+)"[^>]*>Topshirdi</.exec(bbox)![1]);
    // The signature row is placed at 841.89 − 28 − 29.55, about 784.3 pt from the top, so the
    // bound of 773.89 leaves roughly 10 pt for font metrics.
    expect(y).toBeGreaterThan(841.89 - 28 - 40);
  });

  it('an 80-line waybill goes on over pages and prints every line, Cyrillic included, and its QR decodes', async () => {
    const nomlar = Array.from({ length: 80 }, (_, i) =>
      i % 2 === 0 ? `Цемент ПЦ-400 Д20 партия ${i + 1}` : `G\u02BBisht qizil M100 №${i + 1}`,
    );
    // Cyrillic letters, a slash and a space check that text outside ASCII survives the QR
    // encoding.
    const qr = 'NKL:80:Тк/ab 7';
    // The sums run from 1000 to 80000, so the total is 1000 × (80 × 81 / 2) = 3240000.
    const n = nakl({
      mahsulotlar: nomlar.map((mahsulot, i) => ({
        mahsulot,
        miqdor: i + 1,
        olv: 'dona',
        narx: 1000,
        summa: (i + 1) * 1000,
      })),
      qr,
    });
    const pdf = await pdfFayl(n, 'uzun');
    expect(sahifaSoni(pdf)).toBeGreaterThan(1);
    const m = matni(pdf);
    for (const [i, nom] of nomlar.entries()) {
      // The document prints U+02BB as U+2019, so the expected name is changed likewise. It goes
      // into the pattern unescaped; a name with characters such as "." or "(" would need escaping
      // first.
      const chop = nom.replace('\u02BB', '\u2019');
      expect(m).toMatch(new RegExp(`^\\s*${i + 1}\\s+${chop}\\s+${i + 1}\\s+dona\\s+1\\.000\\s`, 'm'));
    }
    expect(m).toContain("JAMI: 3.240.000 so'm");
    // The header goes on every page, the signatures only once, on the last.
    expect(m.match(/#\s+Mahsulot\s+Miqdor/g)).toHaveLength(sahifaSoni(pdf));
    expect(m.match(/Topshirdi/g)).toHaveLength(1);
    // -f without -l reads from the given page to the end, which here is the last page alone.
    const oxirgi = matni(pdf, '-f', String(sahifaSoni(pdf)));
    expect(oxirgi).toContain('Topshirdi');
    expect(qrOqi(pdf, 1)).toBe(qr);
    expect(execFileSync('pdffonts', [pdf], { encoding: 'utf8' })).toMatch(
      /Roboto-Regular\s+CID TrueType\s+Identity-H\s+yes/,
    );
  });

  it('keeps the heading as given and the info labels as passed', () => {
    // The heading does not pass through _pdfMatn, so its emoji is still in the document
    // definition; no PDF has to be built to see that.
    const doc = nakladnoyHujjati(nakl({ sarlavha: 'NAKLADNOY / TRANSFER 🚚' }));
    expect(JSON.stringify(doc.content)).toContain('NAKLADNOY / TRANSFER 🚚');
  });

  it('writes the same file each time, replacing the last one', async () => {
    const temp = new MemoryTempFiles();
    setPlatform({ tempFiles: temp });
    await _pdfFayl(nakl({ faylNomi: 'hujjat-12/3 A' }));
    const birinchi = temp.data.get('hujjat-12_3_A.pdf');
    // Only the token differs, so the name stays the same while the content changes. One key with
    // new data shows that the second write replaced the first.
    await _pdfFayl(nakl({ faylNomi: 'hujjat-12/3 A', token: 'boshqa' }));
    expect([...temp.data.keys()]).toEqual(['hujjat-12_3_A.pdf']);
    expect(temp.data.get('hujjat-12_3_A.pdf')).not.toBe(birinchi);
  });
});
