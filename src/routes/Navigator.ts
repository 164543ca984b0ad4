import type { UseIonRouterResult } from '@ionic/react';
import type { AppRouter } from './AppRouter';
import { Application } from './Application';
import { BackLayers } from './BackLayers';
import { OpenedRoutes } from './OpenedRoutes';
import { slideFromBottom, slideFromRight, noTransition } from './transitions';

export type TransitionKind = 'right' | 'bottom' | 'none';
type RouteInfo = UseIonRouterResult['routeInfo'];

export interface ScreenEntry {
  id: number;
  path: string;
  /** What the screen hands back when it closes. */
  result?: unknown;
  resolve?: (value: unknown) => void;
  /**
   * Consulted by `maybePop` (the pop that others ask for, such as the call hub's when the peer hung up): answers
   * whether the pop may go on. A call screen turns it into its own hang-up and answers false.
   */
  popGuard?: () => boolean | Promise<boolean>;
  /**
   * Set once the screen is on its way out (its pop, or the router going back by itself): the router keeps a closed
   * screen mounted until its next transition, so the entry stays in the stack until its page has left, but it is
   * no longer the one shown. That leave closes the screen; the leave of a page covered by a push does not.
   */
  leaving?: boolean;
  /**
   * Set by the mounted screen: the router shows a closed screen that is still mounted again, rather than a new one,
   * when its route is opened again; the screen then takes the new entry and rebuilds from the new path.
   */
  reenter?: (next: ScreenEntry) => void;
}

const builders = { right: slideFromRight, bottom: slideFromBottom, none: noTransition } as const;

/**
 * The router keeps one page per route: a push of a route whose screen is still open below would show that page
 * again (the comment editor opened from the overview that the editor itself opened). Such a push goes to the
 * route's second address, under this prefix, which the app routes to a page of its own.
 */
export const AGAIN = '/again';

/** The route of a path, without its query and without the second address's prefix. */
export function routeOf(path: string): string {
  const route = path.split('?')[0];
  return route.startsWith(AGAIN + '/') ? route.slice(AGAIN.length) : route;
}

/**
 * Pushes screens on the Ionic router and answers, per push, the value the screen returns when it closes.
 * A screen claims its entry when it mounts and settles it when it unmounts, whichever way it was closed.
 */
export class Navigator {
  static readonly instance = new Navigator();

  ion: UseIonRouterResult | null = null;
  private nextId = 1;
  private readonly pending: ScreenEntry[] = [];
  readonly stack: ScreenEntry[] = [];
  /** Closed screens whose pages the router still keeps mounted, and shows again for their route. */
  private readonly kept = new Set<ScreenEntry>();
  /** A back asked of the router, until it has arrived: the route it goes from, once it has gone. */
  private back: { from: RouteInfo | null } | null = null;
  /** Pushes and backs asked meanwhile. */
  private readonly waiting: Array<() => void> = [];

  push(path: string, kind: TransitionKind, replace = false): Promise<unknown> {
    const normalised = path.startsWith('/') ? path : '/' + path;
    return new Promise((resolve) => {
      const entry: ScreenEntry = { id: this.nextId++, path: normalised, resolve };
      if (!this.ion) {
        // Before the shell has mounted there is no router to ask; nothing can be opened.
        resolve(undefined);
        return;
      }
      this.afterBack(() => this.open(entry, kind, replace));
    });
  }

  private open(entry: ScreenEntry, kind: TransitionKind, replace: boolean): void {
    const ion = this.ion;
    if (!ion) {
      this.release(entry);
      return;
    }
    let route = entry.path.split('?')[0];
    if (route !== '/' && this.shown().some((e) => e.path.split('?')[0] === route)) {
      entry.path = AGAIN + entry.path;
      route = AGAIN + route;
    }
    const sameRoute = (e: ScreenEntry) => !!e.reenter && e.path.split('?')[0] === route;
    const closed = [...this.kept].reverse().find(sameRoute) ?? this.stack.findLast((e) => e.leaving && sameRoute(e));
    if (closed) {
      this.release(closed);
      this.kept.delete(closed);
      this.stack.push(entry);
      closed.reenter?.(entry);
    } else {
      this.pending.push(entry);
    }
    const go = () => ion.push(entry.path, replace ? 'none' : 'forward', replace ? 'replace' : 'push', undefined, builders[kind]);
    // The outlet holds a route only from its first opening on: it must hold it before the push arrives.
    const router = Application.router as AppRouter | undefined;
    const held = router ? OpenedRoutes.instance.ensure(routeOf(entry.path), router) : null;
    // A sheet or viewer left open would cover the new screen, and its history entry would end up under it.
    const settled = BackLayers.idle ? null : BackLayers.settle();
    if (!held && !settled) go();
    else void Promise.all([held, settled]).then(go);
  }

  /** Called by a screen as it mounts: takes the oldest push not yet shown, or a fresh entry for the first page. */
  claim(path: string): ScreenEntry {
    const route = path.split('?')[0];
    const i = this.pending.findIndex((e) => e.path.split('?')[0] === route);
    const entry = i >= 0 ? this.pending.splice(i, 1)[0] : { id: this.nextId++, path };
    this.stack.push(entry);
    return entry;
  }

  release(entry: ScreenEntry): void {
    const i = this.stack.indexOf(entry);
    if (i >= 0) this.stack.splice(i, 1);
    if (i >= 0 && entry.reenter) this.kept.add(entry);
    const resolve = entry.resolve;
    entry.resolve = undefined;
    resolve?.(entry.result);
  }

  /** The screen's page has gone for good: the router will not show it again. */
  forget(entry: ScreenEntry): void {
    this.kept.delete(entry);
    entry.reenter = undefined;
  }

  /** False once the screen has closed, even while the router still keeps its page. */
  isOpen(entry: ScreenEntry): boolean {
    return this.stack.includes(entry);
  }

  /** Whether a push of this route waits for its screen to mount. */
  isPending(path: string): boolean {
    const route = routeOf(path);
    return this.pending.some((e) => routeOf(e.path) === route);
  }

  /** The screen shown: the last one not on its way out. */
  top(): ScreenEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) if (!this.stack[i].leaving) return this.stack[i];
    return undefined;
  }

  isTop(entry: ScreenEntry): boolean {
    return this.top() === entry;
  }

  /** The screens shown, bottom first, without those on their way out. */
  shown(): ScreenEntry[] {
    return this.stack.filter((e) => !e.leaving);
  }

  /**
   * The router went back by itself (the browser's or the phone's back action) to a screen of this route: the
   * screens above the last one of it are on their way out.
   */
  wentBackTo(route: string): void {
    const shown = this.shown();
    for (let i = shown.length - 1; i > 0 && shown[i].path.split('?')[0] !== route; i--) shown[i].leaving = true;
  }

  canGoBack(): boolean {
    // While a back is on its way the router still counts the screen leaving.
    if (this.back) return this.shown().length > 1;
    return this.ion?.canGoBack() ?? false;
  }

  /** Closes the top screen, handing `result` to whoever opened it. */
  pop(result?: unknown): void {
    const top = this.top();
    if (top && result !== undefined) top.result = result;
    if (!this.canGoBack()) return;
    if (top) top.leaving = true;
    this.afterBack(() => this.goBack());
  }

  /**
   * The browser goes back in a task of its own, after the router has asked (and after the entries of open back
   * layers have gone): a push made before it has arrived is undone by it (the browser returns to the page below,
   * over the pushed one), and a second back would go from the stale route. Until the router has arrived, what is
   * asked here waits.
   */
  private goBack(): void {
    const back: { from: RouteInfo | null } = { from: null };
    this.back = back;
    const go = () => {
      const ion = this.ion;
      // Without the route that pushed it the router goes nowhere, and nothing will arrive.
      if (ion?.routeInfo?.pushedByRoute) back.from = ion.routeInfo;
      ion?.goBack();
      if (!back.from) this.arrived(back);
    };
    // The router's back leaves the history entry shown: the entries of open layers must go first.
    if (BackLayers.idle) go();
    else void BackLayers.settle().then(go);
  }

  private afterBack(step: () => void): void {
    if (this.back) this.waiting.push(step);
    else step();
  }

  /**
   * The router's route now (the shell's bridge reports each one): once it is the back asked here, what waited
   * for it goes on, in order.
   */
  routed(routeInfo: RouteInfo): void {
    const back = this.back;
    if (!back?.from || routeInfo === back.from || routeInfo.routeAction !== 'pop') return;
    this.arrived(back);
  }

  private arrived(back: { from: RouteInfo | null }): void {
    if (this.back !== back) return;
    this.back = null;
    while (!this.back && this.waiting.length) this.waiting.shift()?.();
  }

  /** The route of the top screen, with its leading "/" and without its query; null before the first screen. */
  topRoute(): string | null {
    const top = this.top();
    return top ? routeOf(top.path) : null;
  }

  /**
   * Asks the top screen to close: its pop guard decides, else it closes when there is a screen below it.
   * Answers whether it was closed here.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.top();
    if (top?.popGuard && !(await top.popGuard())) return false;
    if (!this.canGoBack() || this.top() !== top) return false;
    this.pop(result);
    return true;
  }

  /** Closes the given screen if it is still the top one. */
  close(entry: ScreenEntry, result?: unknown): void {
    if (!this.isTop(entry)) return;
    this.pop(result);
  }
}
