import { Page, expect, test } from '@playwright/test';

import { answerCalendar, birmingham, calendarAnswer, grantPosition, notifyMe, withJson } from './support';

test.use({ timezoneId: birmingham.timezoneId });

const ENCOURAGING = [
  "Hey! Don't forget to check out the timings for today's Roza.",
  'Come back and check out the seher and iftar timings.',
  'Tap on this notification to visit Qadrel, Quickly.',
  'Qadrel is missing you. Show your kindness by giving a Visit.',
  'Hope your Roza is going well, kindly remember us in Duas/prayers',
];

/** The browser's notifications, not yet decided: each ask is counted and allowed, each shown one recorded. */
async function undecidedNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record = { asked: 0, shown: [] as string[] };
    class CountedNotification extends EventTarget {
      static permission: NotificationPermission = 'default';
      static requestPermission = async (): Promise<NotificationPermission> => {
        record.asked++;
        CountedNotification.permission = 'granted';
        return 'granted';
      };
      constructor(title: string, options?: NotificationOptions) {
        super();
        if (title) {
          record.shown.push(options?.body ?? '');
        }
      }
      close(): void {
        // Nothing is on screen to close.
      }
    }
    Object.assign(window, { Notification: CountedNotification, notificationRecord: record });
  });
}

const record = (page: Page) =>
  page.evaluate(() => (window as unknown as { notificationRecord: { asked: number; shown: string[] } }).notificationRecord);

test('a start asks for no notification permission; the first Notify Me asks, and the encouraging ones follow, one a day', async ({
  page,
  context,
}) => {
  await undecidedNotifications(page);
  await page.clock.install({ time: new Date('2023-04-05T12:00:00+01:00') });
  await grantPosition(context, birmingham.latitude, birmingham.longitude);
  await answerCalendar(page, withJson(calendarAnswer(birmingham.days)));
  await page.goto('/home');
  await expect(page.getByTestId('iftar-time')).toHaveText('19:55 (BST)');
  // Well past the start's idle step, where the encouraging notifications are handed over when allowed.
  await page.clock.runFor(10_000);
  expect((await record(page)).asked).toBe(0);

  await notifyMe(page, 'iftar', 'Reminder at 19:40 (BST) on Wednesday 5 April.');
  expect((await record(page)).asked).toBe(1);

  // One a day, at late morning of each of the five days after.
  const encouraging = async () => (await record(page)).shown.filter((body) => ENCOURAGING.includes(body));
  for (let day = 1; day <= ENCOURAGING.length; day++) {
    await page.clock.fastForward('24:00:00');
    await expect.poll(async () => (await encouraging()).length).toBe(day);
  }
  expect((await encouraging()).sort()).toEqual([...ENCOURAGING].sort());
});
