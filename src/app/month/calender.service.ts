import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, catchError, filter, map, tap } from 'rxjs';

import { environment } from '../../environments/environment';
import { isRecord } from '../shared/text';
import { CalendarDay, calendarDaysOf } from '../times/calendar-day';
import { calendarRequestUrl } from './calendar-request';
import { MonthQuery } from './month-query';
import { debugLog } from '../shared/debug';

/**
 * The app's only network client: the month's prayer-time calendar from the AlAdhan service.
 * "Calender" is the app's own name for its calendar client, kept as the app's design names it.
 */
@Injectable({ providedIn: 'root' })
export class CalenderService {
  private readonly http = inject(HttpClient);

  /**
   * Sends one request and yields the month's days once, or an absent list when the answer holds none.
   * A failed request (network, error status, unreadable or empty body) yields nothing and completes.
   */
  getData(query: MonthQuery): Observable<CalendarDay[] | undefined> {
    const url = calendarRequestUrl(environment.aladhanCalenderAPI, query);
    return this.http.get<unknown>(url).pipe(
      filter((body) => body !== null && body !== undefined),
      tap((body) => debugLog(body)),
      map((body) => calendarDaysOf(isRecord(body) ? body['data'] : undefined)),
      catchError(() => EMPTY),
    );
  }
}
