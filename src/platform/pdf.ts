import type { TDocumentDefinitions, TFontDictionary } from 'pdfmake/interfaces';

export type PdfHujjat = TDocumentDefinitions;

/** Builds PDF documents in memory. */
export interface PdfBuilder {
  /** The finished document's bytes as Base64. */
  base64(doc: PdfHujjat): Promise<string>;
}

/** The one font family of the app's PDFs: real Regular and Bold TrueType files. */
export const PDF_SHRIFT: TFontDictionary = {
  Roboto: {
    normal: 'Roboto-Regular.ttf',
    bold: 'Roboto-Bold.ttf',
    italics: 'Roboto-Regular.ttf',
    bolditalics: 'Roboto-Bold.ttf',
  },
};

type PdfMake = typeof import('pdfmake');

let tayyor: Promise<PdfMake> | null = null;

async function base64Of(url: string): Promise<string> {
  const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** pdfmake and the fonts are large: they are loaded with the first document, not with the app. */
function pdfMake(): Promise<PdfMake> {
  tayyor ??= (async () => {
    const [m, regular, bold] = await Promise.all([
      import('pdfmake/build/pdfmake'),
      import('../assets/fonts/Roboto-Regular.ttf?url'),
      import('../assets/fonts/Roboto-Bold.ttf?url'),
    ]);
    const pm = ((m as { default?: PdfMake }).default ?? m) as PdfMake;
    pm.addVirtualFileSystem({
      'Roboto-Regular.ttf': await base64Of(regular.default),
      'Roboto-Bold.ttf': await base64Of(bold.default),
    });
    pm.setFonts(PDF_SHRIFT);
    // Pictures travel as data URIs; a document never makes the builder fetch an address.
    (pm as unknown as { setUrlAccessPolicy(cb: (url: string) => boolean): void }).setUrlAccessPolicy(() => false);
    return pm;
  })();
  tayyor.catch(() => {
    tayyor = null;
  });
  return tayyor;
}

/** pdfmake's browser build, in the WebView on Android and in the browser alike. */
export class PdfMakeBuilder implements PdfBuilder {
  async base64(doc: PdfHujjat): Promise<string> {
    const pm = await pdfMake();
    return pm.createPdf({ defaultStyle: { font: 'Roboto' }, ...doc }).getBase64();
  }
}
