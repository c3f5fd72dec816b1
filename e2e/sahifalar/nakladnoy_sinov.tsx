/*
 * Shows a page with two buttons, one opening the waybill sheet and one the requisites sheet, both
 * fed from constants here so that a test sees the same content on each run. The waybill's two
 * callbacks write a word into the natija state, and the page prints it in an element that a test
 * can read by its test id.
 */
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import { type NaklMalumot, nakladnoyOch } from '../../src/screens/qismlar/nakladnoy';
import { rekvizitOch } from '../../src/widgets/rekvizit';
import { SkColors, SkTheme } from '../../src/widgets/sk_colors';

// The waybill and requisites sheets, opened as the screens that own documents
// and firms open them.

const NAKL: NaklMalumot = {
  sarlavha: 'NAKLADNOY / TRANSFER',
  ostSarlavha: 'Sergeli Park → Chilonzor 12-blok · 05.03.2026',
  malumotlar: [
    ['Sana', '05.03.2026'],
    ['Qayerdan', 'Sergeli Park'],
    ['Qayerga', 'Chilonzor 12-blok'],
    ['Izoh', ''],
  ],
  mahsulotlar: [
    { mahsulot: 'Sement M400', miqdor: 10, olv: 'qop', narx: 62000, summa: 620000 },
    { mahsulot: 'Армирующая сетка 100×100', miqdor: 12.5, olv: 'm²', narx: 0, summa: 0 },
  ],
  qr: 'TRQ:trq-5-a1b2',
  token: 'trq-5-a1b2',
  narxli: true,
  pul: "so'm",
  faylNomi: 'nakladnoy-5',
};

/**
 * The name is capitalised here, while the button passes ' qurilish savdo mchj' with a leading
 * space and small letters, so the lookup has to cope with both differences.
 */
const FIRMALAR = [
  {
    name: 'Qurilish Savdo MChJ',
    inn: '301 234 567',
    phone: '+998 90 123 45 67',
    telegram: '@qurilish_savdo',
    address: 'Toshkent, Chilonzor 9-kvartal',
    note: '',
  },
];

export default function NakladnoySinovScreen() {
  const [natija, setNatija] = useState('');
  return (
    <SkTheme id="nakladnoy-sinov">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Nakladnoy</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={{ padding: 16, display: 'grid', gap: 12 }}>
          <IonButton
            {...SkColors.btnStyle(SkColors.primaryBtn())}
            onClick={() =>
              nakladnoyOch(NAKL, {
                // Records the order of events: 'ochiq' if a sheet is still in the document when
                // the confirm callback runs, 'tasdiqlandi' if it has already gone.
                tasdiqla: () => setNatija(document.querySelector('ion-modal.varaq') ? 'ochiq' : 'tasdiqlandi'),
                bekor: () => setNatija('bekor'),
              })
            }
          >
            Nakladnoy
          </IonButton>
          <IonButton
            {...SkColors.btnStyle(SkColors.successBtn())}
            onClick={() =>
              rekvizitOch(' qurilish savdo mchj', FIRMALAR, { balans: -2500000, kirim: 7800000, chiqim: 5300000 })
            }
          >
            Rekvizit
          </IonButton>
          <div data-testid="natija">{natija}</div>
        </div>
      </IonContent>
    </SkTheme>
  );
}
