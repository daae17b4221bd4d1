import { expect, test } from '@playwright/test';

import { answerCalendar, birmingham, calendarAnswer, grantPosition, watchPageErrors, withJson } from './support';

test.use({ timezoneId: birmingham.timezoneId });

test.describe('home screen', () => {
  test('shows the times derived from the calendar for today', async ({ page, context }) => {
    const errors = watchPageErrors(page);
    await page.clock.install({ time: new Date('2023-04-05T12:00:00+01:00') });
    await grantPosition(context, birmingham.latitude, birmingham.longitude);
    const calendar = await answerCalendar(page, withJson(calendarAnswer(birmingham.days)));

    await page.goto('/');

    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('seher-time')).toHaveText('4:7 (IST)');
    await expect(page.getByTestId('fajr-starts')).toHaveText('Fajr Starts:04:29 (BST)');
    await expect(page.getByTestId('iftar-time')).toHaveText('19:55 (IST)');
    await expect(page.getByTestId('maghrib-starts')).toHaveText('Maghrib Starts:19:55 (IST)');
    await expect(page.getByTestId('today')).toHaveText('Today: 14th Ramadan');
    await expect(page.getByTestId('dates')).toHaveText('Hijri Date: 14-09-1444 Gregorian Date: 05-04-2023');
    await expect(page.getByTestId('location')).toHaveText('Your Location: Aston, England, GB');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    expect(calendar.urls).toEqual([
      'https://api.aladhan.com/v1/calendar?latitude=52.484944770653584&longitude=-1.8627842408110806&method=2&month=04&year=2023&adjustment=-1',
    ]);
    expect(errors).toEqual([]);
  });

  test('labels the 21st day of Ramadan with its ordinal', async ({ page, context }) => {
    await page.clock.install({ time: new Date('2023-04-12T09:00:00+01:00') });
    await grantPosition(context, birmingham.latitude, birmingham.longitude);
    await answerCalendar(page, withJson(calendarAnswer(birmingham.days)));

    await page.goto('/home');

    await expect(page.getByTestId('today')).toHaveText('Today: 21st Ramadan');
  });

  test('a denied position shows its alert and asks the calendar nothing', async ({ page }) => {
    const errors = watchPageErrors(page);
    const calendar = await answerCalendar(page, withJson(calendarAnswer(birmingham.days)));

    await page.goto('/home');

    await expect(
      page.locator('ion-alert').filter({
        hasText: 'Error while getting access to your location. Please try restarting the Qadrel again.',
      }),
    ).toBeVisible();
    await expect(page.getByTestId('seher-time')).toHaveCount(0);
    expect(calendar.urls).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('a failing calendar service leaves the cards empty and the overlay goes by itself', async ({ page, context }) => {
    const errors = watchPageErrors(page);
    await grantPosition(context, birmingham.latitude, birmingham.longitude);
    const calendar = await answerCalendar(page, withJson('{"code":500}', 500));

    await page.goto('/home');

    await expect(page.locator('ion-loading')).toBeVisible();
    await expect.poll(() => calendar.urls.length).toBe(1);
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
    await expect(page.getByTestId('seher-time')).toHaveCount(0);
    await expect(page.getByTestId('iftar-time')).toHaveText('');
    await expect(page.getByTestId('today')).toHaveText('Today:');
    expect(calendar.urls).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});
