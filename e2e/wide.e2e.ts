import { Page, expect, test } from '@playwright/test';

import { answerCalendar, birmingham, calendarAnswer, grantPosition, withJson } from './support';

/** The readable width of a screen's content on a wide screen. */
const READABLE = 640;

/** Tablets and desktops in both orientations, and a phone turned sideways; the sizes are the devices' CSS pixels. */
const screens: [string, { width: number; height: number }][] = [
  ['iPad Pro 13-inch, portrait', { width: 1032, height: 1376 }],
  ['iPad Pro 13-inch, landscape', { width: 1376, height: 1032 }],
  ['iPad mini, portrait', { width: 744, height: 1133 }],
  ['iPad mini, landscape', { width: 1133, height: 744 }],
  ['phone, landscape', { width: 915, height: 412 }],
  ['desktop', { width: 1440, height: 900 }],
];

/** The first element, title or card, of the open screen's content, as the page lays it out. */
async function contentBox(page: Page, selector: string) {
  const content = page.locator('.ion-page:not(.ion-page-hidden) > ion-content');
  const outer = await content.boundingBox();
  const inner = await content.locator(selector).first().boundingBox();
  expect(outer).not.toBeNull();
  expect(inner).not.toBeNull();
  return { outer: outer!, inner: inner! };
}

test.use({ timezoneId: birmingham.timezoneId, isMobile: false, hasTouch: true });

for (const [name, viewport] of screens) {
  test.describe(name, () => {
    test.use({ viewport, deviceScaleFactor: 1 });

    test.beforeEach(async ({ page, context }) => {
      await page.clock.install({ time: new Date('2023-04-05T12:00:00+01:00') });
      await grantPosition(context, birmingham.latitude, birmingham.longitude);
      await answerCalendar(page, withJson(calendarAnswer(birmingham.days)));
    });

    for (const [address, first] of [
      ['/home', 'ion-card'],
      ['/about-us', 'h1'],
      ['/terms-and-conditions', 'h1'],
      ['/feedback', 'ion-card'],
      ['/privacy', 'h1'],
      ['/place', 'ion-item'],
      ['/settings', 'h2'],
    ]) {
      test(`${address} keeps its content at a readable width, centred`, async ({ page }, testInfo) => {
        await page.goto(address);
        if (address === '/home') {
          await expect(page.getByTestId('seher-passed')).toHaveText('Today: 4:07 (BST), passed');
          await expect(page.getByTestId('location')).toContainText('GB');
        }
        // Measured once the screen's entrance has ended.
        await expect
          .poll(async () => {
            const { outer, inner } = await contentBox(page, first);
            const left = inner.x - outer.x;
            const right = outer.x + outer.width - (inner.x + inner.width);
            // Cards keep Ionic's own margin inside the readable column; text blocks fill it less their padding.
            return inner.width <= READABLE + 1 && inner.width >= Math.min(READABLE, outer.width) - 40 && Math.abs(left - right) <= 2;
          })
          .toBe(true);
        await page.screenshot({ path: testInfo.outputPath(`${address.slice(1)}.png`), animations: 'disabled' });
      });
    }
  });
}

test('a phone held upright keeps the whole width, less the margins', async ({ page, context }) => {
  await grantPosition(context, birmingham.latitude, birmingham.longitude);
  await answerCalendar(page, withJson(calendarAnswer(birmingham.days)));
  await page.goto('/about-us');
  const { outer, inner } = await contentBox(page, 'h1');

  expect(inner.x - outer.x).toBeCloseTo(16, 0);
  expect(inner.width).toBeCloseTo(outer.width - 32, 0);
});
