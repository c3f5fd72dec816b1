// Text preparation for the app's PDFs; no view code, so Node can build the documents too.

/** Texts as the PDF fonts print them: the Uzbek modifier letters become the typographic apostrophe the fonts have. */
export function pdfMatn(s: string): string {
  return s.replace(/[\u02BB\u02BC]/g, '\u2019');
}
