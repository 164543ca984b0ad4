import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UseIonRouterResult } from '@ionic/react';
import { Navigator } from './Navigator';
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

afterEach(() => {
  Navigator.instance.ion = null;
});

describe('onScreenPopped', () => {
  // The page has left a transition after the navigation that made it leave; the router may be on the next one.
  it.each<[string, string | null, string, boolean]>([
    ['popped: ends', 'pop', 'pop', true],
    ['covered by a push: goes on', 'push', 'push', false],
    ['popped, the call screen pushed before the transition ended: ends', 'pop', 'push', true],
    ['covered, the back action taken before the transition ended: goes on', 'push', 'pop', false],
    ['left without a start seen, the router popping: ends', null, 'pop', true],
  ])('a screen %s', (_case, atStart, atEnd, ends) => {
    const { root, content } = page();
    const callback = vi.fn();
    onScreenPopped(content, callback);
    const routeInfo = routerDoing(atStart ?? atEnd);
    if (atStart) root.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    routeInfo.routeAction = atEnd;
    root.dispatchEvent(new CustomEvent('ionViewDidLeave'));
    expect(callback).toHaveBeenCalledTimes(ends ? 1 : 0);
  });

  it('runs once, and not after it was stopped', () => {
    const { root, content } = page();
    routerDoing('pop');
    const once = vi.fn();
    onScreenPopped(content, once);
    const stopped = vi.fn();
    onScreenPopped(content, stopped)();
    for (let i = 0; i < 2; i++) {
      root.dispatchEvent(new CustomEvent('ionViewWillLeave'));
      root.dispatchEvent(new CustomEvent('ionViewDidLeave'));
    }
    expect(once).toHaveBeenCalledTimes(1);
    expect(stopped).not.toHaveBeenCalled();
  });
});
