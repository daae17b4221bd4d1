import { InjectionToken } from '@angular/core';

import { CalendarDate } from './zoned-time';

/** The phone's own date at a moment, in its time zone: the month the home screen asks for first. */
export const PHONE_DATE = new InjectionToken<(moment: number) => CalendarDate>('the phone date', {
  providedIn: 'root',
  factory: () => (moment) => {
    const date = new Date(moment);
    return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
  },
});
