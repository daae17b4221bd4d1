import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MAIL_HANDLER_WAIT_MS, openMailHandler } from './mail-handler';

const HREF = 'mailto:feedback@qadrel.example?subject=Hi';

describe('openMailHandler', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each<[string, () => void]>([
    ['the page loses the focus to a mail program', () => window.dispatchEvent(new Event('blur'))],
    ['the page is hidden behind a mail application', () => document.dispatchEvent(new Event('visibilitychange'))],
    ['the page is left for a mail site', () => window.dispatchEvent(new Event('pagehide'))],
  ])('counts the address as opened when %s', async (_, handlerTakesOver) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => {
      setTimeout(handlerTakesOver, 300);
      return null;
    });

    const opened = openMailHandler(HREF);
    await vi.advanceTimersByTimeAsync(300);

    await expect(opened).resolves.toBe(true);
    expect(open).toHaveBeenCalledExactlyOnceWith(HREF, '_self');
  });

  it('counts it as not opened when the page stays as it was for the whole wait', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    let result: boolean | undefined;
    void openMailHandler(HREF).then((opened) => (result = opened));

    await vi.advanceTimersByTimeAsync(MAIL_HANDLER_WAIT_MS - 1);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
  });

  it('counts it as not opened at once when the page may not open it', async () => {
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new DOMException('Not allowed to navigate.', 'SecurityError');
    });

    await expect(openMailHandler(HREF)).resolves.toBe(false);
  });

  it('stops listening once it has answered: a later blur changes nothing and throws nothing', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    const removed = vi.spyOn(window, 'removeEventListener');
    const opened = openMailHandler(HREF);
    await vi.advanceTimersByTimeAsync(MAIL_HANDLER_WAIT_MS);

    await expect(opened).resolves.toBe(false);
    expect(removed.mock.calls.map(([type]) => type).sort()).toEqual(['blur', 'pagehide']);
    window.dispatchEvent(new Event('blur'));
  });
});
