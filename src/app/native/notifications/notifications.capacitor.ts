import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import {
  LocalNotifications,
  LocalNotificationSchema,
  LocalNotificationsPlugin,
  PermissionStatus,
  SettingsPermissionStatus,
} from '@capacitor/local-notifications';

import {
  DelayUnit,
  DisplayPermission,
  LocalNotificationsService,
  NotificationRequest,
  PendingNotification,
  ScheduleOutcome,
} from './notifications';

const MILLISECONDS_PER: Record<DelayUnit, number> = {
  second: 1000,
  minute: 60 * 1000,
  hour: 60 * 60 * 1000,
  day: 24 * 60 * 60 * 1000,
};

/** Ids the app leaves to the plugin start above the ones the app gives itself. */
const FIRST_FREE_ID = 1000;
const LARGEST_ID = 2147483647;

/** A notification without a title still needs one on every platform. */
const DEFAULT_TITLE = 'Qadrel';

/** The Android channel of the reminders: its name, and the importance that lets it sound and show on top. */
// A function: this module is evaluated before the language's texts are loaded.
export const REMINDER_CHANNEL_NAME = () =>
  $localize`:The name of Android's notification channel@@reminder.channel:Seher and Iftar reminders`;
export const REMINDER_CHANNEL_IMPORTANCE = 5;

/**
 * Capacitor Local Notifications, on a phone. The plugin's own web version (timers that overflow after 24.8 days, a
 * constructor Chrome on Android refuses) is not what the browser gets: that is WebLocalNotificationsService.
 * Asks for permission the first time something is handed over while the user has not decided yet.
 */
@Injectable()
export class CapacitorLocalNotificationsService extends LocalNotificationsService {
  /** The plugin and the platform, which a test may stand in for. */
  protected readonly plugin: LocalNotificationsPlugin = LocalNotifications;
  protected readonly platform: string = Capacitor.getPlatform();
  private permission?: Promise<void>;
  private readonly channels = new Map<string, Promise<string | undefined>>();

  get onlyWhileOpen(): boolean {
    return this.platform === 'web';
  }

  async schedule(request: NotificationRequest): Promise<void> {
    const handedOverAt = Date.now();
    try {
      await this.askPermissionOnce();
      await this.plugin.schedule({ notifications: [await this.withChannel(request, handedOverAt)] });
    } catch {
      // A refused or unsupported notification is not the caller's business.
    }
  }

  async scheduleAll(requests: readonly NotificationRequest[]): Promise<ScheduleOutcome> {
    if (requests.length === 0) {
      return 'exact';
    }
    const handedOverAt = Date.now();
    try {
      const notifications = await Promise.all(requests.map((request) => this.withChannel(request, handedOverAt)));
      if (this.platform === 'web') {
        // The browser version keeps a second notification of the same id instead of replacing the first.
        await this.plugin.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
      }
      const { warning } = await this.plugin.schedule({ notifications });
      // The plugin warns when it fell back to an inexact alarm; an older one says nothing, so the setting is read again.
      const wantedExact = this.platform === 'android' && requests.some((request) => request.exact);
      return warning || (wantedExact && !(await this.exactAlarmsAllowed())) ? 'inexact' : 'exact';
    } catch {
      return 'refused';
    }
  }

  async getPending(): Promise<PendingNotification[]> {
    try {
      const { notifications } = (await this.plugin.getPending()) as { notifications?: unknown };
      return Array.isArray(notifications) ? notifications.flatMap((notification) => readPending(notification) ?? []) : [];
    } catch {
      return [];
    }
  }

  async cancel(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) {
      return;
    }
    try {
      await this.plugin.cancel({ notifications: ids.map((id) => ({ id })) });
    } catch {
      // Nothing pending under the ids is what the caller wants.
    }
  }

  async checkPermission(): Promise<DisplayPermission> {
    try {
      return displayPermission(await this.plugin.checkPermissions());
    } catch {
      return 'denied';
    }
  }

  async requestPermission(): Promise<DisplayPermission> {
    try {
      return displayPermission(await this.plugin.requestPermissions());
    } catch {
      return 'denied';
    }
  }

  async exactAlarmsAllowed(): Promise<boolean> {
    if (this.platform !== 'android') {
      return true;
    }
    try {
      return (await this.plugin.checkExactNotificationSetting()).exact_alarm === 'granted';
    } catch {
      // What cannot be told is not said to the user as a delay.
      return true;
    }
  }

  async exactReminderOpensSetting(): Promise<boolean> {
    if (this.platform !== 'android') {
      return false;
    }
    try {
      const [exactAlarms, notifications] = await Promise.all([this.plugin.checkExactNotificationSetting(), this.plugin.checkPermissions()]);
      return opensExactAlarmSetting(exactAlarms, notifications);
    } catch {
      return false;
    }
  }

  private askPermissionOnce(): Promise<void> {
    this.permission ??= this.plugin
      .checkPermissions()
      .then(async ({ display }) => {
        if (display === 'prompt' || display === 'prompt-with-rationale') {
          await this.plugin.requestPermissions();
        }
      })
      .catch(() => undefined);
    return this.permission;
  }

  private async withChannel(request: NotificationRequest, handedOverAt: number): Promise<LocalNotificationSchema> {
    const notification = toPluginNotification(request, handedOverAt);
    const channelId = await this.channelFor(request);
    return channelId ? { ...notification, channelId } : notification;
  }

  /** Android 8 and later take the light colour and the sound from a channel, not from the notification. */
  private channelFor(request: NotificationRequest): Promise<string | undefined> {
    if (this.platform !== 'android' || (!request.led && !request.sound)) {
      return Promise.resolve(undefined);
    }
    const sound = soundResource(request.sound);
    const id = ['qadrel', request.led ?? 'noled', sound ?? 'nosound'].join('-');
    let channel = this.channels.get(id);
    if (!channel) {
      channel = this.plugin
        .createChannel({
          id,
          name: REMINDER_CHANNEL_NAME(),
          importance: REMINDER_CHANNEL_IMPORTANCE,
          visibility: 1,
          lights: Boolean(request.led),
          lightColor: request.led ? `#${request.led}` : undefined,
          sound,
          vibration: true,
        })
        .then(() => id)
        .catch(() => undefined);
      this.channels.set(id, channel);
    }
    return channel;
  }
}

/** Maps the app's request onto the plugin's notification; an `in` trigger counts from the hand-over. */
export function toPluginNotification(request: NotificationRequest, handedOverAt: number): LocalNotificationSchema {
  const at =
    'at' in request.trigger ? request.trigger.at : new Date(handedOverAt + request.trigger.in * MILLISECONDS_PER[request.trigger.unit]);
  return {
    id: request.id ?? nextFreeId(),
    title: request.title ?? DEFAULT_TITLE,
    body: request.text,
    schedule: { at, allowWhileIdle: true },
    sound: soundResource(request.sound),
    extra: request.extra,
    // Android opens the "Alarms & reminders" setting for an exact notification while exact alarms are not allowed;
    // an inexact one never asks, and still wakes an idle phone.
    isExactNotification: request.exact === true,
  };
}

/**
 * Whether the plugin, handed an exact notification, opens the "Alarms & reminders" setting first: it does while
 * exact alarms are not allowed, unless notifications are off altogether, when it refuses before asking.
 */
export function opensExactAlarmSetting(exactAlarms: SettingsPermissionStatus, notifications: PermissionStatus): boolean {
  return exactAlarms.exact_alarm !== 'granted' && notifications.display !== 'denied';
}

function displayPermission({ display }: PermissionStatus): DisplayPermission {
  return display === 'granted' || display === 'denied' ? display : 'prompt';
}

/** One pending notification as the plugin gave it; undefined without an integer id. A moment it cannot read is left out. */
export function readPending(value: unknown): PendingNotification | undefined {
  if (typeof value !== 'object' || value === null) {
    return undefined;
  }
  const { id, schedule, extra } = value as { id?: unknown; schedule?: unknown; extra?: unknown };
  if (typeof id !== 'number' || !Number.isInteger(id)) {
    return undefined;
  }
  const at = readMoment(typeof schedule === 'object' && schedule !== null ? (schedule as { at?: unknown }).at : undefined);
  const texts = typeof extra === 'object' && extra !== null ? Object.entries(extra).filter(([, text]) => typeof text === 'string') : [];
  return { id, ...(at && { at }), extra: Object.fromEntries(texts) as Record<string, string> };
}

/** A moment from a Date, an ISO text or milliseconds; undefined when it is none of them. */
export function readMoment(value: unknown): Date | undefined {
  const at = value instanceof Date ? value : typeof value === 'string' || typeof value === 'number' ? new Date(value) : undefined;
  return at && Number.isFinite(at.getTime()) ? at : undefined;
}

/** The plugin names a sound by its file in the app bundle: file://beep.caf becomes beep.caf. */
export function soundResource(sound: string | undefined): string | undefined {
  return sound?.replace(/^file:\/\//, '') || undefined;
}

let lastId = 0;

/** A fresh id for a request that brings none, never one of the app's own small ids. */
function nextFreeId(): number {
  const fromClock = FIRST_FREE_ID + (Math.floor(Date.now() / 1000) % (LARGEST_ID - FIRST_FREE_ID));
  lastId = fromClock > lastId ? fromClock : lastId + 1;
  if (lastId > LARGEST_ID) {
    lastId = FIRST_FREE_ID;
  }
  return lastId;
}
