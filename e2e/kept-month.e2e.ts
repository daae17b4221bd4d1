import { Page, Route, expect, test } from '@playwright/test';

import { monthQuery } from '../src/app/month/month-query';
import { computeCalendarMonth } from '../src/app/times/computed-calendar';
import { CALENDAR_HOST, answerCalendar, birmingham, calendarAnswer, grantPosition, watchPageErrors, withJson } from './support';

test.use({ timezoneId: birmingham.timezoneId });

const SEHER = '4:07 (BST)';
const KEPT_NOTICE = 'No connection: times saved on 05-04-2023.';
const REFUSED_KEPT_NOTICE = 'Times could not be had from the calendar service: times saved on 05-04-2023.';
const COMPUTED_NOTICE = 'No connection: times computed on this phone.';
const PLACE = 'Birmingham, England, GB';
/** Degrees of latitude per kilometre along a meridian. */
const DEGREES_PER_KM = 180 / (Math.PI * 6371.0088);

interface Day {
  timings: Record<string, string>;
  meta: Record<string, unknown>;
}
const month = birmingham.days as Day[];
/** Birmingham as the kept months write it, to 4 decimals. */
const kept = { latitude: 52.4849, longitude: -1.8628 };
const north = (km: number) => ({ latitude: kept.latitude + km * DEGREES_PER_KM, longitude: kept.longitude });

/** The fixture month with each entry's place, zone and times changed. */
function elsewhere(meta: Record<string, unknown>, timings: Record<string, string>): Day[] {
  return month.map((day) => ({ ...day, timings: { ...day.timings, ...timings }, meta: { ...day.meta, ...meta } }));
}

/** Holds every calendar request until it is failed. */
async function holdCalendar(page: Page): Promise<{ urls: string[]; fail(): void }> {
  const waiting: Route[] = [];
  let failing = false;
  const urls: string[] = [];
  await page.route(`${CALENDAR_HOST}**`, async (route) => {
    urls.push(route.request().url());
    if (failing) {
      await route.abort('internetdisconnected');
    } else {
      waiting.push(route);
    }
  });
  return {
    urls,
    fail: () => {
      failing = true;
      for (const route of waiting.splice(0)) {
        void route.abort('internetdisconnected');
      }
    },
  };
}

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
    await expect(page.getByTestId('seher-passed')).toHaveText(`Today: ${SEHER}, passed`);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.keptCalenderMonths')?.length ?? 0))
      .toBeGreaterThan(0);

    // The service answers the first 4 days only: today's times come from the month kept before.
    await openWith(page, withJson(calendarAnswer(birmingham.days.slice(0, 4))));
    await expect(page.getByTestId('seher-passed')).toHaveText(`Today: ${SEHER}, passed`);
    // The service did answer, only not with today: the notice says so rather than "No connection".
    await expect(page.getByTestId('notice')).toHaveText(REFUSED_KEPT_NOTICE);

    await openWith(page, (route) => route.abort('internetdisconnected'));
    await expect(page.getByTestId('seher-passed')).toHaveText(`Today: ${SEHER}, passed`);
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
    await expect(page.getByTestId('seher-passed')).toHaveText(`Today: ${SEHER}, passed`);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.keptCalenderMonths')?.length ?? 0))
      .toBeGreaterThan(0);

    const newYork = (birmingham.days as { timings: object; meta: object }[]).map((day) => ({
      ...day,
      timings: { ...day.timings, Fajr: '04:57 (EDT)', Maghrib: '19:30 (EDT)' },
      meta: { ...day.meta, latitude: 40.7128, longitude: -74.006, timezone: 'America/New_York' },
    }));
    await openWith(page, withJson(calendarAnswer(newYork)));
    // The service did answer: the notice says its answer could not be used, not that there was no connection.
    await expect(page.getByTestId('notice')).toHaveText(REFUSED_KEPT_NOTICE);
    await expect(page.getByTestId('seher-passed')).toHaveText(`Today: ${SEHER}, passed`);
    await expect(page.getByText('(EDT)')).toHaveCount(0);
  });
});

test.describe('a kept month whose entries say another place', () => {
  for (const { name, position, days, shownIfKept } of [
    {
      name: 'New York, kept under Birmingham',
      position: kept,
      days: elsewhere(
        { latitude: 40.7128, longitude: -74.006, timezone: 'America/New_York' },
        { Fajr: '05:16 (EDT)', Maghrib: '19:32 (EDT)' },
      ),
      shownIfKept: /\(EDT\)|4:54/,
    },
    {
      // The kept place lies between: 20 km from the position, 20 km from where the entries were computed.
      name: 'a place 40 km away',
      position: north(20),
      days: elsewhere({ ...north(-20) }, { Fajr: '03:29 (BST)', Maghrib: '18:50 (BST)' }),
      shownIfKept: /3:07|18:55/,
    },
  ]) {
    test(`${name}: shown neither at the first paint nor without the service`, async ({ page, context }) => {
      const errors = watchPageErrors(page);
      await page.clock.install({ time: new Date('2023-04-05T12:00:00+01:00') });
      await grantPosition(context, position.latitude, position.longitude);
      const stored = {
        lastShownPlace: { ...position, name: PLACE },
        keptCalenderMonths: {
          v: 2,
          places: [{ ...kept, months: [{ year: 2023, month: 4, method: 2, adjustment: -1, savedAt: '2023-04-04T09:00:00.000Z', days }] }],
        },
      };
      await page.addInitScript((values) => {
        for (const [key, value] of Object.entries(values)) {
          localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
        }
      }, stored);
      const calendar = await holdCalendar(page);
      await page.goto('/home');

      // A first start: the overlay while the answer is awaited, and none of the kept times.
      await expect(page.locator('ion-loading')).toHaveCount(1);
      await expect.poll(() => calendar.urls.length).toBe(1);
      await expect(page.getByTestId('seher-time')).toHaveCount(0);
      await expect(page.locator('body')).not.toHaveText(shownIfKept);

      calendar.fail();
      await expect(page.getByTestId('notice')).toHaveText(COMPUTED_NOTICE);
      await expect(page.getByTestId('seher-time')).toHaveText(/^\d:\d\d \(BST\)$/);
      await expect(page.locator('body')).not.toHaveText(shownIfKept);
      expect(errors).toEqual([]);
    });
  }
});

test('a nearly full store keeps the month the home screen shows when the timetable brings its neighbours', async ({ page, context }) => {
  const errors = watchPageErrors(page);
  await grantPosition(context, birmingham.latitude, birmingham.longitude);
  await page.clock.install({ time: new Date('2023-04-05T12:00:00+01:00') });
  // Every write of the kept months is seen, with the months it held and whether the store took it.
  await page.addInitScript(() => {
    const writes: { months: string[]; taken: boolean }[] = [];
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (key !== 'CapacitorStorage.keptCalenderMonths') {
        return setItem.call(this, key, value);
      }
      const parsed = JSON.parse(value) as { places: { months: { year: number; month: number }[] }[] };
      const months = parsed.places.flatMap((p) => p.months.map((m) => `${m.year}-${m.month}`));
      try {
        setItem.call(this, key, value);
        writes.push({ months, taken: true });
      } catch (error) {
        writes.push({ months, taken: false });
        throw error;
      }
    };
    Object.assign(window, { keptWrites: writes });
  });
  const computed = (n: number) => computeCalendarMonth(monthQuery(birmingham, { year: 2023, month: n }));
  let up = true;
  await page.route(`${CALENDAR_HOST}**`, (route) => {
    if (!up) {
      return route.abort('internetdisconnected');
    }
    const asked = new URL(route.request().url()).searchParams.get('month');
    return withJson(calendarAnswer(asked === '04' ? birmingham.days : computed(Number(asked))))(route);
  });
  const writes = () => page.evaluate(() => (window as unknown as { keptWrites: { months: string[]; taken: boolean }[] }).keptWrites);

  await page.goto('/home');
  await expect(page.getByTestId('seher-passed')).toHaveText(`Today: ${SEHER}, passed`);
  await expect.poll(async () => (await writes()).filter((w) => w.taken).length).toBeGreaterThan(0);

  // About 3,000 characters are left free: no room for a second month beside April.
  await page.evaluate(() => {
    const fits = (length: number) => {
      try {
        localStorage.setItem('filler', 'x'.repeat(length));
        return true;
      } catch {
        return false;
      }
    };
    let [low, high] = [0, 1 << 24];
    while (high - low > 1) {
      const middle = Math.floor((low + high) / 2);
      if (fits(middle)) {
        low = middle;
      } else {
        high = middle;
      }
    }
    localStorage.setItem('filler', 'x'.repeat(low - 3_000));
  });

  await page.getByTestId('open-timetable').click();
  await expect(page.locator('[aria-current="date"]')).toHaveCount(1);
  // March, where this Ramadan began, came and was tried beside April, and did not fit.
  await expect.poll(async () => (await writes()).filter((w) => !w.taken).flatMap((w) => w.months)).toContain('2023-3');
  await page.waitForTimeout(500);
  const left = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.keptCalenderMonths')!));
  expect(left.places.flatMap((p: { months: { month: number }[] }) => p.months.map((m) => m.month))).toEqual([4]);

  up = false;
  await page.goto('/home');
  await expect(page.getByTestId('notice')).toHaveText(KEPT_NOTICE);
  await expect(page.getByTestId('seher-passed')).toHaveText(`Today: ${SEHER}, passed`);
  expect(errors).toEqual([]);
});
