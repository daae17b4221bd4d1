/*
 * Checks that the end of each listed screen can be scrolled clear of notch, home indicator and
 * navigation bar. Four phones and eight addresses make 32 tests. The insets are put in as CSS
 * variables while the page loads; once the screen has shown its mark, it is scrolled to its end
 * and the box of its last element is compared with the viewport less the insets.
 */
import { Page, expect, test } from '@playwright/test';

import { monthQuery } from '../src/app/month/month-query';
import { computeCalendarMonth } from '../src/app/times/computed-calendar';
import { answerCalendar, birmingham, calendarAnswer, grantPosition, withJson } from './support';

/**
 * The 14th of Ramadan is 5 April 2023, so the 1st falls on 23 March and the fast begins in March's
 * calendar. The fixture holds April, so March is computed.
 */
const march = computeCalendarMonth(monthQuery(birmingham, { year: 2023, month: 3 }));

/**
 * setInsets builds the variable names from these keys, so they must stay the CSS names of the
 * sides.
 */
interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** Phones as they lay the web view out edge to edge, with the insets their web views report (CSS pixels). */
const phones: [string, { width: number; height: number }, Insets][] = [
  ['an iPhone upright, above its home indicator', { width: 440, height: 956 }, { top: 62, right: 0, bottom: 34, left: 0 }],
  ['an iPhone sideways, beside its notch', { width: 956, height: 440 }, { top: 0, right: 62, bottom: 21, left: 62 }],
  ['an Android phone upright, above its navigation bar', { width: 412, height: 915 }, { top: 24, right: 0, bottom: 48, left: 0 }],
  ['an Android phone sideways, its navigation bar at the side', { width: 915, height: 412 }, { top: 24, right: 48, bottom: 0, left: 0 }],
];

/** The screens, each with what shows it is there. */
const screens: [string, (page: Page) => Promise<void>][] = [
  // At noon today's Seher has passed: the card shows tomorrow's.
  ['/home', (page) => expect(page.getByTestId('seher-time')).toHaveText('4:04 (BST)')],
  ['/timetable', (page) => expect(page.getByTestId('timetable-row').first()).toBeVisible()],
  ['/place', (page) => expect(page.locator('app-place ion-input').first()).toBeVisible()],
  ['/settings', (page) => expect(page.locator('app-settings h2').first()).toBeVisible()],
  ['/feedback', (page) => expect(page.locator('app-feedback ion-button').first()).toBeVisible()],
  ['/about-us', (page) => expect(page.locator('app-about-us h1').first()).toBeVisible()],
  ['/terms-and-conditions', (page) => expect(page.locator('app-terms-and-conditions h1').first()).toBeVisible()],
  ['/privacy', (page) => expect(page.locator('app-privacy h1')).toBeVisible()],
];

/** Capacitor gives Android's insets as these variables, which Ionic's safe-area values read before the web view's own. */
async function setInsets(page: Page, insets: Insets): Promise<void> {
  await page.addInitScript((given) => {
    // The script runs before the head is parsed, so appending waits for the document. An entry
    // top: 62 becomes --safe-area-inset-top: 62px, and sides of 0 are written too.
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = `html { ${Object.entries(given)
        .map(([side, px]) => `--safe-area-inset-${side}: ${px}px;`)
        .join(' ')} }`;
      document.head.append(style);
    });
  }, insets);
}

/** The open screen scrolled to its end: where its last element then lies. */
async function lastElementAtEnd(page: Page): Promise<{ left: number; right: number; bottom: number; tag: string }> {
  return page.evaluate(async () => {
    // Ionic can keep earlier pages in the document, hidden, so the open one is picked by its
    // class.
    const content = document.querySelector('.ion-page:not(.ion-page-hidden) > ion-content') as HTMLElement & {
      scrollToBottom(duration: number): Promise<void>;
    };
    // A duration of 0 jumps without animation, so the boxes are measured at the final position.
    await content.scrollToBottom(0);
    // A child without height at the end would otherwise be measured in place of the last one that
    // can be seen.
    const elements = [...content.children].filter((child) => child.getBoundingClientRect().height > 0);
    const last = elements[elements.length - 1];
    // The last of its own elements too: the timetable's last row, the card's button.
    const inner = [...last.querySelectorAll('*')].filter((child) => child.getBoundingClientRect().height > 0);
    // The boxes are joined into one, so an inner element that sticks out of its parent counts too.
    // Their coordinates are relative to the viewport, as the insets are.
    const boxes = [last, ...inner].map((element) => element.getBoundingClientRect());
    return {
      left: Math.min(...boxes.map((box) => box.left)),
      right: Math.max(...boxes.map((box) => box.right)),
      bottom: Math.max(...boxes.map((box) => box.bottom)),
      tag: last.tagName.toLowerCase(),
    };
  });
}

test.use({ timezoneId: birmingham.timezoneId, isMobile: true, hasTouch: true, deviceScaleFactor: 1 });

for (const [phone, viewport, insets] of phones) {
  test.describe(`on ${phone}`, () => {
    test.use({ viewport });

    for (const [address, shown] of screens) {
      test(`${address} can be scrolled until its last element is clear of the phone's edges`, async ({ page, context }) => {
        await setInsets(page, insets);
        await page.clock.install({ time: new Date('2023-04-05T12:00:00+01:00') });
        await grantPosition(context, birmingham.latitude, birmingham.longitude);
        await answerCalendar(page, (route) =>
          withJson(calendarAnswer(new URL(route.request().url()).searchParams.get('month') === '03' ? march : birmingham.days))(route),
        );
        await page.goto(address);
        await shown(page);

        await expect
          .poll(async () => {
            // Each poll scrolls and measures anew, so content that arrives late is included. On
            // the upright iPhone the bottom may lie at 956 - 34 = 922; sideways the sides must
            // stay between 62 and 894. Half a pixel is allowed for fractional layout.
            const last = await lastElementAtEnd(page);
            return (
              last.bottom <= viewport.height - insets.bottom + 0.5 &&
              last.left >= insets.left - 0.5 &&
              last.right <= viewport.width - insets.right + 0.5
            );
          })
          .toBe(true);
      });
    }
  });
}
