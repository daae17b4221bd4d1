import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, catchError, map, of, tap } from 'rxjs';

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
   * Sends one request and yields the month's days once, or an absent list when the service answered with a body that
   * holds none (an empty body, a page that is no JSON, a "data" that is no list). A request that got no answer (the
   * network, an error status) yields nothing and completes.
   */
  getData(query: MonthQuery): Observable<CalendarDay[] | undefined> {
    const url = calendarRequestUrl(environment.aladhanCalenderAPI, query);
    return this.http.get<unknown>(url).pipe(
      tap((body) => debugLog(body)),
      map((body) => calendarDaysOf(isRecord(body) ? body['data'] : undefined)),
      catchError((error: unknown) => (isUnreadableBody(error) ? of(undefined) : EMPTY)),
    );
  }
}

/** A body that came with a success status but could not be read as JSON: the service answered, with nothing of use. */
function isUnreadableBody(error: unknown): boolean {
  return error instanceof HttpErrorResponse && error.status >= 200 && error.status < 300;
}
