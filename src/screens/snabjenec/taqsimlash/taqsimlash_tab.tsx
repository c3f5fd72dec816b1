/*
 * Draws the list of requests still to be distributed: search field, count, queue strip, group
 * cards and a bar for the selected ones. TaqsimlashTab calls useTaqsimlash once and hands the same
 * state object to the wrapper, the list and the bar, so a tick made in a card shows in the bar's
 * count. Typing changes the filter held in that state, and the groups are then built again from
 * the loaded list.
 */
import { IonIcon, IonInput } from '@ionic/react';
import { searchOutline, timeOutline } from 'ionicons/icons';
import { useMemo } from 'react';
import { t } from '../../../services/l10n';
import { Sahifali } from '../../../widgets/sahifali';
import { SkColors } from '../../../widgets/sk_colors';
import { useEkran } from '../../qismlar/ekran';
import { YuklanadiganTab } from '../tab_joyi';
import type { HubMalumoti } from '../use_tab_yuklash';
import { AmalPaneli } from './amal_paneli';
import { batafsilOch } from './batafsil_varaq';
import { GuruhKarta } from './guruh_karta';
import { filtrlangan, guruhla } from './taqsimlash_hisob';
import { type TaqsimlashHolat, useTaqsimlash } from './use_taqsimlash';

function Royxat({ h }: { h: TaqsimlashHolat }) {
  // The filter runs before the grouping, so a card holds only its matching requests: a batch of
  // three with one hit is drawn with one. Ticking a request changes neither dependency, so the
  // groups are reused.
  const guruhlar = useMemo(() => guruhla(filtrlangan(h.zayavkalar, h.qidiruv)), [h.zayavkalar, h.qidiruv]);
  // Counts the requests left after the search, not the cards: groups of 3 and 2 give 5.
  const soni = guruhlar.reduce((n, g) => n + g.zayavkalar.length, 0);
  // The larger bottom padding keeps the last card clear of the fixed bar, which is shown under the
  // same condition.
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
export function TaqsimlashTab(props: HubMalumoti) {
  const ekran = useEkran();
  const h = useTaqsimlash(ekran, props);
  // The bar's number is the whole selection, including ticked requests the search hides at the
  // moment, because filtering leaves the selection alone.
  return (
    <YuklanadiganTab testId="taqsimlash-tab" h={h}>
      <Royxat h={h} />
      {h.tanlangan.size > 0 && (
        <div slot="fixed" className="snab-amal-joyi">
          <AmalPaneli soni={h.tanlangan.size} bosildi={() => void h.biriktirishOch()} />
        </div>
      )}
    </YuklanadiganTab>
  );
}
