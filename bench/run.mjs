// Measures the production build as a phone opens it: what it transfers, how soon it paints, how soon today's Seher
// time is on screen, how long the app itself takes from the calendar's answer to the painted times, and its JS heap.
// Prints figures and judges nothing.
//
//   node bench/run.mjs [--runs N] [--no-build] [--lighthouse] [--language ur] [--slow]
//
// --slow measures a first start over a slow connection instead, beside the smallest page that does the job
// (slow.mjs).
//
// The build goes to bench/results/dist (--no-build reuses the last one) and is served on 127.0.0.1 with gzip for
// text types. Each run opens it in a new Playwright browser context (a fresh profile, nothing cached) with a Pixel 7's
// screen, the position granted at Birmingham, the time zone Europe/London and the date 2023-04-05 12:00. The
// calendar service is answered at once from src/app/testing/fixtures/aladhan/birmingham-2023-04.json; nothing leaves the machine.
// A run ends when the place is named, the calendar has answered and nothing more has been fetched for a second (the
// router preloads the other screens). Each run is followed by two returning starts, which have Birmingham's April kept
// on the phone, one with the place chosen by name and one with it as the place last shown, their position held back
// 3 s and the answer 2 s: how soon Seher is on screen beside the first contentful paint. --lighthouse adds as many Lighthouse runs of Qadrel and of the blank app in bench/blank (built alongside), in
// turn, printed side by side (see lighthouse.mjs). --language opens the page with that language as the browser's only
// one (navigator.languages), so that the app starts in it; every run also prints the bytes fetched until the times are
// on screen and how soon that is, to set beside English's. The figures go to the console and to
// bench/results/bench-<time>.json (see report.mjs).
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { chromium, devices } from '@playwright/test';

import {
  CALENDAR_HOST,
  EXPECTED_SEHER,
  TODAY,
  birmingham,
  blankBrowserDir,
  blankDir,
  browserDir,
  buildDir,
  buildForBench,
  chromiumArgs,
  chromiumPath,
  fileFor,
  isExpectedSeher,
  isRoot,
  outsideAnswer,
  outsideSizes,
  root,
  serveBuild,
  shiftClock,
  sizesOf,
} from './site.mjs';
import { reportLighthouse, reportReturning, reportRuns, writeResults } from './report.mjs';

/* global document, window, localStorage, requestAnimationFrame, MessageChannel, MutationObserver, PerformanceObserver */

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    'no-build': { type: 'boolean', default: false },
    lighthouse: { type: 'boolean', default: false },
    language: { type: 'string', default: '' },
    slow: { type: 'boolean', default: false },
  },
});
const language = values.language;
const runs = Number(values.runs);
if (!Number.isInteger(runs) || runs < 1) {
  throw new Error(`--runs wants a whole number from 1, not ${values.runs}`);
}

if (!values['no-build']) {
  // With esbuild's stats, which tell the initial files from the lazy ones.
  buildForBench(['--stats-json']);
  if (values.lighthouse) {
    // The blank app of bench/blank, built with the same toolchain from the project's own node_modules.
    execFileSync(join(root, 'node_modules', '.bin', 'ng'), ['build'], { cwd: blankDir, stdio: 'inherit' });
  }
} else if (!existsSync(join(buildDir, 'stats.json')) || !existsSync(join(browserDir, 'index.html'))) {
  throw new Error('There is no earlier build in bench/results/dist: run once without --no-build.');
} else if (values.lighthouse && !existsSync(join(blankBrowserDir, 'index.html'))) {
  throw new Error('There is no earlier build of the blank app in bench/results/blank-dist: run once without --no-build.');
}

/**
 * The build's initial files: what index.html loads (its module script, modulepreloads and stylesheet) and,
 * following esbuild's stats, everything those import statically. The rest of the JavaScript is loaded lazily.
 */
function initialFiles() {
  const { outputs } = JSON.parse(readFileSync(join(buildDir, 'stats.json'), 'utf8'));
  const html = readFileSync(join(browserDir, 'index.html'), 'utf8');
  const queue = [...html.matchAll(/(?:src|href)="([^":]+\.(?:js|css))"/g)].map((match) => match[1]);
  const initial = new Set();
  while (queue.length) {
    const file = queue.pop();
    if (!initial.has(file)) {
      initial.add(file);
      queue.push(...(outputs[file]?.imports ?? []).filter((i) => i.kind === 'import-statement' && !i.external).map((i) => i.path));
    }
  }
  return initial;
}
const initial = initialFiles();

if (values.slow) {
  const { slowRuns } = await import('./slow.mjs');
  await slowRuns(runs);
  process.exit(0);
}

/**
 * Sorts what the page fetched in a run into the initial and the lazily loaded transfer.
 *
 * Initial: index.html and the build's initial JS and CSS (initialFiles). First-screen assets: the other files the
 * first screen pulls in (the font, the favicon, images) when asked for before the Seher time was on screen, counted
 * on their own because a blank app of the same stack has none to compare with. Lazy: every other JS chunk
 * (the route chunks, the home screen's included, since the build splits it off; Ionic's component chunks; the
 * geocoder's chunk), what the app fetches itself (geocoder/places.txt) and whatever came after the Seher time.
 * Sorting JS by the build's own stats rather than by when it arrived keeps the split the same from run to run:
 * the geocoder starts loading together with the calendar request, so timing alone would move it back and forth.
 * The calendar's answer is the service's data, not the app's, and is left out. Sizes are those of the files
 * (gzip: the bytes the server sends). Requests that failed (one the page's content-security policy refuses before
 * sending it is still listed by resource timing) brought nothing and are not counted.
 */
function transferOf(resources, seherAt, base, failed) {
  const files = [{ file: 'index.html', kind: 'initial', ...sizesOf(fileFor('/')) }];
  for (const { name, initiatorType, startTime } of resources) {
    if (name.startsWith(CALENDAR_HOST) || failed.has(name) || files.some((f) => f.url === name)) {
      continue;
    }
    const local = name.startsWith(base);
    const file = local ? new URL(name).pathname.slice(1) : name;
    const fetched = initiatorType === 'fetch' || initiatorType === 'xmlhttprequest';
    const kind = initial.has(file) ? 'initial' : !file.endsWith('.js') && !fetched && startTime < seherAt ? 'assets' : 'lazy';
    files.push({ url: name, file, kind, ...(local ? sizesOf(fileFor(new URL(name).pathname)) : outsideSizes(name)) });
  }
  const total = (kind) =>
    files.filter((f) => f.kind === kind).reduce((sum, f) => ({ raw: sum.raw + f.raw, gzip: sum.gzip + f.gzip }), { raw: 0, gzip: 0 });
  return { initial: total('initial'), assets: total('assets'), lazy: total('lazy'), files };
}

/**
 * Runs in the page before its own scripts. Notes the first contentful paint, and the moment the Seher time is first
 * on screen: a MutationObserver sees the element get its text, requestAnimationFrame then runs just before that
 * frame is drawn, and a message posted from there is handled once the page has drawn it.
 */
function watchPage() {
  if (window !== window.top) {
    return;
  }
  performance.setResourceTimingBufferSize(1000);
  const bench = (window.__bench = { loadings: 0 });
  new MutationObserver((records) => {
    for (const record of records) {
      record.addedNodes.forEach((node) => {
        if (node.nodeName === 'ION-LOADING') {
          bench.loadings++;
        }
      });
    }
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') {
        bench.fcp = entry.startTime;
      }
    }
  }).observe({ type: 'paint', buffered: true });
  const observer = new MutationObserver(() => {
    const text = document.querySelector('[data-testid="seher-time"]')?.textContent.trim();
    if (!text) {
      return;
    }
    observer.disconnect();
    bench.seherText = text;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        bench.seherPainted = performance.now();
        // Exact with --enable-precise-memory-info; garbage not yet collected is in it.
        bench.heapAtSeher = performance.memory.usedJSHeapSize;
      };
      channel.port2.postMessage(undefined);
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * The JS heap in use once garbage is collected, so that runs compare what is kept rather than what is left over.
 * Only for the end of the run: asked from here when the times show, it would come too late, with the geocoder
 * loading at the same moment, so that figure is taken in the page (watchPage).
 */
async function usedHeap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** How long a returning start's position and calendar answer are held back, as on a phone indoors. */
const RETURNING_POSITION_MS = 3000;
const RETURNING_ANSWER_MS = 2000;

/**
 * Runs in the page before its own scripts, for a returning start: the phone keeps Birmingham's April from the day
 * before, with the place chosen by name or as the place last shown, and its position comes only after `positionMs`.
 */
function keepReturning({ chosen, days, positionMs }) {
  const place = { latitude: 52.4849, longitude: -1.8628 };
  const months = [{ year: 2023, month: 4, savedAt: '2023-04-04T09:00:00.000Z', days }];
  localStorage.setItem('CapacitorStorage.keptCalenderMonths', JSON.stringify({ v: 1, places: [{ ...place, months }] }));
  if (chosen) {
    localStorage.setItem(
      'CapacitorStorage.chosenPlace',
      JSON.stringify({ name: 'Birmingham', area: 'England', countryCode: 'GB', ...place }),
    );
  } else {
    localStorage.setItem('CapacitorStorage.lastShownPlace', JSON.stringify({ ...place, name: 'Birmingham, England, GB' }));
  }
  const geolocation = window.navigator.geolocation;
  const ask = geolocation.getCurrentPosition.bind(geolocation);
  geolocation.getCurrentPosition = (...args) => window.setTimeout(() => ask(...args), positionMs);
}

/**
 * A new browser context as a phone in Birmingham opens the page, the calendar answered and nothing else let out.
 * `returning` ('chosen' or 'position') makes it a returning start (keepReturning), the answer held back 2 s.
 */
async function phoneContext(browser, base, returning) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    ...(language ? { locale: language } : {}),
    timezoneId: birmingham.timezoneId,
    geolocation: { latitude: birmingham.latitude, longitude: birmingham.longitude },
    permissions: ['geolocation'],
  });
  // Hosts outside the build: the calendar from the machine (site.mjs), anything else refused.
  // With any route set, Playwright pauses every request of the page on its way out, the app's own files too:
  // here that puts some 50-100 ms on the first paint, alike in every run (Lighthouse's runs do without it).
  const refused = new Set();
  await context.route(
    (url) => !url.href.startsWith(base),
    (route) => {
      const answer = outsideAnswer(route.request().url());
      if (answer && returning) {
        return new Promise((resolve) => setTimeout(resolve, RETURNING_ANSWER_MS)).then(() => route.fulfill(answer));
      }
      if (answer) {
        return route.fulfill(answer);
      }
      refused.add(route.request().url());
      return route.abort('blockedbyclient');
    },
  );
  await context.addInitScript(shiftClock, TODAY);
  if (returning) {
    const days = JSON.parse(outsideAnswer(CALENDAR_HOST).body.toString()).data;
    await context.addInitScript(keepReturning, { chosen: returning === 'chosen', days, positionMs: RETURNING_POSITION_MS });
  }
  await context.addInitScript(watchPage);
  return { context, refused };
}

/** Runs in the page or a worker: what it fetched, by resource timing. */
const resourcesOf = () =>
  performance
    .getEntriesByType('resource')
    .map(({ name, initiatorType, startTime, responseEnd }) => ({ name, initiatorType, startTime, responseEnd }));

/**
 * Opens the page and waits until the times are painted, the place is named and nothing more has been fetched for a
 * second; then what watchPage noted, everything the page and its workers fetched, and the heap after GC.
 */
async function openAndWait(context, page, base, workers) {
  const cdp = await context.newCDPSession(page);
  await page.goto(base);
  await page.waitForFunction(() => window.__bench.seherPainted !== undefined, undefined, { polling: 50, timeout: 30_000 });
  await page.waitForFunction(
    // In another language the line has its own words: anything after its colon is the place's name.
    (english) => (english ? /Your Location: \S/ : /:\s*\S/).test(document.querySelector('[data-testid="location"]')?.textContent ?? ''),
    !language,
    { polling: 100, timeout: 60_000 },
  );
  // A returning start has its times before it asks: the run goes on until the answer held back has come.
  await page.waitForFunction(
    (host) => performance.getEntriesByType('resource').some((entry) => entry.name.startsWith(host) && entry.responseEnd > 0),
    CALENDAR_HOST,
    { polling: 100, timeout: 60_000 },
  );
  for (let count = -1; ;) {
    const now = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (now === count) {
      break;
    }
    count = now;
    await page.waitForTimeout(1000);
  }
  const heapAtEnd = await usedHeap(cdp);
  const seen = { ...(await page.evaluate(() => window.__bench)), resources: await page.evaluate(resourcesOf) };
  // A worker's resource timing runs on its own clock: only the page's can be set beside the painted times.
  seen.pageResources = [...seen.resources];
  for (const worker of workers) {
    seen.resources.push(...(await worker.evaluate(resourcesOf).catch(() => [])));
  }
  return { ...seen, heapAtEnd };
}

/** One run's figures from what the page showed and fetched; throws for a run that did not show today's times. */
function figuresOf(seen, base, { refused, failed, errors }) {
  // Figures of a page that did not show today's times would mean nothing.
  // Urdu and Arabic keep the time's own order with Unicode's isolating marks, which are not part of the time.
  if (!isExpectedSeher(seen.seherText.replace(/[\u2066-\u2069]/g, ''))) {
    throw new Error(`The page showed Seher as ${JSON.stringify(seen.seherText)}, not ${EXPECTED_SEHER}.`);
  }
  const calendar = seen.resources.find((entry) => entry.name.startsWith(CALENDAR_HOST));
  if (!calendar) {
    throw new Error('The page never asked the calendar service.');
  }
  const transfer = transferOf(seen.resources, seen.seherPainted, base, failed);
  // Everything of the app's own that had come by the time the times were painted, index.html included.
  const untilSeher = transfer.files
    .filter((f) => f.file === 'index.html' || seen.pageResources.some((r) => r.name === f.url && r.responseEnd <= seen.seherPainted))
    .reduce((sum, f) => sum + f.gzip, 0);
  return {
    untilSeherGzip: untilSeher,
    initialRaw: transfer.initial.raw,
    initialGzip: transfer.initial.gzip,
    assetsRaw: transfer.assets.raw,
    assetsGzip: transfer.assets.gzip,
    lazyRaw: transfer.lazy.raw,
    lazyGzip: transfer.lazy.gzip,
    fcp: seen.fcp,
    seherShown: seen.seherPainted,
    // From the last byte of the calendar's answer (its resource timing's responseEnd, on the same clock as
    // performance.now()) to the painted Seher time: parsing the answer, working out the times, change detection,
    // rendering. The network is not in it, and the answer comes at once here anyway.
    appWork: seen.seherPainted - calendar.responseEnd,
    heapAtSeher: seen.heapAtSeher,
    heapAtEnd: seen.heapAtEnd,
    loadings: seen.loadings,
    files: transfer.files,
    refused: [...refused],
    blockedByCsp: [...failed].filter(([, reason]) => reason === 'csp').map(([url]) => url),
    otherFailures: [...failed]
      .filter(([url, reason]) => reason !== 'csp' && !refused.has(url))
      .map(([url, reason]) => `${url} (${reason})`),
    errors,
  };
}

/** One run in a fresh context: its figures, with the requests refused or failed and the page's errors. */
async function measure(browser, base, returning) {
  const { context, refused } = await phoneContext(browser, base, returning);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const failed = new Map();
  page.on('requestfailed', (request) => failed.set(request.url(), request.failure()?.errorText));
  // The place worker fetches the geocoder's code and data itself; its resource timing is its own.
  const workers = [];
  page.on('worker', (worker) => workers.push(worker));
  const seen = await openAndWait(context, page, base, workers);
  await context.close();
  return figuresOf(seen, base, { refused, failed, errors });
}

/**
 * As many Lighthouse runs of Qadrel and of the blank app, taken in turn (Qadrel, blank, Qadrel, ...) so that both meet
 * the same state of the machine, each run's problems printed as it ends.
 */
async function lighthouseRuns(base, blankBase) {
  const { lighthouseRun } = await import('./lighthouse.mjs');
  const done = { qadrel: [], blank: [] };
  for (let run = 0; run < runs; run++) {
    for (const [site, url] of [
      ['qadrel', base],
      ['blank', blankBase],
    ]) {
      const result = await lighthouseRun(url, { qadrel: site === 'qadrel' });
      for (const problem of result.problems) {
        console.log(`Lighthouse run ${run + 1} (${site}): ${problem}`);
      }
      for (const warning of result.warnings) {
        console.log(`Lighthouse run ${run + 1} (${site}) warns: ${warning}`);
      }
      for (const address of result.blockedByCsp) {
        console.log(`Lighthouse run ${run + 1} (${site}): the page's content-security policy refused ${address}`);
      }
      done[site].push(result);
    }
  }
  return done;
}

const server = await serveBuild();
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [...chromiumArgs, '--enable-precise-memory-info'],
  chromiumSandbox: !isRoot,
});
const chromiumVersion = browser.version();
const results = [];
/** The returning starts: a chosen place, and the phone's position with the place last shown. */
const RETURNING_STARTS = ['chosen', 'position'];
const returningResults = { chosen: [], position: [] };
let rows;
let returningRows;
let lighthouse;
try {
  try {
    for (let run = 0; run < runs; run++) {
      results.push(await measure(browser, server.base));
      for (const start of RETURNING_STARTS) {
        returningResults[start].push(await measure(browser, server.base, start));
      }
    }
  } finally {
    await browser.close();
  }
  rows = reportRuns(results, chromiumVersion);
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) / 2)];
  console.log(
    `Until the times are on screen (${language || "the browser's own language"}): ` +
      `${(median(results.map((r) => r.untilSeherGzip)) / 1024).toFixed(1)} KiB gzip fetched, ` +
      `the times painted at ${median(results.map((r) => r.seherShown)).toFixed(0)} ms (medians of ${runs}).`,
  );
  returningRows = reportReturning(returningResults, { positionMs: RETURNING_POSITION_MS, answerMs: RETURNING_ANSWER_MS });
  if (values.lighthouse) {
    const blank = await serveBuild(blankBrowserDir);
    try {
      lighthouse = reportLighthouse(await lighthouseRuns(server.base, blank.base), runs);
    } finally {
      await blank.close();
    }
  }
} finally {
  await server.close();
}
writeResults({ results, rows, returning: returningRows, lighthouse, runs, chromiumVersion });
