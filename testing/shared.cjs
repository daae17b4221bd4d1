// What the browser tests (playwright.config.ts, e2e/) and the benchmarks (bench/) share: how Chromium is found and
// started, a static server for a build, Birmingham with its April 2023 calendar, and the calendar host.
// CommonJS, because Playwright compiles the .mjs files its TypeScript imports into CommonJS, which Node then refuses.
'use strict';
const { execFileSync } = require('node:child_process');
const { existsSync, readFileSync, statSync } = require('node:fs');
const { createServer } = require('node:http');
const { extname, join, normalize, sep } = require('node:path');
const { gzipSync } = require('node:zlib');

const root = join(__dirname, '..');

/** Debian's Chromium, or the one CHROME_BIN or CHROME_PATH names; Playwright's own download is not used. */
function chromiumPath() {
  const named = process.env.CHROME_BIN || process.env.CHROME_PATH;
  if (named) {
    return named;
  }
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROME_BIN.');
  }
}

/** Keeps Chromium from reaching out by itself. */
const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];
/** Root cannot run Chromium's sandbox. */
const isRoot = process.getuid?.() === 0;

/**
 * Birmingham, April 2023: the month of Ramadan 1444 as the calendar service answered it (only the day list was kept).
 * It was asked by method 1 and names it; the tests answer every method with it, so the method it names is left out
 * (the app disbelieves a kept month whose entries name another method than it was asked by).
 */
const birmingham = {
  latitude: 52.484944770653584,
  longitude: -1.8627842408110806,
  timezoneId: 'Europe/London',
  days: JSON.parse(readFileSync(join(root, 'src', 'app', 'testing', 'fixtures', 'aladhan', 'birmingham-2023-04.json'), 'utf8')).map(
    (day) => {
      const meta = { ...day.meta };
      delete meta.method;
      return { ...day, meta };
    },
  ),
};

const CALENDAR_HOST = 'https://api.aladhan.com/';

/** The calendar service's whole answer around a day list. */
function calendarAnswer(days) {
  return JSON.stringify({ code: 200, status: 'OK', data: days });
}

const contentTypes = {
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
const typeOf = (file) => contentTypes[extname(file)] ?? 'application/octet-stream';
const isText = (file) => /^(text\/|application\/(?:manifest\+)?json|image\/svg)/.test(typeOf(file));

/** The build's file for a path, with the single-page fallback to index.html. */
function fileFor(path, dir) {
  const base = dir + sep;
  const file = normalize(join(dir, decodeURIComponent(path)));
  return file.startsWith(base) && existsSync(file) && !statSync(file).isDirectory() ? file : join(dir, 'index.html');
}

const cache = new Map();
/** A file with its gzip form (level 6, as common servers do) for text types; read again when the file changes. */
function contentOf(file) {
  const { mtimeMs, size } = statSync(file);
  const kept = cache.get(file);
  if (kept?.mtimeMs === mtimeMs && kept.size === size) {
    return kept;
  }
  const raw = readFileSync(file);
  const content = { raw, gzip: isText(file) ? gzipSync(raw, { level: 6 }) : undefined, mtimeMs, size };
  cache.set(file, content);
  return content;
}

/** Serves a build on 127.0.0.1 (on a free port unless told), gzip-encoded for text types when the browser accepts it. */
async function serveBuild(dir, { port = 0 } = {}) {
  const server = createServer((request, response) => {
    const file = fileFor(new URL(request.url ?? '/', 'http://localhost').pathname, dir);
    const { raw, gzip } = contentOf(file);
    const zipped = gzip && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
    response.writeHead(200, {
      'Content-Type': typeOf(file),
      'Content-Length': (zipped ? gzip : raw).length,
      ...(gzip ? { Vary: 'Accept-Encoding' } : {}),
      ...(zipped ? { 'Content-Encoding': 'gzip' } : {}),
    });
    response.end(request.method === 'HEAD' ? undefined : zipped ? gzip : raw);
  });
  await new Promise((resolve, reject) => {
    server.once('error', (error) =>
      reject(
        error.code === 'EADDRINUSE'
          ? new Error(`Port ${port} on 127.0.0.1 is already in use: stop what listens there or name another port.`)
          : error,
      ),
    );
    server.listen(port, '127.0.0.1', resolve);
  });
  const close = () =>
    new Promise((resolve) => {
      server.close(resolve);
      server.closeAllConnections();
    });
  return { base: `http://127.0.0.1:${server.address().port}/`, close };
}

/**
 * The port the browser tests serve on: the one asked for when it is free on 127.0.0.1, else a free one, so that the
 * tests never run against a server they did not start. Synchronous, for Playwright's configuration.
 */
function freePort(preferred) {
  const script = `
    const { createServer } = require('node:net');
    const listens = (port) =>
      new Promise((resolve) => {
        const server = createServer();
        server.once('error', () => resolve(undefined));
        server.listen(port, '127.0.0.1', () => {
          const { port: taken } = server.address();
          server.close(() => resolve(taken));
        });
      });
    listens(${Number(preferred)}).then(async (port) => process.stdout.write(String(port ?? (await listens(0)))));`;
  return Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }));
}

module.exports = {
  root,
  chromiumPath,
  chromiumArgs,
  isRoot,
  birmingham,
  CALENDAR_HOST,
  calendarAnswer,
  contentTypes,
  fileFor,
  contentOf,
  serveBuild,
  freePort,
};
