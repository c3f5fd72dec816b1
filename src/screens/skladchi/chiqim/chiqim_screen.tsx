import './chiqim.css';

import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { isMap } from '../../../services/api';
import { t } from '../../../services/l10n';
import { SkColors, SkTheme } from '../../../widgets/sk_colors';
import { useTabSwipe } from '../../../widgets/use_tab_swipe';
import { useEkran } from '../../qismlar/ekran';
import { QoldiqTanlash, TanlovXabari, TanlovXulosa } from '../../qismlar/qoldiq_tanlash';
import { qrTugma } from '../../qismlar/qr_mahsulot';
import { ChiqimJoyi } from './chiqim_joy';
import { ChiqimTarix, useChiqimTarix } from './chiqim_tarix';
import { chiqimTasdiqOch } from './chiqim_tasdiq';
import { CHIQIM_PASTKI, type ChiqimOchish, useChiqim } from './use_chiqim';

type Tab = 'yangi' | 'tasdiqda' | 'rasxotlar';
const TABLAR: readonly Tab[] = ['yangi', 'tasdiqda', 'rasxotlar'];

/** Arguments handed over by the page that opened this one (a receipt's "issue all"). */
function ochishArgumentlari(state: unknown): ChiqimOchish {
  if (!isMap(state)) return {};
  return {
    boshlangich: Array.isArray(state.boshlangich) ? state.boshlangich.filter(isMap) : undefined,
    obyekt: typeof state.obyekt === 'string' ? state.obyekt : undefined,
    valyuta: typeof state.valyuta === 'string' ? state.valyuta : undefined,
  };
}

/** Issuing material from a site's stock to a brigade, confirmed by two signatures. */
export function ChiqimScreen(props: ChiqimOchish) {
  const joy = useLocation();
  const [ochish] = useState<ChiqimOchish>(() => ({ ...ochishArgumentlari(joy.state), ...props }));
  const ekran = useEkran();
  const tarix = useChiqimTarix(ekran);
  const h = useChiqim(ochish, () => void tarix.yukla());
  const [tab, setTab] = useState<Tab>('yangi');

  const tabniTanla = (v: Tab) => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    setTab(v);
  };
  const tabJoyi = useRef<HTMLIonContentElement>(null);
  useTabSwipe(tabJoyi, TABLAR, tab, tabniTanla);

  const chiqimQil = () =>
    void h.chiqimQil((qatorlar) =>
      chiqimTasdiqOch({
        brigadaNomi: h.brigadaNomi(),
        obyekt: h.joy.obyekt,
        qatorlar,
        sana: h.sana,
        sanaTanlandi: h.setSana,
      }),
    );

  return (
    <SkTheme id="chiqim">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/skladchi" />
          </IonButtons>
          <IonTitle>{t('📤 Chiqim')}</IonTitle>
        </IonToolbar>
        <IonToolbar className="chiqim-tablar">
          <IonSegment value={tab} onIonChange={(e) => tabniTanla(e.detail.value as Tab)}>
            <IonSegmentButton value="yangi" data-testid="tab-yangi">
              <IonLabel>{t('➕ Yangi')}</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="tasdiqda" data-testid="tab-tasdiqda">
              <IonLabel>{t('⏳ Tasdiqda')}</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="rasxotlar" data-testid="tab-rasxotlar">
              <IonLabel>{t('📋 Rasxotlar')}</IonLabel>
            </IonSegmentButton>
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={tabJoyi} data-testid="chiqim-tablar">
        <div className="chiqim-forma" hidden={tab !== 'yangi'}>
          <ChiqimJoyi h={h} />
          <QoldiqTanlash tanlov={h.tanlov} yuklanmoqda={h.qoldiqYuklanmoqda} />
          <TanlovXabari matn={h.xabarMatni} ok={h.xabarOk} />
        </div>
        {tab === 'tasdiqda' && <ChiqimTarix tarix={tarix} kutilmoqda ekran={ekran} />}
        {tab === 'rasxotlar' && <ChiqimTarix tarix={tarix} kutilmoqda={false} ekran={ekran} />}
      </IonContent>
      {tab === 'yangi' && (
        <IonFooter className="chiqim-pastki" id={CHIQIM_PASTKI}>
          <div className="chiqim-pastki__ichi">
            <TanlovXulosa qatorlar={h.tanlov.qatorlar} />
            <div className="chiqim-pastki__tugmalar">
              {qrTugma(() => void h.qrQosh())}
              <IonButton
                {...SkColors.btnStyle(SkColors.successBtn({ height: 44 }))}
                disabled={h.yuborilmoqda}
                data-testid="chiqim-yubor"
                onClick={chiqimQil}
              >
                {h.yuborilmoqda ? <IonSpinner name="crescent" className="chiqim-spinner" /> : t('✅ Chiqim qilish')}
              </IonButton>
            </div>
          </div>
        </IonFooter>
      )}
    </SkTheme>
  );
}
