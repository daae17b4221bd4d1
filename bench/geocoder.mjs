// Measures the browser's reverse geocoder: what it transfers, how long the first answer takes with its loading, and
// how long one lookup takes once loaded. Prints figures and judges nothing.
//
//   node bench/geocoder.mjs [--runs N] [--lookups N]
//
// The geocoder's code (the place worker, src/app/gazetteer/place.worker.ts, and the place-finder chunk it loads)
// is bundled with esbuild, minified and split the way the app's build splits it, and served with the places file
// from src/generated/root/geocoder/ on 127.0.0.1 with gzip, beside a bare page that asks it. The first answer goes
// through the worker as in the app; the lookups are timed in the page, on the same code. Each run opens a fresh
// browser context, so nothing is cached between runs.
/* global document, window, Worker */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';
import { build } from 'esbuild';

import { birmingham, chromiumArgs, chromiumPath, contentTypes, root } from '../testing/shared.cjs';

const { values } = parseArgs({ options: { runs: { type: 'string', default: '5' }, lookups: { type: 'string', default: '2000' } } });
const runs = Number(values.runs);
const lookups = Number(values.lookups);

execFileSync(process.execPath, [join(root, 'scripts', 'build-geocoder-data.mjs')], { stdio: 'inherit' });

const site = mkdtempSync(join(tmpdir(), 'qadrel-geocoder-bench-'));
mkdirSync(join(site, 'geocoder'));
writeFileSync(join(site, 'geocoder', 'places.txt'), readFileSync(join(root, 'src', 'generated', 'root', 'geocoder', 'places.txt')));
writeFileSync(
  join(site, 'entry.ts'),
  `import { loadPlaces } from ${JSON.stringify(join(root, 'src', 'app', 'gazetteer', 'place-loader.ts'))};
   import { addressFinder } from ${JSON.stringify(join(root, 'src', 'app', 'gazetteer', 'place-finder.ts'))};
   const loadPlaceFinder = async (baseUri) => ({ addressesAt: addressFinder(await loadPlaces(baseUri)) });
   Object.assign(window, { loadPlaceFinder });`,
);
await build({
  entryPoints: [join(site, 'entry.ts'), join(root, 'src', 'app', 'gazetteer', 'place.worker.ts')],
  outdir: join(site, 'js'),
  entryNames: '[name]',
  bundle: true,
  splitting: true,
  format: 'esm',
  minify: true,
  target: 'es2022',
  logLevel: 'warning',
});
writeFileSync(
  join(site, 'index.html'),
  '<!doctype html><meta charset="utf-8"><title>geocoder bench</title><script type="module" src="js/entry.js"></script>',
);

/** What the server sent, gzip-encoded, per path, since the last reset. */
let sent = new Map();
const server = createServer((request, response) => {
  const path = new URL(request.url ?? '/', 'http://localhost').pathname;
  let body;
  try {
    body = gzipSync(readFileSync(join(site, path === '/' ? 'index.html' : path)), { level: 6 });
  } catch {
    response.writeHead(404).end();
    return;
  }
  sent.set(path, body.length);
  response.writeHead(200, { 'Content-Type': contentTypes[extname(path)] ?? contentTypes['.html'], 'Content-Encoding': 'gzip' });
  response.end(body);
});
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const base = `http://127.0.0.1:${server.address().port}/`;

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });

const firstAnswer = [];
const lookupMedian = [];
const lookupMean = [];
const lookupP95 = [];
let transfer = 0;
try {
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(base);
    await page.waitForFunction(() => 'loadPlaceFinder' in window);
    sent = new Map();
    const { first, firstMs } = await page.evaluate(
      async ({ latitude, longitude }) => {
        const started = performance.now();
        const worker = new Worker('js/place.worker.js', { type: 'module' });
        const reply = await new Promise((resolve, reject) => {
          worker.onmessage = ({ data }) => resolve(data);
          worker.onerror = (event) => reject(new Error(event.message));
          worker.postMessage({ id: 1, baseUri: document.baseURI, latitude, longitude, maxResults: 5 });
        });
        const firstMs = performance.now() - started;
        worker.terminate();
        return { first: reply.addresses ?? reply.error, firstMs };
      },
      { latitude: birmingham.latitude, longitude: birmingham.longitude },
    );
    transfer = [...sent.values()].reduce((sum, bytes) => sum + bytes, 0);
    const figures = await page.evaluate(async (count) => {
      const finder = await window.loadPlaceFinder(document.baseURI);
      // Positions spread over the inhabited latitudes, the same for every run.
      let seed = 7;
      const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
      const times = [];
      for (let i = 0; i < count; i++) {
        const latitude = -60 + 130 * random();
        const longitude = -180 + 360 * random();
        const t = performance.now();
        finder.addressesAt(latitude, longitude, 5);
        times.push(performance.now() - t);
      }
      // The page's clock counts in steps of 0.1 ms, so the mean over all lookups says more than most single ones.
      const mean = times.reduce((sum, time) => sum + time, 0) / count;
      times.sort((a, b) => a - b);
      return { mean, median: times[Math.floor(count / 2)], p95: times[Math.floor(count * 0.95)] };
    }, lookups);
    if (run === 0) {
      console.log(`first answer: ${JSON.stringify(first)}`);
    }
    firstAnswer.push(firstMs);
    lookupMedian.push(figures.median);
    lookupMean.push(figures.mean);
    lookupP95.push(figures.p95);
    await context.close();
  }
} finally {
  await browser.close();
  server.close();
}

const chunks = readdirSync(join(site, 'js')).map((name) => readFileSync(join(site, 'js', name)));
const places = readFileSync(join(site, 'geocoder', 'places.txt'));
rmSync(site, { recursive: true, force: true });

const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value) => `${value.toFixed(3)} ms`;
const rawCode = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
const gzipCode = chunks.reduce((sum, chunk) => sum + gzipSync(chunk, { level: 6 }).length, 0);

console.table({
  'places file': { raw: kib(places.length), gzip: kib(gzipSync(places, { level: 6 }).length) },
  'geocoder code': { raw: kib(rawCode), gzip: kib(gzipCode) },
  'sent for the first answer (gzip)': { raw: '', gzip: kib(transfer) },
});
console.table({
  [`first answer, load included (${runs} runs)`]: {
    median: ms(median(firstAnswer)),
    min: ms(Math.min(...firstAnswer)),
    max: ms(Math.max(...firstAnswer)),
  },
  [`one lookup, median of ${lookups}`]: {
    median: ms(median(lookupMedian)),
    min: ms(Math.min(...lookupMedian)),
    max: ms(Math.max(...lookupMedian)),
  },
  [`one lookup, mean of ${lookups}`]: {
    median: ms(median(lookupMean)),
    min: ms(Math.min(...lookupMean)),
    max: ms(Math.max(...lookupMean)),
  },
  [`one lookup, 95th percentile`]: { median: ms(median(lookupP95)), min: ms(Math.min(...lookupP95)), max: ms(Math.max(...lookupP95)) },
});
