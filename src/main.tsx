import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { ScreenOrientation } from '@capacitor/screen-orientation';
// The browser's side of the two plugins start-up waits for, kept in the first chunk: loaded on first use, they
// were two more fetches, one after the other, before the first screen.
import '@capacitor/screen-orientation/dist/esm/web.js';
import '@capacitor/preferences/dist/esm/web.js';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/app.css';
import { Account } from '@/utils/Account';
import { LocalStorage } from '@/im/rtc/data/LocalStorage';
import { AppRouter } from '@/routes/AppRouter';
import { Application } from '@/routes/Application';
import { Routes } from '@/routes/Routes';
import { MyApp } from '@/routes/MyApp';
import { installRtcDevHook } from '@/platform/rtc/devHook';
import { installShellDevHook } from '@/platform/host/devHook';

async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  } catch {
    // Desktop browsers refuse an orientation lock; the layout is portrait anyway.
  }
}

async function main(): Promise<void> {
  installShellDevHook();
  installRtcDevHook();
  setupIonicReact({ animated: true });
  document.documentElement.lang = 'zh';
  await lockPortrait();
  await Account.instance.initLoginModel();
  await LocalStorage.init();
  const router = new AppRouter();
  Routes.configRoutes(router);
  Application.router = router;
  createRoot(document.getElementById('root') as HTMLElement).render(<MyApp />);
  // Browser tests reach the services through window; the regular build drops this line and the module.
  if (import.meta.env.VITE_E2E_HOOKS === '1') await import('@/platform/im/devHook');
  if (import.meta.env.VITE_E2E_HOOKS === '1') await import('@/im/rtc/devHook');
}

void main();
