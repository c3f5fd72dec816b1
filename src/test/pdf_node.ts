import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { PDF_SHRIFT, type PdfBuilder, type PdfHujjat } from '../platform/pdf';

const require = createRequire(import.meta.url);

/**
 * The same documents built by pdfmake's Node side, for unit tests: fonts from
 * the app's assets as buffers, and no file or URL access at all.
 */
export class NodePdfBuilder implements PdfBuilder {
  async base64(doc: PdfHujjat): Promise<string> {
    const pdfmake = require('pdfmake');
    const fonts = resolve(import.meta.dirname, '../assets/fonts');
    pdfmake.sharedVirtualfs.writeFileSync('Roboto-Regular.ttf', readFileSync(`${fonts}/Roboto-Regular.ttf`));
    pdfmake.sharedVirtualfs.writeFileSync('Roboto-Bold.ttf', readFileSync(`${fonts}/Roboto-Bold.ttf`));
    pdfmake.setFonts(PDF_SHRIFT);
    pdfmake.setUrlAccessPolicy(() => false);
    pdfmake.setLocalAccessPolicy(() => false);
    const out = pdfmake.createPdf({ defaultStyle: { font: 'Roboto' }, ...doc });
    return out.getBase64();
  }
}
