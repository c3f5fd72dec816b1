import { IonButton } from '@ionic/react';
import { t } from '../services/l10n';
import { Offline } from '../services/offline';
import { Oyna, OynaTugma, oynaOch } from './oyna';

type Korinish = { korinadimi(): boolean };

/**
 * Asked by the hubs before logout: with the user's own writes still queued, true
 * only for "Baribir chiqish". The writes stay on the device either way.
 */
export async function chiqishniTasdiqla(ekran: Korinish): Promise<boolean> {
  let soni = 0;
  try {
    soni = (await Offline.navbat()).length;
  } catch {
    soni = 0;
  }
  if (soni === 0) return true;
  if (!ekran.korinadimi()) return false;
  return oynaOch(
    false,
    (yop) => (
      <Oyna
        sarlavha={t('Yuborilmagan amallar bor')}
        tugmalar={
          <>
            <OynaTugma onClick={() => yop(false)}>{t('Bekor')}</OynaTugma>
            <IonButton fill="clear" color="danger" onClick={() => yop(true)}>
              {t('Baribir chiqish')}
            </IonButton>
          </>
        }
      >
        <div className="zv-oyna__matn">
          {`${soni} ta amal hali yuborilmagan.\nChiqsangiz ular yo'qolmaydi — keyingi kirishda yuboriladi.`}
        </div>
      </Oyna>
    ),
    { yorug: true },
  ).natija;
}
