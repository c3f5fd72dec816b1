import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { t } from '../../services/l10n';
import { SkColors } from '../../widgets/sk_colors';
import { MahsulotMaydon } from './mahsulot_maydon';

/** What a product-line form hands to each of its rows. */
export interface QatorProps<Q> {
  q: Q;
  i: number;
  mahsulotNomlari: readonly string[];
  olchov: (nom: string) => string;
  ozgartir: (fn: (q: Q) => Q) => void;
  yangiMahsulot: () => void;
  ochir: () => void;
}

/**
 * One product line of a form (a receipt, a request): the product with
 * suggestions and the remove button, then the unit (taken from the product),
 * the quantity and the form's own fields (`children`), and the row's error.
 */
export function MahsulotQatori({
  testId,
  mahsulotTestId,
  nom,
  olv,
  miqdor,
  mahsulotNomlari,
  olchov,
  nomOlv,
  miqdorOzgardi,
  yangiMahsulot,
  ochir,
  xato = '',
  children,
}: {
  testId: string;
  mahsulotTestId: string;
  nom: string;
  olv: string;
  /** The quantity as typed ("2," on the way to "2,5"). */
  miqdor: string;
  mahsulotNomlari: readonly string[];
  olchov: (nom: string) => string;
  /** A product picked or typed, with its unit when the catalogue knows it. */
  nomOlv: (nom: string, olv: string | null) => void;
  miqdorOzgardi: (matn: string) => void;
  yangiMahsulot: () => void;
  ochir: () => void;
  xato?: string;
  children?: ReactNode;
}) {
  return (
    <div className="kirim-row" data-testid={testId}>
      <div className="kirim-row__bosh">
        <MahsulotMaydon
          value={nom}
          testId={mahsulotTestId}
          mahsulotNomlari={mahsulotNomlari}
          olchov={olchov}
          nomOlv={nomOlv}
          yangiMahsulot={yangiMahsulot}
        />
        <IonButton fill="clear" color="danger" className="kirim-row__ochir" aria-label={t("O'chirish")} onClick={ochir}>
          <IonIcon slot="icon-only" icon={closeOutline} />
        </IonButton>
      </div>
      <div className="kirim-row__sonlar">
        <IonInput
          key={`${testId}-olv-${olv}`}
          {...SkColors.input({ label: t("O'lchov"), hint: '—' })}
          className="sk-input kirim-row__olv"
          readonly
          value={olv}
          data-testid={`${testId}-olv`}
        />
        <IonInput
          {...SkColors.input({ label: t('Miqdor') })}
          className="sk-input kirim-row__son"
          inputmode="decimal"
          value={miqdor}
          data-testid={`${testId}-miqdor`}
          onIonInput={(e) => miqdorOzgardi(e.detail.value ?? '')}
        />
        {children}
      </div>
      {xato !== '' && <div className="kirim-row__xato">{xato}</div>}
    </div>
  );
}
