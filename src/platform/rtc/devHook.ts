/**
 * Browser tests drive the engine from the page through `window.__rtc`. Only a build made with VITE_E2E_HOOKS=1
 * exposes it, and loads it apart from the app's first chunk.
 */
export function installRtcDevHook(): void {
  if (import.meta.env.VITE_E2E_HOOKS !== '1') return;
  void import('./devHarness').then((m) => m.installRtcHarness());
}
