import { Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { intlLocale } from '../i18n/language';
import { regionName } from '../i18n/region-name';
import { FastingDayService } from '../month/fasting-day.service';
import { PlaceStateService } from '../place/place-state.service';
import { PageHeaderComponent } from '../shared/page-header.component';
import { defaultMethodFor } from '../times/countries';
import { methodNames } from '../times/method-names';
import { methodDescription } from '../times/method-labels';
import { methodById } from '../times/methods';
import { DigitsPipe } from '../i18n/digits.pipe';

/** Where Qadrel's times and dates come from, and how they are reckoned for the place shown: a view over the fasting day. */
@Component({
  selector: 'app-references',
  templateUrl: './references.page.html',
  styleUrl: './references.page.scss',
  imports: [PageHeaderComponent, IonContent, DigitsPipe],
})
export class ReferencesPage {
  /** The screen's texts, in the language the app started in. */
  protected readonly t = {
    referencesHeading: $localize`:@@references.heading:References`,
    intro: $localize`:@@references.intro:Where the times and dates Qadrel shows come from, and how they are reckoned for the place shown.`,
    method: $localize`:@@references.method:Calculation method`,
    hijri: $localize`:@@references.hijri:Hijri date`,
    // Every request asks for the service's Hijri dates one day behind its own (DEFAULT_ADJUSTMENT).
    hijriService: $localize`:@@references.hijriService:The Hijri date of each day comes from the AlAdhan calendar service, which Qadrel asks for one day behind the service's own reckoning.`,
    fast: $localize`:@@references.fast:Seher and Iftar`,
    sources: $localize`:@@references.sources:Sources`,
    sourceService: $localize`:@@references.sourceService:Prayer times and Hijri dates: the AlAdhan prayer-times calendar service (aladhan.com).`,
    sourcePlaces: $localize`:@@references.sourcePlaces:Places and their names: the GeoNames place database (geonames.org), CC BY 4.0.`,
  };

  private readonly fastingDay = inject(FastingDayService);
  private readonly places = inject(PlaceStateService);

  private readonly reckoning = this.fastingDay.reckoning;
  private readonly method = computed(() => methodById(this.reckoning().method));

  /** The method in use, with its angles and minutes. */
  protected readonly methodText = computed(() => {
    const method = this.method();
    return method && methodDescription(method);
  });

  /** Why that method: the country's usual one, the reader's choice for it, or the one used while no country is known. */
  protected readonly methodReason = computed(() => {
    const country = this.places.country();
    if (country === undefined) {
      return $localize`:@@references.methodNoCountry:The country of the place is not known yet, so the method used where no country is known.`;
    }
    const name = regionName(country) ?? country;
    return this.reckoning().method === defaultMethodFor(country)
      ? $localize`:@@references.methodUsual:The method usually followed in this country: ${name}:country:.`
      : $localize`:@@references.methodChosen:Your choice for this country: ${name}:country:.`;
  });

  /** How the service's Hijri date is moved, as the reader chose for the country. */
  protected readonly hijriShift = computed(() => {
    switch (this.reckoning().hijriShift) {
      case -2:
        return $localize`:@@references.hijriTwoBehind:As you chose, it is shown two days behind the service's.`;
      case -1:
        return $localize`:@@references.hijriOneBehind:As you chose, it is shown one day behind the service's.`;
      case 1:
        return $localize`:@@references.hijriOneAhead:As you chose, it is shown one day ahead of the service's.`;
      case 2:
        return $localize`:@@references.hijriTwoAhead:As you chose, it is shown two days ahead of the service's.`;
      default:
        return $localize`:@@references.hijriAsGiven:It is shown as the service gives it.`;
    }
  });

  /** The margins and tunes the times are reckoned by. */
  protected readonly rules = computed(() => {
    const { seherMarginMinutes, iftarMarginMinutes, tunes } = this.reckoning();
    const rules = [
      $localize`:@@references.seherRule:Seher ends ${minutesText(seherMarginMinutes)}:minutes: before Fajr.`,
      $localize`:@@references.iftarRule:Iftar is ${minutesText(iftarMarginMinutes)}:minutes: after Maghrib.`,
    ];
    if (tunes.fajrMinutes !== 0 || tunes.maghribMinutes !== 0) {
      rules.push(
        $localize`:@@references.tunes:The calendar's times are first moved by your tunes: Fajr ${minutesText(tunes.fajrMinutes, true)}:fajr:, Maghrib ${minutesText(tunes.maghribMinutes, true)}:maghrib:.`,
      );
    }
    return rules;
  });

  /** The method's authority, where it has one of its own. */
  protected readonly authority = computed(() => {
    const method = this.method();
    const authority = method && methodNames(method.id)?.authority;
    return authority && $localize`:@@references.sourceAuthority:The method's angles and minutes: ${authority}:authority:.`;
  });
}

/** "22 minutes", "٢٢ دقيقة", "+2 minutes": Intl writes the number and the word in the reader's plural. */
function minutesText(minutes: number, signed = false): string {
  return new Intl.NumberFormat(intlLocale(), {
    style: 'unit',
    unit: 'minute',
    unitDisplay: 'long',
    ...(signed && { signDisplay: 'exceptZero' }),
  }).format(minutes);
}
