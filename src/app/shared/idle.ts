/** Longest wait for an idle moment, so that a page that is never idle still gets its deferred work done. */
const IDLE_TIMEOUT_MS = 3000;

/**
 * Resolves once the page has loaded and then had an idle moment: the time for work that must not hold up the first
 * paint. It does not wait for the app to be stable, which a pending request can put off for long.
 */
export function afterLoadWhenIdle(win: Window = window): Promise<void> {
  return new Promise((resolve) => {
    const whenIdle = () => {
      if (typeof win.requestIdleCallback === 'function') {
        win.requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
      } else {
        win.setTimeout(resolve, 0);
      }
    };
    if (win.document.readyState === 'complete') {
      whenIdle();
    } else {
      win.addEventListener('load', whenIdle, { once: true });
    }
  });
}

/** Longest wait for the first paint, for a page that paints nothing yet (a tab in the background, say). */
const FIRST_PAINT_TIMEOUT_MS = 1000;

let firstPaint: Promise<void> | undefined;

/**
 * Resolves once the page has painted its first content: the time for fetches and code that the first screen does
 * not need, so that none of them holds it up. Where the browser does not report its paints it resolves at once.
 */
export function afterFirstPaint(win: Window = window): Promise<void> {
  if (win !== window) {
    return waitForFirstPaint(win);
  }
  firstPaint ??= waitForFirstPaint(win);
  return firstPaint;
}

function waitForFirstPaint(win: Window): Promise<void> {
  const Observer = (win as Window & { PerformanceObserver?: typeof PerformanceObserver }).PerformanceObserver;
  if (!Observer?.supportedEntryTypes?.includes('paint')) {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const done = () => {
      win.clearTimeout(timeout);
      observer.disconnect();
      resolve();
    };
    const timeout = win.setTimeout(done, FIRST_PAINT_TIMEOUT_MS);
    const observer = new Observer((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) {
        done();
      }
    });
    observer.observe({ type: 'paint', buffered: true });
  });
}
