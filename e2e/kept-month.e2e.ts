import { Page, expect, test } from '@playwright/test';

import { CALENDAR_HOST, answerCalendar, birmingham, calendarAnswer, grantPosition, watchPageErrors, withJson } from './support';

test.use({ timezoneId: birmingham.timezoneId });

const SEHER = '4:07 (BST)';
const KEPT_NOTICE = 'No connection: times saved on 05-04-2023.';

/** Opens the home screen once, with the calendar answered by the handler given. */
async function openWith(page: Page, answer: Parameters<typeof answerCalendar>[1]): Promise<void> {
  await page.unroute(`${CALENDAR_HOST}**`);
  await answerCalendar(page, answer);
  await page.goto('/home');
}

test.describe('the kept month', () => {
  test.beforeEach(async ({ page, context }) => {
    await grantPosition(context, birmingham.latitude, birmingham.longitude);
    await page.clock.install({ time: new Date('2023-04-05T12:00:00+01:00') });
  });

  test('survives a short answer, which shows its today, and then serves a start without the service', async ({ page }) => {
    const errors = watchPageErrors(page);
    await openWith(page, withJson(calendarAnswer(birmingham.days)));
    await expect(page.getByTestId('seher-time')).toHaveText(SEHER);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.keptCalenderMonths')?.length ?? 0))
      .toBeGreaterThan(0);

    // The service answers the first 4 days only: today's times come from the month kept before.
    await openWith(page, withJson(calendarAnswer(birmingham.days.slice(0, 4))));
    await expect(page.getByTestId('seher-time')).toHaveText(SEHER);
    await expect(page.getByTestId('notice')).toHaveText(KEPT_NOTICE);

    await openWith(page, (route) => route.abort('internetdisconnected'));
    await expect(page.getByTestId('seher-time')).toHaveText(SEHER);
    await expect(page.getByTestId('notice')).toHaveText(KEPT_NOTICE);
    const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.keptCalenderMonths')!));
    expect(kept.places).toHaveLength(1);
    expect(kept.places[0]).toMatchObject({ latitude: 52.4849, longitude: -1.8628 });
    expect(kept.v).toBe(2);
    expect(kept.places[0].months[0]).toMatchObject({ year: 2023, month: 4, method: 2, adjustment: -1 });
    expect(kept.places[0].months[0].days).toHaveLength(30);
    expect(errors).toEqual([]);
  });

  test('is not replaced by an answer for another place, which is not shown either', async ({ page }) => {
    await openWith(page, withJson(calendarAnswer(birmingham.days)));
    await expect(page.getByTestId('seher-time')).toHaveText(SEHER);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.keptCalenderMonths')?.length ?? 0))
      .toBeGreaterThan(0);

    const newYork = (birmingham.days as { timings: object; meta: object }[]).map((day) => ({
      ...day,
      timings: { ...day.timings, Fajr: '04:57 (EDT)', Maghrib: '19:30 (EDT)' },
      meta: { ...day.meta, latitude: 40.7128, longitude: -74.006, timezone: 'America/New_York' },
    }));
    await openWith(page, withJson(calendarAnswer(newYork)));
    await expect(page.getByTestId('notice')).toHaveText(KEPT_NOTICE);
    await expect(page.getByTestId('seher-time')).toHaveText(SEHER);
    await expect(page.getByText('(EDT)')).toHaveCount(0);
  });
});
