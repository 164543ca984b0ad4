import { isNativeShell } from './Preferences';

/**
 * Browsers lock the orientation only for a page shown in full screen or as an installed app; elsewhere they refuse,
 * after a round trip that the first screen would wait for.
 */
function mayLock(): boolean {
  if (typeof document !== 'undefined' && document.fullscreenElement) return true;
  return typeof matchMedia === 'function' && matchMedia('(display-mode: fullscreen), (display-mode: standalone)').matches;
}

/**
 * Locks the screen to portrait. On a phone through the orientation plugin; in a browser through the page's own
 * orientation API, which is all the plugin's web side does (the layout is portrait anyway). Never fails.
 */
export async function lockPortrait(): Promise<void> {
  try {
    if (isNativeShell()) {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    } else if (mayLock()) {
      await (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }).lock?.('portrait-primary');
    }
  } catch {
    // Refused: nothing to do.
  }
}
