import { BrowserContext, Page, expect, test } from '@playwright/test';

import {
  CALENDAR_HOST,
  birmingham,
  calendarAnswer,
  confirmAlert,
  grantPosition,
  notifyMe,
  recordNotifications,
  shownNotifications as recordedNotifications,
  watchPageErrors,
  withJson,
} from './support';

test.use({ timezoneId: birmingham.timezoneId });

interface Shown {
  title: string;
  body?: string;
  at: number;
}

/**
 * Chrome on Android: the page's Notification constructor throws "Illegal constructor" whatever the permission, and
 * only the service worker's registration shows a notification, recorded here instead of shown.
 */
async function androidNotifications(page: Page, permission: NotificationPermission): Promise<void> {
  await page.addInitScript((decided) => {
    const shown: { title: string; body?: string; at: number }[] = [];
    class RefusedNotification extends EventTarget {
      static permission: NotificationPermission = decided;
      static requestPermission = async (): Promise<NotificationPermission> => {
        RefusedNotification.permission = 'granted';
        return 'granted';
      };
      constructor() {
        super();
        throw new TypeError(
          "Failed to construct 'Notification': Illegal constructor. Use ServiceWorkerRegistration.showNotification() instead.",
        );
      }
    }
    ServiceWorkerRegistration.prototype.showNotification = async function (title: string, options?: NotificationOptions) {
      shown.push({ title, body: options?.body, at: Date.now() });
    };
    Object.assign(window, { Notification: RefusedNotification, shownNotifications: shown });
  }, permission);
}

function shownNotifications(page: Page): Promise<Shown[]> {
  return page.evaluate(() => (window as unknown as { shownNotifications: Shown[] }).shownNotifications);
}

/** The place, its calendar (through the worker too) and the clock at noon on 5 April 2023. */
async function openAtNoon(page: Page, context: BrowserContext): Promise<void> {
  await page.clock.install({ time: new Date('2023-04-05T12:00:00+01:00') });
  await grantPosition(context, birmingham.latitude, birmingham.longitude);
  await context.route(`${CALENDAR_HOST}**`, withJson(calendarAnswer(birmingham.days)));
  await page.goto('/home');
  await expect(page.getByTestId('iftar-time')).toHaveText('19:55 (BST)');
  await expect(page.getByTestId('location')).toContainText('GB');
}

test.describe('Notify Me where the page may not make a notification itself', () => {
  test.describe('with the app’s service worker', () => {
    test.use({ serviceWorkers: 'allow' });

    for (const permission of ['granted', 'default'] as const) {
      test(`with the permission ${permission}, confirms the reminder and shows it through the worker at its time`, async ({
        page,
        context,
      }) => {
        const errors = watchPageErrors(page);
        await androidNotifications(page, permission);
        await openAtNoon(page, context);
        await page.evaluate(async () => {
          await navigator.serviceWorker.ready;
        });

        await page
          .locator('.iftar-card')
          .getByRole('button', { name: /Notify Me/i })
          .click();
        await confirmAlert(page, 'Reminder at 19:40 (BST) on Wednesday 5 April.');
        await expect(page.getByTestId('iftar-reminder')).toHaveText('Reminder at 19:40 (BST)');

        await page.clock.fastForward('07:39:00');
        expect(await shownNotifications(page)).toEqual([]);
        await page.clock.fastForward('01:10');
        const shown = await shownNotifications(page);
        expect(shown.map(({ title, body }) => ({ title, body }))).toEqual([
          { title: 'Iftar will start shortly. ', body: 'Check out Qadrel for more details. ' },
        ]);
        expect(new Date(shown[0].at).toISOString()).toMatch(/^2023-04-05T18:40/);
        expect(errors).toEqual([]);
      });
    }
  });

  test('with no service worker either, says notifications are off and confirms nothing', async ({ page, context }) => {
    // The test setup blocks the service worker from registering.
    const errors = watchPageErrors(page);
    await androidNotifications(page, 'default');
    await openAtNoon(page, context);

    await page
      .locator('.iftar-card')
      .getByRole('button', { name: /Notify Me/i })
      .click();
    await confirmAlert(page, "Notifications are turned off for Qadrel. Allow them in your phone's settings to get reminders.");

    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.getByTestId('iftar-reminder')).toHaveCount(0);
    await page.clock.fastForward('08:00:00');
    expect(await shownNotifications(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});

test.describe('Every day, with the app open in two tabs', () => {
  test('each reminder comes once, from one tab, and the other tab takes over when that one closes', async ({ context }) => {
    await context.clock.install({ time: new Date('2023-04-05T12:00:00+01:00') });
    await grantPosition(context, birmingham.latitude, birmingham.longitude);
    await context.route(`${CALENDAR_HOST}**`, withJson(calendarAnswer(birmingham.days)));
    const open = async () => {
      const page = await context.newPage();
      const errors = watchPageErrors(page);
      await recordNotifications(page);
      await page.goto('/home');
      await expect(page.getByTestId('iftar-time')).toHaveText('19:55 (BST)');
      return { page, errors };
    };
    const first = await open();
    await notifyMe(first.page, 'iftar', 'Reminder at 19:40 (BST) on Wednesday 5 April.', 'Every day');
    const second = await open();
    await expect(second.page.getByTestId('iftar-reminder')).toHaveText('Reminder at 19:40 (BST)');
    // The clock jumps past each moment; the five encouraging notifications of each start come a day later too.
    const iftarShown = async (page: Page) =>
      (await recordedNotifications(page))
        .filter(({ title }) => title === 'Iftar will start shortly. ')
        .map(({ at }) => new Date(at).toISOString().slice(0, 10));
    const shownIn = async () => [(await iftarShown(first.page)).length, (await iftarShown(second.page)).length];

    await first.page.clock.fastForward('07:41:00');
    await expect.poll(shownIn).toEqual([1, 0]);
    await first.page.clock.fastForward('24:05:00');
    await expect.poll(shownIn).toEqual([2, 0]);
    expect(await iftarShown(first.page)).toEqual(['2023-04-05', '2023-04-06']);

    await first.page.close();
    // The second tab no longer waits for the lock once it holds it.
    await expect.poll(() => second.page.evaluate(async () => (await navigator.locks.query()).pending?.length)).toBe(0);
    await second.page.clock.fastForward('24:00:00');
    await expect.poll(() => iftarShown(second.page)).toEqual(['2023-04-07']);
    expect([...first.errors, ...second.errors]).toEqual([]);
  });
});

test.describe('Notifications turned off in the browser after Every day', () => {
  const TURNED_OFF = "Notifications are turned off. Allow them for this site in your browser's settings.";
  const withdraw = (page: Page) =>
    page.evaluate(() =>
      Object.assign((window as unknown as { Notification: { permission: string } }).Notification, { permission: 'denied' }),
    );

  test.beforeEach(async ({ page, context }) => {
    await page.clock.install({ time: new Date('2023-04-05T12:00:00+01:00') });
    await recordNotifications(page);
    await grantPosition(context, birmingham.latitude, birmingham.longitude);
    await context.route(`${CALENDAR_HOST}**`, withJson(calendarAnswer(birmingham.days)));
    await page.goto('/home');
    await notifyMe(page, 'iftar', 'Reminder at 19:40 (BST) on Wednesday 5 April.', 'Every day');
    await expect(page.getByTestId('iftar-reminder')).toHaveText('Reminder at 19:40 (BST)');
  });

  test('on coming back to the page: the card says so and how to turn them on, and none comes', async ({ page }) => {
    const errors = watchPageErrors(page);
    await withdraw(page);
    // The page seen again, as after a visit to the browser's settings.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

    await expect(page.getByTestId('iftar-turned-off')).toHaveText(TURNED_OFF);
    await expect(page.getByTestId('iftar-reminder')).toHaveCount(0);
    await expect(page.getByTestId('seher-turned-off')).toHaveCount(0);
    // The reminders are dropped; the encouraging notifications go at their moment, with the permission read again.
    expect(await page.evaluate((key) => localStorage.getItem(key), 'CapacitorStorage.heldNotifications')).not.toContain('Iftar');
    await page.clock.fastForward('08:00:00');
    expect(await recordedNotifications(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('before the reminder, the page left alone: none comes, and the card says so', async ({ page }) => {
    await withdraw(page);
    await page.clock.fastForward('07:41:00');

    await expect(page.getByTestId('iftar-turned-off')).toHaveText(TURNED_OFF);
    expect(await recordedNotifications(page)).toEqual([]);
  });

  test('at the next start: the card says so', async ({ page }) => {
    await page.addInitScript(() => Object.assign(window.Notification, { permission: 'denied' }));
    await page.reload();

    await expect(page.getByTestId('iftar-turned-off')).toHaveText(TURNED_OFF);
    await expect(page.getByTestId('iftar-reminder')).toHaveCount(0);
  });
});
