import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { PageHeaderComponent } from '../shared/page-header.component';

/** The privacy policy: what Qadrel does with the position and what it keeps; PRIVACY.md holds the same text for the stores. */
@Component({
  selector: 'app-privacy',
  templateUrl: './privacy.page.html',
  styleUrl: './privacy.page.scss',
  imports: [PageHeaderComponent, IonContent],
})
export class PrivacyPage {
  /** The screen's texts, in the language the app started in. */
  protected readonly t = {
    privacyHeading: $localize`:@@privacy.heading:Privacy`,
    privacyLink: $localize`:@@privacy.link:Privacy Policy`,
    privacy1: $localize`:@@privacy.1: Qadrel shows the Seher and Iftar times for where you are. This policy says what it does with your position and what it keeps. Qadrel has no account, no analytics and no advertising, and it does not track you. `,
    privacy2: $localize`:@@privacy.2:Your position`,
    privacy3: $localize`:@@privacy.3: Qadrel asks for your position only while you use it, to find the prayer times and the name of your place. It never asks for your position in the background. Instead of your position you can choose a place by its name. `,
    privacy4: $localize`:@@privacy.4:The prayer-time service`,
    privacy5: $localize`:@@privacy.5: To get a month's prayer times, Qadrel sends one request to the AlAdhan calendar service (api.aladhan.com). The request holds the latitude and longitude of your position, or of the place you chose, as your phone gives them; the month and the year; the calculation method; and a one-day adjustment of the Hijri date. It holds nothing else: no name, no account and no identifier of your phone. Like every service on the internet, AlAdhan sees the internet address the request comes from; what it does with requests is up to AlAdhan. `,
    privacy6: $localize`:@@privacy.6:The name of your place`,
    privacy7: $localize`:@@privacy.7: Qadrel finds the name of your place through your phone's own place-name lookup, on Android and on iPhone, which may in turn ask the phone's maker (Google or Apple) under the phone's own terms. In a browser, Qadrel looks the name up in place data that comes with it, and the position does not leave your device for it. When you search for a place by name, what you type never leaves your device. `,
    privacy8: $localize`:@@privacy.8:What stays on your phone`,
    privacy9: $localize`:@@privacy.9:The place you chose, with its position.`,
    privacy10: $localize`:@@privacy.10: The months of prayer times already fetched, for at most three places, so that Qadrel also works without a network. `,
    privacy11: $localize`:@@privacy.11:Today's Seher and Iftar times.`,
    privacy12: $localize`:@@privacy.12:The reminders you set, which your phone shows at their time; no server sends them.`,
    privacyChoices: $localize`:@@privacy.choices:Your choices of calculation method and Hijri date for each country, and how long before Seher or Iftar a reminder comes.`,
    privacy13: $localize`:@@privacy.13: All of this stays in Qadrel's own storage on your phone, or in your browser's storage for this site, and goes nowhere. Removing Qadrel from your phone, or clearing the site's data in your browser, deletes it. `,
    privacy14: $localize`:@@privacy.14:What you share yourself`,
    privacy15: $localize`:@@privacy.15: Feedback opens an e-mail with your name and comments in your own mail application; it goes to us only if you send it. The month's timetable can be exported as a calendar file, which goes only where you choose to share it. `,
    privacy16: $localize`:@@privacy.16:Nothing else`,
    privacy17: $localize`:@@privacy.17: Qadrel collects nothing else, shares nothing with advertisers or data brokers, and sells nothing. A change to this policy comes with an update of Qadrel. Questions about it are welcome through Feedback/Contact Us. `,
  };
}
