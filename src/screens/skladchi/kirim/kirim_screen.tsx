import '../../qismlar/mahsulot_forma.css';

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
import { useRef, useState } from 'react';
import { t } from '../../../services/l10n';
import { SkTheme } from '../../../widgets/sk_colors';
import { useTabSwipe } from '../../../widgets/use_tab_swipe';
import { useEkran } from '../../qismlar/ekran';
import { KirimNakladnoy } from './kirim_nakladnoy';
import { KirimQolda } from './kirim_qolda';
import { KirimTarix, useKirimTarix } from './kirim_tarix';
import { useKirim } from './use_kirim';
import { useNakladnoy } from './use_nakladnoy';

type Tab = 'qr' | 'qolda' | 'tarix';
const TABLAR: readonly Tab[] = ['qr', 'qolda', 'tarix'];

/** The receipt of material: by waybill QR, by hand, and the keeper's receipt history. */
export function KirimScreen() {
  const ekran = useEkran();
  const [tab, setTab] = useState<Tab>('qr');
  const tarix = useKirimTarix(ekran);
  const k = useKirim(ekran, () => void tarix.yukla());
  const nkl = useNakladnoy(ekran, () => void tarix.yukla());

  const tabniTanla = (v: Tab) => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    setTab(v);
  };
  const tabJoyi = useRef<HTMLIonContentElement>(null);
  useTabSwipe(tabJoyi, TABLAR, tab, tabniTanla);

  return (
    <SkTheme id="kirim">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/skladchi" />
          </IonButtons>
          <IonTitle>{t('📥 Kirim')}</IonTitle>
        </IonToolbar>
        <IonToolbar className="kirim-tablar">
          <IonSegment value={tab} onIonChange={(e) => tabniTanla(e.detail.value as Tab)}>
            <IonSegmentButton value="qr">
              <IonLabel>📷 QR</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="qolda" data-testid="tab-qolda">
              <IonLabel>{t('✍️ Qolda')}</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="tarix" data-testid="tab-tarix">
              <IonLabel>{t('📋 Tarixi')}</IonLabel>
            </IonSegmentButton>
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={tabJoyi} data-testid="kirim-tablar">
        {tab === 'tarix' && (
          <IonRefresher slot="fixed" onIonRefresh={(e) => void tarix.yukla().finally(() => e.detail.complete())}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        {tab === 'qr' && <KirimNakladnoy n={nkl} />}
        <div hidden={tab !== 'qolda'}>
          <KirimQolda k={k} ekran={ekran} />
        </div>
        <div hidden={tab !== 'tarix'}>
          <KirimTarix tarix={tarix} ekran={ekran} katalog={() => k.royxatRef.current.mahsulotlar} />
        </div>
      </IonContent>
    </SkTheme>
  );
}
