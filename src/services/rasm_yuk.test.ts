// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import type { PdfBuilder, PdfHujjat } from '../platform/pdf';
import { installDevices } from '../test/harness';
import { NodePdfBuilder } from '../test/pdf_node';
import { pngDataUrl } from '../test/png';
import { rasmYukTayyorla } from './rasm_yuk';

const png = (w: number, h: number) => pngDataUrl(w, h);

/**
 * Keeps each document definition before passing it to the real builder, so tests can check the
 * layout as numbers and the output as PDF bytes. An empty list proves that no build was asked for.
 */
class Recording implements PdfBuilder {
  docs: PdfHujjat[] = [];
  readonly real = new NodePdfBuilder();
  base64(doc: PdfHujjat) {
    this.docs.push(doc);
    return this.real.base64(doc);
  }
}

let pdf: Recording;
// A new recorder for each test keeps docs[0] and the zero-length checks from seeing an earlier
// test's documents.
beforeEach(() => {
  installDevices();
  pdf = new Recording();
  setPlatform({ pdf });
});

describe('photo bundle', () => {
  it('sends nothing for no photos and one photo unchanged', async () => {
    expect(await rasmYukTayyorla([])).toBeNull();
    const one = png(3, 4);
    expect(await rasmYukTayyorla([one])).toEqual({ dataUrl: one, isPdf: false });
    expect(pdf.docs).toHaveLength(0);
  });

  it('joins three photos into one A4 PDF, a page each, in order', async () => {
    const r = await rasmYukTayyorla([png(30, 40), png(60, 20), png(10, 100)]);
    expect(r?.isPdf).toBe(true);
    // latin1 maps each byte to one character, so the patterns below can search binary content.
    const bytes = Buffer.from(r!.dataUrl.replace('data:application/pdf;base64,', ''), 'base64').toString('latin1');
    expect(bytes.startsWith('%PDF')).toBe(true);
    // The word boundary keeps the page tree's "/Type /Pages" out of the count.
    expect(bytes.match(/\/Type \/Page\b/g)).toHaveLength(3);
    expect(bytes).toMatch(/\/MediaBox \[0 0 595\.27\d* 841\.88\d*\]/);
  });

  // The area inside the margins is 571.2756 by 817.8898. A 300 by 400 photo scales by the smaller
  // ratio, 571.2756 / 300, giving a height of about 761.7 and a y of about 40.09.
  it.each([
    ['a 3:4 portrait fills the width, centred vertically', 300, 400, { width: 571.2756, x: 12 }],
    ['a landscape photo fills the width', 400, 100, { width: 571.2756, x: 12 }],
    ['a narrow photo fills the height, centred across', 100, 400, { height: 817.8898, y: 12 }],
    ['a tiny photo is scaled up', 2, 3, { height: 817.8898 }],
  ])('%s', async (_n, w, h, want) => {
    // Two photos are needed, since a single one is returned without building a document.
    await rasmYukTayyorla([png(w, h), png(w, h)]);
    const [page] = pdf.docs[0].content as {
      width: number;
      height: number;
      absolutePosition: { x: number; y: number };
    }[];
    const got = { width: page.width, height: page.height, x: page.absolutePosition.x, y: page.absolutePosition.y };
    for (const [k, v] of Object.entries(want)) expect(got[k as keyof typeof got]).toBeCloseTo(v, 3);
    expect(page.width / page.height).toBeCloseTo(w / h, 6);
    // Twice the offset plus the size equals the page only when both margins match, which proves
    // the centring.
    expect(got.x * 2 + got.width).toBeCloseTo(595.2756, 3);
    expect(got.y * 2 + got.height).toBeCloseTo(841.8898, 3);
  });

  // Photos without a comma are skipped, and the error comes once no page is left. In the other two
  // cases one bad photo rejects the whole bundle, although a good one precedes it.
  it.each([
    ['photos without a comma yield no page', ['abc', 'def']],
    ['text after the comma that is not Base64', [png(2, 2), 'data:image/jpeg;base64,@@@']],
    ['bytes that are not a picture', [png(2, 2), `data:image/jpeg;base64,${btoa('hello world!')}`]],
  ])('fails instead of sending an empty or broken PDF: %s', async (_n, photos) => {
    await expect(rasmYukTayyorla(photos)).rejects.toThrow();
    // The failure comes before the builder is called, so nothing is recorded.
    expect(pdf.docs).toHaveLength(0);
  });
});
