/*
 * Maps each office tab id to its label key and a pair of icons. The table is typed as a full
 * record over `TabId`, so a new id does not compile until it has an entry here. The labels are
 * translation keys, which a view turns into text when it draws.
 */
import {
  business,
  businessOutline,
  calendar,
  calendarOutline,
  cash,
  cashOutline,
  chatbubble,
  chatbubbleOutline,
  checkmarkDoneCircle,
  checkmarkDoneCircleOutline,
  cube,
  cubeOutline,
  home,
  homeOutline,
  receipt,
  receiptOutline,
} from 'ionicons/icons';
import type { YorliqKaliti } from '../../services/l10n';

/** The office tabs' fixed ids (used only inside the main screen). */
export type TabId = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7;

export interface TabBelgisi {
  kalit: YorliqKaliti;
  icon: string;
  /**
   * The filled drawing of the same sign; `icon` holds the outlined one.
   */
  iconTanlangan: string;
}

/** Label and icon of each cell of the bottom bar. */
export const TAB_BELGILARI: Readonly<Record<TabId, TabBelgisi>> = {
  0: { kalit: 'nav_home', icon: homeOutline, iconTanlangan: home },
  1: { kalit: 'nav_qoldiq', icon: cubeOutline, iconTanlangan: cube },
  2: { kalit: 'nav_jurnal', icon: receiptOutline, iconTanlangan: receipt },
  3: { kalit: 'nav_pay', icon: calendarOutline, iconTanlangan: calendar },
  4: { kalit: 'nav_firma', icon: businessOutline, iconTanlangan: business },
  5: { kalit: 'nav_chat', icon: chatbubbleOutline, iconTanlangan: chatbubble },
  6: { kalit: 'nav_rasxot', icon: checkmarkDoneCircleOutline, iconTanlangan: checkmarkDoneCircle },
  7: { kalit: 'nav_kassa', icon: cashOutline, iconTanlangan: cash },
};
