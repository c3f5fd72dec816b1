import { xabar } from '../../widgets/oyna';

/** The chat's transient bars: red for a failure, dark for a hint. */
export function qizilBar(matn: string, ms = 2500): void {
  xabar(matn, ms, 'chat-bar chat-bar--xato');
}

export function izohBar(matn: string, ms = 2500): void {
  xabar(matn, ms, 'chat-bar');
}
