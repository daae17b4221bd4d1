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
}

/** Schedules notifications that the phone shows even when the app is closed. */
export abstract class LocalNotificationsService {
  /** Hands one request to the phone; resolves once handed over, and never rejects: a refusal goes unreported. */
  abstract schedule(request: NotificationRequest): Promise<void>;
}
