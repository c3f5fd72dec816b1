import { IonSelect, IonSelectOption } from '@ionic/react';
import { matn } from '../../services/api';
import { SK_THEME } from '../../widgets/sk_colors';

/** One labelled choice of the stock forms (site, brigade, block, destination): a popover select in the warehouse look. */
export function Tanlov({
  label,
  value,
  variantlar,
  tanlandi,
  testId,
  className,
}: {
  label: string;
  value: string;
  variantlar: readonly { qiymat: string; matn: string }[];
  tanlandi: (v: string) => void;
  testId: string;
  className?: string;
}) {
  return (
    <IonSelect
      className={`sk-input chiqim-tanlov ${className ?? ''}`}
      fill="outline"
      mode="md"
      label={label}
      labelPlacement="floating"
      interface="popover"
      interfaceOptions={{ cssClass: SK_THEME }}
      // A choice whose value is empty, or no longer offered, shows nothing selected.
      value={value !== '' && variantlar.some((v) => v.qiymat === value) ? value : undefined}
      data-testid={testId}
      onIonChange={(e) => tanlandi(matn(e.detail.value))}
    >
      {variantlar.map((v) => (
        <IonSelectOption key={v.qiymat} value={v.qiymat}>
          {v.matn}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}
