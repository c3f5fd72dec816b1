import { IonIcon, IonInput } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { useState } from 'react';
import { type JsonMap, matn } from '../../services/api';
import { t } from '../../services/l10n';
import { SkColors } from '../../widgets/sk_colors';

/** The texts of a journal row that the history search looks in, in a fixed order. */
export function jurnalMaydonlari(row: JsonMap): string[] {
  return ['mahsulot', 'tomon', 'sana', 'obyekt', 'operator', 'tur', 'nakladnoy_no'].map((k) => matn(row[k]));
}

/**
 * The history search bar: a field and the count of entries shown below it.
 * It does not filter; the screen keeps the query and passes its count. The
 * field keeps its own text and takes `qidiruvMatni` only when first shown, so
 * a screen redrawing mid-typing never resets what is being typed.
 */
export function TarixQidiruv({
  qidiruvMatni,
  ozgarganda,
  soni,
  hint,
}: {
  qidiruvMatni: string;
  ozgarganda: (q: string) => void;
  soni: number;
  hint: string;
}) {
  const [qiymat, setQiymat] = useState(qidiruvMatni);
  return (
    <div className="sk-tarix-qidiruv">
      <IonInput
        {...SkColors.input({ hint: t(hint) })}
        type="search"
        enterkeyhint="search"
        aria-label={t(hint)}
        value={qiymat}
        onIonInput={(e) => {
          const v = e.detail.value ?? '';
          setQiymat(v);
          ozgarganda(v);
        }}
      >
        <IonIcon slot="start" icon={searchOutline} aria-hidden="true" />
      </IonInput>
      <span className="sk-tarix-qidiruv__soni">{`${soni} ${t('ta')}`}</span>
    </div>
  );
}
