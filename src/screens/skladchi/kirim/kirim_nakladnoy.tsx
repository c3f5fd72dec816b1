/*
 * Receives a supplier's waybill found by scanning a QR code or by typing its token. All state and
 * requests belong to the holder n: the inputs here call it, and its nakladnoy, message and busy
 * flags decide what is drawn. Once a waybill is present, a card reads the untyped reply
 * defensively and lists its lines and total. Photos and the accept button appear in that card when
 * the header's status is "confirmed"; any other status shows a waiting notice.
 */
import './kirim_nakladnoy.css';

import { IonButton, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import { qrCodeOutline } from 'ionicons/icons';
import { isMap, type JsonMap, matn } from '../../../services/api';
import { t } from '../../../services/l10n';
import { miqdorFmt, son, sonFmt } from '../../../services/raqam';
import { SkColors } from '../../../widgets/sk_colors';
import { PhotoBlock, useRasmManbai } from './rasm_blok';
import type { NakladnoyHolati } from './use_nakladnoy';

/** The loaded waybill: its supplier, lines and total, and the acceptance when its prices are confirmed. */
function NklKarta({ n, nkl }: { n: NakladnoyHolati; nkl: JsonMap }) {
  const rasmManbai = useRasmManbai();
  // A header that is missing or not an object becomes an empty one, so the card still renders,
  // with a dash for the supplier and the waiting notice in place of acceptance.
  const bosh = isMap(nkl.nakladnoy) ? nkl.nakladnoy : {};
  // Entries that are not objects are dropped before anything is numbered, so the line numbers, the
  // count beside the total and the sum all describe the same kept lines. A reply without an array
  // gives no lines and a total of 0.
  const items = (Array.isArray(nkl.items) ? nkl.items : []).filter(isMap);
  // The total adds up the summa values from the reply and does not recompute quantity × price.
  // Lines with summa 100 and 250 give 350 whatever their other fields hold. Passing each through
  // son keeps the addition numeric, where text values would be joined as strings.
  const jami = items.reduce((s, i) => s + son(i.summa), 0);
  // The dash stands for undefined or null; an empty string is not caught by this test and goes
  // through matn.
  const firma = bosh.firma_nomi === undefined || bosh.firma_nomi === null ? '—' : matn(bosh.firma_nomi);
  // Acceptance needs the exact string "confirmed"; a different spelling or case falls to the
  // waiting notice. While qabulBand is set, the accept button is disabled and shows a spinner,
  // which blocks a second press during the request.
  return (
    <div {...SkColors.cardDeco()} data-testid="nkl-karta">
      <div className="nkl-karta">
        <div className="nkl-karta__firma">{`🏢 ${firma}`}</div>
        {items.map((i, k) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the lines of one reply, in their order
          <div className="nkl-karta__qator" key={k} data-testid="nkl-qator">
            <span className="nkl-karta__raqam">{`${k + 1}.`}</span>
            <span className="nkl-karta__nom">{matn(i.mahsulot)}</span>
            <span className="nkl-karta__hisob">
              {`${miqdorFmt(i.miqdor)} × ${sonFmt(i.narx)} = ${sonFmt(i.summa)}`}
            </span>
          </div>
        ))}
        <div className="nkl-karta__jami">
          <span>{`${t('JAMI')} (${items.length} ${t('ta')})`}</span>
          <b data-testid="nkl-jami">{`${sonFmt(jami)} so'm`}</b>
        </div>
        {bosh.status === 'confirmed' ? (
          <>
            <PhotoBlock
              caption={t('📷 Mahsulot rasmlari *')}
              rasmlar={n.qrRasm}
              testId="nkl-qabul-rasm"
              qosh={() => rasmManbai((galereya) => void n.rasmOl(galereya))}
              olib={n.rasmOchir}
            />
            <IonButton
              {...SkColors.btnStyle(SkColors.successBtn({ height: 46 }))}
              expand="block"
              disabled={n.qabulBand}
              data-testid="nkl-qabul"
              onClick={() => void n._acceptNakladnoy()}
            >
              {n.qabulBand ? <IonSpinner name="crescent" className="kirim-spinner" /> : t('✅ Qabul qilish')}
            </IonButton>
          </>
        ) : (
          <div className="nkl-karta__kutish" data-testid="nkl-tasdiqlanmagan">
            {t("⏳ Yetkazib beruvchi narxlarni hali tasdiqlamagan — qabul qilib bo'lmaydi.")}
          </div>
        )}
      </div>
    </div>
  );
}

/** The receipt of a supplier's waybill by its QR code or typed token. */
export function KirimNakladnoy({ n }: { n: NakladnoyHolati }) {
  // The spinner, the message and the card are tested separately, so a message can stand above a
  // waybill that is still loaded. Clearing n.nakladnoy is what removes the card.
  return (
    <div className="kirim-nkl" data-testid="kirim-qr-tab">
      <button type="button" className="kirim-nkl__skaner" onClick={n._openScanner}>
        <IonIcon icon={qrCodeOutline} aria-hidden="true" />
        <span>{t('QR skaner')}</span>
      </button>
      <div className="kirim-caption">{t('Yoki token')}</div>
      <div className="kirim-nkl__token">
        <IonInput
          {...SkColors.input({ hint: t('Nakladnoy token...') })}
          value={n.nklToken}
          data-testid="nkl-token"
          onIonInput={(e) => n.setNklToken(e.detail.value ?? '')}
          onKeyDown={(e) => {
            // Enter makes the same call as the load button. Neither passes the token, so the
            // holder has to take it from what setNklToken stored on input.
            if (e.key === 'Enter') void n._loadNakladnoy();
          }}
        />
        <IonButton
          {...SkColors.btnStyle(SkColors.primaryBtn({ height: 46 }))}
          data-testid="nkl-yukla"
          onClick={() => void n._loadNakladnoy()}
        >
          {t('Yuklash')}
        </IonButton>
      </div>
      {n.qrBand && (
        <div className="kirim-nkl__spinner">
          <IonSpinner name="crescent" color="primary" />
        </div>
      )}
      {n.qrXabar !== '' && (
        <div className={n.qrOk ? 'kirim-xabar kirim-xabar--ok' : 'kirim-xabar'} role="status" data-testid="nkl-xabar">
          {n.qrXabar}
        </div>
      )}
      {n.nakladnoy !== null && <NklKarta n={n} nkl={n.nakladnoy} />}
    </div>
  );
}
