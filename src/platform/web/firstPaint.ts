// Work the first screen does not need (the app-shell worker, the push channel) waits until the
// page has painted, so that its downloads do not queue before the first screen's on a slow
// connection.

/** The longest wait after the load event where the browser reports no paint. */
export const FIRST_PAINT_FALLBACK_MS = 3000;

let waiting: Promise<void> | undefined;

/**
 * Settles once the page has loaded and painted its first content, or, where the browser
 * reports no paints, a while after the load event. Every call waits for the same moment.
 */
export function afterFirstPaint(): Promise<void> {
  return (waiting ??= new Promise<void>((resolve) => {
    const loaded = () => {
      setTimeout(resolve, FIRST_PAINT_FALLBACK_MS);
      try {
        // A paint before this point is reported too (buffered).
        new PerformanceObserver((list, observer) => {
          if (!list.getEntriesByName('first-contentful-paint').length) return;
          observer.disconnect();
          resolve();
        }).observe({ type: 'paint', buffered: true });
      } catch {
        // No paint timing here: the time-out stands.
      }
    };
    if (document.readyState === 'complete') loaded();
    else addEventListener('load', loaded, { once: true });
  }));
}
