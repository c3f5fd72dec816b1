import './harakat.css';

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
import { type ReactNode, useRef, useState } from 'react';
import { t } from '../../../services/l10n';
import { yuboriladigan } from '../../../services/qoldiq_tanlov';
import { xabar } from '../../../widgets/oyna';
import { type ElevatedButtonStyle, SanaTanlash, SkColors, SkTheme } from '../../../widgets/sk_colors';
import { useTabSwipe } from '../../../widgets/use_tab_swipe';
import { QoldiqTanlash, TanlovXabari } from '../qoldiq_tanlash';
import { qrTugma } from '../qr_mahsulot';
import { Tanlov } from '../tanlov';
import type { HarakatForma } from './use_harakat_forma';

export { Tanlov };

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

export interface EkranTabi {
  kalit: string;
  label: string;
}

/**
 * The frame of a stock-form screen (the issue and the movements): the light
 * look, a top bar with its title, tabs under it (also changed by a sideways
 * swipe), the page of the tab and the bar under it. The issue keeps its own
 * tab bar and page classes.
 */
export function HarakatEkrani({
  id,
  sarlavha,
  tablar,
  sahifa,
  pastki,
  tablarKlassi = 'hk-tablar',
  sahifaKlassi = 'hk-fon',
  sahifaTestId,
}: {
  id: string;
  sarlavha: string;
  tablar: readonly EkranTabi[];
  sahifa: (tab: string) => ReactNode;
  pastki?: (tab: string) => ReactNode;
  tablarKlassi?: string;
  sahifaKlassi?: string;
  sahifaTestId?: string;
}) {
  const [tab, setTab] = useState(tablar[0].kalit);
  const tabniTanla = (v: string) => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    setTab(v);
  };
  const tabJoyi = useRef<HTMLIonContentElement>(null);
  useTabSwipe(
    tabJoyi,
    tablar.map((x) => x.kalit),
    tab,
    tabniTanla,
  );
  return (
    <SkTheme id={id}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/skladchi" />
          </IonButtons>
          <IonTitle>{sarlavha}</IonTitle>
        </IonToolbar>
        <IonToolbar className={tablarKlassi}>
          <IonSegment value={tab} onIonChange={(e) => tabniTanla(String(e.detail.value))}>
            {tablar.map((x) => (
              <IonSegmentButton key={x.kalit} value={x.kalit} data-testid={`tab-${x.kalit}`}>
                <IonLabel>{x.label}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={tabJoyi} className={sahifaKlassi} data-testid={sahifaTestId}>
        {sahifa(tab)}
      </IonContent>
      {pastki?.(tab)}
    </SkTheme>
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
  return (
    <HarakatEkrani
      id={id}
      sarlavha={sarlavha}
      tablar={tablar}
      sahifa={(tab) => (
        <>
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
        </>
      )}
      pastki={
        yubor &&
        ((tab) =>
          tab === 'yangi' && (
            <PastkiPanel f={f}>
              <YuborTugma
                f={f}
                matn={yubor.matn}
                uslub={SkColors.successBtn({ height: 44 })}
                testId={`${id}-yubor`}
                bosildi={yubor.bosildi}
              />
            </PastkiPanel>
          ))
      }
    />
  );
}
