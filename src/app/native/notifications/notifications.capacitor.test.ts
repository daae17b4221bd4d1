import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CapacitorLocalNotificationsService, opensExactAlarmSetting, soundResource, toPluginNotification } from './notifications.capacitor';

const HANDED_OVER = new Date(2023, 3, 5, 9, 30, 15).getTime();

describe('toPluginNotification', () => {
  it('turns a one-day delay into a moment one day after the hand-over', () => {
    const notification = toPluginNotification({ id: 3, text: 'Come back', trigger: { in: 1, unit: 'day' } }, HANDED_OVER);

    expect(notification).toEqual({
      id: 3,
      title: 'Qadrel',
      body: 'Come back',
      schedule: { at: new Date(HANDED_OVER + 86_400_000), allowWhileIdle: true },
      sound: undefined,
      isExactNotification: false,
    });
  });

  it.each([
    [undefined, false],
    [false, false],
    [true, true],
  ])('asks Android for an exact alarm only for a request whose exact is %j', (exact, isExactNotification) => {
    const notification = toPluginNotification({ text: 'x', trigger: { at: new Date(HANDED_OVER + 60_000) }, exact }, HANDED_OVER);

    expect(notification.isExactNotification).toBe(isExactNotification);
    expect(notification.schedule?.allowWhileIdle).toBe(true);
  });

  it('keeps the moment of an at trigger and the title, and names the sound file', () => {
    const at = new Date(2023, 3, 5, 18, 47, 30);
    const notification = toPluginNotification(
      { title: 'Iftar will start shortly. ', text: 'Checkout', trigger: { at }, led: 'FF0000', sound: 'file://sound.mp3' },
      HANDED_OVER,
    );

    expect(notification).toMatchObject({ title: 'Iftar will start shortly. ', schedule: { at }, sound: 'sound.mp3' });
  });

  it('gives requests without an id distinct ids above the ones the app uses itself', () => {
    const ids = Array.from({ length: 3 }, () => toPluginNotification({ text: 'x', trigger: { in: 1, unit: 'minute' } }, HANDED_OVER).id);

    expect(new Set(ids).size).toBe(3);
    expect(ids.every((id) => id >= 1000 && id <= 2147483647 && Number.isInteger(id))).toBe(true);
  });

  it.each([
    ['file://beep.caf', 'beep.caf'],
    ['sound.mp3', 'sound.mp3'],
    ['', undefined],
    [undefined, undefined],
  ])('names the sound %j as %j', (sound, resource) => {
    expect(soundResource(sound)).toBe(resource);
  });
});

describe('opensExactAlarmSetting', () => {
  it.each([
    ['denied', 'granted', true],
    ['denied', 'prompt', true],
    ['denied', 'prompt-with-rationale', true],
    ['prompt', 'granted', true],
    ['denied', 'denied', false],
    ['granted', 'granted', false],
    ['granted', 'prompt', false],
  ] as const)('with exact alarms %s and notifications %s: %s', (exactAlarm, display, opens) => {
    expect(opensExactAlarmSetting({ exact_alarm: exactAlarm }, { display })).toBe(opens);
  });
});

/** The browser's Notification, as the plugin's web version uses it. */
class FakeNotification {
  static permission: NotificationPermission = 'default';
  static requestPermission = vi.fn(async (): Promise<NotificationPermission> => {
    FakeNotification.permission = 'granted';
    return 'granted';
  });
  static shown: { title: string; body?: string }[] = [];

  constructor(title: string, options?: NotificationOptions) {
    // The plugin probes support with an empty notification; only real ones count.
    if (title) {
      FakeNotification.shown.push({ title, body: options?.body });
    }
  }

  addEventListener(): void {
    // The app registers no tap handler of its own.
  }
}

describe('CapacitorLocalNotificationsService in a browser', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: HANDED_OVER });
    FakeNotification.permission = 'default';
    FakeNotification.requestPermission.mockClear();
    FakeNotification.shown = [];
    vi.stubGlobal('Notification', FakeNotification);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('asks for permission once while the user has not decided, and shows each notification when due', async () => {
    const service = new CapacitorLocalNotificationsService();

    await Promise.all(['one', 'two', 'three'].map((text, id) => service.schedule({ id, text, trigger: { in: 1, unit: 'day' } })));
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
    expect(FakeNotification.shown).toEqual([]);

    await vi.advanceTimersByTimeAsync(86_400_000 - 1000);
    expect(FakeNotification.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(FakeNotification.shown.map((n) => n.body)).toEqual(['one', 'two', 'three']);
  });

  it('shows a reminder at its moment with its title', async () => {
    const service = new CapacitorLocalNotificationsService();
    await service.schedule({
      title: 'Iftar will start shortly. ',
      text: 'Checkout Qadrel for more details. ',
      trigger: { at: new Date(HANDED_OVER + 15 * 60_000) },
    });

    await vi.advanceTimersByTimeAsync(15 * 60_000);

    expect(FakeNotification.shown).toEqual([{ title: 'Iftar will start shortly. ', body: 'Checkout Qadrel for more details. ' }]);
  });

  it('does not ask again once the user has refused, and reports no refusal', async () => {
    FakeNotification.permission = 'denied';
    const service = new CapacitorLocalNotificationsService();

    await expect(service.schedule({ text: 'x', trigger: { in: 1, unit: 'minute' } })).resolves.toBeUndefined();
    expect(FakeNotification.requestPermission).not.toHaveBeenCalled();
  });

  it('never opens a setting for an exact reminder, which the browser has not', async () => {
    await expect(new CapacitorLocalNotificationsService().exactReminderOpensSetting()).resolves.toBe(false);
  });

  it('reports nothing where the browser has no notifications', async () => {
    vi.stubGlobal('Notification', undefined);
    const service = new CapacitorLocalNotificationsService();

    await expect(service.schedule({ text: 'x', trigger: { in: 1, unit: 'minute' } })).resolves.toBeUndefined();
  });
});
