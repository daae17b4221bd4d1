import { Component, computed, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';

import { keepOrder, numberText } from '../i18n/language';
import { regionName } from '../i18n/region-name';
import { MonthStateService } from '../month/month-state.service';
import { FastingDayService } from '../month/fasting-day.service';
import { PlaceStateService } from '../place/place-state.service';
import { REMINDER_KINDS, nextReminder, reminderTitle } from '../reminders/reminders';
import { PageHeaderComponent } from '../shared/page-header.component';
import { CalendarDate } from '../shared/zoned-time';
import { defaultMethodFor } from '../times/countries';
import { hijriMonthOf, leadingInteger, rozaLabel } from '../times/fasting-time';
import { methodDescription } from '../times/method-labels';
import { CALCULATION_METHODS } from '../times/methods';
import { HIJRI_SHIFTS, HijriShift, shiftedHijri } from '../times/hijri-days';
import { REMINDER_LEADS, TimesSettingsService } from '../month/times-settings.service';
import { DigitsPipe } from '../i18n/digits.pipe';

/** One choice of a radio group: its value and what it reads. */
interface Choice<T> {
  value: T;
  label: string;
  /** "(usual in Indonesia)", beside the place's own method. */
  mark?: string;
}

/** The prayer times' choices: the calculation method and the Hijri date for the place's country, and the reminder lead. */
@Component({
  selector: 'app-settings',
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
  imports: [PageHeaderComponent, IonBackButton, IonContent, IonList, IonItem, IonRadioGroup, IonRadio, DigitsPipe],
})
export class SettingsPage {
  /** The screen's texts, in the language the app started in. */
  protected readonly t = {
    heading: $localize`:@@settings.heading:Prayer times`,
    back: $localize`:@@settings.back:Back`,
    method: $localize`:@@settings.method:Calculation method`,
    noPlace: $localize`:@@settings.noPlace:The place is not known yet. Once it is, its usual method is used, and the method and the Hijri date can be chosen for its country here.`,
    hijri: $localize`:@@settings.hijri:Hijri date`,
    hijriNote: $localize`:@@settings.hijriNote:Where the month began a day earlier or later than the calendar service says, choose the date that is right for you.`,
    todayIs: $localize`:The Hijri date of today, followed by the choices of it@@settings.todayIs:Today is`,
    reminder: $localize`:@@settings.reminder:Reminder`,
    reminderNote: $localize`:@@settings.reminderNote:How long before Seher or Iftar a reminder comes.`,
    preview: $localize`:@@settings.preview:The next reminders would read:`,
  };

  private readonly settings = inject(TimesSettingsService);
  private readonly monthState = inject(MonthStateService);
  private readonly fastingDay = inject(FastingDayService);
  private readonly places = inject(PlaceStateService);

  /** The country whose choices are shown: the place state's. */
  protected readonly country = this.places.country;
  protected readonly countryName = computed(() => regionName(this.country()));
  protected readonly current = computed(() => this.settings.settingsFor(this.country()));
  protected readonly lead = this.settings.lead;

  protected readonly methods = computed<Choice<number>[]>(() => {
    const country = this.country();
    const usual = country === undefined ? undefined : defaultMethodFor(country);
    const name = this.countryName();
    return CALCULATION_METHODS.map((method) => ({
      value: method.id,
      label: methodDescription(method),
      ...(method.id === usual && name !== undefined && { mark: $localize`:@@settings.usualIn:(usual in ${name}:country:)` }),
    }));
  });

  protected readonly forCountry = computed(() => {
    const name = this.countryName();
    return name === undefined ? undefined : $localize`:@@settings.forCountry:Kept for ${name}:country:.`;
  });

  /** Each shift as the Today card would then write today's Hijri date, or as days earlier or later where that is not at hand. */
  protected readonly shifts = computed<Choice<HijriShift>[]>(() => {
    const today = this.fastingDay.today();
    const labels = today && this.hijriLabels(today);
    return HIJRI_SHIFTS.map((shift) => ({ value: shift, label: labels?.get(shift) ?? shiftText(shift) }));
  });

  protected readonly leads = computed<Choice<number>[]>(() =>
    REMINDER_LEADS.map((minutes) => ({
      value: minutes,
      label: $localize`:@@settings.leadMinutes:${numberText(minutes)}:minutes: minutes`,
    })),
  );

  /** How the next reminder of each kind would come and read with the lead, where the place's times are at hand. */
  protected readonly previews = computed(() => {
    const zone = this.monthState.zone();
    const months = [...this.monthState.months().values()].map(({ days }) => days);
    const lead = this.lead();
    if (zone === undefined) {
      return [];
    }
    const now = new Date();
    return REMINDER_KINDS.flatMap((kind) => {
      const reminder = nextReminder(kind, months, zone, this.fastingDay.reckoning(), now, lead);
      return reminder
        ? [
            $localize`:A reminder's time and its title@@settings.previewLine:At ${keepOrder(reminder.time)}:time:: “${reminderTitle(reminder, lead).trim()}:title:”`,
          ]
        : [];
    });
  });

  protected methodChosen(value: unknown): void {
    const country = this.country();
    if (country !== undefined && typeof value === 'number') {
      void this.settings.chooseMethod(country, value);
    }
  }

  protected shiftChosen(value: unknown): void {
    const country = this.country();
    if (country !== undefined && typeof value === 'number') {
      void this.settings.chooseShift(country, value);
    }
  }

  protected leadChosen(value: unknown): void {
    if (typeof value === 'number') {
      void this.settings.chooseLead(value);
    }
  }

  /**
   * The service's Hijri date of each day around today, which a shift makes today's: from the months at hand, else
   * counted from today's within the month's first 29 days, which every Hijri month has.
   */
  private hijriLabels(today: CalendarDate): Map<HijriShift, string> {
    const labels = new Map<HijriShift, string>();
    const entryOn = (date: CalendarDate) => this.monthState.entryOn(date);
    const own = entryOn(today)?.date?.hijri;
    const day = leadingInteger(own?.day);
    const month = hijriMonthOf(own);
    for (const shift of HIJRI_SHIFTS) {
      const hijri = shiftedHijri(today, shift, entryOn);
      const counted = day + shift >= 1 && day + shift <= 29 && month !== undefined ? rozaLabel(day + shift, month) : undefined;
      const label = (hijri && rozaLabel(leadingInteger(hijri.day), hijriMonthOf(hijri))) ?? counted;
      if (label !== undefined) {
        labels.set(shift, label);
      }
    }
    return labels;
  }
}

/** A shift told in days, where the date it gives is not at hand. */
function shiftText(shift: HijriShift): string {
  switch (shift) {
    case -2:
      return $localize`:@@settings.shift.twoEarlier:2 days behind`;
    case -1:
      return $localize`:@@settings.shift.oneEarlier:1 day behind`;
    case 0:
      return $localize`:@@settings.shift.none:As the calendar service gives it`;
    case 1:
      return $localize`:@@settings.shift.oneLater:1 day ahead`;
    case 2:
      return $localize`:@@settings.shift.twoLater:2 days ahead`;
  }
}
