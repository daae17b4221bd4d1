// How the page benchmark (run.mjs) reports: the figures' table, the Lighthouse runs side by side, and the file of
// results in bench/results.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { root } from './site.mjs';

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

/** Prints the page runs' figures and anything odd they met; returns the figures' summary rows. */
export function reportRuns(results, chromiumVersion) {
  const rows = {};
  const table = {};
  for (const [key, label, unit] of figures) {
    const list = results.map((result) => result[key]);
    rows[key] = { label, unit, ...summary(list), values: list };
    table[label] = Object.fromEntries(Object.entries(summary(list)).map(([name, value]) => [name, shown(value, unit)]));
  }
  console.log(`\nQadrel production build, ${results.length} run(s), Chromium ${chromiumVersion}, Pixel 7 screen, no throttling`);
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
 * Prints the returning starts' figures (results: { chosen: [...], position: [...] }): the first contentful paint and
 * Seher on screen, both from navigation start, and the one after the other; returns their summary rows.
 */
export function reportReturning(results, { positionMs, answerMs }) {
  const rows = {};
  const table = {};
  const names = { chosen: 'chosen place', position: "phone's position" };
  for (const [start, list] of Object.entries(results)) {
    const figuresOf = {
      fcp: list.map((r) => r.fcp),
      seherShown: list.map((r) => r.seherShown),
      seherAfterFcp: list.map((r) => r.seherShown - r.fcp),
    };
    rows[start] = Object.fromEntries(Object.entries(figuresOf).map(([key, values]) => [key, { unit: 'ms', ...summary(values), values }]));
    table[names[start]] = Object.fromEntries(
      Object.entries(rows[start]).map(([key, row]) => [
        { fcp: 'first contentful paint', seherShown: 'Seher on screen', seherAfterFcp: 'Seher after FCP' }[key],
        `${row.median.toFixed(1)} ms (${row.min.toFixed(1)}-${row.max.toFixed(1)})`,
      ]),
    );
  }
  console.log(
    `\nReturning start, the position held back ${positionMs} ms and the answer ${answerMs} ms: median (min-max) from navigation start`,
  );
  console.table(table);
  for (const [start, list] of Object.entries(results)) {
    const overlays = list.reduce((sum, r) => sum + r.loadings, 0);
    console.log(`${names[start]}: ${overlays} loading overlay(s) in ${list.length} run(s)`);
  }
  return rows;
}

const lighthouseFigures = [
  ['performance', 'performance score', (r) => r.scores.performance, ''],
  ['accessibility', 'accessibility score', (r) => r.scores.accessibility, ''],
  ['bestPractices', 'best-practices score', (r) => r.scores.bestPractices, ''],
  ['fcp', 'first contentful paint', (r) => r.ms.fcp, 'ms'],
  ['lcp', 'largest contentful paint', (r) => r.ms.lcp, 'ms'],
  ['tbt', 'total blocking time', (r) => r.ms.tbt, 'ms'],
];
const siteName = (site) => (site === 'qadrel' ? 'Qadrel' : 'blank app');

/** The ids of the audits that cost a category points, with how many good runs they failed in. */
function failingAudits(good, category) {
  const counts = new Map();
  for (const id of good.flatMap((result) => result.failing[category])) {
    counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  return Object.fromEntries(counts);
}

/**
 * Sums up the Lighthouse runs of Qadrel and of the blank app (done: { qadrel: [...], blank: [...] }) and prints them
 * side by side. Qadrel's figures come only from the runs where the page got the calendar and showed the times.
 */
export function reportLighthouse(done, runs) {
  const lighthouse = { runs, version: done.qadrel[0].version };
  const table = {};
  const cell = ({ median, min, max }, unit) =>
    unit ? `${median.toFixed(0)} ${unit} (${min.toFixed(0)}-${max.toFixed(0)})` : `${median} (${min}-${max})`;
  for (const site of ['qadrel', 'blank']) {
    const good = done[site].filter((result) => result.ok);
    const figures = {};
    for (const [key, label, pick, unit] of lighthouseFigures) {
      if (good.length) {
        const list = good.map(pick);
        figures[key] = { label, unit: unit || 'score', ...summary(list), values: list };
        table[label] = { ...table[label], [`${siteName(site)}, median (min-max)`]: cell(figures[key], unit) };
      }
    }
    lighthouse[site] = {
      measured: good.length,
      figures,
      failing: { accessibility: failingAudits(good, 'accessibility'), bestPractices: failingAudits(good, 'bestPractices') },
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
        console.log(`${siteName(site)}: ${category} audits not passed: ${list.join(', ')}`);
      }
    }
  }
  return lighthouse;
}

/**
 * Writes the figures to bench/results/bench-<time>.json and, with Lighthouse, its full reports beside it, one file
 * per run, to be opened in the Lighthouse viewer (the summary then names those files).
 */
export function writeResults({ results, rows, returning, lighthouse, runs, chromiumVersion }) {
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const resultsDir = join(root, 'bench', 'results');
  mkdirSync(resultsDir, { recursive: true });
  if (lighthouse) {
    for (const site of ['qadrel', 'blank']) {
      lighthouse[site].reports = lighthouse[site].reports.map((report, index) => {
        const name = `lighthouse-${stamp}-${site}-${index + 1}.json`;
        writeFileSync(join(resultsDir, name), report);
        return name;
      });
    }
  }
  const out = join(resultsDir, `bench-${stamp}.json`);
  const written = {
    date: new Date().toISOString(),
    chromium: chromiumVersion,
    runs,
    device: 'Pixel 7',
    figures: rows,
    returning,
    files: results[0].files,
    refused: results.map((result) => result.refused),
    blockedByCsp: results.map((result) => result.blockedByCsp),
    otherFailures: results.map((result) => result.otherFailures),
    pageErrors: results.map((result) => result.errors),
    lighthouse,
  };
  writeFileSync(out, JSON.stringify(written, null, 2));
  console.log(`\nwritten to ${out}`);
}
