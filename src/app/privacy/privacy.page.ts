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
export class PrivacyPage {}
