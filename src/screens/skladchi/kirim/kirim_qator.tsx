import { IonInput } from '@ionic/react';
import { t } from '../../../services/l10n';
import { miqdorOqi, pulOqi, sonFmt } from '../../../services/raqam';
import { SkColors } from '../../../widgets/sk_colors';
import { MahsulotQatori, type QatorProps } from '../../qismlar/mahsulot_qatori';
import { PulMaydon } from '../../qismlar/pul_maydon';
import type { _KirimRow } from './use_kirim';

/** One product line of the receipt: product with suggestions, unit, quantity, price and sum. */
export function KirimQator({ q, i, ozgartir, ...qolgani }: QatorProps<_KirimRow>) {
  // A new product or quantity clears the row's error; a new price leaves it.
  return (
    <MahsulotQatori
      {...qolgani}
      testId={`qator-${i}`}
      mahsulotTestId={`k-prod-${q.seq}`}
      nom={q.nom}
      olv={q.olv}
      miqdor={q.qtyMatn}
      nomOlv={(nom, olv) => ozgartir((x) => ({ ...x, nom, olv: olv ?? x.olv, xato: '' }))}
      miqdorOzgardi={(v) => ozgartir((x) => ({ ...x, qtyMatn: v, qty: miqdorOqi(v), xato: '' }))}
      xato={q.xato}
    >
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
    </MahsulotQatori>
  );
}
