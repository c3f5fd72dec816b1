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

/** A drop-down of plain names. */
export const oddiy = (l: readonly string[]) => l.map((s) => ({ qiymat: s, matn: s }));

/** The choice of the keeper's site the stock is taken from. */
export function ObyektTanlov({
  f,
  label,
  testId,
}: {
  f: Pick<HarakatForma, 'obyekt' | 'obyektlar' | 'obyektTanla'>;
  label: string;
  testId: string;
}) {
  return (
    <Tanlov label={label} value={f.obyekt} variantlar={oddiy(f.obyektlar)} tanlandi={f.obyektTanla} testId={testId} />
  );
}

/** The two currency buttons; a tap reloads the stock, also on the currency already chosen. */
function ValyutaTugmalari({ f, testId }: { f: HarakatForma; testId: string }) {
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
function FormaSana({ f, testId }: { f: HarakatForma; testId: string }) {
  return <SanaTanlash sana={f.sana} tanlanganda={f.setSana} testId={`${testId}-sana`} />;
}

/**
 * The stock rows, `children` under them and the message line last; `qatorOsti`
 * adds a part under a picked row.
 */
function FormaQoldiq({
  f,
  qatorOsti,
  children,
}: {
  f: HarakatForma;
  qatorOsti?: (nom: string) => ReactNode;
  children?: ReactNode;
}) {
  return (
    <>
      <QoldiqTanlash tanlov={f.tanlov} yuklanmoqda={f.qoldiqYuklanmoqda} qatorOsti={qatorOsti} />
      {children}
      <TanlovXabari matn={f.xabarMatni} ok={f.xabarOk} />
    </>
  );
}

/** The submit button: a spinner while a send runs, disabled meanwhile. */
export function YuborTugma({
  band,
  matn,
  uslub,
  testId,
  bosildi,
}: {
  band: boolean;
  matn: string;
  uslub: ElevatedButtonStyle;
  testId: string;
  bosildi: () => void;
}) {
  return (
    <IonButton {...SkColors.btnStyle(uslub)} disabled={band} data-testid={testId} onClick={bosildi}>
      {band ? <IonSpinner name="crescent" className="hk-spinner" /> : matn}
    </IonButton>
  );
}

/** The id of the bottom bar, which transient notices show above. */
const HK_PASTKI = 'hk-pastki';

/** A transient notice of the form, above its bottom bar. */
export const formaXabari = (m: string) => xabar(m, undefined, undefined, HK_PASTKI);

/** The bar under the form: the count of picked lines, the QR pick and the submit button. */
function PastkiPanel({ f, children }: { f: HarakatForma; children: ReactNode }) {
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
 * A movement screen whole: the new form first, the history last and `oraliq`
 * between them. The form holds the two choices side by side, the date, the
 * currency, `boshi` and the stock rows with `children` under them. With `yubor`
 * the send button sits in the bottom bar; without, the form holds its own.
 */
export function HarakatFormaEkrani({
  id,
  sarlavha,
  f,
  tanlovlar,
  boshi,
  qatorOsti,
  children,
  oraliq,
  tarix,
  yubor,
}: {
  /** The page id, also the start of the form's test ids. */
  id: string;
  sarlavha: string;
  f: HarakatForma;
  tanlovlar: ReactNode;
  boshi?: ReactNode;
  qatorOsti?: (nom: string) => ReactNode;
  children?: ReactNode;
  oraliq?: { tab: EkranTabi; sahifa: ReactNode };
  /** The history tab's page. */
  tarix: ReactNode;
  yubor?: { matn: string; bosildi: () => void };
}) {
  const tablar = [
    { kalit: 'yangi', label: t('➕ Yangi') },
    ...(oraliq ? [oraliq.tab] : []),
    { kalit: 'tarix', label: t('📋 Tarixi') },
  ];
  const [tab, setTab] = useState('yangi');
  // the keeper's tabbed frame in the light look, with the movements' tab bar and page ground
  return (
    <TabliEkran
      id={id}
      sarlavha={sarlavha}
      tablarClass="hk-tablar"
      tablar={tablar.map((x) => ({ ...x, testId: `tab-${x.kalit}` }))}
      tab={tab}
      tanla={setTab}
      kontentClass="hk-fon"
      pastki={
        yubor &&
        tab === 'yangi' && (
          <PastkiPanel f={f}>
            <YuborTugma
              band={f.yuborilmoqda}
              matn={yubor.matn}
              uslub={SkColors.successBtn({ height: 44 })}
              testId={`${id}-yubor`}
              bosildi={yubor.bosildi}
            />
          </PastkiPanel>
        )
      }
    >
      <div className="hk-forma" hidden={tab !== 'yangi'}>
        <div className="hk-qator2">{tanlovlar}</div>
        <FormaSana f={f} testId={id} />
        <ValyutaTugmalari f={f} testId={id} />
        {boshi}
        <FormaQoldiq f={f} qatorOsti={qatorOsti}>
          {children}
        </FormaQoldiq>
      </div>
      {oraliq && tab === oraliq.tab.kalit && oraliq.sahifa}
      {tab === 'tarix' && tarix}
    </TabliEkran>
  );
}
