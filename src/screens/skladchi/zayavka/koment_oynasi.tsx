/*
 * Shows a modal for editing the comment and photos of a request. It keeps no copy of its own:
 * values come from z.forma, and edits go back through the handlers in z, so closing the window
 * neither saves nor undoes anything. The button at the bottom dismisses the modal through its ref,
 * and onDidDismiss then reports the closing to the parent through yopildi.
 */
import { IonButton, IonIcon, IonModal, IonTextarea } from '@ionic/react';
import { closeOutline, imageOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { t } from '../../../services/l10n';
import { SK_THEME, SkColors } from '../../../widgets/sk_colors';
import type { ZayavkaHolati } from './use_zayavka';

/** What a thumbnail draws: the picture's Base64 after the last "," of its data URI, as a JPEG. */
const kichikRasm = (dataUrl: string) => `data:image/jpeg;base64,${dataUrl.slice(dataUrl.lastIndexOf(',') + 1)}`;

/** The request's comment and photos; what is typed goes straight into the form. */
export function KomentOynasi({ z, ochiq, yopildi }: { z: ZayavkaHolati; ochiq: boolean; yopildi: () => void }) {
  // Photos are removed by position through z.rasmOchir(i), so they must be drawn in the form's own
  // order, unfiltered; otherwise the wrong one would go.
  const { koment, komentRasm } = z.forma;
  // Lets the button close the window by the same path as other dismissals, so yopildi is called
  // from one place.
  const modal = useRef<HTMLIonModalElement>(null);
  // For the thumbnails, "data:image/png;base64,AAAA" becomes "data:image/jpeg;base64,AAAA". Text
  // without a comma is used whole, because lastIndexOf gives -1 and the slice then starts at 0.
  return (
    <IonModal ref={modal} className={`${SK_THEME} sk-dialog sk-forma-oyna`} isOpen={ochiq} onDidDismiss={yopildi}>
      <div className="sk-forma" role="dialog" aria-label={t('💬 Izoh va rasm')}>
        <h2 className="sk-forma__sarlavha">{t('💬 Izoh va rasm')}</h2>
        <div className="sk-forma__maydonlar">
          <IonTextarea
            className="sk-input"
            fill="outline"
            mode="md"
            label={t('Izoh (ixtiyoriy)')}
            labelPlacement="floating"
            rows={2}
            autoGrow
            value={koment}
            data-testid="zayavka-koment-matn"
            onIonInput={(e) => z.komentYoz(e.detail.value ?? '')}
          />
          <IonButton
            fill="outline"
            className="kirim-outline"
            expand="block"
            onClick={() => void z.rasmQosh()}
            data-testid="zayavka-rasm-qosh"
          >
            <IonIcon slot="start" icon={imageOutline} />
            {t("Rasm qo'shish (birdan bir nechta)")}
          </IonButton>
          {komentRasm.length > 0 && (
            <div className="kirim-rasm__qator zayavka-rasmlar" data-testid="zayavka-rasmlar">
              {komentRasm.map((r, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the same photo may be added twice
                <div className="kirim-rasm__kichik zayavka-rasm" key={i}>
                  <img src={kichikRasm(r)} alt="" />
                  <button
                    type="button"
                    className="kirim-rasm__ochir"
                    aria-label={t("O'chirish")}
                    onClick={() => z.rasmOchir(i)}
                  >
                    <IonIcon icon={closeOutline} />
                  </button>
                </div>
              ))}
            </div>
          )}
        </div>
        <div className="sk-forma__tugmalar">
          <IonButton
            {...SkColors.btnStyle(SkColors.primaryBtn({ height: 40 }))}
            onClick={() => void modal.current?.dismiss()}
          >
            {t('Tayyor')}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
