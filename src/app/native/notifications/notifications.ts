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
}

/** Schedules notifications that the phone shows even when the app is closed. */
export abstract class LocalNotificationsService {
  /** Hands one request to the phone; resolves once handed over, and never rejects: a refusal goes unreported. */
  abstract schedule(request: NotificationRequest): Promise<void>;
  /**
   * Whether handing over an `exact` request will first open the phone's "Alarms & reminders" setting (Android 12
   * and later, until exact alarms are allowed); false elsewhere and when it cannot tell. Never rejects.
   */
  abstract exactReminderOpensSetting(): Promise<boolean>;
}
