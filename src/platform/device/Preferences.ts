/**
 * The phone's preferences store (text values by key), read at start-up before the first screen. On a phone it is
 * the preferences plugin, loaded on first use; in a browser the plugin's own storage, the page's localStorage
 * under the plugin's "CapacitorStorage." prefix, read directly: the plugin's web side would bring the platform
 * core into the first chunk for a localStorage read. Both sides read what the other wrote.
 */
export interface PreferencesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/** True inside the native shell, whose bridge defines `Capacitor` on the page before any script of the app runs. */
export function isNativeShell(): boolean {
  const capacitor = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return capacitor?.isNativePlatform?.() === true;
}

/** The prefix under which the plugin's web side keeps each key (its default group). */
export const WEB_PREFIX = 'CapacitorStorage.';

let plugin: Promise<typeof import('@capacitor/preferences').Preferences> | null = null;
const nativeStore = () => (plugin ??= import('@capacitor/preferences').then((m) => m.Preferences));

export const preferences: PreferencesStore = {
  async get(key) {
    if (isNativeShell()) return (await (await nativeStore()).get({ key })).value;
    // A page whose site data is blocked throws here; the caller treats the store as unreadable.
    return window.localStorage.getItem(WEB_PREFIX + key);
  },
  async set(key, value) {
    if (isNativeShell()) return (await nativeStore()).set({ key, value });
    // A full store throws here (QuotaExceededError), as the plugin's web side does.
    window.localStorage.setItem(WEB_PREFIX + key, value);
  },
};
