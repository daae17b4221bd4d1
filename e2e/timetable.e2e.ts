import { readFile } from 'node:fs/promises';

import { expect, test } from '@playwright/test';

import { answerRamadanMonths, birmingham, grantPosition, watchPageErrors } from './support';

test.use({ timezoneId: birmingham.timezoneId });

test.describe('the Ramadan timetable', () => {
  test.beforeEach(async ({ page, context }) => {
    await grantPosition(context, birmingham.latitude, birmingham.longitude);
    await page.clock.install({ time: new Date('2023-04-05T12:00:00+01:00') });
    await answerRamadanMonths(page);
  });

  test('opens from the Today card with every day of Ramadan from both months, today marked, and Eid after it', async ({ page }) => {
    const errors = watchPageErrors(page);
    await page.goto('/home');
    await expect(page.getByTestId('seher-passed')).toHaveText('Today: 4:07 (BST), passed');
    await page.getByTestId('open-timetable').click();

    await expect(page.locator('app-timetable ion-title')).toHaveText('Ramadan 1444');
    await expect(page.getByTestId('timetable-place')).toHaveText('Your Location: Birmingham, England, GB');
    const rows = page.getByTestId('timetable-row');
    await expect(rows.first()).toContainText('1st');
    const count = await rows.count();
    expect(count).toBeGreaterThanOrEqual(29);
    await expect(rows.last()).toContainText('Fri 21-04-2023');

    const today = page.locator('[aria-current="date"]');
    await expect(today).toHaveCount(1);
    await expect(today).toContainText('14th');
    await expect(today).toContainText('Wed 05-04-2023');
    await expect(today.getByTestId('row-seher')).toHaveText('4:07 (BST)');
    await expect(today.getByTestId('row-iftar')).toHaveText('19:55 (BST)');
    await expect(today.getByTestId('row-length')).toHaveText('15 h 48 min');
    await expect(today).toBeInViewport();
    await expect(page.locator('tr.past').first()).toHaveCSS('opacity', '0.55');
    await expect(rows.filter({ hasText: '27th' }).getByTestId('night')).toHaveText('Lailat-ul-Qadr');
    await expect(page.getByTestId('eid')).toHaveText('Eid-ul-Fitr: Sat 22-04-2023');
    expect(errors).toEqual([]);
  });

  test('stays on the timetable through a reload, and finds the place for it without the home screen', async ({ page }) => {
    const errors = watchPageErrors(page);
    await page.goto('/home');
    await page.getByTestId('open-timetable').click();
    await expect(page.locator('[aria-current="date"]')).toHaveCount(1);

    await page.reload();

    await expect(page).toHaveURL(/\/timetable$/);
    await expect(page.getByTestId('timetable-place')).toHaveText('Your Location: Birmingham, England, GB');
    await expect(page.locator('[aria-current="date"]')).toContainText('Wed 05-04-2023');
    expect(errors).toEqual([]);
  });

  test('downloads the calendar file with a Seher and an Iftar for each day', async ({ page }) => {
    await page.goto('/home');
    await page.getByTestId('open-timetable').click();
    await expect(page.locator('[aria-current="date"]')).toHaveCount(1);
    await expect(page.getByTestId('timetable-row').first()).toContainText('1st');
    const rows = await page.getByTestId('timetable-row').count();

    const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('add-to-calendar').click()]);
    expect(download.suggestedFilename()).toBe('qadrel-ramadan-1444.ics');
    const text = await readFile(await download.path(), 'utf8');
    expect(text.match(/^BEGIN:VEVENT\r$/gm)).toHaveLength(rows * 2);
    expect(text).toContain('SUMMARY:Seher ends\r\n');
    expect(text).toContain('DTSTART:20230405T030700Z\r\n');
    expect(text).toContain('LOCATION:Birmingham\\, England\\, GB\r\n');
    // Every event brings its own alarm, the reminder's lead before it.
    expect(text.match(/^BEGIN:VALARM\r\nACTION:DISPLAY\r\nTRIGGER:-PT15M\r$/gm)).toHaveLength(rows * 2);
  });

  test('prints on one A4 page, without the menu or the buttons', async ({ page }) => {
    await page.goto('/home');
    await page.getByTestId('open-timetable').click();
    await expect(page.locator('[aria-current="date"]')).toHaveCount(1);
    await page.emulateMedia({ media: 'print' });
    await expect(page.getByTestId('add-to-calendar')).toBeHidden();
    await expect(page.locator('ion-menu')).toBeHidden();
    await expect(page.locator('app-timetable h1')).toHaveText('Qadrel: Ramadan 1444');

    const pdf = await page.pdf({ format: 'A4', printBackground: true });
    const pages = pdf.toString('latin1').match(/\/Type\s*\/Page[^s]/g) ?? [];
    expect(pages).toHaveLength(1);
  });
});
