/*
 * Opens a locked session by PIN, or by a biometric check when that is enabled and the device
 * offers it, and reports success by calling `ochilganda` with the current `ekran`. Both ways read
 * the callback through a ref and drop their result if `ekran.korinadimi()` is false by the time
 * the answer arrives. The typed PIN is held twice, in state for drawing and in a ref for checking,
 * and `setPin` keeps the two in step. Forgetting the PIN does not open the screen: after a
 * confirmation it hands over to `chiqish`.
 */
import './qismlar/kirish.css';

import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { fingerPrintOutline, lockClosed } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { platform } from '../platform';
import { IlovaQulfi } from '../services/ilova_qulfi';
import { t } from '../services/l10n';
import { sorov } from '../widgets/oyna';
import { PinMaydon } from '../widgets/pin_dialog';
import { type Ekran, useEkran } from './qismlar/ekran';
import { chiqish } from './qismlar/rol';

/** The lock screen of a restored session; `ochilganda` runs once the user has proved it is them. */
export function QulfScreen({ ochilganda }: { ochilganda: (ekran: Ekran) => void }) {
  const ekran = useEkran();
  const [pin, setPinState] = useState('');
  // Read by the done key, which can arrive before the redraw of the last digit.
  const pinQiymat = useRef('');
  // Change the PIN only through this function; `setPinState` alone would leave the old digits in
  // the ref that `pinniTekshir` checks.
  const setPin = useCallback((v: string) => {
    pinQiymat.current = v;
    setPinState(v);
  }, []);
  const [xato, setXato] = useState('');
  const [band, setBand] = useState(false);
  const [biometrikBor, setBiometrikBor] = useState(false);
  // Changes at once, so a done key and a button press close together start one check; `band`
  // follows at the next render and only drives the button and its spinner.
  const bandRef = useRef(false);
  const pinRef = useRef<HTMLIonInputElement>(null);
  // Keeps `biometrikSina` independent of the prop. If it depended on `ochilganda`, a parent
  // passing a new function on each render would rerun the effect below, moving the focus and
  // prompting again.
  const ochilgandaRef = useRef(ochilganda);
  ochilgandaRef.current = ochilganda;

  const biometrikSina = useCallback(async () => {
    const ok = await IlovaQulfi.biometrikBilanOch();
    if (ok && ekran.korinadimi()) ochilgandaRef.current(ekran);
  }, [ekran]);

  useEffect(() => {
    const fokus = setTimeout(() => void pinRef.current?.setFocus(), 150);
    let kadr = 0;
    void (async () => {
      const offered = (await IlovaQulfi.biometrikYoqilgan()) && (await IlovaQulfi.qurilmadaBormi());
      if (!ekran.korinadimi()) return;
      setBiometrikBor(offered);
      // The prompt waits for the next animation frame; the handle is kept so that cleanup can
      // cancel a prompt that has not started.
      if (offered) kadr = requestAnimationFrame(() => void biometrikSina());
    })();
    return () => {
      clearTimeout(fokus);
      cancelAnimationFrame(kadr);
    };
  }, [ekran, biometrikSina]);

  const pinniTekshir = async () => {
    const p = pinQiymat.current.trim();
    // Too short a PIN is ignored without a message: " 123 " trims to three characters and stops
    // here.
    if (p.length < 4 || bandRef.current) return;
    bandRef.current = true;
    setBand(true);
    setXato('');
    let ok = false;
    try {
      ok = await IlovaQulfi.tekshir(p);
    } catch {
      // A check that throws counts as a wrong PIN, so the user gets the message and an empty
      // field.
      ok = false;
    }
    bandRef.current = false;
    if (!ekran.korinadimi()) return;
    // `band` stays true on success, which keeps the button disabled while the caller moves on.
    if (ok) return ochilgandaRef.current(ekran);
    void platform.haptics.vibrate().catch(() => {});
    setXato(t("PIN noto'g'ri"));
    setBand(false);
    setPin('');
  };

  const pinniUnutdim = async () => {
    const ha = await sorov(
      t('PINni unutdingizmi?'),
      t(
        "Ilova paroli o'chiriladi va to'liq login/parol bilan qayta kirasiz. Kirgandan keyin yangi PIN o'rnatishingiz mumkin.",
      ),
      t('Bekor'),
      t('Davom etish'),
    );
    // the same ending as logout: PIN, biometric flag, session and read caches all go
    if (ha) await chiqish(ekran);
  };

  return (
    <IonPage id="qulf">
      <IonContent className="zv-kirish">
        <div className="zv-kirish__ustun">
          <div className="zv-qulf__belgi">
            <IonIcon className="zv-qulf__ikon" icon={lockClosed} aria-hidden="true" />
          </div>
          <div className="zv-qulf__sarlavha">{t('Ilova qulflangan')}</div>
          <div className="zv-kirish__izoh">{t('Davom etish uchun PIN kiriting')}</div>
          <PinMaydon
            inputRef={pinRef}
            testId="qulf-pin"
            value={pin}
            onChange={setPin}
            onDone={() => void pinniTekshir()}
          />
          {xato !== '' && (
            <div className="zv-kirish__xato" role="alert">
              {xato}
            </div>
          )}
          <IonButton className="zv-kirish__asosiy" expand="block" disabled={band} onClick={() => void pinniTekshir()}>
            {band ? <IonSpinner name="circular" aria-label="loading" /> : t('Ochish')}
          </IonButton>
          {biometrikBor && (
            <IonButton className="zv-kirish__ikkilamchi" fill="clear" onClick={() => void biometrikSina()}>
              <IonIcon slot="start" icon={fingerPrintOutline} aria-hidden="true" />
              {t('Biometrik bilan ochish')}
            </IonButton>
          )}
          <IonButton className="zv-kirish__ikkilamchi" fill="clear" onClick={() => void pinniUnutdim()}>
            {t('PINni unutdingizmi?')}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
