import { Navigator } from './Navigator';

/**
 * Runs `callback` once the screen holding `element` has been popped: its own close, the system back, the call
 * hub closing it. The router keeps a popped page mounted, hidden, until it next pushes a screen, so a call
 * screen that waited for its unmount would keep the call going meanwhile. Answers the function that stops
 * watching; without a page around `element` there is nothing to watch.
 */
export function onScreenPopped(element: HTMLElement, callback: () => void): () => void {
  const page = element.closest('.ion-page');
  if (!page) return () => undefined;
  // The navigation that makes the page leave, taken as it starts: by the time the page has left, the router
  // may be on the next one (the call screen pushed right after the incoming-call screen was popped).
  let action: string | undefined;
  const starting = () => {
    action = Navigator.instance.ion?.routeInfo.routeAction;
  };
  const listener = () => {
    const cause = action ?? Navigator.instance.ion?.routeInfo.routeAction;
    action = undefined;
    // A screen pushed over this one also makes it leave; only a pop ends it.
    if (cause !== 'pop') return;
    stop();
    callback();
  };
  const stop = () => {
    page.removeEventListener('ionViewWillLeave', starting);
    page.removeEventListener('ionViewDidLeave', listener);
  };
  page.addEventListener('ionViewWillLeave', starting);
  page.addEventListener('ionViewDidLeave', listener);
  return stop;
}
