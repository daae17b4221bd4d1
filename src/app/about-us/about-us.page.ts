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
    aboutHeading: $localize`:The app's name, the about text's opening, with the language's comma@@about.heading:Qadrel,`,
    aboutText: $localize`:@@about.text: makes life easy during the holy month of Ramadan by giving you the timings of Seher and Iftar, together with the timings of Fajr and Maghrib, for your current location. Its further features include a notification you can set up for Seher and Iftar, and the Duas for both. `,
    aboutCredit: $localize`:@@about.credit:Qadrel is beautifully crafted with essence of Ramadan by,`,
    aboutEnd: $localize`:The full stop after the maker's name, in the language's own mark@@about.end:.`,
    privacyLink: $localize`:@@privacy.link:Privacy Policy`,
  };
}
