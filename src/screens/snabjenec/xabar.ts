import { xabar } from '../../widgets/oyna';

/** The hub's bottom navigation bar, which the transient bars stand above. */
export const NAV_ID = 'snab-nav';

/** A transient bar of the procurement screens, above the hub's bottom navigation. */
export function snabXabar(matn: string, ms?: number, sinf?: string): void {
  xabar(matn, ms, sinf, NAV_ID);
}
