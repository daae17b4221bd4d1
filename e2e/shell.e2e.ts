import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Page, expect, test } from '@playwright/test';

import { root } from '../testing/shared.cjs';
import { answerCalendar, birmingham, calendarAnswer, grantPosition, watchPageErrors, withJson } from './support';

test.use({ timezoneId: birmingham.timezoneId });

test.beforeEach(async ({ page, context }) => {
  await grantPosition(context, birmingham.latitude, birmingham.longitude);
  await answerCalendar(page, withJson(calendarAnswer(birmingham.days)));
});

/** Opens the side menu from the screen's own header. */
async function openMenu(page: Page): Promise<void> {
  // Hidden pages can have menu buttons of their own, so the button is taken from the visible one.
  // Waiting for the class makes sure that later clicks meet an open menu.
  await page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden) ion-menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

test.describe('shell', () => {
  test('the side menu lists its four entries under "Menu"', async ({ page }) => {
    await page.goto('/home');
    await openMenu(page);

    const menu = page.locator('ion-menu');
    await expect(menu.locator('ion-toolbar ion-title')).toHaveText('Menu');
    await expect(menu.locator('ion-item')).toHaveText(['Home', 'Terms And Conditions', 'Feedback/Contact Us', 'About Us']);
  });

  test('an entry opens its screen as the only one in the history', async ({ page }) => {
    const errors = watchPageErrors(page);
    await page.goto('about:blank');
    await page.goto('/home');
    await expect(page.locator('app-home')).toBeVisible();
    await openMenu(page);

    await page.locator('ion-menu ion-item', { hasText: 'About Us' }).click();

    await expect(page).toHaveURL(/\/about-us$/);
    await expect(page.locator('app-about-us ion-title')).toHaveText('About Us');
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect(page.locator('app-home')).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
    expect(errors).toEqual([]);
  });

  test.describe('every address shows its screen', () => {
    for (const [address, screen, title] of [
      ['/', 'app-home', 'Home'],
      ['/home', 'app-home', 'Home'],
      ['/list', 'app-list', 'List'],
      ['/terms-and-conditions', 'app-terms-and-conditions', 'Terms And Conditions'],
      ['/about-us', 'app-about-us', 'About Us'],
      ['/feedback', 'app-feedback', 'Feedback/Contact Us'],
      ['/references', 'app-references', 'References'],
      ['/no-such-screen', 'app-home', 'Home'],
    ]) {
      test(`${address} shows ${title}`, async ({ page }) => {
        const errors = watchPageErrors(page);
        await page.goto(address);

        await expect(page.locator(`${screen} ion-title`)).toHaveText(title);
        expect(errors).toEqual([]);
      });
    }
  });

  test('the List shows ten rows and the References say in text what the times are reckoned by', async ({ page }) => {
    await page.goto('/list');
    await expect(page.locator('app-list ion-item')).toHaveCount(10);
    await expect(page.locator('app-list ion-item').last()).toContainText('Item 10');
    await expect(page.locator('app-list ion-item').last()).toContainText('This is item #10');

    await page.goto('/references');
    await expect(page.getByTestId('references-method')).toContainText('Calculation method');
    await expect(page.getByTestId('references-fast')).toHaveText(
      /Seher ends 22 minutes before Fajr\.\s*Iftar is 5 minutes after Maghrib\./,
    );
    await expect(page.locator('app-references img')).toHaveCount(0);
  });
});

test.describe('page host', () => {
  test('cannot be zoomed and turns no digits into telephone links', async ({ page }) => {
    await page.goto('/home');

    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).toContain('user-scalable=no');
    expect(viewport).toContain('maximum-scale=1.0');
    expect(viewport).toContain('minimum-scale=1.0');
    await expect(page.locator('meta[name="format-detection"]')).toHaveAttribute('content', 'telephone=no');
    // Looks at the result as well as the tag: no telephone link may stand in the page.
    await expect(page.locator('a[href^="tel:"]')).toHaveCount(0);
    await expect(page).toHaveTitle('Qadrel');
  });

  test('carries the app icon inline as its favicon, the same picture as assets/icon/favicon.png', async ({ page }) => {
    await page.goto('/home');

    const href = await page.locator('link[rel="icon"]').getAttribute('href');
    expect(href).toMatch(/^data:image\/png;base64,/);
    // The prefix is cut off before decoding and the bytes are compared whole, so a change to
    // favicon.png needs the inline copy changed with it.
    const inline = Buffer.from(href!.replace(/^data:image\/png;base64,/, ''), 'base64');
    expect(inline.equals(readFileSync(join(root, 'src', 'assets', 'icon', 'favicon.png')))).toBe(true);
  });

  test('admits the calendar host and refuses a style sheet from any other host', async ({ page }) => {
    // The foreign style sheet gets a good answer here, so if it does not load, the cause is the
    // page's policy and not an unreachable host.
    await page.route('https://styles.example.net/**', (route) => route.fulfill({ contentType: 'text/css', body: 'body{}' }));
    await page.goto('/home');

    const result = await page.evaluate(async () => {
      const violations: string[] = [];
      // Listening starts before either request, or an early violation would be missed.
      document.addEventListener('securitypolicyviolation', (e) => violations.push(`${e.effectiveDirective} ${e.blockedURI}`));
      // A fetch that the policy refuses rejects and ends as false. The answer itself comes from
      // the calendar route set up before each test.
      const calendar = await fetch('https://api.aladhan.com/v1/calendar?latitude=1&longitude=1&method=2&month=01&year=2024&adjustment=-1')
        .then((r) => r.ok)
        .catch(() => false);
      const link = document.createElement('link');
      link.rel = 'stylesheet';
      link.href = 'https://styles.example.net/theme.css';
      // Both outcomes resolve the promise, so a refused sheet gives false and the evaluation goes
      // on.
      const loaded = await new Promise<boolean>((resolve) => {
        link.onload = () => resolve(true);
        link.onerror = () => resolve(false);
        document.head.append(link);
      });
      // The violation event may come after onerror, so a short wait lets it be recorded.
      await new Promise((r) => setTimeout(r, 100));
      return { calendar, loaded, violations };
    });

    expect(result.calendar).toBe(true);
    expect(result.loaded).toBe(false);
    expect(result.violations).toContainEqual('style-src-elem https://styles.example.net/theme.css');
    expect(result.violations.filter((v) => v.includes('aladhan'))).toEqual([]);
  });

  test('uses the app font and the pale theme colour', async ({ page }) => {
    await page.goto('/about-us');
    // Browsers load a font when text first uses it, so the title has to be shown before the font
    // is checked.
    await expect(page.locator('app-about-us ion-title')).toHaveText('About Us');

    expect(await page.evaluate(() => document.fonts.check('16px CaviarDreams_Bold'))).toBe(true);
    const toolbar = page.locator('app-about-us ion-toolbar');
    // A custom property comes back as the text it was written in and not as a normalised colour,
    // hence the trim and the lower case.
    expect(await toolbar.evaluate((el) => getComputedStyle(el).getPropertyValue('--ion-color-base').trim().toLowerCase())).toBe('#eaf8fe');
  });
});

test.describe('feedback', () => {
  test('Submit with both fields opens an e-mail to the makers', async ({ page }) => {
    const errors = watchPageErrors(page);
    // window.open is replaced before the app's code runs, so the address is noted and no mail
    // program starts. The array on window is the same one the replacement fills.
    await page.addInitScript(() => {
      const opened: string[] = [];
      Object.assign(window, { openedAddresses: opened });
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await page.goto('/feedback');

    // The & here and the ?bcc= in the comment have a meaning of their own in an address, so they
    // show whether the app escapes what is typed.
    await page.getByLabel('Full Name').fill('Aisha & co');
    await page.getByLabel('Comments:').fill('Great app?bcc=spy@example.net');
    await page.getByRole('button', { name: 'Submit' }).click();

    await expect.poll(() => page.evaluate(() => (window as unknown as { openedAddresses: string[] }).openedAddresses)).toHaveLength(1);
    const [address] = await page.evaluate(() => (window as unknown as { openedAddresses: string[] }).openedAddresses);
    const mail = new URL(address);
    expect(mail.protocol).toBe('mailto:');
    expect(mail.pathname).toBe('feedback@qadrel.example');
    // Exactly three fields may come out. An unescaped & in the name would cut the subject after
    // "Aisha" and add a key of its own.
    expect([...mail.searchParams.keys()]).toEqual(['cc', 'subject', 'body']);
    expect(mail.searchParams.get('cc')).toBe('support@qadrel.example,team@qadrel.example,makers@qadrel.example');
    expect(mail.searchParams.get('subject')).toBe('Qadrel Comments by Aisha & co');
    // Line breaks in a mailto body are written as CR LF pairs, and the typed text must come back
    // unchanged after them.
    expect(mail.searchParams.get('body')).toBe('Hello Qadrel,\r\n\r\nGreat app?bcc=spy@example.net');
    expect(errors).toEqual([]);
  });

  test('Submit with no name asks for it', async ({ page }) => {
    await page.goto('/feedback');
    // Both fields are still empty at this point, and the alert asks for the name.
    await page.getByRole('button', { name: 'Submit' }).click();

    await expect(page.locator('ion-alert')).toContainText('Please enter full name.');
  });
});
