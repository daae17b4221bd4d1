import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { PageHeaderComponent } from '../shared/page-header.component';

/** Where Qadrel's times and dates come from, as one picture. */
@Component({
  selector: 'app-references',
  templateUrl: './references.page.html',
  styleUrl: './references.page.scss',
  imports: [PageHeaderComponent, IonContent],
})
export class ReferencesPage {
  /** The screen's texts, in the language the app started in. */
  protected readonly t = {
    referencesAlt: $localize`:@@references.alt:Qadrel's references. Prayer times: the AlAdhan prayer-times calendar service, calculation method 2 (Islamic Society of North America), Hanafi school of thought. Hijri dates: AlAdhan, adjusted by one day. Fasting times: Seher 22 minutes before Fajr, Iftar 5 minutes after Maghrib.`,
    referencesHeading: $localize`:@@references.heading:References`,
  };
}
