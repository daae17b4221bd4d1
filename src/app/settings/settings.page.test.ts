import { computed, inject, provideZonelessChangeDetection, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MonthStateService, ShownMonth, monthKey } from '../month/month-state.service';
import { FastingDayService } from '../month/fasting-day.service';
import { reckoningFor } from '../times/reckoning';
import { KeyValueStorageService } from '../native/storage/storage';
import { PlaceStateService } from '../place/place-state.service';
import { CalendarDate } from '../shared/zoned-time';
import birmingham from '../testing/fixtures/aladhan/birmingham-2023-04.json';
import { CalendarDay } from '../times/calendar-day';
import { countryOfLabel, placeCountry } from '../times/countries';
import { countryOfZone } from '../times/zone-country';
import { deriveDay, readDateText } from '../times/fasting-time';
import { methodDescription, methodShortName } from '../times/method-labels';
import { CALCULATION_METHODS } from '../times/methods';
import { SettingsPage } from './settings.page';
import { TIMES_SETTINGS_KEY, TimesSettingsService } from '../month/times-settings.service';
import { FakeKeyValueStorage } from '../testing/fakes';

const APRIL = birmingham as unknown as CalendarDay[];

/** The month state as the screen reads it: the place's name, zone, today and months. */
function monthStateOf(state: { name?: string; zone?: string; today?: CalendarDate; days?: CalendarDay[] }) {
  const months = new Map<string, ShownMonth>(state.days && state.today ? [[monthKey(state.today), { days: state.days }]] : []);
  return {
    placeName: signal(state.name).asReadonly(),
    zone: signal(state.zone).asReadonly(),
    months: signal<ReadonlyMap<string, ShownMonth>>(months).asReadonly(),
    entryOn: (date: CalendarDate) =>
      state.days?.find((day) => {
        const own = readDateText(day.date?.gregorian?.date);
        return own?.year === date.year && own.month === date.month && own.day === date.day;
      }),
  };
}

/** The fasting day as the screen reads it: today, and its times by the reckoning the settings make for the country. */
function fastingDayOf(state: { name?: string; zone?: string; today?: CalendarDate; days?: CalendarDay[] }) {
  const settings = inject(TimesSettingsService);
  const country = placeStateOf(state).country();
  const reckoning = computed(() => reckoningFor(country, { ...settings.settingsFor(country), ...settings.marginsFor(country) }));
  const entry = state.today && monthStateOf(state).entryOn(state.today);
  return {
    today: signal(state.today).asReadonly(),
    reckoning,
    day: computed(() => (entry && state.zone ? deriveDay(entry, new Date(), state.zone, reckoning()) : undefined)),
  };
}

/** The place state's country, told as it tells it: the name's, else the phone's zone's. */
function placeStateOf(state: { name?: string; zone?: string }) {
  return { country: signal(placeCountry({ named: countryOfLabel(state.name), zone: countryOfZone(state.zone) })).asReadonly() };
}

describe('SettingsPage', () => {
  let fixture: ComponentFixture<SettingsPage>;
  let storage: FakeKeyValueStorage;

  async function open(state: Parameters<typeof monthStateOf>[0]): Promise<void> {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: KeyValueStorageService, useValue: storage },
        { provide: MonthStateService, useValue: monthStateOf(state) },
        { provide: FastingDayService, useFactory: () => fastingDayOf(state) },
        { provide: PlaceStateService, useValue: placeStateOf(state) },
      ],
    });
    await TestBed.inject(TimesSettingsService).read();
    fixture = TestBed.createComponent(SettingsPage);
    await fixture.whenStable();
  }

  beforeEach(() => {
    storage = new FakeKeyValueStorage();
  });

  afterEach(() => vi.useRealTimers());

  const element = (): HTMLElement => fixture.nativeElement as HTMLElement;
  const section = (name: string): HTMLElement => element().querySelector<HTMLElement>(`[data-testid="${name}"]`)!;
  const group = (name: string): HTMLIonRadioGroupElement => section(name).querySelector('ion-radio-group')!;
  const labels = (name: string): string[] =>
    Array.from(section(name).querySelectorAll('ion-radio'), (radio) => radio.textContent?.replace(/\s+/g, ' ').trim() ?? '');
  const kept = (): unknown => JSON.parse(storage.values.get(TIMES_SETTINGS_KEY) ?? 'null');

  async function choose(name: string, value: number): Promise<void> {
    group(name).dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    await fixture.whenStable();
  }

  it('is titled "Prayer times" and has its sections in order', async () => {
    await open({ name: 'Aston, Birmingham, GB', zone: 'Europe/London' });

    expect(element().querySelector('ion-title')?.textContent).toBe('Prayer times');
    expect(Array.from(element().querySelectorAll('h2'), (h) => h.textContent)).toEqual([
      'Calculation method',
      'Hijri date',
      'Seher ends',
      'Iftar',
      'Fine tuning',
      'Reminder',
    ]);
    expect(element().querySelector('[data-testid="no-place"]')).toBeNull();
  });

  describe('the calculation method', () => {
    it.each([
      ['Jakarta, DKI Jakarta, ID', 'Kemenag', 20, 'Indonesia'],
      ['Cairo, Cairo Governorate, EG', 'Egypt', 5, 'Egypt'],
      ['Aston, Birmingham, GB', 'ISNA', 2, 'United Kingdom'],
    ])('lists every method, the usual one of %s, %s, marked and chosen', async (name, shortName, id, country) => {
      await open({ name });

      const expected = CALCULATION_METHODS.map(
        (method) => methodDescription(method) + (methodShortName(method.id) === shortName ? ` (usual in ${country})` : ''),
      );
      expect(labels('method')).toEqual(expected);
      expect(group('method').value).toBe(id);
      expect(section('method').textContent).toContain(`Kept for ${country}.`);
    });

    it('reads as the issue names it', async () => {
      await open({ name: 'Jakarta, DKI Jakarta, ID' });

      expect(labels('method')).toContain('Kemenag: Kementerian Agama Republik Indonesia (Fajr 20°, Isha 18°) (usual in Indonesia)');
    });

    it('applies a choice at once and keeps it for the country alone', async () => {
      await open({ name: 'Jakarta, DKI Jakarta, ID' });

      await choose('method', 3);

      expect(group('method').value).toBe(3);
      expect(TestBed.inject(TimesSettingsService).settingsFor('ID').method).toBe(3);
      expect(TestBed.inject(TimesSettingsService).settingsFor('MY').method).toBe(17);
      expect(kept()).toEqual({ countries: { ID: { method: 3 } } });
    });

    it('shows what is kept for the country', async () => {
      storage.values.set(TIMES_SETTINGS_KEY, JSON.stringify({ countries: { TR: { method: 3 }, ID: { method: 11 } } }));
      await open({ name: 'Fatih, Istanbul, TR' });

      expect(group('method').value).toBe(3);
    });

    it('takes the country from the zone when the name has none', async () => {
      await open({ name: 'Somewhere', zone: 'Asia/Jakarta' });

      expect(group('method').value).toBe(20);
    });

    it('without a place, says so and shows the method used where nothing is known, unmarked and not to be changed', async () => {
      await open({});

      expect(element().querySelector('[data-testid="no-place"]')?.textContent).toContain('The place is not known yet.');
      expect(group('method').value).toBe(2);
      expect(labels('method').filter((label) => label.includes('usual in'))).toEqual([]);
      expect(Array.from(section('method').querySelectorAll('ion-radio'), (radio) => radio.disabled)).not.toContain(false);

      await choose('method', 3);
      expect(storage.values.has(TIMES_SETTINGS_KEY)).toBe(false);
    });
  });

  describe('the Hijri date', () => {
    const birminghamOn = (day: number, days = APRIL) => ({
      name: 'Aston, Birmingham, GB',
      zone: 'Europe/London',
      today: { year: 2023, month: 4, day },
      days,
    });

    it.each([
      ['in the middle of Ramadan', 5, ['12th Ramadan', '13th Ramadan', '14th Ramadan', '15th Ramadan', '16th Ramadan']],
      ['across the end of Ramadan', 20, ['27th Ramadan', '28th Ramadan', '29th Ramadan', '30th Ramadan', '1st Shawwal']],
      [
        "on the month's last day, counting where the next month is not at hand",
        30,
        ['7th Shawwal', '8th Shawwal', '9th Shawwal', '10th Shawwal', '11th Shawwal'],
      ],
    ])('offers the dates around today %s, the present one chosen', async (_case, day, dates) => {
      await open(birminghamOn(day));

      expect(labels('hijri')).toEqual(dates);
      expect(group('hijri').value).toBe(0);
    });

    it('invents no date the months do not hold, telling that choice in days instead', async () => {
      // The month ends at 30 Ramadan; whether 1 Shawwal follows cannot be told.
      await open(birminghamOn(21, APRIL.slice(0, 21)));

      expect(labels('hijri')).toEqual(['28th Ramadan', '29th Ramadan', '30th Ramadan', '1 day ahead', '2 days ahead']);
    });

    it('tells every choice in days without a month at hand', async () => {
      await open({ name: 'Aston, Birmingham, GB' });

      expect(labels('hijri')).toEqual(['2 days behind', '1 day behind', 'As the calendar service gives it', '1 day ahead', '2 days ahead']);
    });

    it('applies a shift at once and keeps it for the country', async () => {
      await open(birminghamOn(5));

      await choose('hijri', -1);

      expect(group('hijri').value).toBe(-1);
      expect(TestBed.inject(TimesSettingsService).settingsFor('GB')).toEqual({ method: 2, shift: -1 });
      expect(kept()).toEqual({ countries: { GB: { shift: -1 } } });
    });

    it('cannot be shifted without a place', async () => {
      await open({});

      await choose('hijri', 1);

      expect(storage.values.has(TIMES_SETTINGS_KEY)).toBe(false);
    });
  });

  describe('the reminder', () => {
    it('offers 15, 30, 45 or 60 minutes, 15 at first, and keeps the choice for every place', async () => {
      await open({});

      expect(labels('reminder')).toEqual(['15 minutes', '30 minutes', '45 minutes', '60 minutes']);
      expect(group('reminder').value).toBe(15);

      await choose('reminder', 45);

      expect(group('reminder').value).toBe(45);
      expect(TestBed.inject(TimesSettingsService).lead()).toBe(45);
      expect(kept()).toEqual({ countries: {}, lead: 45 });
    });

    it('shows how the next reminders would come and read with the lead', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2023-04-05T12:00:00+01:00'));
      await open({ name: 'Aston, Birmingham, GB', zone: 'Europe/London', today: { year: 2023, month: 4, day: 5 }, days: APRIL });
      const previews = () => Array.from(section('reminder').querySelectorAll('li'), (li) => li.textContent);

      // Iftar on 5 April at 19:55 (Maghrib 19:50); Seher on the 6th at 4:04 (Fajr 4:26).
      expect(previews()).toEqual(['At 3:49 (BST): “Seher will end shortly.”', 'At 19:40 (BST): “Iftar will start shortly.”']);

      await choose('reminder', 30);

      expect(previews()).toEqual(['At 3:34 (BST): “Seher ends at 4:04 (BST).”', 'At 19:25 (BST): “Iftar at 19:55 (BST).”']);
    });
  });
});

describe('SettingsPage, Seher and Iftar', () => {
  let fixture: ComponentFixture<SettingsPage>;
  let storage: FakeKeyValueStorage;

  /** 5 April 2023 at noon in Birmingham (Fajr 4:29, Maghrib 19:50), or the same fixture named for another country. */
  async function open(name = 'Aston, Birmingham, GB'): Promise<void> {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2023-04-05T12:00:00+01:00'));
    const state = { name, zone: 'Europe/London', today: { year: 2023, month: 4, day: 5 }, days: APRIL };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: KeyValueStorageService, useValue: storage },
        { provide: MonthStateService, useValue: monthStateOf(state) },
        { provide: FastingDayService, useFactory: () => fastingDayOf(state) },
        { provide: PlaceStateService, useValue: placeStateOf(state) },
      ],
    });
    await TestBed.inject(TimesSettingsService).read();
    fixture = TestBed.createComponent(SettingsPage);
    await fixture.whenStable();
  }

  beforeEach(() => {
    storage = new FakeKeyValueStorage();
  });

  afterEach(() => vi.useRealTimers());

  const element = (): HTMLElement => fixture.nativeElement as HTMLElement;
  const section = (name: string): HTMLElement => element().querySelector<HTMLElement>(`[data-testid="${name}"]`)!;
  const group = (name: string): HTMLIonRadioGroupElement => section(name).querySelector('ion-radio-group')!;
  const labels = (name: string): string[] =>
    Array.from(section(name).querySelectorAll('ion-radio'), (radio) => radio.textContent?.replace(/\s+/g, ' ').trim() ?? '');
  const text = (id: string): string | undefined => element().querySelector(`[data-testid="${id}"]`)?.textContent?.trim();
  const kept = (): unknown => JSON.parse(storage.values.get(TIMES_SETTINGS_KEY) ?? 'null');
  const tuneButton = (prayer: string, way: 'earlier' | 'later'): HTMLElement => section(`tune-${prayer}-${way}`);

  async function choose(name: string, value: number): Promise<void> {
    group(name).dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    await fixture.whenStable();
  }

  async function press(button: HTMLElement, times = 1): Promise<void> {
    for (let i = 0; i < times; i++) {
      button.click();
      await fixture.whenStable();
    }
  }

  it.each([
    ['Jakarta, DKI Jakarta, ID', 'Indonesia', 10, 5],
    ['Kuala Lumpur, Wilayah Persekutuan, MY', 'Malaysia', 10, 5],
    ['Singapore, Singapore, SG', 'Singapore', 10, 5],
    ['Bandar Seri Begawan, Brunei-Muara, BN', 'Brunei', 10, 5],
    ['Fatih, Istanbul, TR', 'Türkiye', 0, 0],
    ['Aston, Birmingham, GB', 'United Kingdom', 22, 5],
    ['Karachi, Sindh, PK', 'Pakistan', 22, 5],
  ])("offers every margin, %s's own marked and chosen", async (name, country, seher, iftar) => {
    await open(name);

    const mark = ` (usual in ${country})`;
    const seherLabel = (minutes: number) => (minutes === 0 ? 'At Fajr' : `${minutes} minutes before Fajr`);
    const iftarLabel = (minutes: number) => (minutes === 0 ? 'At Maghrib' : `${minutes} minutes after Maghrib`);
    expect(labels('seher')).toEqual([0, 5, 10, 15, 20, 22, 30].map((m) => seherLabel(m) + (m === seher ? mark : '')));
    expect(labels('iftar')).toEqual([0, 3, 5, 10].map((m) => iftarLabel(m) + (m === iftar ? mark : '')));
    expect(group('seher').value).toBe(seher);
    expect(group('iftar').value).toBe(iftar);
  });

  it('shows the day by the margins of the country and moves it with a choice, kept for the country alone', async () => {
    await open();
    expect(text('day-preview')).toBe('Today: Seher 4:07 (BST), Iftar 19:55 (BST)');

    await choose('seher', 10);
    await choose('iftar', 0);

    expect(text('day-preview')).toBe('Today: Seher 4:19 (BST), Iftar 19:50 (BST)');
    expect(kept()).toEqual({ countries: { GB: { seher: 10, iftar: 0 } } });
    expect(TestBed.inject(TimesSettingsService).marginsFor('ID')).toEqual({ seher: 10, iftar: 5, fajrTune: 0, maghribTune: 0 });
  });

  it('tunes Fajr and Maghrib a minute at a time within ten minutes, Seher and Iftar following', async () => {
    await open();
    expect(text('tune-fajr-value')).toBe('As calculated');

    await press(tuneButton('fajr', 'later'), 2);
    await press(tuneButton('maghrib', 'earlier'), 3);

    expect(text('tune-fajr-value')).toBe('2 minutes later');
    expect(text('tune-maghrib-value')).toBe('3 minutes earlier');
    expect(text('day-preview')).toBe('Today: Seher 4:09 (BST), Iftar 19:52 (BST)');
    expect(kept()).toEqual({ countries: { GB: { fajrTune: 2, maghribTune: -3 } } });

    await press(tuneButton('fajr', 'later'), 9);
    expect(text('tune-fajr-value')).toBe('10 minutes later');
    expect((tuneButton('fajr', 'later') as HTMLIonButtonElement).disabled).toBe(true);
    expect((tuneButton('fajr', 'earlier') as HTMLIonButtonElement).disabled).toBe(false);
    expect(kept()).toEqual({ countries: { GB: { fajrTune: 10, maghribTune: -3 } } });
  });

  it('moves the reminders of the preview with the margins', async () => {
    await open();
    const previews = () => Array.from(section('reminder').querySelectorAll('li'), (li) => li.textContent);
    expect(previews()).toEqual(['At 3:49 (BST): “Seher will end shortly.”', 'At 19:40 (BST): “Iftar will start shortly.”']);

    await choose('seher', 0);
    await choose('iftar', 10);

    expect(previews()).toEqual(['At 4:11 (BST): “Seher will end shortly.”', 'At 19:45 (BST): “Iftar will start shortly.”']);
  });

  it('starts a Turkish place at Fajr and Maghrib themselves', async () => {
    await open('Fatih, Istanbul, TR');

    expect(group('seher').value).toBe(0);
    expect(text('day-preview')).toBe('Today: Seher 4:29 (BST), Iftar 19:50 (BST)');
  });
});
