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
export class ReferencesPage {}
