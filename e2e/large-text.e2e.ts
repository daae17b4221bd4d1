import { Page, expect, test } from '@playwright/test';

import { answerRamadanMonths, birmingham, grantPosition, watchPageErrors } from './support';

// A 360 px phone with its text at twice the size, as the web view's text zoom applies it, in every language the app
// speaks: no text is cut or ends in an ellipsis, and the timetable scrolls sideways within itself to its last column.

/** Every screen, by its address, with what stands on it once it is ready. */
const SCREENS: [string, (page: Page) => Promise<void>][] = [
  ['/home', (page) => expect(page.getByTestId('seher-time')).not.toBeEmpty()],
  ['/timetable', (page) => expect(page.locator('[aria-current="date"]')).toHaveCount(1)],
  ['/place', (page) => expect(page.locator('app-place ion-input')).toBeVisible()],
  ['/settings', (page) => expect(page.locator('app-settings ion-radio').first()).toBeVisible()],
  ['/feedback', (page) => expect(page.locator('app-feedback ion-button')).toBeVisible()],
  ['/about-us', (page) => expect(page.locator('app-about-us ion-content')).toBeVisible()],
  ['/terms-and-conditions', (page) => expect(page.locator('app-terms-and-conditions ion-content')).toBeVisible()],
  ['/privacy', (page) => expect(page.locator('app-privacy ion-content')).toBeVisible()],
  ['/references', (page) => expect(page.locator('app-references ion-content')).toBeVisible()],
  ['/list', (page) => expect(page.locator('app-list ion-content')).toBeVisible()],
];

/** The phone's text at twice its size, as the web view's text zoom applies it: every font size scaled. */
async function zoomText(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.setProperty('-webkit-text-size-adjust', '200%');
      document.body.style.setProperty('-webkit-text-size-adjust', '200%');
    });
  });
}

/**
 * The open screen's texts that are cut (wider or taller than a box that hides the rest, or ending in an ellipsis),
 * Ionic's own boxes inside its components' shadow roots included; the screen's sideways scrolling; and the boxes
 * that scroll sideways by design, each with whether its last column can be brought into view.
 */
function layoutOf(page: Page) {
  return page.evaluate(async () => {
    const open = document.querySelector('.ion-page:not(.ion-page-hidden)')!;
    const everything = function* (root: ParentNode): Generator<HTMLElement> {
      for (const element of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
        yield element;
        if (element.shadowRoot) {
          yield* everything(element.shadowRoot);
        }
      }
    };
    /** The text a box shows: its own, or what its component's slot brings into it. */
    const textOf = (element: HTMLElement): string => {
      const own = element.innerText?.trim() ?? '';
      const host = (element.getRootNode() as ShadowRoot).host as HTMLElement | undefined;
      return own || (element.querySelector('slot') && host ? (host.innerText?.trim() ?? '') : '');
    };
    const cut: string[] = [];
    const scrollers: HTMLElement[] = [];
    for (const element of everything(open)) {
      const style = getComputedStyle(element);
      if (element.getClientRects().length === 0 || style.visibility === 'hidden') {
        continue;
      }
      if (
        ['auto', 'scroll'].includes(style.overflowX) &&
        element.scrollWidth > element.clientWidth + 1 &&
        element.classList.contains('table-scroller')
      ) {
        scrollers.push(element);
        continue;
      }
      const hides = style.overflowX === 'hidden' || style.overflowX === 'clip' || style.textOverflow === 'ellipsis';
      const hidesBelow = style.overflowY === 'hidden' || style.overflowY === 'clip';
      const text = textOf(element);
      if (!text || element.localName === 'ion-ripple-effect') {
        continue;
      }
      const wide = hides && element.scrollWidth > element.clientWidth + 1;
      const tall = hidesBelow && element.scrollHeight > element.clientHeight + 1;
      if (wide || tall) {
        cut.push(`${element.localName}.${String(element.className)}${wide ? ' wide' : ''}${tall ? ' tall' : ''}: ${text.slice(0, 40)}`);
      }
    }
    const content = open.querySelector('ion-content') as (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
    const inner = content ? await content.getScrollElement() : undefined;
    const sideways = Math.max(
      inner ? inner.scrollWidth - inner.clientWidth : 0,
      document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
    const scrolled = scrollers.map((scroller) => {
      const rtl = getComputedStyle(scroller).direction === 'rtl';
      scroller.scrollLeft = rtl ? -scroller.scrollWidth : scroller.scrollWidth;
      const box = scroller.getBoundingClientRect();
      const row = scroller.querySelector('tbody tr')!;
      const first = row.firstElementChild!.getBoundingClientRect();
      const last = row.lastElementChild!.getBoundingClientRect();
      return {
        lastInView: last.left >= box.left - 1 && last.right <= box.right + 1,
        // The day's number stays at the line's start while the rest scrolls past it.
        firstKept: rtl ? Math.abs(first.right - box.right) <= 1 : Math.abs(first.left - box.left) <= 1,
      };
    });
    return { cut, sideways, scrolled };
  });
}

for (const locale of ['en', 'ur-PK', 'ar-EG', 'hi', 'bn', 'id', 'tr']) {
  test.describe(`twice the text size on a 360 px phone in ${locale}`, () => {
    test.use({ locale, timezoneId: birmingham.timezoneId, viewport: { width: 360, height: 740 } });

    test('cuts no text on any screen, and the timetable scrolls within itself to its last column', async ({ page, context }, testInfo) => {
      test.setTimeout(60_000);
      const errors = watchPageErrors(page);
      await zoomText(page);
      await grantPosition(context, birmingham.latitude, birmingham.longitude);
      await page.clock.install({ time: new Date('2023-04-05T12:00:00+01:00') });
      await answerRamadanMonths(page);

      const found: Record<string, unknown> = {};
      for (const [address, ready] of SCREENS) {
        await page.goto(address);
        await ready(page);
        // The screen's entrance and its cards' flips have ended, and the fonts have come.
        await page.waitForFunction(
          () => document.fonts.status === 'loaded' && document.getAnimations().every((a) => a.playState !== 'running'),
        );
        await page.waitForTimeout(300);
        await page.screenshot({ path: testInfo.outputPath(`${address.slice(1)}-${locale}-200.png`), fullPage: true });
        const { cut, sideways, scrolled } = await layoutOf(page);
        if (address === '/timetable') {
          await page.screenshot({ path: testInfo.outputPath(`timetable-${locale}-200-scrolled.png`) });
          expect.soft(scrolled, 'the timetable scrolls within itself').toEqual([{ lastInView: true, firstKept: true }]);
        }
        found[address] = { cut, sideways: Math.max(0, sideways) };
      }
      expect(found).toEqual(Object.fromEntries(SCREENS.map(([address]) => [address, { cut: [], sideways: 0 }])));
      expect(errors).toEqual([]);
    });
  });
}
