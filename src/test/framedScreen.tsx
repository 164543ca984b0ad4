import { render } from '@testing-library/react';
import type { UseIonRouterResult } from '@ionic/react';
import { Navigator, type ScreenEntry } from '@/routes/Navigator';
import { ScreenContext } from '@/routes/ScreenContext';
import { ScreenFrame, type ScreenFrameProps } from '@/widgets/ScreenFrame';

/** A screen entry of the route "/news" (any route would do). */
export const entry = (id: number): ScreenEntry => ({ id, path: '/news?id=' + id });

/**
 * A screen on the frame under a screen entry, as the router's view gives it; `reopen` shows the same page again
 * under another entry, as the router does for the next push of a kept page's route.
 */
export function mountFramed(props: ScreenFrameProps, first = entry(1)) {
  const ui = (e: ScreenEntry) => {
    shownEntry = e;
    return (
      <ScreenContext.Provider value={e}>
        <ScreenFrame {...props} />
      </ScreenContext.Provider>
    );
  };
  const view = render(ui(first));
  return { ...view, reopen: (next: ScreenEntry) => view.rerender(ui(next)) };
}

/** The entry of the page mounted last. */
let shownEntry: ScreenEntry | null = null;

/**
 * The page leaves by a navigation: a pop, which the navigator marks on the shown entry as the router goes back,
 * or a push over it.
 */
export function leavePage(action: 'pop' | 'push'): void {
  Navigator.instance.ion = { routeInfo: { routeAction: action } } as unknown as UseIonRouterResult;
  if (action === 'pop' && shownEntry) shownEntry.leaving = true;
  const page = document.querySelector('.ion-page');
  if (!page) throw new Error('no page mounted');
  page.dispatchEvent(new CustomEvent('ionViewWillLeave'));
  page.dispatchEvent(new CustomEvent('ionViewDidLeave'));
}
