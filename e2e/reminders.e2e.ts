import { BrowserContext, Page, expect, test } from '@playwright/test';

import { computeCalendarMonth } from '../src/app/times/computed-calendar';

import {
  answerCalendar,
  birmingham,
  calendarAnswer,
  grantPosition,
  notifyMe,
  recordNotifications,
  shownNotifications,
  watchPageErrors,
  withJson,
} from './support';

test.use({ timezoneId: birmingham.timezoneId });

/** The place, its calendar and the clock at noon on 5 April 2023, with the browser's notifications as given. */
async function openAtNoon(page: Page, context: BrowserContext, permission: NotificationPermission): Promise<void> {
  await recordNotifications(page, permission);
  await page.clock.install({ time: new Date('2023-04-05T12:00:00+01:00') });
  await grantPosition(context, birmingham.latitude, birmingham.longitude);
  await answerCalendar(page, withJson(calendarAnswer(birmingham.days)));
  await page.goto('/home');
  await expect(page.getByTestId('iftar-time')).toHaveText('19:55 (BST)');
  await expect(page.getByTestId('location')).toContainText('GB');
}

test.describe('Notify Me', () => {
  test.beforeEach(async ({ page, context }) => openAtNoon(page, context, 'granted'));

  test('reminds 15 minutes before Iftar, when the clock gets there', async ({ page }) => {
    const errors = watchPageErrors(page);

    await notifyMe(page, 'iftar', "Qadrel will notify you prior to 15 mins before today's Iftar");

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

  test("pressed after the day's Seher reminder, reminds before the next Seher", async ({ page }) => {
    await notifyMe(page, 'seher', "Qadrel will notify you prior to 15 minutes before today's Seher");

    // Tomorrow's Fajr is 04:26, its Seher 4:04, so the reminder falls at 3:49 the next morning.
    await page.clock.fastForward('15:48:00');
    expect(await shownNotifications(page)).toEqual([]);
    await page.clock.fastForward('01:10');
    expect((await shownNotifications(page)).map((n) => n.title)).toEqual(['Seher will end shortly. ']);
  });

  test('pressed twice, gives one notification, and the card shows the reminder set', async ({ page }) => {
    const iftarCard = page.locator('.iftar-card');
    await expect(page.getByTestId('iftar-reminder')).toHaveCount(0);

    for (let press = 0; press < 2; press++) {
      await notifyMe(page, 'iftar', 'Reminder at 19:40 (BST) on Wednesday 5 April.');
    }
    await expect(page.getByTestId('iftar-reminder')).toHaveText('Reminder at 19:40 (BST)');
    await expect(iftarCard.locator('svg.bell[data-icon="notifications"]')).toHaveCount(1);

    await page.clock.fastForward('08:00:00');
    expect((await shownNotifications(page)).map((n) => n.title)).toEqual(['Iftar will start shortly. ']);
  });

  test('moves a reminder set, not doubled, when the Iftar margin is chosen on the settings screen', async ({ page }) => {
    const errors = watchPageErrors(page);
    await notifyMe(page, 'iftar', 'Reminder at 19:40 (BST) on Wednesday 5 April.');
    await expect(page.getByTestId('iftar-reminder')).toHaveText('Reminder at 19:40 (BST)');

    const openMenu = () => page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden) ion-menu-button').click();
    await openMenu();
    await page.locator('ion-menu ion-footer').getByRole('link', { name: 'Prayer times' }).click();
    await page.locator('app-settings').getByTestId('iftar').getByRole('radio', { name: '10 minutes after Maghrib' }).click();
    await openMenu();
    await page.locator('ion-menu').getByRole('link', { name: 'Home' }).click();

    // Maghrib 19:50 and 10 minutes: Iftar at 20:00, its reminder at 19:45.
    await expect(page.getByTestId('iftar-time')).toHaveText('20:00 (BST)');
    await expect(page.getByTestId('iftar-reminder')).toHaveText('Reminder at 19:45 (BST)');
    // Not at the old time: the reminder was moved, not set a second time.
    await page.clock.fastForward('07:44:00');
    expect(await shownNotifications(page)).toEqual([]);
    await page.clock.fastForward('01:10');
    const shown = await shownNotifications(page);
    expect(shown.map(({ title }) => title)).toEqual(['Iftar will start shortly. ']);
    expect(new Date(shown[0].at).toISOString()).toMatch(/^2023-04-05T18:45/);
    expect(errors).toEqual([]);
  });

  test('says that the reminder comes only while the page stays open', async ({ page }) => {
    await notifyMe(page, 'iftar', 'Reminders come while Qadrel stays open in this browser.');
  });
});

test.describe('Notify Me with notifications refused', () => {
  test.beforeEach(async ({ page, context }) => openAtNoon(page, context, 'denied'));

  test('says how to allow them, promises nothing and sets nothing', async ({ page }) => {
    const errors = watchPageErrors(page);

    await notifyMe(page, 'iftar', "Notifications are turned off for Qadrel. Allow them in your phone's settings to get reminders.");

    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.getByTestId('iftar-reminder')).toHaveCount(0);
    await page.clock.fastForward('08:00:00');
    expect(await shownNotifications(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});

test.describe('every day, across the end of the month', () => {
  test("reminds on the next month's days once the look-ahead has fetched it, with the app left open", async ({ page, context }) => {
    const errors = watchPageErrors(page);
    await recordNotifications(page, 'granted');
    // 30 March 2023 at Birmingham, Ramadan running into April; March as the phone computes it stands for the service's.
    await page.clock.install({ time: new Date('2023-03-30T12:00:00+01:00') });
    await grantPosition(context, birmingham.latitude, birmingham.longitude);
    const march = computeCalendarMonth({ place: birmingham, year: 2023, month: 3, adjustment: -1 });
    const calendar = await answerCalendar(page, (route) => {
      const month = new URL(route.request().url()).searchParams.get('month');
      return withJson(calendarAnswer(month === '04' ? birmingham.days : march))(route);
    });
    await page.goto('/home');
    await expect(page.getByTestId('seher-passed')).toBeVisible();

    await page
      .locator('.seher-card')
      .getByRole('button', { name: /Notify Me/i })
      .click();
    const confirmation = page.locator('ion-alert').filter({ hasText: 'Reminder at' });
    await confirmation.getByRole('button', { name: 'Every day' }).click();
    await expect(confirmation).toHaveCount(0);
    // Every day runs to the end of Ramadan: the month that holds the rest of it is asked for at once, and only once.
    await expect.poll(() => calendar.urls.map((url) => new URL(url).searchParams.get('month'))).toEqual(['03', '04']);

    await page.clock.fastForward('24:00:00');
    await expect(page.getByTestId('seher-day')).toHaveText('Tomorrow');
    // The look-ahead asks once the day has turned, which a loaded machine may show a moment before.
    await expect.poll(() => calendar.urls.map((url) => new URL(url).searchParams.get('month'))).toEqual(['03', '04']);
    await page.clock.fastForward('24:00:00');

    const seher = (await shownNotifications(page)).filter(({ title }) => title === 'Seher will end shortly. ');
    expect(seher.map(({ at }) => new Date(at).toISOString().slice(0, 10))).toEqual(['2023-03-31', '2023-04-01']);
    expect(errors).toEqual([]);
  });
});

test.describe('every day, across a change of place', () => {
  test("moves every reminder to the new place's times, and none comes at the old place's", async ({ page, context }) => {
    const errors = watchPageErrors(page);
    await recordNotifications(page, 'granted');
    // 19 April 2023 (28 Ramadan), 21:00 at Birmingham: today's Seher has passed, the next is the 20th's.
    await page.clock.install({ time: new Date('2023-04-19T21:00:00+01:00') });
    await grantPosition(context, birmingham.latitude, birmingham.longitude);
    const newYork = { latitude: 40.7143, longitude: -74.006 };
    await answerCalendar(page, (route) => {
      const asked = new URL(route.request().url()).searchParams;
      const month = Number(asked.get('month'));
      const there = Number(asked.get('latitude')) < 45 ? newYork : birmingham;
      const days =
        there === birmingham && month === 4 ? birmingham.days : computeCalendarMonth({ place: there, year: 2023, month, adjustment: -1 });
      return withJson(calendarAnswer(days))(route);
    });
    await page.goto('/home');
    await expect(page.getByTestId('seher-day')).toHaveText('Tomorrow');
    await expect(page.getByTestId('seher-time')).toContainText('(BST)');
    await notifyMe(page, 'seher', 'Reminder at', 'Every day');
    await expect(page.getByTestId('seher-reminder')).toContainText('(BST)');

    await page.goto('/place');
    await page.locator('ion-input[label="Place"] input').fill('new york');
    await page.locator('ion-list ion-item').filter({ hasText: 'New York City' }).first().click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('seher-time')).toContainText('(EDT)');
    await expect(page.getByTestId('seher-reminder')).toContainText('(EDT)');

    // Birmingham's reminder on the 20th would have come at 3:04 BST, 22:04 in New York.
    await page.clock.fastForward('06:30:00');
    expect((await shownNotifications(page)).filter(({ title }) => title === 'Seher will end shortly. ')).toEqual([]);
    // New York's comes 15 minutes before its own Seher, in its morning.
    await page.clock.fastForward('06:00:00');
    const seher = (await shownNotifications(page)).filter(({ title }) => title === 'Seher will end shortly. ');
    expect(seher).toHaveLength(1);
    expect(new Date(seher[0].at).toISOString()).toMatch(/^2023-04-20T0[78]:/);
    expect(errors).toEqual([]);
  });
});
