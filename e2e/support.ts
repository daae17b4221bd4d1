import { BrowserContext, Page, Route, expect } from '@playwright/test';

import { monthQuery } from '../src/app/month/month-query';
import { computeCalendarMonth } from '../src/app/times/computed-calendar';
import { CALENDAR_HOST, birmingham, calendarAnswer } from '../testing/shared.cjs';

export { CALENDAR_HOST, birmingham, calendarAnswer } from '../testing/shared.cjs';

/** A February 2024 month in Calgary (America/Edmonton), each day with its own times: on the 22nd Fajr 06:19, Maghrib 17:41. */
export const calgary = Array.from({ length: 29 }, (_, i) => {
  const day = String(i + 1).padStart(2, '0');
  return {
    timings: { Fajr: `06:${String(40 - i).padStart(2, '0')} (MST)`, Maghrib: `17:${String(20 + i).padStart(2, '0')} (MST)` },
    date: { gregorian: { date: `${day}-02-2024` }, hijri: { day, date: `${day}-08-1445` } },
    meta: { timezone: 'America/Edmonton' },
  };
});

/** Answers every calendar request with the handler and counts them; nothing reaches the real host. */
export async function answerCalendar(page: Page, handler: (route: Route) => Promise<void>): Promise<{ urls: string[] }> {
  const seen = { urls: [] as string[] };
  await page.route(`${CALENDAR_HOST}**`, async (route) => {
    seen.urls.push(route.request().url());
    await handler(route);
  });
  return seen;
}

export function withJson(body: string, status = 200): (route: Route) => Promise<void> {
  return (route) => route.fulfill({ status, contentType: 'application/json', body });
}

/** Grants the position of the place to the page. */
export async function grantPosition(context: BrowserContext, latitude: number, longitude: number): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude, longitude });
}

/** Collects uncaught page errors, to be checked at the end of a test. */
export function watchPageErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

/** The modal alert with the message, answered with the button (OK unless named). */
export async function confirmAlert(page: Page, message: string, button = 'OK'): Promise<void> {
  const alert = page.locator('ion-alert').filter({ hasText: message });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: button, exact: true }).click();
  await expect(alert).toHaveCount(0);
}

/**
 * Presses the Seher or Iftar card's "Notify Me" and answers its alert, which must say the message, with the button
 * (OK unless named); without a message the alert is left open once it is on screen.
 */
export async function notifyMe(page: Page, card: 'seher' | 'iftar', message?: string, button = 'OK'): Promise<void> {
  await page
    .locator(`.${card}-card`)
    .getByRole('button', { name: /Notify Me/i })
    .click();
  if (message === undefined) {
    await expect(page.locator('ion-alert')).toBeVisible();
    return;
  }
  await confirmAlert(page, message, button);
}

/**
 * Replaces the browser's notifications with a recorder, allowed by the user unless told otherwise; read it with
 * shownNotifications.
 */
export async function recordNotifications(page: Page, permission: NotificationPermission = 'granted'): Promise<void> {
  await page.addInitScript((decided) => {
    const shown: { title: string; body?: string; at: number }[] = [];
    class RecordedNotification extends EventTarget {
      static permission = decided;
      static requestPermission = async () => decided;
      constructor(title: string, options?: NotificationOptions) {
        super();
        if (title) {
          shown.push({ title, body: options?.body, at: Date.now() });
        }
      }
      close(): void {
        // Nothing is on screen to close.
      }
    }
    Object.assign(window, { Notification: RecordedNotification, shownNotifications: shown });
  }, permission);
}

export function shownNotifications(page: Page): Promise<{ title: string; body?: string; at: number }[]> {
  return page.evaluate(
    () => (window as unknown as { shownNotifications: { title: string; body?: string; at: number }[] }).shownNotifications,
  );
}

/** March 2023 at Birmingham as the phone computes it: Ramadan 1444 began in it. */
export const birminghamMarch = computeCalendarMonth(monthQuery(birmingham, { year: 2023, month: 3 }));

/** Answers Birmingham's Ramadan months: April with the recorded answer, March with the month the phone computes; no other. */
export async function answerRamadanMonths(page: Page): Promise<void> {
  await page.route(`${CALENDAR_HOST}**`, (route) => {
    const month = new URL(route.request().url()).searchParams.get('month');
    return month === '04'
      ? withJson(calendarAnswer(birmingham.days))(route)
      : month === '03'
        ? withJson(calendarAnswer(birminghamMarch))(route)
        : route.abort();
  });
}
