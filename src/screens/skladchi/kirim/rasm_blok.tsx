import { IonIcon } from '@ionic/react';
import { camera, closeOutline } from 'ionicons/icons';
import { t } from '../../../services/l10n';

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
