import { Injectable, Injector, inject } from '@angular/core';

import { CalendarDate, dateText } from '../shared/zoned-time';
import { CalendarDay, calendarDaysOf } from '../times/calendar-day';
import { holdsDay, isComputedNear, isReckonedBy } from '../times/month-check';
import { MonthQuery } from './month-query';
import type { MonthStoreService } from './month-store.service';
import { debugLog } from '../shared/debug';

/** A month shown without the calendar service, and the notice that says where its times come from. */
export interface OfflineMonth {
  days: CalendarDay[];
  notice: string;
}

/** Why the service's times cannot be shown: no answer came, or the one that came was for another place or broken. */
export type OfflineReason = 'offline' | 'refused';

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
  async keep(query: MonthQuery, days: CalendarDay[], arrivedAt: Date): Promise<void> {
    await (await this.store())?.keep(query, days, arrivedAt);
  }

  /**
   * The kept or computed month of the query; undefined when neither can be had. A kept month that has no readable
   * entry for the day wanted is no answer: the month is then computed. The notice says why, as `reason` tells.
   */
  async month(
    query: MonthQuery,
    wanted: CalendarDate,
    now = new Date(),
    reason: OfflineReason = 'offline',
  ): Promise<OfflineMonth | undefined> {
    const kept = await this.keptMonth(query, wanted, now, reason);
    if (kept) {
      return kept;
    }
    try {
      const [{ computeCalendarMonth, computationOf }, { withServiceHijri }] = await Promise.all([
        import('../times/computed-calendar'),
        import('../times/hijri-days'),
      ]);
      const computed = calendarDaysOf(computeCalendarMonth(query, { calculation: computationOf(query.method) }));
      // The service's own Hijri dates, where neighbouring months of it are kept, so that the two never disagree.
      const days = computed && withServiceHijri(computed, await this.neighbourDays(query));
      const notice =
        reason === 'refused'
          ? $localize`:@@notice.refusedComputed:Times could not be had from the calendar service: times computed on this phone.`
          : $localize`:@@notice.computed:No connection: times computed on this phone.`;
      return days && days.length > 0 ? { days, notice } : undefined;
    } catch (error) {
      debugLog('The times could not be computed:', error);
      return undefined;
    }
  }

  /**
   * The kept month of the query, when it has a readable entry for the day wanted and each of its entries says it was
   * computed within 25 km of the query's place (the kept place moves with each month kept near it) and none by another
   * method than the query's.
   */
  async keptMonth(
    query: MonthQuery,
    wanted: CalendarDate,
    now = new Date(),
    reason: OfflineReason = 'offline',
  ): Promise<OfflineMonth | undefined> {
    const kept = await (await this.store())?.find(query);
    const days = kept && calendarDaysOf(kept.days);
    if (!kept || !days || !isComputedNear(days, query.place) || !isReckonedBy(days, query.method) || !holdsDay(days, wanted)) {
      return undefined;
    }
    // A moment that cannot be read, or one still to come on this phone's clock, tells the user nothing true.
    const savedAt = kept.savedAt && kept.savedAt.getTime() <= now.getTime() ? kept.savedAt : undefined;
    return { days, notice: keptNotice(savedAt, reason) };
  }

  /** The kept service days of the months before and after the query's, at its place and reckoning. */
  private async neighbourDays(query: MonthQuery): Promise<CalendarDay[]> {
    const store = await this.store();
    const around = [-1, 1].map((step) => {
      const index = query.year * 12 + query.month - 1 + step;
      return { ...query, year: Math.floor(index / 12), month: (index % 12) + 1 };
    });
    const kept = await Promise.all(around.map((month) => store?.find(month)));
    return kept.flatMap((month) => (month && calendarDaysOf(month.days)) || []);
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

/** The notice of kept times: why the service's own are not shown, then when these came, if that is known. */
function keptNotice(savedAt: Date | undefined, reason: OfflineReason): string {
  if (reason === 'refused') {
    return savedAt
      ? $localize`:@@notice.refusedSavedOn:Times could not be had from the calendar service: times saved on ${savedOn(savedAt)}:date:.`
      : $localize`:@@notice.refusedSavedEarlier:Times could not be had from the calendar service: times saved earlier.`;
  }
  return savedAt
    ? $localize`:@@notice.savedOn:No connection: times saved on ${savedOn(savedAt)}:date:.`
    : $localize`:@@notice.savedEarlier:No connection: times saved earlier.`;
}

/** The day the kept answer arrived on the phone's clock, "22-02-2024". */
function savedOn(moment: Date): string {
  return dateText({ year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() });
}
