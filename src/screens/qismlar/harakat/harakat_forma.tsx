import './harakat.css';

import { IonButton, IonFooter, IonSpinner } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import { t } from '../../../services/l10n';
import { yuboriladigan } from '../../../services/qoldiq_tanlov';
import { xabar } from '../../../widgets/oyna';
import { type ElevatedButtonStyle, SanaTanlash, SkColors } from '../../../widgets/sk_colors';
import { type EkranTabi, TabliEkran } from '../ekran_ramka';
import { QoldiqTanlash, TanlovXabari } from '../qoldiq_tanlash';
import { qrTugma } from '../qr_mahsulot';
import { Tanlov } from '../tanlov';
import type { HarakatForma } from './use_harakat_forma';

export { Tanlov };

/** A drop-down of plain names. */
export const oddiy = (l: readonly string[]) => l.map((s) => ({ qiymat: s, matn: s }));

/** The two currency buttons; a tap reloads the stock, also on the currency already chosen. */
export function ValyutaTugmalari({ f, testId }: { f: HarakatForma; testId: string }) {
  return (
    <div className="hk-valyuta">
      {(['som', 'usd'] as const).map((kod) => (
        <button
          key={kod}
          type="button"
          className={f.valyuta === kod ? `hk-valyuta__tugma hk-valyuta__tugma--${kod}` : 'hk-valyuta__tugma'}
          aria-pressed={f.valyuta === kod}
          data-testid={`${testId}-valyuta-${kod}`}
          onClick={() => f.valyutaTanla(kod)}
        >
          {kod === 'som' ? t("so'm") : '$'}
        </button>
      ))}
    </div>
  );
}

/** The date field of the form. */
export function FormaSana({ f, testId }: { f: HarakatForma; testId: string }) {
  return <SanaTanlash sana={f.sana} tanlanganda={f.setSana} testId={`${testId}-sana`} />;
}

/** The stock rows and the message line under them; `qatorOsti` adds a part under a picked row. */
export function FormaQoldiq({ f, children }: { f: HarakatForma; children?: ReactNode }) {
  return (
    <>
      <QoldiqTanlash tanlov={f.tanlov} yuklanmoqda={f.qoldiqYuklanmoqda} />
      {children}
      <TanlovXabari matn={f.xabarMatni} ok={f.xabarOk} />
    </>
  );
}

/** The submit button: a spinner while a send runs, disabled meanwhile. */
export function YuborTugma({
  f,
  matn,
  uslub,
  testId,
  bosildi,
}: {
  f: HarakatForma;
  matn: string;
  uslub: ElevatedButtonStyle;
  testId: string;
  bosildi: () => void;
}) {
  return (
    <IonButton {...SkColors.btnStyle(uslub)} disabled={f.yuborilmoqda} data-testid={testId} onClick={bosildi}>
      {f.yuborilmoqda ? <IonSpinner name="crescent" className="hk-spinner" /> : matn}
    </IonButton>
  );
}

/** The id of the bottom bar, which transient notices show above. */
export const HK_PASTKI = 'hk-pastki';

/** A transient notice of the form, above its bottom bar. */
export const formaXabari = (m: string) => xabar(m, undefined, undefined, HK_PASTKI);

/** The bar under the form: the count of picked lines, the QR pick and the submit button. */
export function PastkiPanel({ f, children }: { f: HarakatForma; children: ReactNode }) {
  const soni = yuboriladigan(f.tanlov.qatorlar).length;
  return (
    <IonFooter className="hk-pastki" id={HK_PASTKI}>
      <div className="hk-pastki__ichi">
        <div className="hk-pastki__soni" data-testid="tanlov-soni">{`Tanlangan: ${soni} ta`}</div>
        {qrTugma(() => void f.qrQosh())}
        {children}
      </div>
    </IonFooter>
  );
}

/**
 * The frame of a movement screen: the light look, a top bar with its title,
 * tabs under it (also changed by a sideways swipe), and the page of the tab.
 */
export function HarakatEkrani({
  id,
  sarlavha,
  tablar,
  sahifa,
  pastki,
}: {
  id: string;
  sarlavha: string;
  tablar: readonly EkranTabi[];
  sahifa: (tab: string) => ReactNode;
  pastki?: (tab: string) => ReactNode;
}) {
  const [tab, setTab] = useState(tablar[0].kalit);
  return (
    <TabliEkran
      id={id}
      sarlavha={sarlavha}
      tablarClass="hk-tablar"
      tablar={tablar.map((x) => ({ ...x, testId: `tab-${x.kalit}` }))}
      tab={tab}
      tanla={setTab}
      kontentClass="hk-fon"
      pastki={pastki?.(tab)}
    >
      {sahifa(tab)}
    </TabliEkran>
  );
}
