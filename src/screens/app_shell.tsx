import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/palettes/dark.always.css';
import '../theme.css';

import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { lazy, type ReactNode, Suspense } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { ApiService } from '../services/api';
import { animatsiyalar } from '../services/config';
import { XatoPaneli } from '../widgets/xato_paneli';
import { LoginScreen } from './login_screen';
import { MainScreen } from './main_screen';
import { QulfScreen } from './qulf_screen';
import { rolgaOt } from './rol';
import { KirimScreen } from './skladchi/kirim/kirim_screen';
import { SkladchiScreen } from './skladchi/skladchi_screen';
import { SnabjenecScreen } from './snabjenec/snabjenec_screen';

setupIonicReact({ mode: 'md', animated: animatsiyalar });

const ekran = (node: ReactNode) => <XatoPaneli>{node}</XatoPaneli>;

// A page of shared view parts for the screen tests; the production build folds
// this to null and leaves the page out of the bundle.
const NamunaScreen = import.meta.env.MODE === 'e2e' ? lazy(() => import('./skladchi/namuna_screen')) : null;
// The camera scanner and the label sheet, opened as the keeper's forms open them, for the same tests.
const QrSinovScreen = import.meta.env.MODE === 'e2e' ? lazy(() => import('./skladchi/qr_sinov_screen')) : null;

/**
 * The navigation stack. It starts on the page the splash chose, which becomes
 * the root: the Android back button there leaves the app.
 */
export default function AppShell() {
  return (
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet>
          <Route path="/login" element={ekran(<LoginScreen />)} />
          <Route
            path="/qulf"
            element={ekran(<QulfScreen ochilganda={(e) => rolgaOt(e, { user: ApiService.user })} />)}
          />
          <Route path="/main" element={ekran(<MainScreen />)} />
          <Route path="/skladchi" element={ekran(<SkladchiScreen />)} />
          <Route path="/skladchi/kirim" element={ekran(<KirimScreen />)} />
          <Route path="/snabjenec" element={ekran(<SnabjenecScreen />)} />
          {NamunaScreen && (
            <Route
              path="/__namuna"
              element={ekran(
                <Suspense>
                  <NamunaScreen />
                </Suspense>,
              )}
            />
          )}
          {QrSinovScreen && (
            <Route
              path="/__qr"
              element={ekran(
                <Suspense>
                  <QrSinovScreen />
                </Suspense>,
              )}
            />
          )}
          <Route path="*" element={<Navigate to="/login" replace />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}
