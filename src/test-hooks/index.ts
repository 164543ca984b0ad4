import { setPlatformRoad } from '@/config';

/**
 * What the browser tests reach on window: `__shell` (the home shell, the host's stand-in, the buses), `__rtc`
 * (the audio/video engine), `__im` (the messaging services and their stand-in) and `__calls` (the call
 * screens' bus and navigation). main.tsx loads this module only in the browser tests' build, where
 * VITE_E2E_HOOKS is "1"; that is the one gate, and nothing else imports from this folder.
 */

/** The key a browser test sets before the app starts to follow the Android road ("android") or iOS's. */
export const PLATFORM_ROAD_KEY = 'e2e.platformRoad';

/** Before start-up: the road, which the home shell's set-up reads, and the hooks the first screen may need. */
export function installStartHooks(): void {
  let road: string | null = null;
  try {
    road = localStorage.getItem(PLATFORM_ROAD_KEY);
  } catch {
    // Site data blocked: the default road.
  }
  if (road === 'android' || road === 'ios') setPlatformRoad(road);
  void import('./shellHooks').then((m) => m.install());
  void import('./rtcHooks').then((m) => m.install());
}

/** After the first render: the services the first screen does not load itself. */
export async function installLateHooks(): Promise<void> {
  (await import('./imHooks')).install();
  (await import('./callHooks')).install();
}
