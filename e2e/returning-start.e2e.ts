/*
 * Opens the home screen with months and places already in local storage, and checks what is shown
 * while the position and the calendar answer are held back. Init scripts fill the storage, take
 * over the geolocation call and count loading overlays, while a route handler parks the calendar
 * requests. Tests then release these one at a time, to see the kept times first and the fresh,
 * failed or refused outcome afterwards. All of this has to be in place before the page is opened
 * or reloaded. The final test checks the other half: that an ordinary start writes the data the
 * next one reads.
 */
import { Page, Route, expect, test } from '@playwright/test';

import { CALENDAR_HOST, birmingham, calendarAnswer, confirmAlert, grantPosition, watchPageErrors } from './support';

// A start with the place's month kept on the phone: its times stand at once, with the position and the answer held back.

test.use({ timezoneId: birmingham.timezoneId });

const POSITION_ALERT = 'Qadrel cannot use your position. Choose a place by its name to see its times.';
const BIRMINGHAM = 'Birmingham, England, GB';
/** 5 April 2023 in the fixture month: Fajr 04:29, Maghrib 19:50. */
const KEPT = { seher: '4:07 (BST)', iftar: '19:55 (BST)', today: 'Today: 14th Ramadan', dates: /Gregorian Date: 05-04-2023/ };
/** The fresh answer's times for the same day, two minutes later. */
const FRESH = { seher: '4:09 (BST)', iftar: '19:57 (BST)' };
/**
 * The date is that of savedAt in keptMonths, the day the kept month arrived, not the day of the
 * start.
 */
const KEPT_NOTICE = 'No connection: times saved on 04-04-2023.';
/** Degrees of latitude per kilometre along a meridian. */
const DEGREES_PER_KM = 180 / (Math.PI * 6371.0088);

interface Day {
  timings: Record<string, string>;
  meta: Record<string, unknown>;
}
/**
 * Serves both as the stored month and as the base of the answers, so it must not be changed in
 * place; monthAt builds new days from it.
 */
const month = birmingham.days as Day[];
/**
 * Must equal the position granted in the last test, which compares the stored place with these
 * numbers.
 */
const kept = { latitude: 52.4849, longitude: -1.8628 };

/** The fixture month computed for the position asked, its times moved on by some minutes. */
function monthAt(latitude: number, longitude: number, minutes = 0): Day[] {
  // Changes only the leading HH:MM and leaves any text after it alone. With minutes at 2, 04:29
  // becomes 269 + 2 = 271, which is written back as 04:31.
  const moved = (text: string) =>
    text.replace(/^(\d\d):(\d\d)/, (_, h: string, m: string) => {
      const total = Number(h) * 60 + Number(m) + minutes;
      return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
    });
  return month.map((day) => ({
    ...day,
    timings: Object.fromEntries(Object.entries(day.timings).map(([name, text]) => [name, moved(text)])),
    meta: { ...day.meta, latitude, longitude },
  }));
}

interface Held {
  /** The calendar requests made so far. */
  urls: string[];
  /** Answers every request held so far, and those to come, with the month at their position, moved on by minutes. */
  answer(minutes?: number): void;
  /** Fails every request held so far, and those to come. */
  fail(): void;
}

/** Holds every calendar request until answered or failed. */
async function holdCalendar(page: Page): Promise<Held> {
  // A route put here is neither fulfilled nor aborted, so its request stays open and the app keeps
  // waiting.
  const waiting: Route[] = [];
  let release: ((route: Route) => Promise<void>) | undefined;
  const urls: string[] = [];
  await page.route(`${CALENDAR_HOST}**`, async (route) => {
    urls.push(route.request().url());
    if (release) {
      await release(route);
    } else {
      waiting.push(route);
    }
  });
  const releaseWith = (handler: (route: Route) => Promise<void>) => {
    // The handler is set before the list is emptied, so no request falls between the two. Taking
    // the routes out with splice(0) keeps a later call from answering one twice.
    release = handler;
    for (const route of waiting.splice(0)) {
      void handler(route);
    }
  };
  return {
    urls,
    // The default of 2 turns Maghrib 19:50 into 19:52 and so gives the times in FRESH.
    answer: (minutes = 2) =>
      releaseWith((route) => {
        const asked = new URL(route.request().url()).searchParams;
        const days = monthAt(Number(asked.get('latitude')), Number(asked.get('longitude')), minutes);
        return route.fulfill({ status: 200, contentType: 'application/json', body: calendarAnswer(days) });
      }),
    fail: () => releaseWith((route) => route.abort('internetdisconnected')),
  };
}

/** What the phone kept from earlier starts, in place before the app's code runs; the loading overlays are counted. */
async function keepOnPhone(page: Page, stored: Record<string, unknown>): Promise<void> {
  // Runs again on every load of the page, so these values would also overwrite what the app stored
  // under the same keys in between.
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) {
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    }
    const seen = { loadings: 0 };
    Object.assign(window, { seen });
    // Counting additions catches an overlay that comes and goes between two checks, which a look
    // at the current page would miss. The document itself is observed because the script runs
    // before the page's elements exist.
    new MutationObserver((records) => {
      for (const record of records) {
        record.addedNodes.forEach((node) => {
          if (node.nodeName === 'ION-LOADING') {
            seen.loadings++;
          }
        });
      }
    }).observe(document, { childList: true, subtree: true });
  }, stored);
}

const loadings = (page: Page) => page.evaluate(() => (window as unknown as { seen: { loadings: number } }).seen.loadings);

/** The April month kept for Birmingham, as an answer that arrived on the day before, in the layout before methods. */
function keptMonths(year = 2023, monthNumber = 4) {
  return { v: 1, places: [{ ...kept, months: [{ year, month: monthNumber, savedAt: '2023-04-04T09:00:00.000Z', days: month }] }] };
}

/** A position held back until the test gives it or fails it. */
async function holdPosition(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const held: { found?: PositionCallback; failed?: PositionErrorCallback | null } = {};
    // Only stores the callbacks, so the app waits until a test calls one of the two functions
    // below. A second request would replace the stored pair.
    navigator.geolocation.getCurrentPosition = (found, failed) => Object.assign(held, { found, failed });
    Object.assign(window, {
      // Does nothing when the app has not asked yet, so a test first waits for the sign that the
      // position is being sought.
      givePosition: (latitude: number, longitude: number) =>
        held.found?.({ coords: { latitude, longitude, accuracy: 10 }, timestamp: Date.now() } as GeolocationPosition),
      failPosition: (code: number) =>
        held.failed?.({
          code,
          message: 'no position',
          PERMISSION_DENIED: 1,
          POSITION_UNAVAILABLE: 2,
          TIMEOUT: 3,
        } as GeolocationPositionError),
    });
  });
}

async function expectTimes(page: Page, times: { seher: string; iftar: string }): Promise<void> {
  await expect(page.getByTestId('seher-passed')).toHaveText(`Today: ${times.seher}, passed`);
  await expect(page.getByTestId('iftar-time')).toHaveText(times.iftar);
}

test.describe('a returning start', () => {
  // The test's title picks the clock, so a title that gains or loses the word "yesterday" moves
  // its start to another month.
  test.beforeEach(async ({ page }, testInfo) => {
    // On the 1st of May, the kept April holds only yesterday.
    const time = testInfo.title.includes('yesterday') ? '2023-05-01T12:00:00+01:00' : '2023-04-05T12:00:00+01:00';
    await page.clock.install({ time: new Date(time) });
  });

  test('with a chosen place shows its kept times at once, and the fresh answer replaces them silently', async ({ page }) => {
    const errors = watchPageErrors(page);
    await keepOnPhone(page, {
      chosenPlace: { name: 'Birmingham', area: 'England', countryCode: 'GB', ...kept },
      keptCalenderMonths: keptMonths(),
    });
    const calendar = await holdCalendar(page);
    await page.goto('/home');

    await expectTimes(page, KEPT);
    await expect(page.getByTestId('today')).toHaveText(KEPT.today);
    await expect(page.getByTestId('dates')).toHaveText(KEPT.dates);
    await expect(page.getByTestId('location')).toHaveText(`Your Location: ${BIRMINGHAM}`);
    await expect.poll(() => calendar.urls.length).toBe(1);
    // The count is read once, without retrying, so the pause gives a late overlay time to appear
    // first.
    await page.waitForTimeout(500);
    expect(await loadings(page), 'loading overlays').toBe(0);
    await expect(page.getByTestId('notice')).toHaveCount(0);

    calendar.answer();
    await expectTimes(page, FRESH);
    await expect(page.getByTestId('notice')).toHaveCount(0);
    expect(await loadings(page), 'loading overlays').toBe(0);
    expect(errors).toEqual([]);
  });

  test.describe('with margins kept for the country', () => {
    // Seher 10 minutes before Fajr 4:29, Iftar at Maghrib 19:50 itself.
    const MARGINS = { seher: '4:19 (BST)', iftar: '19:50 (BST)' };

    // A chosen place is read from storage and needs no position; the place last shown is painted
    // while the position is still being sought.
    for (const start of ['a chosen place', 'the place last shown'] as const) {
      test(`with ${start}, paints the times by those margins from the first, never by the usual ones`, async ({ page }) => {
        const errors = watchPageErrors(page);
        await keepOnPhone(page, {
          ...(start === 'a chosen place'
            ? { chosenPlace: { name: 'Birmingham', area: 'England', countryCode: 'GB', ...kept } }
            : { lastShownPlace: { ...kept, name: BIRMINGHAM } }),
          keptCalenderMonths: keptMonths(),
          timesSettings: { countries: { GB: { seher: 10, iftar: 0 } } },
        });
        if (start === 'the place last shown') {
          await holdPosition(page);
        }
        // Every text the two times' lines ever hold, from before the app's code runs.
        await page.addInitScript(() => {
          // Collects each distinct text once, in order of appearance, so a value shown briefly
          // before the right one stays in the list.
          const texts: string[] = [];
          Object.assign(window, { timeTexts: texts });
          new MutationObserver(() => {
            for (const id of ['seher-passed', 'seher-time', 'iftar-time']) {
              const text = document.querySelector(`[data-testid="${id}"]`)?.textContent?.trim();
              if (text && texts.at(-1) !== `${id} ${text}` && !texts.includes(`${id} ${text}`)) {
                texts.push(`${id} ${text}`);
              }
            }
          }).observe(document, { childList: true, subtree: true, characterData: true });
        });
        const calendar = await holdCalendar(page);
        await page.goto('/home');

        await expectTimes(page, MARGINS);
        await expect(page.getByTestId('seher-rule')).toHaveText('10 minutes before Fajr');
        await page.waitForTimeout(500);
        const seen = await page.evaluate(() => (window as unknown as { timeTexts: string[] }).timeTexts);
        // By the usual margins Seher would read 4:07 and Iftar 19:55; either would add an entry
        // and break the exact match. The seher-time line is left out, as today's Seher has passed
        // and stands in the seher-passed line.
        expect(seen.filter((text) => !text.startsWith('seher-time'))).toEqual([
          `seher-passed Today: ${MARGINS.seher}, passed`,
          `iftar-time ${MARGINS.iftar}`,
        ]);
        // With the position held there is nothing to ask for yet, while a chosen place may have
        // sent its one request.
        expect(calendar.urls.length).toBeLessThanOrEqual(1);
        expect(errors).toEqual([]);
      });
    }
  });

  test('says the times are kept only once the service has failed', async ({ page }) => {
    await keepOnPhone(page, {
      chosenPlace: { name: 'Birmingham', area: 'England', countryCode: 'GB', ...kept },
      keptCalenderMonths: keptMonths(),
    });
    const calendar = await holdCalendar(page);
    await page.goto('/home');
    await expectTimes(page, KEPT);
    await expect(page.getByTestId('notice')).toHaveCount(0);

    calendar.fail();
    await expect(page.getByTestId('notice')).toHaveText(KEPT_NOTICE);
    await expectTimes(page, KEPT);
  });

  test.describe('with the phone position', () => {
    test.beforeEach(async ({ page }) => {
      await keepOnPhone(page, { lastShownPlace: { ...kept, name: BIRMINGHAM }, keptCalenderMonths: keptMonths() });
      await holdPosition(page);
    });

    // Shared first half of the tests in this group: kept times up, position being sought, no
    // request and no overlay. The held calendar is returned so that the test can release it.
    async function openWaitingForPosition(page: Page): Promise<Held> {
      const calendar = await holdCalendar(page);
      await page.goto('/home');
      await expectTimes(page, KEPT);
      await expect(page.getByTestId('today')).toHaveText(KEPT.today);
      await expect(page.getByTestId('location')).toHaveText(`Your Location: ${BIRMINGHAM}`);
      await expect(page.getByTestId('location-status')).toHaveText('Finding your position...');
      await page.waitForTimeout(500);
      expect(calendar.urls, 'calendar requests before the position').toEqual([]);
      expect(await loadings(page), 'loading overlays').toBe(0);
      return calendar;
    }

    /** The held-back fix comes, this many kilometres north of the kept place. */
    function giveFixNorth(page: Page, km: number): Promise<void> {
      // Only the latitude moves, so the distance runs along a meridian. 24.9 km is about 0.2239
      // degrees, giving 52.7088; 25.1 km is about 0.2257, giving 52.7106.
      return page.evaluate(
        (latitude) => (window as unknown as { givePosition: (a: number, b: number) => void }).givePosition(latitude, -1.8628),
        kept.latitude + km * DEGREES_PER_KM,
      );
    }

    // Together with the next test at 25.1 km this closes in on a limit of 25 km, within which the
    // kept times stay up until the answer comes.
    test('keeps the kept times for a fix 24.9 km away, and the fresh answer replaces them', async ({ page }) => {
      const errors = watchPageErrors(page);
      const calendar = await openWaitingForPosition(page);

      await giveFixNorth(page, 24.9);
      await expect(page.getByTestId('location-status')).toHaveCount(0);
      await expect.poll(() => calendar.urls.length).toBe(1);
      await expectTimes(page, KEPT);
      await page.waitForTimeout(300);
      expect(await loadings(page), 'loading overlays').toBe(0);

      calendar.answer();
      await expectTimes(page, FRESH);
      await expect(page.getByTestId('notice')).toHaveCount(0);
      // The fix was near enough to keep the times, but the name must follow the new position.
      await expect(page.getByTestId('location')).not.toHaveText(`Your Location: ${BIRMINGHAM}`);
      expect(await loadings(page), 'loading overlays').toBe(0);
      expect(errors).toEqual([]);
    });

    test('turns to the new place for a fix 25.1 km away, with the overlay and nothing of the kept times', async ({ page }) => {
      const errors = watchPageErrors(page);
      const calendar = await openWaitingForPosition(page);

      await giveFixNorth(page, 25.1);
      // The answer is still held, so the empty fields show that the old place's times are cleared
      // before the new ones are there.
      await expect(page.getByTestId('seher-time')).toHaveCount(0);
      await expect(page.getByTestId('iftar-time')).toHaveText('');
      await expect(page.getByTestId('today')).toHaveText('Today:');
      await expect(page.getByTestId('location-status')).toHaveCount(0);
      await expect(page.locator('ion-loading')).toHaveCount(1);
      await expect.poll(() => calendar.urls.length).toBe(1);

      // 6 minutes turn 4:07 into 4:13 and 19:55 into 20:01, which can be mistaken for neither KEPT
      // nor FRESH.
      calendar.answer(6);
      await expectTimes(page, { seher: '4:13 (BST)', iftar: '20:01 (BST)' });
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page.getByTestId('location')).not.toHaveText(`Your Location: ${BIRMINGHAM}`);
      expect(errors).toEqual([]);
    });

    test('keeps the kept times when the position is refused, and says whose they are', async ({ page }) => {
      const errors = watchPageErrors(page);
      const calendar = await openWaitingForPosition(page);

      // Code 1 is PERMISSION_DENIED in the geolocation interface.
      await page.evaluate(() => (window as unknown as { failPosition: (code: number) => void }).failPosition(1));
      await confirmAlert(page, POSITION_ALERT);
      await expect(page.getByTestId('location-status')).toHaveText(`Position not found: times for ${BIRMINGHAM}`);
      await expect(page.getByTestId('choose-place')).toHaveText('Choose a place');
      await expectTimes(page, KEPT);
      await expect(page.getByTestId('location')).toHaveText(`Your Location: ${BIRMINGHAM}`);
      await expect(page.getByTestId('notice')).toHaveCount(0);
      // A refusal gives no new position, so the kept month has to do and the service is not asked.
      expect(calendar.urls).toEqual([]);
      expect(await loadings(page), 'loading overlays').toBe(0);
      expect(errors).toEqual([]);
    });
  });

  test('with a kept month that holds only yesterday starts as a first start', async ({ page }) => {
    await keepOnPhone(page, { lastShownPlace: { ...kept, name: BIRMINGHAM }, keptCalenderMonths: keptMonths() });
    await holdPosition(page);
    const calendar = await holdCalendar(page);
    await page.goto('/home');

    await expect(page.locator('ion-loading')).toHaveCount(1);
    await expect(page.getByTestId('seher-time')).toHaveCount(0);
    await expect(page.getByTestId('today')).toHaveText('Today:');
    // The kept name is withheld too: with no times for today, nothing of the last place is shown
    // while the position is awaited.
    await expect(page.getByTestId('location')).toHaveText('Your Location:');
    await expect(page.getByTestId('location-status')).toHaveCount(0);
    expect(calendar.urls).toEqual([]);
  });
});

test('a start keeps what the next start shows at once, the place last shown with its name', async ({ page, context }) => {
  await page.clock.install({ time: new Date('2023-04-05T12:00:00+01:00') });
  await grantPosition(context, birmingham.latitude, birmingham.longitude);
  await page.route(`${CALENDAR_HOST}**`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: calendarAnswer(month) }),
  );
  await page.goto('/home');
  await expectTimes(page, KEPT);
  await expect(page.getByTestId('location')).toHaveText('Your Location: Birmingham, England, GB');
  const stored = (key: string) => page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);
  // Storing may finish after the times are painted, so it is polled before the stored place is
  // read.
  await expect.poll(() => stored('keptCalenderMonths')).not.toBeNull();
  expect(JSON.parse((await stored('lastShownPlace'))!)).toEqual({ ...kept, name: 'Birmingham, England, GB' });

  // The init script takes effect at the next load only, so the present page keeps its granted
  // position.
  await holdPosition(page);
  // Removes the handler that answered at once, leaving the reload's requests to the holding one
  // alone.
  await page.unroute(`${CALENDAR_HOST}**`);
  const calendar = await holdCalendar(page);
  await page.reload();
  await expectTimes(page, KEPT);
  await expect(page.getByTestId('location')).toHaveText('Your Location: Birmingham, England, GB');
  await expect(page.getByTestId('location-status')).toHaveText('Finding your position...');
  expect(calendar.urls).toEqual([]);
});
