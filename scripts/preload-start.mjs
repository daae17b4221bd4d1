// Names, in the built index.html, the small lazily loaded code the start's calendar request waits for (the kept
// choices and the tables they read, about 3 KiB gzip) as module preloads, so that the browser fetches it beside the
// main script instead of finding it one import after another. The country lookup (about 32 KiB) is not preloaded: it
// would count in the first download. Its files are listed for the app instead, which asks for them all at once as it
// starts (src/app/month/start-code.ts), rather than finding the boundaries one import after another. Reads the build's stats.json
// (angular.json asks for it) and updates the service worker's hash of index.html, which it changes.
//
//   node scripts/preload-start.mjs [the build's browser folder, default dist/qadrel/browser]
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The source files of the small code the start's request waits for, as start-code.ts loads them. */
export const START_SOURCES = ['src/app/month/times-settings.service.ts', 'src/app/times/hijri-days.ts', 'src/app/times/methods.ts'];

/**
 * The output files that hold the sources, with every file they import statically, less the initial ones (which index.html
 * loads already), in a stable order.
 */
export function startChunks(outputs, initial, sources = START_SOURCES) {
  const wanted = new Set();
  const queue = Object.entries(outputs)
    .filter(([file, output]) => file.endsWith('.js') && sources.some((source) => source in output.inputs))
    .map(([file]) => file);
  while (queue.length) {
    const file = queue.shift();
    if (wanted.has(file) || initial.has(file)) {
      continue;
    }
    wanted.add(file);
    queue.push(...(outputs[file]?.imports ?? []).filter((i) => i.kind === 'import-statement' && !i.external).map((i) => i.path));
  }
  return [...wanted].sort();
}

/** The source of the country lookup, whose files the app asks for as it starts. */
export const LOOKUP_SOURCES = ['src/app/times/position-country.ts'];
/** The id of the list of the lookup's files in index.html. */
export const LOOKUP_LIST_ID = 'start-code';

/** index.html with the list of the lookup's files (a JSON script the app reads), in place of any earlier one. */
export function withLookupList(html, files) {
  const list = `<script type="application/json" id="${LOOKUP_LIST_ID}">${JSON.stringify(files)}</script>`;
  const earlier = new RegExp(`<script type="application/json" id="${LOOKUP_LIST_ID}">[^<]*</script>`);
  return earlier.test(html) ? html.replace(earlier, list) : html.replace('</head>', `${list}</head>`);
}

/** index.html with a module preload for each file, before its closing head; unchanged when they are named already. */
export function withPreloads(html, files) {
  const links = files.filter((file) => !html.includes(`href="${file}"`)).map((file) => `<link rel="modulepreload" href="${file}">`);
  return links.length ? html.replace('</head>', `${links.join('')}</head>`) : html;
}

export function preloadStart(browser = join(root, 'dist', 'qadrel', 'browser')) {
  // The stats lie beside the browser folder, or in it when the build writes there; then they move out of what is served.
  const statsFile = join(browser, '..', 'stats.json');
  if (existsSync(join(browser, 'stats.json'))) {
    renameSync(join(browser, 'stats.json'), statsFile);
  }
  if (!existsSync(statsFile)) {
    throw new Error(`${statsFile} is missing: build with --stats-json.`);
  }
  const { outputs } = JSON.parse(readFileSync(statsFile, 'utf8'));
  const htmlFile = join(browser, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const initial = new Set([...html.matchAll(/(?:src|href)="([^":]+\.js)"/g)].map((m) => m[1]));
  const files = startChunks(outputs, initial);
  const lookup = startChunks(outputs, new Set([...initial, ...files]), LOOKUP_SOURCES);
  const updated = withLookupList(withPreloads(html, files), lookup);
  writeFileSync(htmlFile, updated);
  // The worker checks every file it caches against its hash.
  const ngswFile = join(browser, 'ngsw.json');
  if (existsSync(ngswFile)) {
    const ngsw = JSON.parse(readFileSync(ngswFile, 'utf8'));
    if (ngsw.hashTable?.['/index.html']) {
      ngsw.hashTable['/index.html'] = createHash('sha1').update(updated).digest('hex');
      writeFileSync(ngswFile, JSON.stringify(ngsw, null, 2));
    }
  }
  return { files, lookup };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { files, lookup } = preloadStart(process.argv[2] ? resolve(process.argv[2]) : undefined);
  console.log(`Preloads the start's code: ${files.join(', ')}; lists the country lookup's: ${lookup.join(', ')}`);
}
