import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import { qrTugma } from '../../src/screens/qismlar/qr_mahsulot';
import { qrSkanerla } from '../../src/screens/qismlar/qr_scanner_screen';
import { QrYorliq, qrYorliqOch } from '../../src/widgets/qr_yorliq';
import { SkColors, SkTheme } from '../../src/widgets/sk_colors';

// A test page, in its own bundle beside the app's: it opens the camera scanner
// and the label sheet the way the keeper's forms will, and shows what came back.

const YORLIQLAR = [
  new QrYorliq('Sement M400', '17'),
  new QrYorliq('Armatura 12 mm', '21'),
  new QrYorliq('Bo\u02BByoq suv emulsiyali (oq, 10 l)', ''),
  new QrYorliq('Цемент ПЦ 400 Д20', '35'),
  new QrYorliq('Sement M400', ''),
];

export default function QrSinovScreen() {
  const [natija, setNatija] = useState('—');

  const skanerla = async () => {
    const matn = await qrSkanerla();
    setNatija(matn === null ? "(yo'q)" : matn);
  };

  return (
    <SkTheme id="qr-sinov">
      <IonHeader>
        <IonToolbar>
          <IonTitle>QR</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div style={{ display: 'flex', alignItems: 'center', marginBottom: 16 }}>
          {qrTugma(() => void skanerla())}
          <span data-testid="qr-natija">{natija}</span>
        </div>
        <IonButton {...SkColors.btnStyle(SkColors.primaryBtn())} expand="block" onClick={() => qrYorliqOch(YORLIQLAR)}>
          Yorliqlar
        </IonButton>
      </IonContent>
    </SkTheme>
  );
}
