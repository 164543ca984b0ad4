/*
 * Checks the navigator's bookkeeping against hand-written routers, with no component mounted. A
 * test plays the part of the screens itself: it pushes a path, claims the entry as a mounting page
 * would, then closes or releases it and looks at the stack and the push's promise. The routers
 * differ in when a closed screen's entry goes: at once, at the next push, or when the test
 * releases it. Each test builds its own navigator, but the back layers and the browser history are
 * shared by the whole run.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UseIonRouterResult } from '@ionic/react';
import { BackLayers } from './BackLayers';
import { Navigator } from './Navigator';

type RouteInfo = UseIonRouterResult['routeInfo'];

/** A router double that records pushes and pops the way the outlet would mount and unmount screens. */
function fakeRouter(nav: Navigator) {
  const pushes: Array<{ path: string; direction: string; action: string }> = [];
  // There is no `routeInfo` here, so the navigator counts a back as arrived as soon as it has
  // asked for it, and later pushes are not queued.
  const ion = {
    push: (path: string, direction: string, action: string) => pushes.push({ path, direction, action }),
    canGoBack: () => nav.stack.length > 1,
    // Releasing inside the back settles the opener's promise straight away, as if the page had
    // unmounted in the same step.
    goBack: () => nav.release(nav.stack[nav.stack.length - 1]),
  } as unknown as UseIonRouterResult;
  return { ion, pushes };
}

describe('Navigator', () => {
  it('answers what the pushed screen returns when it closes, and nothing when it returns nothing', async () => {
    const nav = new Navigator();
    const { ion, pushes } = fakeRouter(nav);
    nav.ion = ion;
    // With nothing pending, this claim makes a fresh entry for the first page. Without it the next
    // screen would be alone in the stack, `canGoBack` would answer false and its close would do
    // nothing.
    nav.claim('/');
    const recorded = nav.push('video_record?map={}', 'right');
    // The push has reached the router before anything is awaited, because the promise's executor
    // runs synchronously. The missing leading slash has been added on the way.
    expect(pushes[0]).toMatchObject({ path: '/video_record?map={}', direction: 'forward', action: 'push' });
    // Claiming compares paths without their query and takes the pending entry, which carries the
    // promise's `resolve`; a fresh entry would leave `recorded` unsettled.
    const screen = nav.claim('/video_record?map={}');
    nav.close(screen, { msg: 'clip' });
    await expect(recorded).resolves.toEqual({ msg: 'clip' });

    const plain = nav.push('/about', 'bottom');
    nav.claim('/about');
    nav.pop();
    await expect(plain).resolves.toBeUndefined();
  });

  it('a replacement shows at once and settles the replaced screen', async () => {
    const nav = new Navigator();
    const { ion, pushes } = fakeRouter(nav);
    nav.ion = ion;
    nav.claim('/');
    const setting = nav.push('/setting', 'right');
    const settingEntry = nav.claim('/setting');
    void nav.push('editSetting', 'none', true);
    expect(pushes[1]).toMatchObject({ path: '/editSetting', direction: 'none', action: 'replace' });
    // Replacing does not settle the old screen by itself; its page leaving does. No result was
    // set, so the opener gets undefined.
    nav.release(settingEntry);
    nav.claim('/editSetting');
    await expect(setting).resolves.toBeUndefined();
  });

  it('a screen that is no longer on top does not close another one', () => {
    const nav = new Navigator();
    const { ion } = fakeRouter(nav);
    nav.ion = ion;
    nav.claim('/');
    void nav.push('/login', 'bottom');
    const login = nav.claim('/login');
    void nav.push('/acceptPage', 'bottom');
    const accept = nav.claim('/acceptPage');
    // The login screen is covered, so `close` returns before it pops; otherwise the accept screen,
    // being on top, would be the one closed.
    nav.close(login);
    expect(nav.stack).toContain(accept);
    expect(nav.stack).toContain(login);
  });
});

describe('a route pushed while its screen is still open below', () => {
  it('gets a page of its own at the second address, still counted as the route, and its opener its result', async () => {
    const nav = new Navigator();
    const { ion, pushes } = fakeRouter(nav);
    nav.ion = ion;
    nav.claim('/');
    void nav.push('/create_evaluate', 'right');
    nav.claim('/create_evaluate');
    void nav.push('/writeEvaluate?classId=c1', 'right');
    nav.claim('/writeEvaluate?classId=c1');
    const edited = nav.push('/create_evaluate?evaluateMap=%7B%7D', 'right');
    // The first editor is still shown two screens down, so the route's own address is taken and
    // the push gets the prefix, with its query kept.
    expect(pushes[2].path).toBe('/again/create_evaluate?evaluateMap=%7B%7D');
    expect(nav.isPending('/create_evaluate')).toBe(true);
    // Claiming does not strip the prefix, so the page has to claim with the address it was really
    // opened at. `isPending` and `topRoute` do strip it.
    const second = nav.claim('/again/create_evaluate?evaluateMap=%7B%7D');
    expect(nav.topRoute()).toBe('/create_evaluate');
    nav.close(second, 'saved');
    await expect(edited).resolves.toBe('saved');
    // Once the first editor has gone, the route takes its own address again.
    nav.pop();
    nav.pop();
    void nav.push('/create_evaluate', 'right');
    expect(pushes.at(-1)?.path).toBe('/create_evaluate');
  });
});

describe('Navigator.maybePop', () => {
  it('asks the top screen\'s pop guard, which may close the screen its own way', async () => {
    const nav = new Navigator();
    const { ion } = fakeRouter(nav);
    nav.ion = ion;
    nav.claim('/');
    void nav.push('/videoChatPageChange?targetId=im_u2', 'bottom');
    const call = nav.claim('/videoChatPageChange?targetId=im_u2');
    expect(nav.topRoute()).toBe('/videoChatPageChange');
    const order: string[] = [];
    // The guard closes the screen itself and then answers false, which keeps `maybePop` from going
    // on to a pop of its own.
    call.popGuard = async () => {
      order.push('hang up');
      nav.pop();
      return false;
    };
    // False means that `maybePop` did not do the closing, not that the screen is still open: the
    // stack is already back to "/".
    expect(await nav.maybePop()).toBe(false);
    expect(order).toEqual(['hang up']);
    expect(nav.topRoute()).toBe('/');
    // Nothing below the first screen: nothing closes.
    expect(await nav.maybePop()).toBe(false);
    expect(nav.stack).toHaveLength(1);
  });

  it('without a guard closes the top screen', async () => {
    const nav = new Navigator();
    const { ion } = fakeRouter(nav);
    nav.ion = ion;
    nav.claim('/');
    void nav.push('/acceptPage', 'bottom');
    nav.claim('/acceptPage');
    expect(await nav.maybePop()).toBe(true);
    expect(nav.topRoute()).toBe('/');
  });
});

describe('a closed screen that the router keeps mounted until its next transition', () => {
  /** As the Ionic outlet does: a back leaves the page mounted; the next push unmounts it. */
  function lazyRouter(nav: Navigator) {
    let leaving: ReturnType<Navigator['claim']>[] = [];
    return {
      push: (path: string) => {
        // Pages left over from earlier backs unmount first, then the new page claims its entry
        // within the push. That is why the tests using this router read entries from the stack
        // instead of claiming them.
        leaving.forEach((e) => nav.release(e));
        leaving = [];
        nav.claim(path);
      },
      // Counts the shown screens rather than the stack, which still holds closed ones: with "/"
      // shown and "/system" leaving, the stack has two entries but there is nothing to go back to.
      canGoBack: () => nav.shown().length > 1,
      // The navigator marks an entry as leaving before it asks for the back, so the entry can be
      // found by its flag; the second test keeps it from being listed twice.
      goBack: () => leaving.push(...nav.stack.filter((e) => e.leaving && !leaving.includes(e))),
    } as unknown as UseIonRouterResult;
  }

  it('no longer counts as the top, so the screen below closes with its own back arrow', () => {
    const nav = new Navigator();
    nav.ion = lazyRouter(nav);
    nav.claim('/');
    void nav.push('/system', 'right');
    const system = nav.stack.at(-1)!;
    void nav.push('/about', 'right');
    const about = nav.stack.at(-1)!;
    nav.close(about);
    expect(nav.stack).toContain(about);
    // The closed entry is still last in the stack, but `top` skips entries that are leaving.
    // Without that, the close of the system screen below would be ignored.
    expect(nav.isTop(system)).toBe(true);
    expect(nav.topRoute()).toBe('/system');
    nav.close(system);
    expect(nav.shown().map((e) => e.path)).toEqual(['/']);
  });

  it('after the browser\'s own back, the screens above the one gone back to are on their way out', () => {
    const nav = new Navigator();
    nav.ion = lazyRouter(nav);
    nav.claim('/');
    void nav.push('/system', 'right');
    void nav.push('/about', 'right');
    // Walks down from the top: "/about" does not match and is marked, "/system" matches and ends
    // the walk.
    nav.wentBackTo('/system');
    expect(nav.topRoute()).toBe('/system');
    nav.wentBackTo('/');
    expect(nav.shown().map((e) => e.path)).toEqual(['/']);
    // An unknown route matches nothing, yet the bottom screen stays, since the walk stops before
    // index 0.
    nav.wentBackTo('/nowhere');
    expect(nav.shown().map((e) => e.path)).toEqual(['/']);
  });
});

describe('a closed screen shown again', () => {
  it('leaves the new push to a fresh opening, and settles the old one', async () => {
    const nav = new Navigator();
    const ion = { push: () => undefined, canGoBack: () => nav.shown().length > 1, goBack: () => undefined } as unknown as UseIonRouterResult;
    nav.ion = ion;
    nav.claim('/');
    const first = nav.push('/acceptPage?roomId=1', 'bottom');
    const old = nav.claim('/acceptPage?roomId=1');
    nav.close(old, 'declined');
    // The old screen is leaving, so it does not force the second address, and it has no `reenter`,
    // so it cannot take the push in place. The new entry therefore waits for a mount.
    void nav.push('/acceptPage?roomId=2', 'bottom');
    expect(nav.isPending('/acceptPage?roomId=2')).toBe(true);
    // The kept page leaves: its opener gets the result, and the page takes the new push.
    nav.release(old);
    await expect(first).resolves.toBe('declined');
    expect(nav.isOpen(old)).toBe(false);
    const next = nav.claim('/acceptPage?roomId=2');
    expect(nav.isPending('/acceptPage')).toBe(false);
    expect(nav.shown().map((e) => e.path)).toEqual(['/', '/acceptPage?roomId=2']);
    expect(nav.isTop(next)).toBe(true);
  });
});

describe('a closed page the router still keeps', () => {
  it('takes the next push of its route in place, and the old opener still gets its result', async () => {
    const nav = new Navigator();
    const ion = { push: () => undefined, canGoBack: () => nav.shown().length > 1, goBack: () => undefined } as unknown as UseIonRouterResult;
    nav.ion = ion;
    nav.claim('/');
    const first = nav.push('/chat?targetId=im_u2', 'right');
    const old = nav.claim('/chat?targetId=im_u2');
    const handed: string[] = [];
    // Having `reenter` is what makes `release` remember the entry as a kept page that can be shown
    // again.
    old.reenter = (next) => handed.push(next.path);
    nav.close(old, 'left');
    nav.release(old); // the page has left; the router keeps it mounted
    await expect(first).resolves.toBe('left');
    void nav.push('/chat?targetId=im_u3', 'right');
    // The new entry was put on the stack and handed to the kept page during the push, so no claim
    // follows and nothing is pending.
    expect(handed).toEqual(['/chat?targetId=im_u3']);
    expect(nav.isPending('/chat')).toBe(false);
    expect(nav.shown().map((e) => e.path)).toEqual(['/', '/chat?targetId=im_u3']);
    nav.forget(old);
    void nav.push('/chat?targetId=im_u1', 'right');
    // The im_u3 screen is still shown, so this push went to "/again/chat" and waits there;
    // `isPending` ignores the prefix.
    expect(nav.isPending('/chat')).toBe(true);
  });
});

describe('Navigator over open back layers', () => {
  it.each([
    ['a push', (nav: Navigator) => void nav.push('/approveInfo?id=1', 'right')],
    ['a pop', (nav: Navigator) => nav.pop()],
  ])('%s closes the sheet first and reaches the router once its history entry is gone', async (_, navigate) => {
    // Marks the screen's own history entry, so that each recorded move tells which entry was
    // current when the router was asked.
    history.replaceState({ key: 'screen' }, '');
    const nav = new Navigator();
    const moves: string[] = [];
    nav.ion = {
      push: () => moves.push(`push over ${JSON.stringify(history.state)}`),
      canGoBack: () => true,
      goBack: () => moves.push(`back over ${JSON.stringify(history.state)}`),
    } as unknown as UseIonRouterResult;
    nav.claim('/');
    nav.claim('/approve');
    const closed: string[] = [];
    const sheet = BackLayers.open(() => {
      closed.push('sheet');
      sheet.close();
    });
    navigate(nav);
    // The sheet is told to close synchronously, while the router's move waits for the layers to
    // settle.
    expect([closed, moves]).toEqual([['sheet'], []]);
    await vi.waitFor(() => expect(moves).toHaveLength(1));
    // The router's move starts from the screen's own entry, not the sheet's.
    expect(moves[0]).toMatch(/ over \{"key":"screen"\}$/);
  });
});

describe('a push or a back asked while the router is still going back', () => {
  /**
   * The router over the browser's history: a push is taken at once, a back only once the browser has gone back,
   * in a task of its own (`arrive`). A push taken before that would be undone by it, the browser landing below.
   */
  function browserRouter(nav: Navigator) {
    const asked: string[] = [];
    const routes: RouteInfo[] = [{ id: 'r0', pathname: '/', search: '', routeAction: 'push' }];
    // Backs asked for but not yet arrived; `canGoBack` subtracts them because their routes are
    // still listed.
    let backs = 0;
    const current = () => routes[routes.length - 1];
    const ion = {
      get routeInfo() {
        return current();
      },
      push: (path: string) => {
        asked.push(path);
        const [pathname, search = ''] = path.split('?');
        routes.push({ id: `r${routes.length}`, pathname, search, routeAction: 'push', pushedByRoute: current().pathname });
        nav.routed(current());
      },
      canGoBack: () => routes.length - backs > 1,
      goBack: () => {
        asked.push('back');
        backs++;
      },
    } as unknown as UseIonRouterResult;
    const arrive = () => {
      backs--;
      routes.pop();
      // The navigator recognises an arrival by a different route object whose action is "pop", so
      // the route below is replaced by a copy. The copy keeps `pushedByRoute`, which a further
      // back needs in order to be waited for.
      routes.push({ ...routes.pop()!, id: `r${routes.length + 1}`, routeAction: 'pop' });
      nav.routed(current());
    };
    return { ion, asked, arrive, route: () => current().pathname };
  }

  it('a screen pushed right after a pop opens once the router has gone back, over the screen below', async () => {
    const nav = new Navigator();
    const router = browserRouter(nav);
    nav.ion = router.ion;
    nav.claim('/');
    const accepted = nav.push('/acceptPage?roomId=1', 'bottom');
    const accept = nav.claim('/acceptPage?roomId=1');
    // Answered: the incoming-call screen closes, and the joined call opens its screen before the browser is back.
    nav.close(accept, 'answered');
    void nav.push('/videoChatPageChange?targetId=im_u1', 'bottom');
    expect(router.asked).toEqual(['/acceptPage?roomId=1', 'back']);
    // The queued push has not been opened yet, so it is not even pending; its entry is listed once
    // the back arrives.
    expect(nav.isPending('/videoChatPageChange')).toBe(false);

    router.arrive();
    expect(router.asked).toEqual(['/acceptPage?roomId=1', 'back', '/videoChatPageChange?targetId=im_u1']);
    expect(router.route()).toBe('/videoChatPageChange');
    nav.release(accept); // its page has left
    await expect(accepted).resolves.toBe('answered');
    const call = nav.claim('/videoChatPageChange?targetId=im_u1');
    expect(nav.isTop(call)).toBe(true);
    expect(nav.shown().map((e) => e.path)).toEqual(['/', '/videoChatPageChange?targetId=im_u1']);
  });

  it('what waits goes in the order asked; a second back waits for the first and closes the next screen only', () => {
    const nav = new Navigator();
    const router = browserRouter(nav);
    nav.ion = router.ion;
    nav.claim('/');
    void nav.push('/system', 'right');
    nav.claim('/system');
    void nav.push('/about', 'right');
    const about = nav.claim('/about');
    nav.pop();
    nav.pop();
    // Nothing is below the home shell: a third back asks for nothing.
    nav.pop();
    void nav.push('/help', 'right');
    expect(router.asked).toEqual(['/system', '/about', 'back']);
    // Both screens are marked as leaving when the pops are asked, although the router has been
    // asked for one back so far.
    expect(nav.shown().map((e) => e.path)).toEqual(['/']);

    router.arrive();
    nav.release(about);
    // The first arrival runs the queued back, which starts a new wait, so the queue stops there
    // and "/help" stays in it until the second arrival.
    expect(router.asked).toEqual(['/system', '/about', 'back', 'back']);
    router.arrive();
    expect(router.asked).toEqual(['/system', '/about', 'back', 'back', '/help']);
    expect(router.route()).toBe('/help');
  });

  it('a back from a screen that nothing pushed goes nowhere, and nothing waits for it', () => {
    const nav = new Navigator();
    const router = browserRouter(nav);
    // This fixed route has no `pushedByRoute`, so the back is treated as finished at once and
    // "/introduce" goes out without any `arrive`.
    nav.ion = { ...router.ion, routeInfo: { id: 'r0', pathname: '/about', search: '' }, canGoBack: () => true } as UseIonRouterResult;
    nav.claim('/about');
    void nav.push('/help', 'right');
    nav.claim('/help');
    nav.pop();
    void nav.push('/introduce', 'right');
    expect(router.asked).toEqual(['/help', 'back', '/introduce']);
  });
});
