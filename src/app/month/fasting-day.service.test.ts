import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Coordinates } from '../shared/coordinates';
import { CalendarDay, calendarDaysOf } from '../times/calendar-day';
import { computeCalendarMonth } from '../times/computed-calendar';
import birminghamAnswer from '../testing/fixtures/aladhan/birmingham-2023-04.json';
import { monthQuery } from './month-query';
import { MonthStateService } from './month-state.service';
import { FastingDayService, ShownFast } from './fasting-day.service';
import { MonthStateWorld, monthStateWorld } from '../testing/month-state';
import { TimesSettingsService } from './times-settings.service';

const BIRMINGHAM: Coordinates = { latitude: 52.4849, longitude: -1.8628 };
const APRIL = calendarDaysOf(birminghamAnswer)!;
const APRIL_5 = { year: 2023, month: 4, day: 5 };

describe('FastingDayService', () => {
  let world: MonthStateWorld;
  let months: MonthStateService;
  let fastingDay: FastingDayService;
  let places: MonthStateWorld['places'];
  let storage: MonthStateWorld['storage'];
  const answer = (days: CalendarDay[] | undefined) => world.answer(days);

  beforeEach(() => {
    vi.useFakeTimers({ now: new Date('2023-04-05T19:00:00Z'), toFake: ['Date'] });
    world = monthStateWorld();
    ({ places, storage } = world);
    months = TestBed.inject(MonthStateService);
    fastingDay = TestBed.inject(FastingDayService);
  });

  afterEach(() => vi.useRealTimers());

  it("shows the country's Hijri shift on the fast's day and tomorrow, with the entry's own times", async () => {
    places.country.set('GB');
    months.choosePlace(BIRMINGHAM);
    await Promise.all([months.loadMonth(APRIL_5), answer(APRIL)]);
    const own = fastingDay.entry();
    const roza = fastingDay.day()?.rozaNumber ?? NaN;
    await TestBed.inject(TimesSettingsService).chooseShift('GB', 1);

    // The choices' code loads on its own after the first screen.
    await vi.waitFor(() => expect(fastingDay.reckoning().hijriShift).toBe(1));
    expect(fastingDay.entry()?.date?.hijri).toEqual(months.entryOn({ year: 2023, month: 4, day: 6 })?.date?.hijri);
    expect(fastingDay.entry()?.timings).toEqual(own?.timings);
    expect([fastingDay.day()?.rozaNumber, fastingDay.tomorrow()?.rozaNumber]).toEqual([roza + 1, roza + 2]);
    expect(months.entryOn(APRIL_5)).toBe(own);
  });

  it.each([
    ['a day back on the 1st', -1, '2023-04-01T12:00:00+01:00', { year: 2023, month: 3 }, '09-09-1444'],
    ['a day on on the last day', 1, '2023-04-30T12:00:00+01:00', { year: 2023, month: 5 }, '10-10-1444'],
  ])(
    "with a Hijri shift %s, shows a Hijri date at once and asks for the month next to the fast's",
    async (_case, shift, now, neighbour, hijri) => {
      vi.setSystemTime(new Date(now));
      places.country.set('GB');
      await TestBed.inject(TimesSettingsService).chooseShift('GB', shift);
      await vi.waitFor(() => expect(fastingDay.reckoning().hijriShift).toBe(shift));
      months.choosePlace(BIRMINGHAM);
      await Promise.all([months.loadMonth(APRIL_5), answer(APRIL)]);
      fastingDay.tick();
      TestBed.tick();

      // Counted from the day's own Hijri date until the month next to it has come.
      expect(fastingDay.entry()?.date?.hijri?.date).toBe(hijri);
      expect(fastingDay.day()?.rozaLabel).toBeDefined();
      await vi.waitFor(() => expect(world.asked.map(({ year, month }) => ({ year, month }))).toContainEqual(neighbour));
    },
  );

  it.each([
    ['GB', undefined, '4:07 (BST)', '19:55 (BST)', '04:29 (BST)', '19:50 (BST)'],
    ['ID', undefined, '4:19 (BST)', '19:55 (BST)', '04:29 (BST)', '19:50 (BST)'],
    ['TR', undefined, '4:29 (BST)', '19:50 (BST)', '04:29 (BST)', '19:50 (BST)'],
    ['GB', { seher: 30, iftar: 3 }, '3:59 (BST)', '19:53 (BST)', '04:29 (BST)', '19:50 (BST)'],
    ['TR', { fajrTune: 2, maghribTune: -7 }, '4:31 (BST)', '19:43 (BST)', '04:31 (BST)', '19:43 (BST)'],
    ['ID', { seher: 0, iftar: 10, fajrTune: -10, maghribTune: 10 }, '4:19 (BST)', '20:10 (BST)', '04:19 (BST)', '20:00 (BST)'],
  ])('reckons a place in %s by %j: Seher %s, Iftar %s, Fajr %s, Maghrib %s', async (country, choice, seher, iftar, fajr, maghrib) => {
    vi.setSystemTime(new Date('2023-04-05T01:00:00Z'));
    fastingDay.tick();
    if (choice) {
      storage.values.set('timesSettings', JSON.stringify({ countries: { [country]: choice } }));
    }
    places.country.set(country);
    months.choosePlace(BIRMINGHAM);
    await Promise.all([months.loadMonth(APRIL_5), answer(APRIL)]);
    await TestBed.inject(TimesSettingsService).read();
    await vi.waitFor(() => expect(months.timesRules()).toBeDefined());

    expect([fastingDay.seher().time?.text, fastingDay.iftar().time?.text]).toEqual([seher, iftar]);
    expect([fastingDay.seher().prayerText, fastingDay.iftar().prayerText]).toEqual([fajr, maghrib]);
  });

  it('follows a new margin or tune at once, with the same month', async () => {
    vi.setSystemTime(new Date('2023-04-05T01:00:00Z'));
    fastingDay.tick();
    places.country.set('GB');
    months.choosePlace(BIRMINGHAM);
    await Promise.all([months.loadMonth(APRIL_5), answer(APRIL)]);
    await vi.waitFor(() => expect(months.timesRules()).toBeDefined());
    const month = months.months();
    const settings = TestBed.inject(TimesSettingsService);

    void settings.chooseSeher('GB', 10);
    void settings.chooseTune('GB', 'maghrib', 4);

    expect([fastingDay.seher().time?.text, fastingDay.iftar().time?.text]).toEqual(['4:19 (BST)', '19:59 (BST)']);
    expect(months.months()).toBe(month);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(world.requests).toHaveLength(0);
  });

  it('reads the kept margins with a kept month, before the choices themselves have come', async () => {
    storage.values.set('timesSettings', JSON.stringify({ countries: { GB: { seher: 10, iftar: 0 } } }));
    world.keptToday.mockResolvedValue({ date: APRIL_5, days: APRIL, zone: 'Europe/London' });
    vi.setSystemTime(new Date('2023-04-05T01:00:00Z'));
    fastingDay.tick();
    places.country.set('GB');
    places.place.set({ position: BIRMINGHAM, source: 'last' });
    TestBed.tick();

    await vi.waitFor(() => expect(months.entryOn(APRIL_5)).toBeDefined());
    // The kept start's own reckoning, by which it tells the fast under way, already carries the kept margins.
    expect(world.keptToday).toHaveBeenLastCalledWith(
      BIRMINGHAM,
      expect.anything(),
      expect.anything(),
      expect.objectContaining({ seherMarginMinutes: 10, iftarMarginMinutes: 0 }),
    );
    expect([fastingDay.seher().time?.text, fastingDay.iftar().time?.text]).toEqual(['4:19 (BST)', '19:50 (BST)']);
  });

  it('turns the day at the place, once each date', () => {
    months.choosePlace(BIRMINGHAM);
    expect(fastingDay.turnDay(new Date('2023-04-05T22:00:00Z'))).toBe(true);
    expect(fastingDay.turnDay(new Date('2023-04-05T22:30:00Z'))).toBe(false);
    expect(fastingDay.today()).toEqual(APRIL_5);
  });

  it('keeps the day of the fast under way while its Iftar after midnight is ahead, and turns at it', () => {
    // The 28th's Maghrib is "00:01" of the 29th in Reykjavik: its Iftar at 0:06.
    const june = calendarDaysOf(computeCalendarMonth(monthQuery({ latitude: 64.1466, longitude: -21.9426 }, { year: 2027, month: 6 })))!;
    months.showKept({ latitude: 64.1466, longitude: -21.9426 }, { year: 2027, month: 6, day: 28 }, june, 'Atlantic/Reykjavik');

    fastingDay.turnDay(new Date('2027-06-29T00:03:00Z'));
    expect([fastingDay.today(), fastingDay.fastDate(), fastingDay.day()?.iftar?.text]).toEqual([
      { year: 2027, month: 6, day: 29 },
      { year: 2027, month: 6, day: 28 },
      '0:06 (GMT)',
    ]);
    fastingDay.turnDay(new Date('2027-06-29T00:07:00Z'));
    expect(fastingDay.fastDate()).toEqual({ year: 2027, month: 6, day: 29 });
    expect(fastingDay.tomorrow()?.seher).toBeDefined();
  });

  describe('which day is which', () => {
    const at = (time: string) => fastingDay.turnDay(new Date(time));
    const march = calendarDaysOf(computeCalendarMonth(monthQuery(BIRMINGHAM, { year: 2023, month: 3 }, { adjustment: 0 })))!;
    const february = calendarDaysOf(computeCalendarMonth(monthQuery(BIRMINGHAM, { year: 2023, month: 2 }, { adjustment: 0 })))!;
    const MARCH_23 = { year: 2023, month: 3, day: 23 };

    async function show(date: { year: number; month: number; day: number }, days: CalendarDay[]): Promise<void> {
      months.choosePlace(BIRMINGHAM);
      await Promise.all([months.loadMonth(date), answer(days), fastingDay.kindsLoaded]);
    }

    it.each([
      [
        'on Eid at noon: the next Seher, and no Iftar to wait for',
        '2023-04-22T11:00:00Z',
        'eidAlFitr',
        { time: true, ofTomorrow: true },
        { noFast: 'today' },
      ],
      ['on Eid before its dawn: no Seher and no Iftar', '2023-04-22T01:00:00Z', 'eidAlFitr', { noFast: 'today' }, { noFast: 'today' }],
      [
        'on the last evening: no fast tomorrow on either card',
        '2023-04-21T20:00:00Z',
        'ramadan',
        { noFast: 'tomorrow', ofTomorrow: true },
        { noFast: 'tomorrow', ofTomorrow: true },
      ],
      [
        'on the day after Eid: the times, for a voluntary fast',
        '2023-04-23T11:00:00Z',
        'other',
        { time: true, ofTomorrow: true, passedToday: true },
        { time: true },
      ],
    ])('%s', async (_, time, kind, seher, iftar) => {
      vi.setSystemTime(new Date(time));
      await show(APRIL_5, APRIL);
      at(time);
      const shown = ({ time: fast, ofTomorrow, noFast, passedToday }: ShownFast) => ({
        ...(fast && { time: true }),
        ...(ofTomorrow && { ofTomorrow }),
        ...(noFast && { noFast }),
        ...(passedToday && { passedToday: true }),
      });

      expect(fastingDay.todayKind()).toBe(kind);
      expect(shown(fastingDay.seher())).toEqual(seher);
      expect(shown(fastingDay.iftar())).toEqual(iftar);
    });

    it("moves Eid with the country's Hijri shift", async () => {
      places.country.set('GB');
      vi.setSystemTime(new Date('2023-04-21T11:00:00Z'));
      await show(APRIL_5, APRIL);
      await TestBed.inject(TimesSettingsService).chooseShift('GB', 1);
      await vi.waitFor(() => expect(fastingDay.reckoning().hijriShift).toBe(1));
      at('2023-04-21T11:00:00Z');

      expect([fastingDay.todayKind(), fastingDay.iftar().noFast]).toEqual(['eidAlFitr', 'today']);
    });

    it('tells the first day of Ramadan from the months at hand, and on its eve shows the first Seher all day', async () => {
      vi.setSystemTime(new Date('2023-03-05T12:00:00Z'));
      await show({ year: 2023, month: 3, day: 5 }, march);
      at('2023-03-05T12:00:00Z');
      expect(fastingDay.ramadanStart()).toEqual(MARCH_23);

      at('2023-03-22T03:00:00Z');
      expect([fastingDay.todayKind(), fastingDay.ramadanStart()]).toEqual(['ramadanEve', MARCH_23]);
      expect(fastingDay.seher()).toMatchObject({ ofTomorrow: true, time: fastingDay.tomorrow()?.seher });
      expect(fastingDay.seher().passedToday).toBeUndefined();
    });

    it("from Sha'ban asks for the month that holds the first day, and waits for it", async () => {
      vi.setSystemTime(new Date('2023-02-25T12:00:00Z'));
      await show({ year: 2023, month: 2, day: 25 }, february);
      at('2023-02-25T12:00:00Z');
      TestBed.tick();

      await vi.waitFor(() => expect(world.asked.map(({ month }) => month)).toEqual([2, 3]));
      expect(fastingDay.ramadanStart()).toBeUndefined();
      await answer(march);
      await vi.waitFor(() => expect(fastingDay.ramadanStart()).toEqual(MARCH_23));
    });

    it("reckons the first day by the phone's Umm al-Qura calendar where no month can be had for it", async () => {
      vi.setSystemTime(new Date('2023-02-25T12:00:00Z'));
      await show({ year: 2023, month: 2, day: 25 }, february);
      at('2023-02-25T12:00:00Z');
      TestBed.tick();
      await answer(undefined);

      await vi.waitFor(() => expect(fastingDay.ramadanStart()).toEqual(MARCH_23));
      expect(months.entryOn(MARCH_23)).toBeUndefined();
    });

    it('says nothing of the start within Ramadan, or before Shaban where the months do not reach it', async () => {
      vi.setSystemTime(new Date('2023-04-05T12:00:00Z'));
      await show(APRIL_5, APRIL);
      at('2023-04-05T12:00:00Z');
      expect(fastingDay.ramadanStart()).toBeUndefined();
    });
  });

  it('keeps the two display texts on the phone, each once it changes', async () => {
    months.choosePlace(BIRMINGHAM);
    await Promise.all([months.loadMonth(APRIL_5), answer(APRIL)]);
    TestBed.tick();
    const written = [...storage.values.entries()].filter(([key]) => key.endsWith('RevisedTime'));

    expect(written).toEqual([
      ['seherRevisedTime', fastingDay.day()?.seher?.text],
      ['maghribRevisedTime', fastingDay.day()?.iftar?.text],
    ]);
    expect(fastingDay.day()?.seher?.text).toBe('4:07 (BST)');
  });
});
