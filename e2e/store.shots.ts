import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Page, expect, test } from '@playwright/test';

import { monthQuery } from '../src/app/month/month-query';
import { computeCalendarMonth } from '../src/app/times/computed-calendar';
import { answerCalendar, birmingham, calendarAnswer, grantPosition, notifyMe, recordNotifications, withJson } from './support';

const march = computeCalendarMonth(monthQuery(birmingham, { year: 2023, month: 3 }));

/** Where the store listings' screenshots go: fastlane deliver's layout for iOS, supply's for Android. */
const OUT = join(__dirname, '..', 'store', 'screenshots');

/** The sizes the stores ask for, as CSS pixels times the device's scale. */
const devices = [
  { name: 'iphone-6.9', folder: 'en-US', viewport: { width: 440, height: 956 }, scale: 3, size: [1320, 2868] },
  { name: 'ipad-13', folder: 'en-US', viewport: { width: 1032, height: 1376 }, scale: 2, size: [2064, 2752] },
  {
    name: 'android-phone',
    folder: 'android/en-US/images/phoneScreenshots',
    viewport: { width: 360, height: 640 },
    scale: 3,
    size: [1080, 1920],
  },
] as const;

/** The listing's screenshots in their order: each opens the app on a recorded month and brings it to what is shown. */
const shots: { name: string; show: (page: Page) => Promise<void> }[] = [
  {
    name: 'home',
    show: async (page) => {
      await page.goto('/home');
      await expect(page.getByTestId('location')).toHaveText('Your Location: Aston, England, GB');
    },
  },
  {
    name: 'timetable',
    show: async (page) => {
      await page.goto('/home');
      await page.getByTestId('open-timetable').click();
      await expect(page.locator('[aria-current="date"]')).toBeVisible();
    },
  },
  {
    name: 'choose-a-place',
    show: async (page) => {
      await page.goto('/place');
      await page.locator('app-place ion-input[label="Place"] input').pressSequentially('birm');
      await expect(page.locator('app-place ion-list ion-item').first()).toHaveText('Birmingham, England, GB');
    },
  },
  {
    name: 'reminder',
    show: async (page) => {
      await page.goto('/home');
      await expect(page.getByTestId('location')).toHaveText('Your Location: Aston, England, GB');
      await notifyMe(page, 'iftar');
    },
  },
];

/** Width and height from a PNG file's header. */
function pngSize(path: string): [number, number] {
  const bytes = readFileSync(path);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test.use({ timezoneId: birmingham.timezoneId });

for (const device of devices) {
  test.describe(device.name, () => {
    test.use({ viewport: device.viewport, deviceScaleFactor: device.scale });

    shots.forEach((shot, index) => {
      test(`${index + 1} ${shot.name}, ${device.size.join('x')}`, async ({ page, context }) => {
        await recordNotifications(page);
        await page.clock.install({ time: new Date('2023-04-05T12:00:00+01:00') });
        await grantPosition(context, birmingham.latitude, birmingham.longitude);
        // Ramadan 1444 began in March: that month as the phone computes it, April as the service answered it.
        await answerCalendar(page, (route) =>
          withJson(calendarAnswer(new URL(route.request().url()).searchParams.get('month') === '03' ? march : birmingham.days))(route),
        );
        await shot.show(page);
        // The cards' entrance and the overlays' fade have ended.
        await page.waitForTimeout(1500);

        const path = join(OUT, device.folder, `${device.name}-${index + 1}-${shot.name}.png`);
        await page.screenshot({ path, animations: 'disabled' });

        expect(pngSize(path)).toEqual(device.size);
      });
    });
  });
}
