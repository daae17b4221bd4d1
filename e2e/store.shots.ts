import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Page, expect, test } from '@playwright/test';

import { monthQuery } from '../src/app/month/month-query';
import { computeCalendarMonth } from '../src/app/times/computed-calendar';
import { answerCalendar, birmingham, calendarAnswer, grantPosition, notifyMe, recordNotifications, withJson } from './support';

const march = computeCalendarMonth(monthQuery(birmingham, { year: 2023, month: 3 }));

/** Where the store listings' screenshots go: fastlane deliver's layout for iOS, supply's for Android. */
const OUT = join(__dirname, '..', 'store', 'screenshots');

/** The user agents of the phones' web views, from which Ionic takes its iOS or its Android look. */
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 26_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const IPAD = 'Mozilla/5.0 (iPad; CPU OS 26_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const ANDROID =
  'Mozilla/5.0 (Linux; Android 16; Pixel 9; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/142.0.0.0 Mobile Safari/537.36';

/** The sizes the stores ask for, as CSS pixels times the device's scale, each in its phone's look. */
const devices = [
  {
    name: 'iphone-6.9',
    folder: 'en-US',
    viewport: { width: 440, height: 956 },
    scale: 3,
    size: [1320, 2868],
    platform: 'ios',
    userAgent: IPHONE,
  },
  {
    name: 'ipad-13',
    folder: 'en-US',
    viewport: { width: 1032, height: 1376 },
    scale: 2,
    size: [2064, 2752],
    platform: 'ios',
    userAgent: IPAD,
  },
  {
    name: 'android-phone',
    folder: 'android/en-US/images/phoneScreenshots',
    viewport: { width: 360, height: 640 },
    scale: 3,
    size: [1080, 1920],
    platform: 'android',
    userAgent: ANDROID,
  },
] as const;

/** Play's listing graphics, made by npm run store:graphics, in supply's layout. */
const GRAPHICS = join(__dirname, '..', 'store', 'metadata', 'android', 'en-US', 'images');
const graphics = [
  ['featureGraphic.png', [1024, 500]],
  ['icon.png', [512, 512]],
] as const;

/**
 * The installed app, as far as a browser can be it: Capacitor reports the phone's platform, so the app takes its
 * phone path (no browser-only text or button, the phone's own confirmations), and its plugins answer through their
 * browser versions, except the phone's geocoder, which this bridge answers as the phone would.
 */
async function asInstalledApp(page: Page, platform: 'ios' | 'android'): Promise<void> {
  await page.addInitScript((name) => {
    const address = { subLocality: 'Aston', subAdministrativeArea: 'England', countryCode: 'GB' };
    Object.assign(window, {
      CapacitorCustomPlatform: { name, plugins: {} },
      Capacitor: {
        PluginHeaders: [{ name: 'NativeGeocoder', methods: [{ name: 'reverseGeocode', rtype: 'promise' }] }],
        nativePromise: async (plugin: string, method: string) => {
          if (plugin === 'NativeGeocoder' && method === 'reverseGeocode') {
            return { addresses: [address] };
          }
          throw new Error(`${plugin}.${method} is not on this phone`);
        },
      },
    });
  }, platform);
}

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

test.describe("Play's listing graphics", () => {
  for (const [file, size] of graphics) {
    test(`${file}, ${size.join('x')}`, () => {
      expect(pngSize(join(GRAPHICS, file))).toEqual(size);
    });
  }
});

for (const device of devices) {
  test.describe(device.name, () => {
    test.use({ viewport: device.viewport, deviceScaleFactor: device.scale, userAgent: device.userAgent, isMobile: true, hasTouch: true });

    shots.forEach((shot, index) => {
      test(`${index + 1} ${shot.name}, ${device.size.join('x')}`, async ({ page, context }) => {
        await asInstalledApp(page, device.platform);
        await recordNotifications(page);
        await page.clock.install({ time: new Date('2023-04-05T12:00:00+01:00') });
        await grantPosition(context, birmingham.latitude, birmingham.longitude);
        // Ramadan 1444 began in March: that month as the phone computes it, April as the service answered it.
        await answerCalendar(page, (route) =>
          withJson(calendarAnswer(new URL(route.request().url()).searchParams.get('month') === '03' ? march : birmingham.days))(route),
        );
        await shot.show(page);
        // What the installed app shows: its own look, and nothing only a browser has.
        await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${device.platform === 'ios' ? 'ios' : 'md'}\\b`));
        await expect(page.getByText(/in this browser/)).toHaveCount(0);
        await expect(page.getByRole('button', { name: 'Print' })).toHaveCount(0);
        // The cards' entrance and the overlays' fade have ended.
        await page.waitForTimeout(1500);

        const path = join(OUT, device.folder, `${device.name}-${index + 1}-${shot.name}.png`);
        await page.screenshot({ path, animations: 'disabled' });

        expect(pngSize(path)).toEqual(device.size);
      });
    });
  });
}
