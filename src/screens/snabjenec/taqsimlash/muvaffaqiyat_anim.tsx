import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { oynaOch } from '../../../widgets/oyna';

const KORINISH_MS = 1800;

/**
 * The success popup: a card that grows in (scale 0.5 → 1 with a small
 * overshoot, 450 ms) and closes itself after 1.8 s, or earlier on a tap
 * outside. Settles when it has closed.
 */
export async function muvaffaqiyatAnimatsiya(xabarMatni: string): Promise<void> {
  const oyna = oynaOch<undefined>(
    undefined,
    () => (
      <div className="snab-muvaffaqiyat" role="status">
        <div className="snab-muvaffaqiyat__disk">
          <IonIcon icon={checkmarkCircle} aria-hidden="true" />
        </div>
        <div className="snab-muvaffaqiyat__matn">{xabarMatni}</div>
      </div>
    ),
    { yorug: true },
  );
  // Closing one that a tap has already closed does nothing.
  const taymer = setTimeout(() => oyna.yop(undefined), KORINISH_MS);
  await oyna.natija;
  clearTimeout(taymer);
}
