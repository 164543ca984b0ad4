import { useSyncExternalStore } from 'react';

/** The app-wide loading overlay that any screen may show above every page. */
export class GlobalLoading {
  private static visible = false;
  private static message: string | undefined;
  private static readonly listeners = new Set<() => void>();

  static show(message?: string): void {
    GlobalLoading.visible = true;
    GlobalLoading.message = message;
    GlobalLoading.listeners.forEach((l) => l());
  }

  static dismiss(): void {
    GlobalLoading.visible = false;
    GlobalLoading.listeners.forEach((l) => l());
  }

  private static subscribe = (l: () => void) => {
    GlobalLoading.listeners.add(l);
    return () => GlobalLoading.listeners.delete(l);
  };

  private static snapshot = () => (GlobalLoading.visible ? (GlobalLoading.message ?? '') : null);

  /** The message while shown ("" for none), null while hidden. */
  static use(): string | null {
    // eslint-disable-next-line react-hooks/rules-of-hooks
    return useSyncExternalStore(GlobalLoading.subscribe, GlobalLoading.snapshot);
  }
}
