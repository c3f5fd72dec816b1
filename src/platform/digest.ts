/** SHA-256 of a text's UTF-8 bytes, as 64 lower-case hexadecimal characters. */
export interface Digest {
  sha256Hex(text: string): Promise<string>;
}

function hex(bytes: ArrayBuffer): string {
  return [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * WebCrypto. The Android WebView serves the app from a secure origin, so the
 * same implementation serves both platforms; no plugin is needed for it.
 */
export class WebCryptoDigest implements Digest {
  async sha256Hex(text: string): Promise<string> {
    return hex(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
  }
}
