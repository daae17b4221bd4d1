import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController, NavController, Platform } from '@ionic/angular';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MonthQuery } from '../month/month-query';
import { CalenderService } from '../month/calender.service';
import { KeptStartService } from '../month/kept-start.service';
import { LastPlaceService } from '../place/last-place.service';
import { FastingDayService } from '../month/fasting-day.service';
import { OfflineTimesService } from '../month/offline-times.service';
import { AppStateService } from '../native/app-state/app-state';
import { FileShareService } from '../native/file-share/file-share';
import { GeocoderService } from '../native/geocoder/geocoder';
import { PositionService } from '../native/position/position';
import { KeyValueStorageService } from '../native/storage/storage';
import { ChosenPlace, ChosenPlaceService } from '../place/chosen-place.service';
import { Coordinates } from '../shared/coordinates';
import { dateText } from '../shared/zoned-time';
import { FakeKeyValueStorage } from '../testing/fakes';
import { calendarDaysOf } from '../times/calendar-day';
import { computeCalendarMonth } from '../times/computed-calendar';
import { TimetablePage } from './timetable.page';
import { TIMES_SETTINGS_KEY } from '../month/times-settings.service';
import { readKeptDayChoices } from '../month/times-settings-layout';

const REYKJAVIK: Coordinates = { latitude: 64.1466, longitude: -21.9426 };

describe('TimetablePage', () => {
  let fixture: ComponentFixture<TimetablePage>;
  let asked: string[];
  let chosen: ChosenPlace | undefined;
  let position: () => Promise<Coordinates>;
  let navigated: string[];

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    asked = [];
    chosen = undefined;
    position = async () => REYKJAVIK;
    navigated = [];
    // jsdom lays nothing out, so it has no scrolling into view.
    Element.prototype.scrollIntoView = vi.fn();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  let storage: FakeKeyValueStorage;
  let shared: string[];
  let methods: number[];

  beforeEach(() => {
    storage = new FakeKeyValueStorage();
    shared = [];
    methods = [];
  });

  /** Opens the timetable as a reload at its address does: no home screen has run before it. */
  async function open(now: string): Promise<void> {
    vi.useFakeTimers({ now: new Date(now), toFake: ['Date'] });
    TestBed.configureTestingModule({
      imports: [TimetablePage],
      providers: [
        provideZonelessChangeDetection(),
        { provide: Platform, useValue: { ready: async () => 'dom', is: () => false } },
        { provide: PositionService, useValue: { getCurrentPosition: () => position() } },
        {
          provide: GeocoderService,
          useValue: {
            reverseGeocode: async () => [{ subLocality: 'Reykjavik', subAdministrativeArea: 'Capital Region', countryCode: 'IS' }],
          },
        },
        { provide: ChosenPlaceService, useValue: { get: async () => chosen } },
        {
          provide: KeptStartService,
          useValue: {
            keptToday: async () => undefined,
            keptDayChoices: async () => readKeptDayChoices(await storage.get(TIMES_SETTINGS_KEY)),
          },
        },
        {
          provide: LastPlaceService,
          useValue: { lastPlace: async () => undefined, remember: () => undefined },
        },
        {
          // The service answers each month as the phone computes it.
          provide: CalenderService,
          useValue: {
            getData: (query: MonthQuery) => {
              asked.push(`${query.year}-${String(query.month).padStart(2, '0')}`);
              methods.push(query.method);
              return of(calendarDaysOf(computeCalendarMonth(query)));
            },
          },
        },
        {
          provide: OfflineTimesService,
          useValue: {
            keep: async () => undefined,
            keptMonth: async () => undefined,
            month: async () => undefined,
            prepare: () => undefined,
          },
        },
        { provide: AppStateService, useValue: { onResume: async () => () => undefined } },
        { provide: KeyValueStorageService, useValue: storage },
        {
          provide: FileShareService,
          useValue: {
            shareFile: async (_name: string, _type: string, file: string) => {
              shared.push(file);
              return 'shared';
            },
          },
        },
        {
          provide: AlertController,
          useValue: { create: async () => ({ present: async () => undefined, onDidDismiss: async () => undefined }) },
        },
        { provide: NavController, useValue: { navigateRoot: async (url: string) => navigated.push(url) } },
      ],
    });
    fixture = TestBed.createComponent(TimetablePage);
    fixture.detectChanges();
    await vi.waitFor(
      () => expect(fixture.nativeElement.querySelector('[data-testid="timetable"], [data-testid="timetable-empty"]')).not.toBeNull(),
      {
        timeout: 5000,
      },
    );
    await fixture.whenStable();
  }

  function todayRow(): string | undefined {
    return (fixture.nativeElement.querySelector('[aria-current="date"]') as HTMLElement | null)?.textContent?.replace(/\s+/g, ' ').trim();
  }

  it("finds the phone's position by itself when opened at its address, and stays", async () => {
    await open('2023-04-05T12:00:00Z');

    expect(navigated).toEqual([]);
    expect(fixture.nativeElement.querySelector('[data-testid="timetable-place"]').textContent).toBe(
      'Your Location: Reykjavik, Capital Region, IS',
    );
    expect(asked).toEqual(expect.arrayContaining(['2023-03', '2023-04']));
  });

  it.each([
    ['the usual method and the Hijri dates as the service gives them', undefined, 2, 'Method: ISNA (Islamic Society of North America)'],
    ["the country's chosen method and Hijri shift", { IS: { method: 3, shift: 1 } }, 3, 'Method: MWL (Muslim World League)'],
  ])('follows %s, on screen and in the calendar file', async (_case, countries, method, line) => {
    if (countries) {
      storage.values.set(TIMES_SETTINGS_KEY, JSON.stringify({ countries }));
    }
    await open('2023-04-05T12:00:00Z');

    expect(new Set(methods)).toEqual(new Set([method]));
    expect(fixture.nativeElement.querySelector('[data-testid="timetable-method"]').textContent).toBe(line);
    expect(todayRow()).toMatch(countries ? /^14th / : /^13th /);
    (fixture.nativeElement.querySelector('[data-testid="add-to-calendar"]') as HTMLElement).click();
    await vi.waitFor(() => expect(shared).toHaveLength(1));
    expect(shared[0].replace(/\r\n /g, '')).toContain(`DESCRIPTION:${line}`);
  });

  it('follows the margins and tunes kept for the country in its rows, their fast lengths and the calendar file, from the same months', async () => {
    /** The today row's times and length, and each event's start by its UID, of the timetable opened with these choices. */
    async function timetableWith(countries?: object) {
      TestBed.resetTestingModule();
      storage = new FakeKeyValueStorage();
      shared = [];
      methods = [];
      asked = [];
      if (countries) {
        storage.values.set(TIMES_SETTINGS_KEY, JSON.stringify({ countries }));
      }
      await open('2023-04-05T12:00:00Z');
      const row = todayRow() ?? '';
      (fixture.nativeElement.querySelector('[data-testid="add-to-calendar"]') as HTMLElement).click();
      await vi.waitFor(() => expect(shared).toHaveLength(1));
      const starts = new Map<string, number>();
      for (const event of shared[0].replace(/\r\n /g, '').split('BEGIN:VEVENT').slice(1)) {
        const uid = /UID:(\S+)/.exec(event)![1];
        const [, y, mo, d, h, mi] = /DTSTART:(\d{4})(\d\d)(\d\d)T(\d\d)(\d\d)/.exec(event)!.map(Number);
        starts.set(uid, Date.UTC(y, mo - 1, d, h, mi));
      }
      const minutes = (text: string) => Number(text.split(':')[0]) * 60 + Number(text.split(':')[1]);
      const [seher, iftar] = (row.match(/\d{1,2}:\d\d/g) ?? []).map(minutes);
      const length = /(\d+) h (\d+) min/.exec(row)!;
      return { seher, iftar, length: Number(length[1]) * 60 + Number(length[2]), starts, asked: [...asked], methods: [...methods] };
    }

    const usual = await timetableWith();
    // Seher at Fajr tuned 3 minutes later: 25 minutes later than 22 before Fajr; Iftar 10 after Maghrib: 5 later.
    const chosen = await timetableWith({ IS: { seher: 0, iftar: 10, fajrTune: 3 } });

    expect([chosen.seher - usual.seher, chosen.iftar - usual.iftar, chosen.length - usual.length]).toEqual([25, 5, -20]);
    expect([chosen.asked, chosen.methods]).toEqual([usual.asked, usual.methods]);
    expect(chosen.starts.size).toBeGreaterThan(50);
    expect([...chosen.starts.keys()]).toEqual([...usual.starts.keys()]);
    for (const [uid, start] of chosen.starts) {
      expect([uid, (start - usual.starts.get(uid)!) / 60_000]).toEqual([uid, uid.startsWith('seher') ? 25 : 5]);
    }
  });

  it('takes a chosen place without asking for the position', async () => {
    chosen = { name: 'Akureyri', area: 'Northeast', countryCode: 'IS', latitude: 65.6835, longitude: -18.0878 };
    position = () => Promise.reject(new Error('not to be asked'));
    await open('2023-04-05T12:00:00Z');

    expect(fixture.nativeElement.querySelector('[data-testid="timetable-place"]').textContent).toBe(
      'Your Location: Akureyri, Northeast, IS',
    );
    expect(todayRow()).toContain('05-04-2023');
  });

  it.each([
    // 00:05 on 20 June 2017: the 19th's Iftar, after midnight, is still ahead, so the fast under way is the 19th's.
    ['before the Iftar after midnight', '2017-06-20T00:05:00Z', '19-06-2017'],
    ['after it', '2017-06-20T01:00:00Z', '20-06-2017'],
  ])('far north in summer marks the day the home screen shows, %s', async (_case, now, marked) => {
    await open(now);

    expect(todayRow()).toContain(marked);
    expect(dateText(TestBed.inject(FastingDayService).fastDate())).toBe(marked);
  });

  it('says the times could not be had when the position is refused and no place is known', async () => {
    position = () => Promise.reject(new Error('denied'));
    await open('2023-04-05T12:00:00Z');

    expect(fixture.nativeElement.querySelector('[data-testid="timetable-empty"]')).not.toBeNull();
    expect(navigated).toEqual([]);
  });
});
