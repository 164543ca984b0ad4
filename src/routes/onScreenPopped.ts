import type { ScreenEntry } from './Navigator';

/**
 * Runs `callback` once the screen of `entry`, whose page holds `element`, has been popped: its own close, the
 * system back, the call hub closing it. The router keeps a popped page mounted, hidden, until it next pushes a
 * screen, so a call screen that waited for its unmount would keep the call going meanwhile. Answers the function
 * that stops watching; without a screen or a page around `element` there is nothing to watch.
 *
 * Popped is what the navigator marked as the page left (its pop, the router going back by itself), not the
 * router's action at that time: the router may be on the next navigation by then, and a kept page may have been
 * pushed again, under a new entry that stays open, before its leave even began. A page covered by a push is not
 * popped.
 */
export function onScreenPopped(element: HTMLElement, entry: ScreenEntry | null, callback: () => void): () => void {
  const page = element.closest('.ion-page');
  if (!page || !entry) return () => undefined;
  const listener = () => {
    if (!entry.leaving) return;
    stop();
    callback();
  };
  const stop = () => page.removeEventListener('ionViewDidLeave', listener);
  page.addEventListener('ionViewDidLeave', listener);
  return stop;
}
