// One Lighthouse 12 run on the served build, in Lighthouse's default mobile settings (a phone's screen, simulated
// slow 4G and a 4x slower CPU).
//
// Lighthouse cannot use Playwright's routes, but its programmatic API, lighthouse(url, flags, config, page), drives
// a Puppeteer page it is given (puppeteer-core, the one Lighthouse itself depends on). Before handing the page over,
// it is prepared on its own DevTools connection the way the Playwright runs prepare theirs:
//   - the position is granted and set (Browser.grantPermissions, Emulation.setGeolocationOverride),
//   - the time zone is Europe/London and Date starts at 2023-04-05 12:00 (shiftClock),
//   - requests to the calendar host are paused with Fetch.enable on a pattern for that host only and fulfilled at
//     once from the fixture; the app's own files are not touched, and the page's content-security policy admits no
//     other host.
// Lighthouse itself uses neither the Fetch domain nor permissions nor the geolocation override, and it keeps the
// page open afterwards, so the run can be checked: whether the calendar was asked and answered, and whether the
// page shows the expected Seher time. A run where it does not is reported as such, not as figures.
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';

import {
  CALENDAR_HOST,
  EXPECTED_SEHER,
  TODAY,
  isExpectedSeher,
  birmingham,
  chromiumArgs,
  chromiumPath,
  isRoot,
  outsideAnswer,
  shiftClock,
} from './site.mjs';

/* global document */

/** A paused request whose page has gone meanwhile (the run is over) needs no answer. */
const gone = () => undefined;

/**
 * One run on the page at `url`. With `qadrel` (the default) the run counts only when the calendar was asked and the
 * expected Seher time is on screen; the blank app asks nothing and is judged by Lighthouse alone.
 */
export async function lighthouseRun(url, { qadrel = true } = {}) {
  // A new browser, and so a new profile, for every run.
  const browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...chromiumArgs, ...(isRoot ? ['--no-sandbox'] : [])],
  });
  try {
    const page = await browser.newPage();
    await browser.defaultBrowserContext().overridePermissions(new URL(url).origin, ['geolocation']);
    await page.setGeolocation({ latitude: birmingham.latitude, longitude: birmingham.longitude });
    await page.emulateTimezone(birmingham.timezoneId);
    await page.evaluateOnNewDocument(shiftClock, TODAY);

    const session = await page.createCDPSession();
    const answered = [];
    const refused = [];
    session.on('Fetch.requestPaused', ({ requestId, request }) => {
      const answer = outsideAnswer(request.url);
      if (!answer) {
        refused.push(request.url);
        session.send('Fetch.failRequest', { requestId, errorReason: 'BlockedByClient' }).catch(gone);
        return;
      }
      answered.push(request.url);
      session
        .send('Fetch.fulfillRequest', {
          requestId,
          responseCode: answer.status,
          responseHeaders: Object.entries(answer.headers).map(([name, value]) => ({ name, value })),
          body: answer.body.toString('base64'),
        })
        .catch(gone);
    });
    // Which requests failed and why, to tell the page's own content-security policy from a host left unanswered.
    const urls = new Map();
    const failed = [];
    session.on('Network.requestWillBeSent', ({ requestId, request }) => urls.set(requestId, request.url));
    session.on('Network.loadingFailed', ({ requestId, blockedReason, errorText }) =>
      failed.push({ url: urls.get(requestId), reason: blockedReason ?? errorText }),
    );
    await session.send('Network.enable');
    await session.send('Fetch.enable', {
      patterns: [{ urlPattern: `${CALENDAR_HOST}*` }],
    });

    const result = await lighthouse(
      url,
      { logLevel: 'error', output: 'json', onlyCategories: ['performance', 'accessibility', 'best-practices'] },
      undefined,
      page,
    );
    const seherText = await page
      .evaluate(() => document.querySelector('[data-testid="seher-time"]')?.textContent.trim())
      .catch(() => undefined);

    const { lhr } = result;
    // Anything else the page asked of the outside world went nowhere (the machine has no way out): name it.
    const blockedByCsp = [...new Set(failed.filter((f) => f.reason === 'csp').map((f) => f.url))];
    const outside = failed
      .filter((f) => f.reason !== 'csp' && /^https?:/.test(f.url ?? '') && !f.url.startsWith(url) && !refused.includes(f.url))
      .map((f) => `${f.url} (${f.reason})`);
    const calendarAnswered = answered.some((address) => address.startsWith(CALENDAR_HOST));
    const problems = [
      ...(!qadrel || calendarAnswered ? [] : ['the page never asked the calendar, so it was not answered']),
      ...(!qadrel || isExpectedSeher(seherText) ? [] : [`the page shows Seher as ${JSON.stringify(seherText)}, not ${EXPECTED_SEHER}`]),
      ...(lhr.runtimeError ? [`Lighthouse: ${lhr.runtimeError.message}`] : []),
      ...refused.map((address) => `refused a request to ${address}`),
      ...outside.map((address) => `request failed: ${address}`),
    ];
    const score = (id) => Math.round((lhr.categories[id]?.score ?? NaN) * 100);
    // The audits that cost a category points, by id, so that a score below 100 says why.
    const failing = (id) =>
      (lhr.categories[id]?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0 && lhr.audits[ref.id]?.score !== null && lhr.audits[ref.id]?.score < 1)
        .map((ref) => ref.id);
    const value = (id) => lhr.audits[id]?.numericValue;
    return {
      ok: problems.length === 0,
      version: lhr.lighthouseVersion,
      problems,
      warnings: lhr.runWarnings,
      blockedByCsp,
      seherText,
      calendarRequests: answered.filter((address) => address.startsWith(CALENDAR_HOST)),
      scores: { performance: score('performance'), accessibility: score('accessibility'), bestPractices: score('best-practices') },
      ms: { fcp: value('first-contentful-paint'), lcp: value('largest-contentful-paint'), tbt: value('total-blocking-time') },
      failing: { accessibility: failing('accessibility'), bestPractices: failing('best-practices') },
      report: result.report,
    };
  } finally {
    await browser.close();
  }
}
