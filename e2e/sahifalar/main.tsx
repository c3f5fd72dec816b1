import '../../src/screens/ionic_sozlama';

import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';
import { XatoPaneli } from '../../src/widgets/xato_paneli';
import NakladnoySinovScreen from './nakladnoy_sinov';
import NamunaScreen from './namuna_screen';
import QrSinovScreen from './qr_sinov_screen';

// The screen tests' own pages, served by the fake server under /__sinov/ to
// tests only: the app's parts, opened the way the keeper's forms will open them.
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonReactRouter>
      <IonRouterOutlet>
        <Route
          path="/__sinov/namuna"
          element={
            <XatoPaneli>
              <NamunaScreen />
            </XatoPaneli>
          }
        />
        <Route
          path="/__sinov/qr"
          element={
            <XatoPaneli>
              <QrSinovScreen />
            </XatoPaneli>
          }
        />
        <Route path="/__sinov/nakladnoy" element={<NakladnoySinovScreen />} />
      </IonRouterOutlet>
    </IonReactRouter>
  </IonApp>,
);
