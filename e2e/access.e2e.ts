import AxeBuilder from '@axe-core/playwright';
import { Page, expect, test } from '@playwright/test';

import { answerCalendar, birmingham, calendarAnswer, grantPosition, watchPageErrors, withJson } from './support';

/** Every screen, by its address, with the text its level-1 heading gives. */
const SCREENS: [string, string][] = [
  ['/home', 'Home'],
  ['/timetable', 'Ramadan 1444'],
  ['/place', 'Choose a place'],
  ['/settings', 'Prayer times'],
  ['/about-us', 'About Us'],
  ['/terms-and-conditions', 'Terms'],
  ['/privacy', 'Privacy'],
  ['/references', 'References'],
  ['/feedback', 'Feedback'],
];

/** The screen's own heading: the open page's header title, at level 1. */
function heading(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden) ion-header').getByRole('heading', { level: 1 });
}

/** Axe's serious and critical findings; the page's no-zoom viewport is the app's own choice, and so left out. */
async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze();
  return results.violations
    .filter(({ impact }) => impact === 'serious' || impact === 'critical')
    .map(({ id, nodes }) => `${id}: ${nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

/** The phone's text at the given size, as the web view's text zoom applies it: every font size scaled. */
async function zoomText(page: Page, percent: number): Promise<void> {
  await page.addInitScript((size) => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.setProperty('-webkit-text-size-adjust', `${size}%`);
      document.body.style.setProperty('-webkit-text-size-adjust', `${size}%`);
    });
  }, percent);
}

/** Texts wider than their box (cut) and the width the open screen scrolls sideways by. */
async function cutAndSideways(page: Page): Promise<{ cut: string[]; sideways: number }> {
  return page.evaluate(() => {
    const open = document.querySelector('.ion-page:not(.ion-page-hidden)');
    const cut: string[] = [];
    for (const element of Array.from(open?.querySelectorAll<HTMLElement>('p, h1, h2, td, th, div, span, button, ion-button') ?? [])) {
      const style = getComputedStyle(element);
      // A box that scrolls (the timetable's, sideways at a large text size) cuts nothing: its reader scrolls it.
      const clips = style.overflowX === 'hidden' || style.overflowX === 'clip' || style.textOverflow === 'ellipsis';
      if (clips && element.offsetParent !== null && element.scrollWidth > element.clientWidth + 1 && element.innerText.trim()) {
        cut.push(`${element.tagName.toLowerCase()}.${element.className}: ${element.innerText.trim().slice(0, 30)}`);
      }
    }
    // A title that does not fit ends in Ionic's ellipsis, inside the title's own shadow root.
    for (const title of Array.from(open?.querySelectorAll('ion-title') ?? [])) {
      const box = title.shadowRoot?.querySelector<HTMLElement>('.toolbar-title');
      if (box && box.scrollWidth > box.clientWidth + 1) {
        cut.push(`ion-title: ${title.textContent?.trim()}`);
      }
    }
    const content = open?.querySelector('ion-content');
    const scroller = content?.shadowRoot?.querySelector<HTMLElement>('.inner-scroll');
    const sideways = scroller ? scroller.scrollWidth - scroller.clientWidth : 0;
    return { cut, sideways: Math.max(sideways, document.documentElement.scrollWidth - document.documentElement.clientWidth) };
  });
}

test.use({ timezoneId: birmingham.timezoneId });

test.beforeEach(async ({ page, context }) => {
  await page.clock.install({ time: new Date('2023-04-05T12:00:00+01:00') });
  await grantPosition(context, birmingham.latitude, birmingham.longitude);
  await answerCalendar(page, withJson(calendarAnswer(birmingham.days)));
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} look`, () => {
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ colorScheme });
    });

    for (const [address, title] of SCREENS) {
      test(`${address} has its title as its level-1 heading and no serious finding`, async ({ page }, testInfo) => {
        const errors = watchPageErrors(page);
        await page.goto(address);
        await expect(heading(page)).toContainText(title);
        if (address === '/home') {
          await expect(page.getByTestId('seher-time')).not.toBeEmpty();
        }
        // The cards' entrance has ended: axe reads the colours as they stay.
        await page.waitForTimeout(2_500);
        await page.screenshot({ path: testInfo.outputPath(`${address.slice(1)}-${colorScheme}.png`) });

        expect(await seriousViolations(page)).toEqual([]);
        expect(errors).toEqual([]);
      });
    }

    test('the menu open has no serious finding', async ({ page }) => {
      await page.goto('/home');
      await page.getByRole('button', { name: 'Open the menu' }).click();
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
      await page.waitForTimeout(500);

      expect(await seriousViolations(page)).toEqual([]);
    });
  });
}

test.describe('the dark look', () => {
  test('follows the phone: a dark page with light text, and the print stays black on white', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/home');
    await expect(page.getByTestId('seher-time')).not.toBeEmpty();
    const colours = () =>
      page.evaluate(() => {
        const location = document.querySelector('[data-testid="location"]')!;
        const content = document.querySelector('.ion-page:not(.ion-page-hidden) ion-content')!;
        return { text: getComputedStyle(location).color, page: getComputedStyle(content).getPropertyValue('--background').trim() };
      });
    expect((await colours()).text).toBe('rgb(255, 255, 255)');

    await page.emulateMedia({ colorScheme: 'dark', media: 'print' });
    expect((await colours()).text).toBe('rgb(0, 0, 0)');
  });
});

test.describe('a screen reader', () => {
  test('hears the cards as headings and which reminder each Notify Me sets, and no live time left', async ({ page }) => {
    await page.goto('/home');
    await expect(page.getByTestId('seher-time')).not.toBeEmpty();

    await expect(page.getByRole('heading', { level: 2 })).toHaveText(['Seher', /^Today: 14th Ramadan/, 'Iftar']);
    // The visible label stays Notify Me, and the name begins with it.
    await expect(page.getByTestId('seher-notify')).toHaveText('Notify Me');
    await expect(page.getByTestId('iftar-notify')).toHaveText('Notify Me');
    await expect(page.getByRole('button', { name: 'Notify Me before Seher', exact: true })).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Notify Me before Iftar', exact: true })).toHaveCount(1);
    await expect(
      page.locator('[aria-live]:has([data-testid$="-left"]), [role="timer"], [role="status"] [data-testid$="-left"]'),
    ).toHaveCount(0);
  });

  test('can tap every button, the location line and every list item: 44 by 44 px at least', async ({ page }) => {
    const small = async () =>
      page.evaluate(() =>
        Array.from(
          document.querySelectorAll<HTMLElement>(
            '.ion-page:not(.ion-page-hidden) :is(ion-button, button, ion-item, [data-testid="location"])',
          ),
        )
          .filter((element) => element.offsetParent !== null && !element.closest('ion-header'))
          .map((element) => ({ element, box: element.getBoundingClientRect() }))
          .filter(({ box }) => box.width < 44 || box.height < 44)
          .map(({ element, box }) => `${element.tagName.toLowerCase()} ${element.innerText.trim()}: ${box.width}x${box.height}`),
      );
    for (const address of ['/home', '/timetable', '/place', '/settings']) {
      await page.goto(address);
      await expect(heading(page)).toBeVisible();
      // The cards' entrance, which scales them, has ended.
      await page.waitForTimeout(2_500);
      expect(await small(), address).toEqual([]);
    }
  });
});

test.describe('the night', () => {
  test("at 22:00 shows tomorrow's Seher and Iftar first, and today's as passed", async ({ page }) => {
    await page.clock.setFixedTime(new Date('2023-04-05T22:00:00+01:00'));
    await page.goto('/home');

    for (const [kind, today, tomorrow] of [
      ['seher', '4:07 (BST)', '4:04 (BST)'],
      ['iftar', '19:55 (BST)', '19:57 (BST)'],
    ]) {
      await expect(page.getByTestId(`${kind}-day`)).toHaveText('Tomorrow');
      await expect(page.getByTestId(`${kind}-time`)).toHaveText(tomorrow);
      await expect(page.getByTestId(`${kind}-passed`)).toHaveText(`Today: ${today}, passed`);
    }
  });
});

test.describe('the phone text at twice its size', () => {
  for (const address of ['/home', '/timetable', '/place']) {
    test(`${address} shows all its text, none cut, and scrolls only up and down`, async ({ page }, testInfo) => {
      await zoomText(page, 200);
      await page.goto(address);
      await expect(heading(page)).toBeVisible();
      await page.waitForTimeout(2_500);
      const size = await page.evaluate(() => parseFloat(getComputedStyle(document.querySelector('ion-title')!).fontSize));
      expect(size, 'the title at twice its size').toBeGreaterThanOrEqual(30);
      await page.screenshot({ path: testInfo.outputPath(`${address.slice(1)}-200.png`), fullPage: true });

      const { cut, sideways } = await cutAndSideways(page);
      expect(cut).toEqual([]);
      expect(sideways).toBeLessThanOrEqual(0);
    });
  }
});
