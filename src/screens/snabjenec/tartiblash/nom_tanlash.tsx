/*
 * Wraps Ionic's select as a controlled list of names: the parent holds the chosen value and gets
 * each new one through `tandandi`.
 */
import { IonSelect, IonSelectOption } from '@ionic/react';
import { SK_THEME, SkColors } from '../../../widgets/sk_colors';

/**
 * Kept outside the component so that every draw passes the same object.
 */
const SELECT_OYNA = { cssClass: SK_THEME };

/** A dropdown of names; `qiymat` null shows the hint. */
export function NomTanlash({
  nomlar,
  qiymat,
  hint,
  tanlandi,
  testId,
}: {
  /**
   * Names serve as both key and value, so they must be distinct.
   */
  nomlar: readonly string[];
  qiymat: string | null;
  hint: string;
  tanlandi: (nom: string) => void;
  testId?: string;
}) {
  return (
    <IonSelect
      {...SkColors.input()}
      interface="popover"
      interfaceOptions={SELECT_OYNA}
      placeholder={hint}
      aria-label={hint}
      value={qiymat}
      data-testid={testId}
      onIonChange={(e) => {
        const v = e.detail.value;
        // Only a string is passed on, so a null or undefined value never reaches the parent.
        if (typeof v === 'string') tanlandi(v);
      }}
    >
      {nomlar.map((n) => (
        <IonSelectOption key={n} value={n}>
          {n}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}
