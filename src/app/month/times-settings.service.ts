import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';

import { KeyValueStorageService } from '../native/storage/storage';
import { isRecord } from '../shared/text';
import { countryCodeOf, defaultMethodFor } from '../times/countries';
import { REMINDER_MINUTES_BEFORE } from '../times/fasting-time';
import { HIJRI_SHIFTS, HijriShift } from '../times/hijri-days';
import {
  DayChoice,
  IftarMargin,
  SeherMargin,
  defaultMarginsFor,
  isIftarMargin,
  isSeherMargin,
  isTune,
  readDayChoice,
} from '../times/margins';
import { methodById } from '../times/methods';

import { TIMES_SETTINGS_KEY } from './times-settings-layout';

export { TIMES_SETTINGS_KEY };

/** How many minutes before Seher or Iftar a reminder may come. */
export const REMINDER_LEADS = [15, 30, 45, 60] as const;
export type ReminderLead = (typeof REMINDER_LEADS)[number];

/** What is chosen for one country (with Seher's and Iftar's margins and the minute tunes); a part not chosen is absent. */
export interface CountryChoice extends DayChoice {
  method?: number;
  shift?: HijriShift;
}

/** Every choice: per country (ISO 3166 code) the method and the Hijri shift, and for the whole app the reminder lead. */
export interface TimesSettings {
  countries: Readonly<Record<string, Readonly<CountryChoice>>>;
  lead?: ReminderLead;
}

/** The times of one country as they are to be had: the chosen method and shift, else its usual method and no shift. */
export interface CountrySettings {
  method: number;
  shift: HijriShift;
}

/** Seher and Iftar of one country as they are to be had: the chosen margins and tunes, else its usual margins, no tune. */
export interface CountryMargins {
  seher: SeherMargin;
  iftar: IftarMargin;
  fajrTune: number;
  maghribTune: number;
}

/** The prayer whose minute a tune moves. */
export type TunedPrayer = 'fajr' | 'maghrib';

const NONE: TimesSettings = { countries: {} };

/** One choice as made, put over whatever the settings are then. */
type Change = (settings: TimesSettings) => TimesSettings;

/**
 * The user's choices for the prayer times, kept on the phone: a method and a Hijri shift for each country (a person who
 * travels keeps each country's), and one reminder lead. A choice applies at once; a store that cannot keep it still
 * leaves it in force for this run. Each write puts the one choice over what the store holds by then, and a choice made
 * in another tab of the browser applies here at once, so that no tab's choice is lost to another's.
 */
@Injectable({ providedIn: 'root' })
export class TimesSettingsService {
  private readonly storage = inject(KeyValueStorageService);
  /** What the store holds, as last read or as another tab wrote it. */
  private readonly kept = signal<TimesSettings>(NONE);
  /** The choices of this run that the store has not taken yet, in the order they were made. */
  private readonly unkept = signal<readonly Change[]>([]);
  private readonly reading: Promise<void>;
  private writing: Promise<unknown> = Promise.resolve();
  /** Set once another tab has written: the first read may have read what was there before. */
  private heardElsewhere = false;

  /** Every choice in force. */
  readonly settings = computed(() => this.unkept().reduce((settings, change) => change(settings), this.kept()));
  /** Minutes before Seher or Iftar that a reminder comes. */
  readonly lead = computed<ReminderLead>(() => this.settings().lead ?? REMINDER_MINUTES_BEFORE);

  constructor() {
    const stop = this.storage.onChange(TIMES_SETTINGS_KEY, (text) => {
      this.heardElsewhere = true;
      this.kept.set(text === null ? NONE : parseTimesSettings(text));
    });
    inject(DestroyRef).onDestroy(stop);
    this.reading = this.storage.get(TIMES_SETTINGS_KEY).then(
      (text) => {
        if (!this.heardElsewhere) {
          this.kept.set(text === null ? NONE : parseTimesSettings(text));
        }
      },
      () => undefined,
    );
  }

  /** Resolves once what the store held is in force; never rejects. */
  read(): Promise<void> {
    return this.reading;
  }

  /** The country's method and shift; for no known country, the method used where nothing is known and no shift. */
  settingsFor(country: string | undefined): CountrySettings {
    const code = countryCodeOf(country);
    const choice = code === undefined ? undefined : this.settings().countries[code];
    return { method: choice?.method ?? defaultMethodFor(code), shift: choice?.shift ?? 0 };
  }

  /** The country's margins and tunes; for no known country, the margins used where nothing is known and no tune. */
  marginsFor(country: string | undefined): CountryMargins {
    const code = countryCodeOf(country);
    const choice = code === undefined ? undefined : this.settings().countries[code];
    const usual = defaultMarginsFor(code);
    return {
      seher: choice?.seher ?? usual.seher,
      iftar: choice?.iftar ?? usual.iftar,
      fajrTune: choice?.fajrTune ?? 0,
      maghribTune: choice?.maghribTune ?? 0,
    };
  }

  /** Uses the method for the country from now on; resolves to whether the store kept it. An unknown method is refused. */
  chooseMethod(country: string, id: number): Promise<boolean> {
    return methodById(id) === undefined ? Promise.resolve(false) : this.chooseFor(country, { method: id });
  }

  /** Moves the country's Hijri dates by whole days from now on; resolves to whether the store kept it. */
  chooseShift(country: string, shift: number): Promise<boolean> {
    return isShift(shift) ? this.chooseFor(country, { shift }) : Promise.resolve(false);
  }

  /** Seher ends this many minutes before Fajr in the country from now on; resolves to whether the store kept it. */
  chooseSeher(country: string, minutes: number): Promise<boolean> {
    return isSeherMargin(minutes) ? this.chooseFor(country, { seher: minutes }) : Promise.resolve(false);
  }

  /** Iftar comes this many minutes after Maghrib in the country from now on; resolves to whether the store kept it. */
  chooseIftar(country: string, minutes: number): Promise<boolean> {
    return isIftarMargin(minutes) ? this.chooseFor(country, { iftar: minutes }) : Promise.resolve(false);
  }

  /** Moves the country's Fajr or Maghrib by whole minutes (-10 to +10) from now on; resolves to whether the store kept it. */
  chooseTune(country: string, prayer: TunedPrayer, minutes: number): Promise<boolean> {
    if (!isTune(minutes)) {
      return Promise.resolve(false);
    }
    return this.chooseFor(country, prayer === 'fajr' ? { fajrTune: minutes } : { maghribTune: minutes });
  }

  /** Reminders come this many minutes before Seher or Iftar from now on; resolves to whether the store kept it. */
  chooseLead(minutes: number): Promise<boolean> {
    if (!isLead(minutes)) {
      return Promise.resolve(false);
    }
    return this.choose((settings) => ({ ...settings, lead: minutes }));
  }

  private chooseFor(country: string, choice: CountryChoice): Promise<boolean> {
    const code = countryCodeOf(country);
    if (code === undefined) {
      return Promise.resolve(false);
    }
    return this.choose((settings) => ({
      ...settings,
      countries: { ...settings.countries, [code]: { ...settings.countries[code], ...choice } },
    }));
  }

  private choose(change: Change): Promise<boolean> {
    this.unkept.update((changes) => [...changes, change]);
    return this.keep();
  }

  /** Writes once what the store held has been read, one write after another so that the last one stays. */
  private keep(): Promise<boolean> {
    const written = Promise.all([this.reading, this.writing])
      .then(() => this.write())
      .catch(() => false);
    this.writing = written;
    return written;
  }

  /** Puts this run's choices not yet kept over what the store holds now, and keeps that. */
  private async write(): Promise<boolean> {
    const changes = this.unkept();
    if (changes.length === 0) {
      // An earlier write took this choice along.
      return true;
    }
    const text = await this.storage.get(TIMES_SETTINGS_KEY);
    // A store that cannot be read now answers null: what it held when last read is the best there is.
    const stored = text === null ? this.kept() : parseTimesSettings(text);
    const next = changes.reduce((settings, change) => change(settings), stored);
    if (!(await this.storage.set(TIMES_SETTINGS_KEY, JSON.stringify(next)))) {
      return false;
    }
    this.kept.set(next);
    this.unkept.update((later) => later.slice(changes.length));
    return true;
  }
}

function isShift(value: unknown): value is HijriShift {
  return (HIJRI_SHIFTS as readonly unknown[]).includes(value);
}

function isLead(value: unknown): value is ReminderLead {
  return (REMINDER_LEADS as readonly unknown[]).includes(value);
}

/** The choices kept as JSON; what cannot be read (broken text, an unknown method, a shift out of range) is no choice. */
export function parseTimesSettings(text: string): TimesSettings {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return NONE;
  }
  if (!isRecord(value)) {
    return NONE;
  }
  const countries: Record<string, CountryChoice> = {};
  if (isRecord(value['countries'])) {
    for (const [key, entry] of Object.entries(value['countries'])) {
      const code = /^[A-Z]{2}$/.test(key) ? key : undefined;
      if (code === undefined || !isRecord(entry)) {
        continue;
      }
      const { method, shift } = entry;
      const choice: CountryChoice = {
        ...(typeof method === 'number' && methodById(method) !== undefined && { method }),
        ...(isShift(shift) && { shift }),
        ...readDayChoice(entry),
      };
      if (Object.keys(choice).length > 0) {
        countries[code] = choice;
      }
    }
  }
  const lead = value['lead'];
  return isLead(lead) ? { countries, lead } : { countries };
}
