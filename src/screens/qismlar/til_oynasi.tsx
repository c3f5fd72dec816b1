import { IonItem, IonLabel, IonRadio, IonRadioGroup } from '@ionic/react';
import { ApiService, matn } from '../../services/api';
import { L10n, TIL_NOMLARI } from '../../services/l10n';
import { Oyna, oynaOch } from '../../widgets/oyna';
import type { Ekran } from './ekran';
import { rolEkrani } from './rol';

/**
 * The language dialog of the hubs. Screens translate their texts when they are
 * built, so a new language rebuilds the user's home from scratch. True when the
 * language changed (the home has then been replaced).
 */
export async function tilTanlashOynasi(ekran: Ekran): Promise<boolean> {
  const joriy = L10n.lang;
  const kod = await oynaOch<string | null>(
    null,
    (yop) => (
      <Oyna sarlavha="🌐 Til / Язык / Language" tugmalar={null}>
        <IonRadioGroup value={joriy} className="zv-til">
          {TIL_NOMLARI.map(([k, nom]) => (
            <IonItem key={k} lines="none" button detail={false} onClick={() => yop(k)} data-testid={`til-${k}`}>
              <IonRadio slot="start" value={k} aria-label={nom} />
              <IonLabel>{nom}</IonLabel>
            </IonItem>
          ))}
        </IonRadioGroup>
      </Oyna>
    ),
    { yorug: true },
  ).natija;
  if (kod === null || kod === joriy) return false;
  await ApiService.saveLang(kod);
  if (ekran.korinadimi()) ekran.ildiz(rolEkrani(matn(ApiService.user?.role)));
  return true;
}
