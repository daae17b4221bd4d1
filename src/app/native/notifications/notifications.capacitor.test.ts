import { LocalNotifications } from '@capacitor/local-notifications';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  CapacitorLocalNotificationsService,
  opensExactAlarmSetting,
  readPending,
  soundResource,
  toPluginNotification,
} from './notifications.capacitor';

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
      text: 'Check out Qadrel for more details. ',
      trigger: { at: new Date(HANDED_OVER + 15 * 60_000) },
    });

    await vi.advanceTimersByTimeAsync(15 * 60_000);

    expect(FakeNotification.shown).toEqual([{ title: 'Iftar will start shortly. ', body: 'Check out Qadrel for more details. ' }]);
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

describe('CapacitorLocalNotificationsService in a browser, reminders by id', () => {
  beforeEach(async () => {
    // The plugin's browser version is one for the whole run: what earlier tests left pending goes.
    await LocalNotifications.cancelAll();
    vi.useFakeTimers({ now: HANDED_OVER });
    FakeNotification.permission = 'granted';
    FakeNotification.shown = [];
    vi.stubGlobal('Notification', FakeNotification);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const reminder = (at: number) => ({ id: 220230405, text: 'x', trigger: { at: new Date(at) }, extra: { time: '19:40 (BST)' } });

  it('replaces a pending reminder of the same id, so that two hand-overs show one notification', async () => {
    const service = new CapacitorLocalNotificationsService();

    await expect(service.scheduleAll([reminder(HANDED_OVER + 60_000)])).resolves.toBe('exact');
    await expect(service.scheduleAll([reminder(HANDED_OVER + 120_000)])).resolves.toBe('exact');
    expect(await service.getPending()).toEqual([{ id: 220230405, at: new Date(HANDED_OVER + 120_000), extra: { time: '19:40 (BST)' } }]);

    await vi.advanceTimersByTimeAsync(180_000);
    expect(FakeNotification.shown).toHaveLength(1);
    expect(await service.getPending()).toEqual([]);
  });

  it('takes a reminder back', async () => {
    const service = new CapacitorLocalNotificationsService();
    await service.scheduleAll([reminder(HANDED_OVER + 60_000)]);

    await service.cancel([220230405]);
    await vi.advanceTimersByTimeAsync(120_000);

    expect(FakeNotification.shown).toEqual([]);
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'prompt'],
  ] as const)(
    'reads the browser permission %s as %s, and says notifications come only while the page is open',
    async (browser, permission) => {
      FakeNotification.permission = browser;
      const service = new CapacitorLocalNotificationsService();

      await expect(service.checkPermission()).resolves.toBe(permission);
      expect(service.onlyWhileOpen).toBe(true);
      await expect(service.exactAlarmsAllowed()).resolves.toBe(true);
    },
  );

  it('tells a refusal where the browser has no notifications', async () => {
    vi.stubGlobal('Notification', undefined);
    const service = new CapacitorLocalNotificationsService();

    await expect(service.scheduleAll([reminder(HANDED_OVER + 60_000)])).resolves.toBe('refused');
    await expect(service.checkPermission()).resolves.toBe('denied');
    await expect(service.requestPermission()).resolves.toBe('denied');
  });
});

describe('readPending', () => {
  it.each<[string, unknown, unknown]>([
    ['a moment as a Date', { id: 3, schedule: { at: new Date(HANDED_OVER) } }, { id: 3, at: new Date(HANDED_OVER), extra: {} }],
    [
      'a moment as a text',
      { id: 3, schedule: { at: '2023-04-05T18:40:00.000Z' } },
      { id: 3, at: new Date('2023-04-05T18:40:00Z'), extra: {} },
    ],
    ['an unreadable moment', { id: 3, schedule: { at: 'Thu Apr 31 25:00' } }, { id: 3, extra: {} }],
    ['extra texts only', { id: 3, extra: { time: '3:49 (BST)', n: 4, day: null } }, { id: 3, extra: { time: '3:49 (BST)' } }],
    ['no id', { schedule: { at: new Date() } }, undefined],
    ['an id that is no integer', { id: '3' }, undefined],
    ['no object', 'pending', undefined],
    ['null', null, undefined],
  ])('%s', (_case, value, read) => {
    expect(readPending(value)).toEqual(read);
  });
});

/** The plugin as Android answers, recording what it is handed. */
function androidPlugin(answers: { warning?: boolean; exactAlarm?: 'granted' | 'denied'; pending?: unknown } = {}) {
  return {
    createChannel: vi.fn(async () => undefined),
    schedule: vi.fn(async ({ notifications }: { notifications: { id: number }[] }) => ({
      notifications: notifications.map(({ id }) => ({ id })),
      ...(answers.warning && { warning: { code: 'OS-PLUG-LNOT-0017', message: 'Scheduled as an inexact alarm instead.' } }),
    })),
    cancel: vi.fn(async () => undefined),
    getPending: vi.fn(async () => answers.pending),
    checkPermissions: vi.fn(async () => ({ display: 'granted' })),
    requestPermissions: vi.fn(async () => ({ display: 'granted' })),
    checkExactNotificationSetting: vi.fn(async () => ({ exact_alarm: answers.exactAlarm ?? 'granted' })),
  };
}

function onAndroid(plugin: ReturnType<typeof androidPlugin>): CapacitorLocalNotificationsService {
  return Object.assign(new CapacitorLocalNotificationsService(), { plugin, platform: 'android' });
}

describe('CapacitorLocalNotificationsService on Android', () => {
  const seher = {
    id: 120230406,
    title: 'Seher will end shortly. ',
    text: 'x',
    trigger: { at: new Date(HANDED_OVER + 60_000) },
    led: 'FF0000',
    sound: 'file://sound.mp3',
    exact: true,
  };

  it('puts every reminder on the reminder channel, made once, with its sound, light and the highest importance', async () => {
    const plugin = androidPlugin();
    const service = onAndroid(plugin);

    await service.scheduleAll([seher, { ...seher, id: 220230406 }]);
    await service.schedule(seher);

    expect(plugin.createChannel).toHaveBeenCalledExactlyOnceWith({
      id: 'qadrel-FF0000-sound.mp3',
      name: 'Seher and Iftar reminders',
      importance: 5,
      visibility: 1,
      lights: true,
      lightColor: '#FF0000',
      sound: 'sound.mp3',
      vibration: true,
    });
    const handed = plugin.schedule.mock.calls.flatMap(([{ notifications }]) => notifications);
    expect(handed).toHaveLength(3);
    expect(handed.every((notification) => (notification as { channelId?: string }).channelId === 'qadrel-FF0000-sound.mp3')).toBe(true);
    expect(plugin.cancel).not.toHaveBeenCalled();
  });

  it.each([
    ['the plugin warns of an inexact alarm', { warning: true }, 'inexact'],
    ['exact alarms are still not allowed after the setting closed', { exactAlarm: 'denied' as const }, 'inexact'],
    ['exact alarms are allowed', {}, 'exact'],
  ])('tells an exact reminder inexact when %s', async (_case, answers, outcome) => {
    await expect(onAndroid(androidPlugin(answers)).scheduleAll([seher])).resolves.toBe(outcome);
  });

  it.each([
    ['a list', { notifications: [{ id: 120230406, schedule: { at: '2023-04-06T02:53:00.000Z' } }, { id: 'x' }] }, 1],
    ['no list', { notifications: 'none' }, 0],
    ['nothing', undefined, 0],
  ])('reads pending notifications from %s, counting what it cannot read as none', async (_case, pending, count) => {
    await expect(onAndroid(androidPlugin({ pending })).getPending()).resolves.toHaveLength(count);
  });
});
