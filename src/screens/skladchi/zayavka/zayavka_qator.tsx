import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { t } from '../../../services/l10n';
import { miqdorMatni, miqdorOqi } from '../../../services/raqam';
import type { ZayavkaQatori } from '../../../services/zayavka';
import { SkColors } from '../../../widgets/sk_colors';
import { MahsulotMaydon } from '../../qismlar/mahsulot_maydon';

/** One requested product: the product with suggestions, its unit, the quantity and a note. */
export function ZayavkaQator({
  q,
  i,
  mahsulotNomlari,
  olchov,
  ozgartir,
  yangiMahsulot,
  ochir,
}: {
  q: ZayavkaQatori;
  i: number;
  mahsulotNomlari: readonly string[];
  olchov: (nom: string) => string;
  ozgartir: (fn: (q: ZayavkaQatori) => ZayavkaQatori) => void;
  yangiMahsulot: () => void;
  ochir: () => void;
}) {
  // The field keeps the text as typed ("2," on the way to "2,5"); the row holds the number it reads as.
  const [miqdor, setMiqdor] = useState(() => miqdorMatni(q.qty));
  return (
    <div className="kirim-row" data-testid={`zqator-${i}`}>
      <div className="kirim-row__bosh">
        <MahsulotMaydon
          value={q.nom}
          testId={`z-prod-${q.seq}`}
          mahsulotNomlari={mahsulotNomlari}
          olchov={olchov}
          nomOlv={(nom, olv) => ozgartir((x) => ({ ...x, nom, olv: olv ?? x.olv }))}
          yangiMahsulot={yangiMahsulot}
        />
        <IonButton fill="clear" color="danger" className="kirim-row__ochir" aria-label={t("O'chirish")} onClick={ochir}>
          <IonIcon slot="icon-only" icon={closeOutline} />
        </IonButton>
      </div>
      <div className="kirim-row__sonlar">
        <IonInput
          {...SkColors.input({ label: t("O'lchov"), hint: '—' })}
          className="sk-input kirim-row__olv"
          readonly
          value={q.olv}
          data-testid={`zqator-${i}-olv`}
        />
        <IonInput
          {...SkColors.input({ label: t('Miqdor') })}
          className="sk-input kirim-row__son"
          inputmode="decimal"
          value={miqdor}
          data-testid={`zqator-${i}-miqdor`}
          onIonInput={(e) => {
            const v = e.detail.value ?? '';
            setMiqdor(v);
            const qty = miqdorOqi(v);
            ozgartir((x) => ({ ...x, qty }));
          }}
        />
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
      </div>
    </div>
  );
}
