import { DatePipe, NgTemplateOutlet } from '@angular/common';
import { Component, ElementRef, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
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
import { notifications, notificationsOutline } from 'ionicons/icons';

import { AppStateService } from '../native/app-state/app-state';
import { AddressRecord, GeocoderService } from '../native/geocoder/geocoder';
import { placeLabel as chosenPlaceLabel } from '../native/geocoder/place-search';
import { PositionService } from '../native/position/position';
import { KeyValueStorageService } from '../native/storage/storage';
import { CalendarDay } from '../services/calendar-day';
import { CalenderService } from '../services/calender.service';
import { LoaderService } from '../services/loader.service';
import { OfflineTimesService } from '../services/offline-times.service';
import { ChosenPlaceService } from '../services/chosen-place.service';
import { AlertService } from '../services/alert.service';
import { ReminderContext, RemindersService } from '../services/reminders.service';
import { Coordinates, isValidPosition } from '../shared/coordinates';
import { logHighlighted } from '../shared/debug';
import { afterFirstPaint, afterLoadWhenIdle } from '../shared/idle';
import { PageHeaderComponent } from '../shared/page-header.component';
import { isRecord, textOf } from '../shared/text';
import { CalendarDate, addDays, dateText, phoneZone } from '../shared/zoned-time';
import {
  DayTimes,
  dateAt,
  deriveDay,
  isUsableMonth,
  loadZoneData,
  readClockTime,
  readDateText,
  reminderTime,
  zoneOfMonth,
} from './fasting-time';

const POSITION_ALERT = 'Error while getting access to your location. Please try restarting the Qadrel again.';
const GEOCODER_ALERT = 'Unknown error occured while getting your location name.';

/** "2023-04": the key of one month's list. */
function monthKey({ year, month }: CalendarDate): string {
  return `${year}-${String(month).padStart(2, '0')}`;
}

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
  private readonly datePipe = inject(DatePipe);
  private readonly storage = inject(KeyValueStorageService);
  private readonly reminders = inject(RemindersService);
  private readonly appState = inject(AppStateService);
  private readonly calenderService = inject(CalenderService);
  private readonly loaderService = inject(LoaderService);
  private readonly alerts = inject(AlertService);
  private readonly chosenPlace = inject(ChosenPlaceService);
  private readonly offlineTimes = inject(OfflineTimesService);
  private readonly navController = inject(NavController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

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
  /** Says so when the times shown are kept or computed on the phone, because the calendar service could not be had. */
  readonly notice = signal<string | undefined>(undefined);
  /** Set once the position was refused or not found: the screen then offers to choose a place by name. */
  readonly positionFailed = signal(false);
  /** Set once the Iftar card's picture, fetched after the first paint, has come (or could not be had). */
  protected readonly pictured = signal(false);

  /** The calendar's Fajr text as it came, when it is a clock time; an unreadable text is not put on screen. */
  protected readonly fajrText = computed(() => {
    const text = textOf(this.currentMonthDay()?.timings?.Fajr);
    return readClockTime(text) ? text : '';
  });
  protected readonly hijriDate = computed(() => textOf(this.currentMonthDay()?.date?.hijri?.date));
  protected readonly gregorianDate = computed(() => textOf(this.currentMonthDay()?.date?.gregorian?.date));
  /** Each card's next reminder that is set, as the phone's pending notifications tell. */
  protected readonly seherReminder = computed(() => this.reminders.next().seher);
  protected readonly iftarReminder = computed(() => this.reminders.next().iftar);

  /** Every month list that has come, by month; tomorrow's entry may stand in the next month's. */
  private readonly months = new Map<string, CalendarDay[]>();
  /** Where a month's times come from when not from the calendar service, by month. */
  private readonly notices = new Map<string, string>();
  /** Months asked for, so that each is asked for once. */
  private readonly asked = new Set<string>();
  /** The place's zone, from the month's entries. */
  private zone?: string;
  /** The date of the entry on screen, "05-04-2023". */
  private shownDate?: string;
  private derived: DayTimes = {};
  private ticker?: ReturnType<typeof setTimeout>;
  private stopResumeWatch?: () => void;
  private left = false;
  /** Whether the screen still waits for its first times, with nothing else on top: the loading overlay's time. */
  private waiting = true;

  constructor() {
    addIcons({ notifications, notificationsOutline });
    void this.platform.ready().then(() => this.findPlace());
    logHighlighted(' constructor called');
  }

  ngOnInit(): void {
    this.today.day = this.datePipe.transform(this.currentDate, 'dd') ?? '';
    this.today.month = this.datePipe.transform(this.currentDate, 'MM') ?? '';
    this.today.year = this.datePipe.transform(this.currentDate, 'yyyy') ?? '';
    // The overlay, the Iftar card's picture and the resume listener fetch code or files: they wait until the screen
    // under them has been painted.
    void afterFirstPaint().then(() => {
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

  /** A place chosen by name stands for the phone's position, which is then not asked for at all. */
  private async findPlace(): Promise<void> {
    const place = await this.chosenPlace.get();
    if (!place) {
      this.locatePhone();
      return;
    }
    this.locationObj = { latitude: place.latitude, longitude: place.longitude };
    this.locationAddress.set(chosenPlaceLabel(place));
    this.getCalData(this.locationObj);
  }

  private locatePhone(): void {
    this.positionService.getCurrentPosition().then(
      ({ latitude, longitude }) => {
        if (!isValidPosition(latitude, longitude)) {
          this.positionRefused();
          return;
        }
        this.locationObj = { latitude, longitude };
        this.getCalData(this.locationObj);
        this.getAddressFromLatLong(latitude, longitude);
      },
      () => this.positionRefused(),
    );
  }

  private positionRefused(): void {
    this.showAlert(POSITION_ALERT);
    this.positionFailed.set(true);
  }

  getCalData(location: Coordinates): void {
    logHighlighted(' Api called');
    const key = `${this.today.year}-${this.today.month}`;
    this.asked.add(key);
    // The request, the zone data and the kept-months store's code wait until the first screen is painted, so that
    // they do not compete with it; the zone data loads in a task of its own while the request is out.
    void afterFirstPaint()
      .then(() => {
        const month = this.loadMonth(location, key);
        setTimeout(loadZoneData);
        this.offlineTimes.prepare();
        return month;
      })
      .then((list) => {
        this.results = list;
        this.calenderDates = list;
        this.responseData = list;
        console.log(list);
        console.log('response data', list);
        this.refreshUI();
      });
    logHighlighted(' result from api call', this.results);
  }

  /** The month's list from the calendar service, kept on the phone; when the request fails, the kept or computed month. */
  private async loadMonth(location: Coordinates, key: string): Promise<CalendarDay[] | undefined> {
    const [year, month] = key.split('-');
    const list = await firstValueFrom(this.calenderService.getData(location, month, year), { defaultValue: undefined });
    if (list) {
      if (isUsableMonth(list)) {
        const arrivedAt = new Date();
        // Kept once the times are on screen: writing the store is no part of showing them.
        void afterLoadWhenIdle().then(() => this.offlineTimes.keep(location, Number(year), Number(month), list, arrivedAt));
      }
      this.months.set(key, list);
      this.notices.delete(key);
      return list;
    }
    const offline = await this.offlineTimes.month(location, Number(year), Number(month));
    if (offline) {
      this.months.set(key, offline.days);
      this.notices.set(key, offline.notice);
    }
    return offline?.days;
  }

  getAddressFromLatLong(latitude: number, longitude: number): void {
    this.geocoder.reverseGeocode(latitude, longitude, { useLocale: true, maxResults: 5 }).then(
      (addresses) => {
        const first: unknown = Array.isArray(addresses) ? addresses[0] : undefined;
        if (!isRecord(first)) {
          this.showAlert(GEOCODER_ALERT);
          return;
        }
        this.locationAddress.set(placeLabel(first));
        console.log('address found:', JSON.stringify(first));
      },
      () => this.showAlert(GEOCODER_ALERT),
    );
  }

  /** An alert ends the wait: the loading overlay does not come up over it afterwards. */
  private showAlert(message: string): void {
    this.waiting = false;
    void this.alerts.show(message);
  }

  /** Shows the entry of the place's today, from whichever month list holds it. */
  refreshUI(): void {
    this.waiting = false;
    void this.loaderService.dismiss();
    const list = this.calenderDates;
    if (!list) {
      return;
    }
    const zone = (this.zone = zoneOfMonth(list));
    // Every day's reminders move with the months that have come.
    void this.reminders.monthsChanged(this.reminderContext());
    const now = new Date();
    const today = dateAt(now, zone);
    const entry = this.entryOn(today);
    logHighlighted(' Current Data:', entry);
    if (this.shownDate !== dateText(today)) {
      // A new day starts with nothing of the day before on screen.
      this.clearDay();
      this.shownDate = undefined;
    }
    if (!entry) {
      // The place may already be in another month than the phone: that month is asked for once.
      if (!this.askMonth(today)) {
        this.currentMonthDay.set(undefined);
      }
      return;
    }
    this.shownDate = dateText(today);
    this.notice.set(this.notices.get(monthKey(today)));
    this.currentMonthDay.set(entry);
    this.derived = deriveDay(entry, now, zone);
    this.getFajrTime();
    this.getMaghribTime();
    this.getTodayRozaNumber();
    this.tickEachMinute();
    logHighlighted(' refresh UI');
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
    await this.reminders.remind(which, this.reminderContext());
  }

  /** Asks for tomorrow's month, once, when tomorrow's entry is not at hand: the next reminder is tomorrow's. */
  private async tomorrowsReminder(): Promise<void> {
    const shown = readDateText(this.shownDate);
    if (shown && !this.entryOn(addDays(shown, 1))) {
      await this.fetchMonth(addDays(shown, 1));
    }
  }

  /** Every month list at hand and the place's zone, which the reminders are made from. */
  private reminderContext(): ReminderContext {
    return { months: [...this.months.values()], zone: this.zone ?? phoneZone() };
  }

  /** Turns to the new day's entry once the place's date has changed, else brings the time left up to date. */
  private refreshDay(): void {
    if (!this.zone || !this.shownDate) {
      return;
    }
    const now = new Date();
    if (dateText(dateAt(now, this.zone)) !== this.shownDate) {
      this.refreshUI();
      return;
    }
    const entry = this.currentMonthDay();
    if (entry) {
      const times = deriveDay(entry, now, this.zone);
      this.seherLeft.set(times.seher?.left);
      this.iftarLeft.set(times.iftar?.left);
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

  private entryOn(date: CalendarDate): CalendarDay | undefined {
    const text = dateText(date);
    return this.months.get(monthKey(date))?.find((day) => day.date?.gregorian?.date === text);
  }

  /** Asks once for the month of the date; false when it was asked for already or there is no position. */
  private askMonth(date: CalendarDate): boolean {
    if (!this.locationObj || this.asked.has(monthKey(date))) {
      return false;
    }
    void this.fetchMonth(date).then((list) => {
      if (list) {
        this.calenderDates = list;
      }
      this.refreshUI();
    });
    return true;
  }

  /** Asks for the month of the date, unless it was asked for already; yields its list when one came. */
  private async fetchMonth(date: CalendarDate): Promise<CalendarDay[] | undefined> {
    const key = monthKey(date);
    if (!this.locationObj || this.asked.has(key)) {
      return undefined;
    }
    this.asked.add(key);
    return this.loadMonth(this.locationObj, key);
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
  }

  private store(key: string, value: string): void {
    void this.storage.set(key, value);
  }
}

/** "sub-locality, sub-administrative area, country code"; a part the geocoder left out stays empty. */
function placeLabel(address: Partial<Record<keyof AddressRecord, unknown>>): string {
  return [address.subLocality, address.subAdministrativeArea, address.countryCode].map(textOf).join(', ');
}
