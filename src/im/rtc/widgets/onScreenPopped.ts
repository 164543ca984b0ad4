import { Navigator } from '@/routes/Navigator';

/**
 * Runs `callback` once the screen holding `element` has been popped: its own close, the system back, the call
 * hub closing it. The router keeps a popped page mounted, hidden, until it next pushes a screen, so a call
 * screen that waited for its unmount would keep the call going meanwhile. Answers the function that stops
 * watching; without a page around `element` there is nothing to watch.
 */
export function onScreenPopped(element: HTMLElement, callback: () => void): () => void {
  const page = element.closest('.ion-page');
  if (!page) return () => undefined;
  const listener = () => {
    // A screen pushed over this one also makes it leave; only a pop ends it.
    if (Navigator.instance.ion?.routeInfo.routeAction !== 'pop') return;
    page.removeEventListener('ionViewDidLeave', listener);
    callback();
  };
  page.addEventListener('ionViewDidLeave', listener);
  return () => page.removeEventListener('ionViewDidLeave', listener);
}
