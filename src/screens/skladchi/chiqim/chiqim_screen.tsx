/*
 * Puts the issue form and two views of one history behind three tabs. `useChiqim` holds the form
 * and `useChiqimTarix` the history; both are called here, above the tabs, so their state outlives
 * a tab switch. The form gets a callback that reloads the history, and an issue passes through
 * `chiqimTasdiqOch` for confirmation.
 */
import './chiqim.css';

import { IonFooter } from '@ionic/react';
import { useState } from 'react';
import { useLocation } from 'react-router-dom';
import { isMap } from '../../../services/api';
import { t } from '../../../services/l10n';
import { SkColors } from '../../../widgets/sk_colors';
import { useEkran } from '../../qismlar/ekran';
import { TabliEkran } from '../../qismlar/ekran_ramka';
import { YuborTugma } from '../../qismlar/harakat/harakat_forma';
import { QoldiqTanlash, TanlovXabari, TanlovXulosa } from '../../qismlar/qoldiq_tanlash';
import { qrTugma } from '../../qismlar/qr_mahsulot';
import { ChiqimJoyi } from './chiqim_joy';
import { ChiqimTarix, useChiqimTarix } from './chiqim_tarix';
import { chiqimTasdiqOch } from './chiqim_tasdiq';
import { CHIQIM_PASTKI, type ChiqimHolati, type ChiqimOchish, useChiqim } from './use_chiqim';

type Tab = 'yangi' | 'tasdiqda' | 'rasxotlar';

/** Arguments handed over by the page that opened this one (a receipt's "issue all"). */
function ochishArgumentlari(state: unknown): ChiqimOchish {
  // Route state has no known type, so a field is taken only if its type fits: `{ obyekt: 5,
  // valyuta: 'usd' }` yields the currency and leaves the site undefined. Entries of `boshlangich`
  // that are not maps are dropped.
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
  // Computed once at mount, so later changes to the route state or props do not reach the form.
  // Props are spread last and win over route state, even when a prop is present but undefined.
  const [ochish] = useState<ChiqimOchish>(() => ({ ...ochishArgumentlari(joy.state), ...props }));
  const ekran = useEkran();
  const tarix = useChiqimTarix(ekran);
  // The history starts out as loading, so its tabs show a spinner until a first `yukla` finishes.
  const h = useChiqim(ochish, () => void tarix.yukla());
  const [tab, setTab] = useState<Tab>('yangi');

  // The lines come from `h.chiqimQil` as an argument, while brigade, site and date belong to the
  // render whose button was pressed. A date picked during confirmation is written back to the form
  // through `h.setSana`.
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

  // The form is hidden rather than unmounted, which keeps anything its pickers hold themselves;
  // the history tabs mount when chosen. Their search text sits in `tarix`, so it carries over from
  // one to the other.
  return (
    <TabliEkran<Tab>
      id="chiqim"
      sarlavha={t('📤 Chiqim')}
      tablarClass="chiqim-tablar"
      tablar={[
        { kalit: 'yangi', label: t('➕ Yangi'), testId: 'tab-yangi' },
        { kalit: 'tasdiqda', label: t('⏳ Tasdiqda'), testId: 'tab-tasdiqda' },
        { kalit: 'rasxotlar', label: t('📋 Rasxotlar'), testId: 'tab-rasxotlar' },
      ]}
      tab={tab}
      tanla={setTab}
      kontentTestId="chiqim-tablar"
      pastki={tab === 'yangi' && <ChiqimPastki h={h} chiqimQil={chiqimQil} />}
    >
      <div className="hk-forma" hidden={tab !== 'yangi'}>
        <ChiqimJoyi h={h} />
        <QoldiqTanlash tanlov={h.tanlov} yuklanmoqda={h.qoldiqYuklanmoqda} />
        <TanlovXabari matn={h.xabarMatni} ok={h.xabarOk} />
      </div>
      {tab === 'tasdiqda' && <ChiqimTarix tarix={tarix} kutilmoqda ekran={ekran} />}
      {tab === 'rasxotlar' && <ChiqimTarix tarix={tarix} kutilmoqda={false} ekran={ekran} />}
    </TabliEkran>
  );
}

/** The bar under the form: the picked lines, the QR pick and the issue button. */
function ChiqimPastki({ h, chiqimQil }: { h: ChiqimHolati; chiqimQil: () => void }) {
  // The id is a constant exported by `use_chiqim`, so change it there and not here.
  return (
    <IonFooter className="hk-pastki chiqim-pastki" id={CHIQIM_PASTKI}>
      <div className="hk-pastki__ichi">
        <TanlovXulosa qatorlar={h.tanlov.qatorlar} />
        <div className="chiqim-pastki__tugmalar">
          {qrTugma(() => void h.qrQosh())}
          <YuborTugma
            band={h.yuborilmoqda}
            matn={t('✅ Chiqim qilish')}
            uslub={SkColors.successBtn({ height: 44 })}
            testId="chiqim-yubor"
            bosildi={chiqimQil}
          />
        </div>
      </div>
    </IonFooter>
  );
}
