// Stand-ins for shared parts built elsewhere (profile drawer, language and
// about dialogs, opening a link) until those are in: each
// does the least these screens need of it, and is replaced whole.
import { IonButton, IonIcon } from '@ionic/react';
import { logOutOutline, personCircleOutline } from 'ionicons/icons';
import { ApiService, matn } from '../../services/api';
import { L10n, t } from '../../services/l10n';
import { Oyna, OynaTugma, oynaOch } from '../../widgets/oyna';
import type { Ekran } from '../ekran';
import { rolEkrani } from '../rol';

/** The profile drawer: who is signed in, and logout. */
export function ProfilPanel({ ochiq, yop, onChiqish }: { ochiq: boolean; yop: () => void; onChiqish: () => void }) {
  if (!ochiq) return null;
  const u = ApiService.user;
  return (
    <div className="snab-profil" role="dialog" aria-label={t('Profil')}>
      <button type="button" className="snab-profil__fon" aria-label={t('Yopish')} onClick={yop} />
      <div className="snab-profil__panel">
        <div className="snab-profil__bosh">
          <IonIcon icon={personCircleOutline} aria-hidden="true" />
          <div>
            <div className="snab-profil__login">{matn(u?.login)}</div>
            <div className="snab-profil__rol">{matn(u?.role)}</div>
          </div>
        </div>
        <IonButton
          expand="block"
          fill="outline"
          color="danger"
          data-testid="chiqish"
          onClick={() => {
            yop();
            onChiqish();
          }}
        >
          <IonIcon slot="start" icon={logOutOutline} aria-hidden="true" />
          {L10n.tr('logout')}
        </IonButton>
      </div>
    </div>
  );
}

const TILLAR: [string, string][] = [
  ['uz', "O'zbekcha"],
  ['ru', 'Русский'],
  ['en', 'English'],
];

/** The language dialog; a new choice reopens the role's home in it. True when the language changed. */
export async function tilTanlashOynasi(ekran: Ekran): Promise<boolean> {
  const tanlov = await oynaOch<string | null>(
    null,
    (yop) => (
      <Oyna
        sarlavha={t('Til / Язык / Language')}
        tugmalar={<OynaTugma onClick={() => yop(null)}>{t('Bekor')}</OynaTugma>}
      >
        {TILLAR.map(([kod, nom]) => (
          <IonButton key={kod} expand="block" fill={L10n.lang === kod ? 'solid' : 'outline'} onClick={() => yop(kod)}>
            {nom}
          </IonButton>
        ))}
      </Oyna>
    ),
    { yorug: true },
  ).natija;
  if (tanlov === null || tanlov === L10n.lang) return false;
  await ApiService.saveLang(tanlov);
  if (ekran.korinadimi()) ekran.ildiz(rolEkrani(ApiService.user?.role));
  return true;
}

/** The about dialog: the app and the server it speaks to. */
export function haqidaOynasi(): Promise<void> {
  return oynaOch<undefined>(
    undefined,
    (yop) => (
      <Oyna sarlavha="Zolvenak" tugmalar={<OynaTugma onClick={() => yop(undefined)}>OK</OynaTugma>}>
        <div className="zv-oyna__matn">{ApiService.baza}</div>
      </Oyna>
    ),
    { yorug: true },
  ).natija;
}

/** Opens an address in the browser; false when nothing opened it. */
export function havolaOch(manzil: string): boolean {
  const oyna = window.open(manzil, '_blank');
  // The page opened must not reach back into the app.
  if (oyna) oyna.opener = null;
  return oyna !== null;
}
