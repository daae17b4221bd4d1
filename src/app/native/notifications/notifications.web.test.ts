import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { NotificationRequest } from './notifications';
import { HELD_KEY, LONGEST_WAIT_MS, REGISTRATION_WAIT_MS, SHOWING_LOCK, WebLocalNotificationsService } from './notifications.web';

const HANDED_OVER = new Date(2023, 3, 5, 12, 0, 0).getTime();
const MINUTE = 60_000;
const HOUR_MS = 60 * MINUTE;
const DAY = 24 * HOUR_MS;

/** What was shown, and how: by the page's constructor or by the service worker's registration. */
let shown: { by: 'page' | 'registration'; title: string; body?: string; tag?: string }[];

/** The browser's Notification as a desktop browser has it. */
class PageNotification {
  static permission: NotificationPermission = 'granted';
  static requestPermission = vi.fn(async (): Promise<NotificationPermission> => {
    PageNotification.permission = 'granted';
    return 'granted';
  });

  constructor(title: string, options?: NotificationOptions) {
    // A trial without the permission shows nothing.
    if (title && PageNotification.permission === 'granted') {
      shown.push({ by: 'page', title, body: options?.body, tag: options?.tag });
    }
  }

  close(): void {
    // Nothing is on screen to close.
  }
}

/** Chrome on Android: the permission can be asked for, but the page may not make a notification itself. */
class RefusedConstructor {
  static permission: NotificationPermission = 'granted';
  static requestPermission = vi.fn(async (): Promise<NotificationPermission> => {
    RefusedConstructor.permission = 'granted';
    return 'granted';
  });

  constructor() {
    throw new TypeError("Failed to construct 'Notification': Illegal constructor");
  }
}

/** The service worker's registration, showing what it is handed. */
function registration(active = true) {
  return {
    active: active ? {} : null,
    showNotification: vi.fn(async (title: string, options?: NotificationOptions) => {
      if (!active) {
        throw new TypeError('No active registration available on the ServiceWorkerRegistration.');
      }
      shown.push({ by: 'registration', title, body: options?.body, tag: options?.tag });
    }),
  };
}

/** The page's navigator.serviceWorker: a registration now, one that becomes ready later, or none ever. */
function serviceWorkers(now: ReturnType<typeof registration> | undefined, ready = new Promise<unknown>(() => undefined)): void {
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: { getRegistration: async () => now, ready },
  });
}

function noServiceWorkers(): void {
  delete (navigator as unknown as Record<string, unknown>)['serviceWorker'];
}

/** The facility of one page; it stops listening when the test's injector goes, as a page that is closed does. */
const make = (injector: EnvironmentInjector = TestBed.inject(EnvironmentInjector)) =>
  runInInjectionContext(injector, () => new WebLocalNotificationsService());

const reminder = (id: number, inMs: number, extra: Record<string, string> = { time: '19:40 (BST)' }): NotificationRequest => ({
  id,
  title: 'Iftar will start shortly. ',
  text: 'Check out Qadrel for more details. ',
  trigger: { at: new Date(HANDED_OVER + inMs) },
  extra,
  exact: true,
});

describe('WebLocalNotificationsService', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: HANDED_OVER });
    shown = [];
    PageNotification.permission = 'granted';
    PageNotification.requestPermission.mockClear();
    vi.stubGlobal('Notification', PageNotification);
    noServiceWorkers();
    localStorage.clear();
  });

  afterEach(() => {
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
    vi.useRealTimers();
    vi.unstubAllGlobals();
    noServiceWorkers();
  });

  // A look each minute over weeks is tens of thousands of timer turns: on a busy machine they take a while.
  describe('a reminder further ahead than a page timer keeps', { timeout: 30_000 }, () => {
    it.each([
      ['15 minutes', 15 * MINUTE],
      ['24 days', 24 * DAY],
      ['30 days', 30 * DAY],
      ['60 days', 60 * DAY],
    ])('%s ahead does not come at once, stays pending, and comes at its moment', async (_case, ahead) => {
      const service = make();

      await expect(service.scheduleAll([reminder(220230505, ahead)])).resolves.toBe('exact');
      await vi.advanceTimersByTimeAsync(1000);
      expect(shown).toEqual([]);
      await vi.advanceTimersByTimeAsync(ahead - 1000 - MINUTE);
      expect(shown).toEqual([]);
      expect(await service.getPending()).toEqual([{ id: 220230505, at: new Date(HANDED_OVER + ahead), extra: { time: '19:40 (BST)' } }]);

      await vi.advanceTimersByTimeAsync(MINUTE);

      expect(shown).toEqual([
        { by: 'page', title: 'Iftar will start shortly. ', body: 'Check out Qadrel for more details. ', tag: '220230505' },
      ]);
      expect(await service.getPending()).toEqual([]);
    });

    it('never waits longer than a minute before it looks by the clock again', async () => {
      const timeout = vi.spyOn(globalThis, 'setTimeout');
      await make().scheduleAll([reminder(1, 30 * DAY), reminder(2, 90 * DAY)]);
      await vi.advanceTimersByTimeAsync(10 * MINUTE);

      expect(timeout.mock.calls.map(([, delay]) => delay ?? 0).every((delay) => delay <= LONGEST_WAIT_MS)).toBe(true);
    });

    it('shows a month of daily reminders each on its day, none early and none twice', async () => {
      const service = make();
      const ids = Array.from({ length: 31 }, (_, day) => 220230405 + day);
      await service.scheduleAll(ids.map((id, day) => reminder(id, (day + 1) * DAY)));

      for (let day = 1; day <= 31; day++) {
        await vi.advanceTimersByTimeAsync(DAY);
        expect(shown.map(({ tag }) => tag)).toEqual(ids.slice(0, day).map(String));
      }
    });
  });

  describe('reminders by id', () => {
    it('replaces a pending reminder of the same id, and takes one back', async () => {
      const service = make();
      await service.scheduleAll([reminder(1, MINUTE), reminder(2, 2 * MINUTE)]);
      await service.scheduleAll([reminder(1, 3 * MINUTE, { time: '19:42 (BST)' })]);
      await service.cancel([2, 99]);

      expect(await service.getPending()).toEqual([{ id: 1, at: new Date(HANDED_OVER + 3 * MINUTE), extra: { time: '19:42 (BST)' } }]);
      await vi.advanceTimersByTimeAsync(10 * MINUTE);
      expect(shown.map(({ tag }) => tag)).toEqual(['1']);
    });

    it('reads back the soonest first, with copies the caller cannot change', async () => {
      const service = make();
      await service.scheduleAll([reminder(2, 2 * DAY), reminder(1, DAY)]);

      const pending = await service.getPending();
      pending[0].extra['time'] = 'changed';
      pending[0].at?.setTime(0);

      expect((await service.getPending()).map(({ id, at, extra }) => [id, at?.getTime(), extra['time']])).toEqual([
        [1, HANDED_OVER + DAY, '19:40 (BST)'],
        [2, HANDED_OVER + 2 * DAY, '19:40 (BST)'],
      ]);
    });

    it('shows what fell due while the phone slept once the page is seen again', async () => {
      const service = make();
      await service.scheduleAll([reminder(777, 30 * DAY)]);

      // A sleeping phone holds its timers back: the clock moves on without them.
      vi.setSystemTime(HANDED_OVER + 30 * DAY + MINUTE);
      document.dispatchEvent(new Event('visibilitychange'));
      await vi.advanceTimersByTimeAsync(0);

      expect(shown.map(({ tag }) => tag)).toEqual(['777']);
      expect(await service.getPending()).toEqual([]);
    });
  });

  describe('by the wall clock, which may move while the page waits', () => {
    /** 02:30 on the night, and the reminder due at 04:13. */
    const NIGHT = new Date(2023, 3, 6, 2, 30, 0).getTime();
    const DUE = new Date(2023, 3, 6, 4, 13, 0).getTime();
    const HOUR = 60 * MINUTE;
    const seher = (): NotificationRequest => ({ ...reminder(220230406, 0), trigger: { at: new Date(DUE) } });

    it.each([
      ['forward an hour', HOUR],
      ['back an hour', -HOUR],
      ['forward half a minute', MINUTE / 2],
    ])('comes at its minute, not before and not twice, after the clock is set %s', async (_case, jump) => {
      vi.setSystemTime(NIGHT);
      const service = make();
      await service.scheduleAll([seher()]);
      await vi.advanceTimersByTimeAsync(10_000);

      // Timers run by the time that passes; only the clock moves.
      vi.setSystemTime(Date.now() + jump);
      await vi.advanceTimersByTimeAsync(DUE - Date.now() - 1000);
      expect(shown).toEqual([]);
      await vi.advanceTimersByTimeAsync(1000);
      expect(shown.map(({ tag }) => tag)).toEqual(['220230406']);

      // The clock put back over the moment, and the reminder handed over again as the month is planned anew.
      vi.setSystemTime(DUE - HOUR);
      await service.scheduleAll([seher()]);
      await vi.advanceTimersByTimeAsync(3 * HOUR);
      expect(shown).toHaveLength(1);
      expect(await service.getPending()).toEqual([]);
    });

    it.each([
      ['the page is seen again', () => document.dispatchEvent(new Event('visibilitychange'))],
      ['the window has the focus again', () => window.dispatchEvent(new Event('focus'))],
    ])('shows at once what the clock set forward past its moment has made due, when %s', async (_case, event) => {
      vi.setSystemTime(NIGHT);
      const service = make();
      await service.scheduleAll([seher()]);

      vi.setSystemTime(DUE + 5000);
      event();
      await vi.advanceTimersByTimeAsync(0);

      expect(shown.map(({ tag }) => tag)).toEqual(['220230406']);
      expect(await service.getPending()).toEqual([]);
    });
  });

  describe('open in two tabs', () => {
    /** The browser's Web Locks: one holder at a time, the next one waiting gets it when the holder's page goes. */
    class Locks {
      private tail: Promise<unknown> = Promise.resolve();
      readonly asked: string[] = [];

      request(name: string, options: { signal?: AbortSignal }, callback: () => Promise<unknown>): Promise<unknown> {
        this.asked.push(name);
        const turn = this.tail.then(() => (options.signal?.aborted ? undefined : callback()));
        this.tail = turn.catch(() => undefined);
        return turn;
      }
    }

    let locks: Locks;
    /** A tab of the site: its own page, the same localStorage. */
    const tab = () => {
      const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
      return { service: make(injector), close: () => injector.destroy() };
    };
    /** Another tab's write, as the storage event tells it. */
    const heardFromOtherTab = () => window.dispatchEvent(new StorageEvent('storage', { key: HELD_KEY }));

    beforeEach(() => {
      locks = new Locks();
      Object.defineProperty(navigator, 'locks', { configurable: true, value: locks });
    });

    afterEach(() => {
      delete (navigator as unknown as Record<string, unknown>)['locks'];
    });

    it('shows each reminder once, from one tab, whichever tab set it, and the other tab takes over when that one closes', async () => {
      const first = tab();
      const second = tab();
      await vi.advanceTimersByTimeAsync(0);
      expect(locks.asked).toEqual([SHOWING_LOCK, SHOWING_LOCK]);

      await first.service.scheduleAll([reminder(1, 15 * MINUTE), reminder(2, DAY)]);
      await second.service.scheduleAll([reminder(1, 15 * MINUTE), reminder(3, 2 * DAY)]);
      heardFromOtherTab();
      expect((await first.service.getPending()).map(({ id }) => id)).toEqual([1, 2, 3]);
      expect((await second.service.getPending()).map(({ id }) => id)).toEqual([1, 2, 3]);

      await vi.advanceTimersByTimeAsync(DAY);
      expect(shown.map(({ tag }) => tag)).toEqual(['1', '2']);

      first.close();
      await vi.advanceTimersByTimeAsync(DAY);
      expect(shown.map(({ tag }) => tag)).toEqual(['1', '2', '3']);
      expect(await second.service.getPending()).toEqual([]);
    });

    it('keeps what the tabs hold after they close, and drops unshown what fell due while none was open', async () => {
      const before = tab();
      await before.service.scheduleAll([reminder(1, HOUR_MS), reminder(2, DAY)]);
      before.close();

      vi.setSystemTime(HANDED_OVER + 2 * HOUR_MS);
      const after = tab();
      await vi.advanceTimersByTimeAsync(0);

      expect((await after.service.getPending()).map(({ id }) => id)).toEqual([2]);
      await vi.advanceTimersByTimeAsync(DAY);
      expect(shown.map(({ tag }) => tag)).toEqual(['2']);
    });
  });

  it.each([
    ['broken JSON', '{"held":['],
    ['a list', '[1,2]'],
    [
      'entries of the wrong shape',
      JSON.stringify({
        held: [{ id: 'x' }, { id: 1.5, title: 't', body: 'b', at: 1 }, { id: 4, title: 't', body: 'b', at: 'soon' }],
        shown: 7,
      }),
    ],
  ])('reads %s kept by the tabs as nothing held, and still holds and shows', async (_case, text) => {
    localStorage.setItem(HELD_KEY, text);
    const service = make();

    expect(await service.getPending()).toEqual([]);
    await service.scheduleAll([reminder(5, MINUTE)]);
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(shown.map(({ tag }) => tag)).toEqual(['5']);
  });

  it('holds and shows in this page alone where the storage cannot be used', async () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    const service = make();

    await service.scheduleAll([reminder(6, MINUTE)]);
    expect((await service.getPending()).map(({ id }) => id)).toEqual([6]);
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(shown.map(({ tag }) => tag)).toEqual(['6']);
  });

  describe('the permission', () => {
    it('drops every held reminder, showing none, once the permission is taken back before the first', async () => {
      const service = make();
      await service.scheduleAll([reminder(1, MINUTE), reminder(2, DAY)]);

      PageNotification.permission = 'denied';
      await vi.advanceTimersByTimeAsync(MINUTE);

      expect(shown).toEqual([]);
      expect(await service.getPending()).toEqual([]);
    });

    it.each([
      ['granted', 'granted'],
      ['denied', 'denied'],
      ['default', 'prompt'],
    ] as const)('reads the browser permission %s as %s, and says notifications come only while the page is open', async (browser, read) => {
      PageNotification.permission = browser;
      const service = make();

      await expect(service.checkPermission()).resolves.toBe(read);
      expect(service.onlyWhileOpen).toBe(true);
      await expect(service.exactAlarmsAllowed()).resolves.toBe(true);
      await expect(service.exactReminderOpensSetting()).resolves.toBe(false);
    });

    it.each(['denied', 'default'] as const)('takes nothing while the permission is %s', async (browser) => {
      PageNotification.permission = browser;
      const service = make();

      await expect(service.scheduleAll([reminder(1, MINUTE)])).resolves.toBe('refused');
      expect(await service.getPending()).toEqual([]);
    });

    it('a single hand-over asks once while the user has not decided, and shows when due', async () => {
      PageNotification.permission = 'default';
      const service = make();

      await Promise.all(['one', 'two'].map((text, id) => service.schedule({ id, text, trigger: { in: 1, unit: 'day' } })));
      expect(PageNotification.requestPermission).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(DAY);

      expect(shown.map(({ title, body }) => [title, body])).toEqual([
        ['Qadrel', 'one'],
        ['Qadrel', 'two'],
      ]);
    });

    it('reads as denied and takes nothing where the browser has no notifications', async () => {
      vi.stubGlobal('Notification', undefined);
      serviceWorkers(registration());
      const service = make();

      await expect(service.checkPermission()).resolves.toBe('denied');
      await expect(service.requestPermission()).resolves.toBe('denied');
      await expect(service.scheduleAll([reminder(1, MINUTE)])).resolves.toBe('refused');
      await expect(service.schedule(reminder(2, MINUTE))).resolves.toBeUndefined();
      expect(await service.getPending()).toEqual([]);
    });
  });

  describe('where the page may not make a notification itself (Chrome on Android)', () => {
    beforeEach(() => {
      RefusedConstructor.permission = 'granted';
      RefusedConstructor.requestPermission.mockClear();
      vi.stubGlobal('Notification', RefusedConstructor);
    });

    it('before the user decided, asks for the permission instead of reading it as denied', async () => {
      RefusedConstructor.permission = 'default';
      serviceWorkers(registration());
      const service = make();

      await expect(service.checkPermission()).resolves.toBe('prompt');
      await expect(service.requestPermission()).resolves.toBe('granted');
      expect(RefusedConstructor.requestPermission).toHaveBeenCalledOnce();
    });

    it('shows through the service worker’s registration at the moment', async () => {
      const worker = registration();
      serviceWorkers(worker);
      const service = make();

      await expect(service.scheduleAll([reminder(120230406, 15 * MINUTE)])).resolves.toBe('exact');
      await vi.advanceTimersByTimeAsync(15 * MINUTE);

      expect(worker.showNotification).toHaveBeenCalledExactlyOnceWith('Iftar will start shortly. ', {
        body: 'Check out Qadrel for more details. ',
        tag: '120230406',
      });
      expect(shown.map(({ by }) => by)).toEqual(['registration']);
    });

    it('waits for a worker still installing at the moment', async () => {
      const installing = registration(false);
      const active = registration();
      serviceWorkers(installing, new Promise((resolve) => setTimeout(() => resolve(active), 2000)));
      const service = make();

      await service.scheduleAll([reminder(1, MINUTE)]);
      await vi.advanceTimersByTimeAsync(MINUTE + 2000);

      expect(active.showNotification).toHaveBeenCalledOnce();
      expect(shown.map(({ by }) => by)).toEqual(['registration']);
    });

    it.each([
      ['no service worker at all', () => noServiceWorkers()],
      ['a service worker that never registers', () => serviceWorkers(undefined)],
    ])('with %s, before the user decided: reads as denied, asks nothing and takes nothing', async (_case, workers) => {
      RefusedConstructor.permission = 'default';
      workers();
      const service = make();

      const answers = Promise.all([service.checkPermission(), service.requestPermission(), service.scheduleAll([reminder(1, MINUTE)])]);
      await vi.advanceTimersByTimeAsync(REGISTRATION_WAIT_MS);

      expect(await answers).toEqual(['denied', 'denied', 'refused']);
      expect(RefusedConstructor.requestPermission).not.toHaveBeenCalled();
      expect(await service.getPending()).toEqual([]);
    });

    it('allowed but with no way to show one: after the first refusal, takes nothing more', async () => {
      RefusedConstructor.permission = 'granted';
      const service = make();
      // With the permission given, a trial would show a notification: the first real one tells.
      await service.scheduleAll([reminder(1, MINUTE)]);
      await vi.advanceTimersByTimeAsync(MINUTE + REGISTRATION_WAIT_MS);
      expect(shown).toEqual([]);

      await expect(service.checkPermission()).resolves.toBe('denied');
      await expect(service.scheduleAll([reminder(2, MINUTE)])).resolves.toBe('refused');
    });
  });

  it('prefers the registration where one exists, though the page could make a notification itself', async () => {
    const worker = registration();
    serviceWorkers(worker);
    const service = make();

    await service.scheduleAll([reminder(1, MINUTE)]);
    await vi.advanceTimersByTimeAsync(MINUTE);

    expect(shown.map(({ by }) => by)).toEqual(['registration']);
  });

  it('falls back to the page’s constructor where the registration refuses', async () => {
    const worker = registration();
    worker.showNotification.mockRejectedValue(new TypeError('No notification permission has been granted for this origin.'));
    serviceWorkers(worker);
    const service = make();

    await service.scheduleAll([reminder(1, MINUTE)]);
    await vi.advanceTimersByTimeAsync(MINUTE);

    expect(shown.map(({ by }) => by)).toEqual(['page']);
  });
});
