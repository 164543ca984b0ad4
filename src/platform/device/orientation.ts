import { isNativeShell } from './Preferences';

/**
 * Locks the screen to portrait. On a phone through the orientation plugin; in a browser through the page's own
 * orientation API, which is all the plugin's web side does (desktop browsers refuse it: the layout is portrait
 * anyway). Never fails.
 */
export async function lockPortrait(): Promise<void> {
  try {
    if (isNativeShell()) {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    } else {
      await (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }).lock?.('portrait-primary');
    }
  } catch {
    // Refused: nothing to do.
  }
}
