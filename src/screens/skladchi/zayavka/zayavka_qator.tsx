import { IonInput } from '@ionic/react';
import { useState } from 'react';
import { t } from '../../../services/l10n';
import { miqdorMatni, miqdorOqi } from '../../../services/raqam';
import type { ZayavkaQatori } from '../../../services/zayavka';
import { SkColors } from '../../../widgets/sk_colors';
import { MahsulotQatori, type QatorProps } from '../../qismlar/mahsulot_qatori';

/** One requested product: the product with suggestions, its unit, the quantity and a note. */
export function ZayavkaQator({ q, i, ozgartir, ...qolgani }: QatorProps<ZayavkaQatori>) {
  // The field keeps the text as typed ("2," on the way to "2,5"); the row holds the number it reads as.
  const [miqdor, setMiqdor] = useState(() => miqdorMatni(q.qty));
  return (
    <MahsulotQatori
      {...qolgani}
      testId={`zqator-${i}`}
      mahsulotTestId={`z-prod-${q.seq}`}
      nom={q.nom}
      olv={q.olv}
      miqdor={miqdor}
      nomOlv={(nom, olv) => ozgartir((x) => ({ ...x, nom, olv: olv ?? x.olv }))}
      miqdorOzgardi={(v) => {
        setMiqdor(v);
        const qty = miqdorOqi(v);
        ozgartir((x) => ({ ...x, qty }));
      }}
    >
      <IonInput
        {...SkColors.input({ label: t('Izoh') })}
        className="sk-input zayavka-row__izoh"
        value={q.izoh}
        data-testid={`zqator-${i}-izoh`}
        onIonInput={(e) => {
          const izoh = e.detail.value ?? '';
          ozgartir((x) => ({ ...x, izoh }));
        }}
      />
    </MahsulotQatori>
  );
}
