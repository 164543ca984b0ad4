import { useEffect, useState } from 'react';
import { useScreen } from '@/routes/ScreenContext';
import { useScreenPopped } from '@/routes/useScreenPopped';
import { showFailure } from './request';
import { Utils } from './Utils';

/**
 * Keeps only the newest of a series of requests: a reply that arrives after a newer request was started, or
 * after the guard was dropped or closed, is never delivered. A request that is not delivered is waited for
 * quietly, its failure included, so nothing is left as an unhandled rejection.
 *
 *     const guard = new LatestRequest();
 *     guard.take(request.get('school/year', readYears), setYears);
 */
export class LatestRequest {
  private latest = 0;
  private closed = false;

  /**
   * Answers the outcome of `work` while it is the newest run of this guard; the answer of a run that was
   * overtaken, dropped or closed never settles.
   */
  run<T>(work: Promise<T>): Promise<T> {
    const mine = ++this.latest;
    const current = () => !this.closed && this.latest === mine;
    return new Promise<T>((resolve, reject) => {
      work.then(
        (value) => {
          if (current()) resolve(value);
        },
        (error: unknown) => {
          if (current()) reject(error);
        },
      );
    });
  }

  /**
   * `run` with its outcome handed on: `onValue` gets the value, `onFailure` the failure (by default shown to
   * the user with `showFailure`). A throw in either is a fault of the app and is logged.
   */
  take<T>(work: Promise<T>, onValue: (value: T) => void, onFailure: (error: unknown) => void = showFailure): void {
    this.run(work)
      .then(onValue, onFailure)
      .catch((e: unknown) => Utils.log(e instanceof Error ? `${e.name}: ${e.message}` : String(e), 'LatestRequest'));
  }

  /** The runs under way are dropped (a new search or filter replaces them); later runs count again. */
  drop(): void {
    this.latest++;
  }

  /** Nothing under way or started later is delivered any more: the screen has gone. */
  close(): void {
    this.closed = true;
  }

  get isClosed(): boolean {
    return this.closed;
  }
}

/**
 * The screen's latest-request guard: it closes when the screen is popped or unmounted, so no reply reaches a
 * screen that has gone. A kept page opened again gets a new guard for its new opening.
 */
export function useLatestRequest(): LatestRequest {
  const { entry } = useScreen();
  const [slot, setSlot] = useState(() => ({ entry, guard: new LatestRequest() }));
  let current = slot;
  if (slot.entry !== entry) {
    current = { entry, guard: new LatestRequest() };
    setSlot(current);
  }
  const { guard } = current;
  useScreenPopped(() => guard.close());
  useEffect(() => () => guard.close(), [guard]);
  return guard;
}
