// What the page benchmark (run.mjs) and its Lighthouse runs (lighthouse.mjs) share: where the build is, a static
// server for it, the answers for the hosts outside it, the page's clock and how Chromium is started.
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const buildDir = join(root, 'bench', 'results', 'dist');
export const browserDir = join(buildDir, 'browser');
/** The blank Ionic app of bench/blank, built beside Qadrel's build for comparison. */
export const blankDir = join(root, 'bench', 'blank');
export const blankBrowserDir = join(root, 'bench', 'results', 'blank-dist', 'browser');

/** Birmingham, as the browser tests use it (e2e/support.ts), with its April 2023 calendar. */
export const birmingham = { latitude: 52.484944770653584, longitude: -1.8627842408110806, timezoneId: 'Europe/London' };
/** 2023-04-05 12:00 in Birmingham (British Summer Time), the 14th of Ramadan 1444. */
export const TODAY = Date.parse('2023-04-05T12:00:00+01:00');
/** What the home screen shows as Seher on that day there (Fajr 04:29 less 22 minutes). */
export const EXPECTED_SEHER = '4:07 (BST)';
/** Whether a shown Seher text is the expected one. */
export const isExpectedSeher = (text) => text === EXPECTED_SEHER;

export const CALENDAR_HOST = 'https://api.aladhan.com/';
const calendarAnswer = Buffer.from(
  JSON.stringify({
    code: 200,
    status: 'OK',
    data: JSON.parse(readFileSync(join(root, 'e2e', 'fixtures', 'birmingham-2023-04.json'), 'utf8')),
  }),
);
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

/** Debian's Chromium, or the one CHROME_BIN or CHROME_PATH names. */
export function chromiumPath() {
  const named = process.env.CHROME_BIN || process.env.CHROME_PATH;
  if (named) {
    return named;
  }
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROME_BIN.');
  }
}

/** Keeps Chromium from reaching out by itself; root cannot run its sandbox. */
export const isRoot = process.getuid?.() === 0;
export const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpeg': 'image/jpeg',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
};
const isText = (file) => /^(text\/|application\/(?:manifest\+)?json|image\/svg)/.test(types[extname(file)] ?? '');

/** The build's file for a path, with the single-page fallback to index.html that e2e/serve.mjs has. */
export function fileFor(path, dir = browserDir) {
  const base = dir + sep;
  const file = normalize(join(dir, decodeURIComponent(path)));
  return file.startsWith(base) && existsSync(file) && !statSync(file).isDirectory() ? file : join(dir, 'index.html');
}

const cache = new Map();
/** A file with its gzip form (level 6, as common servers do) for text types; binary files go out as they are. */
export function contentOf(file) {
  if (!cache.has(file)) {
    const raw = readFileSync(file);
    cache.set(file, { raw, gzip: isText(file) ? gzipSync(raw, { level: 6 }) : undefined });
  }
  return cache.get(file);
}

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
export async function serveBuild(dir = browserDir) {
  const server = createServer((request, response) => {
    const file = fileFor(new URL(request.url ?? '/', 'http://localhost').pathname, dir);
    const { raw, gzip } = contentOf(file);
    const zipped = gzip && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
    response.writeHead(200, {
      'Content-Type': types[extname(file)] ?? 'application/octet-stream',
      'Content-Length': (zipped ? gzip : raw).length,
      ...(gzip ? { Vary: 'Accept-Encoding' } : {}),
      ...(zipped ? { 'Content-Encoding': 'gzip' } : {}),
    });
    response.end(request.method === 'HEAD' ? undefined : zipped ? gzip : raw);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const close = () =>
    new Promise((resolve) => {
      server.close(resolve);
      server.closeAllConnections();
    });
  return { base: `http://127.0.0.1:${server.address().port}/`, close };
}
