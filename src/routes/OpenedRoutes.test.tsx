/*
 * Checks when an opening has to wait for the outlet: a route not held yet gives a promise, which
 * settles only once a drawn version that includes the route is reported. The first two tests each
 * use their own set of opened routes and play the outlet by calling shown themselves. The last one
 * drives a navigator through the shared instance, with the application's router swapped while it
 * runs.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UseIonRouterResult } from '@ionic/react';
import { AppRouter } from './AppRouter';
import { Application } from './Application';
import { Navigator } from './Navigator';
import { OpenedRoutes } from './OpenedRoutes';

/**
 * "news" and "homeTabbar" are defined without a leading slash, so the cases also need both
 * spellings to give one pattern.
 */
function table(): AppRouter {
  const router = new AppRouter();
  for (const path of ['/', 'news', '/myfile', 'homeTabbar']) router.define(path, { handler: { handlerFunc: () => <div /> } });
  return router;
}

/**
 * Gives the promise two microtask turns instead of awaiting it, as awaiting one still pending
 * would hang the test; null answers false.
 */
const settled = async (p: Promise<void> | null) => {
  let done = false;
  void p?.then(() => (done = true));
  await Promise.resolve();
  await Promise.resolve();
  return done;
};

describe('OpenedRoutes', () => {
  it.each([
    ['a route first opened', 'news?id=2', true],
    ['the same route without its slash', '/news', true],
    ['a route held from the start', '/', false],
    ['a path that names no route', '/nowhere', false],
  ])('%s: added and waited for as the table says', async (_, path, waits) => {
    const opened = new OpenedRoutes();
    const router = table();
    const listener = vi.fn();
    opened.subscribe(listener);
    const held = opened.ensure(path, router);
    expect(held !== null).toBe(waits);
    expect(listener).toHaveBeenCalledTimes(waits ? 1 : 0);
    if (!held) return;
    expect(opened.holds('/news')).toBe(true);
    // The push waits for the outlet to have drawn the route, not for the route merely being added.
    expect(await settled(held)).toBe(false);
    opened.shown(opened.version);
    expect(await settled(held)).toBe(true);
    expect(opened.ensure('/news', router)).toBeNull();
  });

  it('a second opening before the outlet has drawn the route waits for that drawing too', async () => {
    const opened = new OpenedRoutes();
    const router = table();
    const first = opened.ensure('/myfile', router);
    // The route is held by now, but shownVersion 0 is below version 1, so this call queues a
    // waiter of its own; the single shown(1) then releases both.
    const second = opened.ensure('/myfile?x=1', router);
    expect(second).not.toBeNull();
    opened.shown(opened.version);
    expect(await settled(first)).toBe(true);
    expect(await settled(second)).toBe(true);
  });

  it('the navigator pushes a route only once the outlet holds it', async () => {
    const nav = new Navigator();
    const pushes: string[] = [];
    nav.ion = { push: (path: string) => pushes.push(path), canGoBack: () => false } as unknown as UseIonRouterResult;
    const before = Application.router;
    Application.router = table();
    try {
      nav.claim('/');
      void nav.push('homeTabbar', 'right');
      await Promise.resolve();
      expect(pushes).toEqual([]);
      // The push waits on the shared instance, so the drawing has to be reported there.
      OpenedRoutes.instance.shown(OpenedRoutes.instance.version);
      await vi.waitFor(() => expect(pushes).toEqual(['/homeTabbar']));
    } finally {
      Application.router = before;
    }
  });
});
