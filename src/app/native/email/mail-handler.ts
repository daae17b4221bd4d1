/** How long a mail handler has to take the page's place before the address counts as not opened. */
export const MAIL_HANDLER_WAIT_MS = 2500;

/**
 * Hands a mailto: address to the browser's or the phone's mail handler. No browser says whether one took it, so it
 * resolves true once the page loses the focus, is hidden or is left for the handler, and false when opening throws or
 * nothing of that happens within the wait.
 */
export function openMailHandler(href: string, waitMs = MAIL_HANDLER_WAIT_MS): Promise<boolean> {
  return new Promise((resolve) => {
    const finish = (opened: boolean): void => {
      clearTimeout(timer);
      window.removeEventListener('blur', left);
      window.removeEventListener('pagehide', left);
      document.removeEventListener('visibilitychange', left);
      resolve(opened);
    };
    const left = (): void => finish(true);
    const timer = setTimeout(() => finish(false), waitMs);
    window.addEventListener('blur', left);
    window.addEventListener('pagehide', left);
    document.addEventListener('visibilitychange', left);
    try {
      window.open(href, '_self');
    } catch {
      finish(false);
    }
  });
}
