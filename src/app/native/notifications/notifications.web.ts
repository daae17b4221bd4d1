import { Injectable } from '@angular/core';

import { toPluginNotification } from './notifications.capacitor';
import { DisplayPermission, LocalNotificationsService, NotificationRequest, PendingNotification, ScheduleOutcome } from './notifications';

/** The longest delay a page timer keeps: a longer one fires at once. */
export const LONGEST_TIMER_MS = 2 ** 31 - 1;

/** How long a check waits for a service worker that is still being registered before it counts none. */
export const REGISTRATION_WAIT_MS = 5_000;

/** A notification held by the page until its moment. */
interface HeldNotification {
  id: number;
  title: string;
  body: string;
  at: Date;
  extra: Record<string, string>;
}

/**
 * The browser's notifications, real: held by the open page and shown at their moment through the service worker's
 * registration where there is one (Chrome on Android refuses the page's own Notification constructor), else through
 * that constructor. Where neither can show one, the permission reads as denied and nothing is taken. Only one timer
 * runs, never longer than a page timer keeps, so a reminder weeks ahead is set as its day comes.
 */
@Injectable()
export class WebLocalNotificationsService extends LocalNotificationsService {
  readonly onlyWhileOpen = true;
  private readonly held = new Map<number, HeldNotification>();
  private timer?: ReturnType<typeof setTimeout>;
  private permissionAsked?: Promise<void>;
  private registrationAwaited?: Promise<ServiceWorkerRegistration | undefined>;
  /** The service worker's registration as last found; it shows before the page's constructor is tried. */
  private registration?: ServiceWorkerRegistration;
  /** Set once the page's constructor has been refused: from then on only a registration shows. */
  private constructorRefused = false;
  private watchingVisibility = false;

  async schedule(request: NotificationRequest): Promise<void> {
    try {
      await this.askPermissionOnce();
      if ((await this.checkPermission()) === 'granted') {
        this.hold([request]);
      }
    } catch {
      // A refused or unsupported notification is not the caller's business.
    }
  }

  async scheduleAll(requests: readonly NotificationRequest[]): Promise<ScheduleOutcome> {
    if (requests.length === 0) {
      return 'exact';
    }
    try {
      if ((await this.checkPermission()) !== 'granted') {
        return 'refused';
      }
      this.hold(requests);
      return 'exact';
    } catch {
      return 'refused';
    }
  }

  async getPending(): Promise<PendingNotification[]> {
    return [...this.held.values()]
      .sort((a, b) => a.at.getTime() - b.at.getTime())
      .map(({ id, at, extra }) => ({ id, at: new Date(at), extra: { ...extra } }));
  }

  async cancel(ids: readonly number[]): Promise<void> {
    for (const id of ids) {
      this.held.delete(id);
    }
    this.arm();
  }

  async checkPermission(): Promise<DisplayPermission> {
    try {
      const api = notificationApi();
      if (!api || !(await this.canShow(api))) {
        return 'denied';
      }
      return displayPermission(api.permission);
    } catch {
      return 'denied';
    }
  }

  async requestPermission(): Promise<DisplayPermission> {
    try {
      const api = notificationApi();
      if (!api || !(await this.canShow(api))) {
        return 'denied';
      }
      return displayPermission(await api.requestPermission());
    } catch {
      return 'denied';
    }
  }

  async exactAlarmsAllowed(): Promise<boolean> {
    return true;
  }

  async exactReminderOpensSetting(): Promise<boolean> {
    return false;
  }

  private askPermissionOnce(): Promise<void> {
    this.permissionAsked ??= this.checkPermission()
      .then(async (permission) => {
        if (permission === 'prompt') {
          await this.requestPermission();
        }
      })
      .catch(() => undefined);
    return this.permissionAsked;
  }

  /** Whether a notification can be shown at all: through a registration, or through the page's constructor. */
  private async canShow(api: typeof Notification): Promise<boolean> {
    this.registration = await currentRegistration();
    if (this.registration || this.constructorWorks(api)) {
      return true;
    }
    this.registration = await this.registrationSoon();
    return this.registration !== undefined;
  }

  /**
   * Whether the page's constructor works. Once the user has allowed notifications a trial would show one, so then
   * it counts as working until a real one is refused.
   */
  private constructorWorks(api: typeof Notification): boolean {
    if (this.constructorRefused) {
      return false;
    }
    if (api.permission === 'granted') {
      return true;
    }
    try {
      // Without the permission the browser shows nothing; Chrome on Android throws "Illegal constructor".
      new api('').close?.();
    } catch (error) {
      if (error instanceof TypeError) {
        this.constructorRefused = true;
        return false;
      }
    }
    return true;
  }

  /** The service worker's registration once it is there, waited for once: a check asks the user nothing twice. */
  private registrationSoon(): Promise<ServiceWorkerRegistration | undefined> {
    this.registrationAwaited ??= activeRegistrationWithin(REGISTRATION_WAIT_MS);
    return this.registrationAwaited;
  }

  private hold(requests: readonly NotificationRequest[]): void {
    const handedOverAt = Date.now();
    for (const request of requests) {
      const { id, title, body, schedule, extra } = toPluginNotification(request, handedOverAt);
      const at = schedule?.at;
      if (at && Number.isFinite(at.getTime())) {
        this.held.set(id, { id, title, body, at: new Date(at), extra: { ...(extra as Record<string, string> | undefined) } });
      }
    }
    this.watchVisibility();
    this.arm();
  }

  /** One timer, for the soonest held notification, or for the longest wait a timer keeps when that is further. */
  private arm(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.held.size === 0) {
      return;
    }
    const soonest = Math.min(...[...this.held.values()].map(({ at }) => at.getTime()));
    this.timer = setTimeout(() => this.showDue(), Math.min(Math.max(soonest - Date.now(), 0), LONGEST_TIMER_MS));
  }

  private showDue(): void {
    const now = Date.now();
    for (const notification of [...this.held.values()]) {
      if (notification.at.getTime() <= now) {
        this.held.delete(notification.id);
        this.show(notification);
      }
    }
    this.arm();
  }

  /** A phone that slept keeps the timer back: on coming back the held notifications are looked at again. */
  private watchVisibility(): void {
    if (this.watchingVisibility || typeof document === 'undefined') {
      return;
    }
    this.watchingVisibility = true;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') {
        this.showDue();
      }
    });
  }

  /** Shows at once, in the timer's own turn, through the registration last found or else the page's constructor. */
  private show({ id, title, body }: HeldNotification): void {
    const options: NotificationOptions = { body, tag: String(id) };
    if (this.registration) {
      void showThrough(this.registration, title, options).then(async (shown) => {
        if (!shown) {
          await this.showOtherwise(title, options);
        }
      });
    } else {
      void this.showOtherwise(title, options);
    }
  }

  /** The page's constructor, and where it is refused, a registration that has come since or is coming. */
  private async showOtherwise(title: string, options: NotificationOptions): Promise<void> {
    const api = notificationApi();
    if (api && !this.constructorRefused) {
      try {
        new api(title, options);
        return;
      } catch {
        this.constructorRefused = true;
      }
    }
    const late = await activeRegistrationWithin(REGISTRATION_WAIT_MS);
    if (late) {
      this.registration = late;
      await showThrough(late, title, options);
    }
  }
}

/** The browser's Notification, where it has one that can ask for the permission. */
function notificationApi(): typeof Notification | undefined {
  const api = (globalThis as { Notification?: typeof Notification }).Notification;
  return typeof api === 'function' && typeof api.requestPermission === 'function' ? api : undefined;
}

function serviceWorkers(): ServiceWorkerContainer | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator.serviceWorker ?? undefined);
}

/** The page's service worker registration where it can show notifications, even while its worker still installs. */
async function currentRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  const container = serviceWorkers();
  if (!container) {
    return undefined;
  }
  try {
    const registration = await container.getRegistration();
    return registration && typeof registration.showNotification === 'function' ? registration : undefined;
  } catch {
    return undefined;
  }
}

/** The registration once its worker is active, waited for at most the time given. */
function activeRegistrationWithin(ms: number): Promise<ServiceWorkerRegistration | undefined> {
  const container = serviceWorkers();
  if (!container) {
    return Promise.resolve(undefined);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    container.ready.then(
      (registration) => registration,
      () => undefined,
    ),
    new Promise<undefined>((resolve) => (timer = setTimeout(() => resolve(undefined), ms))),
  ]).finally(() => clearTimeout(timer));
}

/** Shows through the registration; false where it refuses, as before its worker is active. */
async function showThrough(registration: ServiceWorkerRegistration, title: string, options: NotificationOptions): Promise<boolean> {
  try {
    await registration.showNotification(title, options);
    return true;
  } catch {
    return false;
  }
}

function displayPermission(permission: NotificationPermission): DisplayPermission {
  return permission === 'granted' || permission === 'denied' ? permission : 'prompt';
}
