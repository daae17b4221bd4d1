/*
 * Drives the service that holds the shown months against a world of fakes: a place is chosen or
 * followed, a request goes out, the test answers it by hand, and the month, its zone and its
 * entries are read back. A load is started, then answered, then awaited; awaiting it before the
 * answer would hang. Since answers wait for the test, it can change the place, country or method
 * while a request is out and see the late answer dropped. Where the service follows signals, the
 * test ticks Angular and then waits for the outcome.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Coordinates } from '../shared/coordinates';
import { phoneZone } from '../shared/zoned-time';
import { CalendarDay, calendarDaysOf } from '../times/calendar-day';
import birminghamAnswer from '../testing/fixtures/aladhan/birmingham-2023-04.json';
import { MonthStateService } from './month-state.service';
import { Place } from '../place/place-state.service';
import { MonthStateWorld, monthStateWorld } from '../testing/month-state';
import { TIMES_SETTINGS_KEY, TimesSettingsService } from './times-settings.service';

const BIRMINGHAM: Coordinates = { latitude: 52.4849, longitude: -1.8628 };
/**
 * Far from Birmingham and in another zone, so times or a zone left over from the wrong place would
 * show.
 */
const KARACHI: Coordinates = { latitude: 24.8607, longitude: 67.0011 };
/**
 * Shared by the tests, which therefore change copies of the days and not the days themselves. Its
 * 5 April has Fajr at 04:29, the time by which the tests recognise it.
 */
const APRIL = calendarDaysOf(birminghamAnswer)!;
const APRIL_5 = { year: 2023, month: 4, day: 5 };

/** The April days naming the zone given, or none. */
function naming(days: CalendarDay[], timezone?: string): CalendarDay[] {
  // The zone is written even when none is given: undefined then overrides the one the recorded day
  // brought along, while the rest of its meta stays.
  return days.map((day) => ({ ...day, meta: { ...day.meta, timezone } }));
}

describe('MonthStateService', () => {
  let world: MonthStateWorld;
  let months: MonthStateService;
  let requests: MonthStateWorld['requests'];
  let asked: MonthStateWorld['asked'];
  let offline: MonthStateWorld['offline'];
  let places: MonthStateWorld['places'];
  let keptToday: MonthStateWorld['keptToday'];
  let storage: MonthStateWorld['storage'];
  // Looks the world up at each call, because beforeEach replaces it; taking world.answer here
  // directly would fail, as no world exists yet while the describe block runs.
  const answer = (days: CalendarDay[] | undefined) => world.answer(days);

  beforeEach(() => {
    // This is 20:00 in Birmingham, in summer time. Just Date is replaced, because vi.waitFor and
    // the short setTimeout waits below need timers that really run.
    vi.useFakeTimers({ now: new Date('2023-04-05T19:00:00Z'), toFake: ['Date'] });
    world = monthStateWorld();
    ({ requests, asked, offline, places, keptToday, storage } = world);
    // Injected after the world is set up, so that the service is built with the world's fakes.
    months = TestBed.inject(MonthStateService);
  });

  // Runs after a failed test as well, so the fixed date does not reach the next one.
  afterEach(() => vi.useRealTimers());

  describe("the place's zone", () => {
    // A named zone stands if it agrees with the zone looked up for the position; a zone of another
    // offset, an unknown one or none gives way to it. On this date London is at UTC+1 and Tokyo at
    // UTC+9.
    it.each([
      ['the zone the answer names', BIRMINGHAM, naming(APRIL, 'Europe/London'), 'Europe/London'],
      ['the looked-up zone over a named zone of another offset', BIRMINGHAM, naming(APRIL, 'Asia/Tokyo'), 'Europe/London'],
      ['the looked-up zone over an unknown one', BIRMINGHAM, naming(APRIL, 'Mars/Olympus'), 'Europe/London'],
      ["the looked-up zone, never the phone's, when the answer names none", KARACHI, naming(APRIL, undefined), 'Asia/Karachi'],
    ])('%s', async (_case, place, days, zone) => {
      months.choosePlace(place);
      const loaded = months.loadMonth(APRIL_5);
      // The recorded entries say Birmingham; without this the Karachi row would be answered with
      // entries computed for another place.
      await answer(days.map((day) => ({ ...day, meta: { ...day.meta, ...place } })));
      await loaded;

      expect(months.zone()).toBe(zone);
    });

    it("where the phone is, is a named zone of the phone's own offset, with no lookup to wait for", async () => {
      months.choosePlace(BIRMINGHAM, true);
      const loaded = months.loadMonth(APRIL_5);
      // The zone named is that of the machine running the test, so the phone's offset matches
      // wherever it runs.
      await answer(naming(APRIL, phoneZone()));
      await loaded;

      expect(months.zone()).toBe(phoneZone());
    });

    it('where the phone is, is still the looked-up one over a named zone of another offset', async () => {
      // Being where the phone is does not admit just any zone the answer names: the looked-up zone
      // still has the last word over Tokyo.
      months.choosePlace(BIRMINGHAM, true);
      const loaded = months.loadMonth(APRIL_5);
      await answer(naming(APRIL, 'Asia/Tokyo'));
      await loaded;

      expect(months.zone()).toBe('Europe/London');
    });

    it("where the phone is, is the looked-up one over a named zone of the phone's offset today whose clocks change otherwise", async () => {
      // A phone in Paris on 20 March 2023 (UTC+1, as Lagos is that day); its answer names Lagos, whose clocks never change.
      const resolved = Intl.DateTimeFormat.prototype.resolvedOptions;
      // Puts the phone in Paris for code that asks a formatter for its zone, leaving the other
      // options real. It calls the method saved beforehand; going through the prototype would call
      // the spy again without end.
      const spy = vi.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockImplementation(function (this: Intl.DateTimeFormat) {
        return { ...resolved.call(this), timeZone: 'Europe/Paris' };
      });
      // Paris moves its clocks on 26 March 2023. On the 20th it still shares UTC+1 with Lagos, so
      // comparing the offsets of that day alone would accept the wrong zone.
      vi.useFakeTimers({ now: new Date('2023-03-20T12:00:00Z'), toFake: ['Date'] });
      try {
        const paris = { latitude: 48.8566, longitude: 2.3522 };
        // The month runs past the 26th, after which Paris is at UTC+2 and Lagos still at UTC+1:
        // read in Lagos time, the last days would be an hour out.
        const march = Array.from({ length: 31 }, (_, i) => ({
          timings: { Fajr: '06:10', Maghrib: '19:30' },
          date: { gregorian: { date: `${String(i + 1).padStart(2, '0')}-03-2023` } },
          meta: { timezone: 'Africa/Lagos', ...paris },
        }));
        months.choosePlace(paris, true);
        const loaded = months.loadMonth({ year: 2023, month: 3, day: 20 });
        await answer(march);
        await loaded;

        expect(months.zone()).toBe('Europe/Paris');
      } finally {
        vi.useRealTimers();
        // The spy sits on a prototype shared by every formatter, so it is removed in the finally
        // block; left behind by a failure, it would put later tests in Paris as well.
        spy.mockRestore();
      }
    });

    // The world is passed in as an argument because the table is built before beforeEach has made
    // one.
    it.each([
      ['no answer came', (world: MonthStateWorld) => world.answer(undefined), 'offline'],
      ['the answer could not be read', (world: MonthStateWorld) => world.answerUnreadable(), 'refused'],
    ])('asks for the kept or computed month as the service could not be had when %s', async (_case, fail, reason) => {
      months.choosePlace(KARACHI);
      const loaded = months.loadMonth(APRIL_5);
      await fail(world);
      await loaded;

      // The fourth argument carries the cause: no answer at all counts as offline, an answer that
      // could not be read as refused.
      expect(offline.month).toHaveBeenCalledWith(
        expect.objectContaining({ year: 2023, month: 4 }),
        expect.anything(),
        expect.anything(),
        reason,
      );
    });

    it('is the looked-up one for the month computed on the phone when the service fails', async () => {
      // The computed days name no zone, so the one expected below can come from nowhere but the
      // lookup.
      offline.month.mockResolvedValue({ days: naming(APRIL, undefined), notice: 'No connection: times computed on this phone.' });
      months.choosePlace(KARACHI);
      const loaded = months.loadMonth(APRIL_5);
      await answer(undefined);

      expect((await loaded)?.notice).toBe('No connection: times computed on this phone.');
      expect(months.zone()).toBe('Asia/Karachi');
    });
  });

  it("shows Birmingham's 5 April, not Tokyo's 6 April, at 8 p.m. for an answer naming Tokyo", async () => {
    months.choosePlace(BIRMINGHAM);
    const loaded = months.loadMonth(APRIL_5);
    await answer(naming(APRIL, 'Asia/Tokyo'));
    await loaded;

    // Going by the answer's zone would give the 6th, since 19:00 UTC is already 04:00 the next
    // morning in Tokyo.
    expect(months.dateAt(new Date())).toEqual(APRIL_5);
    expect(months.entryOn(APRIL_5)?.timings?.Fajr).toBe('04:29 (BST)');
  });

  it('asks for a month once, and again only when asked afresh', async () => {
    months.choosePlace(BIRMINGHAM);
    const first = months.loadMonth(APRIL_5);
    // Compares the promises themselves: a second call while the request is out shares the first
    // one's promise, so a single answer serves both callers.
    expect(months.loadMonth(APRIL_5)).toBe(first);
    await answer(APRIL);
    await first;
    expect(months.isAsked(APRIL_5)).toBe(true);

    // The second argument asks again although the month has already been loaded; without it the
    // earlier load would be reused.
    const again = months.loadMonth(APRIL_5, true);
    await answer(APRIL);
    await again;
    // An empty list means that no request is left unanswered: two answers met the two loads, and
    // the repeated call in between added none.
    expect(requests).toEqual([]);
    expect(offline.keep).not.toHaveBeenCalled();
  });

  it('drops an answer that comes after another place was chosen', async () => {
    months.choosePlace(BIRMINGHAM);
    const loaded = months.loadMonth(APRIL_5);
    // The request is still out here, so its answer arrives for a place no longer shown. The load
    // then resolves to undefined instead of rejecting.
    months.choosePlace(KARACHI);
    await answer(APRIL);

    expect(await loaded).toBeUndefined();
    expect(months.months().size).toBe(0);
    // What was asked belonged to the place before, so the new place's month still counts as one to
    // ask for.
    expect(months.isAsked(APRIL_5)).toBe(false);
  });

  describe('a kept month shown at start', () => {
    it('stands in the zone its entries name until the answer takes its place, which is still asked for', async () => {
      months.showKept(BIRMINGHAM, APRIL_5, naming(APRIL, 'Europe/London'), 'Europe/London');

      expect(months.zone()).toBe('Europe/London');
      expect(months.entryOn(APRIL_5)?.timings?.Fajr).toBe('04:29 (BST)');
      expect(months.months().get('2023-04')?.notice).toBeUndefined();
      // Showing a kept month must not count as asking for it, or the load below would be skipped
      // and the old times would stay.
      expect(months.isAsked(APRIL_5)).toBe(false);

      const loaded = months.loadMonth(APRIL_5);
      // One changed time, 04:31 instead of 04:29, tells the fresh answer from the kept month.
      const fresh = APRIL.map((day) => ({ ...day, timings: { ...day.timings, Fajr: '04:31 (BST)' } }));
      await answer(fresh);
      await loaded;
      expect(months.entryOn(APRIL_5)?.timings?.Fajr).toBe('04:31 (BST)');
    });

    it.each([
      ['keeps a named zone of the looked-up offset', 'Europe/London', false, 'Europe/London'],
      ['takes the looked-up zone over a named zone of another offset', 'Asia/Tokyo', true, 'Europe/London'],
    ])('%s once the lookup has come', async (_case, named, changed, zone) => {
      months.showKept(BIRMINGHAM, APRIL_5, naming(APRIL, named), named);

      // The result says whether the zone changed: a kept Europe/London agrees with the lookup and
      // gives false, while Asia/Tokyo is replaced and gives true.
      await expect(months.settleZone()).resolves.toBe(changed);
      expect(months.zone()).toBe(zone);
    });
  });

  describe("the place's country", () => {
    // The columns are the country, a method chosen for it and the method expected when none is
    // chosen. In the last row Indonesia's usual 20 gives way to the chosen 3.
    it.each([
      ['no country known asks ISNA', undefined, undefined, 2],
      ['Indonesia asks Kemenag', 'ID', undefined, 20],
      ['Egypt asks its survey authority', 'EG', undefined, 5],
      ['Britain asks ISNA', 'GB', undefined, 2],
      ['a choice for the country wins over its usual method', 'ID', 3, 3],
    ])('%s', async (_case, country, chosen, usual) => {
      const method = typeof chosen === 'number' ? chosen : usual;
      if (typeof chosen === 'number' && country) {
        // The choice is made before there is a place, so that the first request already goes out
        // by it.
        await TestBed.inject(TimesSettingsService).chooseMethod(country, chosen);
        expect(storage.values.get(TIMES_SETTINGS_KEY)).toContain('"method":3');
      }
      places.country.set(country);
      places.place.set({ position: BIRMINGHAM, source: 'chosen' });
      // Country and place are both set before this tick, so they are seen together and one request
      // goes out by the right method, not one by the default and a second by the country's.
      TestBed.tick();
      await vi.waitFor(() => expect(asked).toHaveLength(1));

      expect(asked[0].method).toBe(method);
      // The kept month is looked for by the same method as the request, so a month kept by another
      // one is not shown in the meantime.
      await vi.waitFor(() =>
        expect(keptToday).toHaveBeenLastCalledWith(BIRMINGHAM, expect.any(Date), { method }, expect.objectContaining({ method })),
      );
    });

    it("a choice of method drops the old method's months and asks again by the new one", async () => {
      places.country.set('GB');
      months.choosePlace(BIRMINGHAM);
      // The elements are evaluated in order: the load sends its request first, and the answer then
      // finds it waiting.
      await Promise.all([months.loadMonth(APRIL_5), answer(APRIL)]);
      expect(months.entryOn(APRIL_5)).toBeDefined();

      await TestBed.inject(TimesSettingsService).chooseMethod('GB', 3);
      TestBed.tick();

      // The old times go as soon as the method changes, before the new answer has come, so times
      // of the two methods are never mixed.
      expect(months.entryOn(APRIL_5)).toBeUndefined();
      expect(months.waiting()).toBe(true);
      await vi.waitFor(() => expect(asked.map((query) => query.method)).toEqual([2, 3]));
      expect(months.isAsked(APRIL_5)).toBe(true);
    });

    it('offline, asks the kept and computed months by the chosen method, so that none of another is shown', async () => {
      places.country.set('GB');
      await TestBed.inject(TimesSettingsService).chooseMethod('GB', 3);
      // The service's method follows the stored choice with some delay; a load started before it
      // has arrived could still ask by method 2.
      await vi.waitFor(() => expect(months.method()).toBe(3));
      months.choosePlace(BIRMINGHAM);
      const loaded = months.loadMonth(APRIL_5);
      await answer(undefined);
      await loaded;

      expect(offline.month).toHaveBeenCalledWith(expect.objectContaining({ method: 3 }), APRIL_5, expect.any(Date), 'offline');
    });

    it('drops an answer asked by a method given up meanwhile', async () => {
      places.country.set('GB');
      months.choosePlace(BIRMINGHAM);
      const loaded = months.loadMonth(APRIL_5);
      // The place stays the same: the change of country alone moves the method from 2 to 20, and
      // that is enough to make the answer stale.
      places.country.set('ID');
      await answer(APRIL);

      expect(await loaded).toBeUndefined();
      expect(months.entryOn(APRIL_5)).toBeUndefined();
    });
  });

  describe('following the place state', () => {
    // Holds the date, days and zone alone, without the query that a month from the real start
    // service carries.
    const KEPT = { date: APRIL_5, days: naming(APRIL, 'Europe/London'), zone: 'Europe/London' };

    async function follow(place: Place): Promise<void> {
      places.place.set(place);
      TestBed.tick();
      // The search for a kept month is asynchronous; waiting for its end keeps the tests from
      // reading a state halfway through.
      await vi.waitFor(() => expect(months.lookingForKept()).toBe(false));
    }

    it('shows the kept month of a chosen place at once, and asks for its month', async () => {
      // Set before the place, because following a place starts the search for its kept month.
      keptToday.mockResolvedValue(KEPT);
      await follow({ position: BIRMINGHAM, source: 'chosen' });

      expect(months.place()).toEqual(BIRMINGHAM);
      expect(months.entryOn(APRIL_5)?.timings?.Fajr).toBe('04:29 (BST)');
      // With kept times on screen nothing is waited for, even though the request checked next is
      // still unanswered.
      expect(months.waiting()).toBe(false);
      await vi.waitFor(() => expect(requests).toHaveLength(1));
    });

    it('shows the kept month of the place last shown, and asks for nothing until the fix', async () => {
      keptToday.mockResolvedValue(KEPT);
      await follow({ position: BIRMINGHAM, source: 'last' });
      // That nothing is sent cannot be waited for as an event, so a request gets ten real
      // milliseconds in which it would have appeared.
      await new Promise((resolve) => setTimeout(resolve, 10));

      expect(months.entryOn(APRIL_5)?.timings?.Fajr).toBe('04:29 (BST)');
      expect(requests).toEqual([]);
    });

    it.each([
      ['within 25 km keeps the kept times until its own answer', true, '04:29 (BST)'],
      ['farther away clears them at once', false, undefined],
    ])('a fix %s', async (_case, nearShown, fajr) => {
      keptToday.mockResolvedValue(KEPT);
      await follow({ position: BIRMINGHAM, source: 'last' });

      // About 1.9 km from Birmingham in both rows: what clears the times is the nearShown flag
      // that comes with the place, not a distance worked out from these numbers.
      const fix = { latitude: 52.4862, longitude: -1.8904 };
      await follow({ position: fix, source: 'phone', nearShown });

      expect(months.place()).toEqual(fix);
      expect(months.entryOn(APRIL_5)?.timings?.Fajr).toBe(fajr);
      expect(months.waiting()).toBe(!nearShown);
      // The entries are given the new position, so that the answer says it was computed for the
      // place now shown.
      await answer(naming(APRIL, 'Europe/London').map((day) => ({ ...day, meta: { ...day.meta, ...fix } })));
      await vi.waitFor(() => expect(months.waiting()).toBe(false));
      expect(months.entryOn(APRIL_5)?.timings?.Fajr).toBe('04:29 (BST)');
    });

    it("asks by a method chosen while the start's request is out at once, and drops the old one's answer", async () => {
      places.country.set('GB');
      await follow({ position: BIRMINGHAM, source: 'phone' });
      await vi.waitFor(() => expect(asked.map((query) => query.method)).toEqual([2]));
      // Makes sure the first request is still out when the method changes; once answered, there
      // would be no old answer left to drop.
      expect(months.askingStart()).toBe(true);

      await TestBed.inject(TimesSettingsService).chooseMethod('GB', 3);
      TestBed.tick();

      await vi.waitFor(() => expect(asked.map((query) => query.method)).toEqual([2, 3]));
      // The old method's answer comes first: it is not shown, and the wait for the new one's goes on.
      await answer(APRIL);
      // Leaves the dropped answer time to be handled, so that the checks below would catch it if
      // it were shown after all.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(months.entryOn(APRIL_5)).toBeUndefined();
      expect(months.waiting()).toBe(true);
      await answer(APRIL.map((day) => ({ ...day })));
      await vi.waitFor(() => expect(months.waiting()).toBe(false));
      expect(months.entryOn(APRIL_5)?.timings?.Fajr).toBe('04:29 (BST)');
      // Still two: dropping the old answer does not set off a third request.
      expect(asked).toHaveLength(2);
    });

    it('names the place last shown only while its kept times are shown', async () => {
      places.name.set('Aston, England, GB');
      await follow({ position: BIRMINGHAM, source: 'last' });
      // No kept month has been found, so no times are shown and the name is withheld although it
      // is known.
      expect(months.placeName()).toBeUndefined();

      // The second place starts a new search, which now finds a month. The name itself has not
      // changed since, so it is the shown times that let it through.
      keptToday.mockResolvedValue(KEPT);
      await follow({ position: KARACHI, source: 'last' });
      expect(months.placeName()).toBe('Aston, England, GB');
    });
  });
});
