import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { DefaultIonLifeCycleContext, IonLifeCycleContext, type UseIonRouterResult } from '@ionic/react';
import { MemoryRouter } from 'react-router-dom';
import { Navigator } from './Navigator';
import { RouteView } from './RouteView';

type Action = 'push' | 'pop';

/** The router as the screens see it: only the action of the navigation going on now. */
function routerDoing(initial: Action) {
  const routeInfo = { routeAction: initial as string };
  Navigator.instance.ion = {
    routeInfo,
    canGoBack: () => true,
    goBack: () => undefined,
    push: () => (routeInfo.routeAction = 'push'),
  } as unknown as UseIonRouterResult;
  return routeInfo;
}

/** One screen of the route "/about" inside the life cycle its outlet would drive. */
function mountScreen() {
  const lifeCycle = new DefaultIonLifeCycleContext();
  render(
    <IonLifeCycleContext.Provider value={lifeCycle}>
      <MemoryRouter initialEntries={['/about']} future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
        <RouteView handler={{ handlerFunc: () => <p>about</p> }} />
      </MemoryRouter>
    </IonLifeCycleContext.Provider>,
  );
  const entry = Navigator.instance.stack.find((e) => e.path === '/about');
  if (!entry) throw new Error('the screen claimed no entry');
  return { lifeCycle, entry };
}

afterEach(() => {
  // Each test's screens go, and with them the pages the navigator keeps for their route.
  cleanup();
  Navigator.instance.stack.length = 0;
  Navigator.instance.ion = null;
});

describe('RouteView', () => {
  // The leave ends a transition later; another navigation may have begun by then. A pop is the navigator's
  // (the screen's close, or the router going back by itself), which marks the screen on its way out.
  it.each<[string, boolean, Action, Action, boolean]>([
    ['popped: closed', true, 'pop', 'pop', true],
    ['covered by a push: still open', false, 'push', 'push', false],
    ['popped, a call screen pushed before its transition ended: closed', true, 'pop', 'push', true],
    ['covered by a push, the back action taken before its transition ended: still open', false, 'push', 'pop', false],
  ])('a screen %s', (_case, popped, atStart, atEnd, closed) => {
    const routeInfo = routerDoing('push');
    const { lifeCycle, entry } = mountScreen();
    act(() => {
      if (popped) Navigator.instance.pop();
      routeInfo.routeAction = atStart;
      lifeCycle.ionViewWillLeave();
      routeInfo.routeAction = atEnd;
      lifeCycle.ionViewDidLeave();
    });
    expect(Navigator.instance.isOpen(entry)).toBe(!closed);
  });

  it('a screen the router went back from by itself (the browser\'s back) is closed as it leaves', () => {
    const routeInfo = routerDoing('push');
    Navigator.instance.claim('/');
    const { lifeCycle, entry } = mountScreen();
    act(() => {
      routeInfo.routeAction = 'pop';
      Navigator.instance.wentBackTo('/');
      lifeCycle.ionViewWillLeave();
      lifeCycle.ionViewDidLeave();
    });
    expect(Navigator.instance.isOpen(entry)).toBe(false);
  });

  // The back arrow, then the same route at once: the page is shown again while its leave still runs.
  it('a page pushed again before its pop has ended stays open under its new entry', () => {
    const routeInfo = routerDoing('push');
    const { lifeCycle, entry } = mountScreen();
    act(() => {
      Navigator.instance.pop();
      routeInfo.routeAction = 'pop';
      lifeCycle.ionViewWillLeave();
      void Navigator.instance.push('/about?id=2', 'right');
    });
    const next = Navigator.instance.top();
    expect(next?.path).toBe('/about?id=2');
    act(() => lifeCycle.ionViewDidLeave());
    expect(Navigator.instance.isOpen(entry)).toBe(false);
    expect(Navigator.instance.top()).toBe(next);
  });

  // The same, the push landing before the page's leave has even begun (the router's transitions queue up, and
  // a push that waited for the back goes the moment the back has arrived): the router still says 'pop' when the
  // page then leaves.
  it('a page pushed again before its pop has begun stays open under its new entry', () => {
    const routeInfo = routerDoing('push');
    const { lifeCycle, entry } = mountScreen();
    act(() => {
      Navigator.instance.pop();
      routeInfo.routeAction = 'pop';
      void Navigator.instance.push('/about?id=2', 'right');
      routeInfo.routeAction = 'pop';
    });
    const next = Navigator.instance.top();
    expect(next?.path).toBe('/about?id=2');
    act(() => {
      lifeCycle.ionViewWillLeave();
      lifeCycle.ionViewDidLeave();
    });
    expect(Navigator.instance.isOpen(entry)).toBe(false);
    expect(Navigator.instance.top()).toBe(next);
  });
});
