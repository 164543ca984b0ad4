import { setPlatformRoad } from '@/config';

/** The key a browser test sets before the app starts to follow the Android road ("android") or iOS's. */
export const PLATFORM_ROAD_KEY = 'e2e.platformRoad';

/**
 * Browser tests pick the platform road and reach the home shell's hub, the host app's stand-in and the local
 * notifications through `window.__shell`. Only a build made with VITE_E2E_HOOKS=1 reads the key or exposes
 * anything; the road must be set before the home shell's set-up, so this runs first at start-up.
 */
export function installShellDevHook(): void {
  if (import.meta.env.VITE_E2E_HOOKS !== '1') return;
  let road: string | null = null;
  try {
    road = localStorage.getItem(PLATFORM_ROAD_KEY);
  } catch {
    // Site data blocked: the default road.
  }
  if (road === 'android' || road === 'ios') setPlatformRoad(road);
  void import('./devHarness').then((m) => m.installShellHarness());
}
