// Measures the home screen of the production build when the calendar service fails: from the failed answer to the
// kept month's times painted (an earlier visit kept it), and to the times of a month computed on the phone (nothing
// kept, so the computation's code is loaded first). Prints figures and judges nothing.
//
//   node bench/offline.mjs [--runs N] [--no-build]
//
// The build is the one `npm run bench` makes (bench/results/dist), served on 127.0.0.1 with gzip, in Chromium with a
// Pixel 7 screen, the position in Birmingham and the date 2023-04-05 12:00 Europe/London. The failed answer is a 500.
/* global document, window, localStorage, requestAnimationFrame, MessageChannel, MutationObserver */

import { chromium } from '@playwright/test';

import {
  CALENDAR_HOST,
  TODAY,
  chromiumArgs,
  chromiumPath,
  msFigures,
  phoneInBirmingham,
  runsAndBuild,
  serveBuild,
  shiftClock,
} from './site.mjs';

const runs = runsAndBuild();

/** Runs in the page: the moment the Seher time is first drawn beside a notice, as the page benchmark notes it. */
function watchSeher() {
  if (window !== window.top) {
    return;
  }
  const bench = (window.__offline = {});
  const observer = new MutationObserver(() => {
    const seher = document.querySelector('[data-testid="seher-time"]')?.textContent.trim();
    const notice = document.querySelector('[data-testid="notice"]')?.textContent.trim();
    if (!seher || !notice) {
      return;
    }
    observer.disconnect();
    Object.assign(bench, { seher, notice });
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (bench.painted = performance.now());
      channel.port2.postMessage(undefined);
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/** Opens the home screen once with the calendar answering as `calendarUp` says, and times a failed answer's paint. */
async function open(context, base, calendarUp) {
  const page = await context.newPage();
  await page.goto(base);
  if (calendarUp) {
    await page.waitForFunction(() => document.querySelector('[data-testid="seher-time"]')?.textContent.trim(), undefined, {
      timeout: 30_000,
    });
    // The kept month is written once the times are shown and the page is idle.
    await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.keptCalenderMonths') !== null, undefined, { timeout: 10_000 });
    await page.close();
    return undefined;
  }
  await page.waitForFunction(() => window.__offline.painted !== undefined, undefined, { polling: 50, timeout: 30_000 });
  const seen = await page.evaluate(
    (host) => ({
      ...window.__offline,
      calendar: performance.getEntriesByType('resource').find((entry) => entry.name.startsWith(host))?.responseEnd,
    }),
    CALENDAR_HOST,
  );
  await page.close();
  if (seen.calendar === undefined) {
    throw new Error('The page never asked the calendar service.');
  }
  return { ...seen, afterFailure: seen.painted - seen.calendar };
}

async function measure(browser, base, kept) {
  let calendarUp = kept;
  const context = await phoneInBirmingham(browser, base, {
    answer: (url) =>
      url.startsWith(CALENDAR_HOST) && !calendarUp ? { status: 500, contentType: 'application/json', body: '{"code":500}' } : undefined,
  });
  await context.addInitScript(shiftClock, TODAY);
  await context.addInitScript(watchSeher);
  if (kept) {
    await open(context, base, true);
    calendarUp = false;
    // Each page's clock starts at TODAY: the next visit's starts a minute later, after the month was kept.
    await context.addInitScript(shiftClock, TODAY + 60_000);
  }
  const seen = await open(context, base, false);
  await context.close();
  const notice = kept ? 'No connection: times saved on 05-04-2023.' : 'No connection: times computed on this phone.';
  if (seen.notice !== notice) {
    throw new Error(`The page said ${JSON.stringify(seen.notice)}, not ${JSON.stringify(notice)}.`);
  }
  return seen;
}

const server = await serveBuild();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const rows = {};
  for (const [label, kept] of [
    ['failed answer to kept times painted', true],
    ['failed answer to computed times painted (code loaded)', false],
  ]) {
    const times = [];
    let seher;
    for (let run = 0; run < runs; run++) {
      const seen = await measure(browser, server.base, kept);
      times.push(seen.afterFailure);
      seher = seen.seher;
    }
    rows[label] = { ...msFigures(times), Seher: seher };
  }
  console.log(`\nQadrel production build without the calendar service, ${runs} run(s), Chromium ${browser.version()}, no throttling`);
  console.table(rows);
} finally {
  await browser.close();
  await server.close();
}
