// Measures the production build as a phone opens it: what it transfers, how soon it paints, how soon today's Seher
// time is on screen, how long the app itself takes from the calendar's answer to the painted times, and its JS heap.
// Prints figures and judges nothing.
//
//   node bench/run.mjs [--runs N] [--no-build] [--lighthouse]
//
// The build goes to bench/results/dist (--no-build reuses the last one) and is served on 127.0.0.1 with gzip for
// text types. Each run opens it in a new Playwright browser context (a fresh profile, nothing cached) with a Pixel 7's
// screen, the position granted at Birmingham, the time zone Europe/London and the date 2023-04-05 12:00. The
// calendar service is answered at once from e2e/fixtures/birmingham-2023-04.json; nothing leaves the machine.
// A run ends when the place is named and nothing more has been fetched for a second (the router preloads the other
// screens). --lighthouse adds as many Lighthouse runs of Qadrel and of the blank app in bench/blank (built alongside), in
// turn, printed side by side (see lighthouse.mjs). The figures go to the console and to
// bench/results/bench-<time>.json.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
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

/* global document, window, requestAnimationFrame, MessageChannel, MutationObserver, PerformanceObserver */

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    'no-build': { type: 'boolean', default: false },
    lighthouse: { type: 'boolean', default: false },
  },
});
const runs = Number(values.runs);
if (!Number.isInteger(runs) || runs < 1) {
  throw new Error(`--runs wants a whole number from 1, not ${values.runs}`);
}

if (!values['no-build']) {
  // What `npm run build` does, its prebuild step included, into a folder of its own, with esbuild's stats.
  execFileSync(process.execPath, [join(root, 'scripts', 'prepare-build.mjs')], { cwd: root, stdio: 'inherit' });
  execFileSync(join(root, 'node_modules', '.bin', 'ng'), ['build', '--output-path', 'bench/results/dist', '--stats-json'], {
    cwd: root,
    stdio: 'inherit',
    // As `npm run build` makes it: the initial chunks merged.
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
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
  const bench = (window.__bench = {});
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

async function measure(browser, base) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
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
      if (answer) {
        return route.fulfill(answer);
      }
      refused.add(route.request().url());
      return route.abort('blockedbyclient');
    },
  );
  await context.addInitScript(shiftClock, TODAY);
  await context.addInitScript(watchPage);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const failed = new Map();
  page.on('requestfailed', (request) => failed.set(request.url(), request.failure()?.errorText));
  // The place worker fetches the geocoder's code and data itself; its resource timing is its own.
  const workers = [];
  page.on('worker', (worker) => workers.push(worker));
  const cdp = await context.newCDPSession(page);

  await page.goto(base);
  await page.waitForFunction(() => window.__bench.seherPainted !== undefined, undefined, { polling: 50, timeout: 30_000 });
  await page.waitForFunction(
    () => /Your Location: \S/.test(document.querySelector('[data-testid="location"]')?.textContent ?? ''),
    undefined,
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
  const seen = await page.evaluate(() => ({
    ...window.__bench,
    resources: performance.getEntriesByType('resource').map(({ name, initiatorType, startTime, responseEnd }) => ({
      name,
      initiatorType,
      startTime,
      responseEnd,
    })),
  }));
  const resourcesOf = () =>
    performance
      .getEntriesByType('resource')
      .map(({ name, initiatorType, startTime, responseEnd }) => ({ name, initiatorType, startTime, responseEnd }));
  for (const worker of workers) {
    seen.resources.push(...(await worker.evaluate(resourcesOf).catch(() => [])));
  }
  await context.close();

  // Figures of a page that did not show today's times would mean nothing.
  if (!isExpectedSeher(seen.seherText)) {
    throw new Error(`The page showed Seher as ${JSON.stringify(seen.seherText)}, not ${EXPECTED_SEHER}.`);
  }
  const calendar = seen.resources.find((entry) => entry.name.startsWith(CALENDAR_HOST));
  if (!calendar) {
    throw new Error('The page never asked the calendar service.');
  }
  const transfer = transferOf(seen.resources, seen.seherPainted, base, failed);
  return {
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
    heapAtEnd,
    files: transfer.files,
    refused: [...refused],
    blockedByCsp: [...failed].filter(([, reason]) => reason === 'csp').map(([url]) => url),
    otherFailures: [...failed]
      .filter(([url, reason]) => reason !== 'csp' && !refused.has(url))
      .map(([url, reason]) => `${url} (${reason})`),
    errors,
  };
}

const figures = [
  ['initialRaw', 'initial transfer (HTML, JS, CSS), raw', 'KiB'],
  ['initialGzip', 'initial transfer (HTML, JS, CSS), gzip', 'KiB'],
  ['assetsRaw', 'first-screen font and pictures, raw', 'KiB'],
  ['assetsGzip', 'first-screen font and pictures, gzip', 'KiB'],
  ['lazyRaw', 'lazily loaded, raw', 'KiB'],
  ['lazyGzip', 'lazily loaded, gzip', 'KiB'],
  ['fcp', 'first contentful paint', 'ms'],
  ['seherShown', 'navigation start to Seher on screen', 'ms'],
  ['appWork', 'calendar answer to times painted', 'ms'],
  ['heapAtSeher', 'JS heap, times shown (before GC)', 'MiB'],
  ['heapAtEnd', 'JS heap, end of run (after GC)', 'MiB'],
];
const scale = { KiB: 1024, MiB: 1024 * 1024, ms: 1 };
const median = (list) => {
  const sorted = [...list].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const summary = (list) => ({ median: median(list), min: Math.min(...list), max: Math.max(...list) });
const shown = (value, unit) => `${(value / scale[unit]).toFixed(unit === 'MiB' ? 2 : 1)} ${unit}`;

const server = await serveBuild();
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [...chromiumArgs, '--enable-precise-memory-info'],
  chromiumSandbox: !isRoot,
});
const chromiumVersion = browser.version();
const results = [];
let rows;
let lighthouse;
try {
  try {
    for (let run = 0; run < runs; run++) {
      results.push(await measure(browser, server.base));
    }
  } finally {
    await browser.close();
  }
  rows = report();
  if (values.lighthouse) {
    const blank = await serveBuild(blankBrowserDir);
    try {
      lighthouse = await lighthouseRuns(server.base, blank.base);
    } finally {
      await blank.close();
    }
  }
} finally {
  await server.close();
}

/** Prints the page runs' figures and anything odd they met. */
function report() {
  const rows = {};
  const table = {};
  for (const [key, label, unit] of figures) {
    const list = results.map((result) => result[key]);
    rows[key] = { label, unit, ...summary(list), values: list };
    table[label] = Object.fromEntries(Object.entries(summary(list)).map(([name, value]) => [name, shown(value, unit)]));
  }
  console.log(`\nQadrel production build, ${runs} run(s), Chromium ${chromiumVersion}, Pixel 7 screen, no throttling`);
  console.table(table);
  for (const [index, result] of results.entries()) {
    for (const address of result.refused) {
      console.log(`run ${index + 1}: refused a request to ${address}`);
    }
    for (const address of result.otherFailures) {
      console.log(`run ${index + 1}: request failed: ${address}`);
    }
    for (const message of result.errors) {
      console.log(`run ${index + 1}: page error: ${message}`);
    }
  }
  // Said once: the same in every run, and a fact about the app rather than the benchmark.
  for (const address of new Set(results.flatMap((result) => result.blockedByCsp))) {
    console.log(`note: the page's content-security policy refused ${address} (never sent, not counted)`);
  }
  return rows;
}

/**
 * As many Lighthouse runs of Qadrel and of the blank app, taken in turn (Qadrel, blank, Qadrel, ...) so that both meet
 * the same state of the machine, printed side by side. Qadrel's figures come only from the runs where the page got
 * the calendar and showed the times.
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
  const entries = [
    ['performance', 'performance score', (r) => r.scores.performance, ''],
    ['accessibility', 'accessibility score', (r) => r.scores.accessibility, ''],
    ['bestPractices', 'best-practices score', (r) => r.scores.bestPractices, ''],
    ['fcp', 'first contentful paint', (r) => r.ms.fcp, 'ms'],
    ['lcp', 'largest contentful paint', (r) => r.ms.lcp, 'ms'],
    ['tbt', 'total blocking time', (r) => r.ms.tbt, 'ms'],
  ];
  const lighthouse = { runs, version: done.qadrel[0].version };
  const table = {};
  const cell = ({ median, min, max }, unit) =>
    unit ? `${median.toFixed(0)} ${unit} (${min.toFixed(0)}-${max.toFixed(0)})` : `${median} (${min}-${max})`;
  for (const site of ['qadrel', 'blank']) {
    const good = done[site].filter((result) => result.ok);
    const figures = {};
    for (const [key, label, pick, unit] of entries) {
      if (good.length) {
        const list = good.map(pick);
        figures[key] = { label, unit: unit || 'score', ...summary(list), values: list };
        table[label] = { ...table[label], [`${site === 'qadrel' ? 'Qadrel' : 'blank app'}, median (min-max)`]: cell(figures[key], unit) };
      }
    }
    const failing = (category) => {
      const counts = new Map();
      for (const id of good.flatMap((result) => result.failing[category])) {
        counts.set(id, (counts.get(id) ?? 0) + 1);
      }
      return Object.fromEntries(counts);
    };
    lighthouse[site] = {
      measured: good.length,
      figures,
      failing: { accessibility: failing('accessibility'), bestPractices: failing('bestPractices') },
      problems: done[site].map((result) => result.problems),
      warnings: done[site].map((result) => result.warnings),
      blockedByCsp: done[site].map((result) => result.blockedByCsp),
      calendarRequests: done[site].map((result) => result.calendarRequests),
      reports: done[site].map((result) => result.report),
    };
  }
  const measured = `Qadrel ${lighthouse.qadrel.measured} of ${runs} with the calendar answered, blank app ${lighthouse.blank.measured} of ${runs}`;
  if (Object.keys(table).length) {
    console.log(`\nLighthouse ${lighthouse.version} (mobile, simulated throttling), interleaved runs: ${measured}`);
    console.table(table);
  } else {
    console.log(`\nLighthouse: no run gave figures (${measured}).`);
  }
  for (const site of ['qadrel', 'blank']) {
    for (const [category, counts] of Object.entries(lighthouse[site].failing)) {
      const list = Object.entries(counts).map(([id, count]) => `${id} (${count}/${lighthouse[site].measured})`);
      if (list.length) {
        console.log(`${site === 'qadrel' ? 'Qadrel' : 'blank app'}: ${category} audits not passed: ${list.join(', ')}`);
      }
    }
  }
  return lighthouse;
}

const stamp = new Date().toISOString().replace(/[:.]/g, '-');
const resultsDir = join(root, 'bench', 'results');
mkdirSync(resultsDir, { recursive: true });
if (lighthouse) {
  // The full Lighthouse reports go beside the summary, one file per run, to be opened in the Lighthouse viewer.
  for (const site of ['qadrel', 'blank']) {
    lighthouse[site].reports = lighthouse[site].reports.map((report, index) => {
      const name = `lighthouse-${stamp}-${site}-${index + 1}.json`;
      writeFileSync(join(resultsDir, name), report);
      return name;
    });
  }
}
const out = join(resultsDir, `bench-${stamp}.json`);
writeFileSync(
  out,
  JSON.stringify(
    {
      date: new Date().toISOString(),
      chromium: chromiumVersion,
      runs,
      device: 'Pixel 7',
      figures: rows,
      files: results[0].files,
      refused: results.map((result) => result.refused),
      blockedByCsp: results.map((result) => result.blockedByCsp),
      otherFailures: results.map((result) => result.otherFailures),
      pageErrors: results.map((result) => result.errors),
      lighthouse,
    },
    null,
    2,
  ),
);
console.log(`\nwritten to ${out}`);
