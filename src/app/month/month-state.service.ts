import { Injectable, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { dateAt, mostNamedZone, zoneOfMonth } from '../times/fasting-time';
import { Coordinates } from '../shared/coordinates';
import { afterLoadWhenIdle } from '../shared/idle';
import { CalendarDate, loadZoneLetters, phoneZone, tzOffset } from '../shared/zoned-time';
import { CalendarDay } from '../times/calendar-day';
import { CalenderService } from './calender.service';
import { entryOn, holdsDay, isForeignAnswer, isWholeMonth } from '../times/month-check';
import { monthQuery } from './month-query';
import { OfflineTimesService } from './offline-times.service';

/** One month's list as the screens show it; the notice says where its times come from when not from the service. */
export interface ShownMonth {
  days: CalendarDay[];
  notice?: string;
}

/** "2023-04": the key of one month's list. */
export function monthKey({ year, month }: { year: number; month: number }): string {
  return `${year}-${String(month).padStart(2, '0')}`;
}

/**
 * The months of the place the screens show: the place, the month lists that have come for it, its zone and its
 * today. Every month comes through `loadMonth`, which asks the calendar service, keeps a whole and right answer on
 * the phone, and serves the kept or computed month when the service fails or answers for another place.
 */
@Injectable({ providedIn: 'root' })
export class MonthStateService {
  private readonly calenderService = inject(CalenderService);
  private readonly offlineTimes = inject(OfflineTimesService);

  private readonly placeState = signal<Coordinates | undefined>(undefined);
  private readonly placeNameState = signal<string | undefined>(undefined);
  private readonly monthsState = signal<ReadonlyMap<string, ShownMonth>>(new Map());
  private readonly zoneState = signal<string | undefined>(undefined);
  private readonly todayState = signal<CalendarDate | undefined>(undefined);

  /** The position whose months are shown. */
  readonly place = this.placeState.asReadonly();
  /** The place's name, as the home screen's location line gives it. */
  readonly placeName = this.placeNameState.asReadonly();
  /** Every month list that has come for the place, by `monthKey`. */
  readonly months = this.monthsState.asReadonly();
  /** The place's IANA zone, once a month has come. */
  readonly zone = this.zoneState.asReadonly();
  /** The place's date, as of the last turn of the day. */
  readonly today = this.todayState.asReadonly();

  /** Months asked for at the place, so that each is asked for once unless asked afresh. */
  private readonly requests = new Map<string, Promise<ShownMonth | undefined>>();
  private lookedUp?: Promise<string | undefined>;
  /** Whether the place is where the phone is, whose own zone then vouches for a zone the answer names. */
  private phoneIsThere = false;

  /**
   * Makes the position the place shown, `phoneIsThere` when it is the phone's own; the months, zone and requests of
   * another place go.
   */
  choosePlace(position: Coordinates, phoneIsThere = false): void {
    const current = this.placeState();
    this.phoneIsThere = phoneIsThere;
    if (current && current.latitude === position.latitude && current.longitude === position.longitude) {
      return;
    }
    this.placeState.set({ latitude: position.latitude, longitude: position.longitude });
    this.placeNameState.set(undefined);
    this.monthsState.set(new Map());
    this.zoneState.set(undefined);
    this.todayState.set(undefined);
    this.requests.clear();
    this.lookedUp = undefined;
  }

  /**
   * Shows a month kept on the phone for the place before any answer has come, in the zone its entries name. It is
   * not counted as asked for: the service is asked as at any start, and its answer takes the month's place.
   */
  showKept(place: Coordinates, date: CalendarDate, days: CalendarDay[], zone: string): void {
    this.choosePlace(place);
    this.monthsState.set(new Map([[monthKey(date), { days }]]));
    this.zoneState.set(zone);
  }

  /** Decides the zone of the months shown with the app's own lookup for the place; true when it changed. */
  async settleZone(): Promise<boolean> {
    const place = this.placeState();
    if (!place) {
      return false;
    }
    const lookedUp = await this.lookUpZone(place);
    const days = [...this.monthsState().values()].flatMap((m) => m.days);
    if (this.placeState() !== place || days.length === 0) {
      return false;
    }
    const zone = zoneOfMonth(days, lookedUp, new Date());
    if (zone === this.zoneState()) {
      return false;
    }
    this.zoneState.set(zone);
    return true;
  }

  /** Names the place shown. */
  namePlace(name: string): void {
    this.placeNameState.set(name);
  }

  /** Whether the month of the date was asked for at the place. */
  isAsked(date: CalendarDate): boolean {
    return this.requests.has(monthKey(date));
  }

  /**
   * The month of the date at the place: asked for once, or again when `fresh`. `wanted` is the day the month is
   * wanted for, when the place's today is not in it.
   */
  loadMonth(date: CalendarDate, fresh = false): Promise<ShownMonth | undefined> {
    const place = this.placeState();
    if (!place) {
      return Promise.resolve(undefined);
    }
    const key = monthKey(date);
    const asked = this.requests.get(key);
    if (asked && !fresh) {
      return asked;
    }
    const request = this.fetchMonth(place, date);
    this.requests.set(key, request);
    return request;
  }

  /** The entry of the date, from whichever month list holds it. */
  entryOn(date: CalendarDate): CalendarDay | undefined {
    const month = this.monthsState().get(monthKey(date));
    return month && entryOn(month.days, date);
  }

  /** The place's date at the moment, in its zone (the phone's before any month has come). */
  dateAt(moment: Date): CalendarDate {
    return dateAt(moment, this.zoneState() ?? phoneZone());
  }

  /** Brings the place's today up to the moment; true when the date changed. */
  turnDay(now = new Date()): boolean {
    const today = this.dateAt(now);
    const before = this.todayState();
    if (before && before.year === today.year && before.month === today.month && before.day === today.day) {
      return false;
    }
    this.todayState.set(today);
    return true;
  }

  private async fetchMonth(place: Coordinates, date: CalendarDate): Promise<ShownMonth | undefined> {
    const { year, month } = date;
    const query = monthQuery(place, date);
    // A chosen place's zone is always looked up; the phone's own zone vouches for its position's (see below).
    if (!this.phoneIsThere) {
      void this.lookUpZone(place);
    }
    // The zone letters a derived time may need come while the request is out; nothing waits for them.
    void loadZoneLetters();
    const answer = await firstValueFrom(this.calenderService.getData(query), { defaultValue: undefined });
    const now = new Date();
    // Where the phone is, a zone the answer names whose offset is the phone's own is the place's: the phone's clock
    // was set there. Any other zone is checked against the lookup, whose data then loads.
    const named = answer && mostNamedZone(answer);
    const vouched = this.phoneIsThere && named !== undefined && tzOffset(named, now) === tzOffset(phoneZone(), now);
    const lookedUp = vouched ? undefined : await this.lookUpZone(place);
    if (this.placeState() !== place) {
      // Another place was chosen meanwhile: this answer is for nothing on screen.
      return undefined;
    }
    const wantedDay = (zone: string) => {
      const today = dateAt(now, zone);
      return today.year === year && today.month === month ? today : date;
    };
    let shown: ShownMonth | undefined;
    if (answer && !isForeignAnswer(answer, place)) {
      const wanted = wantedDay(zoneOfMonth(answer, lookedUp, now));
      if (isWholeMonth(answer, year, month, place)) {
        // Kept once the times are on screen: writing the store is no part of showing them.
        void afterLoadWhenIdle().then(() => this.offlineTimes.keep(query, answer, now));
      }
      shown = holdsDay(answer, wanted) ? { days: answer } : ((await this.offlineTimes.keptMonth(query, wanted)) ?? { days: answer });
    } else {
      const wanted = wantedDay(this.zoneState() ?? lookedUp ?? phoneZone());
      shown = answer ? await this.offlineTimes.month(query, wanted, now, 'refused') : await this.offlineTimes.month(query, wanted);
    }
    if (this.placeState() !== place || !shown) {
      return undefined;
    }
    const months = new Map(this.monthsState());
    months.set(monthKey(date), shown);
    this.monthsState.set(months);
    this.zoneState.set(
      zoneOfMonth(
        [...months.values()].flatMap((m) => m.days),
        lookedUp,
        now,
      ),
    );
    return shown;
  }

  /** The zone the app's own boundaries give for the place, loaded with its data only when a month is asked for. */
  private lookUpZone(place: Coordinates): Promise<string | undefined> {
    this.lookedUp ??= import('../shared/zone-lookup').then(
      ({ zoneAt }) => zoneAt(place.latitude, place.longitude),
      () => undefined,
    );
    return this.lookedUp;
  }
}
