/*
 * Opens the home page at chosen moments before, during and just after Ramadan 2023 and checks what
 * the cards, the next-time line and the reminders say. `openAt` fixes the clock, the position and
 * the calendar answers before it navigates, then waits for the Today card, so the tests start from
 * a filled screen. The calendar is answered month by month from the request's own address, which
 * lets a test cross into another month and see which ones were asked for.
 */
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

/** Birmingham's months: April as the service wrote it (Eid al-Fitr on the 22nd), any other as the phone computes it. */
function byMonth(): (route: Parameters<Parameters<typeof answerCalendar>[1]>[0]) => Promise<void> {
  // `withJson` makes a handler of its own, which is called at once with the same route, so the
  // answer is chosen anew for each request.
  return (route) => {
    const asked = new URL(route.request().url()).searchParams;
    // The address writes the month with two digits, as '04', so it is turned into a number before
    // it is compared with 4.
    const month = Number(asked.get('month'));
    const year = Number(asked.get('year'));
    const days = month === 4 && year === 2023 ? birmingham.days : computeCalendarMonth({ place: birmingham, year, month, adjustment: 0 });
    return withJson(calendarAnswer(days))(route);
  };
}

async function openAt(page: Page, context: BrowserContext, time: string): Promise<{ urls: string[] }> {
  await page.clock.install({ time: new Date(time) });
  await grantPosition(context, birmingham.latitude, birmingham.longitude);
  // Keeps the addresses asked for, so that a test can check them after the page has opened.
  const calendar = await answerCalendar(page, byMonth());
  await page.goto('/home');
  // The Today card names the day once the month has come, in any language.
  await expect(page.getByTestId('today')).toHaveText(/:\s*\S/);
  return calendar;
}

const months = (calendar: { urls: string[] }) => calendar.urls.map((url) => new URL(url).searchParams.get('month'));

test.describe('the next time, on the first screen', () => {
  const languages = [
    ['en', 'en-GB'],
    ['ur', 'ur-PK'],
    ['ar', 'ar-EG'],
    ['hi', 'hi-IN'],
    ['bn', 'bn-BD'],
    ['id', 'id-ID'],
    ['tr', 'tr-TR'],
  ] as const;
  const screens = [
    { width: 390, height: 844 },
    { width: 412, height: 915 },
  ];
  // 5 April 2023 at Birmingham: Seher 4:07 before dawn, Iftar 19:55 in the day, the 6th's Seher 4:04 at night.
  const moments = [
    ['03:00', 'seher', 'Seher ends at'],
    ['12:00', 'iftar', 'Iftar at'],
    ['21:00', 'seher', 'Seher ends at'],
  ] as const;

  for (const [language, locale] of languages) {
    // Seven languages, two sizes and three moments make 42 tests. The describe block is needed
    // because `test.use` applies to a whole block, not to a single test.
    for (const viewport of screens) {
      test.describe(`${language} on ${viewport.width}x${viewport.height}`, () => {
        test.use({ locale, viewport });

        for (const [clock, card, english] of moments) {
          test(`at ${clock} names the ${card} time and its countdown inside the first screen`, async ({ page, context }, testInfo) => {
            const errors = watchPageErrors(page);
            await openAt(page, context, `2023-04-05T${clock}:00+01:00`);
            const next = page.getByTestId('next-time');
            await expect(next).toBeVisible();
            // `innerText` below does not wait for content, so the countdown has to be there first.
            await expect(page.getByTestId(`${card}-left`)).not.toBeEmpty();

            const time = (await page.getByTestId(`${card}-time`).innerText()).trim();
            const left = (await page.getByTestId(`${card}-left`).innerText()).trim();
            const text = await next.innerText();
            expect(text).toContain(time);
            expect(text).toContain(left);
            // The exact sentence is checked in English alone, such as "Iftar at 19:55 (BST), "
            // followed by the countdown. The other languages need just contain both parts, in any
            // order.
            if (language === 'en') {
              expect(text).toBe(`${english} ${time}, ${left}`);
            }
            // The box is measured from the top of the viewport, so its lower edge must stay within
            // 844 or 915 pixels with no scrolling.
            const box = (await next.boundingBox())!;
            expect(box.y).toBeGreaterThanOrEqual(0);
            expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
            // One line, nothing cut.
            expect(await next.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
            if (clock === '12:00' && viewport.width === 390) {
              await page.screenshot({ path: testInfo.outputPath(`next-time-${language}.png`) });
            }
            expect(errors).toEqual([]);
          });
        }
      });
    }
  }
});

test.describe('before Ramadan', () => {
  test('from Sha’ban, says when Ramadan is expected, asking for the month that holds its first day', async ({ page, context }) => {
    // Three days are left in February after the 25th, and 23 more in March make the 26 days. The
    // offset is +00:00 because summer time began on 26 March.
    const calendar = await openAt(page, context, '2023-02-25T12:00:00+00:00');

    await expect(page.getByTestId('ramadan-expected')).toHaveText('Ramadan is expected to begin on Thursday 23 March (in 26 days).');
    // The whole list is compared, so a month asked for twice would fail as well.
    expect(months(calendar)).toEqual(['02', '03']);
    // The times stay on screen, for those who keep voluntary fasts.
    await expect(page.getByTestId('iftar-time')).not.toBeEmpty();
  });

  test('on the eve, says Ramadan begins tomorrow, with the first Seher on the Seher card all day', async ({ page, context }, testInfo) => {
    await recordNotifications(page, 'granted');
    // At 03:00 the eve's own dawn is still to come, which is when the card could wrongly name the
    // same day's Seher.
    await openAt(page, context, '2023-03-22T03:00:00+00:00');
    // The list starts at the 1st, so index 22 is 23 March. `byMonth` answers March from the same
    // computation, so the two times must agree exactly.
    const first = computeCalendarMonth({ place: birmingham, year: 2023, month: 3, adjustment: 0 })[22];

    await expect(page.getByTestId('ramadan-expected')).toHaveText('Ramadan is expected to begin tomorrow.');
    await expect(page.getByTestId('seher-day')).toHaveText('Tomorrow');
    await expect(page.getByTestId('fajr-starts')).toHaveText(`Fajr Starts:${first.timings.Fajr}`);
    await expect(page.getByTestId('next-time')).toContainText('Seher ends at');
    await page.screenshot({ path: testInfo.outputPath('eve.png') });
    // Notify Me sets the reminder of the Seher the card shows, not the eve's own.
    await notifyMe(page, 'seher', 'on Thursday 23 March.');
  });
});

test.describe('Eid', () => {
  test('shows the greeting and no time to fast for, and the next day’s Seher once the day’s dawn has passed', async ({
    page,
    context,
  }, testInfo) => {
    const errors = watchPageErrors(page);
    await openAt(page, context, '2023-04-22T12:00:00+01:00');

    await expect(page.getByTestId('iftar-greeting')).toHaveText('Eid Mubarak! No fast today.');
    // The time must be absent from the page, not merely empty or hidden.
    await expect(page.getByTestId('iftar-time')).toHaveCount(0);
    await expect(page.getByTestId('iftar-left')).toHaveCount(0);
    await expect(page.getByTestId('seher-day')).toHaveText('Tomorrow');
    await expect(page.getByTestId('seher-passed')).toHaveCount(0);
    await expect(page.getByTestId('next-time')).toContainText('Seher ends at');
    await expect(page.getByTestId('holiday')).toHaveText('Eid-ul-Fitr');
    await page.screenshot({ path: testInfo.outputPath('eid.png') });
    expect(errors).toEqual([]);
  });

  test('before its dawn, greets on both cards and names no next time', async ({ page, context }) => {
    // At 02:00 the day's dawn is still ahead, but with no fast to keep it is not offered as a next
    // time.
    await openAt(page, context, '2023-04-22T02:00:00+01:00');

    await expect(page.getByTestId('seher-greeting')).toHaveText('Eid Mubarak! No fast today.');
    await expect(page.getByTestId('iftar-greeting')).toHaveText('Eid Mubarak! No fast today.');
    await expect(page.getByTestId('next-time')).toHaveCount(0);
  });

  test('on the last evening of Ramadan, the Seher card says there is no fast tomorrow', async ({ page, context }) => {
    // The 21st is the 30th day of Ramadan, counted from 23 March. By 21:00 its Iftar has passed,
    // so both cards look ahead to Eid.
    await openAt(page, context, '2023-04-21T21:00:00+01:00');

    await expect(page.getByTestId('seher-greeting')).toHaveText('Eid Mubarak! No fast tomorrow.');
    await expect(page.getByTestId('iftar-greeting')).toHaveText('Eid Mubarak! No fast tomorrow.');
  });
});

test.describe('every day of Ramadan', () => {
  test('pressed on the 27th reminds every day through the 30th, not on Eid, and not in the month after', async ({ page, context }) => {
    const errors = watchPageErrors(page);
    await recordNotifications(page, 'granted');
    // By noon on the 18th that day's Seher is over, so the first reminder belongs to the 19th.
    await openAt(page, context, '2023-04-18T12:00:00+01:00');
    await expect(page.getByTestId('seher-day')).toHaveText('Tomorrow');

    await notifyMe(page, 'seher', 'Reminder at', 'Every day');
    await notifyMe(page, 'seher', 'A reminder comes every day until the end of Ramadan.');

    // Through Eid (the 22nd) and into May, a day at a time so that the month after is asked for as it comes.
    for (let day = 0; day < 14; day++) {
      // A jump fires a due timer at most once, so one long jump would not give each day its turn.
      // Fourteen jumps reach noon on 2 May.
      await page.clock.fastForward('24:00:00');
    }
    const seher = (await shownNotifications(page)).filter(({ title }) => title === 'Seher will end shortly. ');
    // Dates alone are compared, since each jump runs past the reminder's minute.
    expect(seher.map(({ at }) => new Date(at).toISOString().slice(0, 10))).toEqual(['2023-04-19', '2023-04-20', '2023-04-21']);
    expect(errors).toEqual([]);
  });
});
