import './sk_theme.css';
import './qr_yorliq.css';

import {
  IonButton,
  IonCheckbox,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonToolbar,
} from '@ionic/react';
import { closeOutline, documentTextOutline, shareSocialOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { t } from '../services/l10n';
import { ustigaChiz } from './oyna';
import { type Korinish, pdfniOch, pdfniUlash } from './pdf_amal';
import { type QrYorliq, yorliqPdfFayl } from './qr_yorliq_pdf';
import { SK_THEME } from './sk_colors';
import { useBirTeginish } from './use_bir_teginish';

export { pdfMatn, QrYorliq, YORLIQ_FAYLI, yorliqHujjati, yorliqPdfFayl, yorliqPdfYasa } from './qr_yorliq_pdf';

export function yorliqOch(k: Korinish, yorliqlar: readonly QrYorliq[]): Promise<void> {
  return pdfniOch(k, () => yorliqPdfFayl(yorliqlar));
}

export function yorliqUlash(k: Korinish, yorliqlar: readonly QrYorliq[]): Promise<void> {
  return pdfniUlash(k, () => yorliqPdfFayl(yorliqlar), t('Mahsulot QR kodlari'));
}

/** The labels whose name is chosen, in the order given (labels sharing a name go together). */
export function tanlanganlar(yorliqlar: readonly QrYorliq[], tanlov: ReadonlyMap<string, boolean>): QrYorliq[] {
  return yorliqlar.filter((y) => tanlov.get(y.nom) === true);
}

const BALANDLIKLAR = [0, 0.4, 0.7, 0.95];

function YorliqVaraq({ yorliqlar, tugadi }: { yorliqlar: readonly QrYorliq[]; tugadi: () => void }) {
  const [ochiq, setOchiq] = useState(true);
  const [tanlov, setTanlov] = useState<ReadonlyMap<string, boolean>>(
    () => new Map(yorliqlar.map((y) => [y.nom, true])),
  );
  const { bajar: birTeginish } = useBirTeginish();
  const korinadi = useRef(true);
  useEffect(() => {
    korinadi.current = ochiq;
  }, [ochiq]);
  const korinish: Korinish = { korinadimi: () => korinadi.current };

  const soni = [...tanlov.values()].filter(Boolean).length;
  const hammasi = (v: boolean) => setTanlov(new Map([...tanlov.keys()].map((n) => [n, v])));
  const belgila = (nom: string, v: boolean) => setTanlov((eski) => new Map(eski).set(nom, v));
  // One sheet is made at a time; a second tap while one is being made does nothing.
  const bajar = (amal: (k: Korinish, y: readonly QrYorliq[]) => Promise<void>) =>
    birTeginish(() => amal(korinish, tanlanganlar(yorliqlar, tanlov)));

  return (
    <IonModal
      className={`${SK_THEME} qr-yorliq`}
      isOpen={ochiq}
      breakpoints={BALANDLIKLAR}
      initialBreakpoint={0.7}
      handle
      expandToScroll={false}
      // The sheet fits its list and keeps the buttons at the bottom of the
      // part in view only if the list is there when the opening animation is
      // built; left to mount on open, a slow phone can be late and the
      // buttons sit below the screen.
      keepContentsMounted
      onWillDismiss={() => {
        korinadi.current = false;
      }}
      onDidDismiss={tugadi}
    >
      <IonHeader className="ion-no-border">
        <IonToolbar className="qr-yorliq__bosh">
          <div className="qr-yorliq__sarlavha">{t('🏷️ Mahsulot QR kodlari')}</div>
          <IonButton
            slot="end"
            fill="clear"
            className="qr-yorliq__yop"
            aria-label={t('Yopish')}
            onClick={() => setOchiq(false)}
          >
            <IonIcon slot="icon-only" icon={closeOutline} />
          </IonButton>
        </IonToolbar>
        <div className="qr-yorliq__tanlov">
          <IonButton fill="outline" size="small" onClick={() => hammasi(true)}>
            {t('Hammasi')}
          </IonButton>
          <IonButton fill="outline" size="small" onClick={() => hammasi(false)}>
            {t('Hech biri')}
          </IonButton>
          <span className="qr-yorliq__soni" data-testid="qr-yorliq-soni">{`${soni} ta`}</span>
        </div>
        <hr className="qr-yorliq__chiziq" />
      </IonHeader>
      <IonContent>
        <IonList lines="none" className="qr-yorliq__royxat">
          {yorliqlar.map((y, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the sheet is open and names repeat
            <IonItem key={i} className="qr-yorliq__qator">
              <IonCheckbox
                slot="start"
                checked={tanlov.get(y.nom) === true}
                aria-label={y.nom}
                onIonChange={(e) => belgila(y.nom, e.detail.checked)}
              />
              <IonLabel>
                <div className="qr-yorliq__nom">{y.nom}</div>
                {y.id === '' && <div className="qr-yorliq__izoh">{t("nom bo'yicha")}</div>}
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
      <IonFooter className="ion-no-border qr-yorliq__oyoq">
        <div className="qr-yorliq__tugmalar">
          <IonButton fill="outline" disabled={soni === 0} onClick={() => void bajar(yorliqOch)}>
            <IonIcon slot="start" icon={documentTextOutline} aria-hidden="true" />
            {t('PDF ochish')}
          </IonButton>
          <IonButton fill="outline" disabled={soni === 0} onClick={() => void bajar(yorliqUlash)}>
            <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
            {t('Ulashish')}
          </IonButton>
        </div>
      </IonFooter>
    </IonModal>
  );
}

/** Opens the label sheet over the current screen and returns at once; an empty list opens nothing. */
export function qrYorliqOch(yorliqlar: readonly QrYorliq[]): void {
  if (yorliqlar.length === 0) return;
  ustigaChiz((bitdi) => <YorliqVaraq yorliqlar={[...yorliqlar]} tugadi={bitdi} />);
}
