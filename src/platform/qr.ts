/** How a code is drawn: its error-correction level and the light margin around it, in modules. */
export interface QrKorinish {
  daraja?: 'L' | 'M';
  chet?: number;
}

/** QR codes for painting on screen, in the smallest version that holds the text. */
export interface QrEncoder {
  /** The code as an SVG document: black modules on white, by default level M with a quiet zone of 2. */
  svg(text: string, korinish?: QrKorinish): Promise<string>;
  /** The same picture as a data URL for an `<img>`. */
  dataUrl(text: string, korinish?: QrKorinish): Promise<string>;
}

type QrCodeLib = typeof import('qrcode');
let yuk: Promise<QrCodeLib> | null = null;

function qrcode(): Promise<QrCodeLib> {
  yuk ??= import('qrcode').then((m) => ((m as { default?: QrCodeLib }).default ?? m) as QrCodeLib);
  yuk.catch(() => {
    yuk = null;
  });
  return yuk;
}

/**
 * The qrcode library, the same in the WebView and in the browser. SVG needs no
 * canvas and stays sharp at any size the screen draws it.
 */
export class QrCodeEncoder implements QrEncoder {
  async svg(text: string, { daraja = 'M', chet = 2 }: QrKorinish = {}): Promise<string> {
    const lib = await qrcode();
    return lib.toString(text, {
      type: 'svg',
      errorCorrectionLevel: daraja,
      margin: chet,
      color: { dark: '#000000', light: '#FFFFFF' },
    });
  }

  async dataUrl(text: string, korinish?: QrKorinish): Promise<string> {
    return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(await this.svg(text, korinish))}`;
  }
}
