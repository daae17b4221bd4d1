import { DatePipe } from '@angular/common';
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController, Platform } from '@ionic/angular';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AddressRecord, GeocoderService } from '../native/geocoder/geocoder';
import { LocalNotificationsService, NotificationRequest } from '../native/notifications/notifications';
import { Coordinates, PositionService } from '../native/position/position';
import { KeyValueStorage } from '../native/storage/storage';
import { CalendarDay, GeoLocation } from '../services/calendar-day';
import { CalenderService } from '../services/calender.service';
import { LoaderService } from '../services/loader.service';
import { HomePage } from './home.page';

const HYDERABAD: Coordinates = { latitude: 17.385044, longitude: 78.486671 };

function calendarDay(fajr: unknown, maghrib: unknown, hijriDay: unknown, n: number): CalendarDay {
  return {
    timings: { Fajr: fajr, Maghrib: maghrib, Sunrise: '06:00 (IST)' },
    date: { hijri: { day: hijriDay, date: `${hijriDay}-09-1444` }, gregorian: { date: `0${n}-04-2023` } },
  } as CalendarDay;
}

/** A month whose fifth day is the one given; the other days would show different times. */
function monthWith(fifth: unknown, length = 30): unknown[] {
  return Array.from({ length }, (_, i) => (i === 4 ? fifth : calendarDay('03:00', '20:00', '01', i + 1)));
}

const FIFTH = calendarDay('05:10 (IST)', '18:57 (IST)', '14', 5);

describe('HomePage', () => {
  let fixture: ComponentFixture<HomePage>;
  let page: HomePage;
  let calendarAnswers: Subject<CalendarDay[] | undefined>;
  let calendarCalls: [GeoLocation, string, string][];
  let position: { getCurrentPosition: ReturnType<typeof vi.fn> };
  let geocoder: { reverseGeocode: ReturnType<typeof vi.fn> };
  let stored: [string, string][];
  let scheduled: NotificationRequest[];
  let alerts: string[];
  let closeAlert: Map<string, () => void>;
  let exactSettingOpens: boolean;
  let loader: { present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };
  let isAndroid: boolean;

  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2023, 3, 5, 12, 0, 30), toFake: ['Date'] });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    calendarAnswers = new Subject();
    calendarCalls = [];
    position = { getCurrentPosition: vi.fn(async () => HYDERABAD) };
    geocoder = {
      reverseGeocode: vi.fn(async (): Promise<AddressRecord[]> => [
        { subLocality: 'Abids', subAdministrativeArea: 'Hyderabad', countryCode: 'IN' },
      ]),
    };
    stored = [];
    scheduled = [];
    alerts = [];
    closeAlert = new Map();
    exactSettingOpens = false;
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
        DatePipe,
        { provide: Platform, useValue: { ready: async () => 'dom', is: (name: string) => name === 'android' && isAndroid } },
        { provide: PositionService, useValue: position },
        { provide: GeocoderService, useValue: geocoder },
        { provide: KeyValueStorage, useValue: { set: async (key: string, value: string) => void stored.push([key, value]) } },
        {
          provide: LocalNotificationsService,
          useValue: {
            schedule: async (r: NotificationRequest) => void scheduled.push(r),
            exactReminderOpensSetting: async () => exactSettingOpens,
          },
        },
        {
          provide: CalenderService,
          useValue: {
            getData: (location: GeoLocation, month: string, year: string) => {
              calendarCalls.push([{ ...location }, month, year]);
              return calendarAnswers;
            },
          },
        },
        { provide: LoaderService, useValue: loader },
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
    page = fixture.componentInstance;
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

  async function answer(list: unknown[] | undefined): Promise<void> {
    calendarAnswers.next(list as CalendarDay[] | undefined);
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

  it("asks for this month's calendar at the position and shows today's times", async () => {
    await open();
    expect(calendarCalls).toEqual([[{ lat: 17.385044, long: 78.486671 }, '04', '2023']]);

    await answer(monthWith(FIFTH));

    expect(loader.dismiss).toHaveBeenCalledTimes(1);
    expect(screen()).toEqual({
      'seher-time': '4:48 (IST)',
      'fajr-starts': 'Fajr Starts:05:10 (IST)',
      today: 'Today: 14th Ramadan',
      dates: 'Hijri Date: 14-09-1444 Gregorian Date: 05-04-2023',
      'iftar-time': '19:2 (IST)',
      'maghrib-starts': 'Maghrib Starts:19:2 (IST)',
    });
    expect(stored).toEqual([
      ['seherRevisedTime', '4:48 (IST)'],
      ['maghribRevisedTime', '19:2 (IST)'],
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
      { ...EMPTY_SCREEN, dates: 'Hijri Date: 14-09-1444 Gregorian Date: 05-04-2023' },
    ],
  ])('with %s derives nothing', async (_case, list, expected) => {
    await open();
    await answer(list);

    expect(loader.dismiss).toHaveBeenCalledTimes(1);
    expect(screen()).toEqual(expected);
    expect(stored).toEqual([]);
    expect(page.seherDateTime).toBeUndefined();
  });

  it.each([
    [
      'an unreadable Maghrib',
      calendarDay('05:10', '25:70', '21', 5),
      { seher: '4:48 (IST)', fajr: 'Fajr Starts:05:10', iftar: '', today: 'Today: 21st Ramadan' },
      [['seherRevisedTime', '4:48 (IST)']],
    ],
    [
      'an empty Fajr',
      calendarDay('', '18:57', '22', 5),
      { seher: undefined, fajr: 'Fajr Starts:', iftar: '19:2 (IST)', today: 'Today: 22nd Ramadan' },
      [['maghribRevisedTime', '19:2 (IST)']],
    ],
    [
      'times with seconds',
      calendarDay('05:10:30', '18:57:30', '23', 5),
      { seher: '4:48 (IST)', fajr: 'Fajr Starts:05:10:30', iftar: '19:2 (IST)', today: 'Today: 23rd Ramadan' },
      [
        ['seherRevisedTime', '4:48 (IST)'],
        ['maghribRevisedTime', '19:2 (IST)'],
      ],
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
    await open();
    await answer(monthWith(entry));

    expect({ seher: shown('seher-time'), fajr: shown('fajr-starts'), iftar: shown('iftar-time'), today: shown('today') }).toEqual(expected);
    expect(stored).toEqual(writes);
    expect(fixture.nativeElement.textContent).not.toContain('NaN');
  });

  it('stops the refresh at an entry without Maghrib, after deriving Seher', async () => {
    await open();
    await answer(monthWith({ timings: { Fajr: '05:10' }, date: FIFTH.date }));

    expect(shown('seher-time')).toBe('4:48 (IST)');
    expect(shown('today')).toBe('Today:');
  });

  it('keeps what it showed when a later answer is unreadable', async () => {
    await open();
    await answer(monthWith(FIFTH));
    page.getCalData(page.locationObj);
    await answer(monthWith(calendarDay('', 'NaN', '00', 5)));

    expect(shown('seher-time')).toBe('4:48 (IST)');
    expect(shown('iftar-time')).toBe('19:2 (IST)');
    expect(shown('today')).toBe('Today: 14th Ramadan');
  });

  it.each([
    ['refused', () => Promise.reject(new Error('denied'))],
    ['impossible', async () => ({ latitude: NaN, longitude: 78 })],
  ])('with the position %s shows its alert and asks for nothing else', async (_case, answerPosition) => {
    position.getCurrentPosition.mockImplementation(answerPosition);
    await open();

    expect(alerts).toEqual(['Error while getting access to your location. Please try restarting the Qadrel again.']);
    expect(calendarCalls).toEqual([]);
    expect(geocoder.reverseGeocode).not.toHaveBeenCalled();
    expect(screen()).toEqual(EMPTY_SCREEN);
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

      expect(alerts).toEqual(['Unknown error occured while getting your location name.']);
      expect(shown('location')).toBe('Your Location:');
    });
  });

  describe('Notify Me', () => {
    function press(card: 'seher' | 'iftar'): void {
      const buttons = fixture.nativeElement.querySelectorAll('ion-button') as NodeListOf<HTMLElement>;
      buttons[card === 'seher' ? 0 : 1].click();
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
        'seher' as const,
        false,
        {
          title: 'Seher will end shortly. ',
          at: new Date(2023, 3, 6, 4, 33, 30),
          sound: 'file://beep.caf',
          alert: "Qadrel will notify you prior to 15 minutes before today's Seher",
        },
      ],
      [
        'iftar' as const,
        true,
        {
          title: 'Iftar will start shortly. ',
          at: new Date(2023, 3, 5, 18, 47, 30),
          sound: 'file://sound.mp3',
          alert: "Qadrel will notify you prior to 15 mins before todays's ifter",
        },
      ],
    ])('on the %s card (Android: %s) asks for a reminder 15 minutes before and confirms', async (card, android, expected) => {
      isAndroid = android;
      await open();
      await answer(monthWith(FIFTH));

      press(card);
      await settle();

      expect(scheduled).toEqual([
        {
          title: expected.title,
          text: 'Checkout Qadrel for more details. ',
          trigger: { at: expected.at },
          led: 'FF0000',
          sound: expected.sound,
          exact: true,
        },
      ]);
      expect(alerts).toEqual([expected.alert]);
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
      expect(alerts).toEqual([explanation, "Qadrel will notify you prior to 15 mins before todays's ifter"]);
    });

    it('asks again on every press', async () => {
      await open();
      await answer(monthWith(FIFTH));

      press('iftar');
      press('iftar');
      await settle();

      expect(scheduled).toHaveLength(2);
      expect(scheduled.every((r) => r.id === undefined)).toBe(true);
      expect(alerts).toHaveLength(2);
    });
  });
});
