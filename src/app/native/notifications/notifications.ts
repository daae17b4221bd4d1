export type DelayUnit = 'second' | 'minute' | 'hour' | 'day';

/** When a notification falls due: at a point in time, or after a delay counted from the hand-over. */
export type NotificationTrigger = { at: Date } | { in: number; unit: DelayUnit };

/** What the app hands to the local-notification facility. */
export interface NotificationRequest {
  id?: number;
  title?: string;
  text: string;
  trigger: NotificationTrigger;
  /** Colour of the phone's notification light, six hex digits. */
  led?: string;
  /** Address of the sound file, such as file://sound.mp3. */
  sound?: string;
  /**
   * Time-critical: falls due at its minute. Without it the phone may bring it some minutes late and never asks the
   * user anything; with it, a phone that has not allowed exact alarms first opens its setting for them.
   */
  exact?: boolean;
  /** Texts kept with the notification and read back with it from the pending ones. */
  extra?: Record<string, string>;
}

/** A notification the phone still has to show, as far as it could be read back. */
export interface PendingNotification {
  id: number;
  /** Absent when the phone gave no readable moment. */
  at?: Date;
  /** The request's extra texts; anything that was not a text is left out. */
  extra: Record<string, string>;
}

/** Whether the user lets the app show notifications; prompt while they have not decided. */
export type DisplayPermission = 'granted' | 'denied' | 'prompt';

/** How a hand-over went: all at their minute, some only inexact (Android without exact alarms), or not at all. */
export type ScheduleOutcome = 'exact' | 'inexact' | 'refused';

/** Schedules notifications that the phone shows even when the app is closed. */
export abstract class LocalNotificationsService {
  /** True where notifications come only while the app's page stays open (a browser). */
  abstract readonly onlyWhileOpen: boolean;
  /** Hands one request to the phone; resolves once handed over, and never rejects: a refusal goes unreported. */
  abstract schedule(request: NotificationRequest): Promise<void>;
  /**
   * Hands the requests over at once, each replacing a pending one of its id, and tells how it went; never rejects.
   * Never asks for the notification permission itself.
   */
  abstract scheduleAll(requests: readonly NotificationRequest[]): Promise<ScheduleOutcome>;
  /** The notifications still to come; none when they cannot be read. Never rejects. */
  abstract getPending(): Promise<PendingNotification[]>;
  /** Takes back the pending notifications of the ids; an id with none is no fault. Never rejects. */
  abstract cancel(ids: readonly number[]): Promise<void>;
  /** Whether notifications may be shown; denied where they cannot be had at all. Never rejects. */
  abstract checkPermission(): Promise<DisplayPermission>;
  /** Asks the user, where they have not decided yet, and answers as checkPermission. Never rejects. */
  abstract requestPermission(): Promise<DisplayPermission>;
  /** Whether the phone lets the app set exact alarms: false only on Android 12 and later until the user allows it. */
  abstract exactAlarmsAllowed(): Promise<boolean>;
  /**
   * Whether handing over an `exact` request will first open the phone's "Alarms & reminders" setting (Android 12
   * and later, until exact alarms are allowed); false elsewhere and when it cannot tell. Never rejects.
   */
  abstract exactReminderOpensSetting(): Promise<boolean>;
}
