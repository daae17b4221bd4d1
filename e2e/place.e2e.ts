import { Page, expect, test } from '@playwright/test';

import { answerCalendar, birmingham, calendarAnswer, calgary, grantPosition, watchPageErrors, withJson } from './support';

test.use({ timezoneId: birmingham.timezoneId });

/** Where Capacitor Preferences keeps a key in a browser. */
const CHOSEN_PLACE = 'CapacitorStorage.chosenPlace';

test.beforeEach(async ({ page, context }) => {
  await grantPosition(context, birmingham.latitude, birmingham.longitude);
  await answerCalendar(page, withJson(calendarAnswer(birmingham.days)));
});

const screen = (page: Page) => page.locator('app-place');
const field = (page: Page) => screen(page).locator('ion-input[label="Place"] input');
const kept = (page: Page) => page.evaluate((key) => localStorage.getItem(key), CHOSEN_PLACE);

test.describe('Choose a place', () => {
  test('finds places as they are typed and keeps the one chosen', async ({ page }) => {
    const errors = watchPageErrors(page);
    await page.goto('/place');
    await expect(screen(page).locator('ion-title')).toHaveText('Choose a place');
    await expect(screen(page).getByRole('button', { name: 'Use my position' })).toHaveCount(0);

    await field(page).pressSequentially('c');
    await expect(screen(page).getByRole('status')).toHaveText('');
    await field(page).pressSequentially('alg');

    const places = screen(page).locator('ion-list ion-item');
    await expect(places.first()).toHaveText('Calgary, Alberta, CA');
    await expect(screen(page).getByRole('status')).toHaveText(`${await places.count()} places found`);
    await screen(page).getByRole('button', { name: 'Calgary, Alberta, CA', exact: true }).click();

    await expect(page).toHaveURL(/\/home$/);
    expect(JSON.parse((await kept(page))!)).toEqual({
      name: 'Calgary',
      area: 'Alberta',
      countryCode: 'CA',
      latitude: 51.05,
      longitude: -114.09,
    });
    expect(errors).toEqual([]);
  });

  test('matches without accents, says when nothing is found, and Enter takes the first', async ({ page }) => {
    await page.goto('/place');
    await field(page).fill('sao paulo');
    await expect(screen(page).locator('ion-list ion-item').first()).toHaveText('São Paulo, São Paulo, BR');

    await field(page).fill('qqxzq');
    await expect(screen(page).getByRole('status')).toHaveText('No place found');
    await expect(screen(page).locator('ion-list ion-item')).toHaveCount(0);

    await field(page).fill('zurich');
    await field(page).press('Enter');
    await expect(page).toHaveURL(/\/home$/);
    expect(JSON.parse((await kept(page))!)).toMatchObject({ name: 'Zürich', countryCode: 'CH' });
  });

  test('starts with "Use my position" once a place is chosen, which forgets it', async ({ page }) => {
    await page.addInitScript(
      ([key, value]) => {
        if (!sessionStorage.getItem('seeded')) {
          sessionStorage.setItem('seeded', '1');
          localStorage.setItem(key, value);
        }
      },
      [CHOSEN_PLACE, JSON.stringify({ name: 'Calgary', area: 'Alberta', countryCode: 'CA', latitude: 51.05, longitude: -114.09 })],
    );
    await page.goto('/place');
    const first = screen(page).locator('ion-list ion-item').first();
    await expect(first).toHaveText('Use my position');
    await field(page).fill('calgary');
    await expect(screen(page).locator('ion-list ion-item').nth(1)).toHaveText('Calgary, Alberta, CA');
    await expect(first).toHaveText('Use my position');

    await first.click();

    await expect(page).toHaveURL(/\/home$/);
    expect(await kept(page)).toBeNull();
  });

  test('names the source of the places and links its licence', async ({ page }) => {
    await page.goto('/place');
    await expect(screen(page).locator('.attribution')).toHaveText('Place names © GeoNames, CC BY 4.0');
    await expect(screen(page).getByRole('link', { name: 'CC BY 4.0' })).toHaveAttribute(
      'href',
      'https://creativecommons.org/licenses/by/4.0/',
    );
  });
});

test.describe('from a refused position to the times of a place chosen by name', () => {
  test.use({ timezoneId: 'Asia/Kolkata' });

  test("shows Calgary's times, and again at the next start without asking for the position", async ({ page, context }) => {
    const errors = watchPageErrors(page);
    await context.clearPermissions();
    await page.clock.install({ time: new Date('2024-02-22T12:00:00-07:00') });
    const calendar = await answerCalendar(page, withJson(calendarAnswer(calgary)));
    await page.goto('/home');

    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Qadrel cannot use your position.');
    await alert.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Choose a place' }).click();

    await expect(page).toHaveURL(/\/place$/);
    await field(page).fill('calgary');
    await screen(page).getByRole('button', { name: 'Calgary, Alberta, CA', exact: true }).click();

    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('location')).toHaveText('Your Location: Calgary, Alberta, CA');
    await expect(page.getByTestId('dates')).toContainText('Gregorian Date: 22-02-2024');
    await expect(page.getByTestId('seher-passed')).toHaveText('Today: 5:57 (MST), passed');
    await expect(page.getByTestId('iftar-time')).toHaveText('17:46 (MST)');
    expect(new URL(calendar.urls.at(-1)!).searchParams.get('latitude')).toBe('51.05');

    await page.reload();
    await expect(page.getByTestId('iftar-time')).toHaveText('17:46 (MST)');
    await expect(page.getByTestId('location')).toHaveText('Your Location: Calgary, Alberta, CA');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
