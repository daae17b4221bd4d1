import { Injectable, InjectionToken, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { environment } from '../../environments/environment';
import { isRecord } from '../shared/text';
import { CalendarDay, calendarDaysOf } from '../times/calendar-day';
import { calendarRequestUrl } from './calendar-request';
import { MonthQuery } from './month-query';
import { debugLog } from '../shared/debug';

/**
 * The browser's fetch, which the calendar client sends its one GET with: Angular's HttpClient would add about 5 KiB
 * gzip to the first download for it. Tests answer it themselves (FakeFetch).
 */
export const FETCH = new InjectionToken<typeof fetch>('fetch', {
  providedIn: 'root',
  factory: () => (input, init) => globalThis.fetch(input, init),
});

/**
 * The app's only network client: the month's prayer-time calendar from the AlAdhan service.
 * "Calender" is the app's own name for its calendar client, kept as the app's design names it.
 */
@Injectable({ providedIn: 'root' })
export class CalenderService {
  private readonly fetch = inject(FETCH);

  /**
   * Sends one request and yields the month's days once, or an absent list when the service answered with a body that
   * holds none (an empty body, a page that is no JSON, a "data" that is no list). A request that got no answer (the
   * network, an error status) yields nothing and completes. Unsubscribing before the answer withdraws the request.
   */
  getData(query: MonthQuery): Observable<CalendarDay[] | undefined> {
    const url = calendarRequestUrl(environment.aladhanCalenderAPI, query);
    return new Observable((subscriber) => {
      const withdraw = new AbortController();
      this.fetch(url, { signal: withdraw.signal }).then(
        async (response) => {
          if (!response.ok) {
            subscriber.complete();
            return;
          }
          // A body that cannot be read still came from the service: it holds no days.
          const body: unknown = await response.json().catch(() => undefined);
          debugLog(body);
          subscriber.next(calendarDaysOf(isRecord(body) ? body['data'] : undefined));
          subscriber.complete();
        },
        () => subscriber.complete(),
      );
      return () => withdraw.abort();
    });
  }
}
