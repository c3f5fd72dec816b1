import { Clipboard as CapClipboard } from '@capacitor/clipboard';

export interface Clipboard {
  /** Puts the text on the clipboard as plain text, exactly as given. */
  yoz(matn: string): Promise<void>;
}

export class NativeClipboard implements Clipboard {
  async yoz(matn: string): Promise<void> {
    await CapClipboard.write({ string: matn });
  }
}

/**
 * The browser's asynchronous clipboard; where it is missing or refused (an
 * address without https, an old WebView) a hidden text field is copied instead.
 */
export class WebClipboard implements Clipboard {
  async yoz(matn: string): Promise<void> {
    try {
      await navigator.clipboard.writeText(matn);
      return;
    } catch {
      // falls through to the copy command
    }
    const maydon = document.createElement('textarea');
    maydon.value = matn;
    maydon.setAttribute('readonly', '');
    maydon.style.position = 'fixed';
    maydon.style.opacity = '0';
    document.body.appendChild(maydon);
    maydon.select();
    const ok = document.execCommand('copy');
    maydon.remove();
    if (!ok) throw new Error("Nusxalab bo'lmadi");
  }
}
