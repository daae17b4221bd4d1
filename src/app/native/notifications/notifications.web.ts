import { DestroyRef, Injectable, inject } from '@angular/core';

import { isRecord } from '../../shared/text';
import { toPluginNotification } from './notifications.capacitor';
import { DisplayPermission, LocalNotificationsService, NotificationRequest, PendingNotification, ScheduleOutcome } from './notifications';

/**
 * The longest wait between two looks at the held notifications. A page timer counts the time that passes, not the
 * wall clock, which a phone crossing zones or a corrected clock moves: each look measures from the clock again.
 */
export const LONGEST_WAIT_MS = 60_000;

/** How long a check waits for a service worker that is still being registered before it counts none. */
export const REGISTRATION_WAIT_MS = 5_000;

/** Where the tabs of the site keep the notifications they hold, in localStorage, so that any of them can show them. */
export const HELD_KEY = 'CapacitorStorage.heldNotifications';

/** The Web Lock of the one tab that shows the held notifications; the next tab waiting gets it when that one closes. */
export const SHOWING_LOCK = 'qadrel-notifications';

/** How long a notification shown is remembered, so that a clock put back does not bring it again. */
const SHOWN_KEPT_MS = 2 * 24 * 60 * 60 * 1000;

/** A notification held by the page until its moment. */
interface HeldNotification {
  id: number;
  title: string;
  body: string;
  /** Its moment, in milliseconds. */
  at: number;
  extra: Record<string, string>;
}

/** What the tabs hold: the notifications to come, and those shown lately, by id and moment. */
interface Held {
  held: HeldNotification[];
  shown: { id: number; at: number }[];
}

/**
 * The browser's notifications, real: held by the open pages of the site until their moment, and shown then through the
 * service worker's registration where there is one (Chrome on Android refuses the page's own Notification
 * constructor), else through that constructor. Where neither can show one, the permission reads as denied and nothing
 * is taken. Every tab sees what any tab holds, and one tab alone shows them: the one with the Web Lock, so that two tabs
 * never show a notification twice. The held ones are looked at each minute, on coming back to the page and on focus, by
 * the wall clock. A permission taken back is noticed before each one: then all are dropped.
 */
@Injectable()
export class WebLocalNotificationsService extends LocalNotificationsService {
  readonly onlyWhileOpen = true;
  private readonly store = new HeldStore();
  private timer?: ReturnType<typeof setTimeout>;
  private permissionAsked?: Promise<void>;
  private registrationAwaited?: Promise<ServiceWorkerRegistration | undefined>;
  /** The service worker's registration as last found; it shows before the page's constructor is tried. */
  private registration?: ServiceWorkerRegistration;
  /** Set once the page's constructor has been refused: from then on only a registration shows. */
  private constructorRefused = false;
  /** Whether this tab shows the held notifications. */
  private showing = false;

  constructor() {
    super();
    const stop = new AbortController();
    inject(DestroyRef).onDestroy(() => {
      stop.abort();
      clearTimeout(this.timer);
    });
    this.watchPage(stop.signal);
    this.takeTurn(stop.signal);
  }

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
    return this.store
      .read()
      .held.sort((a, b) => a.at - b.at)
      .map(({ id, at, extra }) => ({ id, at: new Date(at), extra: { ...extra } }));
  }

  async cancel(ids: readonly number[]): Promise<void> {
    const { held, shown } = this.store.read();
    this.store.write({ held: held.filter(({ id }) => !ids.includes(id)), shown });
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
    const { held, shown } = this.store.read();
    const byId = new Map(held.map((notification) => [notification.id, notification]));
    for (const request of requests) {
      const { id, title, body, schedule, extra } = toPluginNotification(request, handedOverAt);
      const at = schedule?.at?.getTime();
      // One already shown at that moment (the clock since put back) is not shown again.
      if (at !== undefined && Number.isFinite(at) && !shown.some((done) => done.id === id && done.at === at)) {
        byId.set(id, { id, title, body, at, extra: { ...(extra as Record<string, string> | undefined) } });
      }
    }
    this.store.write({ held: [...byId.values()], shown });
    this.arm();
  }

  /** Waits for the soonest held notification, a minute at most, in the tab that shows them. */
  private arm(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.shows()) {
      return;
    }
    const { held } = this.store.read();
    if (held.length === 0) {
      return;
    }
    const soonest = Math.min(...held.map(({ at }) => at));
    this.timer = setTimeout(() => this.showDue(), Math.min(Math.max(soonest - Date.now(), 0), LONGEST_WAIT_MS));
  }

  /** Shows what is due by the wall clock, once: each is taken from the held ones before it is shown. */
  private showDue(): void {
    if (this.shows()) {
      const now = Date.now();
      const { held, shown } = this.store.read();
      const due = held.filter(({ at }) => at <= now);
      if (due.length > 0 && notificationApi()?.permission !== 'granted') {
        // Notifications were turned off since they were handed over: none of them can come.
        this.store.write({ held: [], shown });
      } else if (due.length > 0) {
        const recent = shown.filter(({ at }) => at > now - SHOWN_KEPT_MS);
        this.store.write({
          held: held.filter(({ at }) => at > now),
          shown: [...recent, ...due.map(({ id, at }) => ({ id, at }))],
        });
        due.forEach((notification) => this.show(notification));
      }
    }
    this.arm();
  }

  /** Whether this tab shows: the one with the lock, or every tab where the held ones cannot be shared. */
  private shows(): boolean {
    return this.showing || !this.store.shared;
  }

  /** A phone that slept holds the timer back, and the clock may have moved: the page seen again looks at once. */
  private watchPage(signal: AbortSignal): void {
    if (typeof document === 'undefined' || typeof window === 'undefined') {
      return;
    }
    document.addEventListener(
      'visibilitychange',
      () => {
        if (document.visibilityState === 'visible') {
          this.showDue();
        }
      },
      { signal },
    );
    window.addEventListener('focus', () => this.showDue(), { signal });
    // Another tab held or took back notifications.
    window.addEventListener('storage', (event) => (event.key === HELD_KEY || event.key === null) && this.arm(), { signal });
  }

  /**
   * Waits for the lock, and holds it while the page lives. A tab that takes over shows what fell due in the last
   * minute; what fell due while no tab was open is past and dropped. Without Web Locks every tab shows.
   */
  private takeTurn(signal: AbortSignal): void {
    const locks = typeof navigator === 'undefined' ? undefined : (navigator.locks as LockManager | undefined);
    if (typeof locks?.request !== 'function') {
      this.showing = true;
      return;
    }
    locks
      .request(SHOWING_LOCK, { signal }, async () => {
        this.showing = true;
        const { held, shown } = this.store.read();
        const late = Date.now() - LONGEST_WAIT_MS;
        this.store.write({ held: held.filter(({ at }) => at > late), shown });
        this.showDue();
        await new Promise((resolve) => signal.addEventListener('abort', resolve, { once: true }));
        this.showing = false;
      })
      .catch(() => {
        // Aborted as the page goes, or refused: another tab shows.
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

/**
 * The held notifications in localStorage, which every tab of the site reads. Where it cannot be read or written (turned
 * off, full), they are kept in this page alone, and it is no longer shared.
 */
class HeldStore {
  private kept: Held = { held: [], shown: [] };
  /** The text last read or written, so that a look each minute reads it again only once another tab changed it. */
  private text?: string | null;
  shared = true;

  read(): Held {
    if (this.shared) {
      try {
        const text = localStorage.getItem(HELD_KEY);
        if (text !== this.text) {
          this.kept = readHeld(text);
          this.text = text;
        }
      } catch {
        this.shared = false;
      }
    }
    return { held: [...this.kept.held], shown: [...this.kept.shown] };
  }

  write(held: Held): void {
    this.kept = held;
    if (this.shared) {
      try {
        const text = JSON.stringify(held);
        localStorage.setItem(HELD_KEY, text);
        this.text = text;
      } catch {
        this.shared = false;
      }
    }
  }
}

/** What the tabs keep, as far as it can be read: an entry of the wrong shape is left out. */
function readHeld(text: string | null): Held {
  let value: unknown;
  try {
    value = JSON.parse(text ?? 'null');
  } catch {
    value = null;
  }
  const record = isRecord(value) ? value : {};
  const list = (key: string): Record<string, unknown>[] => {
    const entries = record[key];
    return Array.isArray(entries) ? entries.filter(isRecord) : [];
  };
  return {
    held: list('held').flatMap(({ id, title, body, at, extra }) =>
      Number.isInteger(id) && typeof title === 'string' && typeof body === 'string' && typeof at === 'number' && Number.isFinite(at)
        ? [{ id: id as number, title, body, at, extra: textsOf(extra) }]
        : [],
    ),
    shown: list('shown').flatMap(({ id, at }) => (Number.isInteger(id) && typeof at === 'number' ? [{ id: id as number, at }] : [])),
  };
}

function textsOf(value: unknown): Record<string, string> {
  const texts: Record<string, string> = {};
  if (isRecord(value)) {
    for (const [key, text] of Object.entries(value)) {
      if (typeof text === 'string') {
        texts[key] = text;
      }
    }
  }
  return texts;
}
