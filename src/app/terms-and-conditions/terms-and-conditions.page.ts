import { Component } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { MARK_END, MARK_START, markedParts } from '../i18n/marked-parts';
import { PageHeaderComponent } from '../shared/page-header.component';

/** The terms of using Qadrel, and its disclaimer. */
@Component({
  selector: 'app-terms-and-conditions',
  templateUrl: './terms-and-conditions.page.html',
  styleUrl: './terms-and-conditions.page.scss',
  imports: [PageHeaderComponent, IonContent, RouterLink],
})
export class TermsAndConditionsPage {
  /** The screen's texts, in the language the app started in. */
  protected readonly rights = markedParts(
    $localize`:@@terms.2:${MARK_START}:START_TAG_STRONG:Qadrel's Rights.${MARK_END}:CLOSE_TAG_STRONG: We own all intellectual-property rights in and to our services, including their trademarks, logos, trade dress, trade secrets and patents. You may not use any of them without our express permission, and then only in line with our brand guidelines. `,
  );
  protected readonly t = {
    menuTerms: $localize`:@@menu.terms:Terms And Conditions`,
    termsWelcome: $localize`:@@terms.welcome:Welcome to Qadrel!`,
    terms1: $localize`:@@terms.1: Please read these terms and conditions and agree to them before you use Qadrel. We provide our services to you subject to the conditions below. `,
    terms3: $localize`:@@terms.3:Anyone who wishes to use Qadrel is to accept the conditions below. Please read them carefully.`,
    terms4: $localize`:@@terms.4:All timings in Qadrel follow the Hanafi school of thought.`,
    terms5: $localize`:@@terms.5:Qadrel accesses your current location.`,
    terms6: $localize`:@@terms.6:Please allow Qadrel to show notifications, so that you get timely updates.`,
    terms7: $localize`:@@terms.7:Qadrel carries no banner advertising from other parties.`,
    terms8: $localize`:@@terms.8: We care for your privacy. Your location goes only to the prayer-times service, to work out the timings for where you are, and to your phone's own place-name lookup, to show the name of your place. We share it with no one else. `,
    termsDisclaimer: $localize`:@@terms.disclaimer:Disclaimer:`,
    terms9: $localize`:@@terms.9: QADREL HAS BEEN MADE WITH THE UTMOST CARE TO GIVE YOU THE MOST ACCURATE SEHER AND IFTAR TIMES, WORKED OUT IN CONSULTATION WITH ISLAMIC SCHOLARS. AS A PRECAUTION, WE RECOMMEND THAT YOU KEEP A MARGIN OF 2 MINUTES ON THE SEHER AND IFTAR TIMES. QADREL AIMS TO GIVE YOU THE NEAREST AND MOST ACCURATE SEHER AND IFTAR TIMES DURING RAMADAN FOR YOUR LOCATION, ALL ACCORDING TO THE HANAFI SCHOOL OF THOUGHT. YOU ARE FREE TO FOLLOW THE JURISPRUDENCE OF YOUR CHOICE. `,
    terms10: $localize`:@@terms.10: YOU USE OUR SERVICES AT YOUR OWN RISK. THEY ARE PROVIDED ON AN "AS IS" BASIS, WITHOUT WARRANTIES OF ANY KIND, EXPRESS OR IMPLIED, INCLUDING WARRANTIES OF MERCHANTABILITY, FITNESS FOR A PARTICULAR PURPOSE, TITLE, NON-INFRINGEMENT, AND FREEDOM FROM VIRUSES OR OTHER HARMFUL CODE. WE DO NOT WARRANT THAT ANY INFORMATION WE PROVIDE IS ACCURATE, COMPLETE OR USEFUL, OR THAT OUR SERVICES WILL BE OPERATIONAL, ERROR-FREE, SECURE OR SAFE, OR THAT THEY WILL WORK WITHOUT DISRUPTIONS, DELAYS OR IMPERFECTIONS. WE DO NOT CONTROL, AND ARE NOT RESPONSIBLE FOR, HOW OR WHEN OUR USERS USE OUR SERVICES, NOR FOR THE ACTIONS OR INFORMATION OF OUR USERS OR OF OTHER PARTIES. YOU RELEASE US, OUR SUBSIDIARIES AND AFFILIATES, AND OUR AND THEIR DIRECTORS, OFFICERS, EMPLOYEES, PARTNERS AND AGENTS FROM EVERY CLAIM, COMPLAINT OR DISPUTE, AND FROM ALL DAMAGES, KNOWN OR UNKNOWN, THAT ARISE FROM OR ARE IN ANY WAY CONNECTED WITH ANY CLAIM YOU HAVE AGAINST ANY OTHER PARTY. `,
    privacyLink: $localize`:@@privacy.link:Privacy Policy`,
  };
}
