import { expect, test } from '@playwright/test';

import { answerRamadanMonths, birmingham, grantPosition, watchPageErrors } from './support';

// A 360 px phone at its normal text size, in every language the app speaks.
for (const locale of ['en', 'ur-PK', 'ar-EG', 'hi', 'bn', 'id', 'tr']) {
  test.describe(`the timetable on a 360 px phone in ${locale}`, () => {
    test.use({ locale, timezoneId: birmingham.timezoneId, viewport: { width: 360, height: 740 } });

    test('shows every column whole, with no sideways scrolling', async ({ page, context }, testInfo) => {
      const errors = watchPageErrors(page);
      await grantPosition(context, birmingham.latitude, birmingham.longitude);
      await page.clock.install({ time: new Date('2023-04-05T12:00:00+01:00') });
      await answerRamadanMonths(page);
      await page.goto('/home');
      await page.getByTestId('open-timetable').click();
      await expect(page.locator('[aria-current="date"]')).toHaveCount(1);
      await expect(page.getByTestId('timetable-row').first().getByTestId('row-length')).not.toBeEmpty();

      const layout = await page.evaluate(async () => {
        const content = document.querySelector('app-timetable ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
        const scroller = await content.getScrollElement();
        const table = document.querySelector('[data-testid="timetable"]')!.getBoundingClientRect();
        const cut = [...document.querySelectorAll('[data-testid="timetable"] th, [data-testid="timetable"] td')]
          .filter((cell) => cell.scrollWidth > cell.clientWidth + 1)
          .map((cell) => cell.textContent?.trim());
        // A date broken at a hyphen: its day and its year on different lines.
        const brokenDates = [...document.querySelectorAll('[data-testid="timetable-row"] td:nth-child(2)')].flatMap((cell) => {
          const text = cell.querySelector('.date-only')?.firstChild ?? null;
          const at = text?.textContent?.search(/\d\d-\d\d-\d{4}/) ?? -1;
          if (!text || at < 0) {
            return [];
          }
          const range = document.createRange();
          range.setStart(text, at);
          range.setEnd(text, at + 10);
          return range.getClientRects().length > 1 ? [cell.textContent?.trim()] : [];
        });
        const rootFontSize = getComputedStyle(document.documentElement).fontSize;
        const cellFontSize = getComputedStyle(document.querySelector('[data-testid="row-seher"]')!).fontSize;
        return {
          pageOverflow: document.scrollingElement!.scrollWidth - document.scrollingElement!.clientWidth,
          contentOverflow: scroller.scrollWidth - scroller.clientWidth,
          left: table.left,
          right: table.right,
          cut,
          brokenDates,
          rootFontSize,
          cellFontSize: parseFloat(cellFontSize),
        };
      });
      await page.screenshot({ path: testInfo.outputPath(`timetable-360-${locale}.png`), fullPage: true });

      expect(layout.pageOverflow, 'the page scrolls sideways').toBeLessThanOrEqual(0);
      expect(layout.contentOverflow, 'the content scrolls sideways').toBeLessThanOrEqual(0);
      expect(layout.left).toBeGreaterThanOrEqual(0);
      expect(layout.right).toBeLessThanOrEqual(360);
      expect(layout.cut, 'cells cut short').toEqual([]);
      expect(layout.brokenDates, 'dates broken across lines').toEqual([]);
      // The phone's normal size: the text is not shrunk to make it fit.
      expect(layout.rootFontSize).toBe('16px');
      expect(layout.cellFontSize).toBeGreaterThanOrEqual(13);
      expect(errors).toEqual([]);
    });
  });
}
