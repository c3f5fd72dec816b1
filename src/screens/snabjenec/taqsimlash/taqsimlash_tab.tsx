import { IonButton, IonContent, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import { cloudOfflineOutline, searchOutline, timeOutline } from 'ionicons/icons';
import { useMemo } from 'react';
import type { JsonMap } from '../../../services/api';
import { t } from '../../../services/l10n';
import { Sahifali } from '../../../widgets/sahifali';
import { SkColors } from '../../../widgets/sk_colors';
import { useEkran } from '../../qismlar/ekran';
import { Tortish } from '../tab_joyi';
import { batafsilOch } from './batafsil_varaq';
import { GuruhKarta } from './guruh_karta';
import { filtrlangan, guruhla } from './taqsimlash_hisob';
import { type TaqsimlashHolat, useTaqsimlash } from './use_taqsimlash';

/** The white bar over the list's bottom edge while anything is selected. */
export function AmalPaneli({ soni, bosildi }: { soni: number; bosildi: () => void }) {
  return (
    <div className="snab-amal" data-testid="amal-paneli">
      <span className="snab-amal__soni">{`${soni} ta`}</span>
      <IonButton {...SkColors.btnStyle(SkColors.primaryBtn({ height: 46 }))} onClick={bosildi}>
        {t('✅ Biriktirish')}
      </IonButton>
    </div>
  );
}

export function XatoKorinish({ xato, qayta }: { xato: string; qayta: () => void }) {
  return (
    <div className="snab-markaz snab-xato" role="alert">
      <IonIcon icon={cloudOfflineOutline} className="snab-xato__ikon" aria-hidden="true" />
      <div className="snab-xato__matn">{xato}</div>
      <IonButton {...SkColors.btnStyle(SkColors.primaryBtn({ height: 44 }))} onClick={qayta}>
        {t('Qayta urinish')}
      </IonButton>
    </div>
  );
}

function Royxat({ h }: { h: TaqsimlashHolat }) {
  const guruhlar = useMemo(() => guruhla(filtrlangan(h.zayavkalar, h.qidiruv)), [h.zayavkalar, h.qidiruv]);
  const soni = guruhlar.reduce((n, g) => n + g.zayavkalar.length, 0);
  return (
    <div className="snab-royxat" style={{ paddingBottom: h.tanlangan.size > 0 ? 76 : 12 }}>
      <div className="sk-card snab-sarlavha-karta">
        <span>{t('📦 Zayavkalar')}</span>
        <span className="snab-sarlavha-karta__son snab-sarlavha-karta__son--orange" data-testid="zayavka-soni">
          {soni}
        </span>
      </div>
      {h.navbatdagiSoni > 0 && (
        <div className="snab-navbatda" data-testid="navbatda-tasma">
          <IonIcon icon={timeOutline} aria-hidden="true" />
          {`⏳ ${h.navbatdagiSoni} ta zayavka navbatda — biriktirish yuborilishi kutilmoqda`}
        </div>
      )}
      <IonInput
        {...SkColors.input({ hint: t('Qidirish...') })}
        type="search"
        aria-label={t('Qidirish...')}
        data-testid="taqsimlash-qidiruv"
        value={h.qidiruvMatni}
        onIonInput={(e) => h.setQidiruv(e.detail.value ?? '')}
      >
        <IonIcon slot="start" icon={searchOutline} aria-hidden="true" />
      </IonInput>
      {guruhlar.length === 0 ? (
        <div className="snab-bosh">
          <div className="snab-bosh__belgi">✨</div>
          <div className="snab-bosh__sarlavha">{t('Hammasi taqsimlandi!')}</div>
          <div className="snab-bosh__matn">{t('Barcha zayavkalar firmaga biriktirilgan')}</div>
        </div>
      ) : (
        <Sahifali
          royxat={guruhlar}
          className="snab-davomi"
          chiz={(g) => <GuruhKarta key={g.kalit} g={g} h={h} och={(sarlavha) => batafsilOch(g, sarlavha, h)} />}
        />
      )}
    </div>
  );
}

/** The requests no firm has been given yet, grouped as filed, with selection and the attach sheet. */
export function TaqsimlashTab(props: { firmalar: JsonMap[]; obyektlar: string[]; qaytishSoni: number }) {
  const ekran = useEkran();
  const h = useTaqsimlash(ekran, props);
  return (
    <IonContent data-testid="taqsimlash-tab">
      <Tortish yangila={() => h.yukla({ majburan: true })} />
      {h.yuklanmoqda ? (
        <div className="snab-markaz">
          <IonSpinner name="circular" color="primary" />
        </div>
      ) : h.xato !== null ? (
        <XatoKorinish xato={h.xato} qayta={() => void h.yukla()} />
      ) : (
        <Royxat h={h} />
      )}
      {!h.yuklanmoqda && h.xato === null && h.tanlangan.size > 0 && (
        <div slot="fixed" className="snab-amal-joyi">
          <AmalPaneli soni={h.tanlangan.size} bosildi={() => void h.biriktirishOch()} />
        </div>
      )}
    </IonContent>
  );
}
