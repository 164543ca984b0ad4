import { AppRouter } from './AppRouter';

/**
 * The routes the root outlet holds: "/" and the route of the address the app started at, then each route as it is
 * first opened, kept from then on. Ionic's outlet matches every route it holds, more than once, at each of its
 * renders, so a table of sixty routes held from the start made the first frame markedly slower. Every opening goes
 * through the navigator, which adds the route and waits for the outlet to hold it before it pushes; a browser back
 * or forward only reaches routes that were opened before.
 */
export class OpenedRoutes {
  static readonly instance = new OpenedRoutes();

  private readonly held = new Set<string>(['/']);
  private _version = 0;
  private shownVersion = 0;
  private readonly listeners = new Set<() => void>();
  private waiting: Array<{ version: number; resolve: () => void }> = [];

  /** Grows at every route added: the snapshot the outlet subscribes to. */
  get version(): number {
    return this._version;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this._version;

  /** Whether the outlet is to hold that route pattern ("/news", with its leading slash). */
  holds(pattern: string): boolean {
    return this.held.has(AppRouter.routePattern(pattern));
  }

  /**
   * Makes the outlet hold the route of `path` (a path without the second address's prefix; its query is ignored).
   * Answers null when it already does, so the caller can go on at once, else a promise that settles once the outlet
   * has rendered with it. A path that names no route adds nothing: the outlet's not-found route takes it.
   */
  ensure(path: string, router: AppRouter): Promise<void> | null {
    const definition = router.match(path).definition;
    if (!definition) return null;
    const pattern = AppRouter.routePattern(definition.path);
    if (this.held.has(pattern)) return this.shownVersion >= this._version ? null : this.untilShown(this._version);
    this.held.add(pattern);
    this._version += 1;
    const shown = this.untilShown(this._version);
    this.listeners.forEach((l) => l());
    return shown;
  }

  /** The outlet has committed a render with the routes of `version`. */
  shown(version: number): void {
    this.shownVersion = Math.max(this.shownVersion, version);
    const due = this.waiting.filter((w) => w.version <= this.shownVersion);
    this.waiting = this.waiting.filter((w) => w.version > this.shownVersion);
    due.forEach((w) => w.resolve());
  }

  private untilShown(version: number): Promise<void> {
    return new Promise((resolve) => this.waiting.push({ version, resolve }));
  }
}
