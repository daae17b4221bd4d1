// The slow-connection mode of the page benchmark (node bench/run.mjs --slow): a first start in Karachi on
// 1 March 2027 at 10:00 over DevTools' Slow 4G model, set beside the smallest page that does the job
// (bench/small/index.html, 0.7 KiB gzip: the position, one calendar request, Seher and Iftar). Prints figures, judges nothing.
//
// The model, made by the server rather than by DevTools so that it holds for the page's workers too:
//   - every file is served over HTTP/2 (a self-signed certificate made for the run, which the browser context is
//     told to accept): over HTTP/1.1 Chromium's six connections per host would queue the chunks;
//   - each answer starts 562.5 ms after its request, and every byte shares one 1.47 Mbit/s downlink;
//   - the page's CPU is 4x slower (DevTools' CPU throttling of the page);
//   - the calendar service answers 700 ms after its request, with a month computed for the query's place and method
//     by the app's own offline calendar (src/app/times/computed-calendar.ts, bundled for Node here).
// Service workers are kept out: a worker's own requests would escape the page's CPU throttling, and it starts
// only after the first screen anyway.
//
// Each run opens, in fresh contexts: Qadrel in English (the times, the request's start after the first paint, the
// layout shift until 3 s after the times, the place's name and what was fetched by then), Qadrel with
// `prefers-reduced-motion: reduce` (the shift), Qadrel in Urdu (bytes until the times) and the small page.
// SLOW_FILES=1 also prints the first run's files, each with when it was asked for and when its last byte left.
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createSecureServer } from 'node:http2';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, devices } from '@playwright/test';
import { buildSync } from 'esbuild';

import { CALENDAR_HOST, browserDir, chromiumArgs, chromiumPath, fileFor, isRoot, median, root, shiftClock } from './site.mjs';

/* global document, window, requestAnimationFrame, MessageChannel, MutationObserver, PerformanceObserver */

/** DevTools' Slow 4G, and the calendar service's own time to answer. */
export const SLOW = { latencyMs: 562.5, bytesPerSecond: (1.47 * 1e6) / 8, cpuSlowdown: 4, calendarMs: 700 };
const KARACHI = { latitude: 24.8607, longitude: 67.0011, timezoneId: 'Asia/Karachi' };
const TODAY = Date.parse('2027-03-01T10:00:00+05:00');
/** How long after the times the layout shift is still counted. */
const SHIFT_WINDOW_MS = 3000;
const smallDir = join(root, 'bench', 'small');

/** The app's offline month computation, bundled for Node, so that the calendar's answer is a real month for the query. */
async function calendarMaker() {
  const dir = mkdtempSync(join(tmpdir(), 'qadrel-slow-'));
  const out = join(dir, 'calendar.mjs');
  buildSync({
    stdin: {
      contents: "export { computeCalendarMonth, computationOf, SERVICE_METHOD } from './src/app/times/computed-calendar';",
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    platform: 'node',
    format: 'esm',
    outfile: out,
    logLevel: 'error',
  });
  const made = await import(out);
  rmSync(dir, { recursive: true, force: true });
  return (address) => {
    const query = new URL(address).searchParams;
    const number = (key, fallback) => (query.has(key) ? Number(query.get(key)) : fallback);
    const days = made.computeCalendarMonth(
      {
        place: { latitude: number('latitude', NaN), longitude: number('longitude', NaN) },
        year: number('year', NaN),
        month: number('month', NaN),
        adjustment: number('adjustment', 0),
      },
      { timeZone: KARACHI.timezoneId, calculation: made.computationOf(number('method', 1)) ?? made.SERVICE_METHOD },
    );
    return Buffer.from(JSON.stringify({ code: 200, status: 'OK', data: days }));
  };
}

/** A self-signed certificate for 127.0.0.1, made for this run. */
function certificate() {
  const dir = mkdtempSync(join(tmpdir(), 'qadrel-cert-'));
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
      ].concat(['-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem')]),
      { stdio: 'ignore' },
    );
    return { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** One downlink shared by every answer: each piece of an answer waits for the bytes sent before it. */
function downlink(bytesPerSecond) {
  let freeAt = 0;
  return (bytes) => {
    const start = Math.max(performance.now(), freeAt);
    freeAt = start + (bytes / bytesPerSecond) * 1000;
    return new Promise((resolve) => setTimeout(resolve, freeAt - performance.now()));
  };
}

const PIECE = 8 * 1024;
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Serves a directory over HTTP/2 on 127.0.0.1, gzip for text types, through the slow model. `sent` gets one record per
 * answer: its path, the bytes sent and the moment (performance.timeOrigin + now, the browser's clock) its last byte left.
 */
async function serveSlow(dir, tls) {
  const server = createSecureServer({ ...tls, allowHTTP1: false });
  let link = downlink(SLOW.bytesPerSecond);
  let sent = [];
  // A page closed while its answers are still going resets them: nothing to report.
  server.on('sessionError', () => undefined);
  server.on('stream', async (stream, headers) => {
    stream.on('error', () => undefined);
    // An answer still going when its page has closed belongs to that page's record and downlink.
    const [record, pace] = [sent, link];
    const askedAt = performance.timeOrigin + performance.now();
    const path = new URL(headers[':path'] ?? '/', 'https://localhost').pathname;
    const file = fileFor(path, dir);
    const raw = readFileSync(file);
    const zipped = /\.(html|js|css|json|txt|svg|webmanifest)$/.test(file) && /\bgzip\b/.test(headers['accept-encoding'] ?? '');
    const body = zipped ? gzipSync(raw, { level: 6 }) : raw;
    await sleep(SLOW.latencyMs);
    if (stream.destroyed) {
      return;
    }
    stream.respond({
      ':status': 200,
      'content-type': contentType(file),
      'content-length': body.length,
      'cache-control': 'no-cache',
      ...(zipped ? { 'content-encoding': 'gzip' } : {}),
    });
    for (let at = 0; at < body.length && !stream.destroyed; at += PIECE) {
      const piece = body.subarray(at, at + PIECE);
      await pace(piece.length);
      stream.write(piece);
    }
    stream.end();
    record.push({ path, bytes: body.length, askedAt, doneAt: performance.timeOrigin + performance.now() });
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    base: `https://127.0.0.1:${server.address().port}/`,
    /** A new downlink and record for the next page, so that one run's leftovers do not slow the next. */
    begin: () => {
      link = downlink(SLOW.bytesPerSecond);
      sent = [];
      return sent;
    },
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

function contentType(file) {
  const types = { html: 'text/html; charset=utf-8', js: 'text/javascript', css: 'text/css', json: 'application/json' };
  const ext = file.split('.').pop();
  return (
    types[ext] ??
    {
      ttf: 'font/ttf',
      woff2: 'font/woff2',
      png: 'image/png',
      jpeg: 'image/jpeg',
      jpg: 'image/jpeg',
      svg: 'image/svg+xml',
      txt: 'text/plain',
    }[ext] ??
    'application/octet-stream'
  );
}

/**
 * Runs in the page before its own scripts: notes the first paint, the moment the Seher time and the place's name are
 * first painted (the text seen, then the frame drawn), and every layout shift.
 */
function watchSlowPage() {
  if (window !== window.top) {
    return;
  }
  performance.setResourceTimingBufferSize(1000);
  const bench = (window.__slow = { shifts: [] });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') {
        bench.fcp = entry.startTime;
      }
    }
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.hadRecentInput) {
        bench.shifts.push({
          at: entry.startTime,
          value: entry.value,
          sources: (entry.sources ?? []).map((s) => {
            const node = s.node;
            const name = node
              ? `${node.nodeName.toLowerCase()}${node.className && typeof node.className === 'string' ? '.' + node.className.split(' ').join('.') : ''}`
              : '?';
            return `${name} ${Math.round(s.previousRect.y)}→${Math.round(s.currentRect.y)}`;
          }),
        });
      }
    }
  }).observe({ type: 'layout-shift', buffered: true });
  const painted = (key) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (bench[key] = performance.now());
      channel.port2.postMessage(undefined);
    });
  // "Please wait…": when each overlay came into the page and when it left.
  bench.overlays = [];
  new MutationObserver((records) => {
    for (const record of records) {
      record.addedNodes.forEach((node) => node.nodeName === 'ION-LOADING' && bench.overlays.push({ node, added: performance.now() }));
      record.removedNodes.forEach((node) => {
        const overlay = bench.overlays.find((o) => o.node === node);
        if (overlay) {
          overlay.removed = performance.now();
        }
      });
    }
  }).observe(document, { childList: true, subtree: true });
  const observer = new MutationObserver(() => {
    const seher = document.querySelector('[data-testid="seher-time"]')?.textContent.trim();
    if (seher && bench.seherText === undefined) {
      bench.seherText = seher;
      painted('seherPainted');
    }
    const place = document.querySelector('[data-testid="location"]')?.textContent ?? '';
    if (bench.placeText === undefined && /:\s*\S/.test(place)) {
      bench.placeText = place.trim();
      painted('placePainted');
    }
    if (bench.seherText !== undefined && bench.placeText !== undefined) {
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/** One opening of a page in a fresh context through the slow model; what it showed, when, and what it fetched. */
async function open(browser, server, calendarAnswer, { locale = 'en-GB', reducedMotion = 'no-preference', waitForPlace = false }) {
  const sent = server.begin();
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale,
    reducedMotion,
    ignoreHTTPSErrors: true,
    serviceWorkers: 'block',
    timezoneId: KARACHI.timezoneId,
    geolocation: { latitude: KARACHI.latitude, longitude: KARACHI.longitude },
    permissions: ['geolocation'],
  });
  await context.addInitScript(shiftClock, TODAY);
  await context.addInitScript(watchSlowPage);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW.cpuSlowdown });
  // Only the calendar's requests are paused, and answered after the service's own time.
  const calendar = [];
  cdp.on('Fetch.requestPaused', ({ requestId, request }) => {
    const at = Date.now();
    const body = calendarAnswer(request.url);
    calendar.push({ url: request.url, gzip: gzipSync(body).length });
    setTimeout(
      () => {
        cdp
          .send('Fetch.fulfillRequest', {
            requestId,
            responseCode: 200,
            responseHeaders: [
              { name: 'Content-Type', value: 'application/json' },
              { name: 'Access-Control-Allow-Origin', value: '*' },
              { name: 'Timing-Allow-Origin', value: '*' },
            ],
            body: body.toString('base64'),
          })
          .catch(() => undefined);
      },
      Math.max(0, SLOW.calendarMs - (Date.now() - at)),
    );
  });
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: `${CALENDAR_HOST}*` }] });

  await page.goto(server.base, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__slow.seherPainted !== undefined, undefined, { polling: 50, timeout: 60_000 });
  // The shift is counted until 3 s after the times.
  await page.waitForFunction((ms) => performance.now() > window.__slow.seherPainted + ms, SHIFT_WINDOW_MS, {
    polling: 100,
    timeout: 30_000,
  });
  if (waitForPlace) {
    await page.waitForFunction(() => window.__slow.placePainted !== undefined, undefined, { polling: 100, timeout: 90_000 });
  }
  const seen = await page.evaluate(() => ({
    ...window.__slow,
    overlays: window.__slow.overlays.map(({ added, removed }) => ({ added, removed: removed ?? performance.now() })),
    timeOrigin: performance.timeOrigin,
    calendarStart: performance.getEntriesByType('resource').find((e) => e.name.startsWith('https://api.aladhan.com/'))?.startTime,
  }));
  await context.close();
  const bytesBy = (at) => sent.filter((s) => s.doneAt <= seen.timeOrigin + at).reduce((sum, s) => sum + s.bytes, 0);
  const shift = seen.shifts.filter((s) => s.at <= seen.seherPainted + SHIFT_WINDOW_MS);
  return {
    fcp: seen.fcp,
    seherShown: seen.seherPainted,
    seherText: seen.seherText,
    requestAfterFcp: seen.calendarStart - seen.fcp,
    calendarRequests: calendar.map((c) => c.url),
    shift: shift.reduce((sum, s) => sum + s.value, 0),
    shiftSources: shift
      .filter((s) => s.value >= 0.001)
      .map((s) => `${s.value.toFixed(3)} at ${Math.round(s.at)} ms: ${s.sources.join(', ')}`),
    // How long "Please wait…" was still in the page after the times were painted.
    overlayAfterTimes: Math.max(0, ...seen.overlays.map((o) => o.removed - seen.seherPainted)),
    placeShown: seen.placePainted,
    placeText: seen.placeText,
    // The app's own files, plus the calendar's answer, whose last byte had come by then.
    bytesByPlace: seen.placePainted === undefined ? undefined : bytesBy(seen.placePainted) + (calendar[0]?.gzip ?? 0),
    bytesBySeher: bytesBy(seen.seherPainted),
    files: sent.map(
      (s) =>
        `${s.path} ${s.bytes} B, asked ${Math.round(s.askedAt - seen.timeOrigin)} ms, done ${Math.round(s.doneAt - seen.timeOrigin)} ms`,
    ),
    errors,
  };
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value) => `${value.toFixed(0)} ms`;

/** The slow mode's runs and their printed figures. */
export async function slowRuns(runs) {
  const calendarAnswer = await calendarMaker();
  const tls = certificate();
  const qadrel = await serveSlow(browserDir, tls);
  const small = await serveSlow(smallDir, tls);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, chromiumSandbox: !isRoot });
  const results = { english: [], reduced: [], urdu: [], small: [] };
  try {
    for (let run = 0; run < runs; run++) {
      results.english.push(await open(browser, qadrel, calendarAnswer, { waitForPlace: true }));
      results.reduced.push(await open(browser, qadrel, calendarAnswer, { reducedMotion: 'reduce' }));
      results.urdu.push(await open(browser, qadrel, calendarAnswer, { locale: 'ur' }));
      results.small.push(await open(browser, small, calendarAnswer, {}));
      const last = results.english.at(-1);
      console.log(
        `slow run ${run + 1}: Seher ${JSON.stringify(last.seherText)} at ${ms(last.seherShown)}, the place ${JSON.stringify(last.placeText)} at ${ms(last.placeShown)}`,
      );
      for (const [name, list] of Object.entries(results)) {
        for (const error of list.at(-1).errors) {
          console.log(`slow run ${run + 1} (${name}): page error: ${error}`);
        }
      }
    }
  } finally {
    await browser.close();
    await qadrel.close();
    await small.close();
  }
  const m = (list, key) => median(list.map((r) => r[key]));
  const range = (list, key, shown) =>
    `${shown(m(list, key))} (${shown(Math.min(...list.map((r) => r[key])))}-${shown(Math.max(...list.map((r) => r[key])))})`;
  const { english, reduced, urdu } = results;
  const smallRuns = results.small;
  console.log(
    `\nSlow 4G model (${SLOW.latencyMs} ms per request, ${(SLOW.bytesPerSecond * 8) / 1e6} Mbit/s shared, CPU ${SLOW.cpuSlowdown}x slower, ` +
      `the calendar's answer ${SLOW.calendarMs} ms after its request), HTTP/2, Karachi, 1 March 2027 10:00; medians of ${runs} (min-max)`,
  );
  console.table({
    'Seher on screen': { Qadrel: range(english, 'seherShown', ms), 'small page': range(smallRuns, 'seherShown', ms) },
    'Seher on screen, Urdu': { Qadrel: range(urdu, 'seherShown', ms), 'small page': '' },
    'first contentful paint': { Qadrel: range(english, 'fcp', ms), 'small page': range(smallRuns, 'fcp', ms) },
    'calendar request after first paint': {
      Qadrel: range(english, 'requestAfterFcp', ms),
      'small page': range(smallRuns, 'requestAfterFcp', ms),
    },
    'layout shift until 3 s after the times': {
      Qadrel: range(english, 'shift', (v) => v.toFixed(3)),
      'small page': range(smallRuns, 'shift', (v) => v.toFixed(3)),
    },
    'layout shift, reduced motion': { Qadrel: range(reduced, 'shift', (v) => v.toFixed(3)), 'small page': '' },
    '"Please wait…" in the page after the times': { Qadrel: range(english, 'overlayAfterTimes', ms), 'small page': '' },
    "place's name on screen": { Qadrel: range(english, 'placeShown', ms), 'small page': '' },
    "fetched by the place's name (gzip)": { Qadrel: range(english, 'bytesByPlace', kib), 'small page': '' },
    'fetched until the times, English (gzip)': {
      Qadrel: range(english, 'bytesBySeher', kib),
      'small page': range(smallRuns, 'bytesBySeher', kib),
    },
    'fetched until the times, Urdu (gzip)': { Qadrel: range(urdu, 'bytesBySeher', kib), 'small page': '' },
  });
  console.log(
    `Seher on screen, Qadrel against the small page: ${(m(english, 'seherShown') / m(smallRuns, 'seherShown')).toFixed(2)} times`,
  );
  console.log(`Place's name after the times: ${ms(m(english, 'placeShown') - m(english, 'seherShown'))}`);
  console.log(`Bytes until the times, Urdu against English: ${(m(urdu, 'bytesBySeher') / m(english, 'bytesBySeher')).toFixed(2)} times`);
  console.log(`The first run's calendar request: ${english[0].calendarRequests[0]}`);
  for (const [name, list] of [
    ['English', english],
    ['reduced motion', reduced],
  ]) {
    const sources = [...new Set(list.flatMap((r) => r.shiftSources))];
    if (sources.length) {
      console.log(`Layout shifts (${name}):\n  ${sources.join('\n  ')}`);
    }
  }
  if (process.env.SLOW_FILES) {
    console.log(
      JSON.stringify(
        { fcp: english[0].fcp, request: english[0].requestAfterFcp + english[0].fcp, english: english[0].files, urdu: urdu[0].files },
        null,
        1,
      ),
    );
  }
  return results;
}
