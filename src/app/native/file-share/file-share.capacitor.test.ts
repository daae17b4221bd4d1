import { Capacitor } from '@capacitor/core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { CapacitorFileShareService, isCancelledShare } from './file-share.capacitor';

/** The part of Capacitor's global that a phone's native bridge fills in. */
interface NativeBridge {
  PluginHeaders?: readonly { name: string; methods: readonly { name: string; rtype: 'promise' }[] }[];
  nativePromise: (plugin: string, method: string, options?: unknown) => Promise<unknown>;
}

interface Call {
  plugin: string;
  method: string;
  options: unknown;
}

const URI = 'file:///data/user/0/app.qadrel/cache/qadrel-ramadan-1444.ics';
const CALENDAR = 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n';

describe('CapacitorFileShareService on a phone', () => {
  const bridge = Capacitor as unknown as NativeBridge;
  let calls: Call[];
  let answers: Record<string, () => Promise<unknown>>;

  beforeAll(() => {
    // The plugins find their native methods here when they register, as in the phone's web view.
    bridge.PluginHeaders = [
      { name: 'Filesystem', methods: [{ name: 'writeFile', rtype: 'promise' }] },
      { name: 'Share', methods: [{ name: 'share', rtype: 'promise' }] },
    ];
  });

  beforeEach(() => {
    calls = [];
    answers = {
      'Filesystem.writeFile': async () => ({ uri: URI }),
      'Share.share': async () => ({ activityType: 'com.google.android.calendar' }),
    };
    bridge.nativePromise = (plugin, method, options) => {
      calls.push({ plugin, method, options });
      return answers[`${plugin}.${method}`]();
    };
  });

  it('writes the text into the cache as UTF-8 and opens the share sheet with the written file', async () => {
    const outcome = await new CapacitorFileShareService().shareFile('qadrel-ramadan-1444.ics', 'text/calendar', CALENDAR);

    expect(outcome).toBe('shared');
    expect(calls).toEqual([
      {
        plugin: 'Filesystem',
        method: 'writeFile',
        options: { path: 'qadrel-ramadan-1444.ics', data: CALENDAR, directory: 'CACHE', encoding: 'utf8' },
      },
      { plugin: 'Share', method: 'share', options: { files: [URI] } },
    ]);
  });

  it('keeps a name with path separators in the cache folder itself', async () => {
    await new CapacitorFileShareService().shareFile('../files/a.ics', 'text/calendar', CALENDAR);

    expect(calls[0].options).toMatchObject({ path: '..-files-a.ics' });
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['the user closes the sheet', () => Promise.reject({ message: 'Share canceled' }), 'cancelled'],
    ['a sheet is already open', () => Promise.reject({ message: "Can't share while sharing is in progress" }), 'failed'],
    ['the phone cannot offer the file', () => Promise.reject({ message: 'Failed to find configured root' }), 'failed'],
  ])('when %s, reports it as %s', async (_case, answer, outcome) => {
    answers['Share.share'] = answer;

    await expect(new CapacitorFileShareService().shareFile('a.ics', 'text/calendar', CALENDAR)).resolves.toBe(outcome);
  });

  it('fails without opening the sheet when the file cannot be written', async () => {
    answers['Filesystem.writeFile'] = () => Promise.reject({ message: 'No space left on device' });

    await expect(new CapacitorFileShareService().shareFile('a.ics', 'text/calendar', CALENDAR)).resolves.toBe('failed');
    expect(calls.map((call) => call.plugin)).toEqual(['Filesystem']);
  });
});

describe('isCancelledShare', () => {
  it.each<[unknown, boolean]>([
    [{ message: 'Share canceled' }, true],
    [new Error('Share cancelled'), true],
    [{ message: 'Error sharing item' }, false],
    [{ message: 42 }, false],
    ['Share canceled', false],
    [null, false],
    [undefined, false],
  ])('%j: %s', (error, cancelled) => {
    expect(isCancelledShare(error)).toBe(cancelled);
  });
});
