import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UseIonRouterResult } from '@ionic/react';
import { Navigator, type ScreenEntry } from './Navigator';
import { onScreenPopped } from './onScreenPopped';

function page() {
  const root = document.createElement('div');
  root.className = 'ion-page';
  const content = document.createElement('div');
  root.appendChild(content);
  return { root, content };
}

function routerDoing(action: string) {
  const routeInfo = { routeAction: action };
  Navigator.instance.ion = { routeInfo } as unknown as UseIonRouterResult;
  return routeInfo;
}

const entry = (id: number): ScreenEntry => ({ id, path: '/acceptPage?roomId=' + id });

afterEach(() => {
  Navigator.instance.ion = null;
});

describe('onScreenPopped', () => {
  // The page has left a transition after the navigation that made it leave: the router may be on the next one,
  // so what it is doing then does not tell a pop from a cover.
  it.each<[string, boolean, string, string, boolean]>([
    ['popped: ends', true, 'pop', 'pop', true],
    ['covered by a push: goes on', false, 'push', 'push', false],
    ['popped, the call screen pushed before the transition ended: ends', true, 'pop', 'push', true],
    ['covered, the back action taken before the transition ended: goes on', false, 'push', 'pop', false],
  ])('a screen %s', (_case, popped, atStart, atEnd, ends) => {
    const { root, content } = page();
    const shown = entry(1);
    const callback = vi.fn();
    onScreenPopped(content, shown, callback);
    const routeInfo = routerDoing(atStart);
    shown.leaving = popped;
    root.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    routeInfo.routeAction = atEnd;
    root.dispatchEvent(new CustomEvent('ionViewDidLeave'));
    expect(callback).toHaveBeenCalledTimes(ends ? 1 : 0);
  });

  // A call ended, and the same call screen pushed at once for the next call: the kept page is shown again under a
  // new entry before its leave has begun. The leave that follows is the old opening's; the new call goes on.
  it('a page pushed again before its leave began: the new opening is not popped by the old one\'s leave', () => {
    const { root, content } = page();
    routerDoing('pop');
    const first = entry(1);
    first.leaving = true;
    // The new opening has taken the page (the old screen's view gave way to the new one's) while still 'pop'.
    const next = entry(2);
    const ended = vi.fn();
    onScreenPopped(content, next, ended);
    root.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    root.dispatchEvent(new CustomEvent('ionViewDidLeave'));
    expect(ended).not.toHaveBeenCalled();
    // Its own pop ends it.
    next.leaving = true;
    root.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    root.dispatchEvent(new CustomEvent('ionViewDidLeave'));
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('runs once, and not after it was stopped; a view on no screen watches nothing', () => {
    const { root, content } = page();
    const shown = entry(1);
    shown.leaving = true;
    const once = vi.fn();
    onScreenPopped(content, shown, once);
    const stopped = vi.fn();
    onScreenPopped(content, shown, stopped)();
    const unscreened = vi.fn();
    onScreenPopped(content, null, unscreened);
    for (let i = 0; i < 2; i++) {
      root.dispatchEvent(new CustomEvent('ionViewWillLeave'));
      root.dispatchEvent(new CustomEvent('ionViewDidLeave'));
    }
    expect(once).toHaveBeenCalledTimes(1);
    expect(stopped).not.toHaveBeenCalled();
    expect(unscreened).not.toHaveBeenCalled();
  });
});
