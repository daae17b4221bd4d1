// Measures the search by name on the "Choose a place" screen of the production build: how long the first search takes
// with the places' loading and indexing, once they are loaded how long from a keystroke to the list shown, and the
// first search in Arabic script, which fetches the names in the other scripts. Prints figures and judges nothing.
//
//   node bench/place-search.mjs [--runs N] [--no-build]
//
// The build is the one `npm run bench` makes (bench/results/dist), served on 127.0.0.1 with gzip. Each run opens a
// fresh browser context at /place, types a first word to have the places loaded, then types the words below one key at
// a time. A keystroke's time runs from its keydown to the first frame after the place worker's answer to it, which
// is when the list is on screen.
/* global document, window, requestAnimationFrame, MessageChannel, Worker */

import { chromium, devices } from '@playwright/test';

import { chromiumArgs, chromiumPath, runsAndBuild, serveBuild } from './site.mjs';

const runs = runsAndBuild();

/** Typed one key at a time after the first letter; short and long names, with and without accents and blanks. */
const WORDS = ['calgary', 'birmingham', 'sao paulo', 'zurich', 'london', 'mecca', 'new york', 'jakarta', 'hyderabad', 'kuala lumpur'];

const { base, close } = await serveBuild();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const firstSearch = [];
const firstOtherScript = [];
const keystrokes = [];
const answers = [];
try {
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    await context.route('https://**', (route) => route.abort());
    const page = await context.newPage();
    await page.addInitScript(() => {
      const keys = [];
      const answered = [];
      const shown = [];
      // After the frame that follows an answer of the place worker: the list it brought is painted.
      const afterNextFrame = () => {
        answered.push(performance.now());
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => shown.push(performance.now());
          channel.port2.postMessage(undefined);
        });
      };
      const PageWorker = Worker;
      window.Worker = class extends PageWorker {
        constructor(...args) {
          super(...args);
          this.addEventListener('message', afterNextFrame);
        }
      };
      document.addEventListener('keydown', () => keys.push(performance.now()), true);
      Object.assign(window, { benchKeys: keys, benchAnswered: answered, benchShown: shown });
    });
    await page.goto(`${base}place`);
    const field = page.locator('app-place ion-input[label="Place"] input');
    await field.waitFor();
    const count = () => page.evaluate(() => window.benchShown.length);

    // The screen asks the worker to get ready as it opens; the first search waits for that and for its own answer.
    const ready = await count();
    const started = await page.evaluate(() => performance.now());
    await field.fill('ca');
    await page.waitForFunction((n) => window.benchShown.length >= n + 1, ready);
    await page.locator('app-place ion-list ion-item').first().waitFor();
    firstSearch.push((await page.evaluate(() => window.benchShown.at(-1))) - started);

    for (const word of WORDS) {
      await field.fill(word[0]);
      for (const key of word.slice(1)) {
        const before = await count();
        await field.press(key === ' ' ? 'Space' : key);
        await page.waitForFunction((n) => window.benchShown.length > n, before);
        const times = await page.evaluate(() => [
          window.benchAnswered.at(-1) - window.benchKeys.at(-1),
          window.benchShown.at(-1) - window.benchKeys.at(-1),
        ]);
        answers.push(times[0]);
        keystrokes.push(times[1]);
      }
    }
    if (run === 0) {
      console.log(`"${WORDS.at(-1)}" lists first: ${await page.locator('app-place ion-list ion-item').first().textContent()}`);
    }
    // The first search in another script fetches and indexes the names in those scripts, once.
    const beforeOther = await count();
    const otherStarted = await page.evaluate(() => performance.now());
    await field.fill('مكة');
    await page.waitForFunction((n) => window.benchShown.length > n, beforeOther);
    firstOtherScript.push((await page.evaluate(() => window.benchShown.at(-1))) - otherStarted);
    if (run === 0) {
      console.log(`"مكة" lists first: ${await page.locator('app-place ion-list ion-item').first().textContent()}`);
    }
    await context.close();
  }
} finally {
  await browser.close();
  await close();
}

const sorted = (list) => [...list].sort((a, b) => a - b);
const at = (list, share) => sorted(list)[Math.min(list.length - 1, Math.floor(list.length * share))];
const ms = (value) => `${value.toFixed(1)} ms`;
console.log(`\nSearch by name, production build, ${runs} run(s), Pixel 7 screen, no throttling`);
console.table({
  'first search, places loaded and indexed': {
    median: ms(at(firstSearch, 0.5)),
    p95: ms(at(firstSearch, 0.95)),
    max: ms(Math.max(...firstSearch)),
    count: firstSearch.length,
  },
  'first search in another script, its names loaded': {
    median: ms(at(firstOtherScript, 0.5)),
    p95: ms(at(firstOtherScript, 0.95)),
    max: ms(Math.max(...firstOtherScript)),
    count: firstOtherScript.length,
  },
  "keystroke to the worker's answer": {
    median: ms(at(answers, 0.5)),
    p95: ms(at(answers, 0.95)),
    max: ms(Math.max(...answers)),
    count: answers.length,
  },
  'keystroke to list shown, places loaded': {
    median: ms(at(keystrokes, 0.5)),
    p95: ms(at(keystrokes, 0.95)),
    max: ms(Math.max(...keystrokes)),
    count: keystrokes.length,
  },
});
