/*
 * Draws the new-request form from the state in `z` and sends each edit back through its callbacks;
 * the one thing kept here is whether the comment window is open. While a request is being sent the
 * fields are inert and the comment and submit buttons disabled, so the form cannot be changed from
 * here midway. A closed request window blocks submitting alone: the fields can still be filled in,
 * with a notice shown above the button.
 */
import { IonButton, IonIcon, IonSelect, IonSelectOption, IonSpinner } from '@ionic/react';
import { addOutline, chatbubbleEllipsesOutline, qrCodeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { matn } from '../../../services/json';
import { t } from '../../../services/l10n';
import { komentTugmasi } from '../../../services/zayavka';
import { SK_THEME, SkColors } from '../../../widgets/sk_colors';
import { KomentOynasi } from './koment_oynasi';
import type { ZayavkaHolati } from './use_zayavka';
import { ZayavkaQator } from './zayavka_qator';

/** A drop-down of the warehouse look; an empty choice is none. */
function Tanlov({
  label,
  qiymat,
  variantlar,
  testId,
  tanlandi,
}: {
  label: string;
  /**
   * An empty string stands for no choice and reaches the select as undefined, since no option is
   * meant to match it.
   */
  qiymat: string;
  /**
   * Each string serves as the option's value, its text and its React key, so the list must not
   * hold duplicates.
   */
  variantlar: readonly string[];
  testId: string;
  /**
   * Gets the picked value after `matn`, because the select's event value is untyped.
   */
  tanlandi: (v: string) => void;
}) {
  // Ionic presents the popover outside this component's own elements, so it would not inherit the
  // theme from the form; `cssClass` puts the theme class on the popover itself.
  return (
    <IonSelect
      className="sk-input"
      fill="outline"
      mode="md"
      label={label}
      labelPlacement="floating"
      interface="popover"
      interfaceOptions={{ cssClass: SK_THEME }}
      value={qiymat === '' ? undefined : qiymat}
      data-testid={testId}
      onIonChange={(e) => tanlandi(matn(e.detail.value))}
    >
      {variantlar.map((o) => (
        <IonSelectOption key={o} value={o}>
          {o}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}

/** The new-request form: site, work type, product rows, comment, the window notice and the submit button. */
export function ZayavkaYangi({ z }: { z: ZayavkaHolati }) {
  // When the window is closed, the notice shows the text in `z.yopiq`, or a general one if that is
  // empty. The result message under the submit button appears only when `z.msg` is not empty, and
  // `z.msgOk` picks its look.
  const { forma } = z;
  // Only the open flag is local. The comment and its pictures sit in `forma`, which is how the
  // button's label can reflect them while the window is shut.
  const [komentOchiq, setKomentOchiq] = useState(false);
  // Rows are keyed by `seq` because each keeps its typed quantity text in its own state. With rows
  // 4, 5 and 6, removing the first leaves 5 and 6 with their own texts; keyed by index, row 5
  // would take over the text typed for 4. Edits also go by `seq`, but removal goes by the current
  // index `i`.
  return (
    <div className="kirim-forma">
      <div className="kirim-forma__maydonlar" inert={z.yuborilmoqda}>
        <Tanlov
          label={t('📍 Obyekt')}
          qiymat={forma.obyekt}
          variantlar={z.obyektlar}
          testId="zayavka-obyekt"
          tanlandi={z.obyektTanla}
        />
        {z.ishTurlari.length > 0 && (
          <Tanlov
            label={t('🛠️ Ish turi')}
            qiymat={forma.ishTuri}
            variantlar={z.ishTurlari}
            testId="zayavka-ish-turi"
            tanlandi={z.ishTuriTanla}
          />
        )}
        <div className="kirim-caption">{t('Mahsulotlar')}</div>
        {forma.qatorlar.map((q, i) => (
          <ZayavkaQator
            key={q.seq}
            q={q}
            i={i}
            mahsulotNomlari={z.mahsulotNomlari}
            olchov={z.olchov}
            ozgartir={(fn) => z.qatorniOzgartir(q.seq, fn)}
            yangiMahsulot={() => void z.yangiMahsulot(q.seq)}
            ochir={() => z.qatorOchir(i)}
          />
        ))}
        <div className="zayavka-tugmalar">
          <IonButton fill="outline" className="kirim-outline" onClick={z.qatorQosh} data-testid="zayavka-qator-qosh">
            <IonIcon slot="start" icon={addOutline} />
            {t('+ Mahsulot')}
          </IonButton>
          <IonButton fill="outline" className="kirim-outline" onClick={() => void z.qrQosh()} data-testid="zayavka-qr">
            <IonIcon slot="start" icon={qrCodeOutline} />
            {t('QR skaner')}
          </IonButton>
        </div>
      </div>
      <IonButton
        fill="outline"
        className="kirim-outline"
        expand="block"
        disabled={z.yuborilmoqda}
        onClick={() => setKomentOchiq(true)}
        data-testid="zayavka-koment"
      >
        <IonIcon slot="start" icon={chatbubbleEllipsesOutline} />
        {komentTugmasi(forma.koment, forma.komentRasm)}
      </IonButton>
      {!z.ochiq && (
        <div className="zayavka-yopiq" role="status" data-testid="zayavka-yopiq">
          {z.yopiq !== '' ? z.yopiq : t('🔒 Zayavka hozir yopiq')}
        </div>
      )}
      <IonButton
        {...SkColors.btnStyle(SkColors.primaryBtn())}
        expand="block"
        disabled={z.yuborilmoqda || !z.ochiq}
        data-testid="zayavka-yubor"
        onClick={() => void z.yubor()}
      >
        {z.yuborilmoqda ? <IonSpinner name="crescent" className="kirim-spinner" /> : t('📋 Zayavka berish')}
      </IonButton>
      {z.msg !== '' && (
        <div
          className={z.msgOk ? 'kirim-xabar kirim-xabar--ok' : 'kirim-xabar'}
          role="status"
          data-testid="zayavka-xabar"
        >
          {z.msg}
        </div>
      )}
      <KomentOynasi z={z} ochiq={komentOchiq} yopildi={() => setKomentOchiq(false)} />
    </div>
  );
}
