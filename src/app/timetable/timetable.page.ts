import { Component, ElementRef, afterRenderEffect, computed, effect, inject, signal, untracked } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';

import { FileShareService } from '../native/file-share/file-share';
import { keepOrder, numberText } from '../i18n/language';
import { AlertService } from '../shared/alert.service';
import { TimesSettingsService } from '../month/times-settings.service';
import { PlaceStateService } from '../place/place-state.service';
import { MonthStateService } from '../month/month-state.service';
import { FastingDayService } from '../month/fasting-day.service';
import { CalendarDate, dateText, phoneZone } from '../shared/zoned-time';
import { CALENDAR_MIME_TYPE, CalendarEvent, ramadanCalendarFile, ramadanCalendarFileName } from './ramadan-calendar';
import { methodTitle } from '../times/method-labels';
import { MethodRecord, methodById } from '../times/methods';
import { RamadanEstimate, estimateRamadan, hijriDateOf, monthsAround, ramadanTimetable } from '../times/ramadan-timetable';
import { DigitsPipe } from '../i18n/digits.pipe';
import { debugLog } from '../shared/debug';

const SHARE_FAILED = $localize`:@@timetable.shareFailed:The calendar file could not be made. Please try again.`;

/** The Ramadan under way, else the next one, day by day at the place: to look ahead, print or put in a calendar. */
@Component({
  selector: 'app-timetable',
  templateUrl: './timetable.page.html',
  styleUrl: './timetable.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonMenuButton, IonTitle, IonContent, IonButton, DigitsPipe],
})
export class TimetablePage {
  /** The screen's texts, in the language the app started in. */
  protected readonly t = {
    timetableBack: $localize`:@@timetable.back:Back`,
    headerOpenMenu: $localize`:@@header.openMenu:Open the menu`,
    timetablePrint: $localize`:@@timetable.print:Print`,
    timetableAddToCalendar: $localize`:@@timetable.addToCalendar:Add to calendar`,
    timetableDay: $localize`:@@timetable.day:Day`,
    timetableDate: $localize`:@@timetable.date:Date`,
    homeSeher: $localize`:@@home.seher:Seher`,
    homeIftar: $localize`:@@home.iftar:Iftar`,
    timetableFast: $localize`:@@timetable.fast:Fast`,
    timetableEmpty: $localize`:@@timetable.empty: The times of this Ramadan could not be had. Please try again when connected. `,
    loaderWait: $localize`:@@loader.wait:Please wait...`,
  };

  private readonly monthState = inject(MonthStateService);
  private readonly fastingDay = inject(FastingDayService);
  private readonly placeState = inject(PlaceStateService);
  private readonly fileShare = inject(FileShareService);
  private readonly alerts = inject(AlertService);
  private readonly timesSettings = inject(TimesSettingsService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly keepOrder = keepOrder;
  /** Printing is the browser's; a phone's web view has no print dialog. */
  protected readonly canPrint = !inject(Platform).is('capacitor');

  private readonly estimate = signal<RamadanEstimate | undefined>(undefined);
  private readonly monthsLoaded = signal(false);
  /** Set once every month asked for has come or failed, or no place can be had. */
  protected readonly loaded = computed(() => this.monthsLoaded() || (this.placeState.positionFailed() && !this.monthState.place()));
  protected readonly placeName = this.monthState.placeName;

  protected readonly timetable = computed(() => {
    const estimate = this.estimate();
    return (
      estimate &&
      ramadanTimetable(estimate, this.fastingDay.shownEntryOn(), this.zone(), this.fastingDay.now(), this.fastingDay.reckoning())
    );
  });
  protected readonly title = computed(() => {
    const year = this.timetable()?.hijriYear;
    return year ? $localize`:@@timetable.title:Ramadan ${numberText(year)}:year:` : $localize`:@@timetable.titleNoYear:Ramadan timetable`;
  });
  protected readonly printTitle = computed(() => $localize`:@@timetable.printTitle:Qadrel: ${this.title()}:INTERPOLATION:`);
  protected readonly yourLocation = computed(() => $localize`:@@home.yourLocation:Your Location: ${this.placeName() ?? ''}:INTERPOLATION:`);
  /** "Method: ISNA (Islamic Society of North America)": what the times are reckoned by. */
  protected readonly methodLine = computed(() => {
    const method = methodById(this.fastingDay.reckoning().method);
    return method ? methodLineOf(method) : undefined;
  });
  /** The notices of the months shown, where their times did not come from the calendar service. */
  protected readonly notices = computed(() => {
    const notices = [...this.monthState.months().values()].map((month) => month.notice).filter((notice) => notice !== undefined);
    return [...new Set(notices)];
  });
  /** The date of the fast under way, as the home screen shows it: the day before while its Iftar after midnight is ahead. */
  private readonly todayDate = this.fastingDay.fastDate;
  protected readonly today = computed(() => dateText(this.todayDate()));
  private scrolled = false;

  constructor() {
    // The Ramadan's months are asked for once the place is known, and again for a new place.
    effect(() => {
      if (this.monthState.place()) {
        untracked(() => void this.loadMonths());
      }
    });
    // Today's row is brought into view once, when it is first on screen.
    afterRenderEffect(() => {
      if (this.timetable() && !this.scrolled) {
        const row = this.host.nativeElement.querySelector<HTMLElement>('[aria-current="date"]');
        if (row) {
          this.scrolled = true;
          row.scrollIntoView({ block: 'center' });
        }
      }
    });
  }

  private zone(): string {
    return this.monthState.zone() ?? phoneZone();
  }

  /** Asks for the Gregorian months that hold the Ramadan, each once, as the home screen asks for its month. */
  private async loadMonths(): Promise<void> {
    const place = this.monthState.place();
    this.monthsLoaded.set(false);
    // By the country's chosen method, not by its usual one first and then again.
    await this.monthState.choicesRead;
    if (this.monthState.place() !== place) {
      return;
    }
    const today = this.todayDate();
    const todayHijri = hijriDateOf(this.fastingDay.shownEntryOn()(today));
    const estimate = estimateRamadan(today, todayHijri);
    this.estimate.set(estimate);
    await Promise.all(monthsAround(estimate).map((month) => this.monthState.loadMonth(month)));
    if (this.monthState.place() === place) {
      this.monthsLoaded.set(true);
    }
  }

  protected isToday(date: CalendarDate): boolean {
    return dateText(date) === this.today();
  }

  protected isPast(date: CalendarDate): boolean {
    return compare(date, this.todayDate()) < 0;
  }

  protected async addToCalendar(): Promise<void> {
    const timetable = this.timetable();
    const place = this.monthState.place();
    if (!timetable || !place) {
      return;
    }
    const events: CalendarEvent[] = timetable.rows.flatMap((row) => [
      ...(row.seher ? [{ kind: 'seher' as const, date: row.date, at: row.seher.at, text: row.seher.text }] : []),
      ...(row.iftar ? [{ kind: 'iftar' as const, date: row.date, at: row.iftar.at, text: row.iftar.text }] : []),
    ]);
    let file: string;
    try {
      const label = this.placeName() ?? '';
      file = ramadanCalendarFile(
        timetable.hijriYear,
        { label, ...place },
        events,
        new Date(),
        this.timesSettings.lead(),
        this.methodLine(),
      );
    } catch (error) {
      debugLog('The calendar file could not be made:', error);
      void this.alerts.show(SHARE_FAILED);
      return;
    }
    if ((await this.fileShare.shareFile(ramadanCalendarFileName(timetable.hijriYear), CALENDAR_MIME_TYPE, file)) === 'failed') {
      void this.alerts.show(SHARE_FAILED);
    }
  }

  protected print(): void {
    window.print();
  }
}

function methodLineOf(method: MethodRecord): string {
  const name = methodTitle(method);
  return $localize`:The calculation method the times are reckoned by@@timetable.method:Method: ${name}:method:`;
}

function compare(a: CalendarDate, b: CalendarDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}
