import { Injectable, Injector, computed, effect, inject, signal, untracked } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { Place, PlaceStateService } from '../place/place-state.service';
import type { TimesSettingsService } from './times-settings.service';
import { Coordinates } from '../shared/coordinates';
import { afterFirstPaint, afterLoadWhenIdle } from '../shared/idle';
import { PHONE_DATE } from '../shared/phone-date';
import { CalendarDate, loadZoneLetters, phoneZone } from '../shared/zoned-time';
import { CalendarDay } from '../times/calendar-day';
import { dateAt, loadZoneData, mostNamedZone, zoneOfMonth, zonesAgree } from '../times/fasting-time';
import { countryCodeOf } from '../times/countries';
import { DayChoice } from '../times/margins';
import { Reckoning, ReckoningChoices, reckoningFor } from '../times/reckoning';
import type { shiftedEntryOn } from '../times/hijri-days';
import type { methodShortName } from '../times/method-labels';
import { entryOn, holdsDay, isForeignAnswer, isWholeMonth } from '../times/month-check';
import { CalenderService } from './calender.service';
import { KeptStartService } from './kept-start.service';
import { MonthQuery, MonthReckoning, monthQuery, monthQueryKey } from './month-query';
import { OfflineReason, OfflineTimesService } from './offline-times.service';

/** The choices and the rules that read them, loaded once the first screen is under way. */
export interface TimesRules {
  settings: TimesSettingsService;
  shiftedEntryOn: typeof shiftedEntryOn;
  methodShortName: typeof methodShortName;
}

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
 * The months of the place the screens show: the place (following the place state), the month lists that have come
 * for it, and its zone. Every month comes through `loadMonth`, which asks the calendar service, keeps a whole and
 * right answer on the phone, and serves the kept or computed month when the service fails or answers for another
 * place. The clock and the day they are read by are the fasting day's.
 */
@Injectable({ providedIn: 'root' })
export class MonthStateService {
  private readonly calenderService = inject(CalenderService);
  private readonly offlineTimes = inject(OfflineTimesService);
  private readonly keptStart = inject(KeptStartService);
  private readonly places = inject(PlaceStateService);
  private readonly phoneDate = inject(PHONE_DATE);
  private readonly injector = inject(Injector);
  /** The chosen methods and Hijri shifts with their rules, loaded after the first screen's code. */
  private readonly timesState = signal<TimesRules | undefined>(undefined);
  /** Resolves once the choices are read (or could not be), so that a first request carries the chosen method. */
  private readonly timesRead: Promise<void>;
  /** The same, for a screen that asks for months of its own. */
  readonly choicesRead: Promise<void>;
  /** The margins and tunes kept for each country, read with the kept start before the choices' own code has come. */
  private readonly keptDayChoicesState = signal<Readonly<Record<string, DayChoice>>>({});

  private readonly placeState = signal<Coordinates | undefined>(undefined);
  private readonly monthsState = signal<ReadonlyMap<string, ShownMonth>>(new Map());
  private readonly zoneState = signal<string | undefined>(undefined);
  private readonly waitingState = signal(true);
  private readonly askingStartState = signal(false);
  private readonly lookingForKeptState = signal(false);

  /** The position whose months are shown. */
  readonly place = this.placeState.asReadonly();
  /** Every month list that has come for the place, by `monthKey`. */
  readonly months = this.monthsState.asReadonly();
  /** The place's IANA zone, once a month has come. */
  readonly zone = this.zoneState.asReadonly();
  /** Whether the place's months have yet to give anything: none kept or answered for it. */
  readonly waiting = this.waitingState.asReadonly();
  /** Whether the kept month of the place is being looked for, so that an overlay would flash over it. */
  readonly lookingForKept = this.lookingForKeptState.asReadonly();
  /** Whether the start's month is still to be asked for: until then no other month is. */
  readonly askingStart = this.askingStartState.asReadonly();
  /** The chosen methods and Hijri shifts with their rules, once loaded. */
  readonly timesRules = this.timesState.asReadonly();
  /**
   * The choices kept for the place's country, once read; before then the margins and tunes the kept start read, so
   * that a kept month's first frame shows the reader's own Seher and Iftar.
   */
  readonly choices = computed<ReckoningChoices | undefined>(() => {
    const country = this.places.country();
    const rules = this.timesState();
    if (rules) {
      return { ...rules.settings.settingsFor(country), ...rules.settings.marginsFor(country) };
    }
    const code = countryCodeOf(country);
    return code === undefined ? undefined : this.keptDayChoicesState()[code];
  });
  /** Resolves once the zone letters asked for with the start's month have come. */
  readonly zoneLettersCame: Promise<void>;
  /** The place's name on screen; the place last shown is named only while its kept times are shown. */
  readonly placeName = computed(() => (this.places.standingIn() && this.monthsState().size === 0 ? undefined : this.places.name()));
  /** The calculation method the months are asked by: the one chosen for the place's country, else its usual one. */
  readonly method = computed(() => reckoningFor(this.places.country(), this.choices()).method);
  /** The method's short name, "ISNA", once its table has loaded. */
  readonly methodName = computed(() => this.timesState()?.methodShortName(this.method()));

  /** Months asked for at the place, by their query's key, so that each is asked for once unless asked afresh. */
  private readonly requests = new Map<string, Promise<ShownMonth | undefined>>();
  private lookedUp?: Promise<string | undefined>;
  /** Whether the place is where the phone is, whose own zone then vouches for a zone the answer names. */
  private phoneIsThere = false;
  private lettersCame!: () => void;
  /** The place state's place the months follow. */
  private followed?: Place;
  /** The method the months held were asked by. */
  private heldMethod?: number;
  /** The method the last kept month was looked up by. */
  private keptLookedUpBy?: number;
  /** Whether the start's month has been asked for, so that a method chosen meanwhile is asked at once. */
  private startSent = false;

  constructor() {
    this.zoneLettersCame = new Promise((resolve) => (this.lettersCame = resolve));
    this.timesRead = Promise.all([import('./times-settings.service'), import('../times/hijri-days'), import('../times/method-labels')])
      .then(async ([{ TimesSettingsService }, hijri, methods]) => {
        const settings = this.injector.get(TimesSettingsService);
        await settings.read();
        this.timesState.set({ settings, shiftedEntryOn: hijri.shiftedEntryOn, methodShortName: methods.methodShortName });
      })
      .catch(() => undefined);
    this.choicesRead = this.timesRead;
    effect(() => {
      const place = this.places.place();
      if (place) {
        untracked(() => this.follow(place));
      }
    });
    // The start's place is followed at once, so that a kept month can be in the first painted frame.
    void this.places.started.then(() => {
      const place = this.places.place();
      if (place) {
        this.follow(place);
      }
    });
    effect(() => {
      const method = this.method();
      untracked(() => this.followMethod(method));
    });
  }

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
    this.monthsState.set(new Map());
    this.zoneState.set(undefined);
    this.waitingState.set(true);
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
    this.waitingState.set(false);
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

  /** Whether the month of the date was asked for at the place. */
  isAsked(date: CalendarDate): boolean {
    const place = this.placeState();
    return place !== undefined && this.requests.has(monthQueryKey(this.queryOf(place, date)));
  }

  /**
   * The month of the date at the place: asked for once, or again when `fresh`. `date` is the day the month is
   * wanted for, when the place's today is not in it.
   */
  loadMonth(date: CalendarDate, fresh = false): Promise<ShownMonth | undefined> {
    const place = this.placeState();
    if (!place) {
      return Promise.resolve(undefined);
    }
    const query = this.queryOf(place, date);
    this.heldMethod = query.method;
    const key = monthQueryKey(query);
    const asked = this.requests.get(key);
    if (asked && !fresh) {
      return asked;
    }
    const request = this.fetchMonth(place, query, date).then((shown) => {
      if (this.placeState() === place && this.method() === query.method) {
        // Whatever came, the wait for it is over; an answer of a method given up ends no wait for the new one's.
        this.waitingState.set(false);
      }
      return shown;
    });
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
    return dateAt(moment, this.zoneOrPhone());
  }

  /** The place's zone, else the phone's before any month has come. */
  zoneOrPhone(): string {
    return this.zoneState() ?? phoneZone();
  }

  /** The month's query at the place, by the method of the place's country. */
  private queryOf(place: Coordinates, date: CalendarDate): MonthQuery {
    return monthQuery(place, date, { method: this.method() });
  }

  /**
   * Another method: the months of the old one go, the kept month of the new one is looked for where no fix is awaited,
   * and the month of the place's today (with no months left, the fast under way's) is asked for by the new one.
   */
  private followMethod(method: number): void {
    const place = this.placeState();
    const held = this.heldMethod;
    const dropped = held !== undefined && held !== method;
    if (dropped) {
      this.heldMethod = method;
      this.monthsState.set(new Map());
      this.requests.clear();
      if (place) {
        this.waitingState.set(true);
      }
    }
    if (!place) {
      return;
    }
    const keptOfOther = this.keptLookedUpBy !== undefined && this.keptLookedUpBy !== method;
    if (keptOfOther && this.monthsState().size === 0 && this.followed?.source !== 'phone') {
      void this.showKeptOf(place);
    }
    // Before the start's request has gone out it carries the new method itself; once it is out, the new one goes at once.
    if (dropped && (!this.askingStartState() || this.startSent) && !this.places.standingIn()) {
      void this.loadMonth(this.dateAt(new Date()));
    }
  }

  /**
   * Follows the place state: a chosen place or the place last shown shows its kept month at once; a chosen place or
   * the phone's fix asks for its month. A fix near the place that stood in keeps its times on screen until then.
   */
  private follow(place: Place): void {
    if (place === this.followed) {
      return;
    }
    this.followed = place;
    const phone = place.source === 'phone';
    if (phone && place.nearShown && this.monthsState().size > 0) {
      this.movePlace(place.position);
    } else {
      this.choosePlace(place.position, phone);
    }
    this.phoneIsThere = phone;
    this.lookingForKeptState.set(false);
    if (!phone) {
      void this.showKeptOf(this.placeState()!);
    }
    if (place.source !== 'last') {
      this.askStartMonth(this.placeState()!);
    }
  }

  /** The place moves a little: the months shown stay until its own have come. */
  private movePlace(position: Coordinates): void {
    this.placeState.set({ latitude: position.latitude, longitude: position.longitude });
    this.requests.clear();
    this.lookedUp = undefined;
  }

  /** Shows the kept month of the place when it holds the place's today, unless an answer has come first. */
  private async showKeptOf(place: Coordinates): Promise<void> {
    this.lookingForKeptState.set(true);
    // The kept month is looked up by the method at hand: a choice read later shows its own month instead.
    const method = this.method();
    this.keptLookedUpBy = method;
    this.keptDayChoicesState.set(await this.lower.keptDayChoices());
    const kept = await this.lower.keptToday(place, { method }, reckoningFor(this.places.country(), this.choices()));
    if (this.placeState() !== place || this.method() !== method) {
      return;
    }
    this.lookingForKeptState.set(false);
    if (!kept || this.monthsState().size > 0) {
      return;
    }
    this.showKept(place, kept.date, kept.days, kept.zone);
    this.heldMethod = method;
    // Once the app's own zone lookup has come, the kept times stand in the zone it decides.
    void afterFirstPaint().then(() => this.settleZone());
  }

  /**
   * The phone's month at the place, asked for as soon as its country and the kept choices are known (a kept month shown
   * meanwhile is not counted as asked); the zone data and the kept-months store's code load after the first paint.
   */
  private askStartMonth(place: Coordinates): void {
    this.askingStartState.set(true);
    this.startSent = false;
    const phoneMonth = this.phoneDate(Date.now());
    // The first request carries the method of the position's country with the kept choices, whose code loads from
    // the start, and leaves as soon as they are in: it does not wait for the first paint.
    void Promise.all([this.places.zoneCountryRead, this.timesRead])
      .then(() => {
        if (this.placeState() !== place) {
          return undefined;
        }
        const month = this.loadMonth(phoneMonth);
        this.startSent = true;
        // What the first screen does not need waits for its paint, so that none competes with it.
        void afterFirstPaint().then(() => {
          setTimeout(loadZoneData);
          this.lower.prepare();
          // A time labelled across a clock change takes the zone's letters once they have come.
          void loadZoneLetters().then(() => this.lettersCame());
        });
        return month;
      })
      .then(() => {
        if (this.placeState() === place) {
          this.askingStartState.set(false);
        }
      });
  }

  private async fetchMonth(place: Coordinates, query: MonthQuery, date: CalendarDate): Promise<ShownMonth | undefined> {
    const { year, month } = query;
    // A chosen place's zone is always looked up; the phone's own zone vouches for its position's (see below).
    if (!this.phoneIsThere) {
      void this.lookUpZone(place);
    }
    // The zone letters a derived time may need come while the request is out; nothing waits for them.
    void loadZoneLetters();
    const came = await this.lower.answer(query);
    // null: no answer came; undefined: the service answered with nothing readable, which is no lost connection.
    const answered = came !== null;
    const answer = came ?? undefined;
    const now = new Date();
    // Where the phone is, a zone the answer names that keeps the phone's own offsets on every day of the month is the
    // place's: the phone's clock was set there. Any other zone is checked against the lookup, whose data then loads.
    const named = answer && mostNamedZone(answer);
    const vouched = this.phoneIsThere && named !== undefined && answer !== undefined && zonesAgree(answer, named, phoneZone(), now);
    const lookedUp = vouched ? undefined : await this.lookUpZone(place);
    if (this.placeState() !== place || this.method() !== query.method) {
      // Another place or method was chosen meanwhile: this answer is for nothing on screen.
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
        void afterLoadWhenIdle().then(() => this.lower.keep(query, answer, now));
      }
      shown = holdsDay(answer, wanted)
        ? { days: answer }
        : ((await this.lower.keptMonth(query, wanted, now, 'refused')) ?? { days: answer });
    } else {
      const wanted = wantedDay(this.zoneState() ?? lookedUp ?? phoneZone());
      shown = await this.lower.computedMonth(query, wanted, now, answered ? 'refused' : 'offline');
    }
    if (this.placeState() !== place || this.method() !== query.method || !shown) {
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

  /** The lower month layers, each reached from here only, with a month's query. */
  private readonly lower = {
    answer: (query: MonthQuery) => firstValueFrom(this.calenderService.getData(query), { defaultValue: null }),
    keep: (query: MonthQuery, answer: CalendarDay[], now: Date) => this.offlineTimes.keep(query, answer, now),
    keptMonth: (query: MonthQuery, wanted: CalendarDate, now: Date, reason: OfflineReason) =>
      this.offlineTimes.keptMonth(query, wanted, now, reason),
    computedMonth: (query: MonthQuery, wanted: CalendarDate, now: Date, reason: OfflineReason) =>
      this.offlineTimes.month(query, wanted, now, reason),
    keptDayChoices: () => this.keptStart.keptDayChoices(),
    keptToday: (place: Coordinates, reckoning: Partial<MonthReckoning>, day: Reckoning) =>
      this.keptStart.keptToday(place, new Date(), reckoning, day),
    prepare: () => this.offlineTimes.prepare(),
  };

  /** The zone the app's own boundaries give for the place, loaded with its data only when a month is asked for. */
  private lookUpZone(place: Coordinates): Promise<string | undefined> {
    this.lookedUp ??= import('../times/position-country').then(
      ({ zoneAt }) => zoneAt(place.latitude, place.longitude),
      () => undefined,
    );
    return this.lookedUp;
  }
}
