import type { ReactNode } from 'react';
import type { JsonMap } from '../../services/api';
import type { TabId } from './tab_belgilari';
import { TabTayyorlanmoqda } from './tab_tayyorlanmoqda';

/**
 * What each tab shows, given the "/api/bootstrap" reply map. The data tabs
 * (0 to 4) compute their views from the map and are built again after every
 * reload; the payment plan and the firms take the dark look (`yorug` false);
 * approvals, the cash desk and the chat load their own data and take nothing.
 * A tab is one line here: `3: (data) => <TolovTab data={data} yorug={false} />`.
 * The chat cell is offered only once its tab is given here.
 */
export const OFIS_TABLARI: Readonly<Record<Exclude<TabId, 5>, (data: JsonMap) => ReactNode>> & {
  5: (() => ReactNode) | null;
} = {
  0: () => <TabTayyorlanmoqda id={0} />,
  1: () => <TabTayyorlanmoqda id={1} />,
  2: () => <TabTayyorlanmoqda id={2} />,
  3: () => <TabTayyorlanmoqda id={3} />,
  4: () => <TabTayyorlanmoqda id={4} />,
  5: null,
  6: () => <TabTayyorlanmoqda id={6} />,
  7: () => <TabTayyorlanmoqda id={7} />,
};
