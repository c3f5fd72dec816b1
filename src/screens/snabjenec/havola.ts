/**
 * Opens an address in the browser; false when nothing opened it. In the
 * Android WebView a new window goes to the system browser.
 */
export function havolaOch(manzil: string): boolean {
  const oyna = window.open(manzil, '_blank');
  // The page opened must not reach back into the app.
  if (oyna) oyna.opener = null;
  return oyna !== null;
}
