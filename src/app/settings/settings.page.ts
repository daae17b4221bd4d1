import { Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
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
import { IFTAR_MARGINS, MAX_TUNE_MINUTES, SEHER_MARGINS, defaultMarginsFor, seherMarginText } from '../times/margins';
import { REMINDER_LEADS, TimesSettingsService, TunedPrayer } from '../month/times-settings.service';
import { DigitsPipe } from '../i18n/digits.pipe';

/** One choice of a radio group: its value and what it reads. */
interface Choice<T> {
  value: T;
  label: string;
  /** "(usual in Indonesia)", beside the place's own method. */
  mark?: string;
}

/** One prayer's minute tune, with its buttons' names. */
interface Tune {
  prayer: TunedPrayer;
  name: string;
  minutes: number;
  text: string;
  earlier: string;
  later: string;
}

/**
 * The prayer times' choices: the calculation method, the Hijri date, Seher's and Iftar's margins and the minute tunes
 * for the place's country, and the reminder lead.
 */
@Component({
  selector: 'app-settings',
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
  imports: [PageHeaderComponent, IonBackButton, IonContent, IonList, IonItem, IonRadioGroup, IonRadio, IonButton, DigitsPipe],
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
    seher: $localize`:The heading of the choice of where Seher ends@@settings.seher:Seher ends`,
    iftar: $localize`:The heading of the choice of when Iftar comes@@settings.iftar:Iftar`,
    marginsNote: $localize`:@@settings.marginsNote:Choose them as the timetable of your place keeps them.`,
    tuning: $localize`:@@settings.tuning:Fine tuning`,
    tuningNote: $localize`:@@settings.tuningNote:Move Fajr or Maghrib by a few minutes to match your mosque's timetable. Seher and Iftar move with them.`,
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
  protected readonly current = computed(() => ({
    ...this.settings.settingsFor(this.country()),
    ...this.settings.marginsFor(this.country()),
  }));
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

  protected readonly seherMargins = computed<Choice<number>[]>(() => {
    const usual = this.usualMargins();
    return SEHER_MARGINS.map((minutes) => ({
      value: minutes,
      label: seherMarginText(minutes),
      ...(minutes === usual?.seher && { mark: this.usualMark() }),
    }));
  });

  protected readonly iftarMargins = computed<Choice<number>[]>(() => {
    const usual = this.usualMargins();
    return IFTAR_MARGINS.map((minutes) => ({
      value: minutes,
      label: iftarMarginText(minutes),
      ...(minutes === usual?.iftar && { mark: this.usualMark() }),
    }));
  });

  protected readonly maxTune = MAX_TUNE_MINUTES;

  protected readonly tunes = computed<Tune[]>(() => {
    const { fajrTune, maghribTune } = this.current();
    const fajr = $localize`:The prayer whose minute is tuned@@settings.tuneFajr:Fajr`;
    const maghrib = $localize`:The prayer whose minute is tuned@@settings.tuneMaghrib:Maghrib`;
    return [
      { prayer: 'fajr', name: fajr, minutes: fajrTune, ...tuneTexts(fajr, fajrTune) },
      { prayer: 'maghrib', name: maghrib, minutes: maghribTune, ...tuneTexts(maghrib, maghribTune) },
    ];
  });

  /** The fast under way's Seher and Iftar as the choices make them, where its times are at hand. */
  protected readonly dayPreview = computed(() => {
    const day = this.fastingDay.day();
    return day?.seher && day.iftar
      ? $localize`:The fast under way's times by the choices@@settings.dayPreview:Today: Seher ${keepOrder(day.seher.text)}:seher:, Iftar ${keepOrder(day.iftar.text)}:iftar:`
      : undefined;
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

  protected seherChosen(value: unknown): void {
    const country = this.country();
    if (country !== undefined && typeof value === 'number') {
      void this.settings.chooseSeher(country, value);
    }
  }

  protected iftarChosen(value: unknown): void {
    const country = this.country();
    if (country !== undefined && typeof value === 'number') {
      void this.settings.chooseIftar(country, value);
    }
  }

  /** Moves the prayer's tune by a minute, within its bounds. */
  protected tuneBy(tune: Tune, step: -1 | 1): void {
    const country = this.country();
    if (country !== undefined) {
      void this.settings.chooseTune(country, tune.prayer, tune.minutes + step);
    }
  }

  protected leadChosen(value: unknown): void {
    if (typeof value === 'number') {
      void this.settings.chooseLead(value);
    }
  }

  /** The country's usual Seher and Iftar, where the country is known. */
  private usualMargins(): ReturnType<typeof defaultMarginsFor> | undefined {
    const country = this.country();
    return country === undefined ? undefined : defaultMarginsFor(country);
  }

  private usualMark(): string | undefined {
    const name = this.countryName();
    return name === undefined ? undefined : $localize`:@@settings.usualIn:(usual in ${name}:country:)`;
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

/** "5 minutes after Maghrib", "At Maghrib": when Iftar comes. */
function iftarMarginText(minutes: number): string {
  return minutes === 0
    ? $localize`:Iftar comes at Maghrib itself@@margins.iftarAtMaghrib:At Maghrib`
    : $localize`:Iftar comes this long after Maghrib@@margins.iftarAfter:${numberText(minutes)}:minutes: minutes after Maghrib`;
}

/** A tune as it reads, and its buttons' names. */
function tuneTexts(prayer: string, minutes: number): Pick<Tune, 'text' | 'earlier' | 'later'> {
  const text =
    minutes === 0
      ? $localize`:A prayer time not moved@@settings.tuneNone:As calculated`
      : minutes > 0
        ? $localize`:A prayer time moved later@@settings.tuneLater:${numberText(minutes)}:minutes: minutes later`
        : $localize`:A prayer time moved earlier@@settings.tuneEarlier:${numberText(-minutes)}:minutes: minutes earlier`;
  return {
    text,
    earlier: $localize`:A button that moves a prayer time@@settings.tuneEarlierButton:${prayer}:prayer: a minute earlier`,
    later: $localize`:A button that moves a prayer time@@settings.tuneLaterButton:${prayer}:prayer: a minute later`,
  };
}
