import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';

import { KeyValueStorageService } from '../native/storage/storage';
import { isRecord } from '../shared/text';
import { countryCodeOf, defaultMethodFor } from '../times/countries';
import { REMINDER_MINUTES_BEFORE } from '../times/fasting-time';
import { HIJRI_SHIFTS, HijriShift } from '../times/hijri-days';
import { methodById } from '../times/methods';

/** The key-value store's key for the prayer-time choices, kept as JSON. */
export const TIMES_SETTINGS_KEY = 'timesSettings';

/** How many minutes before Seher or Iftar a reminder may come. */
export const REMINDER_LEADS = [15, 30, 45, 60] as const;
export type ReminderLead = (typeof REMINDER_LEADS)[number];

/** What is chosen for one country; a part not chosen is absent. */
export interface CountryChoice {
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

  /** Uses the method for the country from now on; resolves to whether the store kept it. An unknown method is refused. */
  chooseMethod(country: string, id: number): Promise<boolean> {
    return methodById(id) === undefined ? Promise.resolve(false) : this.chooseFor(country, { method: id });
  }

  /** Moves the country's Hijri dates by whole days from now on; resolves to whether the store kept it. */
  chooseShift(country: string, shift: number): Promise<boolean> {
    return isShift(shift) ? this.chooseFor(country, { shift }) : Promise.resolve(false);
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
      };
      if (choice.method !== undefined || choice.shift !== undefined) {
        countries[code] = choice;
      }
    }
  }
  const lead = value['lead'];
  return isLead(lead) ? { countries, lead } : { countries };
}
