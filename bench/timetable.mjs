// Measures the Ramadan timetable of the production build: from the tap on "Month timetable" on the home screen to the
// timetable's rows painted, the first time (its code and months fetched) and once more with its months kept by then.
// Prints figures and judges nothing.
//
//   node bench/timetable.mjs [--runs N] [--no-build]
//
// The build is the one `npm run bench` makes (bench/results/dist), served on 127.0.0.1 with gzip, in Chromium with a
// Pixel 7 screen, the position in Birmingham and the date 2023-04-05 12:00 Europe/London. Every month is answered at
// once from the April fixture, so the rows are April's days of Ramadan.
/* global document, window, requestAnimationFrame, MessageChannel, MutationObserver */

import { chromium } from '@playwright/test';

import { TODAY, chromiumArgs, chromiumPath, msFigures, phoneInBirmingham, runsAndBuild, serveBuild, shiftClock } from './site.mjs';

const runs = runsAndBuild();

/** Runs in the page: once asked, the moment the timetable's rows are first drawn. */
function watchRows() {
  if (window !== window.top) {
    return;
  }
  const bench = (window.__timetable = {});
  new MutationObserver((records, observer) => {
    if (bench.tapped === undefined || !document.querySelector('[data-testid="timetable-row"]')) {
      return;
    }
    observer.disconnect();
    bench.rows = document.querySelectorAll('[data-testid="timetable-row"]').length;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (bench.painted = performance.now());
      channel.port2.postMessage(undefined);
    });
  }).observe(document, { childList: true, subtree: true });
}

/** Opens the home screen, waits for its times and the menu's idle loading, taps "Month timetable" and times the rows. */
async function tapToRows(context, base) {
  const page = await context.newPage();
  await page.goto(base);
  await page.waitForFunction(() => document.querySelector('[data-testid="seher-time"]')?.textContent.trim(), undefined, {
    timeout: 30_000,
  });
  await page.waitForTimeout(1500);
  await page.evaluate(() => {
    window.__timetable.tapped = performance.now();
    document.querySelector('[data-testid="open-timetable"]').click();
  });
  await page.waitForFunction(() => window.__timetable.painted !== undefined, undefined, { polling: 20, timeout: 30_000 });
  const seen = await page.evaluate(() => window.__timetable);
  await page.close();
  return { ms: seen.painted - seen.tapped, rows: seen.rows };
}

const server = await serveBuild();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const first = [];
  const kept = [];
  let rows;
  for (let run = 0; run < runs; run++) {
    const context = await phoneInBirmingham(browser, server.base);
    await context.addInitScript(shiftClock, TODAY);
    await context.addInitScript(watchRows);
    const once = await tapToRows(context, server.base);
    first.push(once.ms);
    const again = await tapToRows(context, server.base);
    kept.push(again.ms);
    rows = again.rows;
    await context.close();
  }
  const row = (times) => ({ ...msFigures(times), rows });
  console.log(`\nQadrel production build, the Ramadan timetable, ${runs} run(s), Chromium ${browser.version()}, no throttling`);
  console.table({ 'tap to rows painted, first time': row(first), 'tap to rows painted, months kept': row(kept) });
} finally {
  await browser.close();
  await server.close();
}
