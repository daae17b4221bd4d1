import { NgTemplateOutlet } from '@angular/common';
import { Component, ElementRef, Injector, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { notifications, notificationsOutline } from './bell-icons';

import { keepOrder } from '../i18n/language';
import { AppStateService } from '../native/app-state/app-state';
import { AddressRecord, GeocoderService } from '../native/geocoder/geocoder';
import { placeLabel as chosenPlaceLabel } from '../native/geocoder/place-search';
import { PositionService } from '../native/position/position';
import { KeyValueStorageService } from '../native/storage/storage';
import { CalendarDay } from '../times/calendar-day';
import { LoaderService } from '../shared/loader.service';
import { MonthStateService, monthKey } from '../month/month-state.service';
import { OfflineTimesService } from '../month/offline-times.service';
import { ChosenPlaceService } from '../place/chosen-place.service';
import { KeptStartService } from '../month/kept-start.service';
import { AlertService } from '../shared/alert.service';
import type { ReminderContext, RemindersService } from '../reminders/reminders.service';
import { Coordinates, SAME_PLACE_KM, distanceKm, isValidPosition } from '../shared/coordinates';
import { logHighlighted } from '../shared/debug';
import { afterFirstPaint } from '../shared/idle';
import { PageHeaderComponent } from '../shared/page-header.component';
import { PHONE_DATE } from '../shared/phone-date';
import { isRecord, textOf } from '../shared/text';
import { CalendarDate, addDays, dateText, loadZoneLetters, phoneZone } from '../shared/zoned-time';
import { DayTimes, deriveDay, fastingDate, loadZoneData, readClockTime, readDateText, reminderTime } from '../times/fasting-time';

// Functions, not constants: this module is evaluated before the language's texts are loaded.
const POSITION_ALERT = () =>
  $localize`:@@home.positionAlert:Error while getting access to your location. Please try restarting the Qadrel again.`;
const FINDING_POSITION = () => $localize`:@@home.findingPosition:Finding your position...`;
const GEOCODER_ALERT = () => $localize`:@@home.geocoderAlert:Unknown error occured while getting your location name.`;

/** Today's Seher and Iftar times for where the phone is. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [PageHeaderComponent, NgTemplateOutlet, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonButton, IonIcon],
})
export class HomePage implements OnInit, OnDestroy {
  private readonly platform = inject(Platform);
  private readonly positionService = inject(PositionService);
  private readonly geocoder = inject(GeocoderService);
  private readonly phoneDate = inject(PHONE_DATE);
  private readonly storage = inject(KeyValueStorageService);
  private readonly injector = inject(Injector);
  private readonly appState = inject(AppStateService);
  private readonly monthState = inject(MonthStateService);
  private readonly loaderService = inject(LoaderService);
  private readonly alerts = inject(AlertService);
  private readonly chosenPlace = inject(ChosenPlaceService);
  private readonly offlineTimes = inject(OfflineTimesService);
  private readonly keptStart = inject(KeptStartService);
  private readonly navController = inject(NavController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected readonly keepOrder = keepOrder;
  // The first screen's texts are $localize'd here rather than marked in its template, so that Angular's i18n runtime
  // stays out of the first download; their ids and texts are those the template would have.
  protected readonly texts = {
    heading: $localize`:@@home.heading:Home`,
    choosePlace: $localize`:@@home.choosePlace:Choose a place`,
    openTimetable: $localize`:@@home.openTimetable: Month timetable `,
    notifyMe: $localize`:@@home.notifyMe:Notify Me`,
    seher: $localize`:@@home.seher:Seher`,
    iftar: $localize`:@@home.iftar:Iftar`,
    fajrStarts: $localize`:@@home.fajrStarts:Fajr Starts:`,
    maghribStarts: $localize`:@@home.maghribStarts:Maghrib Starts:`,
  };

  readonly currentDate = Date.now();
  /** The phone's date: the month asked for first. */
  readonly today = { day: '', month: '', year: '' };
  locationObj?: Coordinates;
  calenderDates: CalendarDay[] | undefined = [];
  results?: CalendarDay[];
  responseData?: CalendarDay[];
  seherDateTime?: Date;
  iftarDateTime?: Date;
  rozaNumber?: number;

  /** Absent only when no month list has an entry for the place's today; the empty record counts as present. */
  readonly currentMonthDay = signal<CalendarDay | undefined>({});
  readonly locationAddress = signal<string | undefined>(undefined);
  readonly seherRevisedTime = signal<string | undefined>(undefined);
  readonly maghribRevisedTime = signal<string | undefined>(undefined);
  readonly todayRozaStr = signal<string | undefined>(undefined);
  /** How long until Seher and Iftar, kept current each minute. */
  readonly seherLeft = signal<string | undefined>(undefined);
  readonly iftarLeft = signal<string | undefined>(undefined);
  /** Once today's time has passed: "Tomorrow: 4:04 (BST)", from tomorrow's entry. */
  readonly seherTomorrow = signal<string | undefined>(undefined);
  readonly iftarTomorrow = signal<string | undefined>(undefined);
  /** Says so when the times shown are kept or computed on the phone, because the calendar service could not be had. */
  readonly notice = signal<string | undefined>(undefined);
  /** Beside the location line while the kept times of the place last shown stand for a position still to come. */
  readonly locationStatus = signal<string | undefined>(undefined);
  /** Set once the position was refused or not found: the screen then offers to choose a place by name. */
  readonly positionFailed = signal(false);
  /** Set once the Iftar card's picture, fetched after the first paint, has come (or could not be had). */
  protected readonly pictured = signal(false);

  /** The calendar's Fajr text as it came, when it is a clock time; an unreadable text is not put on screen. */
  protected readonly fajrText = computed(() => {
    const text = textOf(this.currentMonthDay()?.timings?.Fajr);
    return readClockTime(text) ? text : '';
  });
  /** The calendar's Maghrib text as it came, when it is a clock time. */
  protected readonly maghribText = computed(() => {
    const text = textOf(this.currentMonthDay()?.timings?.Maghrib);
    return readClockTime(text) ? text : '';
  });
  /** The days the calendar names, "Eid-ul-Fitr". */
  protected readonly yourLocation = computed(
    () => $localize`:@@home.yourLocation:Your Location: ${this.locationAddress() ?? ''}:INTERPOLATION:`,
  );
  protected readonly todayText = computed(() => $localize`:@@home.today:Today: ${this.todayRozaStr() ?? ''}:INTERPOLATION:`);
  /** Two lines, kept apart by the paragraph's white-space. */
  protected readonly datesText = computed(
    () =>
      $localize`:@@home.dates: Hijri Date: ${keepOrder(this.hijriDate())}:INTERPOLATION:${'\n'}:LINE_BREAK: Gregorian Date: ${keepOrder(this.gregorianDate())}:INTERPOLATION_1: `,
  );
  protected readonly holidays = computed(() => (this.currentMonthDay()?.date?.hijri?.holidays ?? []).join(', '));
  protected readonly hijriDate = computed(() => textOf(this.currentMonthDay()?.date?.hijri?.date));
  protected readonly gregorianDate = computed(() => textOf(this.currentMonthDay()?.date?.gregorian?.date));
  /** Each card's next reminder that is set, as the phone's pending notifications tell. */
  /** The reminders' code, once loaded: it comes after the first screen, with the first months or the first press. */
  private readonly reminders = signal<RemindersService | undefined>(undefined);
  private remindersLoad?: Promise<RemindersService | undefined>;
  protected readonly seherReminder = computed(() => this.reminders()?.next().seher);
  protected readonly iftarReminder = computed(() => this.reminders()?.next().iftar);

  /** Whether the place is where the phone is, rather than a place chosen by name. */
  private phoneIsThere = false;
  /** The place's zone, from its months. */
  private get zone(): string | undefined {
    return this.monthState.zone();
  }
  /** The date of the entry on screen, "05-04-2023". */
  private shownDate?: string;
  private derived: DayTimes = {};
  private ticker?: ReturnType<typeof setTimeout>;
  private stopResumeWatch?: () => void;
  private left = false;
  /** Whether the screen still waits for its first times, with nothing else on top: the loading overlay's time. */
  private waiting = true;
  /** Whether the first paint has been; an overlay wanted later comes up at once. */
  private painted = false;
  /** The place last shown, while its kept times stand for the phone's position still to come. */
  private keptPlace?: { position: Coordinates; name: string };
  /** Resolves once the start knows whether kept times are on screen, so that the overlay does not flash over them. */
  private readonly started: Promise<void>;

  constructor() {
    addIcons({ notifications, notificationsOutline });
    this.started = this.platform.ready().then(() => this.findPlace());
    logHighlighted(' constructor called');
  }

  protected reminderText(time: string): string {
    return $localize`:@@home.reminderAt: Reminder at ${keepOrder(time)}:INTERPOLATION: `;
  }

  ngOnInit(): void {
    const { day, month, year } = this.phoneDate(this.currentDate);
    this.today.day = String(day).padStart(2, '0');
    this.today.month = String(month).padStart(2, '0');
    this.today.year = String(year).padStart(4, '0');
    // The overlay, the Iftar card's picture and the resume listener fetch code or files: they wait until the screen
    // under them has been painted.
    void afterFirstPaint().then(async () => {
      await this.started;
      this.painted = true;
      if (this.left) {
        return;
      }
      if (this.waiting) {
        // Unless the wait is already over: the times have come, or an alert has taken the screen.
        void this.loaderService.present();
      }
      this.fetchPicture();
      void this.appState
        .onResume(() => this.refreshDay())
        .then((stop) => {
          if (this.left) {
            stop();
          } else {
            this.stopResumeWatch = stop;
          }
        });
    });
    logHighlighted(' inside init');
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

  ngOnDestroy(): void {
    this.left = true;
    clearTimeout(this.ticker);
    this.stopResumeWatch?.();
    console.log('home page left');
  }

  /**
   * A place chosen by name stands for the phone's position, which is then not asked for at all. A start that has the
   * place's month kept with its today shows it at once; the service is asked all the same.
   */
  private async findPlace(): Promise<void> {
    const place = await this.chosenPlace.get();
    if (!place) {
      await this.locatePhone();
      return;
    }
    this.locationObj = { latitude: place.latitude, longitude: place.longitude };
    await this.showKept(this.locationObj);
    this.getCalData(this.locationObj);
    this.nameLocation(chosenPlaceLabel(place));
  }

  /** Shows the kept month of the place when it holds the place's today; false when there is none. */
  private async showKept(position: Coordinates): Promise<boolean> {
    const kept = await this.keptStart.keptToday(position);
    if (!kept || this.left) {
      return false;
    }
    this.monthState.showKept(position, kept.date, kept.days, kept.zone);
    this.calenderDates = kept.days;
    this.refreshUI();
    // Once the app's own zone lookup has come, the kept times stand in the zone it decides.
    void afterFirstPaint()
      .then(() => this.monthState.settleZone())
      .then((changed) => {
        if (changed && !this.left && this.calenderDates === kept.days) {
          this.refreshUI();
        }
      });
    return true;
  }

  private nameLocation(name: string): void {
    this.locationAddress.set(name);
    this.monthState.namePlace(name);
    const place = this.monthState.place();
    if (place) {
      this.keptStart.remember(place, name);
    }
  }

  /** While the position is on its way, the place last shown stands for it when its month is kept. */
  private async locatePhone(): Promise<void> {
    const found = this.positionService.getCurrentPosition();
    // A refusal that comes while the kept month is read is handled below, once it has been.
    found.catch(() => undefined);
    const last = await this.keptStart.lastPlace();
    if (last && (await this.showKept(last))) {
      this.keptPlace = { position: last, name: last.name };
      this.locationAddress.set(last.name);
      this.monthState.namePlace(last.name);
      this.locationStatus.set(FINDING_POSITION());
    }
    found.then(
      ({ latitude, longitude }) => {
        if (!isValidPosition(latitude, longitude)) {
          this.positionRefused();
          return;
        }
        this.locationObj = { latitude, longitude };
        this.phoneIsThere = true;
        this.leaveKeptPlace(this.locationObj);
        this.getCalData(this.locationObj);
        this.getAddressFromLatLong(latitude, longitude);
      },
      () => this.positionRefused(),
    );
  }

  /** A position within 25 km of the kept place keeps its times on screen until the answer; one farther away starts afresh. */
  private leaveKeptPlace(position: Coordinates): void {
    const kept = this.keptPlace;
    this.keptPlace = undefined;
    this.locationStatus.set(undefined);
    if (!kept || distanceKm(kept.position, position) <= SAME_PLACE_KM) {
      return;
    }
    clearTimeout(this.ticker);
    this.clearDay();
    this.shownDate = undefined;
    this.calenderDates = [];
    this.currentMonthDay.set({});
    this.notice.set(undefined);
    this.locationAddress.set(undefined);
    this.waiting = true;
    if (this.painted) {
      void this.loaderService.present();
    }
  }

  private positionRefused(): void {
    const kept = this.keptPlace;
    this.keptPlace = undefined;
    this.locationStatus.set(kept && $localize`:@@home.positionNotFound:Position not found: times for ${kept.name}:place:`);
    this.showAlert(POSITION_ALERT());
    this.positionFailed.set(true);
  }

  getCalData(location: Coordinates): void {
    logHighlighted(' Api called');
    this.monthState.choosePlace(location, this.phoneIsThere);
    const phoneMonth = { year: Number(this.today.year), month: Number(this.today.month), day: Number(this.today.day) };
    // The request, the zone data and the kept-months store's code wait until the first screen is painted, so that
    // they do not compete with it; the zone data loads in a task of its own while the request is out.
    void afterFirstPaint()
      .then(() => {
        const month = this.monthState.loadMonth(phoneMonth, true);
        setTimeout(loadZoneData);
        this.offlineTimes.prepare();
        void loadZoneLetters().then(() => this.relabel());
        return month;
      })
      .then((shown) => {
        const list = shown?.days;
        this.results = list;
        this.calenderDates = list;
        this.responseData = list;
        console.log(list);
        console.log('response data', list);
        this.refreshUI();
      });
    logHighlighted(' result from api call', this.results);
  }

  getAddressFromLatLong(latitude: number, longitude: number): void {
    this.geocoder.reverseGeocode(latitude, longitude, { useLocale: true, maxResults: 5 }).then(
      (addresses) => {
        const first: unknown = Array.isArray(addresses) ? addresses[0] : undefined;
        if (!isRecord(first)) {
          this.showAlert(GEOCODER_ALERT());
          return;
        }
        this.nameLocation(placeLabel(first));
        console.log('address found:', JSON.stringify(first));
      },
      () => this.showAlert(GEOCODER_ALERT()),
    );
  }

  /** An alert ends the wait: the loading overlay does not come up over it afterwards. */
  private showAlert(message: string): void {
    this.waiting = false;
    void this.alerts.show(message);
  }

  /** Shows the entry of the place's today (or of the day before, while its Iftar after midnight is ahead), from whichever month list holds it. */
  refreshUI(): void {
    this.waiting = false;
    void this.loaderService.dismiss();
    const list = this.calenderDates;
    if (!list) {
      return;
    }
    const zone = this.zone ?? phoneZone();
    // Every day's reminders move with the months that have come.
    const context = this.reminderContext();
    void this.loadReminders().then((reminders) => reminders?.monthsChanged(context));
    const now = new Date();
    this.monthState.turnDay(now);
    const today = fastingDate(now, zone, (date) => this.monthState.entryOn(date));
    const entry = this.monthState.entryOn(today);
    logHighlighted(' Current Data:', entry);
    if (this.shownDate !== dateText(today)) {
      // A new day starts with nothing of the day before on screen.
      this.clearDay();
      this.shownDate = undefined;
    }
    if (!entry) {
      // Nothing of what stood on screen stays for a day the months have no entry for.
      this.clearDay();
      this.shownDate = undefined;
      // The place may already be in another month than the phone: that month is asked for once.
      if (!this.askMonth(today)) {
        this.currentMonthDay.set(undefined);
      }
      return;
    }
    this.shownDate = dateText(today);
    this.notice.set(this.monthState.months().get(monthKey(today))?.notice);
    this.currentMonthDay.set(entry);
    this.derived = deriveDay(entry, now, zone);
    this.getFajrTime();
    this.getMaghribTime();
    this.getTodayRozaNumber();
    this.lookAhead(now);
    this.tickEachMinute();
    logHighlighted(' refresh UI');
  }

  /** A time the app labels itself (one moved across a clock change) takes the zone's letters once they have come. */
  private relabel(): void {
    const entry = this.currentMonthDay();
    if (!entry || !this.zone || !this.shownDate || this.left) {
      return;
    }
    const times = deriveDay(entry, new Date(), this.zone);
    if (times.seher?.text !== this.seherRevisedTime() || times.iftar?.text !== this.maghribRevisedTime()) {
      this.refreshUI();
    }
  }

  /** Derives Seher from today's Fajr. */
  getFajrTime(): void {
    const seher = this.derived.seher;
    if (!seher) {
      return;
    }
    this.seherDateTime = seher.at;
    this.seherRevisedTime.set(seher.text);
    this.seherLeft.set(seher.left);
    console.log(' Fajr new date:', seher.text);
    this.store('seherRevisedTime', seher.text);
    logHighlighted(' get Fajar time');
  }

  /** Derives Iftar from today's Maghrib. */
  getMaghribTime(): void {
    const iftar = this.derived.iftar;
    if (!iftar) {
      return;
    }
    this.iftarDateTime = iftar.at;
    this.maghribRevisedTime.set(iftar.text);
    this.iftarLeft.set(iftar.left);
    this.store('maghribRevisedTime', iftar.text);
    logHighlighted(' magrib time');
  }

  /** Labels today's day of Ramadan. */
  getTodayRozaNumber(): void {
    if (this.derived.rozaNumber === undefined) {
      return;
    }
    this.rozaNumber = this.derived.rozaNumber;
    if (this.derived.rozaLabel) {
      this.todayRozaStr.set(this.derived.rozaLabel);
    }
  }

  /** Once a time of today has passed, tomorrow's stands under it; tomorrow's month is asked for once when needed. */
  private lookAhead(now: Date): void {
    const shown = readDateText(this.shownDate);
    const zone = this.zone;
    if (!shown || !zone) {
      return;
    }
    const passed = (time: Date | undefined) => time !== undefined && time.getTime() <= now.getTime();
    if (!passed(this.seherDateTime) && !passed(this.iftarDateTime)) {
      this.seherTomorrow.set(undefined);
      this.iftarTomorrow.set(undefined);
      return;
    }
    const tomorrow = addDays(shown, 1);
    const entry = this.monthState.entryOn(tomorrow);
    if (!entry && !this.monthState.isAsked(tomorrow)) {
      void this.monthState.loadMonth(tomorrow).then(() => {
        if (this.left) {
          return;
        }
        // The day may have turned while the month was on its way: it then holds the new today.
        if (this.shownDate === dateText(shown)) {
          this.lookAhead(new Date());
        } else {
          this.refreshUI();
        }
      });
    }
    const times = entry ? deriveDay(entry, now, zone) : {};
    const line = (time: { text: string } | undefined) => time && $localize`:@@home.tomorrow:Tomorrow: ${keepOrder(time.text)}:time:`;
    this.seherTomorrow.set(passed(this.seherDateTime) ? line(times.seher) : undefined);
    this.iftarTomorrow.set(passed(this.iftarDateTime) ? line(times.iftar) : undefined);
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

  /** Sets, keeps or turns off the card's reminder; before today's times are known there is nothing to remind of. */
  private async remind(which: 'seher' | 'iftar'): Promise<void> {
    const time = which === 'seher' ? this.seherDateTime : this.iftarDateTime;
    if (!time || !this.zone) {
      return;
    }
    if (reminderTime(time).getTime() < Date.now()) {
      await this.tomorrowsReminder();
    }
    await (await this.loadReminders())?.remind(which, this.reminderContext());
  }

  /** Asks for tomorrow's month, once, when tomorrow's entry is not at hand: the next reminder is tomorrow's. */
  private async tomorrowsReminder(): Promise<void> {
    const shown = readDateText(this.shownDate);
    if (shown && !this.monthState.entryOn(addDays(shown, 1))) {
      await this.monthState.loadMonth(addDays(shown, 1));
    }
  }

  private loadReminders(): Promise<RemindersService | undefined> {
    this.remindersLoad ??= import('../reminders/reminders.service').then(
      ({ RemindersService }) => {
        const reminders = this.injector.get(RemindersService);
        this.reminders.set(reminders);
        return reminders;
      },
      (error: unknown) => {
        // Code that could not be fetched is asked for again at the next press.
        console.log('The reminders could not be loaded:', error);
        this.remindersLoad = undefined;
        return undefined;
      },
    );
    return this.remindersLoad;
  }

  /** Every month list at hand and the place's zone, which the reminders are made from. */
  private reminderContext(): ReminderContext {
    return { months: [...this.monthState.months().values()].map((month) => month.days), zone: this.zone ?? phoneZone() };
  }

  /** Turns to the new day's entry once the place's date has changed, else brings the time left up to date. */
  private refreshDay(): void {
    if (!this.zone || !this.shownDate) {
      return;
    }
    const now = new Date();
    this.monthState.turnDay(now);
    if (dateText(fastingDate(now, this.zone, (date) => this.monthState.entryOn(date))) !== this.shownDate) {
      this.refreshUI();
      return;
    }
    const entry = this.currentMonthDay();
    if (entry) {
      const times = deriveDay(entry, now, this.zone);
      this.seherLeft.set(times.seher?.left);
      this.iftarLeft.set(times.iftar?.left);
      this.lookAhead(now);
    }
    this.tickEachMinute();
  }

  /** One timer for the screen, due at the next whole minute. */
  private tickEachMinute(): void {
    clearTimeout(this.ticker);
    if (this.left) {
      return;
    }
    this.ticker = setTimeout(() => this.refreshDay(), 60_000 - (Date.now() % 60_000) + 50);
  }

  /** Asks once for the month of the date; false when it was asked for already or there is no position. */
  private askMonth(date: CalendarDate): boolean {
    if (!this.locationObj || this.monthState.isAsked(date)) {
      return false;
    }
    void this.monthState.loadMonth(date).then((shown) => {
      if (shown) {
        this.calenderDates = shown.days;
      }
      this.refreshUI();
    });
    return true;
  }

  private clearDay(): void {
    this.seherDateTime = undefined;
    this.iftarDateTime = undefined;
    this.rozaNumber = undefined;
    this.seherRevisedTime.set(undefined);
    this.maghribRevisedTime.set(undefined);
    this.todayRozaStr.set(undefined);
    this.seherLeft.set(undefined);
    this.iftarLeft.set(undefined);
    this.seherTomorrow.set(undefined);
    this.iftarTomorrow.set(undefined);
  }

  private store(key: string, value: string): void {
    void this.storage.set(key, value);
  }
}

/** "sub-locality, sub-administrative area, country code"; a part the geocoder left out stays empty. */
function placeLabel(address: Partial<Record<keyof AddressRecord, unknown>>): string {
  return [address.subLocality, address.subAdministrativeArea, address.countryCode].map(textOf).join(', ');
}
