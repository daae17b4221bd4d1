import { Page, expect, test } from '@playwright/test';

import { CALENDAR_HOST, answerCalendar, birmingham, calendarAnswer, grantPosition, watchPageErrors, withJson } from './support';

test.use({ timezoneId: birmingham.timezoneId });

/** Where Capacitor Preferences keeps the prayer-time choices in a browser. */
const TIMES_SETTINGS = 'CapacitorStorage.timesSettings';

test.beforeEach(async ({ page, context }) => {
  await page.clock.install({ time: new Date('2023-04-05T12:00:00+01:00') });
  await grantPosition(context, birmingham.latitude, birmingham.longitude);
  await answerCalendar(page, withJson(calendarAnswer(birmingham.days)));
});

const screen = (page: Page) => page.locator('app-settings');
const section = (page: Page, name: string) => screen(page).getByTestId(name);
/**
 * Before the first save getItem gives null, which turns into the text 'null' and parses to null,
 * so a poll can go on until the value is there.
 */
const kept = async (page: Page): Promise<unknown> =>
  JSON.parse((await page.evaluate((key) => localStorage.getItem(key), TIMES_SETTINGS)) ?? 'null');

/** Opens the settings from the menu's foot, once the home screen knows its place. */
async function openFromMenu(page: Page): Promise<void> {
  // This is a full page load, so a second call drops what the app held in memory and leaves only
  // what was stored.
  await page.goto('/home');
  // The settings name the method usual in the country, so the country has to be known first.
  await expect(page.getByTestId('location')).toContainText('GB');
  await page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden) ion-menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.locator('ion-menu ion-footer').getByRole('link', { name: 'Prayer times' }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

test.describe('Prayer times', () => {
  test('opens from the link under Language, not as a fifth entry', async ({ page }, testInfo) => {
    await page.goto('/home');
    await page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden) ion-menu-button').click();
    const menu = page.locator('ion-menu');
    await expect(menu.locator('ion-item')).toHaveCount(4);
    const foot = menu.locator('ion-footer');
    await expect(foot.getByText('Language')).toBeVisible();
    const language = await foot.getByTestId('language').boundingBox();
    const link = await foot.getByRole('link', { name: 'Prayer times' }).boundingBox();
    expect(link!.y).toBeGreaterThan(language!.y);
    await page.screenshot({ path: testInfo.outputPath('menu.png') });
  });

  test("shows the place's usual method, chooses another at once and keeps it", async ({ page }, testInfo) => {
    const errors = watchPageErrors(page);
    await openFromMenu(page);
    await expect(screen(page).locator('ion-title')).toHaveText('Prayer times');
    const isna = section(page, 'method').getByRole('radio', { name: /^ISNA: Islamic Society of North America/ });
    await expect(isna).toHaveAttribute('aria-checked', 'true');
    await expect(isna).toContainText('(usual in United Kingdom)');
    await expect(section(page, 'hijri').getByRole('radio')).toHaveText([
      '12th Ramadan',
      '13th Ramadan',
      '14th Ramadan',
      '15th Ramadan',
      '16th Ramadan',
    ]);
    await expect(section(page, 'hijri').getByRole('radio', { name: '14th Ramadan' })).toHaveAttribute('aria-checked', 'true');
    await page.screenshot({ path: testInfo.outputPath('settings.png'), fullPage: true });

    const mwl = section(page, 'method').getByRole('radio', { name: /^MWL: Muslim World League/ });
    await mwl.click();
    await expect(mwl).toHaveAttribute('aria-checked', 'true');
    await expect(isna).toHaveAttribute('aria-checked', 'false');
    await section(page, 'reminder').getByRole('radio', { name: '30 minutes' }).click();
    await expect(section(page, 'reminder').getByRole('listitem')).toHaveText([
      'At 3:34 (BST): “Seher ends at 4:04 (BST).”',
      'At 19:25 (BST): “Iftar at 19:55 (BST).”',
    ]);
    await section(page, 'hijri').screenshot({ path: testInfo.outputPath('settings-hijri.png') });
    await section(page, 'reminder').screenshot({ path: testInfo.outputPath('settings-reminder.png') });
    await expect.poll(() => kept(page)).toEqual({ countries: { GB: { method: 3 } }, lead: 30 });

    await openFromMenu(page);
    await expect(section(page, 'method').getByRole('radio', { name: /^MWL/ })).toHaveAttribute('aria-checked', 'true');
    await expect(section(page, 'reminder').getByRole('radio', { name: '30 minutes' })).toHaveAttribute('aria-checked', 'true');
    expect(errors).toEqual([]);
  });

  test('keeps Seher and Iftar as chosen for the country, and every screen follows at once from the same months', async ({
    page,
  }, testInfo) => {
    const errors = watchPageErrors(page);
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(CALENDAR_HOST)) {
        asked.push(request.url());
      }
    });
    await openFromMenu(page);
    const seher = section(page, 'seher');
    const iftar = section(page, 'iftar');
    await expect(seher.getByRole('radio')).toHaveText([
      'At Fajr',
      '5 minutes before Fajr',
      '10 minutes before Fajr',
      '15 minutes before Fajr',
      '20 minutes before Fajr',
      '22 minutes before Fajr (usual in United Kingdom)',
      '30 minutes before Fajr',
    ]);
    await expect(seher.getByRole('radio', { name: /^22 minutes/ })).toHaveAttribute('aria-checked', 'true');
    await expect(iftar.getByRole('radio', { name: /^5 minutes after/ })).toHaveAttribute('aria-checked', 'true');
    await expect(section(page, 'day-preview')).toHaveText('Today: Seher 4:07 (BST), Iftar 19:55 (BST)');
    const askedBefore = asked.length;

    await seher.getByRole('radio', { name: '10 minutes before Fajr' }).click();
    await iftar.getByRole('radio', { name: 'At Maghrib' }).click();
    const later = section(page, 'tune-fajr').getByRole('button', { name: 'Fajr a minute later' });
    await later.click();
    await later.click();

    await expect(section(page, 'tune-fajr-value')).toHaveText('2 minutes later');
    // Fajr 4:29 tuned to 4:31, less 10 minutes; Maghrib 19:50 itself.
    await expect(section(page, 'day-preview')).toHaveText('Today: Seher 4:21 (BST), Iftar 19:50 (BST)');
    // The next Seher is the 6th's: Fajr 4:26 tuned to 4:28, less 10 minutes, its reminder 15 minutes before.
    await expect(section(page, 'reminder').getByRole('listitem')).toHaveText([
      'At 4:03 (BST): “Seher will end shortly.”',
      'At 19:35 (BST): “Iftar will start shortly.”',
    ]);
    await section(page, 'tuning').screenshot({ path: testInfo.outputPath('settings-tuning.png') });
    await expect.poll(() => kept(page)).toEqual({ countries: { GB: { seher: 10, iftar: 0, fajrTune: 2 } } });

    await page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden) ion-menu-button').click();
    await page.locator('ion-menu').getByRole('link', { name: 'Home' }).click();
    await expect(page.getByTestId('seher-passed')).toHaveText('Today: 4:21 (BST), passed');
    await expect(page.getByTestId('seher-time')).toHaveText('4:18 (BST)');
    await expect(page.getByTestId('seher-rule')).toHaveText('10 minutes before Fajr');
    await expect(page.getByTestId('fajr-starts')).toHaveText('Fajr Starts:04:28 (BST)');
    await expect(page.getByTestId('iftar-time')).toHaveText('19:50 (BST)');
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await page.waitForTimeout(1200);
    await page.locator('app-home ion-content').screenshot({ path: testInfo.outputPath('home-margins.png') });
    expect(asked.length, 'calendar requests after the choices').toBe(askedBefore);

    await page.getByTestId('open-timetable').click();
    const today = page.locator('[aria-current="date"]');
    await expect(today.getByTestId('row-seher')).toHaveText('4:21 (BST)');
    await expect(today.getByTestId('row-iftar')).toHaveText('19:50 (BST)');
    await expect(today.getByTestId('row-length')).toHaveText('15 h 29 min');
    // The timetable asks only for the month before, where Ramadan began; no month is asked again.
    expect(new Set(asked).size).toBe(asked.length);
    expect(errors).toEqual([]);
  });

  test('opened from the Today card, leads back to it; opened from the menu, it is a screen of its own', async ({ page }, testInfo) => {
    const errors = watchPageErrors(page);
    await page.goto('/home');
    await page.getByTestId('change-method').click();
    await expect(page).toHaveURL(/\/settings$/);
    const back = screen(page).getByRole('button', { name: 'Back' });
    await expect(back).toBeVisible();
    await expect(page.locator('app-home')).toHaveClass(/ion-page-hidden/);
    await page.screenshot({ path: testInfo.outputPath('settings-from-change.png') });
    await back.click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('change-method')).toBeVisible();

    await openFromMenu(page);
    await expect(screen(page).locator('ion-menu-button')).toBeVisible();
    await expect(screen(page).getByRole('button', { name: 'Back' })).toBeHidden();
    expect(errors).toEqual([]);
  });

  test.describe('with no place and a clock in a zone of no country', () => {
    test.use({ timezoneId: 'UTC' });

    test('says so when no place is known, and reads at 360 px wide', async ({ page, context }, testInfo) => {
      // The phone's zone alone tells the country now: only a zone of no country and no position leave it unknown.
      await context.clearPermissions();
      await page.setViewportSize({ width: 360, height: 780 });
      await page.goto('/settings');

      await expect(screen(page).getByTestId('no-place')).toContainText('The place is not known yet.');
      await expect(section(page, 'hijri').getByRole('radio')).toHaveText([
        '2 days behind',
        '1 day behind',
        'As the calendar service gives it',
        '1 day ahead',
        '2 days ahead',
      ]);
      const width = await page.evaluate(() => document.documentElement.scrollWidth);
      expect(width).toBeLessThanOrEqual(360);
      await page.screenshot({ path: testInfo.outputPath('settings-360.png'), fullPage: true });
    });
  });
});
