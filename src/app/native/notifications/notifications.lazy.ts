import { Injector } from '@angular/core';

import { lazyFacility } from '../lazy-facility';
import { DisplayPermission, LocalNotificationsService, NotificationRequest, PendingNotification, ScheduleOutcome } from './notifications';

/**
 * The notifications facility whose code comes with its first use, after the first screen: nothing at start needs it
 * before the page is idle. Real: each call is the phone's version, or the browser's, once loaded; a version whose code
 * cannot be fetched answers as one that can show nothing (denied, refused, none pending) and is asked for again next time.
 */
export class LazyLocalNotificationsService extends LocalNotificationsService {
  private readonly facility: () => Promise<LocalNotificationsService | undefined>;

  constructor(
    injector: Injector,
    private readonly isNative: boolean,
  ) {
    super();
    this.facility = lazyFacility<LocalNotificationsService>(
      injector,
      () =>
        this.isNative
          ? import('./notifications.capacitor').then(({ CapacitorLocalNotificationsService }) => CapacitorLocalNotificationsService)
          : import('./notifications.web').then(({ WebLocalNotificationsService }) => WebLocalNotificationsService),
      'notifications',
    );
  }

  /** In a browser notifications come only while the page stays open; on a phone they come when the app is closed too. */
  get onlyWhileOpen(): boolean {
    return !this.isNative;
  }

  async schedule(request: NotificationRequest): Promise<void> {
    await (await this.facility())?.schedule(request);
  }

  async scheduleAll(requests: readonly NotificationRequest[]): Promise<ScheduleOutcome> {
    return (await this.facility())?.scheduleAll(requests) ?? 'refused';
  }

  async getPending(): Promise<PendingNotification[]> {
    return (await this.facility())?.getPending() ?? [];
  }

  async cancel(ids: readonly number[]): Promise<void> {
    await (await this.facility())?.cancel(ids);
  }

  async checkPermission(): Promise<DisplayPermission> {
    return (await this.facility())?.checkPermission() ?? 'denied';
  }

  async requestPermission(): Promise<DisplayPermission> {
    return (await this.facility())?.requestPermission() ?? 'denied';
  }

  async exactAlarmsAllowed(): Promise<boolean> {
    return (await this.facility())?.exactAlarmsAllowed() ?? false;
  }

  async exactReminderOpensSetting(): Promise<boolean> {
    return (await this.facility())?.exactReminderOpensSetting() ?? false;
  }
}
