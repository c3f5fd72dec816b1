import { SK_RANG, SK_THEME } from '../../widgets/sk_colors';
import type { VaraqRanglari } from '../../widgets/varaq';

/** The procurement sheets: the shared sheet frame in the light look. */
export const YORUG_VARAQ: VaraqRanglari = { fon: SK_RANG.oq, matn: SK_RANG.siyoh, sinf: `${SK_THEME} snab-varaq` };
