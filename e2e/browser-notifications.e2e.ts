import { BrowserContext, Page, expect, test } from '@playwright/test';

import { CALENDAR_HOST, birmingham, calendarAnswer, confirmAlert, grantPosition, watchPageErrors, withJson } from './support';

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
