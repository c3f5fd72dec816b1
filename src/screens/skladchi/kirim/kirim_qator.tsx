import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { t } from '../../../services/l10n';
import { miqdorOqi, pulOqi, sonFmt } from '../../../services/raqam';
import { SkColors } from '../../../widgets/sk_colors';
import { MahsulotMaydon } from '../../qismlar/mahsulot_maydon';
import { PulMaydon } from '../../qismlar/pul_maydon';
import type { _KirimRow } from './use_kirim';

/** One product line of the receipt: product with suggestions, unit, quantity, price and sum. */
export function KirimQator({
  q,
  i,
  mahsulotNomlari,
  olchov,
  ozgartir,
  yangiMahsulot,
  ochir,
}: {
  q: _KirimRow;
  i: number;
  mahsulotNomlari: readonly string[];
  olchov: (nom: string) => string;
  ozgartir: (fn: (q: _KirimRow) => _KirimRow) => void;
  yangiMahsulot: () => void;
  ochir: () => void;
}) {
  return (
    <div className="kirim-row" data-testid={`qator-${i}`}>
      <div className="kirim-row__bosh">
        <MahsulotMaydon
          value={q.nom}
          testId={`k-prod-${q.seq}`}
          mahsulotNomlari={mahsulotNomlari}
          olchov={olchov}
          nomOlv={(nom, olv) => ozgartir((x) => ({ ...x, nom, olv: olv ?? x.olv, xato: '' }))}
          yangiMahsulot={yangiMahsulot}
        />
        <IonButton fill="clear" color="danger" className="kirim-row__ochir" aria-label={t("O'chirish")} onClick={ochir}>
          <IonIcon slot="icon-only" icon={closeOutline} />
        </IonButton>
      </div>
      <div className="kirim-row__sonlar">
        <IonInput
          key={`k-olv-${i}-${q.olv}`}
          {...SkColors.input({ label: t("O'lchov"), hint: '—' })}
          className="sk-input kirim-row__olv"
          readonly
          value={q.olv}
          data-testid={`qator-${i}-olv`}
        />
        <IonInput
          {...SkColors.input({ label: t('Miqdor') })}
          className="sk-input kirim-row__son"
          inputmode="decimal"
          value={q.qtyMatn}
          data-testid={`qator-${i}-miqdor`}
          onIonInput={(e) => {
            const v = e.detail.value ?? '';
            ozgartir((x) => ({ ...x, qtyMatn: v, qty: miqdorOqi(v), xato: '' }));
          }}
        />
        <PulMaydon
          label={t('Narx')}
          value={q.narxMatn}
          testId={`qator-${i}-narx`}
          ozgardi={(v) => ozgartir((x) => ({ ...x, narxMatn: v, narx: pulOqi(v) }))}
        />
        <IonInput
          {...SkColors.input({ label: t('Summa') })}
          className="sk-input kirim-row__summa"
          disabled
          value={sonFmt(q.qty * q.narx)}
        />
      </div>
      {q.xato !== '' && <div className="kirim-row__xato">{q.xato}</div>}
    </div>
  );
}
