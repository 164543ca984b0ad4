import { createContext, useContext } from 'react';
import { Navigator, type ScreenEntry } from './Navigator';

export const ScreenContext = createContext<ScreenEntry | null>(null);

/** The screen's own handle: `close(result)` closes it if it is on top and hands `result` to its opener. */
export function useScreen() {
  const entry = useContext(ScreenContext);
  return {
    entry,
    close: (result?: unknown) => {
      if (entry) Navigator.instance.close(entry, result);
      else Navigator.instance.pop(result);
    },
    /** Installs (or with null removes) what `Navigator.maybePop` asks before it closes this screen. */
    setPopGuard: (guard: (() => boolean | Promise<boolean>) | null) => {
      if (entry) entry.popGuard = guard ?? undefined;
    },
  };
}
