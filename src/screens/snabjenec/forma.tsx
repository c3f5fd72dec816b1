import { IonButton, IonCheckbox, IonSpinner, IonTextarea } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import type { JsonMap } from '../../services/api';
import { matn } from '../../services/api';
import { t } from '../../services/l10n';
import { qidiruvTanla } from '../../services/qidiruv';
import type { ElevatedButtonStyle } from '../../widgets/sk_colors';
import { SkColors } from '../../widgets/sk_colors';
import { useBirTeginish } from '../../widgets/use_bir_teginish';
import { useKorinadimi } from '../../widgets/use_oxirgi_sorov';
import { varaqOch } from '../../widgets/varaq';
import { TaklifMaydon } from '../qismlar/taklif_maydon';
import { YORUG_VARAQ } from './yorug';

/** A text field of a form: its value, test id and change. */
interface Maydon {
  value: string;
  testId: string;
  ozgardi: (v: string) => void;
}

/** A name typed or picked from `nomlar`; suggestions show once anything is typed. */
function NomMaydon({ label, value, testId, nomlar, ozgardi }: Maydon & { label: string; nomlar: readonly string[] }) {
  return (
    <TaklifMaydon
      label={label}
      value={value}
      testId={testId}
      takliflar={(s) => (s.trim() === '' ? [] : qidiruvTanla(nomlar, s))}
      ozgardi={ozgardi}
      tanlandi={ozgardi}
    />
  );
}

/** The firm field: a firm the hub lists, or a new name. */
export function FirmaMaydon({ firmalar, ...m }: Maydon & { firmalar: readonly JsonMap[] }) {
  return <NomMaydon {...m} label={t('🔍 Firma nomini yozing...')} nomlar={firmalar.map((f) => matn(f.name))} />;
}

/** The self-delivery tick; the whole row flips it. */
export function SelfDelivery({ qiymat, ozgardi }: { qiymat: boolean; ozgardi: (v: boolean) => void }) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: the whole row flips the box, as on Android
    <div
      className="snab-self"
      role="button"
      tabIndex={0}
      onClick={() => ozgardi(!qiymat)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') ozgardi(!qiymat);
      }}
    >
      <IonCheckbox
        className="snab-check"
        checked={qiymat}
        aria-label={t("🚛 O'zim olib kelaman (self-delivery)")}
        onClick={(e) => e.stopPropagation()}
        onIonChange={(e) => ozgardi(e.detail.checked)}
      />
      <span>{t("🚛 O'zim olib kelaman (self-delivery)")}</span>
    </div>
  );
}

/** The site field under its label. */
export function ObyektMaydon({ obyektlar, ...m }: Maydon & { obyektlar: readonly string[] }) {
  return (
    <>
      <div className="snab-forma__yorliq">{t('Obyekt')}</div>
      <NomMaydon {...m} label={t('🔍 Obyektni yozing yoki tanlang...')} nomlar={obyektlar} />
    </>
  );
}

/** The optional comment under its label. */
export function IzohMaydon({ value, testId, ozgardi }: Maydon) {
  return (
    <>
      <div className="snab-forma__yorliq">{t('Izoh (ixtiyoriy)')}</div>
      <IonTextarea
        {...SkColors.input({ hint: t("Qo'shimcha ma'lumot") })}
        rows={2}
        value={value}
        data-testid={testId}
        onIonInput={(e) => ozgardi(e.detail.value ?? '')}
      />
    </>
  );
}

/** A sheet form's send: its failure text, one send at a time, and whether the sheet is still open. */
export function useYuborish() {
  const [xato, setXato] = useState<string | null>(null);
  const { band, bajar } = useBirTeginish();
  // The sheet may be dragged away while the write runs: a late reply then changes nothing.
  const ochiq = useKorinadimi();
  return { xato, setXato, band, bajar, ochiq };
}

/** A form's main button: its look, test id, text and action. */
export interface AsosiyTugma {
  uslub: ElevatedButtonStyle;
  testId: string;
  matn: string;
  bosildi: () => void;
}

/** A form's last rows: its failure, if any, then cancel and the main button, both held while it sends. */
export function FormaOxiri({
  f,
  bekor,
  tugma,
}: {
  f: { xato: string | null; band: boolean };
  bekor: () => void;
  tugma: AsosiyTugma;
}) {
  return (
    <>
      {f.xato !== null && (
        <div className="snab-forma__xato" role="alert">
          {f.xato}
        </div>
      )}
      <div className="snab-tugmalar">
        <IonButton className="snab-tugma-outline" fill="outline" disabled={f.band} onClick={bekor}>
          {t('Bekor')}
        </IonButton>
        <IonButton
          {...SkColors.btnStyle(tugma.uslub)}
          className="sk-btn snab-tugmalar__asosiy"
          disabled={f.band}
          data-testid={tugma.testId}
          onClick={tugma.bosildi}
        >
          {f.band ? <IonSpinner name="crescent" /> : tugma.matn}
        </IonButton>
      </div>
    </>
  );
}

/**
 * A form in a light sheet. The form ends by calling its `yop` with a result,
 * which this settles with once the sheet has gone; closed any other way, it
 * settles with `yopilsa`.
 */
export async function formaVaraqOch<T>(
  sarlavha: string,
  izoh: string,
  yopilsa: T,
  forma: (yop: (natija: T) => void) => ReactNode,
): Promise<T> {
  let natija = yopilsa;
  await varaqOch(
    sarlavha,
    (v) =>
      forma((n) => {
        natija = n;
        v.yop();
      }),
    izoh,
    YORUG_VARAQ,
  );
  return natija;
}
