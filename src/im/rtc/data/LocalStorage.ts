/*
 * Puts the platform preferences behind static string calls: `init` binds them once, and a read or
 * write made before that rejects, because both go through `store`, which throws while nothing is
 * bound.
 */
import { preferences, type PreferencesStore } from '@/platform/device/Preferences';

/** The call module's key-value store; opened once at start-up. */
export class LocalStorage {
  private static _config: PreferencesStore | null = null;

  static async init(): Promise<void> {
    LocalStorage._config ??= preferences;
  }

  private static store(): PreferencesStore {
    if (!LocalStorage._config) throw new Error('LocalStorage.init() has not run');
    return LocalStorage._config;
  }

  static async setString(key: string, value: string): Promise<boolean> {
    await LocalStorage.store().set(key, value);
    return true;
  }

  static async getString(key: string): Promise<string | null> {
    return LocalStorage.store().get(key);
  }
}
