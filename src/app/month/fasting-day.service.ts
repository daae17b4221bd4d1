import { DestroyRef, Injectable, computed, effect, inject, signal, untracked } from '@angular/core';

import { AppStateService } from '../native/app-state/app-state';
import { KeyValueStorageService } from '../native/storage/storage';
import { PlaceStateService } from '../place/place-state.service';
import { afterFirstPaint } from '../shared/idle';
import { textOf } from '../shared/text';
import { CalendarDate, addDays } from '../shared/zoned-time';
import { CalendarDay } from '../times/calendar-day';
import { DayTimes, FastingTime, dateAt, deriveDay, fastingDate, readClockTime, tunedTimeText } from '../times/fasting-time';
import type * as DayKindRules from '../times/day-kind';
import type { DayKind, HijriDay } from '../times/day-kind';
import { Reckoning, reckoningFor } from '../times/reckoning';
import { MonthStateService } from './month-state.service';

/** What a Seher or Iftar card shows: today's time, or the next day's once today's has passed and the next day's is known. */
export interface ShownFast {
  /** The time shown, today's or the next day's. */
  time?: FastingTime;
  /** Today's time, set when it has passed and the next day's is the one shown. */
  passedToday?: FastingTime;
  /** The Fajr or Maghrib text of the day shown, moved by the reckoning's tune, when it is a clock time that gives the day its time. */
  prayerText: string;
  /** Whether the day shown is the next day. */
  ofTomorrow: boolean;
  /** Set where the day shown has no fast (Eid al-Fitr, Eid al-Adha, Tashriq): it then shows no time. */
  noFast?: 'today' | 'tomorrow';
  /** Set on the Seher card when the day shown has no Fajr: the sky stays light all night. */
  noFajr?: true;
}

/** The days on from the fast under way that the first day of Ramadan is looked for in the months at hand. */
const RAMADAN_LOOK_AHEAD_DAYS = 70;
/** Sha'ban lasts at most 30 days: from within it, Ramadan begins within 31. */
const FROM_SHABAN_DAYS = 31;
const SHABAN = 8;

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
  /** Which day is which: rules loaded after the first paint, as no first frame needs them. */
  private readonly kindRules = signal<typeof DayKindRules | undefined>(undefined);
  /** Month requests out for the days up to the end of Ramadan, which the Umm al-Qura reckoning waits for. */
  private readonly ramadanAsking = signal(0);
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
  /** Resolves once the rules of which day is which have loaded, after the first paint, or could not be. */
  readonly kindsLoaded: Promise<void>;
  /** The Hijri day and month of a date as the reader keeps them, from the months at hand; once the rules have loaded. */
  readonly hijriAt = computed<((date: CalendarDate) => HijriDay | undefined) | undefined>(() => {
    const rules = this.kindRules();
    const shownOn = this.shownEntryOn();
    return rules && ((date) => rules.hijriDayOf(shownOn(date)));
  });
  /** The kind of a date: a day of Ramadan, its eve, a day with no fast, or another; once the rules have loaded. */
  readonly kindOn = computed<((date: CalendarDate) => DayKind) | undefined>(() => {
    const rules = this.kindRules();
    const hijriAt = this.hijriAt();
    return rules && hijriAt && ((date) => rules.dayKind(date, hijriAt));
  });
  /** Whether more months may be asked for: once the start's has been, and not for a place that only stands in. */
  readonly monthsAskable = computed(() => !!this.monthState.place() && !this.monthState.askingStart() && !this.places.standingIn());
  /** The kind of the fast's day under way. */
  readonly todayKind = computed(() => this.kindOn()?.(this.fastDate()));
  /** The kind of the next day. */
  readonly tomorrowKind = computed(() => this.kindOn()?.(addDays(this.fastDate(), 1)));
  /**
   * The first day of Ramadan ahead: as the months at hand write it, with the shift; from within Sha'ban, where they
   * cannot tell once the months asked for have come, by the phone's Umm al-Qura calendar with the same shift.
   */
  readonly ramadanStart = computed<CalendarDate | undefined>(() => {
    const today = this.fastDate();
    const rules = this.kindRules();
    const hijriAt = this.hijriAt();
    if (!rules || !hijriAt || this.todayKind() === 'ramadan') {
      return undefined;
    }
    const fromMonths = rules.ramadanStartIn(today, hijriAt, RAMADAN_LOOK_AHEAD_DAYS);
    if (fromMonths || hijriAt(today)?.month !== SHABAN || this.ramadanAsking() > 0) {
      return fromMonths;
    }
    return rules.ummAlQuraRamadanStart(today, this.reckoning().hijriShift, FROM_SHABAN_DAYS);
  });
  /** Seher, Iftar and the day of Ramadan of the fast under way; undefined without its entry. */
  readonly day = computed<DayTimes | undefined>(() => this.derive(this.entry()));
  /** The same for the next day; undefined without its entry. */
  readonly tomorrow = computed<DayTimes | undefined>(() => this.derive(this.nextEntry()));
  /** What the Seher card shows; the Fajr text only where the day shown has a Seher (not an afternoon Fajr). */
  /** On the eve of Ramadan, the first Seher all day. */
  readonly seher = computed<ShownFast>(() => {
    const shown = this.shown(this.day()?.seher, this.tomorrow()?.seher, this.todayKind() === 'ramadanEve');
    const ofTomorrow = shown.ofTomorrow;
    const text = textOf((ofTomorrow ? this.nextEntry() : this.entry())?.timings?.Fajr);
    const hasSeher = ofTomorrow ? this.tomorrow()?.seher : this.day()?.seher;
    const noFajr = (ofTomorrow ? this.tomorrow() : this.day())?.noFajr;
    const shownText = readClockTime(text) && hasSeher ? text : '';
    const prayerText = tunedTimeText(shownText, this.reckoning().tunes.fajrMinutes);
    return { ...shown, prayerText, ...(noFajr && { noFajr: true as const }) };
  });
  /** What the Iftar card shows, with the calendar's Maghrib text of the day shown. */
  readonly iftar = computed<ShownFast>(() => {
    const shown = this.shown(this.day()?.iftar, this.tomorrow()?.iftar, false);
    const ofTomorrow = shown.ofTomorrow;
    const text = textOf((ofTomorrow ? this.nextEntry() : this.entry())?.timings?.Maghrib);
    return { ...shown, prayerText: readClockTime(text) ? tunedTimeText(text, this.reckoning().tunes.maghribMinutes) : '' };
  });

  constructor() {
    effect(() => this.askForLackingMonths());
    effect(() => this.askForRamadanMonths());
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
    this.kindsLoaded = afterFirstPaint()
      .then(() => import('../times/day-kind'))
      .then(
        (rules) => (destroyed ? undefined : this.kindRules.set(rules)),
        () => undefined,
      );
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

  /**
   * Today's time while it is ahead; once it has passed (or at once, `tomorrowFirst`), the next day's, with today's
   * passed one beside it. A day with no fast shows no time.
   */
  private shown(today: FastingTime | undefined, tomorrow: FastingTime | undefined, tomorrowFirst: boolean): Omit<ShownFast, 'prayerText'> {
    const noFast = (kind: DayKind | undefined) => kind !== undefined && !!this.kindRules()?.isNoFastDay(kind);
    const todayFasts = !noFast(this.todayKind());
    const passed = today !== undefined && today.at.getTime() <= this.nowState().getTime();
    if (passed || tomorrowFirst) {
      if (noFast(this.tomorrowKind())) {
        return { noFast: 'tomorrow', ofTomorrow: true };
      }
      if (tomorrow) {
        return { time: tomorrow, ...(passed && todayFasts && !tomorrowFirst && { passedToday: today }), ofTomorrow: true };
      }
    }
    return todayFasts ? { time: today, ofTomorrow: false } : { noFast: 'today', ofTomorrow: false };
  }

  /**
   * From Sha'ban, the months that hold the days up to the first of Ramadan (and the shift's days after it): asked for
   * once each, so that its first day can be told from the service's own dates.
   */
  private askForRamadanMonths(): void {
    const months = this.monthState;
    if (!this.monthsAskable()) {
      return;
    }
    const start = this.fastDate();
    const rules = this.kindRules();
    if (!rules || this.hijriAt()?.(start)?.month !== SHABAN) {
      return;
    }
    untracked(() => {
      const lacking = rules.lackingMonthDay(start, (date) => months.entryOn(date), 'first');
      if (lacking && !months.isAsked(lacking)) {
        this.ramadanAsking.update((count) => count + 1);
        void months.loadMonth(lacking).finally(() => this.ramadanAsking.update((count) => count - 1));
      }
    });
  }

  /**
   * Once the start's month has come: the month of the fast under way, tomorrow's once a time of today has passed, and
   * under a Hijri shift the month of the day whose Hijri date the fast's day shows, at a month's first or last day.
   */
  private askForLackingMonths(): void {
    const months = this.monthState;
    if (!months.place() || months.askingStart() || this.places.standingIn()) {
      return;
    }
    const date = this.fastDate();
    const day = this.day();
    const now = this.nowState();
    const shift = this.reckoning().hijriShift;
    const passed = [day?.seher, day?.iftar].some((time) => time !== undefined && time.at.getTime() <= now.getTime());
    const wanted = [date, ...(passed ? [addDays(date, 1)] : []), ...(shift !== 0 ? [addDays(date, shift)] : [])];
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
