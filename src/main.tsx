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
import { Account, STORAGE_UNAVAILABLE } from '@/utils/Account';
import { LocalStorage } from '@/im/rtc/data/LocalStorage';
import { AppRouter } from '@/routes/AppRouter';
import { Application } from '@/routes/Application';
import { Routes } from '@/routes/Routes';
import { MyApp } from '@/routes/MyApp';
import { config } from '@/config';
import { configurePlatform } from '@/platform/PlatformSettings';

/**
 * Resolves even when the lock is refused, so main can await it without stopping the start.
 */
async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  } catch {
    // Desktop browsers refuse an orientation lock; the layout is portrait anyway.
  }
}

async function main(): Promise<void> {
  // The browser tests' hooks, behind their one gate: what `npm start` builds drops this import and its folder.
  const testHooks = import.meta.env.VITE_E2E_HOOKS === '1' ? await import('@/test-hooks') : null;
  testHooks?.installStartHooks();
  configurePlatform({ road: () => config.platform, token: () => Account.instance.loginModel.token });
  setupIonicReact({ animated: true });
  document.documentElement.lang = 'zh';
  await lockPortrait();
  await Account.instance.initLoginModel();
  await LocalStorage.init();
  const router = new AppRouter();
  Routes.configRoutes(router);
  Application.router = router;
  createRoot(document.getElementById('root') as HTMLElement).render(<MyApp />);
  // Site data blocked: the app runs, signed out, and says why a sign-in will not last.
  if (Account.instance.storageUnavailable) void import('@/utils/Utils').then((m) => m.Utils.showMessage(STORAGE_UNAVAILABLE));
  await testHooks?.installLateHooks();
}

void main();
