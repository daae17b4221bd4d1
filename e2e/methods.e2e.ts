import { expect, test } from '@playwright/test';

import { answerCalendar, birmingham, calendarAnswer, grantPosition, watchPageErrors, withJson } from './support';

/** A first start at each place: the phone's clock in its zone, its fix granted, nothing kept. */
const FIRST_STARTS = [
  { place: 'Jakarta', zone: 'Asia/Jakarta', latitude: -6.2088, longitude: 106.8456, method: 20, shortName: 'Kemenag' },
  { place: 'Cairo', zone: 'Africa/Cairo', latitude: 30.0444, longitude: 31.2357, method: 5, shortName: 'Egypt' },
  {
    place: 'Birmingham',
    zone: birmingham.timezoneId,
    latitude: birmingham.latitude,
    longitude: birmingham.longitude,
    method: 2,
    shortName: 'ISNA',
  },
];

test.describe("A first start whose position lies in another country than the phone's zone", () => {
  for (const start of [
    { case: 'Jakarta on a London phone', zone: 'Europe/London', latitude: -6.2088, longitude: 106.8456, method: 20 },
    { case: 'Kuwait on a Riyadh phone', zone: 'Asia/Riyadh', latitude: 29.3759, longitude: 47.9774, method: 9 },
  ]) {
    test.describe(start.case, () => {
      test.use({ timezoneId: start.zone });

      test(`asks method ${String(start.method)} first and no other, also where the place cannot be named`, async ({ page, context }) => {
        const errors = watchPageErrors(page);
        await page.clock.install({ time: new Date('2023-04-05T12:00:00Z') });
        await grantPosition(context, start.latitude, start.longitude);
        // The browser's place names never come.
        await context.route('**/geocoder/**', (route) => route.abort());
        const seen = await answerCalendar(page, withJson('{"code":500}', 500));

        await page.goto('/home');
        await expect.poll(() => seen.urls.length).toBeGreaterThan(0);
        await page.waitForTimeout(500);
        expect(seen.urls.map((url) => new URL(url).searchParams.get('method'))).toEqual(seen.urls.map(() => String(start.method)));
        expect(errors).toEqual([]);
      });
    });
  }
});

for (const start of FIRST_STARTS) {
  test.describe(`A first start in ${start.place}`, () => {
    test.use({ timezoneId: start.zone });

    test(`asks the calendar service for method ${start.method} and names it`, async ({ page, context }) => {
      const errors = watchPageErrors(page);
      await page.clock.install({ time: new Date('2023-04-05T12:00:00Z') });
      await grantPosition(context, start.latitude, start.longitude);
      const seen = await answerCalendar(
        page,
        start.place === 'Birmingham' ? withJson(calendarAnswer(birmingham.days)) : withJson('{"code":500}', 500),
      );

      await page.goto('/home');
      await expect.poll(() => seen.urls.length).toBeGreaterThan(0);
      const first = new URL(seen.urls[0]);
      expect(first.searchParams.get('method')).toBe(String(start.method));
      expect(first.searchParams.get('adjustment')).toBe('-1');
      await expect(page.getByTestId('method')).toContainText(`Method: ${start.shortName}`);
      expect(errors).toEqual([]);
    });
  });
}
