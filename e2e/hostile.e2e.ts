import { BrowserContext, Page, Route, expect, test } from '@playwright/test';

import { monthQuery } from '../src/app/month/month-query';
import { computeCalendarMonth } from '../src/app/times/computed-calendar';
import {
  CALENDAR_HOST,
  answerCalendar,
  birmingham,
  calendarAnswer,
  confirmAlert,
  grantPosition,
  notifyMe,
  recordNotifications,
  shownNotifications,
  watchPageErrors,
  withJson,
} from './support';

// What the world outside can send the home screen: broken calendar answers, no position, a failing geocoder.
// Whatever comes, the screen must not crash, show NaN or a time it could not work out, keep its overlay up,
// nag twice, or leave the menu dead.

const POSITION_ALERT = 'Qadrel cannot use your position. Choose a place by its name to see its times.';
const GEOCODER_ALERT = 'Unknown error occurred while getting your location name.';
const PLACE = 'Birmingham, England, GB';

/** The fixed clock's day, 5 April 2023, is the fifth entry of the month. */
const TODAY = 4;
/** The loading overlay goes by itself after 8 s; this allows for its leave animation and busy machines. */
const OVERLAY_LIMIT_MS = 9_500;

type Answer = (route: Route) => Promise<void>;
interface Timings {
  Fajr?: unknown;
  Maghrib?: unknown;
}
interface Day {
  timings?: Timings;
  date?: { hijri?: unknown; gregorian?: { date?: unknown } };
  meta?: Record<string, unknown>;
}

interface HostileCase {
  name: string;
  /** The day list of an otherwise well-formed calendar answer; the fixture month unless told. */
  days?: unknown[];
  /** How the calendar service answers instead, when it does not send a day list. */
  calendar?: Answer;
  /** Granted at Birmingham unless told. */
  position?: 'denied' | 'timed out';
  /** How the app's own origin answers for the geocoder's places and towns files; the shipped files unless told. */
  places?: Answer;
  /** The Seher and Iftar the screen must show; none when left out. */
  seher?: string;
  iftar?: string;
  /** The calendar's own Fajr text, where it stands on screen though no Seher comes of it. */
  fajr?: string;
  /** The one alert the case brings up, if any. */
  alert?: string;
  /** A failed request: the screen shows the month computed on the phone, beside its notice. */
  failed?: true;
  /** The notice beside the computed month, when not that there is no connection. */
  notice?: string;
  /** A month kept on the phone from an earlier start, as its store wrote it, with Birmingham as the place shown last. */
  kept?: { latitude: number; longitude: number; days: unknown[] };
  /** The kept month holds today and stands at once, so that no loading overlay comes up. */
  keptShown?: true;
  /** Texts the phone's store holds from an earlier start, by key, exactly as written there. */
  stored?: Record<string, string>;
  /** A place chosen by name in an earlier start, as the store holds it. */
  chosen?: Record<string, unknown>;
}

const month = birmingham.days as Day[];
const fixtureTimings = month[TODAY].timings as { Fajr: string; Maghrib: string };

/** The app's display of a calendar clock time moved by some minutes: "04:29 (BST)" less 22 gives "4:07 (BST)". */
function shifted(text: string, minutes: number): string {
  const [, hour, minute] = /^(\d\d):(\d\d)/.exec(text) ?? [];
  const total = Number(hour) * 60 + Number(minute) + minutes;
  const label = /^\d\d:\d\d(?::\d\d)? (\([A-Z]+\))$/.exec(text)?.[1];
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}${label ? ` ${label}` : ''}`;
}
const seherOf = (fajr: string) => shifted(fajr, -22);
const iftarOf = (maghrib: string) => shifted(maghrib, 5);
const SEHER = seherOf(fixtureTimings.Fajr);
const IFTAR = iftarOf(fixtureTimings.Maghrib);
/** What a failed request falls back to in a fresh browser, where nothing is kept: the month computed on the phone. */
const computedTimings = computeCalendarMonth(monthQuery(birmingham, { year: 2023, month: 4 }))[TODAY].timings as {
  Fajr: string;
  Maghrib: string;
};
const computedTomorrow = computeCalendarMonth(monthQuery(birmingham, { year: 2023, month: 4 }))[TODAY + 1].timings as { Fajr: string };
const COMPUTED = {
  fajr: computedTimings.Fajr,
  maghrib: computedTimings.Maghrib,
  seher: seherOf(computedTimings.Fajr),
  iftar: iftarOf(computedTimings.Maghrib),
  tomorrowFajr: computedTomorrow.Fajr,
};
const COMPUTED_NOTICE = 'No connection: times computed on this phone.';
const REFUSED_NOTICE = 'Times could not be had from the calendar service: times computed on this phone.';
/** Degrees of latitude per kilometre along a meridian. */
const DEGREES_PER_KM = 180 / (Math.PI * 6371.0088);
/** Birmingham as the kept months write it, to 4 decimals. */
const KEPT_PLACE = { latitude: 52.4849, longitude: -1.8628 };

/** The fixture month with every day changed; a field set to undefined is left out of the answer. */
function everyDay(change: (day: Day) => Day): Day[] {
  return month.map((day) => change(structuredClone(day)));
}

/** The fixture month with these Fajr and Maghrib texts on every day. */
function withTimes(timings: Timings): Day[] {
  return everyDay((day) => ({ ...day, timings: { ...day.timings, ...timings } }));
}

function status(code: number, body = '', contentType = 'application/json'): Answer {
  return (route) => route.fulfill({ status: code, contentType, body });
}

const MEGABYTE = 1 << 20;
const readableMegabyte = fixtureTimings.Fajr.padEnd(MEGABYTE, ' (BST)');

const cases: HostileCase[] = [
  // The calendar service's answer, broken in every way it can be. An answer that cannot be read is still an answer:
  // its notice says the service's times could not be had, never that there is no connection.
  { name: 'calendar: truncated JSON', calendar: withJson(calendarAnswer(month).slice(0, 5_000)), failed: true, notice: REFUSED_NOTICE },
  {
    name: 'calendar: an HTML page with status 200',
    calendar: status(200, '<!doctype html><title>Oops</title><h1>Oops</h1>', 'text/html'),
    failed: true,
    notice: REFUSED_NOTICE,
  },
  { name: 'calendar: status 204 and an empty body', calendar: status(204), failed: true, notice: REFUSED_NOTICE },
  { name: 'calendar: null', calendar: withJson('null'), failed: true, notice: REFUSED_NOTICE },
  { name: 'calendar: {"data":null}', calendar: withJson('{"data":null}'), failed: true, notice: REFUSED_NOTICE },
  { name: 'calendar: {"data":"x"}', calendar: withJson('{"data":"x"}'), failed: true, notice: REFUSED_NOTICE },
  {
    name: 'calendar: "data" as an object of days',
    calendar: withJson(JSON.stringify({ code: 200, data: Object.fromEntries(month.map((day, i) => [String(i + 1), day])) })),
    failed: true,
    notice: REFUSED_NOTICE,
  },
  { name: "calendar: a list shorter than today's day", days: month.slice(0, TODAY) },
  { name: 'calendar: entries without timings', days: everyDay((day) => ({ ...day, timings: undefined })) },
  // Today's entry is found by its date: without one there is none.
  { name: 'calendar: entries without date', days: everyDay((day) => ({ ...day, date: undefined })) },
  {
    name: 'calendar: entries without hijri',
    days: everyDay((day) => ({ ...day, date: { ...day.date, hijri: undefined } })),
    seher: SEHER,
    iftar: IFTAR,
  },
  { name: 'calendar: Fajr and Maghrib ""', days: withTimes({ Fajr: '', Maghrib: '' }) },
  { name: 'calendar: Fajr "NaN"', days: withTimes({ Fajr: 'NaN' }), iftar: IFTAR },
  { name: 'calendar: Maghrib "NaN"', days: withTimes({ Maghrib: 'NaN' }), seher: SEHER },
  { name: 'calendar: Fajr and Maghrib "25:70"', days: withTimes({ Fajr: '25:70', Maghrib: '25:70' }) },
  {
    name: 'calendar: Fajr and Maghrib "18:57:30"',
    days: withTimes({ Fajr: '18:57:30', Maghrib: '18:57:30' }),
    // A Fajr in the evening cannot be in Birmingham, where the sun is lowest after midnight: it gives no Seher.
    fajr: '18:57:30',
    iftar: iftarOf('18:57:30'),
  },
  {
    name: 'calendar: Fajr and Maghrib as ISO date-times',
    days: withTimes({ Fajr: '2023-04-05T04:29:00+01:00', Maghrib: '2023-04-05T19:50:00+01:00' }),
  },
  {
    name: 'calendar: 1 MB time texts, a readable Fajr and an unreadable Maghrib',
    days: withTimes({ Fajr: readableMegabyte, Maghrib: '1'.repeat(MEGABYTE) }),
    seher: seherOf(readableMegabyte),
  },
  {
    name: 'calendar: an answer computed for New York',
    days: everyDay((day) => ({ ...day, meta: { ...day.meta, latitude: 40.7128, longitude: -74.006 } })),
    failed: true,
    notice: REFUSED_NOTICE,
  },
  {
    name: 'calendar: a zone of another offset (Asia/Tokyo)',
    days: everyDay((day) => ({ ...day, meta: { ...day.meta, timezone: 'Asia/Tokyo' } })),
    seher: SEHER,
    iftar: IFTAR,
  },
  {
    name: "calendar: today's date twice, the unreadable entry first",
    days: [...month.slice(0, TODAY), { ...month[TODAY], timings: { Fajr: fixtureTimings.Fajr, Maghrib: 'later' } }, ...month.slice(TODAY)],
    seher: SEHER,
    iftar: IFTAR,
  },
  { name: 'calendar: 10,000 entries', days: Array.from({ length: 10_000 }, (_, i) => month[i % month.length]), seher: SEHER, iftar: IFTAR },
  { name: 'calendar: status 429', calendar: status(429, '{"code":429,"status":"Too Many Requests","data":"Slow down"}'), failed: true },
  { name: 'calendar: status 500', calendar: status(500, '{"code":500,"status":"Internal Server Error"}'), failed: true },
  { name: 'calendar: status 503', calendar: status(503, 'Service Unavailable', 'text/plain'), failed: true },
  { name: 'calendar: a dropped connection', calendar: (route) => route.abort('connectionreset'), failed: true },
  { name: 'calendar: an answer that never comes', calendar: () => new Promise<void>(() => undefined) },

  // What an earlier start kept on the phone, read back when the service cannot be had.
  {
    name: 'kept: a month kept for Birmingham whose entries say New York',
    kept: {
      ...KEPT_PLACE,
      days: everyDay((day) => ({
        ...day,
        timings: { ...day.timings, Fajr: '05:16 (EDT)', Maghrib: '19:32 (EDT)' },
        meta: { ...day.meta, latitude: 40.7128, longitude: -74.006, timezone: 'America/New_York' },
      })),
    },
    calendar: (route) => route.abort('internetdisconnected'),
    failed: true,
  },
  {
    // Recorded as ISNA's, the method asked for Birmingham, with Karachi's times: neither shown at start nor offline.
    name: "kept: a month whose entries say another method than its record's",
    kept: {
      ...KEPT_PLACE,
      days: everyDay((day) => ({
        ...day,
        timings: { ...day.timings, Fajr: '03:41 (BST)', Maghrib: '19:41 (BST)' },
        meta: { ...day.meta, method: { id: 1, name: 'University of Islamic Sciences, Karachi' } },
      })),
    },
    calendar: (route) => route.abort('internetdisconnected'),
    failed: true,
  },
  {
    // The kept place, 20 km north, counts as Birmingham; its entries were computed 40 km north.
    name: 'kept: a month computed 40 km away',
    kept: {
      latitude: KEPT_PLACE.latitude + 20 * DEGREES_PER_KM,
      longitude: KEPT_PLACE.longitude,
      days: everyDay((day) => ({
        ...day,
        timings: { ...day.timings, Fajr: '03:29 (BST)', Maghrib: '18:50 (BST)' },
        meta: { ...day.meta, latitude: KEPT_PLACE.latitude + 40 * DEGREES_PER_KM },
      })),
    },
    calendar: (route) => route.abort('internetdisconnected'),
    failed: true,
  },

  // The prayer-time choices kept on the phone, broken: what is not a choice reads as none, kept month or not.
  ...[
    ['margins and tunes that are no choice', '{"countries":{"GB":{"seher":12,"iftar":"5","fajrTune":99,"maghribTune":-1e9}}}'],
    ['margins of the wrong shape', '{"countries":{"GB":[22,5],"gb":{"seher":0}},"lead":"x"}'],
    ['choices as broken JSON', '{"countries":{"GB":{"seher":10'],
  ].flatMap(([what, text]): HostileCase[] => [
    { name: `storage: ${what}`, stored: { timesSettings: text }, seher: SEHER, iftar: IFTAR },
    {
      name: `storage: ${what}, beside a kept month`,
      stored: { timesSettings: text },
      kept: { ...KEPT_PLACE, days: month },
      keptShown: true,
      seher: SEHER,
      iftar: IFTAR,
    },
  ]),

  // A place chosen by name in an earlier start, kept broken: it is refused and the phone's position asked for instead.
  {
    name: 'chosen place: kept at latitude 1e-320',
    chosen: { name: 'Calgary', area: 'Alberta', countryCode: 'CA', latitude: 1e-320, longitude: -114.09 },
    seher: SEHER,
    iftar: IFTAR,
  },

  // Where the phone is, and what the place is called.
  { name: 'position: denied', position: 'denied', alert: POSITION_ALERT },
  { name: 'position: not found within its time-out', position: 'timed out', alert: POSITION_ALERT },
  {
    name: 'geocoder: places file answers 500',
    places: status(500, 'Internal Server Error', 'text/plain'),
    seher: SEHER,
    iftar: IFTAR,
    alert: GEOCODER_ALERT,
  },
  {
    name: 'geocoder: places file is garbage',
    places: status(200, '\u0000\uffff<html>not places</html>\n\t\t\n', 'text/plain'),
    seher: SEHER,
    iftar: IFTAR,
    alert: GEOCODER_ALERT,
  },
];

/** The loading overlays and alerts the page brings up, as seen from the test, with real times of arrival and leaving. */
interface Overlays {
  loadings: { shownAt: number; goneAt?: number }[];
  alerts: string[];
}

async function watchOverlays(page: Page): Promise<Overlays> {
  const seen: Overlays = { loadings: [], alerts: [] };
  await page.exposeBinding('reportOverlay', (_source, tag: string, change: 'added' | 'removed', message: unknown) => {
    if (tag === 'ION-ALERT' && change === 'added') {
      seen.alerts.push(String(message));
    } else if (tag === 'ION-LOADING' && change === 'added') {
      seen.loadings.push({ shownAt: Date.now() });
    } else if (tag === 'ION-LOADING') {
      const open = seen.loadings.find((loading) => loading.goneAt === undefined);
      if (open) {
        open.goneAt = Date.now();
      }
    }
  });
  await page.addInitScript(() => {
    const report = (window as unknown as { reportOverlay: (tag: string, change: string, message?: unknown) => void }).reportOverlay;
    new MutationObserver((records) => {
      for (const record of records) {
        record.addedNodes.forEach((node) => report(node.nodeName, 'added', (node as { message?: unknown }).message));
        record.removedNodes.forEach((node) => report(node.nodeName, 'removed'));
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return seen;
}

/** A phone that has the permission but never gets a fix: the browser gives up with TIMEOUT once the asked time-out has run. */
async function positionNeverFound(page: Page): Promise<void> {
  await page.addInitScript(() => {
    navigator.geolocation.getCurrentPosition = (_found, failed, options) => {
      if (failed && options?.timeout !== undefined) {
        const timedOut = { code: 3, message: 'Timeout expired', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as const;
        setTimeout(() => failed(timedOut), options.timeout);
      }
    };
  });
}

/** Opens the side menu from the screen's own header and goes to About Us. */
async function goToAboutUs(page: Page): Promise<void> {
  await page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden) ion-menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.locator('ion-menu ion-item', { hasText: 'About Us' }).click();
  await expect(page).toHaveURL(/\/about-us$/);
  await expect(page.locator('app-about-us ion-title')).toHaveText('About Us');
}

/** Pieces of the text around each "NaN". */
function nanPlaces(text: string): string[] {
  return [...text.matchAll(/.{0,30}NaN.{0,30}/gs)].map(([piece]) => piece);
}

/** Clock-like pieces of the text ("4:07", "25:70") that are in none of the allowed texts. */
function strayTimes(text: string, allowed: (string | undefined)[]): string[] {
  const times = new Set(text.match(/\d+\s*:\s*\d+/g) ?? []);
  return [...times].filter((time) => !allowed.some((source) => source?.includes(time)));
}

// The line at the end of the run, "hostile input: N cases tried, N passed", comes from e2e/hostile-reporter.ts.
test.use({ timezoneId: birmingham.timezoneId });

test.describe('hostile input', () => {
  for (const c of cases) {
    test(c.name, async ({ page, context }) => {
      // Some cases wait out the 8 s overlay, one the 10 s position time-out as well.
      test.setTimeout(45_000);
      const errors = watchPageErrors(page);
      const overlays = await watchOverlays(page);
      // The installed clock starts at the given moment and then runs on in real time: the overlay's 8 s pass as on a phone.
      await page.clock.install({ time: new Date('2023-04-05T12:00:00+01:00') });
      if (c.position !== 'denied') {
        await grantPosition(context, birmingham.latitude, birmingham.longitude);
      }
      if (c.position === 'timed out') {
        await positionNeverFound(page);
      }
      if (c.places) {
        // The towns file names the place first, the whole places file where it cannot: both answer the same.
        await page.route('**/geocoder/{places,towns}.txt', c.places);
      }
      if (c.kept) {
        const { days, ...place } = c.kept;
        const months = [{ year: 2023, month: 4, method: 2, adjustment: -1, savedAt: '2023-04-04T09:00:00.000Z', days }];
        await page.addInitScript(
          (stored) => {
            for (const [key, value] of Object.entries(stored)) {
              localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
            }
          },
          { lastShownPlace: { ...KEPT_PLACE, name: PLACE }, keptCalenderMonths: { v: 2, places: [{ ...place, months }] } },
        );
      }
      if (c.stored) {
        await page.addInitScript((stored) => {
          for (const [key, text] of Object.entries(stored)) {
            localStorage.setItem(`CapacitorStorage.${key}`, text);
          }
        }, c.stored);
      }
      if (c.chosen) {
        await page.addInitScript((place) => localStorage.setItem('CapacitorStorage.chosenPlace', JSON.stringify(place)), c.chosen);
      }
      const calendar = await answerCalendar(page, c.calendar ?? withJson(calendarAnswer(c.days ?? month)));

      await page.goto('/home');

      if (c.alert) {
        // A position that is not found comes back only after its 10 s time-out.
        await expect.poll(() => overlays.alerts.length, { timeout: 15_000 }).toBeGreaterThan(0);
        await confirmAlert(page, c.alert);
      }
      let answeredAt: number | undefined;
      await expect
        // A position refused at once, or a place name that fails at once, ends the wait with its alert before the
        // overlay has come up: then there is none at all; so does an answer that comes while the overlay's code loads.
        .poll(
          () => {
            answeredAt ??= calendar.urls.length > 0 ? Date.now() : undefined;
            const settled = answeredAt !== undefined && Date.now() - answeredAt > 2_000;
            return (
              (c.position === 'denied' || c.places !== undefined || c.keptShown || overlays.loadings.length > 0 || settled) &&
              overlays.loadings.every((loading) => loading.goneAt)
            );
          },
          {
            message: 'the loading overlay goes',
            timeout: OVERLAY_LIMIT_MS + 3_000,
          },
        )
        .toBe(true);
      for (const { shownAt, goneAt = Infinity } of overlays.loadings) {
        expect(goneAt - shownAt, 'milliseconds the loading overlay was up').toBeLessThanOrEqual(OVERLAY_LIMIT_MS);
      }
      await expect(page.locator('ion-loading')).toHaveCount(0);

      const locationKnown = !c.position && !c.places;
      // No label stands empty: a failed position leaves no location line, a failed name offers to choose a place.
      if (locationKnown) {
        await expect(page.getByTestId('location')).toHaveText(`Your Location: ${PLACE}`);
      } else if (c.position) {
        await expect(page.getByTestId('location')).toHaveCount(0);
        await expect(page.getByTestId('choose-place')).toBeVisible();
      } else {
        await expect(page.getByTestId('location')).toHaveText('Choose a place');
      }
      const seher = c.failed ? COMPUTED.seher : c.seher;
      const iftar = c.failed ? COMPUTED.iftar : c.iftar;
      // A time may stand on screen for a failed request, but only the computed one and only beside its notice.
      if (c.failed) {
        await expect(page.getByTestId('notice')).toHaveText(c.notice ?? COMPUTED_NOTICE);
      } else {
        await expect(page.getByTestId('notice')).toHaveCount(0);
      }
      // Once today's Seher has passed (it has at noon), tomorrow's stands first, with its Fajr, worked out from tomorrow's entry.
      const sentTomorrow = c.calendar ? undefined : ((c.days ?? month) as Day[]).find((day) => day?.date?.gregorian?.date === '06-04-2023');
      const tomorrowFajr = c.failed ? COMPUTED.tomorrowFajr : c.seher ? sentTomorrow?.timings?.Fajr : undefined;
      const tomorrowSeher = typeof tomorrowFajr === 'string' ? seherOf(tomorrowFajr) : undefined;
      if (seher && tomorrowSeher) {
        await expect(page.getByTestId('seher-time')).toHaveText(tomorrowSeher);
        await expect(page.getByTestId('seher-passed')).toHaveText(`Today: ${seher}, passed`);
      } else if (seher) {
        await expect(page.getByTestId('seher-time')).toHaveText(seher);
      } else {
        await expect(page.getByTestId('seher-time')).toHaveCount(0);
      }
      if (c.position && !seher && !iftar) {
        // No day and no position: no card stands empty, and no Notify Me does nothing.
        await expect(page.locator('app-fast-card')).toHaveCount(0);
      } else {
        await expect(page.getByTestId('iftar-time')).toHaveText(iftar ?? '');
      }

      const shown = await page.locator('body').innerText();
      expect(nanPlaces(shown), 'NaN on screen').toEqual([]);
      // Only the times worked out from readable calendar texts, and a readable Fajr text itself, may be on screen.
      // Today's entries: a list may date more than one entry today, and the readable one is shown.
      const sentToday = c.calendar ? [] : ((c.days ?? month) as Day[]).filter((day) => day?.date?.gregorian?.date === '05-04-2023');
      const readableFajr = c.failed ? COMPUTED.fajr : c.seher ? sentToday.map((day) => String(day.timings?.Fajr)).join(' ') : c.fajr;
      const readableMaghrib = c.failed
        ? COMPUTED.maghrib
        : c.iftar
          ? sentToday.map((day) => String(day.timings?.Maghrib)).join(' ')
          : undefined;
      expect(
        strayTimes(shown, [
          seher,
          iftar,
          readableFajr,
          readableMaghrib,
          tomorrowSeher,
          typeof tomorrowFajr === 'string' && tomorrowSeher ? tomorrowFajr : undefined,
        ]),
        'times on screen not worked out from the calendar',
      ).toEqual([]);

      if (c.keptShown) {
        // The kept times stand before the fix has come; the month is asked for once it has.
        await expect.poll(() => calendar.urls.length, { message: 'calendar requests' }).toBe(1);
      }
      expect(calendar.urls, 'calendar requests').toHaveLength(c.position ? 0 : 1);
      for (const url of calendar.urls) {
        expect(Number(new URL(url).searchParams.get('latitude')), 'the latitude asked for').toBeCloseTo(birmingham.latitude, 3);
      }

      expect(overlays.alerts, 'alerts shown').toEqual(c.alert ? [c.alert] : []);

      await goToAboutUs(page);

      expect(overlays.alerts, 'alerts shown by the end').toEqual(c.alert ? [c.alert] : []);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('hostile input', () => {
  test.describe('a script put into the page', () => {
    const ELSEWHERE = 'https://probe.example.org';

    test.beforeEach(async ({ page, context }) => {
      await grantPosition(context, birmingham.latitude, birmingham.longitude);
      await answerCalendar(page, withJson(calendarAnswer(month)));
      await page.goto('/home');
      await expect(page.getByTestId('location')).toHaveText(`Your Location: ${PLACE}`);
    });

    test('posts no form to another site', async ({ page, context }) => {
      const posted: string[] = [];
      await context.route(`${ELSEWHERE}/**`, async (route) => {
        posted.push(route.request().url());
        await route.fulfill({ status: 200, body: 'taken' });
      });

      const refused = await page.evaluate(async (action) => {
        const violation = new Promise<string>((resolve) =>
          document.addEventListener('securitypolicyviolation', (event) => resolve(event.effectiveDirective), { once: true }),
        );
        const form = Object.assign(document.createElement('form'), { action, method: 'post' });
        form.append(Object.assign(document.createElement('input'), { name: 'place', value: 'Aston' }));
        document.body.append(form);
        form.submit();
        return violation;
      }, `${ELSEWHERE}/collect`);

      expect(refused).toBe('form-action');
      await page.waitForTimeout(500);
      // Chromium leaves the page for its own error page; what matters is that nothing was sent.
      expect(posted).toEqual([]);
    });

    test('cannot move the base of the page’s addresses to another site', async ({ page }) => {
      const { refused, base } = await page.evaluate(async (href) => {
        const violation = new Promise<string>((resolve) =>
          document.addEventListener('securitypolicyviolation', (event) => resolve(event.effectiveDirective), { once: true }),
        );
        document.head.prepend(Object.assign(document.createElement('base'), { href }));
        return { refused: await violation, base: document.baseURI };
      }, `${ELSEWHERE}/`);

      expect(refused).toBe('base-uri');
      expect(base).not.toContain(ELSEWHERE);
    });
  });
});

test.describe('hostile input', () => {
  test.describe('a place typed with its area in another script, another comma or two scripts', () => {
    test.beforeEach(async ({ page, context }) => {
      await grantPosition(context, birmingham.latitude, birmingham.longitude);
      await answerCalendar(page, withJson(calendarAnswer(month)));
    });

    for (const [text, first] of [
      ['لاہور, پنجاب', 'لاهور, Punjab, PK'],
      ['لاہور، پنجاب', 'لاهور, Punjab, PK'],
      ['Lahore، پنجاب', 'Lahore, Punjab, PK'],
      ['Lahore, پنجاب', 'Lahore, Punjab, PK'],
      ['Lahore لاہور', 'Lahore, Punjab, PK'],
      ['لاہور Lahore', 'Lahore, Punjab, PK'],
      ['Lahore، Punjab', 'Lahore, Punjab, PK'],
      ['\u200fلاہور\u200f، پنجاب', 'لاهور, Punjab, PK'],
    ]) {
      test(`finds Lahore first for "${text}"`, async ({ page }) => {
        const errors = watchPageErrors(page);
        await page.goto('/place');
        const screen = page.locator('app-place');
        await screen.locator('ion-input[label="Place"] input').fill(text);
        await expect(screen.locator('ion-list ion-item').first()).toHaveText(first);
        expect(errors).toEqual([]);
      });
    }
  });
});

/** Where the prayer-time choices are kept in a browser. */
const TIMES_SETTINGS = 'CapacitorStorage.timesSettings';

/** A new tab of the context at the home screen, once it has its place; the calendar requests it sends are counted. */
async function openTab(context: BrowserContext): Promise<{ page: Page; errors: Error[]; methods: string[] }> {
  const page = await context.newPage();
  const errors = watchPageErrors(page);
  const methods: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(CALENDAR_HOST)) {
      methods.push(new URL(request.url()).searchParams.get('method') ?? '');
    }
  });
  await page.goto('/home');
  await expect(page.getByTestId('location')).toHaveText(`Your Location: ${PLACE}`);
  return { page, errors, methods };
}

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('change-method').click();
  await expect(page).toHaveURL(/\/settings$/);
}

test.describe('hostile input', () => {
  test.describe('the app open in two tabs', () => {
    test.beforeEach(async ({ context }) => {
      await context.clock.install({ time: new Date('2023-04-05T12:00:00+01:00') });
      await grantPosition(context, birmingham.latitude, birmingham.longitude);
      await context.route(`${CALENDAR_HOST}**`, withJson(calendarAnswer(month)));
    });

    test("a method chosen in one tab is used in the other at once, and the other's next choice keeps it", async ({ context }) => {
      const a = await openTab(context);
      await expect(a.page.getByTestId('method')).toHaveText(/Method: ISNA/);
      const b = await openTab(context);

      await openSettings(b.page);
      await b.page
        .getByTestId('method')
        .getByRole('radio', { name: /^Karachi: / })
        .click();
      await expect(a.page.getByTestId('method')).toHaveText(/Method: Karachi/);
      expect(a.methods).toEqual(['2', '1']);

      await openSettings(a.page);
      await expect(a.page.getByTestId('method').getByRole('radio', { name: /^Karachi: / })).toHaveAttribute('aria-checked', 'true');
      await a.page.getByTestId('reminder').getByRole('radio', { name: '30 minutes' }).click();
      await expect
        .poll(() => a.page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null') as unknown, TIMES_SETTINGS))
        .toEqual({ countries: { GB: { method: 1 } }, lead: 30 });
      await a.page.close();
      await b.page.close();

      const next = await openTab(context);
      await expect(next.page.getByTestId('method')).toHaveText(/Method: Karachi/);
      // Karachi's month, kept by the tabs, may serve the start without a request; ISNA's is never asked.
      expect(next.methods).not.toContain('2');
      expect([...a.errors, ...b.errors, ...next.errors]).toEqual([]);
    });
  });
});

test.describe('hostile input', () => {
  test.describe('the wall clock set while a reminder waits', () => {
    for (const [jump, setTo] of [
      ['forward an hour', '2023-04-06T03:30:00+01:00'],
      ['back an hour', '2023-04-06T01:30:00+01:00'],
    ] as const) {
      test(`set ${jump} at 02:30: the Seher reminder comes at 3:49, once`, async ({ page, context }) => {
        const errors = watchPageErrors(page);
        await page.clock.install({ time: new Date('2023-04-05T12:00:00+01:00') });
        await recordNotifications(page);
        await grantPosition(context, birmingham.latitude, birmingham.longitude);
        await answerCalendar(page, withJson(calendarAnswer(month)));
        await page.goto('/home');
        await notifyMe(page, 'seher', 'Reminder at 3:49 (BST) on Thursday 6 April.');

        await page.clock.pauseAt(new Date('2023-04-06T02:30:00+01:00'));
        // The clock jumps; the page's timers only count the time that passes.
        await page.clock.setSystemTime(new Date(setTo));
        const due = new Date('2023-04-06T03:49:00+01:00').getTime();
        await page.clock.runFor(due - new Date(setTo).getTime() - 1000);
        expect(await shownNotifications(page)).toEqual([]);
        await page.clock.runFor(61_000);
        const shown = await shownNotifications(page);
        expect(shown.map(({ title }) => title)).toEqual(['Seher will end shortly. ']);
        expect(shown[0].at - due).toBeLessThan(60_000);

        await page.clock.runFor('02:00:00');
        expect(await shownNotifications(page)).toHaveLength(1);
        expect(errors).toEqual([]);
      });
    }
  });
});
