import type { ReactNode } from 'react';
import type { JsonMap } from '../../services/api';
import { ChatTab } from '../chat/chat_tab';
import { DashboardTab } from '../ofis/dashboard_tab';
import { FirmaTab } from '../ofis/firma_tab';
import { JurnalTab } from '../ofis/jurnal_tab';
import { KassaTab } from '../ofis/kassa/kassa_tab';
import { QoldiqTab } from '../ofis/qoldiq_tab';
import { RasxotTab } from '../ofis/rasxot/rasxot_tab';
import { TolovTab } from '../ofis/tolov_tab';
import type { TabId } from './tab_belgilari';

/**
 * What each tab shows, given the "/api/bootstrap" reply map. The data tabs
 * (0 to 4) compute their views from the map and are built again after every
 * reload; the payment plan and the firms take the dark look (`yorug` false);
 * approvals, the cash desk and the chat load their own data and take nothing.
 * The chat cell is offered only once its tab is given here.
 */
export const OFIS_TABLARI: Readonly<Record<Exclude<TabId, 5>, (data: JsonMap) => ReactNode>> & {
  5: (() => ReactNode) | null;
} = {
  0: (data) => <DashboardTab data={data} />,
  1: (data) => <QoldiqTab data={data} />,
  2: (data) => <JurnalTab data={data} />,
  3: (data) => <TolovTab data={data} yorug={false} />,
  4: (data) => <FirmaTab data={data} yorug={false} />,
  5: () => <ChatTab />,
  6: () => <RasxotTab />,
  7: () => <KassaTab />,
};
