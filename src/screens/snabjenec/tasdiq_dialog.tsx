import { IonButton } from '@ionic/react';
import { t } from '../../services/l10n';
import { Oyna, OynaTugma, oynaOch } from '../../widgets/oyna';

/**
 * The procurement confirmation before a decline, cancel, close or clear:
 * true only for the red confirm button; "Bekor" and a tap outside give false.
 * The label and title come translated, the message composed.
 */
export function tasdiqlaDialog(tasdiqMatni: string, xabar: string, sarlavha: string): Promise<boolean> {
  return oynaOch(
    false,
    (yop) => (
      <Oyna
        sarlavha={sarlavha}
        tugmalar={
          <>
            <OynaTugma onClick={() => yop(false)}>{t('Bekor')}</OynaTugma>
            <IonButton fill="clear" color="danger" onClick={() => yop(true)}>
              {tasdiqMatni}
            </IonButton>
          </>
        }
      >
        <div className="zv-oyna__matn">{xabar}</div>
      </Oyna>
    ),
    { yorug: true },
  ).natija;
}
