import { IonDatetime } from '@ionic/react';
import { oynaOch } from '../../../widgets/oyna';
import { SK_THEME } from '../../../widgets/sk_colors';
import { kunMatni } from './nakladnoy_hisob';

const KUN_MS = 86_400_000;
const YIL_MS = 31_536_000_000;

function kunOqi(v: string): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(v);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? null : d;
}

/**
 * The delivery-date picker: from yesterday to a year ahead, opening on the
 * stored day (on the nearest day it offers when the stored one is outside).
 * The picked day, or null when closed without a choice.
 */
export function yetkazishSanasiniTanla(saqlangan: string): Promise<Date | null> {
  const hozir = Date.now();
  const boshi = new Date(hozir - KUN_MS);
  const oxiri = new Date(hozir + YIL_MS);
  const kun = kunOqi(saqlangan) ?? new Date(hozir);
  const boshlangich = kun < boshi ? boshi : kun > oxiri ? oxiri : kun;
  return oynaOch<Date | null>(
    null,
    (yop) => (
      <IonDatetime
        className={SK_THEME}
        presentation="date"
        locale="en-US"
        min={kunMatni(boshi)}
        max={kunMatni(oxiri)}
        value={kunMatni(boshlangich)}
        showDefaultTitle
        showDefaultButtons
        cancelText="Cancel"
        doneText="OK"
        data-testid="yetkazish-sana"
        onIonCancel={() => yop(null)}
        onIonChange={(e) => {
          const v = e.detail.value;
          yop(typeof v === 'string' ? kunOqi(v) : null);
        }}
      >
        <span slot="title">Select date</span>
      </IonDatetime>
    ),
    { yorug: true },
  ).natija;
}
