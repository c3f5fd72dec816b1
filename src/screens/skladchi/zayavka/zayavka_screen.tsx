import '../../qismlar/mahsulot_forma.css';
import './zayavka.css';

import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonLabel,
  IonRefresher,
  IonRefresherContent,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { t } from '../../../services/l10n';
import { SkTheme } from '../../../widgets/sk_colors';
import { useTabSwipe } from '../../../widgets/use_tab_swipe';
import { useEkran } from '../../qismlar/ekran';
import { useKirimgaOtkazish } from './kirimga_otkazish';
import { useZayavka } from './use_zayavka';
import { useZayavkaRoyxat } from './use_zayavka_royxat';
import { ZayavkaTarix } from './zayavka_royxat';
import { ZayavkaYangi } from './zayavka_yangi';

type Tab = 'yangi' | 'status' | 'jurnal';
const TABLAR: readonly Tab[] = ['yangi', 'status', 'jurnal'];

/** Material requests: a new request, the status of those sent, and their journal. */
export function ZayavkaScreen() {
  const ekran = useEkran();
  const [tab, setTab] = useState<Tab>('yangi');
  const r = useZayavkaRoyxat(ekran);
  const z = useZayavka(ekran, () => void r.oqi());
  const kirimgaOtkaz = useKirimgaOtkazish(ekran);

  // The requests are read when the screen opens and whenever another tab is shown.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the read follows the tab alone
  useEffect(() => {
    void r.oqi();
  }, [tab]);

  const tabniTanla = (v: Tab) => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    setTab(v);
  };
  const tabJoyi = useRef<HTMLIonContentElement>(null);
  useTabSwipe(tabJoyi, TABLAR, tab, tabniTanla);

  return (
    <SkTheme id="zayavka">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/skladchi" />
          </IonButtons>
          <IonTitle>{t('📋 Zayavka')}</IonTitle>
        </IonToolbar>
        <IonToolbar className="kirim-tablar">
          <IonSegment value={tab} onIonChange={(e) => tabniTanla(e.detail.value as Tab)}>
            <IonSegmentButton value="yangi" data-testid="tab-yangi">
              <IonLabel>{t('➕ Yangi')}</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="status" data-testid="tab-status">
              <IonLabel>{t('📊 Status')}</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="jurnal" data-testid="tab-jurnal">
              <IonLabel>{t('📄 Jurnal')}</IonLabel>
            </IonSegmentButton>
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={tabJoyi} data-testid="zayavka-tablar">
        {tab !== 'yangi' && r.royxat.length > 0 && (
          <IonRefresher slot="fixed" onIonRefresh={(e) => void r.yangila().finally(() => e.detail.complete())}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        <div hidden={tab !== 'yangi'}>
          <ZayavkaYangi z={z} />
        </div>
        <div hidden={tab !== 'status'} data-testid="zayavka-status">
          <ZayavkaTarix ekran={ekran} r={r} statusli kirimgaOtkaz={(g) => void kirimgaOtkaz(g)} />
        </div>
        <div hidden={tab !== 'jurnal'} data-testid="zayavka-jurnal">
          <ZayavkaTarix ekran={ekran} r={r} statusli={false} kirimgaOtkaz={(g) => void kirimgaOtkaz(g)} />
        </div>
      </IonContent>
    </SkTheme>
  );
}
