import '@testing-library/jest-dom/vitest';
import { initialize } from '@ionic/core/components';

if (typeof document !== 'undefined') document.documentElement.classList.add('ion-ce');
initialize({ animated: false });

import { registerRoutes } from './src/global/open_page';
import { markStartShown } from './src/global/start_shown';
import { routes } from './src/routes';

// Screens open pages by name, as in the app.
registerRoutes(routes);
// Screens drawn alone have no splash to wait for.
markStartShown();

// The app fetches the dialogs' Ionic code while idle, before any tap; the tests have it loaded as well.
await import('./src/global/dialog_overlays');
