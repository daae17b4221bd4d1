import { DatePipe } from '@angular/common';
import { Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { notifications } from 'ionicons/icons';

import { AddressRecord, GeocoderService } from '../native/geocoder/geocoder';
import { LocalNotificationsService } from '../native/notifications/notifications';
import { PositionService } from '../native/position/position';
import { KeyValueStorage } from '../native/storage/storage';
import { CalendarDay, GeoLocation } from '../services/calendar-day';
import { CalenderService } from '../services/calender.service';
import { LoaderService } from '../services/loader.service';
import { AlertService } from '../shared/alert';
import { logHighlighted } from '../shared/debug';
import { isRecord, textOf } from '../shared/text';
import { displayTime, iftarTime, isValidPosition, leadingInteger, readClockTime, reminderTime, rozaLabel, seherTime } from './fasting-time';

const POSITION_ALERT = 'Error while getting access to your location. Please try restarting the Qadrel again.';
const GEOCODER_ALERT = 'Unknown error occured while getting your location name.';
const REMINDER_TEXT = 'Checkout Qadrel for more details. ';
const EXACT_REMINDER_ALERT = 'For the reminder to come at the exact minute, allow Qadrel to set alarms and reminders on the next screen.';

/** Today's Seher and Iftar times for where the phone is. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    IonIcon,
  ],
})
export class HomePage implements OnInit, OnDestroy {
  private readonly platform = inject(Platform);
  private readonly positionService = inject(PositionService);
  private readonly geocoder = inject(GeocoderService);
  private readonly datePipe = inject(DatePipe);
  private readonly storage = inject(KeyValueStorage);
  private readonly localNotifications = inject(LocalNotificationsService);
  private readonly calenderService = inject(CalenderService);
  private readonly loaderService = inject(LoaderService);
  private readonly alerts = inject(AlertService);

  readonly currentDate = Date.now();
  readonly isAndroid = this.platform.is('android');
  readonly today = { day: '', month: '', year: '' };
  readonly locationObj: GeoLocation = {};
  calenderDates: CalendarDay[] | undefined = [];
  results?: CalendarDay[];
  responseData?: CalendarDay[];
  seherDateTime?: Date;
  iftarDateTime?: Date;
  rozaNumber?: number;

  /** Absent only when the month list has no entry for today; the empty record counts as present. */
  readonly currentMonthDay = signal<CalendarDay | undefined>({});
  readonly locationAddress = signal<string | undefined>(undefined);
  readonly seherRevisedTime = signal<string | undefined>(undefined);
  readonly maghribRevisedTime = signal<string | undefined>(undefined);
  readonly todayRozaStr = signal<string | undefined>(undefined);

  /** The calendar's Fajr text as it came, when it is a clock time; an unreadable text is not put on screen. */
  protected readonly fajrText = computed(() => {
    const text = textOf(this.currentMonthDay()?.timings?.Fajr);
    return readClockTime(text) ? text : '';
  });
  protected readonly hijriDate = computed(() => textOf(this.currentMonthDay()?.date?.hijri?.date));
  protected readonly gregorianDate = computed(() => textOf(this.currentMonthDay()?.date?.gregorian?.date));

  constructor() {
    addIcons({ notifications });
    void this.platform.ready().then(() => this.locatePhone());
    logHighlighted(' constructor called');
  }

  ngOnInit(): void {
    void this.loaderService.present();
    this.today.day = this.datePipe.transform(this.currentDate, 'dd') ?? '';
    this.today.month = this.datePipe.transform(this.currentDate, 'MM') ?? '';
    this.today.year = this.datePipe.transform(this.currentDate, 'yyyy') ?? '';
    logHighlighted(' inside init');
  }

  ngOnDestroy(): void {
    console.log('home page left');
  }

  private locatePhone(): void {
    this.positionService.getCurrentPosition().then(
      ({ latitude, longitude }) => {
        if (!isValidPosition(latitude, longitude)) {
          void this.alerts.show(POSITION_ALERT);
          return;
        }
        this.locationObj.lat = latitude;
        this.locationObj.long = longitude;
        this.getCalData(this.locationObj);
        this.getAddressFromLatLong(latitude, longitude);
      },
      () => void this.alerts.show(POSITION_ALERT),
    );
  }

  getCalData(location: GeoLocation): void {
    logHighlighted(' Api called');
    this.calenderService.getData(location, this.today.month, this.today.year).subscribe((list) => {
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
          void this.alerts.show(GEOCODER_ALERT);
          return;
        }
        this.locationAddress.set(placeLabel(first));
        console.log('address found:', JSON.stringify(first));
      },
      () => void this.alerts.show(GEOCODER_ALERT),
    );
  }

  refreshUI(): void {
    void this.loaderService.dismiss();
    const list = this.calenderDates;
    if (!list) {
      return;
    }
    const entry: unknown = list[leadingInteger(this.today.day) - 1];
    logHighlighted(' Current Data:', entry);
    this.currentMonthDay.set(isRecord(entry) ? entry : undefined);
    if (!this.getFajrTime() || !this.getMaghribTime() || !this.getTodayRozaNumber()) {
      return;
    }
    logHighlighted(' refresh UI');
  }

  /** Derives Seher from today's Fajr; false when the entry has no Fajr text, which ends the refresh. */
  getFajrTime(): boolean {
    const day = this.currentMonthDay();
    if (!day) {
      return true;
    }
    const fajr = day.timings?.Fajr;
    if (typeof fajr !== 'string') {
      return false;
    }
    const seher = seherTime(fajr, new Date());
    if (seher) {
      const text = displayTime(seher);
      this.seherDateTime = seher;
      this.seherRevisedTime.set(text);
      console.log(' Fajr new date:', text);
      this.store('seherRevisedTime', text);
      logHighlighted(' get Fajar time');
    }
    return true;
  }

  /** Derives Iftar from today's Maghrib; false when the entry has no Maghrib text, which ends the refresh. */
  getMaghribTime(): boolean {
    const day = this.currentMonthDay();
    if (!day) {
      return true;
    }
    const maghrib = day.timings?.Maghrib;
    if (typeof maghrib !== 'string') {
      return false;
    }
    const iftar = iftarTime(maghrib, new Date());
    if (iftar) {
      const text = displayTime(iftar);
      this.iftarDateTime = iftar;
      this.maghribRevisedTime.set(text);
      this.store('maghribRevisedTime', text);
      logHighlighted(' magrib time');
    }
    return true;
  }

  /** Labels today's day of Ramadan; false when the entry has no Hijri date, which ends the refresh. */
  getTodayRozaNumber(): boolean {
    const day = this.currentMonthDay();
    if (!day) {
      return true;
    }
    const hijri: unknown = day.date?.hijri;
    if (!isRecord(hijri)) {
      return false;
    }
    this.rozaNumber = leadingInteger(hijri['day']);
    const label = rozaLabel(this.rozaNumber);
    if (label) {
      this.todayRozaStr.set(label);
    }
    return true;
  }

  enableSeherNotification(): void {
    void this.remind(this.seherDateTime, 'Seher will end shortly. ', "Qadrel will notify you prior to 15 minutes before today's Seher");
  }

  enableIftarNotification(): void {
    void this.remind(this.iftarDateTime, 'Iftar will start shortly. ', "Qadrel will notify you prior to 15 mins before todays's ifter");
  }

  private async remind(time: Date | undefined, title: string, confirmation: string): Promise<void> {
    if (!time) {
      return;
    }
    // The phone's setting for exact alarms would otherwise open with no word of why.
    if (await this.localNotifications.exactReminderOpensSetting()) {
      await this.alerts.showAndWait(EXACT_REMINDER_ALERT);
    }
    void this.localNotifications.schedule({
      title,
      text: REMINDER_TEXT,
      trigger: { at: reminderTime(time, new Date()) },
      led: 'FF0000',
      sound: this.isAndroid ? 'file://sound.mp3' : 'file://beep.caf',
      exact: true,
    });
    void this.alerts.show(confirmation);
  }

  private store(key: string, value: string): void {
    this.storage.set(key, value).catch(() => undefined);
  }
}

/** "sub-locality, sub-administrative area, country code"; a part the geocoder left out stays empty. */
function placeLabel(address: Partial<Record<keyof AddressRecord, unknown>>): string {
  return [address.subLocality, address.subAdministrativeArea, address.countryCode].map(textOf).join(', ');
}
