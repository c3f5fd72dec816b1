/*
 * Draws a drawer whose content is mounted at opening and dropped when the closing slide ends, so
 * typed passwords last no longer than that content. The content sends password changes to the API
 * service and PIN changes to the PIN service, with dialogs and message bars drawn outside the
 * drawer. Answers can arrive after the content has gone, so handlers ask whether it is still
 * mounted before they change state or report. Password texts are kept twice, in state for drawing
 * and in a ref for saving, and the two must be written together.
 */
import './profil_panel.css';

import { IonButton, IonIcon, IonInput, IonRippleEffect, IonSpinner } from '@ionic/react';
import {
  chevronDownOutline,
  chevronUpOutline,
  eyeOffOutline,
  eyeOutline,
  keypadOutline,
  lockClosedOutline,
  logOutOutline,
  person,
} from 'ionicons/icons';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { ApiService, matn, xatoKorinishi } from '../services/api';
import { IlovaQulfi } from '../services/ilova_qulfi';
import { t } from '../services/l10n';
import { type BackDetail, ORQAGA_NAVBATI, sorov, xabar } from './oyna';
import { ilovaParoliOrnatishOynasi } from './pin_dialog';
import { useBirTeginish } from './use_bir_teginish';

type Korinish = { korinadimi(): boolean };

/** Whether the panel's content is still mounted, for the answers that arrive after it closed. */
function useOchiqmi(): Korinish {
  // A ref and not state, because handlers waiting on an answer need the value of that moment, not
  // the one from the render that started them.
  const ochiq = useRef(false);
  useEffect(() => {
    ochiq.current = true;
    return () => {
      ochiq.current = false;
    };
  }, []);
  // One object for the whole life of the content. It can be handed to the PIN dialogs, which keep
  // calling it after their own waits. During the closing slide it still answers true, since the
  // content is unmounted only afterwards.
  return useMemo(() => ({ korinadimi: () => ochiq.current }), []);
}

/**
 * Holds no text itself: the caller owns both the value and its visibility. Without `almashtir`
 * there is no eye button, and the field just follows `korinadi`.
 */
function ParolMaydon({
  hint,
  qiymat,
  setQiymat,
  korinadi,
  almashtir,
  testId,
}: {
  hint: string;
  qiymat: string;
  setQiymat: (v: string) => void;
  korinadi: boolean;
  almashtir?: () => void;
  testId: string;
}) {
  return (
    <IonInput
      className="zv-profil__maydon"
      data-testid={testId}
      type={korinadi ? 'text' : 'password'}
      fill="outline"
      placeholder={hint}
      aria-label={hint}
      autocapitalize="off"
      autocomplete="off"
      spellcheck={false}
      value={qiymat}
      onIonInput={(e) => setQiymat(String(e.detail.value ?? ''))}
    >
      {almashtir && (
        <IonButton
          slot="end"
          fill="clear"
          className="zv-profil__koz"
          aria-label={korinadi ? 'yashirish' : "ko'rsatish"}
          onClick={almashtir}
        >
          <IonIcon slot="icon-only" icon={korinadi ? eyeOffOutline : eyeOutline} />
        </IonButton>
      )}
    </IonInput>
  );
}

/**
 * With `onClick` the whole row is a button; without it the row is a plain div, which lets the PIN
 * row carry a button of its own in `oxiri` without nesting one button in another. `testId` is set
 * only on the button form.
 */
function Qator({
  icon,
  children,
  onClick,
  qizil,
  testId,
  oxiri,
}: {
  icon: string;
  children: ReactNode;
  onClick?: () => void;
  qizil?: boolean;
  testId?: string;
  oxiri?: ReactNode;
}) {
  const ichi = (
    <>
      <IonIcon icon={icon} className="zv-profil__qator-icon" aria-hidden="true" />
      <div className="zv-profil__qator-matn">{children}</div>
      {oxiri}
    </>
  );
  const sinf = `zv-profil__qator${qizil ? ' zv-profil__qator--qizil' : ''}`;
  if (!onClick) return <div className={sinf}>{ichi}</div>;
  return (
    <button type="button" className={`${sinf} ion-activatable`} onClick={onClick} data-testid={testId}>
      {ichi}
      <IonRippleEffect />
    </button>
  );
}

function PanelIchi({ onChiqish }: { onChiqish: () => void }) {
  const panel = useOchiqmi();
  // Read at each render and not subscribed to, so a change of the record shows only when something
  // else redraws the panel.
  const user = ApiService.user;
  // Folding the section removes its fields but not their texts, which live in this component, so
  // unfolding shows them again.
  const [parolOchiq, setParolOchiq] = useState(false);
  const [eski, setEski] = useState('');
  const [yangi, setYangi] = useState('');
  const [tasdiq, setTasdiq] = useState('');
  const [eskiKorinadi, setEskiKorinadi] = useState(false);
  // Shared by the new password and its confirmation: the eye button on the first reveals or hides
  // both.
  const [yangiKorinadi, setYangiKorinadi] = useState(false);
  const [pinBor, setPinBor] = useState(false);
  const { band: saqlanmoqda, bajar } = useBirTeginish();
  // the save reads what was typed last, even before the redraw of the last key
  const maydon = useRef({ eski: '', yangi: '', tasdiq: '' });

  // A failed read counts as no PIN, so the row then offers to create one. It is called at mounting
  // and again after the PIN dialogs.
  const pinniOqi = async () => {
    const bor = await IlovaQulfi.bormi().catch(() => false);
    if (panel.korinadimi()) setPinBor(bor);
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: read once, when the panel opens
  useEffect(() => {
    void pinniOqi();
  }, []);

  // Checks run before any request, on trimmed texts: four spaces have length 0 and are refused,
  // while "yangi2026 " and "yangi2026" count as equal. A refusal leaves the fields as typed.
  const saqla = () =>
    bajar(async () => {
      const { eski: e, yangi: y, tasdiq: c } = maydon.current;
      if (y.trim().length < 4) return xabar(t('Yangi parol kamida 4 belgi'));
      if (y.trim() !== c.trim()) return xabar(t('Yangi parollar mos emas'));
      try {
        // The texts are passed as typed; trimming above serves only the checks.
        await ApiService.parolniAlmashtir(e, y);
        if (!panel.korinadimi()) return;
        // The ref is cleared along with the state. If it kept the old texts, a later save could
        // send passwords that the emptied fields no longer show.
        maydon.current = { eski: '', yangi: '', tasdiq: '' };
        setEski('');
        setYangi('');
        setTasdiq('');
        setParolOchiq(false);
        xabar(t('✅ Parol yangilandi'));
      } catch (err) {
        // Fields and section are left alone here, so the user can correct a wrong old password and
        // save again.
        if (panel.korinadimi()) xabar(xatoKorinishi(err));
      }
    });

  const pinOrnat = async () => {
    await ilovaParoliOrnatishOynasi(panel);
    // The dialog does not say whether a PIN was set or the user cancelled, so the state is read
    // again in both cases.
    if (panel.korinadimi()) await pinniOqi();
  };

  const pinOchir = async () => {
    const ha = await sorov(
      t("Ilova paroli o'chirilsinmi?"),
      t("Keyingi safar to'liq login/parol bilan kirasiz."),
      t('Bekor'),
      t("O'chirish"),
    );
    // A tap outside or the back button also resolves to false, so only the confirming button
    // removes the PIN.
    if (!ha) return;
    await IlovaQulfi.ochirish();
    // Set without another read, as it is reached only once the removal has resolved.
    if (panel.korinadimi()) setPinBor(false);
  };

  return (
    <div className="zv-profil__ichi">
      <div className="zv-profil__bosh">
        <div className="zv-profil__avatar">
          <IonIcon icon={person} aria-hidden="true" />
        </div>
        <div className="zv-profil__login" data-testid="profil-login">
          {matn(user?.login)}
        </div>
        <div className="zv-profil__rol">{matn(user?.role)}</div>
      </div>
      <div className="zv-profil__eslatma">{t("ℹ️ Ism/loginni faqat admin o'zgartira oladi")}</div>
      <div className="zv-profil__chiziq" />
      <Qator
        icon={lockClosedOutline}
        onClick={() => setParolOchiq((o) => !o)}
        testId="parol-almashtir"
        oxiri={
          <IonIcon
            icon={parolOchiq ? chevronUpOutline : chevronDownOutline}
            className="zv-profil__qator-icon"
            aria-hidden="true"
          />
        }
      >
        {t('Parolni almashtirish')}
      </Qator>
      {parolOchiq && (
        <div className="zv-profil__parol">
          <ParolMaydon
            testId="eski-parol"
            hint={t('Eski parol')}
            qiymat={eski}
            setQiymat={(v) => {
              // The ref is written at once, while `eski` changes only with the next render; a save
              // tapped in between still gets the last character.
              maydon.current.eski = v;
              setEski(v);
            }}
            korinadi={eskiKorinadi}
            almashtir={() => setEskiKorinadi((k) => !k)}
          />
          <ParolMaydon
            testId="yangi-parol"
            hint={t('Yangi parol')}
            qiymat={yangi}
            setQiymat={(v) => {
              maydon.current.yangi = v;
              setYangi(v);
            }}
            korinadi={yangiKorinadi}
            almashtir={() => setYangiKorinadi((k) => !k)}
          />
          <ParolMaydon
            testId="yangi-parol-tasdiq"
            hint={t('Yangi parol (tasdiq)')}
            qiymat={tasdiq}
            setQiymat={(v) => {
              maydon.current.tasdiq = v;
              setTasdiq(v);
            }}
            korinadi={yangiKorinadi}
          />
          <IonButton
            expand="block"
            className="zv-profil__saqla"
            disabled={saqlanmoqda}
            onClick={() => void saqla()}
            data-testid="parol-saqla"
          >
            {saqlanmoqda ? <IonSpinner name="circular" aria-label="saqlanmoqda" /> : t('Parolni saqlash')}
          </IonButton>
        </div>
      )}
      <div className="zv-profil__chiziq" />
      <Qator
        icon={keypadOutline}
        oxiri={
          <IonButton
            fill="clear"
            className="zv-profil__pin-tugma"
            onClick={() => void pinOrnat()}
            data-testid="pin-tugma"
          >
            {pinBor ? t("O'zgartirish") : t('Yaratish')}
          </IonButton>
        }
      >
        <div>{t('Ilova paroli (PIN)')}</div>
        <div className="zv-profil__ikkinchi" data-testid="pin-holat">
          {pinBor ? t("O'rnatilgan — tezkor kirish yoqilgan") : t("O'rnatilmagan")}
        </div>
      </Qator>
      {pinBor && (
        <div className="zv-profil__pin-ochir">
          <IonButton fill="clear" size="small" onClick={() => void pinOchir()}>
            {t("Ilova parolini o'chirish")}
          </IonButton>
        </div>
      )}
      <div className="zv-profil__chiziq" />
      <Qator icon={logOutOutline} qizil onClick={onChiqish} testId="chiqish">
        {t('Chiqish')}
      </Qator>
      <div className="zv-profil__oxir" />
    </div>
  );
}

/**
 * The profile drawer of the home screens: who is signed in, the password, the
 * app PIN and logout. The placing screen opens it and gives its logout action;
 * its content is made afresh at each opening.
 */
export function ProfilPanel({
  ochiq,
  yop,
  yorug,
  onChiqish,
}: {
  ochiq: boolean;
  yop: () => void;
  yorug: boolean;
  onChiqish: () => void;
}) {
  // the content stays while the drawer slides shut, then goes
  const [ichida, setIchida] = useState(ochiq);
  // Handles openings after the first render. Closing is not mirrored here, because the content
  // would vanish before the drawer had slid away.
  useEffect(() => {
    if (ochiq) setIchida(true);
  }, [ochiq]);
  useEffect(() => {
    // Listeners exist only while the drawer is open, so a closed one leaves the back button to the
    // page. When open it registers at 99: an overlay's step at 100 or 101 wins over it, and it
    // wins over the page's at 1. `yop` is a dependency so the listeners call the current one.
    if (!ochiq) return;
    // the Android back button closes the drawer before it leaves the page, and
    // a dialog opened over the drawer before the drawer
    const orqaga = (e: Event) => (e as CustomEvent<BackDetail>).detail.register(ORQAGA_NAVBATI.profil, yop);
    document.addEventListener('ionBackButton', orqaga);
    const esc = (e: KeyboardEvent) => e.key === 'Escape' && yop();
    document.addEventListener('keydown', esc);
    return () => {
      document.removeEventListener('ionBackButton', orqaga);
      document.removeEventListener('keydown', esc);
    };
  }, [ochiq, yop]);
  return (
    <div
      className={`zv-profil ${yorug ? 'zv-profil--yorug' : 'zv-profil--tun'}${ochiq ? ' zv-profil--ochiq' : ''}`}
      aria-hidden={!ochiq}
    >
      <button type="button" className="zv-profil__parda" aria-label="yopish" tabIndex={-1} onClick={yop} />
      <nav
        className="zv-profil__panel"
        aria-label={t('Profil')}
        data-testid="profil-panel"
        onTransitionEnd={() => {
          // The opening slide ends here too, hence the check. If the drawer is reopened before it
          // has fully shut, `ochiq` is true again and the content stays, with whatever was typed.
          if (!ochiq) setIchida(false);
        }}
      >
        {ichida && (
          <PanelIchi
            onChiqish={() => {
              // The drawer is told to close before the screen's logout action starts.
              yop();
              onChiqish();
            }}
          />
        )}
      </nav>
    </div>
  );
}
