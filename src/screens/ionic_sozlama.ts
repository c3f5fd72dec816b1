// The toolkit's look and settings, shared by every page that draws with it;
// imported first, before any page's own styles.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/palettes/dark.always.css';
import '../theme.css';

import { setupIonicReact } from '@ionic/react';

// Material design on every platform. Page transitions follow the phone's own
// setting: Android's "Remove animations" reaches the WebView as reduced motion.
const kamroqHarakat = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
// The back button's presses arrive as the document's "backbutton" event on
// every platform (see platform/orqaga.ts), so the toolkit always listens for it.
setupIonicReact({ mode: 'md', animated: !kamroqHarakat, hardwareBackButton: true });
