import { Component, ElementRef, OnDestroy, OnInit, computed, effect, inject, signal, untracked } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';

import { activeLanguage, keepOrder, numberText } from '../i18n/language';
import { CalendarDay } from '../times/calendar-day';
import { LoaderService } from '../shared/loader.service';
import { MonthStateService, monthKey } from '../month/month-state.service';
import { FastingDayService, ShownFast } from '../month/fasting-day.service';
import { PlaceStateService } from '../place/place-state.service';
import { AlertService } from '../shared/alert.service';
import { RemindersLoaderService } from '../reminders/reminders-loader.service';
import type { ReminderContext } from '../reminders/reminders.service';
import { debugLog, logHighlighted } from '../shared/debug';
import { afterFirstPaint } from '../shared/idle';
import { PageHeaderComponent } from '../shared/page-header.component';
import { textOf } from '../shared/text';
import { addDays, daysBetween, phoneZone } from '../shared/zoned-time';
import { dayText } from '../i18n/dates';
import { reminderTime } from '../times/fasting-time';
import { seherMarginText } from '../times/margins';
import { FastCard, FastCardComponent } from './fast-card.component';
import { DigitsPipe } from '../i18n/digits.pipe';

// Functions, not constants: this module is evaluated before the language's texts are loaded.
const POSITION_ALERT = () =>
  $localize`:What happened to the position, and the way on@@home.positionAlert:Qadrel cannot use your position. Choose a place by its name to see its times.`;
const FINDING_POSITION = () => $localize`:@@home.findingPosition:Finding your position...`;
const NO_FAST_TODAY = () => $localize`:On Eid al-Fitr, Eid al-Adha and the days of Tashriq@@home.noFastToday:Eid Mubarak! No fast today.`;
const NO_FAST_TOMORROW = () =>
  $localize`:The evening before Eid al-Fitr, Eid al-Adha or a day of Tashriq@@home.noFastTomorrow:Eid Mubarak! No fast tomorrow.`;
const GEOCODER_ALERT = () => $localize`:@@home.geocoderAlert:Unknown error occurred while getting your location name.`;
const NO_FAJR = () =>
  $localize`:A day far north or south in summer, when the sun never sinks far enough for Fajr@@home.noFajr:No Fajr today: the sky stays light all night.`;

/** Today's Seher and Iftar times for the place: a view over the place and month states and the fasting day. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [
    PageHeaderComponent,
    FastCardComponent,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    DigitsPipe,
  ],
})
export class HomePage implements OnInit, OnDestroy {
  private readonly monthState = inject(MonthStateService);
  private readonly fastingDay = inject(FastingDayService);
  private readonly placeState = inject(PlaceStateService);
  private readonly remindersLoader = inject(RemindersLoaderService);
  private readonly loaderService = inject(LoaderService);
  private readonly alerts = inject(AlertService);
  private readonly navController = inject(NavController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected readonly keepOrder = keepOrder;
  // The first screen's texts are $localize'd here rather than marked in its template, so that Angular's i18n runtime
  // stays out of the first download; their ids and texts are those the template would have.
  protected readonly texts = {
    heading: $localize`:@@home.heading:Home`,
    choosePlace: $localize`:@@home.choosePlace:Choose a place`,
    choosePlaceHint: $localize`:@@home.choosePlaceHint:Your position could not be found. Choose a place by its name to see its times.`,
    openTimetable: $localize`:@@home.openTimetable: Month timetable `,
    notifyMe: $localize`:@@home.notifyMe:Notify Me`,
    notifySeher: $localize`:@@home.notifySeher:Notify Me before Seher`,
    notifyIftar: $localize`:@@home.notifyIftar:Notify Me before Iftar`,
    seher: $localize`:@@home.seher:Seher`,
    iftar: $localize`:@@home.iftar:Iftar`,
    fajrStarts: $localize`:@@home.fajrStarts:Fajr Starts:`,
    maghribStarts: $localize`:@@home.maghribStarts:Maghrib Starts:`,
    changeMethod: $localize`:Opens the prayer-time settings@@home.changeMethod:Change`,
  };
  /** The words said for the fast: the Arabic as it is said, its transliteration and its meaning, either left out where the reader needs none. */
  protected readonly words = {
    intention: {
      arabic: $localize`:The intention for the next day's fast, in Arabic and the same in every language@@home.intention:وَبِصَوْمِ غَدٍ نَّوَيْتُ مِنْ شَهْرِ رَمَضَانَ`,
      transliteration: $localize`:The intention in the reader's letters; empty where the reader reads Arabic script@@home.intentionTransliteration:Wa bisawmi ghadin nawaitu min shahri Ramadan`,
      meaning: $localize`:What the intention means; empty in Arabic@@home.intentionMeaning:I intend to keep tomorrow's fast of the month of Ramadan.`,
    },
    supplication: {
      arabic: $localize`:The supplication at Iftar, in Arabic and the same in every language@@home.supplication:اللَّهُمَّ إِنِّي لَكَ صُمْتُ وَبِكَ آمَنْتُ وَعَلَيْكَ تَوَكَّلْتُ وَعَلَى رِزْقِكَ أَفْطَرْتُ`,
      transliteration: $localize`:The supplication in the reader's letters; empty where the reader reads Arabic script@@home.supplicationTransliteration:Allahumma inni laka sumtu wa bika amantu wa 'alayka tawakkaltu wa 'ala rizqika aftartu`,
      meaning: $localize`:What the supplication means; empty in Arabic@@home.supplicationMeaning:O Allah, for You I have fasted, in You I believe, in You I put my trust, and with Your provision I break my fast.`,
    },
  };

  /**
   * The entry of the fast under way. Absent only when the months have come and none holds it; the empty record,
   * before any month, counts as present.
   */
  protected readonly currentMonthDay = computed<CalendarDay | undefined>(
    () => this.fastingDay.entry() ?? (this.monthState.months().size > 0 ? undefined : {}),
  );
  private readonly locationAddress = this.monthState.placeName;
  protected readonly todayRozaStr = computed(() => this.fastingDay.day()?.rozaLabel);
  /** Under the Today card's title on a day without Fajr; the Fajr line says it too. */
  protected readonly noFajrText = computed(() => (this.fastingDay.day()?.noFajr ? NO_FAJR() : undefined));
  /** Says so when the times shown are kept or computed on the phone, because the calendar service could not be had. */
  protected readonly notice = computed(() =>
    this.fastingDay.entry() ? this.monthState.months().get(monthKey(this.fastingDay.fastDate()))?.notice : undefined,
  );
  /** Beside the location line while the kept times of the place last shown stand for a position still to come. */
  protected readonly locationStatus = computed(() => {
    const name = this.placeState.standingIn() ? this.locationAddress() : undefined;
    if (name === undefined) {
      return undefined;
    }
    return this.placeState.positionFailed()
      ? $localize`:@@home.positionNotFound:Position not found: times for ${name}:place:`
      : FINDING_POSITION();
  });
  /** Set once the position was refused or not found: the screen then offers to choose a place by name. */
  protected readonly positionFailed = this.placeState.positionFailed;
  /** The cards stand while their day is known or still to come; a failed position with no day leaves none empty. */
  protected readonly cardsShown = computed(() => this.fastingDay.day() !== undefined || !this.positionFailed());
  /** The location line stands unless the position failed with no place to name, when "Choose a place" stands instead. */
  protected readonly locationShown = computed(() => !!this.locationAddress() || !this.positionFailed());
  /** The place's name; once its name could not be had, an offer to choose one rather than an empty label. */
  protected readonly locationText = computed(() =>
    !this.locationAddress() && this.placeState.nameFailed() ? this.texts.choosePlace : this.yourLocation(),
  );
  /** Set once the Iftar card's picture, fetched after the first paint, has come (or could not be had). */
  protected readonly pictured = signal(false);

  protected readonly yourLocation = computed(
    () => $localize`:@@home.yourLocation:Your Location: ${this.locationAddress() ?? ''}:INTERPOLATION:`,
  );
  /** "Method: ISNA": the calculation method the times are reckoned by. */
  protected readonly methodText = computed(() => {
    const name = this.monthState.methodName();
    return name && $localize`:The calculation method's short name@@home.method:Method: ${name}:method:`;
  });
  protected readonly todayText = computed(() => $localize`:@@home.today:Today: ${this.todayRozaStr() ?? ''}:INTERPOLATION:`);
  /** When Ramadan is expected to begin, from Sha'ban on (or earlier where the months at hand reach it). */
  protected readonly ramadanExpected = computed(() => {
    const start = this.fastingDay.ramadanStart();
    if (!start || !this.fastingDay.entry()) {
      return undefined;
    }
    const days = daysBetween(this.fastingDay.fastDate(), start);
    return days === 1
      ? $localize`:The moon decides, so the start is only expected@@home.ramadanTomorrow:Ramadan is expected to begin tomorrow.`
      : $localize`:The moon decides, so the start is only expected; "Tuesday 9 February"@@home.ramadanExpected:Ramadan is expected to begin on ${dayText(start)}:date: (in ${numberText(days)}:days: days).`;
  });
  /**
   * The next time the reader waits for, with its countdown, in the bar at the foot of the screen: Seher before dawn,
   * Iftar in the day, the next Seher at night; on the eve of Ramadan the first Seher. None on a day with no fast ahead.
   */
  protected readonly nextTime = computed(() => {
    const now = this.fastingDay.now().getTime();
    const seher = this.fastingDay.seher().time;
    const iftar = this.fastingDay.todayKind() === 'ramadanEve' ? undefined : this.fastingDay.iftar().time;
    const ahead = [seher, iftar].filter((time) => time !== undefined && time.at.getTime() > now);
    const next = ahead.sort((a, b) => a!.at.getTime() - b!.at.getTime())[0];
    if (!next) {
      return undefined;
    }
    const time = keepOrder(next.text);
    return next === seher
      ? $localize`:The bar at the foot of the home screen@@home.nextSeher:Seher ends at ${time}:time:, ${next.left}:left:`
      : $localize`:The bar at the foot of the home screen@@home.nextIftar:Iftar at ${time}:time:, ${next.left}:left:`;
  });
  /** Two lines, kept apart by the paragraph's white-space. */
  protected readonly datesText = computed(
    () =>
      $localize`:@@home.dates: Hijri Date: ${keepOrder(this.hijriDate())}:INTERPOLATION:${'\n'}:LINE_BREAK: Gregorian Date: ${keepOrder(this.gregorianDate())}:INTERPOLATION_1: `,
  );
  /** The days the calendar names, "Eid-ul-Fitr". */
  /** The service's name of a day in the reader's words; the table of them comes only for a day that has one. */
  private readonly holidayName = signal<(serviceText: string) => string>((serviceText) => serviceText);
  /** The days the calendar names, in the reader's words where the app knows the name. */
  protected readonly holidays = computed(() => (this.currentMonthDay()?.date?.hijri?.holidays ?? []).map(this.holidayName()).join(', '));
  private readonly holidayNamesLoad = effect(() => {
    if ((this.currentMonthDay()?.date?.hijri?.holidays ?? []).length > 0 && activeLanguage() !== 'en') {
      untracked(() => void this.loadHolidayNames());
    }
  });
  protected readonly hijriDate = computed(() => textOf(this.currentMonthDay()?.date?.hijri?.date));
  protected readonly gregorianDate = computed(() => textOf(this.currentMonthDay()?.date?.gregorian?.date));
  /** What the Seher card shows, with its next reminder that is set, as the phone's pending notifications tell. */
  protected readonly seherCard = computed<FastCard>(() => ({
    kind: 'seher',
    name: this.texts.seher,
    words: this.words.intention,
    ...this.shownTime(this.fastingDay.seher()),
    rule: seherMarginText(this.fastingDay.reckoning().seherMarginMinutes),
    timeAlwaysShown: false,
    starts: this.currentMonthDay() ? this.fajrLine(this.fastingDay.seher()) : undefined,
    reminderTime: this.remindersLoader.service()?.next().seher?.time,
    turnedOff: this.turnedOffText('seher'),
    notifyLabel: this.texts.notifyMe,
    notifyName: this.texts.notifySeher,
  }));
  /** What the Iftar card shows; its time's line stands while still empty. */
  protected readonly iftarCard = computed<FastCard>(() => ({
    kind: 'iftar',
    name: this.texts.iftar,
    words: this.words.supplication,
    ...this.shownTime(this.fastingDay.iftar()),
    timeAlwaysShown: true,
    starts: this.currentMonthDay()
      ? { id: 'maghrib-starts', className: 'left-content', label: this.texts.maghribStarts, text: this.fastingDay.iftar().prayerText }
      : undefined,
    reminderTime: this.remindersLoader.service()?.next().iftar?.time,
    turnedOff: this.turnedOffText('iftar'),
    notifyLabel: this.texts.notifyMe,
    notifyName: this.texts.notifyIftar,
  }));

  /** Whether the first paint has been: the loading overlay comes up only then. */
  private readonly painted = signal(false);
  /** Whether the screen still waits for its first times, with nothing else on top: the loading overlay's time. */
  private readonly waiting = computed(
    () =>
      this.monthState.waiting() &&
      !this.placeState.positionFailed() &&
      !this.placeState.nameFailed() &&
      !this.placeState.starting() &&
      !this.monthState.lookingForKept(),
  );
  private left = false;
  /** Whether this screen has the loading overlay up. */
  private covered = false;

  constructor() {
    this.showAlerts();
    this.coverTheWait();
    logHighlighted(' constructor called');
  }

  /** The place state's failures, as alerts, while this screen shows; an alert ends the wait for the overlay. */
  private showAlerts(): void {
    effect(() => {
      if (this.placeState.positionFailed()) {
        void this.alerts.show(POSITION_ALERT());
      }
    });
    effect(() => {
      if (this.placeState.nameFailed()) {
        void this.alerts.show(GEOCODER_ALERT());
      }
    });
  }

  /** The loading overlay, once the screen has been painted, while nothing is on screen yet; down once something is. */
  private coverTheWait(): void {
    effect(() => {
      const waiting = this.waiting();
      if (this.painted()) {
        untracked(() => this.cover(waiting));
      }
    });
  }

  private cover(waiting: boolean): void {
    if (waiting && !this.covered) {
      this.covered = true;
      void this.loaderService.present();
    } else if (!waiting && this.covered) {
      this.covered = false;
      void this.loaderService.dismiss();
    }
  }

  ngOnInit(): void {
    // The overlay and the Iftar card's picture wait until the screen under them has been painted.
    void afterFirstPaint().then(() => {
      if (this.left) {
        return;
      }
      this.painted.set(true);
      // At once, before any answer that comes meanwhile: the wait is covered as soon as there is something to cover.
      this.cover(this.waiting());
      this.fetchPicture();
    });
    logHighlighted(' inside init');
  }

  ngOnDestroy(): void {
    this.left = true;
    debugLog('home page left');
  }

  protected openSettings(): void {
    void this.navController.navigateForward('/settings');
  }

  protected openTimetable(): void {
    void this.navController.navigateForward('/timetable');
  }

  protected choosePlace(): void {
    void this.navController.navigateRoot('/place');
  }

  enableSeherNotification(): void {
    void this.remind('seher');
  }

  enableIftarNotification(): void {
    void this.remind('iftar');
  }

  /** "Fajr Starts:" and the calendar's time; on a day without Fajr, that there is none. */
  private fajrLine({ prayerText, noFajr }: ShownFast): FastCard['starts'] {
    return noFajr
      ? { id: 'fajr-starts', className: 'center-content', label: NO_FAJR(), text: '' }
      : { id: 'fajr-starts', className: 'center-content', label: this.texts.fajrStarts, text: prayerText };
  }

  /**
   * The card's time; once today's has passed, the next day's under "Tomorrow", and today's as a small line. On a day
   * with no fast, the greeting instead.
   */
  private shownTime({
    time,
    passedToday,
    noFast,
    ofTomorrow,
  }: ShownFast): Pick<FastCard, 'dayLabel' | 'time' | 'left' | 'passedToday' | 'greeting'> {
    if (noFast) {
      return { greeting: noFast === 'today' ? NO_FAST_TODAY() : NO_FAST_TOMORROW() };
    }
    if (!ofTomorrow) {
      return { time: time?.text, left: time?.left };
    }
    return {
      dayLabel: $localize`:@@home.tomorrowLabel:Tomorrow`,
      time: time?.text,
      left: time?.left,
      passedToday: passedToday && $localize`:@@home.todayPassed:Today: ${keepOrder(passedToday.text)}:time:, passed`,
    };
  }

  /** Sets, keeps or turns off the card's reminder; before today's times are known there is nothing to remind of. */
  private async remind(which: 'seher' | 'iftar'): Promise<void> {
    const time = this.fastingDay.day()?.[which]?.at;
    if (!time || !this.monthState.zone()) {
      return;
    }
    if (reminderTime(time).getTime() < Date.now()) {
      // The next reminder is tomorrow's: its month is asked for, once, when it is not at hand.
      const tomorrow = addDays(this.fastingDay.fastDate(), 1);
      if (!this.monthState.entryOn(tomorrow)) {
        await this.monthState.loadMonth(tomorrow);
      }
    }
    await (await this.remindersLoader.load())?.remind(which, this.reminderContext(which));
  }

  private turnedOffText(kind: 'seher' | 'iftar'): string | undefined {
    const reminders = this.remindersLoader.service();
    return reminders?.turnedOff().has(kind) ? reminders.turnedOffText : undefined;
  }

  /** Every month list at hand and the place's zone, which the reminders are made from; from the day the card shows. */
  private reminderContext(which: 'seher' | 'iftar'): ReminderContext {
    const shown = which === 'seher' ? this.fastingDay.seher() : this.fastingDay.iftar();
    return {
      months: [...this.monthState.months().values()].map((month) => month.days),
      zone: this.monthState.zone() ?? phoneZone(),
      ...(shown.ofTomorrow && { notBefore: addDays(this.fastingDay.fastDate(), 1) }),
    };
  }

  /** Loads the names of the days the service names, once; a name stays the service's until then, or if they fail. */
  private async loadHolidayNames(): Promise<void> {
    this.holidayNamesLoad.destroy();
    try {
      const { holidayName } = await import('../i18n/holiday-names');
      this.holidayName.set((serviceText) => holidayName(serviceText));
    } catch (error) {
      debugLog('The names of the days could not be loaded:', error);
    }
  }

  /** Fetches the Iftar card's picture, which its style names, and shows it once it has come (or failed to). */
  private fetchPicture(): void {
    const card = this.host.nativeElement.querySelector('.iftar-card');
    const address = card ? /url\(["']?([^"')]+)["']?\)/.exec(getComputedStyle(card).getPropertyValue('--iftar-picture'))?.[1] : undefined;
    if (!address) {
      this.pictured.set(true);
      return;
    }
    const picture = new Image();
    picture.onload = picture.onerror = () => this.pictured.set(true);
    picture.src = address;
  }
}
