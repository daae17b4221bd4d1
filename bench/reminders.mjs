// Measures the reminders in the production build: from pressing Iftar's Notify Me to its confirmation painted (and to
// the end of the alert's entrance), and the time the app takes to set every day's Iftar reminders of the month once
// "Every day" is pressed (its own user-timing measure, from the press to every reminder handed over and read back).
// Prints figures and judges nothing.
//
//   node bench/reminders.mjs [--runs N] [--no-build]
//
// The build is the one `npm run bench` makes (bench/results/dist), served on 127.0.0.1 with gzip, in Chromium with a
// Pixel 7 screen, the position in Birmingham, notifications allowed and the date 2023-04-01 12:00 Europe/London, so
// that the month's 30 Iftar reminders are all ahead. The calendar is answered at once from the Birmingham fixture.
/* global document, window, requestAnimationFrame, Element, MessageChannel, MutationObserver */

import { chromium } from '@playwright/test';

import { chromiumArgs, chromiumPath, msFigures, phoneInBirmingham, runsAndBuild, serveBuild, shiftClock } from './site.mjs';

const runs = runsAndBuild();
const FIRST_OF_APRIL = Date.parse('2023-04-01T12:00:00+01:00');
const EVERY_DAY_MEASURE = 'qadrel:every-day-reminders';

/** Runs in the page: notes the press of Notify Me, the confirmation's first painted frame and its entrance's end. */
function watchConfirmation() {
  if (window !== window.top) {
    return;
  }
  const bench = (window.__reminders = {});
  document.addEventListener(
    'click',
    (event) => {
      if (event.target instanceof Element && event.target.closest('[data-testid="iftar-notify"]')) {
        bench.pressed = performance.now();
      }
    },
    true,
  );
  document.addEventListener('ionAlertDidPresent', () => (bench.presented = performance.now()));
  const observer = new MutationObserver(() => {
    const message = document.querySelector('ion-alert .alert-message')?.textContent ?? '';
    if (bench.pressed === undefined || !message.includes('Reminder at')) {
      return;
    }
    observer.disconnect();
    bench.message = message;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (bench.painted = performance.now());
      channel.port2.postMessage(undefined);
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

async function measure(browser, base) {
  const context = await phoneInBirmingham(browser, base, { permissions: ['notifications'] });
  await context.addInitScript(shiftClock, FIRST_OF_APRIL);
  await context.addInitScript(watchConfirmation);
  const page = await context.newPage();
  await page.goto(base);
  await page.waitForFunction(() => document.querySelector('[data-testid="iftar-time"]')?.textContent.trim(), undefined, {
    timeout: 30_000,
  });
  // The screen's own start (overlay, picture, idle work) is over before the press.
  await page.waitForTimeout(1500);
  await page.locator('[data-testid="iftar-notify"]').click();
  await page.waitForFunction(() => window.__reminders.painted !== undefined && window.__reminders.presented !== undefined, undefined, {
    polling: 50,
    timeout: 30_000,
  });
  const confirmation = await page.evaluate(() => window.__reminders);
  await page.locator('ion-alert').getByRole('button', { name: 'Every day' }).click();
  await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, EVERY_DAY_MEASURE, { polling: 50, timeout: 30_000 });
  const everyDay = await page.evaluate((name) => performance.getEntriesByName(name)[0].duration, EVERY_DAY_MEASURE);
  const card = (await page.getByTestId('iftar-reminder').textContent())?.trim();
  await context.close();
  return { confirmation, everyDay, card };
}

const server = await serveBuild();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const painted = [];
  const presented = [];
  const everyDay = [];
  let last;
  for (let run = 0; run < runs; run++) {
    last = await measure(browser, server.base);
    painted.push(last.confirmation.painted - last.confirmation.pressed);
    presented.push(last.confirmation.presented - last.confirmation.pressed);
    everyDay.push(last.everyDay);
  }
  console.log(`\nQadrel production build, reminders, ${runs} run(s), Chromium ${browser.version()}, no throttling`);
  console.table({
    'Notify Me pressed to confirmation painted': msFigures(painted),
    'Notify Me pressed to confirmation fully in (entrance over)': msFigures(presented),
    "every day's 30 Iftar reminders of April set": msFigures(everyDay),
  });
  console.log(`Confirmation: ${JSON.stringify(last.confirmation.message)}; the card: ${JSON.stringify(last.card)}`);
} finally {
  await browser.close();
  await server.close();
}
