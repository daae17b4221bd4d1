import { Injectable, inject } from '@angular/core';

import { fastingDate, mostNamedZone } from '../times/fasting-time';
import { DEFAULT_RECKONING, Reckoning } from '../times/reckoning';
import { KeyValueStorageService } from '../native/storage/storage';
import { Coordinates } from '../shared/coordinates';
import { CalendarDate } from '../shared/zoned-time';
import { CalendarDay, calendarDaysOf } from '../times/calendar-day';
import { KEPT_MONTHS_KEY, nearestPlace, readKeptMonths } from './kept-months-layout';
import { entryOn, holdsDay, isComputedNear } from '../times/month-check';
import { MonthQuery, MonthReckoning, monthQuery, monthReckoning, sameReckoning } from './month-query';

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

  /**
   * The kept month of the place, within 25 km, that holds the place's today in the zone its entries name, reckoned
   * the way asked for (today's method and adjustment unless told); each of its entries computed within 25 km of it.
   * The fast under way is told by the day's own reckoning (its Iftar margin).
   */
  async keptToday(
    place: Coordinates,
    now = new Date(),
    reckoning: Partial<MonthReckoning> = {},
    day: Reckoning = DEFAULT_RECKONING,
  ): Promise<KeptToday | undefined> {
    const places = readKeptMonths(await this.storage.get(KEPT_MONTHS_KEY));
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
}

function sameMonth(date: CalendarDate, month: { year: number; month: number }): boolean {
  return date.year === month.year && date.month === month.month;
}
