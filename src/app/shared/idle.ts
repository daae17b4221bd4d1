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
