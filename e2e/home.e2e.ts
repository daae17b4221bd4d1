import { expect, test } from '@playwright/test';

import {
  answerCalendar,
  birmingham,
  calendarAnswer,
  calgary,
  grantPosition,
  notifyMe,
  recordNotifications,
  shownNotifications,
  watchPageErrors,
  withJson,
} from './support';

interface Entry {
  date: { gregorian: { date: string } };
}

/** The fixture's days moved to another month: only the Gregorian dates change. */
function birminghamIn(month: string, year: string): unknown[] {
  return (structuredClone(birmingham.days) as Entry[]).map((day) => {
    day.date.gregorian.date = `${day.date.gregorian.date.slice(0, 2)}-${month}-${year}`;
    return day;
  });
}

/** Answers each month with its own list. */
function byMonth(months: Record<string, unknown[]>) {
  return withMonth((month) => calendarAnswer(months[month] ?? []));
}

function withMonth(answer: (month: string) => string) {
  return async (route: import('@playwright/test').Route) => {
    const month = new URL(route.request().url()).searchParams.get('month') ?? '';
    await route.fulfill({ status: 200, contentType: 'application/json', body: answer(month) });
  };
}

test.use({ timezoneId: birmingham.timezoneId });

test.describe('home screen', () => {
  test('shows the times derived from the calendar for today', async ({ page, context }) => {
    const errors = watchPageErrors(page);
    await page.clock.install({ time: new Date('2023-04-05T12:00:00+01:00') });
    await grantPosition(context, birmingham.latitude, birmingham.longitude);
    const calendar = await answerCalendar(page, withJson(calendarAnswer(birmingham.days)));

    await page.goto('/');

    await expect(page).toHaveURL(/\/home$/);
    // Today's Seher has passed at noon: tomorrow's comes first, with its Fajr, and today's stands under it.
    await expect(page.getByTestId('seher-day')).toHaveText('Tomorrow');
    await expect(page.getByTestId('seher-time')).toHaveText('4:04 (BST)');
    await expect(page.getByTestId('fajr-starts')).toHaveText('Fajr Starts:04:26 (BST)');
    await expect(page.getByTestId('seher-left')).toHaveText(/^in 16 h [34] min$/);
    await expect(page.getByTestId('seher-passed')).toHaveText('Today: 4:07 (BST), passed');
    await expect(page.getByTestId('iftar-day')).toHaveCount(0);
    await expect(page.getByTestId('iftar-time')).toHaveText('19:55 (BST)');
    await expect(page.getByTestId('maghrib-starts')).toHaveText('Maghrib Starts:19:50 (BST)');
    await expect(page.getByTestId('iftar-left')).toHaveText(/^in 7 h 5[45] min$/);
    await expect(page.getByTestId('today')).toHaveText('Today: 14th Ramadan');
    await expect(page.getByTestId('dates')).toHaveText('Hijri Date: 14-09-1444 Gregorian Date: 05-04-2023');
    await expect(page.getByTestId('location')).toHaveText('Your Location: Birmingham, England, GB');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    expect(calendar.urls).toEqual([
      'https://api.aladhan.com/v1/calendar?latitude=52.4849&longitude=-1.8628&method=2&month=04&year=2023&adjustment=-1',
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
        hasText: 'Qadrel cannot use your position. Choose a place by its name to see its times.',
      }),
    ).toBeVisible();
    await expect(page.getByTestId('seher-time')).toHaveCount(0);
    expect(calendar.urls).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('a failing calendar service shows the month computed on the phone, and says so', async ({ page, context }) => {
    const errors = watchPageErrors(page);
    await page.clock.install({ time: new Date('2023-04-05T12:00:00+01:00') });
    await grantPosition(context, birmingham.latitude, birmingham.longitude);
    const calendar = await answerCalendar(page, withJson('{"code":500}', 500));

    await page.goto('/home');

    await expect(page.getByTestId('notice')).toHaveText('No connection: times computed on this phone.');
    await expect(page.getByTestId('seher-time')).toHaveText(/^4:\d\d \(BST\)$/);
    await expect(page.getByTestId('iftar-time')).toHaveText(/^19:5\d \(BST\)$/);
    await expect(page.getByTestId('today')).toHaveText(/^Today: \d+(st|nd|rd|th) Ramadan$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(calendar.urls).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  test('a failing calendar service shows the month kept from an earlier answer, and says when it came', async ({ page, context }) => {
    await page.clock.install({ time: new Date('2023-04-03T20:00:00+01:00') });
    await grantPosition(context, birmingham.latitude, birmingham.longitude);
    let up = true;
    await answerCalendar(page, (route) => (up ? withJson(calendarAnswer(birmingham.days))(route) : route.abort('internetdisconnected')));
    await page.goto('/home');
    await expect(page.getByTestId('seher-passed')).toHaveText('Today: 4:13 (BST), passed');

    // The month is kept once the times are on screen and the page is idle.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.keptCalenderMonths')?.length ?? 0))
      .toBeGreaterThan(0);
    up = false;
    await page.clock.setSystemTime(new Date('2023-04-05T12:00:00+01:00'));
    await page.reload();

    await expect(page.getByTestId('notice')).toHaveText('No connection: times saved on 03-04-2023.');
    await expect(page.getByTestId('seher-passed')).toHaveText('Today: 4:07 (BST), passed');
    await expect(page.getByTestId('iftar-time')).toHaveText('19:55 (BST)');
    await expect(page.getByTestId('fajr-starts')).toHaveText('Fajr Starts:04:26 (BST)');
  });

  test('turns to the next day at midnight while it stays open', async ({ page, context }) => {
    await page.clock.install({ time: new Date('2023-04-05T23:58:30+01:00') });
    await grantPosition(context, birmingham.latitude, birmingham.longitude);
    const calendar = await answerCalendar(page, withJson(calendarAnswer(birmingham.days)));
    await page.goto('/home');
    await expect(page.getByTestId('seher-passed')).toHaveText('Today: 4:07 (BST), passed');
    await expect(page.getByTestId('seher-day')).toHaveText('Tomorrow');

    await page.clock.runFor('02:00');

    await expect(page.getByTestId('seher-day')).toHaveCount(0);
    await expect(page.getByTestId('seher-passed')).toHaveCount(0);
    await expect(page.getByTestId('fajr-starts')).toHaveText('Fajr Starts:04:26 (BST)');
    await expect(page.getByTestId('seher-time')).toHaveText('4:04 (BST)');
    await expect(page.getByTestId('seher-left')).toHaveText('in 4 h 3 min');
    await expect(page.getByTestId('today')).toHaveText('Today: 15th Ramadan');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(calendar.urls).toHaveLength(1);
  });

  test("turns to the new month's first day at midnight, asking once for that month", async ({ page, context }) => {
    await page.clock.install({ time: new Date('2023-04-30T23:59:00+01:00') });
    await grantPosition(context, birmingham.latitude, birmingham.longitude);
    const calendar = await answerCalendar(page, byMonth({ '04': birmingham.days, '05': birminghamIn('05', '2023') }));
    await page.goto('/home');
    await expect(page.getByTestId('dates')).toContainText('Gregorian Date: 30-04-2023');

    await page.clock.runFor('01:30');

    await expect(page.getByTestId('dates')).toContainText('Gregorian Date: 01-05-2023');
    await expect(page.getByTestId('seher-time')).toHaveText('4:19 (BST)');
    expect(calendar.urls.map((url) => new URL(url).searchParams.get('month'))).toEqual(['04', '05']);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

/** June 2027 in Reykjavik as the service writes it: from the 15th to the 28th the sun sets after midnight. */
const reykjavikJune = Array.from({ length: 30 }, (_, i) => {
  const day = String(i + 1).padStart(2, '0');
  const maghrib = i + 1 < 15 || i + 1 > 28 ? '23:59' : i + 1 === 15 ? '00:00' : '00:01';
  return {
    timings: { Fajr: '02:14 (GMT)', Maghrib: `${maghrib} (GMT)` },
    date: { gregorian: { date: `${day}-06-2027` }, hijri: { day, date: `${day}-12-1448` } },
    meta: { timezone: 'Atlantic/Reykjavik' },
  };
});

test.describe('far north in summer, where Maghrib comes after midnight', () => {
  test.use({ timezoneId: 'Atlantic/Reykjavik' });

  test('at noon shows Iftar after the coming midnight, hours ahead', async ({ page, context }) => {
    const errors = watchPageErrors(page);
    await page.clock.install({ time: new Date('2027-06-15T12:00:00Z') });
    await grantPosition(context, 64.1466, -21.9426);
    await answerCalendar(page, withJson(calendarAnswer(reykjavikJune)));

    await page.goto('/home');

    await expect(page.getByTestId('maghrib-starts')).toHaveText('Maghrib Starts:00:00 (GMT)');
    await expect(page.getByTestId('iftar-time')).toHaveText('0:05 (GMT)');
    await expect(page.getByTestId('iftar-left')).toHaveText(/^in 12 h [45] min$/);
    await expect(page.getByTestId('seher-day')).toHaveText('Tomorrow');
    expect(errors).toEqual([]);
  });

  test("after midnight shows the day before until its Iftar has come, then the new day's", async ({ page, context }) => {
    await page.clock.install({ time: new Date('2027-06-29T00:03:30Z') });
    await grantPosition(context, 64.1466, -21.9426);
    const calendar = await answerCalendar(page, withJson(calendarAnswer(reykjavikJune)));
    await page.goto('/home');
    await expect(page.getByTestId('dates')).toContainText('Gregorian Date: 28-06-2027');
    await expect(page.getByTestId('iftar-time')).toHaveText('0:06 (GMT)');
    await expect(page.getByTestId('iftar-left')).toHaveText(/^in [12] min$/);

    await page.clock.runFor('03:00');

    await expect(page.getByTestId('dates')).toContainText('Gregorian Date: 29-06-2027');
    await expect(page.getByTestId('iftar-time')).toHaveText('0:04 (GMT)');
    await expect(page.getByTestId('iftar-left')).toHaveText(/^in 23 h 5[67] min$/);
    expect(calendar.urls).toHaveLength(1);
  });

  test("reminds on 28 June before that night's Iftar, not the next night's", async ({ page, context }) => {
    await recordNotifications(page);
    await page.clock.install({ time: new Date('2027-06-28T12:00:00Z') });
    await grantPosition(context, 64.1466, -21.9426);
    await answerCalendar(page, withJson(calendarAnswer(reykjavikJune)));
    await page.goto('/home');
    await expect(page.getByTestId('iftar-time')).toHaveText('0:06 (GMT)');

    await notifyMe(page, 'iftar', "Qadrel will notify you prior to 15 mins before today's Iftar");
    await page.clock.fastForward('11:50:00');
    expect(await shownNotifications(page)).toEqual([]);
    await page.clock.fastForward('01:10');
    const shown = await shownNotifications(page);
    expect(shown.map((n) => n.title)).toEqual(['Iftar will start shortly. ']);
    expect(new Date(shown[0].at).toISOString()).toMatch(/^2027-06-28T23:51/);
  });
});

test.describe('a phone on another clock than the place', () => {
  test.use({ timezoneId: 'Asia/Kolkata' });

  test("shows the place's day and reminds at the place's minute", async ({ page, context }) => {
    // Noon in Calgary on 22 February is already 23 February on India's clock.
    await recordNotifications(page);
    await page.clock.install({ time: new Date('2024-02-22T12:00:00-07:00') });
    await grantPosition(context, 51.0447, -114.0719);
    const calendar = await answerCalendar(page, withJson(calendarAnswer(calgary)));
    await page.goto('/home');

    await expect(page.getByTestId('dates')).toContainText('Gregorian Date: 22-02-2024');
    await expect(page.getByTestId('seher-passed')).toHaveText('Today: 5:57 (MST), passed');
    await expect(page.getByTestId('iftar-time')).toHaveText('17:46 (MST)');
    // The 22nd of Sha'ban: the month that holds the first day of Ramadan is asked for too. The position's own country
    // gives the method from the first request (Canada's), not the phone's zone (India's).
    await expect(page.getByTestId('ramadan-expected')).toBeVisible();
    await expect.poll(() => [...new Set(calendar.urls.map((url) => new URL(url).searchParams.get('month')))].sort()).toEqual(['02', '03']);
    expect(new Set(calendar.urls.map((url) => new URL(url).searchParams.get('method')))).toEqual(new Set(['2']));

    await notifyMe(page, 'iftar', "Qadrel will notify you prior to 15 mins before today's Iftar");
    await page.clock.fastForward('05:30:00');
    expect(await shownNotifications(page)).toEqual([]);
    await page.clock.fastForward('01:10');
    const shown = await shownNotifications(page);
    expect(shown.map((n) => n.title)).toEqual(['Iftar will start shortly. ']);
    expect(new Date(shown[0].at).toISOString()).toMatch(/^2024-02-23T00:31/);
  });
});
