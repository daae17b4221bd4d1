import { Injectable, computed, inject, signal } from '@angular/core';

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

/**
 * The user's choices for the prayer times, kept on the phone: a method and a Hijri shift for each country (a person who
 * travels keeps each country's), and one reminder lead. A choice applies at once; a store that cannot keep it still
 * leaves it in force for this run.
 */
@Injectable({ providedIn: 'root' })
export class TimesSettingsService {
  private readonly storage = inject(KeyValueStorageService);
  /** What the store held at start. */
  private readonly kept = signal<TimesSettings>(NONE);
  /** What was chosen in this run, over what the store held. */
  private readonly chosen = signal<TimesSettings>(NONE);
  private readonly reading: Promise<void>;
  private writing: Promise<unknown> = Promise.resolve();

  /** Every choice in force. */
  readonly settings = computed(() => mergeSettings(this.kept(), this.chosen()));
  /** Minutes before Seher or Iftar that a reminder comes. */
  readonly lead = computed<ReminderLead>(() => this.settings().lead ?? REMINDER_MINUTES_BEFORE);

  constructor() {
    this.reading = this.storage.get(TIMES_SETTINGS_KEY).then(
      (text) => this.kept.set(text === null ? NONE : parseTimesSettings(text)),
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
    this.chosen.update((chosen) => ({ ...chosen, lead: minutes }));
    return this.keep();
  }

  private chooseFor(country: string, choice: CountryChoice): Promise<boolean> {
    const code = countryCodeOf(country);
    if (code === undefined) {
      return Promise.resolve(false);
    }
    this.chosen.update((chosen) => ({
      ...chosen,
      countries: { ...chosen.countries, [code]: { ...chosen.countries[code], ...choice } },
    }));
    return this.keep();
  }

  /** Writes every choice once what the store held has been read, one write after another so that the last one stays. */
  private keep(): Promise<boolean> {
    const written = Promise.all([this.reading, this.writing]).then(() =>
      this.storage.set(TIMES_SETTINGS_KEY, JSON.stringify(this.settings())).catch(() => false),
    );
    this.writing = written;
    return written;
  }
}

function isShift(value: unknown): value is HijriShift {
  return (HIJRI_SHIFTS as readonly unknown[]).includes(value);
}

function isLead(value: unknown): value is ReminderLead {
  return (REMINDER_LEADS as readonly unknown[]).includes(value);
}

function mergeSettings(under: TimesSettings, over: TimesSettings): TimesSettings {
  const countries: Record<string, CountryChoice> = { ...under.countries };
  for (const [code, choice] of Object.entries(over.countries)) {
    countries[code] = { ...countries[code], ...choice };
  }
  const lead = over.lead ?? under.lead;
  return lead === undefined ? { countries } : { countries, lead };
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
