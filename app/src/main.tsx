// Start-up: the session is restored in the background while the first screens are built signed out.
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import './style/theme.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Global } from './global/global';
import { feedKindFor } from './home/base_page_rules';
import { PageType } from './model/src/page_type';
import { MyApp } from './my_app';
import { prefetchThreads } from './network/src/test_api';
import { setSystemBars } from './platform/system_bars';
import { registerAppShell } from './pwa_register';

setupIonicReact({ mode: 'ios' });

Global()
  .checkLogin()
  .catch((e: unknown) => console.debug('恢复登录失败', e))
  // The featured feed's first page is asked for while the start page is still being built; only once the
  // session is restored, as its headers name the member. The feed's own call takes this request.
  .then(() => prefetchThreads(1, feedKindFor(PageType.essence) ?? 3));

void setSystemBars();
registerAppShell();

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}
