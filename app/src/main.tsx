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
import { MyApp } from './my_app';
import { setSystemBars } from './platform/system_bars';
import { registerAppShell } from './pwa_register';

setupIonicReact({ mode: 'ios' });

Global()
  .checkLogin()
  .catch((e: unknown) => console.debug('恢复登录失败', e));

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
