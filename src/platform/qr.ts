/** QR codes for painting on screen. */
export interface QrEncoder {
  /** The code as an SVG document: black modules on white, with the usual quiet zone. */
  svg(text: string): Promise<string>;
  /** The same picture as a data URL for an `<img>`. */
  dataUrl(text: string): Promise<string>;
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
  async svg(text: string): Promise<string> {
    const lib = await qrcode();
    return lib.toString(text, {
      type: 'svg',
      errorCorrectionLevel: 'M',
      margin: 2,
      color: { dark: '#000000', light: '#FFFFFF' },
    });
  }

  async dataUrl(text: string): Promise<string> {
    return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(await this.svg(text))}`;
  }
}
