// What the page benchmark (run.mjs) and its Lighthouse runs (lighthouse.mjs) share: where the build is, the answers
// for the hosts outside it and the page's clock; Chromium and the static server are the browser tests' own
// (testing/shared.cjs).
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';

import { devices } from '@playwright/test';

import {
  CALENDAR_HOST,
  birmingham,
  calendarAnswer as calendarText,
  contentOf,
  fileFor as buildFileFor,
  root,
  serveBuild as serve,
} from '../testing/shared.cjs';

export { CALENDAR_HOST, birmingham, chromiumArgs, chromiumPath, isRoot, root } from '../testing/shared.cjs';

export const buildDir = join(root, 'bench', 'results', 'dist');
export const browserDir = join(buildDir, 'browser');
/** The blank Ionic app of bench/blank, built beside Qadrel's build for comparison. */
export const blankDir = join(root, 'bench', 'blank');
export const blankBrowserDir = join(root, 'bench', 'results', 'blank-dist', 'browser');

/** 2023-04-05 12:00 in Birmingham (British Summer Time), the 14th of Ramadan 1444. */
export const TODAY = Date.parse('2023-04-05T12:00:00+01:00');
/** What the home screen shows large as Seher then: the next day's, that day's having passed (Fajr 04:26 less 22 minutes). */
export const EXPECTED_SEHER = '4:04 (BST)';
/** Whether a shown Seher text is the expected one. */
export const isExpectedSeher = (text) => text === EXPECTED_SEHER;

const calendarAnswer = Buffer.from(calendarText(birmingham.days));
/**
 * The answer for a request to a host outside the build: the calendar from the fixture. Undefined for anything else,
 * which the benchmark refuses so that nothing leaves the machine.
 */
export function outsideAnswer(url) {
  const cors = { 'Access-Control-Allow-Origin': '*', 'Timing-Allow-Origin': '*' };
  if (url.startsWith(CALENDAR_HOST)) {
    return { status: 200, headers: { ...cors, 'Content-Type': 'application/json' }, body: calendarAnswer };
  }
  return undefined;
}

/**
 * Runs in the page before its own scripts: Date starts at `at` and goes on with the real clock. Playwright's
 * page.clock (and setFixedTime with it) would also take over performance (whose getEntries then answer nothing),
 * requestAnimationFrame and every timer, which is what this benchmark measures, so only Date is moved.
 */
export function shiftClock(at) {
  const RealDate = Date;
  const shift = at - RealDate.now();
  class ShiftedDate extends RealDate {
    constructor(...args) {
      super(...(args.length ? args : [RealDate.now() + shift]));
    }
    static now() {
      return RealDate.now() + shift;
    }
  }
  globalThis.Date = ShiftedDate;
}

/** The build's file for a path (Qadrel's build unless named), with the single-page fallback to index.html. */
export const fileFor = (path, dir = browserDir) => buildFileFor(path, dir);

/** Bytes of a file as it is and as it travels (gzip for text types, as served). */
export function sizesOf(file) {
  const { raw, gzip } = contentOf(file);
  return { raw: raw.length, gzip: (gzip ?? raw).length };
}

/** Bytes of an answer from outside the build, gzip being what a server compressing text would send. */
export function outsideSizes(url) {
  const answer = outsideAnswer(url);
  return answer ? { raw: answer.body.length, gzip: gzipSync(answer.body, { level: 6 }).length } : { raw: 0, gzip: 0 };
}

/** Serves a build (Qadrel's unless named) on 127.0.0.1 on a free port, gzip-encoded for text types when the browser accepts it. */
export const serveBuild = (dir = browserDir) => serve(dir);

/** Builds the app as `npm run build` does (its prebuild step included) into bench/results/dist. */
export function buildForBench(extraArgs = []) {
  execFileSync(process.execPath, [join(root, 'scripts', 'prepare-build.mjs')], { cwd: root, stdio: 'inherit' });
  const args = ['build', '--output-path', 'bench/results/dist', ...new Set(['--stats-json', ...extraArgs])];
  execFileSync(join(root, 'node_modules', '.bin', 'ng'), args, {
    cwd: root,
    stdio: 'inherit',
    // As `npm run build` makes it: the initial chunks merged, the start's code named for preloading.
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  execFileSync(process.execPath, [join(root, 'scripts', 'preload-start.mjs'), browserDir], { cwd: root, stdio: 'inherit' });
}

/** The `--runs N` and `--no-build` of a small benchmark script; builds unless told not to. */
export function runsAndBuild() {
  const { values } = parseArgs({ options: { runs: { type: 'string', default: '5' }, 'no-build': { type: 'boolean', default: false } } });
  const runs = Number(values.runs);
  if (!Number.isInteger(runs) || runs < 1) {
    throw new Error(`--runs wants a whole number from 1, not ${values.runs}`);
  }
  if (!values['no-build']) {
    buildForBench();
  } else if (!existsSync(join(browserDir, 'index.html'))) {
    throw new Error('There is no earlier build in bench/results/dist: run once without --no-build.');
  }
  return runs;
}

/** The median of a list of numbers. */
export function median(list) {
  const sorted = [...list].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Median, min and max of times in milliseconds, as a table row. */
export function msFigures(times) {
  return {
    median: `${median(times).toFixed(1)} ms`,
    min: `${Math.min(...times).toFixed(1)} ms`,
    max: `${Math.max(...times).toFixed(1)} ms`,
  };
}

/**
 * A new browser context as a phone in Birmingham with the position granted (and the other permissions named), no
 * service worker, and every request outside the build answered by `outsideAnswer` or refused; `answer` may answer a
 * request first, returning undefined to leave it to the rest.
 */
export async function phoneInBirmingham(browser, base, { permissions = [], answer } = {}) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    timezoneId: birmingham.timezoneId,
    geolocation: { latitude: birmingham.latitude, longitude: birmingham.longitude },
    permissions: ['geolocation', ...permissions],
    serviceWorkers: 'block',
  });
  await context.route(
    (url) => !url.href.startsWith(base),
    (route) => {
      const url = route.request().url();
      const fulfilled = answer?.(url) ?? outsideAnswer(url);
      return fulfilled ? route.fulfill(fulfilled) : route.abort('blockedbyclient');
    },
  );
  return context;
}
