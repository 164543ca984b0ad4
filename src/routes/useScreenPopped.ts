import { createContext, useContext, useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { onScreenPopped } from './onScreenPopped';
import { useScreen } from './ScreenContext';

/** The page element of the screen around a view; the screen frame provides it. */
export const ScreenPageContext = createContext<RefObject<HTMLElement | null> | null>(null);

/**
 * Runs `callback` once the screen is popped (its back arrow, the phone's back, a close by the app), not when
 * it unmounts: the router keeps a popped page mounted, hidden, until its next transition, and a screen that
 * waited for its unmount would keep its work going meanwhile. A screen covered by another is not popped. The
 * page is the screen frame's; a view outside a frame passes an element of its own page.
 */
export function useScreenPopped(callback: () => void, element?: RefObject<HTMLElement | null>): void {
  const page = useContext(ScreenPageContext);
  const { entry } = useScreen();
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  const target = element ?? page;
  useEffect(() => {
    const el = target?.current;
    if (!el) {
      console.warn('useScreenPopped: no page to watch (the screen is not on a ScreenFrame)');
      return undefined;
    }
    // A kept page shown again belongs to a new entry: its pop is watched afresh.
    return onScreenPopped(el, entry, () => latest.current());
  }, [target, entry]);
}
