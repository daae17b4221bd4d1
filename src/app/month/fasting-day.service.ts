import { DestroyRef, Injectable, computed, effect, inject, signal, untracked } from '@angular/core';

import { AppStateService } from '../native/app-state/app-state';
import { KeyValueStorageService } from '../native/storage/storage';
import { PlaceStateService } from '../place/place-state.service';
import { afterFirstPaint } from '../shared/idle';
import { textOf } from '../shared/text';
import { CalendarDate, addDays } from '../shared/zoned-time';
import { CalendarDay } from '../times/calendar-day';
import { DayTimes, FastingTime, dateAt, deriveDay, fastingDate, readClockTime } from '../times/fasting-time';
import { Reckoning, reckoningFor } from '../times/reckoning';
import { MonthStateService } from './month-state.service';

/** What a Seher or Iftar card shows: today's time, or the next day's once today's has passed and the next day's is known. */
export interface ShownFast {
  /** The time shown, today's or the next day's. */
  time?: FastingTime;
  /** Today's time, set when it has passed and the next day's is the one shown. */
  passedToday?: FastingTime;
  /** The calendar's own Fajr or Maghrib text of the day shown, when it is a clock time that gives the day its time. */
  prayerText: string;
}

/**
 * The fasting day: the clock (each whole minute and when the app comes back), the fast under way, its times and the
 * next day's, all reckoned one way (`reckoning`: method, Hijri shift, margins, tunes), and what each card shows. A month
 * the fast under way lacks, or tomorrow's once a time of today has passed, is asked for once. The two display texts
 * are kept on the phone each time they change.
 */
@Injectable({ providedIn: 'root' })
export class FastingDayService {
  private readonly monthState = inject(MonthStateService);
  private readonly places = inject(PlaceStateService);
  private readonly storage = inject(KeyValueStorageService);
  private readonly appState = inject(AppStateService);

  private readonly nowState = signal(new Date());
  private ticker?: ReturnType<typeof setTimeout>;
  private turnedTo?: CalendarDate;
  /** The display texts written last, by key. */
  private readonly written = new Map<string, string>();

  /** The moment the screens show, brought up to date each minute and when the app comes back. */
  readonly now = this.nowState.asReadonly();
  /** How the day's times are reckoned: the kept choices for the place's country, else its defaults. */
  readonly reckoning = computed<Reckoning>(() => reckoningFor(this.places.country(), this.monthState.choices()));
  /** The entries as the screens show them: their own times, with the Hijri date moved by the reckoning's shift. */
  readonly shownEntryOn = computed(() => {
    const own = (date: CalendarDate) => this.monthState.entryOn(date);
    const shift = this.reckoning().hijriShift;
    const rules = this.monthState.timesRules();
    return rules && shift !== 0 ? rules.shiftedEntryOn(own, shift) : own;
  });
  /** The place's date at the moment. */
  readonly today = computed(() => dateAt(this.nowState(), this.monthState.zoneOrPhone()));
  /** The date of the fast under way: the place's date, or the day before while its Iftar after midnight is ahead. */
  readonly fastDate = computed(() =>
    fastingDate(this.nowState(), this.monthState.zoneOrPhone(), (date) => this.monthState.entryOn(date), this.reckoning()),
  );
  /** The entry of the fast under way, from whichever month list holds it. */
  readonly entry = computed(() => this.shownEntryOn()(this.fastDate()));
  /** The entry of the next day. */
  readonly nextEntry = computed(() => this.shownEntryOn()(addDays(this.fastDate(), 1)));
  /** Seher, Iftar and the day of Ramadan of the fast under way; undefined without its entry. */
  readonly day = computed<DayTimes | undefined>(() => this.derive(this.entry()));
  /** The same for the next day; undefined without its entry. */
  readonly tomorrow = computed<DayTimes | undefined>(() => this.derive(this.nextEntry()));
  /** What the Seher card shows; the Fajr text only where the day shown has a Seher (not an afternoon Fajr). */
  readonly seher = computed<ShownFast>(() => {
    const shown = this.shown(this.day()?.seher, this.tomorrow()?.seher);
    const text = textOf((shown.passedToday ? this.nextEntry() : this.entry())?.timings?.Fajr);
    return { ...shown, prayerText: readClockTime(text) && (shown.passedToday || this.day()?.seher) ? text : '' };
  });
  /** What the Iftar card shows, with the calendar's Maghrib text of the day shown. */
  readonly iftar = computed<ShownFast>(() => {
    const shown = this.shown(this.day()?.iftar, this.tomorrow()?.iftar);
    const text = textOf((shown.passedToday ? this.nextEntry() : this.entry())?.timings?.Maghrib);
    return { ...shown, prayerText: readClockTime(text) ? text : '' };
  });

  constructor() {
    effect(() => this.askForLackingMonths());
    // The two display texts are written each time they change.
    effect(() => {
      const day = this.day();
      untracked(() => {
        this.store('seherRevisedTime', day?.seher?.text);
        this.store('maghribRevisedTime', day?.iftar?.text);
      });
    });
    let destroyed = false;
    let stopResumeWatch: (() => void) | undefined;
    inject(DestroyRef).onDestroy(() => {
      destroyed = true;
      clearTimeout(this.ticker);
      stopResumeWatch?.();
    });
    this.tickEachMinute();
    // A time labelled across a clock change takes the zone's letters once they have come.
    void this.monthState.zoneLettersCame.then(() => this.tick());
    // The resume listener's code waits until the first screen has been painted.
    void afterFirstPaint()
      .then(() => (destroyed ? undefined : this.appState.onResume(() => this.tick())))
      .then((stop) => (destroyed ? stop?.() : (stopResumeWatch = stop)));
  }

  /** Brings the moment up to `now`; true when the place's date is another than at the last turn. */
  turnDay(now = new Date()): boolean {
    this.nowState.set(now);
    const today = this.today();
    const before = this.turnedTo;
    this.turnedTo = today;
    return !before || before.year !== today.year || before.month !== today.month || before.day !== today.day;
  }

  /** Brings the moment up to date. */
  tick(): void {
    this.turnDay(new Date());
  }

  /** The day's times of an entry at the moment, by the reckoning. */
  private derive(entry: CalendarDay | undefined): DayTimes | undefined {
    return entry && deriveDay(entry, this.nowState(), this.monthState.zoneOrPhone(), this.reckoning());
  }

  /** Today's time while it is ahead; once it has passed, the next day's, with today's beside it. */
  private shown(today: FastingTime | undefined, tomorrow: FastingTime | undefined): Omit<ShownFast, 'prayerText'> {
    const passed = today !== undefined && today.at.getTime() <= this.nowState().getTime();
    return passed && tomorrow ? { time: tomorrow, passedToday: today } : { time: today };
  }

  /** Once the start's month has come: the month of the fast under way, and tomorrow's once a time of today has passed. */
  private askForLackingMonths(): void {
    const months = this.monthState;
    if (!months.place() || months.askingStart() || this.places.standingIn()) {
      return;
    }
    const date = this.fastDate();
    const day = this.day();
    const now = this.nowState();
    const passed = [day?.seher, day?.iftar].some((time) => time !== undefined && time.at.getTime() <= now.getTime());
    const wanted = passed ? [date, addDays(date, 1)] : [date];
    untracked(() => {
      for (const lacking of wanted.filter((wantedDate) => !months.entryOn(wantedDate) && !months.isAsked(wantedDate))) {
        void months.loadMonth(lacking);
      }
    });
  }

  /** One timer, due at the next whole minute. */
  private tickEachMinute(): void {
    clearTimeout(this.ticker);
    this.ticker = setTimeout(
      () => {
        this.tick();
        this.tickEachMinute();
      },
      60_000 - (Date.now() % 60_000) + 50,
    );
  }

  /** Writes a text once it is set and differs from the one written last. */
  private store(key: string, value: string | undefined): void {
    if (value && this.written.get(key) !== value) {
      this.written.set(key, value);
      void this.storage.set(key, value);
    }
  }
}
