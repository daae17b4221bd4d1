import { formatDate } from '@angular/common';
import { clearTranslations, loadTranslations } from '@angular/localize';
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController, NavController, Platform } from '@ionic/angular';
import { Subject } from 'rxjs';
import { Mock, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { holidayName } from '../i18n/holiday-names';
import { setActiveLanguage } from '../i18n/language';

import { AddressRecord, GeocoderService } from '../native/geocoder/geocoder';
import {
  DisplayPermission,
  LocalNotificationsService,
  NotificationRequest,
  PendingNotification,
} from '../native/notifications/notifications';
import { PositionService } from '../native/position/position';
import { Coordinates } from '../shared/coordinates';
import { KeyValueStorageService } from '../native/storage/storage';
import { TIMES_SETTINGS_KEY, readKeptDayChoices } from '../month/times-settings-layout';
import { DayChoice } from '../times/margins';
import { AppStateService } from '../native/app-state/app-state';
import { CalendarDay, calendarDaysOf } from '../times/calendar-day';
import { CalenderService } from '../month/calender.service';
import { computeCalendarMonth } from '../times/computed-calendar';
import { MonthQuery, monthQuery } from '../month/month-query';
import { ChosenPlace, ChosenPlaceService } from '../place/chosen-place.service';
import { LoaderService } from '../shared/loader.service';
import { KeptStartService, KeptToday } from '../month/kept-start.service';
import { LastPlace, LastPlaceService } from '../place/last-place.service';
import { OfflineTimesService } from '../month/offline-times.service';
import { PHONE_DATE } from '../shared/phone-date';
import { HomePage } from './home.page';
import { afterFirstPaint } from '../shared/idle';
import { MonthStateService } from '../month/month-state.service';
import { FastingDayService } from '../month/fasting-day.service';
import { PlaceStateService } from '../place/place-state.service';

const HYDERABAD: Coordinates = { latitude: 17.385044, longitude: 78.486671 };
const APRIL_5TH = { year: 2023, month: 4, day: 5 };

function calendarDay(fajr: unknown, maghrib: unknown, hijriDay: unknown, n: number, month = '04'): CalendarDay {
  return {
    timings: { Fajr: fajr, Maghrib: maghrib, Sunrise: '06:00 (IST)' },
    date: { hijri: { day: hijriDay, date: `${hijriDay}-09-1444` }, gregorian: { date: `${String(n).padStart(2, '0')}-${month}-2023` } },
    meta: { timezone: 'Asia/Kolkata', latitude: HYDERABAD.latitude, longitude: HYDERABAD.longitude },
  } as CalendarDay;
}

/** A month whose fifth day is the one given; the other days would show different times. */
function monthWith(fifth: unknown, length = 30): unknown[] {
  return Array.from({ length }, (_, i) => (i === 4 ? fifth : calendarDay('03:00', '20:00', '01', i + 1)));
}

/** The days of May 2023, each with its own Fajr. */
const MAY = Array.from({ length: 31 }, (_, i) =>
  calendarDay(`04:${String(10 + i).padStart(2, '0')} (IST)`, '19:00 (IST)', '10', i + 1, '05'),
);

const FIFTH = calendarDay('05:10 (IST)', '18:57 (IST)', '14', 5);
/** Before the fifth's Seher, while the cards show that day's own times rather than the next day's. */
const BEFORE_SEHER = new Date('2023-04-05T04:00:30+05:30');

// The code the screen loads as it goes is fetched once before the tests, so that no test waits on a first fetch.
beforeAll(async () => {
  await Promise.all([
    import('../month/times-settings.service'),
    import('../times/hijri-days'),
    import('../times/method-labels'),
    import('../shared/zone-lookup'),
    import('../times/zone-country'),
    import('../shared/zone-letters'),
    import('../reminders/reminders.service'),
    import('../i18n/holiday-names'),
  ]);
});

describe('HomePage', () => {
  let fixture: ComponentFixture<HomePage>;
  /** The requests not answered yet, oldest first. */
  let pendingCalendars: Subject<CalendarDay[] | undefined>[];
  let calendarCalls: MonthQuery[];
  let position: { getCurrentPosition: ReturnType<typeof vi.fn> };
  let geocoder: { reverseGeocode: ReturnType<typeof vi.fn> };
  let stored: [string, string][];
  /** What the key-value store holds before the start. */
  let kept: Map<string, string>;
  let scheduled: NotificationRequest[];
  let alerts: string[];
  let closeAlert: Map<string, () => void>;
  let exactSettingOpens: boolean;
  let permission: DisplayPermission;
  /** The phone's pending notifications by id; a hand-over replaces the one of its id. */
  let pending: Map<number, NotificationRequest>;
  let loader: { present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };
  let isAndroid: boolean;
  let resumeListeners: (() => void)[];
  let phoneOffset: string;
  let chosen: ChosenPlace | undefined;
  let navigated: string[];
  let offlineTimes: { keep: Mock; month: Mock; keptMonth: Mock; prepare: Mock };
  let keptStart: { keptToday: Mock<() => Promise<KeptToday | undefined>>; keptDayChoices: () => Promise<Record<string, DayChoice>> };
  let lastPlace: { lastPlace: Mock<() => Promise<LastPlace | undefined>>; remember: Mock };

  beforeEach(() => {
    vi.useFakeTimers({ now: new Date('2023-04-05T12:00:30+05:30'), toFake: ['Date'] });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    pendingCalendars = [];
    calendarCalls = [];
    resumeListeners = [];
    phoneOffset = '+0530';
    chosen = undefined;
    navigated = [];
    offlineTimes = {
      keep: vi.fn(async () => undefined),
      month: vi.fn(async () => undefined),
      keptMonth: vi.fn(async () => undefined),
      prepare: vi.fn(),
    };
    keptStart = {
      keptToday: vi.fn(async () => undefined),
      keptDayChoices: async () => readKeptDayChoices(kept.get(TIMES_SETTINGS_KEY) ?? null),
    };
    lastPlace = { lastPlace: vi.fn(async () => undefined), remember: vi.fn() };
    position = { getCurrentPosition: vi.fn(async () => HYDERABAD) };
    geocoder = {
      reverseGeocode: vi.fn(async (): Promise<AddressRecord[]> => [
        { subLocality: 'Abids', subAdministrativeArea: 'Hyderabad', countryCode: 'IN' },
      ]),
    };
    stored = [];
    kept = new Map();
    scheduled = [];
    alerts = [];
    closeAlert = new Map();
    exactSettingOpens = false;
    permission = 'granted';
    pending = new Map();
    loader = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => undefined) };
    isAndroid = false;
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  async function open(): Promise<void> {
    TestBed.configureTestingModule({
      imports: [HomePage],
      providers: [
        provideZonelessChangeDetection(),
        // The phone's clock, in the zone the test gives it.
        {
          provide: PHONE_DATE,
          useValue: (value: number) => {
            const [day, month, year] = formatDate(value, 'dd-MM-yyyy', 'en-US', phoneOffset).split('-').map(Number);
            return { day, month, year };
          },
        },
        { provide: Platform, useValue: { ready: async () => 'dom', is: (name: string) => name === 'android' && isAndroid } },
        { provide: PositionService, useValue: position },
        { provide: GeocoderService, useValue: geocoder },
        {
          provide: KeyValueStorageService,
          useValue: {
            set: async (key: string, value: string) => void stored.push([key, value]),
            get: async (key: string) => kept.get(key) ?? null,
            onChange: () => () => undefined,
          },
        },
        {
          provide: LocalNotificationsService,
          useValue: {
            onlyWhileOpen: false,
            schedule: async () => undefined,
            scheduleAll: async (requests: NotificationRequest[]) => {
              scheduled.push(...requests);
              requests.forEach((r) => pending.set(r.id!, r));
              return 'exact';
            },
            getPending: async (): Promise<PendingNotification[]> =>
              [...pending.values()].map(({ id, trigger, extra }) => ({
                id: id!,
                at: 'at' in trigger ? trigger.at : undefined,
                extra: extra ?? {},
              })),
            cancel: async (ids: number[]) => ids.forEach((id) => pending.delete(id)),
            checkPermission: async () => permission,
            requestPermission: async () => permission,
            exactAlarmsAllowed: async () => true,
            exactReminderOpensSetting: async () => exactSettingOpens,
          },
        },
        {
          provide: AppStateService,
          useValue: {
            onResume: async (callback: () => void) => {
              resumeListeners.push(callback);
              return () => (resumeListeners = resumeListeners.filter((c) => c !== callback));
            },
          },
        },
        {
          provide: CalenderService,
          useValue: {
            getData: (query: MonthQuery) => {
              calendarCalls.push(structuredClone(query));
              const answer = new Subject<CalendarDay[] | undefined>();
              pendingCalendars.push(answer);
              return answer;
            },
          },
        },
        { provide: LoaderService, useValue: loader },
        { provide: OfflineTimesService, useValue: offlineTimes },
        { provide: KeptStartService, useValue: keptStart },
        { provide: LastPlaceService, useValue: lastPlace },
        { provide: ChosenPlaceService, useValue: { get: async () => chosen, choose: async () => true } },
        {
          provide: NavController,
          useValue: {
            navigateRoot: async (url: string) => navigated.push(url),
            navigateForward: async (url: string) => navigated.push(url),
          },
        },
        {
          provide: AlertController,
          useValue: {
            create: async ({ message }: { message: string }) => ({
              present: async () => void alerts.push(message),
              onDidDismiss: () => new Promise<void>((resolve) => closeAlert.set(message, resolve)),
            }),
          },
        },
      ],
    });
    fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
    await settle();
  }

  /** Lets the page's pending promises, and the alert code's first loading, run out. */
  async function settle(): Promise<void> {
    for (let i = 0; i < 10; i++) {
      await new Promise((resolve) => setTimeout(resolve));
    }
    await fixture.whenStable();
  }

  /** Answers the oldest open calendar request with the list. */
  async function answer(list: unknown[] | undefined): Promise<void> {
    const request = pendingCalendars.shift();
    request?.next(calendarDaysOf(list));
    request?.complete();
    await settle();
  }

  /** Fails the oldest open calendar request: it completes with nothing, as the client's failures do. */
  async function fail(): Promise<void> {
    pendingCalendars.shift()?.complete();
    await settle();
  }

  function shown(testId: string): string | undefined {
    const element = fixture.nativeElement.querySelector(`[data-testid="${testId}"]`) as HTMLElement | null;
    return element?.textContent?.replace(/\s+/g, ' ').trim();
  }

  function screen(): Record<string, string | undefined> {
    return Object.fromEntries(['seher-time', 'fajr-starts', 'today', 'dates', 'iftar-time', 'maghrib-starts'].map((id) => [id, shown(id)]));
  }

  const EMPTY_SCREEN = {
    'seher-time': undefined,
    'fajr-starts': 'Fajr Starts:',
    today: 'Today:',
    dates: 'Hijri Date: Gregorian Date:',
    'iftar-time': '',
    'maghrib-starts': 'Maghrib Starts:',
  };

  it('shows empty cards and the overlay before any answer', async () => {
    position.getCurrentPosition.mockReturnValue(new Promise(() => undefined));
    await open();

    expect(loader.present).toHaveBeenCalledTimes(1);
    expect(screen()).toEqual(EMPTY_SCREEN);
    expect(shown('location')).toBe('Your Location:');
  });

  it.each([
    [
      'the usual margins',
      undefined,
      ['4:48 (IST)', '22 minutes before Fajr', 'Fajr Starts:05:10 (IST)', '19:02 (IST)', 'Maghrib Starts:18:57 (IST)'],
    ],
    [
      'the margins and tunes kept for India',
      { IN: { seher: 10, iftar: 3, fajrTune: -2, maghribTune: 1 } },
      ['4:58 (IST)', '10 minutes before Fajr', 'Fajr Starts:05:08 (IST)', '19:01 (IST)', 'Maghrib Starts:18:58 (IST)'],
    ],
    [
      'Seher at Fajr, kept for India alone',
      { IN: { seher: 0 }, TR: { seher: 30 } },
      ['5:10 (IST)', 'At Fajr', 'Fajr Starts:05:10 (IST)', '19:02 (IST)', 'Maghrib Starts:18:57 (IST)'],
    ],
  ])('shows the cards by %s, the Seher card naming its rule', async (_case, countries, expected) => {
    if (countries) {
      kept.set(TIMES_SETTINGS_KEY, JSON.stringify({ countries }));
    }
    vi.setSystemTime(BEFORE_SEHER);
    await open();
    await answer(monthWith(FIFTH));
    await vi.waitFor(() => expect(shown('seher-rule')).toBe(expected[1]));

    expect(['seher-time', 'seher-rule', 'fajr-starts', 'iftar-time', 'maghrib-starts'].map(shown)).toEqual(expected);
    expect(calendarCalls).toHaveLength(1);
  });

  it.each<[string, Record<string, string> | undefined, string[]]>([
    [
      'English',
      undefined,
      ['seher-arabic', 'seher-transliteration', 'seher-meaning', 'iftar-arabic', 'iftar-transliteration', 'iftar-meaning'],
    ],
    // A reader of Arabic script needs no transliteration, an Arabic reader no meaning either.
    [
      'Urdu',
      { 'home.intentionTransliteration': '', 'home.supplicationTransliteration': '' },
      ['seher-arabic', 'seher-meaning', 'iftar-arabic', 'iftar-meaning'],
    ],
    [
      'Arabic',
      {
        'home.intentionTransliteration': '',
        'home.supplicationTransliteration': '',
        'home.intentionMeaning': '',
        'home.supplicationMeaning': '',
      },
      ['seher-arabic', 'iftar-arabic'],
    ],
  ])('says the intention and the supplication with the lines a reader of %s reads', async (_language, translations, lines) => {
    if (translations) {
      loadTranslations(translations);
    }
    position.getCurrentPosition.mockReturnValue(new Promise(() => undefined));
    await open();
    clearTranslations();

    const words = Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll(
        '[data-testid$="-arabic"], [data-testid$="-transliteration"], [data-testid$="-meaning"]',
      ),
    );
    expect(words.map((line) => line.getAttribute('data-testid'))).toEqual(lines);
    expect(shown('seher-arabic')).toBe('وَبِصَوْمِ غَدٍ نَّوَيْتُ مِنْ شَهْرِ رَمَضَانَ');
    expect(shown('iftar-arabic')).toBe('اللَّهُمَّ إِنِّي لَكَ صُمْتُ وَبِكَ آمَنْتُ وَعَلَيْكَ تَوَكَّلْتُ وَعَلَى رِزْقِكَ أَفْطَرْتُ');
    if (!translations) {
      expect(shown('seher-transliteration')).toBe('Wa bisawmi ghadin nawaitu min shahri Ramadan');
      expect(shown('iftar-transliteration')).toMatch(/ wa 'ala rizqika aftartu$/);
    }
  });

  it("asks for this month's calendar at the position and shows today's times", async () => {
    vi.setSystemTime(BEFORE_SEHER);
    await open();
    // Hyderabad is in India, whose usual method is Karachi's.
    expect(calendarCalls).toEqual([monthQuery({ latitude: 17.385044, longitude: 78.486671 }, { year: 2023, month: 4 }, { method: 1 })]);

    await answer(monthWith(FIFTH));

    expect(loader.dismiss).toHaveBeenCalledTimes(1);
    expect(screen()).toEqual({
      'seher-time': '4:48 (IST)',
      'fajr-starts': 'Fajr Starts:05:10 (IST)',
      today: 'Today: 14th Ramadan',
      dates: 'Hijri Date: 14-09-1444 Gregorian Date: 05-04-2023',
      'iftar-time': '19:02 (IST)',
      'maghrib-starts': 'Maghrib Starts:18:57 (IST)',
    });
    expect(stored).toEqual([
      ['seherRevisedTime', '4:48 (IST)'],
      ['maghribRevisedTime', '19:02 (IST)'],
    ]);
  });

  it.each([
    [
      'a list shorter than today',
      monthWith(FIFTH).slice(0, 4),
      {
        'seher-time': undefined,
        'fajr-starts': undefined,
        today: undefined,
        dates: undefined,
        'iftar-time': '',
        'maghrib-starts': undefined,
      },
    ],
    ['no list at all', undefined, EMPTY_SCREEN],
    [
      'an entry that is no record',
      monthWith('05:10'),
      { ...EMPTY_SCREEN, today: undefined, dates: undefined, 'fajr-starts': undefined, 'maghrib-starts': undefined },
    ],
    [
      'an entry without timings',
      monthWith({ date: FIFTH.date }),
      { ...EMPTY_SCREEN, today: 'Today: 14th Ramadan', dates: 'Hijri Date: 14-09-1444 Gregorian Date: 05-04-2023' },
    ],
  ])('with %s derives nothing', async (_case, list, expected) => {
    await open();
    await answer(list);

    expect(loader.dismiss).toHaveBeenCalledTimes(1);
    expect(screen()).toEqual(expected);
    expect(stored).toEqual([]);
    expect(TestBed.inject(FastingDayService).day()?.seher).toBeUndefined();
  });

  it.each([
    [
      'an unreadable Maghrib',
      calendarDay('05:10', '25:70', '21', 5),
      { seher: '4:48', fajr: 'Fajr Starts:05:10', iftar: '', today: 'Today: 21st Ramadan' },
      [['seherRevisedTime', '4:48']],
    ],
    [
      'an empty Fajr',
      calendarDay('', '18:57', '22', 5),
      { seher: undefined, fajr: 'Fajr Starts:', iftar: '19:02', today: 'Today: 22nd Ramadan' },
      [['maghribRevisedTime', '19:02']],
    ],
    [
      'times with seconds',
      calendarDay('05:10:30', '18:57:30', '23', 5),
      { seher: '4:48', fajr: 'Fajr Starts:05:10:30', iftar: '19:02', today: 'Today: 23rd Ramadan' },
      [
        ['seherRevisedTime', '4:48'],
        ['maghribRevisedTime', '19:02'],
      ],
    ],
    [
      // Hyderabad's sun is lowest after midnight: a Fajr in the afternoon is no time there, and gives no Seher.
      'an afternoon Fajr',
      calendarDay('16:00', '18:57', '24', 5),
      { seher: undefined, fajr: 'Fajr Starts:', iftar: '19:02', today: 'Today: 24th Ramadan' },
      [['maghribRevisedTime', '19:02']],
    ],
    [
      'an ISO date-time and Hijri day 00',
      calendarDay('2023-08-01T03:58:00-07:00', 'NaN', '00', 5),
      { seher: undefined, fajr: 'Fajr Starts:', iftar: '', today: 'Today:' },
      [],
    ],
    [
      'a Fajr of NaN and an hour past the day',
      calendarDay('NaN', '24:10', '24', 5),
      { seher: undefined, fajr: 'Fajr Starts:', iftar: '', today: 'Today: 24th Ramadan' },
      [],
    ],
  ])('with %s shows only what was readable', async (_case, entry, expected, writes) => {
    vi.setSystemTime(BEFORE_SEHER);
    await open();
    await answer(monthWith(entry));

    expect({ seher: shown('seher-time'), fajr: shown('fajr-starts'), iftar: shown('iftar-time'), today: shown('today') }).toEqual(expected);
    expect(stored).toEqual(writes);
    expect(fixture.nativeElement.textContent).not.toContain('NaN');
  });

  it('derives Seher and the day of Ramadan from an entry without Maghrib', async () => {
    vi.setSystemTime(BEFORE_SEHER);
    await open();
    await answer(monthWith({ timings: { Fajr: '05:10' }, date: FIFTH.date }));

    expect(shown('seher-time')).toBe('4:48');
    expect(shown('today')).toBe('Today: 14th Ramadan');
    expect(shown('no-fajr')).toBeUndefined();
  });

  it.each([
    ['as the service writes it', { Fajr: '-----', Maghrib: '-----' }],
    ['as the phone computes it', {}],
  ])('says a day has no Fajr where the sky stays light all night, %s', async (_case, timings) => {
    const NO_FAJR = 'No Fajr today: the sky stays light all night.';
    // Longyearbyen on 5 April has its nights; on 5 June the sun does not set.
    vi.setSystemTime(new Date('2023-06-05T12:00:00+02:00'));
    phoneOffset = '+0200';
    position.getCurrentPosition.mockResolvedValue({ latitude: 78.2232, longitude: 15.6267 });
    const june = Array.from({ length: 30 }, (_, i) => ({
      timings: i === 4 ? timings : { Fajr: '01:00 (CEST)', Maghrib: '23:59 (CEST)' },
      date: {
        hijri: { day: '16', date: '16-11-1444', month: { number: 11 } },
        gregorian: { date: `${String(i + 1).padStart(2, '0')}-06-2023` },
      },
      meta: { timezone: 'Arctic/Longyearbyen', latitude: 78.2232, longitude: 15.6267 },
    }));
    await open();
    await answer(june);

    expect(shown('no-fajr')).toBe(NO_FAJR);
    expect(shown('fajr-starts')).toBe(NO_FAJR);
    expect(shown('today')).toBe('Today: 16th Dhu al-Qadah');
    expect(shown('seher-time')).toBeUndefined();
  });

  it('keeps what it showed when a later answer is unreadable', async () => {
    vi.setSystemTime(BEFORE_SEHER);
    await open();
    await answer(monthWith(FIFTH));
    // Asked afresh once painted, as the screen's refresh asked.
    void afterFirstPaint().then(() => TestBed.inject(MonthStateService).loadMonth(APRIL_5TH, true));
    await answer(monthWith(calendarDay('', 'NaN', '00', 5)));

    expect(shown('seher-time')).toBe('4:48 (IST)');
    expect(shown('iftar-time')).toBe('19:02 (IST)');
    expect(shown('today')).toBe('Today: 14th Ramadan');
  });

  it.each([
    ['refused', () => Promise.reject(new Error('denied'))],
    ['impossible', async () => ({ latitude: NaN, longitude: 78 })],
  ])('with the position %s shows its alert and asks for nothing else', async (_case, answerPosition) => {
    position.getCurrentPosition.mockImplementation(answerPosition);
    await open();

    expect(alerts).toEqual(['Qadrel cannot use your position. Choose a place by its name to see its times.']);
    expect(calendarCalls).toEqual([]);
    expect(geocoder.reverseGeocode).not.toHaveBeenCalled();
    // No card without a day, no empty label and no button that does nothing: the screen says what to do instead.
    expect(screen()).toEqual(Object.fromEntries(Object.keys(EMPTY_SCREEN).map((id) => [id, undefined])));
    expect([shown('location'), shown('seher-notify'), shown('iftar-notify')]).toEqual([undefined, undefined, undefined]);
    expect(shown('choose-place-hint')).toBe('Your position could not be found. Choose a place by its name to see its times.');
    (fixture.nativeElement.querySelector('[data-testid="choose-place"]') as HTMLElement).click();
    expect(navigated).toEqual(['/place']);
  });

  describe("the place's day", () => {
    /** The days of April 2023 in London, each with its own Fajr. */
    const LONDON: Coordinates = { latitude: 51.5072, longitude: -0.1276 };
    const LONDON_APRIL = Array.from({ length: 30 }, (_, i) => ({
      ...calendarDay(`04:${String(10 + i).padStart(2, '0')} (BST)`, '19:50 (BST)', '10', i + 1),
      meta: { timezone: 'Europe/London', ...LONDON },
    }));

    function resume(): Promise<void> {
      resumeListeners.forEach((listener) => listener());
      return settle();
    }

    it('is found by its date, whatever the order of the list', async () => {
      vi.setSystemTime(BEFORE_SEHER);
      await open();
      await answer([...monthWith(FIFTH)].reverse());

      expect(shown('seher-time')).toBe('4:48 (IST)');
      expect(shown('dates')).toBe('Hijri Date: 14-09-1444 Gregorian Date: 05-04-2023');
    });

    it('shows nothing for a list of another month', async () => {
      await open();
      await answer(MAY);

      expect(shown('seher-time')).toBeUndefined();
      expect(shown('today')).toBeUndefined();
      expect(calendarCalls).toHaveLength(1);
    });

    it("is the place's date when the phone's clock is already in the next month, asking once for the place's month", async () => {
      // 00:30 on 1 May in India is 20:00 on 30 April in London.
      vi.setSystemTime(new Date('2023-05-01T00:30:00+05:30'));
      position.getCurrentPosition.mockResolvedValue(LONDON);
      await open();
      await answer(MAY.map((day) => ({ ...day, meta: { timezone: 'Europe/London', ...LONDON } })));

      expect(calendarCalls.map(({ year, month }) => `${year}-${String(month).padStart(2, '0')}`)).toEqual(['2023-05', '2023-04']);
      await answer(LONDON_APRIL);

      // 20:00 in London: both of the 30th's times have passed, and stand as the small lines under the 1st's.
      expect([shown('seher-passed'), shown('iftar-passed')]).toEqual(['Today: 4:17 (BST), passed', 'Today: 19:55 (BST), passed']);
      expect(calendarCalls).toHaveLength(2);
    });

    it('tells the time left and brings it up to date when the app comes back', async () => {
      await open();
      await answer(monthWith(FIFTH));

      // Today's Seher has passed at noon: the time left is to tomorrow's.
      expect([shown('seher-left'), shown('iftar-left')]).toEqual(['in 14 h 37 min', 'in 7 h 1 min']);
      vi.setSystemTime(new Date('2023-04-05T18:50:00+05:30'));
      await resume();
      expect([shown('seher-left'), shown('iftar-left')]).toEqual(['in 7 h 48 min', 'in 12 min']);
    });

    it('turns to the new day when the app comes back after midnight, with no overlay and no request', async () => {
      await open();
      await answer(monthWith(FIFTH));
      vi.setSystemTime(new Date('2023-04-06T00:10:00+05:30'));
      await resume();

      expect(shown('fajr-starts')).toBe('Fajr Starts:03:00');
      expect(shown('seher-time')).toBe('2:38');
      expect(shown('seher-left')).toBe('in 2 h 28 min');
      expect(loader.present).toHaveBeenCalledTimes(1);
      expect(alerts).toEqual([]);
      expect(calendarCalls).toHaveLength(1);
    });

    it('asks once for the new month at its first day, and shows nothing of the day before without it', async () => {
      vi.setSystemTime(new Date('2023-04-30T23:00:00+05:30'));
      await open();
      await answer(monthWith(FIFTH));
      vi.setSystemTime(new Date('2023-05-01T00:10:00+05:30'));
      await resume();

      expect(calendarCalls.map(({ year, month }) => `${year}-${String(month).padStart(2, '0')}`)).toEqual(['2023-04', '2023-05']);
      await fail();
      expect(shown('seher-time')).toBeUndefined();
      expect(shown('iftar-time')).toBe('');
      expect(shown('today')).toBeUndefined();

      await resume();
      expect(calendarCalls).toHaveLength(2);
    });

    it("shows the new month's first day once it has come", async () => {
      vi.setSystemTime(new Date('2023-04-30T23:00:00+05:30'));
      await open();
      await answer(monthWith(FIFTH));
      vi.setSystemTime(new Date('2023-05-01T00:10:00+05:30'));
      await resume();
      await answer(MAY);

      expect(shown('seher-time')).toBe('3:48 (IST)');
      expect(shown('dates')).toBe('Hijri Date: 10-09-1444 Gregorian Date: 01-05-2023');
    });

    it("leaves the clock to the month state: no resume watch of its own, the services' kept when the screen is left", async () => {
      await open();
      await answer(monthWith(FIFTH));
      fixture.destroy();

      // The month state's, for the clock, and the reminders', for notifications turned off or on while away.
      expect(resumeListeners).toHaveLength(2);
    });
  });

  describe('looking ahead', () => {
    /** A card's day, large time, time left and passed line, as shown. */
    function card(kind: 'seher' | 'iftar'): (string | undefined)[] {
      return ['day', 'time', 'left', 'passed'].map((part) => shown(`${kind}-${part}`));
    }

    it.each([
      [
        'before Seher',
        '2023-04-05T04:00:30+05:30',
        [undefined, '4:48 (IST)', 'in 47 min', undefined],
        [undefined, '19:02 (IST)', 'in 15 h 1 min', undefined],
      ],
      [
        'at noon',
        '2023-04-05T12:00:30+05:30',
        ['Tomorrow', '2:38', 'in 14 h 37 min', 'Today: 4:48 (IST), passed'],
        [undefined, '19:02 (IST)', 'in 7 h 1 min', undefined],
      ],
      [
        'after Iftar',
        '2023-04-05T19:30:00+05:30',
        ['Tomorrow', '2:38', 'in 7 h 8 min', 'Today: 4:48 (IST), passed'],
        ['Tomorrow', '20:05', 'in 24 h 35 min', 'Today: 19:02 (IST), passed'],
      ],
      [
        'at 22:00',
        '2023-04-05T22:00:00+05:30',
        ['Tomorrow', '2:38', 'in 4 h 38 min', 'Today: 4:48 (IST), passed'],
        ['Tomorrow', '20:05', 'in 22 h 5 min', 'Today: 19:02 (IST), passed'],
      ],
    ])(
      "%s: each card shows today's time while it is ahead, and the next day's first once it has passed",
      async (_case, at, seher, iftar) => {
        vi.setSystemTime(new Date(at));
        await open();
        await answer(monthWith(FIFTH));

        expect(card('seher')).toEqual(seher);
        expect(card('iftar')).toEqual(iftar);
        expect(calendarCalls).toHaveLength(1);
      },
    );

    it.each([
      ['before Seher', '2023-04-05T04:00:30+05:30', 'Seher ends at 4:48 (IST), in 47 min'],
      ['at noon', '2023-04-05T12:00:30+05:30', 'Iftar at 19:02 (IST), in 7 h 1 min'],
      ['at 22:00', '2023-04-05T22:00:00+05:30', 'Seher ends at 2:38, in 4 h 38 min'],
    ])('%s names the next time in the bar at the foot of the screen', async (_case, at, text) => {
      vi.setSystemTime(new Date(at));
      await open();
      await answer(monthWith(FIFTH));

      expect(shown('next-time')).toBe(text);
    });

    it("on Eid greets instead of the day's Iftar, and names the next Seher", async () => {
      vi.setSystemTime(new Date('2023-04-05T12:00:30+05:30'));
      const eid = { ...FIFTH, date: { ...FIFTH.date, hijri: { day: '01', date: '01-10-1444', holidays: ['Eid-ul-Fitr'] } } };
      await open();
      await answer(monthWith(eid));

      expect(shown('iftar-greeting')).toBe('Eid Mubarak! No fast today.');
      expect([shown('iftar-time'), shown('iftar-left'), shown('seher-passed')]).toEqual([undefined, undefined, undefined]);
      expect(card('seher').slice(0, 2)).toEqual(['Tomorrow', '2:38']);
      expect(shown('next-time')).toBe('Seher ends at 2:38, in 14 h 37 min');
      expect(shown('holiday')).toBe('Eid-ul-Fitr');
    });

    it("follows the clock: the swap comes as today's time passes, and the start line is the day's shown", async () => {
      vi.setSystemTime(BEFORE_SEHER);
      await open();
      await answer(monthWith(FIFTH));
      expect([shown('seher-time'), shown('fajr-starts')]).toEqual(['4:48 (IST)', 'Fajr Starts:05:10 (IST)']);

      vi.setSystemTime(new Date('2023-04-05T22:00:00+05:30'));
      TestBed.inject(FastingDayService).tick();
      await settle();
      expect([shown('seher-time'), shown('fajr-starts')]).toEqual(['2:38', 'Fajr Starts:03:00']);
      expect([shown('iftar-time'), shown('maghrib-starts')]).toEqual(['20:05', 'Maghrib Starts:20:00']);
      // The day's derived texts kept are today's, as before.
      expect(stored).toEqual([
        ['seherRevisedTime', '4:48 (IST)'],
        ['maghribRevisedTime', '19:02 (IST)'],
      ]);
    });

    it("takes tomorrow's times from the next month on the last day, asked for once, and keeps today's without it", async () => {
      vi.setSystemTime(new Date('2023-04-30T22:00:00+05:30'));
      await open();
      await answer(monthWith(FIFTH));
      expect(calendarCalls.map(({ year, month }) => `${year}-${String(month).padStart(2, '0')}`)).toEqual(['2023-04', '2023-05']);
      expect(card('seher')).toEqual([undefined, '2:38', 'passed', undefined]);

      await answer(MAY);
      expect(card('seher')).toEqual(['Tomorrow', '3:48 (IST)', 'in 5 h 48 min', 'Today: 2:38, passed']);
      expect(card('iftar')).toEqual(['Tomorrow', '19:05 (IST)', 'in 21 h 5 min', 'Today: 20:05, passed']);
      TestBed.inject(FastingDayService).tick();
      await settle();
      expect(calendarCalls).toHaveLength(2);
    });
  });

  describe('the day by its month', () => {
    it.each([
      [{ day: '01', date: '01-10-1444', month: { number: 10 }, holidays: ['Eid-ul-Fitr'] }, 'Today: 1st Shawwal', 'Eid-ul-Fitr'],
      [{ day: '09', date: '09-10-1444', month: { number: 10 }, holidays: [] }, 'Today: 9th Shawwal', undefined],
      [{ day: '27', date: '27-09-1444', holidays: ['Lailat-ul-Qadr'] }, 'Today: 27th Ramadan', 'Lailat-ul-Qadr'],
      [{ day: '14' }, 'Today: 14th', undefined],
    ])('%j is %s', async (hijri, today, holiday) => {
      await open();
      await answer(monthWith({ ...FIFTH, date: { ...FIFTH.date, hijri } }));

      expect([shown('today'), shown('holiday')]).toEqual([today, holiday]);
    });

    it("names the day in the reader's words, and a name the app does not know as the service gives it", async () => {
      setActiveLanguage('tr');
      try {
        await open();
        await answer(monthWith({ ...FIFTH, date: { ...FIFTH.date, hijri: { day: '01', holidays: ['Eid-ul-Fitr', 'Some other day'] } } }));

        await vi.waitFor(() => expect(shown('holiday')).toBe(`${holidayName('Eid-ul-Fitr', 'tr')}, Some other day`));
        expect(holidayName('Eid-ul-Fitr', 'tr')).not.toBe('Eid-ul-Fitr');
      } finally {
        setActiveLanguage('en');
      }
    });
  });

  describe('without the calendar service', () => {
    it('keeps a whole month that arrives, and no other', async () => {
      await open();
      await answer(monthWith(FIFTH));
      void TestBed.inject(MonthStateService).loadMonth(APRIL_5TH, true);
      await settle();
      await answer(monthWith(FIFTH).slice(0, 29));

      expect(offlineTimes.keep.mock.calls).toEqual([
        [
          monthQuery(HYDERABAD, { year: 2023, month: 4 }, { method: 1 }),
          calendarDaysOf(monthWith(FIFTH)),
          new Date('2023-04-05T12:00:30+05:30'),
        ],
      ]);
    });

    it.each([
      ['fails', () => fail(), 'offline'],
      // The service answered: its times could not be had, but the connection was there.
      ['answers no day list', () => answer(undefined), 'refused'],
    ])('when the request %s shows the kept or computed month with its notice, and keeps nothing', async (_case, answerCalendar, reason) => {
      vi.setSystemTime(BEFORE_SEHER);
      offlineTimes.month.mockResolvedValue({ days: calendarDaysOf(monthWith(FIFTH)), notice: 'No connection: times saved on 22-02-2024.' });
      await open();
      await answerCalendar();

      expect(offlineTimes.month).toHaveBeenCalledWith(
        monthQuery(HYDERABAD, { year: 2023, month: 4 }, { method: 1 }),
        { year: 2023, month: 4, day: 5 },
        expect.any(Date),
        reason,
      );
      expect(shown('notice')).toBe('No connection: times saved on 22-02-2024.');
      expect(shown('seher-time')).toBe('4:48 (IST)');
      expect(shown('iftar-time')).toBe('19:02 (IST)');
      expect(loader.dismiss).toHaveBeenCalledTimes(1);
      expect(offlineTimes.keep).not.toHaveBeenCalled();
    });

    it('shows nothing and no notice when neither a kept nor a computed month can be had', async () => {
      await open();
      await fail();

      expect(screen()).toEqual(EMPTY_SCREEN);
      expect(shown('notice')).toBeUndefined();
      expect(loader.dismiss).toHaveBeenCalledTimes(1);
    });

    it('does not compute a month for a list that arrived without a readable today', async () => {
      await open();
      await answer(monthWith(FIFTH).slice(0, 4));

      expect(offlineTimes.month).not.toHaveBeenCalled();
      // The service answered, but without today: a kept month then says the answer was refused.
      expect(offlineTimes.keptMonth).toHaveBeenCalledWith(
        monthQuery(HYDERABAD, { year: 2023, month: 4 }, { method: 1 }),
        { year: 2023, month: 4, day: 5 },
        expect.any(Date),
        'refused',
      );
      expect(shown('seher-time')).toBeUndefined();
      expect(shown('notice')).toBeUndefined();
    });

    it("shows the kept month's today with its notice for a list that arrived without a readable today", async () => {
      vi.setSystemTime(BEFORE_SEHER);
      offlineTimes.keptMonth.mockResolvedValue({
        days: calendarDaysOf(monthWith(FIFTH)),
        notice: 'No connection: times saved on 04-04-2023.',
      });
      await open();
      await answer(monthWith(FIFTH).slice(0, 4));

      expect(shown('seher-time')).toBe('4:48 (IST)');
      expect(shown('notice')).toBe('No connection: times saved on 04-04-2023.');
      expect(offlineTimes.keep).not.toHaveBeenCalled();
    });

    it('takes an answer for a place more than 25 km away as a failure: nothing of it is shown or kept', async () => {
      vi.setSystemTime(BEFORE_SEHER);
      offlineTimes.month.mockResolvedValue({
        days: calendarDaysOf(monthWith(FIFTH)),
        notice: 'No connection: times computed on this phone.',
      });
      await open();
      // Another place's month, computed 30 km north of the position asked for.
      const elsewhere = monthWith(calendarDay('06:10 (IST)', '18:00 (IST)', '14', 5)).map((day) => ({
        ...(day as CalendarDay),
        meta: { timezone: 'Asia/Kolkata', latitude: HYDERABAD.latitude + 0.27, longitude: HYDERABAD.longitude },
      }));
      await answer(elsewhere);

      expect(shown('seher-time')).toBe('4:48 (IST)');
      expect(shown('notice')).toBe('No connection: times computed on this phone.');
      expect(offlineTimes.keep).not.toHaveBeenCalled();
    });

    it('drops the notice once the service answers again', async () => {
      offlineTimes.month.mockResolvedValue({
        days: calendarDaysOf(monthWith(FIFTH)),
        notice: 'No connection: times computed on this phone.',
      });
      await open();
      await fail();
      expect(shown('notice')).toBe('No connection: times computed on this phone.');

      void TestBed.inject(MonthStateService).loadMonth(APRIL_5TH, true);
      // The request goes out once the screen has been painted, a moment later.
      await settle();
      await answer(monthWith(FIFTH));
      expect(shown('notice')).toBeUndefined();
    });
  });

  describe('far north in summer, where Maghrib comes after midnight', () => {
    // June 2027 in Reykjavik as the service writes it (adhan, the angle-based rule): Maghrib "00:01" on the 28th,
    // "23:59" on the 29th.
    const REYKJAVIK: Coordinates = { latitude: 64.1466, longitude: -21.9426 };
    const june = computeCalendarMonth(monthQuery(REYKJAVIK, { year: 2027, month: 6 }));

    it.each([
      ['15 June', '2027-06-15T12:00:00Z', '0:05 (GMT)', 'in 12 h 5 min'],
      ['28 June', '2027-06-28T12:00:00Z', '0:06 (GMT)', 'in 12 h 6 min'],
    ])('on %s at %s shows Iftar after the coming midnight, %j, %j', async (_day, now, iftar, left) => {
      vi.setSystemTime(new Date(now));
      phoneOffset = '+0000';
      position.getCurrentPosition.mockResolvedValue(REYKJAVIK);
      await open();
      await answer(june);

      expect([shown('iftar-time'), shown('iftar-left')]).toEqual([iftar, left]);
    });

    it("after midnight shows the day before until its Iftar has come, then the new day's", async () => {
      vi.setSystemTime(new Date('2027-06-29T00:03:00Z'));
      phoneOffset = '+0000';
      position.getCurrentPosition.mockResolvedValue(REYKJAVIK);
      await open();
      await answer(june);

      expect([shown('dates'), shown('iftar-time'), shown('iftar-left')]).toEqual([
        expect.stringContaining('Gregorian Date: 28-06-2027'),
        '0:06 (GMT)',
        'in 3 min',
      ]);
      vi.setSystemTime(new Date('2027-06-29T00:07:00Z'));
      // The app comes back to the front.
      resumeListeners.forEach((listener) => listener());
      await settle();
      expect([shown('dates'), shown('iftar-time'), shown('iftar-left')]).toEqual([
        expect.stringContaining('Gregorian Date: 29-06-2027'),
        '0:04 (GMT)',
        'in 23 h 57 min',
      ]);
      expect(calendarCalls).toHaveLength(1);
    });

    it("reminds on 28 June before that night's Iftar, not the next night's", async () => {
      vi.setSystemTime(new Date('2027-06-28T12:00:00Z'));
      phoneOffset = '+0000';
      position.getCurrentPosition.mockResolvedValue(REYKJAVIK);
      await open();
      await answer(june);

      (fixture.nativeElement.querySelector('.iftar-card ion-button') as HTMLElement).click();
      await settle();

      expect(scheduled.map((r) => r.trigger)).toEqual([{ at: new Date('2027-06-28T23:51:00Z') }]);
      expect(calendarCalls).toHaveLength(1);
    });
  });

  describe('a place chosen by name', () => {
    const CALGARY: ChosenPlace = { name: 'Calgary', area: 'Alberta', countryCode: 'CA', latitude: 51.05, longitude: -114.07 };

    it('stands for the position: no position asked, no reverse lookup, its own name on the location line', async () => {
      chosen = CALGARY;
      await open();

      expect(position.getCurrentPosition).not.toHaveBeenCalled();
      expect(geocoder.reverseGeocode).not.toHaveBeenCalled();
      expect(calendarCalls).toEqual([monthQuery({ latitude: 51.05, longitude: -114.07 }, { year: 2023, month: 4 })]);
      expect(shown('location')).toBe('Your Location: Calgary, Alberta, CA');
      expect(shown('choose-place')).toBeUndefined();
      expect(alerts).toEqual([]);
    });

    it.each([
      ['refused', () => Promise.reject(new Error('denied'))],
      ['impossible', async () => ({ latitude: 91, longitude: 0 })],
    ])('is offered after the alert when the position is %s', async (_case, answerPosition) => {
      position.getCurrentPosition.mockImplementation(answerPosition);
      await open();

      expect(alerts).toEqual(['Qadrel cannot use your position. Choose a place by its name to see its times.']);
      expect(shown('choose-place')).toBe('Choose a place');
      (fixture.nativeElement.querySelector('[data-testid="choose-place"]') as HTMLElement).click();
      expect(navigated).toEqual(['/place']);
    });

    it('can be chosen from the location line at any time', async () => {
      await open();
      (fixture.nativeElement.querySelector('[data-testid="location"]') as HTMLElement).click();

      expect(navigated).toEqual(['/place']);
      expect(shown('choose-place')).toBeUndefined();
    });
  });

  it("names the place's method, whose Change opens the prayer-time settings", async () => {
    await open();
    await answer(monthWith(FIFTH));

    expect(shown('method')).toBe('Method: KarachiChange');
    (fixture.nativeElement.querySelector('[data-testid="change-method"]') as HTMLElement).click();
    expect(navigated).toEqual(['/settings']);
  });

  describe('place label', () => {
    it('is made of the first address found, in the phone language, from at most five', async () => {
      geocoder.reverseGeocode.mockResolvedValue([
        { subLocality: 'Abids', subAdministrativeArea: 'Hyderabad', countryCode: 'IN' },
        { subLocality: 'Koti', subAdministrativeArea: 'Secunderabad', countryCode: 'IN' },
      ]);
      await open();

      expect(geocoder.reverseGeocode).toHaveBeenCalledWith(17.385044, 78.486671, { useLocale: true, maxResults: 5 });
      expect(shown('location')).toBe('Your Location: Abids, Hyderabad, IN');
      expect(alerts).toEqual([]);
    });

    it('leaves a part the geocoder did not know empty', async () => {
      geocoder.reverseGeocode.mockResolvedValue([{ subLocality: '', subAdministrativeArea: 'Telangana', countryCode: 'IN' }]);
      await open();

      expect(shown('location')).toBe('Your Location: , Telangana, IN');
    });

    it.each([
      ['finds no address', async () => []],
      ['fails', () => Promise.reject(new Error('offline'))],
      ['answers nonsense', async () => [null]],
    ])('when the geocoder %s shows its alert and no place', async (_case, answerGeocoder) => {
      geocoder.reverseGeocode.mockImplementation(answerGeocoder);
      await open();

      expect(alerts).toEqual(['Unknown error occurred while getting your location name.']);
      expect(shown('location')).toBe('Choose a place');
    });
  });

  describe('Notify Me', () => {
    function press(card: 'seher' | 'iftar'): void {
      (fixture.nativeElement.querySelector(`[data-testid="${card}-notify"]`) as HTMLElement).click();
    }

    /** The name of the card's bell: filled while a reminder is set. */
    function bell(card: 'seher' | 'iftar'): string | null {
      return (fixture.nativeElement.querySelector(`[data-testid="${card}-notify"] svg.bell`) as SVGElement).getAttribute('data-icon');
    }

    it('does nothing before the times are known', async () => {
      await open();
      press('seher');
      press('iftar');
      await settle();

      expect(scheduled).toEqual([]);
      expect(alerts).toEqual([]);
    });

    it.each([
      [
        // Today's Seher (4:48) has passed at noon: the reminder is for tomorrow's, from tomorrow's entry (Fajr 03:00).
        'seher' as const,
        false,
        {
          id: 120230406,
          title: 'Seher will end shortly. ',
          at: new Date('2023-04-06T02:23:00+05:30'),
          sound: 'file://beep.caf',
          extra: { time: '2:23', day: 'Thursday 6 April', at: '2023-04-05T20:53:00.000Z', single: '1' },
          alert: "Qadrel will notify you prior to 15 minutes before today's Seher\nReminder at 2:23 on Thursday 6 April.",
        },
      ],
      [
        'iftar' as const,
        true,
        {
          id: 220230405,
          title: 'Iftar will start shortly. ',
          at: new Date('2023-04-05T18:47:00+05:30'),
          sound: 'file://sound.mp3',
          extra: { time: '18:47 (IST)', day: 'Wednesday 5 April', at: '2023-04-05T13:17:00.000Z', single: '1' },
          alert: "Qadrel will notify you prior to 15 mins before today's Iftar\nReminder at 18:47 (IST) on Wednesday 5 April.",
        },
      ],
    ])(
      'on the %s card (Android: %s) sets a reminder 15 minutes before, confirms it and shows it on the card',
      async (card, android, expected) => {
        isAndroid = android;
        await open();
        await answer(monthWith(FIFTH));
        expect(bell(card)).toBe('notifications-outline');

        press(card);
        await settle();

        expect(scheduled).toEqual([
          {
            id: expected.id,
            title: expected.title,
            text: 'Check out Qadrel for more details. ',
            trigger: { at: expected.at },
            led: 'FF0000',
            sound: expected.sound,
            exact: true,
            // Each reminder keeps the place it was set for, so that a change of place moves it.
            extra: { ...expected.extra, place: '17.385,78.4867' },
          },
        ]);
        expect(alerts).toEqual([expected.alert]);
        expect(calendarCalls).toHaveLength(1);
        // The card reads the reminder back from the pending notifications once they are handed over.
        await vi.waitFor(() => expect(bell(card)).toBe('notifications'));
        expect(shown(`${card}-reminder`)).toBe(`Reminder at ${expected.extra.time}`);
      },
    );

    it('shows a reminder set before the app was opened, from the pending notifications', async () => {
      pending.set(220230405, {
        id: 220230405,
        text: 'x',
        trigger: { at: new Date('2023-04-05T18:47:00+05:30') },
        extra: { time: '18:47 (IST)', day: 'Wednesday 5 April' },
      });
      await open();
      await answer(monthWith(FIFTH));
      await settle();

      expect(bell('iftar')).toBe('notifications');
      expect(shown('iftar-reminder')).toBe('Reminder at 18:47 (IST)');
      expect(bell('seher')).toBe('notifications-outline');
      expect(shown('seher-reminder')).toBeUndefined();
    });

    it('with notifications refused, says so and promises nothing', async () => {
      permission = 'denied';
      await open();
      await answer(monthWith(FIFTH));

      press('iftar');
      await settle();

      expect(scheduled).toEqual([]);
      expect(alerts).toEqual(["Notifications are turned off for Qadrel. Allow them in your phone's settings to get reminders."]);
      expect(bell('iftar')).toBe('notifications-outline');
    });

    it("on the last day of the month takes tomorrow's Seher from the next month, asked for once, and keeps it when pressed again", async () => {
      vi.setSystemTime(new Date('2023-04-30T20:00:00+05:30'));
      await open();
      await answer(monthWith(FIFTH));
      press('seher');
      await settle();

      expect(calendarCalls.map(({ year, month }) => `${year}-${String(month).padStart(2, '0')}`)).toEqual(['2023-04', '2023-05']);
      await answer(MAY);

      // 1 May: Fajr 04:10, Seher 3:48, reminder 3:33.
      expect(scheduled.map((r) => r.trigger)).toEqual([{ at: new Date('2023-05-01T03:33:00+05:30') }]);
      press('seher');
      await settle();
      expect(calendarCalls).toHaveLength(2);
      expect(scheduled.map((r) => r.trigger)).toEqual([{ at: new Date('2023-05-01T03:33:00+05:30') }]);
      expect([...pending.keys()]).toEqual([120230501]);
    });

    it("rolls today's reminder on by a day when tomorrow's entry cannot be had", async () => {
      vi.setSystemTime(new Date('2023-04-30T20:00:00+05:30'));
      await open();
      await answer(monthWith(FIFTH));
      press('seher');
      await settle();
      await fail();

      // 30 April: Fajr 03:00, Seher 2:38; its reminder at 2:23 rolled to 1 May.
      expect(scheduled.map((r) => [r.id, r.trigger])).toEqual([[120230501, { at: new Date('2023-05-01T02:23:00+05:30') }]]);
    });

    it('where the phone would open its setting for exact alarms, says so and waits for OK before asking', async () => {
      const explanation = 'For the reminder to come at the exact minute, allow Qadrel to set alarms and reminders on the next screen.';
      exactSettingOpens = true;
      await open();
      await answer(monthWith(FIFTH));

      press('iftar');
      await settle();
      expect(alerts).toEqual([explanation]);
      expect(scheduled).toEqual([]);

      closeAlert.get(explanation)?.();
      await settle();
      expect(scheduled).toMatchObject([{ title: 'Iftar will start shortly. ', exact: true }]);
      expect(alerts).toEqual([
        explanation,
        "Qadrel will notify you prior to 15 mins before today's Iftar\nReminder at 18:47 (IST) on Wednesday 5 April.",
      ]);
    });

    it('pressed twice, sets one reminder and confirms each press', async () => {
      await open();
      await answer(monthWith(FIFTH));

      press('iftar');
      press('iftar');
      await settle();

      expect(scheduled.map((r) => r.id)).toEqual([220230405]);
      expect([...pending.keys()]).toEqual([220230405]);
      expect(alerts).toHaveLength(2);
    });
  });

  describe('every day, following the months', () => {
    /** The pending Seher reminders' days and times, "2023-05-01 3:33", soonest first. */
    function pendingSeher(): string[] {
      return [...pending.values()]
        .filter((request) => request.id! < 200_000_000)
        .map((request) => ('at' in request.trigger ? request.trigger.at : new Date(NaN)))
        .sort((a, b) => a.getTime() - b.getTime())
        .map((at) => formatDate(at, 'yyyy-MM-dd H:mm', 'en-US', '+0530'));
    }

    beforeEach(() => kept.set('everyDayReminders', '["seher"]'));

    it("plans the next month's days as soon as the look-ahead has it, with nothing pressed", async () => {
      vi.setSystemTime(new Date('2023-04-30T22:00:00+05:30'));
      await open();
      await answer(monthWith(FIFTH));
      await vi.waitFor(() => expect(calendarCalls).toHaveLength(2));

      await answer(MAY);

      // 1 May: Fajr 04:10, Seher 3:48, reminder 3:33; each later day a minute later, as far as 60 pending allow.
      await vi.waitFor(() => expect(pendingSeher()[0]).toBe('2023-05-01 3:33'));
      expect(pendingSeher()).toHaveLength(31);
      expect(pendingSeher().at(-1)).toBe('2023-05-31 4:03');
    });

    it('plans a month that another screen asks for, as the timetable does', async () => {
      await open();
      await answer(monthWith(FIFTH));
      await vi.waitFor(() => expect(pendingSeher()).toHaveLength(25));

      void TestBed.inject(MonthStateService).loadMonth({ year: 2023, month: 5, day: 1 });
      await settle();
      await answer(MAY);

      // As many of May's days as the 60 pending notifications leave room for, the five encouraging ones counted.
      await vi.waitFor(() => expect(pendingSeher()).toHaveLength(55));
      expect(pendingSeher().slice(24, 26)).toEqual(['2023-04-30 2:23', '2023-05-01 3:33']);
    });

    it("moves every day's reminder to a new place's times once its month has come", async () => {
      await open();
      await answer(monthWith(FIFTH));
      await vi.waitFor(() => expect(pendingSeher()).toHaveLength(25));
      expect(pendingSeher()[0]).toBe('2023-04-06 2:23');

      await TestBed.inject(PlaceStateService).choosePlace({
        name: 'Secunderabad',
        area: 'Telangana',
        countryCode: 'IN',
        latitude: 17.4399,
        longitude: 78.4983,
      });
      await settle();
      expect(calendarCalls.at(-1)).toEqual(monthQuery({ latitude: 17.4399, longitude: 78.4983 }, { year: 2023, month: 4 }, { method: 1 }));
      const secunderabad = Array.from({ length: 30 }, (_, i) => ({
        ...calendarDay('03:30', '20:30', '01', i + 1),
        meta: { timezone: 'Asia/Kolkata', latitude: 17.4399, longitude: 78.4983 },
      }));
      await answer(secunderabad);

      // Fajr 03:30 every day: Seher 3:08, reminders at 2:53, each under its day's id, none of the old place left.
      await vi.waitFor(() => expect(pendingSeher()[0]).toBe('2023-04-06 2:53'));
      expect(pendingSeher()).toHaveLength(25);
      expect(new Set(pendingSeher().map((text) => text.split(' ')[1]))).toEqual(new Set(['2:53']));
      expect(shown('location')).toBe('Your Location: Secunderabad, Telangana, IN');
    });
  });
});
