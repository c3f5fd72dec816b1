import { xabar } from '../../widgets/oyna';

/** The id of the conversation's input strip, which its bars show above (the round button stays within reach). */
export const SUHBAT_PASTKI = 'chat-suhbat-pastki';

/** The chat's transient bars: red for a failure, dark for a hint; `ustida` as for `xabar`. */
export function qizilBar(matn: string, ms = 2500, ustida?: string): void {
  xabar(matn, ms, 'chat-bar chat-bar--xato', ustida);
}

export function izohBar(matn: string, ms = 2500, ustida?: string): void {
  xabar(matn, ms, 'chat-bar', ustida);
}
