import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { REVOKE_AFTER_MS, WebFileShareService } from './file-share.web';

const CALENDAR = 'BEGIN:VCALENDAR\r\nLOCATION:Sparkhill\\, Birmingham – ☾\r\nEND:VCALENDAR\r\n';

interface Click {
  href: string;
  download: string;
  connected: boolean;
  hidden: boolean;
}

/** jsdom's Blob has no text(); its FileReader reads it as the browser would, as UTF-8. */
function textOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });
}

describe('WebFileShareService', () => {
  let blobs: Blob[];
  let clicks: Click[];
  let revoked: string[];

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    blobs = [];
    clicks = [];
    revoked = [];
    // jsdom has no object addresses; these stand in for the browser's.
    URL.createObjectURL = (blob: Blob) => `blob:qadrel/${blobs.push(blob)}`;
    URL.revokeObjectURL = (url: string) => void revoked.push(url);
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download, connected: this.isConnected, hidden: this.hidden });
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    Reflect.deleteProperty(URL, 'createObjectURL');
    Reflect.deleteProperty(URL, 'revokeObjectURL');
  });

  it('downloads the text under its name and type through a hidden link it then takes away', async () => {
    const outcome = await new WebFileShareService().shareFile('qadrel-ramadan-1444.ics', 'text/calendar', CALENDAR);

    expect(outcome).toBe('shared');
    expect(clicks).toEqual([{ href: 'blob:qadrel/1', download: 'qadrel-ramadan-1444.ics', connected: true, hidden: true }]);
    expect(blobs).toHaveLength(1);
    expect(blobs[0].type).toBe('text/calendar;charset=utf-8');
    expect(await textOf(blobs[0])).toBe(CALENDAR);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  it('gives the address back only once the browser has had time to read the file', async () => {
    await new WebFileShareService().shareFile('qadrel-ramadan-1444.ics', 'text/calendar', CALENDAR);

    vi.advanceTimersByTime(REVOKE_AFTER_MS - 1);
    expect(revoked).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(revoked).toEqual(['blob:qadrel/1']);
  });

  it('saves a name with path separators as one file', async () => {
    await new WebFileShareService().shareFile('../qadrel/ramadan\\1444.ics', 'text/calendar', CALENDAR);

    expect(clicks.map((click) => click.download)).toEqual(['..-qadrel-ramadan-1444.ics']);
  });

  it('fails, with nothing to give back, when the browser cannot make the file', async () => {
    URL.createObjectURL = () => {
      throw new TypeError('Out of memory');
    };

    await expect(new WebFileShareService().shareFile('a.ics', 'text/calendar', CALENDAR)).resolves.toBe('failed');
    vi.runAllTimers();
    expect(clicks).toEqual([]);
    expect(revoked).toEqual([]);
  });

  it('fails when the page may not start a download, and still takes the link and the address away', async () => {
    vi.mocked(HTMLAnchorElement.prototype.click).mockImplementation(() => {
      throw new DOMException('Downloads are blocked.', 'SecurityError');
    });

    await expect(new WebFileShareService().shareFile('a.ics', 'text/calendar', CALENDAR)).resolves.toBe('failed');
    vi.runAllTimers();
    expect(document.querySelectorAll('a')).toHaveLength(0);
    expect(revoked).toEqual(['blob:qadrel/1']);
  });
});
