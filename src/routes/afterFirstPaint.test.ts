/*
 * Drives the wait for the first paint with a fake paint observer, a set page visibility and fake
 * timers, and checks when the promise settles. Each test loads the module afresh, replaces the
 * browser's globals before calling it, then reports paints by name and moves the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

type Entry = { name: string };

/** A paint-timing observer the test reports paints to. */
function paintTiming(supported: boolean) {
  const observers: Array<(list: { getEntries: () => Entry[] }) => void> = [];
  class FakeObserver {
    /**
     * The code looks for "paint" in this list before it observes; without it no observer is made
     * and the wait ends on a zero timeout.
     */
    static supportedEntryTypes = supported ? ['paint', 'longtask'] : ['longtask'];
    constructor(private readonly callback: (list: { getEntries: () => Entry[] }) => void) {}
    observe() {
      observers.push(this.callback);
    }
    disconnect() {}
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  return (name: string) => observers.forEach((o) => o({ getEntries: () => [{ name }] }));
}

async function fresh() {
  // The module keeps its promise in a variable, so without the reset a test would get the one an
  // earlier test had already settled.
  vi.resetModules();
  return (await import('./afterFirstPaint')).afterFirstPaint;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('after the first paint', () => {
  // The home shell's set-up waits for it: a phone started in the background must still connect.
  it.each<[string, 'visible' | 'hidden', boolean, string[], number, boolean]>([
    ['a visible page, once its first content is painted', 'visible', true, ['first-paint', 'first-contentful-paint'], 0, true],
    ['a visible page, not on a paint without content', 'visible', true, ['first-paint'], 0, false],
    ['a visible page whose content is never painted, after a second', 'visible', true, [], 1000, true],
    ['a hidden page, at once', 'hidden', true, [], 0, true],
    ['a browser without paint timing, at once', 'visible', false, [], 0, true],
  ])('settles for %s', async (_, visibility, supported, paints, wait, settles) => {
    // The fake clock must be in place before the call, which sets its timeouts at once.
    vi.useFakeTimers();
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(visibility);
    const report = paintTiming(supported);
    const afterFirstPaint = await fresh();
    let settled = false;
    void afterFirstPaint().then(() => (settled = true));
    paints.forEach(report);
    await vi.advanceTimersByTimeAsync(wait);
    expect(settled).toBe(settles);
    if (!settles) {
      // With "first-paint" alone the observer ignores the report, so only the 1000 ms limit
      // settles the promise.
      await vi.advanceTimersByTimeAsync(1000);
      expect(settled).toBe(true);
    }
  });

  it('is one wait for everyone who asks', async () => {
    paintTiming(false);
    const afterFirstPaint = await fresh();
    expect(afterFirstPaint()).toBe(afterFirstPaint());
  });
});
