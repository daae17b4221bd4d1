import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, catchError, filter, map, tap } from 'rxjs';

import { environment } from '../../environments/environment';
import { CalendarDay, GeoLocation } from './calendar-day';
import { calendarRequestUrl } from './calendar-request';

/** The app's only network client: the month's prayer-time calendar from the AlAdhan service. */
@Injectable({ providedIn: 'root' })
export class CalenderService {
  private readonly http = inject(HttpClient);

  /**
   * Sends one request and yields the month's days once, or an absent list when the answer holds none.
   * A failed request (network, error status, unreadable or empty body) yields nothing and completes.
   */
  getData(location: GeoLocation, month: string, year: string): Observable<CalendarDay[] | undefined> {
    const url = calendarRequestUrl(environment.aladhanCalenderAPI, location, month, year);
    return this.http.get<unknown>(url).pipe(
      filter((body) => body !== null && body !== undefined),
      tap((body) => console.log(body)),
      map(dayListOf),
      catchError(() => EMPTY),
    );
  }
}

/** The "data" list of a calendar answer; anything that is not a list counts as no list. */
function dayListOf(body: unknown): CalendarDay[] | undefined {
  const data = typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : undefined;
  return Array.isArray(data) ? (data as CalendarDay[]) : undefined;
}
