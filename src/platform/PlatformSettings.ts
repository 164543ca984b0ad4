/** The native road the app follows: each phone platform's own codes and steps. */
export type PlatformRoad = 'ios' | 'android';

/**
 * What the platform layer needs to know of the app. The app hands it in at start-up, so nothing under
 * `src/platform/` reads the app's sign-in or settings itself.
 */
export interface PlatformSettings {
  /** The road to follow, read at each use: tests switch it at run time. */
  road(): PlatformRoad;
  /** The signed-in user's REST token, which the browser's audio/video signalling signs in with. */
  token(): string | null | undefined;
}

let current: PlatformSettings = { road: () => 'ios', token: () => null };

export function configurePlatform(settings: PlatformSettings): void {
  current = settings;
}

/** The settings as last handed in (a browser build's defaults before that: the iOS road, signed out). */
export const platformSettings: PlatformSettings = {
  road: () => current.road(),
  token: () => current.token(),
};
