import { DestroyRef, Injectable, computed, effect, inject, signal, untracked } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

import { AppStateService } from '../native/app-state/app-state';
import { LocalNotificationsService, NotificationRequest, ScheduleOutcome } from '../native/notifications/notifications';
import { KeyValueStorageService } from '../native/storage/storage';
import { MonthStateService } from '../month/month-state.service';
import { FastingDayService } from '../month/fasting-day.service';
import { TimesSettingsService } from '../month/times-settings.service';
import { AlertService } from '../shared/alert.service';
import { EncouragementService } from './encouragement.service';
import { CalendarDay } from '../times/calendar-day';
import { lackingMonthDay } from '../times/day-kind';
import {
  REFUSED_TEXT,
  REMINDER_KINDS,
  TURNED_OFF_TEXT,
  REMINDER_TEXT,
  Reminder,
  ReminderKind,
  SetReminder,
  ToSetAnew,
  confirmationText,
  nextReminderOrNone,
  noTimeText,
  planReminders,
  reminderTitle,
  reminderExtra,
  setRemindersOf,
} from './reminders';
import { CalendarDate, loadZoneLetters, phoneZone } from '../shared/zoned-time';
import { rtlNotificationText, screenDigits } from '../i18n/script-text';

/** The kinds chosen every day, kept on the phone as a list of texts. */
export const EVERY_DAY_KEY = 'everyDayReminders';
export const EXACT_REMINDER_ALERT = $localize`:@@reminder.exactAlert:For the reminder to come at the exact minute, allow Qadrel to set alarms and reminders on the next screen.`;
/** The name under which setting every day's reminders is measured, for the benchmarks. */
export const EVERY_DAY_MEASURE = 'qadrel:every-day-reminders';

export const EVERY_DAY_BUTTON = $localize`:A button@@reminder.button.everyDay:Every day`;
export const OK_BUTTON = $localize`:A button@@button.ok:OK`;
export const TURN_OFF_BUTTON = $localize`:A button@@reminder.button.turnOff:Turn off`;

/** A re-read of the pending reminders once the next one is due waits at most this long. */
const LONGEST_WAIT_MS = 24 * 60 * 60 * 1000;

/** What the reminders are made from: the month lists at hand, the place's zone, and the moment (now when absent). */
export interface ReminderContext {
  months: readonly (readonly CalendarDay[])[];
  zone: string;
  now?: Date;
  /** The first day a press may set the reminder for: the day its card shows (on the eve of Ramadan, the first Seher). */
  notBefore?: CalendarDate;
}

/**
 * The Seher and Iftar reminders: at most one of a kind a day, under an id of kind and date, read back from the phone's
 * pending notifications, so that what the cards show holds across restarts; every day's, when the user chose so.
 */
@Injectable({ providedIn: 'root' })
export class RemindersService {
  private readonly notifications = inject(LocalNotificationsService);
  private readonly storage = inject(KeyValueStorageService);
  private readonly alerts = inject(AlertService);
  private readonly platform = inject(Platform);
  private readonly encouragement = inject(EncouragementService);
  private readonly settings = inject(TimesSettingsService);

  private readonly set = signal<readonly SetReminder[]>([]);
  /** When the pending reminders were last read: one due before then has come. */
  private readonly readAt = signal(0);
  private readonly everyDayKinds = signal<ReadonlySet<ReminderKind>>(new Set());
  /** Reminders taken back on a change of place for days the months did not hold, set anew once they do. */
  private setAnew: readonly ToSetAnew[] = [];

  /** The kinds whose reminders were dropped, or cannot be set every day, because notifications were turned off. */
  private readonly offKinds = signal<ReadonlySet<ReminderKind>>(new Set());

  /** The kinds whose reminder comes every day. */
  readonly everyDay = this.everyDayKinds.asReadonly();
  /** The kinds whose reminders cannot come while notifications are turned off. */
  readonly turnedOff = this.offKinds.asReadonly();
  /** What a card of such a kind says, with the way to turn notifications on in the browser or on the phone. */
  get turnedOffText(): string {
    return this.notifications.onlyWhileOpen ? TURNED_OFF_TEXT.browser : TURNED_OFF_TEXT.phone;
  }
  /** Each kind's next reminder that is set; a kind with none is absent. */
  readonly next = computed(() => {
    const ahead = this.set()
      .filter(({ at }) => !at || at.getTime() > this.readAt())
      .sort((a, b) => (a.at?.getTime() ?? Infinity) - (b.at?.getTime() ?? Infinity));
    const next: Partial<Record<ReminderKind, SetReminder>> = {};
    for (const kind of REMINDER_KINDS) {
      const first = ahead.find((reminder) => reminder.kind === kind);
      if (first) {
        next[kind] = first;
      }
    }
    return next;
  });

  /** Changes to the pending reminders, one after another. */
  private queue: Promise<unknown> = Promise.resolve();
  private choiceRead?: Promise<void>;
  private rereadTimer?: ReturnType<typeof setTimeout>;
  private readonly monthState = inject(MonthStateService);
  /** The day's reckoning, which every reminder's time is read by. */
  private readonly fastingDay = inject(FastingDayService);
  /** What the reminders were last fitted to, fitted again when the app comes back. */
  private lastContext?: ReminderContext;

  constructor() {
    let stopResumeWatch: (() => void) | undefined;
    let destroyed = false;
    inject(DestroyRef).onDestroy(() => {
      destroyed = true;
      clearTimeout(this.rereadTimer);
      stopResumeWatch?.();
    });
    // Notifications may have been turned off, or on again, while the app was away.
    void inject(AppStateService)
      .onResume(() => void this.resumed())
      .then((stop) => (destroyed ? stop() : (stopResumeWatch = stop)));
    const monthState = this.monthState;
    const settings = this.settings;
    // Every day's reminders follow the months, whoever asked for them, and the place they are for.
    effect(() => {
      monthState.place();
      const months = [...monthState.months().values()].map((month) => month.days);
      const zone = monthState.zone() ?? phoneZone();
      // Another lead moves every reminder: it is read here so that a choice of it plans them again.
      settings.lead();
      // So do other margins or tunes, and which day is which (the Hijri shift, a last day of Ramadan come to be known).
      this.fastingDay.reckoning();
      this.fastingDay.kindOn();
      if (months.length > 0) {
        untracked(() => void this.monthsChanged({ months, zone }));
      }
    });
    // Every day's reminders run to the end of Ramadan: the months that hold the rest of it are asked for, once each.
    effect(() => {
      const kind = this.fastingDay.todayKind();
      if (this.everyDayKinds().size === 0 || !this.fastingDay.monthsAskable() || (kind !== 'ramadan' && kind !== 'ramadanEve')) {
        return;
      }
      const lacking = lackingMonthDay(this.fastingDay.fastDate(), (date) => monthState.entryOn(date), 'last');
      if (lacking && !untracked(() => monthState.isAsked(lacking))) {
        untracked(() => void monthState.loadMonth(lacking));
      }
    });
  }

  /**
   * Notify Me: asks for the permission while the user has not decided, sets the kind's next reminder (moving the one of
   * its day), confirms it with its time and day, and offers every day and turning it off. Nothing is confirmed that
   * the phone did not take; with no readable time ahead nothing happens at all.
   */
  async remind(kind: ReminderKind, context: ReminderContext): Promise<void> {
    // A reminder across a clock change is labelled by the zone's letters.
    await loadZoneLetters();
    const now = context.now ?? new Date();
    await this.settings.read();
    const lead = this.settings.lead();
    await Promise.all([this.monthState.choicesRead, this.fastingDay.kindsLoaded]);
    const reckoning = this.fastingDay.reckoning();
    const kindOn = this.fastingDay.kindOn();
    const reminder = nextReminderOrNone(kind, context.months, context.zone, reckoning, now, lead, kindOn, context.notBefore);
    if (!reminder) {
      return;
    }
    if (!('at' in reminder)) {
      // A day without the time (no Fajr under the midnight sun) gets no reminder, and the user is told so.
      await this.alerts.show(screenDigits(noTimeText(reminder)));
      return;
    }
    let permission = await this.notifications.checkPermission();
    if (permission === 'prompt') {
      permission = await this.notifications.requestPermission();
      void this.encouragement.encourageIfAllowed();
    }
    if (permission !== 'granted') {
      await this.alerts.show(REFUSED_TEXT);
      return;
    }
    this.offKinds.set(new Set());
    // The phone's setting for exact alarms would otherwise open with no word of why.
    if (await this.notifications.exactReminderOpensSetting()) {
      await this.alerts.showAndWait(EXACT_REMINDER_ALERT);
    }
    const { outcome, kept } = await this.run(async () => {
      await this.readChoice();
      return this.apply({ ...context, now }, [{ ...reminder, single: true }], true);
    });
    if (outcome === 'refused' || !kept.has(reminder.id)) {
      await this.alerts.show(REFUSED_TEXT);
      return;
    }
    const everyDay = this.everyDayKinds().has(kind);
    const reach = this.fastingDay.todayKind() === 'ramadan' ? 'untilEnd' : 'fromStart';
    const inexact = outcome === 'inexact' || !(await this.notifications.exactAlarmsAllowed());
    const message = screenDigits(
      confirmationText(kind, reminder, { everyDay: everyDay && reach, inexact, onlyWhileOpen: this.notifications.onlyWhileOpen }, lead),
    );
    const choice = await this.alerts.choose(
      message,
      everyDay ? [OK_BUTTON, TURN_OFF_BUTTON] : [EVERY_DAY_BUTTON, OK_BUTTON, TURN_OFF_BUTTON],
    );
    if (choice === EVERY_DAY_BUTTON) {
      await this.remindEveryDay(kind, context);
    } else if (choice === TURN_OFF_BUTTON) {
      await this.turnOff(kind);
    }
  }

  /** Sets the kind's reminder on every day ahead that the months hold, and keeps the choice. */
  async remindEveryDay(kind: ReminderKind, context: ReminderContext): Promise<void> {
    await this.run(async () => {
      const start = performance.now();
      await this.readChoice();
      this.keepChoice(kind, true);
      await this.apply(context, [], false);
      measure(EVERY_DAY_MEASURE, start);
    });
  }

  /**
   * Fits the pending reminders to the month lists (see planReminders), as they arrive or change, or the place does.
   * Asks the user nothing: without the permission granted it only reads what is pending.
   */
  async monthsChanged(context: ReminderContext): Promise<void> {
    this.lastContext = context;
    await loadZoneLetters();
    await this.run(async () => {
      await this.readChoice();
      if (await this.allowed()) {
        await this.apply(context, [], false);
      } else {
        await this.refresh();
      }
    });
  }

  /** Takes back every pending reminder of the kind, and every day's choice of it. */
  async turnOff(kind: ReminderKind): Promise<void> {
    await this.run(async () => {
      await this.readChoice();
      this.keepChoice(kind, false);
      this.offKinds.update((kinds) => new Set([...kinds].filter((off) => off !== kind)));
      const pending = setRemindersOf(await this.notifications.getPending());
      await this.notifications.cancel(pending.filter((reminder) => reminder.kind === kind).map(({ id }) => id));
      await this.refresh();
    });
  }

  /** Reads the pending reminders again, and again once the soonest of them is due. */
  async refresh(): Promise<void> {
    const set = setRemindersOf(await this.notifications.getPending());
    const readAt = Date.now();
    this.set.set(set);
    this.readAt.set(readAt);
    clearTimeout(this.rereadTimer);
    const soonest = Math.min(...set.map(({ at }) => at?.getTime() ?? Infinity).filter((at) => at > readAt));
    if (soonest - readAt < LONGEST_WAIT_MS) {
      this.rereadTimer = setTimeout(() => void this.recheck(), soonest - readAt + 1000);
    }
  }

  /** Once a reminder is due: whether notifications are still allowed, and what is still pending. */
  private recheck(): Promise<void> {
    return this.run(async () => {
      await this.readChoice();
      await this.allowed();
      await this.refresh();
    });
  }

  /** Back in the app: the reminders fitted again, which finds notifications turned off or on since. */
  private async resumed(): Promise<void> {
    if (this.lastContext) {
      await this.monthsChanged({ ...this.lastContext, now: undefined });
    } else {
      await this.recheck();
    }
  }

  /**
   * Whether notifications may be shown. Where they were turned off, the pending reminders are dropped, since none of
   * them can come, and their kinds and every day's are marked so that the cards say so; allowed again, the mark goes.
   */
  private async allowed(): Promise<boolean> {
    if ((await this.notifications.checkPermission()) === 'granted') {
      this.offKinds.set(new Set());
      return true;
    }
    const pending = setRemindersOf(await this.notifications.getPending());
    if (pending.length > 0) {
      await this.notifications.cancel(pending.map(({ id }) => id));
    }
    this.offKinds.set(new Set([...this.offKinds(), ...this.everyDayKinds(), ...pending.map(({ kind }) => kind)]));
    return false;
  }

  /** Carries out the plan for the context, with the reminders just asked for, and reads back what is pending. */
  private async apply(
    context: ReminderContext,
    add: readonly Reminder[],
    askedFor: boolean,
  ): Promise<{ outcome: ScheduleOutcome; kept: Set<number> }> {
    await this.settings.read();
    // Which day is which follows the chosen Hijri shift: no reminder is taken back by the service's own dates meanwhile.
    await Promise.all([this.monthState.choicesRead, this.fastingDay.kindsLoaded]);
    const lead = this.settings.lead();
    const plan = planReminders({
      kindOn: this.fastingDay.kindOn(),
      lead,
      everyDay: this.everyDayKinds(),
      months: context.months,
      zone: context.zone,
      reckoning: this.fastingDay.reckoning(),
      now: context.now ?? new Date(),
      pending: await this.notifications.getPending(),
      add,
      place: this.monthState.place(),
      setAnew: this.setAnew,
    });
    this.setAnew = plan.setAnew;
    // The month of each day taken back is asked for; its coming plans them again.
    for (const { date } of plan.setAnew) {
      if (!this.monthState.isAsked(date) && !this.monthState.askingStart()) {
        void this.monthState.loadMonth(date);
      }
    }
    await this.notifications.cancel(plan.cancel);
    // Only a press may open the setting for exact alarms; what follows on its own is inexact while they are not allowed.
    const exact = askedFor || (await this.notifications.exactAlarmsAllowed());
    const outcome = await this.notifications.scheduleAll(plan.schedule.map((reminder) => this.requestFor(reminder, exact, lead)));
    await this.refresh();
    return { outcome, kept: plan.kept };
  }

  private requestFor(reminder: Reminder, exact: boolean, lead: number): NotificationRequest {
    return {
      id: reminder.id,
      // In the language's own digits, and right to left in Urdu and Arabic whatever letter comes first.
      title: rtlNotificationText(screenDigits(reminderTitle(reminder, lead))),
      text: rtlNotificationText(REMINDER_TEXT),
      trigger: { at: reminder.at },
      led: 'FF0000',
      sound: this.platform.is('android') ? 'file://sound.mp3' : 'file://beep.caf',
      exact,
      extra: reminderExtra(reminder, this.monthState.place()),
    };
  }

  private run<T>(task: () => Promise<T>): Promise<T> {
    const done = this.queue.then(task);
    this.queue = done.catch(() => undefined);
    return done;
  }

  /** Reads the kept choice once; what cannot be read is no choice. */
  private readChoice(): Promise<void> {
    this.choiceRead ??= this.storage.get(EVERY_DAY_KEY).then((text) => {
      const kinds = new Set(this.everyDayKinds());
      for (const kind of parseKinds(text)) {
        kinds.add(kind);
      }
      this.everyDayKinds.set(kinds);
    });
    return this.choiceRead;
  }

  private keepChoice(kind: ReminderKind, on: boolean): void {
    const kinds = new Set(this.everyDayKinds());
    if (on) {
      kinds.add(kind);
    } else {
      kinds.delete(kind);
    }
    this.everyDayKinds.set(kinds);
    void this.storage.set(EVERY_DAY_KEY, JSON.stringify(REMINDER_KINDS.filter((k) => kinds.has(k))));
  }
}

/** The kinds in a kept list, '["seher"]'; none from anything else. */
export function parseKinds(text: string | null): ReminderKind[] {
  try {
    const value: unknown = JSON.parse(text ?? '[]');
    return Array.isArray(value) ? REMINDER_KINDS.filter((kind) => value.includes(kind)) : [];
  } catch {
    return [];
  }
}

/** Leaves the time since start in the page's performance timeline, where a benchmark can read it. */
function measure(name: string, start: number): void {
  try {
    performance.measure(name, { start, end: performance.now() });
  } catch {
    // A browser without user timing measures nothing.
  }
}
