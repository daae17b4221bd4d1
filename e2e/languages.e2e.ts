import { Page, expect, test } from '@playwright/test';

import { answerCalendar, birmingham, calendarAnswer, grantPosition, watchPageErrors, withJson } from './support';

/** Opens the side menu from the screen's own header. */
async function openMenu(page: Page): Promise<void> {
  await page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden) ion-menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await expect(page.getByTestId('language')).toBeVisible();
}

/** The elements under the selector whose content is wider than their box: text that is cut or runs over. */
function overflowing(page: Page, selector: string): Promise<string[]> {
  return page
    .locator(selector)
    .evaluateAll((roots) =>
      roots.flatMap((root) =>
        [root, ...root.querySelectorAll('*')]
          .filter((element) => element.clientWidth > 0 && element.scrollWidth > element.clientWidth + 1)
          .map((element) => `${element.tagName.toLowerCase()}.${element.className} (${element.scrollWidth} > ${element.clientWidth})`),
      ),
    );
}

/** The app's own files the page asked for, by path. */
function recordRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.hostname === '127.0.0.1') {
      paths.push(url.pathname);
    }
  });
  return paths;
}

test.use({ timezoneId: birmingham.timezoneId });

test.beforeEach(async ({ page, context }) => {
  await page.clock.install({ time: new Date('2023-04-05T12:00:00+01:00') });
  await grantPosition(context, birmingham.latitude, birmingham.longitude);
  await answerCalendar(page, withJson(calendarAnswer(birmingham.days)));
});

for (const [language, locale, menuTitle, ramadan] of [
  ['ur', 'ur-PK', 'مینو', 'رمضان'],
  ['ar', 'ar-EG', 'القائمة', 'رمضان'],
] as const) {
  test.describe(`${language}, right to left, from the phone's ${locale}`, () => {
    test.use({ locale });

    for (const mode of ['md', 'ios']) {
      test(`home and menu in the ${mode} look, mirrored, nothing cut`, async ({ page }, testInfo) => {
        const errors = watchPageErrors(page);
        const requests = recordRequests(page);
        await page.goto(`/home?ionic:mode=${mode}`);

        await expect(page.locator('html')).toHaveAttribute('lang', language);
        await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
        // The time keeps its own order; the line around it is the language's, and so are Arabic's digits.
        await expect(page.getByTestId('seher-passed')).toContainText(language === 'ar' ? '٤:٠٧ (BST)' : '4:07 (BST)');
        await expect(page.getByTestId('today')).toContainText(ramadan);
        await expect(page.getByTestId('today')).not.toContainText('Today');
        await expect(page.getByTestId('location')).toContainText('GB');
        await expect(page.getByTestId('seher-left')).not.toContainText('min');
        // The cards' entrance has ended: the Iftar card's comes a second after.
        await page.waitForTimeout(2500);
        expect(await overflowing(page, 'ion-card')).toEqual([]);
        // The Seher card's notify button stands at the line's end: on the left.
        const card = await page.locator('.seher-card').boundingBox();
        const button = await page.getByTestId('seher-notify').boundingBox();
        expect(button!.x - card!.x).toBeLessThan(card!.x + card!.width - (button!.x + button!.width));
        await page.screenshot({ path: testInfo.outputPath(`home-${language}-${mode}.png`), fullPage: true });

        await openMenu(page);
        const menu = page.locator('ion-menu');
        await expect(menu.locator('ion-toolbar ion-title').first()).toHaveText(menuTitle);
        await expect(page.getByTestId('language')).toHaveValue(language);
        await page.waitForTimeout(600);
        expect(await overflowing(page, 'ion-menu ion-list, ion-menu ion-footer')).toEqual([]);
        // The menu comes in from the right, the start of a right-to-left page.
        const menuBox = await menu.locator('.menu-inner').boundingBox();
        const viewport = page.viewportSize()!;
        expect(Math.round(menuBox!.x + menuBox!.width)).toBe(viewport.width);
        await page.screenshot({ path: testInfo.outputPath(`menu-${language}-${mode}.png`) });

        // Only this language's texts and font came, none of the others'; for Urdu only the part of its font that
        // the app's own texts need, not the whole of it.
        expect(requests).toContain(`/locale/messages.${language}.json`);
        const fonts = /\/locale\/|\/font-|\/media\/(noto-|nastaliq-)/;
        expect(requests.filter((path) => fonts.test(path) && !path.includes(`.${language}.`))).toEqual(
          language === 'ur' ? ['/font-ur.css', expect.stringMatching(/^\/media\/nastaliq-urdu-texts-\w+\.woff2$/)] : [],
        );
        expect(errors).toEqual([]);
      });
    }
  });
}

for (const [language, font] of [
  ['hi', 'noto-sans-devanagari-devanagari-600-normal'],
  ['bn', 'noto-sans-bengali-bengali-600-normal'],
] as const) {
  test.describe(`${language}, left to right`, () => {
    test.use({ locale: language });

    test('home in its own script and font, nothing cut', async ({ page }, testInfo) => {
      const requests = recordRequests(page);
      await page.goto('/home');

      await expect(page.locator('html')).toHaveAttribute('lang', language);
      await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
      // Bengali writes its own digits; Hindi 0-9.
      await expect(page.getByTestId('seher-passed')).toContainText(language === 'bn' ? '৪:০৭ (BST)' : '4:07 (BST)');
      await expect(page.getByTestId('today')).not.toContainText('Today');
      await expect.poll(() => requests.filter((path) => path.startsWith(`/media/${font}-`)).length).toBe(1);
      expect(requests.filter((path) => /\/media\/noto-/.test(path) && !path.includes(font))).toEqual([]);
      await page.waitForTimeout(2500);
      expect(await overflowing(page, 'ion-card')).toEqual([]);
      await page.screenshot({ path: testInfo.outputPath(`home-${language}.png`), fullPage: true });
    });
  });
}

test.describe('English', () => {
  test('fetches no texts and no font of another language, and marks the page English', async ({ page }, testInfo) => {
    const requests = recordRequests(page);
    await page.goto('/home');

    await expect(page.getByTestId('seher-passed')).toContainText('4:07 (BST)');
    await expect(page.getByTestId('today')).toHaveText('Today: 14th Ramadan');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await page.waitForTimeout(2500);
    await page.screenshot({ path: testInfo.outputPath('home-en.png'), fullPage: true });
    await openMenu(page);
    await expect(page.getByTestId('language')).toHaveValue('en');
    expect(requests.filter((path) => /\/locale\/|\/font-|\/media\/noto-/.test(path))).toEqual([]);
  });
});

test.describe('the language chosen', () => {
  test.use({ locale: 'ur-PK' });

  test('from the kept choice, over the phone’s languages', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.language', 'tr'));
    await page.goto('/home');

    await expect(page.locator('html')).toHaveAttribute('lang', 'tr');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.getByTestId('seher-passed')).toContainText('4:07 (BST)');
  });

  test('from Android’s old tag for Indonesian, after a language Qadrel lacks', async ({ page }) => {
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'languages', { get: () => ['fr-FR', 'in-ID'] }));
    await page.goto('/home');

    await expect(page.locator('html')).toHaveAttribute('lang', 'id');
    await expect(page.getByTestId('seher-passed')).toContainText('4:07 (BST)');
  });

  test('in the menu, kept, and in force at once by starting the page again', async ({ page }) => {
    await page.goto('/home');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ur');
    await openMenu(page);
    const names = await page.getByTestId('language').locator('option').allTextContents();
    expect(names).toEqual(['English', 'اردو', 'العربية', 'हिन्दी', 'বাংলা', 'Bahasa Indonesia', 'Türkçe']);

    await Promise.all([page.waitForEvent('load'), page.getByTestId('language').selectOption('ar')]);

    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByTestId('seher-passed')).toContainText('٤:٠٧ (BST)');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.language'))).toBe('ar');

    await openMenu(page);
    await Promise.all([page.waitForEvent('load'), page.getByTestId('language').selectOption('en')]);

    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.getByTestId('today')).toHaveText('Today: 14th Ramadan');
    await openMenu(page);
    await expect(page.locator('ion-menu ion-item')).toHaveText(['Home', 'Terms And Conditions', 'Feedback/Contact Us', 'About Us']);
  });
});

for (const [language, locale, digit] of [
  ['ar', 'ar-EG', /[\u0660-\u0669]/],
  ['bn', 'bn-BD', /[\u09e6-\u09ef]/],
] as const) {
  test.describe(`${language}, in its own digits`, () => {
    test.use({ locale });

    test('home and a timetable row have no 0-9 outside the zones', async ({ page }) => {
      const latinDigits = (text: string) => text.replace(/\([A-Za-z0-9+:-]{1,10}\)/g, '').match(/[0-9]+/g) ?? [];
      await page.goto('/home');
      await expect(page.getByTestId('iftar-time')).toHaveText(digit);
      expect(latinDigits(await page.locator('app-home ion-content').innerText())).toEqual([]);

      await page.getByTestId('open-timetable').click();
      const row = page.locator('tr[aria-current="date"]');
      await expect(row).toBeVisible();
      await expect(row).toHaveText(digit);
      expect(latinDigits(await row.innerText())).toEqual([]);
      expect(latinDigits(await page.locator('app-timetable ion-content').innerText())).toEqual([]);
    });
  });
}

test.describe('ar, the calculation methods', () => {
  test.use({ locale: 'ar-EG' });

  test('each label reads right to left in one run, in Arabic words and the Arabic decimal separator', async ({ page }, testInfo) => {
    await page.goto('/home');
    await expect(page.getByTestId('method')).toContainText('الجمعية الإسلامية لأمريكا الشمالية');
    await page.getByTestId('change-method').click();
    const labels = page.locator('app-settings [data-testid="method"] ion-radio');
    await expect(labels).toHaveCount(23);
    await expect(labels.nth(4)).toContainText('أم القرى: جامعة أم القرى، مكة المكرمة (الفجر ١٨٫٥°، العشاء ٩٠ دقيقة)');

    // Where each part lands: in one right-to-left run a later part stands to the left on its line, or on a line below.
    const places = (index: number, parts: string[]) =>
      labels.nth(index).evaluate((radio, wanted) => {
        const walker = document.createTreeWalker(radio, NodeFilter.SHOW_TEXT);
        const node = walker.nextNode() as Text;
        return wanted.map((part) => {
          const range = document.createRange();
          const start = node.data.indexOf(part);
          range.setStart(node, start);
          range.setEnd(node, start + part.length);
          const rect = range.getClientRects()[0];
          return { top: rect.top, left: rect.left, right: rect.right };
        });
      }, parts);
    const inOrder = (rects: { top: number; left: number; right: number }[]) =>
      rects.every(
        (rect, i) =>
          i === 0 || rect.top > rects[i - 1].top + 2 || (Math.abs(rect.top - rects[i - 1].top) <= 2 && rect.right <= rects[i - 1].left + 1),
      );
    expect(inOrder(await places(4, ['أم القرى', 'الفجر', '١٨٫٥', 'العشاء', '٩٠']))).toBe(true);
    expect(inOrder(await places(2, ['الجمعية', 'ISNA', 'الفجر', 'العشاء']))).toBe(true);
    expect(inOrder(await places(14, ['لجنة رؤية الهلال', 'Moonsighting Committee Worldwide', 'موسمي']))).toBe(true);
    await labels.nth(4).screenshot({ path: testInfo.outputPath('method-ar.png') });
    await page.locator('app-settings [data-testid="method"]').screenshot({ path: testInfo.outputPath('methods-ar.png') });
  });
});
