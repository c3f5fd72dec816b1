import './imzo.css';

import { IonButton, IonContent, IonModal } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { platform } from '../platform';
import { ImzoMaydon, type ImzoMaydonHolat } from './imzo_maydon';
import { ustigaChiz } from './oyna';

/**
 * The signature page: a pad over the whole screen, in landscape while it is
 * open. It closes with the signature when confirmed over at least one stroke;
 * the back button closes it with none.
 */
function ImzoSahifa({ tugadi }: { tugadi: (png: string | null) => void }) {
  const [ochiq, setOchiq] = useState(true);
  const maydon = useRef<ImzoMaydonHolat>(null);
  const natija = useRef<string | null>(null);
  const yopilmoqda = useRef(false);

  // The lock is lifted however the page closes, the back button included.
  useEffect(() => {
    void platform.orientation.landscape().catch(() => {});
    return () => void platform.orientation.free().catch(() => {});
  }, []);

  const _tayyor = async () => {
    const holat = maydon.current;
    if (!holat || yopilmoqda.current) return;
    const png = await holat.png();
    if (png === null || yopilmoqda.current) return;
    natija.current = png;
    yopilmoqda.current = true;
    setOchiq(false);
  };

  return (
    <IonModal
      className="sk-theme imzo-oynasi"
      isOpen={ochiq}
      onWillDismiss={() => {
        yopilmoqda.current = true;
      }}
      onDidDismiss={() => tugadi(natija.current)}
    >
      <IonContent className="imzo-oynasi__ichi" scrollY={false}>
        <div className="imzo-oynasi__sahifa" role="dialog" aria-label="Imzo">
          <ImzoMaydon ref={maydon} korsatma="Shu yerga qo'l qo'ying" tozalashTugmasi={false} testId="imzo-maydon" />
          <div className="imzo-oynasi__tugmalar">
            <IonButton
              fill="outline"
              className="imzo-oynasi__tozala"
              data-testid="imzo-tozala"
              onClick={() => maydon.current?.tozala()}
            >
              🧹 Tozalash
            </IonButton>
            <IonButton className="imzo-oynasi__tasdiq" data-testid="imzo-tasdiq" onClick={() => void _tayyor()}>
              ✅ Tasdiqlash
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonModal>
  );
}

export class ImzoOynasi {
  /** Opens the signature page; the PNG data URI, or null when it was left without confirming. */
  static koRSat(): Promise<string | null> {
    return new Promise((resolve) => {
      ustigaChiz((bitdi) => (
        <ImzoSahifa
          tugadi={(png) => {
            resolve(png);
            bitdi();
          }}
        />
      ));
    });
  }
}
