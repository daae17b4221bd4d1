import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { LocalNotifications, LocalNotificationSchema, PermissionStatus, SettingsPermissionStatus } from '@capacitor/local-notifications';

import { DelayUnit, LocalNotificationsService, NotificationRequest } from './notifications';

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

/**
 * Capacitor Local Notifications. The web version shows a notification only while the page stays open.
 * Asks for permission the first time something is handed over while the user has not decided yet.
 */
@Injectable()
export class CapacitorLocalNotificationsService extends LocalNotificationsService {
  private permission?: Promise<void>;
  private readonly channels = new Map<string, Promise<string | undefined>>();

  async schedule(request: NotificationRequest): Promise<void> {
    const handedOverAt = Date.now();
    try {
      await this.askPermissionOnce();
      const notification = toPluginNotification(request, handedOverAt);
      const channelId = await this.channelFor(request);
      await LocalNotifications.schedule({ notifications: [channelId ? { ...notification, channelId } : notification] });
    } catch {
      // A refused or unsupported notification is not the caller's business.
    }
  }

  async exactReminderOpensSetting(): Promise<boolean> {
    if (Capacitor.getPlatform() !== 'android') {
      return false;
    }
    try {
      const [exactAlarms, notifications] = await Promise.all([
        LocalNotifications.checkExactNotificationSetting(),
        LocalNotifications.checkPermissions(),
      ]);
      return opensExactAlarmSetting(exactAlarms, notifications);
    } catch {
      return false;
    }
  }

  private askPermissionOnce(): Promise<void> {
    this.permission ??= LocalNotifications.checkPermissions()
      .then(async ({ display }) => {
        if (display === 'prompt' || display === 'prompt-with-rationale') {
          await LocalNotifications.requestPermissions();
        }
      })
      .catch(() => undefined);
    return this.permission;
  }

  /** Android 8 and later take the light colour and the sound from a channel, not from the notification. */
  private channelFor(request: NotificationRequest): Promise<string | undefined> {
    if (Capacitor.getPlatform() !== 'android' || (!request.led && !request.sound)) {
      return Promise.resolve(undefined);
    }
    const sound = soundResource(request.sound);
    const id = ['qadrel', request.led ?? 'noled', sound ?? 'nosound'].join('-');
    let channel = this.channels.get(id);
    if (!channel) {
      channel = LocalNotifications.createChannel({
        id,
        name: 'Seher and Iftar reminders',
        importance: 5,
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
