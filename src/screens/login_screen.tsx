/*
 * Draws the sign-in form and takes the typed login and password through the request to the screen
 * of the user's role. The typed text is held twice: in state for drawing, and in a ref that submit
 * reads. The button and the keyboard's done key share one submit, which checks after each wait
 * that the screen is still visible before it goes on. A failure ends as a message with a
 * connection check beneath it. The language chips work apart from this and only redraw the texts.
 */
import './qismlar/kirish.css';

import { IonButton, IonChip, IonContent, IonIcon, IonInput, IonPage, IonSpinner } from '@ionic/react';
import { lockClosedOutline, personOutline, wifiOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { ApiService, exceptionsiz } from '../services/api';
import { L10n, TIL_NOMLARI } from '../services/l10n';
import { LogoAnimatsiya } from '../widgets/logo_animatsiya';
import { ilovaParoliTaklifQil } from '../widgets/pin_dialog';
import { tashxisKorsat } from '../widgets/tashxis_oyna';
import { useBirTeginish } from '../widgets/use_bir_teginish';
import { yangilanishniTekshir } from '../widgets/yangilash_belgi';
import { useEkran } from './qismlar/ekran';
import { rolgaOt } from './qismlar/rol';

/** The sign-in screen of every role; it validates nothing, the server decides. */
export function LoginScreen() {
  const ekran = useEkran();
  const [login, setLogin] = useState('');
  const [parol, setParol] = useState('');
  const [error, setError] = useState('');
  const [lang, setLang] = useState(L10n.lang);
  // A second tap, or the done key in the same frame, cannot start a second request.
  const { band: loading, bajar } = useBirTeginish();
  // Mirrors the two fields for submit. A submit fired right after the last keystroke could still
  // hold the state of the previous render, while the ref already has the new text.
  const maydonlar = useRef({ login: '', parol: '' });
  const parolRef = useRef<HTMLIonInputElement>(null);

  useEffect(() => {
    // The update check is put off to the next animation frame instead of running inside the
    // effect, and is dropped if the screen is no longer visible by then.
    const id = requestAnimationFrame(() => {
      if (ekran.korinadimi()) yangilanishniTekshir(ekran);
    });
    return () => cancelAnimationFrame(id);
  }, [ekran]);

  const submit = () =>
    bajar(async () => {
      // Removes the message of the previous attempt, and with it the connection check button,
      // which is drawn under the same condition.
      setError('');
      try {
        // " Prorab " is sent as "prorab". The password loses outer spaces as well but keeps its
        // letter case.
        const l = maydonlar.current.login.trim().toLowerCase();
        const p = maydonlar.current.parol.trim();
        const user = await ApiService.appLogin(l, p);
        // The user may have left during the request; going on would open the offer or change
        // screens from a page no longer shown.
        if (!ekran.korinadimi()) return;
        // Awaited so that the role's screen opens only after the offer is settled. That can take
        // as long as the user likes, hence the second visibility check.
        await ilovaParoliTaklifQil(ekran);
        if (!ekran.korinadimi()) return;
        rolgaOt(ekran, { user });
      } catch (e) {
        // Reached by a failure of the offer as well as of the request, since both are awaited
        // inside the try.
        if (ekran.korinadimi()) setError(exceptionsiz(e));
      }
    });

  const tilTanla = async (code: string) => {
    // Saving comes first, then the state takes L10n.lang rather than the tapped code, so the
    // marked chip follows the language in force. The state change also redraws the page, which
    // makes the L10n.tr calls run again.
    await ApiService.saveLang(code);
    if (ekran.korinadimi()) setLang(L10n.lang);
  };

  return (
    <IonPage id="login">
      <IonContent className="zv-kirish" data-lang={lang}>
        <div className="zv-kirish__ustun">
          <div className="zv-kirish__logo">
            <LogoAnimatsiya olcham={120} />
          </div>
          <div className="zv-kirish__nom">Zolvenak</div>
          <div className="zv-kirish__izoh">{L10n.tr('read_only')}</div>
          {/* the keyboard's action keys are heard here: key events of the inputs do not reach React through Ionic's props */}
          <fieldset
            className="zv-tugun"
            onKeyDown={(e) => {
              if (e.key !== 'Enter') return;
              // The event starts at the native input inside the Ionic component, so closest climbs
              // to the element carrying the attribute. This makes data-testid="parol" part of the
              // behaviour: renaming it would turn the done key into a mere focus move. Enter in
              // the login field moves on to the password.
              if ((e.target as HTMLElement).closest('[data-testid="parol"]')) void submit();
              else void parolRef.current?.setFocus();
            }}
          >
            <IonInput
              className="zv-maydon"
              data-testid="login"
              fill="outline"
              label={L10n.tr('login_label')}
              labelPlacement="floating"
              autocapitalize="off"
              spellcheck={false}
              enterkeyhint="next"
              value={login}
              onIonInput={(e) => {
                maydonlar.current.login = String(e.detail.value ?? '');
                setLogin(maydonlar.current.login);
              }}
            >
              <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
            </IonInput>
            <IonInput
              ref={parolRef}
              className="zv-maydon"
              data-testid="parol"
              type="password"
              fill="outline"
              label={L10n.tr('pass_label')}
              labelPlacement="floating"
              autocapitalize="off"
              spellcheck={false}
              enterkeyhint="done"
              value={parol}
              onIonInput={(e) => {
                maydonlar.current.parol = String(e.detail.value ?? '');
                setParol(maydonlar.current.parol);
              }}
            >
              <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
            </IonInput>
          </fieldset>
          {error !== '' && (
            <>
              <div className="zv-kirish__xato" role="alert">
                {error}
              </div>
              <IonButton className="zv-kirish__ikkilamchi" fill="clear" onClick={() => void tashxisKorsat(ekran)}>
                <IonIcon slot="start" icon={wifiOutline} aria-hidden="true" />
                Ulanishni tekshirish
              </IonButton>
            </>
          )}
          <IonButton
            className="zv-kirish__asosiy"
            expand="block"
            disabled={loading}
            onClick={() => void submit()}
            data-testid="kirish"
          >
            {loading ? <IonSpinner name="circular" aria-label="loading" /> : L10n.tr('login_btn')}
          </IonButton>
          <div className="zv-tillar">
            {TIL_NOMLARI.map(([code, nom]) => (
              <IonChip
                key={code}
                className={code === lang ? 'zv-tanlangan' : undefined}
                outline={code !== lang}
                onClick={() => void tilTanla(code)}
                aria-pressed={code === lang}
              >
                {nom}
              </IonChip>
            ))}
          </div>
          <div className="zv-kirish__pastki">{L10n.tr('protected')}</div>
        </div>
      </IonContent>
    </IonPage>
  );
}
