import { Component } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { PageHeaderComponent } from '../shared/page-header.component';

/** What Qadrel does, and who made it. */
@Component({
  selector: 'app-about-us',
  templateUrl: './about-us.page.html',
  styleUrl: './about-us.page.scss',
  imports: [PageHeaderComponent, IonContent, RouterLink],
})
export class AboutUsPage {
  /** The screen's texts, in the language the app started in. */
  protected readonly t = {
    menuAboutUs: $localize`:@@menu.aboutUs:About Us`,
    aboutText: $localize`:@@about.text: makes life easy during the holy month of Ramadan by giving you the timings of Seher and Iftar, together with the timings of Fajr and Maghrib, for your current location. Its further features include a notification you can set up for Seher and Iftar, and the Duas for both. `,
    aboutCredit: $localize`:@@about.credit:Qadrel is beautifully crafted with essensce of Ramadan by,`,
    privacyLink: $localize`:@@privacy.link:Privacy Policy`,
  };
}
