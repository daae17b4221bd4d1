import { Injectable, inject } from '@angular/core';

import { fastingDate, mostNamedZone } from '../times/fasting-time';
import { AppFilesService } from '../native/files/files';
import { DEFAULT_RECKONING, Reckoning } from '../times/reckoning';
import { DayChoice } from '../times/margins';
import { KeyValueStorageService } from '../native/storage/storage';
import { Coordinates } from '../shared/coordinates';
import { CalendarDate } from '../shared/zoned-time';
import { CalendarDay, calendarDaysOf } from '../times/calendar-day';
import { KEPT_MONTHS_KEY, StoredPlace, nearestPlace, readKeptMonths } from './kept-months-layout';
import { entryOn, holdsDay, isComputedNear, isReckonedBy } from '../times/month-check';
import { MonthQuery, MonthReckoning, monthQuery, monthReckoning, sameReckoning } from './month-query';
import { TIMES_SETTINGS_KEY, readKeptDayChoices } from './times-settings-layout';

/** A kept month that holds the place's today, ready to be shown before any answer has come. */
export interface KeptToday {
  /** The kept month's name: the place asked for, the month of its today, and the way it was reckoned. */
  query: MonthQuery;
  /** The month's own date of the place's today, which keys it. */
  date: CalendarDate;
  days: CalendarDay[];
  /** The zone most of the month's entries name. */
  zone: string;
}

/**
 * What a returning start shows at once: the kept month of the place that holds its today.
 * Reads the kept months itself, so that the kept-months store's code need not come before the first screen.
 * Nothing here ever rejects: a store that fails or holds something unreadable means there is nothing to show.
 */
@Injectable({ providedIn: 'root' })
export class KeptStartService {
  private readonly storage = inject(KeyValueStorageService);
  /** The phone's app files, where it keeps its months; none in a browser (or where no phone facilities are provided). */
  private readonly files = inject(AppFilesService, { optional: true });
  /** The kept margins and tunes, read as the app starts, beside the kept months. */
  private readonly dayChoicesRead = this.storage.get(TIMES_SETTINGS_KEY).then(readKeptDayChoices, () => ({}));

  /** The margins and tunes kept for each country, by ISO 3166 code, as they stand in the store at start. */
  keptDayChoices(): Promise<Readonly<Record<string, DayChoice>>> {
    return this.dayChoicesRead;
  }

  /**
   * The kept month of the place, within 25 km, that holds the place's today in the zone its entries name, reckoned
   * the way asked for (today's method and adjustment unless told); each of its entries computed within 25 km of it, and
   * none by another method than its record's.
   * The fast under way is told by the day's own reckoning (its Iftar margin).
   */
  async keptToday(
    place: Coordinates,
    now = new Date(),
    reckoning: Partial<MonthReckoning> = {},
    day: Reckoning = DEFAULT_RECKONING,
  ): Promise<KeptToday | undefined> {
    const places = await this.keptPlaces(place);
    const index = nearestPlace(places, place);
    const wanted = monthReckoning(reckoning);
    for (const kept of index >= 0 ? places[index].months : []) {
      if (!sameReckoning(kept, wanted)) {
        continue;
      }
      const days = calendarDaysOf(kept.days) ?? [];
      // The kept place moves with each month kept near it: the entries themselves must say they are for this position.
      if (!isComputedNear(days, place)) {
        continue;
      }
      // A month whose entries name another method than its record is not believed: the service is asked as ever.
      if (!isReckonedBy(days, kept.method)) {
        continue;
      }
      const zone = mostNamedZone(days);
      // Without a zone of its own, the month's times would be read on the phone's clock: no start for them.
      if (zone === undefined) {
        continue;
      }
      const today = fastingDate(now, zone, (date) => (sameMonth(date, kept) ? entryOn(days, date) : undefined), day);
      if (sameMonth(today, kept) && holdsDay(days, today)) {
        return { query: monthQuery(place, today, wanted), date: today, days, zone };
      }
    }
    return undefined;
  }

  /** The kept places: on a phone read from its month files (their code comes only there), only the one near the place. */
  private async keptPlaces(place: Coordinates): Promise<StoredPlace[]> {
    if (!this.files?.available) {
      return readKeptMonths(await this.storage.get(KEPT_MONTHS_KEY));
    }
    const code = await import('./kept-month-files').catch(() => undefined);
    return code ? new code.KeptMonthFiles(this.files, this.storage).read({ near: place }) : [];
  }
}

function sameMonth(date: CalendarDate, month: { year: number; month: number }): boolean {
  return date.year === month.year && date.month === month.month;
}
