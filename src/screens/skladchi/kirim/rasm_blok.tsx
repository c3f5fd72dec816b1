import { IonIcon, useIonActionSheet } from '@ionic/react';
import { camera, cameraOutline, closeOutline, imagesOutline } from 'ionicons/icons';
import { platform } from '../../../platform';
import { t } from '../../../services/l10n';
import { SK_THEME } from '../../../widgets/sk_colors';

/** Photos from the camera (one) or the gallery (several), as data URIs; a cancelled pick gives none. */
export async function rasmlarniOl(galereya: boolean): Promise<string[]> {
  const rasmlar = galereya ? await platform.photos.galereya() : [await platform.photos.kamera()];
  return rasmlar.filter((r): r is string => typeof r === 'string' && r !== '');
}

/** The camera-or-gallery choice a photo block's add tile opens; `tanlandi` is told which. */
export function useRasmManbai(): (tanlandi: (galereya: boolean) => void) => void {
  const [actionSheet] = useIonActionSheet();
  return (tanlandi) =>
    void actionSheet({
      cssClass: SK_THEME,
      buttons: [
        { text: t('Kamera'), icon: cameraOutline, handler: () => tanlandi(false) },
        { text: t('Galereya (bir nechta)'), icon: imagesOutline, handler: () => tanlandi(true) },
      ],
    });
}

/** Photos of one kind: thumbnails with a remove cross, the add tile, and how they will be sent. */
export function PhotoBlock({
  caption,
  rasmlar,
  testId,
  qosh,
  olib,
}: {
  caption: string;
  rasmlar: string[];
  testId: string;
  qosh: () => void;
  olib: (i: number) => void;
}) {
  return (
    <div className="kirim-rasm" data-testid={testId}>
      <div className="kirim-caption">{caption}</div>
      <div className="kirim-rasm__qator">
        {rasmlar.map((r, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the same photo may be added twice
          <div className="kirim-rasm__kichik" key={i}>
            <img src={r} alt="" />
            <button type="button" className="kirim-rasm__ochir" aria-label={t("O'chirish")} onClick={() => olib(i)}>
              <IonIcon icon={closeOutline} />
            </button>
          </div>
        ))}
        <button
          type="button"
          className="kirim-rasm__qosh"
          aria-label={caption}
          data-testid={`${testId}-qosh`}
          onClick={qosh}
        >
          <IonIcon icon={camera} />
        </button>
      </div>
      <div className="kirim-rasm__soni">{`${rasmlar.length} ta${rasmlar.length >= 2 ? ' → PDF' : ''}`}</div>
    </div>
  );
}
