import { Injectable, Injector, inject } from '@angular/core';

import { Coordinates } from '../shared/coordinates';
import { dateText } from '../shared/zoned-time';
import { CalendarDay, calendarDaysOf } from './calendar-day';
import type { MonthStoreService } from './month-store.service';

/** A month shown without the calendar service, and the notice that says where its times come from. */
export interface OfflineMonth {
  days: CalendarDay[];
  notice: string;
}

/**
 * The times when the calendar service cannot be had: the month kept from an earlier answer for this place, else the
 * month computed on the phone. The computation and its zone data load only when they are needed.
 */
@Injectable({ providedIn: 'root' })
export class OfflineTimesService {
  private readonly injector = inject(Injector);
  private monthStore?: Promise<MonthStoreService>;

  /** Loads the store's code while a request is on its way, so that a failed one is answered at once. */
  prepare(): void {
    void this.store();
  }

  /** Keeps a month the calendar service answered, for the day the network is gone. */
  async keep(place: Coordinates, year: number, month: number, days: CalendarDay[], arrivedAt: Date): Promise<void> {
    await (await this.store())?.keep(place, year, month, days, arrivedAt);
  }

  /** The kept or computed month (1 to 12) of the year at the place; undefined when neither can be had. */
  async month(place: Coordinates, year: number, month: number): Promise<OfflineMonth | undefined> {
    const kept = await (await this.store())?.find(place, year, month);
    const keptDays = kept && calendarDaysOf(kept.days);
    if (kept && keptDays && keptDays.length > 0) {
      return { days: keptDays, notice: `No connection: times saved on ${savedOn(kept.savedAt)}.` };
    }
    try {
      const { computeCalendarMonth } = await import('./computed-calendar');
      const days = calendarDaysOf(computeCalendarMonth(place.latitude, place.longitude, year, month));
      return days && days.length > 0 ? { days, notice: 'No connection: times computed on this phone.' } : undefined;
    } catch (error) {
      console.log('The times could not be computed:', error);
      return undefined;
    }
  }

  /** The store's code comes after the first screen: it is needed only once an answer has come or failed. */
  private store(): Promise<MonthStoreService | undefined> {
    this.monthStore ??= import('./month-store.service').then(({ MonthStoreService }) => this.injector.get(MonthStoreService));
    const store = this.monthStore;
    return store.catch(() => {
      // Code that could not be fetched is asked for again next time.
      if (this.monthStore === store) {
        this.monthStore = undefined;
      }
      return undefined;
    });
  }
}

/** The day the kept answer arrived on the phone's clock, "22-02-2024". */
function savedOn(moment: Date): string {
  return dateText({ year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() });
}
