/*
 * Mounts the whole app as one Ionic page stack inside a router and maps each address to the screen
 * it shows. A path picks a `Route`, whose element comes from `ekran`, so a screen is drawn inside
 * its own stack page and error panel. The fallback route has no screen and redirects to the login
 * page instead. The unlock screen is the one that gets a callback here: once it reports success,
 * control passes to `rolgaOt` with the current user.
 */
import './ionic_sozlama';

import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import type { ReactNode } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { ApiService } from '../services/api';
import { XatoPaneli } from '../widgets/xato_paneli';
import { ChatSuhbat } from './chat/suhbat/chat_suhbat';
import { LoginScreen } from './login_screen';
import { MainScreen } from './main/main_screen';
import { rolgaOt } from './qismlar/rol';
import { QulfScreen } from './qulf_screen';
import { BrakScreen } from './skladchi/brak/brak_screen';
import { ChiqimScreen } from './skladchi/chiqim/chiqim_screen';
import { SkladchiScreen } from './skladchi/hub/skladchi_screen';
import { InventarScreen } from './skladchi/inventar/inventar_screen';
import { KirimScreen } from './skladchi/kirim/kirim_screen';
import { NazoratScreen } from './skladchi/nazorat/nazorat_screen';
import { QayerdaScreen } from './skladchi/qayerda_screen';
import { TransferScreen } from './skladchi/transfer/transfer_screen';
import { TuzatScreen } from './skladchi/tuzat_screen';
import { VozvratScreen } from './skladchi/vozvrat/vozvrat_screen';
import { ZayavkaScreen } from './skladchi/zayavka/zayavka_screen';
import { SnabjenecScreen } from './snabjenec/snabjenec_screen';
import { OrqagaTugmasi, StekSahifa } from './stek';

/**
 * The stack page has to be the outer layer, since it is what the outlet receives as the route's
 * element. Calling this per route gives the screens separate wrapper instances, so nothing held in
 * one panel carries over to another screen.
 */
const ekran = (node: ReactNode) => (
  <StekSahifa>
    <XatoPaneli>{node}</XatoPaneli>
  </StekSahifa>
);

/**
 * The navigation stack. It starts on the page the splash chose, which becomes
 * the root: the Android back button there leaves the app. Each pushed page is
 * built anew and lives until it is left by back.
 */
export default function AppShell() {
  // `OrqagaTugmasi` sits beside the outlet, not in a route, so it stays mounted while pages come
  // and go. `ApiService.user` is read when the unlock callback runs, not when the table is drawn.
  // `replace` keeps an unknown address out of the history, so back does not return to it.
  return (
    <IonApp>
      <IonReactRouter>
        <OrqagaTugmasi />
        <IonRouterOutlet>
          <Route path="/login" element={ekran(<LoginScreen />)} />
          <Route
            path="/qulf"
            element={ekran(<QulfScreen ochilganda={(e) => rolgaOt(e, { user: ApiService.user })} />)}
          />
          <Route path="/main" element={ekran(<MainScreen />)} />
          <Route path="/chat/:topicId" element={ekran(<ChatSuhbat />)} />
          <Route path="/skladchi" element={ekran(<SkladchiScreen />)} />
          <Route path="/skladchi/kirim" element={ekran(<KirimScreen />)} />
          <Route path="/skladchi/chiqim" element={ekran(<ChiqimScreen />)} />
          <Route path="/skladchi/zayavka" element={ekran(<ZayavkaScreen />)} />
          <Route path="/skladchi/transfer" element={ekran(<TransferScreen />)} />
          <Route path="/skladchi/brak" element={ekran(<BrakScreen />)} />
          <Route path="/skladchi/vozvrat" element={ekran(<VozvratScreen />)} />
          <Route path="/skladchi/inventar" element={ekran(<InventarScreen />)} />
          <Route path="/skladchi/tuzat" element={ekran(<TuzatScreen />)} />
          <Route path="/skladchi/nazorat" element={ekran(<NazoratScreen />)} />
          <Route path="/skladchi/qayerda" element={ekran(<QayerdaScreen />)} />
          <Route path="/snabjenec" element={ekran(<SnabjenecScreen />)} />
          <Route path="*" element={<Navigate to="/login" replace />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}
