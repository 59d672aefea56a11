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

// ion-app loads its tap, keyboard and focus helpers in an idle moment after it is drawn; a test file can end
// first, and a load after the environment is gone fails the run. They are loaded here instead.
if (typeof document !== 'undefined') {
  const { readFileSync } = await import('node:fs');
  const { createRequire } = await import('node:module');
  const appModule = createRequire(import.meta.url).resolve('@ionic/core/components/ion-app.js');
  const lazy = [...readFileSync(appModule, 'utf8').matchAll(/import\("\.\/(p-[\w-]+\.js)"\)/g)];
  await Promise.all(lazy.map((m) => import(`@ionic/core/components/${m[1]}`)));
}
