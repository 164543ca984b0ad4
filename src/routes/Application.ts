import type { AppRouter } from './AppRouter';

/** Holds the one router, set once at start-up. */
export class Application {
  static router: AppRouter;
}
