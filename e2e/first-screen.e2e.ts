import { Page, expect, test } from '@playwright/test';

import { answerCalendar, birmingham, calendarAnswer, confirmAlert, grantPosition, watchPageErrors, withJson } from './support';

test.use({ timezoneId: birmingham.timezoneId });

const POSITION_ALERT = 'Qadrel cannot use your position. Choose a place by its name to see its times.';
const START_FAILED = 'Qadrel could not start. Please check your connection and open Qadrel again.';

/** WCAG contrast of two CSS colours, the first possibly translucent over the second. */
async function contrastIn(page: Page, foreground: string, background: string): Promise<number> {
  return page.evaluate(
    ([fg, bg]) => {
      const rgba = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
      const [br, bgc, bb] = rgba(bg);
      const [fr, fgc, fb, fa = 1] = rgba(fg);
      const over = [fr * fa + br * (1 - fa), fgc * fa + bgc * (1 - fa), fb * fa + bb * (1 - fa)];
      const luminance = ([r, g, b]: number[]) => {
        const [lr, lg, lb] = [r, g, b].map((v) => {
          const c = v / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
      };
      const [light, dark] = [luminance(over), luminance([br, bgc, bb])].sort((a, b) => b - a);
      return (light + 0.05) / (dark + 0.05);
    },
    [foreground, background],
  );
}

/** The painted colour at the middle of the element's left or right edge (6 px in, clear of rounded corners and text). */
async function backgroundBehind(page: Page, selector: string, edge: 'left' | 'right'): Promise<string> {
  const box = (await page.locator(selector).first().boundingBox())!;
  const x = edge === 'left' ? box.x + 6 : box.x + box.width - 6;
  const shot = await page.screenshot({ clip: { x, y: box.y + box.height / 2, width: 1, height: 1 } });
  // A 1x1 PNG: decode it in the page, which has the codec.
  return page.evaluate(async (base64) => {
    const image = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
    const canvas = new OffscreenCanvas(1, 1);
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const [r, g, b] = context.getImageData(0, 0, 1, 1).data;
    return `rgb(${r}, ${g}, ${b})`;
  }, shot.toString('base64'));
}

test.describe('first screen', () => {
  for (const mode of ['md', 'ios']) {
    test(`in the ${mode} look, the cards read from the top and "Notify Me" as written`, async ({ page, context }) => {
      await page.clock.install({ time: new Date('2023-04-05T12:00:00+01:00') });
      await grantPosition(context, birmingham.latitude, birmingham.longitude);
      await answerCalendar(page, withJson(calendarAnswer(birmingham.days)));
      await page.goto(`/home?ionic:mode=${mode}`);
      await expect(page.locator('ion-app')).toHaveClass(new RegExp(`\\b${mode}\\b`));
      await expect(page.getByTestId('seher-time')).not.toBeEmpty();

      const header = page.locator('.seher-card ion-card-header');
      const tops = await header
        .locator(':scope > h2, :scope > .words > span')
        .evaluateAll((lines) => lines.map((line) => line.getBoundingClientRect().top));
      // The name, the intention in Arabic, its transliteration and its meaning.
      expect(tops).toHaveLength(4);
      expect([...tops].sort((a, b) => a - b)).toEqual(tops);
      const buttons = page.locator('ion-button', { hasText: 'Notify Me' });
      await expect(buttons).toHaveCount(2);
      for (const button of await buttons.all()) {
        expect(await button.evaluate((el) => (el as HTMLElement).innerText.trim())).toBe('Notify Me');
      }
    });

    test(`in the ${mode} look, an alert's OK and the loading spinner read at 4.5:1 or better`, async ({ page }) => {
      // The calendar never answers, so that the overlay stays up to be looked at.
      await grantPosition(page.context(), birmingham.latitude, birmingham.longitude);
      await answerCalendar(page, () => new Promise(() => undefined));
      await page.goto(`/home?ionic:mode=${mode}`);

      const spinner = page.locator('ion-loading ion-spinner');
      await expect(spinner).toBeVisible();
      await page.waitForTimeout(500);
      const spinnerColour = await spinner.evaluate((el) => getComputedStyle(el).color);
      const loadingBackground = await backgroundBehind(page, 'ion-loading .loading-wrapper', 'right');
      await page.screenshot({ path: `test-results/loading-${mode}.png` });
      expect(await contrastIn(page, spinnerColour, loadingBackground)).toBeGreaterThanOrEqual(4.5);

      await page.evaluate(() => document.querySelector<HTMLElement & { dismiss(): Promise<boolean> }>('ion-loading')?.dismiss());
      await page.goto(`/feedback?ionic:mode=${mode}`);
      await page.getByRole('button', { name: 'Submit' }).click();
      const ok = page.locator('ion-alert .alert-button');
      await expect(ok).toBeVisible();
      await page.waitForTimeout(500);
      const okColour = await ok.evaluate((el) => getComputedStyle(el).color);
      const alertBackground = await backgroundBehind(page, 'ion-alert .alert-button-group', 'left');
      await page.screenshot({ path: `test-results/alert-${mode}.png` });
      expect(await contrastIn(page, okColour, alertBackground)).toBeGreaterThanOrEqual(4.5);
    });
  }

  test('a refused position shows its alert at once, with no loading overlay over it, and OK closes it', async ({ page }) => {
    const errors = watchPageErrors(page);
    await answerCalendar(page, withJson(calendarAnswer(birmingham.days)));

    await page.goto('/home');

    await expect(page.locator('ion-alert').filter({ hasText: POSITION_ALERT })).toBeVisible();
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
    await confirmAlert(page, POSITION_ALERT);
    await page.waitForTimeout(1000);
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('the Iftar card gets its picture once the first screen is painted, and reads white on dusk colours until then', async ({
    page,
    context,
  }) => {
    await grantPosition(context, birmingham.latitude, birmingham.longitude);
    await answerCalendar(page, withJson(calendarAnswer(birmingham.days)));
    const card = page.locator('.iftar-card');

    await page.goto('/home');

    await expect(card).toHaveClass(/pictured/);
    expect(await card.evaluate((el) => getComputedStyle(el).backgroundImage)).toMatch(/orange-\w+\.jpeg.*linear-gradient/);
    const [painted, asked] = await page.evaluate(() => [
      performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      performance.getEntriesByType('resource').find((entry) => /orange-\w+\.jpeg/.test(entry.name))?.startTime,
    ]);
    expect(asked).toBeGreaterThanOrEqual(painted!);

    // Without the picture the card keeps its own dark colours under the white text.
    await card.evaluate((el) => el.classList.remove('pictured'));
    expect(await card.evaluate((el) => getComputedStyle(el).backgroundImage)).toMatch(/^linear-gradient/);
  });

  test('the menu marks the open screen, and its icons are all of the outline style', async ({ page, context }) => {
    await grantPosition(context, birmingham.latitude, birmingham.longitude);
    await answerCalendar(page, withJson(calendarAnswer(birmingham.days)));
    await page.goto('/about-us');
    await page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden) ion-menu-button').click();

    const items = page.locator('ion-menu ion-item');
    await expect(items).toHaveCount(4);
    await expect(page.locator('ion-menu ion-item[aria-current="page"]')).toHaveText('About Us');
    await expect(page.locator('ion-menu ion-item.selected')).toHaveText('About Us');
    // And shows it: a background and a bar of its own, not only a class.
    const looks = await items.evaluateAll((entries) =>
      entries.map((entry) => {
        const inner = entry.shadowRoot?.querySelector('.item-native');
        return inner ? `${getComputedStyle(inner).backgroundColor} ${getComputedStyle(inner).borderLeftWidth}` : '';
      }),
    );
    expect(new Set(looks.slice(0, 3)).size).toBe(1);
    expect(looks[3]).not.toBe(looks[0]);
    expect(looks[3]).toMatch(/ 4px$/);
    for (const icon of await page.locator('ion-menu ion-icon').all()) {
      // Outline icons draw strokes with no fill; the filled ones have neither class.
      await expect.poll(() => icon.evaluate((el) => el.shadowRoot?.innerHTML ?? '')).toContain('ionicon-fill-none');
    }
  });
});

test.describe('page host', () => {
  test('shows the theme colour and no text until the app starts', async ({ page }) => {
    await page.route('**/main-*.js', () => new Promise(() => undefined));
    await page.goto('/home', { waitUntil: 'commit' });

    const placeholder = page.locator('app-root .app-start');
    await expect(placeholder).toBeVisible();
    await expect(placeholder).toHaveText('');
    expect(await placeholder.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(234, 248, 254)');
  });

  test('a start whose code does not load says so', async ({ page }) => {
    await page.route('**/main-*.js', (route) => route.abort());
    await page.goto('/home');

    await expect(page.getByRole('alert')).toHaveText(START_FAILED);
    expect(await page.locator('.app-start-failed').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(234, 248, 254)');
  });

  test('on a phone, a start that fails takes the native splash screen away so that its message is seen', async ({ page }) => {
    // The bridge a phone's web view has before any of the app's code; the app's own code never loads here.
    await page.addInitScript(() => {
      const calls: string[] = [];
      Object.assign(window, {
        nativeCalls: calls,
        Capacitor: {
          isNativePlatform: () => true,
          nativePromise: (plugin: string, method: string) => {
            calls.push(`${plugin}.${method}`);
            return Promise.resolve({});
          },
        },
      });
    });
    await page.route('**/main-*.js', (route) => route.abort());
    await page.goto('/home');

    await expect(page.getByRole('alert')).toHaveText(START_FAILED);
    expect(await page.evaluate(() => (window as unknown as { nativeCalls: string[] }).nativeCalls)).toEqual(['SplashScreen.hide']);
  });

  test('a start whose first screen does not load says so', async ({ page }) => {
    // The About Us screen's own file, which only that address needs at start.
    await page.route('**/*.js', async (route) => {
      if (/\/main-[^/]*\.js$/.test(new URL(route.request().url()).pathname)) {
        return route.fallback();
      }
      const body = await (await route.fetch()).text();
      return body.includes('app-about-us') ? route.abort() : route.fallback();
    });
    await page.goto('/about-us');

    await expect(page.getByRole('alert')).toHaveText(START_FAILED);
    // Files still on their way when the test ends are no failure of it.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });
});

test.describe('feedback', () => {
  test('a comment too long for an e-mail is told by how much, refused with a word, and nothing is cut or opened', async ({ page }) => {
    const errors = watchPageErrors(page);
    await page.addInitScript(() => {
      window.open = () => {
        throw new Error('nothing should be opened');
      };
    });
    await page.goto('/feedback');
    const comments = page.getByLabel('Comments:');
    const line = page.getByTestId('comments').locator('.helper-text');
    await expect(line).toHaveText(/^Characters left: about \d+$/);

    // 2,000 Arabic letters take about 11,000 places in a mail link: more than a browser's 8,000.
    const comment = 'جزاك الله خيرا '.repeat(134).slice(0, 2000);
    await page.getByLabel('Full Name').fill('Ann');
    await comments.fill(comment);
    await expect(line).toHaveText(/^Too long for an e-mail\. Characters to take out: \d+$/);
    await expect(comments).toHaveValue(comment);
    await page.getByRole('button', { name: 'Submit' }).click();

    await confirmAlert(page, 'Your comments are too long for an e-mail. Please shorten them.');
    await expect(comments).toHaveValue(comment);
    expect(errors).toEqual([]);
  });
});

test.describe('the console', () => {
  test('a production start writes nothing to it: not the calendar answer, the address or the network lines', async ({ page, context }) => {
    const lines: string[] = [];
    page.on('console', (message) => {
      if (['log', 'info', 'debug'].includes(message.type())) {
        lines.push(message.text());
      }
    });
    await grantPosition(context, birmingham.latitude, birmingham.longitude);
    const calendar = await answerCalendar(page, withJson(calendarAnswer(birmingham.days)));
    await page.goto('/home');
    await expect(page.getByTestId('location')).toHaveText('Your Location: Birmingham, England, GB');
    await page.waitForLoadState('networkidle');

    // The network watch is in force once the page is idle: a drop and a new connection, with its wifi check 3 s later.
    await context.setOffline(true);
    await expect(page.locator('ion-alert').filter({ hasText: 'No network available.' })).toBeVisible();
    await confirmAlert(page, 'No network available.');
    await context.setOffline(false);
    await page.waitForTimeout(3500);

    expect(calendar.urls.length).toBeGreaterThan(0);
    expect(lines).toEqual([]);
  });
});
