import { Component } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';

/** Where Qadrel's times and dates come from, as one picture. */
@Component({
  selector: 'app-references',
  templateUrl: './references.page.html',
  styleUrl: './references.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent],
})
export class ReferencesPage {}
