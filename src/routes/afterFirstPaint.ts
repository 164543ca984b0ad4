/** How long a page that never paints (started hidden, or a browser without paint timing) waits at most. */
const AT_MOST_MS = 1000;

let painted: Promise<void> | null = null;

/**
 * Settles once the page has painted its first content (the first screen, as Ionic shows nothing before its
 * components have started), just after that paint: what the first screen does not draw loads from then on, so it
 * never delays it. A hidden page paints nothing and waits for no paint; nor does a browser that does not report
 * paints; and none waits more than a second.
 */
export function afterFirstPaint(): Promise<void> {
  painted ??= new Promise<void>((resolve) => {
    const done = () => setTimeout(resolve, 0);
    const reported = typeof PerformanceObserver !== 'undefined' && (PerformanceObserver.supportedEntryTypes ?? []).includes('paint');
    if (typeof document === 'undefined' || document.visibilityState === 'hidden' || !reported) {
      done();
      return;
    }
    const timer = setTimeout(resolve, AT_MOST_MS);
    const observer = new PerformanceObserver((list) => {
      if (!list.getEntries().some((e) => e.name === 'first-contentful-paint')) return;
      observer.disconnect();
      clearTimeout(timer);
      done();
    });
    observer.observe({ type: 'paint', buffered: true });
  });
  return painted;
}
